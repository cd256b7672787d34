// The scroller alone on the plain test list, driven by real touch input: the page the scroller
// tests open, with the scroller bundled once per file.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as esbuild from "esbuild";
import type { CDPSession, Page } from "playwright-core";
import { type Harness, useHarness } from "./harness";

const root = join(__dirname, "../..");

/** Starts a harness for the file and gives the opener of a list of `rows` rows (100 unless told). */
export function useScrollerList(): {
  h: Harness;
  openList: (rows?: number) => Promise<{ page: Page; cdp: CDPSession; errors: string[] }>;
} {
  const h = useHarness({}, { reset: false });
  const css = readFileSync(join(root, "styles/scroller.css"), "utf8");
  let bundle: string;

  beforeAll(async () => {
    const out = await esbuild.build({
      stdin: { contents: 'import "./framework/core/qx"; import "./framework/widgets/scroller";', resolveDir: root },
      bundle: true,
      format: "iife",
      target: "es2020",
      write: false,
      define: { __KQ_DOMAIN__: JSON.stringify("http://localhost/") },
    });
    bundle = out.outputFiles[0].text;
  });

  async function openList(rows = 100) {
    const { page, context, errors } = await h.newPage({ path: "/pages/test/scroller-list.html", hasTouch: true });
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: bundle });
    await page.evaluate((n) => (window as any).setupList(n), rows);
    const cdp = await context.newCDPSession(page);
    return { page, cdp, errors };
  }

  return { h, openList };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One finger from `from` to `to` in `steps` moves over about `ms`, then lifted (unless hold). The
 * pauses are the finger's pace, which the scroller reads as speed: input, not a wait for a result.
 */
export async function swipe(cdp: CDPSession, from: number, to: number, ms: number, steps: number, hold = false) {
  const x = 180;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await sleep(ms / steps);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: from + ((to - from) * i) / steps }],
    });
  }
  if (!hold) await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
