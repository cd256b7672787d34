import type { CDPSession, Page } from "playwright-core";
import { openFixturePage } from "./appPages";
import { shotPath, useHarness } from "./harness";

const h = useHarness({}, { reset: false });

/** Waits until the predecessor's page is shown and its move has ended. */
function idle(page: Page, id: string) {
  return page.waitForFunction((id) => {
    const DV = (window as any).DV;
    return DV?.lastPage === id && !DV.loading && !DV.pageTransitions.movingFlag;
  }, id);
}

/** The predecessor's hosting page, its first page shown, with every move from then on recorded. */
async function openPredecessor(): Promise<Page> {
  const { page } = await h.newPage();
  await page.goto(`${h.server.url}predecessor`);
  await idle(page, "home");
  await page.evaluate(() => {
    const w = window as any;
    const moves = w.DV.pageTransitions;
    w.moves = [];
    const start = moves.dvMovePage.bind(moves);
    const end = moves.endMove.bind(moves);
    moves.dvMovePage = (mode: unknown) => {
      const at = performance.now();
      const arriving = document.getElementById(`dvpage${(moves.current + 1) % 2}`)!;
      const move = { frames: 0, between: [] as number[], took: 0, byItsEnd: false };
      w.moves.push(move);
      start(mode);
      const frame = () => {
        if (!moves.movingFlag) return;
        move.frames++;
        move.between.push(new DOMMatrix(getComputedStyle(arriving).transform).e);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      moves.endMove = () => {
        move.took = performance.now() - at;
        move.byItsEnd = (window.event as Event | undefined)?.type === "animationend";
        end();
      };
    };
  });
  return page;
}

describe("predecessor page moves", () => {
  it("slides or fades every move in a row for its time and ends each on its animation's end", async () => {
    const page = await openPredecessor();
    // Each move: how it is asked for, the page it shows, where the arriving page starts.
    const steps: Array<[string, string, number]> = [
      ["DV.changePage('photo')", "photo", 375],
      ["DV.changePage('info')", "info", 375],
      ["DV.pageBack()", "photo", -375],
      ["DV.changePage('vip', 3)", "vip", 375],
      ["DV.changePage('home', 3)", "home", 375],
    ];
    for (const [ask, shown] of steps) {
      await page.evaluate((ask) => new Function(ask)(), ask);
      await idle(page, shown);
    }
    const moves = await page.evaluate(() => (window as any).moves);
    const seen = moves.map((m: any, i: number) => {
      const from = steps[i][2];
      // Frames drawn while the page was on its way, neither at its start nor at its end.
      const underWay = m.between.filter((x: number) => Math.abs(x) > 0.5 && Math.abs(x - from) > 0.5).length;
      return { underWay: underWay > 0, byItsEnd: m.byItsEnd, beforeFallback: m.took < 850 };
    });
    expect(seen).toEqual(steps.map(() => ({ underWay: true, byItsEnd: true, beforeFallback: true })));
  });

  it("shows the second slide half-way", async () => {
    const page = await openPredecessor();
    await page.evaluate(() => (window as any).DV.changePage("photo"));
    await idle(page, "photo");
    await page.evaluate(() => (window as any).DV.changePage("info"));
    // Caught while running and paused half-way: a move that jumped to its end has nothing running.
    await page.waitForFunction(() => {
      const running = document.getAnimations().filter((a) => a.playState === "running");
      if (running.length !== 2) return false;
      for (const a of running) {
        a.pause();
        a.currentTime = 175;
      }
      return true;
    });
    const xs = await page.evaluate(() =>
      [0, 1].map((i) => new DOMMatrix(getComputedStyle(document.getElementById(`dvpage${i}`)!).transform).e),
    );
    // Div 0 held photo and goes out to the left; div 1 brings info in from the right.
    expect(xs[0]).toBeLessThan(-150);
    expect(xs[0]).toBeGreaterThan(-375);
    expect(xs[1]).toBeGreaterThan(0);
    expect(xs[1]).toBeLessThan(225);
    await page.screenshot({ path: shotPath("predecessor-second-slide.png") });
    await page.evaluate(() => {
      for (const a of document.getAnimations()) a.play();
    });
    await idle(page, "info");
  });

  it.each([
    ["refund", "退款"],
    ["refundPlan", "退款进度"],
  ])("gives the %s page a header of its title alone", async (id, title) => {
    const page = await openPredecessor();
    await page.click(`#home_${id}`);
    await idle(page, id);
    const header = await page.evaluate((id) => {
      const el = document.querySelector(`#page_${id} .dv-header`)!;
      return { text: el.textContent, controls: el.children.length };
    }, id);
    expect(header).toEqual({ text: title, controls: 0 });
    await page.screenshot({ path: shotPath(`predecessor-${id}.png`) });
  });
});

describe("combo dialog panel", () => {
  it("builds one row per record from a whole-list tpl and shows a hostile record as text", async () => {
    const { page, errors } = await openFixturePage(h, "widgets-combo", ["widgets-combo"]);
    await page.waitForFunction(() => (window as any).comboDialog !== undefined);
    const rows = () => page.locator(".combo-opt").allTextContents();
    expect(await rows()).toEqual(["文胸", "内裤", "<b>家居服</b>"]);

    const hostile = "<img src=x onerror=window.ranHandler=1>";
    await page.evaluate((name) => {
      (window as any).comboDialog.loadData([
        { id: 4, name: "睡衣" },
        { id: 5, name },
        { id: 6, name: "袜子" },
      ]);
      (window as any).comboDialog.expand();
    }, hostile);
    expect(await rows()).toEqual(["睡衣", hostile, "袜子"]);
    // A picture of the same address, put in after: once it has failed, one from the panel would have too.
    await page.evaluate(
      () =>
        new Promise((done) => {
          const probe = new Image();
          probe.onerror = done;
          probe.src = "x";
        }),
    );
    const panel = await page.evaluate(() => ({
      pictures: (window as any).comboDialog.panel.querySelectorAll("img").length,
      ran: (window as any).ranHandler,
    }));
    expect(panel).toEqual({ pictures: 0, ran: undefined });
    await page.screenshot({ path: shotPath("combodialog-panel.png") });
    // The probe's own failed fetch is the only error the page reports.
    expect(errors.filter((e) => !e.includes("404"))).toEqual([]);
  });
});

type Pt = { x: number; y: number };
const touch = (cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: Pt[]) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p, id) => ({ ...p, id })) });

