// Ordering more pieces than are left: another shop bought some of the SKU meanwhile, the check-out
// is refused with the server's text naming the size, and the cart and the orders stay as they were.
import type { Page } from "playwright-core";
import { addToCart, cartLines } from "../../standin/server/cartStore";
import { ordersOf } from "../../standin/server/orderStore";
import { findSku } from "../../standin/server/seed/catalogue";
import { openCart, openLoggedIn, waitForPage } from "./appPages";
import { shotPath, useHarness } from "./harness";

const h = useHarness();
// Runs after each test. A close that rejects is swallowed, so the remaining contexts are still
// closed and clean-up alone can't fail a test.
afterEach(async () => {
  for (const c of h.browser.contexts()) await c.close().catch(() => {});
});

/**
 * Used both for the browser login and for direct access to the store. The two must agree, or the
 * cart filled here would not be the one checked out.
 */
const BUYER_ID = 1;
/** Spot commodity 1002 of provider 1: its second SKU has 5 pieces. */
const LOW = 100202;

/**
 * Sends one call as a GET query and returns the parsed envelope without looking at success, so
 * callers have to check it themselves. The path is appended without a slash, so the server's url
 * must end in one.
 */
async function action(query: Record<string, string>) {
  const res = await fetch(`${h.server.url}tarovi/app/get?${new URLSearchParams(query)}`);
  return (await res.json()) as { success: boolean; result: unknown; error: { desc: string } };
}

/** Another shop (the both-roles account's purchaser login) buys pieces of the SKU over HTTP. */
async function otherShopBuys(subskuId: number, pieces: number) {
  const login = await action({ action: "purchaserLogin", mobile: "13800000003", password: "both1234" });
  const token = (login.result as { token: string }).token;
  const added = await action({
    action: "addReceiverAddress",
    token,
    receiverName: "张店长",
    receiverMobile: "13900000123",
    address: "解放南路1号",
    countyId: "440111",
    isDefault: "1",
  });
  expect(added.success).toBe(true);
  const addresses = await action({ action: "listReceiverAddress", token });
  const first = (addresses.result as Array<{ receiverAddressId: number | string }>)[0];
  // The orders travel as JSON text inside a single query parameter. The commodity id is derived
  // from the SKU id: Math.floor(100202 / 100) gives 1002.
  const orders = JSON.stringify([
    {
      companyId: findSku(h.server.store, subskuId)!.commodity.providerId,
      commoditys: [{ commodityId: Math.floor(subskuId / 100), subskuId, commodityNum: pieces }],
      receiverAddressId: String(first.receiverAddressId),
    },
  ]);
  expect((await action({ action: "submitOrder", token, manuStyleId: "1", orders })).success).toBe(true);
}

async function checkOut(page: Page) {
  await openCart(page);
  await page.locator("#page_shoppingCart .totalinfo .selectct").tap();
  // Listening starts before the tap, because a reply that came before the listener would be missed
  // and the wait would time out.
  const favourable = page.waitForResponse((r) => r.url().includes("action=commodityFavorable"));
  await page.locator("#page_shoppingCart .chooseAccount").tap();
  await waitForPage(page, "myOrder");
  await favourable;
  // The element may exist before its text does, so the wait is for a name with a visible
  // character.
  await page.locator("#page_myOrder .confirm-name").filter({ hasText: /\S/ }).waitFor();
}

describe("ordering more than is left", () => {
  it("shows the server's text naming the size; the cart and the orders are unchanged", async () => {
    const { page } = await openLoggedIn(h, BUYER_ID);
    const store = h.server.store;
    // Both lines can be met at check-out: the second asks for 4 of 5 pieces. Only the later
    // purchase, which leaves 3, makes it too many.
    addToCart(store, BUYER_ID, 1, { subskuId: 100201, commodityId: 1002, count: 10 });
    addToCart(store, BUYER_ID, 1, { subskuId: LOW, commodityId: 1002, count: 4 });
    await checkOut(page);

    // Meanwhile another shop takes two of the five: four are more than is left.
    await otherShopBuys(LOW, 2);
    // The snapshots are taken after the other shop's purchase and before the submit, so its order
    // and the reduced stock belong to the expected state. They are cloned so that a change made in
    // place in the store can't change the expected values as well.
    const cart = structuredClone(cartLines(store, BUYER_ID, 1));
    const orders = structuredClone(ordersOf(store));
    const stocks = [100201, LOW].map((id) => findSku(store, id)!.sku.stock);

    const reply = page.waitForResponse((r) => r.url().includes("action=submitOrder"));
    await page.locator("#page_myOrder .confirm-submit").tap();
    const { error } = (await (await reply).json()) as { error: { desc: string } };
    const size = findSku(store, LOW)!.sku.specs.find((s) => s.specName === "尺码")!.specValue;
    expect(error.desc).toMatch(/^库存不足：/);
    expect(error.desc).toContain(size);
    await page.locator(".kq-toast", { hasText: error.desc }).first().waitFor();
    await page.screenshot({ path: shotPath("over-stock.png") });

    expect(await page.evaluate(() => KQ.PageHandler.currentPage)).toBe("myOrder");
    expect(cartLines(store, BUYER_ID, 1)).toEqual(cart);
    expect(ordersOf(store)).toEqual(orders);
    // SKU 100201 had enough pieces, so its stock shows that the refusal covers the whole order and
    // not just the short line.
    expect([100201, LOW].map((id) => findSku(store, id)!.sku.stock)).toEqual(stocks);

    // The order list shows no new order either.
    const list = page.waitForResponse((r) => r.url().includes("action=purchaserOrder"));
    await page.evaluate(() => KQ.PageHandler.changePage("ordermanagePurchase"));
    await waitForPage(page, "ordermanagePurchase");
    const listed = (await (await list).json()) as { result: Array<{ orderId: number }> };
    // Built from the snapshot, so an order created by the refused submit would not be in it. The
    // list is expected newest first, hence the reverse, and the comparison covers as many orders
    // as the reply holds.
    const own = orders.filter((o) => o.purchaserId === BUYER_ID && o.manuStyleId === 1 && !o.purchaserDeleted);
    expect(listed.result.map((o) => o.orderId)).toEqual(
      own
        .map((o) => o.orderId)
        .reverse()
        .slice(0, listed.result.length),
    );
  }, 60_000);
});
