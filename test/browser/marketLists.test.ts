// The recommended, activity, activity list and clearance pages in Chromium against the stand-in
// server and host: opened from the home page, paging, taps, footers, the place kept across a
// return, the clearance countdowns on the server's clock, and failed requests.
import type { Page } from "playwright-core";
import { catalogueOf } from "../../standin/server/seed/catalogue";
import { back, drag, waitForPage } from "./appPages";
import { commodityPages } from "./commodityPages";
import { shotPath, useHarness } from "./harness";
import { settled } from "./waits";

const h = useHarness();
/**
 * These helpers are bound to h, so the pages they open talk to the same server whose store the
 * tests read their expected ids from.
 */
const { openApp, cardsAre, scrollLoc, reachEnd } = commodityPages(h);

/**
 * An entry is a page id, with a value after # where a page has several instances: activityList#2
 * is the list of activity 2, while productDetail stands without one.
 */
const history = (page: Page) => page.evaluate(() => [...KQ.PageHandler.pageHistory]);
/** The first two tiles of a list sit side by side, each half the list wide, the name in small type. */
async function tilesTwoPerLine(page: Page, pageId: string) {
  // Both boxes are read in one evaluation, so they come from the same layout even if the list is
  // still changing.
  const tiles = await page.locator(`#page_${pageId} .tile-list .commodity-item`).evaluateAll((els) =>
    els.slice(0, 2).map((e) => {
      const box = e.getBoundingClientRect();
      const name = e.querySelector(".commodity-name") as HTMLElement;
      return { top: box.top, left: box.left, width: box.width, nameSize: parseFloat(getComputedStyle(name).fontSize) };
    }),
  );
  const listWidth = await page.locator(`#page_${pageId} .tile-list`).evaluate((e) => e.clientWidth);
  expect(tiles[1].top).toBe(tiles[0].top);
  expect(tiles[1].left).toBeGreaterThan(tiles[0].left);
  for (const t of tiles) {
    // The tolerance is a twentieth of the list: in a list 360 pixels wide a tile may measure more
    // than 162 and less than 198, which leaves room for margins but fails a tile that takes the
    // whole line.
    expect(Math.abs(t.width - listWidth / 2)).toBeLessThan(listWidth * 0.05);
    expect(t.nameSize).toBeLessThan(16);
  }
}
/**
 * Resolves with the next response whose action parameter equals the given one. It sees only
 * responses that arrive after the call, so create the promise before the tap or scroll that causes
 * the request and await it afterwards; created later, it could miss the reply and run into the
 * timeout.
 */
const reply = (page: Page, action: string) =>
  page.waitForResponse((r) => new URL(r.url()).searchParams.get("action") === action);

describe("recommended list", () => {
  it("lists ten at a time to 没有更多了, opens one shared detail page and keeps its place", async () => {
    const app = await openApp();
    const { page, cdp } = app;
    const all = catalogueOf(h.server.store).recommendIds;
    const first = reply(page, "listRecommendCommodity");
    // Offsets are negative when content has moved up, so -600 brings a lower part of the home page
    // into view, with the link that is tapped next.
    await page.evaluate(() => QX("#page_home .home-scroll").scroller("scrollTo", 0, -600, 0));
    await page.locator('#page_home .more[data-page="suggestCommodity"]').tap();
    await waitForPage(page, "suggestCommodity");
    await first;
    await cardsAre(page, "suggestCommodity", all.slice(0, 10));
    await tilesTwoPerLine(page, "suggestCommodity");
    await page.screenshot({ path: shotPath("suggest-commodity.png") });
    const more = reply(page, "listRecommendCommodity");
    await reachEnd(page, cdp, "suggestCommodity", ".list-page-scroll");
    await more;
    await cardsAre(page, "suggestCommodity", all);
    // Taken once the whole list is shown. The next pull at the end must bring the toast while this
    // count stays as it is, which proves that the page knows it has reached the last batch and
    // does not ask the server again.
    const sent = app.count("listRecommendCommodity");
    await reachEnd(page, cdp, "suggestCommodity", ".list-page-scroll");
    await page.locator(".kq-toast", { hasText: "没有更多了" }).waitFor();
    expect(app.count("listRecommendCommodity")).toBe(sent);

    // A place away from the top, so that the check after the return can tell a restored list from
    // one that was drawn anew at 0.
    await page.evaluate(() => QX("#page_suggestCommodity .list-page-scroll").scroller("scrollTo", 0, -200, 0));
    await page.locator("#page_suggestCommodity .commodity-item").nth(4).tap();
    await waitForPage(page, "productDetail");
    expect(await history(page)).toEqual(["home", "suggestCommodity", "productDetail"]);
    expect(await page.evaluate(() => (window as any).page_productDetail.commodityId)).toBe(all[4]);
    await back(page, "suggestCommodity");
    // The scroller may still be moving after the page change, so the place is read only once the
    // page has settled. The unchanged request count below shows that the list came back without
    // being loaded again.
    await settled(page);
    expect(await scrollLoc(page, "suggestCommodity", ".list-page-scroll")).toEqual({ top: -200, left: 0 });
    expect(app.count("listRecommendCommodity")).toBe(sent);
  });
});

