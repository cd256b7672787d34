/*
 * Drives the shell's getJSON in a real browser page against a server whose replies are bent per
 * test by a fault set for the echo action. A test opens a fresh page, sets its fault, sends the
 * request from inside the page, and then reads what the shell did: toast, stored values, current
 * page or loading box. The fault has to be in place before the request goes out. Most tests tell
 * the outcomes apart by whether the callback got a reply or the exchange ended with "none".
 */
import type { Page } from "playwright-core";
import { scriptErrors } from "./appPages";
import { shotPath, useHarness } from "./harness";
import { settled } from "./waits";

const h = useHarness();

async function shell(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await h.newPage({ path: "/" });
  // Both conditions are needed: tests call getJSON at once, and several read the id of the first
  // .kq-page.
  await page.waitForFunction(() => typeof QX?.ajax?.getJSON === "function" && !!QX(".kq-page").length);
  // The start page's own requests are done before a test sends its own.
  await page.waitForLoadState("networkidle");
  return { page, errors };
}

/** Script errors only: a missing file of a page still being built is not this layer's concern. */
/**
 * Sends getJSON from the shell; resolves with the reply the callback got, or "none" once the
 * exchange has ended without calling it (the page's count of exchanges under way is back at 0).
 */
function getJSON(page: Page, action: string, params: Record<string, unknown> = {}) {
  // The function runs in the browser and cannot see this scope, so action and params travel as one
  // serialized argument.
  return page.evaluate(
    ([action, params]) =>
      new Promise<unknown>((resolve) => {
        QX.ajax.getJSON(KQCommon.getUrl(`get?action=${action}`), params, (reply) => resolve(reply));
        // Checks once per frame until the count is 0. A promise settles only once, so when the
        // callback has already resolved with the reply, the later "none" has no effect. This needs
        // the callback to run before a frame sees the count at 0.
        const ended = () => (window.exchangesUnderWay === 0 ? resolve("none") : requestAnimationFrame(ended));
        requestAnimationFrame(ended);
      }),
    [action, params] as const,
  );
}

const currentPageId = (page: Page) => page.evaluate(() => QX(".kq-page")[0]?.id);
/**
 * Gives null when there is no toast at all, which differs from the empty string of a toast without
 * text.
 */
const toastText = (page: Page) => page.evaluate(() => document.querySelector(".kq-toast")?.textContent ?? null);

