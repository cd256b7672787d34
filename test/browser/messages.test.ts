// The message centre, the chat between two accounts in two browser pages, the system messages,
// the web page and the network error page, in Chromium against the stand-in server and host.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { chatState, systemMessageTable } from "../../standin/server/actions/messages";
import { back, currentPage, drag, scriptErrors, waitForPage } from "./appPages";
import { shotPath, useHarness } from "./harness";
import { exchangesOver, frames, loggedAfter, steady, still } from "./waits";

const h = useHarness();

/**
 * The part of a logged request that the tests look at: its query parameters, as strings, so page
 * numbers are compared as "0" and not 0.
 */
interface Logged {
  query: Record<string, string>;
}
const log = async (action: string) => (await h.control("log", { action })) as Logged[];
const toast = (page: Page) => page.locator(".kq-toast .kq-msg");
/**
 * Returns the parameters of each call the page made to one host method, in order. A call without
 * parameters becomes an empty object, so the length of the result is still the number of calls.
 */
const hostCalls = (page: Page, method: string) =>
  page.evaluate((m) => standinHost!.calls(m).map((c) => c.param ?? {}), method);

/**
 * Expects a logged-out page standing on home. A logged-out tap on 我的 opens purchaserCenter for
 * either role; the role is chosen on loginOption, and from there the page ids and the centre at
 * the end follow from its name.
 */
async function logIn(page: Page, role: "purchaser" | "provider", mobile: string, password: string) {
  await page.locator("#page_home .home-footer .footer-item", { hasText: "我的" }).tap();
  await waitForPage(page, "purchaserCenter");
  await page.locator("#page_purchaserCenter .centre-login").tap();
  await waitForPage(page, "loginOption");
  await page.locator(`#page_loginOption .login-option-${role}`).tap();
  const pageId = `${role}Login`;
  await waitForPage(page, pageId);
  const form = page.locator(`#page_${pageId}`);
  await form.locator(".login-mobile").fill(mobile);
  await form.locator(".login-password").fill(password);
  await form.locator(".login-submit").tap();
  await waitForPage(page, `${role}Center`);
  // Reaching the centre does not mean that the host's chat has its user yet. Waiting until the
  // host's chat user equals the stored chat id keeps a test from opening a chat, or sending in it,
  // too early.
  await page.waitForFunction(() => standinHost?.chatUser() === localStorageData.getChatId());
}

/**
 * Returns everything newPage gave, so that the caller can close the context and read the page's
 * errors.
 */
async function openAs(role: "purchaser" | "provider", mobile: string, password: string) {
  const opened = await h.newPage({ hasTouch: true, path: "/" });
  await waitForPage(opened.page, "home");
  await logIn(opened.page, role, mobile, password);
  return opened;
}

/**
 * The centre argument names the page the caller is standing on, whose footer is tapped. The page
 * that opens is conversation for both roles.
 */
async function openCentre(page: Page, centre: string) {
  await page.locator(`#page_${centre} .home-footer .footer-item`, { hasText: "消息" }).tap();
  await waitForPage(page, "conversation");
}

/** The chat list as a sequence: "T" for a time label, "S" own bubble, "R" partner's, "E" the end label. */
function chatShape(page: Page) {
  // The selector takes only time labels and messages, so an end label must also carry one of those
  // two classes. That is why chat-end is tested first; later in the chain it would be counted as T
  // or as a bubble. "TRSRSR" reads as a time label followed by five bubbles, the partner's first.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("#page_chat .chat-list .chat-time, #page_chat .chat-list .chat-msg"))
      .map((el) =>
        el.classList.contains("chat-end")
          ? "E"
          : el.classList.contains("chat-time")
            ? "T"
            : el.classList.contains("chat-sender")
              ? "S"
              : "R",
      )
      .join(""),
  );
}

/**
 * The value is 0 at the top and grows more negative the further the content has moved up, so "less
 * than" means further down the list.
 */
const scrollTop = (page: Page, content: string) =>
  page.evaluate((sel) => (QX(sel) as any).scroller("getScrollLoc").top as number, content);

/** Pulls down at the top of a list. */
async function pullDown(cdp: CDPSession) {
  // The finger moves down by 270 pixels in ten steps. The list must already stand at its top,
  // otherwise the drag merely scrolls it.
  await drag(cdp, 150, 420, { steps: 10 });
}

/** Brings the end of a list into view and pulls past it. */
async function pullUpAtEnd(page: Page, cdp: CDPSession, content: string) {
  // Content 2,000 pixels high in a 600 pixel wrapper is scrolled to -1,400, its last position. The
  // content must be higher than the wrapper, or the offset would turn positive. The drag that
  // follows then pulls beyond the end instead of scrolling towards it.
  await page.evaluate((sel) => {
    const el = QX(sel)[0] as HTMLElement;
    const wrap = el.parentElement as HTMLElement;
    (QX(sel) as any).scroller("scrollTo", 0, -(el.offsetHeight - wrap.offsetHeight), 0);
  }, content);
  await drag(cdp, 500, 300, { steps: 8 });
}