describe("list footers", () => {
  it.each([
    // page, who, tab, opens
    ["suggestCommodity", "logged out", "消息", "loginOption"],
    ["suggestCommodity", "a purchaser", "消息", "conversation"],
    ["suggestCommodity", "logged out", "进货单", "shoppingCart"],
    ["suggestCommodity", "a provider", "进货单", "shoppingCart"],
    ["suggestCommodity", "a purchaser", "我的", "providerCenter"],
    ["activity", "logged out", "消息", "message"],
    ["activity", "a provider", "进货单", "shoppingCart"],
    ["activity", "a purchaser", "我的", "providerCenter"],
    ["activityList", "logged out", "发现", "find"],
    ["activityList", "a purchaser", "消息", "message"],
  ])("on %s for %s, %s opens %s", async (id, who, tab, target) => {
    // The flags are the strings "true" and "false", not booleans. Any who other than "logged out"
    // or "a provider" becomes a purchaser, so a misspelt name in the table above would quietly
    // test the wrong account.
    const login =
      who === "logged out"
        ? { login: "false", loginType: "" }
        : { login: "true", loginType: who === "a provider" ? "provider" : "purchaser" };
    const app = await openApp(login);
    await app.page.evaluate((p) => KQ.PageHandler.changePage(p), id);
    await waitForPage(app.page, id);
    const footer = app.page.locator(`#page_${id} .home-footer`);
    expect(await footer.locator(".footer-item").allInnerTexts()).toEqual(["首页", "发现", "消息", "进货单", "我的"]);
    expect(await footer.locator(".active").innerText()).toBe("首页");
    // The page the tab asks for (the centre and the cart may go on to the login choice themselves).
    await app.page.evaluate(() => {
      const change = KQ.PageHandler.changePage;
      (window as any).__opened = [];
      // Records the id and then passes the call on with its receiver and arguments, so the page
      // change still takes place. It is installed after the list has opened, which keeps that
      // opening out of the record. Entry 0 is therefore the page the tab asked for, even if that
      // page then calls changePage itself.
      KQ.PageHandler.changePage = function (this: unknown, id?: string, ...rest: any[]) {
        (window as any).__opened.push(id);
        return change.call(this, id, ...rest);
      } as typeof change;
    });
    await footer.locator(".footer-item", { hasText: tab }).tap();
    await app.page.waitForFunction(() => (window as any).__opened.length > 0);
    expect(await app.page.evaluate(() => (window as any).__opened[0])).toBe(target);
  });
});

