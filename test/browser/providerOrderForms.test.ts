// The provider's order forms in Chromium against the stand-in, logged in as the seed provider:
// the price change, closing with a reason chosen on the reason page, the remark; the faults of the
// writes: a message, the order unchanged, nothing sent twice.
import type { Page } from "playwright-core";
import { orderRecord } from "../../standin/server/actions/orders";
import { orderTable, type StoredOrder } from "../../standin/server/orderStore";
import { actionLog, back, type LoggedAction, openLoggedIn, waitForPage } from "./appPages";
import { shotPath, useHarness } from "./harness";
import { settled, workOver } from "./waits";

const h = useHarness();
const SELLER_ID = 2;
const WRITE_FAILED_TEXT = "操作失败，请稍后再试";

const logged = (action: string) => actionLog(h, action);
/** A logged query's fields as sent, after the action's own. */
const fields = (l: LoggedAction) => Object.entries(l.query).filter(([k]) => k !== "action");
/**
 * The list is read from the store on each call, but its orders are the live objects, so a test
 * sees the server's changes on an order it already holds.
 */
const orders = () => [...h.server.store.table(orderTable).orders.values()];
/**
 * The first match in the store's order is taken. The market is no criterion here, so a state such
 * as 6 may bring a futures order. Without a match the result is undefined despite the `!`, and the
 * test fails at its first use.
 */
const providerOrder = (state: number, pick: (o: StoredOrder) => boolean = () => true) =>
  orders().find((o) => o.providerId === 1 && o.orderStateId === state && pick(o))!;

/**
 * Polls inside the page until the message box directly under the page element is displayed with
 * exactly this text. A longer text that merely contains it does not count.
 */
const notice = (page: Page, id: string, text: string) =>
  page.waitForFunction(
    ([p, t]) => {
      const b = document.querySelector<HTMLElement>(`#page_${p} > .message-box`);
      return !!b && b.style.display === "block" && b.textContent === t;
    },
    [id, text] as const,
  );
/**
 * Reads the inline display value, not the computed one: a dialog counts as hidden when its own
 * style says "none".
 */
const dialogShown = (page: Page, id: string) =>
  page.locator(`#page_${id} > .dialog`).evaluate((d) => (d as HTMLElement).style.display !== "none");

/**
 * Goes through the app's own page handler, so the parameters reach the page as they would from
 * another page, and resolves once that page is up.
 */
async function open(page: Page, id: string, params: Record<string, unknown>) {
  await page.evaluate(([p, q]) => KQ.PageHandler.changePage(p, { params: q }), [id, params] as const);
  await waitForPage(page, id);
}

