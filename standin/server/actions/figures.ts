// Stand-in actions of the provider's figures (statistics, paying buyers,
// income and expense), withdrawals, and the provider's own categories and commodities. Every
// figure is computed from the stand-in's orders and withdrawals when it is asked for, and every
// money figure from the payments received: the centre's sales amount is their sum, as is that of
// the income entries and of the paying buyers; a range's sales are the payments received in it,
// as are its ranked orders'.
import {
  buyerOf,
  isPaid,
  ordersOf,
  type Received,
  receivedBy,
  receivedFen,
  type StoredOrder,
  timeOf,
  yuanOf,
} from "../orderStore";
import { profileOf } from "../seed/accounts";
import { catalogueOf, commoditySummary, pageSlice, timeText } from "../seed/catalogue";
import type { Store } from "../store";
import { defineTable } from "../table";
import { type ActionHandlers, ok, refuse } from "../types";
import { collectionTable } from "./product";

const HOUR = 3600_000;
const DAY = 24 * HOUR;

// ---------------------------------------------------------------------------------------------
// Withdrawals

export const WAY_LABELS: Record<string, string> = { "0": "中国银联", "1": "微信", "2": "支付宝" };

/**
 * The state decides where a request counts: balanceFen deducts every one except "提现失败", while
 * entriesOf lists "已到账" alone as an expense.
 */
export type WithdrawalState = "审核中" | "已到账" | "提现失败";

export interface Withdrawal {
  id: number;
  providerId: number;
  /**
   * Whole hundredths of a yuan, so sums and comparisons stay exact integers; yuan text is made
   * only for a reply.
   */
  fen: number;
  way: "0" | "1" | "2";
  state: WithdrawalState;
  /** Why a failed request failed. */
  reason?: string;
  /**
   * 14-digit time text, so comparing two of them as plain strings also compares them in time.
   */
  time: string;
}

export interface WithdrawalTable {
  list: Withdrawal[];
  /**
   * The last id given out. It starts at the seed's length, so after seed ids 1 to 10 the first new
   * request gets 11.
   */
  seq: number;
}

export const FAILED_REASON = "银行卡户名与开户人不一致，请核对后重新申请";

// Ten requests of the seed provider: the latest under review, one failed, the rest paid out.
const SEED_WITHDRAWALS: Array<[number, number, Withdrawal["way"], WithdrawalState]> = [
  // days ago, fen, way, state
  [1, 50_000, "2", "审核中"],
  [5, 100_000, "0", "已到账"],
  [9, 50_000, "1", "已到账"],
  [14, 200_000, "0", "提现失败"],
  [20, 80_000, "2", "已到账"],
  [28, 120_000, "0", "已到账"],
  [35, 30_000, "1", "已到账"],
  [50, 60_000, "0", "已到账"],
  [65, 46_050, "2", "已到账"],
  [80, 50_000, "0", "已到账"],
];

/**
 * Seed times count back from the moment this function runs, so the requests keep their ages in
 * days whatever the date. The newest seed row has the lowest id, hence sorting must go by time
 * first and by id only on a tie.
 */
export const withdrawalTable = defineTable("withdrawals", (): WithdrawalTable => {
  const now = Date.now();
  const list = SEED_WITHDRAWALS.map(([days, fen, way, state], i): Withdrawal => {
    const w: Withdrawal = { id: i + 1, providerId: 1, fen, way, state, time: timeText(new Date(now - days * DAY)) };
    if (state === "提现失败") w.reason = FAILED_REASON;
    return w;
  });
  return { list, seq: list.length };
});

/** The provider's withdrawals, latest first. */
function withdrawalsOf(store: Store, providerId: number): Withdrawal[] {
  // The filter yields a new array, so the in-place sort below leaves the table's own list in its
  // stored order. Requests of the same second are told apart by id, the higher first.
  return store
    .table(withdrawalTable)
    .list.filter((w) => w.providerId === providerId)
    .sort((a, b) => (a.time === b.time ? b.id - a.id : a.time < b.time ? 1 : -1));
}

