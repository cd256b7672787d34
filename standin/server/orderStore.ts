// The stand-in's orders: one table for the whole server. The purchaser's pages (confirmation,
// payment, lists, details) and the provider's (lists, details, statistics, income) read and
// change the same records. Money is kept in whole fen; times as 14-digit local time texts.
import { profileOf } from "./seed/accounts";
import { getCommodity, type SpecPair, timeText } from "./seed/catalogue";
import type { Store } from "./store";
import { defineTable } from "./table";

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** One commodity line of an order. */
export interface OrderLine {
  commodityId: number;
  commodityName: string;
  thumpImg: string;
  manuStyleName: "现货" | "期货";
  commodityNum: number;
  payPriceFen: number;
  commoditySpec: SpecPair[];
  /** The SKU whose stock gave the pieces (spot orders placed here); closing gives them back. */
  subskuId?: number;
}

/** One payment received for an order (a futures order is paid in two shares). */
export interface OrderPayment {
  time: string;
  fen: number;
}

export interface StoredOrder {
  orderId: number;
  /** The order number shown to users and searched by (订单号). */
  flowNo: string;
  /** The buying shop: an account id, or a seed buyer without a login (ids from 101). */
  purchaserId: number;
  /** The catalogue's provider id of the seller. */
  providerId: number;
  /** 1 spot, 0 futures. */
  manuStyleId: 0 | 1;
  orderStateId: number;
  /** The whole order, postage included. */
  payMoneyFen: number;
  postFeeFen: number;
  /** Futures: the first share and the balance; 0 on spot orders. */
  prepayFen: number;
  lastpayFen: number;
  person: string;
  mobile: string;
  address: string;
  remark: string;
  createTime: string;
  /** The payments in the order they came; the first one is when the order counts as paid. */
  payments: OrderPayment[];
  /** When the order was shipped; "" before. */
  sendTime: string;
  lines: OrderLine[];
  /** The invoice heading given at check-out. */
  billText?: string;
  /** The provider's reason for closing the order. */
  closeReason?: string;
  /** A finished order the purchaser deleted: gone from the purchaser's lists only. */
  purchaserDeleted?: boolean;
}

/** A buying shop as the provider's pages show it. */
export interface Buyer {
  purchaserId: number;
  companyName: string;
  logoImg: string;
  mobile: string;
  chatId: string;
}

export interface OrderTable {
  orders: Map<number, StoredOrder>;
  /** The last `orderId` given out. */
  seq: number;
  /** Shops that buy in the seed without a login account of the stand-in. */
  buyers: Map<number, Buyer>;
}

/** Order states in which the order has been paid (wholly or its first share). */
const PAID_STATES = new Set([2, 3, 4, 7, 8, 9, 10, 11]);
/** Order states after shipping. */
export const SHIPPED_STATES = new Set([3, 4, 10, 11]);

export function isPaid(o: StoredOrder): boolean {
  return PAID_STATES.has(o.orderStateId) && o.payments.length > 0;
}

/** A 14-digit time text as ms since the epoch (local time), NaN when it is not one. */
export function timeOf(text: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // No rolling over: 13th months, 32nd days or 25th hours are not times.
  const same = date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi;
  return same && s < 60 ? date.getTime() : Number.NaN;
}

export function yuanOf(fen: number): number {
  return Math.round(fen) / 100;
}

/** The buying shop of an order: its account's purchaser profile, or a seed buyer. */
export function buyerOf(store: Store, purchaserId: number): Buyer {
  return buyerIn(store.table(orderTable).buyers, store, purchaserId);
}

function buyerIn(buyers: Map<number, Buyer>, store: Store, purchaserId: number): Buyer {
  const seeded = buyers.get(purchaserId);
  if (seeded) return seeded;
  const account = store.accounts.find((a) => a.id === purchaserId);
  const profile = account ? profileOf(store, account.id) : undefined;
  return {
    purchaserId,
    companyName: profile?.purchaserName ?? "",
    logoImg: profile?.purchaserLogo || `/pic/logo/${profile?.purchaserName || "门店"}.svg`,
    mobile: account?.mobile ?? "",
    chatId: account?.chatId ?? "",
  };
}

export function ordersOf(store: Store): StoredOrder[] {
  return [...store.table(orderTable).orders.values()];
}

/** One payment a provider received, with its order and its time in ms. */
export interface Received {
  order: StoredOrder;
  fen: number;
  at: number;
}

/** Every payment the provider received, in the order of its orders. */
export function receivedBy(store: Store, providerId: number): Received[] {
  return ordersOf(store)
    .filter((o) => o.providerId === providerId && isPaid(o))
    .flatMap((order) => order.payments.map((p) => ({ order, fen: p.fen, at: timeOf(p.time) })));
}

/** What the provider received in all: the centre's sales amount. */
export function receivedFen(store: Store, providerId: number | undefined): number {
  if (providerId === undefined) return 0;
  return receivedBy(store, providerId).reduce((sum, r) => sum + r.fen, 0);
}

