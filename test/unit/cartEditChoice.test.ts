// The cart edit pages' choice at every level and their removals, without the DOM.
import type { Cart } from "../../pages/purchase/cartData";
import {
  anyChosen,
  type ChoiceTarget,
  type ChoiceTree,
  choiceTree,
  nothingChosen,
  toggleChoice,
  withoutCommodities,
  withoutSkus,
} from "../../pages/purchase/cartEditChoice";

// Supplier 1: commodity 10 (SKUs 101, 102) and 11 (SKU 111); supplier 2: commodity 20 (SKU 201).
const TREE: ChoiceTree = [
  {
    key: "1",
    commodities: [
      { key: "10", skus: ["101", "102"] },
      { key: "11", skus: ["111"] },
    ],
  },
  { key: "2", commodities: [{ key: "20", skus: ["201"] }] },
];

/**
 * These builders keep the tap lists short. Keys are texts, as in the tree, and select-all needs
 * none.
 */
const sku = (key: string): ChoiceTarget => ({ level: "sku", key });
const commodity = (key: string): ChoiceTarget => ({ level: "commodity", key });
const company = (key: string): ChoiceTarget => ({ level: "company", key });
const ALL: ChoiceTarget = { level: "all" };

/** The chosen keys after the taps, as sorted lists, and whether the buttons are enabled. */
function chosenAfter(taps: ChoiceTarget[], tree = TREE) {
  // All taps act on one choice object in the given order, because what a tap does depends on the
  // marks the earlier ones left.
  const c = nothingChosen();
  for (const t of taps) toggleChoice(tree, c, t);
  // The sets are copied and sorted, so the order in which keys were added does not matter to the
  // comparison.
  return {
    all: c.all,
    companies: [...c.companies].sort(),
    commodities: [...c.commodities].sort(),
    skus: [...c.skus].sort(),
    enabled: anyChosen(c),
  };
}

/**
 * The expected enabled flag is derived, not written in each case. A lit select-all is enough on
 * its own, even with no key chosen.
 */
const state = (all: boolean, companies: string[], commodities: string[], skus: string[]) => ({
  all,
  companies,
  commodities,
  skus,
  enabled: all || companies.length + commodities.length + skus.length > 0,
});

describe("edit page choice", () => {
  // Marks follow in both directions: a tap on a commodity or supplier chooses everything below it,
  // and a SKU tap lights each parent whose entries are now all chosen. After select-all, a tap on
  // 102 unlights 10, supplier 1 and select-all, while 101, 111 and the whole of supplier 2 stay.
  it.each<[string, ChoiceTarget[], ReturnType<typeof state>]>([
    ["one SKU of two lights the SKU only", [sku("101")], state(false, [], [], ["101"])],
    ["the second SKU lights its commodity", [sku("101"), sku("102")], state(false, [], ["10"], ["101", "102"])],
    [
      "the supplier's last commodity lights the supplier",
      [sku("101"), sku("102"), sku("111")],
      state(false, ["1"], ["10", "11"], ["101", "102", "111"]),
    ],
    ["a single-SKU supplier lights up at once", [sku("201")], state(false, ["2"], ["20"], ["201"])],
    [
      "every supplier chosen lights select-all",
      [company("1"), sku("201")],
      state(true, ["1", "2"], ["10", "11", "20"], ["101", "102", "111", "201"]),
    ],
    ["a commodity chooses its SKUs", [commodity("10")], state(false, [], ["10"], ["101", "102"])],
    ["a commodity tapped twice chooses nothing", [commodity("10"), commodity("10")], state(false, [], [], [])],
    [
      "unchoosing one SKU of a full page unlights its commodity, supplier and select-all only",
      [ALL, sku("102")],
      state(false, ["2"], ["11", "20"], ["101", "111", "201"]),
    ],
    [
      "unchoosing a commodity of a full supplier keeps the other commodity",
      [company("1"), commodity("11")],
      state(false, [], ["10"], ["101", "102"]),
    ],
    ["select-all twice chooses nothing", [ALL, ALL], state(false, [], [], [])],
    ["the last chosen entry unchosen disables the buttons", [sku("101"), sku("101")], state(false, [], [], [])],
  ])("%s", (_name, taps, expected) => {
    expect(chosenAfter(taps)).toEqual(expected);
  });

  // With no suppliers there is nothing to collect, so the flag can't be derived from the entries
  // and has to flip by itself. The buttons count as enabled while it is lit.
  it("select-all over an empty list flips only itself", () => {
    expect(chosenAfter([ALL], [])).toEqual(state(true, [], [], []));
    expect(chosenAfter([ALL, ALL], [])).toEqual(state(false, [], [], []));
  });

  it("a kept select-all mark is unchosen by the next tap on it", () => {
    // This starts with select-all lit but no key in the sets. The tap must go by the mark, not by
    // the empty sets, or it would choose the whole tree instead of clearing the mark.
    const c = nothingChosen(true);
    toggleChoice(TREE, c, ALL);
    expect([c.all, c.skus.size]).toEqual([false, 0]);
  });
});

