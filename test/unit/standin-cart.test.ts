// @vitest-environment node
// The stand-in's cart actions over the lines that the detail page's add puts in a cart.
import { actions as accountActions } from "../../standin/server/actions/account";
import { actions as cartActions } from "../../standin/server/actions/cart";
import {
  collectionsOf,
  actions as productActions,
  SEED_FAVOURITE_COMMODITIES,
} from "../../standin/server/actions/product";
import { cartLines } from "../../standin/server/cartStore";
import { seedAll } from "../../standin/server/seed";
import { getCommodity } from "../../standin/server/seed/catalogue";
import { Store } from "../../standin/server/store";
import type { ActionTable, ServerReply } from "../../standin/server/types";
import { actionCaller } from "./standinActions";

/**
 * Login, product and cart actions share one table, so a test can log in, fill the cart, and read
 * or change it through the same caller and store.
 */
const table: ActionTable = { ...accountActions, ...productActions, ...cartActions };

const call = actionCaller(table);

function login(store: Store, action: "purchaserLogin" | "providerLogin", mobile: string, password: string): string {
  const reply = call(store, action, { mobile, password, identify: action === "purchaserLogin" ? "0" : "1" });
  return (reply.result as { token: string }).token;
}

/**
 * Sends the numbers as text, as a form would. The reply is returned, so a test may check it or use
 * the call as plain setup.
 */
function add(store: Store, token: string, subskuId: number, count: number): ServerReply {
  return call(store, "submitShoppingCart", {
    subskuId: String(subskuId),
    commodityNum: String(count),
    token,
    identity: "0",
  });
}

/**
 * Market 1 is spot and 0 is futures. The two are read separately, so a line added for one market
 * must not show up in the other.
 */
const cartOf = (store: Store, token: string, market: 0 | 1) =>
  call(store, "shoppingCart", { token, manuStyleId: String(market) }).result as any[];

