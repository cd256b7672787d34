// The clearance list with 1000 items in Chromium at 375×667, against a fresh build served by the
// stand-in server: one reply of 1000 records (answered by the bench in place of the stand-in's page
// of ten) is placed, the list is flung up and down, and the minute timer rewrites every time left.
// Printed: the long tasks (over 50 ms) of each phase and the time the rewrite took. 1× and 4× CPU.
import type { CDPSession, Page } from "playwright-core";
import { FLINGS, FRAME_RECORDER, flingUpAndDown } from "./scroller";
import { answer, perRate, withServedApp } from "./served";

const ITEMS = 1000;
const LONG_TASK_MS = 50;

function records() {
  const end = new Date(Date.now() + 3 * 86_400_000);
  const two = (n: number) => String(n).padStart(2, "0");
  const endTime = `${end.getFullYear()}${two(end.getMonth() + 1)}${two(end.getDate())}${two(end.getHours())}${two(end.getMinutes())}${two(end.getSeconds())}`;
  return Array.from({ length: ITEMS }, (_, i) => ({
    commodityId: 200000 + i,
    thumpImg: "/pic/commodity/1001/蕾丝文胸.svg",
    promotionPrice: 19.9,
    price: 28.5,
    endTime,
  }));
}

const LONG_TASKS = `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
})()`;

const tasks = (list: number[]) =>
  `${list.filter((d) => d > LONG_TASK_MS).length} over ${LONG_TASK_MS} ms, longest ${Math.max(0, ...list).toFixed(0)} ms`;

async function measure(page: Page, cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate(LONG_TASKS);
  await page.evaluate(FRAME_RECORDER);
  await page.evaluate(() => KQ.PageHandler.changePage("tailGoods"));
  await page.waitForFunction((n) => document.querySelectorAll("#page_tailGoods .goods-item").length === n, ITEMS);
  await new Promise((r) => setTimeout(r, 300));
  const placing: number[] = await page.evaluate("window.longTasks.splice(0)");
  await flingUpAndDown(page, cdp, "#page_tailGoods .list-page-scroll");
  const flinging: number[] = await page.evaluate("window.longTasks.splice(0)");
  const before = await page.evaluate(() => document.querySelector("#page_tailGoods .left-time")?.textContent);
  await page.clock.fastForward(60_000);
  await page.waitForFunction((t) => document.querySelector("#page_tailGoods .left-time")?.textContent !== t, before);
  await new Promise((r) => setTimeout(r, 300));
  const rewriting: number[] = await page.evaluate("window.longTasks.splice(0)");
  console.log(`${ITEMS} clearance items, ${rate}x CPU`);
  console.log(`  long tasks while placing: ${tasks(placing)}`);
  console.log(`  long tasks while flinging ${FLINGS} times: ${tasks(flinging)}`);
  console.log(`  long tasks of the minute rewrite: ${tasks(rewriting)}`);
}

export async function run(): Promise<void> {
  const body = JSON.stringify({ success: true, result: records(), error: { code: "", desc: "" } });
  await withServedApp(async ({ server, browser }) => {
    await perRate(
      browser,
      server.url,
      async (page) => {
        await answer(page, "listPromotion", body);
        await page.clock.install();
      },
      measure,
    );
  });
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
