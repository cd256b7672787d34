import type { CDPSession, Page } from "playwright-core";
import { useHarness } from "./harness";
import { loadIntoProbe, shellWithProbe } from "./probe";
import { frames } from "./waits";

interface Logged {
  name: string;
  self: string;
  target: string;
  type: string;
  x?: number;
  y?: number;
  v0?: number;
  movdis?: number[];
}

const h = useHarness({}, { reset: false });

/** Touches through the browser's own input pipeline. */
class Finger {
  constructor(private cdp: CDPSession) {}
  start(x: number, y: number) {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  }
  move(x: number, y: number) {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  end() {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

async function centre(page: Page, sel: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(sel).boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

async function log(page: Page): Promise<Logged[]> {
  return page.evaluate(() => (window as unknown as { __gestureLog: Logged[] }).__gestureLog);
}

describe("touch gestures in Chromium", () => {
  it("taps, swipes left and drags elements bound through bind and delegate", async () => {
    const { context, page, errors } = await h.newPage({ path: "/", hasTouch: true });
    await shellWithProbe(page);
    await loadIntoProbe(page, "gesture-page.html");
    const finger = new Finger(await context.newCDPSession(page));

    // Tap on the bound button.
    const btn = await centre(page, "#tapBtn");
    await finger.start(btn.x, btn.y);
    await finger.end();
    // Tap on the text inside a row: the delegated handler runs with the row as receiver.
    const row = await centre(page, "#row2text");
    await finger.start(row.x, row.y);
    await finger.end();
    await frames(page);
    expect(await log(page)).toEqual([
      { name: "tap", self: "tapBtn", target: "tapBtn", type: "touchend", x: btn.x, y: btn.y },
      { name: "rowTap", self: "row2", target: "row2text", type: "touchend", x: row.x, y: row.y },
    ]);

    // A fast flick to the left on the swipe box: the left swipe only, and no tap.
    await page.evaluate(() => {
      (window as unknown as { __gestureLog: Logged[] }).__gestureLog.length = 0;
    });
    const sw = await centre(page, "#swipeBox");
    // Sent back to back, so that a loaded machine cannot slow the flick below swipe speed.
    await finger.start(sw.x + 150, sw.y);
    await Promise.all([...[1, 2, 3, 4, 5, 6].map((i) => finger.move(sw.x + 150 - i * 50, sw.y)), finger.end()]);
    await frames(page);
    const swipes = await log(page);
    expect(swipes.map((e) => [e.name, e.self, e.type])).toEqual([["swipeLeft", "swipeBox", "touchend"]]);
    expect(swipes[0].v0).toBeLessThan(-0.5);

    // A drag of the handle, delegated from its area: one call per move, each the step since the last move.
    await page.evaluate(() => {
      (window as unknown as { __gestureLog: Logged[] }).__gestureLog.length = 0;
    });
    const handle = await centre(page, "#handle");
    await finger.start(handle.x, handle.y);
    // The first step leaves the platform's touch slop, inside which it reports no moves.
    await finger.move(handle.x + 20, handle.y + 10);
    await finger.move(handle.x + 50, handle.y + 10);
    await finger.move(handle.x + 50, handle.y - 15);
    await finger.end();
    await frames(page);
    const drags = await log(page);
    expect(drags.map((e) => [e.name, e.self, e.target, e.type])).toEqual(
      Array(3).fill(["drag", "handle", "handle", "touchmove"]),
    );
    expect(drags.map((e) => e.movdis)).toEqual([
      [20, 10, 0],
      [30, 0, 0],
      [0, -25, 0],
    ]);

    expect(await page.evaluate(() => (window as unknown as { __rootMovePrevented: boolean }).__rootMovePrevented)).toBe(
      true,
    );
    expect(errors).toEqual([]);
  });
});
