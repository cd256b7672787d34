// The market landing pages and the discover page in Chromium against the stand-in server and host:
// the category words, paging, the header over the banner, shops and brands, the futures page's
// order of requests, and a slow supplier reply overtaken by another word.
import type { Page } from "playwright-core";
import { actions as landing } from "../../standin/server/actions/landing";
import { catalogueOf } from "../../standin/server/seed/catalogue";
import { back, liftLoadingBox, waitForPage } from "./appPages";
import { commodityPages } from "./commodityPages";
import { shotPath, useHarness } from "./harness";
import { settled } from "./waits";

const h = useHarness();
const { openApp, reachEnd } = commodityPages(h);

/**
 * Starts listening when called, so it has to be created before the tap or page change that
 * triggers the request. Created afterwards, it could miss a quick response. The action is read
 * from the address's query.
 */
const reply = (page: Page, action: string) =>
  page.waitForResponse((r) => new URL(r.url()).searchParams.get("action") === action);
/**
 * Page names in the order they were visited. A page opened as a separate instance has "#" and an
 * id after its name.
 */
const history = (page: Page) => page.evaluate(() => [...KQ.PageHandler.pageHistory]);
/**
 * True means the header is transparent. The header must exist, since a missing one makes the
 * evaluation throw.
 */
const headerTrans = (page: Page, id: string) =>
  page.evaluate((p) => document.querySelector(`#page_${p} .page-header1`)!.classList.contains("header-trans"), id);
/**
 * Moves the list through its scroller with a duration of 0, so it jumps without an animation.
 */
const scrollTo = (page: Page, id: string, top: number) =>
  page.evaluate(({ p, t }) => QX(`#page_${p} .landing-scroll`).scroller("scrollTo", 0, t, 0), { p: id, t: top });

/** The supplier ids the stand-in lists for a market and word, all at once. */
function suppliers(suggestType: string, type: string): number[] {
  const r = landing.recommendProviderList({
    kind: "get",
    action: "recommendProviderList",
    query: { page: "0", rows: "100", type, suggestType },
    store: h.server.store,
  }) as { result: { providers: Array<{ providerId: number }> } };
  return r.result.providers.map((p) => p.providerId);
}

async function shownIds(page: Page, id: string, n: number): Promise<number[]> {
  // Waits for exactly n cards, so surplus cards time out here just as missing ones do. The ids are
  // then read in document order as numbers, ready to compare with suppliers().
  await page.waitForFunction(({ p, n }) => document.querySelectorAll(`#page_${p} .company-item`).length === n, {
    p: id,
    n,
  });
  return page.evaluate(
    (p) => [...document.querySelectorAll(`#page_${p} .company-item`)].map((c) => Number(c.getAttribute("data-id"))),
    id,
  );
}

