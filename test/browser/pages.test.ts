// The page handler in Chromium with the stand-in host: start-up, the slide, back through the
// host's page cache, the bottom window on back, the exit, and a late reply of a page left.
import type { Page } from "playwright-core";
import { scriptErrors } from "./appPages";
import { shotPath, useHarness } from "./harness";
import { settled } from "./waits";

const h = useHarness();

/**
 * Width of the test screen in px, and also the resting translation of the container that is shown.
 * The container not shown rests at 0, and a new page slides in from 2 * W = 750 to 375.
 */
const W = 375;

/**
 * The name of the current page alone is not enough: the home markup must also be in container 1
 * before a test may measure or change pages.
 */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(
    () => KQ?.PageHandler?.currentPage === "home" && !!document.querySelector(".kq-pagect1 #page_home"),
  );
}

/** The shell after start-up, with the test pages in the page table. */
async function shell() {
  const { page, errors } = await h.newPage({ path: "/" });
  await started(page);
  await page.evaluate(() => {
    // The folder and the id together give the paths, such as /pages/test/navA.html and
    // /pages/test/navA.js. The entries live in the running document, so a reload would lose them.
    for (const id of ["navA", "navB", "twinA", "twinB"]) KQ.PageHandler.pageTable[id] = { folder: "test" };
  });
  return { page, errors };
}

async function open(page: Page, id: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([id, params]) => KQ.PageHandler.changePage(id as string, params as any), [id, params] as const);
  // An entry left in the log by an earlier visit satisfies this at once. Tests that return to a
  // page therefore empty the log first or count the entries themselves.
  await page.waitForFunction((id) => (window as any).__log?.includes(`${id}:show`) || !!QX(`#page_${id}`).length, id);
  // Waits for the slide to end, so that the next page change or measurement doesn't fall into a
  // running move.
  await page.waitForFunction(() => !KQ.PageHandler.pageMoving);
}

const log = (page: Page) => page.evaluate(() => ((window as any).__log ?? []) as string[]);
/**
 * Reads the computed matrix, not the inline style, so it gives the actual horizontal offset in px
 * (m41) even in the middle of a transition.
 */
const translateX = (page: Page, index: number) =>
  page.evaluate((i) => new DOMMatrix(getComputedStyle(KQ.PageHandler.pagect[i]).transform).m41, index);
describe("start-up", () => {
  it("shows home in container 1 without a slide, at the root font size of a 375 px screen", async () => {
    const { page, errors } = await h.newPage();
    // An init script acts only on documents loaded after it was added, so this test makes the page
    // without a path and navigates afterwards.
    await page.addInitScript(() => {
      (window as any).__moved = 0;
      document.addEventListener("DOMContentLoaded", () => {
        for (const ct of Array.from(document.querySelectorAll<HTMLElement>(".kq-pagect"))) {
          new MutationObserver(() => {
            // Placing a container also changes its style attribute. Only a change made while an
            // inline transition is set counts as a slide.
            if (ct.style.transition) (window as any).__moved += 1;
          }).observe(ct, { attributes: true, attributeFilter: ["style"] });
        }
      });
    });
    await page.goto(h.server.url);
    await started(page);
    // One twentieth of the screen width: 375 / 20 = 18.75.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("18.75px");
    expect(await translateX(page, 1)).toBe(W);
    expect(await page.evaluate(() => (window as any).__moved)).toBe(0);
    expect(await page.evaluate(() => KQ.PageHandler.pageHistory)).toEqual(["home"]);
    expect(scriptErrors(errors)).toEqual([]);
  });

  // The first row is again a twentieth of the width, 360 / 20 = 18. For 1080 that would be 54, but
  // the size stops at 30. With a default text size of 20 px instead of 16, 400 / 20 = 20 is scaled
  // by 16 / 20 to 16.
  it.each([
    [360, null, "18px"],
    [1080, null, "30px"],
    [400, "20px", "16px"],
  ])("a screen %i px wide with default text size %s gets a root font size of %s", async (width, base, expected) => {
    const { page } = await h.newPage();
    await page.setViewportSize({ width, height: 667 });
    if (base) {
      // Imitates a browser with a larger default text size by setting it on the root element. The
      // start-up code has to replace that same inline value, which is what the test reads at the
      // end.
      await page.addInitScript((size) => {
        document.addEventListener("DOMContentLoaded", () => {
          document.documentElement.style.fontSize = size;
        });
      }, base);
    }
    await page.goto(h.server.url);
    await started(page);
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe(expected);
  });
});

