// Stand-in actions of the cart pages: the purchaser's cart of one market, grouped by supplier,
// and the saving of changed quantities. The lines are those the detail page's add put there.

import type { CartCommodity, ResultOf } from "../../../framework/core/protocol";
import { type CartLine, cartLines, type MarketId } from "../cartStore";
import { readAction } from "../replyCache";
import { type CommodityRecord, getCommodity, getProvider, type SkuRecord } from "../seed/catalogue";
import type { Store } from "../store";
import { type ActionHandlers, ok, refuse } from "../types";

/** The largest count a save takes (the quantity field is not capped by the stock). */
const MAX_COUNT = 999_999_999;

function marketOf(text: string | undefined): MarketId | undefined {
  return text === "1" ? 1 : text === "0" ? 0 : undefined;
}

function cartSku(line: CartLine, sku: SkuRecord) {
  return {
    shoppingCartId: line.shoppingCartId,
    subskuId: sku.subskuId,
    lastNum: sku.stock,
    commodityCount: line.commodityCount,
    specs: sku.specs.map((s) => ({ ...s })),
  };
}

function cartCommodity(c: CommodityRecord): CartCommodity {
  const record: CartCommodity = {
    commodityId: c.commodityId,
    commodityName: c.commodityName,
    thumpImg: c.thumpImg,
    manuStyleName: c.manuStyleName,
    onshief: c.onShelf,
    levelPrices: c.levelprices.map((t) => ({ levelNum: t.levelNumL, levelPrice: t.levelPrice })),
    postFee: c.postFee,
    skus: [],
  };
  if (c.manuStyleId === 0) {
    record.payScale1 = c.payScale1 ?? 0;
    record.payScale2 = c.payScale2 ?? 0;
    record.preSendDate = c.preSendDate ?? "";
  }
  return record;
}

/** The ids of a comma-separated list of whole numbers; refuses an empty list or anything else. */
export function idList(text: string | undefined): number[] {
  const parts = (text ?? "").split(",");
  if (!parts.every((p) => /^\d{1,15}$/.test(p))) refuse("请选择商品");
  return [...new Set(parts.map(Number))];
}

/**
 * Takes the lines of those ids out of the purchaser's carts (both markets). Refuses, changing
 * nothing, when any id is not a line of this purchaser.
 */
export function removeCartLines(store: Store, accountId: number, ids: number[]): void {
  const carts = [cartLines(store, accountId, 1), cartLines(store, accountId, 0)];
  const own = new Set(carts.flat().map((l) => l.shoppingCartId));
  if (!ids.every((id) => own.has(id))) refuse("进货单中没有该商品");
  for (const lines of carts) {
    const kept = lines.filter((l) => !ids.includes(l.shoppingCartId));
    lines.splice(0, lines.length, ...kept);
  }
}

/** A whole count above 0, else undefined (such entries are ignored). */
function positiveCount(v: unknown): number | undefined {
  const text = typeof v === "number" ? String(v) : typeof v === "string" ? v.trim() : "";
  if (!/^\d{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 && n <= MAX_COUNT ? n : undefined;
}

interface SaveEntry {
  subskuId: string | number;
  commodityNum: string | number;
}

/** An entry of a save: a record whose SKU id and quantity are each a text or a number. */
function isSaveEntry(v: unknown): v is SaveEntry {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const { subskuId, commodityNum } = v as Record<string, unknown>;
  const scalar = (x: unknown) => typeof x === "string" || (typeof x === "number" && Number.isFinite(x));
  return scalar(subskuId) && scalar(commodityNum);
}

export const actions = {
  shoppingCart: readAction(({ query, store }) => {
    const { account } = store.requireSession(query.token, "purchaser");
    const market = marketOf(query.manuStyleId);
    if (market === undefined) refuse("参数错误");
    // Suppliers in the order their first line was added; commodities and lines likewise.
    const companies: ResultOf<"shoppingCart"> = [];
    for (const line of cartLines(store, account.id, market)) {
      const commodity = getCommodity(store, line.commodityId);
      const sku = commodity?.skus.find((s) => s.subskuId === line.subskuId);
      if (!commodity || !sku) continue;
      let company = companies.find((b) => b.companyId === commodity.providerId);
      if (!company) {
        company = {
          companyId: commodity.providerId,
          companyName: getProvider(store, commodity.providerId)?.companyName ?? "",
          commodities: [],
        };
        companies.push(company);
      }
      let record = company.commodities.find((c) => c.commodityId === commodity.commodityId);
      if (!record) {
        record = cartCommodity(commodity);
        company.commodities.push(record);
      }
      record.skus.push(cartSku(line, sku));
    }
    return ok(companies);
  }),

  deleteShoppingCart({ query, store }) {
    const { account } = store.requireSession(query.token, "purchaser");
    removeCartLines(store, account.id, idList(query.shoppingCartIds));
    return ok(null, { message: "删除成功" });
  },

  modifyShoppingCart({ query, store }) {
    const { account } = store.requireSession(query.token, "purchaser");
    let entries: unknown;
    try {
      entries = JSON.parse(query.shoppingCart ?? "");
    } catch {
      refuse("参数错误");
    }
    if (!Array.isArray(entries) || !entries.every(isSaveEntry)) refuse("参数错误");
    // The whole list was checked: now only lines already in this purchaser's carts change, to a
    // count above 0; an emptied field, a 0 or an unknown SKU leaves things as they are.
    const lines = [...cartLines(store, account.id, 1), ...cartLines(store, account.id, 0)];
    for (const { subskuId, commodityNum } of entries) {
      const count = positiveCount(commodityNum);
      if (count === undefined) continue;
      const line = lines.find((l) => String(l.subskuId) === String(subskuId));
      if (line) line.commodityCount = count;
    }
    return ok(null);
  },
} satisfies ActionHandlers;