describe("spot market", () => {
  it("filters by a word once, pages to 没有更多了, turns the header opaque and comes back from a shop as it was", async () => {
    const app = await openApp();
    const { page, cdp } = app;
    // Both waits are set up before the tap because opening the page triggers the two requests.
    const detail = reply(page, "spotDetail");
    const list = reply(page, "recommendProviderList");
    await page.locator('#page_home .navi-item[data-page="spotMarket"]').tap();
    await waitForPage(page, "spotMarket");
    await Promise.all([detail, list]);
    // Compared as one string, so the order of the parameters counts too. The empty type means that
    // no word has been chosen yet, and suggestType 1 is the spot market.
    expect([...app.last("recommendProviderList")].map(([k, v]) => `${k}=${v}`).join("&")).toBe(
      "action=recommendProviderList&page=0&rows=5&type=&suggestType=1",
    );
    const all = suppliers("1", "");
    expect(await shownIds(page, "spotMarket", 5)).toEqual(all.slice(0, 5));
    const spot = page.locator("#page_spotMarket");
    // Two of the values end in a space. It is part of the value, so it must stay in the expected
    // list.
    expect(await spot.locator(".icon-item").evaluateAll((els) => els.map((e) => e.getAttribute("data-value")))).toEqual(
      ["文胸 ", "内裤", "家居服", "塑身衣", "袜品", "常规内衣", "打底裤 ", "保暖内衣"],
    );
    expect(await spot.locator(".feature-title").allInnerTexts()).toEqual(
      catalogueOf(h.server.store).features.map((f) => f.adsTitle),
    );
    // The page has not been scrolled yet, so the header still lies transparent over the banner.
    expect(await headerTrans(page, "spotMarket")).toBe(true);
    await page.screenshot({ path: shotPath("spot-market.png") });

    // 内裤 twice: one request.
    const words = reply(page, "recommendProviderList");
    await spot.locator('.icon-item[data-value="内裤"]').tap();
    await words;
    await settled(page);
    // Taken after the filtered list has settled. It is the baseline for the repeated tap and for
    // counting the pages that follow.
    const sent = app.count("recommendProviderList");
    await spot.locator('.icon-item[data-value="内裤"]').tap();
    await settled(page);
    expect(app.count("recommendProviderList")).toBe(sent);
    expect(app.last("recommendProviderList").get("type")).toBe("内裤");
    const underwear = suppliers("1", "内裤");
    // A word can match fewer than five suppliers, so the expected number of cards is capped at
    // what exists.
    expect(await shownIds(page, "spotMarket", Math.min(5, underwear.length))).toEqual(underwear.slice(0, 5));
    // Load more until there is no more.
    while (app.count("recommendProviderList") < sent + Math.ceil((underwear.length + 1) / 5) - 1) {
      // The loop makes ceil((n + 1) / 5) - 1 further requests. For 7 suppliers that is 1, for a
      // second page of two. For 10 it is 2, because a full second page does not show that the list
      // has ended and an empty third one is needed.
      const more = reply(page, "recommendProviderList");
      await reachEnd(page, cdp, "spotMarket", ".landing-scroll");
      await more;
    }
    await shownIds(page, "spotMarket", underwear.length);
    const before = app.count("recommendProviderList");
    await reachEnd(page, cdp, "spotMarket", ".landing-scroll");
    await page.locator(".kq-toast", { hasText: "没有更多了" }).waitFor();
    // Once the end is known, pulling again shows the message without asking the server.
    expect(app.count("recommendProviderList")).toBe(before);
    // Past the banner the header is opaque; at the top transparent again.
    await page.waitForFunction(
      () => !document.querySelector("#page_spotMarket .page-header1")!.classList.contains("header-trans"),
    );
    await page.screenshot({ path: shotPath("spot-market-scrolled.png") });

    // A shop and back: no request, the header opaque at once, the banner moving.
    const atShop = app.sent.length;
    // The last supplier is far down the list, so the page is left while scrolled and the return
    // has a position to restore.
    const target = underwear[underwear.length - 1];
    await spot.locator(`.company-item[data-id="${target}"]`).tap();
    await waitForPage(page, "companyCommodity");
    // From the spot market the shop opens as an instance of its own, with the supplier's id after
    // the "#".
    expect((await history(page)).at(-1)).toBe(`companyCommodity#${target}`);
    await back(page, "spotMarket");
    await settled(page);
    const after = app.sent.slice(atShop).map((s) => s.action);
    // The shop may send requests of its own, so just the two belonging to the spot market page are
    // looked for.
    expect(after.filter((a) => a === "spotDetail" || a === "recommendProviderList")).toEqual([]);
    expect(await headerTrans(page, "spotMarket")).toBe(false);
    // One strip and a slideimg object still on the list element: the banner was neither built a
    // second time nor lost while the shop was open.
    expect(await page.locator("#page_spotMarket .top-banner .slideimg-strip").count()).toBe(1);
    expect(await page.evaluate(() => !!QX("#page_spotMarket .top-banner .list")[0].slideimg)).toBe(true);
    await scrollTo(page, "spotMarket", 0);
    await settled(page);
  });

  it("opens a commodity feature tile, and a tile without a target does nothing", async () => {
    const app = await openApp();
    const { page } = app;
    const detail = reply(page, "spotDetail");
    await page.evaluate(() => KQ.PageHandler.changePage("spotMarket"));
    await waitForPage(page, "spotMarket");
    await detail;
    const tiles = page.locator("#page_spotMarket .feature-item");
    await tiles.first().waitFor();
    // The fourth tile is the one without a target. There is no event to wait for when nothing
    // happens, so the page is given time to settle before its name is checked.
    await tiles.nth(3).tap();
    await settled(page);
    expect(await page.evaluate(() => KQ.PageHandler.currentPage)).toBe("spotMarket");
    await tiles.first().tap();
    await waitForPage(page, "productDetail");
    // The tile's commodity id is read from the opened page's own object and compared with the
    // first feature in the seed.
    expect(await page.evaluate(() => (window as any).page_productDetail.commodityId)).toBe(
      catalogueOf(h.server.store).features[0].commodityId,
    );
  });

  it("never shows a slow supplier reply overtaken by another word", async () => {
    const app = await openApp();
    const { page } = app;
    const first = reply(page, "recommendProviderList");
    await page.evaluate(() => KQ.PageHandler.changePage("spotMarket"));
    await waitForPage(page, "spotMarket");
    await first;
    // Set after the first list has arrived, so that the hold catches the request for the word
    // tapped next.
    await h.hold("recommendProviderList");
    const slow = reply(page, "recommendProviderList");
    await page.locator('#page_spotMarket .icon-item[data-value="内裤"]').tap();
    // The server must already have the 内裤 request before the second word is tapped, otherwise
    // nothing would be overtaken.
    await h.held("recommendProviderList");
    await liftLoadingBox(page);
    // Both requests share the same action, so this wait also checks the word to pick out the 袜品
    // reply.
    const fast = page.waitForResponse(
      (r) => new URL(r.url()).searchParams.get("type") === "袜品" && r.url().includes("recommendProviderList"),
    );
    await page.locator('#page_spotMarket .icon-item[data-value="袜品"]').tap();
    await fast;
    const socks = suppliers("1", "袜品");
    // The full list for the word is expected at once, so it has to fit into the first page of
    // five.
    expect(await shownIds(page, "spotMarket", socks.length)).toEqual(socks);
    await h.release("recommendProviderList");
    await slow;
    await settled(page);
    expect(await shownIds(page, "spotMarket", socks.length)).toEqual(socks);
  });
});

