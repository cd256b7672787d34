// Cold start and page change in Chromium at 375×667 with a 4× slower CPU, against a fresh build
// served by the stand-in server (with the stand-in host).
//   cold start: from the start of the shell's load to the call of home's onpageshow;
//   page change: from changePage to the next page's onpageshow, with a slide time of 0 (the slide
//   itself is not counted). A first visit fetches the page's fragment and its script from the
//   stand-in server (pages made for the run, named as the build names pages); a repeat visit
//   (two test pages in turn) finds both kept from the earlier visits. "busy" is the main thread's
//   task time over the same span, which also counts the stand-in host's work in the page; "first
//   frame" is the time of the first animation frame whose rendering holds the new page.
// Each is run several times; the median and the worst are printed.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { consoleSays, withServedApp } from "./served";

const COLD_RUNS = 7;
const CHANGE_RUNS = 20;
const WARM_UP = 3;
const FIXTURES = join(__dirname, "../test/browser/fixtures");
const FRESH = Array.from({ length: WARM_UP + CHANGE_RUNS }, (_, i) => `fresh${i}`);
const PHONE = { width: 375, height: 667 };

// In-page code goes as text: the runner's transform would otherwise add helpers the page lacks.
// Notes the time at which a page's onpageshow is called, by wrapping it when the controller is set.
// Home's call is also told on the console: the runner waits for that instead of polling the page,
// since the runner's first poll loads its helper script into the page, which would hold up the
// start-up being measured.
const SHOW_RECORDER = `(() => {
  window.__shownAt = {};
  for (const id of ${JSON.stringify(["home", "navA", "navB", ...FRESH])}) {
    let value;
    Object.defineProperty(window, "page_" + id, {
      configurable: true,
      get() { return value; },
      set(page) {
        if (page && typeof page.onpageshow === "function") {
          const show = page.onpageshow;
          page.onpageshow = function () {
            window.__shownAt[id] = performance.now();
            if (id === "home") console.debug("bench: home shown");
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

/** Pages seen for the first time, one per run: a copy of a test page with a script of its own name. */
function writeFreshPages(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const markup = readFileSync(join(FIXTURES, "navB.html"), "utf8");
  const script = readFileSync(join(FIXTURES, "navPage.js"), "utf8");
  for (const id of FRESH) {
    writeFileSync(
      join(dir, `${id}.html`),
      markup.replaceAll("page_navB", `page_${id}`).replace("pages/test/navPage.js", `pages/bench/${id}.js`),
    );
    writeFileSync(join(dir, `${id}.js`), script);
  }
}

type Phone = Awaited<ReturnType<typeof phonePage>>;

function homeShown(page: Phone["page"]): Promise<void> {
  return consoleSays(page, "bench: home shown", "home");
}

/** Page changes to the given ids in turn; the first WARM_UP are not counted. */
async function changes({ page, cdp }: Phone, ids: string[], label: string): Promise<void> {
  const wall: number[] = [];
  const busy: number[] = [];
  const sync: number[] = [];
  const frames: number[] = [];
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    await page.waitForTimeout(100);
    const before = await taskTime(cdp);
    const [took, call, frame] = (await page.evaluate(`new Promise((done) => {
      delete window.__shownAt.${id};
      let framed;
      const t0 = performance.now();
      KQ.PageHandler.changePage("${id}", {}, false, 0, 0);
      const t1 = performance.now();
      // A copy left in the container by an earlier visit is not the page shown now.
      const root = () => document.querySelector(".kq-pagect" + KQ.PageHandler.currentIndex + " #page_${id}");
      const stale = root();
      const frames = () => {
        const el = root();
        if (el && el !== stale) framed = performance.now();
        else requestAnimationFrame(frames);
      };
      requestAnimationFrame(frames);
      const wait = () => window.__shownAt.${id} !== undefined && framed !== undefined
        ? done([window.__shownAt.${id} - t0, t1 - t0, framed - t0]) : setTimeout(wait, 1);
      wait();
    })`)) as [number, number, number];
    const after = await taskTime(cdp);
    if (i < WARM_UP) continue;
    wall.push(took);
    busy.push(after - before);
    sync.push(call);
    frames.push(frame);
  }
  console.log(summary(`page change, ${label} (changePage to next onpageshow, no slide)`, wall));
  console.log(summary(`page change, ${label}: to the start of the first frame holding the page`, frames));
  console.log(summary(`page change, ${label}: the changePage call itself (hide, save, slide set-up)`, sync));
  console.log(summary(`page change, ${label}: main-thread busy time (same span, upper bound)`, busy));
}

export async function run(): Promise<void> {
  const setup = (dist: string) => {
    const freshDir = join(dist, "bench-pages");
    writeFreshPages(freshDir);
    return { "/pages/test/": FIXTURES, "/pages/bench/": freshDir };
  };
  await withServedApp(async ({ server, browser }) => {
    const cold: number[] = [];
    for (let i = 0; i < COLD_RUNS; i++) {
      const { context, page } = await phonePage(browser);
      await Promise.all([homeShown(page), page.goto(server.url)]);
      cold.push((await page.evaluate("window.__shownAt.home")) as number);
      await context.close();
    }
    console.log(summary("cold start (shell load to home onpageshow)", cold));

    const phone = await phonePage(browser);
    await phone.page.goto(server.url);
    await phone.page.waitForFunction("window.__shownAt.home !== undefined", undefined, { timeout: 20000 });
    await phone.page.evaluate(`KQ.PageHandler.pageTable.navA = { folder: "test" };
      KQ.PageHandler.pageTable.navB = { folder: "test" };
      for (const id of ${JSON.stringify(FRESH)}) KQ.PageHandler.pageTable[id] = { folder: "bench" };`);
    await changes(phone, FRESH, "first visit");
    await changes(
      phone,
      FRESH.map((_, i) => (i % 2 ? "navB" : "navA")),
      "repeat visit",
    );
    await phone.context.close();
  }, setup);
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
