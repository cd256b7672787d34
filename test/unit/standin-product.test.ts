// @vitest-environment node
import { actions as account } from "../../standin/server/actions/account";
import {
  collectionsOf,
  compareListOf,
  actions as product,
  SEED_COMPARE,
  SEED_FAVOURITE_COMMODITIES,
} from "../../standin/server/actions/product";
import { cartLines } from "../../standin/server/cartStore";
import { seedAll } from "../../standin/server/seed";
import { getCommodity, stockOf } from "../../standin/server/seed/catalogue";
import { Store } from "../../standin/server/store";
import { actionCaller } from "./standinActions";

/**
 * The login actions and the commodity actions share one table, so a token issued by a login is
 * known to the commodity actions run on the same store. Where both sets hold an action of the same
 * name, the later spread wins.
 */
const table = { ...account, ...product };

const call = actionCaller(table);

/**
 * Logs in through the same caller as the tests and takes the token out of the reply. The reply
 * isn't checked for success, so a login with wrong data fails here or in the first call that uses
 * the token.
 */
function tokenOf(store: Store, action: "purchaserLogin" | "providerLogin", mobile: string, password: string): string {
  return (call(store, action, { mobile, password, identify: "0" }).result as { token: string }).token;
}

/** The grid cell of a commodity's SKU at the given positions, as the popup reads it. */
function cell(store: Store, commodityId: number, positions: number[]): string | null {
  const reply = call(store, "placeOrder", { commodityId: String(commodityId) });
  let at: unknown = (reply.result as { array: unknown }).array;
  // Every position goes one array level deeper, so positions [0, 1] read array[0][1]. The order of
  // the positions must therefore match the nesting of the grid.
  for (const p of positions) at = (at as unknown[])[p];
  return at as string | null;
}

// Seed facts the cases lean on: 1002 spot with a SKU of stock 5 (its second), 1005 futures with a
// stock-5 SKU and an unsold last combination, 1001 spot.
const SPOT = 1002;
const FUTURES = 1005;

