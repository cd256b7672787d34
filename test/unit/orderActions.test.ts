// What the order lists' and details' buttons open and send, and what a row shows after a write.
import {
  detailAnswers,
  detailParams,
  FUTURES_LIST,
  type ListMarket,
  listParams,
  logisticsText,
  PROVIDER_FUTURES_LIST,
  PROVIDER_SPOT_LIST,
  providerConfirmText,
  providerForm,
  SPOT_LIST,
  stateAfter,
} from "../../pages/orders/orderActions";
import type { OrderButton } from "../../pages/orders/orderStates";

describe("list request parameters", () => {
  // The order of the keys is the order each list sends them in.
  it.each<[ListMarket, string[], unknown[]]>([
    [SPOT_LIST, ["token", "identity", "manuStyleId", "page", "rows"], ["t", 0, 1, 2, 10]],
    [FUTURES_LIST, ["token", "identity", "manuStyleId", "page", "rows"], ["t", 0, 0, 2, 10]],
    [PROVIDER_SPOT_LIST, ["token", "page", "rows", "identity", "manuStyleId"], ["t", 2, 10, 1, 1]],
    [PROVIDER_FUTURES_LIST, ["token", "identity", "page", "rows", "manuStyleId"], ["t", 1, 2, 10, 0]],
  ])("$pageId", (m, keys, values) => {
    const p = listParams(m, "t", 2, 10);
    // Keys and values are compared as separate lists because comparing objects would not notice a
    // changed order.
    expect(Object.keys(p)).toEqual(keys);
    expect(Object.values(p)).toEqual(values);
  });
});

describe("detail parameters", () => {
  // An empty state is still a state and is sent along. Only null leaves the key out.
  it.each<[string | null, Record<string, string>]>([
    ["3", { orderId: "9", orderStateId: "3" }],
    ["", { orderId: "9", orderStateId: "" }],
    [null, { orderId: "9" }],
  ])("state %j", (state, want) => {
    expect(detailParams("9", state)).toEqual(want);
  });
});

describe("provider forms", () => {
  const spot = { pageId: "orderManageSupplyer", market: "spot" as const };
  // The button's own parameters come first and orderId follows. The close form adds the page it
  // came from and the market's name, and orderInfo only when there is one. Buttons without a form,
  // and no button at all, give no form.
  it.each<[OrderButton | null, Record<string, string>, string | undefined, string | null, Record<string, unknown>]>([
    ["changePrice", { idValue: "9" }, undefined, "changePrice", { idValue: "9", orderId: "9" }],
    ["remark", {}, undefined, "orderRemark", { orderId: "9" }],
    [
      "close",
      { idValue: "9" },
      '{"orderId":9}',
      "closeOrder",
      { idValue: "9", orderId: "9", from: "orderManageSupplyer", menuStyleName: "现货", orderInfo: '{"orderId":9}' },
    ],
    ["close", {}, undefined, "closeOrder", { orderId: "9", from: "orderManageSupplyer", menuStyleName: "现货" }],
    ["deliver", {}, undefined, null, {}],
    [null, {}, undefined, null, {}],
  ])("%s", (id, own, info, page, params) => {
    const form = providerForm(id, "9", spot, own, info);
    // A missing form and a missing page are both turned into null so that one column can describe
    // each case. The parameters are compared only when a form exists.
    expect(form?.page ?? null).toBe(page);
    if (form) {
      expect(form.params).toEqual(params);
      expect(Object.keys(form.params)).toEqual(Object.keys(params));
    }
  });

  // The question for the same button depends on the market: for deliver, spot asks about changing
  // the order state, while futures asks about shipping directly.
  it.each<["deliver" | "produced", "spot" | "futures", string]>([
    ["deliver", "spot", "确认更改订单状态为发货吗？"],
    ["deliver", "futures", "确认发货吗？"],
    ["produced", "futures", "确认生产完成吗？"],
  ])("confirms %s on %s", (id, market, text) => {
    expect(providerConfirmText(id, market)).toBe(text);
  });
});

describe("a row after its write", () => {
  // The pair holds the new state text and the new state code. The same button leads to different
  // codes in each market: deliver gives 3 on spot and 10 on futures, with the same text. A null
  // code means that closing changes the text without giving a code, and undefined means the button
  // has no new state for the row.
  it.each<[OrderButton, "spot" | "futures", [string, number | null] | undefined]>([
    ["deliver", "spot", ["待收货", 3]],
    ["deliver", "futures", ["待收货", 10]],
    ["produced", "futures", ["付尾款", 8]],
    ["receiveGoods", "spot", ["已完成", 4]],
    ["receiveGoods", "futures", ["已完成", 11]],
    ["closeDeal", "spot", ["交易关闭", null]],
    ["deleteOrder", "spot", undefined],
    ["remindDeliver", "futures", undefined],
  ])("%s on %s", (id, market, want) => {
    expect(stateAfter(id, market)).toEqual(want);
  });
});

describe("provider details", () => {
  // Code 2 is a spot order to ship: the spot page answers only what that state offers.
  it.each<["spot" | "futures", unknown, OrderButton, boolean]>([
    ["spot", 2, "deliver", true],
    ["spot", 2, "produced", false],
    ["spot", undefined, "deliver", false],
    ["futures", undefined, "produced", true],
    ["futures", 9, "changePrice", true],
  ])("%s page in state %j answers %s: %s", (market, state, id, answers) => {
    expect(detailAnswers(market, state, id)).toBe(answers);
  });

  // The place matters only for futures: its detail page has a text of its own, while both lists
  // and the spot detail share one.
  it.each<["list" | "detail", "spot" | "futures", string]>([
    ["list", "spot", "开发中!"],
    ["list", "futures", "开发中!"],
    ["detail", "spot", "开发中!"],
    ["detail", "futures", "敬请期待!"],
  ])("logistics notice on the %s of %s", (place, market, text) => {
    expect(logisticsText(place, market)).toBe(text);
  });
});
