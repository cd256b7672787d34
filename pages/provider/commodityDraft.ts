// The publishing draft that the server keeps for the logged-in provider: one function per action
// giving its path and its parameters in the order the server reads them, the records the steps
// send (comma lists, JSON texts with their members in a fixed order), and the reading of what the
// server hands back. No DOM here: the pages send what these functions build.

import type { ActionName, QueryOf } from "../../framework/core/protocol";
import { isRecord } from "../../framework/core/values";

/** One server request: its path below the base address and its parameters, in sending order. */
export interface DraftRequest<A extends ActionName = ActionName> {
  path: `get?action=${A}`;
  params: QueryOf<A>;
}

const get = <A extends ActionName>(action: A, params: QueryOf<A>): DraftRequest<A> => ({
  path: `get?action=${action}`,
  params,
});

// ---------------------------------------------------------------------------------------------
// Encodings

/** Items joined with "," and no spaces; an empty list is the empty text. */
export function commaList(items: ReadonlyArray<unknown>): string {
  return items.map((v) => (v === undefined || v === null ? "" : String(v))).join(",");
}

/** The items of a comma list, empty items left out; a missing or empty text gives none. */
export function splitList(text: unknown): string[] {
  if (typeof text !== "string" && typeof text !== "number") return [];
  return String(text)
    .split(",")
    .filter((s) => s !== "");
}

/**
 * The first of the two encodings of `spec` and `levelPrice`: the whole-address rule, which keeps
 * ASCII letters and digits and ; , / ? : @ & = + $ - _ . ! ~ * ' ( ) # and writes every other
 * character as the upper-case percent escapes of its UTF-8 bytes. A lone surrogate cannot be
 * written in UTF-8 and goes as U+FFFD. The request layer encodes the result once more.
 */
