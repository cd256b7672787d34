// The stand-in's commodity filter, shop header and filter properties on the seed catalogue.
import { actions } from "../../standin/server/actions/finding";
import { collectionsOf } from "../../standin/server/actions/product";
import { seedAll } from "../../standin/server/seed";
import { catalogueOf, listPrice, minNum, NEW_PROVIDER_ID, stockOf } from "../../standin/server/seed/catalogue";
import { Store } from "../../standin/server/store";
import { actionCaller } from "./standinActions";

/**
 * The wrapper binds this action table, so tests name an action and pass its query much as a client
 * would.
 */
const call = actionCaller(actions);

/**
 * A separate store on each call lets the shop header test add collections without changing the
 * counts other tests read.
 */
function seeded(): Store {
  const store = new Store();
  seedAll(store);
  return store;
}

/**
 * Shared by the tests that only read. A test that alters data should take its own store from
 * seeded().
 */
const store = seeded();
const cat = catalogueOf(store);

/** The ids of one filter call over all pages (rows 100). */
function ids(query: Record<string, string>): number[] {
  // The query is spread last, so a caller can override page and rows. One page of 100 is fetched,
  // so comparisons with a full list hold only while no more than 100 commodities match.
  const reply = call(store, "commodityFilter", { page: "0", rows: "100", ...query });
  expect(reply.success).toBe(true);
  return (reply.result as Array<{ commodityId: number }>).map((r) => r.commodityId);
}

/**
 * The assertion hides a miss from the type checker: an id absent from the catalogue yields
 * undefined, and reading a field of it throws.
 */
const byId = (id: number) => cat.commodities.find((c) => c.commodityId === id)!;
// What purchasers can find: the commodities on the shelf (the seed provider's warehouse is not).
const all = cat.commodities.filter((c) => c.onShelf).map((c) => c.commodityId);