/**
 * The ids match those of TREE but are numbers here, so choiceTree also has to turn them into
 * texts. Several cases below share this constant, which is why no removal may change it.
 */
const CART: Cart = [
  {
    companyId: 1,
    companyName: "甲",
    commodities: [
      {
        commodityId: 10,
        skus: [
          { subskuId: 101, commodityCount: 1 },
          { subskuId: 102, commodityCount: 2 },
        ],
      },
      { commodityId: 11, skus: [{ subskuId: 111, commodityCount: 1 }] },
    ],
  },
  { companyId: 2, companyName: "乙", commodities: [{ commodityId: 20, skus: [{ subskuId: 201, commodityCount: 1 }] }] },
];

/**
 * Reduces a cart to nested ids, so that the expectations show which rows and parents are left and
 * nothing else.
 */
const shape = (cart: Cart) =>
  cart.map((b) => [b.companyId, b.commodities.map((c) => [c.commodityId, c.skus.map((s) => s.subskuId)])]);

describe("edit page removals", () => {
  it("tree keys come from the cart in screen order", () => {
    expect(choiceTree(CART)).toEqual(TREE);
  });

  // Ids may be given as numbers or texts. A removal also drops parents it has emptied: without SKU
  // 111 commodity 11 goes, and without SKU 201 both commodity 20 and supplier 2 go. Removing every
  // SKU leaves an empty cart.
  it.each<[string, (c: Cart) => Cart, unknown]>([
    [
      "one SKU",
      (c) => withoutSkus(c, [102]),
      [
        [
          1,
          [
            [10, [101]],
            [11, [111]],
          ],
        ],
        [2, [[20, [201]]]],
      ],
    ],
    [
      "a commodity's last SKU drops it",
      (c) => withoutSkus(c, ["111"]),
      [
        [1, [[10, [101, 102]]]],
        [2, [[20, [201]]]],
      ],
    ],
    [
      "a supplier's last SKU drops the block",
      (c) => withoutSkus(c, [201]),
      [
        [
          1,
          [
            [10, [101, 102]],
            [11, [111]],
          ],
        ],
      ],
    ],
    ["everything", (c) => withoutSkus(c, [101, 102, 111, 201]), []],
    [
      "a commodity",
      (c) => withoutCommodities(c, ["10"]),
      [
        [1, [[11, [111]]]],
        [2, [[20, [201]]]],
      ],
    ],
    [
      "a supplier's only commodity drops the block",
      (c) => withoutCommodities(c, [20]),
      [
        [
          1,
          [
            [10, [101, 102]],
            [11, [111]],
          ],
        ],
      ],
    ],
  ])("%s", (_name, remove, expected) => {
    // The snapshot is taken before the removal, so a change at any depth of the given cart shows
    // up as a different text.
    const before = JSON.stringify(CART);
    expect(shape(remove(CART))).toEqual(expected);
    // The page's copy changes, never the records it was handed.
    expect(JSON.stringify(CART)).toBe(before);
  });
});
