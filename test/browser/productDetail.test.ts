// The commodity detail page and its size-and-colour popup in Chromium against the stand-in server
// and host: from a home tile to the cart, favourites, and the gates of the add.
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import {
  collectionsOf,
  SEED_FAVOURITE_COMMODITIES,
  SEED_FAVOURITE_PROVIDERS,
} from "../../standin/server/actions/product";
import { cartLines } from "../../standin/server/cartStore";
import { getCommodity, stockOf } from "../../standin/server/seed/catalogue";
import { back, drag, waitForPage } from "./appPages";
import { useHarness } from "./harness";
import { frames, settled } from "./waits";

const h = useHarness();
const reports = join(__dirname, "../../.reports");

// Home tiles in order: 1001, 1031, 1013, 1008, 1018, 1003, 1022, 1015. 1018: spot, three tiers, a
// tag price and a rating. 1003: futures. 1015: spot, its last colour in its last size is not sold.
// 1005 (not on home): futures with such a gap too.
const TILE = { 1018: 4, 1003: 5, 1015: 7 } as const;

/** The drags over the detail panes. */
const DRAG = { x: 180, steps: 10, stepMs: 25, stillMs: 150 };

/**
 * null stands for a visitor who is not logged in.
 */
type Role = "purchaser" | "provider" | null;

/**
 * One recorded request to the server's actions. The keys keep the order in which the parameters
 * were sent and leave out action, so tests can check the order; the values are looked up in query.
 */
interface Sent {
  action: string;
  keys: string[];
  query: URLSearchParams;
}

/** A new page with the stored login state of a role (a real session of the seed account). */
async function open(role: Role) {
  const opened = await h.newPage({ hasTouch: true });
  const sent: Sent[] = [];
  // Attached before the first navigation, so home's own requests are recorded too. Tests that
  // check an exact sequence empty the array with sent.length = 0, which keeps the array this
  // listener writes to.
  opened.page.on("request", (r) => {
    const url = new URL(r.url());
    // Page fragments, scripts and pictures are passed over; only calls to the two action endpoints
    // are kept.
    if (!/\/tarovi\/app\/(get|set)$/.test(url.pathname)) return;
    sent.push({
      action: url.searchParams.get("action") ?? "",
      keys: [...url.searchParams.keys()].filter((k) => k !== "action"),
      query: url.searchParams,
    });
  });
  let token = "";
  if (role) {
    // Account 1 serves as the purchaser and account 2 as the provider. The token is issued
    // directly by the store, so no login page is involved, yet the server knows it as a session.
    const account = h.server.store.accounts.find((a) => a.id === (role === "purchaser" ? 1 : 2))!;
    token = h.server.store.issueToken(account, role);
  }
  await opened.page.addInitScript(
    ({ role, token }) => {
      // Init scripts run on each document load. The mark in sessionStorage limits the preset to
      // the first one, so a login or logout made during the test is not overwritten by a later
      // load.
      if (sessionStorage.getItem("preset")) return;
      sessionStorage.setItem("preset", "1");
      localStorage.setItem("token", token);
      localStorage.setItem("login", role ? "true" : "false");
      localStorage.setItem("loginType", role ?? "");
    },
    { role, token },
  );
  await opened.page.goto(h.server.url);
  await waitForPage(opened.page, "home");
  await opened.page.locator("#page_home .suggest .commodity-item").first().waitFor();
  return { ...opened, sent, token };
}

const detail = (page: Page) => page.locator("#page_productDetail");

/** Opens a home tile's commodity and waits for its record, its popup data and, when logged in, its marks. */
async function openTile(page: Page, tile: number, logged = true) {
  // The three waits are set up before the tap, since the replies may come while the page is still
  // sliding in. A logged-out visitor causes no checkCollection request, so waiting for it would
  // time out; Promise.all simply passes the null through.
  const record = page.waitForResponse((r) => r.url().includes("action=productDetail"));
  const popup = page.waitForResponse((r) => r.url().includes("action=placeOrder"));
  const marks = logged ? page.waitForResponse((r) => r.url().includes("action=checkCollection")) : null;
  await page.locator("#page_home .suggest .commodity-item").nth(tile).tap();
  await waitForPage(page, "productDetail");
  await Promise.all([record, popup, marks]);
  // A reply that has arrived is not yet drawn, so the elements built from it are awaited too. The
  // confirm button belongs to the closed popup and can't be visible yet, which is why being
  // attached is enough.
  await detail(page).locator(".spec-confirm").waitFor({ state: "attached" });
  await detail(page).locator(".detail-tiers").waitFor();
}

