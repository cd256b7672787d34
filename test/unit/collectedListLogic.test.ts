/*
 * Checks, with plain calls and no page, how the favourites and purchase history lists word prices
 * and date bars, what each request carries and which badges a record keeps.
 */
import { commodityRecord, groupDate, listQuery, priceText } from "../../pages/account/collectedListLogic";

describe("favourites and purchase history", () => {
  it.each<[unknown, string]>([
    [35, "35.0"],
    [35.5, "35.5"],
    ["35", "35.0"],
    ["35.50", "35.50"],
    [0, "0.0"],
    [null, ""],
  ])("price %j shows %j", (price, text) => {
    // A price with no decimals gains one, while "35.50" keeps both of its own; null gives an empty
    // text, but 0 is a real price.
    expect(priceText(price)).toBe(text);
  });

  it.each<[unknown, string]>([
    ["20261225103000", "时间2026/12/25"],
    ["2026122510300", "时间"],
    ["", "时间"],
    [undefined, "时间"],
  ])("date bar of %j", (time, text) => {
    // The second time has 13 digits instead of 14, so just the label remains.
    expect(groupDate(time)).toBe(text);
  });

  it.each<["collectedCommodity" | "collectedCompany" | "buyedCommodity", string]>([
    ["collectedCommodity", "token,page,rows"],
    ["collectedCompany", "token,page,rows"],
    ["buyedCommodity", "token,identity,page,rows"],
  ])("%s asks with %s", (pageId, keys) => {
    const q = listQuery(pageId, "tk", 1, 10);
    // Joined keys fix the parameters' order, which toMatchObject ignores.
    expect(Object.keys(q).join()).toBe(keys);
    expect(q).toMatchObject({ token: "tk", page: 1, rows: 10 });
  });

  it("keeps only badge records of an entry", () => {
    expect(commodityRecord({ price: 12, commodityTag: [{ tagName: "包邮" }, "x", null] })).toMatchObject({
      priceText: "12.0",
      commodityTag: [{ tagName: "包邮" }],
    });
    expect(commodityRecord(null).commodityTag).toEqual([]);
  });
});
