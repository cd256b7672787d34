// Start-up, a page change and the server's home action against lower bounds measured in the same
// run, at 375×667 with a 4× slower CPU in Chromium:
//   cold start: from the navigation's start to the end of the first frame (frame reporter, from a
//   trace) in which home's commodity tiles are painted, against a static copy of the same home
//   (the markup the app made, same sheets and pictures, no script) served by the same stand-in;
//   tap on a home tile to the frame in which the commodity page's record is painted, first and
//   repeat visit, against a tap on the static home copy that opens a static copy of the commodity
//   page; and (the app's alone, no static page slides) the tap to the slide's first frame;
//   the stand-in's home action rate against a bare loopback server sending the same JSON.
// Several rounds; medians.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { consoleSays, withServedApp } from "./served";

const ROUNDS = 5;
// A single load varies by a third from one to the next: the cold start takes more rounds.
const COLD_ROUNDS = 9;
const PHONE = { width: 375, height: 667 };
const TILE = ".commodity-item";
const RECORD = "#page_productDetail .detail-first-scroll > *";
const HOME_ACTION = "tarovi/app/get?action=taroviIndex";
const REQUESTS = 3000;
const REQUEST_TIME_MS = 8000;
const CONCURRENCY = 8;

const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

// In-page, before any page script: a trace mark at a tap, and one when the watched selector first
// matches a node that was not there when watching began (window.__watch sets it; the first load
// watches for the tiles, the static commodity copy for its record).
const MARKS = `(() => {
  let selector = location.pathname.endsWith("commodity.html") ? ${JSON.stringify(RECORD)} : ${JSON.stringify(TILE)};
  let before = new Set();
  const check = () => {
    if (!selector) return;
    for (const node of document.querySelectorAll(selector)) {
      if (before.has(node) || !node.getClientRects().length) continue;
      selector = "";
      console.timeStamp("bench-shown");
      // Told once the frame after the mark has been made (the second frame callback from here).
      requestAnimationFrame(() => requestAnimationFrame(() => console.debug("bench-shown")));
      return;
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  window.__watch = (s) => { selector = s; before = new Set(document.querySelectorAll(s)); };
  // The app's slide: a mark when a page container is given its transition.
  let slideSeen = null;
  window.__watchSlide = () => {
    slideSeen?.disconnect();
    slideSeen = new MutationObserver(() => {
      if (![...document.querySelectorAll(".kq-pagect")].some((c) => c.style.transition.startsWith("transform"))) return;
      slideSeen.disconnect();
      console.timeStamp("bench-slide");
    });
    for (const c of document.querySelectorAll(".kq-pagect")) slideSeen.observe(c, { attributes: true, attributeFilter: ["style"] });
  };
  addEventListener("touchstart", () => console.timeStamp("bench-tap"), { capture: true });
})()`;

type TraceEvent = Record<string, any>;

/**
 * The end of the first presented frame after the main thread's first paint that follows the last
 * "bench-shown" mark, in µs: the frame that shows what the mark saw.
 */
function shownFrameEnd(events: TraceEvent[], message = "bench-shown"): { mark: TraceEvent; end: number } {
  const mark = lastMark(events, message);
  const paint = events
    .filter((e) => e.name === "Paint" && e.pid === mark.pid && e.tid === mark.tid && e.ts >= mark.ts)
    .sort((x, y) => x.ts - y.ts)[0];
  if (!paint) throw new Error("no paint after the shown mark");
  const painted = paint.ts + (paint.dur ?? 0);
  const presented = new Set<string>();
  let best = Number.POSITIVE_INFINITY;
  for (const e of events) {
    if (e.name !== "PipelineReporter" || e.pid !== mark.pid) continue;
    const key = `${e.id2?.local ?? e.id}`;
    const state = e.args?.frame_reporter?.state;
    if (e.ph === "b" && (state === "STATE_PRESENTED_ALL" || state === "STATE_PRESENTED_PARTIAL")) presented.add(key);
    else if (e.ph === "e" && presented.has(key) && e.ts >= painted && e.ts < best) best = e.ts;
  }
  if (!Number.isFinite(best)) throw new Error("no frame after the shown mark");
  return { mark, end: best };
}

function lastMark(events: TraceEvent[], message: string): TraceEvent {
  const marks = events.filter((e) => e.name === "TimeStamp" && e.args?.data?.message === message);
  if (!marks.length) throw new Error(`no ${message} mark`);
  return marks[marks.length - 1];
}

