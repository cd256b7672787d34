// The favourite commodities with 1000 entries, and a comparison table of 10 commodities and 50
// parameters, in Chromium at 375×667 against a fresh build served by the stand-in server (the
// bench answers the list and the table in place of the stand-in). Printed: the long tasks while
// rendering and while flinging the list, the frames over 16.7 ms while it moves, and the long
// tasks while the table builds. Run at 1× and at 4× CPU slowdown.
import type { CDPSession, Page } from "playwright-core";
import { FRAME_MS, LONG_TASKS, ROUNDING, tasks } from "./commodityList";
import { FLINGS, FRAME_RECORDER, flingUpAndDown } from "./scroller";
import { answer, perRate, withServedApp } from "./served";

const ENTRIES = 1000;
const COLUMNS = 10;
const PARAMS = 50;

const reply = (result: unknown) => JSON.stringify({ success: true, result, error: { code: "", desc: "" } });

function favourites() {
  return Array.from({ length: ENTRIES }, (_, i) => ({
    commodityId: 100000 + i,
    showImg: "/pic/commodity/1007/棉内裤.svg",
    commodityName: `纯棉中腰女士三角内裤 第${i + 1}款`,
    address: "广东省广州市",
    totalSaleNum: 80 + i,
    manuStyleName: i % 3 ? "现货" : "期货",
    commodityTag: [{ tagName: "支持混批" }, { tagName: "7天退换" }],
    price: i % 2 ? 35 : 35.5,
    minNum: 10,
  }));
}

function table() {
  return Array.from({ length: COLUMNS }, (_, k) => ({
    commodityName: `对比商品${k + 1}`,
    // Each commodity lacks a few parameters, so blank cells are padded in.
    params: Array.from({ length: PARAMS }, (_, i) => ({ paramName: `参数${i + 1}`, paramValue: `值${k}-${i}` })).filter(
      (_, i) => (i + k) % 7 !== 0,
    ),
  }));
}

async function measure(page: Page, cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate(LONG_TASKS);
  await page.evaluate(FRAME_RECORDER);
  await page.evaluate(() => KQ.PageHandler.changePage("collectedCommodity"));
  await page.waitForFunction(
    (n) => document.querySelectorAll("#page_collectedCommodity .commodity-item").length === n,
    ENTRIES,
  );
  await new Promise((r) => setTimeout(r, 300));
  const renderTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  await page.evaluate("window.recording = true");
  await flingUpAndDown(page, cdp, "#page_collectedCommodity .list-scroll");
  await page.evaluate("window.recording = false");
  const scrollTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  const frames: number[] = await page.evaluate("window.frames_");
  const late = frames.filter((d) => d > FRAME_MS + ROUNDING).length;
  console.log(`${ENTRIES} favourites, ${rate}x CPU`);
  console.log(`  long tasks while rendering: ${tasks(renderTasks)}`);
  console.log(`  long tasks while flinging ${FLINGS} times: ${tasks(scrollTasks)}`);
  console.log(`  frames over ${FRAME_MS} ms while moving: ${late} of ${frames.length}`);

  await page.evaluate(() =>
    KQ.PageHandler.changePage("commodityCompare", { params: { parammap: { commodityIds: "1,2,3,4,5,6,7,8,9,10" } } }),
  );
  await page.waitForFunction(
    (n) => document.querySelectorAll("#page_commodityCompare .table-body tr").length === n,
    PARAMS,
  );
  await new Promise((r) => setTimeout(r, 300));
  const tableTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  console.log(`  long tasks while building a table of ${COLUMNS} x ${PARAMS}: ${tasks(tableTasks)}`);
}

export async function run(): Promise<void> {
  const list = reply(favourites());
  const compare = reply(table());
  await withServedApp(async ({ server, browser }) => {
    await perRate(
      browser,
      server.url,
      async (page) => {
        await answer(page, "collectedCommodity", list);
        await answer(page, "commodityCompare", compare);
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
