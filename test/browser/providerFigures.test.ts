// The provider's figure pages in Chromium against the stand-in, from a fresh start as the seed
// provider: statistics that agree with the seed orders, ranks across pages and ranges, the order
// behind a rank, paying buyers, the income search, withdrawals and their record; the faults of the
// loads and of the withdrawal; the own-category lists and the unreached pages through the page handler.
import type { CDPSession, Page } from "playwright-core";
import { withdrawalTable } from "../../standin/server/actions/figures";
import { orderTable } from "../../standin/server/orderStore";
import { timeText } from "../../standin/server/seed/catalogue";
import {
  actionLog,
  afterBoxChecks,
  back,
  drag,
  openFromCentre,
  openProviderCentre,
  tapAgain,
  untilTappedAgain,
  waitForPage,
} from "./appPages";
import { shotPath, useHarness } from "./harness";
import { exchangesOver, frames, logged as loggedTimes, noticeOver, still, toastOver, workOver } from "./waits";

/**
 * One harness is shared by every test here: its server store is read and edited directly, its log
 * is what the request checks read, and its control call plants faults.
 */
const h = useHarness();
/** The order id the detail page shown was opened with (the detail pages are built). */
const shownOrderId = (page: Page) =>
  page.evaluate(() => String((KQ.PageHandler.shownController() as { orderId?: unknown }).orderId));
const LOAD_ERROR_TEXT = "加载错误";
const WRITE_FAILED_TEXT = "操作失败，请稍后再试";

/**
 * Returns the logged requests for one action. Tests index them by position, [0] for the earliest
 * and at(-1) for the latest, and compare the full list when a request must not have been repeated.
 * The helper imported from waits is renamed to loggedTimes so the two can coexist.
 */
const logged = (action: string) => actionLog(h, action);

const openCentre = () => openProviderCentre(h);

const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts();
/** Waits for a toast with that text. */
const toastShows = (page: Page, text: string) => page.locator(".kq-toast", { hasText: text }).first().waitFor();
/**
 * Polls until the message box of the given page is displayed, then hands back its text. A hidden
 * box gives null and an empty one gives "", both falsy, so polling goes on in either case. A
 * notice still up from an earlier step matches at once, so a caller expecting a second notice must
 * first wait for the old one to go.
 */
const noticeOf = (page: Page, id: string) =>
  page
    .waitForFunction((p) => {
      const b = document.querySelector<HTMLElement>(`#page_${p} > .message-box`);
      return b && b.style.display === "block" ? b.textContent : null;
    }, id)
    .then((v) => v.jsonValue());

/** Scrolls a page's list to its end and drags a little further up, which asks for the next page. */
async function reachBottom(page: Page, cdp: CDPSession, pageId: string) {
  // The scroll offset is negative downwards: a view of 500 over content of 1200 gives 500 - 1200 =
  // -700, the end of the list. Content shorter than the view would give a positive number, which
  // Math.min holds at 0.
  await page.evaluate((p) => {
    const content = document.querySelector<HTMLElement>(`#page_${p} .figures-scroll`)!;
    const view = document.querySelector<HTMLElement>(`#page_${p} .page-content`)!;
    QX(content).scroller("scrollTo", 0, Math.min(0, view.clientHeight - content.scrollHeight), 0);
  }, pageId);
  // Jumping to the end is not enough by itself; this real touch movement past the end, 120
  // upwards, is what triggers the load. Callers must register their response wait before calling
  // reachBottom, or a quick reply could be missed.
  await drag(cdp, 500, 380, { steps: 6 });
  // The content springs back to its end; a tap before that only stops it.
  await still(page, `#page_${pageId}`);
}

const stats = (page: Page) => page.locator("#page_businessStatistics");

/**
 * Reads the sales figure and the tile numbers as they stand, without waiting for a new value.
 * Tiles come back in document order, so expected arrays are positional, including the last tile,
 * which is expected to be empty.
 */
async function statFigures(page: Page) {
  return {
    sale: await stats(page).locator(".stats-sale").innerText(),
    tiles: await texts(page, "#page_businessStatistics .stats-tiles em"),
  };
}

/**
 * Taps a range and returns once the reply of its rank list has arrived. It waits neither for the
 * rows to be drawn nor for the summary, which is a separate request, so callers wait on the page
 * itself before reading figures.
 */
