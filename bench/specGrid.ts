// The specifications step with a stored grid of 20 sizes × 20 colours (400 rows) in Chromium at
// 375×667, against a fresh build served by the stand-in server: the page reads the grid back and
// draws it, then the page is flung up and down. Printed: the longest main-thread task and the
// count of tasks over 50 ms while drawing and while scrolling, the draw time and the share of frames
// over 16.7 ms while the content moves. Run at 1× and at 4× CPU slowdown.
import type { CDPSession, Page } from "playwright-core";
import { draftOf } from "../standin/server/draftStore";
import { FRAME_MS, LONG_TASKS, ROUNDING, tasks } from "./commodityList";
import { FLINGS, FRAME_RECORDER, flingUpAndDown } from "./scroller";
import { loginToken, perRate, storeLogin, withServedApp } from "./served";

const SIDE = 20;
const PROVIDER = { id: 2, mobile: "13800000002", password: "seller123" };

function grid() {
  const sizes = Array.from({ length: SIDE }, (_, i) => `尺码${i + 1}`);
  const colours = Array.from({ length: SIDE }, (_, i) => `颜色${i + 1}`);
  return colours.flatMap((c, ci) =>
    sizes.map((s, si) => ({ specValue1: s, specValue2: c, lastNum: String(ci * SIDE + si) })),
  );
}

async function measure(page: Page, cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate(LONG_TASKS);
  await page.evaluate(FRAME_RECORDER);
  const started = Date.now();
  await page.evaluate(() => KQ.PageHandler.changePage("commoditySpec", { params: { param: { isEdit: 1 } } }));
  await page.waitForFunction(
    (n) => document.querySelectorAll("#page_commoditySpec .spec-rows .spec-row").length === n,
    SIDE * SIDE,
  );
  const drawn = Date.now() - started;
  await new Promise((r) => setTimeout(r, 300));
  const drawTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  await page.evaluate("window.recording = true");
  await flingUpAndDown(page, cdp, "#page_commoditySpec .pub-scroll");
  await page.evaluate("window.recording = false");
  const scrollTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  const frames: number[] = await page.evaluate("window.frames_");
  const late = frames.filter((d) => d > FRAME_MS + ROUNDING).length;
  console.log(`${SIDE}x${SIDE} grid, ${rate}x CPU: drawn ${drawn} ms after changePage (read-back included)`);
  console.log(`  long tasks while drawing: ${tasks(drawTasks)}`);
  console.log(`  long tasks while flinging ${FLINGS} times: ${tasks(scrollTasks)}`);
  console.log(`  frames over ${FRAME_MS} ms while moving: ${late} of ${frames.length}`);
}

export async function run(): Promise<void> {
  await withServedApp(async ({ server, browser }) => {
    draftOf(server.store, PROVIDER.id).spec = grid();
    await perRate(
      browser,
      server.url,
      async () => {},
      async (page, cdp, rate) => {
        const login = `providerLogin&mobile=${PROVIDER.mobile}&password=${PROVIDER.password}&identify=1`;
        await storeLogin(page, await loginToken(server.url, login), "provider");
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
