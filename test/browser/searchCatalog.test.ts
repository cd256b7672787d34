// The search entry and the category browsers in Chromium against the stand-in server and host:
// from the home page, the history they share in the stored login state, and texts holding markup.
import type { Page } from "playwright-core";
import { catalogueOf } from "../../standin/server/seed/catalogue";
import { back, waitForPage } from "./appPages";
import { commodityPages } from "./commodityPages";
import { shotPath, useHarness } from "./harness";
import { settled } from "./waits";

/**
 * The one harness serves both describes. Its store is the source of the expected words and
 * category names, so the checks follow the seed instead of repeating it, and the markup test edits
 * the same store to plant its own texts.
 */
const h = useHarness();
const { openApp } = commodityPages(h);

/**
 * Gives the promise of the next response whose query names this action. Call it before the tap
 * that sends the request and await it afterwards: a response that arrives before the listening
 * starts is missed, and the wait then times out.
 */
const reply = (page: Page, action: string) =>
  page.waitForResponse((r) => new URL(r.url()).searchParams.get("action") === action);
/**
 * Ids are turned into strings so that numeric and string ids compare alike. A typed word is stored
 * with an empty id, so it reads as ["", word].
 */
const stored = (page: Page) =>
  page.evaluate(() => localStorageData.getCategory().map((e) => [String(e.commodityCateId), e.cateName]));
/**
 * What the opener handed to the list page. This can hold more than the request carries, so the
 * tests check the two separately.
 */
const listParam = (page: Page) => page.evaluate(() => (window as any).page_factoryChosen.param);

/**
 * Needs the home page in front. It returns once the search page is shown and the hot words have
 * arrived, which does not yet mean they are drawn, so callers wait for an item themselves.
 */
async function openSearch(page: Page) {
  const words = reply(page, "hotWords");
  await page.locator("#page_home .home-search").tap();
  await waitForPage(page, "search");
  await words;
}

