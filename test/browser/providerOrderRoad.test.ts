// One order followed by both sides at once, in two browser contexts against one stand-in: the
// provider changes the unpaid price, the purchaser pays it, the provider ships; a second order is
// closed with a reason from the provider's spot detail; a futures order is finished in production
// on the list and shipped from the provider's futures detail.
import type { Page } from "playwright-core";
import { orderTable, type StoredOrder } from "../../standin/server/orderStore";
import {
  actionLog,
  back,
  drag,
  noticeShows,
  openFromCentre,
  openLoggedIn,
  openOrderList,
  openProviderCentre,
  orderTab,
  payOnPayPage,
  untilDone,
  waitForPage,
} from "./appPages";
import { shotPath, useHarness } from "./harness";
import { settled } from "./waits";

const h = useHarness();
// Two contexts are open at once in this file, one for each side, and both are closed even if one
// close fails.
afterEach(async () => {
  for (const c of h.browser.contexts()) await c.close().catch(() => {});
});
const BUYER_ID = 1;
const orders = () => [...h.server.store.table(orderTable).orders.values()];
/**
 * Unlike a search by state alone, this one fixes the market too, as the spot and futures pages
 * each list their own orders.
 */
const providerOrder = (market: 0 | 1, state: number, pick: (o: StoredOrder) => boolean = () => true) =>
  orders().find((o) => o.providerId === 1 && o.manuStyleId === market && o.orderStateId === state && pick(o))!;
/**
 * The order id is an attribute of the row, so a row can be found again after it has moved or been
 * redrawn.
 */
const row = (page: Page, id: string, orderId: number) => page.locator(`#page_${id} .order-item[orderId="${orderId}"]`);
/**
 * Counts the logged requests of an action so far, not since the last check. The expected numbers
 * therefore add up over the test.
 */
const sent = async (action: string) => (await actionLog(h, action)).length;
const texts = (page: Page, sel: string) => page.locator(sel).allInnerTexts();

/** Opens a row's detail by a tap on the row and waits for its record. */
async function openDetail(page: Page, listId: string, orderId: number, detailId: string) {
  // The listener is set before the tap, because a quick reply could otherwise arrive unheard and
  // leave the wait hanging. It is awaited only once the page is up.
  const loaded = page.waitForResponse((r) => r.url().includes("action=orderDetail"));
  await row(page, listId, orderId).locator(".order-detail").first().tap();
  await waitForPage(page, detailId);
  await loaded;
  await page.locator(`#page_${detailId} .detail-step`).first().waitFor();
}

