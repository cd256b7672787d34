/*
 * Opens the root page and checks its container markup, then its collected errors, once loading has
 * finished.
 */
import { useHarness } from "./harness";

const h = useHarness({}, { reset: false });

describe("shell", () => {
  it("serves the shell with its two containers and no console errors", async () => {
    const { page, errors } = await h.newPage({ path: "/" });
    await page.waitForLoadState("load");
    // The child combinators pin the exact nesting, and a count of 1 fails on a duplicate as well
    // as on absence.
    expect(await page.locator(".kq-wrap > .kq-content > .kq-pagect.kq-pagect0").count()).toBe(1);
    expect(await page.locator(".kq-wrap > .kq-content > .kq-pagect.kq-pagect1").count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
