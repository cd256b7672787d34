// The purchasers' carts: one list of lines per account and market, kept in the store's data as
// one table by account and market. The detail page's add and the cart pages share these lines.
import type { Store } from "./store";
import { defineTable } from "./table";

/** One cart line: a SKU and how many pieces of it the purchaser holds. */
export interface CartLine {
  shoppingCartId: number;
  subskuId: number;
  commodityId: number;
  commodityCount: number;
}

/** 1 spot, 0 futures, as in requests. */
export type MarketId = 0 | 1;

export interface CartTable {
  /** Account id to its lines per market. */
  carts: Map<number, Record<MarketId, CartLine[]>>;
  /** The last `shoppingCartId` given out. */
  seq: number;
}

export const cartTable = defineTable("carts", (): CartTable => ({ carts: new Map(), seq: 0 }));

/** The lines of one account's cart of one market (created empty when missing). */
export function cartLines(store: Store, accountId: number, market: MarketId): CartLine[] {
  const { carts } = store.table(cartTable);
  let own = carts.get(accountId);
  if (!own) carts.set(accountId, (own = { 0: [], 1: [] }));
  return own[market];
}

/** How many different commodities a cart holds. */
export function cartKinds(lines: CartLine[]): number {
  return new Set(lines.map((l) => l.commodityId)).size;
}

/** Adds pieces of a SKU: to its line when the cart holds one, else as a new line. Returns the line. */
export function addToCart(
  store: Store,
  accountId: number,
  market: MarketId,
  item: { subskuId: number; commodityId: number; count: number },
): CartLine {
  const lines = cartLines(store, accountId, market);
  const known = lines.find((l) => l.subskuId === item.subskuId);
  if (known) {
    known.commodityCount += item.count;
    return known;
  }
  const table = store.table(cartTable);
  table.seq += 1;
  const line: CartLine = {
    shoppingCartId: table.seq,
    subskuId: item.subskuId,
    commodityId: item.commodityId,
    commodityCount: item.count,
  };
  lines.push(line);
  return line;
}