/**
 * hasText matches part of a bubble's text, so a count from this locator includes longer bubbles
 * that contain the text.
 */
const bubbles = (page: Page, text: string) => page.locator("#page_chat .chat-bubble", { hasText: text });

describe("messages between two accounts", () => {
  let contexts: BrowserContext[] = [];
  // Closes the contexts even when the test stops halfway. A failing close is swallowed so that the
  // remaining contexts still get their turn and the test's own result stays visible.
  afterEach(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    contexts = [];
  });

  it("lists, pages the history, chats both ways and opens the system messages", async () => {
    // Markup in the newest message of the history, as another client could send it.
    const newest = chatState(h.server.store).messages.at(-1)!;
    // The record is changed in the server's store before anyone logs in, so the first reading of
    // the history already contains the markup.
    newest.text = `<img src=x onerror=alert(1)>${newest.text}`;
    const a = await openAs("purchaser", "13800000001", "buyer123");
    contexts.push(a.context);
    const A = a.page;
    const cdpA = await a.context.newCDPSession(A);

    // 1. The centre: the system row first, then the provider's conversation and the service's.
    await openCentre(A, "purchaserCenter");
    const rows = A.locator("#page_conversation .msg-row");
    // The rows come from separate replies; waiting for the third one means that both have been
    // drawn before the order is checked.
    await rows.nth(2).waitFor();
    expect(await rows.count()).toBe(3);
    expect(await rows.nth(0).getAttribute("msgType")).toBe("1");
    expect(await rows.nth(0).locator(".msg-row-pic").getAttribute("src")).toBe("css/icons/sysmsg.png");
    expect(await rows.nth(1).locator(".msg-row-title").innerText()).toBe("美姿服饰有限公司");
    // The seller's name record has no picture field: the default picture.
    expect(await rows.nth(1).locator(".msg-row-pic").getAttribute("src")).toBe("css/icons/logo48.png");
    // The newest message holds markup: shown as text.
    expect(await rows.nth(1).locator(".msg-row-text").innerText()).toContain("<img src=x onerror=alert(1)>");
    expect(await rows.nth(2).locator(".msg-row-title").innerText()).toBe("Tarovi客服");
    // The centre shows one system row and asks for one message. The names of both partners are
    // fetched with a single request, as the next check shows.
    expect((await log("systemMsg")).map((e) => e.query.rows)).toEqual(["1"]);
    expect((await log("qxImUser")).map((e) => e.query.users)).toEqual(["chat_u2,chat_service"]);
    await A.screenshot({ path: shotPath("conversation.png") });

    // 2. The chat: the 20 newest, labels before the first and after gaps of over an hour.
    await rows.nth(1).tap();
    await waitForPage(A, "chat");
    const title = A.locator("#page_chat .page-title");
    await title.filter({ hasText: "美姿服饰有限公司" }).waitFor();
    await A.locator("#page_chat .chat-batch").waitFor();
    // Seed: a day before the 6th of these, exactly an hour before the 7th (no label), an hour
    // and a millisecond before the 12th, a day before the 16th.
    expect(await chatShape(A)).toBe("TRSRSR" + "TSRSRSR" + "TSRSR" + "TSRSRS");
    // The first request carries no msgId, and toEqual would fail on an extra one: without it the
    // host answers with the newest 20 messages.
    const sent = await hostCalls(A, "KQThirdPartAvos.getMessages");
    expect(sent).toEqual([
      { userId: "chat_u1", targetId: "chat_u2", conversationId: "conv_chat_u1_chat_u2", limit: 20 },
    ]);
    expect(await A.locator("#page_chat .chat-sender .chat-avatar").first().getAttribute("src")).toBe(
      "/pic/logo/丽人内衣店.svg",
    );
    await A.screenshot({ path: shotPath("chat.png") });

    // Pulls at the top: 20 older above, out of view (the list moves up by their room);
    // then 5; then the end. Each pull is made at the top of the list.
    const toTop = () => A.evaluate(() => (QX("#page_chat .chat-list") as any).scroller("scrollTo", 0, 0, 0));
    // Taken before older messages are put in above. If the list did not move up by their height,
    // the messages being read would jump down the screen; the check after the pull therefore
    // expects a more negative value.
    const before = await scrollTop(A, ".chat-list");
    await pullDown(cdpA);
    await A.waitForFunction(() => document.querySelectorAll("#page_chat .chat-batch").length === 2);
    expect(await A.locator("#page_chat .chat-msg").count()).toBe(40);
    // The list may still be moving back after the pull. Its position, and the next pull, depend on
    // it being at rest.
    await still(A, "#page_chat");
    expect(await scrollTop(A, ".chat-list")).toBeLessThan(before);
    await toTop();
    await pullDown(cdpA);
    await A.waitForFunction(() => document.querySelectorAll("#page_chat .chat-batch").length === 3);
    expect(await A.locator("#page_chat .chat-msg").count()).toBe(45);
    await still(A, "#page_chat");
    await toTop();
    await pullDown(cdpA);
    await A.locator("#page_chat .chat-end", { hasText: "无更多记录" }).waitFor();
    // Four requests for 45 messages: 20, 20 and 5, then one that finds nothing older and brings
    // the end label.
    const asked = (await hostCalls(A, "KQThirdPartAvos.getMessages")).length;
    expect(asked).toBe(4);
    expect((await hostCalls(A, "KQThirdPartAvos.getMessages"))[1]).toMatchObject({ msgId: expect.any(String) });
    await still(A, "#page_chat");
    await toTop();
    await pullDown(cdpA);
    await still(A, "#page_chat");
    // One more pull after the end label must not reach the host, so the count stays at four.
    expect((await hostCalls(A, "KQThirdPartAvos.getMessages")).length).toBe(asked);
    expect(await chatShape(A)).toMatch(/^ETSRSR/);

    // 3. Blanks only: the toast, the field emptied, nothing sent.
    const input = A.locator("#page_chat .chat-input");
    await input.fill("   ");
    await A.locator("#page_chat .chat-send").tap();
    await toast(A).filter({ hasText: "不能发送空消息" }).waitFor();
    // The field is emptied although nothing was sent. This differs from the chat without a
    // partner, where the typed text is kept.
    expect(await input.inputValue()).toBe("");
    expect(await hostCalls(A, "KQThirdPartAvos.sendMsg")).toEqual([]);

    // B: the provider, with the purchaser's chat open.
    const b = await openAs("provider", "13800000002", "seller123");
    contexts.push(b.context);
    const B = b.page;
    await openCentre(B, "providerCenter");
    const bRows = B.locator("#page_conversation .msg-row");
    await bRows.nth(1).waitFor();
    expect(await bRows.nth(1).locator(".msg-row-title").innerText()).toBe("丽人内衣店");
    await bRows.nth(1).tap();
    await waitForPage(B, "chat");
    await B.locator("#page_chat .chat-batch").waitFor();

    // 4. A sends a markup-like text: one send as A's chat id; B shows it once, as text.
    const markup = "<b>加急</b> 明天能到吗？";
    // The length of the server's log before the send. Passed to loggedAfter, it keeps earlier
    // polls and sends from being taken for the ones this message causes.
    const beforeSend = h.server.log.length;
    await input.fill(markup);
    await A.locator("#page_chat .chat-send").tap();
    await bubbles(A, markup).waitFor();
    // The whole list of sends is compared, so this also shows that the blank text from before
    // never reached the host and that one tap makes one call.
    expect(await hostCalls(A, "KQThirdPartAvos.sendMsg")).toEqual([
      { msg: markup, targetId: "chat_u2", userId: "chat_u1" },
    ]);
    await bubbles(B, markup).waitFor();
    // B's relay asks for its next push only once it delivered what the last one brought.
    await loggedAfter(h, "hostChatPoll", "hostChatSend", beforeSend);
    // Gives B's page time to draw what was delivered. A count taken at once could miss a second
    // copy of the bubble.
    await frames(B);
    expect(await bubbles(B, markup).count()).toBe(1);
    // No b element in either list means that the text was inserted as text; parsed as markup it
    // would have created one.
    expect(await B.locator("#page_chat .chat-list b").count()).toBe(0);
    expect(await A.locator("#page_chat .chat-list b").count()).toBe(0);
    expect(await B.locator("#page_chat .chat-receiver .chat-bubble").last().innerText()).toBe(markup);

    // B's reply shows on A.
    await B.locator("#page_chat .chat-input").fill("可以，今天发货");
    await B.locator("#page_chat .chat-send").tap();
    await bubbles(B, "可以，今天发货").waitFor();
    await A.locator("#page_chat .chat-receiver .chat-bubble", { hasText: "可以，今天发货" }).waitFor();

    // B on another page: a notification instead.
    await back(B, "conversation");
    await input.fill("再确认一下颜色");
    await A.locator("#page_chat .chat-send").tap();
    // B still receives the message with the chat closed, but through the host's notifications, so
    // the check looks there and not for a bubble.
    await B.waitForFunction(() =>
      standinHost!.notifications().some((n) => n.msgTitle === "您有一条聊天消息" && n.msgContent === "再确认一下颜色"),
    );

    // 5. The host fails a send: the own bubble, marked as failed.
    await A.evaluate(() =>
      standinHost!.answerNext("KQThirdPartAvos.sendMsg", {
        type: "sendMsg",
        success: false,
        error: { code: "0001", desc: "发送失败" },
      }),
    );
    await input.fill("这条发不出去");
    await A.locator("#page_chat .chat-send").tap();
    // The failed message still gets a bubble on A, which lets the sender see which text did not go
    // out; the mark is looked up inside the same message element.
    const failed = A.locator("#page_chat .chat-msg-failed");
    await failed.waitFor();
    expect(await failed.locator(".chat-bubble").innerText()).toBe("这条发不出去");
    expect(await failed.locator(".chat-failed").innerText()).toBe("发送失败");
    await still(A, "#page_chat");
    await A.screenshot({ path: shotPath("chat-sent.png") });

    // 6. Back: the centre loads again; the system row opens the system messages.
    const sysBefore = (await log("systemMsg")).length;
    await back(A, "conversation");
    await A.locator("#page_conversation .msg-row").nth(2).waitFor();
    expect((await log("systemMsg")).length).toBe(sysBefore + 1);
    await A.locator("#page_conversation .msg-row").first().tap();
    await waitForPage(A, "sysmsg");
    const cards = A.locator("#page_sysmsg .sysmsg-card");
    await cards.nth(9).waitFor();
    expect(await cards.count()).toBe(10);
    await A.screenshot({ path: shotPath("sysmsg.png") });
    // The list grows from 10 to 20 to 23 cards. The wait for index 22 needs the last, short batch,
    // and the pull after it must give the toast in place of a request.
    await pullUpAtEnd(A, cdpA, ".sysmsg-list");
    await cards.nth(19).waitFor();
    await still(A, "#page_sysmsg");
    await pullUpAtEnd(A, cdpA, ".sysmsg-list");
    await cards.nth(22).waitFor();
    await still(A, "#page_sysmsg");
    await pullUpAtEnd(A, cdpA, ".sysmsg-list");
    await toast(A).filter({ hasText: "没有更多了" }).waitFor();
    expect(await cards.count()).toBe(23);
    // The slice skips the requests up to sysBefore and the one the centre made on the return,
    // which leaves those of the list itself. Pages are counted from 0.
    const pages = (await log("systemMsg")).slice(sysBefore + 1).map((e) => [e.query.page, e.query.rows]);
    expect(pages).toEqual([
      ["0", "10"],
      ["1", "10"],
      ["2", "10"],
    ]);

    // 7. Unknown ids and script addresses open nothing; the https card opens the web page.
    for (const url of ["unknownPage", "javascript:alert(1)"]) {
      const card = A.locator(`#page_sysmsg .sysmsg-card[url="${url}"]`).first();
      // Scrolls the card to 60 pixels below the top of the list: an offsetTop of 400 gives -340.
      // For a card at 30 the difference is negative and is held at 0, so the list is not pushed
      // past its start.
      await A.evaluate((sel) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        const top = el.offsetTop;
        (QX(".sysmsg-list") as any).scroller("scrollTo", 0, -Math.max(0, top - 60), 0);
      }, `#page_sysmsg .sysmsg-card[url="${url}"]`);
      await card.tap();
      // Staying on the page is a lack of change, so requests and frames get time to finish first;
      // a page opened late would otherwise go unnoticed.
      await exchangesOver(A);
      await frames(A);
      expect(await currentPage(A)).toBe("sysmsg");
    }
    await A.evaluate(() => (QX(".sysmsg-list") as any).scroller("scrollTo", 0, 0, 0));
    await A.locator('#page_sysmsg .sysmsg-card[url^="https://"]').first().tap();
    await waitForPage(A, "kqouterurl");
    expect(await A.locator("#page_kqouterurl .page-title").innerText()).toBe("网页");
    const frame = A.locator("#page_kqouterurl .outer-frame");
    expect(await frame.getAttribute("sandbox")).toBe("allow-scripts allow-forms");
    expect(await frame.evaluate((f: HTMLIFrameElement) => f.src)).toBe("https://www.tarovi.example/notice/1");
    await A.screenshot({ path: shotPath("kqouterurl.png") });
    // The frame is pointed at about:blank before the page is left.
    await A.evaluate(() => {
      // Wraps pageBack for one call. The frame's address is noted at the moment the page is asked
      // to go back, when the frame still exists; the original is put back before it is called, so
      // later returns are not recorded.
      const handler = KQ.PageHandler;
      const original = handler.pageBack;
      handler.pageBack = (params) => {
        (window as any).__frameAtBack = document.querySelector<HTMLIFrameElement>("#page_kqouterurl .outer-frame")?.src;
        handler.pageBack = original;
        original(params);
      };
    });
    await A.locator("#page_kqouterurl .page-back").tap();
    await waitForPage(A, "sysmsg");
    expect(await A.evaluate(() => (window as any).__frameAtBack)).toBe("about:blank");
    expect(await cards.count()).toBe(23);
    await exchangesOver(A);
    // One request from the centre and three from the list make four. Coming back from the web page
    // must add none, as its 23 cards were kept.
    expect((await log("systemMsg")).length).toBe(sysBefore + 4);

    expect(scriptErrors(a.errors)).toEqual([]);
    expect(scriptErrors(b.errors)).toEqual([]);
  }, 120000);
});

