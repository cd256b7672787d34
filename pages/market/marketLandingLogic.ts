// What the landing and discover pages decide without the page: the list request's parameters,
// the supplier item's texts, the header rule and the hot commodity's countdown.

import { safePictureUrl } from "../../framework/core/addresses";
import { isRecord, textOf } from "../../framework/core/values";

/** `page`, `rows`, `type` (the chosen word, sent as it is) and, for suppliers, `suggestType`. */
export function landingQuery(
  param: { keyWords: string },
  paging: { page: number; rows: number } | null,
  suggestType: number | undefined,
): Record<string, unknown> {
  const q: Record<string, unknown> = { page: paging?.page, rows: paging?.rows, type: param.keyWords };
  if (suggestType !== undefined) q.suggestType = suggestType;
  return q;
}

/** The header is transparent over the banner, opaque once the banner is scrolled out of view. */
export function headerTransparent(top: number, posterHeight: number): boolean {
  return !(top < -posterHeight);
}

/** A supplier item's record: brands joined by "、", the address run together, a checked logo. */
export function supplierRecord(item: unknown): Record<string, unknown> {
  const r = isRecord(item) ? item : {};
  const brands = Array.isArray(r.brands) ? r.brands.map(textOf).join("、") : "";
  const county = isRecord(r.county) ? r.county : {};
  // The county's name under either key the server may fill.
  const countyName = textOf(county.countyName) || textOf(county.conuntyName);
  return {
    ...r,
    logoImg: safePictureUrl(r.logoImg),
    brandText: brands,
    addressText: textOf(county.provinceName) + textOf(county.cityName) + countyName,
    authTag: Array.isArray(r.authTag) ? r.authTag : [],
  };
}

/** "N天" from the server time to the booking's end, in calendar days; "0天" for a bad end time. */
export function hotCountdown(syncTime: unknown, endTime: unknown): string {
  const end = textOf(endTime);
  const now = textOf(syncTime);
  if (!/^\d{14}$/.test(end) || !/^\d{14}$/.test(now)) return "0天";
  return DateFormat.toD(now, end);
}
