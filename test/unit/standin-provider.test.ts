// @vitest-environment node
// The stand-in's provider figures, computed from its seed orders and withdrawals.
import { actions as accountActions } from "../../standin/server/actions/account";
import { actions as providerActions, withdrawalTable } from "../../standin/server/actions/figures";
import { actions as orderActions } from "../../standin/server/actions/orders";
import { actions as productActions } from "../../standin/server/actions/product";
import { orderTable } from "../../standin/server/orderStore";
import { seedAll } from "../../standin/server/seed";
import { Store } from "../../standin/server/store";
import type { ServerReply } from "../../standin/server/types";
import { actionCaller } from "./standinActions";

const call = actionCaller({ ...accountActions, ...productActions, ...providerActions, ...orderActions });

/**
 * The action name settles the role of the token: providerLogin for a provider, purchaserLogin for
 * a purchaser.
 */
function login(store: Store, action: string, mobile: string, password: string): string {
  return (call(store, action, { mobile, password }).result as { token: string }).token;
}

const rowsOf = (r: ServerReply) => r.result as any[];

/** A freshly seeded store and the seed provider's login. */
function fresh(): { store: Store; token: string } {
  const store = new Store();
  seedAll(store);
  return { store, token: login(store, "providerLogin", "13800000002", "seller123") };
}

describe("stand-in provider figures", () => {
  let store: Store;
  let token: string;
  beforeEach(() => {
    // The parentheses are required, as a statement that starts with a brace would be parsed as a
    // block.
    ({ store, token } = fresh());
  });

  // Longer ranges include the shorter ones: paid orders go 5, 9, 13, 17, while the rank may move
  // either way. New clients stand before new fans in the rows, the reverse of the reply object
  // below, so keep the two apart when editing a row.
  it.each([
    // day, saleMoney, paid, shipped, rank, new clients, new fans, viewers, views
    ["1", 129219.5, 5, 3, 2, 1, 1, 12, 35],
    ["7", 168069.49, 9, 4, 1, 4, 3, 86, 248],
    ["30", 178398.79, 13, 8, 1, 8, 5, 352, 1024],
    ["90", 185647.79, 17, 10, 2, 12, 7, 968, 3105],
  ])("summary over %s days from the seed orders", (day, sale, paid, sent, rank, clients, fans, look, views) => {
    expect(call(store, "providerStatistic", { token, day }).result).toEqual({
      saleMoney: sale,
      payOrderNum: paid,
      sendOrderNum: sent,
      saleRanking: rank,
      newFansNum: fans,
      newClientNum: clients,
      lookPersonNum: look,
      lookCommodityNum: views,
    });
  });

  it("counts an order shipped now as shipped, and a shop favourite made now as a new fan", () => {
    // Order 1 has to start as paid and unshipped, or the shipping below would not add to the
    // figure.
    expect(store.table(orderTable).orders.get(1)!.orderStateId).toBe(2);
    expect(call(store, "deleverGoods", { token, orderId: "1" }).success).toBe(true);
    const buyer = login(store, "purchaserLogin", "13800000001", "buyer123");
    expect(call(store, "collectShop", { token: buyer, providerId: "1", method: "1" }).success).toBe(true);
    const r = call(store, "providerStatistic", { token, day: "1" }).result as any;
    // Both numbers build on the one-day row above: 3 shipped and 1 more make 4, and 1 new fan and
    // 1 more make 2.
    expect(r.sendOrderNum).toBe(4);
    expect(r.newFansNum).toBe(2);
  });

  // "2" is a number but not one of the accepted ranges 1, 7, 30 and 90.
  it.each([
    [{ day: "2" }, "统计天数不正确"],
    [{ day: "" }, "统计天数不正确"],
    [{ token: "", day: "1" }, "登录已过期，请重新登录"],
  ])("refuses %o", (q, desc) => {
    // The row is spread after the valid token, so a row with its own token replaces it.
    expect(call(store, "providerStatistic", { token, ...q }).error?.desc).toBe(desc);
  });

  it("refuses a purchaser's login", () => {
    const buyer = login(store, "purchaserLogin", "13800000001", "buyer123");
    // The login is valid but has the wrong role, hence "1003" and not the expired-login refusal.
    expect(call(store, "listTradeStatic", { token: buyer, day: "1", page: "0", rows: "10" }).error?.code).toBe("1003");
  });

  it("ranks the paid orders by what they brought in the range, one row per order, with the buyer's shop", () => {
    const p0 = rowsOf(call(store, "listTradeStatic", { token, day: "90", page: "0", rows: "10" }));
    const p1 = rowsOf(call(store, "listTradeStatic", { token, day: "90", page: "1", rows: "10" }));
    expect(p0).toHaveLength(10);
    // Ten and seven make 17, the number of paid orders in the 90-day summary.
    expect(p1).toHaveLength(7);
    // The pages are joined before the order is checked, so a wrong step from the last row of one
    // to the first of the next is caught as well.
    const amounts = [...p0, ...p1].map((r) => r.payMoney);
    // sort works in place, so it runs on a copy; otherwise the list would be compared with itself
    // and always match.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    expect(amounts.slice(0, 5)).toEqual([123456, 10050, 10000, 9999.99, 8800]);
    // manufactType is a text, "1" for spot and "0" for futures.
    expect(p0[0]).toMatchObject({ companyName: "丽人内衣店", manufactType: "1" });
    expect(p0[4]).toMatchObject({ companyName: "恋尚内衣店", manufactType: "0" });
    // A futures order still in production counts with its first share.
    expect(p0.find((r) => r.companyName === "花漾内衣坊")).toMatchObject({ payMoney: 3703.5, manufactType: "0" });
    // 17 distinct ids in 17 rows rule out an order repeated within a page or across the two.
    expect(new Set([...p0, ...p1].map((r) => r.orderId)).size).toBe(17);
  });

  it("lists each paying buyer once, latest payment first, with the sum of their payments", () => {
    const p0 = rowsOf(call(store, "payNumber", { token, identity: "1", page: "0", rows: "10" }));
    const p1 = rowsOf(call(store, "payNumber", { token, identity: "1", page: "1", rows: "10" }));
    expect(p0).toHaveLength(10);
    expect(p1).toHaveLength(3);
    // The futures order whose balance came an hour ago, and one older order of that buyer.
    expect(p0[0]).toMatchObject({ mobile: "13900000109", orderMoney: 1540 });
    // A buyer's payments are summed over their orders, which is why this figure is above 123456,
    // the largest single amount in the ranking.
    expect(p0.find((r) => r.mobile === "13800000001")).toMatchObject({ orderMoney: 126136.5 });
    const times = [...p0, ...p1].map((r) => r.createTime);
    // Sorting these texts gives time order because they have one width with the year first, so the
    // format is checked before the order.
    expect(times.every((t) => /^\d{14}$/.test(t))).toBe(true);
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set([...p0, ...p1].map((r) => r.mobile)).size).toBe(13);
    // The same request without identity is refused; the parameter has no default.
    expect(call(store, "payNumber", { token, page: "0", rows: "10" }).success).toBe(false);
  });
});

