// @vitest-environment node
// The build's page entries come from the page table, and a listed page must have its files.
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { transformSync } from "esbuild";
import { PAGE_TABLE } from "../../pages/pageTable";
import { pageFiles, shellPageTableSource } from "../../scripts/build";
import { fillSlots, pageMarkup, twinMarkup } from "../../scripts/fragments";

/**
 * A new temporary folder for each test, so files written by one cannot satisfy the checks of
 * another.
 */
let base: string;
beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), "pages-"));
  mkdirSync(join(base, "pages/market"), { recursive: true });
  // Page `a` is complete and has a helper file beside it, while `b` has a script but no fragment.
  // The failing cases below rely on that gap.
  for (const f of ["market/a.html", "market/a.ts", "market/aLogic.ts", "market/b.ts"])
    writeFileSync(join(base, "pages", f), "");
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe("page files of the build", () => {
  it("takes the listed pages, and nothing else in the folders", () => {
    const { scripts, fragments } = pageFiles(base, { a: { folder: "market" } });
    // Cuts off the temporary folder and the separator after it. `aLogic.ts` and `b.ts` lie in the
    // same folder but are not in the table, so they must not appear.
    expect(scripts.map((f) => f.slice(base.length + 1))).toEqual(["pages/market/a.ts"]);
    expect(fragments.map((f) => f.slice(base.length + 1))).toEqual(["pages/market/a.html"]);
  });

  it.each([
    ["its fragment", { b: { folder: "market" as const } }, "pages/market/b.html"],
    ["its script", { c: { folder: "market" as const } }, "pages/market/c.ts"],
  ])("fails for a listed page without %s", (_label, table, missing) => {
    // `toThrow` with a string looks for it inside the message, so the error has to name the
    // missing file.
    expect(() => pageFiles(base, table)).toThrow(missing);
  });

  it("writes a twin's page from the other page's fragment, with its own root id and script", () => {
    // `e` gets a script and no fragment of its own. With `markupOf` that is allowed, and the
    // fragment list still holds just `a.html`.
    writeFileSync(join(base, "pages/market/e.ts"), "");
    const { fragments, twins } = pageFiles(base, { a: { folder: "market" }, e: { folder: "market", markupOf: "a" } });
    expect(fragments.map((f) => f.slice(base.length + 1))).toEqual(["pages/market/a.html"]);
    expect(twins.map((t) => [t.target.slice(base.length + 1), t.source.slice(base.length + 1)])).toEqual([
      ["pages/market/e.html", "pages/market/a.html"],
    ]);
    const markup =
      '<div class="kq-page x" id="page_a"><i class="a"></i><script src="pages/market/a.js"></script></div>';
    // The class `a` on the inner element stays as it was. Swapping ids must therefore aim at the
    // root id and the script address, not at each occurrence of the text.
    expect(twinMarkup(markup, "a", "e")).toBe(
      '<div class="kq-page x" id="page_e"><i class="a"></i><script src="pages/market/e.js"></script></div>',
    );
  });

  it("finds the files of every page the app lists", () => {
    // Runs on the real project folder, two levels above this one, so a page added to the table
    // without its files fails here.
    expect(() => pageFiles(join(__dirname, "../.."), PAGE_TABLE)).not.toThrow();
  });
});

describe("the page table in the framework bundle", () => {
  it("gives every page of the app its folder and nothing more", () => {
    // The generated source is TypeScript. Turned into CommonJS, it can be run from a string, with
    // `module` and `exports` handed in as arguments below.
    const js = transformSync(shellPageTableSource(PAGE_TABLE), { loader: "ts", format: "cjs" }).code;
    const mod = { exports: {} as { PAGE_TABLE?: unknown } };
    new Function("module", "exports", js)(mod, mod.exports);
    // Reduces each entry to its folder, so any further field that slipped into the bundle's table
    // would make the comparison fail.
    const expected = Object.fromEntries(Object.entries(PAGE_TABLE).map(([id, e]) => [id, { folder: e.folder }]));
    expect(mod.exports.PAGE_TABLE).toEqual(expected);
  });
});