/**
 * The same steps as openAs for the purchaser, with the account fixed. The context is not put in
 * the contexts list above, which belongs to the first group of tests.
 */
async function loggedInBuyer() {
  const opened = await h.newPage({ hasTouch: true, path: "/" });
  await waitForPage(opened.page, "home");
  await logIn(opened.page, "purchaser", "13800000001", "buyer123");
  return opened;
}

/**
 * True as soon as one refresh or loading label is not hidden by its own style. With no such label
 * on the page the answer is false.
 */
const labelShown = (page: Page) =>
  page.evaluate(() =>
    Array.from(QX(".page_refresh, .page_loading") as ArrayLike<HTMLElement>).some((el) => el.style.display !== "none"),
  );

describe("system messages when the server fails", () => {
  it.each<[string, Record<string, string | number>]>([
    ["a refusal with its text", { code: 1001, desc: "系统繁忙" }],
    ["status 500", { status: 500 }],
    ["a reply that is not JSON", { nonJson: 1 }],
  ])("a pull-down answered by %s keeps the list, the paging and no label", async (_name, fault) => {
    const { page, context, errors } = await loggedInBuyer();
    const cdp = await context.newCDPSession(page);
    await page.evaluate(() => KQ.PageHandler.changePage("sysmsg"));
    await waitForPage(page, "sysmsg");
    const cards = page.locator("#page_sysmsg .sysmsg-card");
    await cards.nth(9).waitFor();
    await pullUpAtEnd(page, cdp, ".sysmsg-list");
    await cards.nth(19).waitFor();
    await still(page, "#page_sysmsg");
    // Copies the page's paging state. After batches 0 and 1 the stored page is 2, the next one to
    // ask for. A failed refresh must leave it there: set back to 0, the next pull at the end would
    // load cards that are already shown.
    const paging = () => page.evaluate(() => ({ ...(window as any).page_sysmsg.param }));
    expect(await paging()).toEqual({ page: 2, rows: 10, lastPage: false });
    await page.evaluate(() => (QX(".sysmsg-list") as any).scroller("scrollTo", 0, 0, 0));
    // Set after two batches have loaded and good for one request, so it hits exactly the refresh.
    await h.control("fault", { action: "systemMsg", times: 1, ...fault });
    const answered = page.waitForResponse((r) => r.url().includes("action=systemMsg"));
    await pullDown(cdp);
    await answered;
    // Only the refusal carries a text to show; the other two faults have no desc, so there is no
    // toast to wait for.
    if (fault.desc)
      await toast(page)
        .filter({ hasText: String(fault.desc) })
        .waitFor();
    await exchangesOver(page);
    await still(page, "#page_sysmsg");
    expect(await labelShown(page)).toBe(false);
    expect(await cards.count()).toBe(20);
    expect(await paging()).toEqual({ page: 2, rows: 10, lastPage: false });
    expect(scriptErrors(errors)).toEqual([]);
  });

  it("a slow reply after the page was left changes nothing; a closed connection opens needNetwork, whose back returns", async () => {
    const { page, context } = await loggedInBuyer();
    const cdp = await context.newCDPSession(page);
    await openCentre(page, "purchaserCenter");
    await page.locator("#page_conversation .msg-row").nth(2).waitFor();
    await page.locator("#page_conversation .msg-row").first().tap();
    await waitForPage(page, "sysmsg");
    await page.locator("#page_sysmsg .sysmsg-card").nth(9).waitFor();
    await h.hold("systemMsg");
    await pullDown(cdp);
    // The request must have reached the server before the page is left, otherwise there would be
    // no late reply to test.
    await h.held("systemMsg");
    await back(page, "conversation");
    // These rows need a systemMsg reply of their own. Their arrival shows that the centre's
    // request was not the one being held, and it also keeps the wait created next from catching
    // the centre's reply.
    await page.locator("#page_conversation .msg-row").nth(2).waitFor();
    const late = page.waitForResponse((r) => r.url().includes("action=systemMsg"));
    await h.release("systemMsg");
    // Waits for the whole body, not just the headers, since the page can act on the reply only
    // after that.
    await (await late).finished();
    await exchangesOver(page);
    await frames(page);
    expect(await labelShown(page)).toBe(false);
    expect(await page.locator("#page_conversation .msg-row").count()).toBe(3);
    expect(await page.locator("#page_conversation .sysmsg-card").count()).toBe(0);

    await page.locator("#page_conversation .msg-row").first().tap();
    await waitForPage(page, "sysmsg");
    await page.locator("#page_sysmsg .sysmsg-card").nth(9).waitFor();
    // Until cleared: the browser sends a request again once when a kept connection closes.
    await h.control("fault", { action: "systemMsg", close: 1 });
    await pullDown(cdp);
    await waitForPage(page, "needNetwork");
    // Cleared while the error page is open, so the requests made after the return are answered
    // again.
    await h.control("fault", { action: "systemMsg", clear: 1 });
    const picture = page.locator("#page_needNetwork .neterror-img");
    expect(await picture.getAttribute("alt")).toBe("请连接网络");
    // An image that failed to load also counts as complete, so the natural width is checked too:
    // it stays 0 without picture data.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>("#page_needNetwork .neterror-img");
      return img?.complete && img.naturalWidth > 0;
    });
    expect(await page.locator("#page_needNetwork .page-title").innerText()).toBe("网络异常");
    await page.screenshot({ path: shotPath("needNetwork.png") });
    await page.locator("#page_needNetwork .page-back").tap();
    await waitForPage(page, "sysmsg");
    expect(await page.locator("#page_sysmsg .sysmsg-card").count()).toBe(10);
  });
});

