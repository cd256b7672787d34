// The needs board in Chromium against the stand-in server and host: from the home page's 市场,
// the own posts behind the login, a post with photos from the host, a post's detail and back,
// and posts that fail or come slowly under repeated taps.
import type { Page } from "playwright-core";
import { needTable } from "../../standin/server/actions/needs";
import { back, drag, openLoggedIn, scriptErrors, waitForPage } from "./appPages";
import { shotPath, useHarness } from "./harness";
import { noticeOver, settled } from "./waits";

/**
 * Drives the page as a visitor would and checks it from three sides: the page's DOM, the requests
 * seen by a recorder, and the posts table that the test shares with the server in memory. The
 * helpers go from opening the board to opening the form to adding photos, and each waits for its
 * result before returning, so the next tap meets a finished page. A waiter for a reply is created
 * before the tap that causes it, since Playwright reports only responses that arrive after the
 * call. Failing or slow replies are ordered through the harness for one request, so the following
 * request meets normal behaviour.
 */
const h = useHarness();

/**
 * Collects requests when they are sent, not when answered, so a tap that wrongly sends a second
 * request is counted even if its reply never comes. The listener sees nothing from before it was
 * attached: after a login helper the counts start at zero, while the logged-out test attaches it
 * ahead of the first navigation.
 */
function recorder(page: Page) {
  const sent: Array<{ action: string; query: URLSearchParams }> = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (/\/tarovi\/app\/(get|set)$/.test(url.pathname))
      sent.push({ action: url.searchParams.get("action") ?? "", query: url.searchParams });
  });
  return {
    sent,
    count: (action: string) => sent.filter((s) => s.action === action).length,
    // Needs at least one recorded request of that action; with none, the lookup yields undefined
    // and reading query from it throws.
    last: (action: string) => sent.filter((s) => s.action === action).at(-1)!.query,
  };
}

const board = (page: Page) => page.locator("#page_need");

async function openBoard(page: Page): Promise<void> {
  // The match is a plain substring, yet it does not catch the own list, because
  // "action=listMyNeed" differs from "action=listNeed" right after "list".
  const list = page.waitForResponse((r) => r.url().includes("action=listNeed"));
  await page.locator('#page_home .navi-item[data-page="need"]').tap();
  await waitForPage(page, "need");
  await list;
  // The reply alone does not mean the rows are drawn. Waiting for the first row closes that gap,
  // and also makes the helper fail on an empty board.
  await board(page).locator(".list1 .need-item").first().waitFor();
}

async function addPhoto(page: Page): Promise<void> {
  // Counted first so that the helper works on a form that already holds photos and can be called
  // repeatedly.
  const before = await board(page).locator(".imgList .item").count();
  await board(page).locator(".addIcon").tap();
  await board(page)
    .locator(".imageSelect div", { hasText: /^从相册中选择$/ })
    .tap();
  // Polled, because the host can answer only once the page's request for a photo has reached it. A
  // missing host gives undefined and a refused answer false; both keep the poll going, and the
  // first true ends it, so one photo is answered per call.
  await page.waitForFunction(() => window.standinHost?.answerPhoto("sample"));
  // The comparison is exact: one tap that added two photos would time out here instead of passing.
  await page.waitForFunction((n) => document.querySelectorAll("#page_need .imgList .item").length === n, before + 1);
}

/**
 * Works only when logged in; a logged-out visitor who taps this tab lands on the login choice.
 */
async function openForm(page: Page): Promise<void> {
  await board(page).locator('.projectItem[data-index="3"]').tap();
  await board(page).locator(".addNeed.currentItem").waitFor();
}

