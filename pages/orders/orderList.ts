// The purchaser's order lists of both markets are twins: one controller, configured by market.
// Tabs filter by state (the state the tab sends), the list pages by 10 with the pull-down and
// the load-more, and each row carries the buttons its state offers. A row changes itself after a
// successful action, once the notice hides; only the latest load of the tab shown is applied.
// What the buttons do is in ./orderActions, the markup in ./orderListView.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { createPageDialog, createWriter, type PageDialog, replyMessage } from "../shared/dialog";
import { el } from "../shared/dom";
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
  detailParams,
  getOrderInfo,
  LIST_CONFIRM,
  type ListMarket,
  type ListWrite,
  listParams,
  logisticsText,
  openChat,
  PAY_BUTTONS,
  providerConfirmText,
  providerForm,
  stateAfter,
} from "./orderActions";
import { buttonRow, type OrderRecordView, orderRow, pageMarkup } from "./orderListView";
import { type OrderButton, stateQuery } from "./orderStates";

export { FUTURES_LIST, PROVIDER_FUTURES_LIST, PROVIDER_SPOT_LIST, SPOT_LIST } from "./orderActions";

export interface OrderListPage extends PageObject, PagingState {
  /** The provider lists: the records loaded so far for the active tab, handed whole to the closing page. */
  orderList?: unknown[];
}

/** The purchaser's writes on an order row. */
type RowWrite = ListWrite | "recomendDelivery";

/** A write of a row's button: its action, its query, and what a success does. */
type RowWriteSend = <A extends ActionName>(
  row: HTMLElement | null,
  action: ActionRef<A>,
  params: QueryOf<A>,
  onOk: (reply: ReplyOf<A>) => void,
) => void;

/** What the buttons of a list's rows act through. */
interface RowContext {
  m: ListMarket;
  box: PageDialog;
  loaded: () => unknown[] | undefined;
  token: () => string;
  isSettling: (row: HTMLElement | null) => boolean;
  settle: (row: HTMLElement | null) => void;
  /** The write of a row's confirmed dialog, unless the row's write already succeeded meanwhile. */
  unlessSettling: RowWriteSend;
  rewrite: (row: HTMLElement | null, id: OrderButton) => void;
  openDetail: (from: HTMLElement) => void;
}

/** A provider row's button: the forms it opens, the chat, the logistics notice and its two writes. */
function providerAct(ctx: RowContext, button: HTMLElement, id: OrderButton | null): void {
  const { m, box, token, isSettling, settle, unlessSettling, rewrite } = ctx;
  const orderId = button.getAttribute("orderId") ?? "";
  const row = button.closest<HTMLElement>(".order-item");
  // The spot list gives each order its own instance of the pages it opens.
  const own: Record<string, string> = m.market === "spot" ? { idValue: orderId } : {};
  const form = providerForm(id, orderId, m, own, id === "close" ? getOrderInfo(ctx.loaded(), orderId) : undefined);
  if (form) {
    KQ.PageHandler.changePage(form.page, { params: form.params });
    return;
  }
  switch (id) {
    case "contact":
      openChat(button.getAttribute("data-target") ?? "");
      return;
    case "logistics":
      box.message(logisticsText("list", m.market));
      return;
    case "deliver":
      if (isSettling(row)) return;
      box.dialog(null, providerConfirmText(id, m.market), "是", "否", () =>
        unlessSettling(row, onSet("deleverGoods"), { orderId, token: token(), identity: 1 }, (reply) => {
          settle(row);
          box.message(replyMessage(reply), () => rewrite(row, id));
        }),
      );
      return;
    case "produced":
      if (isSettling(row)) return;
      box.dialog(null, providerConfirmText(id, m.market), "是", "否", () =>
        unlessSettling(row, "hasProduce", { orderId, token: token() }, (reply) => {
          settle(row);
          box.message(replyMessage(reply), () => rewrite(row, id));
        }),
      );
      return;
  }
}

