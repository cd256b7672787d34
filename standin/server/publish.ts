// Turning a complete publishing draft into a catalogue commodity of its provider: on the shelf
// ("sale") or in the warehouse ("save"). The parts as published stay with the commodity, so that
// it can be edited later in the same shapes.
import { type Draft, propertiesOf, tagsOf } from "./draftStore";
import { profileOf } from "./seed/accounts";
import {
  addCommodity,
  type CommodityRecord,
  catalogueOf,
  getProvider,
  type LevelPrice,
  type SkuRecord,
  timeText,
} from "./seed/catalogue";
import type { Store } from "./store";

/** Text to whole fen and back, so that prices are exact to the fen. */
function yuan(text: string | number): number {
  return Math.round(Number(text) * 100) / 100;
}

/** Distinct texts in first-appearance order. */
export function firstAppearance(values: string[]): string[] {
  return [...new Set(values)];
}

/** A "yyyy-MM-dd" date as the catalogue's 14-digit time text; "" gives undefined. */
function dateText(date: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return m ? `${m[1]}${m[2]}${m[3]}000000` : undefined;
}

/** Builds and adds the commodity; the draft must be complete (the action checks that first). */
export function publishDraft(store: Store, accountId: number, draft: Draft, method: "sale" | "save"): CommodityRecord {
  const cat = catalogueOf(store);
  const hub = draft.hub;
  const prop = draft.prop!;
  const cate = draft.cate!;
  const rows = draft.spec!;
  const price = draft.price!;
  const imgs = draft.imgs!;
  const providerId = profileOf(store, accountId)?.providerId ?? 0;
  const provider = getProvider(store, providerId);
  const commodityId = Math.max(0, ...cat.commodities.map((c) => c.commodityId)) + 1;

  const colours = firstAppearance(rows.map((r) => r.specValue2));
  const sizes = firstAppearance(rows.map((r) => r.specValue1));
  const skus: SkuRecord[] = rows.map((r, n) => {
    const ci = colours.indexOf(r.specValue2);
    const si = sizes.indexOf(r.specValue1);
    return {
      subskuId: commodityId * 100 + n + 1,
      specs: [
        { specName: "颜色", specValue: r.specValue2 },
        { specName: "尺码", specValue: r.specValue1 },
      ],
      positions: [ci, si],
      stock: Number(r.lastNum) || 0,
    };
  });
  const levelprices: LevelPrice[] = price.levelPrice.map((t) => ({
    levelNumL: Number(t.L),
    levelNumH: t.H === "" ? "" : Number(t.H),
    levelPrice: yuan(t.price),
  }));
  const offered = tagsOf(store, accountId);
  const tags = (draft.tagIds ?? [])
    .map((id) => offered.find((t) => t.commodityTagId === id))
    .filter((t) => t !== undefined);
  const props = propertiesOf(store, cate.top);
  const chosen = prop.propList.flatMap(({ commodityPropId, propListValueId }) => {
    const p = props.find((x) => x.commodityPropId === commodityPropId);
    const v = p?.valueLists.find((x) => x.propListValueId === propListValueId);
    return p && v ? [{ propName: p.propName, propValue: v.propListValue, id: v.propListValueId }] : [];
  });
  const pictures = hub.commodityImg ?? [];
  const now = new Date();
  const futures = prop.manuStyleName === "期货";
  const record: CommodityRecord = {
    commodityId,
    commodityName: hub.commodityName ?? "",
    commodityNo: prop.commodityNo,
    manuStyleId: futures ? 0 : 1,
    manuStyleName: prop.manuStyleName,
    commodityCateId: cate.subs[0],
    cateId: cate.top,
    providerId,
    brandName: provider?.brands[0] ?? "",
    thumpImg: hub.thumpImg || pictures[0] || "",
    pictures: [...pictures],
    tagPrice: yuan(price.price || 0),
    levelprices,
    postFee: yuan(hub.postFee || 0),
    commoditySpec: [
      { specName: "颜色", specValueList: colours },
      { specName: "尺码", specValueList: sizes },
    ],
    skus,
    commodityTag: tags.map((t) => ({ tagImg: `/pic/tag/${t.tagName}.svg`, tagName: t.tagName })),
    properties: chosen.map(({ propName, propValue }) => ({ propName, propValue })),
    // The filters of the lists find it by the values chosen.
    propValueIds: chosen.map((c) => c.id),
    commodityDesc: imgs.commodityDesc,
    detailImgs: [...imgs.commodityImgs],
    onShelf: method === "sale",
    saleNum: 0,
    commentNum: 0,
    commentScore: 0,
    createTime: timeText(now),
    publishing: structuredClone(draft),
    oem: hub.oem ?? 0,
    subCateIds: [...cate.subs],
  };
  if (method === "save") record.offshiefTime = timeText(now);
  if (futures) {
    record.payScale1 = Number(prop.payScale1);
    record.payScale2 = Number(prop.payScale2);
    record.preSendDate = dateText(prop.preSendDate);
  }
  addCommodity(cat, record);
  // The home page's recommendations lead with what was put on sale last.
  if (record.onShelf) cat.recommendIds.unshift(commodityId);
  return record;
}