/** Centre counters from the orders. */
export interface PurchaserCounts {
  waitPayNumber: number;
  waitDeliverNumber: number;
  waitReceiveNumber: number;
  waitCommentNumber: number;
  waitReturnNumber: number;
}
export interface ProviderCounts {
  waitPayNumber: number;
  waitDeliverNumber: number;
  hasDeliverNumber: number;
  waitReturnNumber: number;
  hasFinishNumber: number;
}
export function orderCounts(store: Store, accountId: number, role: "purchaser"): PurchaserCounts;
export function orderCounts(store: Store, accountId: number, role: "provider"): ProviderCounts;
export function orderCounts(
  store: Store,
  accountId: number,
  role: "purchaser" | "provider",
): PurchaserCounts | ProviderCounts {
  const all = ordersOf(store);
  const count = (states: number[], pick: (o: StoredOrder) => boolean) =>
    all.filter((o) => pick(o) && states.includes(o.orderStateId)).length;
  if (role === "purchaser") {
    const mine = (o: StoredOrder) => o.purchaserId === accountId && !o.purchaserDeleted;
    return {
      waitPayNumber: count([1, 6, 8], mine),
      waitDeliverNumber: count([2, 9], mine),
      waitReceiveNumber: count([3, 10], mine),
      waitCommentNumber: 0,
      waitReturnNumber: 0,
    };
  }
  const providerId = profileOf(store, accountId)?.providerId;
  const mine = (o: StoredOrder) => o.providerId === providerId;
  return {
    waitPayNumber: count([1, 6, 8], mine),
    waitDeliverNumber: count([2, 9], mine),
    hasDeliverNumber: count([3, 10], mine),
    waitReturnNumber: 0,
    hasFinishNumber: count([4, 11], mine),
  };
}

/**
 * What a seeded order in a state has been through: a paid state has its payment `paid` (ms) — a
 * futures order its first share, and its balance too once past it — and a shipped one its
 * shipping, each later than the one before and all before `now`.
 */
export function seededHistory(
  state: number,
  amounts: { payFen: number; prepayFen: number; futures: boolean },
  paid: number,
  now: number,
): { payments: OrderPayment[]; sendTime: string } {
  const payments: OrderPayment[] = [];
  if (!PAID_STATES.has(state)) return { payments, sendTime: "" };
  const since = now - paid;
  const { payFen, prepayFen, futures } = amounts;
  payments.push({ time: timeText(new Date(paid)), fen: futures ? prepayFen : payFen });
  if (futures && state >= 9)
    payments.push({ time: timeText(new Date(paid + Math.min(2 * DAY, since / 2))), fen: payFen - prepayFen });
  const sendTime = SHIPPED_STATES.has(state) ? timeText(new Date(paid + Math.min(3 * DAY, (since * 3) / 4))) : "";
  return { payments, sendTime };
}

// ---------------------------------------------------------------------------------------------
// Seed

const SEED_BUYERS: Array<[number, string, string]> = [
  [101, "花漾内衣坊", "13900000101"],
  [102, "佳人衣橱", "13900000102"],
  [103, "锦绣内衣批发部", "13900000103"],
  [104, "恋尚内衣店", "13900000104"],
  [105, "柔情内衣专卖", "13900000105"],
  [106, "贴心小屋", "13900000106"],
  [107, "丝语内衣馆", "13900000107"],
  [108, "悦己内衣集合店", "13900000108"],
  [109, "温馨家居内衣", "13900000109"],
  [110, "蜜桃内衣铺", "13900000110"],
  [111, "布艺时光", "13900000111"],
  [112, "雅致内衣城", "13900000112"],
  [113, "秀美内衣连锁", "13900000113"],
];

interface SeedOrder {
  providerId: number;
  purchaserId: number;
  commodityId: number;
  state: number;
  fen: number;
  pieces: number;
  /** Hours before the seed time at which it was paid (or placed, while unpaid). */
  hoursAgo: number;
}

