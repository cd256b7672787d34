// The purchaser's order lists of both markets are twins: one controller, configured by market.
// Tabs filter by state (the path suffix of the tab), the list pages by 10 with the pull-down and
// the load-more, and each row carries the buttons its state offers. A row changes itself after a
// successful action, once the notice hides; only the latest load of the tab shown is applied.
import { safePictureUrl } from "../../framework/core/addresses";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { createPageDialog, createWriter, replyMessage } from "../shared/dialog";
import { el, picture } from "../shared/dom";
import {
  buttonsFor,
  MARKET_LABEL,
  type Market,
  type OrderButton,
  type Side,
  stateQuery,
  tabsOf,
} from "../shared/orderStates";
import { frameworkHooks, PagedList, type PagingState } from "../shared/pagedList";
import {
  type ActionName,
  type ActionRef,
  onSet,
  type QueryOf,
  type ReplyOf,
  request,
  type SetAction,
} from "../shared/request";
import {
  futuresShare,
  LOGISTICS_TEXT,
  lineMarket,
  type OrderLineRecord,
  PROVIDER_BUTTONS,
  PURCHASER_BUTTONS,
  rowSums,
} from "./orderRows";

/**
 * `otherList` is the page id of the same side's list for the other market, so the two lists of a
 * side name each other. `manuStyleId` is 1 for spot and 0 for futures; the purchaser's request
 * takes it from here, while the provider's requests write the same numbers out.
 */
export interface ListMarket {
  pageId: string;
  side: Side;
  market: Market;
  manuStyleId: 1 | 0;
  detailPage: string;
  otherList: string;
}

export const SPOT_LIST: ListMarket = {
  pageId: "ordermanagePurchase",
  side: "purchaser",
  market: "spot",
  manuStyleId: 1,
  detailPage: "orderDetail",
  otherList: "ordermanagePurchaseFutures",
};
export const FUTURES_LIST: ListMarket = {
  pageId: "ordermanagePurchaseFutures",
  side: "purchaser",
  market: "futures",
  manuStyleId: 0,
  detailPage: "orderDetailFutures",
  otherList: "ordermanagePurchase",
};
export const PROVIDER_SPOT_LIST: ListMarket = {
  pageId: "orderManageSupplyer",
  side: "provider",
  market: "spot",
  manuStyleId: 1,
  detailPage: "orderDetailManage",
  otherList: "orderManageSupplyerFuture",
};
export const PROVIDER_FUTURES_LIST: ListMarket = {
  pageId: "orderManageSupplyerFuture",
  side: "provider",
  market: "futures",
  manuStyleId: 0,
  detailPage: "orderDetailManageFuture",
  otherList: "orderManageSupplyer",
};

/** The provider's record of that id among those loaded, as JSON text; ids compared as texts. */
export function getOrderInfo(orderList: unknown, orderId: unknown): string | undefined {
  // An `orderList` that is not an array is treated as empty. Comparing as texts lets the id 42 of
  // a record match the "42" read from a button's attribute.
  const list = Array.isArray(orderList) ? orderList : [];
  const found = list.find(
    (r) => r && typeof r === "object" && String((r as { orderId?: unknown }).orderId) === String(orderId),
  );
  // Undefined, and not an empty text, marks an order that is not loaded, so the caller can leave
  // the parameter out.
  return found ? JSON.stringify(found) : undefined;
}

/** Each button's text and class on the lists: the futures list says "预付款" and has its own receipt class. */
const BUTTON_LOOK: Record<Market, Partial<Record<OrderButton, [string, string]>>> = {
  spot: PURCHASER_BUTTONS,
  futures: {
    ...PURCHASER_BUTTONS,
    payFirst: ["预付款", "payFirstMoney"],
    receiveGoods: ["确认收货", "confirmDelivery"],
  },
};

/** The dialogs of the actions that need a confirmation: title (null: none) and message. */
/** The purchaser's writes on an order row. */
type RowWrite = "recomendDelivery" | "closeDeal" | "receiveGoods" | "deleteOrder";

/**
 * One entry for each write that asks first. `recomendDelivery` has none because it is sent without
 * a dialog. The texts differ between the markets, so both have to be considered when one is
 * changed.
 */
