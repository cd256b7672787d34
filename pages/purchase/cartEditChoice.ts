// What the cart edit pages choose and remove, without the DOM: the choice at every level (SKU,
// commodity, supplier, select-all) with its propagation down and up, and the removals that a
// successful collect or delete makes in the page's own copy of the cart.
import type { Cart } from "./cartData";

/** The cart's shape as keys (text), in screen order. */
export type ChoiceTree = Array<{ key: string; commodities: Array<{ key: string; skus: string[] }> }>;

export interface Chosen {
  all: boolean;
  companies: Set<string>;
  commodities: Set<string>;
  skus: Set<string>;
}

export type ChoiceTarget =
  | { level: "all" }
  | { level: "company"; key: string }
  | { level: "commodity"; key: string }
  | { level: "sku"; key: string };

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

export function choiceTree(cart: Cart): ChoiceTree {
  return cart.map((b) => ({
    key: text(b.companyId),
    commodities: (b.commodities ?? []).map((c) => ({
      key: text(c.commodityId),
      skus: (c.skus ?? []).map((s) => text(s.subskuId)),
    })),
  }));
}

export function nothingChosen(all = false): Chosen {
  return { all, companies: new Set(), commodities: new Set(), skus: new Set() };
}

export function anyChosen(c: Chosen): boolean {
  return c.all || c.companies.size > 0 || c.commodities.size > 0 || c.skus.size > 0;
}

function put(set: Set<string>, key: string, on: boolean): void {
  if (on) set.add(key);
  else set.delete(key);
}

/**
 * A tap on a select control: its row flips; the rows below take the same state; from each SKU so
 * set the state goes up (an unchosen SKU unchooses its commodity, supplier and select-all; a
 * chosen one chooses each level above whose rows are now all chosen).
 */
export function toggleChoice(tree: ChoiceTree, chosen: Chosen, target: ChoiceTarget): Chosen {
  const touched: string[] = [];
  let on: boolean;
  const setSku = (key: string) => {
    put(chosen.skus, key, on);
    touched.push(key);
  };
  const setCommodity = (c: ChoiceTree[number]["commodities"][number]) => {
    put(chosen.commodities, c.key, on);
    c.skus.forEach(setSku);
  };
  const setCompany = (b: ChoiceTree[number]) => {
    put(chosen.companies, b.key, on);
    b.commodities.forEach(setCommodity);
  };
  switch (target.level) {
    case "all":
      on = !chosen.all;
      chosen.all = on;
      tree.forEach(setCompany);
      break;
    case "company": {
      on = !chosen.companies.has(target.key);
      const b = tree.find((x) => x.key === target.key);
      if (b) setCompany(b);
      else put(chosen.companies, target.key, on);
      break;
    }
    case "commodity": {
      on = !chosen.commodities.has(target.key);
      const c = tree.flatMap((b) => b.commodities).find((x) => x.key === target.key);
      if (c) setCommodity(c);
      else put(chosen.commodities, target.key, on);
      break;
    }
    case "sku":
      on = !chosen.skus.has(target.key);
      setSku(target.key);
      break;
  }
  for (const key of touched) {
    const b = tree.find((x) => x.commodities.some((c) => c.skus.includes(key)));
    const c = b?.commodities.find((x) => x.skus.includes(key));
    if (!b || !c) continue;
    if (!chosen.skus.has(key)) {
      chosen.commodities.delete(c.key);
      chosen.companies.delete(b.key);
      chosen.all = false;
      continue;
    }
    if (!c.skus.every((s) => chosen.skus.has(s))) continue;
    chosen.commodities.add(c.key);
    if (!b.commodities.every((x) => chosen.commodities.has(x.key))) continue;
    chosen.companies.add(b.key);
    if (tree.every((x) => chosen.companies.has(x.key))) chosen.all = true;
  }
  return chosen;
}

/** The cart without the commodities of those ids, and without the suppliers left empty. */
export function withoutCommodities(cart: Cart, commodityIds: ReadonlyArray<unknown>): Cart {
  const ids = new Set(commodityIds.map(text));
  return cart
    .map((b) => ({ ...b, commodities: (b.commodities ?? []).filter((c) => !ids.has(text(c.commodityId))) }))
    .filter((b) => b.commodities.length > 0);
}

/** The cart without the SKUs of those ids, then without the commodities and suppliers left empty. */
export function withoutSkus(cart: Cart, subskuIds: ReadonlyArray<unknown>): Cart {
  const ids = new Set(subskuIds.map(text));
  return cart
    .map((b) => ({
      ...b,
      commodities: (b.commodities ?? [])
        .map((c) => ({ ...c, skus: (c.skus ?? []).filter((s) => !ids.has(text(s.subskuId))) }))
        .filter((c) => c.skus.length > 0),
    }))
    .filter((b) => b.commodities.length > 0);
}
