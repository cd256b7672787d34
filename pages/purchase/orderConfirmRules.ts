// The order confirmation without the DOM: the commodity ids of the discount request, each supplier
// block's totals (in whole fen, written as the shortest decimal text of yuan) and the `orders`
// record that "提交订单" sends.
import { toFen } from "./cartData";

/** A SKU copy of the cart's hand-off, as the confirmation reads it. */
export interface SelectedSku {
  commodityId?: unknown;
  subskuId?: unknown;
  commodityCount?: unknown;
  price?: unknown;
  commodityName?: unknown;
  thumpImg?: unknown;
  manuStyleName?: unknown;
  specs?: Array<{ specName?: unknown; specValue?: unknown }>;
  payScale1?: unknown;
  payScale2?: unknown;
  preSendDate?: unknown;
  [field: string]: unknown;
}

export interface SupplierEntry {
  companyId?: unknown;
  companyName?: unknown;
  typeCount?: unknown;
  selCount?: unknown;
  skus?: SelectedSku[];
  [field: string]: unknown;
}

export interface BlockTotals {
  /** 运费总计, 费用总计, 店铺优惠, 应付 and the futures 预付, in fen. */
  postFen: number;
  totalFen: number;
  discountFen: number;
  payFen: number;
  prepayFen: number;
}

const num = (v: unknown): number => {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};
const whole = (v: unknown): number => Math.trunc(num(v));

/** Yuan of a fen amount as its shortest decimal text (37.5, 120, 0.01). */
export function fenText(fen: number): string {
  return String(fen / 100);
}

/** Every distinct commodity id of the hand-off, once, in ascending order, joined by ",". */
export function commodityIdsText(entries: SupplierEntry[]): string {
  const ids = new Set<number>();
  for (const e of entries)
    for (const s of e.skus ?? []) if (Number.isFinite(Number(s.commodityId))) ids.add(Number(s.commodityId));
  return [...ids].sort((a, b) => a - b).join(",");
}

/** The waiver threshold of each commodity from the discount reply. */
export function discountLookup(result: unknown): Map<string, unknown> {
  const map = new Map<string, unknown>();
  if (!Array.isArray(result)) return map;
  for (const r of result)
    if (r && typeof r === "object")
      map.set(String((r as Record<string, unknown>).commodityId), (r as Record<string, unknown>).discountValue);
  return map;
}

/** The commodities of one entry in the order they first appear, with their SKU copies. */
export function commoditiesOf(entry: SupplierEntry): Array<{ commodityId: string; skus: SelectedSku[] }> {
  const out: Array<{ commodityId: string; skus: SelectedSku[] }> = [];
  for (const s of entry.skus ?? []) {
    const id = String(s.commodityId);
    let c = out.find((x) => x.commodityId === id);
    if (!c) out.push((c = { commodityId: id, skus: [] }));
    c.skus.push(s);
  }
  return out;
}

/**
 * One block's totals. A commodity's amount is its pieces times their prices; its postage counts
 * when present and not 0, and is waived when its threshold is present, not 0 and reached by the
 * amount. The futures first share is each commodity's amount times its share, to the fen.
 */
export function blockTotals(
  entry: SupplierEntry,
  postFee: Record<string, unknown> | null | undefined,
  discounts: Map<string, unknown>,
): BlockTotals {
  const t: BlockTotals = { postFen: 0, totalFen: 0, discountFen: 0, payFen: 0, prepayFen: 0 };
  for (const c of commoditiesOf(entry)) {
    let amount = 0;
    let share = 0;
    for (const s of c.skus) {
      const line = whole(s.commodityCount) * toFen(num(s.price));
      amount += line;
      share += line * num(s.payScale1);
    }
    const fee = postFee ? toFen(num(postFee[c.commodityId])) : 0;
    const threshold = toFen(num(discounts.get(c.commodityId)));
    t.postFen += fee;
    t.totalFen += amount + fee;
    if (threshold !== 0 && amount >= threshold) t.discountFen += fee;
    // Half a fen and more rounds up.
    t.prepayFen += Math.floor(share / 100 + 0.5);
  }
  t.payFen = t.totalFen - t.discountFen;
  return t;
}

export interface OrderElement {
  companyId: unknown;
  commoditys: Array<{ commodityId: number; subskuId: number; commodityNum: number }>;
  leaveMessage?: string;
  billText?: string;
  receiverAddressId?: string;
}

/**
 * The `orders` record: one element per supplier entry, fields in the order the server reads them.
 * The note only when not empty (as typed), the invoice heading only with the toggle on, the address
 * id as text ("" for a shown address without one; absent while none is shown).
 */
export function buildOrders(
  entries: SupplierEntry[],
  notes: Record<string, string>,
  billText: string | null,
  receiverAddressId: string | undefined,
): OrderElement[] {
  return entries.map((e) => {
    const o: OrderElement = {
      companyId: e.companyId,
      commoditys: (e.skus ?? []).map((s) => ({
        commodityId: Number(s.commodityId),
        subskuId: Number(s.subskuId),
        commodityNum: whole(s.commodityCount),
      })),
    };
    const note = notes[String(e.companyId)];
    if (note) o.leaveMessage = note;
    if (billText !== null) o.billText = billText;
    if (receiverAddressId !== undefined) o.receiverAddressId = receiverAddressId;
    return o;
  });
}
