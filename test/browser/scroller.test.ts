// The scroller under real touch input in Chromium: a 100-row list in a 667 px page.
import type { Page } from "playwright-core";
import { shotPath } from "./harness";
import { swipe, useScrollerList } from "./scrollerList";
import { frames, still } from "./waits";

const { openList } = useScrollerList();

/**
 * A fast fling on a fresh list. A busy machine can deliver the moves too slowly for a fling, which
 * then rightly does not carry on; it is tried again on a fresh list, up to three times.
 */
async function openAndFling() {
  for (let attempt = 1; ; attempt++) {
    const opened = await openList();
    await swipe(opened.cdp, 550, 250, 90, 6);
    const atRelease = await loc(opened.page);
    if (atRelease.top < -400 || attempt === 3) return { ...opened, atRelease };
    await opened.page.close();
  }
}

const loc = (page: Page) => page.evaluate(() => QX("#list").scroller("getScrollLoc") as { top: number; left: number });
const shown = (page: Page) => page.evaluate(() => (window as any).shownTop() as number);
const log = (page: Page) => page.evaluate(() => (window as any).log);

/** Waits until the content stands still on screen. */
async function settle(page: Page): Promise<number> {
  await still(page, "#wrap");
  return shown(page);
}

describe("scroller in Chromium with touch", () => {
  it("carries a fast fling on with momentum and stops inside the edges, with bars", async () => {
    const { page, errors, atRelease } = await openAndFling();
    // The slide's end is written at once; the screen gets there over time. How far depends on the
    // release speed, which a busy machine lowers; any real carry past the finger's 300 px counts.
    expect(atRelease.top).toBeLessThan(-300 - 100);
    await frames(page, 3);
    const midway = await shown(page);
    expect(midway).toBeLessThan(-300);
    expect(midway).toBeGreaterThanOrEqual(atRelease.top - 1);
    expect(await page.locator(".qx-scrollbar-v.qx-scrollbar-on").count()).toBe(1);
    await page.screenshot({ path: shotPath("scroller-fling.png") });
    const rest = await settle(page);
    expect(Math.trunc(rest)).toBe(atRelease.top);
    expect(rest).toBeLessThanOrEqual(0);
    expect(rest).toBeGreaterThanOrEqual(667 - 6000);
    const l = await log(page);
    expect(l.drop).toHaveLength(1);
    expect(l.reachbottom).toHaveLength(0);
    // No native scrolling anywhere.
    expect(await page.evaluate(() => [window.scrollY, document.getElementById("wrap")!.scrollTop])).toEqual([0, 0]);
    // The bars fade a while after the content stands still.
    await page.locator(".qx-scrollbar-v.qx-scrollbar-on").waitFor({ state: "detached" });
    expect(await page.locator(".qx-scrollbar-v.qx-scrollbar-on").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("damps a pull down past the top and springs back after the release", async () => {
    const { page, cdp } = await openList();
    await swipe(cdp, 150, 450, 600, 30, true);
    const pulled = await loc(page);
    // 300 px of finger past the edge: damped by 2 after the first step.
    expect(pulled.top).toBeGreaterThan(130);
    expect(pulled.top).toBeLessThan(170);
    // What the spring-back starts with, caught in the page: a sleep here would depend on the machine.
    await page.evaluate(() => {
      const list = document.getElementById("list")!;
      list.addEventListener(
        "transitionrun",
        () => {
          (window as any).springBack = { transition: list.style.transition, from: (window as any).shownTop() };
        },
        { once: true },
      );
    });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const l = await log(page);
    expect(l.drop[0].top).toBe(pulled.top);
    expect(l.reachtop).toHaveLength(1);
    expect(await loc(page)).toEqual({ top: 0, left: 0 });
    await page.waitForFunction(() => (window as any).springBack);
    const back = await page.evaluate(() => (window as any).springBack as { transition: string; from: number });
    expect(back.transition).toMatch(/^transform 500ms /);
    expect(back.from).toBeGreaterThan(0); // eased back from where it was let go, not jumped
    expect(await settle(page)).toBe(0);
  });

  it("calls onreachbottom once on the way to the end, and reaches rows appended later", async () => {
    const { page, cdp } = await openList();
    // A busy machine can deliver a fling too slowly, and it then moves the list only as far as
    // the finger (400 px): enough goes are allowed for the end to be reached by drags alone.
    const flingToEnd = async (end: number) => {
      for (let i = 0; i < 40; i++) {
        await swipe(cdp, 600, 200, 80, 5);
        await settle(page);
        if ((await loc(page)).top === end) return;
      }
    };
    await flingToEnd(667 - 6000);
    expect(await loc(page)).toEqual({ top: 667 - 6000, left: 0 });
    let l = await log(page);
    expect(l.reachbottom).toHaveLength(1);
    expect(l.reachbottom[0].bottom).toBeGreaterThan(0);
    expect(l.reachbottom[0].bottom).toBeLessThanOrEqual(100);

    // The next page of rows arrives: the same scroller reaches the new end.
    await page.evaluate(() => (window as any).addRows(100));
    await flingToEnd(667 - 12000);
    expect(await loc(page)).toEqual({ top: 667 - 12000, left: 0 });
    l = await log(page);
    expect(l.reachbottom).toHaveLength(2);
  }, 90_000);

  it("stops a running slide where it is at a touch", async () => {
    const { page, cdp, atRelease } = await openAndFling();
    const end = atRelease.top;
    await frames(page, 3);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 180, y: 300 }] });
    const stopped = (await loc(page)).top;
    expect(stopped).toBeGreaterThan(end);
    await still(page, "#wrap");
    expect(Math.abs((await shown(page)) - stopped)).toBeLessThan(1);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  });
});
