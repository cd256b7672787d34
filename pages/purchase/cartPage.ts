// The two cart pages are twins: one controller, configured by market. The model (./cartData)
// holds the cart and its rules; this file draws it, wires the controls and saves the quantities.
//
// Saving: only rows whose count was changed on the page since the cart was last loaded are
// saved, with the model's count. A page left before its load answered saves nothing (what it
// shows is a stale copy). The next load of the same market's cart waits until the save has
// ended, so it never overtakes it at the server; the pending saves live on the global object
// because every visit runs the page's script anew.

import type { PageObject } from "../../framework/navigation/pageHandler";
import { bindFooter, type FooterTab, renderFooter } from "../shared/footer";
import { frameworkHooks, PagedList, showListView } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import { onSet, type ReplyOf, request } from "../shared/request";
import {
  type Cart,
  type CartCommodity,
  caculateTotalMoney,
  enableSku,
  getSelectedSkus,
  getSku,
  initCartData,
  isRefusedKey,
  readCount,
  rewriteShipDates,
  saveRecord,
  setActive,
  setSkuData,
  steppedCount,
} from "./cartData";
import { redrawCart, renderCart, templates } from "./cartView";

export interface CartMarket {
  pageId: "shoppingCart" | "shoppingCartFutures";
  /** 1 spot, 0 futures. */
  manuStyleId: 1 | 0;
  editPage: string;
  orderPage: string;
  /** The other market's cart and the class of the tab that opens it. */
  otherCart: string;
  otherTab: string;
  futures: boolean;
}

export const SPOT_CART: CartMarket = {
  pageId: "shoppingCart",
  manuStyleId: 1,
  editPage: "shoppingCartEdit",
  orderPage: "myOrder",
  otherCart: "shoppingCartFutures",
  otherTab: "futures",
  futures: false,
};

export const FUTURES_CART: CartMarket = {
  pageId: "shoppingCartFutures",
  manuStyleId: 0,
  editPage: "shoppingCartEditFutures",
  orderPage: "myOrderFutures",
  otherCart: "shoppingCart",
  otherTab: "goshoppingCart",
  futures: true,
};

export const CART_TABS: FooterTab[] = [
  { label: "首页", page: "home", icon: "home" },
  { label: "发现", page: "find", icon: "find" },
  { label: "消息", page: "conversation", icon: "msg" },
  { label: "进货单", page: "shoppingCart", icon: "cart" },
  { label: "我的", page: "purchaserCenter", icon: "mine" },
];

const FUTURES_FIELDS = ["payScale1", "payScale2", "preSendDate"];

// ---------------------------------------------------------------------------------------------
// Saves in flight, by market

interface SaveGate {
  pending: number;
  waiters: Array<() => void>;
}

const GATES_KEY = "kqCartSaves";

function gate(manuStyleId: number): SaveGate {
  const g = globalThis as unknown as Record<string, Record<string, SaveGate> | undefined>;
  const all = (g[GATES_KEY] ??= {});
  return (all[String(manuStyleId)] ??= { pending: 0, waiters: [] });
}

/**
 * Runs fn once no save of the market's cart is under way. Every save ends (the request layer ends a
 * request without a reply after its time-out), so the wait is at most that time-out.
 */
export function afterSaves(manuStyleId: number, fn: () => void): void {
  const g = gate(manuStyleId);
  if (g.pending <= 0) fn();
  else g.waiters.push(fn);
}

function saveStarted(manuStyleId: number): () => void {
  const g = gate(manuStyleId);
  g.pending += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    g.pending = Math.max(0, g.pending - 1);
    if (g.pending > 0) return;
    const waiters = g.waiters;
    g.waiters = [];
    for (const w of waiters) w();
  };
}

// ---------------------------------------------------------------------------------------------
// The page

export interface CartPage extends PageObject {
  cartData: Cart | null;
  from: unknown;
  /** SKU ids whose count was changed on the page since the last load. */
  changedSkus: number[];
  /** Whether the cart shown came from this visit's load. */
  cartLoaded: boolean;
}

