// The recommended commodities grown page by page to 1000 tiles, two to a line, in Chromium at
// 375×667 against a fresh build served by the stand-in server (the bench answers each page of ten
// in place of the stand-in), then flung up and down. Printed as the other list benches print: the
// long tasks while the list grows and while it is flung, and the frames over 16.7 ms while it
// moves. Run at 1× and at 4× CPU slowdown.
import type { CDPSession, Page } from "playwright-core";
import { FRAME_MS, LONG_TASKS, ROUNDING, tasks } from "./commodityList";
import { FLINGS, FRAME_RECORDER, flingUpAndDown, growList } from "./scroller";
import { perRate, withServedApp } from "./served";

const TILES = 1000;
const PAGE = "#page_suggestCommodity";

function tilesOfPage(page: number) {
  return Array.from({ length: 10 }, (_, i) => ({
    commodityId: 300000 + page * 10 + i,
    thumpImg: "/pic/commodity/1007/棉内裤.svg",
    commodityName: `纯棉中腰女士三角内裤 第${page * 10 + i + 1}款`,
    price: 35,
    minNum: 10,
  }));
}

async function measure(page: Page, cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate(LONG_TASKS);
  await page.evaluate(FRAME_RECORDER);
  await page.evaluate(() => KQ.PageHandler.changePage("suggestCommodity"));
  await page.waitForFunction((s) => document.querySelectorAll(`${s} .commodity-item`).length === 10, PAGE);
  await new Promise((r) => setTimeout(r, 300));
  await page.evaluate("window.longTasks.splice(0)");
  await growList(page, `${PAGE} .list-page-scroll`, "commodity-item", "onreachbottom", TILES);
  await new Promise((r) => setTimeout(r, 300));
  const growTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  await page.evaluate("window.recording = true");
  await flingUpAndDown(page, cdp, `${PAGE} .list-page-scroll`);
  await page.evaluate("window.recording = false");
  const scrollTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  const frames: number[] = await page.evaluate("window.frames_");
  const late = frames.filter((d) => d > FRAME_MS + ROUNDING).length;
  console.log(`${TILES} recommended tiles, ${rate}x CPU`);
  console.log(`  long tasks while growing by pages of 10: ${tasks(growTasks)}`);
  console.log(`  long tasks while flinging ${FLINGS} times: ${tasks(scrollTasks)}`);
  console.log(`  frames over ${FRAME_MS} ms while moving: ${late} of ${frames.length}`);
}

export async function run(): Promise<void> {
  await withServedApp(async ({ server, browser }) => {
    await perRate(
      browser,
      server.url,
      (page) =>
        page.route(/action=listRecommendCommodity(&|$)/, (route) => {
          const n = Number(new URL(route.request().url()).searchParams.get("page") ?? 0);
          const result = tilesOfPage(n);
          return route.fulfill({
            status: 200,
            contentType: "application/json; charset=utf-8",
            body: JSON.stringify({ success: true, result, error: { code: "", desc: "" } }),
          });
        }),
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
