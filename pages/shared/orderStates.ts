// The order states of both markets as tables, without the DOM: each code's tab, place and
// progress step, the tabs' path suffixes, and the buttons each side offers per state in its lists
// and details. The purchaser's and the provider's order pages read them alike.
//
// A code outside its market, or sent as a text instead of a number, has no tab, no buttons and
// lights no step.

export type Market = "spot" | "futures";
export type TabKey =
  | "all"
  | "waitPay"
  | "waitDeliver"
  | "waitReceive"
  | "hasFinish"
  | "hasClose"
  | "inProduction"
  | "payBalance";
export type Side = "purchaser" | "provider";
export type Place = "list" | "detail";

export interface StateRow {
  code: number;
  market: Market;
  cate: TabKey;
  label: string;
  where: "bar" | "popup";
  /** The progress step this code lights (with every earlier one); none for a closed order. */
  step: number | null;
}

export const ORDER_STATES: readonly StateRow[] = [
  { code: 0, market: "spot", cate: "hasClose", label: "已关闭", where: "popup", step: null },
  { code: 1, market: "spot", cate: "waitPay", label: "待付款", where: "bar", step: 1 },
  { code: 2, market: "spot", cate: "waitDeliver", label: "待发货", where: "bar", step: 2 },
  { code: 3, market: "spot", cate: "waitReceive", label: "待收货", where: "popup", step: 3 },
  { code: 4, market: "spot", cate: "hasFinish", label: "已完成", where: "popup", step: 4 },
  { code: 5, market: "futures", cate: "hasClose", label: "已关闭", where: "popup", step: null },
  { code: 6, market: "futures", cate: "waitPay", label: "付首款", where: "bar", step: 6 },
  { code: 7, market: "futures", cate: "inProduction", label: "生产中", where: "bar", step: 7 },
  { code: 8, market: "futures", cate: "payBalance", label: "付尾款", where: "popup", step: 8 },
  { code: 9, market: "futures", cate: "waitDeliver", label: "待发货", where: "popup", step: 9 },
  { code: 10, market: "futures", cate: "waitReceive", label: "待收货", where: "popup", step: 10 },
  { code: 11, market: "futures", cate: "hasFinish", label: "已完成", where: "popup", step: 11 },
];

/** The market tab `all` is labelled with the market. */
export const MARKET_LABEL: Record<Market, string> = { spot: "现货", futures: "期货" };

/** The progress steps of a detail page: codes and labels in order. */
export const STEPS: Record<Market, ReadonlyArray<{ code: number; label: string; cls?: string }>> = {
  spot: [
    { code: 1, label: "已下单", cls: "hasPlaceOrder" },
    { code: 2, label: "已付款", cls: "hasPay" },
    { code: 3, label: "已发货", cls: "hasDeliver" },
    { code: 4, label: "已完成", cls: "hasFinish" },
  ],
  futures: [
    { code: 6, label: "付首款" },
    { code: 7, label: "生产中" },
    { code: 8, label: "付尾款" },
    { code: 9, label: "待发货" },
    { code: 10, label: "待收货" },
    { code: 11, label: "已完成" },
  ],
};

/** Button ids: each side's pages map them to their texts, classes and actions. */
export type OrderButton =
  | "closeDeal"
  | "pay"
  | "payFirst"
  | "payBalance"
  | "detail"
  | "remindDeliver"
  | "receiveGoods"
  | "deleteOrder"
  | "returnApply"
  | "changePrice"
  | "close"
  | "remark"
  | "contact"
  | "deliver"
  | "produced"
  | "logistics";

const BUTTONS: Record<Side, Record<Place, Record<number, OrderButton[]>>> = {
  purchaser: {
    list: {
      1: ["closeDeal", "pay"],
      2: ["detail", "remindDeliver"],
      3: ["detail", "receiveGoods"],
      4: ["detail", "deleteOrder"],
      6: ["closeDeal", "payFirst"],
      7: ["detail"],
      8: ["detail", "payBalance"],
      9: ["detail", "remindDeliver"],
      10: ["detail", "receiveGoods"],
      11: ["detail", "deleteOrder"],
    },
    detail: {
      1: ["pay"],
      2: ["remindDeliver"],
      3: ["returnApply", "receiveGoods"],
      6: ["payFirst"],
      8: ["payBalance"],
      9: ["remindDeliver"],
      10: ["returnApply", "receiveGoods"],
    },
  },
  provider: {
    list: {
      1: ["changePrice", "close", "remark", "contact"],
      2: ["deliver", "remark", "contact"],
      3: ["logistics", "remark", "contact"],
      4: ["remark", "contact"],
      6: ["changePrice", "close", "remark", "contact"],
      7: ["produced", "remark", "contact"],
      8: ["remark", "contact"],
      9: ["deliver", "remark", "contact"],
      10: ["logistics", "remark", "contact"],
      11: ["remark", "contact"],
    },
    detail: {
      1: ["changePrice", "close", "remark", "contact"],
      2: ["deliver", "remark", "contact"],
      3: ["logistics", "remark", "contact"],
      6: ["changePrice", "close", "remark", "contact"],
      7: ["produced", "remark", "contact"],
      8: ["remark", "contact"],
      9: ["deliver", "remark", "contact"],
      10: ["logistics", "remark", "contact"],
    },
  },
};

/** The state row of a code in a market; none for a code of the other market or one sent as text. */
export function stateOf(code: unknown, market: Market): StateRow | undefined {
  if (typeof code !== "number") return undefined;
  return ORDER_STATES.find((s) => s.code === code && s.market === market);
}

/** The buttons a side offers on a page for a code; none outside the market. */
export function buttonsFor(side: Side, place: Place, code: unknown, market: Market): OrderButton[] {
  const s = stateOf(code, market);
  return s ? [...(BUTTONS[side][place][s.code] ?? [])] : [];
}

/** Whether step `step` is lit for an order of that code: up to its own step; none when closed. */
export function isLit(step: number, code: unknown, market: Market): boolean {
  const s = stateOf(code, market);
  return s?.step !== null && s !== undefined && step <= (s.step as number);
}

/** The tabs of a market's list: `all` first, the bar's two, then the popup's in code order. */
export function tabsOf(market: Market): { bar: StateRow[]; popup: StateRow[] } {
  const rows = ORDER_STATES.filter((s) => s.market === market);
  const popup = rows.filter((s) => s.where === "popup");
  // The popup lists the open states in code order, the closed one last.
  popup.sort((a, b) => (a.step === null ? 1 : 0) - (b.step === null ? 1 : 0) || a.code - b.code);
  return { bar: rows.filter((s) => s.where === "bar"), popup };
}

/** The state a tab lists, sent first in the query: none for `all`, else the tab's code in the market. */
export function stateQuery(cate: string, market: Market): { state?: number } {
  if (cate === "all") return {};
  const s = ORDER_STATES.find((x) => x.cate === cate && x.market === market);
  return s ? { state: s.code } : {};
}
