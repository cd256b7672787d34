// Stand-in actions of the commodity detail page: the product record, the size-and-colour popup's
// data and the add to the cart, favourites, the compare list, share content, and the second
// pane's picture-text detail, properties and similar commodities. Reads the seed catalogue.
import { addToCart, cartKinds, cartLines, type MarketId } from "../cartStore";
import { readAction } from "../replyCache";
import {
  type CommodityRecord,
  catalogueOf,
  findSku,
  getCommodity,
  getProvider,
  listPrice,
  skuGrid,
  stockOf,
} from "../seed/catalogue";
import type { Store } from "../store";
import { defineTable } from "../table";
import { type ActionHandlers, ok, refuse } from "../types";
import { idList, removeCartLines } from "./cart";

/** Where shared commodities are shown to people outside the app (the share card's address). */
export const SHARE_ORIGIN = "https://m.tarovi.example";
/** How many similar commodities the second pane gets. */
export const SIMILAR_COUNT = 6;
/** The largest quantity one add takes (the popup's field holds at most nine digits). */
const MAX_ADD = 999_999_999;

// ---------------------------------------------------------------------------------------------
// Favourites and the compare list, per account

export interface Collections {
  commodities: number[];
  providers: number[];
}

/** The seed purchaser's favourites and compare list (other accounts start with none). */
export const SEED_COLLECTOR = 1;
export const SEED_FAVOURITE_COMMODITIES: readonly number[] = [
  1006, 1007, 1009, 1011, 1014, 1017, 1019, 1020, 1023, 1027, 1032, 1034,
];
export const SEED_FAVOURITE_PROVIDERS: readonly number[] = [2, 4, 5];
/** Three commodities of three categories (bras, briefs, sleepwear). */
export const SEED_COMPARE: readonly number[] = [1006, 1009, 1014];

/** Favourites and compare lists by account id. */
export const collectionTable = defineTable("collections", () => ({
  collections: new Map<number, Collections>([
    [SEED_COLLECTOR, { commodities: [...SEED_FAVOURITE_COMMODITIES], providers: [...SEED_FAVOURITE_PROVIDERS] }],
  ]),
  compare: new Map<number, number[]>([[SEED_COLLECTOR, [...SEED_COMPARE]]]),
}));

export function collectionsOf(store: Store, accountId: number): Collections {
  const all = store.table(collectionTable).collections;
  let own = all.get(accountId);
  if (!own) all.set(accountId, (own = { commodities: [], providers: [] }));
  return own;
}

/** The account's compare list: commodity ids in the order added, each once. */
export function compareListOf(store: Store, accountId: number): number[] {
  const all = store.table(collectionTable).compare;
  let own = all.get(accountId);
  if (!own) all.set(accountId, (own = []));
  return own;
}

function setMember(list: number[], id: number, on: boolean): void {
  const at = list.indexOf(id);
  if (on && at < 0) list.push(id);
  if (!on && at >= 0) list.splice(at, 1);
}

// ---------------------------------------------------------------------------------------------
// Reading queries

/** The commodity of a query's `commodityId`, on the shelf; otherwise a refusal. */
function shownCommodity(store: Store, id: string | undefined): CommodityRecord {
  if (id === undefined || !/^\d{1,15}$/.test(id)) refuse("缺少商品编号");
  const c = getCommodity(store, id);
  if (!c?.onShelf) refuse("该商品不存在或已下架");
  return c;
}

/** `identity` of the role-bound actions: 0 (purchaser) is the only one these actions take. */
function purchaserIdentity(identity: string | undefined): boolean {
  return identity === "0";
}