describe("search entry", () => {
  it("searches a word, records it, and shows it in the history on the way back", async () => {
    const app = await openApp();
    const { page } = app;
    await openSearch(page);
    const search = page.locator("#page_search");
    // allInnerTexts does not wait for elements, so without this wait the comparison could read a
    // list that is still empty.
    await search.locator(".search-common .item").first().waitFor();
    expect(await search.locator(".search-common .item").allInnerTexts()).toEqual(catalogueOf(h.server.store).hotWords);
    expect(await search.locator(".search-history .item").count()).toBe(0);
    expect(await search.locator(".search-box").getAttribute("placeholder")).toBeNull();
    // The two leading spaces and the inner one are part of the case: request, history entry and
    // stored record must all carry the word untrimmed.
    await search.locator(".search-box").fill("  蕾丝 文胸");
    const list = reply(page, "commodityFilter");
    await search.locator(".search-box").press("Enter");
    await waitForPage(page, "factoryChosen");
    await list;
    expect(app.last("commodityFilter").get("keyword")).toBe("  蕾丝 文胸");
    await back(page, "search");
    await search.locator(".search-history .item").first().waitFor();
    // innerText collapses white space unless the style preserves it, so this also checks that the
    // entry displays the leading spaces.
    expect(await search.locator(".search-history .item").allInnerTexts()).toEqual(["  蕾丝 文胸"]);
    expect(await stored(page)).toEqual([["", "  蕾丝 文胸"]]);
    await page.screenshot({ path: shotPath("search.png") });

    // A hot word opens the list with its text and records nothing.
    await search.locator(".search-common .item").nth(2).tap();
    await waitForPage(page, "factoryChosen");
    // nth counts from zero, so the tapped item is the third word, the same as hotWords[2].
    expect(await listParam(page)).toMatchObject({ keywords: catalogueOf(h.server.store).hotWords[2] });
    expect(await stored(page)).toEqual([["", "  蕾丝 文胸"]]);
    await back(page, "search");
    // An empty box records nothing and lists without a keyword; the box takes 20 characters at most.
    await search.locator(".search-box").fill("");
    await search.locator(".search-box").press("Enter");
    await waitForPage(page, "factoryChosen");
    // toMatchObject needs the property to be there, so the keyword must be passed as an empty
    // string and not left out.
    expect(await listParam(page)).toMatchObject({ keywords: "" });
    expect(await stored(page)).toHaveLength(1);
    await back(page, "search");
    await search.locator(".search-box").fill("");
    // The text has 22 characters, two over the limit. It is typed and not filled, because fill
    // sets the value directly and is not held back by a length limit on the input.
    await search.locator(".search-box").pressSequentially("一二三四五六七八九十一二三四五六七八九十多余");
    expect(await search.locator(".search-box").inputValue()).toHaveLength(20);
  });

  it("shows hot words, typed words and category names holding markup as text", async () => {
    // If this were parsed as markup, the image would fail to load and its onerror would set
    // window.__hit, which the last line of the test looks for.
    const word = '<img src=x onerror="window.__hit=1">';
    catalogueOf(h.server.store).hotWords = [word];
    // The first tile of the first group is used because that group is highlighted when the browser
    // opens, so the tile is on screen without another tap.
    catalogueOf(h.server.store).categories[0].category[0].cateName = `<b>${word}</b>`;
    const app = await openApp();
    const { page } = app;
    await openSearch(page);
    await page.locator("#page_search .search-common .item").waitFor();
    // hotWords was replaced by a list of one, so the locator matches a single item; innerText on
    // several matches would throw.
    expect(await page.locator("#page_search .search-common .item").innerText()).toBe(word);
    await page.locator("#page_search .search-box").fill("<i>斜</i>");
    await page.locator("#page_search .search-box").press("Enter");
    await waitForPage(page, "factoryChosen");
    await back(page, "search");
    await page.locator("#page_search .search-history .item").waitFor();
    expect(await page.locator("#page_search .search-history .item").innerText()).toBe("<i>斜</i>");
    await back(page, "home");
    const cats = reply(page, "categoryList");
    await page.locator("#page_home .home-cate").tap();
    await waitForPage(page, "catalogS");
    await cats;
    await page.locator("#page_catalogS .category-right .list-item.selected .item").first().waitFor();
    expect(await page.locator("#page_catalogS .category-right .item").first().innerText()).toBe(`<b>${word}</b>`);
    expect(await page.locator("#page_catalogS .catalog-common .item").innerText()).toBe("<i>斜</i>");
    // The text checks show what is displayed; this one looks for elements that the planted img and
    // b tags would have created.
    expect(await page.locator("#page_catalogS img, #page_catalogS b, #page_catalogS i.x").count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
  });
});

describe("category browser", () => {
  it("highlights the first category, switches groups without a request, and records a tile once", async () => {
    const app = await openApp();
    const { page } = app;
    const cat = catalogueOf(h.server.store).categories;
    const cats = reply(page, "categoryList");
    await page.locator("#page_home .home-cate").tap();
    await waitForPage(page, "catalogS");
    await cats;
    const browser = page.locator("#page_catalogS");
    await browser.locator(".category-left .category-item.selected").waitFor();
    expect(await browser.locator(".category-left .category-item").allInnerTexts()).toEqual(cat.map((c) => c.cateName));
    expect(await browser.locator(".category-left .selected").innerText()).toBe(cat[0].cateName);
    // Tiles of a group that is in the document but hidden are left out, so the result is what the
    // user sees for the selected group.
    const visibleTiles = () => browser.locator(".category-right .item:visible").allInnerTexts();
    expect(await visibleTiles()).toEqual(cat[0].category.map((c) => c.cateName));
    await page.screenshot({ path: shotPath("catalog.png") });

    // The request count before the switch. It is compared after the page has settled, so a request
    // sent late by the switch would still be counted.
    const sent = app.sent.length;
    await browser.locator(".category-left .category-item").nth(2).tap();
    expect(await visibleTiles()).toEqual(cat[2].category.map((c) => c.cateName));
    expect(await page.evaluate(() => (window as any).page_catalogS.param.id)).toBe(cat[2].commodityCateId);
    await settled(page);
    expect(app.sent.length).toBe(sent);

    const tile = cat[2].category[1];
    // The same tile is opened twice on purpose: the single stored entry checked after the loop
    // shows that a repeat adds no second record.
    for (let i = 0; i < 2; i++) {
      const list = reply(page, "commodityFilter");
      await browser.locator(`.category-right .item[data-id="${tile.commodityCateId}"]`).tap();
      await waitForPage(page, "factoryChosen");
      await list;
      // The request searches by the tile's name and leaves the category id out, although the
      // page's parameters and its history entry both hold that id.
      expect(app.last("commodityFilter").get("keyword")).toBe(tile.cateName);
      expect(app.last("commodityFilter").has("commodityCateId")).toBe(false);
      expect(await page.evaluate(() => [...KQ.PageHandler.pageHistory].at(-1))).toBe(
        `factoryChosen#${tile.commodityCateId}`,
      );
      expect(await listParam(page)).toMatchObject({ keywords: tile.cateName, commodityCateId: tile.commodityCateId });
      // Going back is what triggers this load, so the wait has to be set up before back is called.
      const again = reply(page, "categoryList");
      await back(page, "catalogS");
      await again;
      // Every show reloads the list and highlights the first category again.
      await page.waitForFunction(() => document.querySelector("#page_catalogS .category-left .selected"));
      expect(await browser.locator(".category-left .selected").innerText()).toBe(cat[0].cateName);
      // Coming back highlighted the first category, which hides the third group's tile. The group
      // is selected again for the second round; after that round no tile is needed.
      if (i === 0) await browser.locator(".category-left .category-item").nth(2).tap();
    }
    expect(await browser.locator(".catalog-common .item").allInnerTexts()).toEqual([tile.cateName]);
    expect(await stored(page)).toEqual([[String(tile.commodityCateId), tile.cateName]]);
    // The recently used entry opens the list with its name and no category id.
    await browser.locator(".catalog-common .item").tap();
    await waitForPage(page, "factoryChosen");
    expect(await listParam(page)).toMatchObject({ keywords: tile.cateName });
    expect(await listParam(page)).not.toHaveProperty("commodityCateId");
  });

  it("opens the two-pane browser from catalogF's row, which still highlights the first category", async () => {
    const app = await openApp();
    const { page } = app;
    const cat = catalogueOf(h.server.store).categories;
    const rows = reply(page, "categoryList");
    await page.evaluate(() => KQ.PageHandler.changePage("catalogF"));
    await waitForPage(page, "catalogF");
    await rows;
    await page.locator("#page_catalogF .cate-list .category-item").first().waitFor();
    // Each row's name is compared in order with the store, so a missing or misplaced category
    // fails here.
    expect(await page.locator("#page_catalogF .category-name").allInnerTexts()).toEqual(cat.map((c) => c.cateName));
    expect(await page.locator("#page_catalogF .category-item").nth(1).locator(".category-sub").allInnerTexts()).toEqual(
      cat[1].category.map((c) => c.cateName),
    );
    await page.screenshot({ path: shotPath("catalog-one-level.png") });
    const cats = reply(page, "categoryList");
    // The fourth row is tapped so that the two checks below can be told apart: the history entry
    // carries the id of cat[3] while the highlight is on cat[0].
    await page.locator("#page_catalogF .category-item").nth(3).tap();
    await waitForPage(page, "catalogS");
    await cats;
    expect(await page.evaluate(() => [...KQ.PageHandler.pageHistory].at(-1))).toBe(
      `catalogS#${cat[3].commodityCateId}`,
    );
    await page.waitForFunction(() => document.querySelector("#page_catalogS .category-left .selected"));
    expect(await page.locator("#page_catalogS .category-left .selected").innerText()).toBe(cat[0].cateName);
  });
});
