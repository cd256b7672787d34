// The range slide bar with real touches, configured as the filter page configures it.
import type { CDPSession, Page } from "playwright-core";
import { openFixturePage, sleep } from "./appPages";
import { shotPath, useHarness } from "./harness";

const h = useHarness({}, { reset: false });

/** The handles' centres and the bar's box, in the page's coordinates. */
const geometry = (page: Page) =>
  page.evaluate(() => {
    const el = QX(".priceArea")[0];
    const r = el.getBoundingClientRect();
    const bars = el.slidebar!.bars.map((b) => {
      const br = b.getBoundingClientRect();
      return { x: br.left + br.width / 2, y: br.top + br.height / 2 };
    });
    return { left: r.left, top: r.top, bars };
  });

const state = (page: Page) =>
  page.evaluate(() => {
    const sb = QX(".priceArea")[0].slidebar!;
    return {
      values: QX(".priceArea").slidebar("getValues"),
      bubble: sb.bubble.style.display === "none" ? null : sb.bubble.textContent,
    };
  });

/** A finger on (x, y) moved to toX in steps, held; the caller lifts it. */
async function press(cdp: CDPSession, x: number, y: number, toX: number, steps = 6) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + ((toX - x) * i) / steps, y }],
    });
  }
}
const lift = (cdp: CDPSession) => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

describe("range slide bar in the shell", () => {
  it("drags both handles, past each other and to the line's ends, with the bubble while the finger is down", async () => {
    const { page, cdp, errors } = await openFixturePage(h, "widgets-slidebar", ["widgets-slidebar"]);
    await page.waitForFunction(() => QX(".priceArea")[0]?.slidebar !== undefined);
    const g = await geometry(page);
    expect(g.bars.map((b) => Math.round(b.x - g.left))).toEqual([50, 325]);
    await page.screenshot({ path: shotPath("slidebar-filter.png") });

    // The low handle to 100 (a fifth of the 275 px line), the bubble following it.
    await press(cdp, g.bars[0].x, g.bars[0].y, g.left + 105);
    expect(await state(page)).toEqual({ values: [100, 500], bubble: "100" });
    await page.screenshot({ path: shotPath("slidebar-drag.png") });
    await lift(cdp);
    expect(await state(page)).toEqual({ values: [100, 500], bubble: null });

    // The high handle past the low one, and beyond the line's start: it stops at 0.
    await press(cdp, g.bars[1].x, g.bars[1].y, g.left + 10, 10);
    expect(await state(page)).toEqual({ values: [100, 0], bubble: "0" });
    await lift(cdp);
    // And the low handle beyond the line's end.
    const now = await geometry(page);
    await press(cdp, now.bars[0].x, now.bars[0].y, g.left + 370);
    await lift(cdp);
    expect(await state(page)).toEqual({ values: [500, 0], bubble: null });
    const changes: Array<[number, number]> = await page.evaluate(() => (window as any).barChanges);
    expect(new Set(changes.map(([i]) => i))).toEqual(new Set([0, 1]));
    expect(changes.at(-1)).toEqual([0, 500]);

    // The page's own moves: no report, no bubble.
    await page.evaluate(() => QX(".priceArea").slidebar("setValues", [120, 380]));
    const after = await geometry(page);
    expect(after.bars.map((b) => Math.round(b.x - g.left))).toEqual([116, 259]);
    expect(await page.evaluate(() => (window as any).barChanges.length)).toBe(changes.length);
    expect(errors).toEqual([]);
  });
});
