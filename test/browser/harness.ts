// Browser test harness: a stand-in server of its own per test file, and Chromium at a phone viewport.
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import { type Standin, type StandinOptions, startStandin } from "../../standin/server/server";
import { findChromium } from "./chromium";
import { trackExchanges } from "./waits";

export const PHONE = { width: 375, height: 667 };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export interface Harness {
  server: Standin;
  browser: Browser;
  /** A new phone-sized context with touch, and its page, with console errors collected. */
  newPage(options?: { hasTouch?: boolean; path?: string; cpuSlowdown?: number }): Promise<{
    context: BrowserContext;
    page: Page;
    errors: string[];
  }>;
  /** Calls a test control of the stand-in server. */
  control(path: string, query?: Record<string, string | number>): Promise<unknown>;
  /**
   * Holds the next `times` replies of `action` (with the rest of `fault`, answered once let go)
   * until `release`: a reply that comes late by as much as the test needs, on any machine.
   */
  hold(action: string, fault?: Record<string, string | number>, times?: number): Promise<void>;
  /** Waits until `n` requests of `action` are held (sent and not answered). */
  held(action: string, n?: number): Promise<void>;
  /** Lets the held replies of `action` go. */
  release(action: string): Promise<void>;
  close(): Promise<void>;
}

export async function startHarness(options: StandinOptions = {}): Promise<Harness> {
  const server = await startStandin({
    distDir: inject("distDir"),
    mounts: { "/pages/test/": join(__dirname, "fixtures"), ...(options.mounts ?? {}) },
    ...options,
  });
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  const control = async (path: string, query: Record<string, string | number> = {}) => {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
    const res = await fetch(`${server.url}__standin/${path}${qs ? `?${qs}` : ""}`);
    return res.json();
  };
  return {
    server,
    browser,
    async newPage(opts = {}) {
      const context = await browser.newContext({
        viewport: PHONE,
        hasTouch: opts.hasTouch ?? true,
        isMobile: false,
        deviceScaleFactor: 2,
        locale: "zh-CN",
      });
      contexts.push(context);
      const page = await context.newPage();
      await trackExchanges(page);
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      page.on("console", (m) => {
        if (m.type() === "error") errors.push(m.text());
      });
      if (opts.path !== undefined) await page.goto(server.url + opts.path.replace(/^\//, ""));
      return { context, page, errors };
    },
    control,
    async hold(action, fault = {}, times = 1) {
      await control("fault", { action, hold: 1, times, ...fault });
    },
    async held(action, n = 1) {
      await expect
        .poll(() => server.faults.waiting(action), { timeout: 20000, interval: 20 })
        .toBeGreaterThanOrEqual(n);
    },
    async release(action) {
      await control("release", { action });
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The usual set-up of a browser test file: one harness for the file, closed after it, and the
 * stand-in server reset before each test (unless `reset` is false).
 */
export function useHarness(options: StandinOptions = {}, { reset = true } = {}): Harness {
  let inner: Harness | undefined;
  beforeAll(async () => {
    inner = await startHarness(options);
  });
  afterAll(async () => inner?.close());
  if (reset)
    beforeEach(async () => {
      await inner?.control("reset");
    });
  return new Proxy({} as Harness, {
    get(_target, key) {
      if (!inner) throw new Error("the harness starts in beforeAll");
      const value = (inner as unknown as Record<string | symbol, unknown>)[key];
      return typeof value === "function" ? value.bind(inner) : value;
    },
  });
}

/** Where browser tests keep the screenshots they take for a person to look at. */
export function shotPath(name: string): string {
  return join(__dirname, "../../.reports", name);
}