async function chooseRange(page: Page, day: string) {
  // The ranges sit at the top of the scrolled content.
  await page.evaluate(() =>
    (QX(document.querySelector("#page_businessStatistics .figures-scroll")) as any).scroller("scrollTo", 0, 0, 0),
  );
  // The wait is set up before the tap so that a fast reply is not lost. The day is matched as a
  // substring, which works for 1, 7, 30 and 90 because none of them is a prefix of another; adding
  // a range such as 3 would also match 30.
  const reply = page.waitForResponse(
    (r) => r.url().includes("action=listTradeStatic") && r.url().includes(`day=${day}`),
  );
  await stats(page).locator(`.stats-days li[data-day="${day}"]`).tap();
  await reply;
}

describe("business statistics", { timeout: 90000 }, () => {
  it("shows figures that agree with the seed orders, ranks across pages and ranges, and opens the order of a rank", async () => {
    const { page, errors, cdp } = await openCentre();
    const first = page.waitForResponse((r) => r.url().includes("action=listTradeStatic"));
    await openFromCentre(page, "tileStatistics", "businessStatistics");
    await first;
    await stats(page).locator(".stats-row").nth(1).waitFor();
    // Yesterday: the order of 123456, a futures order's first share and three orders of the last
    // hours, second behind another provider's 150000.
    await page.waitForFunction(
      () => document.querySelector("#page_businessStatistics .stats-sale")?.textContent !== "0",
    );
    // The sales figure is the sum of the five ranked amounts checked next: 123456 + 3703.5 + 780 +
    // 640 + 640 = 129219.5. A change to the seed orders of that day has to be carried into both
    // expectations.
    expect(await statFigures(page)).toEqual({ sale: "129219.5", tiles: ["5", "3", "2", "1", "1", "12", "35", ""] });
    // The first amount is the order of 123456, shown in units of ten thousand with two decimals:
    // 12.3456 becomes 12.35W. Smaller amounts are shown in full.
    expect(await texts(page, "#page_businessStatistics .stats-amount em")).toEqual([
      "12.35W",
      "3703.5",
      "780",
      "640",
      "640",
    ]);

    await chooseRange(page, "90");
    await stats(page).locator(".stats-row").nth(9).waitFor();
    await page.waitForFunction(
      () => document.querySelector("#page_businessStatistics .stats-sale")?.textContent === "185647.79",
    );
    expect((await statFigures(page)).tiles).toEqual(["17", "10", "2", "7", "12", "968", "3105", ""]);
    const amounts = await texts(page, "#page_businessStatistics .stats-amount em");
    // The list is sorted by falling amount, and these values straddle the change of unit: 9999.99
    // is still written out while 1.00W is already shortened. Comparing the raw strings as numbers
    // would therefore give the wrong order.
    expect(amounts.slice(0, 5)).toEqual(["12.35W", "1.01W", "1.00W", "9999.99", "8800"]);
    const more = page.waitForResponse((r) => r.url().includes("action=listTradeStatic") && r.url().includes("page=1"));
    await reachBottom(page, cdp, "businessStatistics");
    await more;
    // Index 16 is the seventeenth row. Page 0 brings ten rows and page 1 the other seven, matching
    // the 17 in the first tile; the rank check that follows proves numbering runs on from 10 to 11
    // and does not restart on the second page.
    await stats(page).locator(".stats-row").nth(16).waitFor();
    const ranks = await texts(page, "#page_businessStatistics .stats-rank");
    expect(ranks).toEqual(Array.from({ length: 17 }, (_, i) => String(i + 1)));
    await page.screenshot({ path: shotPath("provider-statistics-ranks.png") });

    await chooseRange(page, "30");
    // Two pages of the 90-day range are loaded by now, so this checks that a new range starts
    // again at page 0. The row count must then fall from 17 to exactly 10, which shows that the
    // old rows were replaced and not added to.
    const last = (await logged("listTradeStatic")).at(-1)!;
    expect(last.query).toMatchObject({ day: "30", page: "0", rows: "10" });
    await page.waitForFunction(() => document.querySelectorAll("#page_businessStatistics .stats-row").length === 10);
    expect((await texts(page, "#page_businessStatistics .stats-rank"))[0]).toBe("1");
    await page.screenshot({ path: shotPath("provider-statistics.png") });

    // 详情: a spot row opens the spot detail of its order, a futures row the futures detail.
    await stats(page).locator(".stats-row").nth(0).locator(".stats-detail").tap();
    await waitForPage(page, "orderDetail");
    expect(await shownOrderId(page)).toBe("1");
    await back(page, "businessStatistics");
    // The fifth: the futures order of 恋尚内衣店, its balance paid.
    await stats(page).locator(".stats-row").nth(4).waitFor();
    await stats(page).locator(".stats-row").nth(4).locator(".stats-detail").tap();
    await waitForPage(page, "orderDetailFutures");
    expect(await shownOrderId(page)).toBe("6");

    // The order of 123456 shipped since: back on the statistics (loaded afresh, yesterday's range
    // as left), one more shipped order.
    Object.assign(h.server.store.table(orderTable).orders.get(1)!, { orderStateId: 3, sendTime: timeText(new Date()) });
    await back(page, "businessStatistics");
    // The range is chosen again to fetch yesterday's figures after the store was edited. The
    // shipped count belongs to the summary, which chooseRange does not await, so the field is
    // polled until it reads 4.
    await chooseRange(page, "1");
    await page.waitForFunction(
      () => document.querySelector('#page_businessStatistics [data-field="sendOrderNum"]')?.textContent === "4",
    );
    // Chromium itself writes "Failed to load resource" to the console for a request that fails, so
    // those lines are dropped and any other error fails the test. The other tests that collect
    // errors use the same filter.
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });
});

