// Stand-in actions of the orders: the postage waivers of the confirmation page, placing the orders
// of one check-out, payment (completed by the host's payment panel through a loopback control),
// the purchaser's and the provider's order lists, the order detail and the actions that move an
// order between its states.
//
// The purchaser or provider comes from the token, never from a parameter; an order is seen and
// changed only by its own purchaser or provider. Money is kept in whole fen; records carry yuan.

import { isRecord } from "../../../common/values";
import { cartLines, type MarketId } from "../cartStore";
import { buyerOf, type OrderLine, orderTable, type StoredOrder, seededHistory } from "../orderStore";
import { profileOf, SEED_ACCOUNTS, SERVICE_CHAT_ID } from "../seed/accounts";
import {
  findSku,
  getCommodity,
  getProvider,
  pageSlice,
  type SkuRecord,
  tierPriceFen,
  timeText,
} from "../seed/catalogue";
import type { Store } from "../store";
import { defineTable } from "../table";
import { type ActionHandlers, ok, refuse } from "../types";
import { addressesOf, listedAddress } from "./addresses";

/**
 * Shared by several actions: `payOrder` adds to `pending`, `completePayment` takes from it, and
 * `commodityFavorable` and `priceOrder` read `discounts`.
 */
export interface PaymentTable {
  /** Payments started with `payOrder`, by the id the host carries; each completes once. */
  pending: Map<string, { orderId: number; fromState: number; fen: number }>;
  /**
   * Raised by each `payOrder`, so starting payment twice for one order gives two ids: order 12
   * could get `wx12x1` and then `wx12x2`.
   */
  seq: number;
  /** The amount from which a commodity's postage is waived, by commodity id. */
  discounts: Map<number, number>;
}

/** Seeded waivers: reached by a normal order of 1001 (and of futures 1003), never by 1004, none for the others. */
const SEED_DISCOUNTS: Array<[number, number]> = [
  [1001, 200],
  [1004, 100000],
  [1003, 300],
];

/**
 * Seeded orders beside the order table's own: the seed purchaser's orders in every state of both
 * markets (13 spot orders with the order table's seed, so its lists page), and orders the seed
 * provider received from further buyers, so its lists hold every state of both markets. Each has
 * two sizes of one commodity, and the payments and shipping of its state, ten minutes after it
 * was placed, so the providers' figures count it as they count every other order.
 */
interface ExtraSeed {
  purchaserId: number;
  commodityId: number;
  /**
   * Stored as it stands, so it must belong to the commodity's market: 0 to 4 for spot, 5 to 11 for
   * futures.
   */
  state: number;
  remark?: string;
}

/**
 * Position matters: later entries get higher order ids and later times. With these 23 entries the
 * first is dated 23 hours back and the last one hour back.
 */
const EXTRA_SEED: ExtraSeed[] = [
  ...[0, 1, 1, 2, 2, 3, 3, 3, 4, 4].map((state, i) => ({ purchaserId: 1, commodityId: i % 2 ? 1004 : 1001, state })),
  ...[5, 6, 7, 8, 9, 10, 11].map((state) => ({ purchaserId: 1, commodityId: 1003, state })),
  // The seed provider (provider 1): spot 1002, futures 1014.
  { purchaserId: 102, commodityId: 1002, state: 1, remark: "请用纸箱包装\n周末不收货" },
  { purchaserId: 105, commodityId: 1002, state: 2, remark: "尽快发货" },
  { purchaserId: 106, commodityId: 1002, state: 3 },
  { purchaserId: 107, commodityId: 1014, state: 5 },
  { purchaserId: 108, commodityId: 1014, state: 6, remark: "颜色按样品" },
  { purchaserId: 109, commodityId: 1014, state: 9 },
];

