// Stand-in actions for finding commodities: the result list and shop list (`commodityFilter`),
// a supplier's header (`providerInfo`) and a category's filter properties. Public reads on the
// seed catalogue.

import { readAction, timedRead } from "../replyCache";
import {
  type CommodityRecord,
  catalogueOf,
  commoditySummary,
  getCommodity,
  getProvider,
  listPrice,
  minNum,
  type ProviderRecord,
  pageSlice,
  timeText,
} from "../seed/catalogue";
import type { Store } from "../store";
import { type ActionHandlers, fail, ok, refuse } from "../types";
import { collectionTable } from "./product";

/** A query number: a plain decimal text, else null (absent, empty or not a number). */
function numberOf(text: string | undefined): number | null {
  // The pattern is checked first because Number("") is 0: an empty highPrice would otherwise act
  // as a ceiling of 0 instead of no limit. "12.50" gives 12.5, while "1e3" and ".5" fail the
  // pattern and give null.
  if (text === undefined || !/^\s*-?\d+(\.\d+)?\s*$/.test(text)) return null;
  return Number(text);
}

/**
 * Looks up the top category by cateId, then the subcategory inside it by commodityCateId. A level
 * that isn't found yields "", so the result has two entries either way.
 */
function categoryNames(store: Store, c: CommodityRecord): string[] {
  const top = catalogueOf(store).categories.find((x) => x.commodityCateId === c.cateId);
  const sub = top?.category.find((x) => x.commodityCateId === c.commodityCateId);
  return [top?.cateName ?? "", sub?.cateName ?? ""];
}

/** Commodities whose supplier's clearance sale has not ended. */
function onClearance(store: Store): Set<number> {
  // The end time is compared as text, so this relies on endTime having the same layout as
  // timeText, with alphabetical order matching time order. A sale ending exactly now is already
  // out.
  const now = timeText(new Date());
  return new Set(
    catalogueOf(store)
      .promotions.filter((p) => p.endTime > now)
      .map((p) => p.commodityId),
  );
}

/**
 * Turns the market word into a test to run on each commodity. An empty word accepts all; null
 * means the word is unknown, which the caller must tell apart from a test that matches nothing.
 */
function marketTest(store: Store, manuStyle: string): ((c: CommodityRecord) => boolean) | null {
  switch (manuStyle) {
    case "":
      return () => true;
    case "现货":
    case "期货":
      return (c) => c.manuStyleName === manuStyle;
    case "尾货": {
      // Built once here and held by the returned test, so the promotions aren't scanned again for
      // each commodity.
      const sale = onClearance(store);
      return (c) => sale.has(c.commodityId);
    }
    case "OEM":
      return (c) => getProvider(store, c.providerId)?.takesOem === true;
    default:
      return null;
  }
}

/**
 * Ties fall back to the ascending commodityId, which fixes the order of equal prices or sales and
 * keeps pages from overlapping. With sales of 5, 9 and 5 for ids 1, 2 and 3, sort "2" gives 2, 1,
 * 3.
 */
const SORTS: Record<string, (a: CommodityRecord, b: CommodityRecord) => number> = {
  "1": (a, b) => a.commodityId - b.commodityId,
  "2": (a, b) => b.saleNum - a.saleNum || a.commodityId - b.commodityId,
  "3": (a, b) => listPrice(a) - listPrice(b) || a.commodityId - b.commodityId,
  "4": (a, b) => listPrice(b) - listPrice(a) || a.commodityId - b.commodityId,
};

/**
 * Copies the nested records so that a change to the reply can't reach the catalogue. The county
 * key is left out when the supplier has none.
 */
function providerPart(p: ProviderRecord | undefined) {
  if (!p) return null;
  const part: Record<string, unknown> = { providerAuth: p.providerAuth.map((a) => ({ ...a })) };
  if (p.county) part.county = { ...p.county };
  return part;
}

