// The order details of both markets and both sides are one controller, configured by side and
// market. The page loads the record, draws the steps, receiver, supplier, lines and sums, and the
// actions its state offers; a pull-down loads it again, a return from the host's cache asks for
// nothing and binds the saved screen's controls. The provider's pages have no contact buttons,
// offer the provider's actions and reload the record once the notice of a shipment or of the end
// of production hides.
import { textOf as text } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { createPageDialog, createWriter, replyMessage } from "../shared/dialog";
import { frameworkHooks, PagedList } from "../shared/pagedList";
import { type ActionName, type ActionRef, onSet, type QueryOf, type ReplyOf, request } from "../shared/request";
import {
  DETAIL_RECEIVE_CONFIRM,
  detailAnswers,
  logisticsText,
  openChat,
  PAY_BUTTONS,
  providerConfirmText,
  providerForm,
} from "./orderActions";
import { DETAIL_SHELL, type DetailMarket, type DetailRecord, detailMarkup } from "./orderDetailView";
import { MARKET_LABEL, type OrderButton } from "./orderStates";

export {
  type DetailMarket,
  FUTURES_DETAIL,
  PROVIDER_FUTURES_DETAIL,
  PROVIDER_SPOT_DETAIL,
  SPOT_DETAIL,
} from "./orderDetailView";

export const RECEIVED_TEXT = "收货成功";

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

export function createOrderDetailPage(m: DetailMarket): OrderDetailPage {
  const rootId = `page_${m.pageId}`;
  const root = `#${rootId}`;
  const provider = m.side === "provider";
  // The purchaser's futures page's dialog has no shade.
  const box = createPageDialog(rootId, { shade: provider || m.market === "spot" });
  const writer = createWriter((t) => box.message(t));
  const token = () => localStorageData.currentToken();
  const one = (sel: string): HTMLElement | undefined => QX(`${root} ${sel}`)[0];

  function render(r: DetailRecord): void {
    const body = one(".detail-body");
    if (!body) return;
    body.textContent = "";
    body.append(...detailMarkup(m, r));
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
    if (!awaitingRecord) writer.send(action, params, onOk);
  };

  /** The provider's actions: the forms it opens, the chat, and the two writes that reload the record. */
  function providerAct(id: OrderButton): void {
    const orderId = text(page.orderId);
    // A write's notice, then the record again with its new state and buttons.
    const reloadAfter = (reply: { message?: unknown }) => {
      awaitingRecord = true;
      box.message(replyMessage(reply), () => list.refresh());
    };
    if (id === "changePrice" || id === "remark") {
      const form = providerForm(id, orderId, m);
      if (form) KQ.PageHandler.changePage(form.page, { params: form.params });
      return;
    }
    switch (id) {
      case "close":
        KQ.PageHandler.changePage("closeOrder", {
          params: {
            orderId,
            orderInfo: JSON.stringify(page.data ?? {}),
            from: m.pageId,
            menuStyleName: MARKET_LABEL[m.market],
          },
        });
        return;
      case "contact":
        openChat(text(page.data?.purchaserUserId));
        return;
      case "logistics":
        box.message(logisticsText("detail", m.market));
        return;
      case "deliver":
        if (awaitingRecord) return;
        box.dialog(null, providerConfirmText(id, m.market), "是", "否", () =>
          writeOnce(onSet("deleverGoods"), { orderId, token: token(), identity: 1 }, reloadAfter),
        );
        return;
      case "produced":
        if (awaitingRecord) return;
        box.dialog(null, providerConfirmText(id, m.market), "是", "否", () =>
          writeOnce("hasProduce", { orderId, token: token() }, reloadAfter),
        );
        return;
    }
  }

  function act(id: string): void {
    if (provider) {
      if (detailAnswers(m.market, page.orderState, id as OrderButton)) providerAct(id as OrderButton);
      return;
    }
    const orderId = text(page.orderId);
    if (PAY_BUTTONS.has(id)) {
      KQ.PageHandler.changePage("pay", { params: { orderId } });
      return;
    }
    switch (id) {
      case "remindDeliver":
        writer.send(onSet("recomendDelivery"), { orderId, token: token(), identity: 0 }, (reply) =>
          box.message(replyMessage(reply)),
        );
        return;
      case "returnApply":
        if (m.market === "spot" && page.serviceUserId)
          KQ.PageHandler.changePage("chat", { params: { userId: page.serviceUserId } });
        return;
      case "receiveGoods": {
        if (awaitingRecord) return;
        const [title, message] = DETAIL_RECEIVE_CONFIRM[m.market];
        box.dialog(title, message, "确定", "取消", () =>
          writeOnce(onSet("receiveGoods"), { orderId, token: token(), identity: 0 }, (reply) => {
            // Both pages show the new state at once: the record is asked for again.
            awaitingRecord = true;
            box.message(m.market === "spot" ? RECEIVED_TEXT : replyMessage(reply));
            list.refresh();
          }),
        );
        return;
      }
    }
  }

  const list = new PagedList<ReplyOf<"orderDetail">>({
    send: (_q, reply, done) =>
      request("orderDetail", { orderId: page.orderId, token: token() }, reply, {
        complete: done,
      }),
    onReply: (reply) => {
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
      awaitingRecord = false;
      render(r);
    },
    releaseLabel: "drag",
    ...frameworkHooks(),
  });

  function bind(): void {
    QX(`${root} .page-back`).bind("click", () => KQ.PageHandler.pageBack());
    const body = QX(`${root} .detail-body`);
    body.delegate(".detail-action", "click", function (this: HTMLElement) {
      act(this.getAttribute("data-button") ?? "");
    });
    body.delegate(".contact-seller", "click", () => {
      openChat(page.providerUserId);
    });
    body.delegate(".contact-service", "click", () => {
      openChat(page.serviceUserId);
    });
    body.delegate(".detail-line", "click", function (this: HTMLElement) {
      const id = this.getAttribute("data-commodityid") ?? "";
      if (id) KQ.PageHandler.changePage("productDetail", { params: { idValue: id, commodityId: id } });
    });
  }

  const page: OrderDetailPage = {
    cached: false,
    ...(provider && m.market === "futures" ? { refresh: () => list.refresh() } : {}),

    onpageinit() {
      page.cached = false;
      list.refresh();
    },

    onpageshow() {
      const pageRoot = QX(root)[0];
      if (pageRoot && !pageRoot.querySelector(".detail-body")) pageRoot.insertAdjacentHTML("afterbegin", DETAIL_SHELL);
      box.close();
      KQCommon.loader.setParent(`${root} .page-content`);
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
      awaitingRecord = false;
    },
  };
  return page;
}
