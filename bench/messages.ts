// The system messages built up to 1000 cards and a chat built up to 1000 bubbles, page by page as
// a user would, in Chromium at 375×667 with the CPU at full speed and 4× slower, against a fresh
// build served by the stand-in server: the long tasks (over 50 ms) while each list grows and is
// flung, the frames over 16.7 ms while flinging, and whether the batches put above the bubbles
// leave the scroll position where it was.
import type { CDPSession, Page } from "playwright-core";
import { systemMessageTable } from "../standin/server/actions/messages";
import { FRAME_RECORDER, flingUpAndDown, growList } from "./scroller";
import { phoneContext, withServedApp } from "./served";

const COUNT = 1000;
const SYSMSG = "#page_sysmsg .sysmsg-list";
const CHAT = "#page_chat .chat-list";
const FRAME_MS = 16.7;
const ROUNDING = 0.2;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// In-page code goes as text: the runner's transform would otherwise add helpers the page lacks.
const LONG_TASKS = `(() => {
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: "longtask", buffered: true });
})()`;

/** Answers the chat page's history requests itself, 20 older records a batch. */
const SYNTHETIC_HISTORY = `(() => {
  const base = 1700000000000;
  let next = 100000;
  AVOS.getMessages = (params, callback) => {
    const size = 20;
    const from = next;
    const result = [];
    for (let i = from - size; i < from; i++)
      result.push({ timestamp: base + i * 1800000 + (i % 3) * 2400000, msgId: "b" + i, text: "第" + i + "条：起批量多少？颜色可以混吗？", type: i % 2 ? 1 : 2 });
    next = from - size;
    setTimeout(() => callback({ type: "getMessages", success: true, result }), 0);
  };
})()`;

async function longTasksSince(page: Page, t0: number): Promise<{ count: number; longest: number }> {
  const list = (await page.evaluate("window.__long")) as Array<{ at: number; ms: number }>;
  const since = list.filter((e) => e.at >= t0);
  return { count: since.length, longest: Math.max(0, ...since.map((e) => e.ms)) };
}

async function flings(page: Page, cdp: CDPSession, content: string): Promise<string> {
  await page.evaluate("window.frames_ = []; window.recording = true");
  await flingUpAndDown(page, cdp, content);
  await page.evaluate("window.recording = false");
  const frames = (await page.evaluate("window.frames_")) as number[];
  const late = frames.filter((d) => d > FRAME_MS + ROUNDING).length;
  return `${late} of ${frames.length} frames over ${FRAME_MS} ms`;
}

export async function run(): Promise<void> {
  await withServedApp(async ({ server, browser }) => {
    const messages = server.store.table(systemMessageTable);
    const seeded = [...messages];
    messages.length = 0;
    for (let i = 0; i < COUNT; i++) messages.push({ ...seeded[i % seeded.length], msgId: i + 1 });
    for (const rate of [1, 4]) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.addInitScript(LONG_TASKS);
      await page.addInitScript(FRAME_RECORDER);
      await page.goto(server.url);
      await page.waitForFunction(() => KQ.PageHandler.currentPage === "home" && !KQ.PageHandler.pageMoving);
      await page.evaluate(() => {
        localStorageData.setChatId("chat_u1");
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      console.log(`CPU slowdown ${rate}x`);

      // System messages: built up ten a page, as a user reaching the end 100 times would.
      await page.evaluate(`KQ.PageHandler.changePage("sysmsg", {}, false, 0, 0)`);
      await page.waitForFunction(() => document.querySelectorAll("#page_sysmsg .sysmsg-card").length === 10);
      await sleep(500);
      let t0 = (await page.evaluate("performance.now()")) as number;
      await growList(page, SYSMSG, "sysmsg-card", "onreachbottom", COUNT);
      const sysRender = await longTasksSince(page, t0);
      t0 = (await page.evaluate("performance.now()")) as number;
      const sysFrames = await flings(page, cdp, SYSMSG);
      const sysScroll = await longTasksSince(page, t0);
      console.log(
        `sysmsg, built to ${COUNT} cards: ${sysRender.count} long tasks (longest ${sysRender.longest.toFixed(0)} ms)`,
      );
      console.log(`sysmsg, ${COUNT} cards: flinging ${sysScroll.count} long tasks; ${sysFrames}`);

      // Chat: built up 20 a batch to 1000 bubbles, each batch above the others.
      await page.evaluate(SYNTHETIC_HISTORY);
      await page.evaluate(`KQ.PageHandler.changePage("chat", { userId: "chat_u2" }, false, 0, 0)`);
      await page.waitForFunction(() => document.querySelectorAll("#page_chat .chat-msg").length === 20);
      await sleep(500);
      const before = (await page.evaluate(() => (QX(".chat-list") as any).scroller("getScrollLoc").top)) as number;
      t0 = (await page.evaluate("performance.now()")) as number;
      await growList(page, CHAT, "chat-msg", "onreachtop", COUNT);
      const chatRender = await longTasksSince(page, t0);
      const after = (await page.evaluate(() => (QX(".chat-list") as any).scroller("getScrollLoc").top)) as number;
      console.log(
        `chat, built to ${COUNT} bubbles by batches above: ${chatRender.count} long tasks ` +
          `(longest ${chatRender.longest.toFixed(0)} ms); scroll position ${before} before, ${after} after`,
      );
      t0 = (await page.evaluate("performance.now()")) as number;
      const chatFrames = await flings(page, cdp, CHAT);
      const chatScroll = await longTasksSince(page, t0);
      console.log(`chat, ${COUNT} bubbles: flinging ${chatScroll.count} long tasks; ${chatFrames}`);
      await context.close();
    }
  });
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
