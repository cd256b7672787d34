// Stand-in actions of the provider area: the publishing draft of the logged-in provider, its
// parts each replaced whole and read back, and the publishing itself. Every one is bound to a
// provider login; what comes in is checked before it is kept.
import { isRecord } from "../../../common/values";
import { decodeOnce } from "../decode";
import {
  clearDraft,
  type Draft,
  type DraftSpecRow,
  type DraftTier,
  draftOf,
  propertiesOf,
  stepsSet,
  tagsOf,
} from "../draftStore";
import { firstAppearance, publishDraft } from "../publish";
import { catalogueOf } from "../seed/catalogue";
import type { Store } from "../store";
import { type ActionContext, type ActionHandlers, fail, ok, refuse } from "../types";

/**
 * Checked against code points, while MAX_TEXT and MAX_DESC are compared with a string's UTF-16
 * length.
 */
export const MAX_NAME = 30;
export const MAX_PICTURES = 10;
/**
 * The refusal text in preAddCommodityTag has the number 4 written out, so both have to change
 * together.
 */
export const MAX_TAGS = 4;
const MAX_ROWS = 400;
const MAX_TEXT = 40;
const MAX_DESC = 5000;
/** The texts that the request layer sends for a value that is not set. */
const UNSET = new Set(["", "undefined", "null"]);

/** Whether a field came empty or as the request layer's text for a value not set. */
export const isUnset = (text: string | undefined): boolean => UNSET.has(text ?? "");

/**
 * Handlers assign to fields of the returned draft and never write it back, so draftOf has to hand
 * out the kept object itself and not a copy.
 */
function provider(ctx: ActionContext): { accountId: number; draft: Draft; store: Store } {
  const { account } = ctx.store.requireSession(ctx.query.token, "provider");
  return { accountId: account.id, draft: draftOf(ctx.store, account.id), store: ctx.store };
}

/** Picture addresses kept for the catalogue: relative to the server or http(s), nothing else. */
export function pictureList(text: string | undefined, what: string): string[] {
  // Blank entries are dropped before counting: "a,,b" is two pictures, and a missing text is an
  // empty list. Callers that need at least one picture check the length themselves.
  const list = (text ?? "").split(",").filter((s) => s !== "");
  if (list.length > MAX_PICTURES) refuse(`${what}最多${MAX_PICTURES}张`);
  for (const p of list) if (!isPictureAddress(p)) refuse(`${what}地址有误`);
  return list;
}

/** Longest picture address kept. */
const MAX_PICTURE_ADDRESS = 500;

