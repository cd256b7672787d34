// The supplier profile and the purchaser's three lists in Chromium against the stand-in server:
// "店铺信息" from a detail page and from a shop, both tabs and back; the centre's tiles with
// paging to the end, a commodity and back, a newly collected commodity, a supplier's shop.
import type { Page } from "playwright-core";
import { purchaseTable } from "../../standin/server/actions/collected";
import {
  collectionsOf,
  SEED_FAVOURITE_COMMODITIES,
  SEED_FAVOURITE_PROVIDERS,
} from "../../standin/server/actions/product";
import { getCommodity, getProvider, NEW_PROVIDER_ID } from "../../standin/server/seed/catalogue";
import { back, drag, openLoggedIn, scriptErrors, waitForPage } from "./appPages";
import { shotPath, useHarness } from "./harness";
import { settled } from "./waits";

/**
 * Drives the app's own pages by taps and page changes, then compares what they show with the
 * records in h.server.store, the store behind the server's replies. Tests that need special data
 * edit those records before the page asks for them. The usual order is to register the wait for a
 * request or reply, act, wait for the page, and then read elements. Reads such as innerText and
 * count give one answer and do not retry until it fits, so a wait for the data has to come before
 * them.
 */
const h = useHarness();

/**
 * Enters the detail page through the page handler instead of a card, so a test can start from any
 * chosen id. The function passed to evaluate runs in the browser and cannot see id, hence the
 * extra argument. The second wait is for the supplier block, which callers tap next and which may
 * be drawn after the page has become current.
 */
async function openDetail(page: Page, id: number): Promise<void> {
  await page.evaluate(
    (c) => KQ.PageHandler.changePage("productDetail", { params: { idValue: c, commodityId: c } }),
    id,
  );
  await waitForPage(page, "productDetail");
  await page.locator("#page_productDetail .supplier-profile").waitFor();
}

const info = (page: Page) => page.locator("#page_companyInfo");
/**
 * Finds a field inside the profile page alone, so an equal data-slot elsewhere in the document
 * cannot match. Locators are resolved on use, so this works before the page exists.
 */
const slot = (page: Page, name: string) => info(page).locator(`[data-slot="${name}"]`);

