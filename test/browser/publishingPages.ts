// Helpers for the browser tests of publishing: logging in as a provider, the hub, the log.
import type { Page } from "playwright-core";
import { waitForPage } from "./appPages";
import type { Harness } from "./harness";
import { still } from "./waits";

export interface Logged {
  action: string;
  query: Record<string, string>;
  at: number;
}

export const logOf = async (h: Harness, action: string) => (await h.control("log", { action })) as Logged[];
export const count = async (h: Harness, action: string) => (await logOf(h, action)).length;

export const toast = (page: Page, text: string) =>
  page.locator(".kq-toast .kq-msg").filter({ hasText: text }).waitFor();

/** A fresh phone on the home page, logged in as a provider through the login page. */
export async function loginAs(h: Harness, mobile: string, password: string) {
  const opened = await h.newPage({ hasTouch: true, path: "/" });
  const { page } = opened;
  await waitForPage(page, "home");
  await page.evaluate(() => KQ.PageHandler.changePage("providerLogin"));
  await waitForPage(page, "providerLogin");
  const form = page.locator("#page_providerLogin");
  await form.locator(".login-mobile").fill(mobile);
  await form.locator(".login-password").fill(password);
  await form.locator(".login-submit").tap();
  await waitForPage(page, "providerCenter");
  return opened;
}

/** The hub from the provider centre's 快速上货. */
export async function openHub(page: Page) {
  await page.locator("#page_providerCenter [data-control='quickOnGoods']").tap();
  await waitForPage(page, "quickOnGoods");
  return page.locator("#page_quickOnGoods");
}

/** Waits until the hub's two loads of this show have answered. */
export const hubLoaded = (page: Page) =>
  page.waitForFunction(() => (KQ.PageHandler.shownController() as any)?.loadCount === 0);

/** Scrolls a publishing page's content to its end. */
export async function scrollToBottom(page: Page, pageId: string) {
  await page.evaluate((id) => {
    (document.querySelector(`#page_${id} .pub-scroll`) as any)?.scroller?.scrollToBottom();
  }, pageId);
  // The scroller slides there.
  await still(page, `#page_${pageId}`);
}
