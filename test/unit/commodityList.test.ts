// The result list's and the shop's decisions without a page: the sort bar, the request's
// parameters, the fields a card derives, the shop's header, and the filter page's return record.
import {
  arrowClass,
  cardRecord,
  defaultParam,
  filterQuery,
  resetSort,
  type SortItem,
  type SortState,
  shopHeader,
  sortItemOf,
  tapSort,
} from "../../pages/market/commodityListLogic";
import { confirmRecord, readMinNum, shownMinNum, startRange } from "../../pages/market/filterLogic";

type Step = SortItem | "reset";
const NAMES: Record<string, Step> = { 综合: "sortDefault", 销量: "sortSale", 价格: "sortPrice", reset: "reset" };

/** Runs taps from a fresh page: per tap the code sent (null: nothing), the arrow and the highlight. */
function run(taps: string[]) {
  // The state of a fresh page: code 1 highlights 综合, and priceSort 0 shows the default arrow.
  let state: SortState = { sort: 1, priceSort: 0 };
  return taps.map((name) => {
    const step = NAMES[name];
    let sent: number | null = null;
    if (step === "reset") {
      // Page 3 gives the reset something to clear. resetSort changes this record in place and also
      // returns the new bar state, so both results are checked.
      const param = { ...defaultParam("result"), sort: state.sort, page: 3 };
      state = resetSort(param);
      expect(param).toMatchObject({ page: 0, sort: 1, lastPage: false });
    } else {
      const next = tapSort(state, step);
      // tapSort returns nothing when the tapped item is already current, as with a second 销量. The
      // state then stays as it was and the step reports null.
      if (next) {
        state = next;
        sent = next.sort;
      }
    }
    // Arrow and highlight come from two separate values. After 价格 then 综合 the row is [1, "up",
    // "sortDefault"]: the price direction outlives the move to another item.
    return [sent, arrowClass(state.priceSort), sortItemOf(state.sort)];
  });
}

describe("sort bar", () => {
  it.each([
    [
      "价格 three times",
      ["价格", "价格", "价格"],
      [
        [3, "up", "sortPrice"],
        [4, "down", "sortPrice"],
        [3, "up", "sortPrice"],
      ],
    ],
    [
      "价格, 综合, 价格 keeps the direction",
      ["价格", "综合", "价格"],
      [
        [3, "up", "sortPrice"],
        [1, "up", "sortDefault"],
        [4, "down", "sortPrice"],
      ],
    ],
    ["综合 while current", ["综合"], [[null, "default", "sortDefault"]]],
    [
      "销量 twice",
      ["销量", "销量"],
      [
        [2, "default", "sortSale"],
        [null, "default", "sortSale"],
      ],
    ],
    [
      "销量 after 价格 leaves the arrow",
      ["价格", "价格", "销量", "价格"],
      [
        [3, "up", "sortPrice"],
        [4, "down", "sortPrice"],
        [2, "down", "sortSale"],
        [3, "up", "sortPrice"],
      ],
    ],
    [
      "价格 after a reset ascends again",
      ["价格", "价格", "reset", "价格"],
      [
        [3, "up", "sortPrice"],
        [4, "down", "sortPrice"],
        [null, "default", "sortDefault"],
        [3, "up", "sortPrice"],
      ],
    ],
  ])("%s", (_name, taps, expected) => {
    // In the case with 销量 in between, the two price taps send 3 and 4, 销量 sends 2 and leaves the
    // arrow down, and the last 价格 flips it to up and sends 3. A reset clears the direction, so the
    // next price tap sends 3 again.
    expect(run(taps)).toEqual(expected);
  });
});

describe("commodityFilter request", () => {
  const conditions = {
    page: 2,
    keywords: "文胸 <b>",
    sortProMode: "期货",
    sort: 4,
    lowPrice: 100,
    highPrice: 400,
    commodityPropIds: "1101,1201",
    minNum: 30,
    commodityCateId: 1,
  };

  it("sends the result list's parameters in order, then t and brandId, with no token or category", () => {
    // The conditions are spread after the defaults so that they win. The time 1234 is passed in
    // and comes back as t, which keeps the result independent of the clock.
    const q = filterQuery({ ...defaultParam("result"), ...conditions, brandId: 7 }, "result", 1234);
    // Entries are compared as a list, so order counts. The record's keywords and sortProMode
    // travel as keyword and manuStyle, and commodityCateId is left out although it is set.
    expect(Object.entries(q)).toEqual([
      ["page", 2],
      ["rows", 10],
      ["keyword", "文胸 <b>"],
      ["manuStyle", "期货"],
      ["sort", 4],
      ["lowPrice", 100],
      ["highPrice", 400],
      ["commodityPropIds", "1101,1201"],
      ["minNum", 30],
      ["t", 1234],
      ["brandId", 7],
    ]);
  });

  it("sends the shop's parameters with providerId last and neither t nor brandId", () => {
    // The same time is handed in here, yet the shop's query must not carry it.
    const q = filterQuery({ ...defaultParam("shop"), ...conditions, providerId: 3 }, "shop", 1234);
    expect(Object.keys(q)).toEqual([
      "page",
      "rows",
      "keyword",
      "manuStyle",
      "sort",
      "lowPrice",
      "highPrice",
      "commodityPropIds",
      "minNum",
      "providerId",
    ]);
    expect(q.providerId).toBe(3);
  });

  it("starts fresh pages with empty conditions, the shop without a brand", () => {
    expect(filterQuery(defaultParam("result"), "result", 5)).toEqual({
      page: 0,
      rows: 10,
      keyword: "",
      manuStyle: "",
      sort: 1,
      lowPrice: "",
      highPrice: "",
      commodityPropIds: "",
      minNum: "",
      t: 5,
      brandId: "",
    });
    // The in operator tests for the key itself, so a brandId that is present but undefined would
    // fail too.
    expect("brandId" in defaultParam("shop")).toBe(false);
  });
});