/** `method`: 1 sets the favourite mark, 0 clears it. */
function method(text: string | undefined): boolean | null {
  if (text === "1") return true;
  if (text === "0") return false;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Records as the detail page and the popup read them

/** The detail page's product record. The tag price goes as `price`. */
export function productRecord(store: Store, c: CommodityRecord) {
  const p = getProvider(store, c.providerId);
  return {
    commodityId: c.commodityId,
    commodityName: c.commodityName,
    commodityNo: c.commodityNo,
    manuStyleName: c.manuStyleName,
    commodityImg: c.pictures.join(","),
    levelprices: c.levelprices.map((t) => ({ ...t })),
    price: c.tagPrice,
    stocks: stockOf(c),
    postFee: c.postFee,
    provider: p
      ? {
          providerId: p.providerId,
          logoImg: p.logoImg,
          companyName: p.companyName,
          address: p.address,
          providerAuth: p.providerAuth.map((a) => ({ ...a })),
        }
      : null,
    commodityTag: c.commodityTag.map((t) => ({ ...t })),
    commoditySpec: c.commoditySpec.map((g) => ({ specName: g.specName, specValueList: [...g.specValueList] })),
    commentNum: c.commentNum,
    commentScore: c.commentScore,
    serviceUserId: p?.serviceUserId ?? "",
  };
}

/** The popup's data: head, groups and the SKU grid ("id-stock" cells, null when not sold). */
export function popupRecord(c: CommodityRecord) {
  return {
    price: listPrice(c),
    thumpImg: c.thumpImg,
    commodityName: c.commodityName,
    totalNum: stockOf(c),
    specs: c.commoditySpec.map((g) => ({ specName: g.specName, specValueList: [...g.specValueList] })),
    array: skuGrid(c),
  };
}

function similarOf(store: Store, c: CommodityRecord) {
  const all = catalogueOf(store).commodities.filter((x) => x.onShelf && x.commodityId !== c.commodityId);
  // Same second-level category first, then the rest of the first-level one.
  const near = [
    ...all.filter((x) => x.commodityCateId === c.commodityCateId),
    ...all.filter((x) => x.commodityCateId !== c.commodityCateId && x.cateId === c.cateId),
  ];
  return near.slice(0, SIMILAR_COUNT).map((x) => ({
    commodityId: x.commodityId,
    thumpImg: x.thumpImg,
    commodityName: x.commodityName,
    price: listPrice(x),
    stocks: stockOf(x),
  }));
}

// ---------------------------------------------------------------------------------------------

/**
 * The cart edit form: `commodityId` and `shoppingCartId` lists, `method` 1. The named lines must be
 * the purchaser's and belong to the named commodities; nothing changes otherwise.
 */
function collectFromCart(store: Store, query: Record<string, string>) {
  const { account } = store.requireSession(query.token, "purchaser");
  if (query.method !== "1") refuse("参数错误");
  const ids = idList(query.commodityId);
  const lineIds = idList(query.shoppingCartId);
  if (!ids.every((id) => getCommodity(store, id))) refuse("该商品不存在");
  const lines = [...cartLines(store, account.id, 1), ...cartLines(store, account.id, 0)];
  const named = lines.filter((l) => lineIds.includes(l.shoppingCartId));
  if (named.length !== lineIds.length || !named.every((l) => ids.includes(l.commodityId))) refuse("进货单中没有该商品");
  removeCartLines(store, account.id, lineIds);
  const favourites = collectionsOf(store, account.id).commodities;
  for (const id of ids) setMember(favourites, id, true);
  return ok(null, { message: "收藏成功" });
}

export const actions = {
  productDetail: readAction(({ query, store }) => {
    const c = shownCommodity(store, query.commodityId);
    return ok(productRecord(store, c));
  }),

  placeOrder: readAction(({ query, store }) => {
    const c = shownCommodity(store, query.commodityId);
    return ok(popupRecord(c));
  }),

  shareCommodity: readAction(({ query, store }) => {
    const c = shownCommodity(store, query.commodityId);
    const p = getProvider(store, c.providerId);
    return ok({
      imageUrl: SHARE_ORIGIN + encodeURI(c.thumpImg),
      context: `${c.commodityName}，${listPrice(c)}元起批，${p?.companyName ?? ""}`,
      title: c.commodityName,
      url: `${SHARE_ORIGIN}/commodity/${c.commodityId}`,
    });
  }),

  checkCollection: readAction(({ query, store }) => {
    const { account } = store.requireSession(query.token);
    const c = shownCommodity(store, query.commodityId);
    const mine = collectionsOf(store, account.id);
    return ok({
      commodityCollection: mine.commodities.includes(c.commodityId) ? 1 : 0,
      providerCollection: mine.providers.includes(c.providerId) ? 1 : 0,
    });
  }),

  collectCommodity({ query, store }) {
    // The cart edit pages' form names the cart lines that leave the cart with their commodities.
    if (query.shoppingCartId !== undefined) return collectFromCart(store, query);
    const { account } = store.requireSession(query.token);
    const on = method(query.method);
    if (on === null) refuse("参数错误");
    const c = shownCommodity(store, query.commodityId);
    setMember(collectionsOf(store, account.id).commodities, c.commodityId, on);
    return ok(null);
  },

  collectShop({ query, store }) {
    const { account } = store.requireSession(query.token);
    const on = method(query.method);
    if (on === null) refuse("参数错误");
    const p = /^\d{1,15}$/.test(query.providerId ?? "") ? getProvider(store, query.providerId) : undefined;
    if (!p) refuse("店铺不存在");
    setMember(collectionsOf(store, account.id).providers, p.providerId, on);
    return ok(null);
  },

  addCompare({ query, store }) {
    const { account } = store.requireSession(query.token);
    const c = shownCommodity(store, query.commodityId);
    setMember(compareListOf(store, account.id), c.commodityId, true);
    return ok(null);
  },

  "img-text-detail": readAction(({ query, store }) => {
    const c = shownCommodity(store, query.commodityId);
    return ok({ commodityDesc: c.commodityDesc, commodityImgs: c.detailImgs.map((imgUrl) => ({ imgUrl })) });
  }),

  commodityPropertype: readAction(({ query, store }) => {
    const c = shownCommodity(store, query.commodityId);
    return ok(c.properties.map((p) => ({ ...p })));
  }),

  commodityrecommend: readAction(({ query, store }) => {
    const c = shownCommodity(store, query.commodityId);
    return ok(similarOf(store, c));
  }),

  submitShoppingCart({ query, store }) {
    const { account } = store.requireSession(query.token, "purchaser");
    if (!purchaserIdentity(query.identity)) refuse("请切换到采购商账号！", "1003");
    const found = /^\d{1,15}$/.test(query.subskuId ?? "") ? findSku(store, query.subskuId!) : undefined;
    if (!found?.commodity.onShelf) refuse("请选择商品规格");
    const count = /^\d{1,9}$/.test(query.commodityNum ?? "") ? Number(query.commodityNum) : 0;
    if (count < 1 || count > MAX_ADD) refuse("请输入正确的数量");
    const { commodity, sku } = found;
    const market = commodity.manuStyleId as MarketId;
    const lines = cartLines(store, account.id, market);
    // Spot pieces come out of stock; futures are produced to order and take any quantity.
    if (market === 1) {
      const held = lines.find((l) => l.subskuId === sku.subskuId)?.commodityCount ?? 0;
      if (held + count > sku.stock) refuse("库存不足！");
    }
    addToCart(store, account.id, market, { subskuId: sku.subskuId, commodityId: commodity.commodityId, count });
    return ok(null, { number: cartKinds(lines) });
  },
} satisfies ActionHandlers;
