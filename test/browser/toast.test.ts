/*
 * Shows toasts in a real page through KQ.Toast and checks their look, their end and that a new one
 * replaces the old. Both tests wait until KQ.Toast exists before calling it. The themed test reads
 * computed styles while the layer is opaque, then follows the fade until the layer has left the
 * document and KQ.currentToast is null, so the order of its steps matters.
 */
import { shotPath, useHarness } from "./harness";

const h = useHarness({}, { reset: false });

/**
 * Each row holds the theme name, the box's background and its text colour, in the rgb() form that
 * getComputedStyle returns.
 */
const THEMES = [
  ["default", "rgb(254, 231, 231)", "rgb(254, 76, 0)"],
  ["primary", "rgb(27, 154, 247)", "rgb(255, 255, 255)"],
  ["caution", "rgb(255, 67, 81)", "rgb(255, 255, 255)"],
  ["highlight", "rgb(254, 174, 27)", "rgb(255, 255, 255)"],
] as const;

describe("toast in the browser", () => {
  it.each(THEMES)("a %s toast shows its colours near the bottom, fades and is removed", async (theme, bg, fg) => {
    const { page } = await h.newPage({ path: "/" });
    await page.waitForLoadState("load");
    await page.waitForFunction(() => typeof KQ?.Toast === "function");
    await page.evaluate((t) => KQ.Toast({ content: "<b>已加入进货单</b>", theme: t, time: 1500 }), theme);

    const msg = page.locator(".kq-toast .kq-msg");
    await msg.waitFor({ state: "visible" });
    // The tags come back as literal characters, so the content is shown as text and not parsed as
    // markup.
    expect(await msg.textContent()).toBe("<b>已加入进货单</b>");
    const look = await page.evaluate(() => {
      const layer = document.querySelector(".kq-toast") as HTMLElement;
      const box = layer.firstElementChild as HTMLElement;
      const s = getComputedStyle(box);
      const r = box.getBoundingClientRect();
      return {
        bg: s.backgroundColor,
        fg: s.color,
        shadow: s.boxShadow,
        opacity: getComputedStyle(layer).opacity,
        z: getComputedStyle(layer).zIndex,
        last: document.body.lastElementChild === layer,
        bottomGap: innerHeight - layer.getBoundingClientRect().bottom,
        rem: parseFloat(getComputedStyle(document.documentElement).fontSize),
        centred: Math.abs(r.left + r.width / 2 - innerWidth / 2) < 1,
        width: r.width,
      };
    });
    expect([look.bg, look.fg, look.opacity, look.z, look.last]).toEqual([bg, fg, "1", "100000", true]);
    expect(look.shadow).not.toBe("none");
    // Precision 0 accepts a difference below half a pixel; with a 20px root font the expected gap
    // would be 80.
    expect(look.bottomGap).toBeCloseTo(4 * look.rem, 0);
    expect(look.centred).toBe(true);
    expect(look.width).toBeGreaterThanOrEqual(375 * 0.4 - 1);
    if (theme === "primary") await page.screenshot({ path: shotPath("toast-primary.png") });

    // Mid-fade the layer is partly transparent; after the fade it is gone from the document.
    await page.waitForFunction(() => {
      // Both bounds are strict, so neither the fully shown layer nor a finished fade satisfies the
      // wait.
      const o = Number(getComputedStyle(document.querySelector(".kq-toast")!).opacity);
      return o > 0 && o < 1;
    });
    await page.waitForFunction(() => document.querySelector(".kq-toast") === null, undefined, { timeout: 4000 });
    expect(await page.evaluate(() => KQ.currentToast)).toBeNull();
  });

  it("a new toast replaces the one on screen at once", async () => {
    const { page } = await h.newPage({ path: "/" });
    await page.waitForFunction(() => typeof KQ?.Toast === "function");
    // Both calls run in one evaluate, so no timer can remove the first toast between them and the
    // count shows the replacement alone.
    const count = await page.evaluate(() => {
      KQ.Toast({ content: "第一条" });
      KQ.Toast({ content: "第二条", theme: "caution" });
      return document.querySelectorAll(".kq-toast").length;
    });
    expect(count).toBe(1);
    expect(await page.locator(".kq-toast .kq-msg").textContent()).toBe("第二条");
  });
});