function navigationStart(events: TraceEvent[], url: string): number {
  const starts = events.filter(
    (e) => e.name === "navigationStart" && String(e.args?.data?.documentLoaderURL ?? "").startsWith(url),
  );
  if (!starts.length) throw new Error("no navigation start in the trace");
  return starts[starts.length - 1].ts;
}

const CATEGORIES = [
  "benchmark",
  "blink.user_timing",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
];

async function traced(browser: Browser, page: Page, body: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await body();
  await page.waitForTimeout(300);
  return JSON.parse((await browser.stopTracing()).toString()).traceEvents;
}

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(MARKS);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page };
}

/** The document as shown, without its scripts, for a static copy served from the app's root. */
const SNAPSHOT = `(() => {
  const doc = document.documentElement.cloneNode(true);
  for (const s of doc.querySelectorAll("script")) s.remove();
  return "<!DOCTYPE html>" + doc.outerHTML.replace("<head>", '<head><base href="/">');
})()`;

async function waitShown(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => !!document.querySelector(s), selector, { timeout: 20000 });
}

/** Taps the first tile that lies on the screen, by touch events at its centre. */
async function tapTile(page: Page): Promise<void> {
  const at = await page.evaluate(`(() => {
    for (const t of document.querySelectorAll(${JSON.stringify(TILE)})) {
      const r = t.getBoundingClientRect();
      if (r.width && r.top >= 0 && r.bottom <= innerHeight) return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }
    return null;
  })()`);
  if (!at) throw new Error("no tile on the screen");
  const { x, y } = at as { x: number; y: number };
  await page.touchscreen.tap(x, y);
}

/** Scrolls the app's home so that a tile is on the screen (the static copy keeps that place). */
async function bringTileIntoView(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const t = document.querySelector(${JSON.stringify(TILE)});
    const scroll = t.closest(".home-scroll");
    const r = t.getBoundingClientRect();
    const dy = Math.max(0, r.bottom - innerHeight + 20);
    if (dy && scroll) scroll.style.transform = "translate3d(0px, " + -dy + "px, 0px)";
  })()`);
}

export async function run(): Promise<void> {
  const staticDir = mkdtempSync(join(tmpdir(), "tarovi-static-"));
  try {
    await withServedApp(
      async ({ server, browser }) => {
        // The static copies, from what the app itself shows.
        {
          const { context, page } = await phone(browser);
          await page.goto(server.url);
          await waitShown(page, TILE);
          await page.waitForTimeout(500);
          await bringTileIntoView(page);
          const home = (await page.evaluate(SNAPSHOT)) as string;
          writeFileSync(
            join(staticDir, "home.html"),
            // The tile opens the static commodity page, as the only behaviour the copy has.
            home.replace(
              "</body>",
              `<script>addEventListener("touchend", (e) => { if (e.target.closest("${TILE}")) location.href = "/bench-static/commodity.html"; });</script></body>`,
            ),
          );
          await tapTile(page);
          await waitShown(page, RECORD);
          await page.waitForTimeout(500);
          writeFileSync(join(staticDir, "commodity.html"), (await page.evaluate(SNAPSHOT)) as string);
          await context.close();
        }
        const staticHome = `${server.url}bench-static/home.html`;

        const cold = { app: [] as number[], bound: [] as number[] };
        for (let r = 0; r < COLD_ROUNDS; r++) {
          for (const [key, url] of [
            ["app", server.url],
            ["bound", staticHome],
          ] as const) {
            const { context, page } = await phone(browser);
            const events = await traced(browser, page, async () => {
              await Promise.all([consoleSays(page, "bench-shown", "the tiles"), page.goto(url)]);
            });
            const { end } = shownFrameEnd(events);
            cold[key].push((end - navigationStart(events, url)) / 1000);
            await context.close();
          }
        }

        const taps = {
          first: { app: [] as number[], bound: [] as number[] },
          repeat: { app: [] as number[], bound: [] as number[] },
        };
        const slides = { first: [] as number[], repeat: [] as number[] };
        for (let r = 0; r < ROUNDS; r++) {
          // The app: a tap from home, back home, the same tap again.
          {
            const { context, page } = await phone(browser);
            await page.goto(server.url);
            await waitShown(page, TILE);
            await page.waitForTimeout(800);
            await bringTileIntoView(page);
            for (const visit of ["first", "repeat"] as const) {
              await page.evaluate(`window.__watch(${JSON.stringify(`.kq-pagect0 ${RECORD}, .kq-pagect1 ${RECORD}`)})`);
              await page.evaluate("window.__watchSlide()");
              const events = await traced(browser, page, async () => {
                await tapTile(page);
                await page.waitForFunction(
                  "KQ.PageHandler.currentPage === 'productDetail' && !KQ.PageHandler.pageMoving",
                );
                await page.waitForTimeout(300);
              });
              const { end } = shownFrameEnd(events);
              const tap = lastMark(events, "bench-tap").ts;
              taps[visit].app.push((end - tap) / 1000);
              slides[visit].push((shownFrameEnd(events, "bench-slide").end - tap) / 1000);
              await page.evaluate(`KQ.PageHandler.changePage("home", {}, false, 0, 0)`);
              await page.waitForFunction("KQ.PageHandler.currentPage === 'home' && !KQ.PageHandler.pageMoving");
              await page.waitForTimeout(500);
              await bringTileIntoView(page);
            }
            await context.close();
          }
          // The bound: the static home, its tap to the static commodity page, back, again.
          {
            const { context, page } = await phone(browser);
            for (const visit of ["first", "repeat"] as const) {
              await page.goto(staticHome);
              await waitShown(page, TILE);
              await page.waitForTimeout(300);
              await page.evaluate(`window.__watch(${JSON.stringify(RECORD)})`);
              const events = await traced(browser, page, async () => {
                await tapTile(page);
                await page.waitForURL(/commodity\.html$/);
                await waitShown(page, RECORD);
              });
              const { end } = shownFrameEnd(events);
              taps[visit].bound.push((end - lastMark(events, "bench-tap").ts) / 1000);
            }
            await context.close();
          }
        }

        console.log(`cold start to the first frame with home's tiles, ${COLD_ROUNDS} rounds, frame reporter`);
        print("  app", cold.app, "static copy", cold.bound);
        console.log(`tap on a home tile to the frame with the commodity page's record, ${ROUNDS} rounds`);
        print("  first visit: app", taps.first.app, "static copy", taps.first.bound);
        print("  repeat visit: app", taps.repeat.app, "static copy", taps.repeat.bound);
        // A static page has no slide: these are the app's own figures, to follow from run to run.
        console.log("tap on a home tile to the end of the first frame of the slide (app only)");
        for (const visit of ["first", "repeat"] as const)
          console.log(
            `  ${visit} visit: ${median(slides[visit]).toFixed(1)} ms (rounds: ${slides[visit].map((v) => v.toFixed(0)).join(", ")})`,
          );

        await requestRates(server.url);
      },
      () => ({ "/bench-static/": staticDir }),
    );
  } finally {
    rmSync(staticDir, { recursive: true, force: true });
  }
}

