// Order confirmation and payment in Chromium against the stand-in server and host: from a login,
// the cart's check-out of two suppliers, an address chosen on the way, one submission, the payment
// confirmed in the host's panel; the futures road to its first share; the faults of submitting and
// a cancelled payment.
import type { Page } from "playwright-core";
import { addToCart, cartLines, type MarketId } from "../../standin/server/cartStore";
import { ordersOf, orderTable } from "../../standin/server/orderStore";
import { logInAsBuyer, openLoggedIn, waitForPage } from "./appPages";
import { shotPath, useHarness } from "./harness";

/**
 * Each test puts lines straight into the server's cart, walks from the cart page to the
 * confirmation page, submits, and compares what the page shows with the orders in the store. New
 * orders are told from seeded ones by the sequence number noted before each test. Payment is a
 * second stage: it takes the id of an order already placed, opens the pay page with it and answers
 * the host's panel with yes or no. Requests are counted from the server's log, so repeated taps
 * are judged by what actually arrived.
 */
const h = useHarness();
// Closes the pages left by a test so they do not run on into the next. A context that fails to
// close is ignored, so cleaning up cannot fail a test that passed.
afterEach(async () => {
  for (const c of h.browser.contexts()) await c.close().catch(() => {});
});
const BUYER_ID = 1;
const sentCount = async (action: string) => ((await h.control("log", { action })) as unknown[]).length;
// Orders placed by the test: those after the seed's.
let seeded = 0;
// Read before every test, since orders placed by an earlier one may have moved the sequence on.
// Ids above this value belong to the current test.
beforeEach(() => {
  seeded = h.server.store.table(orderTable).seq;
});
/**
 * Tests read orderStateId from these objects again after a payment, so they must be the live
 * orders of the store, not copies.
 */
const newOrders = () => ordersOf(h.server.store).filter((o) => o.orderId > seeded);

/**
 * Has to run before the cart page is opened. The commodity is taken from the size's id by dropping
 * the last two digits: 100102 gives 1001. Market 1 is used for the spot cart, 0 for the futures
 * cart.
 */
function seedCart(market: MarketId, lines: Array<[number, number]>) {
  for (const [subskuId, count] of lines)
    addToCart(h.server.store, BUYER_ID, market, { subskuId, commodityId: Math.floor(subskuId / 100), count });
}

/** From the cart of a market, everything chosen, "结算" to its confirmation page. */
async function checkOut(page: Page, cart: "shoppingCart" | "shoppingCartFutures", confirm: string) {
  // Created before the page change, or a quick reply could pass unseen.
  const reply = page.waitForResponse((r) => r.url().includes("action=shoppingCart"));
  await page.evaluate((p) => KQ.PageHandler.changePage(p), cart);
  await waitForPage(page, cart);
  await reply;
  await page.locator(`#page_${cart} .company`).first().waitFor();
  // Chooses everything in the cart; checking out then covers all suppliers in one go.
  await page.locator(`#page_${cart} .totalinfo .selectct`).tap();
  const favourable = page.waitForResponse((r) => r.url().includes("action=commodityFavorable"));
  await page.locator(`#page_${cart} .chooseAccount`).tap();
  await waitForPage(page, confirm);
  await favourable;
  await page.locator(`#page_${confirm} .confirm-block`).first().waitFor();
  // The name element can exist while still empty, so the wait is for a visible character in it.
  // Together with the block above, both the goods and the address are then in place.
  await page.locator(`#page_${confirm} .confirm-name`).filter({ hasText: /\S/ }).waitFor();
}

/**
 * Gives one array per supplier block, the heading first and then the sums in document order, so a
 * single comparison covers texts, their order and the number of blocks.
 */
const blocks = (page: Page, id: string) =>
  page
    .locator(`#page_${id} .confirm-block`)
    .evaluateAll((els) =>
      els.map((b) => [
        b.querySelector(".confirm-head")!.textContent,
        ...Array.from(b.querySelectorAll(".confirm-sums div div, .confirm-sums-right > div")).map((d) => d.textContent),
      ]),
    );

/**
 * Expects an unpaid order and a host with no earlier payment, as it waits for exactly one. The
 * last argument decides whether the host confirms or cancels; either way the helper returns once
 * the waiting notice is hidden.
 */