function seedExtraOrders(store: Store): void {
  const t = store.table(orderTable);
  const now = Date.now();
  EXTRA_SEED.forEach((s, i) => {
    const c = getCommodity(store, s.commodityId);
    if (!c) return;
    const orderId = ++t.seq;
    const unit = tierPriceFen(c, 20);
    const lines = c.skus.slice(0, 2).map((sku) => ({
      commodityId: c.commodityId,
      commodityName: c.commodityName,
      thumpImg: c.thumpImg,
      manuStyleName: c.manuStyleName,
      commodityNum: 10,
      payPriceFen: unit,
      commoditySpec: sku.specs.map((p) => ({ ...p })),
    }));
    const pay = unit * 20 + Math.round(c.postFee * 100);
    const futures = c.manuStyleId === 0;
    const prepay = futures ? Math.round((unit * 20 * (c.payScale1 ?? 0)) / 100) : 0;
    const placed = now - (EXTRA_SEED.length - i) * 3600_000;
    const created = timeText(new Date(placed));
    const { payments, sendTime } = seededHistory(
      s.state,
      { payFen: pay, prepayFen: prepay, futures },
      placed + 10 * 60_000,
      now,
    );
    const own = s.purchaserId === 1;
    const buyer = buyerOf(store, s.purchaserId);
    t.orders.set(orderId, {
      orderId,
      flowNo: `TR${created.slice(0, 8)}${String(orderId).padStart(4, "0")}`,
      purchaserId: s.purchaserId,
      providerId: c.providerId,
      manuStyleId: c.manuStyleId,
      orderStateId: s.state,
      payMoneyFen: pay,
      postFeeFen: Math.round(c.postFee * 100),
      prepayFen: prepay,
      lastpayFen: futures ? pay - prepay : 0,
      person: own ? "李娜" : `${buyer.companyName}店长`,
      mobile: own ? "13698765432" : buyer.mobile,
      address: own ? "广东省广州市白云区石井大道88号仓库" : "广东省广州市越秀区解放南路88号",
      remark: s.remark ?? "",
      createTime: created,
      payments,
      sendTime,
      lines,
    });
  });
}

/** Listed after the order table: its seed adds the further seeded orders to it. */
export const paymentTable = defineTable("payments", (store: Store): PaymentTable => {
  seedExtraOrders(store);
  // The map is built from the constant's pairs, so a change to one store's waivers does not reach
  // `SEED_DISCOUNTS`.
  return { pending: new Map(), seq: 0, discounts: new Map(SEED_DISCOUNTS) };
});

/**
 * Spot orders run 1, 2, 3, 4 and close to 0; futures run 6, 7, 8, 9, 10, 11 and close to 5. Some
 * names occur in both markets, so the code compares the numbers and uses the names for display.
 */
export const STATE_NAMES: Record<number, string> = {
  0: "交易关闭",
  1: "待付款",
  2: "待发货",
  3: "待收货",
  4: "已完成",
  5: "交易关闭",
  6: "待付首款",
  7: "生产中",
  8: "待付尾款",
  9: "待发货",
  10: "待收货",
  11: "已完成",
};

/** What a payment moves an order to. */
const PAID: Record<number, number> = { 1: 2, 6: 7, 8: 9 };
/**
 * The digit pattern in `wholeAtLeastOne` already holds strings to nine digits; this bound is what
 * limits counts sent as JSON numbers.
 */
const MAX_COUNT = 999_999_999;

/**
 * Applied when a reply is built; stored amounts stay in fen. 12345 becomes 123.45.
 */
const yuan = (fen: number): number => fen / 100;

/**
 * A new array, which callers may filter and reverse without touching the table. It follows the
 * map's insertion order, oldest order first.
 */
const orders = (store: Store): StoredOrder[] => [...store.table(orderTable).orders.values()];
const payments = (store: Store): PaymentTable => store.table(paymentTable);

/**
 * A provider without a seed account still gets a stable id made from its number, such as
 * `chat_provider_7`.
 */
function providerChatId(providerId: number): string {
  const account = SEED_ACCOUNTS.find((a) => a.profile.providerId === providerId);
  return account ? account.chatId : `chat_provider_${providerId}`;
}

function purchaserChatId(store: Store, purchaserId: number): string {
  return buyerOf(store, purchaserId).chatId;
}

/** The provider id of a provider's session. */
function providerIdOf(store: Store, accountId: number): number {
  const id = profileOf(store, accountId)?.providerId;
  // `refuse` does not return, so below this line `id` is a number. An account without a provider
  // profile stops here.
  if (id === undefined) refuse("请切换到供货商账号！", "1003");
  return id;
}

function marketOf(text: string | undefined): MarketId {
  if (text === "1") return 1;
  if (text === "0") return 0;
  refuse("参数错误");
}

// ---------------------------------------------------------------------------------------------
// Placing orders

