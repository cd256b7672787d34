/*
 * Checks the rules behind the product detail page as plain functions, without a screen. The
 * central path starts at lookupSku, which turns the chosen option positions into a SkuChoice;
 * stockShown then displays that choice and confirmOutcome decides on it. The quantity stays text
 * throughout: stepQuantity returns text, and confirmOutcome is what turns valid text into a number
 * to send. The remaining functions format single values such as tiers, prices, stars and the
 * success notice.
 */
import {
  addedNotice,
  type ConfirmState,
  confirmOutcome,
  hasTagPrice,
  lookupSku,
  ratingStars,
  type SkuChoice,
  splitPrice,
  stepQuantity,
  stockShown,
  tierLabel,
} from "../../pages/market/productDetailLogic";

describe("tier strip", () => {
  it.each([
    [{ levelNumL: 10, levelNumH: 49 }, "10-49套"],
    [{ levelNumL: "10", levelNumH: "49" }, "10-49套"],
    [{ levelNumL: 50, levelNumH: "" }, " ≥50套"],
    [{ levelNumL: 50, levelNumH: 0 }, " ≥50套"],
    [{ levelNumL: 50, levelNumH: null }, " ≥50套"],
    [{ levelNumL: 50 }, " ≥50套"],
  ])("labels %j as %j", (tier, label) => {
    // An upper bound that is empty, 0, null or absent means an open tier, and its label starts
    // with a blank. Numbers and number texts give the same label.
    expect(tierLabel(tier)).toBe(label);
  });

  it.each([
    [12, "12", "0"],
    [12.5, "12", "5"],
    [0.8, "0", "8"],
    ["8.80", "8", "80"],
    ["12.", "12", "0"],
  ])("splits %j into %s and %s", (price, whole, fraction) => {
    // The digits after the point are kept as written, so "8.80" gives "80" and not "8". A price
    // without such digits, 12 or "12.", gets "0".
    expect(splitPrice(price)).toEqual({ whole, fraction });
  });

  it.each([
    [74, true],
    ["9.9", true],
    [0, false],
    ["0", false],
    ["0.00", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("shows a tag price of %j: %s", (price, shown) => {
    // The numeric value decides. "0" and "0.00" are non-empty strings and so truthy in JavaScript,
    // and a plain truth test would show them.
    expect(hasTagPrice(price)).toBe(shown);
  });

  it.each([
    [12, 4, { empty: 1, full: 4 }],
    [3, 5, { empty: 0, full: 5 }],
    ["7", "3", { empty: 2, full: 3 }],
    [0, 4, null],
    [12, 0, null],
    [undefined, 4, null],
    [12, undefined, null],
  ])("rates %j reviews with score %j as %j", (num, score, stars) => {
    // The empty stars fill the score up to five, so a score of 4 gives 1 empty and 4 full. Without
    // reviews or without a score the result is null rather than five empty stars.
    expect(ratingStars(num, score)).toEqual(stars);
  });
});

describe("SKU grid lookup", () => {
  // Two colours by three sizes; the last colour is not sold in the last size.
  const grid = [
    ["101-150", "102-5", "103-80"],
    ["104-20", "105-0", null],
  ];
  // Builds the expected choice for a grid cell: "102-5" stands for subskuId "102" with stock "5",
  // and the stock stays text.
  const sku = (subskuId: string, stock: string): SkuChoice => ({ kind: "sku", subskuId, stock });

  it.each([
    [[-1, -1], { kind: "none" }],
    [[0, -1], { kind: "none" }],
    [[-1, 2], { kind: "none" }],
    [[0, 0], sku("101", "150")],
    [[0, 1], sku("102", "5")],
    [[1, 1], sku("105", "0")],
    [[1, 2], { kind: "unsold" }],
    [[2, 0], { kind: "unsold" }],
    [[0, 3], { kind: "unsold" }],
  ])("positions %j select %j", (selected, choice) => {
    // Each position indexes one level of the grid, so [0, 1] goes to the first row and its second
    // cell, "102-5". A -1 marks a group without a choice, and one of them is enough for none. A
    // null cell and a position outside the grid both count as unsold.
    expect(lookupSku(grid, selected)).toEqual(choice);
  });

  it.each([
    ["one group", ["7-3", "8-12"], [1], sku("8", "12")],
    ["a cell split at its first dash", [["9-1-2"]], [0, 0], sku("9", "1-2")],
    ["a grid one level too shallow", ["7-3"], [0, 0], { kind: "unsold" }],
    ["no grid", null, [0], { kind: "unsold" }],
    ["no groups", [], [], { kind: "none" }],
  ])("%s", (_name, g, selected, choice) => {
    // In the shallow grid the first position already reaches the text "7-3". Indexing that text
    // again would give the character "7", so the lookup has to notice that it is no longer in a
    // list.
    expect(lookupSku(g, selected)).toEqual(choice);
  });

  it.each([
    [{ kind: "none" }, "3220"],
    [{ kind: "unsold" }, "0"],
    [sku("102", "5"), "5"],
  ] as Array<[SkuChoice, string]>)("shows the stock of %j as %s", (choice, shown) => {
    // Until a combination is chosen the total passed in, 3220, is shown, converted to text. An
    // unsold combination shows "0" instead of falling back to that total.
    expect(stockShown(choice, 3220)).toBe(shown);
  });
});

describe("quantity buttons", () => {
  it.each([
    ["20", -1, "19"],
    ["20", 1, "21"],
    ["1", -1, "1"],
    ["0", -1, "1"],
    ["", -1, "9"],
    ["", 1, "11"],
    ["1a", -1, "9"],
    ["1a", 1, "11"],
    ["-3", 1, "11"],
    ["999999999", 1, "999999999"],
    ["12345678", 1, "12345679"],
  ] as const)("%j with %i gives %j", (text, delta, result) => {
    // Text that is not a plain quantity counts as 10 before the step, so "1a" gives 9 or 11 and is
    // not read as 1. "0" is a number and does not fall back: one step down is held at the lower
    // limit 1. The upper limit is 999999999, the largest nine-digit number.
    expect(stepQuantity(text, delta)).toBe(result);
  });
});

describe("确定", () => {
  // This state passes all the checks with the quantity exactly equal to the stock, 5 and 5. A case
  // therefore gets a different outcome only through the fields it overrides.
  const base: ConfirmState = {
    login: true,
    loginType: "purchaser",
    choice: { kind: "sku", subskuId: "3021", stock: "5" },
    quantity: "5",
    manuStyleName: "现货",
  };
  const none: SkuChoice = { kind: "none" };
  const unsold: SkuChoice = { kind: "unsold" };
  const notice = (text: string) => ({ kind: "notice", text });

  it.each([
    ["logged out", { login: false }, { kind: "login" }],
    ["logged out as a provider", { login: false, loginType: "provider" }, { kind: "login" }],
    ["a provider", { loginType: "provider" }, { kind: "toast", text: "请切换到采购商账号！" }],
    [
      "a provider with nothing chosen",
      { loginType: "provider", choice: none },
      { kind: "toast", text: "请切换到采购商账号！" },
    ],
    ["nothing chosen", { choice: none }, notice("请补充选项！")],
    ["nothing chosen, bad quantity", { choice: none, quantity: "" }, notice("请补充选项！")],
    ["an empty quantity", { quantity: "" }, notice("请输入数字！")],
    ["a quantity with a letter", { quantity: "1a" }, notice("请输入数字！")],
    ["a quantity with a blank", { quantity: " 5" }, notice("请输入数字！")],
    ["quantity 0", { quantity: "0" }, notice("请输入数字！")],
    ["quantity 00", { quantity: "00" }, notice("请输入数字！")],
    ["ten digits", { quantity: "1000000000" }, notice("请输入数字！")],
    ["a bad quantity on an unsold combination", { choice: unsold, quantity: "x" }, notice("请输入数字！")],
    ["spot, stock 5, quantity 20", { quantity: "20" }, notice("库存不足！")],
    ["spot, stock 5, quantity 5", {}, { kind: "send", subskuId: "3021", commodityNum: 5 }],
    ["spot, quantity with leading zeros", { quantity: "005" }, { kind: "send", subskuId: "3021", commodityNum: 5 }],
    ["spot, stock 0", { choice: { kind: "sku", subskuId: "3021", stock: "0" }, quantity: "1" }, notice("库存不足！")],
    ["no record yet, stock 5, quantity 20", { manuStyleName: "", quantity: "20" }, notice("库存不足！")],
    [
      "futures, stock 5, quantity 20",
      { manuStyleName: "期货", quantity: "20" },
      { kind: "send", subskuId: "3021", commodityNum: 20 },
    ],
    ["spot, unsold combination", { choice: unsold, quantity: "1" }, notice("库存不足！")],
    ["futures, unsold combination", { choice: unsold, manuStyleName: "期货", quantity: "1" }, notice("库存不足！")],
  ] as Array<[string, Partial<ConfirmState>, unknown]>)("%s", (_name, change, outcome) => {
    // The checks run in a fixed order: login, account type, choice, quantity, stock. That is why a
    // bad quantity on an unsold combination asks for a number first. Futures skip the comparison
    // with the stock, so 20 against 5 is sent, but an unsold combination is refused there too, as
    // it has no subskuId to send. An empty manuStyleName is held to the stock just like spot
    // goods.
    expect(confirmOutcome({ ...base, ...change })).toEqual(outcome);
  });

  it.each([
    [3, "共3种商品"],
    [12, "共12种商品"],
  ])("the success notice for %j kinds ends with %s", (n, line) => {
    // The notice is a list of two lines, and only the second depends on the count.
    expect(addedNotice(n)).toEqual(["已添加成功!当前", line]);
  });
});
