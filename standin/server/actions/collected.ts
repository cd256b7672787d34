// Stand-in actions of a purchaser's own market: the compare list with its delete and the
// comparison table, a supplier's profile, the favourites the detail page writes, and the
// purchase history (seeded until the stand-in keeps orders of its own).
import {
  type CommodityRecord,
  catalogueOf,
  getCommodity,
  getProvider,
  listPrice,
  minNum,
  pageSlice,
  timeText,
} from "../seed/catalogue";
import type { Store } from "../store";
import { defineTable } from "../table";
import { type ActionHandlers, ok, refuse } from "../types";
import { collectionsOf, compareListOf, SEED_COLLECTOR } from "./product";

const DAY = 86_400_000;
/** A commodity counts as new in its supplier's shop for this long. */
const NEW_DAYS = 30;
/** Pictures of a supplier entry's strip. */
const STRIP = 4;

/** One purchase: the commodities bought together, at a 14-digit time. */
export interface PurchaseGroup {
  createTime: string;
  commodityIds: number[];
}

// days ago (with an hour of the day), commodities; the first two fall on one date
const SEED_PURCHASES: Array<[number, number, number[]]> = [
  [1, 15, [1001, 1007]],
  [1, 10, [1013]],
  [4, 11, [1002, 1008, 1012]],
  [9, 16, [1022]],
  [15, 9, [1015, 1016]],
  [21, 14, [1031]],
  [30, 10, [1003, 1004]],
  [42, 17, [1027]],
  [55, 13, [1009, 1010]],
  [70, 11, [1018]],
  [90, 15, [1024, 1025, 1026]],
];

export const purchaseTable = defineTable("purchases", () => {
  const now = new Date();
  const day = (ago: number, hour: number) => {
    const d = new Date(now.getTime() - ago * DAY);
    d.setHours(hour, 30, 0, 0);
    return d;
  };
  return new Map<number, PurchaseGroup[]>([
    [
      SEED_COLLECTOR,
      SEED_PURCHASES.map(([ago, hour, commodityIds]) => ({
        createTime: timeText(day(ago, hour)),
        commodityIds: [...commodityIds],
      })),
    ],
  ]);
});

// Parameters some categories have and others not, by first-level category.
const CATEGORY_PARAMS: Record<number, Array<[string, string]>> = {
  1: [
    ["罩杯", "3/4杯"],
    ["钢圈", "无钢圈"],
  ],
  2: [["腰型", "中腰"]],
  3: [["袖长", "长袖"]],
  7: [["厚薄", "加厚"]],
};

function compareParams(store: Store, c: CommodityRecord): Array<{ paramName: string; paramValue: string }> {
  const params: Array<[string, string]> = [
    ["市场", c.manuStyleName],
    ["起批量", `${minNum(c)}件`],
    ["批发价", `${listPrice(c)}元`],
    ...c.properties.map((p): [string, string] => [p.propName, p.propValue]),
    ...(CATEGORY_PARAMS[c.cateId] ?? []),
  ];
  const provider = getProvider(store, c.providerId);
  if (provider) params.push(["供货商", provider.companyName]);
  return params.map(([paramName, paramValue]) => ({ paramName, paramValue }));
}

/** Ids of a query list: one id or several joined by ","; null when one is not a number. */
function idsOf(text: string | undefined): number[] | null {
  if (text === undefined || text === "") return null;
  const parts = text.split(",");
  return parts.every((p) => /^\d{1,15}$/.test(p)) ? parts.map(Number) : null;
}

function regionOf(store: Store, providerId: number): string {
  const county = getProvider(store, providerId)?.county;
  return county ? county.provinceName + county.cityName : "暂无";
}

/** A commodity as the favourites and the purchase history list it. */
function commodityEntry(store: Store, c: CommodityRecord) {
  return {
    commodityId: c.commodityId,
    showImg: c.thumpImg,
    commodityName: c.commodityName,
    address: regionOf(store, c.providerId),
    totalSaleNum: c.saleNum,
    manuStyleName: c.manuStyleName,
    commodityTag: c.commodityTag.map((t) => ({ tagName: t.tagName })),
    price: listPrice(c),
    minNum: minNum(c),
  };
}

function purchaser(store: Store, token: string | undefined) {
  return store.requireSession(token, "purchaser").account;
}