describe("paying buyers", { timeout: 90000 }, () => {
  it("lists each buyer with the time and sum of payment, and pages", async () => {
    const { page, cdp, errors } = await openCentre();
    const first = page.waitForResponse((r) => r.url().includes("action=payNumber"));
    await openFromCentre(page, "buyers", "payBuyer");
    await first;
    const rows = page.locator("#page_payBuyer .buyer-row");
    await rows.nth(9).waitFor();
    // Latest payment first: a futures order's balance an hour ago; that buyer paid an older order too.
    expect(await rows.nth(0).locator(".buyer-mobile").innerText()).toBe("13900000109");
    expect(await rows.nth(0).locator(".buyer-money").innerText()).toBe("￥1540");
    expect(await rows.nth(0).locator(".buyer-time").innerText()).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    const more = page.waitForResponse((r) => r.url().includes("action=payNumber") && r.url().includes("page=1"));
    await reachBottom(page, cdp, "payBuyer");
    await more;
    // Index 12 is the thirteenth buyer: ten from page 0 and three from page 1. Waiting for that
    // row and then demanding a count of exactly 13 catches missing as well as repeated buyers.
    await rows.nth(12).waitFor();
    expect(await rows.count()).toBe(13);
    expect((await logged("payNumber")).map((e) => e.query.identity)).toEqual(["1", "1"]);
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });
});

