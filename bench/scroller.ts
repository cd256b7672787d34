// Flings a 500-row list in Chromium at 375×667 with a 4× slower CPU and prints the share of
// frames that took longer than 16.7 ms while the content was moving.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as esbuild from "esbuild";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { findChromium } from "../test/browser/chromium";

const root = join(__dirname, "..");
const FRAME_MS = 16.7;
const FLINGS = 5;
const ROUNDING = 0.2;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function scrollerScript(): Promise<string> {
  const out = await esbuild.build({
    stdin: { contents: 'import "./framework/core/qx"; import "./framework/widgets/scroller";', resolveDir: root },
    bundle: true,
    format: "iife",
    target: "es2020",
    minify: true,
    write: false,
    define: { __KQ_DOMAIN__: JSON.stringify("http://localhost/") },
  });
  return out.outputFiles[0].text;
}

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

export async function run(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.setContent(readFileSync(join(root, "test/browser/fixtures/scroller-list.html"), "utf8"));
    await page.addStyleTag({ content: readFileSync(join(root, "styles/scroller.css"), "utf8") });
    await page.addScriptTag({ content: await scrollerScript() });
    await page.evaluate(() => (window as any).setupList(500));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    await page.evaluate(FRAME_RECORDER);

    for (let i = 0; i < FLINGS; i++) {
      await page.evaluate("window.recording = true");
      // Up the list three times, then back down, so no fling runs into an end.
      await fling(cdp, i % 2 ? 250 : 550, i % 2 ? 550 : 250);
      await untilStill(page);
      await page.evaluate("window.recording = false");
    }
    const frames: number[] = await page.evaluate("window.frames_");
    // Frame times come rounded to 0.1 ms, so a frame on time shows as 16.6 to 16.8 ms;
    // a late frame is one beyond that rounding.
    const late = frames.filter((d) => d > FRAME_MS + ROUNDING).length;
    const raw = frames.filter((d) => d > FRAME_MS).length;
    const pct = (n: number) => (frames.length ? ((n / frames.length) * 100).toFixed(1) : "0.0");
    const sorted = [...frames].sort((a, b) => a - b);
    const q = (f: number) => sorted[Math.min(sorted.length - 1, Math.floor(f * sorted.length))] ?? 0;
    console.log(`fling of a 500-row list at 375x667, 4x CPU slowdown, ${FLINGS} flings, ${frames.length} frames`);
    console.log(`  frames over ${FRAME_MS} ms: ${late} (${pct(late)}%)`);
    console.log(`  intervals above ${FRAME_MS} ms before allowing for the rounding: ${raw} (${pct(raw)}%)`);
    console.log(
      `  frame interval median ${q(0.5).toFixed(1)} ms, 95th percentile ${q(0.95).toFixed(1)} ms, ` +
        `longest ${q(1).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
  }
}
