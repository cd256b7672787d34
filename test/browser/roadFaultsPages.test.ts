// Faults found walking the app: the chat's place after a pull at the top, the host's sheets opened
// by a finger, the payment sheet's text, and the shell opened at another loopback name.
import type { Page } from "playwright-core";
import { ordersOf } from "../../standin/server/orderStore";
import { drag, scriptErrors, waitForPage } from "./appPages";
import { shotPath, useHarness } from "./harness";

const h = useHarness({ host: "localhost" });

const BUYER_ID = 1;

/** The shell at `origin` with the seed purchaser logged in, chat account included, on home. */
async function openBuyer(origin = h.server.url) {
  const account = h.server.store.accounts.find((a) => a.id === BUYER_ID)!;
  const token = h.server.store.issueToken(account, "purchaser");
  const opened = await h.newPage({ hasTouch: true });
  await opened.page.addInitScript(
    ({ t, chat }) => {
      localStorage.setItem("token", t);
      localStorage.setItem("login", "true");
      localStorage.setItem("loginType", "purchaser");
      localStorage.setItem("tarovi_chatId", chat);
    },
    { t: token, chat: account.chatId },
  );
  await opened.page.goto(origin);
  await waitForPage(opened.page, "home");
  return opened;
}

/** The top edge on screen of the list's first bubble, which is marked to be found again. */
const markTopBubble = (page: Page) =>
  page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll("[data-was-top]"))) el.removeAttribute("data-was-top");
    const first = document.querySelector("#page_chat .chat-list .chat-msg") as HTMLElement;
    first.setAttribute("data-was-top", "");
    return first.getBoundingClientRect().top;
  });
const markedTop = (page: Page) =>
  page.evaluate(() => (document.querySelector("[data-was-top]") as HTMLElement).getBoundingClientRect().top);
const batches = (page: Page) => page.evaluate(() => document.querySelectorAll("#page_chat .chat-batch").length);

describe("the chat's place after a pull at the top", () => {
  it("keeps the bubble that was on top in its place; the older batch is above, and as tall as it takes", async () => {
    const { page, context, errors } = await openBuyer();
    await page.waitForFunction(() => standinHost?.chatUser() === localStorageData.getChatId());
    const cdp = await context.newCDPSession(page);
    await page.evaluate(() => KQ.PageHandler.changePage("chat", { userId: "chat_u2" }));
    await waitForPage(page, "chat");
    await page.locator("#page_chat .chat-batch").waitFor();
    const listTop = await markTopBubble(page);

    for (const [pull, count] of [
      [1, 2],
      [2, 3],
    ]) {
      // At the top of the list; the batch is held until the finger has let go, as a slow reply is.
      await page.evaluate(() => (QX("#page_chat .chat-list") as any).scroller("scrollTo", 0, 0, 0));
      // What was above, once shown, takes the room it was given when it came in.
      expect(await markTopBubble(page), `before pull ${pull}`).toBeCloseTo(listTop, 0);
      await h.hold("hostChatMessages");
      await drag(cdp, 150, 420, { steps: 10 });
      await h.held("hostChatMessages");
      await h.release("hostChatMessages");
      await page.waitForFunction((n) => document.querySelectorAll("#page_chat .chat-batch").length === n, count);
      expect(Math.abs((await markedTop(page)) - listTop), `after pull ${pull}`).toBeLessThanOrEqual(1);
      expect(await batches(page)).toBe(count);
    }
    expect(await page.locator("#page_chat .chat-msg").count()).toBe(45);
    await page.screenshot({ path: shotPath("chat-after-two-pulls.png") });
    // The earliest bubble is above the view, reached by scrolling up.
    const earliest = await page
      .locator("#page_chat .chat-msg")
      .first()
      .evaluate((b) => b.getBoundingClientRect().bottom);
    expect(earliest).toBeLessThan(listTop);
    expect(scriptErrors(errors)).toEqual([]);
  });
});

