// The home page in Chromium against the stand-in server and host.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { catalogueOf, getCommodity } from "../../standin/server/seed/catalogue";
import { back, currentPage, drag, openLoggedIn, waitForPage } from "./appPages";
import { useHarness } from "./harness";
import { settled, still } from "./waits";

/**
 * Two levels up from this folder; the home screenshot of the first test is written below it.
 */
const root = join(__dirname, "../..");
/**
 * Called without options, so the server's reset control runs before each test. The tests below
 * rely on that when they edit the store or queue faults.
 */
const h = useHarness();

/**
 * Counts the home requests in the server's log. Callers compare two counts, so the requests made
 * while opening the page do not matter.
 */
async function indexRequests(): Promise<number> {
  return ((await h.control("log", { action: "taroviIndex" })) as unknown[]).length;
}

/** Opens the app and waits until the home page has rendered its reply. */
async function openHome(setup?: (page: Page) => Promise<void>) {
  // No path is given, so the page has not yet gone to the app and setup can still prepare it. Each
  // call gets a new browser context, so no login state carries over from an earlier one.
  const opened = await h.newPage({ hasTouch: true });
  const { page } = opened;
  if (setup) await setup(page);
  // The wait is set up before the navigation. Set up afterwards, it could miss a reply that had
  // already arrived and then run into its timeout.
  const reply = page.waitForResponse((r) => r.url().includes("action=taroviIndex"));
  await page.goto(h.server.url);
  const body = await (await reply).json();
  // This needs at least one recommended commodity in the reply. A load that fails never shows a
  // tile, so a test of that case has to open its page without this helper.
  await page.locator("#page_home .suggest .commodity-item").first().waitFor();
  // The carousel comes in the task after the frame that shows the blocks.
  if (body.result?.ads?.length) await page.locator("#page_home .adv .slideimg-strip").waitFor();
  return { ...opened, body };
}

/**
 * The function runs inside the browser, where KQ is a global. The spread hands back a plain array,
 * a snapshot that later page changes do not touch.
 */
const history = (page: Page) => page.evaluate(() => [...KQ.PageHandler.pageHistory]);

/** The remaining-time text from two 14-digit local times, as the page computes it. */
function remaining(end: string, now: string): string {
  // Months count from zero in Date, hence the minus one: "20240131093000" becomes new Date(2024,
  // 0, 31, 9, 30, 0).
  const parse = (t: string) =>
    new Date(+t.slice(0, 4), +t.slice(4, 6) - 1, +t.slice(6, 8), +t.slice(8, 10), +t.slice(10, 12), +t.slice(12, 14));
  // An end time already past is held at zero, which gives 0天0小时0分 instead of negative numbers.
  const ms = Math.max(0, parse(end).getTime() - parse(now).getTime());
  // Each remainder drops the larger units and each floor drops what is left over. For 93784000 ms:
  // one day leaves 7384000, which is 2 hours; the remainder by the hour is 184000, which is 3
  // minutes. The result is 1天2小时3分, with the last 4 seconds dropped.
  return `${Math.floor(ms / 86400000)}天${Math.floor((ms % 86400000) / 3600000)}小时${Math.floor((ms % 3600000) / 60000)}分`;
}

