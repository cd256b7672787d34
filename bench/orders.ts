// An order list grown to 1000 orders page by page, as load-more at the list's end brings them, in
// Chromium at 375×667 against a fresh build served by the stand-in server (the bench answers each
// page of ten with copies of a real stand-in order of that side): the purchaser's spot list and the
// provider's. Printed: the long tasks while the list grows and while it is flung, and the frames
// over 16.7 ms while it moves.
import type { Browser, CDPSession, Page } from "playwright-core";
import { FRAME_MS, LONG_TASKS, ROUNDING, tasks } from "./commodityList";
import { FLINGS, FRAME_RECORDER, flingUpAndDown, growList } from "./scroller";
import { loginToken, phoneContext, storeLogin, withServedApp } from "./served";

const COUNT = 1000;
const ROWS = 10;

/** One side's order list: who logs in, and the list action with the query the page sends. */
export interface OrderListSide {
  pageId: string;
  loginType: "purchaser" | "provider";
  login: string;
  action: string;
  query: string;
}

export const PURCHASER_LIST: OrderListSide = {
  pageId: "ordermanagePurchase",
  loginType: "purchaser",
  login: "purchaserLogin&mobile=13800000001&password=buyer123&identify=0",
  action: "purchaserOrder",
  query: "identity=0&manuStyleId=1",
};

export const PROVIDER_LIST: OrderListSide = {
  pageId: "orderManageSupplyer",
  loginType: "provider",
  login: "providerLogin&mobile=13800000002&password=seller123&identify=1",
  action: "providerOrder",
  query: "identity=1&manuStyleId=1",
};

const item = (side: OrderListSide) => `#page_${side.pageId} .order-item`;
const scroll = (side: OrderListSide) => `#page_${side.pageId} .order-block .scroll`;

/**
 * A phone page logged in as the side, at home, whose list requests are answered with pages of
 * copies of the side's first stand-in order until COUNT orders are out.
 */
export async function orderListPage(
  server: { url: string },
  browser: Browser,
  side: OrderListSide,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const api = `${server.url}tarovi/app/`;
  const token = await loginToken(server.url, side.login);
  const sample = await fetch(`${api}get?action=${side.action}&token=${token}&${side.query}&page=0&rows=${ROWS}`);
  const seeded: Array<Record<string, unknown>> = (await sample.json()).result;
  if (!seeded?.length) throw new Error(`no ${side.action} order in the stand-in to copy`);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.route(new RegExp(`action=${side.action}(&|$)`), (route) => {
    const at = Number(new URL(route.request().url()).searchParams.get("page") ?? 0);
    const result =
      at * ROWS >= COUNT
        ? []
        : Array.from({ length: ROWS }, (_, i) => ({ ...seeded[i % seeded.length], orderId: 900000 + at * ROWS + i }));
    return route.fulfill({
      status: 200,
      contentType: "application/json; charset=utf-8",
      body: JSON.stringify({ success: true, result, error: { code: "", desc: "" } }),
    });
  });
  await page.goto(server.url);
  await page.waitForFunction(() => KQ.PageHandler.currentPage === "home" && !KQ.PageHandler.pageMoving);
  await storeLogin(page, token, side.loginType);
  return { page, cdp: await context.newCDPSession(page), close: () => context.close() };
}

/** Opens the list, grows it to COUNT orders, then flings it; what `run` prints, as text. */
export async function growAndFling(page: Page, cdp: CDPSession, side: OrderListSide, rate: number): Promise<string[]> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate(LONG_TASKS);
  await page.evaluate(FRAME_RECORDER);
  await page.evaluate((id) => KQ.PageHandler.changePage(id), side.pageId);
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [item(side), ROWS]);
  await new Promise((r) => setTimeout(r, 300));
  const openTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  const started = Date.now();
  await growList(page, scroll(side), "order-item", "onreachbottom", COUNT);
  const grown = Date.now() - started;
  await new Promise((r) => setTimeout(r, 300));
  const growTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  await page.evaluate("window.recording = true");
  await flingUpAndDown(page, cdp, scroll(side));
  await page.evaluate("window.recording = false");
  const scrollTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  const frames: number[] = await page.evaluate("window.frames_");
  const late = frames.filter((d) => d > FRAME_MS + ROUNDING).length;
  return [
    `${side.pageId}: ${COUNT} orders in pages of ${ROWS}, ${rate}x CPU: grown in ${grown} ms`,
    `  long tasks while opening with the first ${ROWS}: ${tasks(openTasks)}`,
    `  long tasks while growing: ${tasks(growTasks)}`,
    `  long tasks while flinging ${FLINGS} times: ${tasks(scrollTasks)}`,
    `  frames over ${FRAME_MS} ms while moving: ${late} of ${frames.length}`,
  ];
}

export async function run(sides: OrderListSide[] = [PURCHASER_LIST, PROVIDER_LIST]): Promise<void> {
  await withServedApp(async ({ server, browser }) => {
    for (const side of sides) {
      for (const rate of [1, 4]) {
        const { page, cdp, close } = await orderListPage(server, browser, side);
        for (const line of await growAndFling(page, cdp, side, rate)) console.log(line);
        await close();
      }
    }
  });
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