export function encodeTwiceFirst(text: string): string {
  return encodeURI(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD"));
}

/** Whether a draft field marks its step's part as saved: present and neither empty, 0 nor false. */
export function isSetFlag(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "" && v !== 0 && v !== false;
}

// ---------------------------------------------------------------------------------------------
// Records of the steps

/** One row of the size and colour grid as it is published: stock is the field's text. */
export interface SpecRow {
  specValue1: string;
  specValue2: string;
  /** The stock field's text; empty sends the number 0. */
  lastNum: string;
}

/** The `spec` JSON text: members in the order size, colour, stock; an empty stock is the number 0. */
export function specJson(rows: ReadonlyArray<SpecRow>): string {
  return JSON.stringify(
    rows.map((r) => ({
      specValue1: String(r.specValue1),
      specValue2: String(r.specValue2),
      lastNum: r.lastNum === "" ? 0 : String(r.lastNum),
    })),
  );
}

/** One price tier as the fields hold it. */
export interface PriceTier {
  L: string;
  H: string;
  price: string;
}

/** The `levelPrice` JSON text: members L, H, price, each the field's text. */
export function levelPriceJson(tiers: ReadonlyArray<PriceTier>): string {
  return JSON.stringify(tiers.map((t) => ({ L: String(t.L), H: String(t.H), price: String(t.price) })));
}

function parseJsonText(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A stored member's text: texts and numbers as they are, anything else as empty. */
const fieldText = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";

/** The grid rows of a stored `specValue`; null when it does not parse as a list of rows. */
export function parseSpecValue(text: unknown): SpecRow[] | null {
  const list = parseJsonText(text);
  if (!Array.isArray(list) || !list.every(isRecord)) return null;
  return list.map((r) => ({
    specValue1: fieldText(r.specValue1),
    specValue2: fieldText(r.specValue2),
    lastNum: fieldText(r.lastNum),
  }));
}

/** The tag price and tiers of a stored `detailPrice`; null when it does not parse as such a record. */
export function parseDetailPrice(text: unknown): { price: string; levelPrice: PriceTier[] } | null {
  const rec = parseJsonText(text);
  if (!isRecord(rec)) return null;
  const tiers = rec.levelPrice === undefined || rec.levelPrice === null ? [] : rec.levelPrice;
  if (!Array.isArray(tiers) || !tiers.every(isRecord)) return null;
  return {
    price: fieldText(rec.price),
    levelPrice: tiers.map((t) => ({ L: fieldText(t.L), H: fieldText(t.H), price: fieldText(t.price) })),
  };
}

/** `propList`: per property in list order the chosen value id, or 0 when none is chosen. */
export function propListText(propIds: ReadonlyArray<unknown>, chosen: (propId: string) => string | undefined): string {
  return commaList(propIds.map((id) => chosen(String(id)) || 0));
}

/** Production data as the attributes step sends it. */
export interface ProductionData {
  manuStyleName: string;
  payScale1: string | number;
  payScale2: string | number;
  preSendDate: string;
  propList: string;
  commodityNo: string;
}

/** The hub's own fields as the hub sends them. */
export interface HubFields {
  commodityImg: string;
  commodityName: string;
  postFee: string;
  oem: 0 | 1;
  /** "" while no thumbnail is known. */
  thumpImg: string;
}

// ---------------------------------------------------------------------------------------------
// The actions, parameters in the order the server reads them

export const draftActions = {
  checkCommodity: (token: string, now: number) => get("checkCommodity", { token, t: now }),
  listCommodityTagHandle: (token: string) => get("listCommodityTagHandle", { token }),
  preAddCommodity: (token: string, f: HubFields) =>
    get("preAddCommodity", {
      token,
      commodityImg: f.commodityImg,
      commodityName: f.commodityName,
      postFee: f.postFee,
      oem: f.oem,
      thumpImg: f.thumpImg,
    }),
  preAddCommodityTag: (token: string, tagIds: ReadonlyArray<unknown>) =>
    get("preAddCommodityTag", { token, commodityTagIds: commaList(tagIds) }),
  addCommodity: (token: string, method: "sale" | "save") => get("addCommodity", { token, method }),
  categoryList: () => get("categoryList", {}),
  checkCommodityCate: (token: string) => get("checkCommodityCate", { token }),
  preAddCommodityCate: (token: string, cateIds: ReadonlyArray<unknown>) =>
    get("preAddCommodityCate", { token, commodityCateIds: commaList(cateIds) }),
  commodityCatePropertype: (token: string) => get("commodityCatePropertype", { token }),
  checkCommodityProp: (token: string) => get("checkCommodityProp", { token }),
  preAddCommodityProp: (token: string, d: ProductionData) =>
    get("preAddCommodityProp", {
      token,
      manuStyleName: d.manuStyleName,
      payScale1: d.payScale1,
      payScale2: d.payScale2,
      preSendDate: d.preSendDate,
      propList: d.propList,
      commodityNo: d.commodityNo,
    }),
  checkCommoditySpec: (token: string) => get("checkCommoditySpec", { token }),
  preAddCommoditySpec: (token: string, rows: ReadonlyArray<SpecRow>) =>
    get("preAddCommoditySpec", { token, spec: encodeTwiceFirst(specJson(rows)) }),
  checkCommodityPrice: (token: string) => get("checkCommodityPrice", { token }),
  preAddPrice: (token: string, tagPrice: string, tiers: ReadonlyArray<PriceTier>) =>
    get("preAddPrice", {
      token,
      price: tagPrice === "" ? 0 : tagPrice,
      levelPrice: encodeTwiceFirst(levelPriceJson(tiers)),
    }),
  checkCommodityImgs: (token: string) => get("checkCommodityImgs", { token }),
  preAddCommodityImgs: (token: string, desc: string, pictures: ReadonlyArray<string>) =>
    get("preAddCommodityImgs", { token, commodityDesc: desc, commodityImgs: commaList(pictures) }),
};

// ---------------------------------------------------------------------------------------------
// The edit protocol: the same parts of a stored commodity, named by its id, each write final

/** The hub's fields as the edit hub sends them: postage 0 when its field is empty. */
export interface EditHubFields {
  thumpImg: string;
  commodityName: string;
  oem: 0 | 1;
  postFee: string;
  commodityImg: string;
}

/** One SKU's stock as the stock-only editor sends it. */
export interface SkuStock {
  subskuId: string;
  /** The stock field's text; empty sends the number 0. */
  lastNum: string;
}

/** The `subsku` JSON text: members subskuId, lastNum; an empty stock is the number 0. Encoded once. */
export function subskuJson(rows: ReadonlyArray<SkuStock>): string {
  return JSON.stringify(
    rows.map((r) => ({ subskuId: String(r.subskuId), lastNum: r.lastNum === "" ? 0 : String(r.lastNum) })),
  );
}

/** A date field's "yyyy-MM-dd" as the edit protocol's 14 digits; an empty field stays empty. */
export function editDate(field: string): string {
  return field === "" ? "" : `${field.replace(/-/g, "")}000000`;
}

export const editActions = {
  checkModifyCommodity: (token: string, id: unknown) => get("checkModifyCommodity", { token, commodityId: id }),
  modifyCommodity: (token: string, id: unknown, f: EditHubFields) =>
    get("modifyCommodity", {
      token,
      commodityId: id,
      thumpImg: f.thumpImg,
      commodityName: f.commodityName,
      oem: f.oem,
      postFee: f.postFee === "" ? 0 : f.postFee,
      commodityImg: f.commodityImg,
    }),
  modifyCommodityTag: (token: string, id: unknown, tagIds: ReadonlyArray<unknown>) =>
    get("modifyCommodityTag", { token, commodityId: id, commodityTagIds: commaList(tagIds) }),
  checkModifyCommodityCate: (token: string, id: unknown) => get("checkModifyCommodityCate", { token, commodityId: id }),
  modifyCommodityCate: (token: string, id: unknown, cateIds: ReadonlyArray<unknown>) =>
    get("modifyCommodityCate", { token, commodityId: id, commodityCateIds: commaList(cateIds) }),
  commodityCatePropertype2: (id: unknown) => get("commodityCatePropertype2", { commodityId: id }),
  checkModifyCommodityProp: (token: string, id: unknown, now: number) =>
    get("checkModifyCommodityProp", { token, commodityId: id, t: now }),
  modifyCommodityProp: (token: string, id: unknown, d: Omit<ProductionData, "manuStyleName">) =>
    get("modifyCommodityProp", {
      token,
      commodityId: id,
      payScale1: d.payScale1,
      payScale2: d.payScale2,
      preSendDate: d.preSendDate,
      propList: d.propList,
      commodityNo: d.commodityNo,
    }),
  checkModifyCommoditySpec: (token: string, id: unknown) => get("checkModifyCommoditySpec", { token, commodityId: id }),
  modifyCommoditySpec: (token: string, id: unknown, rows: ReadonlyArray<SkuStock>) =>
    get("modifyCommoditySpec", { token, commodityId: id, subsku: subskuJson(rows) }),
  checkModifyCommodityPrice: (token: string, id: unknown) =>
    get("checkModifyCommodityPrice", { token, commodityId: id }),
  modifyCommodityPrice: (token: string, id: unknown, tagPrice: string, tiers: ReadonlyArray<PriceTier>) =>
    get("modifyCommodityPrice", {
      token,
      commodityId: id,
      price: tagPrice === "" ? 0 : tagPrice,
      levelPrice: encodeTwiceFirst(levelPriceJson(tiers)),
    }),
  checkModifyCommodityImg: (token: string, id: unknown) => get("checkModifyCommodityImg", { token, commodityId: id }),
  modifyCommodityImg: (token: string, id: unknown, desc: string, pictures: ReadonlyArray<string>) =>
    get("modifyCommodityImg", { token, commodityId: id, commodityDesc: desc, commodityImgs: commaList(pictures) }),
};

/** Stored tiers in the read shape as the tier fields show them (a missing value as empty). */
export function readTiers(levelprices: unknown): PriceTier[] {
  if (!Array.isArray(levelprices)) return [];
  return levelprices.map((t) => {
    const r = isRecord(t) ? t : {};
    return { L: fieldText(r.levelNumL), H: fieldText(r.levelNumH), price: fieldText(r.levelPrice) };
  });
}
