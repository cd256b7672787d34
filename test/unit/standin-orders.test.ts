// @vitest-environment node
// The stand-in's orders: waivers, placing a check-out priced on the server, payment, lists and moves.
import { actions as accountActions } from "../../standin/server/actions/account";
import { actions as addressActions } from "../../standin/server/actions/addresses";
import { completePayment, actions as orderActions } from "../../standin/server/actions/orders";
import { addToCart, cartLines } from "../../standin/server/cartStore";
import { ordersOf, orderTable } from "../../standin/server/orderStore";
import { seedAll } from "../../standin/server/seed";
import { Store } from "../../standin/server/store";
import type { ActionTable } from "../../standin/server/types";
import { actionCaller } from "./standinActions";

/**
 * One caller serves all three tables, so a login's token can be used for orders on the same store.
 * If two tables shared an action name, the later spread would win.
 */
const call = actionCaller({ ...accountActions, ...addressActions, ...orderActions } as ActionTable);

/**
 * Logs in through the real action, so tokens here carry the role a user would get. identify must
 * agree with the action: "0" for a purchaser, "1" for a supplier.
 */
function login(store: Store, action: "purchaserLogin" | "providerLogin", mobile: string, password: string): string {
  const reply = call(store, action, { mobile, password, identify: action === "purchaserLogin" ? "0" : "1" });
  return (reply.result as { token: string }).token;
}

/**
 * The count is typed unknown so that tests can send values a typed client would not.
 */
const line = (commodityId: number, subskuId: number, commodityNum: unknown) => ({
  commodityId,
  subskuId,
  commodityNum,
});
/**
 * The extra fields come last and may replace the address; "2" is one of the seed purchaser's own.
 */
const order = (companyId: number, commoditys: unknown[], extra: Record<string, unknown> = {}) => ({
  companyId,
  commoditys,
  receiverAddressId: "2",
  ...extra,
});

