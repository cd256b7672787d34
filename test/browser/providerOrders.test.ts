// The provider's order lists in Chromium against the stand-in server and host: the provider
// configuration of the order list, its parameters, rows, shipping and production with their
// dialogs, the row rewrites, the pages its buttons open, and the faults of its writes.
import type { Page } from "playwright-core";
import { orderTable } from "../../standin/server/orderStore";
import {
  actionLog,
  noticeShows,
  openLoggedIn,
  openOrderList,
  orderTab,
  untilTappedAgain,
  waitForPage,
} from "./appPages";
import { useHarness } from "./harness";
import { faultShown, KINDS, orderOf, setFault, tapTwice, tapWhileNoticeShows } from "./orderFaultKit";
import { workOver } from "./waits";

/**
 * Drives the provider's two order pages, orderManageSupplyer for spot and
 * orderManageSupplyerFuture for futures, and judges a write by the row's text, the server's
 * request log and the order record in the server's store. Two tests walk through a page by hand,
 * one for each market. The table PROVIDER_ACTIONS then crosses its writes with the fault kinds in
 * KINDS, so a new entry is met with each kind without further code. The tests depend on the seeded
 * store holding an order of provider 1 in each state they look for.
 */
const h = useHarness();
// A rejected close is swallowed so that it neither fails a finished test nor stops the loop before
// the remaining contexts.
afterEach(async () => {
  for (const c of h.browser.contexts()) await c.close().catch(() => {});
});
const SELLER_ID = 2;
const logged = (action: string) => actionLog(h, action);
/**
 * Read from the store again at each call. The elements are the store's own records, so a test can
 * keep one and see its `orderStateId` move after a write. The login takes id 2 while the orders
 * carry provider id 1; the two numbers are not interchangeable.
 */
const orders = () => [...h.server.store.table(orderTable).orders.values()].filter((o) => o.providerId === 1);

const openList = (page: Page, id: string) => openOrderList(page, id, "providerOrder");

const tab = (page: Page, id: string, label: string, inPopup = false, shot?: string) =>
  orderTab(page, id, "providerOrder", label, inPopup, shot);

const notice = noticeShows;

/** The provider's writes on its lists, each met with every fault kind. */
const PROVIDER_ACTIONS: Array<{
  id: string;
  /**
   * 1 makes the case "spot" and 0 "futures" in the test name; together with `state` it also picks
   * the order to act on.
   */
  market: 0 | 1;
  action: string;
  /**
   * The order's state before the write, which must still hold after a fault. `moved` is the state
   * after success: 2 becomes 3 for the spot delivery, 9 becomes 10 for the futures one.
   */
  state: number;
  /**
   * The same label can sit in different places: 待发货 is tapped directly on the spot page but
   * through the popup on the futures page.
   */
  tab: [label: string, inPopup: boolean];
  button: string;
  success: string;
  /**
   * Compared whole with what `look` reads from the row, so the order of the buttons counts too.
   */
  after: { state: string; buttons: string[] };
  moved: number;
}> = [
  {
    id: "orderManageSupplyer",
    market: 1,
    action: "deleverGoods",
    state: 2,
    tab: ["待发货", false],
    button: ".deliverGoods",
    success: "发货成功",
    after: { state: "待收货", buttons: ["查物流", "备注", "联系"] },
    moved: 3,
  },
  {
    id: "orderManageSupplyerFuture",
    market: 0,
    action: "deleverGoods",
    state: 9,
    tab: ["待发货", true],
    button: ".deliverGoods",
    success: "发货成功",
    after: { state: "待收货", buttons: ["查物流", "备注", "联系"] },
    moved: 10,
  },
  {
    id: "orderManageSupplyerFuture",
    market: 0,
    action: "hasProduce",
    state: 7,
    tab: ["生产中", false],
    button: ".hasProduction",
    success: "操作成功",
    after: { state: "付尾款", buttons: ["备注", "联系"] },
    moved: 8,
  },
];

