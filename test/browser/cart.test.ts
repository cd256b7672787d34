// The spot and futures carts in Chromium against the stand-in server and host: the road of a
// purchase from the home page to check-out, and carts of two suppliers with their rules.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { addToCart, cartLines, type MarketId } from "../../standin/server/cartStore";
import { getCommodity, getProvider } from "../../standin/server/seed/catalogue";
import { openLoggedIn, waitForPage } from "./appPages";
import { useHarness } from "./harness";
import { settled } from "./waits";

/**
 * Resolved from the test's own folder, so the pictures land in the same place whatever directory
 * the run was started from.
 */
const shots = join(__dirname, "../../.reports/screenshots");
const h = useHarness();
// With `recursive`, missing parents are created and an existing folder is no error, so repeated
// runs work.
beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/**
 * Must be the purchaser that `openBuyer` logs in. The store keeps carts by this id, so a different
 * one would leave the page without the seeded lines.
 */
const BUYER_ID = 1;

/**
 * Query values are strings: a list such as the saved `shoppingCart` arrives as JSON text and has
 * to be parsed by the caller.
 */
const log = async (action: string) => (await h.control("log", { action })) as Array<{ query: Record<string, string> }>;

/** The seed purchaser's cart lines, put in the store directly. */
function seedCart(market: MarketId, lines: Array<[subskuId: number, count: number]>): void {
  // Market 1 is the spot cart and 0 the futures cart. Seed before the page opens, since a cart
  // already loaded does not look at the store again by itself.
  for (const [subskuId, count] of lines) {
    // The last two digits of a SKU id number it within its commodity: 100201 / 100 = 1002.01,
    // which gives commodity 1002.
    const commodityId = Math.floor(subskuId / 100);
    addToCart(h.server.store, BUYER_ID, market, { subskuId, commodityId, count });
  }
}

const openBuyer = () => openLoggedIn(h, BUYER_ID);

/** What the confirmation page shown was handed: its controller's hand-off members. */
const handedOff = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the browser and asks for the controller of the page now shown, so callers must
    // first wait until the confirmation page is up.
    const c = KQ.PageHandler.shownController() as Record<string, unknown>;
    // The JSON round trip leaves plain data only, which can cross from the browser to the test.
    // Functions and undefined members are dropped on the way.
    return JSON.parse(JSON.stringify({ selectSkus: c.selectSkus, commodities: c.commodities }));
  });

/**
 * Works for a cart with at least one line: the last step waits for a supplier block. The reply
 * alone is not enough, because the rows are drawn after it arrives.
 */
async function openCart(page: Page, id: "shoppingCart" | "shoppingCartFutures") {
  // The wait is set up before the page change, otherwise a quick reply could pass unseen and the
  // test would hang until its timeout.
  const reply = page.waitForResponse((r) => r.url().includes("action=shoppingCart"));
  await page.evaluate((p) => KQ.PageHandler.changePage(p), id);
  await waitForPage(page, id);
  await reply;
  await page.locator(`#page_${id} .cartcompany .company`).first().waitFor();
}

/**
 * All four values are read in one call inside the browser, so they belong to the same moment.
 * `unactive` is the state of the check-out button, `all` that of the select-all mark.
 */
const totals = (page: Page, id: string) =>
  page.evaluate((root) => {
    const bar = document.querySelector(`#${root} .totalinfo`)!;
    return {
      money: bar.querySelector(".money")!.textContent,
      down: bar.querySelector(".down")!.textContent,
      unactive: bar.querySelector(".chooseAccount")!.classList.contains("unactive"),
      all: bar.querySelector(".selectBut")!.classList.contains("active"),
    };
  }, `page_${id}`);

