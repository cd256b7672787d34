// The banner entry rule and what a tap on a banner opens.
import { safePictureUrl } from "../../framework/core/addresses";
import { bannerEntries, bannerEntry, bannerTap } from "../../pages/market/banner";
import { PAGE_TABLE } from "../../pages/pageTable";

// The rule asks the page handler's table, as in the app.
beforeAll(() => {
  // `pageTable` is the one member given, which is enough for the rule to recognise page ids such
  // as "activity".
  globalThis.KQ = { PageHandler: { pageTable: PAGE_TABLE } } as never;
});

describe("banner entry rule", () => {
  // The fields are tried in a fixed order: commodity, then supplier, then page. An empty string or
  // null counts as absent, so `commodityId: ""` with `providerId: 3` falls through to the
  // supplier. The supplier's id is nested under `param`, unlike the commodity's.
  it.each([
    ["a commodity", { adsImg: "/pic/a.svg", commodityId: 1001 }, "productDetail", { commodityId: 1001 }],
    ["a supplier", { adsImg: "/pic/a.svg", providerId: 3 }, "companyCommodity", { param: { providerId: 3 } }],
    ["a known page id", { adsImg: "/pic/a.svg", adsHtml: "activity" }, "activity", {}],
    ["a web address", { adsImg: "/pic/a.svg", adsHtml: "https://example.com/x?a=1" }, "https://example.com/x?a=1", {}],
    ["an http address", { adsImg: "/pic/a.svg", adsHtml: "http://example.com/" }, "http://example.com/", {}],
    [
      "commodity before supplier and page",
      { commodityId: 7, providerId: 3, adsHtml: "activity" },
      "productDetail",
      { commodityId: 7 },
    ],
    [
      "supplier when the commodity is empty",
      { commodityId: "", providerId: 3 },
      "companyCommodity",
      { param: { providerId: 3 } },
    ],
    ["page when the others are null", { commodityId: null, providerId: null, adsHtml: "activity" }, "activity", {}],
  ])("%s", (_name, ad, page, params) => {
    const entry = bannerEntry(ad);
    expect(entry.page).toBe(page);
    expect(entry.params).toEqual(params);
  });

  // "toString" exists on every plain object through its prototype, so the page table must be asked
  // for its own keys.
  it.each([
    ["no target field", { adsImg: "/pic/a.svg" }],
    ["an unknown page id", { adsHtml: "noSuchPage" }],
    ["a script address", { adsHtml: "javascript:alert(1)" }],
    ["a built-in member name", { adsHtml: "toString" }],
    ["another scheme", { adsHtml: "tel:10086" }],
  ])("%s gives no target", (_name, ad) => {
    const entry = bannerEntry(ad);
    expect(entry.page).toBeUndefined();
    // Follows the route of a real tap: `JSON.stringify` leaves out an undefined page, so the tap
    // reads a record without one and returns null.
    expect(bannerTap(JSON.stringify({ page: entry.page, params: entry.params }))).toBeNull();
  });

  it("keeps reply order and takes the picture address only when http(s) or relative", () => {
    const entries = bannerEntries([
      { adsImg: "/pic/1.svg", commodityId: 1 },
      { adsImg: "javascript:alert(1)", providerId: 2 },
      { adsImg: "https://cdn.example.com/2.jpg" },
    ]);
    // A refused picture address becomes an empty string while its entry stays, so positions still
    // match the reply.
    expect(entries.map((e) => e.img)).toEqual(["/pic/1.svg", "", "https://cdn.example.com/2.jpg"]);
    expect(bannerEntries(undefined)).toEqual([]);
    expect(safePictureUrl("data:image/png;base64,xx")).toBe("");
    // Starts with a slash but names another host, so it must not pass as relative.
    expect(safePictureUrl("//evil.example/x.png")).toBe("");
  });
});

describe("banner tap", () => {
  it.each([
    [
      "the entry data as JSON",
      '{"page":"productDetail","params":{"commodityId":5}}',
      "productDetail",
      { commodityId: 5 },
    ],
    ["a web address", '{"page":"https://example.com/","params":{}}', "https://example.com/", {}],
    ["data without params", '{"page":"activity"}', "activity", {}],
  ])("opens %s", (_name, data, page, params) => {
    // Missing `params` come back as an empty record, so the caller can pass them on unchecked.
    expect(bannerTap(data)).toEqual({ page, params });
  });

  // The page is checked again at the tap, so stored data naming an unlisted page opens nothing.
  it.each([
    ["broken JSON", "{page"],
    ["an empty text", ""],
    ["no page", "{}"],
    ["an unknown page", '{"page":"evil"}'],
  ])("does nothing for %s", (_name, data) => {
    expect(bannerTap(data)).toBeNull();
  });
});