interface WantedOrder {
  /**
   * Must equal the provider of each commodity in the order; it becomes the stored order's
   * `providerId`.
   */
  companyId: number;
  /**
   * One entry per size and colour, so the same commodity may appear several times.
   */
  commoditys: Array<{ commodityId: number; subskuId: number; commodityNum: number }>;
  leaveMessage?: string;
  billText?: string;
  /**
   * Held as text, because the request may carry it as a number or a string and it is compared as
   * text with the address list.
   */
  receiverAddressId: string;
}

function wholeAtLeastOne(v: unknown): number {
  // "12" and 12 both give 12. Anything that is neither a number nor one to nine digits becomes
  // NaN, which the next check refuses together with 0, 2.5 and 1000000000.
  const n = typeof v === "number" ? v : typeof v === "string" && /^\d{1,9}$/.test(v) ? Number(v) : Number.NaN;
  if (!Number.isInteger(n) || n < 1 || n > MAX_COUNT) refuse("请输入正确的数量");
  return n;
}

/** The `orders` JSON, every field checked; refuses the whole check-out on any fault. */
function readOrders(text: string | undefined): WantedOrder[] {
  let parsed: unknown;
  try {
    // Only the parsing sits in the `try`, so the refusals further down keep their own messages.
    parsed = JSON.parse(text ?? "");
  } catch {
    refuse("订单格式错误");
  }
  if (!Array.isArray(parsed) || parsed.length === 0) refuse("订单格式错误");
  return parsed.map((o): WantedOrder => {
    if (!isRecord(o) || !Array.isArray(o.commoditys) || o.commoditys.length === 0) refuse("订单格式错误");
    const companyId = Number(o.companyId);
    // A missing `companyId` converts to NaN and is refused here.
    if (!Number.isInteger(companyId)) refuse("订单格式错误");
    // The two ids are only converted at this point; `priceOrder` finds out whether they exist and
    // belong together.
    const commoditys = o.commoditys.map((c) => {
      if (!isRecord(c)) refuse("订单格式错误");
      return {
        commodityId: Number(c.commodityId),
        subskuId: Number(c.subskuId),
        commodityNum: wholeAtLeastOne(c.commodityNum),
      };
    });
    // The optional notes are handled leniently: one that is not a string is dropped, and a longer
    // one is cut to 200 characters.
    const text = (v: unknown) => (typeof v === "string" ? v.slice(0, 200) : undefined);
    const address = o.receiverAddressId;
    if (typeof address !== "string" && typeof address !== "number") refuse("请选择收货地址");
    return {
      companyId,
      commoditys,
      leaveMessage: text(o.leaveMessage),
      billText: text(o.billText),
      receiverAddressId: String(address),
    };
  });
}

/** Prices one supplier's order on the server: tier by the commodity's pieces, postage, waiver, shares. */
function priceOrder(store: Store, market: MarketId, wanted: WantedOrder) {
  const lines: OrderLine[] = [];
  const pieces = new Map<number, number>();
  for (const w of wanted.commoditys) {
    const found = findSku(store, w.subskuId);
    if (!found || found.commodity.commodityId !== w.commodityId) refuse("商品规格不存在");
    const { commodity, sku } = found;
    if (!commodity.onShelf) refuse("有商品已下架，请重新选择");
    if (commodity.manuStyleId !== market) refuse("商品不属于该市场");
    if (commodity.providerId !== wanted.companyId) refuse("商品不属于该供应商");
    pieces.set(commodity.commodityId, (pieces.get(commodity.commodityId) ?? 0) + w.commodityNum);
    lines.push({
      commodityId: commodity.commodityId,
      commodityName: commodity.commodityName,
      thumpImg: commodity.thumpImg,
      manuStyleName: commodity.manuStyleName,
      commodityNum: w.commodityNum,
      payPriceFen: 0,
      commoditySpec: sku.specs.map((s) => ({ ...s })),
      // Futures are produced to order and take no stock.
      ...(market === 1 ? { subskuId: sku.subskuId } : {}),
    });
  }
  let goods = 0;
  let post = 0;
  let prepay = 0;
  for (const [commodityId, count] of pieces) {
    const c = getCommodity(store, commodityId)!;
    const unit = tierPriceFen(c, count);
    for (const l of lines) if (l.commodityId === commodityId) l.payPriceFen = unit;
    const amount = unit * count;
    goods += amount;
    const fee = Math.round((c.postFee ?? 0) * 100);
    const waiver = payments(store).discounts.get(commodityId);
    if (!(waiver && amount >= Math.round(waiver * 100))) post += fee;
    if (market === 0) prepay += Math.round((amount * (c.payScale1 ?? 0)) / 100);
  }
  const pay = goods + post;
  return { lines, post, pay, prepay: market === 0 ? prepay : 0, lastpay: market === 0 ? pay - prepay : 0 };
}