describe("income search", { timeout: 90000 }, () => {
  it("sends nothing at the bottom before a query; a query with both dates sends 14-digit times and lists entries", async () => {
    const { page, cdp } = await openCentre();
    await openFromCentre(page, "tilePayments", "paymentSearch");
    const search = page.locator("#page_paymentSearch");
    await reachBottom(page, cdp, "paymentSearch");
    // An empty log proves something only after any request the drag might have started has had
    // time to be logged, so pending exchanges are waited out first.
    await exchangesOver(page);
    expect(await logged("inoutSearch")).toEqual([]);

    // Up to the day of the order of 10050, paid two days ago: the latest entry of that day.
    const order = h.server.store.table(orderTable).orders.get(3)!;
    const t = order.payments[0].time;
    // The stored payment time is a run of digits with the year in the first four, then two for the
    // month and two for the day. The slices rebuild it with dashes, as the date fields are filled.
    const day = `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)}`;
    const monthAgo = new Date(Date.now() - 30 * 86400_000);
    // The date is put together from local parts because toISOString would give the UTC day, which
    // can differ from the local one near midnight. getMonth counts from 0, hence the + 1.
    const from = `${monthAgo.getFullYear()}-${String(monthAgo.getMonth() + 1).padStart(2, "0")}-${String(monthAgo.getDate()).padStart(2, "0")}`;
    // The field is filled with blanks on purpose: the query checked below must still carry empty
    // strings for flowNo and manuStyleName, so blanks count as no condition.
    await search.locator(".search-order").fill("  ");
    await search.locator(".search-begin").fill(from);
    await search.locator(".search-end").fill(day);
    const reply = page.waitForResponse((r) => r.url().includes("action=inoutSearch"));
    await search.locator(".search-button").tap();
    await reply;
    const sent = (await logged("inoutSearch"))[0].query;
    // Both times are the chosen day without dashes plus six zeros, 14 digits in all. The end time
    // is thus the start of its day, yet the first row expected below was paid on that same day, so
    // the end day itself is included in the search.
    expect(sent).toMatchObject({
      flowNo: "",
      beginTime: `${from.replace(/-/g, "")}000000`,
      endTime: `${day.replace(/-/g, "")}000000`,
      manuStyleName: "",
      page: "0",
      rows: "10",
    });
    const rows = search.locator(".search-row");
    await rows.nth(9).waitFor();
    expect(await rows.nth(0).locator("td").allInnerTexts()).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      "现货",
      expect.stringMatching(/^IN/),
      "+10050.00",
      "微信支付",
      order.flowNo,
    ]);
    await page.screenshot({ path: shotPath("provider-income-search.png") });

    // Away and back through the host's page cache: the table, the fields and the query are there.
    await page.evaluate(() => KQ.PageHandler.changePage("categoryInfo"));
    await waitForPage(page, "categoryInfo");
    await back(page, "paymentSearch");
    expect(await rows.count()).toBe(10);
    expect(await search.locator(".search-begin").inputValue()).toBe(from);
    expect(await search.locator(".search-end").inputValue()).toBe(day);
    // Still one request after the round trip, so the ten rows came back with the page and were not
    // fetched again.
    expect(await logged("inoutSearch")).toHaveLength(1);

    // After the query the bottom loads the next page of the same query.
    const more = page.waitForResponse((r) => r.url().includes("action=inoutSearch") && r.url().includes("page=1"));
    await reachBottom(page, cdp, "paymentSearch");
    await more;
    // The bounds are compared with those of the first request, so paging has to reuse the query
    // that was sent, with nothing but the page number moving on.
    expect((await logged("inoutSearch"))[1].query).toMatchObject({
      beginTime: sent.beginTime,
      endTime: sent.endTime,
      page: "1",
    });

    // The futures type keeps only futures entries.
    await search.locator(".search-type").selectOption("期货");
    const futures = page.waitForResponse((r) => r.url().includes("action=inoutSearch") && r.url().includes("page=0"));
    await search.locator(".search-button").tap();
    await futures;
    // The check that every row is a futures entry also passes on an empty table, because every()
    // is true for no elements. The count after it rules that case out.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("#page_paymentSearch .col-style")].every((c) => c.textContent === "期货"),
    );
    expect(await rows.count()).toBeGreaterThan(0);
  });
});

const cash = (page: Page) => page.locator("#page_applyForCash");

async function openCash() {
  const opened = await openCentre();
  await openFromCentre(opened.page, "sales", "applyForCash");
  return opened;
}