describe("stand-in commodity detail actions", () => {
  let store: Store;
  let buyer: string;
  // A new store for each case keeps carts, favourites and compare lists of one case out of the
  // next. The login has to follow the seeding, because the accounts come from the seed.
  beforeEach(() => {
    store = new Store();
    seedAll(store);
    buyer = tokenOf(store, "purchaserLogin", "13800000001", "buyer123");
  });

  it("answers the product record with the tag price as price and the supplier nested", () => {
    const c = getCommodity(store, 1001)!;
    const r = call(store, "productDetail", { commodityId: "1001", token: "" }).result as Record<string, any>;
    // The expected values are read from the seeded record, so a change of the seed data needs no
    // change here. Further fields in the reply are allowed, as toMatchObject looks at the named
    // ones alone.
    expect(r).toMatchObject({
      commodityId: 1001,
      commodityName: c.commodityName,
      manuStyleName: "现货",
      price: c.tagPrice,
      stocks: stockOf(c),
      commodityImg: c.pictures.join(","),
      levelprices: c.levelprices,
      provider: { providerId: c.providerId },
    });
    expect(r.provider.companyName).toBeTruthy();
    expect(r.serviceUserId).toMatch(/^chat_service/);
    expect(r.commoditySpec.map((s: { specName: string }) => s.specName)).toEqual(["颜色", "尺码"]);
  });

  it.each([
    ["productDetail", { commodityId: "999999", token: "" }],
    ["productDetail", { commodityId: "", token: "" }],
    ["placeOrder", { commodityId: "abc" }],
    ["img-text-detail", { commodityId: "1" }],
  ])("refuses %s for %j", (action, query) => {
    // The ids cover an unknown commodity, an empty text, a text that is no number and a small
    // number without a commodity. Each must come back as a refusal in the reply, not as a thrown
    // error.
    expect(call(store, action, query).success).toBe(false);
  });

  it("builds the popup grid from the SKUs: id-stock cells, null for an unsold combination", () => {
    const c = getCommodity(store, FUTURES)!;
    const r = call(store, "placeOrder", { commodityId: String(FUTURES) }).result as Record<string, any>;
    expect(r.specs).toEqual(c.commoditySpec);
    expect(r.totalNum).toBe(stockOf(c));
    // Indexes of the last value of both specifications: with 2 values in the first and 3 in the
    // second this is [1, 2]. It relies on the seed leaving exactly this combination without a SKU.
    const last = [c.commoditySpec[0].specValueList.length - 1, c.commoditySpec[1].specValueList.length - 1];
    expect(cell(store, FUTURES, last)).toBeNull();
    const sku = c.skus[1];
    // The cell joins SKU id and stock with a hyphen, so id 7 with stock 5 would read "7-5". An
    // unsold combination differs from a sold-out one in having no SKU to name, hence the null
    // above.
    expect(cell(store, FUTURES, sku.positions)).toBe(`${sku.subskuId}-${sku.stock}`);
  });

  it.each([
    // action, query without token
    ["checkCollection", { commodityId: "1001" }],
    ["collectCommodity", { commodityId: "1001", identity: "0", method: "1" }],
    ["collectShop", { providerId: "1", identity: "0", method: "1" }],
    ["addCompare", { commodityId: "1001", identity: "0" }],
    ["submitShoppingCart", { subskuId: "100101", commodityNum: "1", identity: "0" }],
  ])("answers 1008 to %s without a token", (action, query) => {
    // Undefined leaves the key out altogether, while "null" is the word as text and "stale" is a
    // token no login issued. The code is compared strictly as the number 1008, unlike the text
    // "1003" for a wrong role.
    for (const token of [undefined, "", "null", "stale"]) {
      const q: Record<string, string> = token === undefined ? { ...query } : { ...query, token };
      expect(call(store, action, q).error?.code).toBe(1008);
    }
  });

  it("sets and clears both favourite marks, and checkCollection reads them back", () => {
    // A function rather than a value, so that each use asks the store again and sees what the
    // calls in between changed.
    const marks = () => call(store, "checkCollection", { token: buyer, commodityId: "1001" }).result;
    expect(marks()).toEqual({ commodityCollection: 0, providerCollection: 0 });
    const providerId = String(getCommodity(store, 1001)!.providerId);
    call(store, "collectShop", { providerId, token: buyer, identity: "0", method: "1" });
    call(store, "collectCommodity", { commodityId: "1001", token: buyer, identity: "0", method: "1" });
    // The same mark is set a second time on purpose: the list checked below must hold 1001 once,
    // behind the seeded favourites.
    call(store, "collectCommodity", { commodityId: "1001", token: buyer, identity: "0", method: "1" });
    expect(marks()).toEqual({ commodityCollection: 1, providerCollection: 1 });
    expect(collectionsOf(store, 1).commodities).toEqual([...SEED_FAVOURITE_COMMODITIES, 1001]);
    call(store, "collectCommodity", { commodityId: "1001", token: buyer, identity: "0", method: "0" });
    // Clearing the commodity's mark leaves the supplier's alone, so the two are kept separately.
    expect(marks()).toEqual({ commodityCollection: 0, providerCollection: 1 });
    // Only the method differs from the accepted call above, so the refusal is due to "x" being
    // neither "1" to set nor "0" to clear.
    expect(call(store, "collectShop", { providerId, token: buyer, identity: "0", method: "x" }).success).toBe(false);
  });

  it("keeps the compare list once per commodity, also for a provider", () => {
    const seller = tokenOf(store, "providerLogin", "13800000002", "seller123");
    // 1001 comes twice. The repeat neither adds a second entry nor moves the first one, which
    // gives [1001, 1003].
    for (const id of ["1001", "1003", "1001"])
      call(store, "addCompare", { commodityId: id, token: seller, identity: "0" });
    expect(compareListOf(store, 2)).toEqual([1001, 1003]);
    // The purchaser's list still equals its seed, which shows that the seller's additions went to
    // user 2 alone.
    expect(compareListOf(store, 1)).toEqual(SEED_COMPARE);
  });

  it("answers share content with http(s) addresses only", () => {
    // No token is sent: share content is answered without a login.
    const r = call(store, "shareCommodity", { commodityId: "1001" }).result as Record<string, string>;
    expect(r.url).toMatch(/^https:\/\//);
    expect(r.imageUrl).toMatch(/^https:\/\//);
    expect(r.title).toBe(getCommodity(store, 1001)!.commodityName);
  });

  it("answers the second pane's contents", () => {
    const c = getCommodity(store, 1001)!;
    const detail = call(store, "img-text-detail", { commodityId: "1001" }).result as Record<string, any>;
    expect(detail.commodityDesc).toBe(c.commodityDesc);
    // The record keeps plain addresses, while the reply wraps each one in an object with an imgUrl
    // field.
    expect(detail.commodityImgs).toEqual(c.detailImgs.map((imgUrl) => ({ imgUrl })));
    expect(call(store, "commodityPropertype", { commodityId: "1001" }).result).toEqual(c.properties);
    const similar = call(store, "commodityrecommend", { commodityId: "1001" }).result as Array<Record<string, any>>;
    expect(similar.length).toBeGreaterThan(0);
    expect(similar.map((s) => s.commodityId)).not.toContain(1001);
    // Sorting makes the order of the fields irrelevant, but the set is exact: an additional field
    // in the reply fails the case just as a lacking one does.
    expect(Object.keys(similar[0]).sort()).toEqual(["commodityId", "commodityName", "price", "stocks", "thumpImg"]);
  });

  describe("submitShoppingCart", () => {
    // Everything is turned into text because queries carry text. Taking strings as well lets the
    // cases below send values such as "null" or "1a" unchanged.
    const add = (token: string, subskuId: number | string, commodityNum: number | string, identity = "0") =>
      call(store, "submitShoppingCart", {
        subskuId: String(subskuId),
        commodityNum: String(commodityNum),
        token,
        identity,
      });

    it("adds to the cart of the commodity's market and answers the number of kinds", () => {
      const spot = getCommodity(store, 1001)!;
      const other = getCommodity(store, SPOT)!;
      const futures = getCommodity(store, FUTURES)!;
      // The number counts different commodities in one market's cart, not pieces or SKUs. Two SKUs
      // of 1001 still give 1, commodity 1002 makes it 2, and the futures commodity starts its own
      // cart at 1.
      expect(add(buyer, spot.skus[0].subskuId, 20).number).toBe(1);
      expect(add(buyer, spot.skus[0].subskuId, 20).number).toBe(1);
      expect(add(buyer, spot.skus[2].subskuId, 10).number).toBe(1);
      expect(add(buyer, other.skus[0].subskuId, 3).number).toBe(2);
      expect(add(buyer, futures.skus[0].subskuId, 5).number).toBe(1);
      const lines = cartLines(store, 1, 1);
      // Adding the same SKU again raises its line, 20 + 20 = 40, while another SKU of the same
      // commodity gets a line of its own. The lines stay in the order of their first adding.
      expect(lines.map((l) => [l.subskuId, l.commodityCount])).toEqual([
        [spot.skus[0].subskuId, 40],
        [spot.skus[2].subskuId, 10],
        [other.skus[0].subskuId, 3],
      ]);
      expect(new Set(lines.map((l) => l.shoppingCartId)).size).toBe(3);
      expect(cartLines(store, 1, 0).map((l) => l.commodityId)).toEqual([FUTURES]);
    });

    it.each([
      // commodity, SKU index, quantity, accepted
      [SPOT, 1, 5, true],
      [SPOT, 1, 6, false],
      [FUTURES, 1, 500, true],
    ])("commodity %i SKU %i: %i pieces accepted %s", (commodityId, index, count, accepted) => {
      // Spot is bound by the stock: 5 of 5 pass and 6 do not. Futures take 500 pieces on the same
      // stock of 5, so the limit doesn't apply to them.
      const sku = getCommodity(store, commodityId)!.skus[index];
      // Guards the table above: its quantities 5 and 6 test the limit only as long as the seeded
      // stock is 5.
      expect(sku.stock).toBe(5);
      const reply = add(buyer, sku.subskuId, count);
      expect(reply.success).toBe(accepted);
      if (!accepted) expect(reply.error?.desc).toBe("库存不足！");
    });

    it("counts what the cart already holds against a spot SKU's stock", () => {
      const sku = getCommodity(store, SPOT)!.skus[1];
      expect(add(buyer, sku.subskuId, 4).success).toBe(true);
      // 4 in the cart and 2 more make 6, over the stock of 5. The next call with 1 piece reaches 5
      // exactly, and its success also shows that the refused 2 were not added.
      expect(add(buyer, sku.subskuId, 2).success).toBe(false);
      expect(add(buyer, sku.subskuId, 1).success).toBe(true);
    });

    it.each([
      ["no SKU", "null", "1"],
      ["an unknown SKU", "1", "1"],
      ["quantity 0", "100101", "0"],
      ["a quantity with a letter", "100101", "1a"],
      ["ten digits", "100101", "1000000000"],
    ])("refuses %s", (_what, subskuId, count) => {
      expect(add(buyer, subskuId, count).success).toBe(false);
      // A refusal must leave no line behind, not even one with a count of 0.
      expect(cartLines(store, 1, 1)).toEqual([]);
    });

    it("refuses a provider and the provider identity", () => {
      const seller = tokenOf(store, "providerLogin", "13800000002", "seller123");
      expect(add(seller, "100101", 1).error?.code).toBe("1003");
      // The token is the purchaser's and valid, so here the identity "1" alone leads to the
      // refusal.
      expect(add(buyer, "100101", 1, "1").success).toBe(false);
      expect(cartLines(store, 2, 1)).toEqual([]);
    });
  });
});
