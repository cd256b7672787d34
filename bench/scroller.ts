// Touch helpers of the benchmarks: a fling, waiting until a list stands still, growing a list
// through its own end handler, and a recorder of animation-frame intervals (which stay on time while the compositor misses frames: the fling's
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

/**
 * In-page: resolves once `place` (an expression) has stayed within half a pixel for three reads,
 * read every 100 ms. Not every frame: reading the place of a sliding content makes the page compute
 * its style, which at every frame would load the main thread the flings are measured on.
 */
export const untilPlaceStill = (place: string) => `new Promise((done) => {
  let last = NaN, still = 0;
  const step = () => {
    const y = ${place};
    still = Math.abs(y - last) < 0.5 ? still + 1 : 0;
    last = y;
    if (still >= 3) done(); else setTimeout(step, 100);
  };
  setTimeout(step, 100);
})`;

// In-page code goes as text: the runner's transform would otherwise add helpers the page lacks.
const untilStillScript = (selector: string) =>
  untilPlaceStill(
    `new DOMMatrixReadOnly(getComputedStyle(document.querySelector(${JSON.stringify(selector)})).transform).m42`,
  );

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

/** Flings of a list bench's round: two down and two up. */
export const FLINGS = 4;

/**
 * FLINGS flings, down and up in turn, each waiting until the content `still` (a selector) stands
 * still, or until the wait `still` gives is over.
 */
export async function flingUpAndDown(
  page: Page,
  cdp: CDPSession,
  still: string | (() => Promise<void>),
): Promise<void> {
  for (let i = 0; i < FLINGS; i++) {
    await fling(cdp, i % 2 ? 250 : 550, i % 2 ? 550 : 250);
    await (typeof still === "string" ? untilStill(page, still) : still());
  }
}

/** Waits until the content (the list of the fixture, or the selector's element) has stood still for a few frames. */
export async function untilStill(page: Page, selector = "#list"): Promise<void> {
  await page.evaluate(untilStillScript(selector));
}

// The list's own end handler, as a pull at that end would call it, again as soon as the items of
// the last reply are in, until the content holds `count` items. New items are counted in what was
// added, so counting costs the page nothing in proportion to the list.
const growScript = (
  content: string,
  itemClass: string,
  handler: string,
  count: number,
) => `new Promise((done, fail) => {
  const list = document.querySelector(${JSON.stringify(content)});
  const cls = ${JSON.stringify(itemClass)};
  const itemsIn = (n) => n.nodeType !== 1 ? 0 : n.classList.contains(cls) ? 1 : n.getElementsByClassName(cls).length;
  let items = list.getElementsByClassName(cls).length;
  let timer;
  const more = () => {
    clearTimeout(timer);
    if (items >= ${count}) { watch.disconnect(); done(); return; }
    timer = setTimeout(() => { watch.disconnect(); fail(new Error("no more items after " + items)); }, 30000);
    const s = list.scroller;
    s.options[${JSON.stringify(handler)}].call(s, { left: 0, top: 0, right: 0, bottom: 0 });
  };
  const watch = new MutationObserver((records) => {
    let added = 0;
    for (const r of records) for (const n of r.addedNodes) added += itemsIn(n);
    if (added) { items += added; more(); }
  });
  watch.observe(list, { childList: true, subtree: true });
  more();
})`;

/** Grows the scroller content `content` (a selector) to `count` items of the class, in the page. */
export async function growList(
  page: Page,
  content: string,
  itemClass: string,
  handler: "onreachbottom" | "onreachtop",
  count: number,
): Promise<void> {
  await page.evaluate(growScript(content, itemClass, handler, count));
}
