// The purchaser's spot order list grown to 1000 orders page by page, as load-more at the list's
// end brings them, in Chromium at 375×667 against a fresh build served by the stand-in server
// (the bench answers each page of ten with copies of a real stand-in order). Printed: the long
// tasks while the list grows and while it is flung, and the frames over 16.7 ms while it moves.
import type { CDPSession, Page } from "playwright-core";
import { FRAME_MS, LONG_TASKS, ROUNDING, tasks } from "./commodityList";
import { FRAME_RECORDER, fling, untilStill } from "./scroller";
import { phoneContext, withServedApp } from "./served";

const COUNT = 1000;
const ROWS = 10;
const FLINGS = 6;
const ITEM = "#page_ordermanagePurchase .order-item";
const SCROLL = "#page_ordermanagePurchase .order-block .scroll";

async function grow(page: Page): Promise<void> {
  for (;;) {
    const n = await page.locator(ITEM).count();
    if (n >= COUNT) return;
    // The list's own end handler, as a pull at its end would call it.
    await page.evaluate((sel) => {
      const s = (QX(sel)[0] as any).scroller;
      s.options.onreachbottom.call(s, { left: 0, top: 0, right: 0, bottom: 0 });
    }, SCROLL);
    await page.waitForFunction(
      ([sel, count]) => document.querySelectorAll(sel as string).length > (count as number),
      [ITEM, n],
    );
  }
}

async function measure(page: Page, cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate(LONG_TASKS);
  await page.evaluate(FRAME_RECORDER);
  await page.evaluate(() => KQ.PageHandler.changePage("ordermanagePurchase"));
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 10, ITEM);
  const started = Date.now();
  await grow(page);
  const grown = Date.now() - started;
  await new Promise((r) => setTimeout(r, 300));
  const growTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  await page.evaluate("window.recording = true");
  for (let i = 0; i < FLINGS; i++) {
    await fling(cdp, i % 2 ? 250 : 550, i % 2 ? 550 : 250);
    await untilStill(page, SCROLL);
  }
  await page.evaluate("window.recording = false");
  const scrollTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  const frames: number[] = await page.evaluate("window.frames_");
  const late = frames.filter((d) => d > FRAME_MS + ROUNDING).length;
  console.log(`${COUNT} orders in pages of ${ROWS}, ${rate}x CPU: grown in ${grown} ms`);
  console.log(`  long tasks while growing: ${tasks(growTasks)}`);
  console.log(`  long tasks while flinging ${FLINGS} times: ${tasks(scrollTasks)}`);
  console.log(`  frames over ${FRAME_MS} ms while moving: ${late} of ${frames.length}`);
}

export async function run(): Promise<void> {
  await withServedApp(async ({ server, browser }) => {
    for (const rate of [1, 4]) {
      const api = `${server.url}tarovi/app/`;
      const login = await fetch(`${api}get?action=purchaserLogin&mobile=13800000001&password=buyer123&identify=0`);
      const token: string = (await login.json()).result.token;
      const sample = await fetch(
        `${api}get?action=purchaserOrder&token=${token}&identity=0&manuStyleId=1&page=0&rows=${ROWS}`,
      );
      const seeded: Array<Record<string, unknown>> = (await sample.json()).result;
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.route(/action=purchaserOrder/, (route) => {
        const at = Number(new URL(route.request().url()).searchParams.get("page") ?? 0);
        const result =
          at * ROWS >= COUNT
            ? []
            : Array.from({ length: ROWS }, (_, i) => ({
                ...seeded[i % seeded.length],
                orderId: 900000 + at * ROWS + i,
              }));
        return route.fulfill({
          status: 200,
          contentType: "application/json; charset=utf-8",
          body: JSON.stringify({ success: true, result, error: { code: "", desc: "" } }),
        });
      });
      await page.goto(server.url);
      await page.waitForFunction(() => KQ.PageHandler.currentPage === "home" && !KQ.PageHandler.pageMoving);
      await page.evaluate((t) => {
        localStorage.setItem("token", t);
        localStorage.setItem("login", "true");
        localStorage.setItem("loginType", "purchaser");
      }, token);
      const cdp = await context.newCDPSession(page);
      await measure(page, cdp, rate);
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
