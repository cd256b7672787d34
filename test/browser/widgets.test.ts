// The carousel, photo picker and share panel on pages of the running shell, with the stand-in host.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { openFixturePage, showPage, untilDone } from "./appPages";
import { useHarness } from "./harness";

const shots = join(__dirname, "../../.reports");
mkdirSync(shots, { recursive: true });

const h = useHarness({}, { reset: false });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const FIXTURES = ["widgets-carousel", "widgets-share", "widgets-photo"];
/**
 * All three fixture names are passed whichever page is opened, since one test moves on from the
 * share page to the photo page.
 */
const openPage = (pageId: string) => openFixturePage(h, pageId, FIXTURES);

/** A quick horizontal flick over the banner. */
async function flick(cdp: CDPSession, fromX: number, toX: number, y = 70) {
  const steps = 3;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  // Moves the finger in equal parts with a short pause before each: from 300 to 80 the points are
  // about 226.7, 153.3 and 80, so the last move lands exactly on toX before the finger lifts.
  for (let i = 1; i <= steps; i++) {
    await sleep(10);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }],
    });
  }
  // A touchEnd carries no points because no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const PICTURES = ["/pic/banner/spring.svg", "/pic/banner/summer.svg", "/pic/banner/autumn.svg"];

/** In the page: whether the carousel stands still at this picture. */
const settledAt = (want: number) => {
  const c = QX(".banner")[0].slideimg!;
  return c.curIndex === want && !c.sliding;
};

/**
 * Takes all values in one evaluate, so index, picture and dots belong to the same moment. cells[1]
 * is the middle cell, which holds the current picture once the strip has settled.
 */
const carousel = (page: Page) =>
  page.evaluate(() => {
    const c = QX(".banner")[0].slideimg!;
    return {
      index: c.curIndex,
      sliding: c.sliding,
      middle: c.cells[1].querySelector("img")?.getAttribute("src"),
      dots: c.circles.map((d) => d.style.backgroundColor),
    };
  });

describe("image carousel in the shell", () => {
  it("autoplays three banners, follows swipes both ways and reports a tap with the entry's data", async () => {
    const { page, cdp, errors } = await openPage("widgets-carousel");
    // The widget object appears on the element only after the carousel has been set up; reading it
    // earlier would fail on undefined.
    await page.waitForFunction(() => QX(".banner")[0]?.slideimg !== undefined);
    const start = await carousel(page);
    expect(start.middle).toBe(PICTURES[0]);
    // The grey dot marks the current picture, here the first; the other two are white.
    expect(start.dots).toEqual(["rgb(204, 204, 204)", "rgb(255, 255, 255)", "rgb(255, 255, 255)"]);
    await page.screenshot({ path: join(shots, "widgets-carousel.png") });

    // The timer moves on by itself, and the slide settles with the next picture in the middle.
    await page.waitForFunction(() => {
      const c = QX(".banner")[0].slideimg!;
      return c.curIndex === 1 && !c.sliding;
    });
    expect((await carousel(page)).middle).toBe(PICTURES[1]);

    // Swipes, with the timer stopped so that only the finger moves the strip. On a busy machine the
    // timer can have moved on once more before it stops, so the swipes start from where it stood.
    await page.evaluate(() => QX(".banner").slideimg("stopSlide"));
    // Stopping the timer does not mean that the strip stands still, so a slide already under way
    // is waited out before the index is read.
    await page.waitForFunction(() => !QX(".banner")[0].slideimg!.sliding);
    const from = (await carousel(page)).index;
    // Wraps from the last picture to the first: from 1 gives 2, and from 2 gives 0.
    const next = (from + 1) % 3;
    await untilDone(page, () => flick(cdp, 300, 80), settledAt, next);
    const afterLeft = await carousel(page);
    expect(afterLeft.middle).toBe(PICTURES[next]);
    expect(afterLeft.dots[next]).toBe("rgb(204, 204, 204)");

    // The opposite swipe must lead back to the starting index, which also covers the wrap in the
    // other direction when the start was 0.
    await untilDone(page, () => flick(cdp, 80, 300), settledAt, from);

    // A tap at a fixed point must be told apart from a swipe; the page collects what the carousel
    // reports in carouselTaps.
    await untilDone(
      page,
      () => page.touchscreen.tap(180, 70),
      () => (window as any).carouselTaps.length > 0,
    );
    // The list must hold exactly one entry, a JSON text. The entries' idValue counts from 1 while
    // the index counts from 0, so picture 2 on screen reports 3.
    expect(await page.evaluate(() => (window as any).carouselTaps)).toEqual([
      JSON.stringify({ page: "productDetail", idValue: from + 1 }),
    ]);
    // The picture on screen really is the middle cell's.
    const shown = await page.evaluate(() => {
      const img = QX(".banner")[0].slideimg!.cells[1].querySelector("img")!;
      const r = img.getBoundingClientRect();
      return [Math.round(r.left), Math.round(r.width), img.naturalWidth > 0];
    });
    // Left 0 and width 375 mean that the cell fills the screen without a leftover offset; a
    // naturalWidth above 0 shows that the image file was really loaded.
    expect(shown).toEqual([0, 375, true]);
    expect(errors).toEqual([]);
  });
});

