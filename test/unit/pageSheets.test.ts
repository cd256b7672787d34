// @vitest-environment node
// Page sheets are bundled into one: each page rule must be scoped to its page.
import { join } from "node:path";
import { PAGE_TABLE } from "../../pages/pageTable";
import {
  declaredScopes,
  pageRootClasses,
  selectorsOf,
  unscopedPageRules,
  unscopedSelectors,
} from "../../scripts/sheetScope";

const roots = pageRootClasses(['<div class="kq-page cart-page cart-spot" id="page_shoppingCart">', '<p class="x">']);
const ids = new Set(["shoppingCart"]);

describe("page sheet scoping", () => {
  it("takes the root classes of the fragments, not other classes", () => {
    expect([...roots]).toEqual(["cart-page", "cart-spot"]);
  });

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