describe("activity pages", () => {
  it("pages the zone by five, opens an instance per activity, and restores each without a request", async () => {
    const app = await openApp();
    const { page, cdp } = app;
    const acts = catalogueOf(h.server.store).activities;
    const zone = reply(page, "listActivity");
    await page.evaluate(() => QX("#page_home .home-scroll").scroller("scrollTo", 0, -300, 0));
    await page.locator('#page_home .more[data-page="activity"]').tap();
    await waitForPage(page, "activity");
    await zone;
    const titles = page.locator("#page_activity .activity-title");
    // The response alone is not enough: the items are drawn after it arrives, so the count is
    // awaited before the titles are read.
    await page.waitForFunction(() => document.querySelectorAll("#page_activity .activity-item").length === 5);
    expect(await titles.allInnerTexts()).toEqual(acts.slice(0, 5).map((a) => a.activityTitle));
    await page.screenshot({ path: shotPath("activity-zone.png") });
    const more = reply(page, "listActivity");
    await reachEnd(page, cdp, "activity", ".list-page-scroll");
    await more;
    await page.waitForFunction(
      (n) => document.querySelectorAll("#page_activity .activity-item").length === n,
      acts.length,
    );
    const zoneSent = app.count("listActivity");
    await reachEnd(page, cdp, "activity", ".list-page-scroll");
    await page.locator(".kq-toast", { hasText: "没有更多了" }).waitFor();
    expect(app.count("listActivity")).toBe(zoneSent);

    const a = acts[1];
    // The pulls above left the list at its end; the second activity has to be back in view before
    // it can be tapped.
    await page.evaluate(() => QX("#page_activity .list-page-scroll").scroller("scrollTo", 0, 0, 0));
    // Opening the list sends two requests, for the banner and for the goods. Both waits are set up
    // before the tap, because the order of the replies is not fixed.
    const detail = reply(page, "activityDetail");
    const goods = reply(page, "listActivityCommodity");
    await page.locator(`#page_activity .activity-item[data-id="${a.activityId}"]`).tap();
    await waitForPage(page, "activityList");
    await Promise.all([detail, goods]);
    expect(await history(page)).toEqual(["home", "activity", `activityList#${a.activityId}`]);
    // Compares the parameter names in the order they were sent, so an extra, missing or moved
    // parameter fails here.
    expect([...app.last("listActivityCommodity").keys()].join()).toBe("action,page,rows,activityId");
    expect(app.last("listActivityCommodity").get("activityId")).toBe(String(a.activityId));
    await page.locator("#page_activityList .topActivity .activity-title").waitFor();
    expect(await page.locator("#page_activityList .topActivity .activity-title").innerText()).toBe(a.activityTitle);
    await cardsAre(page, "activityList", a.commodityIds.slice(0, 10));
    await tilesTwoPerLine(page, "activityList");
    await page.screenshot({ path: shotPath("activity-list.png") });

    // Marks a position in the list of sent requests; the slice further down then holds just what
    // was sent from the tap on the product onwards.
    const before = app.sent.length;
    await page.locator("#page_activityList .commodity-item").first().tap();
    await waitForPage(page, "productDetail");
    expect(await page.evaluate(() => (window as any).page_productDetail.commodityId)).toBe(a.commodityIds[0]);
    await back(page, "activityList");
    await back(page, "activity");
    await settled(page);
    const after = app.sent.slice(before).map((s) => s.action);
    // The prefix covers both listActivity and listActivityCommodity. Requests of the product page
    // are filtered out, since that page may load its own data; what must not appear is a reload of
    // the zone or of the activity list.
    expect(after.filter((x) => x.startsWith("listActivity") || x === "activityDetail")).toEqual([]);
    expect(await titles.count()).toBe(acts.length);
  });

  it("shows activity 1 when opened without one, and leaves the banner empty when its detail fails", async () => {
    const app = await openApp();
    const { page } = app;
    const goods = reply(page, "listActivityCommodity");
    await page.evaluate(() => KQ.PageHandler.changePage("activityList"));
    await waitForPage(page, "activityList");
    await goods;
    expect(app.last("listActivityCommodity").get("activityId")).toBe("1");
    // The first banner has to be shown before the fault below is set. The fault is good for one
    // activityDetail request, and a first request still on its way could use it up.
    await page.locator("#page_activityList .topActivity .activity-title").waitFor();

    await h.control("fault", { action: "activityDetail", code: "1001", desc: "活动不存在", times: 1 });
    const again = reply(page, "listActivityCommodity");
    // The id is given twice: idValue picks the page instance and param carries the value for its
    // requests. The check below relies on activity 3 standing at index 2 of the seed.
    await page.evaluate(() =>
      KQ.PageHandler.changePage("activityList", { params: { idValue: 3, param: { activityId: 3 } } }),
    );
    await waitForPage(page, "activityList");
    await again;
    await page.locator(".kq-toast", { hasText: "活动不存在" }).waitFor();
    expect(await page.locator("#page_activityList .topActivity *").count()).toBe(0);
    const act = catalogueOf(h.server.store).activities[2];
    await cardsAre(page, "activityList", act.commodityIds.slice(0, 10));
  });
});

