// What the closing page reads of the order text its opener hands over: an order of the lists
// (lines under `commodity`) or of the details (lines under `commoditys`). Never throws.
import { isRecord, textOf } from "../../framework/core/values";
import { type OrderLineRecord, wholeCount } from "../orders/orderRows";

export interface ClosingOrder {
  orderId: string;
  person: string;
  address: string;
  orderStateName: string;
  createTime: string;
  payMoney: string;
  lines: OrderLineRecord[];
}

/** The order text parsed; undefined when there is none or it is not an order record. */
export function readOrderInfo(orderInfo: unknown): ClosingOrder | undefined {
  let parsed: unknown = orderInfo;
  if (typeof orderInfo === "string") {
    try {
      parsed = JSON.parse(orderInfo);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(parsed)) return undefined;
  const raw = Array.isArray(parsed.commodity) ? parsed.commodity : parsed.commoditys;
  const lines = Array.isArray(raw) ? (raw.filter(isRecord) as OrderLineRecord[]) : [];
  return {
    orderId: textOf(parsed.orderId),
    person: textOf(parsed.person),
    address: textOf(parsed.address),
    orderStateName: textOf(parsed.orderStateName),
    createTime: textOf(parsed.createTime),
    payMoney: textOf(parsed.payMoney),
    lines,
  };
}

/** The footer's count: lines followed by "种", the pieces as whole numbers followed by "件". */
export function closingCount(lines: OrderLineRecord[]): string {
  const pieces = lines.reduce((sum, l) => sum + wholeCount(l.commodityNum), 0);
  return `${lines.length}种${pieces}件`;
}
