// The order details' markup for either side and market, from a loaded record.
import { textOf as text } from "../../framework/core/values";
import { el, picture } from "../shared/dom";
import { buttonLook, commodityTotalText, futuresPrice, lineMarket, type OrderLineRecord, rowSums } from "./orderRows";
import { buttonsFor, isLit, type Market, type Side, STEPS } from "./orderStates";

/**
 * One configuration per page. The controller builds the page's root element id from pageId, giving
 * page_orderDetail for the purchaser's spot page, and hands pageId to the closing page as its
 * origin. The side and market together pick the steps, amounts and buttons.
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
 * A server reply reaches this type by a cast after a check that it is an object, so no field can
 * be relied on. Scalars go through text() before display, commoditys is tested for being an array,
 * and providerInfo may be null.
 */
export interface DetailRecord {
  /**
   * Decides which steps are lit and which buttons appear; orderStateName is only displayed.
   */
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
  /**
   * The prepayment and the last payment are shown for futures only, as postFee is for spot only.
   */
  prepayMoney?: unknown;
  lastpayMoney?: unknown;
  flowNo?: unknown;
  createTime?: unknown;
  /**
   * The three user ids are not drawn. The controller takes them from the record as chat targets:
   * seller and service for the purchaser, purchaserUserId for the provider.
   */
  providerUserId?: unknown;
  serviceUserId?: unknown;
  purchaserUserId?: unknown;
}

/** The page's header and the empty body the record is drawn into. */
export const DETAIL_SHELL =
  '<div class="page-header"><span class="page-back"></span><span class="page-title">订单详情</span></div>' +
  '<div class="page-content page-body"><div class="detail-body page-column"></div></div>';

/** One line of the order: picture, name, market, specs, price and count. */
function detailLine(m: DetailMarket, l: OrderLineRecord): HTMLElement {
  const row = el("div", "detail-line");
  // The click handler of a line reads this id to open the product; an empty one opens nothing.
  row.setAttribute("data-commodityid", text(l.commodityId));
  const info = el("div", "detail-line-info");
  info.append(el("div", "detail-cname", text(l.commodityName)), el("div", "detail-style", lineMarket(l, m.market)));
  const specs = el("div", "detail-specs");
  for (const p of Array.isArray(l.commoditySpec) ? l.commoditySpec : [])
    specs.append(el("span", "detail-spec", `${text(p.specName)}${text(p.specValue)}`));
  info.append(specs);
  const figures = el("div", "detail-line-figures");
  // Only futures prices go through futuresPrice; a spot price is shown as the record holds it.
  const price = m.market === "spot" ? text(l.payPrice) : futuresPrice(l.payPrice);
  figures.append(el("div", "detail-price", `￥${price}`), el("div", "detail-count", `X${text(l.commodityNum)}`));
  row.append(picture("detail-img", l.thumpImg), info, figures);
  return row;
}

/** A loaded order's details: steps, state, receiver, supplier with lines and sums, facts and the actions. */
export function detailMarkup(m: DetailMarket, r: DetailRecord): HTMLElement[] {
  const provider = m.side === "provider";
  const steps = el("div", "detail-steps");
  for (const s of STEPS[m.market]) {
    const step = el("div", `detail-step${s.cls ? ` ${s.cls}` : ""}`, s.label);
    // The raw state code is tested against each step, and a lit step keeps its own class beside
    // "active".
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
  // Anything but an array counts as an order without lines, so the sums are still drawn from an
  // empty list.
  const lines = Array.isArray(r.commoditys) ? (r.commoditys as OrderLineRecord[]) : [];
  for (const l of lines) order.append(detailLine(m, l));
  const sums = rowSums(lines, m.kindsBy);
  // Built once for both the sums row and the closing summary, so the two cannot differ: 2 kinds
  // and 5 pieces read 2种5件 in each.
  const kinds = `${sums.kinds}种${sums.pieces}件`;
  const sumRow = el("div", "detail-sums");
  const amounts = el("div", "detail-amounts");
  // The spot goods total is worked out from the lines, with the payable amount taken from the
  // record. For futures the record's payMoney is itself the goods total, followed by its two
  // parts.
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
    // The controller's delegated clicks find these by contact-seller and contact-service;
    // detail-contact is shared by both and tells them apart in nothing.
    contacts.append(
      el("span", "detail-contact contact-seller", "联系卖家"),
      el("span", "detail-contact contact-service", "联系客服"),
    );
    order.append(contacts);
  }
  // Only a 14-character time such as 20240131093000 is reformatted; a value of another length,
  // such as 2024-01-31, is shown unchanged.
  const created = text(r.createTime);
  const facts = el("div", "detail-facts");
  facts.append(
    el("div", "", `订单编号：${text(r.flowNo)}`),
    el("div", "", `下单时间：${created.length === 14 ? DateFormat.toYMDHM(created) : created}`),
  );
  const summary = el("div", "detail-summary");
  summary.append(el("span", "", `应付款（含运费）：￥${text(r.payMoney)}`), el("span", "", kinds));
  // Array order is screen order, and the actions, when present, are pushed last.
  const out = [steps, state, receiver, order, facts, summary];
  const ids = buttonsFor(m.side, "detail", r.orderStateId, m.market);
  // The provider's spot page keeps an empty area for a state without buttons.
  if (ids.length || (provider && m.market === "spot")) {
    const area = el("div", "detail-actions");
    for (const id of ids) {
      const look = buttonLook(m.side, "detail", m.market, id);
      // An id without a look for this side and market is skipped, so the area can hold fewer
      // buttons than there are ids.
      if (!look) continue;
      const b = el("span", `detail-action ${look[1]}`, look[0]);
      // The controller acts on this attribute alone, not on the label or class.
      b.setAttribute("data-button", id);
      area.append(b);
    }
    out.push(area);
  }
  // The elements are new on each call and carry no handlers. The controller empties the detail
  // body before appending them, and its clicks are delegated from that body, so they keep working
  // after a reload.
  return out;
}
