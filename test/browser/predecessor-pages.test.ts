/*
 * Walks the predecessor's hosting page through its navigation, page moves and refund pages.
 * openHosting loads it with a recorder on network requests and another around window.invokeMethod,
 * and idle is the gate after each navigation: a step taken before the move has ended would act on
 * two pages at once. Two slots, dvpage0 and dvpage1, take turns showing the current page, so
 * helpers look the slot up instead of naming it. Tests compare what the page handed over with what
 * the host logged, since the two differ for the quit request.
 */
import type { Page } from "playwright-core";
import { shotPath, useHarness } from "./harness";

const h = useHarness({}, { reset: false });

/** The hosting page, its first page shown; every host request the page hands over is recorded. */
async function openHosting(): Promise<{ page: Page; errors: string[]; fetched: string[] }> {
  const { page, errors } = await h.newPage();
  const fetched: string[] = [];
  // Attached before goto, so the page's own first requests are included. Origin is dropped, which
  // keeps the expected strings free of the server's port.
  page.on("request", (r) => fetched.push(new URL(r.url()).pathname + new URL(r.url()).search));
  await page.goto(`${h.server.url}predecessor`);
  await idle(page, "home");
  await page.evaluate(() => {
    const w = window as any;
    const transport = w.invokeMethod;
    w.handedOver = [];
    // Records first and then passes the request on with its return value, so a request the
    // transport declines to send is still counted. Installed after home is idle, so the list
    // starts with the first navigation.
    w.invokeMethod = (req: any) => {
      w.handedOver.push(req.methodName);
      return transport(req);
    };
  });
  return { page, errors, fetched };
}

/** Waits until the page is shown and its move has ended. */
function idle(page: Page, id: string) {
  return page.waitForFunction((id) => {
    const DV = (window as any).DV;
    // lastPage alone is not enough: the page must also have finished loading, and its animation
    // must be over, before a click lands on a settled page.
    return DV?.lastPage === id && !DV.loading && !DV.pageTransitions.movingFlag;
  }, id);
}

/** The scroll offset of the div that shows the current page, set first when given. */
const scrollOfCurrent = (page: Page, set?: number) =>
  page.evaluate((set) => {
    const div = document.getElementById(`dvpage${(window as any).DV.pageTransitions.current}`)!;
    // Compared with undefined so that 0 can be set too. The browser clamps scrollTop to the
    // scrollable range, so reading it back shows whether the page was tall enough for the offset.
    if (set !== undefined) div.scrollTop = set;
    return div.scrollTop;
  }, set);

const state = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    return { layerPage: w.DVPageConfig.layerPage, handedOver: w.handedOver, open: w.DV.req.hasReqQueue.length };
  });

/** Each move: its stacking level, timing, and transform, opacity and visibility at 0, 175 and 350 ms. */
const still = (x: number) => `matrix(1, 0, 0, 1, ${x}, 0) 1.000 visible`;
const scaled = (k: number, opacity: string, visibility = "visible") =>
  `matrix(${k}, 0, 0, ${k}, 0, 0) ${opacity} ${visibility}`;
/**
 * At 175 of 350 ms the ease curve has covered about 0.8024 of the way. On a 375 px wide page that
 * is 375 × 0.8024 = 300.9 px moved, leaving 74.1. The fades go from scale 1 to 0.9, so half-way
 * gives 1 - 0.1 × 0.8024 = 0.91976 with opacity 0.198; the reverse gives 0.98024 and 0.802.
 * Visibility stays visible until the very end, where it turns hidden.
 */