/** A commodity as the result list's cards read it: the list summary with sales and its supplier. */
function filterRecord(store: Store, c: CommodityRecord) {
  return { ...commoditySummary(c), saleNum: c.saleNum, provider: providerPart(getProvider(store, c.providerId)) };
}

/** How many purchasers keep the supplier among their favourite shops. */
function collectorsOf(store: Store, providerId: number): number {
  const all = store.table(collectionTable).collections;
  return [...all.values()].filter((c) => c.providers.includes(providerId)).length;
}

export const actions = {
  commodityFilter: timedRead(({ query, store }) => {
    const inMarket = marketTest(store, query.manuStyle ?? "");
    // The code below relies on refuse not returning, since inMarket is called without another null
    // check.
    if (!inMarket) refuse("生产方式不正确");
    const keyword = (query.keyword ?? "").trim();
    const low = numberOf(query.lowPrice);
    const high = numberOf(query.highPrice);
    const batch = numberOf(query.minNum);
    // Blank pieces are dropped before conversion, as Number("") would add an id of 0: "12,,15"
    // gives [12, 15].
    const propIds = (query.commodityPropIds ?? "")
      .split(",")
      .map((x) => x.trim())
      .filter((x) => x !== "")
      .map(Number);
    const brandId = numberOf(query.brandId);
    const providerId = numberOf(query.providerId);
    const list = catalogueOf(store).commodities.filter((c) => {
      if (!c.onShelf || !inMarket(c)) return false;
      if (keyword !== "") {
        const names = [c.commodityName, c.brandName, ...categoryNames(store, c)];
        if (!names.some((n) => n !== "" && n.includes(keyword))) return false;
      }
      const price = listPrice(c);
      if (low !== null && price < low) return false;
      if (high !== null && price > high) return false;
      // The query's minNum is the quantity the buyer would take, so a commodity passes when its
      // own minimum is no higher: 50 keeps minimums of 50 and below.
      if (batch !== null && minNum(c) > batch) return false;
      // The commodity must carry all the requested values, not just one; an empty list passes
      // everything.
      if (!propIds.every((id) => c.propValueIds.includes(id))) return false;
      if (brandId !== null && c.brandId !== brandId) return false;
      if (providerId !== null && c.providerId !== providerId) return false;
      return true;
    });
    // Sorting in place is fine because filter made a new array, leaving the catalogue's order
    // alone. A missing sort uses "1".
    list.sort(SORTS[query.sort ?? ""] ?? SORTS["1"]);
    return ok(pageSlice(list, query.page, query.rows).map((c) => filterRecord(store, c)));
  }),

  providerInfo: readAction(({ query, store }) => {
    // Fifteen digits stay below the largest integer a number holds exactly, so a longer id can't
    // be rounded onto another supplier's.
    const id = /^\d{1,15}$/.test(query.providerId ?? "") ? Number(query.providerId) : null;
    const p = id === null ? undefined : getProvider(store, id);
    if (!p) refuse("店铺不存在");
    return ok({
      providerId: p.providerId,
      logoImg: p.logoImg,
      companyName: p.companyName,
      providerAuth: p.providerAuth.map((a) => ({ ...a })),
      collectionNum: p.collectionNum + collectorsOf(store, p.providerId),
    });
  }),

  /** The filter form: a first-level category's properties; the token is not needed. */
  commodityCatePropertype2: readAction(({ query, store }) => {
    // Asked by a commodity (the edit step), the properties of that commodity's top category.
    const byCommodity = query.commodityId !== undefined ? getCommodity(store, query.commodityId) : undefined;
    if (query.commodityId !== undefined && !byCommodity) return fail("商品不存在");
    // A given commodity decides the category, even if commodityCateId is sent too.
    const cateId = byCommodity ? byCommodity.cateId : Number(query.commodityCateId);
    const props = catalogueOf(store).filterProperties[cateId] ?? [];
    return ok(props.map((p) => ({ ...p, valueLists: p.valueLists.map((v) => ({ ...v })) })));
  }),
} satisfies ActionHandlers;
