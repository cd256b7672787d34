// Helpers for browser tests that drive the app's pages: waiting for a page, going back, and a
// finger drag through the browser's own touch input.
import type { CDPSession, Locator, Page } from "playwright-core";
import { type Harness, shotPath } from "./harness";
import { exchangesOver, frames } from "./waits";

/**
 * The pace of a finger inside a gesture: widgets measure its speed and its stillness before the
 * lift in real time. Never a wait for what the page does: that is in waits.ts.
 */
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const currentPage = (page: Page) => page.evaluate(() => KQ.PageHandler.currentPage);

/** Console errors other than failed resource loads (broken pictures are tested on their own). */
export const scriptErrors = (errors: string[]) => errors.filter((e) => !e.startsWith("Failed to load resource"));

/** Waits until the page is shown, its slide is over and the container it left holds no copy of it. */
export async function waitForPage(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (p) =>
      KQ.PageHandler.currentPage === p &&
      !KQ.PageHandler.pageMoving &&
      document.querySelectorAll(`#page_${p}`).length === 1,
    id,
  );
  await page.locator(`#page_${id}`).waitFor();
}

export async function back(page: Page, id: string): Promise<void> {
  await page.evaluate(() => KQ.PageHandler.pageBack());
  await waitForPage(page, id);
}

