// The alternate page framework bundle in Chromium: a fixture shell loads it (in place of the
// shell's framework) with the stand-in host and two fixture pages.
import type { Page } from "playwright-core";
import { scriptErrors } from "./appPages";
import { shotPath, useHarness } from "./harness";

const h = useHarness();

/**
 * Entries read `page:event`, such as `altA:show`, in the order they happened, so a whole visit can
 * be compared as one list.
 */
const log = (page: Page) => page.evaluate(() => (window as any).__log as string[]);
/**
 * Used after `waitForLog`, because a `show` entry alone does not tell that the move flag is down
 * and the mask hidden.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => !KQ.PageHandler.pageMoving && KQ.PageHandler.mask.style.display === "none");

/**
 * Counts equal entries, because the log only grows: once altA has been shown, a wait for its
 * second show has to ask for 2 or it would pass at once. Polls made before `__log` exists see an
 * empty list.
 */
async function waitForLog(page: Page, entry: string, count = 1) {
  await page.waitForFunction(
    ([e, n]) => ((window as any).__log ?? []).filter((x: string) => x === e).length >= (n as number),
    [entry, count] as const,
  );
}

describe("alternate page framework", () => {
  it("goes forth and back, saving the page left under its bare id and restoring its pageconfig", async () => {
    const { page, errors } = await h.newPage({ path: "/pages/test/alternate-shell.html" });
    await waitForLog(page, "altA:show");
    expect(await page.evaluate(() => [typeof window.KQ?.PageHandler, typeof (window as any).QX])).toEqual([
      "object",
      "function",
    ]);
    // Both containers are measured while only altA has been shown, so the one waiting for the next
    // page must have its full height too.
    const heights = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".kq-pagect")].map((c) => c.getBoundingClientRect().height),
    );
    expect(heights).toEqual([667, 667]);

    // The note holds quotes, a closing script tag and Chinese characters, which would cut a saved
    // copy short or garble it if written into markup unescaped. The mark's text is changed as
    // well, so a restored copy can be told from a freshly built page.
    await page.evaluate(() => {
      (window as any).page_altA.note = 'say "hi" </script> 文胸';
      document.querySelector("#page_altA .mark")!.textContent = "已改";
      KQ.PageHandler.changePage("altB");
    });
    await waitForLog(page, "altB:show");
    await settled(page);
    await page.screenshot({ path: shotPath("alternate-pageB.png") });
    const cache = await page.evaluate(() => standinHost!.pageCache());
    // altB is still on show and has not been left, so altA is the only key, without the `page_`
    // prefix of its element id.
    expect(Object.keys(cache)).toEqual(["altA"]);
    expect(cache.altA).toContain("data-pageconfig=");

    await page.evaluate(() => KQ.PageHandler.pageBack());
    await waitForLog(page, "altA:show", 2);
    await settled(page);
    // There is no second `altA:init`: the restored page gets only its show.
    expect(await log(page)).toEqual([
      "altA:init",
      "altA:show",
      "altA:hide",
      "altB:init",
      "altB:show",
      "altB:hide",
      "altA:show",
    ]);
    expect(await page.evaluate(() => document.querySelector("#page_altA .mark")?.textContent)).toBe("已改");
    expect(await page.evaluate(() => (window as any).page_altA.note)).toBe('say "hi" </script> 文胸');
    // Back went through a page change: the page left was saved again, no copy was cleared.
    expect(Object.keys(await page.evaluate(() => standinHost!.pageCache())).sort()).toEqual(["altA", "altB"]);
    expect(await page.evaluate(() => standinHost!.calls("KQPageManager.clearPage").length)).toBe(0);
    await page.screenshot({ path: shotPath("alternate-pageA-restored.png") });
    expect(scriptErrors(errors)).toEqual([]);
  });

  it('changes without a slide for "0s", and exits with an empty record', async () => {
    const { page, errors } = await h.newPage({ path: "/pages/test/alternate-shell.html" });
    await waitForLog(page, "altA:show");
    await page.evaluate(() => KQ.PageHandler.changePage("altB", { slideTime: "0s" }));
    // Either sign will do: altB is already in the document, or the change to it is still under
    // way.
    expect(await page.evaluate(() => document.querySelector("#page_altB") !== null || KQ.PageHandler.pageMoving)).toBe(
      true,
    );
    await waitForLog(page, "altB:show");
    await settled(page);
    const shown = await page.evaluate(() => {
      const root = document.querySelector("#page_altB")!;
      return root.closest<HTMLElement>(".kq-pagect")!.getBoundingClientRect().left;
    });
    expect(shown).toBe(0);

    await page.evaluate(() => KQ.PageHandler.pageBack());
    await waitForLog(page, "altA:show", 2);
    await settled(page);
    // With altA the first page again, this call only brings up the toast; the next one ends the
    // app. Waiting for the toast between them makes sure the first was handled.
    await page.evaluate(() => KQ.PageHandler.pageBack());
    await page.locator(".kq-toast", { hasText: "再按一次退出" }).waitFor();
    await page.evaluate(() => KQ.PageHandler.pageBack());
    await page.waitForFunction(() => standinHost!.ended());
    // Exactly one exit call is expected, and its parameter is an empty object rather than a
    // missing one.
    expect(await page.evaluate(() => standinHost!.calls("KQAppInfo.exitSoft").map((c) => c.param))).toEqual([{}]);
    expect(scriptErrors(errors)).toEqual([]);
  });
});