describe("page change and back", () => {
  it("slides the next page in from the right within about 300 ms, animating on the way", async () => {
    const { page, errors } = await shell();
    // Sampled in the page, frame by frame, so a busy test machine's round trips don't skew it.
    const { samples, ms } = await page.evaluate(
      () =>
        new Promise<{ samples: number[]; ms: number }>((resolve) => {
          const samples: number[] = [];
          const t0 = performance.now();
          KQ.PageHandler.changePage("navA");
          const step = () => {
            samples.push(new DOMMatrix(getComputedStyle(KQ.PageHandler.pagect[0]).transform).m41);
            if (KQ.PageHandler.pageMoving) requestAnimationFrame(step);
            else resolve({ samples, ms: performance.now() - t0 });
          };
          requestAnimationFrame(step);
        }),
    );
    // At least one sample must lie strictly between the two ends. A jump without animation would
    // give only 750 or 375.
    expect(samples.some((x) => x > W && x < 2 * W)).toBe(true);
    // The limit is well above the 300 ms of the slide, to leave room for a slow machine while
    // still catching a slide that hangs.
    expect(ms).toBeLessThan(700);
    expect(await translateX(page, 0)).toBe(W);
    expect(await translateX(page, 1)).toBe(0);
    expect(await page.evaluate(() => QX(".title")[0]?.textContent)).toBe("页面 A");
    await page.waitForFunction(() => (window as any).__log?.includes("navA:show"));
    expect(await log(page)).toEqual(["navA:init", "navA:show"]);
    await page.screenshot({ path: shotPath("kq-page-change.png") });
    expect(scriptErrors(errors)).toEqual([]);
  });

  it("restores the page below from the host's cache with its data, running only onpageshow", async () => {
    const { page, errors } = await shell();
    await open(page, "navA", { param: { page: 2 } });
    await page.evaluate(() => {
      const a = (window as any).page_navA;
      // Two kinds of value are put on the page object: plain data, which must survive the cache,
      // and a set of elements, which must be gone after the restore because it would point at the
      // old markup.
      a.rows = [{ id: 1 }, { id: 2 }];
      a.box = QX(".rows");
      QX(".rows").html("<li>一</li><li>二</li>");
    });
    await open(page, "navB");
    expect(Object.keys(await page.evaluate(() => standinHost!.pageCache()))).toContain("page_navA");
    await page.evaluate(() => {
      // The log is emptied in the same step that starts the back, so the wait below can only be
      // met by the new navA:show and not by the one from opening the page.
      (window as any).__log = [];
      KQ.PageHandler.pageBack();
    });
    await page.waitForFunction(() => (window as any).__log.includes("navA:show"));
    await page.waitForFunction(() => !KQ.PageHandler.pageMoving);
    // No navA:init appears: the restored page is shown again without being initialised a second
    // time.
    expect(await log(page)).toEqual(["navB:hide", "navA:show"]);
    const restored = await page.evaluate(() => {
      const a = (window as any).page_navA;
      return { rows: a.rows, param: a.param, box: a.box === undefined, items: QX(".rows li").length };
    });
    expect(restored).toEqual({ rows: [{ id: 1 }, { id: 2 }], param: { page: 2 }, box: true, items: 2 });
    expect(await page.evaluate(() => KQ.PageHandler.pageHistory)).toEqual(["home", "navA"]);
    // A page left by going back is not kept in the cache. Only pages still below the current one
    // can be returned to.
    expect(Object.keys(await page.evaluate(() => standinHost!.pageCache()))).not.toContain("page_navB");
    expect(scriptErrors(errors)).toEqual([]);
  });

  it("closes an open bottom window on back and stays on the page", async () => {
    const { page } = await shell();
    await open(page, "navA");
    await page.evaluate(() => {
      // Once wrapped, the element lives in the body, out of reach of page selectors: keep the set.
      const sheet = QX(".sheetBody");
      sheet.window({ showTitle: true, title: "规格" });
      sheet.window("open");
    });
    await page.screenshot({ path: shotPath("kq-window.png") });
    await page.evaluate(() => KQ.PageHandler.pageBack());
    // The first back is used up by the window, so the page stays. Only the next back, with no
    // window open, leaves navA for home.
    expect(await page.evaluate(() => [KQ.PageHandler.currentPage, !!QX.currentWindow])).toEqual(["navA", false]);
    expect(await page.locator(".kq-window").isVisible()).toBe(false);
    await page.evaluate(() => KQ.PageHandler.pageBack());
    await page.waitForFunction(() => KQ.PageHandler.currentPage === "home");
  });

  it("exits on two backs on the last page", async () => {
    const { page } = await shell();
    await page.evaluate(() => KQ.PageHandler.pageBack());
    expect(await page.locator(".kq-toast").textContent()).toBe("再按一次退出");
    await page.evaluate(() => KQ.PageHandler.pageBack());
    await page.waitForFunction(() => standinHost!.ended());
  });

  it("fetches a page's fragment and script once in the run, and runs the script on each visit after its markup", async () => {
    const { page, errors } = await shell();
    const fetched: string[] = [];
    // Attached after start-up and limited to this page's paths, so the list holds nothing but the
    // fetches under test.
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith("/pages/test/cached")) fetched.push(path);
    });
    await page.evaluate(() => {
      KQ.PageHandler.pageTable.cached = { folder: "test" };
    });
    const shows = () => page.evaluate(() => ((window as any).__log ?? []).filter((l: string) => l === "cached:show"));
    await open(page, "cached");
    await page.waitForFunction(() => (window as any).__log?.includes("cached:show"));
    await open(page, "navA");
    await open(page, "cached");
    // The wait inside open() is already met by the first visit's entry, so the second show is
    // awaited by its count.
    await page.waitForFunction(() => (window as any).__log.filter((l: string) => l === "cached:show").length === 2);
    expect(await shows()).toHaveLength(2);
    // One entry for each run of the script: two runs, although the list of fetches below holds the
    // script only once.
    expect(await page.evaluate(() => (window as any).__cachedRuns)).toEqual([true, true]);
    expect(await page.evaluate(() => QX(".mark").length)).toBe(1);
    // Sorted, because the order in which the fragment and the script are requested is not what is
    // tested.
    expect(fetched.sort()).toEqual(["/pages/test/cached.html", "/pages/test/cached.js"]);
    expect(scriptErrors(errors)).toEqual([]);
  });

  it("keeps a late reply of a page left off the page shown, though both share class names", async () => {
    const { page, errors } = await shell();
    // The hold is set before twinA opens, and held() then waits for its request. This makes sure
    // that the reply is still outstanding when twinB takes over.
    await h.hold("echo");
    await open(page, "twinA", { send: true });
    await h.held("echo");
    await open(page, "twinB");
    const late = page.waitForResponse((r) => r.url().includes("action=echo"));
    await h.release("echo");
    // The check that follows expects nothing to happen, so it would pass too early if the reply's
    // body had not arrived and the page had not had time to handle it.
    await (await late).finished();
    await settled(page);
    expect(await page.evaluate(() => [QX(".result")[0]?.textContent, (window as any).__lateReplies ?? 0])).toEqual([
      "",
      0,
    ]);
    // The same request while its page is shown does reach it.
    await page.evaluate(() => QX.mergeObject((window as any).page_twinB, { send: true }));
    // The counter-check: without it, the empty result above could also mean that replies never
    // reach the element at all.
    await page.evaluate(() => (window as any).page_twinB.onpageshow());
    await page.waitForFunction(() => QX(".result")[0]?.textContent === "reply for twinB");
    expect(scriptErrors(errors)).toEqual([]);
  });
});
