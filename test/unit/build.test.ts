// @vitest-environment node
// The build's page entries come from the page table, and a listed page must have its files.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PAGE_TABLE } from "../../pages/pageTable";
import { pageFiles, twinMarkup } from "../../scripts/build";

let base: string;
beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), "pages-"));
  mkdirSync(join(base, "pages/market"), { recursive: true });
  for (const f of ["market/a.html", "market/a.ts", "market/aLogic.ts", "market/b.ts"])
    writeFileSync(join(base, "pages", f), "");
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe("page files of the build", () => {
  it("takes the listed pages and the placeholder script, and nothing else in the folders", () => {
    const { scripts, fragments } = pageFiles(base, {
      a: { folder: "market" },
      p: { folder: "placeholder", title: "P" },
    });
    expect(scripts.map((f) => f.slice(base.length + 1))).toEqual([
      "pages/placeholder/placeholder.ts",
      "pages/market/a.ts",
    ]);
    expect(fragments.map((f) => f.slice(base.length + 1))).toEqual(["pages/market/a.html"]);
  });

  it.each([
    ["its fragment", { b: { folder: "market" as const } }, "pages/market/b.html"],
    ["its script", { c: { folder: "market" as const } }, "pages/market/c.ts"],
  ])("fails for a listed page without %s", (_label, table, missing) => {
    expect(() => pageFiles(base, table)).toThrow(missing);
  });

  it("writes a twin's page from the other page's fragment, with its own root id and script", () => {
    writeFileSync(join(base, "pages/market/e.ts"), "");
    const { fragments, twins } = pageFiles(base, { a: { folder: "market" }, e: { folder: "market", markupOf: "a" } });
    expect(fragments.map((f) => f.slice(base.length + 1))).toEqual(["pages/market/a.html"]);
    expect(twins.map((t) => [t.target.slice(base.length + 1), t.source.slice(base.length + 1)])).toEqual([
      ["pages/market/e.html", "pages/market/a.html"],
    ]);
    const markup =
      '<div class="kq-page x" id="page_a"><i class="a"></i><script src="pages/market/a.js"></script></div>';
    expect(twinMarkup(markup, "a", "e")).toBe(
      '<div class="kq-page x" id="page_e"><i class="a"></i><script src="pages/market/e.js"></script></div>',
    );
  });

  it("finds the files of every page the app lists", () => {
    expect(() => pageFiles(join(__dirname, "../.."), PAGE_TABLE)).not.toThrow();
  });
});
