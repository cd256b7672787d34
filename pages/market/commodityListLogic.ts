// What the commodity result list and the supplier shop decide without the page: their list state,
// the order of their request's parameters, the sort bar and the fields a card derives.
import { isRecord, textOf } from "../../framework/core/values";
import type { PagingState } from "../shared/pagedList";

/** The result list shows the market's matches; the shop only one supplier's. */
export type ListKind = "result" | "shop";

export interface ListParam extends PagingState {
  sort: number;
  sortProMode: string;
  keywords: string;
  lowPrice: string | number;
  highPrice: string | number;
  commodityPropIds: string;
  minNum: string | number;
  /** The result list only. */
  brandId?: string | number;
  /** The shop only: the supplier, given by the opener. */
  providerId?: unknown;
  /** Kept for the filter page; never sent. */
  commodityCateId?: unknown;
  /** Set by the filter page's return until the page is hidden. */
  filter?: boolean;
  [member: string]: unknown;
}

/** The list state a freshly loaded page starts from, before the opener's record is merged in. */
export function defaultParam(kind: ListKind): ListParam {
  const param: ListParam = {
    page: 0,
    rows: 10,
    lastPage: false,
    sort: 1,
    sortProMode: "",
    keywords: "",
    lowPrice: "",
    highPrice: "",
    commodityPropIds: "",
    minNum: "",
  };
  if (kind === "result") param.brandId = "";
  return param;
}

/** `get?action=commodityFilter`'s parameters in their order; no token, the category never. */
export function filterQuery(param: ListParam, kind: ListKind, now: number): Record<string, unknown> {
  const q: Record<string, unknown> = {
    page: param.page,
    rows: param.rows,
    keyword: param.keywords,
    manuStyle: param.sortProMode,
    sort: param.sort,
    lowPrice: param.lowPrice,
    highPrice: param.highPrice,
    commodityPropIds: param.commodityPropIds,
    minNum: param.minNum,
  };
  if (kind === "result") {
    q.t = now;
    q.brandId = param.brandId;
  } else {
    q.providerId = param.providerId;
  }
  return q;
}

// ---------------------------------------------------------------------------------------------
// Cards

/** A card's record with the two derived fields: the certifications and the address line. */
export function cardRecord(record: unknown): Record<string, unknown> {
  const r = isRecord(record) ? record : {};
  const provider = isRecord(r.provider) ? r.provider : null;
  const auth = provider && Array.isArray(provider.providerAuth) ? provider.providerAuth : [];
  const county = provider && isRecord(provider.county) ? provider.county : null;
  const address = county ? textOf(county.provinceName) + textOf(county.cityName) : "暂无";
  return { ...r, providerAuth: auth, address };
}

// ---------------------------------------------------------------------------------------------
// The sort bar

export type SortItem = "sortDefault" | "sortSale" | "sortPrice";

export interface SortState {
  sort: number;
  /** 0 no price order yet, 3 ascending, 4 descending. */
  priceSort: number;
}

/** The state after a tap; null when the tap changes nothing (and nothing is sent). */
export function tapSort(state: SortState, item: SortItem): SortState | null {
  if (item === "sortPrice") {
    const priceSort = state.priceSort === 3 ? 4 : 3;
    return { sort: priceSort, priceSort };
  }
  const sort = item === "sortDefault" ? 1 : 2;
  if (state.sort === sort) return null;
  return { sort, priceSort: state.priceSort };
}

/** The item highlighted for a sort code. */
export function sortItemOf(sort: number): SortItem {
  if (sort === 2) return "sortSale";
  return sort === 3 || sort === 4 ? "sortPrice" : "sortDefault";
}

/** The class of the price item's arrow. */
export function arrowClass(priceSort: number): "default" | "up" | "down" {
  if (priceSort === 3) return "up";
  return priceSort === 4 ? "down" : "default";
}

/** The reset of a keyword search and of a filter return: first page, overall order, no price direction. */
export function resetSort(param: ListParam): SortState {
  param.page = 0;
  param.sort = 1;
  param.lastPage = false;
  return { sort: 1, priceSort: 0 };
}

// ---------------------------------------------------------------------------------------------
// The shop's header

export interface ShopHeader {
  providerId: unknown;
  logoImg: unknown;
  companyName: string;
  tags: string[];
  collectionNum: string;
}

/** The header block's content from a `providerInfo` result: "暂无" and 0 stand for what is missing. */
export function shopHeader(result: unknown): ShopHeader {
  const r = isRecord(result) ? result : {};
  const auth = Array.isArray(r.providerAuth) ? r.providerAuth : [];
  const name = textOf(r.companyName);
  const count = r.collectionNum;
  return {
    providerId: r.providerId,
    logoImg: r.logoImg,
    companyName: name === "" ? "暂无" : name,
    tags: auth.map((a) => textOf(isRecord(a) ? a.authTagName : "")),
    collectionNum: count === undefined || count === null || count === "" || Number(count) === 0 ? "0" : String(count),
  };
}
