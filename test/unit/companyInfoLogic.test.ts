/*
 * Checks how a supplier's reply is turned into the texts and pictures of a profile page.
 * profileFill takes the info and auth records together, keeps non-empty values that have a slot,
 * and passes the founding time through the rule that establishDate shows alone.
 */
import { establishDate, profileFill } from "../../pages/market/companyInfoLogic";

describe("supplier profile filler", () => {
  it.each<[string, unknown, Record<string, string>]>([
    [
      "fields of both records",
      { info: { companyName: "美姿", commodityNum: 0, homePage: "<a>x</a>" }, auth: { legalMan: "陈" } },
      { companyName: "美姿", commodityNum: "0", homePage: "<a>x</a>", legalMan: "陈" },
    ],
    ["empty and null fields fill nothing", { info: { brands: "", mainProduct: null }, auth: { registMoney: "" } }, {}],
    ["fields without a slot are not shown", { info: { providerId: 3, nonsense: "x", toString: "y" } }, {}],
    ["no certification data", { info: { manageModel: "批发商" }, auth: null }, { manageModel: "批发商" }],
    [
      "the date of midnight, 12 March 2015",
      { auth: { establishTime: "20150312000000" } },
      { establishTime: "2015/03/12" },
    ],
    ["a time that is not 14 digits", { auth: { establishTime: "2015-03-12" } }, {}],
    ["no result", null, {}],
  ])("%s", (_name, result, texts) => {
    // Spreading compares only the own entries of texts. The toString case needs this care, since
    // every plain object inherits that name.
    expect({ ...profileFill(result).texts }).toEqual(texts);
  });

  it("takes the banner's pictures apart from the slots", () => {
    const fill = profileFill({ info: { showImg: "/pic/b.svg", logoImg: "", companyName: "A" } });
    expect(fill.pictures).toEqual({ showImg: "/pic/b.svg" });
    expect(fill.texts.showImg).toBeUndefined();
  });

  // Exactly 14 digits are needed, as text or as a number; 13 digits give null, not a partial date.
  it.each<[unknown, string | null]>([
    ["20091231235959", "2009/12/31"],
    ["2009123123595", null],
    [20091231235959, "2009/12/31"],
    ["", null],
  ])("establishDate(%j)", (value, date) => {
    expect(establishDate(value)).toBe(date);
  });
});