describe("home page", () => {
  it("starts on home and shows every block of the reply, with no broken pictures", async () => {
    const { page, body, errors } = await openHome();
    // Most expected values below come from the very reply the page received, so they follow the
    // seed data when it changes.
    const r = body.result;
    expect(await currentPage(page)).toBe("home");
    expect(await history(page)).toEqual(["home"]);
    const home = page.locator("#page_home");
    expect(await home.locator(".home-header").innerText()).toMatch(/类目\s*Tarovi\s*消息/);
    expect(await home.locator(".home-search").innerText()).toBe("请输入搜索内容");
    expect(await home.locator(".navi .navi-item").allInnerTexts()).toEqual(["现货", "期货", "尾货", "OEM", "市场"]);
    // One carousel over the four ads, each picture carrying its target.
    expect(await home.locator(".adv .slideimg-strip").count()).toBe(1);
    expect(await home.locator(".adv .slideimg-circle").count()).toBe(r.ads.length);
    // The attribute is parsed before comparing, so the order of the keys and the spacing in the
    // JSON do not matter.
    expect(JSON.parse((await home.locator(".adv img").getAttribute("data-param"))!)).toEqual({
      page: "productDetail",
      params: { commodityId: r.ads[0].commodityId },
    });
    expect(await home.locator(".notice-text").innerText()).toBe(r.speaker.map((s: any) => s.content).join(" "));
    const promo = home.locator(".promotion");
    expect(await promo.locator(".promo-title").innerText()).toBe("限时抢购");
    expect(await promo.locator(".promo-price").innerText()).toBe(`${r.promotion[0].promotionPrice}元/件`);
    expect(await promo.locator("del").innerText()).toBe(`${r.promotion[0].price}元/件`);
    // The time left is counted from the server time in the reply, not from the clock of the
    // machine running the test.
    expect(await promo.locator(".promo-time").innerText()).toBe(
      `剩余时间:${remaining(r.promotion[0].endTime, r.time)}`,
    );
    expect(await home.locator(".activity .block-title").innerText()).toBe("活动专区");
    expect(await home.locator(".activity img").getAttribute("src")).toBe(r.activity[0].activityImg);
    const tiles = home.locator(".suggest .commodity-item");
    expect(await tiles.count()).toBe(r.recommend.length);
    const first = r.recommend[0];
    expect(await tiles.first().locator(".commodity-name").innerText()).toBe(first.commodityName);
    expect(await tiles.first().locator(".commodity-price").innerText()).toBe(`¥${first.price}`);
    expect(await tiles.first().locator(".commodity-min").innerText()).toBe(`${first.minNum}件起批`);
    expect(await home.locator(".more").allInnerTexts()).toEqual(["更多>>", "更多>>", "更多>>"]);
    expect(await home.locator(".home-footer .footer-item").allInnerTexts()).toEqual([
      "首页",
      "发现",
      "消息",
      "进货单",
      "我的",
    ]);
    expect(await home.locator(".home-footer .active").innerText()).toBe("首页");
    // complete is also true for a picture that failed to load, so this wait ends either way. The
    // failed ones are then told apart by a natural width of zero.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("#page_home img")].every((i) => i.complete),
    );
    // Returns the addresses instead of a count, so that a failing test names the pictures
    // concerned.
    const broken = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>("#page_home img")]
        .filter((i) => !i.naturalWidth)
        .map((i) => i.src),
    );
    expect(broken).toEqual([]);
    await page.screenshot({ path: join(root, ".reports/home.png") });
    expect(errors).toEqual([]);
  });

  it("shows a commodity name holding markup as text", async () => {
    // If this were inserted as HTML, it would create img and b elements, run the onerror script
    // and turn &amp; into a bare ampersand. The three checks below cover the text, the child
    // elements and the script.
    const name = '<img src=x onerror="window.__hit=1"><b>加粗</b>&amp;';
    // Changed in the store before the page opens, so that the first home reply already carries it.
    getCommodity(h.server.store, 1001)!.commodityName = name;
    const { page } = await openHome();
    const tile = page.locator('#page_home .commodity-item[data-id="1001"]');
    expect(await tile.locator(".commodity-name").innerText()).toBe(name);
    expect(await tile.locator(".commodity-name *").count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
  });

  it("opens a tile as its own detail instance, and back restores home at its place without a request", async () => {
    const { page } = await openHome();
    // The vertical offset is negative once the content has moved up. The same -420 must come back
    // from getScrollLoc after the return to home.
    await page.evaluate(() => QX("#page_home .home-scroll").scroller("scrollTo", 0, -420, 0));
    const tile = page.locator('#page_home .commodity-item[data-id="1013"]');
    await tile.tap();
    await waitForPage(page, "productDetail");
    // The history entry carries the commodity id after the #, which keeps the detail pages of
    // different commodities apart.
    expect(await history(page)).toEqual(["home", "productDetail#1013"]);
    expect(await page.evaluate(() => (window as any).page_productDetail?.commodityId)).toBe(1013);
    // Taken once the detail page is showing, so a difference later can only come from the return
    // to home.
    const before = await indexRequests();
    await back(page, "home");
    await page.locator("#page_home .adv .slideimg-strip").waitFor();
    expect(await page.evaluate(() => QX("#page_home .home-scroll").scroller("getScrollLoc"))).toEqual({
      top: -420,
      left: 0,
    });
    // Without this wait, a request sent shortly after the return could be missed and the equal
    // count would prove nothing.
    await settled(page);
    expect(await indexRequests()).toBe(before);
    // Exactly one carousel again, running, and the links work again.
    expect(await page.locator("#page_home .adv .slideimg-strip").count()).toBe(1);
    // Reduced to a boolean inside the page, because only serialisable values come back from
    // evaluate unchanged.
    expect(await page.evaluate(() => !!QX("#page_home .adv")[0].slideimg)).toBe(true);
    expect(await page.locator("#page_home .suggest .commodity-item").count()).toBeGreaterThan(0);
    await page.evaluate(() => QX("#page_home .home-scroll").scroller("scrollTo", 0, -200, 0));
    await page.locator("#page_home .suggest .more").tap();
    await waitForPage(page, "suggestCommodity");
  });

  it("opens the banner's commodity with its id, and a tap on the activity link opens the zone", async () => {
    const { page } = await openHome();
    await page.locator("#page_home .adv .slideimg-cell img").first().tap();
    await waitForPage(page, "productDetail");
    expect(await page.evaluate(() => (window as any).page_productDetail?.commodityId)).toBe(1001);
    await back(page, "home");
    await page.locator("#page_home .activity .more").tap();
    await waitForPage(page, "activity");
  });

  // 消息 and 进货单 lead to the login choice when logged out, while 我的 opens the purchaser's page even
  // with an empty loginType. A provider gets a toast for 进货单 instead of a page.
  it.each([
    // who, tab, expected page (or toast), stored login state
    ["logged out", "消息", "loginOption", { login: "false", loginType: "" }],
    ["logged out", "进货单", "loginOption", { login: "false", loginType: "" }],
    ["logged out", "我的", "purchaserCenter", { login: "false", loginType: "" }],
    ["a purchaser", "消息", "conversation", { login: "true", loginType: "purchaser" }],
    ["a purchaser", "进货单", "shoppingCart", { login: "true", loginType: "purchaser" }],
    ["a provider", "进货单", "toast", { login: "true", loginType: "provider" }],
    ["a provider", "我的", "providerCenter", { login: "true", loginType: "provider" }],
    ["a provider", "发现", "find", { login: "true", loginType: "provider" }],
  ])("footer for %s: %s opens %s", async (_who, tab, expected, state) => {
    const { page } = await openHome(async (p) => {
      // The init script runs before the page's own scripts, so the app finds the login state in
      // place from the start. The state is passed as an argument because the function runs in the
      // browser and cannot see this test's variables.
      await p.addInitScript((s) => {
        localStorage.setItem("login", s.login);
        localStorage.setItem("loginType", s.loginType);
        localStorage.setItem("token", s.login === "true" ? "tk-test" : "");
      }, state);
    });
    await page.locator("#page_home .home-footer .footer-item", { hasText: tab }).tap();
    if (expected === "toast") {
      await page.locator(".kq-toast", { hasText: "请切换到采购商账号！" }).waitFor();
      // The toast case must also leave the page where it was.
      expect(await currentPage(page)).toBe("home");
    } else {
      await waitForPage(page, expected);
    }
  });

  it("keeps its commodity pictures at the tile's size after the cart was opened", async () => {
    const { page } = await openLoggedIn(h, 1);
    await page.locator("#page_home .suggest .commodity-item").first().waitFor();
    const sizes = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>("#page_home .suggest .commodity-item")).map((tile) => {
          const img = tile.querySelector<HTMLElement>(".commodity-img")!;
          return {
            img: img.getBoundingClientRect().width,
            pic: tile.querySelector(".commodity-pic")!.getBoundingClientRect().width,
          };
        }),
      );
    const before = await sizes();
    expect(before.length).toBeGreaterThan(0);
    // Guards the comparison further down: pictures collapsed to nothing both before and after
    // would otherwise count as equal.
    for (const s of before) expect(s.img).toBeGreaterThan(100);
    const cartReply = page.waitForResponse((r) => r.url().includes("action=shoppingCart"));
    await page.evaluate(() => KQ.PageHandler.changePage("shoppingCart"));
    await waitForPage(page, "shoppingCart");
    // Goes back only once the cart's reply has arrived, so home is not measured after a cart page
    // that never got its data.
    await cartReply;
    await back(page, "home");
    await page.locator("#page_home .suggest .commodity-item").first().waitFor();
    const after = await sizes();
    expect(after).toEqual(before);
    // With zero digits the widths may differ by less than half a pixel: 160.4 against 160 passes,
    // 161 against 160 does not.
    for (const s of after) expect(s.img).toBeCloseTo(s.pic, 0);
  });

  it("decides 我的 by the role stored at the tap, and gates the header's 消息", async () => {
    const { page } = await openHome();
    await page.locator("#page_home .home-msg").tap();
    await waitForPage(page, "loginOption");
    await back(page, "home");
    // The page is not reloaded between these taps, so a role remembered from the start would open
    // the wrong centre. The login flag is still unset here; only the role changes.
    await page.evaluate(() => localStorage.setItem("loginType", "provider"));
    await page.locator("#page_home .home-footer .footer-item", { hasText: "我的" }).tap();
    await waitForPage(page, "providerCenter");
    await back(page, "home");
    await page.evaluate(() => localStorage.setItem("loginType", "purchaser"));
    await page.locator("#page_home .home-footer .footer-item", { hasText: "我的" }).tap();
    await waitForPage(page, "purchaserCenter");
    await back(page, "home");
    // Logged in, the header's 消息 opens the conversations instead of the login choice.
    await page.evaluate(() => localStorage.setItem("login", "true"));
    await page.locator("#page_home .home-msg").tap();
    await waitForPage(page, "conversation");
    // Going back removes the page that was left, so the login choice and both centres visited
    // earlier are no longer in the history.
    expect(await history(page)).toEqual(["home", "conversation"]);
  });

  it("reloads when pulled down more than 50 px, and not for a short pull", async () => {
    const { page, context } = await openHome();
    const cdp = await context.newCDPSession(page);
    const start = await indexRequests();
    await drag(cdp, 200, 240); // about 20 px of margin: springs back
    await still(page, "#page_home");
    await settled(page);
    expect(await indexRequests()).toBe(start);
    const reply = page.waitForResponse((r) => r.url().includes("action=taroviIndex"));
    await drag(cdp, 200, 400, { steps: 10 });
    // Read before the reply is awaited, because this text belongs to the refresh while it is under
    // way. The bar being hidden then marks its end.
    expect(await page.locator("#page_home .page_refresh").innerText()).toBe("正在刷新...");
    await reply;
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>("#page_home .page_refresh")?.style.display === "none",
    );
    // Exactly one more than at the start: the short pull added nothing and the long one asked just
    // once.
    expect(await indexRequests()).toBe(start + 1);
    expect(await page.locator("#page_home .adv .slideimg-strip").count()).toBe(1);
  });

  it("shows one ad as a still banner; a web address opens the external page, an ad without target does nothing", async () => {
    const ads = catalogueOf(h.server.store).ads;
    // splice changes the store's own array in place; assigning a new array to the local variable
    // would leave the store as it was.
    ads.splice(0, ads.length, {
      adsId: 1,
      place: "home",
      adsImg: "/pic/banner/one.svg",
      adsHtml: "https://example.com/a",
    });
    const { page } = await openHome();
    // A single ad still gets the carousel's strip, which openHome has waited for, but no circles.
    expect(await page.locator("#page_home .adv .slideimg-circle").count()).toBe(0);
    await page.locator("#page_home .adv img").tap();
    await waitForPage(page, "kqouterurl");
    expect(await page.evaluate(() => (window as any).page_kqouterurl?.url)).toBe("https://example.com/a");

    await h.control("reset");
    // Fetched again after the reset instead of reusing the earlier array, which the store may no
    // longer hold.
    const ads2 = catalogueOf(h.server.store).ads;
    ads2.splice(0, ads2.length, { adsId: 1, place: "home", adsImg: "/pic/banner/one.svg", adsHtml: "noSuchPage" });
    const again = await openHome();
    await again.page.locator("#page_home .adv img").tap();
    // Nothing is expected to happen, so there is no event to wait for; the page is left to settle
    // before checking that it stayed on home.
    await settled(again.page);
    expect(await currentPage(again.page)).toBe("home");
    expect(await history(again.page)).toEqual(["home"]);
  });

  it("on a failed fresh load shows only the fixed parts; a failed refresh keeps what was shown", async () => {
    // Queued before the page opens and limited to one reply, so the first load fails and the
    // pull-down after it succeeds.
    await h.control("fault", { action: "taroviIndex", code: "1001", desc: "服务繁忙", times: 1 });
    const { page, context } = await h.newPage({ path: "/" });
    await page.locator(".kq-toast", { hasText: "服务繁忙" }).waitFor();
    expect(await page.locator("#page_home .navi .navi-item").count()).toBe(5);
    expect(await page.locator("#page_home .home-footer .footer-item").count()).toBe(5);
    expect(await page.locator("#page_home .suggest .commodity-item").count()).toBe(0);
    // A pull-down then loads it.
    const cdp = await context.newCDPSession(page);
    await drag(cdp, 200, 400, { steps: 10 });
    await page.locator("#page_home .suggest .commodity-item").first().waitFor();
    const tiles = await page.locator("#page_home .suggest .commodity-item").count();
    // A different text from the first fault, so the wait below cannot be met by the earlier toast.
    await h.control("fault", { action: "taroviIndex", code: "1001", desc: "又忙了", times: 1 });
    await drag(cdp, 200, 400, { steps: 10 });
    await page.locator(".kq-toast", { hasText: "又忙了" }).waitFor();
    expect(await page.locator("#page_home .suggest .commodity-item").count()).toBe(tiles);
    expect(await page.locator("#page_home .adv .slideimg-strip").count()).toBe(1);
  });
});