describe("provider order forms", () => {
  it("changes a price: blank refused, cancel sends nothing, one submitPrice, then a fresh spot list", async () => {
    const { page } = await openLoggedIn(h, SELLER_ID, "provider");
    const o = providerOrder(6);
    await open(page, "changePrice", { orderId: o.orderId });
    const form = page.locator("#page_changePrice");
    // The store keeps money in fen and the page shows yuan, hence the division by 100. Waiting for
    // the price also ensures that the price request has been logged before the log is read.
    await form.locator(".price-box", { hasText: String(o.payMoneyFen / 100) }).waitFor();
    expect((await logged("orderPrice")).at(-1)?.query).toMatchObject({ orderId: String(o.orderId) });

    // Spaces alone count as no price: the notice comes and the confirmation dialog must stay
    // closed.
    await form.locator(".price-input").fill("   ");
    await form.locator(".price-submit").tap();
    await notice(page, "changePrice", "请填写现价");
    expect(await dialogShown(page, "changePrice")).toBe(false);

    await form.locator(".price-input").fill("88");
    await form.locator(".price-submit").tap();
    await form.locator(".dialog-content-text", { hasText: "确定更改价格吗？" }).waitFor();
    // Nothing is counted at this point. The length of 1 after the second, confirmed attempt covers
    // the cancelled one too.
    await form.locator(".dialog .no").tap();
    expect(await dialogShown(page, "changePrice")).toBe(false);
    await page.screenshot({ path: shotPath("provider-change-price.png") });
    await form.locator(".price-submit").tap();
    await form.locator(".dialog .yes").tap();
    await notice(page, "changePrice", "改价成功");
    await waitForPage(page, "orderManageSupplyer");
    const sent = await logged("submitPrice");
    expect(sent).toHaveLength(1);
    // Comparing entries rather than an object also fixes the order in which the fields are sent.
    // The log shows the token masked.
    expect(fields(sent[0])).toEqual([
      ["value", "88"],
      ["orderId", String(o.orderId)],
      ["token", "***"],
      ["identity", "1"],
      ["manuStyleId", "1"],
    ]);
    // The 88 typed in yuan is stored as 8800 fen. The order picked by state 6 is a futures one,
    // with manuStyleId 0, although the request carries 1 and the page that follows is the spot
    // list.
    expect([o.payMoneyFen, o.manuStyleId]).toEqual([8800, 0]);

    // Back on the page from the host's cache: the price asked anew, the input empty.
    await back(page, "changePrice");
    await form.locator(".price-box", { hasText: "88" }).waitFor();
    expect(await form.locator(".price-input").inputValue()).toBe("");
  });

  // The place of the message depends on the failure: a refusal shows the server's own text in a
  // toast, while a broken reply gives the general text in the page's message box.
  it.each([
    ["a refusal with its text", { code: "1001", desc: "改价被拒绝" }, "toast", "改价被拒绝"],
    ["status 500", { status: 500 }, "notice", WRITE_FAILED_TEXT],
    ["a reply that is not JSON", { nonJson: "1" }, "notice", WRITE_FAILED_TEXT],
  ])("a price change met by %s: a message, the price unchanged, one request", async (_n, fault, where, text) => {
    const { page } = await openLoggedIn(h, SELLER_ID, "provider");
    const o = providerOrder(1);
    // Copied as a number now, because `o` is the live order and would show a changed price on both
    // sides of the comparison.
    const before = o.payMoneyFen;
    await open(page, "changePrice", { orderId: o.orderId });
    const form = page.locator("#page_changePrice");
    await form.locator(".price-box", { hasText: String(before / 100) }).waitFor();
    // The delay of 1500 ms keeps the request pending long enough for the repeated clicks below. It
    // has to be in place before the price is confirmed.
    await h.control("fault", { action: "submitPrice", delay: 1500, ...fault, times: 1 });
    await form.locator(".price-input").fill("66");
    await form.locator(".price-submit").tap();
    await form.locator(".dialog .yes").tap();
    // Taps again while the request is under way (through the loader that covers the page).
    await form.locator(".price-submit").dispatchEvent("click");
    await form.locator(".dialog .yes").dispatchEvent("click");
    if (where === "toast") await page.locator(".kq-toast", { hasText: text }).first().waitFor();
    else await notice(page, "changePrice", text);
    // The count and the price are read after the page's work has ended, so a late second request
    // would not slip past them.
    await workOver(page, "changePrice");
    expect(await logged("submitPrice")).toHaveLength(1);
    expect(o.payMoneyFen).toBe(before);
    expect(await page.evaluate(() => KQ.PageHandler.currentPage)).toBe("changePrice");
  });

  it("closes with a reason from the reason page and opens the opener's detail fresh", async () => {
    const { page } = await openLoggedIn(h, SELLER_ID, "provider");
    const o = providerOrder(1, (x) => x.lines.length === 2);
    // The record is built from the store as the server would give it. Its lines are taken out here
    // because the page expects them under another key.
    const record = orderRecord(h.server.store, o);
    const { commodity, ...rest } = record;
    // A detail hands its record over with the lines under `commoditys`, the id as a text.
    await open(page, "closeOrder", {
      orderId: o.orderId,
      orderInfo: JSON.stringify({ ...rest, orderId: String(o.orderId), commoditys: commodity }),
      from: "orderDetailManage",
      menuStyleName: "现货",
    });
    const form = page.locator("#page_closeOrder");
    const block = form.locator(".close-order-block");
    expect(await form.locator(".reason-text").innerText()).toBe("请选择关闭理由");
    // The block's text is kept to show later that the trip to the reason page leaves the order's
    // data as it was.
    const shown = await block.innerText();
    expect(await block.locator(".close-line").count()).toBe(2);
    expect(await block.locator(".close-line-market").allInnerTexts()).toEqual(["现货", "现货"]);
    // The two lines count as two kinds on this page, and 20 is the sum of their pieces.
    expect(await block.locator(".close-count").innerText()).toBe("2种20件");
    expect(await block.locator(".close-money").innerText()).toBe(`总金额:(含运费)￥${o.payMoneyFen / 100}`);
    // The stored time is a run of digits: four for the year, then two each for month, day, hour
    // and minute. Whatever follows the twelfth digit is not shown.
    expect(await block.locator(".close-time").innerText()).toBe(
      `${o.createTime.slice(0, 4)}/${o.createTime.slice(4, 6)}/${o.createTime.slice(6, 8)} ${o.createTime.slice(8, 10)}:${o.createTime.slice(10, 12)}`,
    );

    await form.locator(".reason-row").tap();
    await waitForPage(page, "orderCloseReason");
    const reasons = page.locator("#page_orderCloseReason");
    // The order of the reasons matters to this test, since it picks them below by index.
    expect(await reasons.locator(".reason-name").allInnerTexts()).toEqual([
      "无法联系上买家",
      "买家误拍或重拍了",
      "已经缺货无法交易",
      "其他原因",
    ]);
    // Submitting with nothing chosen must leave the reason page open; the form is not given an
    // empty choice.
    await reasons.locator(".reason-submit").tap();
    await notice(page, "orderCloseReason", "请选择理由");
    expect(await page.evaluate(() => KQ.PageHandler.currentPage)).toBe("orderCloseReason");
    // The second reason is tapped first, then the first one. The marks afterwards show that a new
    // choice replaces the old: one mark is active, on index 0.
    await reasons.locator(".reason-item").nth(1).tap();
    await reasons.locator(".reason-item").nth(0).tap();
    expect(
      await reasons.locator(".reason-mark").evaluateAll((m) => m.map((x) => x.classList.contains("active"))),
    ).toEqual([true, false, false, false]);
    await page.screenshot({ path: shotPath("provider-close-reason.png") });
    await reasons.locator(".reason-submit").tap();
    await waitForPage(page, "closeOrder");
    expect(await form.locator(".reason-text").innerText()).toBe("无法联系上买家");
    expect(await block.innerText()).toBe(shown);
    await page.screenshot({ path: shotPath("provider-close-order.png") });

    // Back to the reason page and out by its back control: the reason stays.
    await form.locator(".reason-row").tap();
    await waitForPage(page, "orderCloseReason");
    // This time the page is left without a submit, so the reason chosen on the earlier visit has
    // to survive in the form.
    await reasons.locator(".page-back").tap();
    await waitForPage(page, "closeOrder");
    expect(await form.locator(".reason-text").innerText()).toBe("无法联系上买家");

    await form.locator(".close-submit").tap();
    await form.locator(".dialog-content-text", { hasText: "确定关闭交易？" }).waitFor();
    // Answering no closes the dialog without a request, which is checked at once, before the
    // second attempt adds one to the log.
    await form.locator(".dialog .no").tap();
    expect(await logged("providerCancelOrder")).toHaveLength(0);
    await form.locator(".close-submit").tap();
    await form.locator(".dialog .yes").tap();
    await notice(page, "closeOrder", "订单已关闭");
    await waitForPage(page, "orderDetailManage");
    const sent = await logged("providerCancelOrder");
    // One inner list means one request. The reason travels as its text, not as its position in the
    // list, and the order of the fields is fixed as well.
    expect(sent.map(fields)).toEqual([
      [
        ["orderId", String(o.orderId)],
        ["reason", "无法联系上买家"],
        ["token", "***"],
        ["identity", "1"],
      ],
    ]);
    // Both sides are turned into text, since the id was handed to the form as a text while the
    // store holds a number. A match shows that the opener came back with the same order.
    expect(
      await page.evaluate(() => String((KQ.PageHandler.shownController() as { orderId?: unknown })?.orderId)),
    ).toBe(String(o.orderId));
    // Closing takes this order from state 1 to 0. The futures order in the next test goes from 6
    // to 5 instead.
    expect([o.orderStateId, o.closeReason]).toEqual([0, "无法联系上买家"]);
  });

  it("closes without an order text or a reason by its id, and ends on a fresh list", async () => {
    const { page } = await openLoggedIn(h, SELLER_ID, "provider");
    const o = providerOrder(6);
    // No orderInfo is handed over, so the block has nothing to draw. The order id alone must be
    // enough to close the order, and `from` names the page to end on.
    await open(page, "closeOrder", { orderId: o.orderId, from: "orderManageSupplyerFuture", menuStyleName: "期货" });
    const form = page.locator("#page_closeOrder");
    expect(await form.locator(".close-order-block").innerText()).toBe("");
    expect(await form.locator(".reason-text").innerText()).toBe("请选择关闭理由");
    await form.locator(".close-submit").tap();
    await form.locator(".dialog .yes").tap();
    await waitForPage(page, "orderManageSupplyerFuture");
    const sent = await logged("providerCancelOrder");
    expect(sent.map((s) => [s.query.orderId, s.query.reason])).toEqual([[String(o.orderId), ""]]);
    expect(o.orderStateId).toBe(5);
  });

  // The same three failures as for the price change, now on the closing request, with the order's
  // state in place of its price as the thing that must not move.
  it.each([
    ["a refusal with its text", { code: "1001", desc: "关闭被拒绝" }, "toast", "关闭被拒绝"],
    ["status 500", { status: 500 }, "notice", WRITE_FAILED_TEXT],
    ["a reply that is not JSON", { nonJson: "1" }, "notice", WRITE_FAILED_TEXT],
  ])("closing met by %s: a message, the order open, one request", async (_n, fault, where, text) => {
    const { page } = await openLoggedIn(h, SELLER_ID, "provider");
    const o = providerOrder(1);
    await open(page, "closeOrder", { orderId: o.orderId, from: "orderManageSupplyer", menuStyleName: "现货" });
    const form = page.locator("#page_closeOrder");
    // The order is found and the form opened before the fault is set. It names the closing action,
    // so other requests of the page are not its target.
    await h.control("fault", { action: "providerCancelOrder", delay: 1500, ...fault, times: 1 });
    await form.locator(".close-submit").tap();
    await form.locator(".dialog .yes").tap();
    // Taps again while the request is under way (through the loader that covers the page).
    await form.locator(".close-submit").dispatchEvent("click");
    await form.locator(".dialog .yes").dispatchEvent("click");
    if (where === "toast") await page.locator(".kq-toast", { hasText: text }).first().waitFor();
    else await notice(page, "closeOrder", text);
    await workOver(page, "closeOrder");
    expect(await logged("providerCancelOrder")).toHaveLength(1);
    expect(o.orderStateId).toBe(1);
    // Staying on the form lets the user try again; a success would have led to the page named in
    // `from`.
    expect(await page.evaluate(() => KQ.PageHandler.currentPage)).toBe("closeOrder");
  });

  it("shows a remark on its lines, read only, and 无备注 for an order without one", async () => {
    const { page } = await openLoggedIn(h, SELLER_ID, "provider");
    // A remark with a line break is needed, because a one-line remark could not show whether
    // breaks are kept.
    const withBreak = orders().find((o) => o.providerId === 1 && o.remark.includes("\n"))!;
    const without = orders().find((o) => o.providerId === 1 && o.remark === "")!;
    await open(page, "orderRemark", { orderId: withBreak.orderId });
    const remark = page.locator("#page_orderRemark .remark-box");
    // The text of a filled textarea is in its `value`, not in its inner text, so the value itself
    // is polled until the reply has been put in.
    await page.waitForFunction(
      (t) => document.querySelector<HTMLTextAreaElement>("#page_orderRemark .remark-box")?.value === t,
      withBreak.remark,
    );
    expect(await remark.evaluate((b) => (b as HTMLTextAreaElement).readOnly)).toBe(true);
    // A computed line height of "normal" parses to NaN; 16 then stands in, so the comparison below
    // still has a number to work with.
    const lineHeight = await remark.evaluate((b) => Number.parseFloat(getComputedStyle(b).lineHeight) || 16);
    // A textarea's own height does not follow its text. The same value is therefore laid out in a
    // temporary div of the same width and font, which keeps line breaks and is removed after
    // measuring.
    const textHeight = await remark.evaluate((b) => {
      const probe = document.createElement("div");
      probe.style.cssText = `position:absolute;width:${b.clientWidth}px;white-space:pre-wrap;font:${getComputedStyle(b).font}`;
      probe.textContent = (b as HTMLTextAreaElement).value;
      document.body.append(probe);
      const height = probe.offsetHeight;
      probe.remove();
      return height;
    });
    // With a line height of 20, two lines measure about 40 and pass the limit of 36, while a
    // single line of 20 fails. The factor below 2 leaves room for rounding.
    expect(textHeight).toBeGreaterThanOrEqual(lineHeight * 1.8);
    // Real key presses are sent, so this checks the effect of the read-only state and not just the
    // property.
    await remark.type("x");
    expect(await remark.inputValue()).toBe(withBreak.remark);
    await page.screenshot({ path: shotPath("provider-order-remark.png") });

    await open(page, "orderRemark", { orderId: without.orderId });
    // An empty remark changes nothing visible that could be awaited. The controller having its
    // order id shows that the page was entered, and `settled` then covers the rest before the box
    // is read.
    await page.waitForFunction(
      () => (KQ.PageHandler.shownController() as { orderId?: unknown })?.orderId !== undefined,
    );
    await settled(page);
    expect(await remark.inputValue()).toBe("");
    expect(await remark.getAttribute("placeholder")).toBe("无备注");
  });
});
