// @vitest-environment node
// The stand-in's provider side of the orders: the received orders by market and state, the price
// change, closing with a reason and the remark; only the order's provider acts on it.
import { actions as accountActions } from "../../standin/server/actions/account";
import { actions as orderActions } from "../../standin/server/actions/orders";
import { ordersOf, type StoredOrder } from "../../standin/server/orderStore";
import { seedAll } from "../../standin/server/seed";
import { Store } from "../../standin/server/store";
import type { ActionTable } from "../../standin/server/types";
import { actionCaller } from "./standinActions";

const call = actionCaller({ ...accountActions, ...orderActions } as ActionTable);

function login(store: Store, action: "purchaserLogin" | "providerLogin", mobile: string, password: string): string {
  // The identity sent has to fit the action, "0" for a purchaser and "1" for a provider, so it is
  // derived from the action and not left to the callers.
  const reply = call(store, action, { mobile, password, identify: action === "purchaserLogin" ? "0" : "1" });
  return (reply.result as { token: string }).token;
}

describe("stand-in provider orders", () => {
  let store: Store;
  let seller: string;
  let buyer: string;
  /** The seed provider's first order in that state. */
  const inState = (state: number): StoredOrder => {
    // Returns the stored object, not a copy, so a test sees on it what the actions change. Hold on
    // to the result: once its state changes, a second call finds another order or throws.
    const o = ordersOf(store).find((x) => x.providerId === 1 && x.orderStateId === state);
    if (!o) throw new Error(`no order in state ${state}`);
    return o;
  };
  beforeEach(() => {
    store = new Store();
    seedAll(store);
    seller = login(store, "providerLogin", "13800000002", "seller123");
    buyer = login(store, "purchaserLogin", "13800000001", "buyer123");
  });

  it("seeds the provider's received orders in every state of both markets, with and without remarks", () => {
    const listed = (market: string) =>
      call(store, "providerOrder", { token: seller, identity: "1", manuStyleId: market, page: "0", rows: "100" })
        .result as Array<{ orderId: number; orderStateId: number; commodity: Array<{ commodityId: number }> }>;
    const spot = listed("1");
    // Comparing sets ignores order and repeats. Spot uses the states 0 to 4 and futures 5 to 11
    // without overlap, so the state alone tells the market.
    expect(new Set(spot.map((r) => r.orderStateId))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(new Set(listed("0").map((r) => r.orderStateId))).toEqual(new Set([5, 6, 7, 8, 9, 10, 11]));
    expect(spot.length).toBeGreaterThanOrEqual(12);
    // At least one order must hold the same commodity on two lines, so that lists have to cope
    // with a commodity id that is not unique within an order.
    expect(
      spot.some((r) => r.commodity.length === 2 && r.commodity[0].commodityId === r.commodity[1].commodityId),
    ).toBe(true);
    const remarks = ordersOf(store)
      .filter((o) => o.providerId === 1)
      .map((o) => o.remark);
    expect(remarks.some((r) => r.includes("\n"))).toBe(true);
    expect(remarks).toContain("");
    expect(
      new Set(
        ordersOf(store)
          .filter((o) => o.providerId === 1)
          .map((o) => o.purchaserId),
      ).size,
    ).toBeGreaterThan(3);
  });

  it("changes the price of an unpaid order only to a positive amount with at most two decimals", () => {
    const o = inState(1);
    const id = String(o.orderId);
    const send = (value: string) =>
      call(store, "submitPrice", { value, orderId: id, token: seller, identity: "1", manuStyleId: "1" });
    // Besides zero and negative amounts the list holds forms that a loose number conversion would
    // let through or cut short, such as "1e3" or "12,5".
    for (const bad of ["", " ", "0", "0.00", "-5", "1.234", "abc", "1e3", "12,5"]) {
      expect(send(bad), bad).toMatchObject({ success: false, error: { desc: "请输入正确的价格" } });
    }
    expect(o.payMoneyFen).toBe(inState(1).payMoneyFen);
    expect(send("88")).toMatchObject({ success: true, message: "改价成功" });
    expect(call(store, "orderPrice", { orderId: id, token: seller }).result).toEqual({ price: 88 });
    expect(send("0.5").success).toBe(true);
    // Prices are sent and answered in yuan but stored in fen, so 0.5 becomes 50. Storing whole fen
    // avoids rounding errors in sums.
    expect(o.payMoneyFen).toBe(50);
    // The postage is part of the total, so it may not exceed the new price even when that falls
    // below the former postage.
    expect(o.postFeeFen).toBeLessThanOrEqual(50);
  });

  it("keeps a futures order's shares in proportion, whatever market the request names", () => {
    const o = inState(6);
    // Must be taken before the request, because the action changes this very object.
    const share = o.prepayFen / o.payMoneyFen;
    const reply = call(store, "submitPrice", {
      value: "1000",
      orderId: String(o.orderId),
      token: seller,
      identity: "1",
      manuStyleId: "1",
    });
    expect(reply.success).toBe(true);
    // The market stays 0 although the request names 1. With a share of 0.3 the prepayment is 30000
    // fen and the rest 70000. Only the first part is rounded and the second is the remainder, so
    // both add up to 100000 exactly.
    expect([o.manuStyleId, o.payMoneyFen, o.prepayFen, o.lastpayFen]).toEqual([
      0,
      100_000,
      Math.round(100_000 * share),
      100_000 - Math.round(100_000 * share),
    ]);
  });

  it.each([
    [2, "submitPrice", { value: "88" }],
    [0, "submitPrice", { value: "88" }],
    [2, "providerCancelOrder", { reason: "无法联系上买家" }],
    [5, "providerCancelOrder", { reason: "无法联系上买家" }],
  ])("refuses in state %i: %s", (state, action, extra) => {
    const o = inState(state);
    // A copy is needed because o is the stored object; compared with itself, it would be equal
    // whatever the action did.
    const before = { ...o };
    const reply = call(store, action, { orderId: String(o.orderId), token: seller, identity: "1", ...extra });
    expect(reply.success).toBe(false);
    expect(o).toEqual(before);
  });

  // Closing keeps an order within its market: an unpaid spot order goes from 1 to 0, an unpaid
  // futures order from 6 to 5.
  it.each([
    [1, 0],
    [6, 5],
  ])("closes an order in state %i to %i with its reason, once", (from, to) => {
    const o = inState(from);
    const close = (reason?: string) =>
      call(store, "providerCancelOrder", {
        orderId: String(o.orderId),
        token: seller,
        identity: "1",
        ...(reason === undefined ? {} : { reason }),
      });
    // An empty reason is accepted and kept as an empty text.
    expect(close("")).toMatchObject({ success: true, message: "订单已关闭" });
    expect([o.orderStateId, o.closeReason]).toEqual([to, ""]);
    // The order is already closed, so the second attempt is refused, and its reason must not
    // replace the stored one.
    expect(close("买家误拍或重拍了").success).toBe(false);
    expect(o.closeReason).toBe("");
  });

  it("shows the remark as kept, line breaks included, or an empty one", () => {
    // The line break is looked for in the stored text, and the reply must match it character for
    // character, so nothing may be trimmed or joined on the way.
    const withBreak = ordersOf(store).find((o) => o.providerId === 1 && o.remark.includes("\n"))!;
    const without = ordersOf(store).find((o) => o.providerId === 1 && o.remark === "")!;
    expect(call(store, "getRemark", { orderId: String(withBreak.orderId), token: seller }).result).toEqual({
      remarks: withBreak.remark,
    });
    expect(call(store, "getRemark", { orderId: String(without.orderId), token: seller }).result).toEqual({
      remarks: "",
    });
  });

  it("lets only the order's provider act on it, and no purchaser action under a provider login", () => {
    const o = inState(1);
    const id = String(o.orderId);
    // Another provider's valid login: it passes the role check, so only the comparison with the
    // order's provider can refuse it.
    const other = login(store, "providerLogin", "13800000003", "both1234");
    const writes: Array<[string, Record<string, string>]> = [
      ["orderPrice", {}],
      ["submitPrice", { value: "88", identity: "1", manuStyleId: "1" }],
      ["providerCancelOrder", { reason: "x", identity: "1" }],
      ["getRemark", {}],
    ];
    for (const [action, extra] of writes) {
      // Four kinds of caller for each action: the purchaser, the other provider, no token and an
      // unknown token. The message names action and token, as a failure inside the loops would not
      // tell otherwise.
      for (const token of [buyer, other, "", "nope"]) {
        expect(call(store, action, { orderId: id, token, ...extra }).success, `${action} ${token}`).toBe(false);
      }
    }
    // Here the token belongs to the order's own provider, yet these actions are for the
    // purchaser's side.
    for (const action of ["closeDeal", "payOrder", "receiveGoods", "deleteOrder", "recomendDelivery"]) {
      expect(call(store, action, { orderId: id, token: seller, method: "wx" }).success, action).toBe(false);
    }
    // After all the refused calls the order is still unpaid, so none of them changed its state
    // before refusing.
    expect(o.orderStateId).toBe(1);
  });
});