describe("fragment slots", () => {
  // Three kinds of slot: an empty one inside an attribute value, one around a text and one around
  // an element. The markers themselves must be gone from the result in each case.
  const markup =
    '<p class="a<!--slot:cls--><!--/slot-->"><b><!--slot:title-->一<!--/slot--></b><!--slot:extra--><i></i><!--/slot--></p>';
  // A slot that is not named keeps its own content, whereas an empty string removes it. Filling
  // must tell a missing key from an empty value.
  it.each<[string, Record<string, string>, string]>([
    ["keeps every slot's own content", {}, '<p class="a"><b>一</b><i></i></p>'],
    ["fills a slot inside an attribute", { cls: " b" }, '<p class="a b"><b>一</b><i></i></p>'],
    ["replaces a text", { title: "二" }, '<p class="a"><b>二</b><i></i></p>'],
    ["empties a slot to leave its markup out", { extra: "" }, '<p class="a"><b>一</b></p>'],
  ])("%s", (_label, slots, expected) => {
    expect(fillSlots(markup, slots)).toBe(expected);
  });

  it("refuses a slot the fragment does not have", () => {
    // A misspelt name has to stop the build. If it were ignored, the page would quietly keep the
    // other page's text.
    expect(() => fillSlots(markup, { titel: "二" })).toThrow("no slot titel");
  });

  // The folded edit pages and the pages they reuse are written exactly as their own fragments
  // were: a change of these digests is a change of what the pages show.
  it.each([
    ["quickOnGoods", "d1a9c54168953dbdf97568d8c66c0b25917527b0464a56c62646aba8ae982172"],
    ["editCommodity", "b0ad53b41ad4fe01ba42923c4b7bd76ccd343f73cffd57a6f685d392fc20f409"],
    ["commodityCategory", "edabd5dafa207f0a42e7de5218e0779eb8a3ae84c9955ff3be8df3b2cf249f80"],
    ["editCommodityCategory", "f9edfbef3394509768f171c98b5d58356d2b927cc832c3ba85452e897109a651"],
    ["commodityGraphic", "ad28354ad91a951893ea9f59afa6a848de68445ea2f68f4719241db7cd1039af"],
    ["editCommodityGraphic", "9210feb36b89d8b07ff4bc6d572031fffbd34490e7a3a0753b6b6d7d60293d1e"],
    ["commoditySpec", "e211618e7ca7ad3e877cf3a4cc8b2a68f73f4d1e8de132b7ecbc6bc88ae66785"],
    ["editCommoditySpec", "877a7143333fca243e83b17344b1a0d3455204cfc907ebab31fecc6bafe673f6"],
    ["commodityAttr", "7db06b8abcb0d265f6834bc747628ed455debf6343a1a541ceac280ce1c27867"],
    ["editCommodityAttr", "e77633d229330a72d704b72c19b35b0642ef1b59d579ab2afe157a0e32538c63"],
    ["priceRange", "d41a0c5f28ae4a564f75bfe742f5e4812bd4b2c310bbc1b85f8eacfc93fd2ab3"],
    ["editPriceRange", "66cdd4cb1787fbfbd3fbb8926395ebbd18abc1c9a671d2cac158802fba1018dd"],
    ["purchaserLogin", "f32aba25a837467b45d1d268334f0d04378f3f746032e86461571a59ce8c5dc3"],
    ["providerLogin", "20e1baf0ab2fd1ccd435676178cee717f728281b1b04fa4ab93d18290619bd80"],
    ["providerRegister", "b483951a620b69326268043ee9a5106a1af53f901a360193697d417a0ec9f410"],
    ["purchaserRegister", "986f0b96c7776fdeaa93c0331eef7f9356f76ee1c77225f25f1d1394b06d7100"],
    ["shoppingCart", "300660d1fb450ba361a6b65901f9029ff741bc784b421c6adbd876120797fd54"],
    ["shoppingCartFutures", "35e264ef8128ff2563ed101cc4deb59b7309e74a0fff0371d0cf3e078ae69647"],
    ["providerCenter", "3078543aaaffbeb97c161aee3918242eb045cd79daf295c96f824bf5098eacc5"],
    ["purchaserCenter", "b1920415aa9867ab6a3d6a9250fb2ff3457a5cf5ed10d712594216008ababe64"],
  ])("writes %s as before", (id, digest) => {
    // The digest covers the markup to the last character, so even a changed blank fails the case.
    // After an intended change to a page, its digest in the table has to be renewed, and pages
    // that share its fragment may be affected too.
    expect(createHash("sha256").update(pageMarkup(id)).digest("hex")).toBe(digest);
  });
});