function print(label: string, ours: number[], boundLabel: string, bound: number[]): void {
  const a = median(ours);
  const b = median(bound);
  console.log(
    `${label} ${a.toFixed(1)} ms, ${boundLabel} ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(2)} (rounds: ${ours.map((v) => v.toFixed(0)).join(", ")} | ${bound.map((v) => v.toFixed(0)).join(", ")})`,
  );
}

// ---- request rate ----

/** Requests per second against a loopback address: at most REQUESTS, at most REQUEST_TIME_MS. */
async function rate(url: string): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const start = performance.now();
  let sent = 0;
  let done = 0;
  const one = (): Promise<void> =>
    new Promise((resolve, reject) => {
      http
        .get(url, { agent }, (res) => {
          res.resume();
          res.on("end", () => {
            if (res.statusCode !== 200) reject(new Error(`status ${res.statusCode}`));
            else resolve();
          });
        })
        .on("error", reject);
    });
  const worker = async () => {
    while (sent < REQUESTS && performance.now() - start < REQUEST_TIME_MS) {
      sent++;
      await one();
      done++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  agent.destroy();
  return done / ((performance.now() - start) / 1000);
}

async function requestRates(standinUrl: string): Promise<void> {
  const url = `${standinUrl}${HOME_ACTION}`;
  const body = await (await fetch(url)).text();
  const bare = http.createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
    res.end(body);
  });
  await new Promise<void>((resolve) => bare.listen(0, "127.0.0.1", resolve));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;
  const ours: number[] = [];
  const bound: number[] = [];
  try {
    for (let r = 0; r < 3; r++) {
      ours.push(await rate(url));
      bound.push(await rate(bareUrl));
    }
  } finally {
    await new Promise((resolve) => bare.close(resolve));
  }
  const a = median(ours);
  const b = median(bound);
  console.log(`home action (${(body.length / 1024).toFixed(1)} kB JSON), ${CONCURRENCY} connections, 3 rounds`);
  console.log(
    `  stand-in ${a.toFixed(0)} requests/s, bare node:http ${b.toFixed(0)} requests/s, ratio ${(a / b).toFixed(2)}`,
  );
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
