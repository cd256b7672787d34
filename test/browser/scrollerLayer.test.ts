// The scroller's moving layer on a plain list of 1000 rows (no card groups): promoted once, and a
// fling's slide moves what was painted instead of painting the list again.
import { swipe, useScrollerList } from "./scrollerList";
import { still } from "./waits";

const { h, openList } = useScrollerList();

describe("the scroller's layer on a plain list", () => {
  it("is promoted once and the first fling's slide paints none of the list", async () => {
    const { page, cdp, errors } = await openList(1000);
    // What the scroller does when it is made is over: no animation left on the page.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await still(page, "#wrap");

    await h.browser.startTracing(page, { categories: ["devtools.timeline"] });
    const slid = page.evaluate(
      () =>
        new Promise<void>((done) =>
          document.getElementById("list")!.addEventListener("transitionend", () => done(), { once: true }),
        ),
    );
    await swipe(cdp, 550, 250, 90, 6);
    await slid;
    const events = JSON.parse((await h.browser.stopTracing()).toString()).traceEvents as Record<string, any>[];

    // The fling did slide, on a layer that kept its promotion.
    expect(await page.evaluate(() => QX("#list").scroller("getScrollLoc")!.top)).toBeLessThan(-400);
    expect(await page.evaluate(() => document.getElementById("list")!.style.willChange)).toBe("transform");
    const listPaints = events.filter((e) => e.name === "Paint" && /^UL id='list'/.test(e.args?.data?.nodeName ?? ""));
    expect(listPaints).toEqual([]);
    expect(errors).toEqual([]);
  });
});