/** Longest refusal text. */
const MAX_DESC = 20;

/** "库存不足：" with the commodity and its size, the name shortened so that the size stays. */
function overStockText(name: string, sku: SkuRecord): string {
  const head = "库存不足：";
  const size = ` ${sku.specs.map((s) => s.specValue).join("/")}`;
  const room = Math.max(0, MAX_DESC - head.length - [...size].length);
  return [...`${head}${[...name].slice(0, room).join("")}${size}`].slice(0, MAX_DESC).join("");
}

/**
 * Takes the pieces of all the lines from stock, all or none: lines of one SKU count together,
 * and a SKU short of them refuses the whole check-out before any stock moves.
 */
function takeStock(store: Store, lines: OrderLine[]): void {
  const wanted = new Map<number, number>();
  for (const l of lines)
    if (l.subskuId !== undefined) wanted.set(l.subskuId, (wanted.get(l.subskuId) ?? 0) + l.commodityNum);
  const skus = [...wanted].map(([id, count]) => {
    const found = findSku(store, id)!;
    if (count > found.sku.stock) refuse(overStockText(found.commodity.commodityName, found.sku));
    return { sku: found.sku, count };
  });
  for (const { sku, count } of skus) sku.stock -= count;
}

/** Gives the pieces an order took from stock back (it closed unpaid). */
function giveStockBack(store: Store, order: StoredOrder): void {
  for (const l of order.lines) {
    const found = l.subskuId === undefined ? undefined : findSku(store, l.subskuId);
    if (found) found.sku.stock += l.commodityNum;
  }
}

/** Closes an unpaid order; what it took from stock goes back. */
function closeUnpaid(store: Store, order: StoredOrder): void {
  move(order, { 1: 0, 6: 5 }, "该订单不能关闭");
  giveStockBack(store, order);
}

// ---------------------------------------------------------------------------------------------
// Records

function orderCommodity(l: OrderLine) {
  return {
    commodityId: l.commodityId,
    thumpImg: l.thumpImg,
    commodityName: l.commodityName,
    manuStyleName: l.manuStyleName,
    commodityNum: l.commodityNum,
    payPrice: yuan(l.payPriceFen),
    commoditySpec: l.commoditySpec.map((s) => ({ ...s })),
  };
}

/**
 * The form used by both order lists. A provider that is not found gives an empty name and logo
 * instead of a failure.
 */
export function orderRecord(store: Store, o: StoredOrder) {
  const p = getProvider(store, o.providerId);
  return {
    orderId: o.orderId,
    orderStateId: o.orderStateId,
    orderStateName: STATE_NAMES[o.orderStateId] ?? "",
    payMoney: yuan(o.payMoneyFen),
    postFee: yuan(o.postFeeFen),
    prepayMoney: yuan(o.prepayFen),
    lastpayMoney: yuan(o.lastpayFen),
    logoImg: p?.logoImg ?? "",
    companyName: p?.companyName ?? "",
    person: o.person,
    address: o.address,
    createTime: o.createTime,
    purchaserUserId: purchaserChatId(store, o.purchaserId),
    commodity: o.lines.map(orderCommodity),
  };
}

/**
 * The fuller form for a single order. Unlike the list form it carries the mobile and the
 * purchaser's message. An empty `serviceUserId` falls back to the common service chat, as does a
 * missing one.
 */
export function orderDetailRecord(store: Store, o: StoredOrder) {
  const p = getProvider(store, o.providerId);
  return {
    orderStateId: o.orderStateId,
    orderStateName: STATE_NAMES[o.orderStateId] ?? "",
    person: o.person,
    mobile: o.mobile,
    address: o.address,
    providerInfo: { providerId: o.providerId, logoImg: p?.logoImg ?? "", companyName: p?.companyName ?? "" },
    orderId: o.orderId,
    commoditys: o.lines.map(orderCommodity),
    postFee: yuan(o.postFeeFen),
    payMoney: yuan(o.payMoneyFen),
    prepayMoney: yuan(o.prepayFen),
    lastpayMoney: yuan(o.lastpayFen),
    flowNo: o.flowNo,
    createTime: o.createTime,
    providerUserId: providerChatId(o.providerId),
    serviceUserId: p?.serviceUserId || SERVICE_CHAT_ID,
    purchaserUserId: purchaserChatId(store, o.purchaserId),
    leaveMessage: o.remark,
  };
}