describe("withdrawal", { timeout: 90000 }, () => {
  it("checks the way and the amount, shows the server's refusal, sends a valid request and goes back; the record shows it first", async () => {
    const { page, errors } = await openCash();
    await cash(page).locator(".cash-money").fill("100");
    await cash(page).locator(".cash-submit").tap();
    expect(await noticeOf(page, "applyForCash")).toBe("请选择提现方式");
    await cash(page).locator('.cash-way[data-way="1"]').tap();
    expect(await cash(page).locator(".cash-way.active").getAttribute("data-way")).toBe("1");
    // The way chosen, and its mark, come back with the page from the host's page cache.
    await cash(page).locator(".cash-record").tap();
    await waitForPage(page, "applyForMoneyRecord");
    await back(page, "applyForCash");
    expect(await cash(page).locator(".cash-way.active").getAttribute("data-way")).toBe("1");
    await cash(page).locator(".cash-money").fill("0");
    // The notice about the missing way may still be displayed. Unless it is gone before the next
    // tap, noticeOf would return the old text at once.
    await noticeOver(page, "applyForCash");
    await cash(page).locator(".cash-submit").tap();
    expect(await noticeOf(page, "applyForCash")).toBe("请输入提现金额");
    // Both checks so far, no way chosen and an amount of 0, are made by the page: nothing has
    // reached the server.
    expect(await logged("applyForCash")).toEqual([]);

    // One cent above the maximum of 180407.29. Unlike the earlier checks this one is answered by
    // the server, as the log shows later on, and the amount typed must stay in the field.
    await cash(page).locator(".cash-money").fill("180407.30");
    await cash(page).locator(".cash-submit").tap();
    await toastShows(page, "最多可提现￥180407.29");
    expect(await cash(page).locator(".cash-money").inputValue()).toBe("180407.30");

    // The toast gone, the screen as the provider sees it before sending.
    await toastOver(page);
    await cash(page).locator(".cash-money").fill("100.5");
    await page.screenshot({ path: shotPath("provider-withdrawal.png") });
    await cash(page).locator(".cash-submit").tap();
    expect(await noticeOf(page, "applyForCash")).toBe("提现申请已提交，请等待审核");
    // Taps while the notice shows send nothing more (the page may have gone back before the tap lands).
    await cash(page)
      .locator(".cash-submit")
      .tap({ timeout: 1500 })
      .catch(() => {});
    await waitForPage(page, "providerCenter");
    const sent = await logged("applyForCash");
    // Exactly two requests: the refused one and the valid one. A third entry would mean that the
    // extra tap during the notice had sent the withdrawal again.
    expect(sent.map((e) => [e.query.money, e.query.way])).toEqual([
      ["180407.30", "1"],
      ["100.5", "1"],
    ]);

    await openFromCentre(page, "sales", "applyForCash");
    const list = page.waitForResponse((r) => r.url().includes("action=listCashRcd"));
    await cash(page).locator(".cash-record").tap();
    await waitForPage(page, "applyForMoneyRecord");
    await list;
    const entries = page.locator("#page_applyForMoneyRecord .record-entry");
    await entries.nth(9).waitFor();
    expect(await entries.nth(0).locator(".record-state").innerText()).toBe("审核中");
    expect(await entries.nth(0).locator(".record-amount").innerText()).toBe("￥100.5");
    expect(await entries.nth(0).innerText()).toContain("提现方式：微信");
    expect(await entries.nth(0).innerText()).toMatch(/提现时间：\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}/);
    // Pairs each entry's state with whether it shows a failure reason. Filtering for the reason
    // must leave a single pair, the failed withdrawal, so a reason shown on a pending or paid
    // entry would be caught as well.
    const reasons = await entries.evaluateAll((all) =>
      all.map((e) => [e.querySelector(".record-state")!.textContent, e.textContent!.includes("失败原因：")]),
    );
    expect(reasons.filter(([, has]) => has)).toEqual([["提现失败", true]]);
    expect(reasons.length).toBe(10);
    await page.screenshot({ path: shotPath("provider-withdrawal-records.png") });
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });
});

