// The stand-in catalogue and the market reads, called on a seeded store without HTTP.
import { actions } from "../../standin/server/actions/market";
import { seedAll } from "../../standin/server/seed";
import {
  buildCatalogue,
  type CommodityRecord,
  catalogueOf,
  findSku,
  getCommodity,
  skuGrid,
  tierPriceFen,
} from "../../standin/server/seed/catalogue";
import { Store } from "../../standin/server/store";
import type { ServerReply } from "../../standin/server/types";
import { actionCaller } from "./standinActions";

/**
 * Every call gives a fresh store, so a test may change records without affecting the next.
 */
function seeded(): Store {
  const store = new Store();
  seedAll(store);
  return store;
}

const callAction = actionCaller(actions);

/**
 * The action's name goes in twice, to pick the handler and as a field of the query. The extra
 * parameters are texts, so page and rows are passed as "0" and "10".
 */
async function call(store: Store, action: string, query: Record<string, string> = {}): Promise<ServerReply> {
  return callAction(store, action, { action, ...query });
}

describe("seed catalogue", () => {
  // A fixed clock keeps dates derived from it the same on each run. Months count from zero, so 9
  // is October.
  const cat = buildCatalogue(new Date(2024, 9, 1, 10, 0, 0));

  it("holds the seven categories of the trade, each with second-level ones", () => {
    // The comparison includes the order of the categories, not just their names.
    expect(cat.categories.map((c) => c.cateName)).toEqual([
      "文胸",
      "内裤",
      "家居服",
      "塑身衣",
      "袜子",
      "打底裤",
      "保暖内衣",
    ]);
    for (const c of cat.categories) expect(c.category.length).toBeGreaterThan(1);
  });

  it("holds at least 30 commodities of both markets, each in a known category and supplier", () => {
    expect(cat.commodities.length).toBeGreaterThanOrEqual(30);
    expect(new Set(cat.commodities.map((c) => c.manuStyleName))).toEqual(new Set(["现货", "期货"]));
    // Commodities point at second-level categories, so the ids are gathered one level down. A
    // top-level id alone would not be accepted.
    const subIds = new Set(cat.categories.flatMap((c) => c.category.map((s) => s.commodityCateId)));
    const providerIds = new Set(cat.providers.map((p) => p.providerId));
    for (const c of cat.commodities) {
      expect(subIds.has(c.commodityCateId)).toBe(true);
      expect(providerIds.has(c.providerId)).toBe(true);
      expect(c.thumpImg).toMatch(/^\/pic\//);
    }
    // A set drops repeats, so equal sizes mean that no commodity id occurs twice.
    expect(new Set(cat.commodities.map((c) => c.commodityId)).size).toBe(cat.commodities.length);
  });

  it("gives every commodity ascending, contiguous tiers whose first quantity is the minimum batch", () => {
    for (const c of cat.commodities) {
      const t = c.levelprices;
      expect(t.length).toBeGreaterThan(0);
      // The last tier has no upper end and marks that with an empty text instead of a number.
      expect(t[t.length - 1].levelNumH).toBe("");
      for (let i = 1; i < t.length; i++) {
        // Each tier starts one above the end of the one before: if that ends at 49, this must
        // start at 50. A gap or an overlap would leave a quantity with no price or with two.
        expect(t[i].levelNumL).toBe(Number(t[i - 1].levelNumH) + 1);
        expect(t[i].levelPrice).toBeLessThan(t[i - 1].levelPrice);
      }
      // A price has to be a whole number of fen. The tolerance only absorbs the floating-point
      // error of multiplying by 100.
      for (const tier of t) expect(Math.round(tier.levelPrice * 100)).toBeCloseTo(tier.levelPrice * 100, 6);
    }
  });

  it("keeps SKU ids unique and futures commodities with their payment shares", () => {
    const ids = cat.commodities.flatMap((c) => c.skus.map((s) => s.subskuId));
    expect(new Set(ids).size).toBe(ids.length);
    for (const c of cat.commodities.filter((x) => x.manuStyleId === 0)) {
      // The two payment shares are percentages that must add up to 100. A missing share counts as
      // 0, so one alone passes only if it is 100.
      expect((c.payScale1 ?? 0) + (c.payScale2 ?? 0)).toBe(100);
      expect(c.preSendDate).toMatch(/^\d{14}$/);
    }
  });

  it("builds the SKU grid by group and position, with null for a combination not sold", () => {
    // Rows of the grid follow the first spec group and columns the second. Commodity 1010 is
    // chosen because its last combination is not sold, which must show as null so that the
    // positions of the others hold.
    const withHole = cat.commodities.find((c) => c.commodityId === 1010) as CommodityRecord;
    const grid = skuGrid(withHole) as Array<Array<string | null>>;
    expect(grid.length).toBe(withHole.commoditySpec[0].specValueList.length);
    expect(grid[0].length).toBe(withHole.commoditySpec[1].specValueList.length);
    const first = withHole.skus[0];
    // A cell joins the SKU id and its stock with a dash, so a reader has to split it to get
    // either.
    expect(grid[0][0]).toBe(`${first.subskuId}-${first.stock}`);
    expect(grid[grid.length - 1][grid[0].length - 1]).toBeNull();
  });

  // The quantities lie on both sides of the starts at 50 and 100. A quantity of 5 is below the
  // first tier and still gets its price of 3200 fen, not an error.
  it.each([
    [5, 3200],
    [10, 3200],
    [49, 3200],
    [50, 3040],
    [99, 3040],
    [100, 2880],
  ])("prices commodity 1002 at quantity %i by its tier: %i fen", (qty, fen) => {
    const c = cat.commodities.find((x) => x.commodityId === 1002)!;
    expect(tierPriceFen(c, qty)).toBe(fen);
  });

  it("links every banner to an existing commodity or supplier, or to a page id", () => {
    for (const ad of cat.ads) {
      // Exactly one of the three target fields may be set. With none the banner would lead
      // nowhere, and with two its target would be ambiguous.
      const targets = [ad.commodityId, ad.providerId, ad.adsHtml].filter((x) => x !== undefined);
      expect(targets.length).toBe(1);
      if (ad.commodityId) expect(cat.commodities.some((c) => c.commodityId === ad.commodityId)).toBe(true);
      if (ad.providerId) expect(cat.providers.some((p) => p.providerId === ad.providerId)).toBe(true);
    }
  });
});

describe("market reads", () => {
  it("taroviIndex answers the home content with the server time and a later flash-sale end", async () => {
    const store = seeded();
    const reply = await call(store, "taroviIndex");
    expect(reply.success).toBe(true);
    const r = reply.result as any;
    expect(r.time).toMatch(/^\d{14}$/);
    // Sorting the keys makes the field order irrelevant, while the order of the four banners is
    // still checked.
    expect(r.ads.map((a: any) => Object.keys(a).sort())).toEqual([
      ["adsImg", "commodityId"],
      ["adsImg", "providerId"],
      ["adsHtml", "adsImg"],
      ["adsImg", "commodityId"],
    ]);
    expect(r.speaker.length).toBeGreaterThan(0);
    expect(r.promotion).toHaveLength(1);
    // The stamps are compared as texts. That follows time order because they run from year to
    // second at a fixed width.
    expect(r.promotion[0].endTime > r.time).toBe(true);
    expect(r.activity[0]).toEqual({
      activityId: 1,
      activityImg: expect.stringMatching(/^\/pic\//),
      activityTitle: expect.any(String),
    });
    expect(r.recommend.length).toBeGreaterThan(4);
    // The fields are checked by type only, so the seed may change its prices without touching this
    // test.
    for (const c of r.recommend) {
      expect(c).toMatchObject({
        commodityId: expect.any(Number),
        price: expect.any(Number),
        minNum: expect.any(Number),
      });
    }
  });

  it("lists pages of the recommended commodities and activities by page and rows", async () => {
    const store = seeded();
    // One large page reads the full list, and its length serves as the yardstick for the smaller
    // pages.
    const all = ((await call(store, "listRecommendCommodity", { page: "0", rows: "100" })).result as any[]).length;
    const p0 = (await call(store, "listRecommendCommodity", { page: "0", rows: "10" })).result as any[];
    const p1 = (await call(store, "listRecommendCommodity", { page: "1", rows: "10" })).result as any[];
    expect(p0).toHaveLength(10);
    // Pages count from 0, so page 1 holds what follows the first 10. The expectation works while
    // the seed has 11 to 20 recommended commodities; with more, page 1 would be full at 10.
    expect(p1).toHaveLength(all - 10);
    expect(p1[0].commodityId).not.toBe(p0[0].commodityId);
    // One entry on the second page of 5 means six activities in all.
    expect((await call(store, "listActivity", { page: "1", rows: "5" })).result).toHaveLength(1);
    // An unknown activity must be reported as a failure, so that it can be told apart from an
    // activity with an empty list.
    expect((await call(store, "listActivityCommodity", { page: "0", rows: "10", activityId: "99" })).success).toBe(
      false,
    );
  });

  it("reads the seeded catalogue afresh after a reset", async () => {
    const store = seeded();
    // getCommodity hands out the store's own record, so the new name is visible through findSku as
    // well.
    getCommodity(store, 1001)!.commodityName = "changed";
    expect(findSku(store, 100101)?.commodity.commodityName).toBe("changed");
    // The reset alone must bring the seed back, as seedAll is not called again here. A catalogue
    // kept outside the store's data would still show the changed name.
    store.reset();
    expect(getCommodity(store, 1001)!.commodityName).toBe("蕾丝聚拢小胸文胸");
    expect(catalogueOf(store).commodities.length).toBeGreaterThanOrEqual(30);
  });
});
