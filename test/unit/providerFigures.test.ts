// The rules of the provider's figure pages: amounts in W, ranks, the income query, withdrawal checks.
import {
  amountText,
  CHOOSE_WAY_TEXT,
  cashCheck,
  ENTER_AMOUNT_TEXT,
  ranksFor,
  searchQuery,
} from "../../pages/provider/figures";

describe("purchase amounts", () => {
  it.each([
    [9999.99, "9999.99"],
    ["9999.99", "9999.99"],
    [0, "0"],
    [10000, "1.00W"],
    [10050, "1.01W"],
    [12345, "1.23W"],
    [123456, "12.35W"],
    [19999.99, "2.00W"],
    [10049.99, "1.00W"],
    ["12345", "1.23W"],
    [" 10050 ", "1.01W"],
    ["10050.00", "1.01W"],
    [1234567890, "123456.79W"],
    // Not a number: shown as received.
    ["约一万", "约一万"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%o shows as %s", (amount, shown) => {
    // From 10000 up the amount is divided by 10000 and rounded half up to two decimals; below that
    // it is shown unrounded, so 9999.99 stays as it is. 10050 is the delicate case: 1.005 has no
    // exact binary form, and toFixed(2) on it gives 1.00 where 1.01 is expected.
    expect(amountText(amount)).toBe(shown);
  });
});

describe("ranks across pages", () => {
  it.each([
    ["first page", 0, true, 3, [1, 2, 3]],
    ["second page after ten rows", 10, false, 4, [11, 12, 13, 14]],
    ["a new range replaces the rows", 14, true, 2, [1, 2]],
    ["an empty page", 14, false, 0, []],
  ])("%s", (_name, shown, replace, count, ranks) => {
    // Numbering goes on after the rows already shown: 10 shown and 4 new give 11 to 14. With
    // replace set the old count is ignored, so 14 shown and 2 new give 1 and 2.
    expect(ranksFor(shown as number, replace as boolean, count as number)).toEqual(ranks);
  });
});

describe("income query", () => {
  it.each([
    [
      "no dates, all types",
      { orderNo: "", begin: "", end: "", type: "" },
      { flowNo: "", beginTime: "", endTime: "", manuStyleName: "" },
    ],
    [
      "both dates",
      { orderNo: "TR2026", begin: "2026-12-01", end: "2026-12-25", type: "期货" },
      { flowNo: "TR2026", beginTime: "20261201000000", endTime: "20261225000000", manuStyleName: "期货" },
    ],
    [
      "a blank order number trimmed, one date",
      { orderNo: "   ", begin: "", end: "2026-01-31", type: "现货" },
      { flowNo: "", beginTime: "", endTime: "20260131000000", manuStyleName: "现货" },
    ],
    [
      "an order number with blanks around it",
      { orderNo: "\tTR202612250001 ", begin: "2026-12-25", end: "", type: "" },
      { flowNo: "TR202612250001", beginTime: "20261225000000", endTime: "", manuStyleName: "" },
    ],
  ])("%s", (_name, fields, query) => {
    // A date loses its dashes and gains six zeros, so 2026-01-31 becomes 20260131000000. An empty
    // date stays empty and gets no zeros.
    const q = searchQuery(fields);
    expect(q).toEqual(query);
    // toEqual ignores the order of keys, so the order of the query fields needs this separate
    // check.
    expect(Object.keys(q)).toEqual(["flowNo", "beginTime", "endTime", "manuStyleName"]);
  });
});

describe("withdrawal checks, in order", () => {
  it.each([
    [undefined, "100", CHOOSE_WAY_TEXT],
    ["", "", CHOOSE_WAY_TEXT],
    [null, "0", CHOOSE_WAY_TEXT],
    ["0", "", ENTER_AMOUNT_TEXT],
    ["1", "   ", ENTER_AMOUNT_TEXT],
    ["2", "0", ENTER_AMOUNT_TEXT],
    ["2", " 0 ", ENTER_AMOUNT_TEXT],
    ["0", "0.0", null],
    ["1", "00", null],
    ["2", "100.5", null],
  ])("way %o, amount %o", (way, amount, notice) => {
    // The way is judged before the amount, so with both missing the notice asks for the way.
    // Blanks around the amount are dropped first, which makes " 0 " fail like "0". A null result
    // means there is nothing to report.
    expect(cashCheck(way, amount)).toBe(notice);
  });
});
