// A fresh minified build served by the stand-in server, and Chromium, for the benchmarks that run
// the app itself; everything is closed and the build removed afterwards. A whole run shares one
// build and one browser among the benchmarks that mount nothing of their own.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { build } from "../scripts/build";
import { type Standin, startStandin } from "../standin/server/server";
import { findChromium } from "../test/browser/chromium";

// While a shared run is open, benchmarks that mount nothing of their own take its build and its
// browser, each with a stand-in server of its own (so no bench sees another's store).
let shared: { browser: Browser; dist: string } | undefined;

const launch = () => chromium.launch({ executablePath: findChromium(), headless: true, args: ["--disable-gpu"] });

async function freshBuild(): Promise<string> {
  const dist = mkdtempSync(join(tmpdir(), "tarovi-bench-"));
  await build({ outDir: dist, minify: true });
  return dist;
}

/** One build and one browser for every `withServedApp` inside `body` that mounts nothing of its own. */
export async function withSharedApp(body: () => Promise<void>): Promise<void> {
  const dist = await freshBuild();
  const browser = await launch();
  shared = { browser, dist };
  try {
    await body();
  } finally {
    shared = undefined;
    await browser.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

export async function withServedApp(
  body: (app: { server: Standin; browser: Browser; dist: string }) => Promise<void>,
  /** Run on the build before it is served; returns the folders to mount beside it. */
  setup?: (dist: string) => Record<string, string>,
): Promise<void> {
  if (shared && !setup) {
    const server = await startStandin({ distDir: shared.dist, mounts: {} });
    try {
      await body({ server, ...shared });
    } finally {
      await server.close();
    }
    return;
  }
  const dist = await freshBuild();
  const server = await startStandin({ distDir: dist, mounts: setup?.(dist) ?? {} });
  const browser = await launch();
  try {
    await body({ server, browser, dist });
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

/** A phone-sized context with touch, as the app benchmarks use. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, deviceScaleFactor: 2 });
}

/**
 * For each CPU slowdown: a fresh phone page, `prepare`d (routes, clocks) before it opens the app,
 * waits for the home page and hands it to `measure` with its CDP session.
 */
export async function perRate(
  browser: Browser,
  url: string,
  prepare: (page: Page) => Promise<void>,
  measure: (page: Page, cdp: CDPSession, rate: number) => Promise<void>,
  rates: number[] = [1, 4],
): Promise<void> {
  for (const rate of rates) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await prepare(page);
    await page.goto(url);
    await page.waitForFunction(() => KQ.PageHandler.currentPage === "home" && !KQ.PageHandler.pageMoving);
    await measure(page, await context.newCDPSession(page), rate);
    await context.close();
  }
}

/** A stand-in login's token; `login` is the action with its query, e.g. "providerLogin&mobile=…". */
export async function loginToken(url: string, login: string): Promise<string> {
  const reply = await fetch(`${url}tarovi/app/get?action=${login}`);
  return (await reply.json()).result.token;
}

/** Stores a login in the page as the login pages do, so the next page change runs logged in. */
export function storeLogin(page: Page, token: string, loginType: "purchaser" | "provider"): Promise<void> {
  return page.evaluate(
    ([t, type]) => {
      localStorage.setItem("token", t);
      localStorage.setItem("login", "true");
      localStorage.setItem("loginType", type);
    },
    [token, loginType],
  );
}

/** Answers an action with a fixed JSON body. */
export function answer(page: Page, action: string, body: string): Promise<void> {
  return page.route(new RegExp(`action=${action}(&|$)`), (route) =>
    route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body }),
  );
}

/**
 * Resolves when the page writes the given text on its console (fails after 20 s). The start-up
 * benchmarks wait this way: a polling wait would load the runner's helper script into the page
 * in the middle of the start-up measured.
 */
export function consoleSays(page: Page, text: string, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no "${text}" on the console`)), 20000);
    page.on("console", (m) => {
      if (m.text() !== text) return;
      clearTimeout(timer);
      resolve();
    });
  });
}