describe("needs board", () => {
  it("lists every post, sends a logged-out visitor to the login choice for own posts", async () => {
    const opened = await h.newPage({ hasTouch: true });
    const { page, errors } = opened;
    const rec = recorder(page);
    // A nickname and a post text holding markup show as text.
    const posts = h.server.store.table(needTable).posts;
    // The rows are edited in the server's own table, which has to happen before the board asks for
    // its list.
    posts[0].nickName = "<b>阿芳</b>";
    posts[0].content = '<img src=x onerror="window.__hit=1">求购';
    posts[0].headImg = "";
    await page.goto(h.server.url);
    await waitForPage(page, "home");
    await openBoard(page);
    expect(rec.count("listNeed")).toBe(1);
    // Joining the keys pins both their set and their order. Without a login there is no token
    // among them.
    expect([...rec.last("listNeed").keys()].join()).toBe("action,page,rows");
    const items = board(page).locator(".list1 .need-item");
    expect(await items.count()).toBe(10);
    // Sorted as a copy, so the server's table keeps its order. pubTime is a run of digits with the
    // year first, so comparing strings orders by time.
    const newest = [...posts].sort((a, b) => (a.pubTime < b.pubTime ? 1 : -1))[0];
    const first = items.first();
    expect(await first.getAttribute("data-id")).toBe(String(newest.needId));
    expect(await first.locator(".need-nick").innerText()).toBe(newest.nickName);
    expect(await first.locator(".need-text").innerText()).toBe(newest.content);
    expect(await first.locator(".need-head").getAttribute("src")).toBe("css/icons/default-user.png");
    // A pubTime of 20240305081530 is expected as 2024/03/05 08:15: the list drops the seconds,
    // which the detail page shows.
    const t = newest.pubTime;
    expect(await first.locator(".need-time").innerText()).toBe(
      `${t.slice(0, 4)}/${t.slice(4, 6)}/${t.slice(6, 8)} ${t.slice(8, 10)}:${t.slice(10, 12)}`,
    );
    // Had the text been inserted as HTML, the broken image would have run its onerror and set the
    // mark on window.
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
    await page.screenshot({ path: shotPath("need-all.png") });

    // Logged out: the tab and its body move, the login choice opens, nothing is asked for.
    await board(page).locator('.projectItem[data-index="2"]').tap();
    await waitForPage(page, "loginOption");
    expect(rec.count("listMyNeed")).toBe(0);
    // Going back from the login choice must not undo the tab change, so the body and its tab are
    // both checked.
    await back(page, "need");
    expect(await board(page).locator(".myNeedList").getAttribute("class")).toContain("currentItem");
    expect(await board(page).locator('.projectItem[data-index="2"]').getAttribute("class")).toContain("selectedItem");
    await board(page).locator('.projectItem[data-index="3"]').tap();
    await waitForPage(page, "loginOption");
    expect(scriptErrors(errors)).toEqual([]);
  });

  it("posts a need with a photo as the seed purchaser, shows own posts, a detail and back", async () => {
    const { page, errors } = await openLoggedIn(h, 1);
    const rec = recorder(page);
    await openBoard(page);
    const ownList = page.waitForResponse((r) => r.url().includes("action=listMyNeed"));
    await board(page).locator('.projectItem[data-index="2"]').tap();
    await ownList;
    // Filtered by role as well as account, as the identity parameter also tells the roles apart.
    // The filter makes a new array, so its length stays at the count before posting; the last
    // check relies on that.
    const own = h.server.store.table(needTable).posts.filter((p) => p.accountId === 1 && p.role === "purchaser");
    await page.waitForFunction(
      (n) => document.querySelectorAll("#page_need .list2 .need-item").length === n,
      own.length,
    );
    expect([...rec.last("listMyNeed").keys()].join()).toBe("action,page,rows,token,identity");
    expect(rec.last("listMyNeed").get("identity")).toBe("0");
    await page.screenshot({ path: shotPath("need-own.png") });

    // Two photos from the host, the first deleted: the post sends the second's address.
    await openForm(page);
    await addPhoto(page);
    await addPhoto(page);
    // Read before the deletion, because afterwards the second photo is the first and index 1 is
    // gone.
    const kept = await board(page).locator(".imgList .item").nth(1).locator("img").getAttribute("src");
    await board(page).locator(".imgList .item").first().locator(".del").tap();
    expect(await board(page).locator(".imgList .item").count()).toBe(1);
    await board(page).locator(".inputNeed").fill("求购<b>纯棉</b>睡衣 500套");
    await page.screenshot({ path: shotPath("need-form.png") });
    const posted = page.waitForResponse((r) => r.url().includes("action=uploadNeed"));
    await board(page).locator(".submitNeed").tap();
    await posted;
    expect(rec.count("uploadNeed")).toBe(1);
    const q = rec.last("uploadNeed");
    expect([...q.keys()].join()).toBe("action,token,content,imgs,identity");
    // Equality with a single address also rules out that the deleted photo is sent along.
    expect(q.get("imgs")).toBe(kept);
    expect(q.get("content")).toBe("求购<b>纯棉</b>睡衣 500套");
    await board(page).locator(".message-box", { hasText: "提交成功" }).waitFor();
    // The clock starts once the notice is seen, so the measured time is a little shorter than its
    // real life. The move to the own list must come later than 1.5 s and within 4 s.
    const at = Date.now();
    await board(page).locator(".myNeedList.currentItem").waitFor({ timeout: 4000 });
    expect(Date.now() - at).toBeGreaterThan(1500);
    expect(await board(page).locator(".message-box").isVisible()).toBe(false);
    expect(await board(page).locator(".imgList .item").count()).toBe(0);
    expect(await board(page).locator(".inputNeed").inputValue()).toBe("");
    // Waited for rather than read, since the own list has to be loaded again. The tags are part of
    // the matched text, so a list that rendered them as HTML would not match.
    await board(page).locator(".list2 .need-text", { hasText: "求购<b>纯棉</b>睡衣 500套" }).waitFor();

    // A post's detail, and back to the own tab.
    const post = own[0];
    const detail = page.waitForResponse((r) => r.url().includes("action=needDetail"));
    await board(page).locator(`.list2 .need-item[data-id="${post.needId}"]`).tap();
    await waitForPage(page, "needDetail");
    await detail;
    const pane = page.locator("#page_needDetail .needDetail");
    await pane.locator(".need-text").waitFor();
    expect(await pane.locator(".need-text").innerText()).toBe(post.content);
    expect(await pane.locator(".need-photo").evaluateAll((l) => l.map((i) => i.getAttribute("src")))).toEqual(
      post.imgs,
    );
    const t = post.pubTime;
    expect(await pane.locator(".need-time").innerText()).toBe(
      `${t.slice(0, 4)}/${t.slice(4, 6)}/${t.slice(6, 8)} ${t.slice(8, 10)}:${t.slice(10, 12)}:${t.slice(12, 14)}`,
    );
    await page.screenshot({ path: shotPath("need-detail.png") });
    await back(page, "need");
    expect(await board(page).locator(".myNeedList").getAttribute("class")).toContain("currentItem");
    // One more than before: the new post is still listed after the trip to the detail page.
    expect(await board(page).locator(".list2 .need-item").count()).toBe(own.length + 1);
    expect(scriptErrors(errors)).toEqual([]);
  });

  it("comes back from the page cache with its tab, list, paging and photos", async () => {
    const { page } = await openLoggedIn(h, 1);
    const rec = recorder(page);
    await openBoard(page);
    await openForm(page);
    // Leaves a photo in the form before changing tabs, so that the return from the detail page can
    // be checked for the form's state too.
    await addPhoto(page);
    await board(page).locator('.projectItem[data-index="1"]').tap();
    const more = page.waitForResponse((r) => r.url().includes("action=listNeed"));
    // Jumps to the end through the page's own scroller, whose offsets are negative downwards. With
    // a 500 high frame and 1200 of content the target is -700; content shorter than the frame
    // gives 0.
    await page.evaluate(() => {
      const content = document.querySelector<HTMLElement>("#page_need .allNeedList .need-scroll")!;
      const wrap = document.querySelector<HTMLElement>("#page_need .allNeedList")!;
      QX(content).scroller("scrollTo", 0, Math.min(0, wrap.clientHeight - content.scrollHeight), 0);
    });
    const cdp = await page.context().newCDPSession(page);
    // The jump only reaches the end; this drag past it is what makes the board ask for the next
    // rows.
    await drag(cdp, 500, 380, { steps: 6 });
    await more;
    // Ten rows from the first load and two from the second. Fewer than the ten asked for, so
    // lastPage is expected to be true below.
    await page.waitForFunction(() => document.querySelectorAll("#page_need .list1 .need-item").length === 12);
    // Taken after the second load, so any later increase means that coming back fetched the list
    // again.
    const lists = rec.count("listNeed");
    await board(page).locator(".list1 .need-item").last().tap();
    await waitForPage(page, "needDetail");
    await back(page, "need");
    expect(await board(page).locator(".allNeedList").getAttribute("class")).toContain("currentItem");
    expect(await board(page).locator(".list1 .need-item").count()).toBe(12);
    expect(await board(page).locator(".imgList .item").count()).toBe(1);
    expect(await page.evaluate(() => (globalThis as any).page_need.param.all)).toEqual({
      page: 1,
      rows: 10,
      lastPage: true,
    });
    // An unwanted reload could start late; comparing the counts before the page is quiet could
    // miss it.
    await settled(page);
    expect(rec.count("listNeed")).toBe(lists);
  });

  it("refuses an empty post and an eleventh photo", async () => {
    const { page } = await openLoggedIn(h, 1);
    const rec = recorder(page);
    await openBoard(page);
    await openForm(page);
    await board(page).locator(".submitNeed").tap();
    // Narrowed to the first match because Playwright refuses to wait on a locator that matches
    // several elements, and toasts may overlap.
    await page.locator(".kq-toast", { hasText: "请输入需求详情" }).first().waitFor();
    for (let i = 0; i < 10; i++) await addPhoto(page);
    await board(page).locator(".addIcon").tap();
    await page.locator(".kq-toast", { hasText: "最多只能添加10张图片" }).first().waitFor();
    // False rather than undefined: the host is present but has no photo request to answer, so the
    // eleventh tap stopped in the page.
    expect(await page.evaluate(() => window.standinHost?.answerPhoto("sample"))).toBe(false);
    expect(await board(page).locator(".imgList .item").count()).toBe(10);
    expect(rec.count("uploadNeed")).toBe(0);
  });

  it.each<[string, Record<string, string | number>, string | null]>([
    ["a refusal", { code: 1001, desc: "内容不合规" }, null],
    ["status 500", { status: 500 }, null],
    ["a reply that is not JSON", { nonJson: 1 }, null],
  ])("keeps the form after %s and is free again", async (_name, fault, message) => {
    const { page } = await openLoggedIn(h, 1);
    const rec = recorder(page);
    await openBoard(page);
    await openForm(page);
    await addPhoto(page);
    await board(page).locator(".inputNeed").fill("求购文胸");
    // The fault applies to one request only, which lets the second tap below succeed without
    // clearing anything.
    await h.control("fault", { action: "uploadNeed", ...fault, times: 1 });
    const before = h.server.store.table(needTable).posts.length;
    const reply = page.waitForResponse((r) => r.url().includes("action=uploadNeed"));
    await board(page).locator(".submitNeed").tap();
    await reply;
    // The absence of a notice proves something only after the page has finished handling the
    // reply.
    await settled(page);
    if (message === null) expect(await board(page).locator(".message-box").isVisible()).toBe(false);
    expect(await board(page).locator(".inputNeed").inputValue()).toBe("求购文胸");
    expect(await board(page).locator(".imgList .item").count()).toBe(1);
    // Free again: the next tap posts.
    const again = page.waitForResponse((r) => r.url().includes("action=uploadNeed"));
    await board(page).locator(".submitNeed").tap();
    await again;
    await board(page).locator(".message-box", { hasText: "提交成功" }).waitFor();
    // Two requests but one new row: the failed attempt stored nothing, and the retry stored the
    // post once.
    expect(rec.count("uploadNeed")).toBe(2);
    expect(h.server.store.table(needTable).posts.length).toBe(before + 1);
  });

  it("sends one post under repeated taps while the reply is slow", async () => {
    const { page } = await openLoggedIn(h, 1);
    const rec = recorder(page);
    await openBoard(page);
    await openForm(page);
    await board(page).locator(".inputNeed").fill("求购袜子");
    await h.control("fault", { action: "uploadNeed", delay: 1500, times: 1 });
    const reply = page.waitForResponse((r) => r.url().includes("action=uploadNeed"));
    // All four taps are meant to fall within the 1.5 s delay, while the first request is still
    // open.
    for (let i = 0; i < 4; i++) await board(page).locator(".submitNeed").tap();
    await reply;
    await board(page).locator(".message-box", { hasText: "提交成功" }).waitFor();
    // Nor while the notice of the post that went through is up.
    await board(page).locator(".submitNeed").tap();
    await board(page).locator(".myNeedList.currentItem").waitFor();
    // Checked on both sides: one request left the page, and one post with this text is in the
    // table.
    expect(rec.count("uploadNeed")).toBe(1);
    expect(h.server.store.table(needTable).posts.filter((p) => p.content === "求购袜子")).toHaveLength(1);
  });

  it("says 提交失败 for a reply without a success mark", async () => {
    const { page } = await openLoggedIn(h, 1);
    await openBoard(page);
    await openForm(page);
    await board(page).locator(".inputNeed").fill("求购内裤");
    // Answered inside the browser, so the server never sees the post. The reply is valid JSON with
    // status 200, which separates this case from the faults above: only the missing result tells
    // the page that it failed.
    await page.route("**/tarovi/app/get?action=uploadNeed*", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: '{"result":null}' }),
    );
    await board(page).locator(".submitNeed").tap();
    await board(page).locator(".message-box", { hasText: "提交失败" }).waitFor();
    expect(await board(page).locator(".inputNeed").inputValue()).toBe("求购内裤");
    // Unlike after a success, the end of the notice must leave the form open with its text, so the
    // tab is checked once the notice has gone.
    await noticeOver(page, "need");
    await settled(page);
    expect(await board(page).locator(".message-box").isVisible()).toBe(false);
    expect(await board(page).locator(".addNeed").getAttribute("class")).toContain("currentItem");
  });
});