/** The order of that id seen by this session's side; refuses any other. */
function ownOrder(store: Store, token: string | undefined, id: string | undefined, role?: "purchaser" | "provider") {
  // The session is settled before the order is looked up. Without a `role` either side may ask,
  // and the session's own role decides which ownership test applies.
  const { session, account } = store.requireSession(token, role);
  // A malformed id becomes NaN, which matches no order, so it ends in the same refusal as an
  // unknown id.
  const orderId = /^\d{1,15}$/.test(id ?? "") ? Number(id) : Number.NaN;
  const o = store.table(orderTable).orders.get(orderId);
  // A purchaser's deletion hides the order from the purchaser only; the provider still finds it.
  const mine =
    o &&
    (session.role === "purchaser"
      ? o.purchaserId === account.id && !o.purchaserDeleted
      : o.providerId === providerIdOf(store, account.id));
  // An order of somebody else gets the same answer as one that does not exist, so the reply does
  // not reveal which ids are taken.
  if (!o || !mine) refuse("订单不存在");
  return { order: o, role: session.role };
}

/** A positive amount in yuan with at most two decimals, in fen; undefined for anything else. */
function priceFen(text: string | undefined): number | undefined {
  const m = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(text ?? "");
  if (!m) return undefined;
  // Built from the digits rather than by multiplying a decimal, which avoids floating-point error.
  // "12.5" pads its decimals to "50" and gives 1250; "12.05" gives 1205; "12" gives 1200.
  const fen = Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
  return fen > 0 ? fen : undefined;
}

/** Moves an order from one of the allowed states; refuses in any other. */
function move(order: StoredOrder, moves: Record<number, number>, refusal: string): void {
  const to = moves[order.orderStateId];
  // Tested against undefined because 0 is a real target: closing a spot order moves it from 1 to
  // 0. Repeating the request is then refused, as 0 is not among the states to move from.
  if (to === undefined) refuse(refusal);
  order.orderStateId = to;
}

/** The `state` filter of a list path: a whole number of the market, or none. */
function stateFilter(text: string | undefined, market: MarketId): number | undefined {
  if (text === undefined) return undefined;
  const n = /^\d{1,2}$/.test(text) ? Number(text) : Number.NaN;
  // NaN fails every comparison, so malformed text is refused just like a state of the other
  // market. An absent filter has already returned above.
  const inMarket = market === 1 ? n >= 0 && n <= 4 : n >= 5 && n <= 11;
  if (!inMarket) refuse("参数错误");
  return n;
}

/** Completes a payment the host confirmed: the loopback control of the host's payment panel. */
export function completePayment(store: Store, prepayId: string): { ok: boolean; orderStateId?: number } {
  const t = payments(store);
  const pending = t.pending.get(prepayId);
  if (!pending) return { ok: false };
  // Used up before the order is examined, so the id is gone even when the payment is then turned
  // down, and a repeated call gets `ok: false`.
  t.pending.delete(prepayId);
  const o = store.table(orderTable).orders.get(pending.orderId);
  // The order may have moved since `payOrder`. If two payments were started in state 1, the first
  // moves the order to 2, and the second, still expecting 1, changes nothing.
  if (!o || o.orderStateId !== pending.fromState || PAID[o.orderStateId] === undefined) return { ok: false };
  o.orderStateId = PAID[o.orderStateId];
  o.payments.push({ time: timeText(new Date()), fen: pending.fen });
  return { ok: true, orderStateId: o.orderStateId };
}

