// The purchaser's order lists and details in Chromium against the stand-in server and host: an
// order followed from payment to its end on both markets, paging, and quick tab switches under
// slow replies (the faults of each order action are tested in orderFaults and orderDetailFaults).
import type { Page } from "playwright-core";
import { actions as orderActions } from "../../standin/server/actions/orders";
import { orderTable, type StoredOrder } from "../../standin/server/orderStore";
import {
  drag,
  liftLoadingBox,
  noticeShows,
  openLoggedIn,
  openOrderList,
  orderTab,
  payOnPayPage,
  waitForPage,
} from "./appPages";
import { shotPath, useHarness } from "./harness";
import { settled } from "./waits";

const h = useHarness();
// Closes the contexts a test opened. The catch lets the loop go on when a context is already
// closed or fails to close, so the remaining ones are still closed.
afterEach(async () => {
  for (const c of h.browser.contexts()) await c.close().catch(() => {});
});
const BUYER_ID = 1;
const sentCount = async (action: string) => ((await h.control("log", { action })) as unknown[]).length;
/**
 * The array is new but its elements are the store's own order objects, so an order picked here
 * shows later moves: a test keeps o and reads o.orderStateId again after the page or the provider
 * has acted.
 */
const orders = () => [...h.server.store.table(orderTable).orders.values()];

/** The provider's move of an order, through the stand-in's own action with the seller's session. */
function providerDoes(action: "deleverGoods" | "hasProduce", o: StoredOrder) {
  const seller = h.server.store.accounts.find((a) => a.id === 2)!;
  // The token is issued straight from the store, so the provider's move needs no second login or
  // browser page.
  const token = h.server.store.issueToken(seller, "provider");
  // The seed provider's orders only: hand the order to it.
  o.providerId = 1;
  // The handler is called in this process rather than over the network. The open page learns
  // nothing of the move, so the tests load a tab or the detail afterwards to see it.
  const reply = orderActions[action]({
    kind: "get",
    action,
    query: { orderId: String(o.orderId), token, identity: "1" },
    store: h.server.store,
  }) as { success: boolean };
  // A refused move fails here, at its cause, instead of as a timeout on a row or button that does
  // not appear.
  expect(reply.success).toBe(true);
}

const openList = (page: Page, id: string) => openOrderList(page, id, "purchaserOrder");

const tab = (page: Page, id: string, label: string, inPopup = false, shot?: string) =>
  orderTab(page, id, "purchaserOrder", label, inPopup, shot);

/**
 * A locator is looked up anew at each use, so one row locator stays good after tab switches and
 * redrawn rows. It matches by order id, not by state, and so follows the order through its moves.
 */
const row = (page: Page, id: string, orderId: number) => page.locator(`#page_${id} .order-item[orderId="${orderId}"]`);
const notice = noticeShows;

