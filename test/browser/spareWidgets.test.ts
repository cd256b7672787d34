// The spare widgets on fixture pages of the running shell, with real (multi-)touch input: the
// image viewer, the carousel's zoom frame and the combo dialog.
import type { CDPSession, Page } from "playwright-core";
import { openFixturePage, sleep, untilDone } from "./appPages";
import { shotPath, useHarness } from "./harness";
import { still } from "./waits";

const h = useHarness({}, { reset: false });
const FIXTURES = ["widgets-viewer", "widgets-zoom", "widgets-combo"];

type Pt = { x: number; y: number };
const touch = (cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: Pt[]) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p, id) => ({ ...p, id })) });

/** Two fingers moved from one pair of points to another in steps, held still, then lifted. */
async function pinch(cdp: CDPSession, from: [Pt, Pt], to: [Pt, Pt], steps = 8) {
  await touch(cdp, "touchStart", from);
  for (let i = 1; i <= steps; i++) {
    await sleep(20);
    const at = (k: 0 | 1) => ({
      x: from[k].x + ((to[k].x - from[k].x) * i) / steps,
      y: from[k].y + ((to[k].y - from[k].y) * i) / steps,
    });
    await touch(cdp, "touchMove", [at(0), at(1)]);
  }
  await sleep(250);
  await touch(cdp, "touchEnd", []);
}

/** One finger dragged slowly and held, so the drag is no swipe. */
async function pan(cdp: CDPSession, from: Pt, to: Pt, steps = 8) {
  await pinchLike(cdp, from, to, steps, 20, 250);
}

/**
 * A quick horizontal flick. After the finger lands, its moves and its lift are sent without
 * waiting for each other: on a busy machine each wait can outlast the swipe's sampling time,
 * and the release would then seem to come from a finger at rest.
 */
async function flick(cdp: CDPSession, fromX: number, toX: number, y: number) {
  const steps = 3;
  await touch(cdp, "touchStart", [{ x: fromX, y }]);
  await sleep(10);
  const moves = Array.from({ length: steps }, (_, i) =>
    touch(cdp, "touchMove", [{ x: fromX + ((toX - fromX) * (i + 1)) / steps, y }]),
  );
  await Promise.all([...moves, touch(cdp, "touchEnd", [])]);
}

