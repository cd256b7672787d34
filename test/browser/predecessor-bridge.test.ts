/*
 * Drives the predecessor page's request bridge in a real browser, from DV.invoke through the
 * host's log and back to the reply callbacks. openHost waits until both the page and
 * window.iosHost are ready; invoke then starts a call whose replies gather in window.replies, and
 * replyOf reads the first of them from there. The tests compare three things: what the page still
 * queues, what the host logged, and what the callbacks received. Request ids count from 1 on each
 * freshly opened page, so the order of calls matters.
 */
import type { Page } from "playwright-core";
import { useHarness } from "./harness";

const h = useHarness({}, { reset: false });

async function openHost(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await h.newPage({ path: "predecessor/" });
  // The hosting page opens its first page without asking the host anything.
  await page.waitForFunction(() => (window as any).DV?.lastPage === "home" && !!window.iosHost);
  return { page, errors };
}

/** Invokes in the page; the replies collect under the name. */
function invoke(page: Page, name: string, className: string, methodName: string, param: Record<string, unknown>) {
  // A callback cannot be passed from the test into the page, so it is built inside the page and
  // leaves its replies on window, where a later evaluate can find them.
  return page.evaluate(
    ([name, className, methodName, param]) => {
      const w = window as any;
      w.replies ??= {};
      // Emptied on each call, so that a reused name cannot hand replyOf an earlier reply.
      w.replies[name] = [];
      return w.DV.invoke(className, methodName, param, (r: unknown) => w.replies[name].push(r));
    },
    [name, className, methodName, param] as const,
  );
}

async function replyOf(page: Page, name: string): Promise<any> {
  await page.waitForFunction((n) => (window as any).replies?.[n]?.length > 0, name);
  return page.evaluate((n) => (window as any).replies[n][0], name);
}

describe("predecessor bridge through the iOS host", () => {
  it("saves and loads a page text, one request at a time, with '#' carried as the marker", async () => {
    const { page, errors } = await openHost();
    // encodeURI turns the space into %20 but leaves '#' alone, so the content holds a bare '#'
    // next to percent signs.
    const content = encodeURI("<div id='page_info'>订单 #12 ✓</div>");
    // Both in one task: the second request waits for the host's acknowledgement of the first.
    const waiting = await page.evaluate((content) => {
      const w = window as any;
      w.replies = { save: [], load: [] };
      w.DV.invoke("DVManagePages", "savePage", { pageContent: content, pageId: "info" }, (r: unknown) =>
        w.replies.save.push(r),
      );
      w.DV.invoke("DVManagePages", "loadPage", { pageId: "info" }, (r: unknown) => w.replies.load.push(r));
      return w.DV.req.reqQueue.map((r: any) => r.methodName);
    }, content);
    expect(waiting).toEqual(["loadPage"]);

    expect(await replyOf(page, "save")).toMatchObject({ requestId: 1, success: true, finish: true });
    expect(await replyOf(page, "load")).toMatchObject({ requestId: 2, success: true, result: content });

    const log = await page.evaluate(() => window.iosHost.log);
    expect(log.map((e) => e.request.methodName)).toEqual(["savePage", "loadPage"]);
    expect(log[0].address.startsWith("invoke://?%7B%22className%22:%22DVManagePages%22")).toBe(true);
    expect(log[0].address).not.toContain("#");
    // '#12' arrives as the marker followed by 12: decoded once, %25 is '%' and %5E is '^'. The
    // request in the log below has its '#' back.
    expect(log[0].address).toContain("@%25%25%25()&%5E%25&&12");
    expect(log[0].request).toEqual({
      className: "DVManagePages",
      methodName: "savePage",
      param: { pageContent: content, pageId: "info" },
      callbackMethod: "DV.executeCallback",
      requestId: 1,
    });
    // The page never navigated away, and nothing waits.
    expect(page.url()).toBe(`${h.server.url}predecessor/`);
    expect(
      await page.evaluate(() => [(window as any).DV.req.hasReqQueue.length, (window as any).DV.req.signal]),
    ).toEqual([0, 1]);
    expect(errors).toEqual([]);
  });

  it("answers a page with no saved copy without success, and lets exitSoft pass without stalling", async () => {
    const { page, errors } = await openHost();
    await invoke(page, "exit", "DVAppInfo", "exitSoft", {});
    await invoke(page, "missing", "DVManagePages", "loadPage", { pageId: "nosuch" });
    // The id is 2 because exitSoft took 1, although the host's log never shows it.
    expect(await replyOf(page, "missing")).toMatchObject({ requestId: 2, success: false });
    const log = await page.evaluate(() => window.iosHost.log.map((e) => e.request.methodName));
    expect(log).toEqual(["loadPage"]);
    expect(errors).toEqual([]);
  });

  it("shows err0 as a toast for a call with three arguments", async () => {
    const { page } = await openHost();
    expect(await page.evaluate(() => (window as any).DV.invoke("DVAppInfo", "exitSoft", {}))).toBe(false);
    await expect
      .poll(() => page.locator(".DVToast .DVMsg").textContent())
      .toBe("参数缺失，参数分别为：类名、方法名、参数对象、回调函数！！");
  });
});