const MOVES: Array<[string, string, string, string, string, string]> = [
  ["dv-moveToLeft", "1", "0.35s ease both", still(0), still(-300.901), still(-375)],
  ["dv-moveFromRight", "2", "0.35s ease both", still(375), still(74.0987), still(0)],
  ["dv-moveToRight", "2", "0.35s ease both", still(0), still(300.901), still(375)],
  ["dv-moveFromLeft", "1", "0.35s ease both", still(-375), still(-74.0987), still(0)],
  ["dv-moveToLeftFade", "1", "0.35s ease both", still(0), scaled(0.91976, "0.198"), scaled(0.9, "0.000", "hidden")],
  ["dv-moveFromRightFade", "2", "0.35s ease both", still(375), still(74.0987), still(0)],
  ["dv-moveToRightFade", "2", "0.35s ease both", still(0), still(300.901), still(375)],
  ["dv-moveFromLeftFade", "1", "0.35s ease both", scaled(0.9, "0.000"), scaled(0.98024, "0.802"), still(0)],
];

describe("predecessor hosting page", () => {
  it("opens pages on layers 1 to 3, restores a saved page with its values and goes back to the exit", async () => {
    const { page, errors } = await openHosting();
    await page.click("#home_photo");
    await idle(page, "photo");
    await page.click("#photo_add");
    await page.click("#photo_add");
    expect(await scrollOfCurrent(page, 200)).toBe(200);
    // Tapped in place: a pointer click would first scroll the button into view.
    await page.evaluate(() => document.getElementById("photo_info")!.click());
    await idle(page, "info");
    expect(await state(page)).toMatchObject({ layerPage: { 1: "home", 2: "photo", 3: "info" } });
    // The page's global is gone once it is left, so the values checked after coming back cannot be
    // leftovers of the first visit.
    expect(await page.evaluate(() => (window as any).DV_photo)).toBeUndefined();

    // Back from layer 3: the layer-2 page comes from the host's copy, with its values and place.
    await page.click("#info_back");
    await idle(page, "photo");
    expect(await page.locator("#photo_count").textContent()).toBe("2");
    expect(await page.evaluate(() => [(window as any).DV_photo.count, (window as any).DV_photo.runs])).toEqual([2, 2]);
    expect(await scrollOfCurrent(page)).toBe(200);
    // Exactly one copy: the restored page must not stand beside its old markup in the other slot.
    expect(await page.locator("#page_photo").count()).toBe(1);
    const hostLog = await page.evaluate(() => window.iosHost.log.map((e) => e.request.methodName));
    expect(hostLog).toEqual(["savePage", "loadPage"]);

    await page.click("#photo_back");
    await idle(page, "home");
    await page.click("#home_back");
    // One save and one load for the whole walk: opening photo from home saved nothing, and home
    // came back without asking the host.
    await expect.poll(async () => (await state(page)).handedOver).toEqual(["savePage", "loadPage", "exitSoft"]);
    // The iOS transport does not send the quit request, and the queue does not wait for it.
    expect(await state(page)).toMatchObject({ open: 0 });
    expect(await page.evaluate(() => window.iosHost.log.length)).toBe(2);
    expect(errors).toEqual([]);
  });

  it("slides the page in from the right", async () => {
    const { page } = await openHosting();
    // Slowed down, so that the move is surely under way when it is paused half-way.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Animation.enable");
    // At 0.05 the 350 ms move would take 7 seconds, which leaves ample time to catch it.
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.05 });
    await page.click("#home_vip");
    // Both conditions are needed, since the flag by itself does not show that there are animations
    // to pause.
    await page.waitForFunction(
      () => (window as any).DV.pageTransitions.movingFlag && document.getAnimations().length > 0,
    );
    await page.evaluate(() => {
      // Setting the time explicitly puts both slots exactly half-way, however far the move had run
      // before the pause.
      for (const a of document.getAnimations()) {
        a.pause();
        a.currentTime = 175;
      }
    });
    const classes = await page.evaluate(() => [0, 1].map((i) => document.getElementById(`dvpage${i}`)!.className));
    expect(classes).toEqual(["dv dv-0 dv-moveFromRight", "dv dv-1 dv-moveToLeft"]);
    await page.screenshot({ path: shotPath("predecessor-slide.png") });
    // Without this the remaining half would run at a twentieth of the speed, about 3.5 seconds.
    // The animations must also be played again, because a paused one never ends and idle would
    // wait in vain.
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await page.evaluate(() => {
      for (const a of document.getAnimations()) a.play();
    });
    await idle(page, "vip");
    // Home sat in slot 1, so the incoming page took slot 0, which is now current.
    expect(await page.evaluate(() => (window as any).DV.pageTransitions.current)).toBe(0);
  });

  it("gives each of the eight moves its look at the start, half-way and the end", async () => {
    const { page } = await openHosting();
    // A slot of its own per move, paused at each moment: what the sheet makes of it.
    const looks = await page.evaluate(
      ([moves, moments]) =>
        moves.map((move) => {
          const slot = document.createElement("div");
          slot.className = `dv ${move}`;
          // The slot has to be in the document before its animations are asked for, since a
          // detached element has none.
          document.getElementById("dv-ct")!.append(slot);
          const [animation] = slot.getAnimations();
          animation.pause();
          const style = getComputedStyle(slot);
          const level = style.zIndex;
          const timing = `${style.animationDuration} ${style.animationTimingFunction} ${style.animationFillMode}`;
          const at = moments.map((t) => {
            animation.currentTime = t;
            const s = getComputedStyle(slot);
            return `${s.transform} ${Number(s.opacity).toFixed(3)} ${s.visibility}`;
          });
          // Removed before the next move, so that no earlier slot stays behind in the container.
          slot.remove();
          return [move, level, timing, ...at];
        }),
      [MOVES.map((m) => m[0]), [0, 175, 350]] as const,
    );
    expect(looks).toEqual(MOVES.map((m) => [...m]));
  });

  it("checks the refund form, then sends only the order id and shows the reply's message", async () => {
    const { page, errors, fetched } = await openHosting();
    await page.click("#home_refund");
    await idle(page, "refund");
    // Only spaces, which must count as no reason. The check happens before anything is sent, as
    // the empty list of refund.json requests shows.
    await page.fill("#refund_reason", "   ");
    await page.click("#refund_submit");
    await expect.poll(() => page.locator("#refund_message").textContent()).toBe("请输入退款原因");
    expect(fetched.filter((f) => f.includes("refund.json"))).toEqual([]);
    await page.screenshot({ path: shotPath("predecessor-refund-empty.png") });

    await page.fill("#refund_reason", "尺码不合适");
    await page.click("#refund_submit");
    await expect.poll(() => page.locator("#refund_message").textContent()).toBe("请输入退款金额");
    await page.fill("#refund_amount", "128.5");
    await page.fill("#refund_explain", "未拆封");
    await page.click("#refund_submit");
    await expect.poll(() => page.locator("#refund_message").textContent()).toBe("退款申请已提交，请等待卖家处理");
    // The exact list shows two things: the three filled fields are not in the request, and the two
    // refused submits sent nothing.
    expect(fetched.filter((f) => f.includes("refund.json"))).toEqual(["/predecessor/json/refund.json?orderId=1001"]);
    await page.screenshot({ path: shotPath("predecessor-refund-filled.png") });
    await page.waitForFunction(
      () => (document.getElementById("refund_message") as HTMLElement).style.display === "none",
    );
    expect(errors).toEqual([]);
  });

  it("marks the refund progress up to the sample's state 3", async () => {
    const { page, errors } = await openHosting();
    await page.click("#home_refundPlan");
    await idle(page, "refundPlan");
    const steps = page.locator(".refund-steps li");
    await expect.poll(() => page.locator(".refund-steps li.active").count()).toBe(3);
    expect(await steps.allTextContents()).toEqual([
      "已经提交申请",
      "后台已经受理",
      "卖家已经处理",
      "已完成退款",
      "退款成功",
    ]);
    // The count of 3 would also hold for three wrong steps; this checks that they are the first
    // three.
    expect(await steps.evaluateAll((els) => els.map((e) => e.classList.contains("active")))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    await page.screenshot({ path: shotPath("predecessor-refundPlan.png") });
    expect(errors).toEqual([]);
  });
});
