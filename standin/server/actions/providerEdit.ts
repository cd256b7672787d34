// Stand-in actions of the commodity edit: each reads or writes a part of one of the logged-in
// provider's own catalogue commodities, named by `commodityId`, so purchasers' pages show a change
// at once. What comes in is checked whole before anything is written.
import { tagsOf } from "../draftStore";
import { profileOf } from "../seed/accounts";
import {
  type CommodityRecord,
  catalogueOf,
  getCommodity,
  listPrice,
  pageSlice,
  removeCommodity,
  stockOf,
  timeText,
} from "../seed/catalogue";
import type { Store } from "../store";
import { type ActionContext, type ActionHandlers, fail, ok, refuse } from "../types";
import {
  DECIMAL,
  dateValid,
  idList,
  isPictureAddress,
  isUnset,
  MAX_NAME,
  MAX_TAGS,
  pictureList,
  readTiers,
  sharesValid,
  topOf,
  WHOLE,
} from "./provider";

/** The provider's own commodity of the query's `commodityId`; refused otherwise. */
function own(ctx: ActionContext): { c: CommodityRecord; accountId: number; store: Store } {
  // The session is checked first, so a query without a provider login goes no further. Later
  // handlers rely on `refuse` not returning: after it `c` counts as found.
  const { account } = ctx.store.requireSession(ctx.query.token, "provider");
  const id = ctx.query.commodityId ?? "";
  // At most 15 digits, so the id stays within the whole numbers a JS number holds exactly; any
  // other text counts as no commodity and gets the same refusal as another provider's.
  const c = /^\d{1,15}$/.test(id) ? getCommodity(ctx.store, id) : undefined;
  const providerId = profileOf(ctx.store, account.id)?.providerId;
  if (!c || c.providerId !== providerId) refuse("商品不存在");
  return { c, accountId: account.id, store: ctx.store };
}

/** The provider's tag ids a commodity holds, matched by name. */
function tagIdsOf(store: Store, accountId: number, c: CommodityRecord): number[] {
  // A commodity stores tag names, not ids, so the ids are looked up again on each read. A name the
  // provider no longer offers yields no id.
  const offered = tagsOf(store, accountId);
  return c.commodityTag.flatMap((t) => offered.filter((o) => o.tagName === t.tagName).map((o) => o.commodityTagId));
}

/**
 * Properties hang on the top category `cateId`, not on the second-level one; a category without
 * any gives an empty list.
 */
const propsOf = (store: Store, c: CommodityRecord) => catalogueOf(store).filterProperties[c.cateId] ?? [];

/** The 14-digit date text of a stored "yyyyMMdd000000" check: a real day, or the empty text. */
function editDateValid(text: string): boolean {
  if (text === "") return true;
  // The pattern only splits the digits and insists on a midnight time: "20240229000000" becomes
  // "2024-02-29", and `dateValid` then judges the day.
  const m = /^(\d{4})(\d{2})(\d{2})000000$/.exec(text);
  return !!m && dateValid(`${m[1]}-${m[2]}-${m[3]}`);
}

const flag = (set: boolean) => (set ? 1 : 0);

/**
 * The handlers mostly come in pairs: a `checkModify…` reads one part of the record to fill its
 * form, and the matching `modify…` replaces that part. Each `modify…` changes the live catalogue
 * record in place, so its checks have to stay ahead of the first assignment.
 */
