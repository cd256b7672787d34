// The commodity result list with 1000 cards in Chromium at 375×667, against a fresh build served by
// the stand-in server: one reply of 1000 records (answered by the bench in place of the stand-in's
// page of ten) is rendered, then the list is flung up and down. Printed: the longest main-thread
// task and the count of tasks over 50 ms while rendering and while scrolling, the render time, and
// the share of frames over 16.7 ms while the content moves. Run at 1× and at 4× CPU slowdown.
import type { CDPSession, Page } from "playwright-core";
import { FLINGS, FRAME_RECORDER, flingUpAndDown } from "./scroller";
import { answer, perRate, withServedApp } from "./served";

const CARDS = 1000;
export const LONG_TASK_MS = 50;
export const FRAME_MS = 16.7;
export const ROUNDING = 0.2;

function records() {
  return Array.from({ length: CARDS }, (_, i) => ({
    commodityId: 100000 + i,
    commodityName: `纯棉中腰女士三角内裤 第${i + 1}款`,
    thumpImg: "/pic/commodity/1007/棉内裤.svg",
    saleNum: 80 + i,
    manuStyleName: i % 3 ? "现货" : "期货",
    price: 4.5 + (i % 50),
    minNum: 10 * (1 + (i % 5)),
    provider: {
      providerAuth: [{ authTagName: "实名认证" }, { authTagName: "实体工厂" }],
      county: { provinceName: "广东省", cityName: "广州市", countyName: "白云区" },
    },
  }));
}

// In-page code goes as text: the runner's transform would otherwise add helpers the page lacks.
export const LONG_TASKS = `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
})()`;

export const tasks = (list: number[]) =>
  `${list.filter((d) => d > LONG_TASK_MS).length} over ${LONG_TASK_MS} ms, longest ${Math.max(0, ...list).toFixed(0)} ms`;

async function measure(page: Page, cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate(LONG_TASKS);
  await page.evaluate(FRAME_RECORDER);
  const reply = page.waitForResponse((r) => r.url().includes("action=commodityFilter"));
  const started = Date.now();
  await page.evaluate(() => KQ.PageHandler.changePage("factoryChosen", { params: { param: { keywords: "" } } }));
  await reply;
  await page.waitForFunction(
    (n) => document.querySelectorAll("#page_factoryChosen .commodity-item").length === n,
    CARDS,
  );
  const rendered = Date.now() - started;
  await new Promise((r) => setTimeout(r, 300));
  const renderTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  await page.evaluate("window.recording = true");
  await flingUpAndDown(page, cdp, "#page_factoryChosen .list-scroll");
  await page.evaluate("window.recording = false");
  const scrollTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  const frames: number[] = await page.evaluate("window.frames_");
  const late = frames.filter((d) => d > FRAME_MS + ROUNDING).length;
  console.log(`${CARDS} cards, ${rate}x CPU: shown ${rendered} ms after changePage (request included)`);
  console.log(`  long tasks while rendering: ${tasks(renderTasks)}`);
  console.log(`  long tasks while flinging ${FLINGS} times: ${tasks(scrollTasks)}`);
  console.log(`  frames over ${FRAME_MS} ms while moving: ${late} of ${frames.length}`);
}

export async function run(): Promise<void> {
  const body = JSON.stringify({ success: true, result: records(), error: { code: "", desc: "" } });
  await withServedApp(async ({ server, browser }) => {
    await perRate(
      browser,
      server.url,
      async (page) => {
        await answer(page, "commodityFilter", body);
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
