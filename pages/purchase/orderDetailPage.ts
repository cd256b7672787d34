// The order details of both markets and both sides are one controller, configured by side and
// market. The page loads the record, draws the steps, receiver, supplier, lines and sums, and the
// actions its state offers; a pull-down loads it again, a return from the host's cache asks for
// nothing and binds the saved screen's controls. The provider's pages have no contact buttons,
// offer the provider's actions and reload the record once the notice of a shipment or of the end
// of production hides.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { createPageDialog, createWriter, replyMessage } from "../shared/dialog";
import { el, picture } from "../shared/dom";
import {
  buttonsFor,
  isLit,
  MARKET_LABEL,
  type Market,
  type OrderButton,
  type Side,
  STEPS,
} from "../shared/orderStates";
import { frameworkHooks, PagedList } from "../shared/pagedList";
import { type ActionName, type ActionRef, onSet, type QueryOf, type ReplyOf, request } from "../shared/request";
import {
  commodityTotalText,
  futuresPrice,
  LOGISTICS_TEXT,
  lineMarket,
  type OrderLineRecord,
  PROVIDER_BUTTONS,
  PURCHASER_BUTTONS,
  rowSums,
} from "./orderRows";

/**
 * What sets the four detail pages apart. `pageId` also makes the root element's id (`page_` plus
 * the id) and is handed to the closing page as `from`, so it has to match both the page's markup
 * and the name the page is opened by.
 */
export interface DetailMarket {
  pageId: "orderDetail" | "orderDetailFutures" | "orderDetailManage" | "orderDetailManageFuture";
  side: Side;
  market: Market;
  /** How the sums count kinds: the provider's spot page counts commodities, the others lines. */
  kindsBy: "commodity" | "line";
}

export const SPOT_DETAIL: DetailMarket = { pageId: "orderDetail", side: "purchaser", market: "spot", kindsBy: "line" };
export const FUTURES_DETAIL: DetailMarket = {
  pageId: "orderDetailFutures",
  side: "purchaser",
  market: "futures",
  kindsBy: "line",
};
export const PROVIDER_SPOT_DETAIL: DetailMarket = {
  pageId: "orderDetailManage",
  side: "provider",
  market: "spot",
  kindsBy: "commodity",
};
export const PROVIDER_FUTURES_DETAIL: DetailMarket = {
  pageId: "orderDetailManageFuture",
  side: "provider",
  market: "futures",
  kindsBy: "line",
};

/**
 * Shown on the purchaser's spot page after a receipt, in place of the server's message; the
 * futures page shows the reply's own message.
 */
export const RECEIVED_TEXT = "收货成功";

/**
 * The reply is cast to this shape without checking its fields, which is why they are optional and
 * unknown. They reach the screen through `text` or behind an `Array.isArray` test.
 */
interface DetailRecord {
  orderStateId?: unknown;
  orderStateName?: unknown;
  person?: unknown;
  mobile?: unknown;
  address?: unknown;
  providerInfo?: { logoImg?: unknown; companyName?: unknown } | null;
  orderId?: unknown;
  commoditys?: unknown;
  postFee?: unknown;
  payMoney?: unknown;
  prepayMoney?: unknown;
  lastpayMoney?: unknown;
  flowNo?: unknown;
  createTime?: unknown;
  providerUserId?: unknown;
  serviceUserId?: unknown;
  purchaserUserId?: unknown;
}

/**
 * Missing values become an empty text, while 0 stays "0", so postage of 0 is still printed.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/**
 * `orderId` is needed before the first load, since the request sends it; the reply then overwrites
 * it with the record's own id. The purchaser's pages fill the state and the two user ids from the
 * reply, and the provider's pages fill `data`.
 */
export interface OrderDetailPage extends PageObject {
  orderId?: unknown;
  orderState?: unknown;
  providerUserId?: string;
  serviceUserId?: string;
  /** The provider's pages: the last loaded record, handed to the closing page. */
  data?: DetailRecord;
  cached: boolean;
  refresh?: () => void;
}

/**
 * Builds the page object and the closures that share it. `page` and `list` refer to each other,
 * which works because neither is read until a hook, a click or a reply runs, after both have been
 * assigned. The normal path is `onpageinit` loading the record, `onReply` storing it and calling
 * `render`, and `bind` passing clicks on the drawn buttons to `act`. After a state-changing write
 * the same load runs again, so state and buttons come from the server and are not worked out here.
 */