describe("clearance list", () => {
  it("asks for the server time first, shows ended sales at zeros and rewrites the times a minute later", async () => {
    const app = await openApp(undefined, { clock: true });
    const { page } = app;
    // The device's clock stands still (timers still run) and is hours off the server's: every time
    // left is then exact, however long the steps take, and counts only on the server's clock.
    const device = Date.now() - 3 * 3600_000 - 17_000;
    // If the server's clock reads 12:00:17, the device reads about 09:00:00. A page counting on
    // the device's clock would show some three hours too much for each running sale.
    await page.clock.setFixedTime(device);
    // The server lists no ended sale; the seed's ended one, handed to the page as a listed record,
    // is a sale that ended after it was listed.
    const promos = catalogueOf(h.server.store).promotions;
    await h.control("fault", {
      action: "listPromotion",
      times: 1,
      body: JSON.stringify({ success: true, result: promos.slice(0, 10), error: { code: "", desc: "" } }),
    });
    const time = reply(page, "syncTime");
    const goods = reply(page, "listPromotion");
    await page.locator('#page_home .navi-item[data-page="tailGoods"]').tap();
    await waitForPage(page, "tailGoods");
    // The expected texts start from the very time the page received, not from a clock of the test,
    // so a slow run cannot shift them.
    const now = (await (await time).json()).result.time as string;
    await goods;
    const order = app.sent.map((s) => s.action).filter((x) => x === "syncTime" || x === "listPromotion");
    expect(order).toEqual(["syncTime", "listPromotion"]);
    await page.waitForFunction(() => document.querySelectorAll("#page_tailGoods .goods-item").length === 10);
    const left = () => page.locator("#page_tailGoods .left-time").allInnerTexts();
    // Uses the same ten records that were handed out as the listPromotion reply, in the same
    // order, so the texts can be compared position by position.
    const expectedLeft = (at: string) => promos.slice(0, 10).map((p) => remaining(p.endTime, at));
    expect(await left()).toEqual(expectedLeft(now));
    expect((await left())[2]).toBe("0天0小时0分");
    // Minutes are rounded down, so a sale with exactly 1天2小时30分 left already reads 29 once a
    // second has passed. Both values are accepted for that reason.
    expect((await left())[1]).toMatch(/^1天2小时(29|30)分$/);
    await page.screenshot({ path: shotPath("tail-goods.png") });

    // The fixed time moves first and the timers run second. The other way round, the minute's
    // timer would fire while the clock still showed the old time, and the texts would be rewritten
    // unchanged.
    await page.clock.setFixedTime(device + 60_000);
    await page.clock.fastForward(60_000);
    await page.waitForFunction(
      (want) =>
        JSON.stringify([...document.querySelectorAll("#page_tailGoods .left-time")].map((e) => e.textContent)) === want,
      JSON.stringify(expectedLeft(plus(now, 60_000))),
    );
  });

  it.each([
    ["a refusal", { code: "1001", desc: "时间服务繁忙" }],
    ["status 500", { status: 500 }],
    ["a reply that is not JSON", { nonJson: 1 }],
  ])("sends no list when the server time fails (%s), and a pull-down tries again", async (_name, fault) => {
    // Set before the app opens and used up by one request, so the first syncTime fails and the one
    // sent by the pull-down gets a normal reply.
    await h.control("fault", { action: "syncTime", times: 1, ...fault });
    const app = await openApp();
    const { page, cdp } = app;
    const failed = reply(page, "syncTime");
    await page.evaluate(() => KQ.PageHandler.changePage("tailGoods"));
    await waitForPage(page, "tailGoods");
    await failed;
    // A missing request can only be asserted once the page has come to rest; straight after the
    // failed reply a listPromotion might still be about to leave.
    await settled(page);
    expect(app.count("listPromotion")).toBe(0);
    const goods = reply(page, "listPromotion");
    await drag(cdp, 250, 450, { steps: 10 });
    await goods;
    await page.waitForFunction(() => document.querySelectorAll("#page_tailGoods .goods-item").length === 10);
  });
});

/** The remaining-time text from two 14-digit local times. */
function remaining(end: string, now: string): string {
  // An end before now is held at zero, which gives 0天0小时0分. For 95,400,000 ms the day part is 1,
  // the remainder 9,000,000 gives 2 hours, and what is left, 1,800,000, gives 30 minutes:
  // 1天2小时30分. Seconds are dropped, not rounded.
  const ms = Math.max(0, parse(end).getTime() - parse(now).getTime());
  return `${Math.floor(ms / 86400000)}天${Math.floor((ms % 86400000) / 3600000)}小时${Math.floor((ms % 3600000) / 60000)}分`;
}

/**
 * Cuts the text at fixed places, four digits for the year and two for each other part, so it needs
 * all 14 digits. The month loses one because Date counts months from 0: "08" becomes 7.
 */
function parse(t: string): Date {
  return new Date(
    +t.slice(0, 4),
    +t.slice(4, 6) - 1,
    +t.slice(6, 8),
    +t.slice(8, 10),
    +t.slice(10, 12),
    +t.slice(12, 14),
  );
}

/**
 * Adds on the time value and writes the result back in the 14-digit form that parse reads. Date
 * does the carrying, so 23:59:30 plus 60,000 ms ends in 000030 on the next day, and the padding
 * keeps every later part at two digits.
 */
function plus(t: string, ms: number): string {
  const d = new Date(parse(t).getTime() + ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}