describe("purchaser orders", () => {
  it("spot: from paid to finished on the list and the detail", async () => {
    const { page, errors } = await openLoggedIn(h, BUYER_ID);
    const o = orders().find((x) => x.purchaserId === BUYER_ID && x.manuStyleId === 1 && x.orderStateId === 2)!;
    const id = "ordermanagePurchase";
    await openList(page, id);
    await tab(page, id, "待发货");
    const r = row(page, id, o.orderId);
    expect(await r.locator(".button-list").innerText()).toMatch(/详情\s*提醒发货/);
    await r.locator(".remindDeliver").tap();
    await notice(page, id, "已提醒卖家发货");

    providerDoes("deleverGoods", o);
    await tab(page, id, "待收货", true, "orders-spot-popup.png");
    await r.locator(".receiveGoods").tap();
    // The first confirmation is declined and the second accepted. The later count of one
    // receiveGoods shows that declining sent nothing.
    await page.locator(`#page_${id} .dialog .no`).tap();
    await r.locator(".receiveGoods").tap();
    await page.locator(`#page_${id} .dialog .yes`).tap();
    await notice(page, id, "收货成功");
    // The row is awaited under the same tab, 待收货: a receipt rewrites it in place to 已完成 rather
    // than taking it off the list.
    await r.locator(".deal-state", { hasText: "已完成" }).waitFor();
    expect(await sentCount("receiveGoods")).toBe(1);
    expect(o.orderStateId).toBe(4);

    // The rewritten row's 详情 opens the detail: four lit steps and the sums.
    await r.locator(".detail").tap();
    await waitForPage(page, "orderDetail");
    const detail = page.locator("#page_orderDetail");
    await detail.locator(".detail-step").first().waitFor();
    expect(await detail.locator(".detail-step.active").count()).toBe(4);
    // Sums in whole fen and divides once at the end, which avoids rounding per line: 2 pieces at
    // 1250 and 1 at 999 give 3499, shown as ￥34.99.
    const goods = o.lines.reduce((n, l) => n + l.commodityNum * l.payPriceFen, 0);
    expect(await detail.locator(".detail-amounts").innerText()).toContain(`商品总价：￥${(goods / 100).toFixed(2)}`);
    expect(await detail.locator(".detail-actions").count()).toBe(0);
    await page.screenshot({ path: shotPath("order-detail-spot-finished.png") });
    await page.evaluate(() => KQ.PageHandler.pageBack());
    await waitForPage(page, id);
    await r.locator(".deleteOrder").tap();
    await page.locator(`#page_${id} .dialog .yes`).tap();
    await r.waitFor({ state: "detached" });
    // Deleting takes the row off the purchaser's list, while the order stays in the store with a
    // flag set.
    expect(o.purchaserDeleted).toBe(true);
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  }, 60_000);

  it("futures: first share, production, balance, shipping and receipt with the steps lit in turn", async () => {
    const { page } = await openLoggedIn(h, BUYER_ID);
    const o = orders().find((x) => x.purchaserId === BUYER_ID && x.manuStyleId === 0 && x.orderStateId === 6)!;
    const id = "ordermanagePurchaseFutures";
    await openList(page, id);
    const r = row(page, id, o.orderId);
    // The amount is compared without fixed decimals: 50000 fen gives 500 and 12350 gives 123.5.
    expect(await r.locator(".pay-money").innerText()).toContain(`预付:${o.prepayFen / 100}`);
    // Opens the detail afresh, counts its lit steps and goes back, so the list is the current page
    // again and the test can carry on with its row.
    const lit = async () => {
      await page.evaluate(
        (oid) => KQ.PageHandler.changePage("orderDetailFutures", { params: { orderId: String(oid) } }),
        o.orderId,
      );
      await waitForPage(page, "orderDetailFutures");
      // count() does not wait for elements. Without this wait, a detail not yet drawn would count
      // as 0 steps.
      await page.locator("#page_orderDetailFutures .detail-step").first().waitFor();
      const n = await page.locator("#page_orderDetailFutures .detail-step.active").count();
      await page.evaluate(() => KQ.PageHandler.pageBack());
      await waitForPage(page, id);
      return n;
    };
    const pay = async () => {
      // A way tap within 5 s of the last one is ignored (the pay page's guard, checked on its own):
      // each payment of this road starts with the guard of a fresh run.
      await page.evaluate(() => {
        (globalThis as { kqPayGuard?: unknown }).kqPayGuard = undefined;
      });
      await page.evaluate((oid) => KQ.PageHandler.changePage("pay", { params: { orderId: String(oid) } }), o.orderId);
      await waitForPage(page, "pay");
      await payOnPayPage(page);
      // Callers read the order's state as soon as pay() returns, so the page's work has to end
      // before it is left.
      await settled(page);
      await page.evaluate(() => KQ.PageHandler.pageBack());
      await waitForPage(page, id);
    };
    expect(await lit()).toBe(1);
    await pay();
    expect(o.orderStateId).toBe(7);
    await tab(page, id, "生产中");
    expect(await r.locator(".pay-money").innerText()).toContain("已付:");
    expect(await r.locator(".button-list").innerText()).toBe("详情");
    expect(await lit()).toBe(2);
    // Moves the order from 7 to 8, the state in which the balance is due.
    providerDoes("hasProduce", o);
    await tab(page, id, "付尾款", true, "orders-futures-popup.png");
    expect(await r.locator(".pay-money").innerText()).toContain("尾款:");
    await pay();
    // The state is read before lit() opens the detail. The road so far runs 6, 7, 8, 9, with 1, 2,
    // 3 and 4 steps lit.
    expect([o.orderStateId, await lit()]).toEqual([9, 4]);
    providerDoes("deleverGoods", o);
    await page.evaluate(
      (oid) => KQ.PageHandler.changePage("orderDetailFutures", { params: { orderId: String(oid) } }),
      o.orderId,
    );
    await waitForPage(page, "orderDetailFutures");
    const detail = page.locator("#page_orderDetailFutures");
    await detail.locator(".receiveGoods").waitFor();
    await page.screenshot({ path: shotPath("order-detail-futures-receive.png") });
    await detail.locator(".receiveGoods").tap();
    await detail.locator(".dialog .yes").tap();
    // nth counts from 0, so this waits for a sixth lit step. Only the record drawn after the
    // receipt has it, which makes the following check for missing buttons read the new page.
    await detail.locator(".detail-step.active").nth(5).waitFor();
    expect([o.orderStateId, await detail.locator(".detail-actions").count()]).toEqual([11, 0]);
  }, 60_000);

  it("pages the spot list by 10 and shows only the last tab's rows after quick switches", async () => {
    const { page, context } = await openLoggedIn(h, BUYER_ID);
    const id = "ordermanagePurchase";
    await openList(page, id);
    const list = page.locator(`#page_${id} .order-item`);
    expect(await list.count()).toBe(10);
    const all = orders().filter((x) => x.purchaserId === BUYER_ID && x.manuStyleId === 1).length;
    const cdp = await context.newCDPSession(page);
    // The wait is set up before the scrolling that causes the load, since a response that came
    // earlier would be missed.
    const more = page.waitForResponse((r) => r.url().includes("action=purchaserOrder"));
    await page.evaluate((p) => (QX(`#page_${p} .order-block .scroll`) as any).scroller("scrollToBottom"), id);
    // Drags up to three times and stops once the count leaves 10, so a page already loaded is not
    // followed by a needless drag.
    for (let i = 0; i < 3 && (await list.count()) === 10; i++) await drag(cdp, 500, 200);
    await more;
    await page.waitForFunction(([p, n]) => document.querySelectorAll(`#page_${p} .order-item`).length === n, [
      id,
      all,
    ] as const);
    // 待付款 answers slowly, then 待发货 quickly: only 待发货's rows stay.
    await h.hold("purchaserOrder");
    const root = page.locator(`#page_${id}`);
    await root.locator(".select-block .choose-item", { hasText: "待付款" }).tap();
    // The 待付款 load has to be the one held, so the second tab is tapped after it was caught.
    await h.held("purchaserOrder");
    await liftLoadingBox(page);
    // 待付款 is still held back, so the next purchaserOrder response is the one for 待发货.
    const fast = page.waitForResponse((r) => r.url().includes("action=purchaserOrder"));
    await root.locator(".select-block .choose-item", { hasText: "待发货" }).tap({ force: true });
    await (await fast).finished();
    // Reduces the rows to their distinct states: ["2"] means at least one row and no row of
    // another state, while an empty list gives [].
    const shownStates = () => list.evaluateAll((rows) => [...new Set(rows.map((r) => r.getAttribute("orderStateId")))]);
    await expect.poll(shownStates).toEqual(["2"]);
    const late = page.waitForResponse((r) => r.url().includes("action=purchaserOrder"));
    await h.release("purchaserOrder");
    await (await late).finished();
    await settled(page);
    // Checked once, after the late reply was handled. Polling here could pass before late rows
    // were drawn.
    expect(await shownStates()).toEqual(["2"]);
    const ids = await list.evaluateAll((rows) => rows.map((r) => r.getAttribute("orderId")));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    { id: "orderDetail", market: 1, state: 1, lit: 1, actions: ["付款"], shot: "order-detail-spot-unpaid.png" },
    {
      id: "orderDetailFutures",
      market: 0,
      state: 8,
      lit: 3,
      actions: ["付尾款"],
      shot: "order-detail-futures-balance.png",
    },
  ])("$id in state $state: lit steps and its action, shot", async (c) => {
    const { page } = await openLoggedIn(h, BUYER_ID);
    const o = orders().find(
      (x) => x.purchaserId === BUYER_ID && x.manuStyleId === c.market && x.orderStateId === c.state,
    )!;
    await page.evaluate(([p, oid]) => KQ.PageHandler.changePage(p, { params: { orderId: oid } }), [
      c.id,
      String(o.orderId),
    ] as const);
    await waitForPage(page, c.id);
    const detail = page.locator(`#page_${c.id}`);
    await detail.locator(".detail-action").first().waitFor();
    expect(await detail.locator(".detail-step.active").count()).toBe(c.lit);
    // Compares the whole list of button texts, so an extra button fails as well as a missing one.
    expect(await detail.locator(".detail-action").allInnerTexts()).toEqual(c.actions);
    await page.screenshot({ path: shotPath(c.shot) });
  });
});
