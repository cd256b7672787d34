// The order states of both markets: tab, suffix, each side's buttons per place, lit steps.
import {
  buttonsFor,
  isLit,
  type Market,
  type OrderButton,
  STEPS,
  stateOf,
  stateQuery,
  tabsOf,
} from "../../pages/shared/orderStates";

/**
 * One row pins a single code completely. The four button arrays run buyer then seller, list then
 * detail, and the last column holds the codes of the steps that are lit.
 */
type Row = [
  code: number,
  market: Market,
  cate: string,
  buyerList: OrderButton[],
  buyerDetail: OrderButton[],
  sellerList: OrderButton[],
  sellerDetail: OrderButton[],
  lit: number[],
];

/**
 * toEqual compares arrays in order, so these shared arrays fix the order of the buttons as well as
 * which ones appear.
 */
const SELL_EDIT: OrderButton[] = ["changePrice", "close", "remark", "contact"];
const RC: OrderButton[] = ["remark", "contact"];

describe("order states", () => {
  // Codes 0 to 4 belong to spot and 5 to 11 to futures. The same cate may occur in both markets
  // under different codes: waitPay is 1 on spot and 6 on futures.
  it.each<Row>([
    [0, "spot", "hasClose", [], [], [], [], []],
    [1, "spot", "waitPay", ["closeDeal", "pay"], ["pay"], SELL_EDIT, SELL_EDIT, [1]],
    [
      2,
      "spot",
      "waitDeliver",
      ["detail", "remindDeliver"],
      ["remindDeliver"],
      ["deliver", ...RC],
      ["deliver", ...RC],
      [1, 2],
    ],
    [
      3,
      "spot",
      "waitReceive",
      ["detail", "receiveGoods"],
      ["returnApply", "receiveGoods"],
      ["logistics", ...RC],
      ["logistics", ...RC],
      [1, 2, 3],
    ],
    [4, "spot", "hasFinish", ["detail", "deleteOrder"], [], RC, [], [1, 2, 3, 4]],
    [5, "futures", "hasClose", [], [], [], [], []],
    [6, "futures", "waitPay", ["closeDeal", "payFirst"], ["payFirst"], SELL_EDIT, SELL_EDIT, [6]],
    [7, "futures", "inProduction", ["detail"], [], ["produced", ...RC], ["produced", ...RC], [6, 7]],
    [8, "futures", "payBalance", ["detail", "payBalance"], ["payBalance"], RC, RC, [6, 7, 8]],
    [
      9,
      "futures",
      "waitDeliver",
      ["detail", "remindDeliver"],
      ["remindDeliver"],
      ["deliver", ...RC],
      ["deliver", ...RC],
      [6, 7, 8, 9],
    ],
    [
      10,
      "futures",
      "waitReceive",
      ["detail", "receiveGoods"],
      ["returnApply", "receiveGoods"],
      ["logistics", ...RC],
      ["logistics", ...RC],
      [6, 7, 8, 9, 10],
    ],
    [11, "futures", "hasFinish", ["detail", "deleteOrder"], [], RC, [], [6, 7, 8, 9, 10, 11]],
  ])("code %i (%s)", (code, market, cate, buyerList, buyerDetail, sellerList, sellerDetail, lit) => {
    expect(stateOf(code, market)?.cate).toBe(cate);
    // The reverse of the lookup above: cate and market together must lead back to the same code,
    // so a cate has to be unique within its market.
    expect(stateQuery(cate, market)).toEqual({ state: code });
    expect(buttonsFor("purchaser", "list", code, market)).toEqual(buyerList);
    expect(buttonsFor("purchaser", "detail", code, market)).toEqual(buyerDetail);
    expect(buttonsFor("provider", "list", code, market)).toEqual(sellerList);
    expect(buttonsFor("provider", "detail", code, market)).toEqual(sellerDetail);
    // Lighting is cumulative within a market: code 3 on spot lights 1, 2 and 3. The closed codes 0
    // and 5 light nothing, so it is more than a comparison with the first step.
    expect(STEPS[market].filter((s) => isLit(s.code, code, market)).map((s) => s.code)).toEqual(lit);
  });

  // A code counts only as a number and only in its own market. Every lookup must then fall back to
  // an empty result instead of throwing, since a page may ask about whatever code it was sent.
  it.each<[string, unknown, Market]>([
    ["a code sent as a text", "1", "spot"],
    ["a spot code on a futures page", 2, "futures"],
    ["a futures code on a spot page", 7, "spot"],
    ["an unknown code", 12, "futures"],
  ])("%s has no state, no buttons and lights nothing", (_name, code, market) => {
    expect(stateOf(code, market)).toBeUndefined();
    // The const assertions keep the literal types that buttonsFor takes for side and place; plain
    // arrays would widen them to string.
    for (const side of ["purchaser", "provider"] as const)
      for (const place of ["list", "detail"] as const) expect(buttonsFor(side, place, code, market)).toEqual([]);
    expect(STEPS[market].some((s) => isLit(s.code, code, market))).toBe(false);
  });

  it("lays out the tab bars and popups of both markets; all has no suffix", () => {
    // Reduces a market's tabs to two arrays of labels, the bar first and the popup second, so one
    // comparison checks both the split and the order.
    const labels = (m: Market) => {
      const t = tabsOf(m);
      return [t.bar.map((s) => s.label), t.popup.map((s) => s.label)];
    };
    expect(labels("spot")).toEqual([
      ["待付款", "待发货"],
      ["待收货", "已完成", "已关闭"],
    ]);
    // Futures has seven tabs where spot has five. In both markets the bar holds two and the popup
    // takes the rest, with the closed state last.
    expect(labels("futures")).toEqual([
      ["付首款", "生产中"],
      ["付尾款", "待发货", "待收货", "已完成", "已关闭"],
    ]);
    // Two different reasons for an empty query: "all" sets no state on purpose, while inProduction
    // exists only on futures and so matches nothing on spot.
    expect([stateQuery("all", "spot"), stateQuery("inProduction", "spot")]).toEqual([{}, {}]);
  });
});