/** A purchaser row's button: the detail, the payment, and the writes it confirms. */
function purchaserAct(ctx: RowContext, button: HTMLElement, id: OrderButton | null): void {
  const { m, box, token, isSettling, settle, unlessSettling, rewrite, openDetail } = ctx;
  const orderId = button.getAttribute("orderId") ?? "";
  const row = button.closest<HTMLElement>(".order-item");
  const send = (action: SetAction<RowWrite>, after: (reply: ReplyOf<RowWrite>) => void) =>
    unlessSettling(row, action, { orderId, token: token(), identity: 0 }, after);
  const confirmThen = (key: ListWrite, action: SetAction<RowWrite>, done: () => void) => {
    if (isSettling(row)) return;
    const [title, message, yes] = LIST_CONFIRM[m.market][key];
    box.dialog(title, message, yes, "取消", () =>
      send(action, (reply) => {
        settle(row);
        box.message(replyMessage(reply), done);
      }),
    );
  };
  if (id && PAY_BUTTONS.has(id)) {
    KQ.PageHandler.changePage("pay", { params: { orderId } });
    return;
  }
  switch (id) {
    case "detail":
      openDetail(button);
      return;
    case "remindDeliver":
      send(onSet("recomendDelivery"), (reply) => box.message(replyMessage(reply)));
      return;
    case "closeDeal":
      confirmThen(id, onSet("closeDeal"), () => rewrite(row, id));
      return;
    case "receiveGoods":
      confirmThen(id, onSet("receiveGoods"), () => rewrite(row, id));
      return;
    case "deleteOrder":
      confirmThen(id, onSet("deleteOrder"), () => row?.remove());
      return;
  }
}

/**
 * The buttons of a list's rows: the pages they open and the writes they confirm. A row whose
 * write succeeded changes itself once the notice hides.
 */
function rowActions(m: ListMarket, box: PageDialog, loaded: () => unknown[] | undefined) {
  const writer = createWriter((t) => box.message(t));
  const token = () => localStorageData.currentToken();

  // Rows whose write succeeded and whose rewrite waits for the notice to hide: their old buttons
  // still show, and must not send the same write again. A page left before that keeps its rows as
  // they were, and their buttons work again when it comes back.
  let settling = new WeakSet<HTMLElement>();
  const settle = (orderRowEl: HTMLElement | null) => {
    if (orderRowEl) settling.add(orderRowEl);
  };
  const isSettling = (orderRowEl: HTMLElement | null) => !!orderRowEl && settling.has(orderRowEl);
  /** The write of a row's confirmed dialog, unless the row's write already succeeded meanwhile. */
  const unlessSettling: RowWriteSend = (orderRowEl, action, params, onOk) => {
    if (!isSettling(orderRowEl)) writer.send(action, params, onOk);
  };

  /** A row after a successful write: its state text, and the buttons of the code it is now in. */
  function rewrite(orderRowEl: HTMLElement | null, id: OrderButton): void {
    const after = stateAfter(id, m.market);
    if (!orderRowEl || !after) return;
    const [stateText, code] = after;
    settling.delete(orderRowEl);
    const state = orderRowEl.querySelector(".deal-state");
    if (state) state.textContent = stateText;
    const old = orderRowEl.querySelector(".button-list");
    const chatId = old?.getAttribute("data-target") ?? "";
    old?.remove();
    if (code === null) return;
    // Rebuilt for the new state, without a state code on "详情".
    const row = buttonRow(m, orderRowEl.getAttribute("orderId") ?? "", code, "", chatId);
    if (row) orderRowEl.append(row);
  }

  const ctx: RowContext = { m, box, loaded, token, isSettling, settle, unlessSettling, rewrite, openDetail };
  function act(button: HTMLElement): void {
    const id = button.getAttribute("data-button") as OrderButton | null;
    if (m.side === "provider") providerAct(ctx, button, id);
    else purchaserAct(ctx, button, id);
  }

  function openDetail(from: HTMLElement): void {
    const params = detailParams(from.getAttribute("orderId") ?? "", from.getAttribute("orderStateId"));
    KQ.PageHandler.changePage(m.detailPage, { params });
  }

  return {
    act,
    openDetail,
    /** A page left forgets the rows waiting for their rewrite: their buttons work again. */
    forget: () => {
      settling = new WeakSet();
    },
  };
}