/** Newest first: the lists show what was added last at the top. */
function newestFirst<T>(list: readonly T[]): T[] {
  return [...list].reverse();
}

export const actions = {
  listCompare({ query, store }) {
    const { account } = store.requireSession(query.token);
    const list = compareListOf(store, account.id)
      .map((id) => getCommodity(store, id))
      .filter((c): c is CommodityRecord => c !== undefined);
    return ok(list.map((c) => ({ commodityId: c.commodityId, commodityName: c.commodityName })));
  },

  deleteCompare({ query, store }) {
    const { account } = store.requireSession(query.token);
    const ids = idsOf(query.commodityId);
    if (!ids) refuse("缺少商品编号");
    const list = compareListOf(store, account.id);
    const kept = list.filter((id) => !ids.includes(id));
    list.splice(0, list.length, ...kept);
    return ok(null);
  },

  commodityCompare({ query, store }) {
    const ids = idsOf(query.commodityIds);
    if (!ids) refuse("请选择对比商品");
    const known = ids.map((id) => getCommodity(store, id)).filter((c): c is CommodityRecord => c !== undefined);
    return ok(known.map((c) => ({ commodityName: c.commodityName, params: compareParams(store, c) })));
  },

  providerAuthInfo({ query, store }) {
    const p = /^\d{1,15}$/.test(query.providerId ?? "") ? getProvider(store, query.providerId) : undefined;
    if (!p) refuse("店铺不存在");
    const own = catalogueOf(store).commodities.filter((c) => c.providerId === p.providerId && c.onShelf);
    // A supplier who has given no certification data has none to send.
    const certified = p.establishTime !== "" || p.legalMan !== "";
    return ok({
      info: {
        providerId: p.providerId,
        showImg: p.showImg,
        logoImg: p.logoImg,
        companyName: p.companyName,
        address: p.address,
        manageModel: p.manageModel,
        mainProduct: p.mainProduct,
        brands: p.brands.join("、"),
        commodityNum: own.length,
        providerLevel: p.providerLevel,
        satisfaction: p.satisfaction,
        homePage: p.homePage,
      },
      auth: certified
        ? {
            establishTime: p.establishTime,
            manageCircle: p.manageCircle,
            registMoney: p.registMoney,
            legalMan: p.legalMan,
            officialReg: p.officialReg,
            processMethod: p.processMethod,
            saleChannel: p.saleChannel,
          }
        : null,
    });
  },

  collectedCommodity({ query, store }) {
    const account = purchaser(store, query.token);
    const list = newestFirst(collectionsOf(store, account.id).commodities)
      .map((id) => getCommodity(store, id))
      .filter((c): c is CommodityRecord => c !== undefined);
    return ok(pageSlice(list, query.page, query.rows).map((c) => commodityEntry(store, c)));
  },

  collectedCompany({ query, store }) {
    const account = purchaser(store, query.token);
    const since = timeText(new Date(Date.now() - NEW_DAYS * DAY));
    const providers = newestFirst(collectionsOf(store, account.id).providers)
      .map((id) => getProvider(store, id))
      .filter((p) => p !== undefined);
    return ok(
      pageSlice(providers, query.page, query.rows).map((p) => {
        const own = catalogueOf(store).commodities.filter((c) => c.providerId === p.providerId && c.onShelf);
        return {
          providerId: p.providerId,
          logoImg: p.logoImg,
          companyName: p.companyName,
          commodityNum: own.length,
          newCommodityNum: own.filter((c) => c.createTime >= since).length,
          commodity: own.slice(0, STRIP).map((c) => ({ thumpImg: c.thumpImg })),
          address: p.address,
        };
      }),
    );
  },

  buyedCommodity({ query, store }) {
    const account = purchaser(store, query.token);
    if (query.identity !== "0") refuse("请切换到采购商账号！", "1003");
    const groups = store.table(purchaseTable).get(account.id) ?? [];
    return ok(
      pageSlice(groups, query.page, query.rows).map((g) => ({
        createTime: g.createTime,
        commodity: g.commodityIds
          .map((id) => getCommodity(store, id))
          .filter((c): c is CommodityRecord => c !== undefined)
          .map((c) => commodityEntry(store, c)),
      })),
    );
  },
} satisfies ActionHandlers;
