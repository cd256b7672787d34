// Closing an unpaid order: the order as its opener handed it over, the reason chosen on the
// reason page (kept in the page's saved data across the visit), a confirmation, then the opener
// fresh. Without an order text the block stays empty and closing works by `orderId`.
import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { createPageDialog, createWriter, replyMessage } from "../shared/dialog";
import { el, picture } from "../shared/dom";
import { pageScope } from "../shared/pageScope";
import { onSet } from "../shared/request";
import { type ClosingOrder, closingCount, readOrderInfo } from "./closingOrder";

const PAGE = "closeOrder";
export const NO_REASON_TEXT = "请选择关闭理由";
/**
 * The names of the openers that `closeDone` can return to. The lists are opened without
 * parameters, whereas the detail pages need the order's id to know what to load.
 */
const LISTS = new Set(["orderManageSupplyer", "orderManageSupplyerFuture"]);
const DETAILS = new Set(["orderDetailManage", "orderDetailManageFuture"]);

interface CloseOrderPage extends PageObject {
  orderId?: unknown;
  orderInfo?: unknown;
  from?: unknown;
  menuStyleName?: unknown;
  reason?: unknown;
}

const view = pageScope(PAGE);
const box = createPageDialog(`page_${PAGE}`);
const writer = createWriter((t) => box.message(t));

/**
 * Builds the elements without attaching them: one row for each order line, in the order's
 * sequence, and the footer with count and total last. `showOrderInfo` appends them below the
 * title.
 */
function order_detail(order: ClosingOrder): HTMLElement[] {
  // The market name comes from the page's parameters and not from the order, so every line shows
  // the same one.
  const market = textOf(page.menuStyleName);
  const rows = order.lines.map((l) => {
    const row = el("div", "close-line");
    const info = el("div", "close-line-info");
    info.append(
      el("div", "close-line-name", textOf(l.commodityName)),
      el("div", "close-line-market", market),
      el("div", "close-line-count", `X${textOf(l.commodityNum)}`),
    );
    const specs = el("div", "close-line-specs");
    // A specification that is not a list yields no entries, and a null entry yields an empty one.
    // Name and value are joined without a separator.
    for (const p of Array.isArray(l.commoditySpec) ? l.commoditySpec : [])
      specs.append(el("span", "close-line-spec", `${textOf(p?.specName)}${textOf(p?.specValue)}`));
    info.append(specs);
    row.append(picture("close-line-img", l.thumpImg), info, el("div", "close-line-price", `￥${textOf(l.payPrice)}`));
    return row;
  });
  const footer = el("div", "close-footer");
  const money = el("span", "close-money", "总金额:(含运费)");
  // The total is the order's own `payMoney`; it is not added up from the line prices.
  money.append(el("em", "", `￥${order.payMoney}`));
  footer.append(el("span", "close-count", closingCount(order.lines)), money);
  return [...rows, footer];
}

function showOrderInfo(): void {
  const block = view.one(".close-order-block");
  if (!block) return;
  // Cleared before the order text is read, so an unreadable one leaves an empty block and not the
  // previous order.
  block.textContent = "";
  const order = readOrderInfo(page.orderInfo);
  if (!order) return;
  // The id in the order text takes precedence over the one passed to the page. An empty one must
  // not overwrite it, since the cancel request, the reason page and the return to a detail page
  // all use `page.orderId`.
  if (order.orderId !== "") page.orderId = order.orderId;
  const title = el("div", "close-title");
  const who = el("div", "close-who");
  who.append(
    el("i", "close-person"),
    el("span", "close-name", order.person),
    el("div", "close-address", order.address),
  );
  const when = el("div", "close-when");
  const created = order.createTime;
  // Only a creation time of exactly 14 characters goes through `toYMDHM`; a text of 10 characters,
  // say, is shown as it came.
  when.append(
    el("div", "close-state", order.orderStateName),
    el("div", "close-time", created.length === 14 ? DateFormat.toYMDHM(created) : created),
  );
  title.append(who, when);
  block.append(title, ...order_detail(order));
}

/**
 * The prompt is display text only: `page.reason` stays empty, so the prompt is never sent as a
 * reason.
 */
function initOrderCloseReason(): void {
  const target = view.one(".reason-text");
  const reason = textOf(page.reason);
  if (target) target.textContent = reason === "" ? NO_REASON_TEXT : reason;
}

/**
 * An opener in neither set leads nowhere, and the page stays as it is once the message has been
 * shown.
 */
function closeDone(): void {
  const from = textOf(page.from);
  if (LISTS.has(from)) KQ.PageHandler.changePage(from);
  else if (DETAILS.has(from)) KQ.PageHandler.changePage(from, { params: { orderId: page.orderId } });
}

/**
 * Prepares the confirmation without showing it; the submit button opens it later. The callback
 * reads `page.orderId` and `page.reason` when it runs, so it uses the values that hold at that
 * moment.
 */
function armDialog(): void {
  box.arm("提示", "确定关闭交易？", "是", "否", () => {
    writer.send(
      onSet("providerCancelOrder"),
      // Without a chosen reason the server gets an empty one and decides.
      { orderId: page.orderId, reason: textOf(page.reason), token: localStorageData.currentToken(), identity: 1 },
      (reply) => box.message(replyMessage(reply), closeDone),
    );
  });
}

const page: CloseOrderPage = {
  onpageshow() {
    box.close();
    // Runs first among the page's own steps because it may replace `page.orderId`, which the
    // handlers bound below pass on.
    showOrderInfo();
    initOrderCloseReason();
    armDialog();
    view
      .set(".reason-row")
      .bind("click", () => KQ.PageHandler.changePage("orderCloseReason", { params: { orderId: page.orderId } }));
    view.set(".close-submit").bind("click", () => box.open());
    view.set(".page-cancel").bind("click", () => KQ.PageHandler.pageBack());
    (QX(`${view.selector} .page-column`) as any).scroller({
      direction: 2,
      wrap: QX(`${view.selector} .page-content`)[0],
    });
  },

  onpagehide() {
    box.hide();
  },
};

KQ.PageHandler.createPage(page);