describe("system messages kept in the host's copy", () => {
  it("a return shows the card that was at the top of a long list, at the same height", async () => {
    // Cards of different heights, so that a group sized from its card count would move the place.
    const messages = h.server.store.table(systemMessageTable);
    // The copy must be made before the table is emptied: setting the length to 0 clears the array
    // in place, and the copy is then the only source for the new records. The table stays the same
    // array, so the server sees the 60 entries pushed into it.
    const seeded = [...messages];
    messages.length = 0;
    // Goes round the seeded messages until there are 60, giving each a new id from 1 to 60. With
    // 23 seeded messages, i = 23 takes the first again under id 24. Unique ids are needed because
    // the place is compared by msgId.
    for (let i = 0; i < 60; i++) messages.push({ ...seeded[i % seeded.length], msgId: i + 1 });
    const { page } = await h.newPage({ hasTouch: true, path: "/" });
    await waitForPage(page, "home");
    await page.evaluate(() => KQ.PageHandler.changePage("sysmsg"));
    await waitForPage(page, "sysmsg");
    const cards = page.locator("#page_sysmsg .sysmsg-card");
    // Each round waits for the batch before it and then asks for the next: the wait for card 50 is
    // followed by the fifth call, which brings cards 51 to 60.
    for (const n of [10, 20, 30, 40, 50]) {
      await cards.nth(n - 1).waitFor();
      await page.evaluate(() => {
        const s = (document.querySelector("#page_sysmsg .sysmsg-list") as HTMLElement).scroller!;
        // Calls the scroller's own handler for the bottom edge with an overshoot of 1 in place of
        // a drag. If no handler were set, nothing would happen here and the next wait for a card
        // would time out.
        s.options.onreachbottom?.call(s, { left: 0, top: 0, right: 0, bottom: 1 });
      });
    }
    await cards.nth(59).waitFor();
    await page.evaluate(() => (QX(".sysmsg-list") as any).scroller("scrollTo", 0, -5000, 0));
    await still(page, "#page_sysmsg");
    await steady(page, "#page_sysmsg .sysmsg-card");
    const topCard = () =>
      page.evaluate(() => {
        // Picks the first card that starts lower than 60 pixels from the top of the window. A card
        // cut off above that line is passed over, so the result is one whose upper edge can be
        // compared.
        const below = (c: Element) => c.getBoundingClientRect().top > 60;
        const card = Array.from(document.querySelectorAll("#page_sysmsg .sysmsg-card")).find(below)!;
        return { id: card.getAttribute("msgId"), top: Math.round(card.getBoundingClientRect().top) };
      });
    const left = await topCard();
    // Makes sure that the place lies beyond the first two batches of ten; near the top, wrongly
    // estimated heights above the card would hardly show.
    expect(Number(left.id)).toBeGreaterThan(25);
    await page.evaluate(() => KQ.PageHandler.changePage("home"));
    await waitForPage(page, "home");
    await back(page, "sysmsg");
    await still(page, "#page_sysmsg");
    await steady(page, "#page_sysmsg .sysmsg-card");
    // The same card at the top, within a pixel: a group's estimated height may round either way.
    const restored = await topCard();
    expect(restored.id).toBe(left.id);
    expect(Math.abs(restored.top - left.top)).toBeLessThanOrEqual(1);
  });
});