describe("stand-in income search", () => {
  let store: Store;
  let token: string;
  // Empty filters leave the search open, and a test overrides the ones it needs because q is
  // spread last. The 100 rows are meant to hold all entries on one page, so that they can be
  // counted.
  const search = (q: Record<string, string>) =>
    call(store, "inoutSearch", {
      flowNo: "",
      beginTime: "",
      endTime: "",
      manuStyleName: "",
      token,
      page: "0",
      rows: "100",
      ...q,
    });
  beforeEach(() => {
    store = new Store();
    seedAll(store);
    token = login(store, "providerLogin", "13800000002", "seller123");
  });

  it("has an income entry per payment and an expense entry per withdrawal paid out, latest first", () => {
    const rows = rowsOf(search({}));
    const orders = [...store.table(orderTable).orders.values()].filter((o) => o.providerId === 1);
    // Orders in states 2 to 4 and from 7 up count, the others add nothing. It is payments that are
    // summed, not orders: one in state 7 with two payments adds 2, one in state 5 adds 0.
    const payments = orders.reduce(
      (n, o) => n + ((o.orderStateId >= 2 && o.orderStateId <= 4) || o.orderStateId >= 7 ? o.payments.length : 0),
      0,
    );
    // Withdrawals under review or failed have moved no money, so they give no expense entry.
    const paidOut = store.table(withdrawalTable).list.filter((w) => w.state === "已到账").length;
    expect(rows.filter((r) => r.money.startsWith("+"))).toHaveLength(payments);
    expect(rows.filter((r) => r.style === "提现")).toHaveLength(paidOut);
    expect(rows[0]).toMatchObject({ style: "期货", money: "+546.00", channel: "微信支付" });
    const times = rows.map((r) => r.time);
    expect(times).toEqual([...times].sort().reverse());
  });

  it("filters by the order number, trimmed", () => {
    // The blanks put around the number in the search below must be trimmed, or nothing would
    // match.
    const order = store.table(orderTable).orders.get(3)!;
    const rows = rowsOf(search({ flowNo: `  ${order.flowNo} ` }));
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ orderNo: order.flowNo, money: "+10050.00" });
  });

  it("counts the end date whole and the begin date from midnight", () => {
    const order = store.table(orderTable).orders.get(1)!;
    // The first eight of the 14 digits are the date. Begin and end are then both midnight of that
    // day, so comparing them as plain instants would leave out a payment made at any later hour.
    const day = order.payments[0].time.slice(0, 8);
    const rows = rowsOf(search({ beginTime: `${day}000000`, endTime: `${day}000000` }));
    expect(rows.map((r) => r.orderNo)).toContain(order.flowNo);
    // Non-digits are removed first so that the entry's time can be compared with the eight-digit
    // day.
    expect(rows.every((r) => r.time.replace(/\D/g, "").startsWith(day))).toBe(true);
  });

  // Withdrawals have the style 提现, so either market filter drops them as well.
  it.each([
    ["期货", (r: any) => r.style === "期货"],
    ["现货", (r: any) => r.style === "现货"],
  ])("keeps the %s entries only", (market, test) => {
    const rows = rowsOf(search({ manuStyleName: market }));
    // every is true for an empty list, so the entries must be shown to exist first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(test)).toBe(true);
  });

  // The first date has 14 digits but a month 13, the second has the wrong form, and 尾货 is neither
  // of the two markets.
  it.each([
    [{ beginTime: "20261301000000" }, "查询时间格式不正确"],
    [{ endTime: "2026-12-01" }, "查询时间格式不正确"],
    [{ manuStyleName: "尾货" }, "类型不正确"],
  ])("refuses %o", (q, desc) => {
    expect(search(q).error?.desc).toBe(desc);
  });
});

