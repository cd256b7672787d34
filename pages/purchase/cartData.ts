// The cart of one market as the cart pages hold it: the server's blocks of suppliers, commodities
// and SKU lines, plus what only the client knows (which SKUs are chosen, each commodity's chosen
// count, whether it reaches the minimum batch, its tier price, and the totals).
//
// No DOM here: every operation changes the records and says which commodities it touched; the
// page draws those. Money is counted in whole fen: a tier price becomes fen once, amounts are
// counts times fen and totals sums of fen, so no total carries a binary rounding error.
import { isRecord } from "../../framework/core/values";

export interface SpecPair {
  specName?: unknown;
  specValue?: unknown;
}

export interface LevelPrice {
  levelNum: number;
  levelPrice: number;
  /** The tier price in whole fen, set when the cart is received. */
  levelFen?: number;
}

/** SKU states: not chosen, chosen below the minimum batch, chosen and buyable. */
export const SKU_NOT_CHOSEN = 0;
export const SKU_BELOW_BATCH = 1;
export const SKU_BUYABLE = 2;

export interface CartSku {
  shoppingCartId?: unknown;
  subskuId: number;
  lastNum?: unknown;
  commodityCount: number;
  specs?: SpecPair[];
  commodityId?: number;
  companyId?: unknown;
  state?: number;
  price?: number | "";
  [field: string]: unknown;
}

export interface CartCommodity {
  commodityId: number;
  commodityName?: unknown;
  thumpImg?: unknown;
  manuStyleName?: unknown;
  onshief?: unknown;
  levelPrices?: LevelPrice[];
  postFee?: unknown;
  skus: CartSku[];
  payScale1?: unknown;
  payScale2?: unknown;
  preSendDate?: unknown;
  companyId?: unknown;
  canBuyFlag?: boolean;
  state?: number;
  price?: number | "";
  selCount?: number;
  [field: string]: unknown;
}

export interface CartCompany {
  companyId: unknown;
  companyName?: unknown;
  commodities: CartCommodity[];
  state?: number;
  typeCount?: number;
  selCount?: number;
  money?: number;
  [field: string]: unknown;
}

export type Cart = CartCompany[];

export interface Totals {
  typeCount: number;
  selCount: number;
  /** The amount in whole fen. */
  moneyFen: number;
  /** The same in yuan, unrounded. */
  money: number;
}

export interface SelectedCompany {
  companyId: unknown;
  companyName: unknown;
  typeCount: number;
  selCount: number;
  money: number;
  skus: CartSku[];
}

export interface CartSelection {
  selectSkus: SelectedCompany[];
  commodities: Record<string, unknown>;
}

export interface SaveEntry {
  subskuId: string;
  commodityNum: string;
}

// ---------------------------------------------------------------------------------------------
// Reading the server's values

function asArray<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