describe("faults", { timeout: 90000 }, () => {
  it.each([
    ["a refusal with its text", { code: 1001, desc: "系统维护中" }, "系统维护中"],
    ["status 500", { status: 500 }, WRITE_FAILED_TEXT],
  ])("withdrawal with %s: a message, the entries kept, nothing sent twice", async (_name, fault, text) => {
    // A second tap while the request is under way, made again on a fresh page when the loading box
    // took it.
    const page = await untilTappedAgain(h, async () => {
      const { page } = await openCash();
      // The fault is planted before the tap and holds the reply for 3000 ms, which leaves the
      // first request open while the second tap lands. It applies once, so a wrongly repeated
      // request would go through normally and show up in the log and the store.
      await h.control("fault", { action: "applyForCash", delay: 3000, times: 1, ...fault });
      await cash(page).locator('.cash-way[data-way="2"]').tap();
      await cash(page).locator(".cash-money").fill("50");
      await afterBoxChecks(page);
      await cash(page).locator(".cash-submit").tap();
      // Returning undefined tells untilTappedAgain that the second tap did not count, so the
      // attempt is made again; a page is returned once it did.
      return (await tapAgain(page, cash(page).locator(".cash-submit"))) ? page : undefined;
    });
    // The two faults are reported in different places: a status 500 in the page's message box with
    // a general text, a refusal in a toast with the server's own text.
    if (text === WRITE_FAILED_TEXT) expect(await noticeOf(page, "applyForCash")).toBe(text);
    else await toastShows(page, text);
    expect(await logged("applyForCash")).toHaveLength(1);
    expect(await cash(page).locator(".cash-money").inputValue()).toBe("50");
    expect(await cash(page).locator(".cash-way.active").getAttribute("data-way")).toBe("2");
    expect(await h.control("log", { action: "listCashRcd" })).toEqual([]);
    // The page is checked after its pending work has finished, because a delayed return to the
    // centre, as follows a successful withdrawal, would otherwise go unnoticed.
    await workOver(page, "applyForCash");
    expect(await page.evaluate(() => KQ.PageHandler.currentPage)).toBe("applyForCash");
    expect(await logged("applyForCash")).toHaveLength(1);
    // The store starts with ten withdrawals, so a request that had been accepted despite the fault
    // would make it eleven.
    expect(h.server.store.table(withdrawalTable).list).toHaveLength(10);
  });

  it("a failed or late summary keeps the figures shown; only the latest range's rows are placed", async () => {
    const { page } = await openCentre();
    const first = page.waitForResponse((r) => r.url().includes("action=listTradeStatic"));
    await openFromCentre(page, "tileStatistics", "businessStatistics");
    await first;
    await page.waitForFunction(
      () => document.querySelector("#page_businessStatistics .stats-sale")?.textContent === "129219.5",
    );

    // The fault hits the summary alone. The rank list is still answered, which is why chooseRange
    // can return, while the sales figure must keep yesterday's 129219.5 and not be cleared or
    // zeroed.
    await h.control("fault", { action: "providerStatistic", status: 500, times: 1 });
    await chooseRange(page, "7");
    await toastShows(page, LOAD_ERROR_TEXT);
    expect(await stats(page).locator(".stats-sale").innerText()).toBe("129219.5");

    await h.control("fault", { action: "providerStatistic", code: 1001, desc: "统计服务繁忙", times: 1 });
    await chooseRange(page, "30");
    await toastShows(page, "统计服务繁忙");
    expect(await stats(page).locator(".stats-sale").innerText()).toBe("129219.5");

    // A slow 90-day list overtaken by 7 days: the 7-day rows stay.
    await h.control("fault", { action: "listTradeStatic", delay: 1500, times: 1 });
    // Remembers the log length so that the wait below counts new list requests alone. The 90-day
    // request must be logged before 7 days is tapped, since the delay applies once and has to fall
    // on the older request. The range is tapped directly because chooseRange would wait for the
    // delayed reply.
    const asked = h.server.log.length;
    await stats(page).locator('.stats-days li[data-day="90"]').tap();
    await loggedTimes(h, "listTradeStatic", 1, asked);
    await chooseRange(page, "7");
    // The late 90-day reply handled too.
    await exchangesOver(page);
    // Seven days has 9 rows and a first page of 90 days has 10, so a late reply that was placed
    // after all would show in the count. The sales figure tells them apart too: 168069.49 against
    // 185647.79.
    expect(await stats(page).locator(".stats-row").count()).toBe(9);
    expect(await stats(page).locator(".stats-sale").innerText()).toBe("168069.49");
  });
});