const CONFIRM: Record<Market, Record<"closeDeal" | "receiveGoods" | "deleteOrder", [string | null, string]>> = {
  spot: {
    closeDeal: ["提示", "若关闭订单，则终止交易"],
    receiveGoods: [null, "确定收货?"],
    deleteOrder: [null, "确定删除订单?"],
  },
  futures: {
    closeDeal: ["提示", "若关闭订单，则终止交易"],
    receiveGoods: ["提示", "确定收货？"],
    deleteOrder: [null, "确定删除菜单?"],
  },
};

/**
 * A list record as the server sends it, unchecked. Its lines are under `commodity` and its
 * supplier's name and logo at the top level, whereas the detail record uses `commoditys` and
 * `providerInfo`.
 */
interface OrderRecordView {
  orderId?: unknown;
  person?: unknown;
  address?: unknown;
  createTime?: unknown;
  purchaserUserId?: unknown;
  orderStateId?: unknown;
  orderStateName?: unknown;
  payMoney?: unknown;
  postFee?: unknown;
  prepayMoney?: unknown;
  lastpayMoney?: unknown;
  logoImg?: unknown;
  companyName?: unknown;
  commodity?: unknown;
}

/**
 * Missing values become an empty text, while 0 stays "0"; state codes and amounts rely on that.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/**
 * The page object is itself the paging state: the list reads `page`, `rows` and `lastPage` from it
 * through `paging`, so resetting these fields here restarts the paging.
 */
export interface OrderListPage extends PageObject, PagingState {
  /** The provider lists: the records loaded so far for the active tab, handed whole to the closing page. */
  orderList?: unknown[];
}

/**
 * Builds one list page for a side and a market. The active tab lives in the markup as the class
 * `active`, the paging on `page`, and the rows whose write is being settled in `settling`. A load
 * reads the tab and the paging, and `render` appends or replaces rows; a successful write rewrites
 * its own row without loading the list again.
 */