async function pinchLike(cdp: CDPSession, from: Pt, to: Pt, steps: number, stepMs: number, holdMs: number) {
  await touch(cdp, "touchStart", [from]);
  for (let i = 1; i <= steps; i++) {
    await sleep(stepMs);
    await touch(cdp, "touchMove", [
      { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
    ]);
  }
  if (holdMs) await sleep(holdMs);
  await touch(cdp, "touchEnd", []);
}

const viewerState = (page: Page) =>
  page.evaluate(() => {
    const v = QX(".viewer")[0].detailimg!;
    const s = v.copy!.sizer!;
    return { current: v.current, src: v.copy!.getAttribute("src"), x: s.x, y: s.y, scale: s.scale };
  });
const currentIs = (i: number) => QX(".viewer")[0].detailimg!.current === i;

describe("image viewer", () => {
  it("pages by swipes, and pinches and moves the current picture with two and one fingers", async () => {
    // A flick to the left that a busy machine delivers too slowly is a drag: it moves the copy,
    // which then rightly keeps later swipes to the left from turning. So the turns are tried
    // again on a fresh page, up to three times.
    let opened!: Awaited<ReturnType<typeof openFixturePage>>;
    for (let attempt = 1; ; attempt++) {
      opened = await openFixturePage(h, "widgets-viewer", FIXTURES);
      const { page, cdp } = opened;
      await page.waitForFunction(() => QX(".viewer")[0]?.detailimg !== undefined);
      expect(await viewerState(page)).toEqual({ current: 0, src: "/pic/banner/spring.svg", x: 0, y: 0, scale: 1 });
      const turned = async (from: number, to: number, i: number) => {
        await flick(cdp, from, to, 200);
        return page
          .waitForFunction(currentIs, i, { timeout: 1500 })
          .then(() => true)
          .catch(() => false);
      };
      if (((await turned(300, 60, 1)) && (await turned(300, 60, 2)) && (await turned(60, 300, 1))) || attempt === 3)
        break;
      await opened.context.close();
    }
    const { page, cdp, errors } = opened;
    expect(await page.evaluate(() => QX(".viewer")[0].detailimg!.current)).toBe(1);
    // The strip has glided to the picture shown, and the dots follow.
    await page.waitForFunction(() => !QX(".viewer")[0].detailimg!.strip.slider!.moving);
    const strip = await page.evaluate(() => {
      const v = QX(".viewer")[0].detailimg!;
      return { x: QX.getTransParams(v.strip, 1)[0], dots: v.dots.map((d) => d.style.backgroundColor) };
    });
    expect(strip).toEqual({ x: -375, dots: ["rgb(255, 255, 255)", "rgb(0, 0, 0)", "rgb(255, 255, 255)"] });

    await pinch(
      cdp,
      [
        { x: 150, y: 200 },
        { x: 225, y: 200 },
      ],
      [
        { x: 75, y: 200 },
        { x: 300, y: 200 },
      ],
    );
    const zoomed = await viewerState(page);
    expect(zoomed.current).toBe(1);
    expect(zoomed.scale).toBeGreaterThan(2.5);
    expect(zoomed.scale).toBeLessThan(3.5);
    await pan(cdp, { x: 200, y: 250 }, { x: 140, y: 210 });
    const moved = await viewerState(page);
    expect([moved.x - zoomed.x, moved.y - zoomed.y]).toEqual([-60, -40]);
    await page.screenshot({ path: shotPath("viewer-zoomed.png") });

    // Zoomed: a swipe to the left does not turn the page; one to the right does.
    await flick(cdp, 300, 60, 200);
    await still(page, "body");
    expect((await viewerState(page)).current).toBe(1);
    await untilDone(page, () => flick(cdp, 60, 300, 200), currentIs, 0);
    expect(await viewerState(page)).toEqual({ current: 0, src: "/pic/banner/spring.svg", x: 0, y: 0, scale: 1 });
    expect(errors).toEqual([]);
  });
});

describe("carousel zoom frame", () => {
  it("zooms the current picture and pages when a drop leaves a gap at an edge", async () => {
    const { page, cdp, errors } = await openFixturePage(h, "widgets-zoom", FIXTURES);
    await page.waitForFunction(() => QX(".zoom-banner")[0]?.slideimg !== undefined);
    const shown = () =>
      page.evaluate(() => {
        const c = QX(".zoom-banner")[0].slideimg!;
        return { index: c.curIndex, src: c.detailImg!.getAttribute("src"), sliding: c.sliding };
      });
    expect(await shown()).toEqual({ index: 0, src: "/pic/banner/spring.svg", sliding: false });
    await pinch(
      cdp,
      [
        { x: 150, y: 110 },
        { x: 220, y: 110 },
      ],
      [
        { x: 110, y: 110 },
        { x: 260, y: 110 },
      ],
    );
    const scale = await page.evaluate(() => QX.getTransParams(QX(".zoom-banner")[0].slideimg!.detailImg!, 2)[0]);
    expect(scale).toBeGreaterThan(1.5);
    await page.screenshot({ path: shotPath("carousel-zoomed.png") });

    // Dragged to the left until a gap opens at the right edge: the next picture, its copy reset.
    await untilDone(
      page,
      () => pan(cdp, { x: 340, y: 110 }, { x: 20, y: 110 }, 12),
      () => QX(".zoom-banner")[0].slideimg!.curIndex === 1,
    );
    await page.waitForFunction(() => !QX(".zoom-banner")[0].slideimg!.sliding);
    expect(await shown()).toEqual({ index: 1, src: "/pic/banner/summer.svg", sliding: false });
    expect(await page.evaluate(() => QX.getTransParams(QX(".zoom-banner")[0].slideimg!.detailImg!, 2))).toEqual([
      1, 1, 1,
    ]);
    expect(errors).toEqual([]);
  });
});

describe("combo dialog", () => {
  it("opens its panel right under the host inside a positioned parent and closes it again", async () => {
    const { page, errors } = await openFixturePage(h, "widgets-combo", FIXTURES);
    await page.waitForFunction(() => (window as any).comboDialog !== undefined);
    const host = page.locator(".combo-host");
    await untilDone(
      page,
      async () => {
        const b = (await host.boundingBox())!;
        await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      },
      () => (window as any).comboDialog.expanded === true,
    );
    const place = await page.evaluate(() => {
      const hostBox = document.querySelector(".combo-host")!.getBoundingClientRect();
      const panel = (window as any).comboDialog.panel as HTMLElement;
      const p = panel.getBoundingClientRect();
      return {
        hostBottom: Math.round(hostBox.bottom),
        panelTop: Math.round(p.top),
        width: Math.round(p.width),
        shown: getComputedStyle(panel).display,
      };
    });
    expect(place).toEqual({ hostBottom: place.panelTop, panelTop: place.panelTop, width: 375, shown: "block" });
    expect(await page.locator(".combo-opt").allTextContents()).toEqual(["文胸", "内裤", "<b>家居服</b>"]);
    await page.screenshot({ path: shotPath("combodialog-open.png") });

    const opt = page.locator(".combo-opt", { hasText: "内裤" });
    await untilDone(
      page,
      async () => {
        const b = (await opt.boundingBox())!;
        await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      },
      () => (window as any).comboDialog.expanded === false,
    );
    expect(
      await page.evaluate(() => [(window as any).comboDialog.getValue(), (window as any).comboDialog.getText()]),
    ).toEqual(["2", "内裤"]);
    expect(await host.textContent()).toBe("内裤");
    expect(await page.evaluate(() => (window as any).comboSeen)).toEqual(["expand", "collapse"]);

    // The native combo: a choice made on its list is shown and reported.
    await page.selectOption(".combo-native select", "b");
    expect(await page.locator(".combo-native .kq-combo-text").textContent()).toBe("黑色");
    expect(await page.evaluate(() => (window as any).comboSeen.at(-1))).toBe("change b");
    expect(errors).toEqual([]);
  });
});
