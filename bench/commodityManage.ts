// Commodity management with 1000 commodities in Chromium at 375×667, against a fresh build served
// by the stand-in server: one list reply of 1000 records (answered by the bench in place of the
// stand-in's page of ten) is placed, then the list is flung up and down. Printed as the result
// list bench prints: long tasks while placing and while flinging, the place time, late frames.
import type { CDPSession, Page } from "playwright-core";
import { FRAME_MS, LONG_TASKS, ROUNDING, tasks } from "./commodityList";
import { FLINGS, FRAME_RECORDER, flingUpAndDown } from "./scroller";
import { answer, loginToken, perRate, storeLogin, withServedApp } from "./served";

const ROWS = 1000;

function records() {
  return Array.from({ length: ROWS }, (_, i) => ({
    commodityId: 200000 + i,
    thumpImg: "/pic/commodity/1007/棉内裤.svg",
    commodityName: `纯棉中腰女士三角内裤 第${i + 1}款`,
    price: 4.5 + (i % 50),
    stocks: 100 + i,
    saleNum: i,
    ...(i % 7 === 0 ? { offshiefTime: "20261201000000" } : {}),
  }));
}

async function measure(page: Page, cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate(LONG_TASKS);
  await page.evaluate(FRAME_RECORDER);
  const started = Date.now();
  await page.evaluate(() => KQ.PageHandler.changePage("commodityManage"));
  await page.waitForFunction((n) => document.querySelectorAll("#page_commodityManage .manage-row").length === n, ROWS);
  const placed = Date.now() - started;
  await new Promise((r) => setTimeout(r, 300));
  const placeTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  await page.evaluate("window.recording = true");
  await flingUpAndDown(page, cdp, "#page_commodityManage .manage-list");
  await page.evaluate("window.recording = false");
  const scrollTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  const frames: number[] = await page.evaluate("window.frames_");
  const late = frames.filter((d) => d > FRAME_MS + ROUNDING).length;
  console.log(`${ROWS} commodities, ${rate}x CPU: placed ${placed} ms after changePage (request included)`);
  console.log(`  long tasks while placing: ${tasks(placeTasks)}`);
  console.log(`  long tasks while flinging ${FLINGS} times: ${tasks(scrollTasks)}`);
  console.log(`  frames over ${FRAME_MS} ms while moving: ${late} of ${frames.length}`);
}

export async function run(): Promise<void> {
  const body = JSON.stringify({ success: true, result: records(), error: { code: "", desc: "" } });
  await withServedApp(async ({ server, browser }) => {
    await perRate(
      browser,
      server.url,
      (page) => answer(page, "listProviderCommodity", body),
      async (page, cdp, rate) => {
        const token = await loginToken(server.url, "providerLogin&mobile=13800000002&password=seller123&identify=1");
        await storeLogin(page, token, "provider");
        await measure(page, cdp, rate);
      },
    );
  });
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