export function createCartPage(m: CartMarket): CartPage {
  const view = pageScope(m.pageId);
  let shownSerial = -1;
  // The token the save sends, as read when the page was shown; kept out of the page's saved data.
  let shownToken = "";

  const { one } = view;
  const cart = (): Cart => page.cartData ?? [];
  const stillShown = () => KQ.PageHandler.pageSerial === shownSerial;

  const list = new PagedList<ReplyOf<"shoppingCart">>({
    send: (_query, reply, done) => {
      afterSaves(m.manuStyleId, () => {
        if (!stillShown()) {
          done();
          return;
        }
        request("shoppingCart", { token: localStorageData.currentToken(), manuStyleId: m.manuStyleId }, reply, {
          complete: done,
        });
      });
    },
    onReply: (reply) => {
      if (reply?.success !== true) return;
      const result = Array.isArray(reply.result) ? (reply.result as Cart) : [];
      if (m.futures) rewriteShipDates(result, (t) => DateFormat.toYMD(t));
      page.cartData = initCartData(result);
      page.changedSkus = [];
      page.cartLoaded = true;
      draw();
      bindFields();
    },
    releaseLabel: "drag",
    ...frameworkHooks(),
  });

  const draw = () => renderCart(view, m, cart());
  const redraw = (touched: CartCommodity[]) => redrawCart(view, cart(), touched);

  // ---- controls -----------------------------------------------------------------------------

  function setCount(row: HTMLElement, count: number): void {
    const id = row.getAttribute("data-skuid");
    const s = getSku(cart(), id);
    const before = s?.commodityCount;
    const c = setSkuData(cart(), id, count);
    if (!c || !s) return;
    if (s.commodityCount !== before && !page.changedSkus.includes(s.subskuId)) page.changedSkus.push(s.subskuId);
    redraw([c]);
  }

  function fieldOf(row: Element | null): HTMLInputElement | null {
    return row?.querySelector<HTMLInputElement>(".numText") ?? null;
  }

  function step(el: HTMLElement, up: boolean): void {
    const row = el.closest<HTMLElement>(".skuItem");
    const field = fieldOf(row);
    if (!row || !field || field.disabled) return;
    const next = steppedCount(readCount(field.value), readCount(row.getAttribute("data-lastNum")), up);
    if (next.shown) field.value = String(next.count);
    setCount(row, next.count);
  }

  function bindFields(): void {
    view.set(".numText").each(function (this: HTMLElement) {
      const field = this as HTMLInputElement;
      const row = field.closest<HTMLElement>(".skuItem");
      if (!row) return;
      QX(field).bind("keydown", (e: QXEvent) => {
        if (isRefusedKey(e.keyCode, e.key)) e.preventDefault();
      });
      QX(field).bind("keyup", () => {
        if (!field.disabled) setCount(row, readCount(field.value));
      });
      QX(field).bind("blur", () => {
        if (field.disabled) return;
        setCount(row, readCount(field.value));
        // The field shows what will be saved: an emptied or mistyped field shows the count.
        const s = getSku(cart(), row.getAttribute("data-skuid"));
        field.value = String(s ? s.commodityCount : readCount(field.value));
      });
    });
  }

  function tapMark(area: HTMLElement): void {
    const holder = area.closest<HTMLElement>(".skuItem, .commodity, .company, .totalinfo");
    if (!holder) return;
    let touched: CartCommodity[];
    if (holder.classList.contains("skuItem")) touched = enableSku(cart(), [holder.getAttribute("data-skuid")]);
    else if (holder.classList.contains("commodity"))
      touched = setActive(cart(), { commodityId: holder.getAttribute("data-commodityid") });
    else if (holder.classList.contains("company"))
      touched = setActive(cart(), { companyId: holder.getAttribute("data-companyid") });
    else touched = setActive(cart(), "total");
    redraw(touched);
  }

  function checkOut(): void {
    if (!page.cartData) return;
    if (caculateTotalMoney(page.cartData).typeCount === 0) return;
    const selection = getSelectedSkus(page.cartData, m.futures ? FUTURES_FIELDS : []);
    if (!selection.selectSkus.length) return;
    KQ.PageHandler.changePage(m.orderPage, {
      params: { selectSkus: selection.selectSkus, commodities: selection.commodities },
    });
  }

  function bindControls(): void {
    const listBox = view.set(".cartcompany");
    listBox.delegate(".selectct", "click", function (this: HTMLElement) {
      tapMark(this);
    });
    listBox.delegate(".sub", "click", function (this: HTMLElement) {
      step(this, false);
    });
    listBox.delegate(".add", "click", function (this: HTMLElement) {
      step(this, true);
    });
    listBox.delegate(".favorable", "click", function (this: HTMLElement) {
      const block = this.closest(".company");
      const id = block?.getAttribute("data-companyid") ?? "";
      KQ.PageHandler.changePage("companyCommodity", { params: { param: { providerId: id } } });
    });
    view.set(".totalinfo .selectct").bind("click", function (this: HTMLElement) {
      tapMark(this);
    });
    view.set(".editButton").bind("click", () => {
      KQ.PageHandler.changePage(m.editPage, {
        params: page.cartData ? { cartData: page.cartData } : undefined,
        slideTime: "0s",
      });
    });
    view.set(".chooseAccount").bind("click", checkOut);
    const footer = one(".home-footer");
    if (footer) renderFooter(footer, "shoppingCart", CART_TABS);
    bindFooter({ gateCart: false });
  }

  function bindHeader(): void {
    view.set(".page-back").bind("click", () => KQ.PageHandler.pageBack());
    view.set(`.${m.otherTab}`).bind("click", () => KQ.PageHandler.changePage(m.otherCart, { slideTime: "0s" }));
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  function save(): void {
    if (!page.cartLoaded || !page.cartData) return;
    const entries = saveRecord(page.cartData, page.changedSkus);
    const ended = saveStarted(m.manuStyleId);
    request(onSet("modifyShoppingCart"), { token: shownToken, shoppingCart: JSON.stringify(entries) }, undefined, {
      anyPage: true,
      complete: ended,
    });
  }

  const page: CartPage = {
    cartData: null,
    from: null,
    changedSkus: [],
    cartLoaded: false,

    onpageinit() {
      shownToken = localStorageData.currentToken();
    },

    onpageshow() {
      shownSerial = KQ.PageHandler.pageSerial;
      page.cartLoaded = false;
      shownToken = localStorageData.currentToken();
      const tpl = templates(m);
      for (const name of Object.keys(tpl)) QX.Template.create(name, tpl[name], m.pageId);
      showListView(list, {}, { root: `page_${m.pageId}`, content: ".cartcompany", loadMore: false });
      bindControls();
      // A copy restored from the host's cache has no handlers on its fields.
      bindFields();
      list.refresh();
      bindHeader();
    },

    onpagehide() {
      QX.Template.removeNS(m.pageId);
      page.from = null;
      save();
    },
  };
  return page;
}