describe("carts of two suppliers", () => {
  it("spot: blocks, marks, tiers, totals, off-shelf rows and the check-out hand-off", async () => {
    // 1002 (supplier 1): tiers from 10, 50 and 100; 1001 (supplier 3): one tier from 10;
    // 1004 (supplier 3) is taken off the shelf.
    seedCart(1, [
      [100201, 6],
      [100202, 3],
      [100101, 12],
      [100401, 20],
    ]);
    // Changed in the store before the cart is loaded, so that the page receives the commodity as
    // already off the shelf.
    getCommodity(h.server.store, 1004)!.onShelf = false;
    const tiers = getCommodity(h.server.store, 1002)!.levelprices;
    const single = getCommodity(h.server.store, 1001)!.levelprices;
    // Every count below is picked against these limits. If the seed changes, the test stops here
    // and not at some later price.
    expect([tiers.map((t) => t.levelNumL), single.map((t) => t.levelNumL)]).toEqual([[10, 50, 100], [10]]);
    // Sums are made in whole fen, because yuan fractions are inexact in floating point: 0.29 * 100
    // gives 28.999999999999996, which rounds to 29.
    const fen = (yuan: number) => Math.round(yuan * 100);
    const money = (f: number) => `¥${(f / 100).toFixed(2)}`;

    const { page, errors } = await openBuyer();
    await openCart(page, "shoppingCart");
    const cart = page.locator("#page_shoppingCart");
    const row = (id: number) => cart.locator(`.skuItem[data-skuid="${id}"]`);
    const block = (id: number) => cart.locator(`.company[data-companyid="${id}"]`);

    // Three commodities but two blocks: 1001 and 1004 share supplier 3.
    expect(await cart.locator(".company .company-name").allInnerTexts()).toEqual([
      "美姿服饰有限公司",
      "广州红蕾内衣有限公司",
    ]);
    // A freshly loaded cart has nothing chosen, so the seeded 41 pieces count for nothing and
    // check-out is not available.
    expect(await totals(page, "shoppingCart")).toEqual({
      money: "¥0.00",
      down: "0种0件,不含邮费",
      unactive: true,
      all: false,
    });
    // The off-shelf commodity stays in the list with its mark, but its quantity can no longer be
    // edited.
    const off = cart.locator('.commodity[data-commodityid="1004"]');
    expect(await off.locator(".offshief").isVisible()).toBe(true);
    expect(await off.locator(".numText").isDisabled()).toBe(true);
    await page.screenshot({ path: join(shots, "cart-spot-two-suppliers.png") });

    // One SKU of 1002 chosen: 6 pieces, below the batch of 10.
    await row(100201).locator(".selectct").tap();
    // The shortfall counts chosen rows only. The 3 pieces of 100202 are not chosen yet, so it is
    // 10 - 6 = 4 and not 1.
    expect(await row(100201).locator(".neednum").innerText()).toBe("还差 4 件即可购买");
    expect(await row(100201).locator(".selectBut").getAttribute("class")).toContain("select");
    // The block mark chooses the rest of the block: 9 pieces, still short by 1.
    await block(1).locator(".company-head .selectct").tap();
    expect(await row(100202).locator(".neednum").innerText()).toBe("还差 1 件即可购买");
    // "+" to 4 reaches the batch: both rows highlighted, the block counted at the first tier.
    await row(100202).locator(".add").tap();
    expect(await row(100202).locator(".numText").inputValue()).toBe("4");
    expect(await row(100201).locator(".selectBut").innerText()).toBe("√");
    // The first number counts commodities and the second pieces: two chosen rows of 1002 with 6 +
    // 4 pieces read as 1 kind, 10 pieces.
    expect(await block(1).locator(".cateNum").innerText()).toBe("共1种10件");
    expect(await block(1).locator(".allMoney").innerText()).toBe(money(10 * fen(tiers[0].levelPrice)));
    // Typing 46 into the first row makes 50 pieces: the next tier, on every row of 1002.
    const field = row(100201).locator(".numText");
    // The field is emptied first, then typed key by key so that the page's key handling runs as
    // for a person, and left with a blur to end the edit. 46 + 4 = 50 sits exactly on the second
    // limit, which shows that the limit itself belongs to the tier.
    await field.fill("");
    await field.pressSequentially("46");
    await field.blur();
    // Read from the row that was not edited: the tier follows the commodity's pieces together, so
    // a change in one row reprices the other.
    expect(await row(100202).locator(".sku-price").innerText()).toBe(`¥${tiers[1].levelPrice}/件`);
    expect(await totals(page, "shoppingCart")).toEqual({
      money: money(50 * fen(tiers[1].levelPrice)),
      down: "1种50件,不含邮费",
      unactive: false,
      all: false,
    });
    // The point and minus keys are refused.
    await row(100101).locator(".numText").focus();
    // With the caret behind "12", a key that got through would change the value checked next.
    await page.keyboard.press("End");
    await page.keyboard.type(".-");
    expect(await row(100101).locator(".numText").inputValue()).toBe("12");
    // Select-all chooses every row on the shelf; with an off-shelf commodity it never shows highlighted.
    await cart.locator(".totalinfo .selectct").tap();
    // 46 + 4 + 12 = 62 pieces of two commodities, each priced at its own tier. The 20 pieces of
    // 1004 are left out.
    expect(await totals(page, "shoppingCart")).toEqual({
      money: money(50 * fen(tiers[1].levelPrice) + 12 * fen(single[0].levelPrice)),
      down: "2种62件,不含邮费",
      unactive: false,
      all: false,
    });
    // An exact match on the class: select-all has added no state to the off-shelf commodity's
    // mark.
    expect(await off.locator(".selectBut").first().getAttribute("class")).toBe("selectBut");
    await page.screenshot({ path: join(shots, "cart-spot-chosen.png") });

    await cart.locator(".chooseAccount").tap();
    // `handedOff` reads whichever page is shown, so the confirmation page has to be up before it
    // is called.
    await waitForPage(page, "myOrder");
    const received = await handedOff(page);
    // Reduced to supplier, SKU and count, which makes the grouping by supplier visible. 1004 must
    // not appear, as it could not be chosen.
    const picked = received.selectSkus.map((e: any) => [
      e.companyId,
      e.skus.map((s: any) => [s.subskuId, s.commodityCount]),
    ]);
    expect(picked).toEqual([
      [
        1,
        [
          [100201, 46],
          [100202, 4],
        ],
      ],
      [3, [[100101, 12]]],
    ]);
    // The price handed over is the plain number of the tier reached with 50 pieces, not the
    // formatted text of the row.
    expect(received.selectSkus[0].skus[0]).toMatchObject({ price: tiers[1].levelPrice, manuStyleName: "现货" });
    // Object keys are strings, and they are sorted so that their order does not matter.
    expect(Object.keys(received.commodities).sort()).toEqual(["1001", "1002"]);
    // Only the changed rows were saved, with the model's counts.
    const saves = await log("modifyShoppingCart");
    // The last entry is the save sent on the way to check-out. 100101 is missing because the
    // refused keys left it at 12. Ids and counts travel as strings.
    expect(JSON.parse(saves[saves.length - 1].query.shoppingCart)).toEqual([
      { subskuId: "100201", commodityNum: "46" },
      { subskuId: "100202", commodityNum: "4" },
    ]);
    expect(errors).toEqual([]);
  });

  it("futures: shares, ship dates, the market tabs without a slide, and a load that waits for the save", async () => {
    seedCart(0, [
      [100301, 20],
      [100501, 8],
    ]);
    // The spot cart needs a line too: `openCart` and the later return to it both wait for a
    // supplier block there.
    seedCart(1, [[100201, 12]]);
    // A fixed date in the form year, month, day, time, so that the text expected below is
    // constant: 20160315000000 shows as 2016/03/15.
    getCommodity(h.server.store, 1005)!.preSendDate = "20160315000000";
    const { page, errors } = await openBuyer();
    await openCart(page, "shoppingCart");
    await page.locator("#page_shoppingCart .futures").tap();
    await waitForPage(page, "shoppingCartFutures");
    const cart = page.locator("#page_shoppingCartFutures");
    await cart.locator(".company").first().waitFor();
    // The supplier of 1005 stands second here although it came first in the spot test: the blocks
    // follow the order of the cart lines.
    expect(await cart.locator(".company .company-name").allInnerTexts()).toEqual([
      "汕头柔语内衣厂",
      "美姿服饰有限公司",
    ]);
    const c1005 = cart.locator('.commodity[data-commodityid="1005"]');
    expect(await c1005.locator(".payScale").innerText()).toBe("预付:30%;尾款:70%");
    expect(await c1005.locator(".preDate").innerText()).toBe("预计发货时间:2016/03/15");
    await page.screenshot({ path: join(shots, "cart-futures-two-suppliers.png") });

    // A count changed, then the spot cart and back: the futures load waits for the slow save.
    const row = cart.locator('.skuItem[data-skuid="100501"]');
    await row.locator(".selectct").tap();
    // Two taps take the seeded 8 to 10, a value that can only come back after a reload if the save
    // went through.
    await row.locator(".add").tap();
    await row.locator(".add").tap();
    expect(await row.locator(".numText").inputValue()).toBe("10");
    // Set before the tab is tapped, because leaving the cart is what sends the save. Only that one
    // request is held up, for 1.5 seconds, so the return to the futures cart can overlap with it.
    await h.control("fault", { action: "modifyShoppingCart", delay: 1500, times: 1 });
    await cart.locator(".goshoppingCart").tap();
    await waitForPage(page, "shoppingCart");
    await page.locator("#page_shoppingCart .company").first().waitFor();
    // Both markets load with the same action, so `manuStyleId=0` is what tells the futures load
    // from the spot one. The trailing "&" keeps out actions whose names merely begin the same way.
    const reload = page.waitForResponse(
      (r) => r.url().includes("action=shoppingCart&") && r.url().includes("manuStyleId=0"),
    );
    await page.locator("#page_shoppingCart .futures").tap();
    await waitForPage(page, "shoppingCartFutures");
    await reload;
    await page.locator('#page_shoppingCartFutures .skuItem[data-skuid="100501"]').waitFor();
    expect(await page.locator('#page_shoppingCartFutures .skuItem[data-skuid="100501"] .numText').inputValue()).toBe(
      "10",
    );
    // Nothing chosen after a load.
    expect(await totals(page, "shoppingCartFutures")).toMatchObject({ down: "0种0件,不含邮费", unactive: true });
    expect(errors).toEqual([]);
  });

  it("the quantity buttons: what each writes into the field, and that each chooses the SKU", async () => {
    // 1002: batch of 10; its SKU 100201 has a stock well above these counts.
    seedCart(1, [[100201, 6]]);
    const { page, errors } = await openBuyer();
    await openCart(page, "shoppingCart");
    const row = page.locator('#page_shoppingCart .skuItem[data-skuid="100201"]');
    const field = row.locator(".numText");
    // An empty field stays empty under "-" and counts as 0 under "+", giving 1. Zero is the floor:
    // "-" on 0 must not lead to -1.
    const cases: Array<[before: string, button: ".sub" | ".add", after: string]> = [
      ["", ".sub", ""],
      ["0", ".sub", "0"],
      ["3", ".sub", "2"],
      ["", ".add", "1"],
      ["4", ".add", "5"],
    ];
    // The outcomes are gathered and compared once at the end, so a failure shows the whole table
    // and not just the first wrong case.
    const seen: string[][] = [];
    for (const [before, button] of cases) {
      // Written without focus, as a field stands when the keyboard keeps it while a button is tapped.
      await field.evaluate((el, v) => {
        (el as HTMLInputElement).value = v;
      }, before);
      await row.locator(button).tap();
      const mark = (await row.locator(".selectBut").getAttribute("class")) ?? "";
      seen.push([before, button, await field.inputValue(), mark.includes("select") ? "chosen" : "not chosen"]);
      // Unchoose again so the next case starts from a row that is not chosen.
      await row.locator(".selectct").tap();
    }
    expect(seen).toEqual(cases.map(([b, k, a]) => [b, k, a, "chosen"]));
    expect(errors).toEqual([]);
  });

  it("a cart opened after the token was removed sends an empty token, not a made-up text", async () => {
    const { page } = await h.newPage({ hasTouch: true, path: "/" });
    await waitForPage(page, "home");
    // What the request layer leaves after an expired login: no token key at all.
    await page.evaluate(() => localStorage.removeItem("token"));
    const reply = page.waitForResponse((r) => r.url().includes("action=shoppingCart"));
    await page.evaluate(() => KQ.PageHandler.changePage("shoppingCart"));
    await reply;
    const loads = await log("shoppingCart");
    // `getItem` gives null for a missing key, and null joined into a query would turn into the
    // text "null". The single element also shows that the cart was loaded exactly once.
    expect(loads.map((l) => l.query.token)).toEqual([""]);
  });

  it("a copy restored from the host's cache and left before its reload answered saves nothing", async () => {
    seedCart(1, [[100201, 6]]);
    const { page, errors } = await openBuyer();
    await openCart(page, "shoppingCart");
    await page.locator('#page_shoppingCart .skuItem[data-skuid="100201"] .add').tap();
    // Leaving the cart sends the save. It runs beside the page change, so the home page may be
    // shown before the log has it, hence the polling below.
    await page.evaluate(() => KQ.PageHandler.changePage("home"));
    await waitForPage(page, "home");
    await expect.poll(async () => (await log("modifyShoppingCart")).length).toBe(1);
    expect(JSON.parse((await log("modifyShoppingCart"))[0].query.shoppingCart)).toEqual([
      { subskuId: "100201", commodityNum: "7" },
    ]);

    // Meanwhile the line grows elsewhere (an add from a detail page); the cached copy still shows 7.
    addToCart(h.server.store, BUYER_ID, 1, { subskuId: 100201, commodityId: 1002, count: 5 });
    // The order matters: the reply is blocked before the page goes back, `held` then waits until
    // the reload has really been asked for, and only after that is the cart left again.
    await h.hold("shoppingCart");
    const late = page.waitForResponse((r) => r.url().includes("action=shoppingCart"));
    await page.evaluate(() => KQ.PageHandler.pageBack());
    await waitForPage(page, "shoppingCart");
    await h.held("shoppingCart");
    await page.evaluate(() => KQ.PageHandler.pageBack());
    await waitForPage(page, "home");
    await h.release("shoppingCart");
    // The late reply must be fully received and the page at rest before counting, otherwise a
    // wrong save could still be on its way when the log is read.
    await (await late).finished();
    await settled(page);
    expect((await log("modifyShoppingCart")).length).toBe(1);
    expect(cartLines(h.server.store, BUYER_ID, 1).map((l) => [l.subskuId, l.commodityCount])).toEqual([[100201, 12]]);
    expect(errors).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// The road of a purchase, from a fresh start with nothing in the store.

async function tapTo(page: Page, selector: string, id: string): Promise<void> {
  await page.locator(selector).tap();
  await waitForPage(page, id);
}

/** Logs in as the seed purchaser through the login pages, and goes back to the home page. */
async function logInFromHome(page: Page): Promise<void> {
  await tapTo(page, "#page_home .home-footer .footer-item:has-text('我的')", "purchaserCenter");
  await tapTo(page, "#page_purchaserCenter .centre-login", "loginOption");
  await tapTo(page, "#page_loginOption .login-option-purchaser", "purchaserLogin");
  const form = page.locator("#page_purchaserLogin");
  await form.locator(".login-mobile").fill("13800000001");
  await form.locator(".login-password").fill("buyer123");
  // A successful login leads to the purchaser centre and not to the home page, so one more step
  // through the footer follows.
  await tapTo(page, "#page_purchaserLogin .login-submit", "purchaserCenter");
  await tapTo(page, "#page_purchaserCenter .home-footer .footer-item:has-text('首页')", "home");
}

/** Adds `count` pieces of the SKU at the given colour and size positions through the popup. */
async function addSku(page: Page, colour: number, size: number, count: number): Promise<void> {
  const popup = page.locator("#page_productDetail .spec-popup");
  for (const [group, index] of [
    [0, colour],
    [1, size],
  ]) {
    const chip = popup.locator(`.spec-chip[data-group="${group}"][data-index="${index}"]`);
    // A chip that is already active is left alone. The second SKU of a road has the same colour as
    // the first, so only its size needs a tap.
    if (!(await chip.getAttribute("class"))?.includes("active-color")) await chip.tap();
  }
  await popup.locator(".spec-quantity-field").fill(String(count));
  const reply = page.waitForResponse((r) => r.url().includes("action=submitShoppingCart"));
  await popup.locator(".spec-confirm").tap();
  expect((await (await reply).json()).success).toBe(true);
}

/**
 * One purchase to play through. `counts` are the pieces of the commodity's first two SKUs:
 * together they must reach the first tier but stay below the second. `raiseTo` later replaces the
 * first of them, and `order` is the confirmation page expected.
 */
interface Road {
  commodityId: number;
  cart: "shoppingCart" | "shoppingCartFutures";
  order: string;
  counts: [number, number];
  /** Typed into the first row: the pieces then pass the commodity's second tier. */
  raiseTo: number;
  name: string;
}

/**
 * Spot goes from 3 + 3 = 6 pieces to 22 + 3 = 25, futures from 10 + 10 = 20 to 90 + 10 = 100.
 */
const ROADS: Road[] = [
  { commodityId: 1013, cart: "shoppingCart", order: "myOrder", counts: [3, 3], raiseTo: 22, name: "spot" },
  {
    commodityId: 1003,
    cart: "shoppingCartFutures",
    order: "myOrderFutures",
    counts: [10, 10],
    raiseTo: 90,
    name: "futures",
  },
];

describe("the road of a purchase up to check-out", () => {
  it.each(ROADS)("$name: from the home page through the detail page and the cart", async (road) => {
    const seed = getCommodity(h.server.store, road.commodityId)!;
    const tiers = seed.levelprices;
    const [first, second] = road.counts;
    const total = road.raiseTo + second;
    // Checks the road's numbers against the seed's tiers first, so a changed seed shows up here
    // and not as a wrong price later.
    expect([
      first + second >= tiers[0].levelNumL,
      total >= tiers[1].levelNumL,
      first + second < tiers[1].levelNumL,
    ]).toEqual([true, true, true]);
    const fen = (yuan: number) => Math.round(yuan * 100);
    const money = (f: number) => `¥${(f / 100).toFixed(2)}`;
    // `addSku` picks by chip position, so the seed's first two SKUs have to be the first two sizes
    // of the first colour.
    const skuIds = [seed.skus[0].subskuId, seed.skus[1].subskuId];

    const { page, errors } = await h.newPage({ hasTouch: true, path: "/" });
    await waitForPage(page, "home");
    await logInFromHome(page);

    // The commodity from the home page's recommended tiles, two sizes of its first colour.
    const placeOrder = page.waitForResponse((r) => r.url().includes("action=placeOrder"));
    await tapTo(page, `#page_home .commodity-item[data-id="${road.commodityId}"]`, "productDetail");
    await placeOrder;
    await page.locator("#page_productDetail .detail-foot-add").tap();
    await page.locator("#page_productDetail .spec-chip").first().waitFor();
    await addSku(page, 0, 0, first);
    await addSku(page, 0, 1, second);
    await page.evaluate(() => KQ.PageHandler.pageBack()); // closes the popup
    await tapTo(page, "#page_productDetail .detail-cart", "shoppingCart");
    // The detail page's cart button opens the spot cart for either market, so a futures road goes
    // on through the tab.
    if (road.cart === "shoppingCartFutures") await tapTo(page, "#page_shoppingCart .futures", road.cart);

    const cart = page.locator(`#page_${road.cart}`);
    const block = cart.locator(`.company[data-companyid="${seed.providerId}"]`);
    await block.waitFor();
    expect(await block.locator(".company-name").innerText()).toBe(
      getProvider(h.server.store, seed.providerId)?.companyName,
    );
    const commodity = block.locator(`.commodity[data-commodityid="${road.commodityId}"]`);
    expect(await commodity.locator(".commodity-name").innerText()).toBe(seed.commodityName);
    // A locator is looked up anew at each use, so the same helper still works after the cart has
    // been left and loaded again.
    const field = (i: number) => commodity.locator(`.skuItem[data-skuid="${skuIds[i]}"] .numText`);
    expect([await field(0).inputValue(), await field(1).inputValue()]).toEqual([String(first), String(second)]);

    // Choosing the commodity: its batch is reached at the first tier's price.
    await commodity.locator(".commodity-head .selectct").tap();
    // The select-all mark lights up after one tap because this commodity is the whole cart and is
    // on the shelf.
    expect(await totals(page, road.cart)).toEqual({
      money: money((first + second) * fen(tiers[0].levelPrice)),
      down: `1种${first + second}件,不含邮费`,
      unactive: false,
      all: true,
    });
    // Past the next tier: the rows' price and the totals change.
    await field(0).fill("");
    await field(0).pressSequentially(String(road.raiseTo));
    await field(0).blur();
    expect(await commodity.locator(".sku-price").allInnerTexts()).toEqual(Array(2).fill(`¥${tiers[1].levelPrice}/件`));
    expect(await totals(page, road.cart)).toEqual({
      money: money(total * fen(tiers[1].levelPrice)),
      down: `1种${total}件,不含邮费`,
      unactive: false,
      all: true,
    });
    expect(await block.locator(".allMoney").innerText()).toBe(money(total * fen(tiers[1].levelPrice)));

    // Leaving and coming back: the counts were saved, the choices were not.
    await tapTo(page, `#page_${road.cart} .home-footer .footer-item:has-text('首页')`, "home");
    await tapTo(page, "#page_home .home-footer .footer-item:has-text('进货单')", "shoppingCart");
    if (road.cart === "shoppingCartFutures") await tapTo(page, "#page_shoppingCart .futures", road.cart);
    // The page may be shown before its reload has drawn the rows. Both values go in one array
    // because the browser function takes a single argument.
    await page.waitForFunction(
      ([root, id]) => document.querySelector(`#${root} .skuItem[data-skuid="${id}"]`) !== null,
      [`page_${road.cart}`, String(skuIds[0])],
    );
    expect([await field(0).inputValue(), await field(1).inputValue()]).toEqual([String(road.raiseTo), String(second)]);
    expect(await totals(page, road.cart)).toMatchObject({ down: "0种0件,不含邮费", unactive: true });

    // Check-out: the confirmation page receives the chosen SKUs.
    await cart.locator(".totalinfo .selectct").tap();
    await tapTo(page, `#page_${road.cart} .chooseAccount`, road.order);
    const received = await handedOff(page);
    expect(received.selectSkus).toHaveLength(1);
    // `typeCount` counts commodities, hence 1 for two SKUs, while `selCount` is the sum of pieces:
    // 25 for spot, 100 for futures.
    expect(received.selectSkus[0]).toMatchObject({ companyId: seed.providerId, typeCount: 1, selCount: total });
    expect(received.selectSkus[0].skus.map((s: any) => [s.subskuId, s.commodityCount, s.price])).toEqual([
      [skuIds[0], road.raiseTo, tiers[1].levelPrice],
      [skuIds[1], second, tiers[1].levelPrice],
    ]);
    // Maps each commodity id to its postage. The exact comparison also rules out further
    // commodities.
    expect(received.commodities).toEqual({ [String(road.commodityId)]: seed.postFee });
    // Only futures rows carry payment shares and a ship date. The seed's digits are cut into
    // year/month/day, so 20160315000000 would become 2016/03/15.
    if (road.cart === "shoppingCartFutures")
      expect(received.selectSkus[0].skus[0]).toMatchObject({
        payScale1: seed.payScale1,
        payScale2: seed.payScale2,
        preSendDate: `${seed.preSendDate!.slice(0, 4)}/${seed.preSendDate!.slice(4, 6)}/${seed.preSendDate!.slice(6, 8)}`,
      });
    expect(errors).toEqual([]);
  });
});