function finite(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Yuan to whole fen, once per tier. */
export function toFen(yuan: number): number {
  return Math.round(yuan * 100);
}

/** Whole fen as yuan with two decimals, written from the integer (no floating point). */
export function formatFen(fen: number): string {
  const sign = fen < 0 ? "-" : "";
  const abs = Math.abs(Math.round(fen));
  const cents = abs % 100;
  return `${sign}${(abs - cents) / 100}.${cents < 10 ? "0" : ""}${cents}`;
}

/** The count a quantity field's text stands for: its leading whole number, 0 when it has none. */
export function readCount(text: string | null | undefined): number {
  const m = /^\s*(\d+)/.exec(text ?? "");
  if (!m) return 0;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : Number.MAX_SAFE_INTEGER;
}

/** Whether a commodity may be chosen: on the shelf and with a price to charge. */
/** Keys refused in a quantity field: the decimal points, the signs and the exponent. */
const REFUSED_KEY_CODES = new Set([190, 110, 189, 109, 173]);
const REFUSED_KEYS = new Set([".", "-", ",", "e", "E", "+"]);

export function isRefusedKey(keyCode: number, key: string): boolean {
  return REFUSED_KEY_CODES.has(keyCode) || REFUSED_KEYS.has(key);
}

/**
 * A count after "+" (up to the stock) or "-": `shown` when the field is to show it. "-" writes
 * only a lowered count, so a field at 0 (or empty) stays as it is; "+" always writes.
 */
export function steppedCount(count: number, stock: number, up: boolean): { count: number; shown: boolean } {
  if (up) return { count: count < stock ? count + 1 : count, shown: true };
  return count > 0 ? { count: count - 1, shown: true } : { count, shown: false };
}

export function isChoosable(c: CartCommodity): boolean {
  return c.onshief !== false && tiersOf(c).length > 0;
}

function tiersOf(c: CartCommodity): LevelPrice[] {
  return asArray<LevelPrice>(c.levelPrices);
}

function tierFen(t: LevelPrice): number {
  return typeof t.levelFen === "number" ? t.levelFen : toFen(t.levelPrice);
}

/** The minimum batch: the first tier's quantity. */
export function minBatch(c: CartCommodity): number {
  const first = tiersOf(c)[0];
  return first ? first.levelNum : 0;
}

// ---------------------------------------------------------------------------------------------
// Receiving

/**
 * Adds the client's fields to a freshly received cart. Tiers that do not read as numbers are
 * dropped; a commodity left without any tier has no price and is treated as off the shelf.
 */
export function initCartData(cart: Cart): Cart {
  for (const company of asArray<CartCompany>(cart)) {
    if (!isRecord(company)) continue;
    company.commodities = asArray<CartCommodity>(company.commodities).filter(isRecord);
    company.state = 0;
    for (const c of company.commodities) {
      c.companyId = company.companyId;
      const tiers: LevelPrice[] = [];
      for (const t of asArray<Record<string, unknown>>(c.levelPrices)) {
        const levelNum = isRecord(t) ? finite(t.levelNum) : undefined;
        const levelPrice = isRecord(t) ? finite(t.levelPrice) : undefined;
        if (levelNum === undefined || levelPrice === undefined) continue;
        tiers.push({ ...t, levelNum, levelPrice, levelFen: toFen(levelPrice) });
      }
      c.levelPrices = tiers;
      if (!tiers.length) c.onshief = false;
      c.canBuyFlag = false;
      c.state = 0;
      c.selCount = 0;
      c.price = tiers.length ? fenToYuan(tierFen(tiers[0])) : "";
      c.skus = asArray<CartSku>(c.skus).filter(isRecord);
      for (const s of c.skus) {
        const count = finite(s.commodityCount);
        s.commodityCount = count === undefined || count <= 0 ? 1 : Math.floor(count);
        s.commodityId = c.commodityId;
        s.companyId = company.companyId;
        s.state = SKU_NOT_CHOSEN;
        s.price = c.price;
      }
    }
  }
  return cart;
}

function fenToYuan(fen: number): number {
  return fen / 100;
}

// ---------------------------------------------------------------------------------------------
// Lookups

export function getCompany(cart: Cart, companyId: unknown): CartCompany | undefined {
  const key = String(companyId);
  return cart.find((b) => String(b.companyId) === key);
}

export function getCommodity(cart: Cart, commodityId: unknown): CartCommodity | undefined {
  const key = String(commodityId);
  for (const b of cart) for (const c of b.commodities) if (String(c.commodityId) === key) return c;
  return undefined;
}

export function getSku(cart: Cart, subskuId: unknown): CartSku | undefined {
  const key = String(subskuId);
  for (const b of cart) for (const c of b.commodities) for (const s of c.skus) if (String(s.subskuId) === key) return s;
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Prices

/** The tier price in fen for the commodity's chosen count; null for a commodity without tiers. */
export function getPriceFen(c: CartCommodity): number | null {
  const tiers = tiersOf(c);
  if (!tiers.length) return null;
  const n = c.selCount ?? 0;
  const last = tiers[tiers.length - 1];
  if (n < tiers[0].levelNum) return tierFen(tiers[0]);
  if (n >= last.levelNum) return tierFen(last);
  for (let i = 0; i < tiers.length - 1; i++) {
    if (tiers[i].levelNum <= n && tiers[i + 1].levelNum > n) return tierFen(tiers[i]);
  }
  // Tiers out of order.
  return tierFen(tiers[0]);
}

/** The unit price in yuan that the commodity's rows show; "" when it has no tier. */
export function getPrice(c: CartCommodity): number | "" {
  const fen = getPriceFen(c);
  return fen === null ? "" : fenToYuan(fen);
}

// ---------------------------------------------------------------------------------------------
// The cascade

/** Moves every SKU of the commodity in state `from` to state `to`. */
export function changeSkuState(c: CartCommodity, from: number, to: number): void {
  for (const s of c.skus) if (s.state === from) s.state = to;
}

/** Settles buyability, SKU states, prices and the commodity's state after its chosen count changed by d. */
export function changeCommodityCount(c: CartCommodity, d: number): void {
  const n = c.selCount ?? 0;
  if (n + d >= minBatch(c)) {
    c.canBuyFlag = true;
    changeSkuState(c, SKU_BELOW_BATCH, SKU_BUYABLE);
  } else if (c.canBuyFlag) {
    c.canBuyFlag = false;
    changeSkuState(c, SKU_BUYABLE, SKU_BELOW_BATCH);
  }
  c.selCount = Math.max(0, n + d);
  const price = getPrice(c);
  c.price = price;
  for (const s of c.skus) s.price = price;
  changeCommodityState(c);
}

/** State 1 when buyable with every SKU chosen. */
export function changeCommodityState(c: CartCommodity): void {
  c.state = c.canBuyFlag === true && c.skus.length > 0 && c.skus.every((s) => s.state === SKU_BUYABLE) ? 1 : 0;
}

/** State 1 when every commodity of the block has state 1 (one off the shelf never has). */
export function changeCompanyState(b: CartCompany): void {
  b.state = b.commodities.length > 0 && b.commodities.every((c) => c.state === 1) ? 1 : 0;
  caculateCompanyMoney(b);
}

/** The select-all mark: every block in state 1, also when there is none. */
export function allChosen(cart: Cart): boolean {
  return cart.every((b) => b.state === 1);
}

/** How far a commodity's chosen count is below its minimum batch (0 once reached). */
export function shortfall(c: CartCommodity): number {
  return Math.max(0, minBatch(c) - (c.selCount ?? 0));
}

// ---------------------------------------------------------------------------------------------
// Totals

/** The block's totals over its buyable commodities; also stored on the block. */
export function caculateCompanyMoney(b: CartCompany): Totals {
  let typeCount = 0;
  let selCount = 0;
  let moneyFen = 0;
  for (const c of b.commodities) {
    if (c.canBuyFlag !== true || !isChoosable(c)) continue;
    const n = c.selCount ?? 0;
    typeCount += 1;
    selCount += n;
    moneyFen += n * (getPriceFen(c) ?? 0);
  }
  b.typeCount = typeCount;
  b.selCount = selCount;
  b.money = fenToYuan(moneyFen);
  return { typeCount, selCount, moneyFen, money: b.money };
}

/** The cart's totals: the sums of every block's, each block recomputed. */
export function caculateTotalMoney(cart: Cart): Totals {
  const total = { typeCount: 0, selCount: 0, moneyFen: 0, money: 0 };
  for (const b of cart) {
    const t = caculateCompanyMoney(b);
    total.typeCount += t.typeCount;
    total.selCount += t.selCount;
    total.moneyFen += t.moneyFen;
  }
  total.money = fenToYuan(total.moneyFen);
  return total;
}

// ---------------------------------------------------------------------------------------------
// Choosing and counting

/** The blocks of the commodities touched: their states and totals. */
function settleCompanies(cart: Cart, touched: CartCommodity[]): void {
  const done = new Set<CartCompany>();
  for (const c of touched) {
    const b = getCompany(cart, c.companyId);
    if (b && !done.has(b)) {
      done.add(b);
      changeCompanyState(b);
    }
  }
}

/**
 * Sets a SKU's count and chooses it. Returns the commodity touched, or nothing when the SKU is
 * unknown or its commodity cannot be chosen. Counts below 0 are taken as 0.
 */
export function setSkuData(cart: Cart, subskuId: unknown, count: number): CartCommodity | undefined {
  const s = getSku(cart, subskuId);
  const c = s && getCommodity(cart, s.commodityId);
  if (!s || !c || !isChoosable(c)) return undefined;
  const next = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  let d: number;
  if (s.state === SKU_NOT_CHOSEN) {
    d = next;
    s.state = SKU_BELOW_BATCH;
  } else {
    d = next - s.commodityCount;
  }
  s.commodityCount = next;
  changeCommodityCount(c, d);
  settleCompanies(cart, [c]);
  return c;
}

/**
 * Chooses (true), unchooses (false) or toggles (absent) the SKUs of the given ids, in order.
 * Rows of a commodity that cannot be chosen are left as they are. Returns the commodities
 * touched, each settled once with its summed change.
 */
export function enableSku(cart: Cart, subskuIds: unknown[], flag?: boolean): CartCommodity[] {
  const changes = new Map<CartCommodity, number>();
  for (const id of subskuIds) {
    const s = getSku(cart, id);
    const c = s && getCommodity(cart, s.commodityId);
    if (!s || !c || !isChoosable(c)) continue;
    let d = 0;
    if (s.state === SKU_NOT_CHOSEN) {
      if (flag !== false) {
        s.state = SKU_BELOW_BATCH;
        d = s.commodityCount;
      }
    } else if (flag !== true) {
      s.state = SKU_NOT_CHOSEN;
      d = -s.commodityCount;
    }
    changes.set(c, (changes.get(c) ?? 0) + d);
  }
  for (const [c, d] of changes) changeCommodityCount(c, d);
  const touched = [...changes.keys()];
  settleCompanies(cart, touched);
  return touched;
}

export type GroupTarget = { commodityId: unknown } | { companyId: unknown } | "total";

/**
 * Group choice by a commodity's, a block's or the totals bar's mark: a highlighted mark
 * unchooses its rows, any other chooses them. Returns the commodities touched.
 */
export function setActive(cart: Cart, target: GroupTarget): CartCommodity[] {
  let commodities: CartCommodity[];
  let highlighted: boolean;
  if (target === "total") {
    commodities = cart.flatMap((b) => b.commodities);
    highlighted = allChosen(cart);
  } else if ("commodityId" in target) {
    const c = getCommodity(cart, target.commodityId);
    if (!c || !isChoosable(c)) return [];
    commodities = [c];
    highlighted = c.state === 1;
  } else {
    const b = getCompany(cart, target.companyId);
    if (!b) return [];
    commodities = b.commodities;
    highlighted = b.state === 1;
  }
  const ids = commodities.filter(isChoosable).flatMap((c) => c.skus.map((s) => s.subskuId));
  return enableSku(cart, ids, !highlighted);
}

// ---------------------------------------------------------------------------------------------
// Hand-offs

function deepCopy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

/**
 * The chosen SKUs of buyable commodities, by supplier in cart order, for the order confirmation.
 * A chosen SKU whose count is 0 is left out: there is nothing of it to order. `extra` names the
 * commodity fields each SKU copy carries besides name, picture and market.
 */
export function getSelectedSkus(cart: Cart, extra: string[] = []): CartSelection {
  const selectSkus: SelectedCompany[] = [];
  const commodities: Record<string, unknown> = {};
  const fields = ["commodityName", "thumpImg", "manuStyleName", ...extra];
  for (const b of cart) {
    for (const c of b.commodities) {
      for (const s of c.skus) {
        if (s.state !== SKU_BUYABLE || !(s.commodityCount > 0)) continue;
        commodities[String(c.commodityId)] = c.postFee;
        let entry = selectSkus.find((e) => String(e.companyId) === String(s.companyId));
        if (!entry) {
          entry = {
            companyId: b.companyId,
            companyName: b.companyName,
            typeCount: b.typeCount ?? 0,
            selCount: b.selCount ?? 0,
            money: b.money ?? 0,
            skus: [],
          };
          selectSkus.push(entry);
        }
        const copy = deepCopy(s);
        for (const f of fields) copy[f] = deepCopy(c[f] ?? null);
        entry.skus.push(copy);
      }
    }
  }
  return { selectSkus, commodities };
}

/**
 * The quantities to save: one entry per SKU whose count was changed on the page, in cart order,
 * with the model's count (never a field's empty text). Ids and counts go as texts.
 */
export function saveRecord(cart: Cart, changed: ReadonlyArray<unknown>): SaveEntry[] {
  const keys = new Set(changed.map((id) => String(id)));
  const out: SaveEntry[] = [];
  for (const b of cart)
    for (const c of b.commodities)
      for (const s of c.skus)
        if (keys.has(String(s.subskuId)))
          out.push({ subskuId: String(s.subskuId), commodityNum: String(s.commodityCount) });
  return out;
}

/**
 * The futures cart shows ship dates as year/month/day: a text holding "-" is kept, an empty or
 * missing one stays empty, any other goes through the converter (a 14-digit server time text).
 */
export function rewriteShipDates(cart: unknown, toYMD: (time: string) => string): void {
  for (const b of asArray<CartCompany>(cart)) {
    if (!isRecord(b)) continue;
    for (const c of asArray<CartCommodity>(b.commodities)) {
      if (!isRecord(c)) continue;
      const d = c.preSendDate;
      if (d === undefined || d === null || d === "") c.preSendDate = "";
      else if (!String(d).includes("-")) c.preSendDate = toYMD(String(d));
    }
  }
}