describe("the provider's orders with the purchaser", () => {
  // One long test, because each step needs the state left by the one before. The first order goes
  // from state 1 over 2 to 3, the second from 1 to 0, and two futures orders from 7 to 8 and from
  // 9 to 10.
  it("price change, payment, shipping, closing with a reason and both markets' details", async () => {
    const buyer = await openLoggedIn(h, BUYER_ID);
    const seller = await openProviderCentre(h);
    const bp = buyer.page;
    // The session belongs to the purchaser's page and is handed to `drag` for the pull that
    // refreshes the list.
    const buyerCdp = await buyer.context.newCDPSession(bp);
    const sp = seller.page;
    // The order must belong to both logged-in sides, provider 1 and this purchaser, or one of the
    // two lists would lack it.
    const o = providerOrder(1, 1, (x) => x.purchaserId === BUYER_ID);

    // The purchaser sees the unpaid order.
    const buyerList = "ordermanagePurchase";
    await openOrderList(bp, buyerList, "purchaserOrder");
    await orderTab(bp, buyerList, "purchaserOrder", "待付款");
    await row(bp, buyerList, o.orderId)
      .locator(".pay-money", { hasText: `￥${o.payMoneyFen / 100}` })
      .waitFor();

    // The provider: 订单管理 → 待付款, then 改价.
    const list = "orderManageSupplyer";
    const listed = sp.waitForResponse((r) => r.url().includes("action=providerOrder"));
    await openFromCentre(sp, "tileOrders", list);
    await listed;
    await orderTab(sp, list, "providerOrder", "待付款");
    // Opening the list has already logged a query, so the last one is taken: the one sent for the
    // tab, with state 1.
    const query = (await actionLog(h, "providerOrder")).at(-1)!.query;
    // Comparing the keys as a list fixes their order as well as their names; the next check looks
    // at the values.
    expect(Object.keys(query)).toEqual(["action", "state", "token", "page", "rows", "identity", "manuStyleId"]);
    expect(query).toMatchObject({ state: "1", token: "***", page: "0", rows: "10", identity: "1", manuStyleId: "1" });
    await row(sp, list, o.orderId).locator(".changePrice").tap();
    await waitForPage(sp, "changePrice");
    const form = sp.locator("#page_changePrice");
    await form.locator(".price-submit").tap();
    await noticeShows(sp, "changePrice", "请填写现价");
    await form.locator(".price-input").fill("88");
    await form.locator(".price-submit").tap();
    await form.locator(".dialog-content-text", { hasText: "确定更改价格吗？" }).waitFor();
    // The first dialog is refused and the second confirmed, so the count of 1 further down also
    // shows that the refusal sent nothing.
    await form.locator(".dialog .no").tap();
    await form.locator(".price-submit").tap();
    await form.locator(".dialog .yes").tap();
    await noticeShows(sp, "changePrice", "改价成功");
    await waitForPage(sp, list);
    // The provider's list has to show the new price after the return, without a pull by the user.
    await row(sp, list, o.orderId).locator(".pay-money", { hasText: "￥88" }).waitFor();
    expect(await sent("submitPrice")).toBe(1);

    // The purchaser pulls the list down, sees the new price and pays it.
    await untilDone(
      bp,
      () => drag(buyerCdp, 200, 500),
      (oid) =>
        !!document
          .querySelector(`#page_ordermanagePurchase .order-item[orderId="${oid}"] .pay-money`)
          ?.textContent?.startsWith("￥88"),
      o.orderId,
    );
    // The purchaser's row is tapped only after the pull has brought the new price, so it is the
    // changed order that gets paid.
    await row(bp, buyerList, o.orderId).locator(".payMoney").tap();
    await waitForPage(bp, "pay");
    await payOnPayPage(bp);
    // Payment moves the order from 1 to 2, the state in which the provider can ship it, and takes
    // one request.
    expect([o.orderStateId, await sent("payOrder")]).toEqual([2, 1]);
    await settled(bp);
    await back(bp, buyerList);

    // The provider ships it from 待发货.
    await orderTab(sp, list, "providerOrder", "待发货");
    // A locator looks its element up on each use. This one therefore still finds the row after
    // shipping has redrawn it with a new state and other buttons.
    const paid = row(sp, list, o.orderId);
    await paid.locator(".deliverGoods").tap();
    expect(await sp.locator(`#page_${list} .dialog .dialog-content-text`).innerText()).toBe(
      "确认更改订单状态为发货吗？",
    );
    await sp.locator(`#page_${list} .dialog .no`).tap();
    await paid.locator(".deliverGoods").tap();
    await sp.locator(`#page_${list} .dialog .yes`).tap();
    await noticeShows(sp, list, "发货成功");
    await paid.locator(".orderState", { hasText: "待收货" }).waitFor();
    // The ship button is gone from the row after shipping, so the list offers no second shipment
    // of the same order.
    expect(await paid.locator(".button-item").allInnerTexts()).toEqual(["查物流", "备注", "联系"]);
    expect([await sent("deleverGoods"), o.orderStateId]).toEqual([1, 3]);
    // 查物流 answers with a notice on the same list; the row stays usable for the next tap.
    await paid.locator(".findLogistics").tap();
    await noticeShows(sp, list, "开发中!");
    // This order has no remark.
    const remarkRead = sp.waitForResponse((r) => r.url().includes("action=getRemark"));
    await paid.locator(".remark").tap();
    await waitForPage(sp, "orderRemark");
    // With no remark there is no text to wait for, so the server's reply is awaited before the
    // empty box is read.
    await remarkRead;
    const remark = sp.locator("#page_orderRemark .remark-box");
    expect([await remark.inputValue(), await remark.getAttribute("placeholder")]).toEqual(["", "无备注"]);
    await back(sp, list);

    // The purchaser's 待收货 offers 确认收货.
    await orderTab(bp, buyerList, "purchaserOrder", "待收货", true);
    expect(await row(bp, buyerList, o.orderId).locator(".receiveGoods").innerText()).toBe("确认收货");

    // Closing from the spot detail of an order with two sizes of one commodity and a remark.
    const c = providerOrder(1, 1, (x) => x.lines.length === 2);
    await orderTab(sp, list, "providerOrder", "待付款");
    const detailId = "orderDetailManage";
    await openDetail(sp, list, c.orderId, detailId);
    const detail = sp.locator(`#page_${detailId}`);
    // Pieces are summed over the lines, but the two lines are sizes of one commodity and count as
    // one kind: lines of 12 and 8 pieces would read 1种20件. The order itself cannot be the one
    // followed above, which has left state 1.
    const pieces = c.lines.reduce((n, l) => n + l.commodityNum, 0);
    expect(await detail.locator(".detail-kinds").innerText()).toBe(`1种${pieces}件`);
    expect(await detail.locator(".detail-summary").innerText()).toContain(`1种${pieces}件`);
    expect(await detail.locator(".detail-contact").count()).toBe(0);
    expect(await texts(sp, `#page_${detailId} .detail-action`)).toEqual(["改价", "关闭", "备注", "联系"]);
    // An unpaid order has one active step; the closed one further down has none.
    expect(await detail.locator(".detail-step.active").count()).toBe(1);
    await sp.screenshot({ path: shotPath("provider-detail-spot-unpaid.png") });

    // A line opens its commodity; back from the host's cache nothing is asked and the controls work.
    const loads = await sent("orderDetail");
    await detail.locator(".detail-line").first().tap();
    await waitForPage(sp, "productDetail");
    // The id is read from the page's controller, which shows that the tapped line and not some
    // other commodity was opened.
    const opened = await sp.evaluate(() => (KQ.PageHandler.shownController() as { commodityId?: unknown }).commodityId);
    expect(String(opened)).toBe(String(c.lines[0].commodityId));
    await back(sp, detailId);
    await detail.locator(".detail-action.remark").tap();
    await waitForPage(sp, "orderRemark");
    await sp.waitForFunction(
      (t) => document.querySelector<HTMLTextAreaElement>("#page_orderRemark .remark-box")?.value === t,
      c.remark,
    );
    // Makes sure that the remark compared above really had a line break in it.
    expect(c.remark.split("\n")).toHaveLength(2);
    await back(sp, detailId);
    // Two trips away and back, to the commodity and to the remark, must not have asked for the
    // record again.
    expect(await sent("orderDetail")).toBe(loads);

    await detail.locator(".detail-action.closeOrder").tap();
    await waitForPage(sp, "closeOrder");
    // The fields given by the detail are read from the controller of the page now shown, which is
    // the closing form.
    const handed = (await sp.evaluate(() => KQ.PageHandler.shownController())) as Record<string, unknown>;
    expect(handed).toMatchObject({ from: detailId, menuStyleName: "现货" });
    expect(String(handed.orderId)).toBe(String(c.orderId));
    // The order travels as a JSON text. Two empty objects match any two lines, so this checks
    // their number and not their content.
    expect(JSON.parse(String(handed.orderInfo))).toMatchObject({ orderId: c.orderId, commoditys: [{}, {}] });
    const closing = sp.locator("#page_closeOrder");
    const block = await closing.locator(".close-order-block").innerText();
    await closing.locator(".reason-row").tap();
    await waitForPage(sp, "orderCloseReason");
    const reasons = sp.locator("#page_orderCloseReason");
    await reasons.locator(".reason-submit").tap();
    await noticeShows(sp, "orderCloseReason", "请选择理由");
    // Two taps on different reasons: the later one, on index 0, is what the form must show.
    await reasons.locator(".reason-item").nth(1).tap();
    await reasons.locator(".reason-item").nth(0).tap();
    await reasons.locator(".reason-submit").tap();
    await waitForPage(sp, "closeOrder");
    expect(await closing.locator(".reason-text").innerText()).toBe("无法联系上买家");
    // The block is compared with its text from before the reason page, so the order's data must
    // have come back unchanged.
    expect(await closing.locator(".close-order-block").innerText()).toBe(block);
    await closing.locator(".close-submit").tap();
    await closing.locator(".dialog .yes").tap();
    await noticeShows(sp, "closeOrder", "订单已关闭");
    // Set up before the wait for the page, so that the reply to the detail's fresh load is not
    // missed. Unlike the way back from a remark, closing must load the record again.
    const reloaded = sp.waitForResponse((r) => r.url().includes("action=orderDetail"));
    await waitForPage(sp, detailId);
    await reloaded;
    await detail.locator(".detail-state", { hasText: "交易关闭" }).waitFor();
    expect([await sent("providerCancelOrder"), c.orderStateId, c.closeReason]).toEqual([1, 0, "无法联系上买家"]);
    // The bar for the buttons stays on the page for a closed order, but without a single button in
    // it.
    expect(await detail.locator(".detail-actions").count()).toBe(1);
    expect(await detail.locator(".detail-action").count()).toBe(0);
    expect(await detail.locator(".detail-step.active").count()).toBe(0);
    await sp.screenshot({ path: shotPath("provider-detail-spot-closed.png") });

    // Futures: 期货 without a slide; 生产完 on the list; 发货 on the detail.
    await sp.evaluate(() => {
      const h = KQ.PageHandler;
      // The method is bound because it is later called as a plain function and would otherwise
      // lose its `this`.
      const slide = h.slidePage.bind(h);
      // Kept on the window so that a later evaluate call can read what the wrapper recorded.
      (window as unknown as { slides: unknown[] }).slides = [];
      // The wrapper notes the second argument and then runs the real method, so pages change as
      // before while the test listens in.
      h.slidePage = (d, t) => {
        (window as unknown as { slides: unknown[] }).slides.push(t);
        slide(d, t);
      };
    });
    await sp.evaluate(() => KQ.PageHandler.changePage("orderManageSupplyer"));
    await waitForPage(sp, list);
    await sp.locator(`#page_${list} .order-item`).first().waitFor();
    // The market is switched through the list's own filter: the first tap opens the choice, the
    // second picks the other market.
    await sp.locator(`#page_${list} .select-block .all`).tap();
    await sp.locator(`#page_${list} .other-block .market-item`).tap();
    const futures = "orderManageSupplyerFuture";
    await waitForPage(sp, futures);
    // The last recorded value belongs to the switch of market just made; "0s" means that the page
    // changed without a visible slide.
    expect(await sp.evaluate(() => (window as unknown as { slides: unknown[] }).slides.at(-1))).toBe("0s");
    await sp.locator(`#page_${futures} .order-item`).first().waitFor();
    // The order is chosen from the store by state 7, then looked for under the tab that lists that
    // state.
    const making = providerOrder(0, 7);
    await orderTab(sp, futures, "providerOrder", "生产中");
    const m = row(sp, futures, making.orderId);
    await m.locator(".hasProduction").tap();
    expect(await sp.locator(`#page_${futures} .dialog .dialog-content-text`).innerText()).toBe("确认生产完成吗？");
    await sp.locator(`#page_${futures} .dialog .yes`).tap();
    await m.locator(".orderState", { hasText: "付尾款" }).waitFor();
    // While the final payment is open the provider has nothing to do on this order but read the
    // remark or make contact; the ship button is not offered yet.
    expect(await m.locator(".button-item").allInnerTexts()).toEqual(["备注", "联系"]);
    expect(making.orderStateId).toBe(8);

    // A different order is taken for shipping, one already in state 9, since the one just finished
    // still waits for its final payment in state 8.
    const ready = providerOrder(0, 9);
    await orderTab(sp, futures, "providerOrder", "待发货", true);
    const futuresDetail = "orderDetailManageFuture";
    await openDetail(sp, futures, ready.orderId, futuresDetail);
    const fd = sp.locator(`#page_${futuresDetail}`);
    expect(await texts(sp, `#page_${futuresDetail} .detail-action`)).toEqual(["发货", "备注", "联系"]);
    // The prepaid amount is kept in fen like the others and shown in yuan.
    expect(await fd.locator(".detail-amounts").innerText()).toContain(`预付金额：￥${ready.prepayFen / 100}`);
    await sp.screenshot({ path: shotPath("provider-detail-futures-ready.png") });
    await fd.locator(".detail-action.deliverGoods").tap();
    expect(await fd.locator(".dialog .dialog-content-text").innerText()).toBe("确认发货吗？");
    await fd.locator(".dialog .yes").tap();
    await noticeShows(sp, futuresDetail, "发货成功");
    await fd.locator(".detail-state", { hasText: "待收货" }).waitFor();
    // Shipping uses the same action in both markets but ends in another state: 10 for futures, 3
    // for spot.
    expect(ready.orderStateId).toBe(10);
    expect(await texts(sp, `#page_${futuresDetail} .detail-action`)).toEqual(["查物流", "备注", "联系"]);
    // On the futures detail state 10 means five active steps, two more than the three of state 8.
    expect(await fd.locator(".detail-step.active").count()).toBe(5);
    await fd.locator(".detail-action.findLogistics").tap();
    await noticeShows(sp, futuresDetail, "敬请期待!");
    await sp.screenshot({ path: shotPath("provider-detail-futures-shipped.png") });
    // One shipment from the spot list and one from the futures detail; the dialog refused on the
    // list added none.
    expect(await sent("deleverGoods")).toBe(2);
    // Messages about resources that failed to load are left out; any other error collected on
    // either side's page fails the test.
    for (const errors of [buyer.errors, seller.errors])
      expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  }, 120_000);
});
