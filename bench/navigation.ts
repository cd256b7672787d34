// Cold start and page change in Chromium at 375×667 with a 4× slower CPU, against a fresh build
// served by the stand-in server (with the stand-in host).
//   cold start: from the start of the shell's load to the call of home's onpageshow;
//   page change: from changePage to the next page's onpageshow, with a slide time of 0 (the slide
//   itself is not counted; the span includes two fetches from the stand-in server, the fragment
//   and the page script); "busy" is the main thread's task time over the same span, which also
//   counts the stand-in host's work in the page.
// Each is run several times; the median and the worst are printed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { build } from "../scripts/build";
import { startStandin } from "../standin/server/server";
import { findChromium } from "../test/browser/chromium";

const COLD_RUNS = 7;
const CHANGE_RUNS = 20;
const WARM_UP = 3;
const PHONE = { width: 375, height: 667 };

// In-page code goes as text: the runner's transform would otherwise add helpers the page lacks.
// Notes the time at which a page's onpageshow is called, by wrapping it when the controller is set.
const SHOW_RECORDER = `(() => {
  window.__shownAt = {};
  for (const id of ["home", "navA", "navB"]) {
    let value;
    Object.defineProperty(window, "page_" + id, {
      configurable: true,
      get() { return value; },
      set(page) {
        if (page && typeof page.onpageshow === "function") {
          const show = page.onpageshow;
          page.onpageshow = function () {
            window.__shownAt[id] = performance.now();
            return show.apply(this, arguments);
          };
        }
        value = page;
      },
    });
  }
})()`;

function summary(label: string, values: number[], unit = "ms"): string {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  const worst = sorted[sorted.length - 1];
  return `${label}: median ${median.toFixed(1)} ${unit}, worst ${worst.toFixed(1)} ${unit} (${values.length} runs)`;
}

async function phonePage(browser: Browser) {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Performance.enable");
  await page.addInitScript(SHOW_RECORDER);
  return { context, page, cdp };
}

async function taskTime(cdp: Awaited<ReturnType<typeof phonePage>>["cdp"]): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m: { name: string }) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

export async function run(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), "tarovi-bench-"));
  await build({ outDir: dist, minify: true });
  const server = await startStandin({
    distDir: dist,
    mounts: { "/pages/test/": join(__dirname, "../test/browser/fixtures") },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ["--disable-gpu"] });
  try {
    const cold: number[] = [];
    for (let i = 0; i < COLD_RUNS; i++) {
      const { context, page } = await phonePage(browser);
      await page.goto(server.url);
      await page.waitForFunction("window.__shownAt.home !== undefined", undefined, { timeout: 20000 });
      cold.push((await page.evaluate("window.__shownAt.home")) as number);
      await context.close();
    }
    console.log(summary("cold start (shell load to home onpageshow)", cold));

    const { context, page, cdp } = await phonePage(browser);
    await page.goto(server.url);
    await page.waitForFunction("window.__shownAt.home !== undefined", undefined, { timeout: 20000 });
    await page.evaluate(`KQ.PageHandler.pageTable.navA = { folder: "test" };
      KQ.PageHandler.pageTable.navB = { folder: "test" };`);
    const wall: number[] = [];
    const busy: number[] = [];
    const sync: number[] = [];
    for (let i = 0; i < WARM_UP + CHANGE_RUNS; i++) {
      const id = i % 2 ? "navB" : "navA";
      await page.waitForTimeout(100);
      const before = await taskTime(cdp);
      const [took, call] = (await page.evaluate(`new Promise((done) => {
        delete window.__shownAt.${id};
        const t0 = performance.now();
        KQ.PageHandler.changePage("${id}", {}, false, 0, 0);
        const t1 = performance.now();
        const wait = () => window.__shownAt.${id} !== undefined ? done([window.__shownAt.${id} - t0, t1 - t0]) : setTimeout(wait, 1);
        wait();
      })`)) as [number, number];
      const after = await taskTime(cdp);
      if (i < WARM_UP) continue;
      wall.push(took);
      busy.push(after - before);
      sync.push(call);
    }
    console.log(summary("page change (changePage to next onpageshow, no slide)", wall));
    console.log(summary("page change: the changePage call itself (hide, save, slide set-up)", sync));
    console.log(summary("page change main-thread busy time (same span, upper bound)", busy));
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