describe("requests against the stand-in server", () => {
  it("a successful action reaches the callback with what was sent", async () => {
    const { page, errors } = await shell();
    const reply = (await getJSON(page, "echo", { page: 0, rows: 10, q: "文胸 a+b", ids: [1, 2] })) as {
      success: boolean;
      result: { query: Record<string, string> };
    };
    expect(reply.success).toBe(true);
    // Everything arrives as query text: the number 0 is sent as "0" rather than dropped, the array
    // [1, 2] becomes "1,2", and the space, plus sign and Chinese characters survive encoding.
    expect(reply.result.query).toEqual({ action: "echo", page: "0", rows: "10", q: "文胸 a+b", ids: "1,2" });
    expect(scriptErrors(errors)).toEqual([]);
  });

  it("a refusal shows its desc as a toast and does not reach the callback", async () => {
    const { page } = await shell();
    await h.control("fault", { action: "echo", code: 1001, desc: "库存不足" });
    expect(await getJSON(page, "echo")).toBe("none");
    expect(await toastText(page)).toBe("库存不足");
  });

  it("1008 with a stored token removes token and login flag and shows nothing", async () => {
    const { page } = await shell();
    const before = await currentPageId(page);
    // Written after the shell has loaded, so the values are in storage when the refused reply
    // comes, without having played a part in the page's start.
    await page.evaluate(() => {
      localStorage.setItem("token", "tk-old");
      localStorage.setItem("login", "true");
    });
    await h.control("fault", { action: "echo", code: 1008, desc: "登录已过期" });
    expect(await getJSON(page, "echo", { token: "tk-old" })).toBe("none");
    const stored = await page.evaluate(() => [localStorage.getItem("token"), localStorage.getItem("login")]);
    expect(stored).toEqual([null, null]);
    // The fault carries a desc, so null here shows that this code is handled apart from an
    // ordinary refusal such as 1001, whose desc becomes a toast.
    expect(await toastText(page)).toBeNull();
    expect(await currentPageId(page)).toBe(before);
  });

  it("a closed connection reaches the server once and opens needNetwork", async () => {
    const { page } = await shell();
    // A kept-alive connection from an answered request: the browser resends on such a one when
    // it closes before any byte of the reply.
    expect(await getJSON(page, "echo")).toMatchObject({ success: true });
    // Counts the echo requests in the server's log. The warm-up request above is among them, hence
    // the difference taken from a count made before the fault.
    const sent = async () => ((await h.control("log", { action: "echo" })) as unknown[]).length;
    const before = await sent();
    await h.control("fault", { action: "echo", close: 1 });
    expect(await getJSON(page, "echo")).toBe("none");
    // The exchange can end before the new page is in place, so this waits for it. Counting comes
    // afterwards, which leaves time for a resend to show up in the log.
    await page.waitForFunction(() => QX(".kq-page")[0]?.id === "page_needNetwork", undefined, { timeout: 5000 });
    expect((await sent()) - before).toBe(1);
  });

  it("a reply that is not JSON changes nothing", async () => {
    const { page, errors } = await shell();
    // Copies localStorage into a plain object, so that a key added, removed or changed makes the
    // two snapshots unequal.
    const state = () =>
      page.evaluate(() => ({
        page: QX(".kq-page")[0]?.id,
        stored: { ...localStorage },
        toast: !!document.querySelector(".kq-toast"),
      }));
    const before = await state();
    await h.control("fault", { action: "echo", nonJson: 1 });
    expect(await getJSON(page, "echo")).toBe("none");
    expect(await state()).toEqual(before);
    expect(scriptErrors(errors)).toEqual([]);
  });

  it("the loading box shows for a delayed reply and hides after it", async () => {
    const { page } = await shell();
    // The 1500 ms leave about a second between the earliest moment accepted for the box, 500 ms,
    // and the reply, in which the box can be observed.
    await h.control("fault", { action: "echo", delay: 1500 });
    const visible = () =>
      page.evaluate(
        () =>
          !!document.querySelector(".kq-loading") &&
          getComputedStyle(document.querySelector(".kq-loading") as Element).display !== "none",
      );
    // The request, and when the box comes up measured in the page from its start.
    const done = page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const started = performance.now();
          (window as any).boxAfter = null;
          const seen = () => {
            const layer = document.querySelector<HTMLElement>(".kq-loading");
            // Looks once per frame and stops at the first sighting. The recorded time can
            // therefore be up to a frame late but not early, which keeps the lower bound of 500 ms
            // sound.
            if (layer?.style.display === "block") (window as any).boxAfter = performance.now() - started;
            else requestAnimationFrame(seen);
          };
          QX.ajax.getJSON(KQCommon.getUrl("get?action=echo"), {}, (reply) => resolve(reply));
          requestAnimationFrame(seen);
          // Ends the wait if the callback is not called; "none" has no success field, so the check
          // on the reply then fails instead of hanging.
          setTimeout(() => resolve("none"), 4000);
        }),
    );
    // Read while it is shown: the layer takes every touch then. The screenshot comes after, since
    // on a busy machine it can take until the reply.
    const shownBox = await page.waitForFunction(() => {
      const layer = document.querySelector<HTMLElement>(".kq-loading");
      // A null result keeps waitForFunction polling; the object below ends the wait and is read
      // through the handle, so text and hit come from the same moment.
      if (layer?.style.display !== "block") return null;
      return {
        text: document.querySelector<HTMLElement>(".kq-loading-box")?.innerText,
        hit: document.elementFromPoint(20, 20)?.className,
      };
    });
    expect(await shownBox.jsonValue()).toEqual({ text: "数据加载中...", hit: "kq-loading" });
    expect(await page.evaluate(() => (window as any).boxAfter)).toBeGreaterThanOrEqual(500);
    await page.screenshot({ path: shotPath("loading-box.png") });
    expect(((await done) as { success: boolean }).success).toBe(true);
    expect(await visible()).toBe(false);
  });

  it("after a reply a broken picture keeps a square placeholder box, with no error loop", async () => {
    const { page } = await shell();
    await page.evaluate(
      (url) =>
        new Promise<void>((resolve) => {
          QX.ajax.getJSON(url, {}, () => {
            // The page renders its pictures in its callback, as list pages do.
            const root = QX(".kq-page")[0];
            root.insertAdjacentHTML(
              "beforeend",
              `<img id="broken" src="/nothing/here.png" style="width:120px;display:block">` +
                `<img id="good" src="/pic/commodity/1.svg" style="width:120px;display:block;background:red">`,
            );
            const broken = document.getElementById("broken") as HTMLImageElement;
            (window as unknown as { errorsSeen: number }).errorsSeen = 0;
            // Attached in the same task that inserts the picture. Load errors are delivered in a
            // later task, so the first one is counted too.
            broken.addEventListener("error", () => {
              (window as unknown as { errorsSeen: number }).errorsSeen += 1;
            });
            resolve();
          });
        }),
      `${await page.evaluate(() => KQCommon.getUrl("get?action=echo"))}`,
    );
    // The broken picture loses its src and the good one gets an inline background image of "none";
    // both are awaited so that neither picture is measured halfway.
    await page.waitForFunction(() => !document.getElementById("broken")?.hasAttribute("src"));
    await page.waitForFunction(
      () => (document.getElementById("good") as HTMLImageElement).style.backgroundImage === "none",
    );
    await settled(page);
    const state = await page.evaluate(() => {
      const b = document.getElementById("broken") as HTMLImageElement;
      const r = b.getBoundingClientRect();
      return {
        errors: (window as unknown as { errorsSeen: number }).errorsSeen,
        width: r.width,
        height: r.height,
        background: getComputedStyle(b).backgroundImage,
      };
    });
    // A second error would mean that the handling of the first had started another failing load.
    expect(state.errors).toBe(1);
    // Only the width of 120px is set in the markup, so the equal height has to come from the
    // placeholder styling.
    expect([state.width, state.height]).toEqual([120, 120]);
    expect(state.background).toContain("placeholder.svg");
    await page.screenshot({ path: shotPath("broken-image.png") });
  });
});