export function createOrderListPage(m: ListMarket): OrderListPage {
  const rootId = `page_${m.pageId}`;
  const root = `#${rootId}`;
  const box = createPageDialog(rootId);
  const { act, openDetail, forget } = rowActions(m, box, () => page.orderList);
  const token = () => localStorageData.currentToken();
  const one = (sel: string): HTMLElement | undefined => QX(`${root} ${sel}`)[0];

  // ---- loading ------------------------------------------------------------------------------

  const activeCate = (): string => QX(`${root} .text-item.active`)[0]?.closest("[cate]")?.getAttribute("cate") ?? "all";

  const list = new PagedList<ReplyOf<"purchaserOrder" | "providerOrder">>({
    paging: () => page,
    send: (query, reply, done) =>
      request(
        `${m.side}Order`,
        { ...stateQuery(activeCate(), m.market), ...listParams(m, token(), query?.page ?? 0, query?.rows ?? 10) },
        reply,
        { complete: done },
      ),
    items: (reply) => (reply?.success === true && Array.isArray(reply.result) ? reply.result : []),
    render: (items, replace) => {
      if (m.side === "provider") page.orderList = replace ? [...items] : [...(page.orderList ?? []), ...items];
      const scroll = one(".order-block .scroll");
      if (!scroll) return;
      if (replace) scroll.textContent = "";
      if (!items.length) return;
      const group = el("div", "order-group");
      for (const r of items) group.append(orderRow(m, (r ?? {}) as OrderRecordView));
      scroll.append(group);
    },
    releaseLabel: "drag",
    ...frameworkHooks(),
  });

  // ---- tabs and popups ----------------------------------------------------------------------

  const show = (sel: string, on: boolean) => {
    const e = one(sel);
    if (e) e.style.display = on ? "block" : "none";
  };
  const shown = (sel: string) => one(sel)?.style.display === "block";

  function chooseTab(item: HTMLElement): void {
    const cate = item.getAttribute("cate") ?? "all";
    (QX(`${root} .order-block .scroll`) as any).scroller("scrollTo", 0, 0, 0);
    show(".more-block", false);
    if (cate !== "all") show(".other-block", false);
    for (const t of Array.from(QX(`${root} .text-item`) as ArrayLike<HTMLElement>)) t.classList.remove("active");
    item.querySelector(".text-item")?.classList.add("active");
    page.page = 0;
    page.lastPage = false;
    list.reload();
  }

  function bind(): void {
    const bar = QX(`${root} .select-block`);
    bar.delegate(".choose-item", "click", function (this: HTMLElement) {
      if (this.classList.contains("all")) show(".other-block", !shown(".other-block"));
      chooseTab(this);
    });
    bar.delegate(".more", "click", () => {
      show(".other-block", false);
      show(".more-block", !shown(".more-block"));
    });
    QX(`${root} .more-block`).delegate(".choose-item", "click", function (this: HTMLElement) {
      chooseTab(this);
    });
    QX(`${root} .other-block .market-item`).bind("click", () =>
      KQ.PageHandler.changePage(m.otherList, { slideTime: "0s" }),
    );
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
      page.page = 0;
      page.lastPage = false;
      list.refresh();
    },

    onpageshow() {
      const pageRoot = QX(root)[0];
      if (pageRoot && !pageRoot.querySelector(".select-block")) pageRoot.prepend(...pageMarkup(m));
      box.close();
      KQCommon.loader.setParent(`${root} .order-block`);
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
      forget();
      show(".more-block", false);
      show(".other-block", false);
    },
  };
  return page;
}
