// @vitest-environment node
// The draft protocol: what each action sends, in which order and encoding, and the reading of
// what the server hands back.
import { buildQuery } from "../../framework/core/ajax";
import {
  commaList,
  draftActions,
  encodeTwiceFirst,
  isSetFlag,
  levelPriceJson,
  parseDetailPrice,
  parseSpecValue,
  propListText,
  specJson,
} from "../../pages/provider/commodityDraft";
import { decodeOnce } from "../../standin/server/decode";
import { parseQuery } from "../../standin/server/server";

// These two values are encoded twice: the draft action applies encodeTwiceFirst, then buildQuery
// encodes the result like any other parameter. An opening bracket thus goes from %5B to %255B,
// while a colon, which the first pass leaves alone, becomes a plain %3A.
describe("the double encoding of spec and levelPrice", () => {
  it.each([
    ["ASCII letters and kept marks", "Az09;,/?:@&=+$-_.!~*'()#", "Az09;,/?:@&=+$-_.!~*'()#"],
    ["brackets, braces and quotes", '[{"a":"b"}]', "%5B%7B%22a%22:%22b%22%7D%5D"],
    ["CJK as upper-case UTF-8 escapes", "红", "%E7%BA%A2"],
    ["a percent sign", "50%", "50%25"],
    ["a space", "a b", "a%20b"],
    ["a lone surrogate as U+FFFD", "x\uD800", "x%EF%BF%BD"],
  ])("%s", (_name, text, first) => {
    // The first row holds marks that encodeURI leaves alone too. The last row is where the two
    // part: encodeURI throws on a lone surrogate, while this function must give the bytes of
    // U+FFFD.
    expect(encodeTwiceFirst(text)).toBe(first);
  });

  it("travels with the opening bracket as %255B, a colon as %3A and the comma between records as %2C", () => {
    const wire = buildQuery(
      draftActions.preAddCommoditySpec("t", [
        { specValue1: "S", specValue2: "红", lastNum: "" },
        { specValue1: "M", specValue2: "红", lastNum: "0" },
      ]).params,
    );
    // Cut from the raw query text, because parsing it would undo the outer encoding that is being
    // checked.
    const spec = /spec=([^&]*)/.exec(wire)![1];
    expect(spec.startsWith("%255B%257B")).toBe(true);
    expect(spec).toContain("%3A");
    // The braces are encoded in both passes and the comma between them only in the second, so the
    // two forms stand side by side.
    expect(spec).toContain("%257D%2C%257B");
    // 红 is E7 BA A2 in UTF-8, and the second pass turns each percent sign of those escapes into
    // %25.
    expect(spec).toContain("%25E7%25BA%25A2");
  });

  it.each([["XL+"], ["红/黑 #2"], ["a&b=c"], ["引号\"'"], ["100%棉"], ["plus+and%2B"]])(
    "%s comes out of the server's two plain decodes as it went in",
    (size) => {
      const rows = [{ specValue1: size, specValue2: size, lastNum: "5" }];
      const query = parseQuery(buildQuery(draftActions.preAddCommoditySpec("t", rows).params));
      // parseQuery has already decoded once, so decodeOnce is the second decode. The sizes hold
      // marks that a wrong number of passes would change: a plus could become a space, and a
      // literal %2B could become a plus.
      expect(JSON.parse(decodeOnce(query.spec))).toEqual([{ specValue1: size, specValue2: size, lastNum: "5" }]);
    },
  );

  it("leaves every other parameter encoded once", () => {
    const query = parseQuery(buildQuery(draftActions.preAddPrice("tk", "", [{ L: "1", H: "", price: "9.5" }]).params));
    // An empty tag price is sent as 0, and a single decode is enough to read it.
    expect(query.price).toBe("0");
    expect(query.token).toBe("tk");
    expect(JSON.parse(decodeOnce(query.levelPrice))).toEqual([{ L: "1", H: "", price: "9.5" }]);
  });
});