describe("stand-in withdrawals", () => {
  let store: Store;
  let token: string;
  // The money stays a text because its written form is checked too: "1e3" and "1.234" would both
  // pass as numbers.
  const apply = (money: string, way = "1") => call(store, "applyForCash", { token, money, way });
  const records = (page = "0") => rowsOf(call(store, "listCashRcd", { token, rows: "10", page }));
  beforeEach(() => {
    store = new Store();
    seedAll(store);
    token = login(store, "providerLogin", "13800000002", "seller123");
  });

  it("seeds ten records, one failed with its reason", () => {
    const page0 = records();
    expect(page0).toHaveLength(10);
    // A page past the end is an empty list and not an error.
    expect(records("1")).toHaveLength(0);
    // Tests whether the key exists, so a record that did not fail must lack reason altogether.
    const failed = page0.filter((r) => "reason" in r);
    expect(failed).toHaveLength(1);
    expect(failed[0].state).toBe("提现失败");
    expect(page0[0].state).toBe("审核中");
  });

  // "0.0" and "00" are well-formed digits worth nothing. 180407.30 is one cent above the balance,
  // which the text of the refusal names. The last two rows have an amount that would pass, so the
  // way alone decides.
  it.each([
    ["0", "1", "提现金额须大于0，最多两位小数"],
    ["0.0", "1", "提现金额须大于0，最多两位小数"],
    ["00", "1", "提现金额须大于0，最多两位小数"],
    ["1.234", "1", "提现金额须大于0，最多两位小数"],
    ["-5", "1", "提现金额须大于0，最多两位小数"],
    ["1e3", "1", "提现金额须大于0，最多两位小数"],
    ["", "1", "提现金额须大于0，最多两位小数"],
    ["180407.30", "1", "最多可提现￥180407.29"],
    ["100", "", "请选择提现方式"],
    ["100", "3", "请选择提现方式"],
  ])("refuses %s by way %s and records nothing", (money, way, desc) => {
    expect(apply(money, way).error?.desc).toBe(desc);
    // Ten is the number of seeded records, so a refused request has left no trace.
    expect(store.table(withdrawalTable).list).toHaveLength(10);
  });

  it("records a request within the balance first, under review, and lowers the balance", () => {
    // Asks for the whole balance to the cent, which shows that the limit itself is allowed;
    // afterwards even 0.01 is too much.
    const r = apply("180407.29", "0");
    expect(r.success).toBe(true);
    expect(r.message).toBeTruthy();
    expect(records()[0]).toMatchObject({ state: "审核中", money: 180407.29, applyForWay: "中国银联" });
    expect(records()[0].reason).toBeUndefined();
    expect(apply("0.01").error?.desc).toBe("最多可提现￥0.00");
    // The new record is the eleventh, which pushes the oldest onto the second page.
    expect(records("1")).toHaveLength(1);
  });
});

describe("stand-in own categories", () => {
  let store: Store;
  let token: string;
  beforeEach(() => {
    ({ store, token } = fresh());
  });

  it("lists the second-level categories the provider's commodities use, and their commodities", () => {
    const cates = rowsOf(call(store, "listCommodityCate", { token }));
    // A category is listed once however many commodities it has: 201 appears a single time
    // although 1007 and 1012 are both in it.
    expect(cates.map((c) => c.commodityCateId)).toEqual([102, 201, 301, 702, 703]);
    expect(cates[0].commodityCateName).toBe("无钢圈文胸");
    const list = rowsOf(call(store, "listSelfCommodity", { token, commodityCateId: "201", page: "0", rows: "10" }));
    expect(list.map((c) => c.commodityId)).toEqual([1007, 1012]);
    expect(list[0]).toHaveProperty("saleNum");
    expect(list[0]).toHaveProperty("stocks");
    // A category without commodities of this provider gives an empty list, while an id that is no
    // number is refused.
    expect(rowsOf(call(store, "listSelfCommodity", { token, commodityCateId: "101", page: "0", rows: "10" }))).toEqual(
      [],
    );
    expect(call(store, "listSelfCommodity", { token, commodityCateId: "x", page: "0", rows: "10" }).success).toBe(
      false,
    );
  });
});
