// Helpers of the browser tests of the result list, the shop and the filter page: a fresh app that
// records its server requests, the cards shown, the stand-in's own answer to compare with, and the
// list gestures.
import type { CDPSession, Page } from "playwright-core";
import { actions as finding } from "../../standin/server/actions/finding";
import { drag, waitForPage } from "./appPages";
import type { Harness } from "./harness";

export type ListPageId = "factoryChosen" | "companyCommodity";

export function commodityPages(h: Harness) {
  interface Sent {
    action: string;
    query: URLSearchParams;
  }

  /** A fresh app on the home page, with every server request it sends from now on. */
  async function openApp(login?: { login: string; loginType: string }, { clock = false } = {}) {
    const opened = await h.newPage({ hasTouch: true });
    const sent: Sent[] = [];
    opened.page.on("request", (r) => {
      const url = new URL(r.url());
      if (/\/tarovi\/app\/(get|set)$/.test(url.pathname))
        sent.push({ action: url.searchParams.get("action") ?? "", query: url.searchParams });
    });
    if (login) {
      await opened.page.addInitScript((s) => {
        localStorage.setItem("login", s.login);
        localStorage.setItem("loginType", s.loginType);
      }, login);
    }
    // A clock the test can move on; it runs at its normal pace until then.
    if (clock) await opened.page.clock.install();
    await opened.page.goto(h.server.url);
    await waitForPage(opened.page, "home");
    await opened.page.locator("#page_home .suggest .commodity-item").first().waitFor();
    const cdp = await opened.context.newCDPSession(opened.page);
    const count = (action: string) => sent.filter((s) => s.action === action).length;
    const last = (action: string) => sent.filter((s) => s.action === action).at(-1)!.query;
    return { ...opened, sent, cdp, count, last };
  }

  const cards = (page: Page, id: string) => page.locator(`#page_${id} .commodity-list .commodity-item`);
  const cardIds = (page: Page, id: string) =>
    page.evaluate(
      (p) => [...document.querySelectorAll(`#page_${p} .commodity-item`)].map((c) => Number(c.getAttribute("data-id"))),
      id,
    );
  const listReply = (page: Page) => page.waitForResponse((r) => r.url().includes("action=commodityFilter"));
  /** The scroll place of a page's scrolled content (the list pages' `.list-scroll` unless told). */
  const scrollLoc = (page: Page, id: string, content = ".list-scroll") =>
    page.evaluate(({ p, c }) => QX(`#page_${p} ${c}`).scroller("getScrollLoc"), { p: id, c: content });

  /** Waits until the cards shown are these ids. */
  async function cardsAre(page: Page, id: string, ids: number[]): Promise<void> {
    await page.waitForFunction(
      ({ p, want }) =>
        JSON.stringify(
          [...document.querySelectorAll(`#page_${p} .commodity-item`)].map((c) => Number(c.getAttribute("data-id"))),
        ) === JSON.stringify(want),
      { p: id, want: ids },
    );
  }

  /** The ids the stand-in lists for a query, all pages at once. */
  function expected(query: Record<string, string>): number[] {
    const reply = finding.commodityFilter({
      kind: "get",
      action: "commodityFilter",
      query: { page: "0", rows: "100", ...query },
      store: h.server.store,
    }) as { result: Array<{ commodityId: number }> };
    return reply.result.map((r) => r.commodityId);
  }

  /** Opens a page the way its openers do, and waits for its first cards. */
  async function openList(app: { page: Page }, id: ListPageId, params: Record<string, unknown>) {
    const reply = listReply(app.page);
    await app.page.evaluate(({ id, params }) => KQ.PageHandler.changePage(id, { params }), { id, params });
    await waitForPage(app.page, id);
    await reply;
  }

  async function pullDown(cdp: CDPSession): Promise<void> {
    await drag(cdp, 250, 450, { steps: 10 });
  }

  /** Scrolls the list to its end and drags a little further up, which asks for the next page. */
  async function reachEnd(page: Page, cdp: CDPSession, id: string, selector = ".list-scroll"): Promise<void> {
    await page.evaluate(
      ({ p, c }) => {
        const content = document.querySelector<HTMLElement>(`#page_${p} ${c}`)!;
        const view = document.querySelector<HTMLElement>(`#page_${p} .page-content`)!;
        QX(content).scroller("scrollTo", 0, Math.min(0, view.clientHeight - content.scrollHeight), 0);
      },
      { p: id, c: selector },
    );
    await drag(cdp, 500, 380, { steps: 6 });
  }

  return { openApp, cards, cardIds, listReply, scrollLoc, cardsAre, expected, openList, pullDown, reachEnd };
}

export type App = Awaited<ReturnType<ReturnType<typeof commodityPages>["openApp"]>>;