describe("supplier profile", () => {
  it("shows both tabs from a detail page's 店铺信息, markup as text, and goes back", async () => {
    const c = getCommodity(h.server.store, 1001)!;
    const p = getProvider(h.server.store, c.providerId)!;
    // The store is edited before the page loads, so the reply carries an anchor as home page and
    // an empty main product. The first must appear letter for letter, the second as 暂缺.
    p.homePage = '<a href="javascript:alert(1)">www</a>';
    p.mainProduct = "";
    const { page, errors } = await openLoggedIn(h, 1);
    await openDetail(page, 1001);
    // Registered before the tap, because waitForRequest sees just what is sent after the call;
    // registered later, it could miss the request and time out.
    const asked = page.waitForRequest((r) => r.url().includes("action=providerAuthInfo"));
    await page.locator("#page_productDetail .supplier-profile").tap();
    await waitForPage(page, "companyInfo");
    expect(new URL((await asked).url()).searchParams.get("providerId")).toBe(String(p.providerId));
    // The page can be current before its reply has been drawn. Once the name has arrived, the
    // single reads below can be trusted to see the loaded values.
    await page.waitForFunction(
      (n) => document.querySelector("#page_companyInfo [data-slot=companyName]")?.textContent === n,
      p.companyName,
    );
    // The raw string as visible text, together with no anchor element on the page, shows that the
    // value was not parsed as HTML.
    expect(await slot(page, "homePage").innerText()).toBe(p.homePage);
    expect(await info(page).locator("a").count()).toBe(0);
    expect(await slot(page, "mainProduct").innerText()).toBe("暂缺");
    expect(await slot(page, "manageModel").innerText()).toBe(p.manageModel);
    expect(await info(page).locator(".info-logo").getAttribute("src")).toBe(p.logoImg);
    await page.screenshot({ path: shotPath("companyInfo-basic.png") });
    await info(page).locator('.info-tab[data-tab="auth"]').tap();
    // Both bodies stay in the document and the tab changes which one is visible, so both sides are
    // checked.
    expect(await info(page).locator('.info-body[data-tab="auth"]').isVisible()).toBe(true);
    expect(await info(page).locator('.info-body[data-tab="basic"]').isVisible()).toBe(false);
    // The stored time starts with year, month and day as eight digits, so 20150608 is expected as
    // 2015/06/08; anything after the eighth digit is ignored.
    const t = p.establishTime;
    expect(await slot(page, "establishTime").innerText()).toBe(`${t.slice(0, 4)}/${t.slice(4, 6)}/${t.slice(6, 8)}`);
    expect(await slot(page, "legalMan").innerText()).toBe(p.legalMan);
    await page.screenshot({ path: shotPath("companyInfo-auth.png") });
    await back(page, "productDetail");
    expect(scriptErrors(errors)).toEqual([]);
  });

  it("shows 暂缺 for a supplier without certification data and keeps the shop on its supplier", async () => {
    const { page } = await openLoggedIn(h, 1);
    const shopReply = page.waitForResponse((r) => r.url().includes("action=providerInfo"));
    await page.evaluate(
      (id) => KQ.PageHandler.changePage("companyCommodity", { params: { param: { providerId: id } } }),
      NEW_PROVIDER_ID,
    );
    await waitForPage(page, "companyCommodity");
    await shopReply;
    // A second wait for a second action: the shop's reply came from providerInfo, while the
    // profile loads through providerAuthInfo. It is awaited before the values are read, since
    // allInnerTexts does not wait.
    const profile = page.waitForResponse((r) => r.url().includes("action=providerAuthInfo"));
    await page.locator("#page_companyCommodity .companyInfo .company").tap();
    await waitForPage(page, "companyInfo");
    await profile;
    await info(page).locator('.info-tab[data-tab="auth"]').tap();
    // Comparing with a full array also fixes the number of fields: a missing or additional value
    // on this tab fails, as does one left blank.
    expect(await info(page).locator('.info-body[data-tab="auth"] .info-value').allInnerTexts()).toEqual(
      Array(7).fill("暂缺"),
    );
    await back(page, "companyCommodity");
    // Reads the parameters the shop keeps in a page global. Passing through the profile must leave
    // them naming the supplier the shop was opened with.
    expect(await page.evaluate(() => (globalThis as any).page_companyCommodity?.param?.providerId)).toBe(
      NEW_PROVIDER_ID,
    );
  });

  it("says 数据加载失败 for a reply without success", async () => {
    const { page } = await openLoggedIn(h, 1);
    // Answers inside the browser, so the request does not reach the server, and has to be in place
    // before the page opens. The body holds a company name but no success mark; a page that used
    // the info without checking would show X, which the empty name below rules out.
    await page.route("**/tarovi/app/get?action=providerAuthInfo*", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: '{"result":{"info":{"companyName":"X"}}}' }),
    );
    await page.evaluate(() => KQ.PageHandler.changePage("companyInfo", { params: { param: { providerId: 2 } } }));
    await waitForPage(page, "companyInfo");
    await page.locator(".kq-toast", { hasText: "数据加载失败" }).first().waitFor();
    expect(await slot(page, "companyName").innerText()).toBe("");
  });
});