const popupOpen = (page: Page) =>
  page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>(".kq-pagect .spec-layer");
    // The layer must be in the document and not hidden, and the window must be registered as the
    // current one. The last part is what makes a back close the popup instead of leaving the page.
    return !!layer && layer.isConnected && layer.style.display !== "none" && QX.currentWindow !== undefined;
  });

async function openPopup(page: Page) {
  await detail(page).locator(".detail-foot-add").tap();
  await page.waitForFunction(() => {
    const layer = document.querySelector<HTMLElement>("#page_productDetail .spec-layer");
    return !!layer && layer.style.display === "block";
  });
}

/** Taps the chips of the given positions, one per group. */
async function choose(page: Page, positions: number[]) {
  // The position in the array is the group, the value is the chip within it: [0, 2] taps the first
  // chip of group 0 and the third of group 1. A tap on a chosen chip clears it, so none of these
  // chips may be chosen beforehand.
  for (let g = 0; g < positions.length; g++) {
    await detail(page).locator(`.spec-chip[data-group="${g}"][data-index="${positions[g]}"]`).tap();
  }
}

async function setQuantity(page: Page, text: string) {
  await detail(page).locator(".spec-quantity-field").fill(text);
}

const headStock = (page: Page) => detail(page).locator(".spec-stock-num").innerText();

/** Taps "确定" and returns the notice it writes (the box's lines). */
async function confirm(page: Page): Promise<string[]> {
  // The box is emptied first, because the same notice can come twice in a row and the old text
  // would satisfy the wait at once. Use this helper only where a notice is expected; when the tap
  // leads to another page or to a toast, the wait would time out.
  await page.evaluate(() => {
    const box = document.querySelector<HTMLElement>("#page_productDetail .message-box");
    if (box) box.textContent = "";
  });
  await detail(page).locator(".spec-confirm").tap();
  await page.waitForFunction(
    () => (document.querySelector<HTMLElement>("#page_productDetail .message-box")?.textContent ?? "") !== "",
  );
  return noticeLines(page);
}

const noticeLines = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector<HTMLElement>("#page_productDetail .message-box")!;
    // Starts with one empty line; each BR opens the next and text is added to the last. Text, BR,
    // text gives two entries. Any other element is written as its tag name, so unexpected markup
    // makes the comparison fail instead of vanishing.
    const lines: string[] = [""];
    for (const n of Array.from(box.childNodes)) {
      if (n.nodeName === "BR") lines.push("");
      else if (n.nodeType === Node.TEXT_NODE) lines[lines.length - 1] += n.textContent;
      else lines[lines.length - 1] += `<${n.nodeName}>`;
    }
    return lines;
  });

/** The second pane's translation and whether the header is transparent. */
const secondPane = (page: Page) =>
  page.evaluate(() => {
    // At rest the second pane has y 0 and the header is transparent. When it is pulled up, y is
    // the negative of its height and the header is solid.
    const second = document.querySelector<HTMLElement>("#page_productDetail .detail-second")!;
    const header = document.querySelector<HTMLElement>("#page_productDetail .detail-header")!;
    return {
      y: QX.getTransParams(second, 1)[1],
      trans: header.classList.contains("trans"),
      height: second.offsetHeight,
    };
  });

/** Pulls the first pane up past its end: scrolls to the end first, then over it. */
async function pullUp(page: Page, cdp: CDPSession) {
  // The first drags may only scroll the pane, and how many are needed depends on the length of its
  // content. The header tells when the pane has switched; the limit of 6 keeps a pane that never
  // switches from looping for ever. With the second pane already up, nothing is dragged.
  for (let i = 0; i < 6 && (await secondPane(page)).trans; i++) await drag(cdp, 560, 120, DRAG);
}

const actions = (sent: Sent[]) => sent.map((s) => s.action);
/**
 * Asks the server which calls of an action it received, whereas the sent array holds what the
 * browser requested.
 */
const logOf = async (action: string) =>
  (await h.control("log", { action })) as Array<{ query: Record<string, string> }>;