/** A one-finger vertical drag at x that stands still before letting go, so no slide follows it. */
export async function drag(
  cdp: CDPSession,
  from: number,
  to: number,
  { x = 200, steps = 8, stepMs = 30, stillMs = 200 } = {},
): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await sleep(stepMs);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: from + ((to - from) * i) / steps }],
    });
  }
  await sleep(stillMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Shows a page of the running shell and waits until its slide is over. */
export async function showPage(page: Page, pageId: string): Promise<void> {
  await page.evaluate((id) => KQ.PageHandler.changePage(id), pageId);
  await page.waitForFunction((id) => KQ.PageHandler.currentPage === id && !KQ.PageHandler.pageMoving, pageId);
}

/** The shell, with the test fixture pages known to the page handler, showing one of them. */
export async function openFixturePage(h: Harness, pageId: string, fixtures: string[]) {
  const opened = await h.newPage({ path: "/", hasTouch: true });
  const { page } = opened;
  await page.waitForFunction(() => KQ?.PageHandler?.currentPage === "home" && !KQ.PageHandler.pageMoving);
  await page.evaluate((ids) => {
    for (const id of ids) KQ.PageHandler.pageTable[id] = { folder: "test" };
  }, fixtures);
  await showPage(page, pageId);
  const cdp = await opened.context.newCDPSession(page);
  return { ...opened, cdp };
}

/**
 * Repeats a touch action until the page shows its effect: on a heavily loaded machine a touch can
 * take longer than a tap or a swipe may, and then it rightly counts as neither.
 */
export async function untilDone(
  page: Page,
  act: () => Promise<unknown>,
  done: (arg: number) => boolean,
  arg = 0,
  tries = 3,
): Promise<void> {
  for (let i = 0; i < tries; i++) {
    await act();
    try {
      await page.waitForFunction(done, arg, { timeout: 1500 });
      return;
    } catch {
      // not recognised this time
    }
  }
  throw new Error("the touch action had no effect");
}

/** A new page logged in as a seed account (a session of the stand-in's store), on the home page. */
export async function openLoggedIn(h: Harness, accountId: number, role: "purchaser" | "provider" = "purchaser") {
  const account = h.server.store.accounts.find((a) => a.id === accountId)!;
  const token = h.server.store.issueToken(account, role);
  const opened = await h.newPage({ hasTouch: true });
  await opened.page.addInitScript(
    ({ t, r }) => {
      localStorage.setItem("token", t);
      localStorage.setItem("login", "true");
      localStorage.setItem("loginType", r);
    },
    { t: token, r: role },
  );
  await opened.page.goto(h.server.url);
  await waitForPage(opened.page, "home");
  return { ...opened, token };
}

/** Logs the seed purchaser in through the login page. */
export async function logInAsBuyer(page: Page) {
  await page.evaluate(() => KQ.PageHandler.changePage("purchaserLogin"));
  await waitForPage(page, "purchaserLogin");
  const form = page.locator("#page_purchaserLogin");
  await form.locator(".login-mobile").fill("13800000001");
  await form.locator(".login-password").fill("buyer123");
  const reply = page.waitForResponse((r) => r.url().includes("action=purchaserLogin"));
  await form.locator(".login-submit").tap();
  await reply;
  await page.waitForFunction(() => localStorage.getItem("login") === "true");
}

/** Adds pieces of the SKU at the chip positions through the commodity page's popup. */
export async function addOnDetail(page: Page, commodityId: number, chips: number[], count: number) {
  const record = page.waitForResponse((r) => r.url().includes("action=placeOrder"));
  await page.evaluate((id) => KQ.PageHandler.changePage("productDetail", { commodityId: id }), commodityId);
  await waitForPage(page, "productDetail");
  await record;
  const detail = page.locator("#page_productDetail");
  await detail.locator(".spec-confirm").waitFor({ state: "attached" });
  await detail.locator(".detail-foot-add").tap();
  for (let g = 0; g < chips.length; g++)
    await detail.locator(`.spec-chip[data-group="${g}"][data-index="${chips[g]}"]`).tap();
  await detail.locator(".spec-quantity-field").fill(String(count));
  const added = page.waitForResponse((r) => r.url().includes("action=submitShoppingCart"));
  await detail.locator(".spec-confirm").tap();
  expect((await (await added).json()).success).toBe(true);
}

/** Opens the spot cart and waits for its load's first supplier. */
export async function openCart(page: Page) {
  const reply = page.waitForResponse((r) => r.url().includes("action=shoppingCart"));
  await page.evaluate(() => KQ.PageHandler.changePage("shoppingCart"));
  await waitForPage(page, "shoppingCart");
  await reply;
  await page.locator("#page_shoppingCart .cartcompany .company").first().waitFor();
}

/** Opens an order list page and waits for its first load's rows. */
export async function openOrderList(page: Page, id: string, action: string) {
  const reply = page.waitForResponse((r) => r.url().includes(`action=${action}`));
  await page.evaluate((p) => KQ.PageHandler.changePage(p), id);
  await waitForPage(page, id);
  await reply;
  await page.locator(`#page_${id} .order-item`).first().waitFor();
}

/** Taps a tab of an order list (in the state popup when asked, with a screenshot of the open popup). */
export async function orderTab(page: Page, id: string, action: string, label: string, inPopup = false, shot?: string) {
  const root = page.locator(`#page_${id}`);
  const reply = page.waitForResponse((r) => r.url().includes(`action=${action}`));
  if (inPopup) {
    await root.locator(".select-block .more").tap();
    if (shot) await page.screenshot({ path: shotPath(shot) });
    await root.locator(".more-block .choose-item", { hasText: label }).tap();
  } else await root.locator(".select-block .choose-item", { hasText: label }).tap();
  await reply;
  // The rows of the tab are written when its reply is handled and laid out in the frame after.
  await exchangesOver(page);
  await frames(page, 2);
}

/** Waits until the page's notice box shows that text. */
export const noticeShows = (page: Page, id: string, text: string) =>
  page.waitForFunction(
    ([p, t]) => {
      const b = document.querySelector<HTMLElement>(`#page_${p} > .message-box`);
      return !!b && b.style.display === "block" && b.textContent === t;
    },
    [id, text] as const,
  );

/**
 * Waits in the page until the loading box checks of the requests sent so far have run. Each
 * request's check, 500 ms after its start, shows the box while any request is under way, so a
 * write sent sooner after another request can be covered at once; a timer of the same time set
 * now runs after all of them. Called before the first tap of a write that is tapped again.
 */
export const afterBoxChecks = (page: Page) => page.evaluate(() => new Promise<void>((r) => setTimeout(r, 500)));

/**
 * Lifts the loading box of a request under way once the box checks of the requests sent so far
 * have run (so none of them brings it back), that the test reaches the page behind it while a
 * held reply waits.
 */
export async function liftLoadingBox(page: Page): Promise<void> {
  await afterBoxChecks(page);
  await page.locator(".kq-loading").waitFor({ state: "visible" });
  await page.evaluate(() => kqLoadingBox.hide());
}

interface TapWatch {
  tapReached?: () => boolean;
}

/**
 * A tap at once at the target's place, as a quick finger would, whatever covers it then. Returns
 * whether the touch reached the target rather than a layer over it (the loading box that covers
 * the screen 500 ms into a slow request).
 */
export async function tapAgain(page: Page, target: Locator): Promise<boolean> {
  // One call into the page measures the place and starts watching (capture: before the page's own
  // listeners, which stop the touch).
  const at = await target.evaluate((el) => {
    let reached = false;
    const onEnd = (e: Event) => {
      if (el.contains(e.target as Node)) reached = true;
    };
    document.addEventListener("touchend", onEnd, true);
    (window as TapWatch).tapReached = () => {
      document.removeEventListener("touchend", onEnd, true);
      return reached;
    };
    const b = el.getBoundingClientRect();
    return [b.x + b.width / 2, b.y + b.height / 2] as [number, number];
  });
  await page.touchscreen.tap(...at);
  return page.evaluate(() => (window as TapWatch).tapReached?.() ?? false);
}

/**
 * The second confirmation of a write while the first is under way: the opener and then 确定
 * tapped at once. Returns whether the second tap reached 确定 of the open dialog and the dialog
 * took it (closed), that is whether the repeated-tap guard was exercised; a busy machine can
 * deliver the taps after the loading box came.
 */
export async function confirmAgain(page: Page, opener: Locator, yes: Locator): Promise<boolean> {
  if (!(await tapAgain(page, opener)) || !(await yes.isVisible())) return false;
  return (await tapAgain(page, yes)) && (await yes.isHidden());
}

/**
 * A write confirmed twice: the opener, 确定 once the box checks of earlier requests have run, then
 * `confirmAgain` at once; returns whether that second confirmation was made.
 */
export async function confirmTwice(page: Page, opener: Locator, yes: Locator): Promise<boolean> {
  await opener.tap();
  await afterBoxChecks(page);
  await yes.tap();
  return confirmAgain(page, opener, yes);
}

/**
 * Runs `attempt` until the second tap of its write reached its target while the first request
 * was under way (`attempt` returns what the test goes on with, or undefined when `tapAgain` or
 * `confirmAgain` missed), each try on a fresh page and a reset stand-in; fails when no try got
 * there, so a repeated-tap guard is never passed untried.
 */
export async function untilTappedAgain<T>(h: Harness, attempt: () => Promise<T | undefined>, tries = 3): Promise<T> {
  for (let i = 0; i < tries; i++) {
    if (i > 0) {
      for (const c of h.browser.contexts()) await c.close().catch(() => {});
      await h.control("reset");
    }
    const done = await attempt();
    if (done !== undefined) return done;
  }
  throw new Error(`the second tap never reached its target while the first write was under way (${tries} tries)`);
}

export type LoggedAction = { action: string; query: Record<string, string> };

/** The stand-in's log of one action, oldest first. */
export const actionLog = async (h: Harness, action: string) => (await h.control("log", { action })) as LoggedAction[];

/** Logged in as the seed provider (account 2), on its centre. */
export async function openProviderCentre(h: Harness) {
  const opened = await openLoggedIn(h, 2, "provider");
  const centre = opened.page.waitForResponse((r) => r.url().includes("action=providerCenter"));
  await opened.page.evaluate(() => KQ.PageHandler.changePage("providerCenter"));
  await waitForPage(opened.page, "providerCenter");
  await centre;
  const cdp = await opened.context.newCDPSession(opened.page);
  return { ...opened, cdp };
}

/** Taps a control of the provider's centre (its `data-control`) and waits for the page it opens. */
export async function openFromCentre(page: Page, control: string, pageId: string) {
  await page.locator(`#page_providerCenter [data-control="${control}"]`).tap();
  await waitForPage(page, pageId);
}

/** On the payment page: picks the way and lets the host's payment succeed. */
export async function payOnPayPage(page: Page) {
  await page.locator("#page_pay .pay-way").tap();
  await page.waitForFunction(() => window.standinHost!.payments().length === 1);
  await page.evaluate(() => window.standinHost!.answerPay(true));
  await page.waitForFunction(() => window.standinHost!.payments().length === 0);
}
