/*
 * Checks the choices on the compare list and the table built from them. Chosen ids are toggled or
 * removed, then startCompare either refuses with a toast or joins them into one string. compareIds
 * turns such a string back into a list for the table page, and buildTable lines up the parameters
 * of the commodities returned.
 */
import {
  buildTable,
  clearQuery,
  compareIds,
  startCompare,
  TOO_FEW_TEXT,
  toggleChosen,
  withoutChosen,
} from "../../pages/market/compareLogic";

const commodity = (commodityName: string, params: Array<[string, string]>) => ({
  commodityName,
  params: params.map(([paramName, paramValue]) => ({ paramName, paramValue })),
});

describe("compare list choices", () => {
  // Ids are compared by their text, so "1002" from the markup finds the number 1002. Only one
  // match is taken out: [7, 8, 7] without its first 7 is [8, 7].
  it.each<[string, unknown[], unknown, unknown[]]>([
    ["an id joins at the end", [1001], 1002, [1001, 1002]],
    ["a chosen id leaves", [1001, 1002], 1001, [1002]],
    ["an id from the markup matches a number", [1001, 1002], "1002", [1001]],
    ["only the first of a twice-chosen id leaves", [7, 8, 7], 7, [8, 7]],
  ])("toggle: %s", (_name, chosen, id, after) => {
    expect(toggleChosen(chosen, id)).toEqual(after);
  });

  it.each<[string, unknown[], unknown, unknown[]]>([
    ["a chosen id", [1001, 1002], 1002, [1001]],
    ["an id not chosen", [1001], 1003, [1001]],
  ])("delete %s", (_name, chosen, id, after) => {
    // Unlike the toggle, a delete must not add an id that was not chosen, so 1003 leaves [1001]
    // alone.
    expect(withoutChosen(chosen, id)).toEqual(after);
  });

  it("清空 sends every listed id once", () => {
    // Repeats are dropped at their second place, so the order of first appearance stays.
    expect(clearQuery([1006, 1009, 1006, "1014"])).toBe("1006,1009,1014");
    expect(clearQuery([])).toBe("");
  });

  it.each<[unknown[], { toast: string } | { ids: string }]>([
    [[], { toast: TOO_FEW_TEXT }],
    [["100000000000001"], { toast: TOO_FEW_TEXT }],
    [[1006, 1009], { ids: "1006,1009" }],
    // Preset ids no longer listed still count.
    [[" 1006", 1009, 99], { ids: "1006,1009,99" }],
  ])("start with %j", (chosen, outcome) => {
    // At least two ids are needed. Spaces around an id are trimmed before joining, as " 1006"
    // shows.
    expect(startCompare(chosen)).toEqual(outcome);
  });

  it.each<[unknown, unknown[]]>([
    ["1006,1009", ["1006", "1009"]],
    [
      [1006, 1009],
      [1006, 1009],
    ],
    ["", []],
    [undefined, []],
  ])("the table's ids of %j", (value, ids) => {
    // A string splits into text ids, while an array keeps its own values. An empty string must
    // give no ids, not one empty id.
    expect(compareIds(value)).toEqual(ids);
  });
});

describe("comparison table", () => {
  // A row is the parameter name followed by one cell per commodity. Blanks keep the columns
  // aligned: 产地, found only in the third commodity, gets two blanks before 广州.
  it.each<[string, unknown[], string[][]]>([
    [
      "a parameter only the first has ends with a blank",
      [
        commodity("A", [
          ["面料", "棉"],
          ["罩杯", "3/4杯"],
        ]),
        commodity("B", [["面料", "锦纶"]]),
      ],
      [
        ["面料", "棉", "锦纶"],
        ["罩杯", "3/4杯", ""],
      ],
    ],
    [
      "a parameter only the second has begins with a blank",
      [
        commodity("A", [["面料", "棉"]]),
        commodity("B", [
          ["腰型", "中腰"],
          ["面料", "锦纶"],
        ]),
      ],
      [
        ["面料", "棉", "锦纶"],
        ["腰型", "", "中腰"],
      ],
    ],
    [
      "rows stand in first-met order whatever the later order",
      [
        commodity("A", [
          ["市场", "现货"],
          ["批发价", "28元"],
        ]),
        commodity("B", [
          ["批发价", "32元"],
          ["市场", "期货"],
        ]),
        commodity("C", [["产地", "广州"]]),
      ],
      [
        ["市场", "现货", "期货", ""],
        ["批发价", "28元", "32元", ""],
        ["产地", "", "", "广州"],
      ],
    ],
    [
      "a commodity without parameters",
      [commodity("A", [["面料", "棉"]]), { commodityName: "B" }],
      [["面料", "棉", ""]],
    ],
  ])("%s", (_name, result, rows) => {
    const table = buildTable(result);
    expect(table.rows).toEqual(rows);
    // Names follow the order of the result, so they head the same columns as the cells, even for a
    // commodity without parameters.
    expect(table.names).toEqual(result.map((c) => (c as { commodityName: string }).commodityName));
  });

  it("reads no reply as an empty table", () => {
    expect(buildTable(null)).toEqual({ names: [], rows: [] });
  });
});
