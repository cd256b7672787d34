// The purchaser's shop list with 1000 shops in Chromium at 375×667, against a fresh build served by
// the stand-in server: one reply of 1000 shops (answered by the bench in place of the stand-in's
// two) is rendered, then the list is flung up and down. Printed as the commodity list bench prints:
// long tasks while rendering and while scrolling, the render time, and late frames while moving.
import type { CDPSession, Page } from "playwright-core";
import { FRAME_MS, LONG_TASKS, ROUNDING, tasks } from "./commodityList";
import { FLINGS, FRAME_RECORDER, flingUpAndDown } from "./scroller";
import { answer, perRate, withServedApp } from "./served";

const SHOPS = 1000;

function shops() {
  return Array.from({ length: SHOPS }, (_, i) => ({
    shopId: 1000 + i,
    linkMan: `店主${i + 1}`,
    provinceName: "广东省",
    cityName: "广州市",
    countyName: "白云区",
    address: `石井街道夏茅村${i + 1}号`,
  }));
}

async function measure(page: Page, cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate(LONG_TASKS);
  await page.evaluate(FRAME_RECORDER);
  const started = Date.now();
  await page.evaluate(() => KQ.PageHandler.changePage("storeManagement"));
  await page.waitForFunction((n) => document.querySelectorAll("#page_storeManagement .shop-entry").length === n, SHOPS);
  const rendered = Date.now() - started;
  await new Promise((r) => setTimeout(r, 300));
  const renderTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  await page.evaluate("window.recording = true");
  await flingUpAndDown(page, cdp, "#page_storeManagement .shop-body");
  await page.evaluate("window.recording = false");
  const scrollTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  const frames: number[] = await page.evaluate("window.frames_");
  const late = frames.filter((d) => d > FRAME_MS + ROUNDING).length;
  console.log(`${SHOPS} shops, ${rate}x CPU: shown ${rendered} ms after changePage (request included)`);
  console.log(`  long tasks while rendering: ${tasks(renderTasks)}`);
  console.log(`  long tasks while flinging ${FLINGS} times: ${tasks(scrollTasks)}`);
  console.log(`  frames over ${FRAME_MS} ms while moving: ${late} of ${frames.length}`);
}

export async function run(): Promise<void> {
  const body = JSON.stringify({ success: true, result: shops(), error: { code: "", desc: "" } });
  await withServedApp(async ({ server, browser }) => {
    await perRate(
      browser,
      server.url,
      async (page) => {
        await answer(page, "listShop", body);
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
