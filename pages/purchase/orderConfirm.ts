// The two order confirmation pages are twins: one controller, configured by market. The page shows
// the receiving address, one block per supplier of the cart's hand-off with its totals, and places
// all the orders of the check-out with one "提交订单".
//
// Kept in the page data (plain JSON): the hand-off, the chosen address record (spot keeps it, the
// futures page takes it once), the notes typed per supplier and whether the orders were placed.
// Not kept: the token (read when a request is sent) and the address shown, which every show
// settles again.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { createPageDialog, createWriter } from "../shared/dialog";
import { el, picture } from "../shared/dom";
import { request } from "../shared/request";
import { parseAddress, type ReceiverAddress } from "./addressRules";
import {
  blockTotals,
  buildOrders,
  commoditiesOf,
  commodityIdsText,
  discountLookup,
  fenText,
  type SupplierEntry,
} from "./orderConfirmRules";

/**
 * What differs between the twins: the page's name, the market number sent with the order, the list
 * opened afterwards, and whether shares and first payment are shown.
 */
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

/**
 * Inserted by onpageshow only if the page root does not have it yet. The invoice line starts out
 * hidden.
 */
const PAGE_MARKUP =
  '<div class="page-header"><span class="page-back"></span><span class="page-title">我的订单</span></div>' +
  '<div class="page-content confirm-content page-body"><div class="confirm-scroll page-column">' +
  '<div class="confirm-address"><div class="confirm-who"><span class="confirm-label">收货人：</span>' +
  '<span class="confirm-name"></span><span class="confirm-mobile"></span></div>' +
  '<div class="confirm-where"><span class="confirm-label">收货地址：</span><span class="confirm-line"></span></div>' +
  '<span class="confirm-arrow"></span></div>' +
  '<div class="confirm-invoice" style="display:none"><span class="confirm-bill-toggle"></span>' +
  '<span>是否需要发票:</span><input class="confirm-bill" type="text" placeholder="请书写发票开头"></div>' +
  '<div class="confirm-orders"></div>' +
  '<div class="confirm-submit page-button">提交订单</div></div></div>';

/**
 * Missing values become an empty text, while 0 stays "0"; a plain `v || ""` would lose the zero.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

export interface ConfirmPage extends PageObject {
  /**
   * The hand-off as it arrives from the cart. Each show copies it to orderContent and postFee,
   * which keep their earlier value if no usable hand-off is there.
   */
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

/**
 * Each show settles two things independently: the discounts, whose reply draws the list, and the
 * address, taken from the choice page or else loaded. The submit step needs both, and reads the
 * closure's shown and listDrawn to find out.
 */