describe("the records of the steps", () => {
  it("writes spec rows with members in order and an empty stock as the number 0", () => {
    // The text itself is compared, so member order and types are fixed: a stock left empty becomes
    // the number 0, while a typed 0 stays the text "0".
    expect(
      specJson([
        { specValue1: "S", specValue2: "红", lastNum: "" },
        { specValue1: "M", specValue2: "黑", lastNum: "0" },
      ]),
    ).toBe('[{"specValue1":"S","specValue2":"红","lastNum":0},{"specValue1":"M","specValue2":"黑","lastNum":"0"}]');
  });

  it("writes tiers as texts, an open top tier with H empty", () => {
    expect(
      levelPriceJson([
        { L: "1", H: "9", price: "10" },
        { L: "10", H: "", price: "8.5" },
      ]),
    ).toBe('[{"L":"1","H":"9","price":"10"},{"L":"10","H":"","price":"8.5"}]');
  });

  it.each([
    ["empty list", [], ""],
    ["one item", [7], "7"],
    ["several, no spaces", [3, "12", 5], "3,12,5"],
  ])("comma list: %s", (_n, items, text) => {
    expect(commaList(items)).toBe(text);
  });

  it.each([
    ["a value chosen for every property", ["11", "12"], { "11": "111", "12": "121" }, "111,121"],
    ["a property without a value as 0", ["11", "12", "13"], { "12": "122" }, "0,122,0"],
    ["an empty chosen value as 0", ["11"], { "11": "" }, "0"],
    ["a category without properties", [], {}, ""],
  ])("propList: %s", (_n, ids, chosen: Record<string, string>, text) => {
    // The text carries no ids, so a value belongs to its property by position alone. A property
    // without a value must therefore hold its place with 0: ids 11, 12 and 13 with only 12 chosen
    // give 0,122,0.
    expect(propListText(ids, (id) => chosen[id])).toBe(text);
  });

  it.each([
    ["1", true],
    [1, true],
    ["x", true],
    [true, true],
    [0, false],
    ["", false],
    [false, false],
    [null, false],
    [undefined, false],
  ])("set flag of %j is %s", (v, set) => {
    // The rows follow plain JavaScript truthiness, so the text "x" counts as set and the number 0
    // does not.
    expect(isSetFlag(v)).toBe(set);
  });

  it.each([
    [
      "stored rows",
      '[{"specValue1":"S","specValue2":"红","lastNum":"3"},{"specValue1":"M","specValue2":"红","lastNum":0}]',
      [
        { specValue1: "S", specValue2: "红", lastNum: "3" },
        { specValue1: "M", specValue2: "红", lastNum: "0" },
      ],
    ],
    ["not JSON", "[{", null],
    ["not a list", '{"a":1}', null],
    ["a list holding a text", '["S"]', null],
    ["missing", undefined, null],
  ])("specValue: %s", (_n, text, rows) => {
    // A stock stored as the number 0 is read back as the text "0". One entry that is not a record
    // voids the whole list: the result is null, not a shorter list.
    expect(parseSpecValue(text)).toEqual(rows);
  });

  it.each([
    [
      "tag price and tiers",
      '{"price":"99","levelPrice":[{"L":"1","H":"","price":"9"}]}',
      {
        price: "99",
        levelPrice: [{ L: "1", H: "", price: "9" }],
      },
    ],
    ["a number tag price", '{"price":0,"levelPrice":[]}', { price: "0", levelPrice: [] }],
    ["broken", '{"price":', null],
    ["tiers not a list", '{"price":"1","levelPrice":"x"}', null],
  ])("detailPrice: %s", (_n, text, rec) => {
    // A price of 0 has to come back as "0" and not as an empty text. Tiers that are not a list
    // void the record even though its price could be read.
    expect(parseDetailPrice(text)).toEqual(rec);
  });
});

describe("the actions", () => {
  it("send their parameters in the order the server reads them", () => {
    const hub = { commodityImg: "a,b", commodityName: "n", postFee: "0", oem: 1 as const, thumpImg: "" };
    const prod = {
      manuStyleName: "期货",
      payScale1: "30",
      payScale2: "70",
      preSendDate: "2027-01-02",
      propList: "0,5",
      commodityNo: "A1",
    };
    // The first member's type is the union of what all the actions return, so requests with
    // different params fit in one table. Each row gives the call, its path and its keys in sending
    // order.
    const table: Array<[ReturnType<(typeof draftActions)[keyof typeof draftActions]>, string, string[]]> = [
      [draftActions.checkCommodity("t", 5), "get?action=checkCommodity", ["token", "t"]],
      [draftActions.listCommodityTagHandle("t"), "get?action=listCommodityTagHandle", ["token"]],
      [
        draftActions.preAddCommodity("t", hub),
        "get?action=preAddCommodity",
        ["token", "commodityImg", "commodityName", "postFee", "oem", "thumpImg"],
      ],
      [draftActions.preAddCommodityTag("t", [1, 2]), "get?action=preAddCommodityTag", ["token", "commodityTagIds"]],
      [draftActions.addCommodity("t", "sale"), "get?action=addCommodity", ["token", "method"]],
      [draftActions.categoryList(), "get?action=categoryList", []],
      [draftActions.preAddCommodityCate("t", [101]), "get?action=preAddCommodityCate", ["token", "commodityCateIds"]],
      [
        draftActions.preAddCommodityProp("t", prod),
        "get?action=preAddCommodityProp",
        ["token", "manuStyleName", "payScale1", "payScale2", "preSendDate", "propList", "commodityNo"],
      ],
      [draftActions.preAddPrice("t", "1", []), "get?action=preAddPrice", ["token", "price", "levelPrice"]],
      [
        draftActions.preAddCommodityImgs("t", "d", ["x"]),
        "get?action=preAddCommodityImgs",
        ["token", "commodityDesc", "commodityImgs"],
      ],
    ];
    for (const [req, path, keys] of table) {
      expect(req.path).toBe(path);
      // Object.keys lists names like these in the order they were added, so comparing arrays fails
      // on a swapped pair as well as on a missing key.
      expect(Object.keys(req.params)).toEqual(keys);
    }
    expect(draftActions.preAddCommodityTag("t", [3, 12]).params.commodityTagIds).toBe("3,12");
    expect(draftActions.preAddCommodityImgs("t", "a\nb", ["p1", "p2"]).params).toEqual({
      token: "t",
      commodityDesc: "a\nb",
      commodityImgs: "p1,p2",
    });
  });
});