describe("stand-in orders", () => {
  let store: Store;
  let buyer: string;
  // Orders travel as a JSON string inside the query. The default token is evaluated at each call,
  // so it is the one the latest beforeEach obtained.
  const submit = (orders: unknown, manuStyleId = "1", token = buyer) =>
    call(store, "submitOrder", { orders: JSON.stringify(orders), token, manuStyleId });
  let seeded = 0;
  // Orders with ids above the seeded sequence are those the test placed. The list is read anew on
  // each call.
  const mine = () => ordersOf(store).filter((o) => o.orderId > seeded);
  beforeEach(() => {
    store = new Store();
    seedAll(store);
    // Must be read after seeding and before the first submit, or mine() would mix seeded orders
    // with new ones.
    seeded = store.table(orderTable).seq;
    buyer = login(store, "purchaserLogin", "13800000001", "buyer123");
  });

  it("answers the seeded waivers of the ids asked for", () => {
    // Commodity 1002 has no row and the malformed id "x" is ignored; neither makes the call fail.
    expect(call(store, "commodityFavorable", { commodityIds: "1001,1002,1004,x" }).result).toEqual([
      { commodityId: 1001, discountValue: 200 },
      { commodityId: 1004, discountValue: 100000 },
    ]);
  });

  it("places one order per supplier, priced on the server, and takes the lines out of the cart", () => {
    // A SKU id is its commodity id followed by two digits, so 100101 divided by 100 and rounded
    // down gives 1001.
    for (const [sku, n] of [
      [100101, 6],
      [100102, 4],
      [100401, 20],
      [100201, 10],
    ])
      addToCart(store, 1, 1, { subskuId: sku, commodityId: Math.floor(sku / 100), count: n });
    const reply = submit([
      order(3, [line(1001, 100101, 6), line(1001, 100102, 4), line(1004, 100401, 20)], { leaveMessage: "尽快" }),
      order(1, [line(1002, 100201, 10)]),
    ]);
    expect(reply.success).toBe(true);
    // Amounts are in fen: 28500 + 31600 + 1200 = 61300. The two SKUs of 1001 count together
    // towards its waiver: 171 and 114 yuan would each miss 200, but their sum of 285 reaches it.
    // Only the postage of 1004 is left.
    const [a, b] = mine();
    // 1001: 10 pieces at 28.5, postage 12 waived at 200; 1004: 20 at 15.8, postage 12 never waived.
    expect([a.providerId, a.orderStateId, a.payMoneyFen, a.postFeeFen, a.remark]).toEqual([
      3,
      1,
      28500 + 31600 + 1200,
      1200,
      "尽快",
    ]);
    expect(a.lines.map((l) => [l.commodityNum, l.payPriceFen])).toEqual([
      [6, 2850],
      [4, 2850],
      [20, 1580],
    ]);
    // The order holds the receiver's name and full address as text, looked up from the address id
    // that was sent.
    expect([b.providerId, b.payMoneyFen, a.person, a.address]).toEqual([
      1,
      32000,
      "李娜",
      "广东省广州市白云区石井大道88号仓库",
    ]);
    // All four lines were ordered, across two suppliers, so nothing may be left in the cart.
    expect(cartLines(store, 1, 1)).toEqual([]);
  });

  it("prices a futures order with its first share and balance", () => {
    expect(submit([order(5, [line(1003, 100301, 20)])], "0").success).toBe(true);
    // A futures order starts in state 6 where a spot order starts in 1. 30 per cent of 52000 fen
    // is 15600, and the balance is the remaining 36400, so the two shares always add up to the
    // full amount.
    const [o] = mine();
    // 20 at 26 = 520, postage 10 waived at 300; first share 30 per cent.
    expect([o.orderStateId, o.payMoneyFen, o.prepayFen, o.lastpayFen]).toEqual([6, 52000, 15600, 36400]);
  });

  // Each row departs from an acceptable order in one respect. The last puts a good order first:
  // every order has to be checked before any is stored, otherwise the good one would remain after
  // the refusal.
  it.each<[string, unknown, string]>([
    ["a count of 0", [order(3, [line(1001, 100101, 0)])], "1"],
    ["a count that is not whole", [order(3, [line(1001, 100101, 2.5)])], "1"],
    ["more than the stock", [order(3, [line(1001, 100101, 501)])], "1"],
    ["a SKU of another commodity", [order(3, [line(1004, 100101, 1)])], "1"],
    ["a commodity of another supplier", [order(1, [line(1001, 100101, 1)])], "1"],
    ["a spot commodity in the futures market", [order(3, [line(1001, 100101, 1)])], "0"],
    ["another purchaser's address", [order(3, [line(1001, 100101, 1)], { receiverAddressId: "9" })], "1"],
    ["no address", [{ companyId: 3, commoditys: [line(1001, 100101, 1)] }], "1"],
    ["no order", [], "1"],
    ["a good order before a bad one", [order(1, [line(1002, 100201, 1)]), order(3, [line(1001, 100101, 0)])], "1"],
  ])("refuses %s and places nothing", (_name, orders, market) => {
    expect(submit(orders, market).success).toBe(false);
    // A refusal alone is not enough; no part of the check-out may have been saved.
    expect(mine()).toEqual([]);
  });

  it("pays only its own orders in a payable state, once, through the host's confirmation", () => {
    submit([order(1, [line(1002, 100201, 10)])]);
    // This is the stored order, so the payment added to it later is visible through the same
    // variable.
    const [o] = mine();
    const pay = call(store, "payOrder", { token: buyer, orderId: String(o.orderId), method: "wx" });
    const prepayid = (pay.result as { prepayid: string }).prepayid;
    const other = login(store, "purchaserLogin", "13800000003", "both1234");
    // The second purchaser has a valid login, so the refusal comes from ownership of the order.
    expect(call(store, "payOrder", { token: other, orderId: String(o.orderId), method: "wx" }).success).toBe(false);
    // payOrder only prepares the payment; the order moves to state 2 when the payment is completed
    // with the prepayid.
    expect(completePayment(store, prepayid)).toEqual({ ok: true, orderStateId: 2 });
    // Confirming the same prepayid again must fail, and paying from state 2 is refused too. That
    // keeps the order at a single payment.
    expect(completePayment(store, prepayid).ok).toBe(false);
    expect(call(store, "payOrder", { token: buyer, orderId: String(o.orderId), method: "wx" }).success).toBe(false);
    expect(o.payments).toHaveLength(1);
  });

  it("seeds the purchaser's orders in every state of both markets, enough to page the spot list", () => {
    const states = (market: string) =>
      (
        call(store, "purchaserOrder", { token: buyer, identity: "0", manuStyleId: market, page: "0", rows: "100" })
          .result as Array<{ orderStateId: number }>
      ).map((r) => r.orderStateId);
    // Comparing sets asks for each state at least once and none from the other market: 0 to 4 are
    // spot, 5 to 11 futures.
    expect(new Set(states("1"))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(new Set(states("0"))).toEqual(new Set([5, 6, 7, 8, 9, 10, 11]));
    // More than ten spot orders are needed for a second page to have rows. The remainder check
    // below holds up to 20 orders.
    expect(states("1").length).toBeGreaterThanOrEqual(12);
    const second = call(store, "purchaserOrder", {
      token: buyer,
      identity: "0",
      manuStyleId: "1",
      page: "1",
      rows: "10",
    });
    expect((second.result as unknown[]).length).toBe(states("1").length - 10);
  });

  it("lists by market and state, newest first, and moves orders as their side may", () => {
    submit([order(1, [line(1002, 100201, 10)])]);
    // The state key is added only when given, so a plain list() sends no state at all.
    const list = (state?: string) =>
      (
        call(store, "purchaserOrder", {
          token: buyer,
          identity: "0",
          manuStyleId: "1",
          page: "0",
          rows: "10",
          ...(state ? { state } : {}),
        }).result as Array<{ orderId: number; orderStateId: number }>
      ).map((r) => r.orderStateId);
    // The order just placed is the newest, so the first row must be in state 1.
    expect(list()[0]).toBe(1);
    expect(list("1").every((s) => s === 1)).toBe(true);
    // State 6 belongs to the futures market; asking for it among spot orders is refused and not
    // answered with an empty list.
    expect(call(store, "purchaserOrder", { token: buyer, identity: "0", manuStyleId: "1", state: "6" }).success).toBe(
      false,
    );
    const [o] = mine();
    const id = String(o.orderId);
    const seller = login(store, "providerLogin", "13800000002", "seller123");
    // The order is still unpaid, so even its supplier cannot mark it as sent.
    expect(call(store, "deleverGoods", { orderId: id, token: seller, identity: "1" }).success).toBe(false);
    expect(call(store, "closeDeal", { orderId: id, token: buyer, identity: "0" })).toMatchObject({
      success: true,
      message: "交易已关闭",
    });
    expect(o.orderStateId).toBe(0);
    // State 0 is final for this move: a closed order cannot be closed again.
    expect(call(store, "closeDeal", { orderId: id, token: buyer, identity: "0" }).success).toBe(false);
    // The supplier can still read the order after the purchaser has closed it.
    expect(call(store, "orderDetail", { orderId: id, token: seller }).result).toMatchObject({
      orderId: o.orderId,
      orderStateName: "交易关闭",
    });
  });
});
