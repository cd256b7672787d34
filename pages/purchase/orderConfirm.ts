// The two order confirmation pages are twins: one controller, configured by market. The page shows
// the receiving address, one block per supplier of the cart's hand-off with its totals, and places
// all the orders of the check-out with one "提交订单".
//
// Kept in the page data (plain JSON): the hand-off, the chosen address record (spot keeps it, the
// futures page takes it once), the notes typed per supplier and whether the orders were placed.
// Not kept: the token (read when a request is sent) and the address shown, which every show
// settles again.
import { textOf as text } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { createPageDialog, createWriter } from "../shared/dialog";
import { request } from "../shared/request";
import { parseAddress, type ReceiverAddress } from "./addressRules";
import { blockTotals, buildOrders, commodityIdsText, discountLookup, type SupplierEntry } from "./orderConfirmRules";
import { PAGE_MARKUP, supplierBlock } from "./orderConfirmView";

export interface ConfirmMarket {
  pageId: "myOrder" | "myOrderFutures";
  manuStyleId: 1 | 0;
  /** The order list opened once the orders are placed. */
  listPage: "ordermanagePurchase" | "ordermanagePurchaseFutures";
  futures: boolean;
}

export const SPOT_CONFIRM: ConfirmMarket = {
  pageId: "myOrder",
  manuStyleId: 1,
  listPage: "ordermanagePurchase",
  futures: false,
};
export const FUTURES_CONFIRM: ConfirmMarket = {
  pageId: "myOrderFutures",
  manuStyleId: 0,
  listPage: "ordermanagePurchaseFutures",
  futures: true,
};

export const NO_ADDRESS_TEXT = "请选择收货地址";
export const ALREADY_PLACED_TEXT = "订单已提交，请到订单列表查看";

export interface ConfirmPage extends PageObject {
  selectSkus?: SupplierEntry[];
  commodities?: Record<string, unknown>;
  orderContent: SupplierEntry[];
  postFee: Record<string, unknown>;
  /** The chosen address as the choice page handed it (JSON text). */
  addressObj?: unknown;
  /** Notes typed per supplier (`companyId`), kept across redraws. */
  notes: Record<string, string>;
  /** Set once the orders of this hand-off are placed. */
  placed: boolean;
}