describe("own categories and the unreached pages", { timeout: 90000 }, () => {
  it("categoryInfo to commodityList to productDetail", async () => {
    const { page, errors } = await openCentre();
    const cates = page.waitForResponse((r) => r.url().includes("action=listCommodityCate"));
    await page.evaluate(() => KQ.PageHandler.changePage("categoryInfo"));
    await waitForPage(page, "categoryInfo");
    await cates;
    const rows = page.locator("#page_categoryInfo .category-row");
    expect(await rows.allInnerTexts()).toEqual(["无钢圈文胸", "女士内裤", "睡衣套装", "保暖上衣", "德绒保暖"]);
    const list = page.waitForResponse((r) => r.url().includes("action=listSelfCommodity"));
    await rows.nth(1).tap();
    await waitForPage(page, "commodityList");
    await list;
    expect(await page.locator("#page_commodityList .self-title").innerText()).toBe("女士内裤");
    expect((await logged("listSelfCommodity"))[0].query).toMatchObject({
      commodityCateId: "201",
      page: "0",
      rows: "10",
    });
    const items = page.locator("#page_commodityList .self-row");
    await items.nth(1).waitFor();
    // The pattern uses [\s\S]* between the parts because innerText puts line breaks between
    // blocks, which a plain dot would not match. Price, stock and sales are checked for their
    // form, not their value.
    expect(await items.nth(0).innerText()).toMatch(
      /纯棉中腰女士三角内裤[\s\S]*￥[\d.]+[\s\S]*库存：\d+件[\s\S]*销量：\d+件/,
    );
    await items.nth(0).tap();
    await waitForPage(page, "productDetail");
    expect((await logged("productDetail")).at(-1)!.query.commodityId).toBe("1007");
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });

  it("uploadimg picks twice and uploads the second picture", async () => {
    const { page } = await openCentre();
    await page.evaluate(() =>
      KQ.PageHandler.changePage("uploadimg", { params: { param: { width: "300", height: "300" } } }),
    );
    await waitForPage(page, "uploadimg");
    expect(await page.locator("#page_uploadimg .upload-picture").getAttribute("src")).toBe(
      "css/common/factoryselection/post.png",
    );
    // The buttons name their members; the picks are asked through them (a finger's taps on the
    // buttons and the sheet are walked in their own test).
    expect(
      await page
        .locator("#page_uploadimg .upload-button")
        .evaluateAll((b) => b.map((e) => e.getAttribute("data-call"))),
    ).toEqual(["choosePhoto", "takePhoto", "uploadImg"]);
    for (const [member, n] of [
      ["choosePhoto", 1],
      ["takePhoto", 2],
    ] as const) {
      await page.evaluate((m) => (window as any).page_uploadimg[m](), member);
      await page.waitForFunction(() => standinHost?.answerPhoto("sample"));
      await page.waitForFunction(
        (k) =>
          document.querySelector("#page_uploadimg .upload-picture")?.getAttribute("src")?.includes(`photo_${k}.jpg?`),
        n,
      );
    }
    // The size given in the page's parameters must arrive at the host unchanged, still as strings.
    expect(await page.evaluate(() => standinHost!.calls("KQPhoto.takePhoto")[0].param)).toEqual({
      allowsEditing: true,
      width: "300",
      height: "300",
    });
    await page.locator("#page_uploadimg .upload-button", { hasText: "上传" }).tap();
    await page.waitForFunction(() => standinHost!.calls("KQFileSystem.uploadFile").length === 1);
    const upload = await page.evaluate(() => standinHost!.calls("KQFileSystem.uploadFile")[0]);
    // The picture's src carries a query after the file name, but the path handed to the upload
    // must end in the plain name, and it must be the second photo, not the first.
    expect((upload as any).param.path).toMatch(/photo_2\.jpg$/);
    await waitForPage(page, "providerCenter");
  });

  it("setCommodityCate with nothing ticked alerts; a ticked sample row passes the check", async () => {
    const { page } = await openCentre();
    await page.evaluate(() => KQ.PageHandler.changePage("setCommodityCate"));
    await waitForPage(page, "setCommodityCate");
    const alerted: string[] = [];
    // The handler has to be in place before the tap, and it must accept the dialog: an open alert
    // blocks the page's script, and with a listener registered Playwright no longer dismisses it
    // by itself.
    page.on("dialog", (d) => {
      alerted.push(d.message());
      void d.accept();
    });
    await page.locator("#page_setCommodityCate .cate-save").tap();
    await expect.poll(() => alerted.length).toBeGreaterThan(0);
    expect(alerted).toEqual(["请最少选择一个分类"]);
    await page.locator("#page_setCommodityCate .cate-row").nth(0).tap();
    expect(await page.locator("#page_setCommodityCate .cate-mark.ticked").count()).toBe(1);
    await page.locator("#page_setCommodityCate .cate-save").tap();
    // Lets some frames pass so that a second alert would have been recorded before the count is
    // compared.
    await frames(page);
    expect(alerted).toHaveLength(1);
  });
});