export function isPictureAddress(p: string): boolean {
  if (p.length > MAX_PICTURE_ADDRESS) return false;
  // The first pattern wants one slash followed by an ordinary character, so "/img/a.png" passes,
  // while "//host/a.png", which a browser would load from another host, and a bare "/" do not. The
  // last test applies to both forms and bars blanks, quotes, angle brackets and backslashes
  // anywhere in the address.
  return (/^\/[^/\\]/.test(p) || /^https?:\/\/[^\s]+$/i.test(p)) && !/[\s"'<>\\]/.test(p);
}

/**
 * Nine digits at most, without a sign; zero and leading zeros match, so callers that need a
 * positive number test that separately.
 */
export const WHOLE = /^\d{1,9}$/;
/**
 * "12" and "12.50" match, "12." and ".5" do not. Zero matches too, which is why readTiers adds its
 * own test for a price above 0.
 */
export const DECIMAL = /^\d{1,9}(\.\d{1,2})?$/;

/**
 * An empty text gives an empty list and a malformed one gives null, and callers must keep the two
 * apart. "3,,4" is malformed because its middle part has no digit. Fifteen digits stay below 2^53,
 * so each id converts to a number exactly.
 */
export function idList(text: string | undefined): number[] | null {
  if (text === undefined || text === "") return [];
  const parts = text.split(",");
  if (!parts.every((p) => /^\d{1,15}$/.test(p))) return null;
  return parts.map(Number);
}

/** `spec` and `levelPrice` travel percent-encoded twice: the second decoding, then the JSON. */
export function twiceEncodedJson(text: string | undefined): unknown {
  // JSON.parse throws on malformed text. Undefined can't come from valid JSON, so it marks the
  // failure, and the Array.isArray test in readSpec and readTiers turns it into a refusal.
  try {
    return JSON.parse(decodeOnce(text ?? ""));
  } catch {
    return undefined;
  }
}

function readSpec(text: string | undefined): DraftSpecRow[] {
  const list = twiceEncodedJson(text);
  // Unlike fail, whose result is returned, refuse doesn't come back to the caller; the lines below
  // rely on that to treat the list as a non-empty array.
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_ROWS) refuse("规格列表不能为空！");
  const rows: DraftSpecRow[] = [];
  const seen = new Set<string>();
  for (const r of list) {
    if (!isRecord(r)) refuse("规格数据有误");
    const { specValue1, specValue2, lastNum } = r;
    // Trimming serves only to detect a blank value; the text is kept as it was sent, spaces
    // included.
    const okText = (v: unknown) => typeof v === "string" && v.trim() !== "" && v.length <= MAX_TEXT;
    if (!okText(specValue1) || !okText(specValue2)) refuse("规格数据有误");
    // Stock is either the number 0 or a string of digits. Any other number, such as 5 without
    // quotes, is refused.
    if (!(lastNum === 0 || (typeof lastNum === "string" && WHOLE.test(lastNum)))) refuse("请输入正确的库存");
    // The pair is serialised as an array so that the border between the values counts: "a,b" with
    // "c" and "a" with "b,c" get different keys, where joining with a comma would make them equal.
    const key = JSON.stringify([specValue1, specValue2]);
    if (seen.has(key)) refuse("规格重复");
    seen.add(key);
    rows.push({ specValue1: specValue1 as string, specValue2: specValue2 as string, lastNum: lastNum as string | 0 });
  }
  return rows;
}

/**
 * Tiers must follow each other without gap or overlap, and only the last may have an open end,
 * written as an empty H. So 1 to 9, 10 to 99, then 100 with an empty H is accepted.
 */
export function readTiers(text: string | undefined): DraftTier[] {
  const list = twiceEncodedJson(text);
  if (!Array.isArray(list) || list.length === 0) refuse("至少一个价格区间！");
  const tiers: DraftTier[] = [];
  list.forEach((t: unknown, i: number) => {
    if (!isRecord(t) || typeof t.L !== "string" || typeof t.H !== "string" || typeof t.price !== "string")
      refuse("价格区间有误");
    const { L, H, price } = t as unknown as DraftTier;
    const last = i === list.length - 1;
    if (!WHOLE.test(L) || Number(L) < 1) refuse("请输入正确的起批量！");
    // The previous tier has already passed its checks and was not the last, so its H is a real
    // number. After an H of 9 the next L has to be 10; 11 is refused.
    if (i > 0 && Number(L) !== Number(tiers[i - 1].H) + 1) refuse("请输入正确的起批量！");
    // The upper end must exceed the lower one, so 5 to 5 is refused. The last tier may also have a
    // closed end, under the same test.
    if (!(H === "" && last) && (!WHOLE.test(H) || Number(H) <= Number(L))) refuse("请输入正确的批发量！");
    if (!DECIMAL.test(price) || Number(price) <= 0) refuse("请输入正确的批发价！");
    tiers.push({ L, H, price });
  });
  return tiers;
}

/** The futures shares: whole numbers from 0 to 100 that add up to 100. */
export function sharesValid(a: string, b: string): boolean {
  // The digits are tested first because Number("") is 0, which would let "100" with an empty
  // second share add up to 100.
  if (!/^\d{1,3}$/.test(a) || !/^\d{1,3}$/.test(b)) return false;
  const x = Number(a);
  const y = Number(b);
  return x <= 100 && y <= 100 && x + y === 100;
}