async function payAndConfirm(page: Page, orderId: number, confirm: boolean) {
  await page.evaluate((id) => KQ.PageHandler.changePage("pay", { params: { orderId: String(id) } }), orderId);
  await waitForPage(page, "pay");
  const way = page.locator("#page_pay .pay-way");
  await way.tap();
  // Forced, because Playwright would otherwise wait for the element to be free to receive the tap,
  // and the waiting notice may cover it. This is the impatient second tap that must not start
  // another payment.
  await way.tap({ force: true });
  expect(await page.locator("#page_pay > .message-box").innerText()).toBe("请稍候!");
  await page.waitForFunction(() => window.standinHost!.payments().length === 1);
  await page.screenshot({ path: shotPath("pay-wait.png") });
  expect(await sentCount("payOrder")).toBe(1);
  await page.evaluate((c) => window.standinHost!.answerPay(c), confirm);
  // Looks at the inline style, so it relies on the page hiding the notice through display.
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>("#page_pay > .message-box")!.style.display === "none",
  );
}

describe("order confirmation and payment", () => {
  it("spot: two suppliers, a chosen address, one submission, a confirmed payment", async () => {
    const { page, errors } = await h.newPage({ hasTouch: true, path: "/" });
    await waitForPage(page, "home");
    await logInAsBuyer(page);
    // Two sizes of 1001 (supplier 3, postage 12 waived from 200) and 1002 of supplier 1 (no postage).
    seedCart(1, [
      [100101, 5],
      [100102, 5],
      [100201, 10],
    ]);
    await checkOut(page, "shoppingCart", "myOrder");
    const confirm = page.locator("#page_myOrder");
    // In the first block the goods come to 285; postage 12 makes 297, and the same 12 is taken off
    // as a discount because 285 is over 200. The two sizes count as one kind of ten pieces, as
    // they share a commodity.
    expect(await blocks(page, "myOrder")).toEqual([
      [
        "订单1广州红蕾内衣有限公司",
        "店铺优惠：￥12",
        "运费总计：￥12",
        "费用总计：￥297",
        "应付：￥285",
        "1种10件（含运费)",
      ],
      ["订单2美姿服饰有限公司", "店铺优惠：￥0", "运费总计：￥0", "费用总计：￥320", "应付：￥320", "1种10件（含运费)"],
    ]);
    // The purchaser's default address first.
    expect(await confirm.locator(".confirm-name").innerText()).toBe("李娜");
    await page.screenshot({ path: shotPath("confirm-spot.png") });

    // A note, then the other address from the choice page: the note stays.
    await confirm.locator(".confirm-note").first().fill("请尽快发货");
    await confirm.locator(".confirm-address").tap();
    await waitForPage(page, "addressSelect");
    await page.locator('#page_addressSelect .address-row[data-id="1"]').tap();
    await waitForPage(page, "myOrder");
    await confirm.locator(".confirm-block").first().waitFor();
    expect(await confirm.locator(".confirm-name").innerText()).toBe("王丽");
    expect(await confirm.locator(".confirm-note").first().inputValue()).toBe("请尽快发货");

    await confirm.locator(".confirm-submit").tap();
    // The second tap is forced past Playwright's readiness checks, as it may come while the first
    // submission is being handled.
    await confirm.locator(".confirm-submit").tap({ force: true });
    await waitForPage(page, "ordermanagePurchase");
    // One request for both suppliers: the server splits it into the two orders checked next.
    expect(await sentCount("submitOrder")).toBe(1);
    const placed = newOrders();
    // Money is stored in hundredths, so 285 on the page is 28500 here. The changed address applies
    // to both orders, the note only to the supplier it was written for.
    expect(placed.map((o) => [o.providerId, o.orderStateId, o.payMoneyFen, o.person, o.remark])).toEqual([
      [3, 1, 28500, "王丽", "请尽快发货"],
      [1, 1, 32000, "王丽", ""],
    ]);
    // Submitting must also take the ordered lines out of the cart.
    expect(cartLines(h.server.store, BUYER_ID, 1)).toEqual([]);

    await payAndConfirm(page, placed[1].orderId, true);
    await page.waitForFunction(() => true);
    expect(placed[1].orderStateId).toBe(2);
    // Chromium logs a failed resource load as a console error; such entries are left out so that
    // script errors alone fail the test.
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  }, 60_000);

  it("futures: the first share on the page, the order waits for it, the payment moves it to production", async () => {
    const { page } = await openLoggedIn(h, BUYER_ID);
    seedCart(0, [
      [100301, 10],
      [100302, 10],
    ]);
    await checkOut(page, "shoppingCartFutures", "myOrderFutures");
    const confirm = page.locator("#page_myOrderFutures");
    // 20 at 26 = 520, postage 10 waived from 300, 30 per cent first.
    expect(await blocks(page, "myOrderFutures")).toEqual([
      ["订单1汕头柔语内衣厂", "店铺优惠：￥10", "运费总计：￥10", "费用总计：￥530", "预付：￥156", "1种20件(含运费)"],
    ]);
    expect(await confirm.locator(".confirm-shares").count()).toBe(1);
    // The delivery date is checked for its form only, so the test does not depend on the day it
    // runs.
    expect(await confirm.locator(".confirm-shares").innerText()).toMatch(
      /^预付:30%;\s*尾款:70%;\s*预计发货时间：\d{4}\/\d{2}\/\d{2}$/,
    );
    await page.screenshot({ path: shotPath("confirm-futures.png") });
    await confirm.locator(".confirm-submit").tap();
    await waitForPage(page, "ordermanagePurchaseFutures");
    const [o] = newOrders();
    // The order starts in state 6 with 15600 hundredths to prepay, matching the 156 shown, and
    // moves to 7 once that share is paid.
    expect([o.orderStateId, o.prepayFen]).toEqual([6, 15600]);
    await payAndConfirm(page, o.orderId, true);
    expect(o.orderStateId).toBe(7);
  });

  // The third column says where the message appears: a refusal brings its own text as a toast,
  // while a broken reply gives a general text in the page's notice.
  it.each([
    ["a refusal with its text", { code: "1001", desc: "库存不够了" }, "toast", "库存不够了"],
    ["status 500", { status: 500 }, "notice", "操作失败，请稍后再试"],
    ["a reply that is not JSON", { nonJson: "1" }, "notice", "操作失败，请稍后再试"],
  ])("submitting with %s: a message, the page stays, no order", async (_n, fault, where, text) => {
    const { page } = await openLoggedIn(h, BUYER_ID);
    seedCart(1, [[100201, 10]]);
    await checkOut(page, "shoppingCart", "myOrder");
    await h.control("fault", { action: "submitOrder", ...fault, times: 1 });
    await page.locator("#page_myOrder .confirm-submit").tap();
    if (where === "toast") await page.locator(".kq-toast", { hasText: text }).first().waitFor();
    else
      await page.waitForFunction(
        (t) => document.querySelector("#page_myOrder > .message-box")?.textContent === t,
        text,
      );
    // Read after the message has appeared, when the failed reply has been handled, so an order
    // stored by mistake would already be there.
    expect(newOrders()).toEqual([]);
    expect(await page.evaluate(() => KQ.PageHandler.currentPage)).toBe("myOrder");
    // Still usable: the next tap places the order once.
    await page.locator("#page_myOrder .confirm-submit").tap();
    await waitForPage(page, "ordermanagePurchase");
    expect(newOrders()).toHaveLength(1);
  });

  it("a reply slower than 10 s: the loading text shows, taps meanwhile send nothing, one order", async () => {
    const { page } = await openLoggedIn(h, BUYER_ID);
    seedCart(1, [[100201, 10]]);
    await checkOut(page, "shoppingCart", "myOrder");
    // Longer than 10 s on purpose: the page must go on waiting for the late reply instead of
    // giving up or sending again. The test's own time limit is raised to match.
    await h.control("fault", { action: "submitOrder", delay: 11_000, times: 1 });
    await page.locator("#page_myOrder .confirm-submit").tap();
    await page.locator(".kq-loading-text", { hasText: "数据加载中" }).waitFor();
    // Forced because the loading layer may lie over the button. The wait for the order list then
    // lasts out the rest of the delay.
    await page.locator("#page_myOrder .confirm-submit").tap({ force: true });
    await waitForPage(page, "ordermanagePurchase");
    expect(await sentCount("submitOrder")).toBe(1);
    expect(newOrders()).toHaveLength(1);
  }, 40_000);

  it("a payment cancelled in the host: its message shows, the order stays unpaid; the result page", async () => {
    const { page } = await openLoggedIn(h, BUYER_ID);
    seedCart(1, [[100201, 10]]);
    await checkOut(page, "shoppingCart", "myOrder");
    await page.locator("#page_myOrder .confirm-submit").tap();
    await waitForPage(page, "ordermanagePurchase");
    const [o] = newOrders();
    await payAndConfirm(page, o.orderId, false);
    await page.locator(".kq-toast", { hasText: "用户取消操作" }).first().waitFor();
    // State 1 is the one the order was placed in, so the cancelled payment left it as it was.
    expect(o.orderStateId).toBe(1);

    // Opened directly, without a payment before it: its text is checked for the page by itself and
    // says nothing about the order just cancelled.
    await page.evaluate(() => KQ.PageHandler.changePage("payResult"));
    await waitForPage(page, "payResult");
    expect(await page.locator("#page_payResult .pay-result").innerText()).toBe("付款成功");
    // With no back button, the control on the right is the way out tested here, and it leads home.
    expect(await page.locator("#page_payResult .page-back").count()).toBe(0);
    await page.screenshot({ path: shotPath("pay-result.png") });
    await page.locator("#page_payResult .page-right").tap();
    await waitForPage(page, "home");
  });
});