export function createOrderDetailPage(m: DetailMarket): OrderDetailPage {
  const rootId = `page_${m.pageId}`;
  const root = `#${rootId}`;
  const provider = m.side === "provider";
  // The purchaser's futures page's dialog has no shade.
  const box = createPageDialog(rootId, { shade: provider || m.market === "spot" });
  const writer = createWriter((t) => box.message(t));
  const token = () => localStorageData.currentToken();
  const one = (sel: string): HTMLElement | undefined => QX(`${root} ${sel}`)[0];

  // Redraws the whole body from one record. Without the frame that `onpageshow` inserts there is
  // nowhere to draw, and the call does nothing.
  function render(r: DetailRecord): void {
    const body = one(".detail-body");
    if (!body) return;
    body.textContent = "";
    const steps = el("div", "detail-steps");
    for (const s of STEPS[m.market]) {
      const step = el("div", `detail-step${s.cls ? ` ${s.cls}` : ""}`, s.label);
      // Whether a step is lit depends on the market as well as on the state code, because the two
      // markets have their own step lists.
      if (isLit(s.code, r.orderStateId, m.market)) step.classList.add("active");
      steps.append(step);
    }
    const state = el("div", "detail-state", `订单状态：${text(r.orderStateName)}`);
    const receiver = el("div", "detail-receiver");
    const who = el("div", "detail-who");
    who.append(el("span", "", `收货人：${text(r.person)}`), el("span", "detail-mobile", text(r.mobile)));
    receiver.append(
      who,
      el("div", "detail-address", `收货地址：${text(r.address)}`),
      el("div", "detail-assure", "该笔订单享受Tarovi消费保障，敬请放心"),
    );
    const order = el("div", "detail-order");
    const title = el("div", "detail-title");
    title.append(
      picture("detail-logo", r.providerInfo?.logoImg),
      el("span", "detail-company", text(r.providerInfo?.companyName)),
      el("span", "detail-state-name", text(r.orderStateName)),
    );
    order.append(title);
    // Anything but an array counts as an order without lines, so a malformed record still draws
    // its receiver, sums and facts.
    const lines = Array.isArray(r.commoditys) ? (r.commoditys as OrderLineRecord[]) : [];
    for (const l of lines) {
      const row = el("div", "detail-line");
      // The click handler in `bind` reads the commodity from here. A line without an id gets an
      // empty attribute, and a click on it opens nothing.
      row.setAttribute("data-commodityid", text(l.commodityId));
      const info = el("div", "detail-line-info");
      info.append(el("div", "detail-cname", text(l.commodityName)), el("div", "detail-style", lineMarket(l, m.market)));
      const specs = el("div", "detail-specs");
      for (const p of Array.isArray(l.commoditySpec) ? l.commoditySpec : [])
        specs.append(el("span", "detail-spec", `${text(p.specName)}${text(p.specValue)}`));
      info.append(specs);
      const figures = el("div", "detail-line-figures");
      const price = m.market === "spot" ? text(l.payPrice) : futuresPrice(l.payPrice);
      figures.append(el("div", "detail-price", `￥${price}`), el("div", "detail-count", `X${text(l.commodityNum)}`));
      row.append(picture("detail-img", l.thumpImg), info, figures);
      order.append(row);
    }
    const sums = rowSums(lines, m.kindsBy);
    const kinds = `${sums.kinds}种${sums.pieces}件`;
    const sumRow = el("div", "detail-sums");
    const amounts = el("div", "detail-amounts");
    // The spot goods total is computed from the lines, with postage and payment taken from the
    // record. The futures page computes nothing here: it prints the record's payment, first
    // payment and balance.
    if (m.market === "spot")
      amounts.append(
        el("div", "", `商品总价：￥${commodityTotalText(lines)}`),
        el("div", "", `运费金额：￥${text(r.postFee)}`),
        el("div", "", `应付金额：￥${text(r.payMoney)}`),
      );
    else
      amounts.append(
        el("div", "", `商品总价：￥${text(r.payMoney)}`),
        el("div", "", `预付金额：￥${text(r.prepayMoney)}`),
        el("div", "", `尾款金额：￥${text(r.lastpayMoney)}`),
      );
    sumRow.append(el("span", "detail-kinds", kinds), amounts);
    order.append(sumRow);
    if (!provider) {
      const contacts = el("div", "detail-contacts");
      contacts.append(
        el("span", "detail-contact contact-seller", "联系卖家"),
        el("span", "detail-contact contact-service", "联系客服"),
      );
      order.append(contacts);
    }
    const created = text(r.createTime);
    const facts = el("div", "detail-facts");
    // Only a time of exactly 14 characters, such as "20240131093000", goes through the formatter;
    // a text of another length is printed as it came.
    facts.append(
      el("div", "", `订单编号：${text(r.flowNo)}`),
      el("div", "", `下单时间：${created.length === 14 ? DateFormat.toYMDHM(created) : created}`),
    );
    const summary = el("div", "detail-summary");
    summary.append(el("span", "", `应付款（含运费）：￥${text(r.payMoney)}`), el("span", "", kinds));
    body.append(steps, state, receiver, order, facts, summary);
    // The buttons follow the state code of the record being drawn, so a reload after a write is
    // what replaces them.
    const ids = buttonsFor(m.side, "detail", r.orderStateId, m.market);
    // The provider's spot page keeps an empty area for a state without buttons.
    if (ids.length || (provider && m.market === "spot")) {
      const area = el("div", "detail-actions");
      for (const id of ids) {
        const look = (provider ? PROVIDER_BUTTONS : PURCHASER_BUTTONS)[id];
        // An id without an entry in the side's table is skipped, which leaves a gap in the actions
        // and not an error in the whole drawing.
        if (!look) continue;
        const b = el("span", `detail-action ${look[1]}`, look[0]);
        // The delegated click handler passes this id to `act`, so the id and not the button's text
        // decides what a click does.
        b.setAttribute("data-button", id);
        area.append(b);
      }
      body.append(area);
    }
  }

  // A write succeeded and the record asked for after it has not replaced the write's button yet:
  // that button sends nothing meanwhile.
  let awaitingRecord = false;
  /** The write of a confirmed dialog, unless one already succeeded and its record is on its way. */
  const writeOnce = <A extends ActionName>(
    action: ActionRef<A>,
    params: QueryOf<A>,
    onOk: (reply: ReplyOf<A>) => void,
  ) => {
    // The callers test the flag before they open their dialog; this second test runs when the
    // dialog is confirmed, because another write may have succeeded in between. The flag is raised
    // in the success callbacks, so a failed write leaves the button usable for another try.
    if (!awaitingRecord) writer.send(action, params, onOk);
  };

  /** The provider's actions: the forms it opens, the chat, and the two writes that reload the record. */
  function providerAct(id: OrderButton): void {
    const orderId = text(page.orderId);
    // A write's notice, then the record again with its new state and buttons.
    const reloadAfter = (reply: { message?: unknown }) => {
      // Raised before the notice appears: the reload waits for the notice to hide, and until then
      // the old button is still on the screen and could be pressed again.
      awaitingRecord = true;
      box.message(replyMessage(reply), () => list.refresh());
    };
    switch (id) {
      case "changePrice":
        KQ.PageHandler.changePage("changePrice", { params: { orderId } });
        return;
      case "close":
        // The closing page receives the whole record as JSON text, or "{}" when no record has been
        // loaded yet.
        KQ.PageHandler.changePage("closeOrder", {
          params: {
            orderId,
            orderInfo: JSON.stringify(page.data ?? {}),
            from: m.pageId,
            menuStyleName: MARKET_LABEL[m.market],
          },
        });
        return;
      case "remark":
        KQ.PageHandler.changePage("orderRemark", { params: { orderId } });
        return;
      case "contact": {
        const userId = text(page.data?.purchaserUserId);
        // A record without a purchaser id opens no chat, since the chat page is told whom to show
        // by this id alone.
        if (userId) KQ.PageHandler.changePage("chat", { params: { userId } });
        return;
      }
      case "logistics":
        box.message(m.market === "spot" ? LOGISTICS_TEXT : "敬请期待!");
        return;
      case "deliver":
        // Stops a second dialog from opening while the order's new record is awaited; `writeOnce`
        // covers a dialog that was already open.
        if (awaitingRecord) return;
        box.dialog(null, m.market === "spot" ? "确认更改订单状态为发货吗？" : "确认发货吗？", "是", "否", () =>
          writeOnce(onSet("deleverGoods"), { orderId, token: token(), identity: 1 }, reloadAfter),
        );
        return;
      case "produced":
        if (awaitingRecord) return;
        box.dialog(null, "确认生产完成吗？", "是", "否", () =>
          writeOnce("hasProduce", { orderId, token: token() }, reloadAfter),
        );
        return;
    }
  }

  function act(id: string): void {
    if (provider) {
      // The spot page answers only the controls of its saved state; the futures page keeps no
      // state and answers every control its content holds.
      const offered = m.market === "spot" ? buttonsFor(m.side, "detail", page.orderState, m.market) : null;
      if (!offered || offered.includes(id as OrderButton)) providerAct(id as OrderButton);
      return;
    }
    const orderId = text(page.orderId);
    switch (id) {
      case "pay":
      case "payFirst":
      case "payBalance":
        KQ.PageHandler.changePage("pay", { params: { orderId } });
        return;
      case "remindDeliver":
        // Sent directly and not through `writeOnce`: a reminder neither raises the flag nor
        // reloads the record, so it can be sent again.
        writer.send(onSet("recomendDelivery"), { orderId, token: token(), identity: 0 }, (reply) =>
          box.message(replyMessage(reply)),
        );
        return;
      case "returnApply":
        // On the spot page this opens a chat with the service user named by the record, and
        // without such a user it does nothing. On the futures page the button has no effect.
        if (m.market === "spot" && page.serviceUserId)
          KQ.PageHandler.changePage("chat", { params: { userId: page.serviceUserId } });
        return;
      case "receiveGoods": {
        if (awaitingRecord) return;
        const [title, message] = m.market === "spot" ? [null, "确认收货?"] : ["提示", "确定收货？"];
        box.dialog(title, message, "确定", "取消", () =>
          writeOnce(onSet("receiveGoods"), { orderId, token: token(), identity: 0 }, (reply) => {
            // Both pages show the new state at once: the record is asked for again.
            awaitingRecord = true;
            // Unlike the provider's `reloadAfter`, the reload does not wait for the notice to
            // hide, so the new state can appear behind it.
            box.message(m.market === "spot" ? RECEIVED_TEXT : replyMessage(reply));
            list.refresh();
          }),
        );
        return;
      }
    }
  }

  // The paged list serves here as a loader for a single record: the query is ignored, and there is
  // no `items` or `render`, only `onReply`. Passing `done` as `complete` tells the list when the
  // request has ended.
  const list = new PagedList<ReplyOf<"orderDetail">>({
    send: (_q, reply, done) =>
      request("orderDetail", { orderId: page.orderId, token: token() }, reply, {
        complete: done,
      }),
    onReply: (reply) => {
      // A failed or malformed reply leaves the drawn record as it was. It also leaves
      // `awaitingRecord` set, so after a write the buttons stay locked until a later good reply,
      // for instance from a pull-down, or until the page is hidden.
      if (reply?.success !== true || !reply.result || typeof reply.result !== "object") return;
      const r = reply.result as DetailRecord;
      page.orderId = r.orderId;
      if (provider) {
        page.data = r;
        if (m.market === "spot") page.orderState = r.orderStateId;
      } else {
        page.orderState = r.orderStateId;
        page.providerUserId = text(r.providerUserId);
        page.serviceUserId = text(r.serviceUserId);
      }
      // The record has arrived, so the buttons that `render` is about to draw belong to the new
      // state and may send again.
      awaitingRecord = false;
      render(r);
    },
    releaseLabel: "drag",
    ...frameworkHooks(),
  });

  function bind(): void {
    QX(`${root} .page-back`).bind("click", () => KQ.PageHandler.pageBack());
    // The handlers sit on the body element, which `render` empties but does not replace. Buttons
    // and lines drawn by a later load therefore answer without being bound again.
    const body = QX(`${root} .detail-body`);
    // A plain function and not an arrow, because `this` has to be the clicked element.
    body.delegate(".detail-action", "click", function (this: HTMLElement) {
      act(this.getAttribute("data-button") ?? "");
    });
    body.delegate(".contact-seller", "click", () => {
      if (page.providerUserId) KQ.PageHandler.changePage("chat", { params: { userId: page.providerUserId } });
    });
    body.delegate(".contact-service", "click", () => {
      if (page.serviceUserId) KQ.PageHandler.changePage("chat", { params: { userId: page.serviceUserId } });
    });
    body.delegate(".detail-line", "click", function (this: HTMLElement) {
      const id = this.getAttribute("data-commodityid") ?? "";
      if (id) KQ.PageHandler.changePage("productDetail", { params: { idValue: id, commodityId: id } });
    });
  }

  const page: OrderDetailPage = {
    cached: false,
    ...(provider && m.market === "futures" ? { refresh: () => list.refresh() } : {}),

    // Loading belongs to this hook and not to `onpageshow`, so a page that is merely shown again
    // keeps its record and sends no request.
    onpageinit() {
      page.cached = false;
      list.refresh();
    },

    onpageshow() {
      // The frame is inserted only when it is missing. A second insertion would put an empty body
      // in front of the drawn one, and `one` would then find the empty one.
      const pageRoot = QX(root)[0];
      if (pageRoot && !pageRoot.querySelector(".detail-body"))
        pageRoot.insertAdjacentHTML(
          "afterbegin",
          '<div class="page-header"><span class="page-back"></span><span class="page-title">订单详情</span></div>' +
            '<div class="page-content page-body"><div class="detail-body page-column"></div></div>',
        );
      box.close();
      KQCommon.loader.setParent(`${root} .page-content`);
      // Has to follow the insertion above, since the scroller and its wrapper are looked up in
      // that markup.
      (QX(`${root} .detail-body`) as any).scroller({
        direction: 2,
        wrap: QX(`${root} .page-content`)[0],
        ...list.handlers(false),
      });
      bind();
      page.cached = true;
    },

    onpagehide() {
      box.hide();
      // Showing the page again loads nothing by itself, so a flag left raised here would keep the
      // write buttons locked on return.
      awaitingRecord = false;
    },
  };
  return page;
}
