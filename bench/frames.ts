// What the screen shows, against lower bounds measured in the same run, at 375×667 with a 4×
// slower CPU: a fling's dropped frames (Chromium's own frame reporter, from a trace) with the
// scroller against native scrolling of the same list under the same touch events; a tap through a
// delegate on 10 and 1000 rows against a native handler; the listeners a bind/unbind cycle leaves;
// the framework's and the first load's sizes gzipped. Several rounds; medians.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import * as esbuild from "esbuild";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { build } from "../scripts/build";
import { findChromium } from "../test/browser/chromium";
import { countFrames, type FrameCount, TRACE_SETTLE_MS } from "./frameCount";
import { FLINGS, flingUpAndDown, untilPlaceStill } from "./scroller";

const root = join(__dirname, "..");
const ROUNDS = 3;
const TAPS = 200;
const PHONE = { width: 375, height: 667 };

export const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

export async function bundle(entry: string): Promise<string> {
  const out = await esbuild.build({
    stdin: { contents: entry, resolveDir: root },
    bundle: true,
    format: "iife",
    target: "es2020",
    minify: true,
    write: false,
    define: { __KQ_DOMAIN__: JSON.stringify("http://localhost/") },
  });
  return out.outputFiles[0].text;
}

export async function phone(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

// ---- flings ----

const TRACE_CATEGORIES = ["benchmark", "cc", "disabled-by-default-devtools.timeline.frame"];

/** The trace events of one round of flings on a page, after the trace's own start has settled. */
async function tracedFlings(
  browser: Browser,
  p: { page: Page; cdp: CDPSession },
  still: string | (() => Promise<void>),
  categories: string[],
): Promise<Record<string, any>[]> {
  await p.page.bringToFront();
  await browser.startTracing(p.page, { categories });
  await new Promise((r) => setTimeout(r, TRACE_SETTLE_MS + 50));
  await flingUpAndDown(p.page, p.cdp, still);
  return JSON.parse((await browser.stopTracing()).toString()).traceEvents;
}

/** One traced round of flings on a page: its frames. */
async function flingRound(
  browser: Browser,
  p: { page: Page; cdp: CDPSession },
  still: string | (() => Promise<void>),
): Promise<FrameCount> {
  return countFrames(await tracedFlings(browser, p, still, TRACE_CATEGORIES));
}

// The same rows for both lists; the native one scrolls its wrap with overflow.
const NATIVE_LIST = `(() => {
  const wrap = document.getElementById("wrap");
  wrap.style.overflow = "auto";
  window.addRows(1000);
})()`;

const UNTIL_NATIVE_STILL = untilPlaceStill('document.getElementById("wrap").scrollTop');

/**
 * A round of flings traced for paints alone (a heavier trace, so apart from the frame rounds): how
 * often the list's layer was painted during the flings, and how often anything was.
 */
async function paintRound(
  browser: Browser,
  p: { page: Page; cdp: CDPSession },
  still: string | (() => Promise<void>),
): Promise<{ list: number; all: number }> {
  const events = await tracedFlings(browser, p, still, ["devtools.timeline"]);
  const paints = events.filter((e) => e.name === "Paint");
  const list = paints.filter((e) => /^(UL id='list'|DIV id='wrap')/.test(e.args?.data?.nodeName ?? "")).length;
  return { list, all: paints.length };
}

const share = (c: FrameCount): number => {
  const all = c.presented + c.dropped;
  return all ? (c.dropped / all) * 100 : 0;
};
const rounds = (cs: FrameCount[]): string => cs.map((c) => `${c.dropped}/${c.presented + c.dropped}`).join(", ");

async function flings(browser: Browser): Promise<void> {
  const fixture = readFileSync(join(root, "test/browser/fixtures/scroller-list.html"), "utf8");
  const script = await bundle('import "./framework/core/qx"; import "./framework/widgets/scroller";');
  const scroller = await phone(browser);
  await scroller.page.setContent(fixture);
  await scroller.page.addStyleTag({ content: readFileSync(join(root, "styles/scroller.css"), "utf8") });
  await scroller.page.addScriptTag({ content: script });
  await scroller.page.evaluate(() => (window as any).setupList(1000));
  const native = await phone(browser);
  await native.page.setContent(fixture);
  await native.page.evaluate(NATIVE_LIST);
  for (const p of [scroller, native]) await p.cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  // Paints first, so that they see each list's first fling.
  const paintsOurs = await paintRound(browser, scroller, "#list");
  const paintsBound = await paintRound(browser, native, () => native.page.evaluate(UNTIL_NATIVE_STILL));
  const ours: FrameCount[] = [];
  const bound: FrameCount[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    ours.push(await flingRound(browser, scroller, "#list"));
    bound.push(await flingRound(browser, native, () => native.page.evaluate(UNTIL_NATIVE_STILL)));
  }
  const a = median(ours.map(share));
  const b = median(bound.map(share));
  console.log(
    `fling of a plain 1000-row list (no card groups), ${FLINGS} flings a round, ${ROUNDS} rounds, frame reporter`,
  );
  console.log(`  dropped frames: scroller ${a.toFixed(2)} %, native scrolling ${b.toFixed(2)} %`);
  console.log(
    `  difference ${(a - b).toFixed(2)} percentage points (dropped/frames by round: ${rounds(ours)} | ${rounds(bound)})`,
  );
  console.log(
    `  paints of the list in a first round: scroller ${paintsOurs.list} (of ${paintsOurs.all} paints), native scrolling ${paintsBound.list} (of ${paintsBound.all})`,
  );
}

// ---- delegate tap and listeners ----

// In-page: builds n rows, binds the delegate or the native handler, taps the same row TAPS times
// with touch events and gives the time per tap in ms.
const TAP_SCRIPT = (n: number, native: boolean) => `(() => {
  document.body.innerHTML = '<div id="box"></div>';
  const box = document.getElementById("box");
  for (let i = 0; i < ${n}; i++) {
    const row = document.createElement("div");
    row.className = "row";
    row.innerHTML = "<span class='name'>行 " + i + "</span><b class='price'>1</b>";
    box.appendChild(row);
  }
  let hits = 0;
  const handler = function () { hits++; };
  if (${native}) {
    box.addEventListener("touchend", (e) => {
      const row = e.target.closest(".row");
      if (row && box.contains(row)) handler.call(row, e);
    });
  } else {
    QX(box).delegate(".row", "click", handler);
  }
  const target = box.children[${n >> 1}].firstChild;
  const fire = (type) => {
    const t = new Touch({ identifier: 1, target, clientX: 10, clientY: 10, pageX: 10, pageY: 10 });
    const touches = type === "touchend" ? [] : [t];
    target.dispatchEvent(new TouchEvent(type, { touches, targetTouches: touches, changedTouches: [t], bubbles: true, cancelable: true }));
  };
  const start = performance.now();
  for (let k = 0; k < ${TAPS}; k++) { fire("touchstart"); fire("touchend"); }
  const ms = (performance.now() - start) / ${TAPS};
  if (hits !== ${TAPS}) throw new Error("taps missed: " + hits);
  return ms;
})()`;

/**
 * Replaces the whole body, so the rows of the tap rounds are gone before listeners are counted.
 */
const LISTENER_SCRIPT = `(() => {
  document.body.innerHTML = '<div id="row"></div>';
  for (let i = 0; i < 20; i++) { QX("#row").bind("click", function () {}); QX("#row").unbind("click"); }
  return document.getElementById("row");
})()`;

async function taps(browser: Browser): Promise<void> {
  const { page, cdp } = await phone(browser);
  await page.setContent("<!DOCTYPE html><html><body></body></html>");
  await page.addScriptTag({
    content: await bundle(
      'import "./framework/core/qx"; import "./framework/core/events"; import "./framework/core/gestures";',
    ),
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  console.log(`tap through a delegate, ${TAPS} taps a round, ${ROUNDS + 2} rounds`);
  for (const n of [10, 1000]) {
    const ours: number[] = [];
    const bound: number[] = [];
    for (let r = 0; r < ROUNDS + 2; r++) {
      // Each call builds its rows anew and returns the mean time of a tap in ms. It throws when
      // the handler did not run exactly once per tap, which ends the bench rather than printing a
      // time for missed taps. The tapped row is the middle one: index 5 of 10, 500 of 1000.
      ours.push(await page.evaluate(TAP_SCRIPT(n, false)));
      bound.push(await page.evaluate(TAP_SCRIPT(n, true)));
    }
    const a = median(ours);
    const b = median(bound);
    // Times 1000 turns ms into µs: 0.042 ms prints as 42.0.
    console.log(
      `  ${n} rows: delegate ${(a * 1000).toFixed(1)} µs, native handler ${(b * 1000).toFixed(1)} µs, ratio ${(a / b).toFixed(2)}`,
    );
  }
  const row = await page.evaluateHandle(LISTENER_SCRIPT);
  // `getEventListeners` takes an object id valid in this CDP session, so the row is looked up
  // again here rather than through the Playwright handle. The script has just put the row in the
  // page, so the id is there.
  const { result } = await cdp.send("Runtime.evaluate", { expression: 'document.getElementById("row")' });
  // No depth is given, so only listeners on the row itself count, not those on the document.
  const listeners = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId! });
  await row.dispose();
  console.log(`  native listeners left on a row after 20 bind/unbind cycles of a tap: ${listeners.listeners.length}`);
}

// ---- sizes ----

async function sizes(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), "tarovi-size-"));
  try {
    await build({ outDir: dist, minify: true });
    // Each file is compressed alone, as it would be when sent as a separate response; gzipping
    // them joined would give a smaller total.
    const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
    const first = [
      "index.html",
      "framework.js",
      "css/all.min.css",
      "css/base/KQ.css",
      "pages/market/home.html",
      "pages/market/home.js",
    ];
    const total = first.reduce((sum, f) => sum + gz(f), 0);
    console.log("sizes, minified and gzipped");
    console.log(`  framework.js ${(gz("framework.js") / 1024).toFixed(1)} kB`);
    console.log(`  first load (shell, framework, sheets, home fragment and script) ${(total / 1024).toFixed(1)} kB`);
  } finally {
    // Removes the build even when building or reading fails.
    rmSync(dist, { recursive: true, force: true });
  }
}

/**
 * The sizes come last and need no browser, so the build doesn't compete with the timed parts for
 * the CPU. An error in flings or taps still closes the browser, but then no sizes are printed.
 */
export async function run(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    await flings(browser);
    await taps(browser);
  } finally {
    await browser.close();
  }
  await sizes();
}