/** What may still be withdrawn: the centre's sales amount less every request that has not failed. */
export function balanceFen(store: Store, providerId: number): number {
  const sales = receivedFen(store, providerId);
  const taken = withdrawalsOf(store, providerId)
    .filter((w) => w.state !== "提现失败")
    .reduce((sum, w) => sum + w.fen, 0);
  return sales - taken;
}

/** An amount in yuan with at most two decimals as whole fen; undefined for anything else. */
export function amountFen(text: string | undefined): number | undefined {
  // Signs, exponents, thousands separators and a bare trailing point all fail the pattern. Twelve
  // whole digits at most keep the result in fen far below the largest exact integer.
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec((text ?? "").trim());
  if (!m) return undefined;
  // Yuan and fen are taken from the digits separately, so no decimal fraction is ever multiplied.
  // Padding on the right makes "12.5" 1200 + 50 = 1250, whereas "12.05" gives 1200 + 5 = 1205.
  return Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
}

// ---------------------------------------------------------------------------------------------
// Statistics

/** New shop favourites and the viewing counts, which the stand-in has no source for. */
export interface StatisticsTable {
  /**
   * Here time is in epoch milliseconds, unlike the 14-digit text of a withdrawal.
   */
  fans: Array<{ providerId: number; time: number }>;
  /** Viewers and views per provider and day range. */
  looks: Record<number, Record<string, [number, number]>>;
}

export const statisticsTable = defineTable("statistics", (): StatisticsTable => {
  const now = Date.now();
  // Ages in hours, spread so that the ranges differ: just after seeding, 1, 7, 30 and 90 days find
  // 1, 3, 5 and 7 favourites.
  const fanHours = [3, 2 * 24, 4 * 24, 12 * 24, 20 * 24, 45 * 24, 80 * 24];
  return {
    fans: fanHours.map((h) => ({ providerId: 1, time: now - h * HOUR })),
    looks: { 1: { "1": [12, 35], "7": [86, 248], "30": [352, 1024], "90": [968, 3105] } },
  };
});

/**
 * These texts are also the keys of `looks`; a range added here without figures there is answered
 * with zero views.
 */
export const DAY_RANGES = ["1", "7", "30", "90"];

/**
 * Compares the exact text, so a missing value or "07" is refused rather than converted.
 */
function dayOf(text: string | undefined): number {
  if (!DAY_RANGES.includes(text ?? "")) refuse("统计天数不正确");
  return Number(text);
}

/** The logged-in provider's account and catalogue provider id. */
function providerSession(store: Store, token: string | undefined): { accountId: number; providerId: number } {
  // Two ids result and must not be mixed up: the account id leads to the profile and its sales
  // amount, the provider id selects orders, withdrawals and commodities.
  const { account } = store.requireSession(token, "provider");
  const providerId = profileOf(store, account.id).providerId;
  if (providerId === undefined) refuse("当前账号没有店铺", "1003");
  return { accountId: account.id, providerId };
}

/** Whether a time lies within the last `day` days. */
const within = (at: number, day: number, now: number) => at > now - day * DAY && at <= now;

/** The payments the provider received within the last `day` days. */
function receivedWithin(store: Store, providerId: number, day: number, now: number): Received[] {
  return receivedBy(store, providerId).filter((r) => within(r.at, day, now));
}

const sumFen = (received: Received[]) => received.reduce((s, r) => s + r.fen, 0);

/** The orders paid within the range with what each brought in it, in the order kept. */
function paidOrders(received: Received[]): Array<{ order: StoredOrder; fen: number }> {
  const byOrder = new Map<StoredOrder, number>();
  for (const r of received) byOrder.set(r.order, (byOrder.get(r.order) ?? 0) + r.fen);
  return [...byOrder].map(([order, fen]) => ({ order, fen }));
}