// The seed provider (account 13800000002, provider 1) has paid orders over the last day and the
// last 7, 30 and 90 days and one older, with the amounts around the 10000 mark the statistics
// show in W; other providers have a few, so its sales rank differs between the ranges.
const SEED_ORDERS: SeedOrder[] = [
  { providerId: 1, purchaserId: 1, commodityId: 1002, state: 2, fen: 12_345_600, pieces: 400, hoursAgo: 5 },
  { providerId: 1, purchaserId: 101, commodityId: 1005, state: 7, fen: 1_234_500, pieces: 300, hoursAgo: 10 },
  { providerId: 1, purchaserId: 102, commodityId: 1007, state: 3, fen: 1_005_000, pieces: 300, hoursAgo: 2 * 24 },
  { providerId: 1, purchaserId: 103, commodityId: 1017, state: 4, fen: 1_000_000, pieces: 400, hoursAgo: 3 * 24 },
  { providerId: 1, purchaserId: 3, commodityId: 1033, state: 2, fen: 999_999, pieces: 297, hoursAgo: 5 * 24 },
  { providerId: 1, purchaserId: 104, commodityId: 1014, state: 10, fen: 880_000, pieces: 200, hoursAgo: 6 * 24 },
  { providerId: 1, purchaserId: 1, commodityId: 1012, state: 4, fen: 268_050, pieces: 50, hoursAgo: 10 * 24 },
  { providerId: 1, purchaserId: 105, commodityId: 1036, state: 3, fen: 156_000, pieces: 100, hoursAgo: 15 * 24 },
  { providerId: 1, purchaserId: 106, commodityId: 1005, state: 11, fen: 520_000, pieces: 100, hoursAgo: 20 * 24 },
  { providerId: 1, purchaserId: 107, commodityId: 1007, state: 4, fen: 88_880, pieces: 40, hoursAgo: 25 * 24 },
  { providerId: 1, purchaserId: 108, commodityId: 1002, state: 2, fen: 320_000, pieces: 100, hoursAgo: 40 * 24 },
  { providerId: 1, purchaserId: 109, commodityId: 1017, state: 4, fen: 76_000, pieces: 20, hoursAgo: 60 * 24 },
  { providerId: 1, purchaserId: 110, commodityId: 1014, state: 8, fen: 430_000, pieces: 100, hoursAgo: 75 * 24 },
  { providerId: 1, purchaserId: 111, commodityId: 1033, state: 4, fen: 199_900, pieces: 100, hoursAgo: 85 * 24 },
  { providerId: 1, purchaserId: 103, commodityId: 1036, state: 4, fen: 62_000, pieces: 20, hoursAgo: 120 * 24 },
  // Not paid: awaiting payment, first share due, closed.
  { providerId: 1, purchaserId: 1, commodityId: 1007, state: 1, fen: 45_000, pieces: 100, hoursAgo: 1 },
  { providerId: 1, purchaserId: 3, commodityId: 1005, state: 6, fen: 350_000, pieces: 100, hoursAgo: 30 },
  { providerId: 1, purchaserId: 104, commodityId: 1012, state: 0, fen: 39_000, pieces: 100, hoursAgo: 4 * 24 },
  // Other providers.
  { providerId: 4, purchaserId: 112, commodityId: 1022, state: 2, fen: 15_000_000, pieces: 50_000, hoursAgo: 12 },
  { providerId: 2, purchaserId: 113, commodityId: 1013, state: 4, fen: 2_000_000, pieces: 400, hoursAgo: 2 * 24 },
  { providerId: 3, purchaserId: 112, commodityId: 1001, state: 3, fen: 30_000_000, pieces: 10_000, hoursAgo: 40 * 24 },
];

const FUTURES_FIRST_SHARE = 0.3;

function seedOrders(store: Store): OrderTable {
  const now = Date.now();
  const buyers = new Map<number, Buyer>(
    SEED_BUYERS.map(([id, name, mobile]) => [
      id,
      { purchaserId: id, companyName: name, logoImg: `/pic/logo/${name}.svg`, mobile, chatId: `chat_b${id}` },
    ]),
  );
  const table: OrderTable = { orders: new Map(), seq: 0, buyers };
  for (const s of SEED_ORDERS) {
    const c = getCommodity(store, s.commodityId);
    if (!c) continue;
    const orderId = ++table.seq;
    const at = now - s.hoursAgo * HOUR;
    const created = timeText(new Date(at - 30 * 60_000));
    const futures = c.manuStyleId === 0;
    const prepayFen = futures ? Math.round(s.fen * FUTURES_FIRST_SHARE) : 0;
    const { payments, sendTime } = seededHistory(s.state, { payFen: s.fen, prepayFen, futures }, at, now);
    const buyer = buyerIn(buyers, store, s.purchaserId);
    const sku = c.skus[0];
    table.orders.set(orderId, {
      orderId,
      flowNo: `TR${created.slice(0, 8)}${String(orderId).padStart(4, "0")}`,
      purchaserId: s.purchaserId,
      providerId: s.providerId,
      manuStyleId: c.manuStyleId,
      orderStateId: s.state,
      payMoneyFen: s.fen,
      postFeeFen: 0,
      prepayFen,
      lastpayFen: futures ? s.fen - prepayFen : 0,
      person: `${buyer.companyName}店长`,
      mobile: buyer.mobile,
      address: "广东省广州市越秀区解放南路88号",
      remark: "",
      createTime: created,
      payments,
      sendTime,
      lines: [
        {
          commodityId: c.commodityId,
          commodityName: c.commodityName,
          thumpImg: c.thumpImg,
          manuStyleName: c.manuStyleName,
          commodityNum: s.pieces,
          payPriceFen: Math.round(s.fen / s.pieces),
          commoditySpec: sku ? sku.specs.map((p) => ({ ...p })) : [],
        },
      ],
    });
  }
  return table;
}

/** Reads the account profiles and the catalogue, so it is listed after them. */
export const orderTable = defineTable("orders", seedOrders);