/** A delivery date "yyyy-MM-dd" that names a real day, or the empty text. */
export function dateValid(text: string): boolean {
  if (text === "") return true;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // Date.UTC rolls impossible days over instead of failing: "2023-02-30" becomes 2 March, and the
  // comparison below then finds a different month. Working in UTC keeps the server's time zone out
  // of it.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** Where a second-level category sits: its top category's id, or undefined. */
export function topOf(store: Store, subId: number): number | undefined {
  for (const top of catalogueOf(store).categories)
    if (top.category.some((s) => s.commodityCateId === subId)) return top.commodityCateId;
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Reading the parts back

const flag = (set: boolean) => (set ? 1 : 0);

function draftRecord(d: Draft): Record<string, unknown> {
  // This order is shared with the labels in addCommodity: category, attributes, specification,
  // price, pictures.
  const [cate, prop, spec, price, imgs] = stepsSet(d);
  // Fields not yet entered are left out of the record altogether, while the five step flags are
  // present in every reply.
  const out: Record<string, unknown> = {};
  const hub = d.hub;
  if (hub.commodityName !== undefined) out.commodityName = hub.commodityName;
  if (hub.commodityImg !== undefined) out.commodityImg = hub.commodityImg.join(",");
  if (hub.thumpImg !== undefined) out.thumpImg = hub.thumpImg;
  if (hub.oem !== undefined) out.oem = hub.oem;
  if (hub.postFee !== undefined) out.postFee = hub.postFee;
  if (d.tagIds !== undefined) out.detailTag = d.tagIds.join(",");
  Object.assign(out, {
    detailCate: flag(cate),
    detailProp: flag(prop),
    detailSpec: flag(spec),
    detailPrice: flag(price),
    detailImg: flag(imgs),
  });
  return out;
}

/** The production part as the attributes step reads it: value texts filled in, a 0 as null. */
function productionRecord(store: Store, d: Draft) {
  // The caller must have checked that the production part exists, as checkCommodityProp does.
  const prop = d.prop!;
  const props = d.cate ? propertiesOf(store, d.cate.top) : [];
  return {
    manuStyleName: prop.manuStyleName,
    payScale1: prop.payScale1,
    payScale2: prop.payScale2,
    preSendDate: prop.preSendDate,
    commodityNo: prop.commodityNo,
    propList: prop.propList.map(({ commodityPropId, propListValueId }) => {
      // The null keeps its place in the list, so the other entries stay aligned with the order in
      // which the properties were stored.
      if (propListValueId === 0) return null;
      const value = props
        .find((p) => p.commodityPropId === commodityPropId)
        ?.valueLists.find((v) => v.propListValueId === propListValueId);
      return { commodityPropId, propListValueId, propListValue: value?.propListValue ?? "" };
    }),
  };
}

/**
 * The rows go out as JSON text inside the record, next to the values of each specification group.
 */
export function specRecord(rows: DraftSpecRow[]) {
  return {
    listValue1: firstAppearance(rows.map((r) => r.specValue1)),
    listValue2: firstAppearance(rows.map((r) => r.specValue2)),
    specValue: JSON.stringify(
      rows.map((r) => ({ specValue1: r.specValue1, specValue2: r.specValue2, lastNum: r.lastNum })),
    ),
  };
}

/**
 * The whole result is JSON text, not an object as in specRecord.
 */
export function priceRecord(p: { price: string; levelPrice: DraftTier[] }) {
  return JSON.stringify({ price: p.price, levelPrice: p.levelPrice.map((t) => ({ L: t.L, H: t.H, price: t.price })) });
}

// ---------------------------------------------------------------------------------------------

export const actions = {
  checkCommodity(ctx) {
    return ok(draftRecord(provider(ctx).draft));
  },

  listCommodityTagHandle(ctx) {
    const { store, accountId } = provider(ctx);
    return ok(tagsOf(store, accountId).map((t) => ({ ...t })));
  },

  preAddCommodity(ctx) {
    const { draft } = provider(ctx);
    const q = ctx.query;
    const name = q.commodityName ?? "";
    // Spreading the string counts an emoji outside the basic plane as one character, where length
    // would count two. An empty name passes here and is refused only by addCommodity.
    if ([...name].length > MAX_NAME) return fail(`商品名称最多${MAX_NAME}个字`);
    const pictures = pictureList(q.commodityImg, "商品封面图片");
    const postFee = q.postFee ?? "";
    if (postFee !== "" && !DECIMAL.test(postFee)) return fail("请输入正确的运费");
    if (q.oem !== "1" && q.oem !== "0") return fail("参数错误");
    const thumb = UNSET.has(q.thumpImg ?? "") ? "" : (q.thumpImg as string);
    if (thumb !== "" && !isPictureAddress(thumb)) return fail("缩略图地址有误");
    // Assigned once every field has passed, so a refused request leaves the earlier values
    // untouched.
    draft.hub = { commodityName: name, commodityImg: pictures, thumpImg: thumb, oem: q.oem === "1" ? 1 : 0, postFee };
    return ok(null);
  },

  preAddCommodityTag(ctx) {
    const { draft, store, accountId } = provider(ctx);
    const ids = idList(ctx.query.commodityTagIds);
    if (ids === null) return fail("参数错误");
    if (ids.length > MAX_TAGS) return fail("商品标签最多只能选4个！");
    const offered = new Set(tagsOf(store, accountId).map((t) => t.commodityTagId));
    // The set drops repeats, so ids 3 and 3 give size 1 against length 2 and are refused. An empty
    // list passes and clears the tags.
    if (!ids.every((id) => offered.has(id)) || new Set(ids).size !== ids.length) return fail("商品标签有误");
    draft.tagIds = ids;
    return ok(null);
  },

  checkCommodityCate(ctx) {
    const { draft } = provider(ctx);
    if (!draft.cate) return ok(null);
    return ok({
      commodityCateId: draft.cate.top,
      sub: draft.cate.subs.map((commodityCateId) => ({ commodityCateId })),
    });
  },

  preAddCommodityCate(ctx) {
    const { draft, store } = provider(ctx);
    const ids = idList(ctx.query.commodityCateIds);
    if (ids === null || ids.length === 0) return fail("请选择商品二级分类！");
    // An unknown id puts undefined into the set, and ids under two top categories make its size 2.
    // What passes the next check is exactly one known top category, which the cast below relies
    // on.
    const tops = new Set(ids.map((id) => topOf(store, id)));
    if (tops.has(undefined) || tops.size !== 1) return fail("请选择同一大分类下的二级分类");
    if (new Set(ids).size !== ids.length) return fail("商品分类重复");
    draft.cate = { top: [...tops][0] as number, subs: ids };
    return ok(null);
  },

  commodityCatePropertype(ctx) {
    const { draft, store } = provider(ctx);
    if (!draft.cate) return fail("请先设置商品类目");
    // A deep copy, because the properties hold nested value lists that a spread would still share
    // with the reply.
    return ok(structuredClone(propertiesOf(store, draft.cate.top)));
  },

  checkCommodityProp(ctx) {
    const { draft, store } = provider(ctx);
    return ok({ detailProp: draft.prop ? productionRecord(store, draft) : null });
  },

  preAddCommodityProp(ctx) {
    const { draft, store } = provider(ctx);
    const q = ctx.query;
    if (!draft.cate) return fail("请先设置商品类目");
    const mode = q.manuStyleName;
    if (mode !== "期货" && mode !== "现货") return fail("请选择生产方式");
    const a = q.payScale1 ?? "";
    const b = q.payScale2 ?? "";
    const date = q.preSendDate ?? "";
    if (mode === "期货" && !sharesValid(a, b)) return fail("预付与尾款比例之和须为100");
    // Must come before dateValid, which accepts the empty text as a valid date.
    if (mode === "期货" && isUnset(date)) return fail("请填写交货时间");
    if (mode === "期货" && !dateValid(date)) return fail("请输入正确的交货时间");
    const no = q.commodityNo ?? "";
    if (no === "") return fail("请填写货号");
    if (no.length > MAX_TEXT) return fail("货号过长");
    const props = propertiesOf(store, draft.cate.top);
    const ids = idList(q.propList);
    // An empty list means no value chosen for any property.
    const chosen = ids?.length === 0 ? props.map(() => 0) : ids;
    // The choice goes by position: with three properties, "12,0,31" picks a value for the first
    // and third and none for the second. A different number of entries can't be matched up and is
    // refused.
    if (chosen === null || chosen.length !== props.length) return fail("商品属性有误");
    for (let i = 0; i < props.length; i++)
      if (chosen[i] !== 0 && !props[i].valueLists.some((v) => v.propListValueId === chosen[i]))
        return fail("商品属性有误");
    // For 现货 the shares and the date are stored as fixed values, whatever the query carried.
    draft.prop = {
      manuStyleName: mode,
      payScale1: mode === "期货" ? a : "0",
      payScale2: mode === "期货" ? b : "0",
      preSendDate: mode === "期货" ? date : "",
      commodityNo: no,
      propList: props.map((p, i) => ({ commodityPropId: p.commodityPropId, propListValueId: chosen[i] })),
    };
    return ok(null);
  },

  checkCommoditySpec(ctx) {
    const { draft } = provider(ctx);
    return ok({ detailSpec: draft.spec ? specRecord(draft.spec) : null });
  },

  preAddCommoditySpec(ctx) {
    const { draft } = provider(ctx);
    // readSpec refuses before the assignment takes place, so bad input leaves the earlier rows in
    // the draft.
    draft.spec = readSpec(ctx.query.spec);
    return ok(null);
  },

  checkCommodityPrice(ctx) {
    const { draft } = provider(ctx);
    return ok({ detailPrice: draft.price ? priceRecord(draft.price) : null });
  },

  preAddPrice(ctx) {
    const { draft } = provider(ctx);
    const price = ctx.query.price ?? "";
    if (!DECIMAL.test(price)) return fail("请输入正确的吊牌价");
    draft.price = { price, levelPrice: readTiers(ctx.query.levelPrice) };
    return ok(null);
  },

  checkCommodityImgs(ctx) {
    const { draft } = provider(ctx);
    // The reply is an empty object here, where the other parts answer with null.
    if (!draft.imgs) return ok({});
    return ok({ commodityDesc: draft.imgs.commodityDesc, commodityImgs: draft.imgs.commodityImgs.join(",") });
  },

  preAddCommodityImgs(ctx) {
    const { draft } = provider(ctx);
    const desc = ctx.query.commodityDesc ?? "";
    if (desc === "") return fail("请填写商品描述！");
    if (desc.length > MAX_DESC) return fail("商品描述过长");
    const pictures = pictureList(ctx.query.commodityImgs, "商品图片");
    if (pictures.length === 0) return fail("请上传商品图片！");
    draft.imgs = { commodityDesc: desc, commodityImgs: pictures };
    return ok(null);
  },

  addCommodity(ctx) {
    const { draft, store, accountId } = provider(ctx);
    const method = ctx.query.method;
    if (method !== "sale" && method !== "save") return fail("参数错误");
    const labels = ["商品类目", "商品属性", "商品规格", "价格区间设置", "商品图文描述"];
    // The index of the first unset step also picks its label: with only category and attributes
    // set it is 2, which names 商品规格.
    const missing = stepsSet(draft).indexOf(false);
    if (missing >= 0) return fail(`请设置${labels[missing]}信息`);
    // Name and cover pictures need their own checks, since preAddCommodity stores them even when
    // empty.
    if (!draft.hub.commodityName) return fail("请填写商品名称");
    if (!draft.hub.commodityImg?.length) return fail("请上传商品封面图片");
    const record = publishDraft(store, accountId, draft, method);
    // Cleared only after publishing has returned, so an exception in publishDraft leaves this step
    // undone.
    clearDraft(store, accountId);
    return ok({ commodityId: record.commodityId });
  },
} satisfies ActionHandlers;
