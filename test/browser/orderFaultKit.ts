// The faults the order action tests answer an action with, and how a page is seen to report them.
import type { Locator, Page } from "playwright-core";
import { orderTable } from "../../standin/server/orderStore";
import { actionLog, afterBoxChecks, confirmTwice, noticeShows, tapAgain } from "./appPages";
import { type Harness, useHarness } from "./harness";

export const FAILED = "操作失败，请稍后再试";

export type Kind = "refusal" | "status 500" | "not JSON" | "slow";
/** The fault control's query of each kind; "slow" only delays a reply that then succeeds. */
export const FAULTS: Record<Kind, Record<string, string | number>> = {
  refusal: { code: "1001", desc: "订单操作被拒绝" },
  "status 500": { status: 500 },
  "not JSON": { nonJson: "1" },
  slow: {},
};
export const KINDS = Object.keys(FAULTS) as Kind[];
/** Every reply comes this late, so that the second confirmation falls while the first is under way. */
export const DELAY_MS = 1500;

/** Sets the fault of that kind on the next reply of the action. */
export const setFault = (h: Harness, action: string, kind: Kind) =>
  h.control("fault", { action, delay: DELAY_MS, ...FAULTS[kind], times: 1 });

export const sentCount = async (h: Harness, action: string) => (await actionLog(h, action)).length;

/** The file's stand-in and browser: the stand-in reset before each test, its contexts closed after it. */
export function useResetHarness(): Harness {
  const h = useHarness();
  beforeEach(async () => {
    await h.control("reset");
  });
  afterEach(async () => {
    for (const c of h.browser.contexts()) await c.close().catch(() => {});
  });
  return h;
}

/** The first order of the purchaser (or the provider) in that market (1 spot, 0 futures) and state. */
export const orderOf = (
  h: Harness,
  who: { purchaserId: number } | { providerId: number },
  market: 0 | 1,
  state: number,
) =>
  [...h.server.store.table(orderTable).orders.values()].find(
    (o) =>
      ("purchaserId" in who
        ? o.purchaserId === who.purchaserId && !o.purchaserDeleted
        : o.providerId === who.providerId) &&
      o.manuStyleId === market &&
      o.orderStateId === state,
  )!;

/** The words the page shows for a fault (a refusal: the request layer's toast), or for a late success. */
export async function faultShown(page: Page, id: string, kind: Kind, success: string): Promise<void> {
  if (kind === "refusal")
    await page
      .locator(".kq-toast", { hasText: FAULTS.refusal.desc as string })
      .first()
      .waitFor();
  else await noticeShows(page, id, kind === "slow" ? success : FAILED);
}

/**
 * Taps the action, confirms it when it asks, then at once taps (and confirms) it again; returns
 * whether that second tap reached the page while the first request was under way.
 */
export async function tapTwice(page: Page, id: string, button: Locator, dialog: boolean): Promise<boolean> {
  if (dialog) return confirmTwice(page, button, page.locator(`#page_${id} > .dialog .yes`));
  await afterBoxChecks(page);
  await button.tap();
  return tapAgain(page, button);
}

/**
 * Once a write succeeded, its control may stay on screen until the notice hides; a tap on it
 * then (and a confirmation, when one opens) must send nothing again. Returns whether the taps
 * reached the control (and the dialog's 确定) rather than a layer over them.
 */
export async function tapWhileNoticeShows(page: Page, id: string, button: Locator, dialog: boolean): Promise<boolean> {
  if (!(await button.isVisible()) || !(await tapAgain(page, button))) return false;
  const yes = page.locator(`#page_${id} > .dialog .yes`);
  return dialog && (await yes.isVisible()) ? tapAgain(page, yes) : true;
}