export function createOrderListPage(m: ListMarket): OrderListPage {
  const rootId = `page_${m.pageId}`;
  const root = `#${rootId}`;
  const box = createPageDialog(rootId);
  const writer = createWriter((t) => box.message(t));
  const token = () => localStorageData.currentToken();
  const one = (sel: string): HTMLElement | undefined => QX(`${root} ${sel}`)[0];
  const tabs = tabsOf(m.market);

  // ---- markup -------------------------------------------------------------------------------

  function pageMarkup(): HTMLElement[] {
    const header = el("div", "page-header top-header");
    header.append(el("span", "page-back left"), el("span", "page-title", "订单管理"));
    const bar = el("div", "select-block");
    const all = el("div", "select-item choose-item all");
    // The filter name sits on the tab while the class `active` sits on the text inside it, so
    // `activeCate` finds the text first and climbs to the nearest `cate`.
    all.setAttribute("cate", "all");
    all.append(el("span", "text-item active", MARKET_LABEL[m.market]), el("i", "down-arrow"));
    bar.append(all);
    for (const s of tabs.bar) {
      const item = el("div", "select-item choose-item");
      item.setAttribute("cate", s.cate);
      item.append(el("span", "text-item", s.label));
      bar.append(item);
    }
    // Left without the class `choose-item` on purpose of the click handling: it opens the popup of
    // further states and does not filter by itself.
    const more = el("div", "select-item more");
    more.setAttribute("cate", "more");
    more.append(el("span", "text-item", "更多状态"));
    bar.append(more);
    const other = el("div", "other-block");
    // The inline "none" is what `shown` and `show` work with, so both popups start closed and the
    // first click opens them.
    other.style.display = "none";
    other.append(el("div", "market-item", MARKET_LABEL[m.market === "spot" ? "futures" : "spot"]));
    const popup = el("div", "more-block");
    popup.style.display = "none";
    for (const s of tabs.popup) {
      const item = el("div", "choose-item");
      item.setAttribute("cate", s.cate);
      item.append(el("span", "text-item", s.label));
      popup.append(item);
    }
    const content = el("div", "page-content page-body");
    const list = el("div", "waitPay order-block");
    // Rows go into this inner element, which `render` clears for a replacing load; the outer block
    // stays and carries the click handlers.
    list.append(el("div", "scroll"));
    content.append(list);
    return [header, bar, other, popup, content];
  }

  function buttonRow(orderId: string, code: unknown, stateText: string, chatId = ""): HTMLElement | null {
    // A state without buttons yields null and not an empty row, and callers test for that before
    // appending.
    const ids = buttonsFor(m.side, "list", code, m.market);
    if (!ids.length) return null;
    const row = el("div", "button-list");
    // The chat partner is kept on the row itself, whether or not this state offers a contact
    // button, so that `rewrite` can carry it over to a later state that does.
    if (m.side === "provider") row.setAttribute("data-target", chatId);
    ids.forEach((id, i) => {
      const look = m.side === "provider" ? PROVIDER_BUTTONS[id] : BUTTON_LOOK[m.market][id];
      if (!look) return;
      // The last id of the state gets the highlighted class. With three ids on a purchaser's row,
      // the first two get `cancle` and the third `confirm`; on the provider's rows the first two
      // get neither.
      const b =
        m.side === "provider"
          ? el("span", `order-button button-item ${look[1]}${i === ids.length - 1 ? " confirm" : ""}`)
          : el("span", `order-button ${look[1]} ${i === ids.length - 1 ? "confirm" : "cancle"}`, look[0]);
      if (m.side === "provider") b.append(el("span", "button-label", look[0]));
      b.setAttribute("orderId", orderId);
      b.setAttribute("data-button", id);
      if (id === "contact") b.setAttribute("data-target", chatId);
      // An empty text omits the attribute, and `openDetail` then opens the detail page without a
      // state parameter.
      if (id === "detail" && stateText !== "") b.setAttribute("orderStateId", stateText);
      row.append(b);
    });
    return row;
  }

  function purchaserTitle(r: OrderRecordView): HTMLElement {
    const title = el("div", "deal-title");
    const logo = el("span", "deal-logo");
    const logoUrl = safePictureUrl(r.logoImg);
    // The address goes inside a quoted CSS string, so quotes and backslashes are escaped: a"b
    // becomes a\"b. Unescaped, a quote would end the string early and the background would be
    // lost.
    if (logoUrl) logo.style.backgroundImage = `url("${logoUrl.replace(/["\\]/g, "\\$&")}")`;
    title.append(
      logo,
      el("span", "deal-company", text(r.companyName)),
      el("span", "deal-state", text(r.orderStateName)),
    );
    return title;
  }

  function providerTitle(r: OrderRecordView): HTMLElement {
    const title = el("div", "deal-title");
    const who = el("div", "deal-who");
    who.append(el("div", "clientName", text(r.person)), el("div", "clicentAddress", text(r.address)));
    const when = el("div", "deal-when");
    const created = text(r.createTime);
    // A creation time of exactly 14 characters is formatted; a text of another length is shown
    // unchanged.
    when.append(
      el("div", "deal-state orderState", text(r.orderStateName)),
      el("div", "orderTime", created.length === 14 ? DateFormat.toYMDHM(created) : created),
    );
    title.append(el("span", "deal-person"), who, when);
    return title;
  }

  // Draws one order: title by side, its lines, the sums, then the buttons of its state. The title
  // has to contain an element with the class `deal-state`, as both variants do, because `rewrite`
  // changes the state text through it.
  function orderRow(r: OrderRecordView): HTMLElement {
    const orderId = text(r.orderId);
    const row = el("div", "order-item");
    // Later actions work from the row's attributes and not from the record, so `rewrite` and
    // `openDetail` take the order's id from here.
    row.setAttribute("orderId", orderId);
    row.setAttribute("orderStateId", text(r.orderStateId));
    row.append(m.side === "provider" ? providerTitle(r) : purchaserTitle(r));
    const lines = Array.isArray(r.commodity) ? (r.commodity as OrderLineRecord[]) : [];
    for (const l of lines) {
      const block = el("div", "order-detail");
      const info = el("div", "order-info");
      info.append(
        el("div", "order-cname", text(l.commodityName)),
        el("div", "order-style", lineMarket(l, m.market)),
        el("div", "order-count", `X${text(l.commodityNum)}`),
      );
      const specs = el("div", "order-specs");
      for (const p of Array.isArray(l.commoditySpec) ? l.commoditySpec : [])
        specs.append(el("span", "order-spec", `${text(p.specName)}${text(p.specValue)}`));
      info.append(specs);
      block.append(picture("order-img", l.thumpImg), info, el("div", "order-price", `￥${text(l.payPrice)}`));
      if (m.market === "futures") block.append(el("div", "clear"));
      row.append(block);
    }
    // The purchaser's spot list counts kinds by commodity, and the other three lists count them by
    // line.
    const sums = rowSums(lines, m.market === "spot" && m.side === "purchaser" ? "commodity" : "line");
    const totals = el("div", "detail-info");
    const right = el("span", "detail-money");
    // Three layouts of the same sum. The provider's omits the postage amount and on futures adds
    // the first payment, as in "￥120 预付:￥36"; the purchaser's two name the postage, each with its
    // own punctuation.
    if (m.side === "provider") {
      right.append(document.createTextNode("总金额:(含运费)"));
      const share = m.market === "futures" ? `\u00a0预付:￥${text(r.prepayMoney)}` : "";
      right.append(el("em", "pay-money", `￥${text(r.payMoney)}${share}`));
    } else if (m.market === "spot") {
      right.append(document.createTextNode(`总金额:（含运费:${text(r.postFee)}元）`));
      right.append(el("em", "pay-money", `￥${text(r.payMoney)}`));
    } else {
      right.append(document.createTextNode(`总金额:(含运费${text(r.postFee)})`));
      // An empty share text adds nothing, not even the no-break space that would separate it from
      // the amount.
      const share = futuresShare(r);
      right.append(el("em", "pay-money", `￥${text(r.payMoney)}${share ? `\u00a0${share}` : ""}`));
    }
    totals.append(el("span", "detail-kinds", `${sums.kinds}种${sums.pieces}件`), right);
    row.append(totals);
    // The state code goes in twice: as received to choose the buttons, and as text to be stored on
    // the detail button.
    const buttons = buttonRow(orderId, r.orderStateId, text(r.orderStateId), text(r.purchaserUserId));
    if (buttons) row.append(buttons);
    return row;
  }

  // ---- loading ------------------------------------------------------------------------------

  /** The list request's parameters, in the order each list sends them. */
  function listParams(pageNo: number, rows: number): Record<string, unknown> {
    if (m.side === "purchaser") return { token: token(), identity: 0, manuStyleId: m.manuStyleId, page: pageNo, rows };
    if (m.market === "spot") return { token: token(), page: pageNo, rows, identity: 1, manuStyleId: 1 };
    return { token: token(), identity: 1, page: pageNo, rows, manuStyleId: 0 };
  }

  // The tab is read from the markup at the moment a request is built. Before the markup exists, no
  // element is found and the filter falls back to "all", which is also the tab drawn as active at
  // first.
  const activeCate = (): string => QX(`${root} .text-item.active`)[0]?.closest("[cate]")?.getAttribute("cate") ?? "all";

  const list = new PagedList<ReplyOf<"purchaserOrder" | "providerOrder">>({
    // A function returning the live page object, so the list sees the values that `chooseTab` and
    // `onpageinit` have just reset.
    paging: () => page,
    send: (query, reply, done) =>
      request(
        `${m.side}Order`,
        { ...stateQuery(activeCate(), m.market), ...listParams(query?.page ?? 0, query?.rows ?? 10) },
        reply,
        { complete: done },
      ),
    // A failed reply, or one whose result is not an array, counts as having no records.
    items: (reply) => (reply?.success === true && Array.isArray(reply.result) ? reply.result : []),
    render: (items, replace) => {
      // The records are kept in step with the rows: replaced on a fresh load, extended on
      // load-more. This comes before the markup test, so `getOrderInfo` can find them even if
      // nothing could be drawn.
      if (m.side === "provider") page.orderList = replace ? [...items] : [...(page.orderList ?? []), ...items];
      const scroll = one(".order-block .scroll");
      if (!scroll) return;
      // Clearing comes before the test for an empty result. In the other order, a tab without
      // orders would go on showing the rows of the previous tab.
      if (replace) scroll.textContent = "";
      if (!items.length) return;
      const group = el("div", "order-group");
      // A null record is drawn as a blank row, so it cannot stop the rows after it.
      for (const r of items) group.append(orderRow((r ?? {}) as OrderRecordView));
      scroll.append(group);
    },
    releaseLabel: "drag",
    ...frameworkHooks(),
  });

  // ---- actions ------------------------------------------------------------------------------

  // Rows whose write succeeded and whose rewrite waits for the notice to hide: their old buttons
  // still show, and must not send the same write again. A page left before that keeps its rows as
  // they were, and their buttons work again when it comes back.
  let settling = new WeakSet<HTMLElement>();
  const settle = (orderRowEl: HTMLElement | null) => {
    // The set holds row elements weakly, so rows that a reload or a deletion takes out of the page
    // need no removal from it.
    if (orderRowEl) settling.add(orderRowEl);
  };
  const isSettling = (orderRowEl: HTMLElement | null) => !!orderRowEl && settling.has(orderRowEl);
  /** The write of a row's confirmed dialog, unless the row's write already succeeded meanwhile. */
  const unlessSettling = <A extends ActionName>(
    orderRowEl: HTMLElement | null,
    action: ActionRef<A>,
    params: QueryOf<A>,
    onOk: (reply: ReplyOf<A>) => void,
  ) => {
    // Tested again at confirmation, because the dialog may have been opened before the row's
    // earlier write succeeded. A failed write does not mark the row, so its buttons can be used
    // again.
    if (!isSettling(orderRowEl)) writer.send(action, params, onOk);
  };

  /** A row after a successful action: its state text, and the buttons of the code it is now in (none for null). */
  function rewrite(orderRowEl: HTMLElement | null, stateText: string, code: number | null): void {
    if (!orderRowEl) return;
    // From here on the old buttons are gone or about to go, so the row is released and its new
    // buttons can send.
    settling.delete(orderRowEl);
    const state = orderRowEl.querySelector(".deal-state");
    if (state) state.textContent = stateText;
    const old = orderRowEl.querySelector(".button-list");
    // Read before the old buttons are removed, since they are where the chat partner is kept.
    // Without it a rebuilt contact button would have no one to open a chat with.
    const chatId = old?.getAttribute("data-target") ?? "";
    old?.remove();
    // Null means that the order has no further actions, as after a closed deal; the row stays with
    // its new state text.
    if (code === null) return;
    // Rebuilt for the new state, without a state code on "详情".
    const row = buttonRow(orderRowEl.getAttribute("orderId") ?? "", code, "", chatId);
    if (row) orderRowEl.append(row);
  }

  function providerAct(button: HTMLElement, id: OrderButton | null): void {
    const orderId = button.getAttribute("orderId") ?? "";
    const row = button.closest<HTMLElement>(".order-item");
    // The spot list gives each order its own instance of the pages it opens.
    const own = m.market === "spot" ? { idValue: orderId } : {};
    switch (id) {
      case "changePrice":
        KQ.PageHandler.changePage("changePrice", { params: { ...own, orderId } });
        return;
      case "remark":
        KQ.PageHandler.changePage("orderRemark", { params: { ...own, orderId } });
        return;
      case "close": {
        const params: Record<string, unknown> = {
          ...own,
          orderId,
          from: m.pageId,
          menuStyleName: MARKET_LABEL[m.market],
        };
        // The order is looked up among the loaded records, and if it is not there the closing page
        // is opened without `orderInfo`.
        const info = getOrderInfo(page.orderList, orderId);
        if (info !== undefined) params.orderInfo = info;
        KQ.PageHandler.changePage("closeOrder", { params });
        return;
      }
      case "contact": {
        const userId = button.getAttribute("data-target") ?? "";
        // A row without a purchaser id has an empty target, and no chat is opened.
        if (userId) KQ.PageHandler.changePage("chat", { params: { userId } });
        return;
      }
      case "logistics":
        box.message(LOGISTICS_TEXT);
        return;
      case "deliver": {
        if (isSettling(row)) return;
        const message = m.market === "spot" ? "确认更改订单状态为发货吗？" : "确认发货吗？";
        box.dialog(null, message, "是", "否", () =>
          unlessSettling(row, onSet("deleverGoods"), { orderId, token: token(), identity: 1 }, (reply) => {
            // The row is marked before the notice shows and stays marked until `rewrite` runs
            // after it hides. In between, the old button is still visible but sends nothing.
            settle(row);
            // The new state is set here and not fetched: the text is what the row shows, and the
            // code (3 on spot, 10 on futures) chooses its next buttons. The two describe the same
            // state and have to be changed together.
            box.message(replyMessage(reply), () => rewrite(row, "待收货", m.market === "spot" ? 3 : 10));
          }),
        );
        return;
      }
      case "produced":
        if (isSettling(row)) return;
        box.dialog(null, "确认生产完成吗？", "是", "否", () =>
          unlessSettling(row, "hasProduce", { orderId, token: token() }, (reply) => {
            settle(row);
            // Finished production moves the row to the balance payment, code 8, with the buttons
            // the provider is offered in that state.
            box.message(replyMessage(reply), () => rewrite(row, "付尾款", 8));
          }),
        );
        return;
    }
  }

  function act(button: HTMLElement): void {
    // The attribute is cast without a check; an id that is unknown or null matches no case, and
    // the click has no effect.
    const id = button.getAttribute("data-button") as OrderButton | null;
    if (m.side === "provider") {
      providerAct(button, id);
      return;
    }
    const orderId = button.getAttribute("orderId") ?? "";
    const row = button.closest<HTMLElement>(".order-item");
    // The shared sender of the purchaser's writes: the parameters are the same for the four of
    // them, and a row that is being settled sends none.
    const send = (action: SetAction<RowWrite>, after: (reply: ReplyOf<RowWrite>) => void) =>
      unlessSettling(row, action, { orderId, token: token(), identity: 0 }, after);
    // Runs a write that needs a yes: it tests the row, asks, sends, marks the row and shows the
    // notice. `done` changes the row only once that notice has hidden, and it is not called when
    // the write fails or the dialog is declined.
    const confirmThen = (key: Exclude<RowWrite, "recomendDelivery">, action: SetAction<RowWrite>, done: () => void) => {
      if (isSettling(row)) return;
      const [title, message] = CONFIRM[m.market][key];
      const yes = key === "closeDeal" ? "确定关闭" : "确定";
      box.dialog(title, message, yes, "取消", () =>
        send(action, (reply) => {
          settle(row);
          box.message(replyMessage(reply), done);
        }),
      );
    };
    switch (id) {
      case "detail":
        openDetail(button);
        return;
      case "pay":
      case "payFirst":
      case "payBalance":
        KQ.PageHandler.changePage("pay", { params: { orderId } });
        return;
      case "remindDeliver":
        // A reminder leaves the order's state as it is, so the row is neither marked nor
        // rewritten, and the reminder can be sent again.
        send(onSet("recomendDelivery"), (reply) => box.message(replyMessage(reply)));
        return;
      case "closeDeal":
        confirmThen("closeDeal", onSet("closeDeal"), () => rewrite(row, "交易关闭", null));
        return;
      case "receiveGoods":
        // Receipt completes the order under a different code in each market, 4 on spot and 11 on
        // futures, and the buttons that follow are chosen by it.
        confirmThen("receiveGoods", onSet("receiveGoods"), () => rewrite(row, "已完成", m.market === "spot" ? 4 : 11));
        return;
      case "deleteOrder":
        // A deleted order has no next state, so its row is removed from the page and not
        // rewritten.
        confirmThen("deleteOrder", onSet("deleteOrder"), () => row?.remove());
        return;
    }
  }

  function openDetail(from: HTMLElement): void {
    // Works for a row and for its detail button alike, since both carry the order's id.
    const params: Record<string, string> = { orderId: from.getAttribute("orderId") ?? "" };
    const state = from.getAttribute("orderStateId");
    // A button rebuilt by `rewrite` has no state attribute, and the parameter is then left out
    // instead of being sent empty.
    if (state !== null) params.orderStateId = state;
    KQ.PageHandler.changePage(m.detailPage, { params });
  }

  // ---- tabs and popups ----------------------------------------------------------------------

  const show = (sel: string, on: boolean) => {
    const e = one(sel);
    if (e) e.style.display = on ? "block" : "none";
  };
  // Looks at the inline style that `show` writes, so an element that is missing or still has its
  // initial "none" counts as closed.
  const shown = (sel: string) => one(sel)?.style.display === "block";

  function chooseTab(item: HTMLElement): void {
    const cate = item.getAttribute("cate") ?? "all";
    (QX(`${root} .order-block .scroll`) as any).scroller("scrollTo", 0, 0, 0);
    show(".more-block", false);
    // A choice of "all" leaves the other market's popup alone, because the same click has just
    // toggled it in `bind`; closing it here would make it impossible to open.
    if (cate !== "all") show(".other-block", false);
    // Covers the bar and the popup of further states together. Two active texts would make
    // `activeCate` answer with the first of them.
    for (const t of Array.from(QX(`${root} .text-item`) as ArrayLike<HTMLElement>)) t.classList.remove("active");
    item.querySelector(".text-item")?.classList.add("active");
    // The paging is reset and the new tab marked before the reload, because the request reads both
    // when it is built. Reloading first would ask for the old tab, or for a later page of it.
    page.page = 0;
    page.lastPage = false;
    list.reload();
  }

  function bind(): void {
    const bar = QX(`${root} .select-block`);
    bar.delegate(".choose-item", "click", function (this: HTMLElement) {
      // The first tab does two things at once: it toggles the popup that leads to the other
      // market, and it selects the unfiltered list. The toggle comes first, and `chooseTab` keeps
      // its result for "all".
      if (this.classList.contains("all")) show(".other-block", !shown(".other-block"));
      chooseTab(this);
    });
    bar.delegate(".more", "click", () => {
      // The two popups exclude each other, so opening the further states closes the market popup.
      show(".other-block", false);
      show(".more-block", !shown(".more-block"));
    });
    // The popup stands beside the bar and not inside it, so the bar's delegated handler does not
    // see its clicks.
    QX(`${root} .more-block`).delegate(".choose-item", "click", function (this: HTMLElement) {
      chooseTab(this);
    });
    QX(`${root} .other-block .market-item`).bind("click", () =>
      KQ.PageHandler.changePage(m.otherList, { slideTime: "0s" }),
    );
    // Bound to the block that outlives the loads, so rows from a later page and buttons rebuilt by
    // `rewrite` answer without being bound again.
    const rows = QX(`${root} .order-block`);
    rows.delegate(".order-button", "click", function (this: HTMLElement) {
      act(this);
    });
    rows.delegate(".order-item", "click", function (this: HTMLElement) {
      openDetail(this);
    });
    QX(`${root} .page-back`).bind("click", () => KQ.PageHandler.pageBack());
  }

  const page: OrderListPage = {
    page: 0,
    rows: 10,
    lastPage: false,
    ...(m.side === "provider" ? { orderList: [] } : {}),

    onpageinit() {
      // A freshly opened page starts from page 0 even when this page object has been used before
      // and still holds the paging of an earlier visit.
      page.page = 0;
      page.lastPage = false;
      list.refresh();
    },

    onpageshow() {
      const pageRoot = QX(root)[0];
      // Added only when missing, so a page that returns with its markup keeps its rows and its
      // active tab. `pageMarkup` returns the parts in display order, and `prepend` keeps that
      // order.
      if (pageRoot && !pageRoot.querySelector(".select-block")) pageRoot.prepend(...pageMarkup());
      box.close();
      KQCommon.loader.setParent(`${root} .order-block`);
      // Needs the markup inserted above. In contrast to the detail page, the handlers are
      // requested with true, as this list also loads further pages.
      (QX(`${root} .order-block .scroll`) as any).scroller({
        direction: 2,
        wrap: QX(`${root} .order-block`)[0],
        height: "100%",
        ...list.handlers(true),
      });
      bind();
    },

    onpagehide() {
      box.hide();
      // Replaced as a whole, because a WeakSet can be neither listed nor cleared.
      settling = new WeakSet();
      // Both popups are closed on leaving, so a return starts with them closed and the next click
      // opens them.
      show(".more-block", false);
      show(".other-block", false);
    },
  };
  return page;
}
