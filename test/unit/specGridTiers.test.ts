// @vitest-environment node
// The specifications grid and the price tier checks, without their pages.
import { levelPriceJson, specJson } from "../../pages/provider/commodityDraft";
import { beforeAdd, beforeSubmit, NO_TIER, WRONG_H, WRONG_L, WRONG_PRICE } from "../../pages/provider/priceTiers";
import { SpecGrid } from "../../pages/provider/specGrid";

/**
 * A leading minus marks a removal. Chips are named by their text, while a row is named by its
 * index in the grid at that moment, so a "-row" step depends on the steps before it.
 */
type Step = ["size" | "colour", string] | ["-size" | "-colour", string] | ["-row", number];

/**
 * Replays the steps on a fresh grid. Only the two adds report an outcome, so the outcomes list is
 * shorter than the steps once a removal is among them: four steps with one "-row" give three
 * outcomes.
 */
function run(steps: Step[]): { grid: SpecGrid; outcomes: string[] } {
  const grid = new SpecGrid();
  const outcomes: string[] = [];
  for (const [op, arg] of steps) {
    if (op === "size") outcomes.push(grid.addSize(arg as string).outcome);
    else if (op === "colour") outcomes.push(grid.addColour(arg as string).outcome);
    else if (op === "-size") grid.removeSize(arg as string);
    else if (op === "-colour") grid.removeColour(arg as string);
    else grid.removeRow(arg as number);
  }
  return { grid, outcomes };
}

/**
 * Joins size and colour with no separator and keeps the row order. A stored trailing space
 * therefore stays visible ("S " and 红 give "S 红"), and comparing the result also tests the order
 * of the rows.
 */
const cells = (g: SpecGrid) => g.rows.map((r) => r.size + r.colour);

describe("the size and colour grid", () => {
  // Columns: title, steps, the rows left after the last step, and the outcomes of the adds. In the
  // first case the colour is the outer order: 红 pairs with S and M before 黑 does. Chips and rows
  // are separate state, which is why a colour whose row was deleted still counts as a duplicate
  // until its chip goes too.
  it.each<[string, Step[], string[], string[]]>([
    [
      "sizes then colours give the cross product in entry order",
      [
        ["size", "S"],
        ["size", "M"],
        ["colour", "红"],
        ["colour", "黑"],
      ],
      ["S红", "M红", "S黑", "M黑"],
      ["added", "added", "added", "added"],
    ],
    [
      "a size without colours adds no row until the first colour",
      [
        ["size", "S"],
        ["size", "M"],
        ["colour", "红"],
      ],
      ["S红", "M红"],
      ["added", "added", "added"],
    ],
    [
      "the same size twice is refused; case counts",
      [
        ["colour", "红"],
        ["size", "S"],
        ["size", "S"],
        ["size", "s"],
      ],
      ["S红", "s红"],
      ["added", "added", "duplicate", "added"],
    ],
    [
      "texts are not trimmed",
      [
        ["colour", "红"],
        ["size", "S"],
        ["size", "S "],
      ],
      ["S红", "S 红"],
      ["added", "added", "added"],
    ],
    [
      "an empty text adds nothing",
      [
        ["size", ""],
        ["colour", ""],
      ],
      [],
      ["empty", "empty"],
    ],
    [
      "deleting the colour chip removes its rows",
      [
        ["size", "S"],
        ["size", "M"],
        ["colour", "红"],
        ["colour", "黑"],
        ["-colour", "红"],
      ],
      ["S黑", "M黑"],
      ["added", "added", "added", "added"],
    ],
    [
      "a size and a colour of the same text are removed apart",
      [
        ["size", "F"],
        ["colour", "F"],
        ["colour", "红"],
        ["-colour", "F"],
      ],
      ["F红"],
      ["added", "added", "added"],
    ],
    [
      "a deleted row's colour is then refused as a duplicate",
      [
        ["size", "S"],
        ["colour", "红"],
        ["-row", 0],
        ["colour", "红"],
      ],
      [],
      ["added", "added", "duplicate"],
    ],
    [
      "deleting and adding the colour again brings its rows back with stock 0",
      [
        ["size", "S"],
        ["size", "M"],
        ["colour", "红"],
        ["-row", 1],
        ["-colour", "红"],
        ["colour", "红"],
      ],
      ["S红", "M红"],
      ["added", "added", "added", "added"],
    ],
  ])("%s", (_n, steps, rows, outcomes) => {
    const { grid, outcomes: got } = run(steps);
    expect(cells(grid)).toEqual(rows);
    expect(got).toEqual(outcomes);
    // New rows hold their stock as the text "0", not as a number. For the cases that end without
    // rows this passes by itself, because every() is true on an empty list.
    expect(grid.rows.every((r) => r.stock === "0")).toBe(true);
  });

  // The grids of the first two cases have no rows either, so the missing size or colour must be
  // reported ahead of the empty list. The third case gets past both chip checks and fails on the
  // rows alone. A null message means the grid may be saved.
  it.each<[string, Step[], string | null]>([
    ["no size", [["colour", "红"]], "请至少输入一个商品尺寸规格"],
    ["no colour", [["size", "S"]], "请至少输入一个商品颜色规格"],
    [
      "no row although both chips remain",
      [
        ["size", "S"],
        ["colour", "红"],
        ["-row", 0],
      ],
      "规格列表不能为空！",
    ],
    [
      "a full grid",
      [
        ["size", "S"],
        ["colour", "红"],
      ],
      null,
    ],
  ])("save check: %s", (_n, steps, message) => {
    expect(run(steps).grid.check()).toBe(message);
  });

  it("sends a stock field's text, and an empty field as the number 0", () => {
    const { grid } = run([
      ["size", "S"],
      ["size", "XL+"],
      ["size", "M"],
      ["colour", "红"],
    ]);
    // The rows are edited in place, as a stock field would do, and specRows() must pick the
    // changes up. The third row is left alone and keeps its initial "0".
    grid.rows[0].stock = "";
    grid.rows[1].stock = "12";
    // Compares the exact text, so key order and quoting count: the emptied field becomes an
    // unquoted 0, while "12" and the untouched "0" stay quoted.
    expect(specJson(grid.specRows())).toBe(
      '[{"specValue1":"S","specValue2":"红","lastNum":0},{"specValue1":"XL+","specValue2":"红","lastNum":"12"},{"specValue1":"M","specValue2":"红","lastNum":"0"}]',
    );
  });

  it("shows a stored grid exactly as stored", () => {
    const grid = new SpecGrid();
    // S has a chip but no row. Loading must not fill up the cross product, or a row the provider
    // had deleted would come back.
    grid.load(["S", "M"], ["红"], [{ size: "M", colour: "红", stock: "3" }]);
    expect(cells(grid)).toEqual(["M红"]);
    // Loaded chips count for the duplicate check even when no row uses them.
    expect(grid.addSize("S").outcome).toBe("duplicate");
  });
});