describe("the host's sheets opened by a finger", () => {
  it("the photo sheet opened by a tap stays; a second tap picks the picture", async () => {
    const { page, errors } = await openBuyer();
    await page.evaluate(() =>
      KQ.PageHandler.changePage("uploadimg", { params: { param: { width: "300", height: "300" } } }),
    );
    await waitForPage(page, "uploadimg");
    // Where the tap's own click lands, seen before anything else handles it.
    await page.evaluate(() => {
      (window as any).clickedOn = [];
      window.addEventListener(
        "click",
        (e) => (window as any).clickedOn.push((e.target as Element).hasAttribute("data-standin-overlay")),
        true,
      );
    });
    await page.locator("#page_uploadimg .upload-button", { hasText: "相册" }).tap();
    await page.waitForFunction(() => standinHost!.calls("KQPhoto.choosePhoto").length === 1);
    await page.waitForFunction(() => (window as any).clickedOn.length === 1);
    // It landed on the sheet, which stays.
    expect(await page.evaluate(() => (window as any).clickedOn)).toEqual([true]);
    const sample = page.locator('[data-standin="sample"]');
    expect(await sample.isVisible()).toBe(true);
    await sample.tap();
    await page.waitForFunction(() =>
      document.querySelector("#page_uploadimg .upload-picture")?.getAttribute("src")?.includes("photo_1.jpg?"),
    );
    expect(await page.locator("[data-standin-overlay]").count()).toBe(0);
    expect(scriptErrors(errors)).toEqual([]);
  });
});

describe("the host's payment sheet", () => {
  it("shows the amount in yuan and the order id, with 确认支付 and a cancel", async () => {
    const { page, errors } = await openBuyer();
    const order = ordersOf(h.server.store).find((o) => o.purchaserId === BUYER_ID && o.orderStateId === 1)!;
    // An amount with fen, which whole yuan would not show.
    order.payMoneyFen = 12850;
    h.server.store.changed();
    await page.evaluate((id) => KQ.PageHandler.changePage("pay", { params: { orderId: String(id) } }), order.orderId);
    await waitForPage(page, "pay");
    await page.locator("#page_pay .pay-way").tap();
    await page.waitForFunction(() => window.standinHost!.payments().length === 1);
    expect(await page.locator('[data-standin="pay-amount"]').innerText()).toBe("¥128.50");
    expect(await page.locator('[data-standin="pay-order"]').innerText()).toBe(`订单号: ${order.orderId}`);
    const sheet = await page
      .locator("[data-standin-overlay]")
      .evaluate((host) => host.shadowRoot!.querySelector(".sheet")!.textContent);
    expect(sheet).not.toMatch(/appid|partnerid|prepayid|amount/);
    expect(await page.locator('[data-standin="pay-confirm"]').innerText()).toBe("确认支付");
    expect(await page.locator('[data-standin="pay-cancel"]').innerText()).toMatch(/^取消/);
    await page.screenshot({ path: shotPath("pay-sheet.png") });
    expect(scriptErrors(errors)).toEqual([]);
  });
});

describe("the shell opened at another loopback name of its server", () => {
  it("at 127.0.0.1 asks that same name and shows home's tiles", async () => {
    const origin = `http://127.0.0.1:${h.server.port}/`;
    expect(h.server.url).toBe(`http://localhost:${h.server.port}/`);
    const { page, errors } = await h.newPage({ hasTouch: true });
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/tarovi/app/")) asked.push(new URL(r.url()).origin);
    });
    await page.goto(origin);
    await waitForPage(page, "home");
    await page.locator("#page_home .suggest .commodity-item").first().waitFor();
    expect(await page.locator("#page_home .suggest .commodity-item").count()).toBeGreaterThan(0);
    expect(new Set(asked)).toEqual(new Set([origin.replace(/\/$/, "")]));
    await page.screenshot({ path: shotPath("home-127.png") });
    expect(scriptErrors(errors)).toEqual([]);
  });
});