describe("message centre reply order", () => {
  // The slow reply is held until the rows of the other one are shown.
  it.each<[string, string, string]>([
    ["the system reply comes last", "systemMsg", '.msg-row[msgType="2"]'],
    ["the names reply comes last", "qxImUser", '.msg-row[msgType="1"]'],
  ])("%s: the system row stands first", async (_name, slow, shownFirst) => {
    const { page, errors } = await loggedInBuyer();
    // The hold is set after the login, so it catches the request made by opening the centre. The
    // other reply is let through and its rows are awaited first, which fixes the order of arrival
    // without timers.
    await h.hold(slow);
    await openCentre(page, "purchaserCenter");
    await page.locator(`#page_conversation ${shownFirst}`).first().waitFor();
    // Confirms that the slow request is really waiting at the server; released before it arrived,
    // it would not test a late reply.
    await h.held(slow);
    await h.release(slow);
    await page.locator("#page_conversation .msg-row").nth(2).waitFor();
    await exchangesOver(page);
    await frames(page);
    expect(
      await page
        .locator("#page_conversation .msg-row")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("msgType"))),
    ).toEqual(["1", "2", "2"]);
    // No element marked as waiting may remain once both replies have been handled.
    expect(await page.locator("#page_conversation .msg-waiting").count()).toBe(0);
    expect(scriptErrors(errors)).toEqual([]);
  });
});

