// Banner ads: the one rule that turns a server ad into a carousel entry, and what a tap on it opens.
// Shared by the pages that show banners.
import { safePictureUrl } from "../../framework/core/addresses";
import { isKnownPage } from "../shared/knownPages";

/** A banner ad as the server sends it: a picture and at most one target. */
export interface AdRecord {
  adsImg?: unknown;
  commodityId?: unknown;
  providerId?: unknown;
  adsHtml?: unknown;
}

/** The client's form of an ad; `page` is absent when the ad has no target. */
export interface BannerEntry {
  img: string;
  page?: string;
  params: Record<string, unknown>;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/** A target named by the server opens only when the page table knows it, or as a web page for http(s). */
export function safeTarget(v: unknown): string | undefined {
  if (typeof v !== "string") return undefined;
  const text = v.trim();
  if (/^https?:\/\//i.test(text)) return text;
  return isKnownPage(text) ? text : undefined;
}

/** The banner entry rule: `commodityId`, then `providerId`, then `adsHtml`, else no target. */
export function bannerEntry(ad: AdRecord): BannerEntry {
  const img = safePictureUrl(ad?.adsImg);
  if (present(ad?.commodityId)) return { img, page: "productDetail", params: { commodityId: ad.commodityId } };
  if (present(ad?.providerId))
    return { img, page: "companyCommodity", params: { param: { providerId: ad.providerId } } };
  if (present(ad?.adsHtml)) {
    const page = safeTarget(ad.adsHtml);
    return page ? { img, page, params: {} } : { img, params: {} };
  }
  return { img, params: {} };
}

export function bannerEntries(ads: unknown): BannerEntry[] {
  return Array.isArray(ads) ? ads.map((a) => bannerEntry(a as AdRecord)) : [];
}

/**
 * What a tap on a banner picture opens, from the entry's extra data (the carousel keeps it on the
 * picture as JSON). The target is checked again here: the data came back through the page's markup.
 */
export function bannerTap(data: unknown): { page: string; params: Record<string, unknown> } | null {
  let entry: unknown = data;
  if (typeof data === "string") {
    try {
      entry = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!entry || typeof entry !== "object") return null;
  const { page, params } = entry as { page?: unknown; params?: unknown };
  const target = safeTarget(page);
  if (!target) return null;
  const record = params && typeof params === "object" && !Array.isArray(params) ? params : {};
  return { page: target, params: record as Record<string, unknown> };
}
