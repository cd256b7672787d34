// What the order lists and details compute from a record: kinds and pieces, shares, totals, prices.

import { getOrderInfo } from "../../pages/orders/orderActions";
import {
  type DetailMarket,
  FUTURES_DETAIL,
  PROVIDER_FUTURES_DETAIL,
  PROVIDER_SPOT_DETAIL,
  SPOT_DETAIL,
} from "../../pages/orders/orderDetailPage";
import { commodityTotalText, futuresPrice, futuresShare, lineMarket, rowSums } from "../../pages/orders/orderRows";

/**
 * The ids differ, and the second line sends its count and price as texts. They must be added as
 * numbers: 2 + 1 = 3 pieces and 2 × 12.5 + 1 × 8 = 33.00.
 */
const lines = [
  { commodityId: 7, commodityNum: 2, payPrice: 12.5 },
  { commodityId: 8, commodityNum: "1", payPrice: "8" },
];
/**
 * One id on two lines, so kinds come to 1 by commodity and 2 by line. The count "3件" must be read
 * as 3, giving 5 pieces and 5 × 12.5 = 62.50.
 */
const sizes = [
  { commodityId: 7, commodityNum: 2, payPrice: 12.5 },
  { commodityId: 7, commodityNum: "3件", payPrice: 12.5 },
];

describe("order rows", () => {
  it.each<[string, unknown, "commodity" | "line", string, string]>([
    ["2 × 12.5 and 1 × '8'", lines, "line", "2种3件", "33.00"],
    ["two sizes of one commodity on spot", sizes, "commodity", "1种5件", "62.50"],
    ["the same on futures count as lines", sizes, "line", "2种5件", "62.50"],
    ["no lines", [], "line", "0种0件", "0.00"],
    ["no commodity array", undefined, "commodity", "0种0件", "0.00"],
  ])("%s", (_name, given, by, kinds, total) => {
    const s = rowSums(given, by);
    expect(`${s.kinds}种${s.pieces}件`).toBe(kinds);
    // The total takes no grouping, so both rows that use the two sizes expect the same 62.50.
    expect(commodityTotalText(given)).toBe(total);
  });

  // Two sizes of one commodity: one kind only on the provider's spot detail.
  it.each<[DetailMarket, string]>([
    [SPOT_DETAIL, "2种5件"],
    [FUTURES_DETAIL, "2种5件"],
    [PROVIDER_SPOT_DETAIL, "1种5件"],
    [PROVIDER_FUTURES_DETAIL, "2种5件"],
  ])("kinds on the detail $pageId", (config, kinds) => {
    // The grouping comes from the page's own configuration, so changing a detail page's kindsBy
    // shows up here.
    const s = rowSums(sizes, config.kindsBy);
    expect(`${s.kinds}种${s.pieces}件`).toBe(kinds);
  });

  // Codes 6 and 7 read prepayMoney and code 8 reads lastpayMoney; 9 has no share. The text "6"
  // gives an empty result too, because codes are matched without conversion.
  it.each<[unknown, string]>([
    [6, "预付:156"],
    [7, "已付:156"],
    [8, "尾款:374"],
    [9, ""],
    ["6", ""],
  ])("futures share of code %j", (code, share) => {
    expect(futuresShare({ orderStateId: code, prepayMoney: 156, lastpayMoney: 374 })).toBe(share);
  });

  // A whole price gains one decimal, a text that already has decimals keeps its trailing zero, and
  // an absent price shows as empty.
  it.each<[unknown, string]>([
    [12, "12.0"],
    ["12", "12.0"],
    [12.5, "12.5"],
    ["12.50", "12.50"],
    [undefined, ""],
  ])("futures detail price of %j", (price, shown) => {
    expect(futuresPrice(price)).toBe(shown);
  });

  // The line's own text wins over the page's market, as the third case shows; an empty text counts
  // as none.
  it("a line without a market text takes the page's", () => {
    expect([
      lineMarket({}, "spot"),
      lineMarket({ manuStyleName: "" }, "futures"),
      lineMarket({ manuStyleName: "期货" }, "spot"),
    ]).toEqual(["现货", "期货", "期货"]);
  });
});

describe("the provider lists' record lookup", () => {
  // One id is a number and the other a text, so that the lookup has to match across both types.
  const list = [
    { orderId: 7, person: "甲" },
    { orderId: "8", person: "乙" },
  ];
  it.each<[unknown, string | undefined]>([
    ["7", "甲"],
    [7, "甲"],
    ["8", "乙"],
    [9, undefined],
  ])("finds %j", (id, person) => {
    const found = getOrderInfo(list, id);
    // A found record comes back as JSON text. The undefined case is split off first because
    // JSON.parse would throw on it.
    expect(found === undefined ? undefined : JSON.parse(found).person).toBe(person);
  });

  it("finds nothing without a loaded list", () => {
    expect(getOrderInfo(undefined, 7)).toBeUndefined();
  });
});
