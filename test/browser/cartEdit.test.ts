// The cart edit pages in Chromium against the stand-in server and host: from a fresh start and a
// login, two commodities of two suppliers added on the commodity page, then deleted and collected
// in the edit mode with the dialog; and the faults of both writes.
import type { Page } from "playwright-core";
import { collectionsOf, SEED_FAVOURITE_COMMODITIES } from "../../standin/server/actions/product";
import { addToCart, cartLines } from "../../standin/server/cartStore";
import {
  addOnDetail,
  confirmTwice,
  logInAsBuyer,
  openCart,
  openLoggedIn,
  untilTappedAgain,
  waitForPage,
} from "./appPages";
import { shotPath, useHarness } from "./harness";

const h = useHarness();
// A page left open by a test could still send after the next test's reset and take its faults.
afterEach(async () => {
  // A context that is already closed or fails to close must neither fail the test nor keep the
  // others open.
  for (const c of h.browser.contexts()) await c.close().catch(() => {});
});
/**
 * The store is read under this id, so it has to be the purchaser that `logInAsBuyer` logs in as
 * well.
 */
const BUYER_ID = 1;
/**
 * The general text for a failure that brings no message of its own, such as status 500. A refusal
 * shows the text sent with it.
 */
const WRITE_FAILED_TEXT = "操作失败，请稍后再试";

/**
 * Rows are searched below this root because the cart page uses the same row classes and ids.
 */
const edit = (page: Page) => page.locator("#page_shoppingCartEdit");
/**
 * Read from the store and not from the page, so it shows what a write really changed. The order is
 * that of the cart lines, spot market only.
 */
const lineSkus = () => cartLines(h.server.store, BUYER_ID, 1).map((l) => l.subskuId);
const sentCount = async (action: string) => ((await h.control("log", { action })) as unknown[]).length;
/**
 * Looks at the inline style alone: a missing element, or one made visible only by a stylesheet,
 * counts as not shown.
 */
const shown = (page: Page, sel: string) =>
  page.evaluate((s) => {
    const e = document.querySelector<HTMLElement>(s);
    return !!e && e.style.display === "block";
  }, sel);

/**
 * Goes through the spot cart and its edit button, and needs at least one line there, since it
 * waits for a supplier block.
 */
async function openEdit(page: Page) {
  await openCart(page);
  await page.locator("#page_shoppingCart .editButton").tap();
  await waitForPage(page, "shoppingCartEdit");
  await edit(page).locator(".company").first().waitFor();
}

/** The app logged in (a session of the store) with a cart put in the store, on the edit page. */
async function openWithCart(lines: Array<[subskuId: number, count: number]>) {
  // The lines go in before the app is opened, so that its first cart load already has them. 100101
  // / 100, rounded down, gives commodity 1001.
  for (const [subskuId, count] of lines)
    addToCart(h.server.store, BUYER_ID, 1, { subskuId, commodityId: Math.floor(subskuId / 100), count });
  const opened = await openLoggedIn(h, BUYER_ID);
  await openEdit(opened.page);
  return opened;
}

const skuRow = (page: Page, id: number) => edit(page).locator(`.skuItem[data-skuid="${id}"]`);
/**
 * The mark in a commodity's head chooses all its rows at once, unlike the mark of a single SKU
 * row.
 */
const commodityHead = (page: Page, id: number) =>
  edit(page).locator(`.commodity[data-commodityid="${id}"] .commodity-head .selectct`);
/**
 * One flag per button in page order, true while the button is unavailable.
 */
const buttons = (page: Page) =>
  edit(page)
    .locator(".edit-bar .edit-button")
    .evaluateAll((els) => els.map((e) => e.classList.contains("unactive")));