describe("provider order lists", () => {
  it("spot: parameters, rows, 发货 cancelled then confirmed, the rewrite, 查物流 and the pages opened", async () => {
    const { page, errors } = await openLoggedIn(h, SELLER_ID, "provider");
    const id = "orderManageSupplyer";
    await openList(page, id);
    await tab(page, id, "待付款");
    // The log keeps earlier requests of the same action as well; the last one belongs to the tab
    // just opened.
    const last = (await logged("providerOrder")).at(-1)!;
    // Comparing the keys as an array fixes their order as well as their names, so an added,
    // dropped or moved parameter fails here.
    expect(Object.keys(last.query).filter((k) => k !== "action")).toEqual([
      "state",
      "token",
      "page",
      "rows",
      "identity",
      "manuStyleId",
    ]);
    expect(last.query).toMatchObject({ state: "1", page: "0", rows: "10", identity: "1", manuStyleId: "1" });
    // The order is picked from the store and its row found by `orderId`, so the test does not rely
    // on where the list places it.
    const unpaid = orders().find((o) => o.manuStyleId === 1 && o.orderStateId === 1)!;
    const row = page.locator(`#page_${id} .order-item[orderId="${unpaid.orderId}"]`);
    expect(await row.locator(".clientName").innerText()).toBe(unpaid.person);
    expect(await row.locator(".orderTime").innerText()).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    expect(await row.locator(".button-item").allInnerTexts()).toEqual(["改价", "关闭", "备注", "联系"]);
    // 关闭 hands the closing page the whole record.
    await row.locator(".closeOrder .button-label").tap();
    await waitForPage(page, "closeOrder");
    const handed = await page.evaluate(() => (KQ.PageHandler.shownController() as Record<string, unknown>).orderInfo);
    // In `toMatchObject` an array must match in length, so `[{}]` asks for exactly one commodity,
    // whatever its fields.
    expect(JSON.parse(String(handed))).toMatchObject({ orderId: unpaid.orderId, commodity: [{}] });
    await page.evaluate(() => KQ.PageHandler.pageBack());
    await waitForPage(page, id);

    await tab(page, id, "待发货");
    const paid = orders().find((o) => o.manuStyleId === 1 && o.orderStateId === 2)!;
    const r = page.locator(`#page_${id} .order-item[orderId="${paid.orderId}"]`);
    await r.locator(".deliverGoods").tap();
    expect(await page.locator(`#page_${id} .dialog .dialog-content-text`).innerText()).toBe(
      "确认更改订单状态为发货吗？",
    );
    // Cancelling must send nothing; the count of one deleverGoods request further down covers both
    // this tap and the confirmed one.
    await page.locator(`#page_${id} .dialog .no`).tap();
    await r.locator(".deliverGoods").tap();
    await page.locator(`#page_${id} .dialog .yes`).tap();
    await notice(page, id, "发货成功");
    // The row is found by its order id and stays in the 待发货 list, rewritten in place with the new
    // state.
    await r.locator(".orderState", { hasText: "待收货" }).waitFor();
    expect(await r.locator(".button-item").allInnerTexts()).toEqual(["查物流", "备注", "联系"]);
    expect((await logged("deleverGoods")).length).toBe(1);
    expect(paid.orderStateId).toBe(3);
    await r.locator(".findLogistics").tap();
    await notice(page, id, "开发中!");
    await tab(page, id, "已完成", true, "provider-orders-spot-popup.png");
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  }, 60_000);

  it("futures: 期货 without a slide, 生产完 gives 付尾款 with 备注 and 联系, the share in every row", async () => {
    const { page } = await openLoggedIn(h, SELLER_ID, "provider");
    await openList(page, "orderManageSupplyer");
    const root = page.locator("#page_orderManageSupplyer");
    await root.locator(".select-block .all").tap();
    await root.locator(".other-block .market-item").tap();
    const id = "orderManageSupplyerFuture";
    await waitForPage(page, id);
    await page.locator(`#page_${id} .order-item`).first().waitFor();
    // This loop would pass on an empty list; the wait for the first row above is what makes it
    // check something.
    for (const money of await page.locator(`#page_${id} .pay-money`).allInnerTexts()) expect(money).toMatch(/预付:￥/);
    await tab(page, id, "生产中");
    const making = orders().find((o) => o.manuStyleId === 0 && o.orderStateId === 7)!;
    const r = page.locator(`#page_${id} .order-item[orderId="${making.orderId}"]`);
    await r.locator(".hasProduction").tap();
    expect(await page.locator(`#page_${id} .dialog .dialog-content-text`).innerText()).toBe("确认生产完成吗？");
    await page.locator(`#page_${id} .dialog .yes`).tap();
    await r.locator(".orderState", { hasText: "付尾款" }).waitFor();
    expect(await r.locator(".button-item").allInnerTexts()).toEqual(["备注", "联系"]);
    expect(making.orderStateId).toBe(8);
    await tab(page, id, "待收货", true, "provider-orders-futures-popup.png");
  }, 60_000);

  it.each(
    PROVIDER_ACTIONS.flatMap((c) =>
      KINDS.map((kind) => ({ ...c, kind, name: `${c.market ? "spot" : "futures"} ${c.action} ${kind}` })),
    ),
  )(
    "$name: a message, the row unchanged unless it succeeded, one request",
    async (c) => {
      // The callback gives undefined when a tap helper reports false, and otherwise what the
      // checks below need. It starts with a reset and a new login, so a repeated run does not
      // count requests or moved orders of the one before.
      const { page, errors, o, look, before } = await untilTappedAgain(h, async () => {
        await h.control("reset");
        const { page, errors } = await openLoggedIn(h, SELLER_ID, "provider");
        await openList(page, c.id);
        await tab(page, c.id, c.tab[0], c.tab[1]);
        const o = orderOf(h, { providerId: 1 }, c.market, c.state);
        const r = page.locator(`#page_${c.id} .order-item[orderId="${o.orderId}"]`);
        // A function and not a value, because the row is read twice: before the fault is set and
        // after the work is over.
        const look = async () => ({
          state: await r.locator(".orderState").innerText(),
          buttons: await r.locator(".button-item").allInnerTexts(),
        });
        const before = await look();
        await setFault(h, c.action, c.kind);
        if (!(await tapTwice(page, c.id, r.locator(c.button), true))) return undefined;
        await faultShown(page, c.id, c.kind, c.success);
        // Only the slow kind ends in success, so only there is the button tapped once more while
        // the success notice shows.
        if (c.kind === "slow" && !(await tapWhileNoticeShows(page, c.id, r.locator(c.button), true))) return undefined;
        return { page, errors, o, look, before };
      });
      await workOver(page, c.id);
      // Several taps were made by now, yet a single request may have reached the server.
      expect((await logged(c.action)).length).toBe(1);
      expect(await look()).toEqual(c.kind === "slow" ? c.after : before);
      // The stored order must agree with the row: for the spot delivery 3 after the slow reply,
      // and still 2 after the other kinds.
      expect(o.orderStateId).toBe(c.kind === "slow" ? c.moved : c.state);
      expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
    },
    60_000,
  );
});