describe("chat without what it needs", () => {
  it("a copy restored after the error page asks for the next older batch", async () => {
    const { page } = await loggedInBuyer();
    await page.evaluate(() => KQ.PageHandler.changePage("chat", { userId: "chat_u2" }));
    await waitForPage(page, "chat");
    await page.locator("#page_chat .chat-batch").waitFor();
    const first = await hostCalls(page, "KQThirdPartAvos.getMessages");
    expect(first).toHaveLength(1);
    // The height of the batch while it is fully drawn, kept for the comparison after the return.
    const shown = await page.locator("#page_chat .chat-batch").evaluate((b) => (b as HTMLElement).offsetHeight);
    // A names request without any response opens the error page over the chat.
    await h.control("fault", { action: "qxImUser", close: 1 });
    // The request is sent straight from the page and its reply is ignored by an empty callback.
    // Its closed connection is what opens the error page; the chat's own requests are not
    // involved.
    await page.evaluate(() => QX.ajax.getJSON(KQCommon.getUrl("get?action=qxImUser"), { users: "x" }, () => {}));
    await waitForPage(page, "needNetwork");
    await h.control("fault", { action: "qxImUser", clear: 1 });
    await back(page, "chat");
    // No pull is made here: the second batch comes from the restored chat itself. It asks from a
    // msgId, so it gets older messages and not the 20 it already shows, which makes 40 in all.
    await page.waitForFunction(() => document.querySelectorAll("#page_chat .chat-batch").length === 2);
    const asked = await hostCalls(page, "KQThirdPartAvos.getMessages");
    expect(asked).toHaveLength(2);
    expect(asked[1]).toMatchObject({ targetId: "chat_u2", limit: 20, msgId: expect.any(String) });
    expect(await page.locator("#page_chat .chat-msg").count()).toBe(40);
    // The restored batch, now below the new one, keeps the room it took when it was left.
    const kept = page.locator("#page_chat .chat-batch").nth(1);
    // The size keeps the batch's room while the browser skips drawing it. With a measured 900
    // pixels the style reads "auto 900px"; a wrong value would shift the messages when the batch
    // is drawn.
    expect(await kept.evaluate((b) => (b as HTMLElement).style.containIntrinsicSize)).toBe(`auto ${shown}px`);
  });

  it.each<[string, Record<string, string | number>, string]>([
    ["a refused", { code: 1001, desc: "用户不存在" }, "用户不存在"],
    ["a broken", { status: 500 }, ""],
  ])("%s names reply leaves 聊天", async (_name, fault, text) => {
    const { page } = await loggedInBuyer();
    await h.control("fault", { action: "qxImUser", times: 1, ...fault });
    await page.evaluate(() => KQ.PageHandler.changePage("chat", { userId: "chat_u2" }));
    await waitForPage(page, "chat");
    await page.locator("#page_chat .chat-batch").waitFor();
    // The broken reply has an empty text in the table, so the wait for a toast is left out in that
    // case.
    if (text) await toast(page).filter({ hasText: text }).waitFor();
    await exchangesOver(page);
    await frames(page);
    expect(await page.locator("#page_chat .page-title").innerText()).toBe("聊天");
    // Bubbles shown before any names keep the default picture.
    expect(await page.locator("#page_chat .chat-avatar").first().getAttribute("src")).toBe("css/icons/logo48.png");
  });

  it("without a partner asks nothing and keeps the typed text", async () => {
    const { page } = await loggedInBuyer();
    // The login may already have asked for names, so the count is compared with this one and not
    // with zero.
    const names = (await log("qxImUser")).length;
    await page.evaluate(() => KQ.PageHandler.changePage("chat"));
    await waitForPage(page, "chat");
    await page.locator("#page_chat .chat-input").fill("有人吗");
    await page.locator("#page_chat .chat-send").tap();
    // The toast is the sign that the tap was handled. The checks below expect nothing to have
    // happened and would pass too early without it.
    await toast(page).filter({ hasText: "无法发送消息" }).waitFor();
    expect(await page.locator("#page_chat .chat-input").inputValue()).toBe("有人吗");
    expect(await hostCalls(page, "KQThirdPartAvos.getMessages")).toEqual([]);
    expect(await hostCalls(page, "KQThirdPartAvos.sendMsg")).toEqual([]);
    expect((await log("qxImUser")).length).toBe(names);
    expect(await page.locator("#page_chat .chat-list").innerText()).toBe("");
  });

  it("two quick sends show each text once, in order", async () => {
    const { page } = await loggedInBuyer();
    await page.evaluate(() => KQ.PageHandler.changePage("chat", { userId: "chat_service" }));
    await waitForPage(page, "chat");
    await page.locator("#page_chat .chat-batch").waitFor();
    // The relay's replies are held, so that both sends wait for their replies at once.
    await h.hold("hostChatSend", {}, 2);
    const input = page.locator("#page_chat .chat-input");
    for (const text of ["第一条", "第二条"]) {
      await input.fill(text);
      await page.locator("#page_chat .chat-send").tap();
    }
    // Both sends must be waiting at the server together. The next check shows that a bubble is
    // drawn on the reply, not on the tap, as none is there yet.
    await h.held("hostChatSend", 2);
    expect(await page.locator("#page_chat .chat-sender .chat-bubble", { hasText: "第一条" }).count()).toBe(0);
    await h.release("hostChatSend");
    // Each held reply, once let go, has its handler show its own bubble.
    for (const text of ["第一条", "第二条"])
      await page.locator("#page_chat .chat-sender .chat-bubble", { hasText: text }).first().waitFor();
    await frames(page);
    const own = await page.locator("#page_chat .chat-sender .chat-bubble").allInnerTexts();
    // The last two own bubbles must follow the order of sending. The filter compares whole texts,
    // so a bubble drawn twice for the second message would give a length of 2.
    expect(own.slice(-2)).toEqual(["第一条", "第二条"]);
    expect(own.filter((t) => t === "第二条")).toHaveLength(1);
  });
});