export function createConfirmPage(m: ConfirmMarket): ConfirmPage {
  const rootId = `page_${m.pageId}`;
  const root = `#${rootId}`;
  const box = createPageDialog(rootId);
  const writer = createWriter((t) => box.message(t));
  // What this showing settled: the address shown (undefined while none) and whether the list is drawn.
  let shown: { id: string } | undefined;
  let listDrawn = false;

  const one = <T extends HTMLElement = HTMLElement>(sel: string): T | undefined => QX(`${root} ${sel}`)[0] as T;
  const token = () => localStorageData.currentToken();

  // ---- address ------------------------------------------------------------------------------

  function showAddress(a: ReceiverAddress | null): void {
    const c = a?.county ?? {};
    const set = (sel: string, v: string) => {
      const e = one(sel);
      if (e) e.textContent = v;
    };
    set(".confirm-name", text(a?.recevierName));
    set(".confirm-mobile", text(a?.recevierMobile));
    set(".confirm-line", text(c.provinceName) + text(c.cityName) + text(c.conuntyName) + text(a?.address));
    shown = a ? { id: text(a.receiverAddressId) } : undefined;
  }

  function loadAddress(): void {
    request("listReceiverAddress", { token: token(), identity: 0, rows: 0 }, (reply) => {
      if (reply?.success !== true) return;
      const list = Array.isArray(reply.result) ? (reply.result as ReceiverAddress[]) : [];
      // An empty list shows the block with empty values; no address is then shown to order to.
      showAddress(list[0] ?? null);
      if (!list[0]) shown = undefined;
    });
  }

  // ---- the order list -----------------------------------------------------------------------

  function drawList(discounts: Map<string, unknown>): void {
    const list = one(".confirm-orders");
    if (!list) return;
    list.textContent = "";
    page.orderContent.forEach((entry, i) => {
      if (!entry.skus?.length) return;
      list.append(
        supplierBlock(
          m,
          entry,
          i,
          page.notes[text(entry.companyId)] ?? "",
          blockTotals(entry, page.postFee, discounts),
        ),
      );
    });
    for (const note of Array.from(list.querySelectorAll<HTMLInputElement>(".confirm-note")))
      QX(note).bind("keyup", () => {
        page.notes[note.getAttribute("data-companyid") ?? ""] = note.value;
      });
    listDrawn = true;
    if (m.futures) KQCommon.loader.setState(0);
  }

  function loadDiscounts(): void {
    request("commodityFavorable", { commodityIds: commodityIdsText(page.orderContent) }, (reply) => {
      if (reply?.success === true) drawList(discountLookup(reply.result));
    });
  }

  // ---- submitting ---------------------------------------------------------------------------

  function readNotes(): void {
    for (const note of Array.from(QX(`${root} .confirm-note`) as unknown as ArrayLike<HTMLInputElement>))
      page.notes[note.getAttribute("data-companyid") ?? ""] = note.value;
  }

  function submit(): void {
    if (page.placed) {
      box.message(ALREADY_PLACED_TEXT);
      return;
    }
    if (!listDrawn) return;
    if (!shown || shown.id === "") {
      box.message(NO_ADDRESS_TEXT);
      return;
    }
    readNotes();
    const toggle = one(".confirm-bill-toggle");
    const bill = toggle?.classList.contains("selected") ? (one<HTMLInputElement>(".confirm-bill")?.value ?? "") : null;
    const orders = buildOrders(page.orderContent, page.notes, bill, shown.id);
    writer.send("submitOrder", { orders: JSON.stringify(orders), token: token(), manuStyleId: m.manuStyleId }, () => {
      page.placed = true;
      KQ.PageHandler.changePage(m.listPage);
    });
  }

  // ---- binding ------------------------------------------------------------------------------

  function bind(): void {
    QX(`${root} .page-back`).bind("click", () => KQ.PageHandler.pageBack());
    QX(`${root} .confirm-address`).bind("click", () =>
      KQ.PageHandler.changePage("addressSelect", { params: { from: m.pageId } }),
    );
    const toggle = one(".confirm-bill-toggle");
    const field = one<HTMLInputElement>(".confirm-bill");
    if (toggle) QX(toggle).bind("click", () => toggle.classList.toggle("selected"));
    if (toggle && field) QX(field).bind("blur", () => toggle.classList.toggle("selected", field.value.trim() !== ""));
    QX(`${root} .confirm-submit`).bind("click", submit);
    (QX(`${root} .confirm-scroll`) as any).scroller({ direction: 2, wrap: QX(`${root} .page-content`)[0] });
  }

  const page: ConfirmPage = {
    orderContent: [],
    postFee: {},
    notes: {},
    placed: false,

    onpageshow() {
      const pageRoot = QX(root)[0];
      if (pageRoot && !pageRoot.querySelector(".confirm-content"))
        pageRoot.insertAdjacentHTML("afterbegin", PAGE_MARKUP);
      box.close();
      if (Array.isArray(page.selectSkus)) page.orderContent = page.selectSkus;
      if (page.commodities && typeof page.commodities === "object") page.postFee = page.commodities;
      listDrawn = false;
      shown = undefined;
      const list = one(".confirm-orders");
      if (list) list.textContent = "";
      KQCommon.loader.setParent(`${root} .page-content`);
      loadDiscounts();
      const chosen = parseAddress(page.addressObj);
      // The futures page takes the choice once; the spot page keeps showing it.
      if (m.futures) page.addressObj = undefined;
      if (chosen) showAddress(chosen);
      else loadAddress();
      bind();
    },

    onpagehide() {
      readNotes();
      box.hide();
    },
  };
  return page;
}