describe("favourites and purchase history", () => {
  // Opens a list through its tile in the centre. The id serves as both page id and action name, so
  // the two must be equal for a list opened this way. On return the reply has arrived but its rows
  // may not be drawn yet, so callers wait for the row count themselves.
  async function openTile(page: Page, control: string, id: string): Promise<void> {
    await page.evaluate(() => KQ.PageHandler.changePage("purchaserCenter"));
    await waitForPage(page, "purchaserCenter");
    const reply = page.waitForResponse((r) => r.url().includes(`action=${id}`));
    await page.locator(`#page_purchaserCenter [data-control="${control}"]`).tap();
    await waitForPage(page, id);
    await reply;
  }

  const count = (page: Page, id: string, item: string) => page.locator(`#page_${id} ${item}`).count();

  // Brings a list to its bottom and pulls on, as a finger would, to ask for the next page. The
  // argument named cdp is the browser context, from which the session for the drag is opened.
  async function reachEnd(page: Page, cdp: Awaited<ReturnType<typeof openLoggedIn>>["context"], id: string) {
    await page.evaluate((p) => {
      const content = document.querySelector<HTMLElement>(`#page_${p} .list-scroll`)!;
      const view = document.querySelector<HTMLElement>(`#page_${p} .page-content`)!;
      // Offsets are negative further down the list: a view of 600 over content of 1500 ends at
      // -900. Math.min holds a list shorter than its view at 0, where the difference would be
      // positive.
      QX(content).scroller("scrollTo", 0, Math.min(0, view.clientHeight - content.scrollHeight), 0);
    }, id);
    const session = await cdp.newCDPSession(page);
    await drag(session, 500, 380, { steps: 6 });
  }

  it("pages the favourite commodities to the end, opens one and comes back to page 0 from the top", async () => {
    const { page, context, errors } = await openLoggedIn(h, 1);
    await openTile(page, "tileCollectedCommodity", "collectedCommodity");
    const id = "collectedCommodity";
    await page.waitForFunction(
      () => document.querySelectorAll("#page_collectedCommodity .commodity-item").length === 10,
    );
    // The seed runs from oldest to newest and the page shows the newest first. The copy matters
    // because reverse works in place and would reorder the imported array for the other tests.
    const newest = [...SEED_FAVOURITE_COMMODITIES].reverse();
    const first = getCommodity(h.server.store, newest[0])!;
    const card = page.locator(`#page_${id} .commodity-item`).first();
    expect(await card.getAttribute("data-id")).toBe(String(first.commodityId));
    const price = first.levelprices[0].levelPrice;
    // A whole price is shown with one decimal, so 12 becomes ￥12.0 while 12.5 stays ￥12.5.
    expect(await card.locator(".price").innerText()).toBe(`￥${Number.isInteger(price) ? `${price}.0` : price}`);
    expect(await card.locator(".item-sale").innerText()).toBe(`成交${first.saleNum}笔`);
    await page.screenshot({ path: shotPath("collectedCommodity.png") });
    const more = page.waitForRequest(
      (r) => r.url().includes("action=collectedCommodity") && r.url().includes("page=1"),
    );
    await reachEnd(page, context, id);
    const q = new URL((await more).url()).searchParams;
    // Fixes the parameter names and their order, so an added, dropped or moved parameter fails
    // here.
    expect([...q.keys()].join()).toBe("action,token,page,rows");
    // The second page is added below the first: the total must reach the whole seed, which
    // therefore fits in two pages.
    await page.waitForFunction(
      (n) => document.querySelectorAll("#page_collectedCommodity .commodity-item").length === n,
      SEED_FAVOURITE_COMMODITIES.length,
    );
    await reachEnd(page, context, id);
    await page.locator(".kq-toast", { hasText: "没有更多了" }).first().waitFor();

    // A commodity and back: page 0 again, from the top.
    const open = page.locator(`#page_${id} .commodity-item`).nth(11);
    // Index 11 is the twelfth card, which came with the second page. Its id is read now because
    // the list is loaded anew on return.
    const openId = Number(await open.getAttribute("data-id"));
    // Leaves the list at an offset other than 0, so that finding top at 0 after the return proves
    // a reset.
    await page.evaluate(() => QX("#page_collectedCommodity .list-scroll").scroller("scrollTo", 0, -400, 0));
    await open.tap();
    await waitForPage(page, "productDetail");
    await page.locator("#page_productDetail .detail-tiers").waitFor();
    expect(await page.evaluate(() => (globalThis as any).page_productDetail?.commodityId)).toBe(openId);
    // A commodity collected meanwhile is listed first.
    collectionsOf(h.server.store, 1).commodities.push(1031);
    // Registered after the earlier loads, so it can match just the request sent by going back. The
    // new favourite is already in the store by then and is part of that reply.
    const reload = page.waitForRequest((r) => r.url().includes("action=collectedCommodity"));
    await back(page, id);
    expect(new URL((await reload).url()).searchParams.get("page")).toBe("0");
    // Waits for the new first id and not for a row count, which rows from before the return could
    // also satisfy.
    await page.waitForFunction(
      () => document.querySelector("#page_collectedCommodity .commodity-item")?.getAttribute("data-id") === "1031",
    );
    // Ten rows, not the full list seen earlier: the return drops the later pages.
    expect(await count(page, id, ".commodity-item")).toBe(10);
    expect((await page.evaluate(() => QX("#page_collectedCommodity .list-scroll").scroller("getScrollLoc")))?.top).toBe(
      0,
    );
    expect(scriptErrors(errors)).toEqual([]);
  });

  it("lists the favourite suppliers and opens a shop", async () => {
    const { page } = await openLoggedIn(h, 1);
    await openTile(page, "tileCollectedCompany", "collectedCompany");
    await page.waitForFunction(
      (n) => document.querySelectorAll("#page_collectedCompany .company-item").length === n,
      SEED_FAVOURITE_PROVIDERS.length,
    );
    // The last seed entry is the newest favourite and so the first row.
    const newest = getProvider(h.server.store, SEED_FAVOURITE_PROVIDERS.at(-1)!)!;
    const item = page.locator("#page_collectedCompany .company-item").first();
    expect(await item.locator(".fav-title").innerText()).toBe(newest.companyName);
    expect(await item.locator(".fav-badge").innerText()).toBe("已认证");
    await page.screenshot({ path: shotPath("collectedCompany.png") });
    const shop = page.waitForRequest((r) => r.url().includes("action=providerInfo"));
    await item.tap();
    await waitForPage(page, "companyCommodity");
    expect(new URL((await shop).url()).searchParams.get("providerId")).toBe(String(newest.providerId));
  });

  it("shows the purchase groups under their own dates, never merged, and pages by groups", async () => {
    const { page, context } = await openLoggedIn(h, 1);
    await openTile(page, "tileBuyed", "buyedCommodity");
    // A page here is ten groups, however many commodities each group holds.
    await page.waitForFunction(() => document.querySelectorAll("#page_buyedCommodity .buyed-group").length === 10);
    const groups = h.server.store.table(purchaseTable).get(1)!;
    const dates = await page.locator("#page_buyedCommodity .buyed-date").allInnerTexts();
    const t = groups[0].createTime;
    expect(dates[0]).toBe(`时间${t.slice(0, 4)}/${t.slice(4, 6)}/${t.slice(6, 8)}`);
    // The first two groups share a date and still have a heading each; a list that merged equal
    // dates would show it once.
    expect(dates[1]).toBe(dates[0]);
    expect(await page.locator("#page_buyedCommodity .buyed-group").first().locator(".commodity-item").count()).toBe(
      groups[0].commodityIds.length,
    );
    const q = new URL(page.url()).searchParams;
    expect(q).toBeDefined();
    await page.screenshot({ path: shotPath("buyedCommodity.png") });
    const more = page.waitForRequest((r) => r.url().includes("action=buyedCommodity") && r.url().includes("page=1"));
    await reachEnd(page, context, "buyedCommodity");
    // This list sends identity besides the token, which the favourite commodities do not.
    expect([...new URL((await more).url()).searchParams.keys()].join()).toBe("action,token,identity,page,rows");
    await page.waitForFunction(
      (n) => document.querySelectorAll("#page_buyedCommodity .buyed-group").length === n,
      groups.length,
    );
    // An absence cannot be waited for, so the page is first left to come to rest; a scroll bar
    // added late would otherwise go unnoticed.
    await settled(page);
    // No scroll bar on this list.
    expect(await page.locator("#page_buyedCommodity .qx-scrollbar").count()).toBe(0);
  });
});