describe("the web page and the earlier message page", () => {
  it("shows an address in a sandboxed frame that cannot reach the app", async () => {
    const { page } = await h.newPage({ hasTouch: true, path: "/" });
    await waitForPage(page, "home");
    const url = `${h.server.url}pages/test/outer.html`;
    // An address given as the page id opens kqouterurl, and the second argument becomes its title.
    // Without one the title is 网页, as the system message test shows.
    await page.evaluate((u) => KQ.PageHandler.changePage(u, "活动详情"), url);
    await waitForPage(page, "kqouterurl");
    expect(await page.locator("#page_kqouterurl .page-title").innerText()).toBe("活动详情");
    const frame = page.frameLocator("#page_kqouterurl .outer-frame");
    // The text is looked up inside the frame, so it shows both that the address was loaded and
    // what the framed page reports about its attempt.
    await frame.locator(".reach", { hasText: "blocked" }).waitFor();
    const box = await page.locator("#page_kqouterurl .outer-frame").boundingBox();
    expect(box).toMatchObject({ x: 0, width: 375 });
    // The frame's lower edge is 667 and its width 375, so it reaches the bottom and both sides of
    // the window. The sum is rounded because box values can be fractions.
    expect(Math.round(box!.y + box!.height)).toBe(667);
    await page.screenshot({ path: shotPath("kqouterurl-page.png") });
  });

  it("message: a heading and a field that does nothing; back returns", async () => {
    const { page, errors } = await h.newPage({ hasTouch: true, path: "/" });
    await waitForPage(page, "home");
    await page.evaluate(() => KQ.PageHandler.changePage("message"));
    await waitForPage(page, "message");
    expect(await page.locator("#page_message .message-dev").innerText()).toBe("开发中");
    await page.locator("#page_message .message-input").fill("你好");
    await page.screenshot({ path: shotPath("message.png") });
    await page.locator("#page_message .page-back").tap();
    await waitForPage(page, "home");
    expect(scriptErrors(errors)).toEqual([]);
  });
});
