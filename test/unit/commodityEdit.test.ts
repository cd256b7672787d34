// @vitest-environment node
// The edit protocol's wire forms, the edit hub's leave-save rule and commodity management's shelf
// button.
import { buildQuery } from "../../framework/core/ajax";
import { editActions, editDate, readTiers, subskuJson } from "../../pages/provider/commodityDraft";
import { leaveSaveAllowed } from "../../pages/provider/hubRules";
import { shelfButton } from "../../pages/provider/manageLogic";

describe("the edit protocol", () => {
  it("sends subsku encoded once and levelPrice twice", () => {
    const spec = buildQuery(editActions.modifyCommoditySpec("t", 7, [{ subskuId: "701", lastNum: "" }]).params);
    // One encoding turns the leading [{ into %5B%7B. In levelPrice below, a second pass also
    // encodes each % as %25, which gives %255B%257B.
    expect(spec).toContain(`subsku=${encodeURIComponent('[{"subskuId":"701","lastNum":0}]')}`);
    expect(spec).toContain("subsku=%5B%7B");
    const price = buildQuery(editActions.modifyCommodityPrice("t", 7, "", [{ L: "1", H: "", price: "9" }]).params);
    expect(price).toContain("levelPrice=%255B%257B");
    // The empty price goes out as 0. The trailing & shows that the value ends there, so a price
    // such as 01 would not match.
    expect(price).toContain("price=0&");
  });

  it.each([
    ["an empty stock as the number 0", "", 0],
    ["a stock of 0 as the text", "0", "0"],
    ["a stock as typed", "12", "12"],
  ])("subsku: %s", (_n, stock, sent) => {
    // Parsing the text back keeps the types apart: an empty stock must come out as the number 0
    // and a typed zero as the text "0".
    expect(JSON.parse(subskuJson([{ subskuId: "1", lastNum: stock }]))[0]).toEqual({ subskuId: "1", lastNum: sent });
  });

  it.each([
    ["2025-03-15", "20250315000000"],
    ["", ""],
  ])("a date field of %j goes as %j", (field, sent) => {
    // A day gets the time 000000 appended; an empty field stays empty and does not become a row of
    // zeros.
    expect(editDate(field)).toBe(sent);
  });

  it("sends the hub fields in the edit order, an empty postage as 0", () => {
    const req = editActions.modifyCommodity("t", 9, {
      thumpImg: "",
      commodityName: "n",
      oem: 0,
      postFee: "",
      commodityImg: "a,b",
    });
    // Object.keys lists text keys in the order they were added, so comparing arrays pins the order
    // of the parameters as well as their names.
    expect(Object.keys(req.params)).toEqual([
      "token",
      "commodityId",
      "thumpImg",
      "commodityName",
      "oem",
      "postFee",
      "commodityImg",
    ]);
    expect(req.params.postFee).toBe(0);
    expect(
      Object.keys(
        editActions.modifyCommodityProp("t", 9, {
          payScale1: 0,
          payScale2: 100,
          preSendDate: "",
          propList: "",
          commodityNo: "x",
        }).params,
      ),
    ).toEqual(["token", "commodityId", "payScale1", "payScale2", "preSendDate", "propList", "commodityNo"]);
    expect(Object.keys(editActions.commodityCatePropertype2(9).params)).toEqual(["commodityId"]);
  });

  it.each([
    [
      "tiers with an open top",
      [
        { levelNumL: 1, levelNumH: 9, levelPrice: 12 },
        { levelNumL: 10, levelNumH: "", levelPrice: 11.5 },
      ],
      [
        { L: "1", H: "9", price: "12" },
        { L: "10", H: "", price: "11.5" },
      ],
    ],
    ["missing and null values as empty fields", [{ levelNumL: 5, levelNumH: null }], [{ L: "5", H: "", price: "" }]],
    ["no list", undefined, []],
  ])("reads %s", (_n, stored, tiers) => {
    // Numbers become texts, and null or missing values become "", so a tier has three texts
    // whatever was stored. An open top is therefore H: "".
    expect(readTiers(stored)).toEqual(tiers);
  });
});

describe("the edit hub's save on leaving", () => {
  it.each([
    ["every field filled", { name: "a", images: ["/p.jpg"], postFee: "0" }, true],
    ["an empty name", { name: "", images: ["/p.jpg"], postFee: "5" }, false],
    ["no cover", { name: "a", images: [], postFee: "5" }, false],
    ["an empty postage", { name: "a", images: ["/p.jpg"], postFee: "" }, false],
  ])("%s: %s", (_n, screen, allowed) => {
    // The postage is judged as text: "0" counts as filled in and allows the save, while "" blocks
    // it.
    expect(leaveSaveAllowed(screen)).toBe(allowed);
  });
});

describe("the shelf button of a managed commodity", () => {
  it.each<[string, unknown, string, string]>([
    ["all", undefined, "soldOut", "下架"],
    ["all", null, "soldOut", "下架"],
    ["all", "", "soldOut", "下架"],
    ["all", "20250315103000", "putaway", "上架"],
    ["wareHouse", undefined, "putaway", "上架"],
    ["wareHouse", "20250315103000", "putaway", "上架"],
    ["onSale", "20250315103000", "soldOut", "下架"],
    ["sellOut", undefined, "soldOut", "下架"],
    ["sellOut", "20250315103000", "soldOut", "下架"],
  ])("in the %s tab with offshiefTime %j: %s", (tab, offshiefTime, code, label) => {
    // The time matters in the "all" tab alone: empty, null or missing offers 下架, a filled one 上架.
    // The other tabs listed give the same button with or without a time.
    expect(shelfButton(tab, offshiefTime)).toEqual({ code, label });
  });
});
