// The stand-in's landing and discover reads: suppliers of a market by category word, brands,
// banners with the spot features and the hot pre-order.
import { actions } from "../../standin/server/actions/landing";
import { seedAll } from "../../standin/server/seed";
import { catalogueOf } from "../../standin/server/seed/catalogue";
import { Store } from "../../standin/server/store";
import { actionCaller } from "./standinActions";

const call = actionCaller(actions);
const store = new Store();
seedAll(store);
const cat = catalogueOf(store);

/**
 * Suppliers arrive inside an object under providers, not as a bare list as the brands do. The
 * helper keeps their order and takes up to 100 of them in one page.
 */
const suppliers = (query: Record<string, string>) =>
  ((call(store, "recommendProviderList", { page: "0", rows: "100", ...query }).result as any).providers as any[]).map(
    (p) => p.providerId,
  );
/**
 * Looks through the entire catalogue, so a commodity in the warehouse also makes its supplier
 * count as selling that kind.
 */
const sells = (id: number, test: (c: (typeof cat.commodities)[number]) => boolean) =>
  cat.commodities.some((c) => c.providerId === id && test(c));

describe("recommended suppliers", () => {
  // The market is chosen by code: 1 is spot, 4 futures and 2 OEM. The first two depend on what the
  // supplier sells, the last on the supplier's own flag.
  it.each([
    ["spot", "1", (id: number) => sells(id, (c) => c.manuStyleId === 1)],
    ["futures", "4", (id: number) => sells(id, (c) => c.manuStyleId === 0)],
    ["OEM", "2", (id: number) => cat.providers.find((p) => p.providerId === id)!.takesOem],
  ])("keeps the %s suppliers", (_name, suggestType, holds) => {
    const ids = suppliers({ type: "", suggestType });
    // Guards the comparison below, which would also hold between two empty lists.
    expect(ids.length).toBeGreaterThan(0);
    // Neither side is sorted, so suppliers must come back in catalogue order.
    expect(ids).toEqual(cat.providers.map((p) => p.providerId).filter(holds));
  });

  it("has six or more spot suppliers, and filters by a trimmed category word", () => {
    expect(suppliers({ type: "", suggestType: "1" }).length).toBeGreaterThanOrEqual(6);
    const socks = suppliers({ type: "袜品", suggestType: "1" });
    expect(socks).toEqual([4]);
    // The word with a trailing blank must give the same suppliers as the bare word. The blank is
    // dropped, not matched literally.
    expect(suppliers({ type: "文胸 ", suggestType: "1" })).toEqual(suppliers({ type: "文胸", suggestType: "1" }));
    // A word that matches no supplier gives an empty list and does not fall back to the unfiltered
    // one.
    expect(suppliers({ type: "常规内衣", suggestType: "1" })).toEqual([]);
    // An unknown market code is refused, while an unknown category word above is merely empty.
    expect(call(store, "recommendProviderList", { suggestType: "9" }).success).toBe(false);
  });

  it("pages by five and names the county under both keys", () => {
    const p0 = (
      call(store, "recommendProviderList", { page: "0", rows: "5", type: "", suggestType: "1" }).result as any
    ).providers;
    expect(p0).toHaveLength(5);
    // The county name is sent under countyName and conuntyName alike. Clients may read either key,
    // so keep both, with the same text.
    expect(p0[0].county).toMatchObject({ countyName: "白云区", conuntyName: "白云区" });
    // Searches the spot suppliers for one without brands. find gives undefined when there is none,
    // so the check below keeps that case present in the seed.
    const bare = suppliers({ type: "", suggestType: "1" }).find(
      (id) => cat.providers.find((p) => p.providerId === id)!.brands.length === 0,
    );
    expect(bare).toBeDefined();
  });
});

describe("brands and banners", () => {
  it("lists eleven or more brands with pictures, filtered by the word", () => {
    const all = call(store, "recommendBrandList2", { page: "0", rows: "100", type: "" }).result as any[];
    expect(all.length).toBeGreaterThanOrEqual(11);
    expect(all[0]).toEqual({
      brandId: 1,
      brandName: cat.brands[0].brandName,
      brandImg: expect.stringMatching(/^\/pic\/brand\//),
    });
    // The second page holds what the first ten leave. This fits a seed of 11 to 20 brands; beyond
    // 20 the page would be full and the expected length too large.
    expect(call(store, "recommendBrandList2", { page: "1", rows: "10", type: "" }).result).toHaveLength(
      all.length - 10,
    );
    const socks = (call(store, "recommendBrandList2", { page: "0", rows: "100", type: "袜品" }).result as any[]).map(
      (b) => b.brandName,
    );
    // The category word narrows brands through their supplier: socks must give exactly supplier
    // 4's brands, in the order that supplier lists them.
    expect(socks).toEqual(cat.providers.find((p) => p.providerId === 4)!.brands);
  });

  it("gives the spot features a target each but one, and the hot pre-order a futures commodity ending in days", () => {
    const spot = call(store, "spotDetail", {}).result as any;
    expect(spot.ads.length).toBeGreaterThan(0);
    // Removing the picture and title leaves just the target keys. The order is fixed: a commodity,
    // a supplier, a piece of HTML, then a feature with no target, whose key must be absent because
    // Object.keys also lists keys set to undefined.
    expect(spot.feature.map((f: any) => Object.keys(f).filter((k) => k !== "adsImg" && k !== "adsTitle"))).toEqual([
      ["commodityId"],
      ["providerId"],
      ["adsHtml"],
      [],
    ]);
    const hot = (call(store, "futuresDetail", {}).result as any).promotion;
    // The hot pre-order must point at a commodity that exists and has style 0, the futures market.
    expect(cat.commodities.find((c) => c.commodityId === hot.commodityId)!.manuStyleId).toBe(0);
    // The end time has to be a string of exactly 14 digits; toMatch fails on a number.
    expect(hot.endTime).toMatch(/^\d{14}$/);
    for (const action of ["oemDetail", "findDetail"])
      expect((call(store, action, {}).result as any).ads.length).toBeGreaterThan(0);
  });
});