export function createConfirmPage(m: ConfirmMarket): ConfirmPage {
  const rootId = `page_${m.pageId}`;
  const root = `#${rootId}`;
  const box = createPageDialog(rootId);
  const writer = createWriter((t) => box.message(t));
  // What this showing settled: the address shown (undefined while none) and whether the list is drawn.
  let shown: { id: string } | undefined;
  // Turns true at the end of drawList, which waits for the discounts; until then a tap on the
  // submit button does nothing.
  let listDrawn = false;

  const one = <T extends HTMLElement = HTMLElement>(sel: string): T | undefined => QX(`${root} ${sel}`)[0] as T;
  const token = () => localStorageData.currentToken();

  // ---- address ------------------------------------------------------------------------------

  function showAddress(a: ReceiverAddress | null): void {
    // With null every field is emptied, so no part of an earlier address stays on the page.
    const c = a?.county ?? {};
    const set = (sel: string, v: string) => {
      const e = one(sel);
      if (e) e.textContent = v;
    };
    set(".confirm-name", text(a?.recevierName));
    set(".confirm-mobile", text(a?.recevierMobile));
    // The parts are joined without a separator, and a missing one adds nothing. The property names
    // are spelled as in the address record and have to stay that way.
    set(".confirm-line", text(c.provinceName) + text(c.cityName) + text(c.conuntyName) + text(a?.address));
    // The id is kept as text; a record without one gives "", which submit refuses just as it
    // refuses no address.
    shown = a ? { id: text(a.receiverAddressId) } : undefined;
  }

  function loadAddress(): void {
    request("listReceiverAddress", { token: token(), identity: 0, rows: 0 }, (reply) => {
      // After a failed request no address is settled, so submit asks the user to choose one.
      if (reply?.success !== true) return;
      const list = Array.isArray(reply.result) ? (reply.result as ReceiverAddress[]) : [];
      // An empty list shows the block with empty values; no address is then shown to order to.
      showAddress(list[0] ?? null);
      if (!list[0]) shown = undefined;
    });
  }

  // ---- the order list -----------------------------------------------------------------------

  function skuRow(s: NonNullable<SupplierEntry["skus"]>[number]): HTMLElement {
    const row = el("div", "confirm-sku");
    row.append(picture("confirm-img", s.thumpImg));
    const info = el("div", "confirm-info");
    info.append(
      el("div", "confirm-cname", text(s.commodityName)),
      el("div", "confirm-style", text(s.manuStyleName)),
      el("div", "confirm-count", `X${text(s.commodityCount)}`),
    );
    const specs = el("div", "confirm-specs");
    for (const p of s.specs ?? []) specs.append(el("span", "confirm-spec", `${text(p.specName)}${text(p.specValue)}`));
    info.append(specs);
    row.append(info, el("div", "confirm-price", `￥${text(s.price)}`));
    return row;
  }

  function drawList(discounts: Map<string, unknown>): void {
    const list = one(".confirm-orders");
    if (!list) return;
    // Emptied first, so that drawing again replaces the blocks and does not add a second set.
    list.textContent = "";
    page.orderContent.forEach((entry, i) => {
      // A supplier without SKUs gets no block but keeps its place in the numbering: if the second
      // of three has none, the headings read 订单1 and 订单3.
      if (!entry.skus?.length) return;
      const block = el("div", "confirm-block");
      block.setAttribute("data-companyid", text(entry.companyId));
      const head = el("div", "confirm-head");
      head.append(el("span", "confirm-no", `订单${i + 1}`), el("span", "confirm-company", text(entry.companyName)));
      block.append(head);
      for (const c of commoditiesOf(entry)) {
        for (const s of c.skus) block.append(skuRow(s));
        if (m.futures) {
          // The shares are drawn once per commodity, below its rows, with the first SKU's values
          // standing for the whole group.
          const s = c.skus[0];
          const shares = el("div", "confirm-shares");
          shares.append(
            el("span", "", `预付:${text(s.payScale1)}%;`),
            el("span", "", `尾款:${text(s.payScale2)}%;`),
            el("span", "", `预计发货时间：${text(s.preSendDate)}`),
          );
          block.append(shares);
        }
      }
      const note = el("input", "confirm-note") as HTMLInputElement;
      note.type = "text";
      note.placeholder = "给供应商留言（备注）";
      // The note comes back from the page data, so text typed before a redraw or before a visit to
      // the address page is still there.
      note.value = page.notes[text(entry.companyId)] ?? "";
      note.setAttribute("data-companyid", text(entry.companyId));
      block.append(note);
      // Postage and discounts go in together, and all the sums come back in fen; fenText turns
      // them into text for display.
      const t = blockTotals(entry, page.postFee, discounts);
      const sums = el("div", "confirm-sums");
      const left = el("div", "confirm-sums-left");
      left.append(
        el("div", "", `店铺优惠：￥${fenText(t.discountFen)}`),
        el("div", "", `运费总计：￥${fenText(t.postFen)}`),
        el("div", "", `费用总计：￥${fenText(t.totalFen)}`),
      );
      const right = el("div", "confirm-sums-right");
      right.append(
        el("div", "confirm-pay", m.futures ? `预付：￥${fenText(t.prepayFen)}` : `应付：￥${fenText(t.payFen)}`),
        el(
          "div",
          "confirm-kinds",
          `${text(entry.typeCount)}种${text(entry.selCount)}${m.futures ? "件(含运费)" : "件（含运费)"}`,
        ),
      );
      sums.append(left, right);
      block.append(sums);
      list.append(block);
    });
    for (const note of Array.from(list.querySelectorAll<HTMLInputElement>(".confirm-note")))
      QX(note).bind("keyup", () => {
        // Stored by supplier id at each key, the same key drawList reads when it fills the field
        // again.
        page.notes[note.getAttribute("data-companyid") ?? ""] = note.value;
      });
    listDrawn = true;
    if (m.futures) KQCommon.loader.setState(0);
  }

  function loadDiscounts(): void {
    request("commodityFavorable", { commodityIds: commodityIdsText(page.orderContent) }, (reply) => {
      // The list is drawn only from a successful reply, since the sums need the discounts.
      if (reply?.success === true) drawList(discountLookup(reply.result));
    });
  }

  // ---- submitting ---------------------------------------------------------------------------

  function readNotes(): void {
    // Reads the fields themselves, which also catches text that came in without a key press. It
    // runs before an order is built and when the page is hidden.
    for (const note of Array.from(QX(`${root} .confirm-note`) as unknown as ArrayLike<HTMLInputElement>))
      page.notes[note.getAttribute("data-companyid") ?? ""] = note.value;
  }

  function submit(): void {
    // Tested first, so that coming back to the page after ordering gives the message and not a
    // second set of orders.
    if (page.placed) {
      box.message(ALREADY_PLACED_TEXT);
      return;
    }
    if (!listDrawn) return;
    if (!shown || shown.id === "") {
      box.message(NO_ADDRESS_TEXT);
      return;
    }
    // Has to come before buildOrders, which takes the notes from the page data and not from the
    // fields.
    readNotes();
    const toggle = one(".confirm-bill-toggle");
    // Null means that no invoice is wanted. With the toggle selected, the text is passed as typed,
    // and an empty field gives "".
    const bill = toggle?.classList.contains("selected") ? (one<HTMLInputElement>(".confirm-bill")?.value ?? "") : null;
    const orders = buildOrders(page.orderContent, page.notes, bill, shown.id);
    writer.send("submitOrder", { orders: JSON.stringify(orders), token: token(), manuStyleId: m.manuStyleId }, () => {
      // Set only in the callback passed to the writer, not when the order is sent, and before the
      // page changes.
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
    // Leaving the field sets the toggle by its content: any text but blanks selects it, and an
    // empty field clears it, whatever a click had set before.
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
      // The check keeps a root that already has the markup from getting it a second time.
      if (pageRoot && !pageRoot.querySelector(".confirm-content"))
        pageRoot.insertAdjacentHTML("afterbegin", PAGE_MARKUP);
      box.close();
      if (Array.isArray(page.selectSkus)) page.orderContent = page.selectSkus;
      if (page.commodities && typeof page.commodities === "object") page.postFee = page.commodities;
      // Both marks are cleared before the requests below, so what an earlier showing settled
      // cannot let an order through.
      listDrawn = false;
      shown = undefined;
      const list = one(".confirm-orders");
      // Takes away the blocks of the earlier showing while the discounts are on their way.
      if (list) list.textContent = "";
      KQCommon.loader.setParent(`${root} .page-content`);
      loadDiscounts();
      // Parsed before the next step clears the stored choice, which the futures page would
      // otherwise lose unread.
      const chosen = parseAddress(page.addressObj);
      // The futures page takes the choice once; the spot page keeps showing it.
      if (m.futures) page.addressObj = undefined;
      // A chosen address is shown at once and no list is requested; only without one does the page
      // fall back to the first address of the list.
      if (chosen) showAddress(chosen);
      else loadAddress();
      // Comes after the markup is in place, because it looks up the toggle, the invoice field and
      // the scroll box.
      bind();
    },

    onpagehide() {
      // Moves the typed notes into the page data, from which the next drawing fills the fields.
      readNotes();
      box.hide();
    },
  };
  return page;
}
