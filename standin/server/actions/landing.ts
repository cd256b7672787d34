// Stand-in actions of the market landing pages and the discover page: their banners (and the spot
// page's feature tiles, the futures page's hot commodity), the recommended suppliers of a market
// and the recommended brands, both filtered by a category word. Public reads on the seed.

import { readAction, timedRead } from "../replyCache";
import {
  type CommodityRecord,
  catalogueOf,
  listPrice,
  type ProviderRecord,
  pageSlice,
  timeText,
} from "../seed/catalogue";
import type { Store } from "../store";
import { type ActionHandlers, ok, refuse } from "../types";

const DAY = 86_400_000;

/** The banner ads of one place, without the stand-in's own bookkeeping fields. */
function adsOf(store: Store, place: string) {
  return catalogueOf(store)
    .ads.filter((a) => a.place === place)
    .map(({ adsId: _id, place: _place, ...ad }) => ad);
}

/**
 * Whether a first-level category answers to a tile's word (trimmed): one name holds the other, or
 * they begin alike ("袜品" for "袜子"). A word no category answers to keeps nothing.
 */
function categoryMatches(cateName: string, word: string): boolean {
  return cateName.includes(word) || word.includes(cateName) || cateName[0] === word[0];
}

/** The commodities on the shelf of a category word ("" for all). */
function inCategory(store: Store, type: string | undefined): CommodityRecord[] {
  const word = (type ?? "").trim();
  const cat = catalogueOf(store);
  const tops =
    word === ""
      ? null
      : new Set(cat.categories.filter((c) => categoryMatches(c.cateName, word)).map((c) => c.commodityCateId));
  return cat.commodities.filter((c) => c.onShelf && (!tops || tops.has(c.cateId)));
}

const MARKETS: Record<string, (p: ProviderRecord, own: CommodityRecord[]) => boolean> = {
  "1": (_p, own) => own.some((c) => c.manuStyleId === 1),
  "4": (_p, own) => own.some((c) => c.manuStyleId === 0),
  "2": (p) => p.takesOem,
};

function supplierRecord(p: ProviderRecord) {
  return {
    providerId: p.providerId,
    logoImg: p.logoImg,
    companyName: p.companyName,
    brands: [...p.brands],
    mainProduct: p.mainProduct,
    authTag: p.providerAuth.map((a) => ({ ...a })),
    // The county's name under both keys the pages read.
    ...(p.county
      ? {
          county: {
            provinceName: p.county.provinceName,
            cityName: p.county.cityName,
            countyName: p.county.countyName,
            conuntyName: p.county.countyName,
          },
        }
      : {}),
  };
}

export const actions = {
  spotDetail: readAction(({ store }) => {
    const features = catalogueOf(store).features.map(({ adsId: _id, place: _place, ...f }) => f);
    return ok({ ads: adsOf(store, "spotMarket"), feature: features });
  }),

  /** The hot pre-order: the first futures commodity on the shelf, its booking ending in six days. */
  futuresDetail: timedRead(({ store }) => {
    const cat = catalogueOf(store);
    const hot = cat.commodities.find((c) => c.manuStyleId === 0 && c.onShelf);
    const promotion = hot
      ? {
          commodityId: hot.commodityId,
          thumpImg: hot.thumpImg,
          commodityName: hot.commodityName,
          commodityDesc: hot.commodityDesc,
          price: listPrice(hot),
          endTime: timeText(new Date(Date.now() + 6 * DAY)),
        }
      : null;
    return ok({ ads: adsOf(store, "futureMarket"), promotion });
  }),

  oemDetail: readAction(({ store }) => {
    return ok({ ads: adsOf(store, "oem") });
  }),

  findDetail: readAction(({ store }) => {
    return ok({ ads: adsOf(store, "find") });
  }),

  recommendProviderList: readAction(({ query, store }) => {
    const market = MARKETS[query.suggestType ?? ""];
    if (!market) refuse("市场类型不正确");
    const goods = inCategory(store, query.type);
    const list = catalogueOf(store).providers.filter((p) => {
      const own = goods.filter((c) => c.providerId === p.providerId);
      return own.length > 0 && market(p, own);
    });
    return ok({ providers: pageSlice(list, query.page, query.rows).map(supplierRecord) });
  }),

  recommendBrandList2: readAction(({ query, store }) => {
    const goods = inCategory(store, query.type);
    const list = catalogueOf(store).brands.filter((b) => goods.some((c) => c.providerId === b.providerId));
    return ok(
      pageSlice(list, query.page, query.rows).map((b) => ({
        brandId: b.brandId,
        brandName: b.brandName,
        brandImg: `/pic/brand/${b.brandName}.svg`,
      })),
    );
  }),
} satisfies ActionHandlers;
