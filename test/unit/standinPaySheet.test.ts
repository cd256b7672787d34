// The amount the stand-in host's payment sheet shows for a payment record's yuan.
import { payAmountText } from "../../standin/host/overlay";

describe("the payment sheet's amount", () => {
  it.each<[unknown, string]>([
    [128.5, "¥128.50"],
    [0.07, "¥0.07"],
    [19.9, "¥19.90"],
    [1234567.89, "¥1234567.89"],
    [0, "¥0.00"],
    ["45", "¥45.00"],
    [-3.2, "-¥3.20"],
    [undefined, "金额未知"],
    ["", "金额未知"],
    ["abc", "金额未知"],
    [Number.NaN, "金额未知"],
    [{}, "金额未知"],
  ])("%j shows as %s", (amount, text) => {
    expect(payAmountText(amount)).toBe(text);
  });
});