/**
 * A tier as three field texts, so that an empty H can stand for a tier with no upper end.
 */
const t = (L: string, H: string, price: string) => ({ L, H, price });

describe("the price tiers", () => {
  // The new tier starts one above the last H, so 1 to 9 gives 10. H must be greater than L, which
  // is why 5 to 5 fails, and a following tier must start at the previous H plus one: after 9, an L
  // of 11 is refused. Adding needs a filled H even on the last tier, since the next start is
  // computed from it.
  it.each<[string, ReturnType<typeof t>[], ReturnType<typeof beforeAdd>]>([
    ["no tier: the new one starts at 1", [], { lastNum: 1 }],
    ["a fresh tier without H", [t("1", "", "10")], { failure: WRONG_H }],
    ["1 to 9 at 10: the next starts at 10", [t("1", "9", "10")], { lastNum: 10 }],
    ["a gap between tiers", [t("1", "9", "10"), t("11", "20", "9")], { failure: WRONG_L }],
    ["a tier from 5 to 5", [t("5", "5", "10")], { failure: WRONG_H }],
    ["H below L", [t("5", "3", "10")], { failure: WRONG_H }],
    ["a price of 0", [t("1", "9", "0")], { failure: WRONG_PRICE }],
    ["a price of three decimals", [t("1", "9", "1.005")], { failure: WRONG_PRICE }],
    ["a decimal L", [t("1.5", "9", "10")], { failure: WRONG_L }],
    ["L of 0", [t("0", "9", "10")], { failure: WRONG_L }],
    ["an empty L", [t("", "9", "10")], { failure: WRONG_L }],
    ["a decimal H", [t("1", "9.5", "10")], { failure: WRONG_H }],
  ])("adding after %s", (_n, tiers, outcome) => {
    expect(beforeAdd(tiers)).toEqual(outcome);
  });

  // Unlike adding, saving lets the last H stay empty. If it is filled it still has to exceed L, so
  // 10 to 10 is refused, and an empty H on an earlier tier fails because the next start could not
  // be checked against it.
  it.each<[string, ReturnType<typeof t>[], string | null]>([
    ["one open tier from 1", [t("1", "", "10")], null],
    ["an open last tier after a closed one", [t("1", "9", "12"), t("10", "", "11.5")], null],
    ["an open tier that is not the last", [t("1", "", "12"), t("2", "", "11")], WRONG_H],
    ["a filled last H tested like the others", [t("1", "9", "12"), t("10", "10", "11")], WRONG_H],
    ["a gap at the save", [t("1", "9", "12"), t("11", "", "11")], WRONG_L],
    ["no tier", [], NO_TIER],
  ])("saving %s", (_n, tiers, message) => {
    expect(beforeSubmit(tiers)).toBe(message);
  });

  // Nothing is converted on the way out: prices stay text, and the open tier keeps its H key with
  // an empty value instead of dropping it.
  it("sends the tiers as typed, the open top tier with H empty", () => {
    expect(levelPriceJson([t("1", "9", "12"), t("10", "", "11.5")])).toBe(
      '[{"L":"1","H":"9","price":"12"},{"L":"10","H":"","price":"11.5"}]',
    );
  });
});