export const actions = {
  checkModifyCommodity(ctx) {
    const { c, store, accountId } = own(ctx);
    // The `detail…` flags tell which parts are filled in: 1 when there is something, else 0.
    // `detailImg` needs both a picture and a description, the two things `modifyCommodityImg`
    // demands together.
    return ok({
      commodityName: c.commodityName,
      commodityImg: [...c.pictures],
      thumpImg: c.thumpImg,
      oem: c.oem ?? 0,
      postFee: c.postFee,
      detailTag: tagIdsOf(store, accountId, c).join(","),
      detailCate: flag(c.commodityCateId > 0),
      detailProp: flag(c.commodityNo !== ""),
      detailSpec: flag(c.skus.length > 0),
      detailPrice: flag(c.levelprices.length > 0),
      detailImg: flag(c.detailImgs.length > 0 && c.commodityDesc !== ""),
    });
  },

  modifyCommodity(ctx) {
    const { c } = own(ctx);
    const q = ctx.query;
    const name = q.commodityName ?? "";
    if (name === "") return fail("请填写商品名称");
    // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character,
    // where `name.length` would count two.
    if ([...name].length > MAX_NAME) return fail(`商品名称最多${MAX_NAME}个字`);
    const pictures = pictureList(q.commodityImg, "商品封面图片");
    if (!pictures.length) return fail("请上传商品封面图片");
    const postFee = q.postFee ?? "";
    if (!DECIMAL.test(postFee)) return fail("请输入正确的运费");
    if (q.oem !== "1" && q.oem !== "0") return fail("参数错误");
    const thumb = q.thumpImg ?? "";
    if (thumb !== "" && !isPictureAddress(thumb)) return fail("缩略图地址有误");
    // Without a thumbnail the first cover picture stands in; the check above guarantees there is
    // one.
    Object.assign(c, {
      commodityName: name,
      pictures,
      thumpImg: thumb || pictures[0],
      postFee: Number(postFee),
      oem: q.oem === "1" ? 1 : 0,
    });
    return ok(null);
  },

  modifyCommodityTag(ctx) {
    const { c, store, accountId } = own(ctx);
    const ids = idList(ctx.query.commodityTagIds);
    if (ids === null || !ids.length) return fail("请为商品选择标签！");
    if (ids.length > MAX_TAGS) return fail("商品标签最多只能选4个！");
    const offered = tagsOf(store, accountId);
    // An id the provider doesn't offer becomes undefined here and is turned down on the next line,
    // which also catches repeats: ids 3,3 make a set of one against a length of two.
    const chosen = ids.map((id) => offered.find((t) => t.commodityTagId === id));
    if (chosen.some((t) => !t) || new Set(ids).size !== ids.length) return fail("商品标签有误");
    // Only name and icon path are kept, which is why `tagIdsOf` has to match by name.
    c.commodityTag = chosen.map((t) => ({ tagImg: `/pic/tag/${t!.tagName}.svg`, tagName: t!.tagName }));
    return ok(null);
  },

  checkModifyCommodityCate(ctx) {
    const { c } = own(ctx);
    // A commodity without a saved list of second-level categories shows its single one.
    const subs = c.subCateIds ?? [c.commodityCateId];
    // The same key has two meanings in this reply: the outer `commodityCateId` is the top
    // category, the ones inside `subCate` are second-level.
    return ok({ commodityCateId: c.cateId, subCate: subs.map((commodityCateId) => ({ commodityCateId })) });
  },

  modifyCommodityCate(ctx) {
    const { c, store } = own(ctx);
    const ids = idList(ctx.query.commodityCateIds);
    if (ids === null || !ids.length) return fail("请选择商品二级分类！");
    // The top category stays what it is.
    if (!ids.every((id) => topOf(store, id) === c.cateId) || new Set(ids).size !== ids.length)
      return fail("请选择该大分类下的二级分类");
    // The first id becomes the main second-level category and the whole list is kept beside it:
    // 12,15 gives main 12 and list 12,15. The provider's list finds the commodity under either.
    c.commodityCateId = ids[0];
    c.subCateIds = ids;
    return ok(null);
  },

  checkModifyCommodityProp(ctx) {
    const { c, store } = own(ctx);
    // Style 0 is futures. For spot goods the payment shares and delivery date are answered as
    // zeros and empty text, whatever the record holds.
    const futures = c.manuStyleId === 0;
    return ok({
      manuStyleName: c.manuStyleName,
      payScale1: futures ? (c.payScale1 ?? 0) : 0,
      payScale2: futures ? (c.payScale2 ?? 0) : 0,
      preSendDate: futures ? (c.preSendDate ?? "") : "",
      commodityNo: c.commodityNo,
      props: propsOf(store, c).map((p) => {
        // `propValueIds` is a flat list without positions, so each property looks for the one of
        // its own values that appears in it. With none, a placeholder entry keeps the property's
        // row.
        const v = p.valueLists.find((x) => c.propValueIds.includes(x.propListValueId));
        return {
          commodityPropId: p.commodityPropId,
          valueLists: [v ? { ...v } : { propListValueId: "0", propListValue: "未选择" }],
        };
      }),
    });
  },

  modifyCommodityProp(ctx) {
    const { c, store } = own(ctx);
    const q = ctx.query;
    const a = q.payScale1 ?? "";
    const b = q.payScale2 ?? "";
    const date = q.preSendDate ?? "";
    const futures = c.manuStyleId === 0;
    if (futures && !sharesValid(a, b)) return fail("预付与尾款比例之和须为100");
    if (futures && isUnset(date)) return fail("请填写交货时间");
    if (futures && !editDateValid(date)) return fail("请输入正确的交货时间");
    const no = q.commodityNo ?? "";
    if (no === "") return fail("请填写货号");
    const props = propsOf(store, c);
    const ids = idList(q.propList);
    // An empty list means nothing chosen: with three properties it becomes 0,0,0. A null from
    // `idList` stays null and is refused below.
    const chosen = ids?.length === 0 ? props.map(() => 0) : ids;
    if (chosen === null || chosen.length !== props.length) return fail("商品属性有误");
    // Ids are matched to properties by position, so each must be 0 or a value of the property at
    // the same index.
    for (let i = 0; i < props.length; i++)
      if (chosen[i] !== 0 && !props[i].valueLists.some((v) => v.propListValueId === chosen[i]))
        return fail("商品属性有误");
    const names = new Set(props.map((p) => p.propName));
    // The category's own properties are rebuilt from the choice, and those with other names are
    // kept after them. A property chosen as 0 therefore loses its earlier value.
    c.properties = [
      ...props.flatMap((p, i) => {
        const v = p.valueLists.find((x) => x.propListValueId === chosen[i]);
        return v ? [{ propName: p.propName, propValue: v.propListValue }] : [];
      }),
      ...c.properties.filter((p) => !names.has(p.propName)),
    ];
    c.propValueIds = chosen.filter((id) => id !== 0);
    c.commodityNo = no;
    // Spot goods skip this, so shares or a date sent for them are ignored.
    if (futures) {
      c.payScale1 = Number(a);
      c.payScale2 = Number(b);
      c.preSendDate = date || undefined;
    }
    return ok(null);
  },

  checkModifyCommoditySpec(ctx) {
    const { c } = own(ctx);
    const group = (name: string) => c.commoditySpec.find((g) => g.specName === name)?.specValueList ?? [];
    const value = (s: CommodityRecord["skus"][number], name: string) =>
      s.specs.find((x) => x.specName === name)?.specValue ?? "";
    return ok({
      specValue1: [...group("尺码")],
      specValue2: [...group("颜色")],
      specList: c.skus.map((s) => ({
        value1: value(s, "尺码"),
        value2: value(s, "颜色"),
        lastNum: s.stock,
        subskuId: s.subskuId,
      })),
    });
  },

  modifyCommoditySpec(ctx) {
    const { c } = own(ctx);
    let list: unknown;
    // Missing or broken JSON ends up as undefined, which the array check below refuses like an
    // empty list.
    try {
      list = JSON.parse(ctx.query.subsku ?? "");
    } catch {
      list = undefined;
    }
    const refused = (errorMsg: string) => ({ ...fail(errorMsg), errorMsg });
    if (!Array.isArray(list) || !list.length) return refused("请输入商品规格");
    // New stocks are gathered here first and written only after the loop, so a bad third row
    // leaves the first two SKUs unchanged.
    const stocks = new Map<number, number>();
    for (const r of list) {
      // Comparing as text lets 5 and "5" name the same SKU. A null row reads as "undefined",
      // matches nothing and is refused before `r.lastNum` is touched.
      const sku = c.skus.find((s) => String(s.subskuId) === String(r?.subskuId));
      if (!sku || stocks.has(sku.subskuId)) return refused("商品规格有误");
      const n = r.lastNum;
      if (!(n === 0 || (typeof n === "string" && WHOLE.test(n)))) return refused("请输入正确的库存");
      stocks.set(sku.subskuId, Number(n));
    }
    // SKUs the request doesn't name keep their stock.
    for (const s of c.skus) if (stocks.has(s.subskuId)) s.stock = stocks.get(s.subskuId)!;
    return ok(null);
  },

  checkModifyCommodityPrice(ctx) {
    const { c } = own(ctx);
    return ok({ price: c.tagPrice, levelprices: c.levelprices.map((t) => ({ ...t })) });
  },

  modifyCommodityPrice(ctx) {
    const { c } = own(ctx);
    const price = ctx.query.price ?? "";
    if (!DECIMAL.test(price)) return fail("请输入正确的吊牌价");
    // Tiers are read before either price field is assigned, so a refusal raised there leaves the
    // old prices whole.
    const tiers = readTiers(ctx.query.levelPrice);
    // Rounds to cents and clears float noise: 19.99 * 100 is 1998.9999999999998, rounds to 1999
    // and is stored as 19.99.
    c.tagPrice = Math.round(Number(price) * 100) / 100;
    // An empty upper bound means the tier is open-ended and stays an empty text, since
    // `Number("")` would turn it into 0.
    c.levelprices = tiers.map((t) => ({
      levelNumL: Number(t.L),
      levelNumH: t.H === "" ? "" : Number(t.H),
      levelPrice: Math.round(Number(t.price) * 100) / 100,
    }));
    return ok(null);
  },

  checkModifyCommodityImg(ctx) {
    const { c } = own(ctx);
    return ok({ commodityDesc: c.commodityDesc, commodityImgs: c.detailImgs.map((imgUrl) => ({ imgUrl })) });
  },

  modifyCommodityImg(ctx) {
    const { c } = own(ctx);
    const desc = ctx.query.commodityDesc ?? "";
    if (desc === "") return fail("请填写商品描述！");
    const pictures = pictureList(ctx.query.commodityImgs, "商品图片");
    if (!pictures.length) return fail("请上传商品图片！");
    c.commodityDesc = desc;
    c.detailImgs = pictures;
    return ok(null);
  },

  // ---- the provider's commodity list ----

  listProviderCommodity(ctx) {
    const { account } = ctx.store.requireSession(ctx.query.token, "provider");
    const q = ctx.query;
    const providerId = profileOf(ctx.store, account.id)?.providerId;
    // Anything but "0", a missing value included, lists spot goods.
    const market = q.manuStyleId === "0" ? 0 : 1;
    // A category id that isn't plain digits drops the filter instead of failing; a valid one may
    // be a top or a second-level category.
    const cate = /^\d{1,15}$/.test(q.commodityCateId ?? "") ? Number(q.commodityCateId) : null;
    const state = q.state ?? "";
    // States 1 to 3 don't overlap: on the shelf with stock, on the shelf with none, and off the
    // shelf whatever the stock. Other values list everything. Sorting works on the filtered copy,
    // so the catalogue's own order stays, and paging comes last.
    const list = catalogueOf(ctx.store)
      .commodities.filter((c) => c.providerId === providerId && c.manuStyleId === market)
      .filter(
        (c) => cate === null || c.cateId === cate || c.commodityCateId === cate || (c.subCateIds ?? []).includes(cate),
      )
      .filter((c) => {
        if (state === "1") return c.onShelf && stockOf(c) > 0;
        if (state === "2") return c.onShelf && stockOf(c) === 0;
        if (state === "3") return !c.onShelf;
        return true;
      })
      .sort((a, b) => b.commodityId - a.commodityId);
    return ok(
      pageSlice(list, q.page, q.rows).map((c) => ({
        commodityId: c.commodityId,
        thumpImg: c.thumpImg,
        commodityName: c.commodityName,
        price: listPrice(c),
        stocks: stockOf(c),
        saleNum: c.saleNum,
        ...(c.offshiefTime ? { offshiefTime: c.offshiefTime } : {}),
      })),
    );
  },

  updateCommodity(ctx) {
    const { c, store } = own(ctx);
    const method = ctx.query.method;
    if (method === "soldOut") {
      c.onShelf = false;
      c.offshiefTime = timeText(new Date());
    } else if (method === "onSale") {
      c.onShelf = true;
      // The list sends `offshiefTime` only when it is set, so going back on sale removes it.
      delete c.offshiefTime;
    } else if (method === "delete") {
      const cat = catalogueOf(store);
      removeCommodity(cat, c);
      // Recommendations, activities and promotions refer to the commodity by id, so each drops it
      // too; otherwise they would point at a record no longer in the catalogue.
      cat.recommendIds = cat.recommendIds.filter((id) => id !== c.commodityId);
      for (const a of cat.activities) a.commodityIds = a.commodityIds.filter((id) => id !== c.commodityId);
      cat.promotions = cat.promotions.filter((p) => p.commodityId !== c.commodityId);
    } else return fail("参数错误");
    return ok(null, { message: "操作成功" });
  },
} satisfies ActionHandlers;