describe("commodityFilter", () => {
  // Most expected lists are computed from the catalogue, so they follow changes to the seed. The
  // literal ids, 1015 and 1016, must be edited by hand if the seed moves them.
  it.each([
    ["a commodity name", "睡裙", [1015]],
    ["a brand name", "丝韵", all.filter((id) => byId(id).providerId === 4)],
    ["a brand with commodities in the warehouse", "美姿", all.filter((id) => byId(id).providerId === 1)],
    ["a first-level category", "塑身衣", all.filter((id) => byId(id).cateId === 4)],
    ["a second-level category", "浴袍", [1016]],
    ["nothing", "", all],
    ["markup that matches nothing", "<b>文胸</b>", []],
  ])("matches the keyword against %s", (_name, keyword, expected) => {
    // Only membership matters here. Both sides are sorted as text, which is fine because they are
    // sorted alike. The expected list is copied first because one row passes the shared array all
    // itself, and sorting that in place would disturb later tests that depend on its order.
    expect(ids({ keyword }).sort()).toEqual([...expected].sort());
  });

  // Spot and futures are read from the commodity, whereas OEM is a property of its supplier, so
  // every shelved commodity of a supplier that takes OEM work counts.
  it.each([
    ["现货", (id: number) => byId(id).manuStyleId === 1],
    ["期货", (id: number) => byId(id).manuStyleId === 0],
    ["OEM", (id: number) => cat.providers.find((p) => p.providerId === byId(id).providerId)!.takesOem],
  ])("keeps the market %s", (manuStyle, holds) => {
    const got = ids({ manuStyle });
    // Without this check an empty reply would pass whenever the predicate also matched nothing.
    expect(got.length).toBeGreaterThan(0);
    // Not sorted, unlike the keyword test: with no sort given the reply must keep catalogue order.
    expect(got).toEqual(all.filter(holds));
  });

  it("keeps commodities on a clearance sale that has not ended for 尾货", () => {
    const got = ids({ manuStyle: "尾货" });
    // The seed's third sale has ended already.
    expect(got).not.toContain(cat.promotions[2].commodityId);
    // The reply must hold one row for each remaining sale, so two sales of the same commodity
    // would need two rows here. Order is ignored by sorting both sides as text.
    expect(got.sort()).toEqual(
      cat.promotions
        .filter((_, i) => i !== 2)
        .map((p) => p.commodityId)
        .sort(),
    );
    // An unknown market word is refused. It is not treated as a missing filter, which would return
    // the full list.
    expect(call(store, "commodityFilter", { manuStyle: "二手" }).success).toBe(false);
  });

  // Each comparator ends in the id, so ties have one right order. Two commodities with equal sales
  // give 0 for the first part, and 0 || a - b then puts the lower id first.
  it.each([
    ["1", (a: number, b: number) => a - b],
    ["2", (a: number, b: number) => byId(b).saleNum - byId(a).saleNum || a - b],
    ["3", (a: number, b: number) => listPrice(byId(a)) - listPrice(byId(b)) || a - b],
    ["4", (a: number, b: number) => listPrice(byId(b)) - listPrice(byId(a)) || a - b],
  ])("orders by sort %s", (sort, order) => {
    // The copy matters: sorting all in place would change the expected order for the tests that
    // follow.
    expect(ids({ sort })).toEqual([...all].sort(order));
  });

  it("keeps price bounds inclusive, batches of at most minNum, all chosen values, a brand and a supplier", () => {
    const c = byId(1002);
    const price = String(listPrice(c));
    // With both bounds set to the same price, an exclusive comparison at either end would leave
    // nothing, so this one query proves both ends inclusive.
    expect(ids({ lowPrice: price, highPrice: price })).toEqual(
      all.filter((id) => listPrice(byId(id)) === listPrice(c)),
    );
    // The filter value is a ceiling on the commodity's smallest batch: "10" keeps batches of 10 or
    // fewer and drops one of 11.
    expect(ids({ minNum: "10" })).toEqual(all.filter((id) => minNum(byId(id)) <= 10));
    const [a, b] = c.propValueIds;
    // Chosen values combine with "and": a commodity holding only one of the two must be left out.
    // Commodity 1002 needs at least two values in the seed for this to work.
    expect(ids({ commodityPropIds: `${a},${b}` })).toEqual(
      all.filter((id) => byId(id).propValueIds.includes(a) && byId(id).propValueIds.includes(b)),
    );
    // The first value alone would match commodity 1002, so the empty reply shows that an unheld
    // value removes everything and is not skipped.
    expect(ids({ commodityPropIds: `${a},999999` })).toEqual([]);
    expect(ids({ brandId: String(c.brandId) })).toEqual(all.filter((id) => byId(id).brandId === c.brandId));
    expect(ids({ providerId: "3", keyword: "文胸" })).toEqual([1001, 1004]);
    // Blank fields count as no filter. Read as the number 0, a blank highPrice would shut out
    // everything with a price.
    expect(ids({ lowPrice: "", highPrice: "", minNum: "", brandId: "", commodityPropIds: "" })).toEqual(all);
  });

  it("pages by page and rows, and carries the supplier's certifications and region", () => {
    const p0 = call(store, "commodityFilter", { page: "0", rows: "10" }).result as any[];
    // Pages count from 0, so page 3 with 10 rows starts at index 30. The length check below fits a
    // shelf of 30 to 40 commodities; a larger seed would fill the page and break it.
    const p3 = call(store, "commodityFilter", { page: "3", rows: "10" }).result as any[];
    expect(p0.map((r) => r.commodityId)).toEqual(all.slice(0, 10));
    expect(p3).toHaveLength(all.length - 30);
    expect(p0[0]).toEqual({
      commodityId: 1001,
      commodityName: byId(1001).commodityName,
      thumpImg: byId(1001).thumpImg,
      saleNum: byId(1001).saleNum,
      manuStyleName: "现货",
      price: listPrice(byId(1001)),
      minNum: minNum(byId(1001)),
      stocks: stockOf(byId(1001)),
      provider: {
        providerAuth: [{ authTagName: "实名认证" }, { authTagName: "实体工厂" }],
        county: { provinceName: "广东省", cityName: "广州市", countyName: "番禺区" },
      },
    });
    // The new supplier needs a commodity on the shelf, or the first row is undefined and the next
    // line throws.
    const fresh = (call(store, "commodityFilter", { providerId: String(NEW_PROVIDER_ID) }).result as any[])[0];
    expect(fresh.provider).toEqual({ providerAuth: [] });
  });
});