/** Rank by sales among every catalogue provider (1 the highest; equal sales share a rank). */
function salesRank(store: Store, providerId: number, day: number, now: number): number {
  const own = sumFen(receivedWithin(store, providerId, day, now));
  return (
    1 +
    catalogueOf(store).providers.filter(
      (p) => p.providerId !== providerId && sumFen(receivedWithin(store, p.providerId, day, now)) > own,
    ).length
  );
}

/** The provider's orders shipped within the range. */
function shippedWithin(store: Store, providerId: number, day: number, now: number): number {
  return ordersOf(store).filter(
    (o) => o.providerId === providerId && o.sendTime && within(timeOf(o.sendTime), day, now),
  ).length;
}

/** Buyers whose first order with the provider was placed within the range. */
function newClients(store: Store, providerId: number, day: number, now: number): number {
  // Each buyer's earliest order is sought over the whole history before the range is applied.
  // Looking only at orders inside the range would count a buyer who ordered 40 and 3 days ago as
  // new for 7 days. Unpaid orders count too.
  const first = new Map<number, number>();
  for (const o of ordersOf(store)) {
    if (o.providerId !== providerId) continue;
    const at = timeOf(o.createTime);
    const seen = first.get(o.purchaserId);
    if (seen === undefined || at < seen) first.set(o.purchaserId, at);
  }
  return [...first.values()].filter((at) => at > now - day * DAY && at <= now).length;
}

/**
 * The day range limits only the seeded favourites; a live collection holding the provider adds one
 * whatever the range.
 */
function newFans(store: Store, providerId: number, day: number, now: number): number {
  const seeded = store
    .table(statisticsTable)
    .fans.filter((f) => f.providerId === providerId && f.time > now - day * DAY && f.time <= now).length;
  // Favourites made while the stand-in runs are all new.
  const live = [...store.table(collectionTable).collections.values()].filter((c) =>
    c.providers.includes(providerId),
  ).length;
  return seeded + live;
}

// ---------------------------------------------------------------------------------------------
// Income and expense

export interface IncomeEntry {
  time: string;
  style: string;
  inOutFlowNo: string;
  money: string;
  channel: string;
  orderNo: string;
}

/** "yyyy-MM-dd HH:mm" of a 14-digit time text. */
function shownTime(t: string): string {
  return `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)} ${t.slice(8, 10)}:${t.slice(10, 12)}`;
}

/**
 * The sign is given by the caller because fen is stored positive for both directions: 46,050 with
 * "-" becomes "-460.50".
 */
const money = (fen: number, sign: "+" | "-") => `${sign}${(fen / 100).toFixed(2)}`;

/**
 * An entry with what inoutSearch filters by but does not send. `at` keeps the full 14 digits for
 * sorting and range checks, as the shown time has lost its seconds; `market` is empty for a
 * withdrawal.
 */
interface Dated {
  at: string;
  market: "现货" | "期货" | "";
  entry: IncomeEntry;
}

/** An income entry per payment received and an expense entry per withdrawal paid out. */
function entriesOf(store: Store, providerId: number): Dated[] {
  const out: Dated[] = [];
  for (const o of ordersOf(store)) {
    if (o.providerId !== providerId || !isPaid(o)) continue;
    const market = o.manuStyleId === 1 ? "现货" : "期货";
    // An order may be paid in several parts, each its own entry. The position at the end of the
    // flow number keeps them apart: the second payment of order 12 ends in "00122".
    o.payments.forEach((p, i) => {
      out.push({
        at: p.time,
        market,
        entry: {
          time: shownTime(p.time),
          style: market,
          inOutFlowNo: `IN${p.time.slice(0, 8)}${String(o.orderId).padStart(4, "0")}${i + 1}`,
          money: money(p.fen, "+"),
          channel: "微信支付",
          orderNo: o.flowNo,
        },
      });
    });
  }
  for (const w of withdrawalsOf(store, providerId)) {
    if (w.state !== "已到账") continue;
    out.push({
      at: w.time,
      market: "",
      entry: {
        time: shownTime(w.time),
        style: "提现",
        inOutFlowNo: `OUT${w.time.slice(0, 8)}${String(w.id).padStart(4, "0")}`,
        money: money(w.fen, "-"),
        channel: WAY_LABELS[w.way],
        orderNo: "",
      },
    });
  }
  // Latest first. The sort is stable, so entries of the same second stay as pushed, payments
  // before withdrawals.
  return out.sort((a, b) => (a.at === b.at ? 0 : a.at < b.at ? 1 : -1));
}

