// What the order lists and details compute from an order record, without the DOM: kinds and
// pieces, the futures share after the total, the spot detail's commodity total and the futures
// detail's line price.
import { type Market, type OrderButton, type Place, type Side, stateOf } from "./orderStates";

/** The purchaser's buttons: text and class; the pages change the few that differ. */
export const PURCHASER_BUTTONS: Partial<Record<OrderButton, [string, string]>> = {
  closeDeal: ["关闭交易", "closeDeal"],
  pay: ["付款", "payMoney"],
  payFirst: ["付首款", "payFirstMoney"],
  payBalance: ["付尾款", "payLastMoney"],
  detail: ["详情", "detail"],
  remindDeliver: ["提醒发货", "remindDeliver"],
  receiveGoods: ["确认收货", "receiveGoods"],
  returnApply: ["退换货申请", "returnApply"],
  deleteOrder: ["删除订单", "deleteOrder"],
};

/** The notice of "查物流" on the lists and the spot detail; the futures detail has its own. */
export const LOGISTICS_TEXT = "开发中!";

/** The provider's buttons on its lists and details: text and action class. */
export const PROVIDER_BUTTONS: Partial<Record<OrderButton, [string, string]>> = {
  changePrice: ["改价", "changePrice"],
  close: ["关闭", "closeOrder"],
  remark: ["备注", "remark"],
  contact: ["联系", "contact"],
  deliver: ["发货", "deliverGoods"],
  produced: ["生产完", "hasProduction"],
  logistics: ["查物流", "findLogistics"],
};

/** The purchaser's futures list says "预付款" and has its own receipt class. */
const FUTURES_LIST_BUTTONS: Partial<Record<OrderButton, [string, string]>> = {
  ...PURCHASER_BUTTONS,
  payFirst: ["预付款", "payFirstMoney"],
  receiveGoods: ["确认收货", "confirmDelivery"],
};

/** A button's text and class on a side's list or detail of a market. */
export function buttonLook(side: Side, place: Place, market: Market, id: OrderButton): [string, string] | undefined {
  if (side === "provider") return PROVIDER_BUTTONS[id];
  return (place === "list" && market === "futures" ? FUTURES_LIST_BUTTONS : PURCHASER_BUTTONS)[id];
}

export interface OrderLineRecord {
  commodityId?: unknown;
  thumpImg?: unknown;
  commodityName?: unknown;
  manuStyleName?: unknown;
  commodityNum?: unknown;
  payPrice?: unknown;
  commoditySpec?: Array<{ specName?: unknown; specValue?: unknown }>;
  [field: string]: unknown;
}

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** A count as the pages read it: a number's whole part, a text's leading digits, else 0. */
export function wholeCount(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : 0;
  const m = /^\s*(\d+)/.exec(text(v));
  return m ? Number(m[1]) : 0;
}

/** Kinds and pieces: the spot list counts distinct commodities, the futures list and the details lines. */
export function rowSums(lines: unknown, kindsBy: "commodity" | "line"): { kinds: number; pieces: number } {
  const list = Array.isArray(lines) ? (lines as OrderLineRecord[]) : [];
  const kinds = kindsBy === "commodity" ? new Set(list.map((l) => text(l.commodityId))).size : list.length;
  return { kinds, pieces: list.reduce((n, l) => n + wholeCount(l.commodityNum), 0) };
}

/** The market text of a line, or the page's own market when it has none. */
export function lineMarket(l: OrderLineRecord, market: Market): string {
  const t = text(l.manuStyleName);
  return t !== "" ? t : market === "spot" ? "现货" : "期货";
}

/** The futures list's share after the total: the first share while due or in production, the balance when due. */
export function futuresShare(record: {
  orderStateId?: unknown;
  prepayMoney?: unknown;
  lastpayMoney?: unknown;
}): string {
  const s = stateOf(record.orderStateId, "futures");
  if (s?.code === 6) return `预付:${text(record.prepayMoney)}`;
  if (s?.code === 7) return `已付:${text(record.prepayMoney)}`;
  if (s?.code === 8) return `尾款:${text(record.lastpayMoney)}`;
  return "";
}

/** The spot detail's commodity total: pieces times price over the lines, in fen, with two decimals. */
export function commodityTotalText(lines: unknown): string {
  const list = Array.isArray(lines) ? (lines as OrderLineRecord[]) : [];
  let fen = 0;
  for (const l of list) {
    const price = Number.parseFloat(text(l.payPrice));
    fen += wholeCount(l.commodityNum) * Math.round((Number.isFinite(price) ? price : 0) * 100);
  }
  const cents = fen % 100;
  return `${(fen - cents) / 100}.${cents < 10 ? "0" : ""}${cents}`;
}

/** The futures detail's line price: ".0" after a whole price written without a point, else as sent. */
export function futuresPrice(v: unknown): string {
  const t = text(v);
  return /^\d+$/.test(t) ? `${t}.0` : t;
}