export const actions = {
  // Needs no session. Malformed ids and commodities without a waiver are left out, not refused:
  // with the seeded waivers, "1001,x,1002" yields only 1001 with 200.
  commodityFavorable({ query, store }) {
    const ids = (query.commodityIds ?? "").split(",").filter((s) => /^\d{1,15}$/.test(s));
    const discounts = payments(store).discounts;
    return ok(
      ids
        .map(Number)
        .filter((id) => discounts.has(id))
        .map((id) => ({ commodityId: id, discountValue: discounts.get(id) })),
    );
  },

  submitOrder({ query, store }) {
    const { account } = store.requireSession(query.token, "purchaser");
    const market = marketOf(query.manuStyleId);
    const wanted = readOrders(query.orders);
    // Everything is checked before anything changes; the stock is the last check.
    const addresses = addressesOf(store, account.id);
    const priced = wanted.map((w) => {
      const address = addresses.find((a) => String(a.receiverAddressId) === w.receiverAddressId);
      if (!address) refuse("请选择收货地址");
      return { w, address, price: priceOrder(store, market, w) };
    });
    takeStock(
      store,
      priced.flatMap((p) => p.price.lines),
    );
    const t = store.table(orderTable);
    const now = timeText(new Date());
    const ids: number[] = [];
    for (const { w, address, price } of priced) {
      t.seq += 1;
      const orderId = t.seq;
      const listed = listedAddress(address);
      t.orders.set(orderId, {
        orderId,
        flowNo: `TR${now.slice(0, 8)}${String(orderId).padStart(4, "0")}`,
        purchaserId: account.id,
        providerId: w.companyId,
        manuStyleId: market,
        orderStateId: market === 1 ? 1 : 6,
        lines: price.lines,
        postFeeFen: price.post,
        payMoneyFen: price.pay,
        prepayFen: price.prepay,
        lastpayFen: price.lastpay,
        createTime: now,
        person: address.recevierName,
        mobile: address.recevierMobile,
        address: `${listed.county.provinceName}${listed.county.cityName}${listed.county.conuntyName}${address.address}`,
        remark: w.leaveMessage ?? "",
        billText: w.billText,
        payments: [],
        sendTime: "",
      });
      ids.push(orderId);
    }
    // The ordered lines leave the cart of that market.
    const ordered = new Set(wanted.flatMap((w) => w.commoditys.map((c) => c.subskuId)));
    const lines = cartLines(store, account.id, market);
    const kept = lines.filter((l) => !ordered.has(l.subskuId));
    lines.splice(0, lines.length, ...kept);
    return ok({ orderIds: ids }, { message: "提交成功" });
  },

  payOrder({ query, store }) {
    const { order } = ownOrder(store, query.token, query.orderId, "purchaser");
    if (query.method !== "wx") refuse("不支持的支付方式");
    if (PAID[order.orderStateId] === undefined) refuse("该订单无需付款");
    const t = payments(store);
    t.seq += 1;
    const prepayId = `wx${order.orderId}x${t.seq}`;
    const fen =
      order.orderStateId === 6 ? order.prepayFen : order.orderStateId === 8 ? order.lastpayFen : order.payMoneyFen;
    t.pending.set(prepayId, { orderId: order.orderId, fromState: order.orderStateId, fen });
    // An opaque record for the host's payment plugin; the client passes it on unread.
    return ok({
      appid: "wxstandin",
      partnerid: "standin",
      prepayid: prepayId,
      package: "Sign=WXPay",
      noncestr: `n${t.seq}`,
      timestamp: String(Math.floor(Date.now() / 1000)),
      amount: yuan(fen),
      orderId: order.orderId,
    });
  },

  purchaserOrder({ query, store }) {
    const { account } = store.requireSession(query.token, "purchaser");
    if (query.identity !== "0") refuse("请切换到采购商账号！", "1003");
    const market = marketOf(query.manuStyleId);
    const state = stateFilter(query.state, market);
    // Reversed before the page is cut, so the first page holds the newest orders.
    const list = orders(store)
      .filter(
        (o) =>
          o.purchaserId === account.id &&
          !o.purchaserDeleted &&
          o.manuStyleId === market &&
          (state === undefined || o.orderStateId === state),
      )
      .reverse();
    return ok(pageSlice(list, query.page, query.rows).map((o) => orderRecord(store, o)));
  },

  providerOrder({ query, store }) {
    const { account } = store.requireSession(query.token, "provider");
    if (query.identity !== "1") refuse("请切换到供货商账号！", "1003");
    const providerId = providerIdOf(store, account.id);
    const market = marketOf(query.manuStyleId);
    const state = stateFilter(query.state, market);
    // There is no test of `purchaserDeleted` here: orders the purchaser removed stay in the
    // provider's list.
    const list = orders(store)
      .filter(
        (o) =>
          o.providerId === providerId && o.manuStyleId === market && (state === undefined || o.orderStateId === state),
      )
      .reverse();
    return ok(pageSlice(list, query.page, query.rows).map((o) => orderRecord(store, o)));
  },

  orderDetail({ query, store }) {
    // No role is passed, so purchaser and provider both read the detail of their own orders.
    const { order } = ownOrder(store, query.token, query.orderId);
    return ok(orderDetailRecord(store, order));
  },

  closeDeal({ query, store }) {
    const { order } = ownOrder(store, query.token, query.orderId, "purchaser");
    closeUnpaid(store, order);
    return ok(null, { message: "交易已关闭" });
  },

  recomendDelivery({ query, store }) {
    const { order } = ownOrder(store, query.token, query.orderId, "purchaser");
    if (order.orderStateId !== 2 && order.orderStateId !== 9) refuse("该订单不能提醒发货");
    return ok(null, { message: "已提醒卖家发货" });
  },

  receiveGoods({ query, store }) {
    const { order } = ownOrder(store, query.token, query.orderId, "purchaser");
    move(order, { 3: 4, 10: 11 }, "该订单不能确认收货");
    return ok(null, { message: "收货成功" });
  },

  deleteOrder({ query, store }) {
    const { order } = ownOrder(store, query.token, query.orderId, "purchaser");
    if (order.orderStateId !== 4 && order.orderStateId !== 11) refuse("该订单不能删除");
    // Only a mark is set. The record stays in the table for the provider's list and counters.
    order.purchaserDeleted = true;
    return ok(null, { message: "删除成功" });
  },

  deleverGoods({ query, store }) {
    const { order } = ownOrder(store, query.token, query.orderId, "provider");
    move(order, { 2: 3, 9: 10 }, "该订单不能发货");
    // Set after `move`, so a refused delivery leaves the time untouched.
    order.sendTime = timeText(new Date());
    return ok(null, { message: "发货成功" });
  },

  orderPrice({ query, store }) {
    const { order } = ownOrder(store, query.token, query.orderId, "provider");
    return ok({ price: yuan(order.payMoneyFen) });
  },

  submitPrice({ query, store }) {
    const { order } = ownOrder(store, query.token, query.orderId, "provider");
    // A price can change only while nothing has been paid, so state 8, with its first share
    // settled, is excluded.
    if (order.orderStateId !== 1 && order.orderStateId !== 6) refuse("该订单不能改价");
    const fen = priceFen(query.value);
    if (fen === undefined) refuse("请输入正确的价格");
    // The market is the order's own, whatever the request names; a futures order keeps the
    // proportion of its first share.
    if (order.manuStyleId === 0) {
      // The proportion comes from the order's current amounts, not from the catalogue, and must be
      // read before `payMoneyFen` is overwritten. A total of 10000 with a first share of 3000,
      // changed to 8000, gives 2400 and 5600. A total of 0 yields a share of 0 instead of a
      // division by zero.
      const share = order.payMoneyFen > 0 ? order.prepayFen / order.payMoneyFen : 0;
      order.prepayFen = Math.round(fen * share);
      order.lastpayFen = fen - order.prepayFen;
    }
    order.payMoneyFen = fen;
    // Postage is part of the total and may not exceed it: 800 fen of postage under a new price of
    // 500 becomes 500.
    order.postFeeFen = Math.min(order.postFeeFen, fen);
    return ok(null, { message: "改价成功" });
  },

  providerCancelOrder({ query, store }) {
    const { order } = ownOrder(store, query.token, query.orderId, "provider");
    closeUnpaid(store, order);
    order.closeReason = (query.reason ?? "").slice(0, 200);
    return ok(null, { message: "订单已关闭" });
  },

  getRemark({ query, store }) {
    const { order } = ownOrder(store, query.token, query.orderId, "provider");
    return ok({ remarks: order.remark });
  },

  hasProduce({ query, store }) {
    const { order } = ownOrder(store, query.token, query.orderId, "provider");
    // Ending production opens the last payment: state 8 is payable again, and completing that
    // payment moves the order to 9.
    move(order, { 7: 8 }, "该订单不在生产中");
    return ok(null, { message: "操作成功" });
  },
} satisfies ActionHandlers;
