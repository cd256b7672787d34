// Touch helpers of the benchmarks: a fling, waiting until a list stands still, and a recorder of
// animation-frame intervals (which stay on time while the compositor misses frames: the fling's
// dropped frames are counted from the frame reporter, in ./frames).
import type { CDPSession, Page } from "playwright-core";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A quick vertical swipe at x 180 that lets go while moving, so the content flings. */
export async function fling(cdp: CDPSession, from: number, to: number): Promise<void> {
  const x = 180;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 6; i++) {
    await sleep(15);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: from + ((to - from) * i) / 6 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

// In-page code goes as text: the runner's transform would otherwise add helpers the page lacks.
const untilStillScript = (selector: string) => `new Promise((done) => {
  const list = document.querySelector(${JSON.stringify(selector)});
  let last = NaN, still = 0;
  const step = () => {
    const y = new DOMMatrixReadOnly(getComputedStyle(list).transform).m42;
    still = Math.abs(y - last) < 0.5 ? still + 1 : 0;
    last = y;
    if (still >= 10) done(); else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

// Frame intervals from the frame times the page is given, only while recording.
export const FRAME_RECORDER = `(() => {
  window.frames_ = [];
  window.recording = false;
  let prev = 0;
  const tick = (t) => {
    if (window.recording && prev) window.frames_.push(t - prev);
    prev = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Waits until the content (the list of the fixture, or the selector's element) has stood still for a few frames. */
export async function untilStill(page: Page, selector = "#list"): Promise<void> {
  await page.evaluate(untilStillScript(selector));
}
