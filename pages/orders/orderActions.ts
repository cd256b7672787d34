// What the buttons of the order lists and details do, without the DOM: the pages they open with
// which parameters, the texts of their confirmations and the state a row shows after a write.
import { LOGISTICS_TEXT } from "./orderRows";
import { buttonsFor, MARKET_LABEL, type Market, type OrderButton, type Side } from "./orderStates";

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
  const list = Array.isArray(orderList) ? orderList : [];
  const found = list.find(
    (r) => r && typeof r === "object" && String((r as { orderId?: unknown }).orderId) === String(orderId),
  );
  return found ? JSON.stringify(found) : undefined;
}

/** The list request's parameters, in the order each list sends them. */
export function listParams(m: ListMarket, token: unknown, pageNo: number, rows: number): Record<string, unknown> {
  if (m.side === "purchaser") return { token, identity: 0, manuStyleId: m.manuStyleId, page: pageNo, rows };
  if (m.market === "spot") return { token, page: pageNo, rows, identity: 1, manuStyleId: 1 };
  return { token, identity: 1, page: pageNo, rows, manuStyleId: 0 };
}

/** A row's detail page parameters: the order, and its state code when the row or button has one. */
export function detailParams(orderId: string, state: string | null): Record<string, string> {
  const params: Record<string, string> = { orderId };
  if (state !== null) params.orderStateId = state;
  return params;
}

/** The chat with a user, when the order names one. */
export function openChat(userId: string | undefined): void {
  if (userId) KQ.PageHandler.changePage("chat", { params: { userId } });
}

/** The buttons that open the payment page. */
export const PAY_BUTTONS: ReadonlySet<string> = new Set<OrderButton>(["pay", "payFirst", "payBalance"]);

/**
 * The provider's forms a button opens and their parameters. `own` is what gives each order its
 * own instance of the form (the spot list's), `orderInfo` the record handed to the closing form
 * (left out when there is none).
 */
export function providerForm(
  id: OrderButton | null,
  orderId: string,
  from: { pageId: string; market: Market },
  own: Record<string, string> = {},
  orderInfo?: string,
): { page: string; params: Record<string, unknown> } | null {
  switch (id) {
    case "changePrice":
      return { page: "changePrice", params: { ...own, orderId } };
    case "remark":
      return { page: "orderRemark", params: { ...own, orderId } };
    case "close": {
      const params: Record<string, unknown> = {
        ...own,
        orderId,
        from: from.pageId,
        menuStyleName: MARKET_LABEL[from.market],
      };
      if (orderInfo !== undefined) params.orderInfo = orderInfo;
      return { page: "closeOrder", params };
    }
    default:
      return null;
  }
}

/** The confirmations of the provider's two writes. */
export function providerConfirmText(id: "deliver" | "produced", market: Market): string {
  if (id === "produced") return "确认生产完成吗？";
  return market === "spot" ? "确认更改订单状态为发货吗？" : "确认发货吗？";
}

export type ListWrite = "closeDeal" | "receiveGoods" | "deleteOrder";

/** The list dialogs of the purchaser's writes that need a confirmation: title (null: none), message, yes. */
export const LIST_CONFIRM: Record<Market, Record<ListWrite, [string | null, string, string]>> = {
  spot: {
    closeDeal: ["提示", "若关闭订单，则终止交易", "确定关闭"],
    receiveGoods: [null, "确定收货?", "确定"],
    deleteOrder: [null, "确定删除订单?", "确定"],
  },
  futures: {
    closeDeal: ["提示", "若关闭订单，则终止交易", "确定关闭"],
    receiveGoods: ["提示", "确定收货？", "确定"],
    deleteOrder: [null, "确定删除菜单?", "确定"],
  },
};

/**
 * What a list row shows after a write succeeded: its state text and the code whose buttons it
 * now offers (null: none); undefined for a write that leaves the row as it is.
 */
export function stateAfter(id: OrderButton, market: Market): [string, number | null] | undefined {
  const spot = market === "spot";
  switch (id) {
    case "deliver":
      return ["待收货", spot ? 3 : 10];
    case "produced":
      return ["付尾款", 8];
    case "receiveGoods":
      return ["已完成", spot ? 4 : 11];
    case "closeDeal":
      return ["交易关闭", null];
    default:
      return undefined;
  }
}

/** The detail pages' confirmation of the receipt: title (null: none) and message. */
export const DETAIL_RECEIVE_CONFIRM: Record<Market, [string | null, string]> = {
  spot: [null, "确认收货?"],
  futures: ["提示", "确定收货？"],
};

/** The notice of "查物流": the futures detail has its own. */
export function logisticsText(place: "list" | "detail", market: Market): string {
  return place === "detail" && market === "futures" ? "敬请期待!" : LOGISTICS_TEXT;
}

/**
 * Whether a provider's detail answers a control: the spot page only those of the state it saved
 * with its record, the futures page, which keeps no state, every control its content holds.
 */
export function detailAnswers(market: Market, savedState: unknown, id: OrderButton): boolean {
  return market !== "spot" || buttonsFor("provider", "detail", savedState, market).includes(id);
}