describe("providerInfo", () => {
  it("counts the seed figure plus the purchasers who keep the shop, and refuses an unknown id", () => {
    // This test pushes into collections, so it works on its own store.
    const s = seeded();
    const seedCount = catalogueOf(s).providers.find((p) => p.providerId === 3)!.collectionNum;
    // Two separate collection lists now hold supplier 3, which gives the seed count plus 2. The 5
    // in the second list must not add to supplier 3's figure.
    collectionsOf(s, 1).providers.push(3);
    collectionsOf(s, 3).providers.push(3, 5);
    expect(call(s, "providerInfo", { providerId: "3" }).result).toEqual({
      providerId: 3,
      logoImg: expect.stringMatching(/^\/pic\//),
      companyName: "广州红蕾内衣有限公司",
      providerAuth: [{ authTagName: "实名认证" }, { authTagName: "实体工厂" }],
      collectionNum: seedCount + 2,
    });
    expect(call(s, "providerInfo", { providerId: String(NEW_PROVIDER_ID) }).result).toMatchObject({
      providerAuth: [],
      collectionNum: 0,
    });
    // These stand for an unknown number, a blank and a malformed id. A lenient parse such as
    // parseInt would read "1;2" as 1 and find a real supplier.
    for (const providerId of ["99", "", "1;2"]) {
      const reply = call(s, "providerInfo", { providerId });
      expect(reply.success).toBe(false);
      expect(reply.error?.desc).toBeTruthy();
    }
  });
});

describe("filter properties", () => {
  it("gives every first-level category two to four properties whose values its commodities hold", () => {
    for (const top of cat.categories) {
      const reply = call(store, "commodityCatePropertype2", {
        token: "",
        commodityCateId: String(top.commodityCateId),
      });
      const props = reply.result as any[];
      expect(props.length).toBeGreaterThanOrEqual(2);
      expect(props.length).toBeLessThanOrEqual(4);
      for (const p of props) {
        expect(p.valueLists.length).toBeGreaterThan(0);
        for (const v of p.valueLists) {
          // The search covers the entire catalogue, warehouse included, so a value held only by
          // unshelved goods still passes.
          const holders = cat.commodities.filter((c) => c.propValueIds.includes(v.propListValueId));
          expect(holders.length).toBeGreaterThan(0);
          for (const c of holders) {
            // A value may be held only inside the category that offers it; a holder from another
            // category fails here.
            expect(c.cateId).toBe(top.commodityCateId);
            // The commodity's own property text must agree with the filter's name and value, or a
            // shopper would filter by one word and read another.
            expect(c.properties).toContainEqual({ propName: p.propName, propValue: v.propListValue });
          }
        }
      }
    }
    // Value ids must be unique across all categories, because commodityFilter receives bare ids
    // with no property or category beside them. A duplicate makes the set smaller than the list.
    const ids = Object.values(cat.filterProperties)
      .flat()
      .flatMap((p) => p.valueLists.map((v) => v.propListValueId));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("answers with any token or none, and an unknown category with no properties", () => {
    expect(call(store, "commodityCatePropertype2", { token: "whatever", commodityCateId: "2" }).success).toBe(true);
    // An unknown category yields an empty list, in contrast to providerInfo, which refuses an
    // unknown id.
    expect(call(store, "commodityCatePropertype2", { commodityCateId: "201" }).result).toEqual([]);
  });

  it("keeps the new supplier bare: no certifications, region, brand or profile facts", () => {
    const p = cat.providers.find((x) => x.providerId === NEW_PROVIDER_ID)!;
    expect(p).toMatchObject({ providerAuth: [], brands: [], address: "", collectionNum: 0, legalMan: "" });
    expect(p.county).toBeUndefined();
    const own = cat.commodities.filter((c) => c.providerId === NEW_PROVIDER_ID);
    // The count includes warehouse goods, so a second commodity for this supplier fails the test
    // even when it is not on the shelf.
    expect(own).toHaveLength(1);
    expect(own[0].brandId).toBeUndefined();
    // Brand ids run 1, 2, 3 in list order with no gaps, so a supplier without a brand must not use
    // up a number.
    expect(cat.brands.map((b) => b.brandId)).toEqual(cat.brands.map((_, i) => i + 1));
  });
});