describe("photo picker in the shell", () => {
  it("uploads a photo chosen through the host and hands its addresses to the page", async () => {
    const { page, errors } = await openPage("widgets-photo");
    const layer = page.locator(".imageSelect [data-sheet='uploadImage']");
    // QX.currentWindow is set while a window is open, so it serves as the sign that the tap on the
    // button took effect.
    await untilDone(
      page,
      () => page.locator(".upload-btn").tap(),
      () => QX.currentWindow !== undefined,
    );
    await layer.waitFor({ state: "visible" });
    await page.screenshot({ path: join(shots, "widgets-photo-sheet.png") });

    await page.getByText("从相册中选择", { exact: true }).tap();
    const box = page.locator(".kq-loading");
    // The host has not answered yet, which keeps the loading box on screen long enough to be
    // checked.
    await box.waitFor({ state: "visible" });
    expect(await box.textContent()).toBe("图片处理中...");
    const call = await page.evaluate(() => standinHost!.calls("KQPhoto.choosePhoto").at(-1)?.param);
    // Two sizes are asked for, which is why two addresses are expected after the host's answer.
    expect(call).toEqual({
      allowEdit: true,
      autoUpload: true,
      sizeArr: [
        { width: "640", height: "640" },
        { width: "320", height: "320" },
      ],
    });
    expect(await page.evaluate(() => standinHost!.answerPhoto("sample"))).toBe(true);
    // photoUrls is null until the page receives the addresses; the failure test relies on the same
    // starting value.
    await page.waitForFunction(() => (window as any).photoUrls !== null);
    const urls: string[] = await page.evaluate(() => (window as any).photoUrls);
    expect(urls).toHaveLength(2);
    await box.waitFor({ state: "hidden" });
    await layer.waitFor({ state: "hidden" });
    for (const url of urls) {
      // This fetch runs in the test process and not in the page, so the addresses must be absolute
      // to be reachable here.
      const res = await fetch(url);
      expect(res.status).toBe(200);
    }
    // After success both the layer must be hidden and the window record cleared; a record left
    // behind would make the next back close a window that is no longer there.
    expect(await page.evaluate(() => QX.currentWindow)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it("shows the host's failure and keeps the sheet open", async () => {
    const { page } = await openPage("widgets-photo");
    await untilDone(
      page,
      () => page.locator(".upload-btn").tap(),
      () => QX.currentWindow !== undefined,
    );
    // The failure has to be arranged before the tap, because it applies to the next call of this
    // host method.
    await page.evaluate(() => standinHost!.failNext("KQPhoto.takePhoto", { code: "1301", desc: "相机不可用" }));
    await page.getByText("拍照", { exact: true }).tap();
    await page.locator(".kq-toast .kq-msg").waitFor({ state: "visible" });
    expect(await page.locator(".kq-toast .kq-msg").textContent()).toBe("相机不可用");
    // A failure leaves the sheet open for another try, and photoUrls stays null because no
    // addresses were handed over.
    expect(await page.locator(".imageSelect [data-sheet='uploadImage']").isVisible()).toBe(true);
    expect(await page.evaluate(() => (window as any).photoUrls)).toBeNull();
  });
});

describe("share panel in the shell", () => {
  it("opens as a bottom window, sends the WeChat share to the host and closes on back", async () => {
    const { page, errors } = await openPage("widgets-share");
    const layer = page.locator("[data-sheet='share']");
    expect(await layer.isVisible()).toBe(false);
    await untilDone(
      page,
      () => page.locator(".share-btn").tap(),
      () => QX.currentWindow !== undefined,
    );
    await layer.waitFor({ state: "visible" });
    const look = await page.evaluate(() => {
      const panel = document.querySelector<HTMLElement>(".outerDivShare")!;
      const r = panel.getBoundingClientRect();
      return {
        bottom: Math.round(r.bottom),
        width: Math.round(r.width),
        z: getComputedStyle(panel.parentElement!).zIndex,
      };
    });
    // The panel spans the full width and ends at the lower screen edge; the stacking level is read
    // from its parent, the element that carries it.
    expect(look).toEqual({ bottom: 667, width: 375, z: "1000" });
    await page.screenshot({ path: join(shots, "widgets-share.png") });

    await page.getByText("微信好友", { exact: true }).tap();
    await page.waitForFunction(() => standinHost!.shares().length === 1);
    const [sent] = await page.evaluate(() => standinHost!.shares());
    // toMatchObject allows further fields in the record. The markup in the description must reach
    // the host unchanged, and the addresses must be absolute.
    expect(sent).toMatchObject({
      plugin: "KQThirdPartWX",
      type: "0",
      title: "春季新款",
      description: "全棉文胸 <b>特价</b>",
      url: "http://localhost/item/1",
      imageUrl: "http://localhost/pic/commodity/1.svg",
    });
    // Sharing alone does not close the panel; only the back step below does.
    expect(await layer.isVisible()).toBe(true);

    await page.evaluate(() => KQ.PageHandler.pageBack());
    await layer.waitFor({ state: "hidden" });
    // The first back is used up by the open window, so the page underneath stays the current one.
    expect(await page.evaluate(() => KQ.PageHandler.currentPage)).toBe("widgets-share");
    expect(errors).toEqual([]);
  });

  it("a page holding a share panel, saved to the host cache and restored, has one working panel", async () => {
    const { page, errors } = await openPage("widgets-share");
    await untilDone(
      page,
      () => page.locator(".share-btn").tap(),
      () => QX.currentWindow !== undefined,
    );
    await page.locator("[data-sheet='share']").waitFor({ state: "visible" });
    // This back closes the window only. The page itself is left by the next line, and that is when
    // its markup goes to the host cache.
    await page.evaluate(() => KQ.PageHandler.pageBack());
    await showPage(page, "widgets-photo");
    const saved = await page.evaluate(() => standinHost!.pageCache()["page_widgets-share"]);
    expect(saved).toContain("share-btn");

    await page.evaluate(() => KQ.PageHandler.pageBack());
    // Three conditions together mark the end of the return: the right page is current, no page
    // movement is running, and the page has counted its second showing.
    await page.waitForFunction(
      () =>
        KQ.PageHandler.currentPage === "widgets-share" &&
        !KQ.PageHandler.pageMoving &&
        (window as any)["page_widgets-share"]?.shown === 2,
    );
    // The restored markup has no live widget object at first, so the test waits until the panel is
    // set up again.
    await page.waitForFunction(() => QX(".sharePanel")[0]?.share !== undefined);
    const index = await page.evaluate(() => KQ.PageHandler.currentIndex);
    // Limits the following locators to the container on screen, so elements in other page
    // containers can't affect the counts.
    const current = page.locator(`.kq-pagect${index}`);
    // The saved markup may already contain a built panel; setting the widget up again must not add
    // a second panel or window, which would give 2 here.
    expect(await current.locator(".share-panel").count()).toBe(1);
    expect(await current.locator(".kq-window").count()).toBe(1);
    expect(await current.locator("[data-sheet='share']").isVisible()).toBe(false);

    await untilDone(
      page,
      () => current.locator(".share-btn").tap(),
      () => QX.currentWindow !== undefined,
    );
    await current.locator("[data-sheet='share']").waitFor({ state: "visible" });
    // The count is taken before the tap so that the wait asks for one new share, whatever was sent
    // earlier.
    const before = await page.evaluate(() => standinHost!.shares().length);
    await current.getByText("QQ好友", { exact: true }).tap();
    await page.waitForFunction((n) => standinHost!.shares().length === n + 1, before);
    expect(await page.evaluate(() => standinHost!.shares().at(-1)?.plugin)).toBe("KQThirdPartQQ");
    expect(errors).toEqual([]);
  });
});
