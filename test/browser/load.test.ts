/*
 * Runs QX's load in a real Chromium page, once on a fragment whose scripts log as they run and
 * once on an address with no fragment behind it. Both cases take a new page from the harness, call
 * shellWithProbe and load into #probe. The outcome is then read from that element, the log and the
 * errors the page collected.
 */
import { useHarness } from "./harness";
import { shellWithProbe } from "./probe";

const h = useHarness({}, { reset: false });

describe("loading a fragment in Chromium", () => {
  it("runs the fragment's scripts in order after its markup is in place, a failing one stopping only itself", async () => {
    const { page, errors } = await h.newPage({ path: "/" });
    await shellWithProbe(page);
    const result = await page.evaluate(
      () =>
        new Promise<{ log: string[]; receiver: string; ids: string[]; scriptsLeft: number }>((resolve) => {
          // The log has to exist before load is called, because the callback reads and extends it.
          (window as unknown as { __loadLog: string[] }).__loadLog = [];
          const probe = document.getElementById("probe")!;
          QX(probe).load({
            url: "pages/test/load-page.html",
            selector: ".kq-page",
            callback() {
              const log = (window as unknown as { __loadLog: string[] }).__loadLog;
              log.push("callback");
              resolve({
                log,
                receiver: this.id,
                ids: Array.from(probe.children).map((c) => c.id),
                scriptsLeft: document.head.querySelectorAll("script").length,
              });
            },
          });
        }),
    );
    expect(result).toEqual({
      log: ["first:1", "second:1", "third", "callback"],
      receiver: "probe",
      ids: ["page_loadprobe"],
      scriptsLeft: 0,
    });
    // One error, while the log above still reaches "third" and "callback", shows that the failing
    // script did not stop the ones after it.
    expect(errors.length).toBe(1);
    expect(errors[0]).toContain("fixture script fails on purpose");
  });

  it("leaves the container unchanged when the fragment is missing", async () => {
    const { page } = await h.newPage({ path: "/" });
    await shellWithProbe(page);
    const html = await page.evaluate(async () => {
      const probe = document.getElementById("probe")!;
      probe.innerHTML = "<i>kept</i>";
      let called = false;
      QX(probe).load({
        url: "pages/test/no-such-fragment.html",
        selector: ".kq-page",
        callback: () => (called = true),
      });
      // The fragment's exchange has ended (the page's count of exchanges under way is back at 0).
      await new Promise<void>((r) => {
        // Checked frame by frame, starting a frame after load was called, so the container is not
        // read while the exchange is still running.
        const ended = () => (window.exchangesUnderWay === 0 ? r() : requestAnimationFrame(ended));
        requestAnimationFrame(ended);
      });
      return `${probe.innerHTML}|${called}`;
    });
    expect(html).toBe("<i>kept</i>|false");
  });
});