/** Fingers put down at `from` and moved to `to` in steps, then lifted. */
async function gesture(cdp: CDPSession, from: Pt[], to: Pt[], steps = 6) {
  await touch(cdp, "touchStart", from);
  for (let i = 1; i <= steps; i++)
    await touch(
      cdp,
      "touchMove",
      from.map((f, k) => ({ x: f.x + ((to[k].x - f.x) * i) / steps, y: f.y + ((to[k].y - f.y) * i) / steps })),
    );
  await touch(cdp, "touchEnd", []);
}

/** Two fingers 60 px apart drawn out to 120 px: scale 2. */
const pinchToTwo = (cdp: CDPSession) =>
  gesture(
    cdp,
    [
      { x: 160, y: 200 },
      { x: 220, y: 200 },
    ],
    [
      { x: 130, y: 200 },
      { x: 250, y: 200 },
    ],
  );
/** One finger 30 px to the right and 20 px down. */
const moveBy30 = (cdp: CDPSession) => gesture(cdp, [{ x: 190, y: 210 }], [{ x: 220, y: 230 }]);

describe("pinch sizer", () => {
  it.each([
    ["pinched first", ["pinch", "move", "move"]],
    ["moved first", ["move", "pinch", "move"]],
  ])("moves the picture with the finger one to one at every scale, %s", async (_name, steps) => {
    const { page, cdp } = await openFixturePage(h, "road-sizer", ["road-sizer"]);
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(".sizer-picture");
      return img?.complete && img.naturalWidth > 0 && img.sizer !== undefined;
    });
    // The picture's centre on the screen and its scale.
    const box = () =>
      page.evaluate(() => {
        const b = document.querySelector(".sizer-picture")!.getBoundingClientRect();
        return { x: b.left + b.width / 2, y: b.top + b.height / 2, scale: b.width / 160 };
      });
    const seen: Array<[string, number, number, number]> = [];
    for (const step of steps) {
      const before = await box();
      await (step === "pinch" ? pinchToTwo(cdp) : moveBy30(cdp));
      const after = await box();
      seen.push([
        step,
        Math.round(after.scale * 100) / 100,
        Math.round(after.x - before.x),
        Math.round(after.y - before.y),
      ]);
      if (seen.length === 2 && step === "move") await page.screenshot({ path: shotPath("sizer-moved-at-two.png") });
    }
    // A move shifts the picture by the finger's 30 and 20 px; a pinch about its centre leaves that in place.
    const expected = steps.map((step, i) => {
      const scale = steps.slice(0, i + 1).includes("pinch") ? 2 : 1;
      return step === "move" ? [step, scale, 30, 20] : [step, 2, 0, 0];
    });
    expect(seen).toEqual(expected);
  });
});