describe("card fields", () => {
  const auth = [{ authTagName: "实名认证" }];
  it.each([
    ["no provider", {}, "暂无", []],
    ["a provider without county or certifications", { provider: {} }, "暂无", []],
    [
      "province and city",
      { provider: { providerAuth: auth, county: { provinceName: "广东省", cityName: "广州市" } } },
      "广东省广州市",
      auth,
    ],
    ["a province only", { provider: { county: { provinceName: "浙江省" } } }, "浙江省", []],
    ["a county without names", { provider: { county: {} } }, "", []],
    ["a county that is no record", { provider: { county: "广州", providerAuth: "x" } }, "暂无", []],
  ])("%s", (_name, record, address, providerAuth) => {
    // The fallback 暂无 depends on the county being a record, not on its names: an empty county
    // record gives "", while a missing county or the text "广州" gives 暂无. Certifications that are
    // not a list become [].
    expect(cardRecord({ commodityId: 1, ...record })).toMatchObject({ commodityId: 1, address, providerAuth });
  });
});

describe("shop header", () => {
  it.each([
    [
      "a full record",
      {
        providerId: 3,
        companyName: "红蕾",
        collectionNum: 231,
        providerAuth: [{ authTagName: "实名认证" }, { authTagName: "实体工厂" }],
      },
      "红蕾",
      ["实名认证", "实体工厂"],
      "231",
    ],
    ["nothing filled in", { providerId: 7 }, "暂无", [], "0"],
    ["zero favourites and an empty name", { companyName: "", collectionNum: 0, providerAuth: [] }, "暂无", [], "0"],
    ["favourites as text", { companyName: "A", collectionNum: "12" }, "A", [], "12"],
  ])("%s", (_name, result, name, tags, count) => {
    // An empty name is treated like a missing one, and the count comes out as text: 231 as "231",
    // 0 or nothing as "0".
    expect(shopHeader(result)).toMatchObject({ companyName: name, tags, collectionNum: count });
  });
});

describe("filter page", () => {
  it.each([
    ["empty bounds", "", "", [0, 500]],
    ["0 and 0 from an earlier filter", 0, 0, [0, 500]],
    ["0 and 300", 0, 300, [0, 300]],
    ["bounds as text", "100", "400", [100, 400]],
    ["absent bounds", undefined, undefined, [0, 500]],
  ])("opens %s as its range", (_name, low, high, range) => {
    // Two zeros mean no price filter and open the full range of 0 to 500, but a zero beside 300 is
    // kept as a real lower bound.
    expect(startRange(low, high)).toEqual(range);
  });

  it.each([
    ["30", 30],
    ["30.7", 30],
    ["abc", ""],
    ["-5", ""],
    ["", ""],
    ["  12件", 12],
    ["+7", 7],
    ["0", 0],
  ])("reads the minimum batch box %j as %j", (text, value) => {
    // Leading digits count and the rest is cut, so "30.7" gives 30 and "  12件" gives 12. Text
    // without a leading number, or with a negative one, gives "", while "0" stays the number 0.
    expect(readMinNum(text)).toBe(value);
  });

  it.each([
    ["", ""],
    [0, ""],
    [30, "30"],
    ["30", "30"],
  ])("shows the caller's minNum %j as %j", (minNum, shown) => {
    // A zero from the caller is shown as an empty box.
    expect(shownMinNum(minNum)).toBe(shown);
  });

  // The caller's page, rows, sort, keywords and providerId must pass through untouched, while its
  // minNum of 8 has to give way to what the box holds.
  const caller = { page: 3, rows: 10, sort: 4, keywords: "内裤", providerId: 3, commodityCateId: 2, minNum: 8 };
  // values, box, property rows -> lowPrice, highPrice, minNum, commodityPropIds
  it.each([
    ["untouched", [0, 500], "", [], 0, 500, "", ""],
    ["handles at 400 and 100", [400, 100], "30", [], 100, 400, 30, ""],
    ["a choice in the second row only", [0, 500], "", ["", "2201"], 0, 500, "", "2201"],
    ["choices in both rows", [0, 500], "30.7", ["2101", "2201"], 0, 500, 30, "2101,2201"],
    ["a negative batch", [10, 20], "-5", [], 10, 20, "", ""],
  ])("confirms %s", (_name, values, minNumText, propIds, lowPrice, highPrice, minNum, commodityPropIds) => {
    // Handles may cross, so [400, 100] is sent as low 100 and high 400. Empty property rows are
    // dropped before joining: ["", "2201"] gives "2201" with no leading comma.
    const result = confirmRecord(caller, { values, minNumText, propIds, commodityCateId: 2 });
    expect(result).toEqual({
      ...caller,
      lowPrice,
      highPrice,
      minNum,
      commodityPropIds,
      commodityCateId: 2,
      filter: true,
    });
  });

  it("returns a copy, and the cleared form as empty conditions", () => {
    const result = confirmRecord(caller, { values: [0, 500], minNumText: "", propIds: [], commodityCateId: "" });
    expect(result).toEqual({
      ...caller,
      lowPrice: 0,
      highPrice: 500,
      minNum: "",
      commodityPropIds: "",
      commodityCateId: "",
      filter: true,
    });
    // The caller's record must stay as it was: if it were edited in place, it would gain the
    // filter mark checked on the next line.
    expect(result).not.toBe(caller);
    expect(caller).not.toHaveProperty("filter");
  });
});