describe("cart edit page", () => {
  it("from a fresh start: delete a SKU and collect a commodity with the dialog, then 完成", async () => {
    const { page, errors } = await h.newPage({ hasTouch: true, path: "/" });
    await waitForPage(page, "home");
    await logInAsBuyer(page);
    // 1001 of supplier 3 in two colours, 1002 of supplier 1.
    await addOnDetail(page, 1001, [0, 0], 10);
    await addOnDetail(page, 1001, [0, 1], 10);
    await addOnDetail(page, 1002, [0, 0], 10);
    // Taken in the order the lines were added: the first two belong to 1001 and the third to 1002,
    // which the destructuring below relies on.
    const before = lineSkus();
    expect(before).toHaveLength(3);
    await openEdit(page);

    expect(await edit(page).locator(".company .company-name").count()).toBe(2);
    expect(await buttons(page)).toEqual([true, true]);
    const [first, second, other] = before;
    await skuRow(page, first).locator(".selectct").tap();
    expect(await skuRow(page, first).getAttribute("class")).toContain("active");
    // A single chosen row is enough to make both buttons available.
    expect(await buttons(page)).toEqual([false, false]);
    await page.screenshot({ path: shotPath("cart-edit-chosen.png") });

    await edit(page).locator(".edit-delete").tap();
    expect(await shown(page, "#page_shoppingCartEdit > .dialog")).toBe(true);
    expect(await edit(page).locator(".dialog .dialog-content-text").innerText()).toBe("确定删除？");
    expect(await edit(page).locator(".dialog .dialog-title").count()).toBe(0);
    await page.screenshot({ path: shotPath("cart-edit-dialog.png") });
    const deleted = page.waitForResponse((r) => r.url().includes("action=deleteShoppingCart"));
    await edit(page).locator(".dialog .yes").tap();
    await deleted;
    // The row goes only after the reply has been handled. Its sister SKU of the same commodity
    // must stay, which the store check below confirms.
    await skuRow(page, first).waitFor({ state: "detached" });
    expect(lineSkus()).toEqual([second, other]);

    // The commodity of the other supplier goes to the favourites and leaves the cart.
    const otherCommodity = Math.floor(other / 100);
    // The earlier choice vanished with the deleted row, so only this commodity is collected.
    await commodityHead(page, otherCommodity).tap();
    await edit(page).locator(".edit-collect").tap();
    expect(await edit(page).locator(".dialog .dialog-content-text").innerText()).toBe("确定收藏？");
    const collected = page.waitForResponse((r) => r.url().includes("action=collectCommodity"));
    await edit(page).locator(".dialog .yes").tap();
    await collected;
    await edit(page).locator(`.commodity[data-commodityid="${otherCommodity}"]`).waitFor({ state: "detached" });
    expect(await edit(page).locator(".message-box").innerText()).toBe("收藏成功!");
    // The supplier's block goes together with its last commodity.
    expect(await edit(page).locator(".company").count()).toBe(1);
    expect(lineSkus()).toEqual([second]);
    // The new favourite is appended after the seeded ones, and the comparison depends on that
    // order.
    expect(collectionsOf(h.server.store, BUYER_ID).commodities).toEqual([
      ...SEED_FAVOURITE_COMMODITIES,
      otherCommodity,
    ]);

    const cart = page.waitForResponse((r) => r.url().includes("action=shoppingCart"));
    await edit(page).locator(".edit-done").tap();
    await waitForPage(page, "shoppingCart");
    await cart;
    await page.locator("#page_shoppingCart .skuItem").first().waitFor();
    expect(
      await page
        .locator("#page_shoppingCart .skuItem")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-skuid"))),
    ).toEqual([String(second)]);
    // The browser's own notices about resources that did not load are set aside. Any other error
    // still fails the test.
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  }, 60_000);

  // Each entry holds a title, the fault to set, where the message appears and its text. A refusal
  // shows up as a toast, a failed request in the page's message box.
  const faults = [
    ["a refusal with its text", { code: "1001", desc: "请求被拒绝了" }, "toast", "请求被拒绝了"],
    ["status 500", { status: 500 }, "notice", WRITE_FAILED_TEXT],
  ] as const;
  // The choice is a function of the page because no page exists yet when the table is built.
  // Deleting starts from a SKU row, collecting from a whole commodity.
  const writes = [
    ["deleteShoppingCart", ".edit-delete", (page: Page) => skuRow(page, 100101).locator(".selectct")],
    ["collectCommodity", ".edit-collect", (page: Page) => commodityHead(page, 1002)],
  ] as const;
  // Two writes times two faults make four cases. The names are repeated in front only to fill the
  // title.
  it.each(writes.flatMap((w) => faults.map((f) => [w[0], f[0], w, f] as const)))(
    "%s with %s: nothing changes, a message shows, nothing is sent twice",
    async (_a, _f, [action, button, pick], [, fault, where, text]) => {
      // Confirmed twice: the second confirmation comes while the first request is under way.
      const page = await untilTappedAgain(h, async () => {
        const { page } = await openWithCart([
          [100101, 10],
          [100201, 10],
        ]);
        // The delay leaves time for the second confirmation while the first request is still open.
        // The fault applies once, so a second request would go through and show up in the cart
        // lines checked below.
        await h.control("fault", { action, delay: 2500, ...fault, times: 1 });
        await pick(page).tap();
        const again = await confirmTwice(
          page,
          edit(page).locator(`.edit-bar ${button}`),
          edit(page).locator(".dialog .yes"),
        );
        // The page is handed on only if the second tap really landed. Otherwise undefined tells
        // `untilTappedAgain` that this attempt does not count.
        return again ? page : undefined;
      });
      if (where === "toast") await page.locator(".kq-toast", { hasText: text }).first().waitFor();
      else
        await page.waitForFunction(
          (t) => document.querySelector("#page_shoppingCartEdit > .message-box")?.textContent === t,
          text,
        );
      expect(await sentCount(action)).toBe(1);
      expect(lineSkus()).toEqual([100101, 100201]);
      expect(await edit(page).locator(".skuItem").count()).toBe(2);
      // The selection stays as it was.
      expect(await edit(page).locator(".skuItem.active").count()).toBe(1);
      expect(collectionsOf(h.server.store, BUYER_ID).commodities).toEqual(SEED_FAVOURITE_COMMODITIES);
    },
    60_000,
  );

  it("cancelling sends nothing and keeps the selection", async () => {
    const { page } = await openWithCart([
      [100101, 10],
      [100102, 10],
    ]);
    // Nothing is chosen yet, so the button answers with a hint.
    await edit(page).locator(".edit-delete").tap();
    expect(await edit(page).locator(".message-box").innerText()).toBe("请选择商品!");
    await skuRow(page, 100101).locator(".selectct").tap();
    // Only one of the two SKUs of 1001 is chosen, and collecting still asks for a choice, while
    // deleting opens its dialog for the same selection.
    await edit(page).locator(".edit-collect").tap();
    await page.locator(".kq-toast", { hasText: "请选择商品进行收藏" }).first().waitFor();
    await edit(page).locator(".edit-delete").tap();
    await edit(page).locator(".dialog .no").tap();
    expect(await shown(page, "#page_shoppingCartEdit > .dialog")).toBe(false);
    expect(await sentCount("deleteShoppingCart")).toBe(0);
    expect(await skuRow(page, 100101).getAttribute("class")).toContain("active");
  });

  it("futures: shares and ship date on the rows, 完成 opens the futures cart, leaving saves an empty list", async () => {
    // Market 0 is the futures cart. `openWithCart` does not fit here, as it fills and opens the
    // spot one.
    addToCart(h.server.store, BUYER_ID, 0, { subskuId: 100301, commodityId: 1003, count: 20 });
    const { page } = await openLoggedIn(h, BUYER_ID);
    const cart = page.waitForResponse((r) => r.url().includes("action=shoppingCart"));
    await page.evaluate(() => KQ.PageHandler.changePage("shoppingCartFutures"));
    await waitForPage(page, "shoppingCartFutures");
    await cart;
    await page.locator("#page_shoppingCartFutures .company").first().waitFor();
    await page.locator("#page_shoppingCartFutures .editButton").tap();
    await waitForPage(page, "shoppingCartEditFutures");
    const futures = page.locator("#page_shoppingCartEditFutures");
    await futures.locator(".company").waitFor();
    expect(await futures.locator(".payScale").innerText()).toBe("预付:30%;尾款:70%");
    // The seed's date is not fixed in this test, so only its form is checked.
    expect(await futures.locator(".preDate").innerText()).toMatch(/^预计发货时间:\d{4}\/\d{2}\/\d{2}$/);
    await page.screenshot({ path: shotPath("cart-edit-futures.png") });
    // Saves may have been sent before this point, for instance on leaving the cart, so the count
    // serves as the starting mark.
    const saves = await sentCount("modifyShoppingCart");
    await futures.locator(".edit-done").tap();
    await waitForPage(page, "shoppingCartFutures");
    // The log is asked from inside the page until it has grown, because the save runs beside the
    // page change.
    await page.waitForFunction(
      async (n) => (await (await fetch("/__standin/log?action=modifyShoppingCart")).json()).length > n,
      saves,
    );
    const log = (await h.control("log", { action: "modifyShoppingCart" })) as Array<{ query: Record<string, string> }>;
    // `log[saves]` is the first entry after the starting mark, the save sent on leaving the edit
    // page.
    expect(log[saves].query.shoppingCart).toBe("[]");
    // An empty list means that no count changed, not that the cart is empty: the 20 pieces stay.
    expect(cartLines(h.server.store, BUYER_ID, 0).map((l) => l.commodityCount)).toEqual([20]);
  });
});