/** A query time: "" for none, else 14 digits. */
function queryTime(text: string | undefined): string {
  const t = text ?? "";
  // Fourteen digits are not enough: text that timeOf turns into NaN is refused as well, before it
  // can reach dayAfter or the string comparisons.
  if (t !== "" && !(/^\d{14}$/.test(t) && !Number.isNaN(timeOf(t)))) refuse("查询时间格式不正确");
  return t;
}

/** The day after a 14-digit time's date, at midnight: the end date counts whole. */
function dayAfter(t: string): string {
  const d = new Date(timeOf(`${t.slice(0, 8)}000000`));
  // Stepping the calendar date rolls over month and year ends and still lands on midnight when a
  // clock change makes the day longer or shorter than 24 hours.
  d.setDate(d.getDate() + 1);
  return timeText(d);
}

// ---------------------------------------------------------------------------------------------

export const actions = {
  providerStatistic({ query, store }) {
    const { providerId } = providerSession(store, query.token);
    const day = dayOf(query.day);
    const now = Date.now();
    const received = receivedWithin(store, providerId, day, now);
    const looks = store.table(statisticsTable).looks[providerId]?.[String(day)] ?? [0, 0];
    return ok({
      saleMoney: yuanOf(sumFen(received)),
      payOrderNum: paidOrders(received).length,
      sendOrderNum: shippedWithin(store, providerId, day, now),
      saleRanking: salesRank(store, providerId, day, now),
      newFansNum: newFans(store, providerId, day, now),
      newClientNum: newClients(store, providerId, day, now),
      lookPersonNum: looks[0],
      lookCommodityNum: looks[1],
    });
  },

  listTradeStatic({ query, store }) {
    const { providerId } = providerSession(store, query.token);
    const day = dayOf(query.day);
    const rows = paidOrders(receivedWithin(store, providerId, day, Date.now()))
      .sort((a, b) => b.fen - a.fen || a.order.orderId - b.order.orderId)
      .map(({ order, fen }) => {
        const buyer = buyerOf(store, order.purchaserId);
        return {
          orderId: order.orderId,
          logoImg: buyer.logoImg,
          companyName: buyer.companyName,
          payMoney: yuanOf(fen),
          manufactType: String(order.manuStyleId),
        };
      });
    return ok(pageSlice(rows, query.page, query.rows));
  },

  payNumber({ query, store }) {
    const { providerId } = providerSession(store, query.token);
    if (query.identity !== "1") refuse("请切换到供货商账号！", "1003");
    const byBuyer = new Map<number, { fen: number; last: string }>();
    for (const o of ordersOf(store)) {
      if (o.providerId !== providerId || !isPaid(o)) continue;
      const seen = byBuyer.get(o.purchaserId) ?? { fen: 0, last: "" };
      const fen = o.payments.reduce((s, p) => s + p.fen, 0);
      const last = o.payments[o.payments.length - 1].time;
      byBuyer.set(o.purchaserId, { fen: seen.fen + fen, last: last > seen.last ? last : seen.last });
    }
    const rows = [...byBuyer.entries()]
      .sort(([ia, a], [ib, b]) => (a.last === b.last ? ia - ib : a.last < b.last ? 1 : -1))
      .map(([id, b]) => {
        const buyer = buyerOf(store, id);
        return { logoImg: buyer.logoImg, mobile: buyer.mobile, orderMoney: yuanOf(b.fen), createTime: b.last };
      });
    return ok(pageSlice(rows, query.page, query.rows));
  },

  inoutSearch({ query, store }) {
    const { providerId } = providerSession(store, query.token);
    const flowNo = (query.flowNo ?? "").trim();
    const begin = queryTime(query.beginTime);
    const end = queryTime(query.endTime);
    const market = query.manuStyleName ?? "";
    if (market !== "" && market !== "现货" && market !== "期货") refuse("类型不正确");
    // An exclusive bound, hence the `<` below: any end time on one day lets through everything
    // before the next midnight.
    const endBefore = end === "" ? "" : dayAfter(end);
    // Withdrawals carry no order number and no market, so giving either filter leaves only
    // payments; the time bounds apply to both kinds.
    const rows = entriesOf(store, providerId)
      .filter(
        (e) =>
          (flowNo === "" || e.entry.orderNo.includes(flowNo)) &&
          (begin === "" || e.at >= begin) &&
          (endBefore === "" || e.at < endBefore) &&
          (market === "" || e.market === market),
      )
      .map((e) => e.entry);
    return ok(pageSlice(rows, query.page, query.rows));
  },

  applyForCash({ query, store }) {
    const { providerId } = providerSession(store, query.token);
    const way = query.way ?? "";
    if (way !== "0" && way !== "1" && way !== "2") refuse("请选择提现方式");
    const fen = amountFen(query.money);
    if (fen === undefined || fen <= 0) refuse("提现金额须大于0，最多两位小数");
    const balance = balanceFen(store, providerId);
    if (fen > balance) refuse(`最多可提现￥${(Math.max(balance, 0) / 100).toFixed(2)}`);
    const t = store.table(withdrawalTable);
    t.seq += 1;
    t.list.push({ id: t.seq, providerId, fen, way, state: "审核中", time: timeText(new Date()) });
    return ok(null, { message: "提现申请已提交，请等待审核" });
  },

  listCashRcd({ query, store }) {
    const { providerId } = providerSession(store, query.token);
    const rows = withdrawalsOf(store, providerId).map((w) => {
      const r: Record<string, unknown> = {
        state: w.state,
        money: yuanOf(w.fen),
        applyForWay: WAY_LABELS[w.way],
        time: w.time,
      };
      // The field is left out entirely when there is no reason, rather than sent empty.
      if (w.reason) r.reason = w.reason;
      return r;
    });
    return ok(pageSlice(rows, query.page, query.rows));
  },

  // With `parent` 0 (no token): the top categories, as commodity management filters by them.
  // The provider's own form (with a token): the second-level categories its commodities use.
  listCommodityCate({ query, store }) {
    // Must come before the session check, as this form is answered without a token. Any other
    // `parent` falls through to the provider's own form.
    if (query.parent === "0")
      return ok(
        catalogueOf(store).categories.map((t) => ({
          commodityCateId: t.commodityCateId,
          commodityCateName: t.cateName,
        })),
      );
    const { providerId } = providerSession(store, query.token);
    const used = new Set(
      catalogueOf(store)
        .commodities.filter((c) => c.providerId === providerId)
        .map((c) => c.commodityCateId),
    );
    // Walks the category tree instead of the used ids, so the rows follow the catalogue's order
    // and none repeats.
    const rows = catalogueOf(store)
      .categories.flatMap((top) => top.category)
      .filter((sub) => used.has(sub.commodityCateId))
      .map((sub) => ({ commodityCateId: sub.commodityCateId, commodityCateName: sub.cateName }));
    return ok(rows);
  },

  listSelfCommodity({ query, store }) {
    const { providerId } = providerSession(store, query.token);
    // A missing or non-numeric category becomes undefined and is refused; a well-formed id the
    // provider does not use gives an empty list.
    const cateId = /^\d{1,15}$/.test(query.commodityCateId ?? "") ? Number(query.commodityCateId) : undefined;
    if (cateId === undefined) refuse("请选择分类");
    const rows = catalogueOf(store)
      .commodities.filter((c) => c.providerId === providerId && c.commodityCateId === cateId)
      .map((c) => ({ ...commoditySummary(c), saleNum: c.saleNum }));
    return ok(pageSlice(rows, query.page, query.rows));
  },
} satisfies ActionHandlers;