describe("commodity detail page", () => {
  it("goes from a home tile to the cart: requests, tiers, popup checks, two adds, back twice", async () => {
    const { page, errors, sent, token } = await open("purchaser");
    const c = getCommodity(h.server.store, 1018)!;
    // Drops the requests of the home page, so that the first entries are those of the detail page.
    sent.length = 0;
    await openTile(page, TILE[1018]);

    // The requests of a show, in order, with their parameters in order.
    expect(actions(sent).slice(0, 4)).toEqual(["productDetail", "placeOrder", "shareCommodity", "checkCollection"]);
    expect(sent[0].keys).toEqual(["commodityId", "token"]);
    expect(sent[0].query.get("commodityId")).toBe("1018");
    expect(sent[0].query.get("token")).toBe(token);
    expect(sent[1].keys).toEqual(["commodityId"]);
    expect(sent[2].keys).toEqual(["commodityId"]);
    expect(sent[3].keys).toEqual(["token", "commodityId"]);

    const pane = detail(page);
    expect(await pane.locator(".detail-name").innerText()).toBe(c.commodityName);
    expect(await pane.locator(".detail-no").innerText()).toBe(`货号：${c.commodityNo}`);
    expect(await pane.locator(".detail-market").innerText()).toBe("现货");
    const cells = await pane.locator(".tier-cell").evaluateAll((els) =>
      els.map((e) => ({
        whole: e.querySelector(".price-whole")?.textContent ?? e.querySelector(".tier-price")?.textContent,
        fraction: e.querySelector(".price-fraction")?.textContent ?? null,
        label: e.querySelector(".tier-label")?.textContent,
      })),
    );
    // Mirrors how a price is drawn in two parts: 12.5 becomes "12" and "5", and a whole 12 gets
    // the fraction "0".
    const split = (p: number) => {
      const [whole, fraction] = String(p).split(".");
      return { whole, fraction: fraction ?? "0" };
    };
    expect(c.levelprices.length).toBe(3);
    // The cells are the tiers in order, followed by the tag price. A tier without an upper bound
    // is the open one: bounds 10 and 49 give "10-49套", while 50 and "" give " ≥50套", with a
    // leading space.
    expect(cells).toEqual([
      ...c.levelprices.map((t) => ({
        ...split(t.levelPrice),
        label: t.levelNumH === "" ? ` ≥${t.levelNumL}套` : `${t.levelNumL}-${t.levelNumH}套`,
      })),
      { ...split(c.tagPrice), label: "吊牌价" },
    ]);
    expect(await pane.locator(".sale-stock").innerText()).toBe(`库存${stockOf(c)}件`);
    expect(await pane.locator(".sale-post").innerText()).toBe(`运费￥${c.postFee}`);
    expect(await pane.locator(".spec-row-names").innerText()).toBe("颜色、尺码");
    // Five stars in all, split by the score: a score of 4 gives four full and one empty.
    expect(await pane.locator(".detail-rating .star-full").count()).toBe(c.commentScore);
    expect(await pane.locator(".detail-rating .star-empty").count()).toBe(5 - c.commentScore);
    expect(await pane.locator(".detail-collect-label").innerText()).toBe("收藏");
    await page.screenshot({ path: join(reports, "productDetail.png") });

    // The popup: nothing chosen, the commodity's stock, quantity 20.
    await openPopup(page);
    await page.screenshot({ path: join(reports, "productDetail-popup.png") });
    expect(await pane.locator(".spec-group-title").allInnerTexts()).toEqual(["颜色", "尺码"]);
    expect(await headStock(page)).toBe(String(stockOf(c)));
    expect(await pane.locator(".spec-quantity-field").inputValue()).toBe("20");
    expect(await confirm(page)).toEqual(["请补充选项！"]);

    // This SKU's stock drives the quantity checks below, and it shares its colour with the first
    // SKU, which is added later.
    const low = c.skus[1];
    await choose(page, low.positions);
    expect(await pane.locator(".spec-chip.active-color").allInnerTexts()).toEqual(low.specs.map((s) => s.specValue));
    expect(await headStock(page)).toBe(String(low.stock));
    // The chosen size tapped again clears it.
    await pane.locator(`.spec-chip[data-group="1"][data-index="${low.positions[1]}"]`).tap();
    // Only the colour is left. With one group open no single SKU is determined, so the head goes
    // back to the stock of the whole commodity and the add asks for the missing option.
    expect(await pane.locator(".spec-chip.active-color").count()).toBe(1);
    expect(await headStock(page)).toBe(String(stockOf(c)));
    expect(await confirm(page)).toEqual(["请补充选项！"]);
    await pane.locator(`.spec-chip[data-group="1"][data-index="${low.positions[1]}"]`).tap();
    expect(await headStock(page)).toBe(String(low.stock));

    // What "确定" says for each quantity, and the two buttons on a field without a number.
    const table: Array<[string, string]> = [
      ["", "请输入数字！"],
      ["1a", "请输入数字！"],
      ["0", "请输入数字！"],
      [String(low.stock + 1), "库存不足！"],
      [String(low.stock * 10), "库存不足！"],
    ];
    // The text is part of both sides of the comparison, so a failure shows which quantity caused
    // it.
    for (const [text, message] of table) {
      await setQuantity(page, text);
      expect([text, await confirm(page)]).toEqual([text, [message]]);
    }
    // For the buttons, a field without a number counts as 10: minus gives 9 and plus gives 11. The
    // last row shows the lower bound, where 1 stays 1.
    for (const [text, button, result] of [
      ["1a", ".spec-minus", "9"],
      ["", ".spec-plus", "11"],
      ["1", ".spec-minus", "1"],
    ]) {
      await setQuantity(page, text);
      await pane.locator(button).tap();
      expect(await pane.locator(".spec-quantity-field").inputValue()).toBe(result);
    }
    expect(await pane.locator(".spec-quantity-field").getAttribute("maxlength")).toBe("9");
    // None of the refused quantities above got as far as a request.
    expect(actions(sent)).not.toContain("submitShoppingCart");

    // A successful add, then a second one of another SKU of the same commodity.
    await setQuantity(page, String(low.stock));
    expect(await confirm(page)).toEqual(["已添加成功!当前", "共1种商品"]);
    const add = sent.find((s) => s.action === "submitShoppingCart")!;
    expect(add.keys).toEqual(["subskuId", "commodityNum", "token", "identity"]);
    expect([add.query.get("subskuId"), add.query.get("commodityNum"), add.query.get("identity")]).toEqual([
      String(low.subskuId),
      String(low.stock),
      "0",
    ]);
    // A successful add leaves the popup open with its quantity, which lets the next SKU be added
    // without opening it again.
    expect(await popupOpen(page)).toBe(true);
    expect(await pane.locator(".spec-quantity-field").inputValue()).toBe(String(low.stock));
    // Same colour, another size: only the size chip is tapped (the colour one would clear it).
    const other = c.skus[0];
    // Guards the step that follows: if the seed gave the two SKUs different colours, changing only
    // the size would choose another combination.
    expect(other.positions[0]).toBe(low.positions[0]);
    await pane.locator(`.spec-chip[data-group="1"][data-index="${other.positions[1]}"]`).tap();
    await setQuantity(page, "20");
    // Still one kind after the second add, because the notice counts commodities and not SKUs. The
    // cart itself holds two lines, as checked next.
    expect(await confirm(page)).toEqual(["已添加成功!当前", "共1种商品"]);
    // The second argument is the buyer and the third the market: 1 is the cart for spot goods,
    // while the futures test reads cart 0.
    expect(cartLines(h.server.store, 1, 1).map((l) => [l.subskuId, l.commodityCount])).toEqual([
      [low.subskuId, low.stock],
      [other.subskuId, 20],
    ]);

    // Back closes only the popup; back again restores home from the host's cache.
    await page.evaluate(() => KQ.PageHandler.pageBack());
    // The first back is used up by the open popup, so the page and its history stay as they are.
    await page.waitForFunction(() => QX.currentWindow === undefined);
    expect(await page.evaluate(() => KQ.PageHandler.currentPage)).toBe("productDetail");
    expect(await popupOpen(page)).toBe(false);
    await back(page, "home");
    expect(await page.evaluate(() => [...KQ.PageHandler.pageHistory])).toEqual(["home"]);
    expect(await page.locator("#page_home .suggest .commodity-item").count()).toBeGreaterThan(0);
    // Leaving with known marks writes both, supplier first.
    await expect.poll(async () => (await logOf("collectCommodity")).length).toBe(1);
    // Filtered from the browser's own record, because the order in which the two were sent is what
    // counts here.
    const writes = actions(sent).filter((a) => a === "collectShop" || a === "collectCommodity");
    expect(writes).toEqual(["collectShop", "collectCommodity"]);
    const shop = sent.find((s) => s.action === "collectShop")!;
    expect(shop.keys).toEqual(["providerId", "token", "identity", "method"]);
    // Nothing was toggled, so the state read at the start goes out unchanged: "0" for not a
    // favourite. The next test shows "1" for a favourite.
    expect([shop.query.get("providerId"), shop.query.get("method")]).toEqual([String(c.providerId), "0"]);
    expect(sent.find((s) => s.action === "collectCommodity")!.keys).toEqual([
      "commodityId",
      "token",
      "identity",
      "method",
    ]);
    expect(errors).toEqual([]);
  });

  it("writes favourites on leaving only when their marks were read; two toggles write the original", async () => {
    const { page, sent } = await open("purchaser");
    const c = getCommodity(h.server.store, 1018)!;
    // Put into the store before the detail page asks for its marks, so the page starts with the
    // commodity already a favourite.
    collectionsOf(h.server.store, 1).commodities.push(1018);
    await openTile(page, TILE[1018]);
    const pane = detail(page);
    expect(await pane.locator(".detail-collect-label").innerText()).toBe("已收藏");
    expect(await pane.locator(".supplier-collect").innerText()).toBe("收藏店铺");
    await pane.locator(".detail-foot-collect").tap();
    expect(await pane.locator(".detail-collect-label").innerText()).toBe("收藏");
    await pane.locator(".detail-foot-collect").tap();
    expect(await pane.locator(".detail-collect-label").innerText()).toBe("已收藏");
    await pane.locator(".supplier-collect").tap();
    expect(await pane.locator(".supplier-collect").innerText()).toBe("已收藏店铺");
    // The toggles so far changed only the labels. The result is written once, on leaving.
    expect(actions(sent)).not.toContain("collectCommodity");
    await back(page, "home");
    await expect.poll(async () => (await logOf("collectCommodity")).length).toBe(1);
    // Two toggles cancel out, so the commodity is written as the favourite it was. The supplier
    // was toggled once, from 0 to 1.
    expect((await logOf("collectCommodity"))[0].query.method).toBe("1");
    expect((await logOf("collectShop"))[0].query.method).toBe("1");
    // Writing a favourite that already exists must not add it twice: 1018 appears once, after the
    // seed's entries.
    expect(collectionsOf(h.server.store, 1)).toEqual({
      commodities: [...SEED_FAVOURITE_COMMODITIES, 1018],
      providers: [...SEED_FAVOURITE_PROVIDERS, c.providerId],
    });

    // Leaving before the marks arrive writes nothing, so the server's favourites stay.
    await h.control("reset");
    // The favourite is set again after the reset. If the page wrongly wrote its unread marks, this
    // entry would be the one to disappear.
    collectionsOf(h.server.store, 1).commodities.push(1018);
    const again = await open("purchaser");
    // Set only once home is loaded. The steps of openTile are written out below without its wait
    // for the marks, as that would sit out the delay and defeat the case.
    await h.control("fault", { action: "checkCollection", delay: 1500 });
    const record = again.page.waitForResponse((r) => r.url().includes("action=productDetail"));
    await again.page.locator("#page_home .suggest .commodity-item").nth(TILE[1018]).tap();
    await waitForPage(again.page, "productDetail");
    await record;
    await detail(again.page).locator(".detail-tiers").waitFor();
    // Shows that the marks were really asked for, so the missing writes below come from the
    // unanswered request and not from a page that never sent it.
    expect(actions(again.sent)).toContain("checkCollection");
    await back(again.page, "home");
    // Gives a wrong write time to go out before its absence is checked.
    await settled(again.page);
    expect(actions(again.sent)).not.toContain("collectShop");
    expect(actions(again.sent)).not.toContain("collectCommodity");
    expect(collectionsOf(h.server.store, 1).commodities).toEqual([...SEED_FAVOURITE_COMMODITIES, 1018]);
  });

  it("sends a logged-out visitor to the login choice and writes nothing", async () => {
    const { page, sent } = await open(null);
    // The false tells the helper not to wait for the marks, which are not requested without a
    // login.
    await openTile(page, TILE[1018], false);
    expect(actions(sent)).not.toContain("checkCollection");
    await openPopup(page);
    await choose(page, [0, 0]);
    await detail(page).locator(".spec-confirm").tap();
    await waitForPage(page, "loginOption");
    await back(page, "productDetail");
    await back(page, "home");
    await settled(page);
    // The pattern is wide on purpose: it matches reading the marks, writing either favourite, and
    // the add to the cart.
    expect(actions(sent).filter((a) => /collect|submit/i.test(a))).toEqual([]);
  });

  it("refuses the add to a provider with the toast", async () => {
    const { page, sent } = await open("provider");
    await openTile(page, TILE[1018]);
    await openPopup(page);
    await choose(page, [0, 0]);
    // Tapped directly and not through confirm(), because the refusal comes as a toast and the
    // notice box stays empty.
    await detail(page).locator(".spec-confirm").tap();
    await expect.poll(() => page.locator(".kq-toast").innerText()).toBe("请切换到采购商账号！");
    expect(actions(sent)).not.toContain("submitShoppingCart");
    // The provider may still compare.
    await page.evaluate(() => KQ.PageHandler.pageBack());
    // The popup has to be closed before the compare button in the page's footer is used.
    await page.waitForFunction(() => QX.currentWindow === undefined);
    await detail(page).locator(".detail-foot-compare").tap();
    await expect.poll(() => noticeLines(page)).toEqual(["添加对比成功"]);
  });

  it("sends a futures add above the SKU's stock", async () => {
    const { page } = await open("purchaser");
    const c = getCommodity(h.server.store, 1003)!;
    await openTile(page, TILE[1003]);
    expect(await detail(page).locator(".detail-market").innerText()).toBe("期货");
    await openPopup(page);
    const sku = c.skus[1];
    await choose(page, sku.positions);
    expect(await headStock(page)).toBe(String(sku.stock));
    // One piece over the stock is what the spot test sees refused with "库存不足！". For futures the
    // stock shown is no limit.
    await setQuantity(page, String(sku.stock + 1));
    expect(await confirm(page)).toEqual(["已添加成功!当前", "共1种商品"]);
    expect(cartLines(h.server.store, 1, 0).map((l) => [l.subskuId, l.commodityCount])).toEqual([
      [sku.subskuId, sku.stock + 1],
    ]);
  });

  it("sends one add for taps made while it is under way, and adds again once it has answered", async () => {
    const { page } = await open("purchaser");
    const c = getCommodity(h.server.store, 1018)!;
    await openTile(page, TILE[1018]);
    await openPopup(page);
    const sku = c.skus[0];
    await choose(page, sku.positions);
    await setQuantity(page, "1");
    // Held, so that all three taps land while the add is under way.
    await h.hold("submitShoppingCart");
    // Taps at the button's place, not through the locator: a locator tap waits until nothing covers
    // the button, and the loading box does while the add runs, so later taps would land after it.
    const box = (await detail(page).locator(".spec-confirm").boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The first add must have reached the server before the other two taps are made; otherwise
    // they would not test taps during a running add.
    await h.held("submitShoppingCart");
    for (let i = 0; i < 2; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await h.release("submitShoppingCart");
    await expect.poll(() => noticeLines(page), { timeout: 10000 }).toEqual(["已添加成功!当前", "共1种商品"]);
    // One request for three taps. The confirm below then shows that the block ends with the reply,
    // as the second request does go out.
    expect((await logOf("submitShoppingCart")).length).toBe(1);
    expect(await confirm(page)).toEqual(["已添加成功!当前", "共1种商品"]);
    expect((await logOf("submitShoppingCart")).length).toBe(2);
    // Two adds of one piece of the same SKU end up in a single line with the count 2. A tap that
    // had slipped through would make it more.
    expect(cartLines(h.server.store, 1, 1).map((l) => [l.subskuId, l.commodityCount])).toEqual([[sku.subskuId, 2]]);
  });

  it("never adds an unsold combination, in either market", async () => {
    const { page, sent } = await open("purchaser");
    for (const id of [1015, 1005]) {
      const c = getCommodity(h.server.store, id)!;
      // The last position of each group, which is the combination that neither commodity sells.
      // With three colours and four sizes this would be [2, 3].
      const last = c.commoditySpec.map((g) => g.specValueList.length - 1);
      if (id === 1015) await openTile(page, TILE[1015]);
      else {
        const marks = page.waitForResponse((r) => r.url().includes("action=checkCollection"));
        // Commodity 1005 has no tile on home, so its page is opened through the page handler. The
        // wait for the marks is set up before that for the same reason as in openTile.
        await page.evaluate(
          (cid) => KQ.PageHandler.changePage("productDetail", { idValue: cid, commodityId: cid }),
          id,
        );
        await waitForPage(page, "productDetail");
        await marks;
      }
      expect(await detail(page).locator(".detail-market").innerText()).toBe(c.manuStyleName);
      await openPopup(page);
      await choose(page, last);
      expect(await headStock(page)).toBe("0");
      await setQuantity(page, "1");
      // One piece is refused in both markets. For 1005 this differs from a sold futures SKU, which
      // may be ordered above its stock: here there is no SKU to add.
      expect(await confirm(page)).toEqual(["库存不足！"]);
    }
    expect(actions(sent)).not.toContain("submitShoppingCart");
  });

  it("adds after logging in through the purchaser login page, with nothing preset", async () => {
    const { page, sent } = await open(null);
    await openTile(page, TILE[1018], false);
    await openPopup(page);
    // No chip is chosen on purpose. Going to the login choice, and not asking for the missing
    // options, shows that the login is checked first.
    await detail(page).locator(".spec-confirm").tap();
    await waitForPage(page, "loginOption");
    await page.locator("#page_loginOption .login-option-purchaser").tap();
    await waitForPage(page, "purchaserLogin");
    const form = page.locator("#page_purchaserLogin");
    await form.locator(".login-mobile").fill("13800000001");
    await form.locator(".login-password").fill("buyer123");
    await form.locator(".login-submit").tap();
    await waitForPage(page, "purchaserCenter");
    const token = await page.evaluate(() => localStorage.getItem("token"));
    expect(token).toBeTruthy();

    await back(page, "purchaserLogin");
    await back(page, "loginOption");
    // The page was opened without a login, so its marks are requested for the first time now.
    // Listening has to begin before the last back.
    const marks = page.waitForResponse((r) => r.url().includes("action=checkCollection"));
    await back(page, "productDetail");
    await marks;
    // The restored page sends the token of the new login.
    const record = sent.filter((s) => s.action === "productDetail").at(-1)!;
    // The last record request is the one that counts: the first was sent before the login and
    // can't carry this token.
    expect(record.query.get("token")).toBe(token);
    await openPopup(page);
    await choose(page, [0, 0]);
    expect(await confirm(page)).toEqual(["已添加成功!当前", "共1种商品"]);
    expect(
      sent
        .filter((s) => s.action === "submitShoppingCart")
        .at(-1)!
        .query.get("token"),
    ).toBe(token);
    expect(cartLines(h.server.store, 1, 1).length).toBe(1);
  });

  it("brings up the second pane once loaded per visit, switches tabs, and opens a similar commodity", async () => {
    const { page, sent } = await open("purchaser");
    const c = getCommodity(h.server.store, 1018)!;
    const cdp = await page.context().newCDPSession(page);
    await openTile(page, TILE[1018]);
    const pane = detail(page);
    const second = ["img-text-detail", "commodityPropertype", "commodityrecommend"];
    // The starting state, with the first pane showing. The next check makes sure that nothing of
    // the second pane has been requested ahead of the pull.
    expect(await secondPane(page)).toMatchObject({ y: 0, trans: true });
    expect(actions(sent).filter((a) => second.includes(a))).toEqual([]);

    await pullUp(page, cdp);
    const up = await secondPane(page);
    // The pane has moved up by exactly its own height. The height is taken from the same reading,
    // so the check doesn't depend on the screen size.
    expect(up).toMatchObject({ y: -up.height, trans: false });
    await expect.poll(() => pane.locator(".img-text-pic").count()).toBe(c.detailImgs.length);
    // Compared as a whole list, so each of the three requests must occur once and in this order.
    expect(actions(sent).filter((a) => second.includes(a))).toEqual(second);
    expect(await pane.locator(".img-text-desc").innerText()).toBe(c.commodityDesc);

    // Tabs: each shows its own area.
    await pane.locator(".detail-tab", { hasText: "产品属性" }).tap();
    expect(await pane.locator(".detail-tab.active").innerText()).toBe("产品属性");
    expect(await pane.locator(".detail-area-prop").isVisible()).toBe(true);
    expect(await pane.locator(".detail-area-img").isVisible()).toBe(false);
    expect(await pane.locator(".prop-title").innerText()).toBe("基本信息");
    // The innerText of a table row puts a tab between its cells, hence the \t between name and
    // value.
    expect(
      await pane.locator(".prop-row").evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText)),
    ).toEqual(c.properties.map((p) => `${p.propName}\t${p.propValue}`));

    // Pulled down past its start the pane goes back, the header turns transparent again.
    await pane.locator(".detail-tab", { hasText: "图文详情" }).tap();
    // The reverse of a pull up: a drag from 120 down to 560, made on the first tab with its area
    // at the start, so that the pull moves the pane.
    await drag(cdp, 120, 560, DRAG);
    expect(await secondPane(page)).toMatchObject({ y: 0, trans: true });
    // A second pull in the same visit loads nothing again.
    await pullUp(page, cdp);
    expect((await secondPane(page)).trans).toBe(false);
    // Still the three from the first pull, counted over the whole visit.
    expect(actions(sent).filter((a) => second.includes(a)).length).toBe(3);

    // A similar commodity opens its own page; coming back shows the first one, requested afresh.
    await pane.locator(".detail-tab", { hasText: "同类推荐" }).tap();
    const card = pane.locator(".similar-card").first();
    const id = Number(await card.getAttribute("data-id"));
    // The commodity shown must not be recommended to itself. The steps below also rely on two
    // different ids to tell the pages apart.
    expect(id).not.toBe(1018);
    const marks = page.waitForResponse((r) => r.url().includes("action=checkCollection"));
    await card.tap();
    await waitForPage(page, "productDetail");
    await marks;
    // The id is part of the history entry, which keeps two visits to the same kind of page apart
    // and lets back find the right commodity.
    expect(await page.evaluate(() => KQ.PageHandler.pageHistory.at(-1))).toBe(`productDetail#${id}`);
    expect(await detail(page).locator(".detail-name").innerText()).toBe(
      getCommodity(h.server.store, id)!.commodityName,
    );
    // Opening another commodity counts as leaving the first, so the marks of 1018 are written
    // although the page kind stays the same.
    expect((await logOf("collectCommodity")).map((e) => e.query.commodityId)).toEqual(["1018"]);
    sent.length = 0;
    const record = page.waitForResponse((r) => r.url().includes("action=productDetail"));
    await back(page, "productDetail");
    await record;
    // On the way back the second commodity is left first and writes its marks, supplier before
    // commodity; then 1018 is requested anew.
    expect(actions(sent).slice(0, 2)).toEqual(["collectShop", "collectCommodity"]);
    expect(sent.find((s) => s.action === "productDetail")!.query.get("commodityId")).toBe("1018");
    await expect.poll(() => detail(page).locator(".detail-name").innerText()).toBe(c.commodityName);
    expect(await secondPane(page)).toMatchObject({ y: 0, trans: true });
    // After coming back the next pull loads the second pane again.
    await pullUp(page, cdp);
    expect(actions(sent).filter((a) => second.includes(a))).toEqual(second);
  });

  it("opens the share panel only once the share content has arrived", async () => {
    const { page } = await open(null);
    // The delay leaves a stretch of time in which the page is usable but has no share content yet.
    await h.control("fault", { action: "shareCommodity", delay: 1200 });
    const record = page.waitForResponse((r) => r.url().includes("action=productDetail"));
    const share = page.waitForResponse((r) => r.url().includes("action=shareCommodity"));
    await page.locator("#page_home .suggest .commodity-item").nth(TILE[1018]).tap();
    await waitForPage(page, "productDetail");
    await record;
    // Tapped at once: from 500 ms into the request the loading box takes every touch.
    const button = detail(page).locator(".detail-share-btn");
    const box = (await button.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Lets the page draw a few frames after the early tap, so that a panel opened by it would be
    // there to be found.
    await frames(page);
    expect(await detail(page).locator(".share-panel").count()).toBe(0);
    expect(await page.evaluate(() => QX.currentWindow === undefined)).toBe(true);
    await share;
    // The arrival of the content builds the panel, but only attached is awaited here: opening it
    // takes the tap that follows.
    await detail(page).locator(".share-panel").waitFor({ state: "attached" });
    await button.tap();
    await detail(page).locator(".share-panel").waitFor({ state: "visible" });
    expect(await page.evaluate(() => QX.currentWindow !== undefined)).toBe(true);
  });
});
