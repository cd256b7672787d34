// The landing pages' decisions without a page: the header rule, the supplier item, the countdown
// of the hot pre-order and the list request.
import "../../framework/app/dateFormat";
import { headerTransparent, hotCountdown, landingQuery, supplierRecord } from "../../pages/market/marketLandingLogic";

describe("landing pages", () => {
  // The header stays transparent while top plus banner height is not below zero: -150 + 150 = 0
  // still counts, -151 + 150 = -1 does not. With a banner of height 0 a single pixel of scrolling
  // is enough to end it.
  it.each([
    // top margin, banner height, transparent
    [0, 150, true],
    [-149, 150, true],
    [-150, 150, true],
    [-151, 150, false],
    [30, 150, true],
    [-1, 0, false],
  ])("at top %i with a banner of %i the header is transparent: %s", (top, height, transparent) => {
    expect(headerTransparent(top, height)).toBe(transparent);
  });

  // When both keys are present countyName wins, and conuntyName is read only in its absence.
  // Missing parts add nothing to the address, not even a separator.
  it.each([
    ["both county keys", { countyName: "白云区", conuntyName: "x" }, "广东省广州市白云区"],
    ["the misspelt key only", { conuntyName: "番禺区" }, "广东省广州市番禺区"],
    ["no county name", {}, "广东省广州市"],
  ])("runs the address together with %s", (_name, names, address) => {
    const r = supplierRecord({ county: { provinceName: "广东省", cityName: "广州市", ...names } });
    expect(r.addressText).toBe(address);
  });

  it("joins brands with 、 and leaves missing lists empty", () => {
    expect(supplierRecord({ brands: ["美姿", "姿语"], authTag: [{ authTagName: "实名认证" }] })).toMatchObject({
      brandText: "美姿、姿语",
      authTag: [{ authTagName: "实名认证" }],
    });
    // A logo address with the javascript: scheme comes back as an empty text.
    expect(supplierRecord({ logoImg: "javascript:alert(1)" })).toMatchObject({
      brandText: "",
      addressText: "",
      authTag: [],
      logoImg: "",
    });
  });

  // The count goes by calendar dates, not by full 24 hours: from the 1st at 10:00 to the 7th at
  // 09:00 is 5 days and 23 hours, yet it shows 6. Unreadable or missing times give 0.
  it.each([
    ["six days ahead", "20241001100000", "20241007090000", "6天"],
    ["later the same day", "20241001100000", "20241001235959", "0天"],
    ["an end time that is no time", "20241001100000", "2024-10-07", "0天"],
    ["no server time yet", "", "20241007090000", "0天"],
  ])("counts the hot pre-order down: %s", (_name, now, end, shown) => {
    // DateFormat reports bad times through timeError. The stub shows that even the unreadable rows
    // never get that far.
    const alerts = vi.spyOn(DateFormat, "timeError").mockImplementation(() => {});
    expect(hotCountdown(now, end)).toBe(shown);
    expect(alerts).not.toHaveBeenCalled();
    alerts.mockRestore();
  });

  it("sends page, rows and the word as it is, then the market", () => {
    // Comparing entries pins the order of the keys too, and the trailing blank shows that the word
    // is not trimmed.
    expect(Object.entries(landingQuery({ keyWords: "文胸 " }, { page: 2, rows: 5 }, 1))).toEqual([
      ["page", 2],
      ["rows", 5],
      ["type", "文胸 "],
      ["suggestType", 1],
    ]);
    expect(landingQuery({ keyWords: "" }, { page: 0, rows: 10 }, undefined)).toEqual({ page: 0, rows: 10, type: "" });
  });
});