describe("futures and OEM markets, discover", () => {
  it("asks for the server time before the futures banner and opens the hot commodity without an instance", async () => {
    const app = await openApp();
    const { page } = app;
    const detail = reply(page, "futuresDetail");
    await page.locator('#page_home .navi-item[data-page="futureMarket"]').tap();
    await waitForPage(page, "futureMarket");
    // The expected name and id come from the very response the page received, so the test does not
    // repeat the choice of the hot commodity.
    const body = await (await detail).json();
    const order = app.sent.map((s) => s.action).filter((a) => a === "syncTime" || a === "futuresDetail");
    // The comparison covers order and number: one time request first, then one for the futures
    // details.
    expect(order).toEqual(["syncTime", "futuresDetail"]);
    expect(app.last("recommendProviderList").get("suggestType")).toBe("4");
    const hot = page.locator("#page_futureMarket .img-list1");
    await page.waitForFunction(() => document.querySelector("#page_futureMarket .hot-name")?.textContent !== "");
    expect(await hot.locator(".hot-name").innerText()).toBe(body.result.promotion.commodityName);
    expect(await page.locator("#page_futureMarket .hot-count").innerText()).toBe("预定倒计时仅剩6天");
    await page.screenshot({ path: shotPath("future-market.png") });
    await hot.tap();
    await waitForPage(page, "productDetail");
    // The entry has no "#" and id, so it does not tell which commodity is open. The id is
    // therefore checked on the page object below.
    expect((await history(page)).at(-1)).toBe("productDetail");
    expect(await page.evaluate(() => (window as any).page_productDetail.commodityId)).toBe(
      body.result.promotion.commodityId,
    );
  });

  it("opens every OEM supplier in one shared shop page", async () => {
    const app = await openApp();
    const { page } = app;
    const list = reply(page, "recommendProviderList");
    await page.locator('#page_home .navi-item[data-page="oem"]').tap();
    await waitForPage(page, "oem");
    await list;
    expect(app.last("recommendProviderList").get("suggestType")).toBe("2");
    const oem = suppliers("2", "");
    expect(await shownIds(page, "oem", Math.min(5, oem.length))).toEqual(oem.slice(0, 5));
    await page.screenshot({ path: shotPath("oem.png") });
    await page.locator("#page_oem .company-item").first().tap();
    await waitForPage(page, "companyCommodity");
    // Unlike the spot market, the entry is the plain page name, so OEM suppliers reuse one shop
    // page. Which supplier it shows is found in its param.
    expect((await history(page)).at(-1)).toBe("companyCommodity");
    expect(await page.evaluate(() => (window as any).page_companyCommodity.param.providerId)).toBe(oem[0]);
  });

  it("opens a brand's result list from the discover tab", async () => {
    const app = await openApp();
    const { page } = app;
    const brands = reply(page, "recommendBrandList2");
    await page.locator('#page_home .home-footer .footer-item[data-page="find"]').tap();
    await waitForPage(page, "find");
    await brands;
    // Checks the names of the parameters and their order, not their values.
    expect([...app.last("recommendBrandList2").keys()].join()).toBe("action,page,rows,type");
    await page.locator("#page_find .brandItem").first().waitFor();
    expect(await page.locator("#page_find .brandItem").count()).toBe(10);
    expect(await page.locator("#page_find .home-footer .active").innerText()).toBe("发现");
    // Discover is a tab with the home footer, so it must not have the back button of the landing
    // pages.
    expect(await page.locator("#page_find .landing-back").count()).toBe(0);
    await page.screenshot({ path: shotPath("find.png") });
    // The third brand of the seed, which has to be among the ten shown for the tap to find it.
    const brand = catalogueOf(h.server.store).brands[2];
    const results = reply(page, "commodityFilter");
    await page.locator(`#page_find .brandItem[data-id="${brand.brandId}"]`).tap();
    await waitForPage(page, "factoryChosen");
    await results;
    // Query values are strings, so the numeric id is converted before comparing.
    expect(app.last("commodityFilter").get("brandId")).toBe(String(brand.brandId));
  });
});
