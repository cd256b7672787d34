// Helpers for browser tests that drive the app's pages: waiting for a page, going back, and a
// finger drag through the browser's own touch input.
import type { CDPSession, Page } from "playwright-core";

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const currentPage = (page: Page) => page.evaluate(() => KQ.PageHandler.currentPage);

/** Console errors other than failed resource loads (broken pictures are tested on their own). */
export const scriptErrors = (errors: string[]) => errors.filter((e) => !e.startsWith("Failed to load resource"));

/** Waits until the page is shown, its slide is over and the container it left holds no copy of it. */
export async function waitForPage(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (p) =>
      KQ.PageHandler.currentPage === p &&
      !KQ.PageHandler.pageMoving &&
      document.querySelectorAll(`#page_${p}`).length === 1,
    id,
  );
  await page.locator(`#page_${id}`).waitFor();
}

export async function back(page: Page, id: string): Promise<void> {
  await page.evaluate(() => KQ.PageHandler.pageBack());
  await waitForPage(page, id);
}

/** A one-finger vertical drag at x that stands still before letting go, so no slide follows it. */
export async function drag(
  cdp: CDPSession,
  from: number,
  to: number,
  { x = 200, steps = 8, stepMs = 30, stillMs = 200 } = {},
): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await sleep(stepMs);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: from + ((to - from) * i) / steps }],
    });
  }
  await sleep(stillMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
