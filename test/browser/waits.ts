// What browser tests wait on instead of the clock: the end of a notice or a toast, a round trip
// behind what the page has sent, drawn frames, entries of the stand-in's action log.
import type { Page } from "playwright-core";
import type { Harness } from "./harness";

/** How long a wait for something the page does by itself may take on a loaded machine. */
const PATIENCE_MS = 20000;

/**
 * Waits until the page's notice box is not on show: a notice shown now has hidden again, and the
 * follow-up it runs when it hides has run (the same timer does both).
 */
export const noticeOver = (page: Page, id: string) =>
  page.waitForFunction(
    (p) => document.querySelector<HTMLElement>(`#page_${p} > .message-box`)?.style.display !== "block",
    id,
    { timeout: PATIENCE_MS },
  );

/** Waits until no toast is left on the screen (its fade has ended and it was taken out). */
export const toastOver = (page: Page) =>
  page.waitForFunction(() => !document.querySelector(".kq-toast"), undefined, { timeout: PATIENCE_MS });

/**
 * A request of the page's own to the stand-in, answered: whatever the page sent before it has
 * reached the server (and is in its action log). The mark of "nothing more was sent".
 */
export const afterSent = (page: Page) =>
  page.evaluate(() =>
    fetch(`/pic/after-sent-${Date.now()}.svg`, { cache: "no-store" }).then((r) => r.text() as Promise<unknown>),
  );

declare global {
  interface Window {
    /** The page's exchanges sent and not yet through their reply handlers (counted by the tests). */
    exchangesUnderWay?: number;
  }
}

/**
 * Counts, inside each document the page loads from now on, the exchanges (server actions,
 * fragments, the app's files) sent and not yet handled: an exchange counts until its end event,
 * which comes after the app's own reply handler has run (the harness does it for each page it
 * opens).
 */
export const trackExchanges = (page: Page) =>
  page.addInitScript(() => {
    window.exchangesUnderWay = 0;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      window.exchangesUnderWay = (window.exchangesUnderWay ?? 0) + 1;
      this.addEventListener("loadend", () => window.exchangesUnderWay!--, { once: true });
      return send.call(this, body);
    };
  });

/** Waits until every exchange the page has sent so far is answered and its reply handled. */
export async function exchangesOver(page: Page): Promise<void> {
  const counted = await page.evaluate(() => window.exchangesUnderWay !== undefined);
  if (!counted) throw new Error("the page's exchanges are not counted: open it through the harness");
  await page.waitForFunction(() => window.exchangesUnderWay === 0, undefined, { timeout: PATIENCE_MS });
}

/**
 * The end of what a tap started on a page: its notice over (with its follow-up) and every exchange
 * sent so far answered; before it, checks that nothing more happened would be early.
 */
export async function workOver(page: Page, id: string): Promise<void> {
  await noticeOver(page, id);
  await exchangesOver(page);
}

/** Waits until the page has drawn `n` more frames: layout, scroll and paint of what came before are done. */
export const frames = (page: Page, n = 2) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );

/** Waits until the stand-in has logged at least `n` requests of `action` since entry `from` of its log. */
export const logged = (h: Harness, action: string, n = 1, from = 0) =>
  expect
    .poll(() => h.server.log.slice(from).filter((e) => e.action === action).length, {
      timeout: PATIENCE_MS,
      interval: 20,
    })
    .toBeGreaterThanOrEqual(n);

/**
 * Waits until nothing moves under the element(s) that `selector` finds: no transition or
 * animation runs in them (a scroller's slide or spring back, a popup's fade), and a frame drawn
 * after that.
 */
export async function still(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      Array.from(document.querySelectorAll(sel)).every(
        (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === "running").length === 0,
      ),
    selector,
    { timeout: PATIENCE_MS },
  );
  await frames(page, 1);
}

/**
 * Waits until the stand-in logged a request of `action` after the first request of `after` that
 * it logged from entry `from` on: the second one's sender has done what the first one's reply
 * brought (the chat relay asks for its next push only once it delivered the last).
 */
export const loggedAfter = (h: Harness, action: string, after: string, from: number) =>
  expect
    .poll(
      () => {
        const rest = h.server.log.slice(from);
        const at = rest.findIndex((e) => e.action === after);
        return at >= 0 && rest.slice(at + 1).some((e) => e.action === action);
      },
      { timeout: PATIENCE_MS, interval: 20 },
    )
    .toBe(true);

/** The page's exchanges so far answered and handled, and what their handlers wrote drawn. */
export async function settled(page: Page): Promise<void> {
  await exchangesOver(page);
  await frames(page);
}

/**
 * Waits until the places and heights of the elements that `selector` finds stay the same over
 * `n` frames in a row: sizes guessed for parts not yet laid out have been measured and whatever
 * restores a place has placed it.
 */
export const steady = (page: Page, selector: string, n = 5) =>
  page.evaluate(
    ([sel, count]) =>
      new Promise<void>((resolve) => {
        let last = "";
        let same = 0;
        const look = () =>
          Array.from(document.querySelectorAll(sel))
            .map((el) => {
              const r = el.getBoundingClientRect();
              return `${r.top},${r.height}`;
            })
            .join(";");
        const check = () => {
          const now = look();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= count) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [selector, n] as const,
  );