describe("stand-in cart", () => {
  let store: Store;
  let buyer: string;
  beforeEach(() => {
    store = new Store();
    seedAll(store);
    buyer = login(store, "purchaserLogin", "13800000001", "buyer123");
  });

  it("groups a market's lines by supplier in the order they were added, with tiers and shelf state", () => {
    // Spot: 1001 and 1004 of supplier 3, 1002 of supplier 1; futures: 1003 of supplier 5.
    for (const [sku, n] of [
      [100101, 10],
      [100201, 10],
      [100102, 2],
      [100401, 20],
      [100301, 20],
    ])
      expect(add(store, buyer, sku, n).success).toBe(true);
    // A supplier's place comes from its first line. 100101 puts supplier 3 first, 100201 puts
    // supplier 1 second, and the later 100102 and 100401 join supplier 3's block instead of
    // opening a new one.
    const spot = cartOf(store, buyer, 1);
    expect(spot.map((b) => [b.companyId, b.companyName])).toEqual([
      [3, "广州红蕾内衣有限公司"],
      [1, "美姿服饰有限公司"],
    ]);
    // Lines are merged per commodity as well: 100102 was added after another supplier's line but
    // belongs to the 1001 entry that 100101 opened.
    expect(spot[0].commodities.map((c: any) => c.commodityId)).toEqual([1001, 1004]);
    const first = spot[0].commodities[0];
    const seed = getCommodity(store, 1001)!;
    expect(first).toMatchObject({ commodityName: seed.commodityName, manuStyleName: "现货", onshief: true });
    // A cart tier carries just its lower bound and price, taken from levelNumL and levelPrice of
    // the catalogue.
    expect(first.levelPrices).toEqual(
      seed.levelprices.map((t) => ({ levelNum: t.levelNumL, levelPrice: t.levelPrice })),
    );
    expect(first.skus.map((s: any) => [s.subskuId, s.commodityCount])).toEqual([
      [100101, 10],
      [100102, 2],
    ]);
    // lastNum is the full stock of the SKU. The ten pieces already in the cart are not subtracted.
    expect(first.skus[0]).toMatchObject({ lastNum: seed.skus[0].stock, specs: seed.skus[0].specs });
    // A spot commodity lacks the payment share key altogether, so a page can test for its
    // presence. The futures entry below has shares 30 and 70, which add up to 100.
    expect(first).not.toHaveProperty("payScale1");

    const futures = cartOf(store, buyer, 0);
    expect(futures.map((b) => b.companyId)).toEqual([5]);
    const f = futures[0].commodities[0];
    expect(f).toMatchObject({ manuStyleName: "期货", payScale1: 30, payScale2: 70 });
    expect(f.preSendDate).toMatch(/^\d{14}$/);
  });

  it("shows a commodity taken off the shelf after it was added as off the shelf", () => {
    add(store, buyer, 100101, 10);
    // Changes the catalogue record after the line exists. The cart must look up the shelf state at
    // each read, since a copy stored with the line would still say true.
    getCommodity(store, 1001)!.onShelf = false;
    expect(cartOf(store, buyer, 1)[0].commodities[0].onshief).toBe(false);
  });

  it("an empty cart is an empty list", () => {
    expect(cartOf(store, buyer, 1)).toEqual([]);
    expect(cartOf(store, buyer, 0)).toEqual([]);
  });

  // An empty and an unknown token get the same code, so a page can treat both as a login that has
  // run out.
  it.each([
    ["no token", ""],
    ["an unknown token", "nope"],
  ])("refuses a cart read with %s as an expired login", (_name, token) => {
    const reply = call(store, "shoppingCart", { token, manuStyleId: "1" });
    expect(reply).toMatchObject({ success: false, error: { code: 1008 } });
  });

  it("refuses a provider's cart read", () => {
    const seller = login(store, "providerLogin", "13800000002", "seller123");
    expect(call(store, "shoppingCart", { token: seller, manuStyleId: "1" }).success).toBe(false);
  });

  describe("saving quantities", () => {
    beforeEach(() => {
      add(store, buyer, 100101, 10);
      add(store, buyer, 100102, 4);
      add(store, buyer, 100301, 20);
    });
    // Reads the stored lines directly, spot first and then futures, so the positions stand for
    // 100101, 100102 and 100301, with 10, 4 and 20 as the starting counts.
    const counts = () => [...cartLines(store, 1, 1), ...cartLines(store, 1, 0)].map((l) => l.commodityCount);

    // Text and number counts are both taken. Counts such as "2.5" or "1e3" are skipped, although
    // Number("1e3") would be 1000, and an entry for a SKU outside the cart is skipped without
    // adding a line.
    it.each([
      ["a positive count as text", [{ subskuId: "100101", commodityNum: "25" }], [25, 4, 20]],
      ["a positive count as a number", [{ subskuId: 100102, commodityNum: 7 }], [10, 7, 20]],
      ["a futures line", [{ subskuId: "100301", commodityNum: "30" }], [10, 4, 30]],
      [
        "counts that are not positive whole numbers",
        ["0", "", "-3", "2.5", "abc", "1e3", 0].map((n) => ({ subskuId: "100101", commodityNum: n })),
        [10, 4, 20],
      ],
      ["a SKU not in the cart", [{ subskuId: "100103", commodityNum: "9" }], [10, 4, 20]],
      ["an empty list", [], [10, 4, 20]],
    ])("%s", (_name, entries, expected) => {
      const reply = call(store, "modifyShoppingCart", { token: buyer, shoppingCart: JSON.stringify(entries) });
      // The reply succeeds even when no entry was applied, so the counts are what tells a skipped
      // entry from a saved one.
      expect(reply.success).toBe(true);
      expect(counts()).toEqual(expected);
    });

    // Both carts hold SKU 100101. The save must find the line by purchaser and SKU together: the
    // other cart goes to 50 while this one stays at 10.
    it("changes no other purchaser's lines", () => {
      const other = login(store, "purchaserLogin", "13800000003", "both1234");
      add(store, other, 100101, 10);
      call(store, "modifyShoppingCart", {
        token: other,
        shoppingCart: JSON.stringify([{ subskuId: "100101", commodityNum: "50" }]),
      });
      expect(counts()).toEqual([10, 4, 20]);
      expect(cartOf(store, other, 1)[0].commodities[0].skus[0].commodityCount).toBe(50);
    });

    // The first entry is good; the second is not, so nothing of the list is applied.
    it.each([
      ["null", null],
      ["a number", 5],
      ["a list", ["100102", "7"]],
      ["a SKU id given as a list", { subskuId: ["100102"], commodityNum: "7" }],
      ["a SKU id that is a record", { subskuId: { toString: 1 }, commodityNum: "7" }],
      ["no SKU id", { commodityNum: "7" }],
      ["no quantity", { subskuId: "100102" }],
      ["a quantity of null", { subskuId: "100102", commodityNum: null }],
      ["a quantity given as a list", { subskuId: "100102", commodityNum: [7] }],
    ])("refuses a list whose second entry is %s, and changes nothing", (_name, bad) => {
      // The 77 must not be stored, so the whole list has to be checked before the first write.
      // Plain conversion would not do as a check: String(["100102"]) gives "100102" and
      // String([7]) gives "7", while String() throws on a record whose toString is 1.
      const shoppingCart = JSON.stringify([{ subskuId: "100101", commodityNum: "77" }, bad]);
      expect(call(store, "modifyShoppingCart", { token: buyer, shoppingCart })).toMatchObject({
        success: false,
        error: { desc: "参数错误" },
      });
      expect(counts()).toEqual([10, 4, 20]);
    });

    // Three ways to miss a list: text that does not parse, valid JSON that is a record, and an
    // empty text, on which JSON.parse throws.
    it.each([["not JSON"], ['{"subskuId":"100101"}'], [""]])("refuses %j as the list", (text) => {
      expect(call(store, "modifyShoppingCart", { token: buyer, shoppingCart: text }).success).toBe(false);
      expect(counts()).toEqual([10, 4, 20]);
    });

    it("refuses a save without a login", () => {
      // The list itself is valid, so the refusal can come from nothing but the missing login.
      const reply = call(store, "modifyShoppingCart", { token: "", shoppingCart: "[]" });
      expect(reply).toMatchObject({ success: false, error: { code: 1008 } });
    });
  });

  describe("the edit pages' delete and collect", () => {
    // Lines 1 (100101) and 2 (100102) of commodity 1001, line 3 (100301) of futures commodity 1003.
    beforeEach(() => {
      add(store, buyer, 100101, 10);
      add(store, buyer, 100102, 4);
      add(store, buyer, 100301, 20);
    });
    const lineIds = () => [...cartLines(store, 1, 1), ...cartLines(store, 1, 0)].map((l) => l.shoppingCartId);
    // What the tests add to the seed purchaser's seeded favourites.
    const favourites = () =>
      collectionsOf(store, 1).commodities.filter((id) => !SEED_FAVOURITE_COMMODITIES.includes(id));
    // Method "1" adds a favourite. The defaults cover the usual case, and the tests override the
    // token or the method to provoke a refusal.
    const collect = (commodityId: string, shoppingCartId: string, token = buyer, method = "1") =>
      call(store, "collectCommodity", { commodityId, shoppingCartId, token, method });

    it.each<[string, string, boolean, number[]]>([
      ["one line", "2", true, [1, 3]],
      ["lines of both markets", "1,3", true, [2]],
      ["a line twice", "2,2", true, [1, 3]],
      ["a line of nobody", "2,99", false, [1, 2, 3]],
      ["an empty list", "", false, [1, 2, 3]],
      ["a list with a blank", "1,", false, [1, 2, 3]],
    ])("delete %s", (_name, ids, success, left) => {
      expect(call(store, "deleteShoppingCart", { token: buyer, shoppingCartIds: ids }).success).toBe(success);
      expect(lineIds()).toEqual(left);
    });

    it("a purchaser deletes and collects only its own lines", () => {
      const other = login(store, "purchaserLogin", "13800000003", "both1234");
      expect(call(store, "deleteShoppingCart", { token: other, shoppingCartIds: "1" }).success).toBe(false);
      expect(collect("1001", "1,2", other).success).toBe(false);
      const seller = login(store, "providerLogin", "13800000002", "seller123");
      expect(call(store, "deleteShoppingCart", { token: seller, shoppingCartIds: "1" }).success).toBe(false);
      expect(lineIds()).toEqual([1, 2, 3]);
      expect(collectionsOf(store, 3).commodities).toEqual([]);
    });

    it.each<[string, string, string, string, boolean, number[], number[]]>([
      ["a commodity with its lines", "1001", "1,2", "1", true, [3], [1001]],
      ["two commodities of both markets", "1001,1003", "1,2,3", "1", true, [], [1001, 1003]],
      ["an off-shelf commodity", "1003", "3", "1", true, [1, 2], [1003]],
      ["a line of another commodity", "1001", "3", "1", false, [1, 2, 3], []],
      ["a line not in the cart", "1001", "1,9", "1", false, [1, 2, 3], []],
      ["another method", "1001", "1,2", "0", false, [1, 2, 3], []],
      ["no commodity", "", "1", "1", false, [1, 2, 3], []],
    ])("collect %s", (_name, ids, lines, method, success, left, collected) => {
      // Taken off the shelf after its line was added, and just for the case whose ids are exactly
      // "1003". Collecting must still work then.
      if (ids === "1003") getCommodity(store, 1003)!.onShelf = false;
      expect(collect(ids, lines, buyer, method).success).toBe(success);
      expect(lineIds()).toEqual(left);
      expect(favourites()).toEqual(collected);
    });

    // Without shoppingCartId the same action touches favourites alone. Here method "0" is accepted
    // and clears, and the three cart lines stay through both calls.
    it("the detail page's form still sets and clears one favourite", () => {
      expect(
        call(store, "collectCommodity", { commodityId: "1001", token: buyer, identity: "0", method: "1" }).success,
      ).toBe(true);
      expect(favourites()).toEqual([1001]);
      call(store, "collectCommodity", { commodityId: "1001", token: buyer, identity: "0", method: "0" });
      expect(favourites()).toEqual([]);
      expect(lineIds()).toEqual([1, 2, 3]);
    });
  });
});
