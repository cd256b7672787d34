// What the favourites and the purchase history decide without the page: the price text, a purchase
// group's date bar and the request's parameters in their order.
import { isRecord, textOf } from "../../framework/core/values";

export type CollectedPageId = "collectedCommodity" | "collectedCompany" | "buyedCommodity";

/** A whole price is followed by ".0" (35 shows 35.0); any other price shows as it came. */
export function priceText(price: unknown): string {
  const text = textOf(price).trim();
  return /^-?\d+$/.test(text) ? `${text}.0` : textOf(price);
}

/** "时间" and the purchase date; a time that is not a 14-digit text leaves the bare "时间". */
export function groupDate(createTime: unknown): string {
  const s = textOf(createTime);
  return /^\d{14}$/.test(s) ? `时间${s.slice(0, 4)}/${s.slice(4, 6)}/${s.slice(6, 8)}` : "时间";
}

/** The list request: `token` first (the purchase history adds `identity` 0), then the paging. */
export function listQuery(pageId: CollectedPageId, token: string, page: number, rows: number) {
  return pageId === "buyedCommodity" ? { token, identity: 0, page, rows } : { token, page, rows };
}

/** A commodity entry's record with its shown fields: the price text and the badges. */
export function commodityRecord(entry: unknown): Record<string, unknown> {
  const r = isRecord(entry) ? entry : {};
  return {
    ...r,
    priceText: priceText(r.price),
    commodityTag: Array.isArray(r.commodityTag) ? r.commodityTag.filter(isRecord) : [],
  };
}
