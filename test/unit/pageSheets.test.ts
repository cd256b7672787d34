// @vitest-environment node
// Page sheets are bundled into one: each page rule must be scoped to its page.
import { join } from "node:path";
import { PAGE_TABLE } from "../../pages/pageTable";
import { pageMarkup } from "../../scripts/fragments";
import {
  declaredScopes,
  pageRootClasses,
  selectorsOf,
  unreachedClasses,
  unreachedPageClasses,
  unscopedPageRules,
  unscopedSelectors,
} from "../../scripts/sheetScope";

/**
 * The first tag carries kq-page, so its other classes become roots; kq-page itself is left out, as
 * it would not tell one page from another. The second tag has no kq-page, so x must not become a
 * root.
 */
const roots = pageRootClasses(['<div class="kq-page cart-page cart-spot" id="page_shoppingCart">', '<p class="x">']);
const ids = new Set(["shoppingCart"]);

describe("page sheet scoping", () => {
  it("takes the root classes of the fragments, not other classes", () => {
    expect([...roots]).toEqual(["cart-page", "cart-spot"]);
  });

  // Each row gives a label, a sheet and the selectors to be reported. A selector passes when its
  // first compound holds a root class, a known page id or a declared scope, so .list .cart-page is
  // reported although it names a root. Lists are judged part by part: .cart-page .a, .b gives just
  // .b.
  it.each<[string, string, string[]]>([
    ["a bare class", ".commodity-img { width: 52px }", [".commodity-img"]],
    ["a root class and a descendant", ".cart-page .commodity-img { width: 52px }", []],
    ["the root itself with a state", ".cart-page.cart-spot:first-child { }", []],
    ["the page id", "#page_shoppingCart img { }", []],
    ["another page's id", "#page_home img { }", ["#page_home img"]],
    ["one unscoped in a list", ".cart-page .a, .b { }", [".b"]],
    ["a root class only after the first compound", ".list .cart-page { }", [".list .cart-page"]],
    ["an element selector", "img { }", ["img"]],
    ["rules inside media", "@media (max-width: 320px) { .a { } .cart-page .b { } }", [".a"]],
    ["key frames are not rules", "@keyframes spin { from { opacity: 0 } to { opacity: 1 } }", []],
    ["a comment with braces", "/* .a { } */ .cart-page .b { }", []],
    ["a declared piece scope", "/* scope: .home-footer */ .home-footer .tab { } .tab { }", [".tab"]],
  ])("%s", (_label, css, unscoped) => {
    expect(unscopedSelectors(css, roots, ids)).toEqual(unscoped);
  });

  it("reads selectors and declared scopes", () => {
    expect(selectorsOf(".a,\n.b > .c { x: 1 } @import url(x.css); .d{}")).toEqual([".a", ".b > .c", ".d"]);
    expect(declaredScopes("/* The footer. scope: .home-footer .tab-bar */")).toEqual(["home-footer", "tab-bar"]);
  });

  it("finds no unscoped rule in the app's page sheets", () => {
    expect(unscopedPageRules(join(__dirname, "../../pages"), Object.keys(PAGE_TABLE))).toEqual([]);
  });
});

describe("shared classes under scoped sheets", () => {
  // One rule for each way to be scoped: a page root class, a piece class that a fragment may
  // carry, and a page id.
  const sheet = ".reg-page .reg-arrow { } .tab-bar .tab { } #page_setting .own { }";
  it.each<[string, string, string, string[]]>([
    [
      "styled only under another page's root",
      '<div class="kq-page setting-page"><i class="reg-arrow">',
      "setting",
      ["reg-arrow"],
    ],
    ["styled under its own root", '<div class="kq-page reg-page"><i class="reg-arrow">', "register", []],
    ["styled under its own id", '<div class="kq-page x-page"><i class="own">', "setting", []],
    [
      "styled under a piece the fragment carries",
      '<div class="kq-page x-page"><p class="tab-bar"><i class="tab">',
      "x",
      [],
    ],
    ["styled by a shared sheet", '<div class="kq-page x-page"><i class="login-back">', "x", []],
    ["styled nowhere", '<div class="kq-page x-page"><i class="hook">', "x", []],
  ])("a class %s", (_label, fragment, id, unreached) => {
    // A class is reported when a page sheet styles it but no such rule can reach this fragment.
    // hook is in no sheet and .login-back comes from the shared list, so neither counts. The id is
    // passed apart from the markup, which is how .own is reached for setting.
    expect(unreachedClasses(fragment, id, [sheet], [".login-back"])).toEqual(unreached);
  });

  it("leaves no class of the app's fragments unstyled because another page's sheet claimed it", () => {
    // Names the controllers look up that another page happens to style for its own markup.
    const hooks = ["editCommodityCompare: edit-bar", "filter: cate-row", "categoryInfo: category-list"];
    const unreached = unreachedPageClasses(
      join(__dirname, "../../pages"),
      join(__dirname, "../../styles"),
      Object.keys(PAGE_TABLE),
      // As the build writes them: twin pages with their slots filled.
      (id) => pageMarkup(id),
    );
    expect(unreached.filter((u) => !hooks.includes(u))).toEqual([]);
  });
});
