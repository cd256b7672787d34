import type { BrowserContext, Frame, Page } from "playwright-core";
import { useHarness } from "./harness";
import { frames } from "./waits";

const h = useHarness({}, { reset: false });

/** A chat id and a marketplace login of the seed account owning it, as the app stores them. */
async function storeChatLogin(context: BrowserContext, chatId: string) {
  // The chat id must belong to a seeded account. For an unknown id, find gives undefined and
  // reading the roles on the next line throws.
  const account = h.server.store.accounts.find((a) => a.chatId === chatId)!;
  // The token is issued for the account's first role, so an account with several roles is logged
  // in under that one.
  const token = h.server.store.issueToken(account, account.roles[0]);
  // An init script runs before the page's own scripts on each navigation, and in child frames too.
  // It therefore has to be added before goto, and it also reaches the app when that is loaded
  // inside the phone frame. The values go in as an argument because the function runs in the
  // browser and cannot see this scope.
  await context.addInitScript(
    ([id, t]) => {
      localStorage.setItem("tarovi_chatId", id);
      localStorage.setItem("token", t);
    },
    [chatId, token] as const,
  );
}

/** The app at "/", started, with its bridge idle. */
async function openApp(options: { chatId?: string; hasTouch?: boolean } = {}) {
  const { context, page, errors } = await h.newPage({ hasTouch: options.hasTouch });
  // Must come before goto, or the app would start without the login.
  if (options.chatId) await storeChatLogin(context, options.chatId);
  await page.goto(h.server.url);
  // Idle means an empty request queue and a signal of exactly 1. Tests count calls and withhold
  // acknowledgements straight after this, so a start-up request still in flight would upset their
  // numbers.
  await page.waitForFunction(
    () => !!window.standinHost && !!window.KQ?.req && KQ.req.reqQueue.length === 0 && KQ.req.signal === 1,
  );
  return { context, page, errors };
}

/** Calls invoke in the page and collects the replies under a name. */
async function invoke(page: Page, name: string, plugin: string, method: string, params?: Record<string, unknown>) {
  // Returns as soon as the request is handed to KQ.invoke, without waiting for an answer, so
  // several requests can be queued in a row. The callback stays in the page and pushes whatever it
  // gets, which lets a test look at a request that is still waiting.
  await page.evaluate(
    ([name, plugin, method, params]) => {
      const w = window as unknown as { replies: Record<string, unknown[]> };
      w.replies ??= {};
      // Starting a new request under a used name drops the replies gathered under it before.
      w.replies[name as string] = [];
      KQ.invoke(plugin as string, method as string, (params ?? {}) as Record<string, unknown>, (r) =>
        w.replies[name as string].push(r),
      );
    },
    [name, plugin, method, params] as const,
  );
}

async function replies(page: Page, name: string, count = 1): Promise<any[]> {
  // Waits for at least the given count, with a name not seen yet counting as zero. The full list
  // is returned, so it can be longer than asked for.
  await page.waitForFunction(([n, c]) => ((window as any).replies?.[n as string]?.length ?? 0) >= (c as number), [
    name,
    count,
  ] as const);
  return page.evaluate((n) => (window as any).replies[n], name);
}

/**
 * Counts the requests that have reached the host, named as "Plugin.method". A request still
 * waiting in the page's queue is not included, and that difference is what the queue tests
 * measure.
 */
const callCount = (page: Page, method: string) => page.evaluate((m) => window.standinHost!.calls(m).length, method);

describe("bridge contract", () => {
  it("releases three invokes one per acknowledgement", async () => {
    const { page, errors } = await openApp();
    // Withholding three acknowledgements, one for each request below, puts every step of the queue
    // under the test's control.
    await page.evaluate(() => window.standinHost!.withholdAcks(3));
    for (const n of ["a", "b", "c"]) await invoke(page, n, "KQAppInfo", "getSoftVersion");
    // Three requests were made but one reached the host: the other two wait for its
    // acknowledgement.
    expect(await callCount(page, "KQAppInfo.getSoftVersion")).toBe(1);
    await page.evaluate(() => window.standinHost!.releaseAck());
    await page.waitForFunction(() => window.standinHost!.calls("KQAppInfo.getSoftVersion").length === 2);
    // The count has just become 2. Letting some frames pass gives a wrongly released third request
    // time to show up before the count is read again.
    await frames(page);
    expect(await callCount(page, "KQAppInfo.getSoftVersion")).toBe(2);
    await page.evaluate(() => window.standinHost!.releaseAck());
    await page.waitForFunction(() => window.standinHost!.calls("KQAppInfo.getSoftVersion").length === 3);
    // The third acknowledgement is still withheld here, yet all three replies are expected. Reply
    // and acknowledgement are separate signals, and a reply does not depend on the
    // acknowledgement.
    for (const n of ["a", "b", "c"]) expect((await replies(page, n))[0]).toMatchObject({ success: true, finish: true });
    await page.evaluate(() => window.standinHost!.releaseAck());
    // After the last release the bridge must be back in its idle state, with the signal at 1 and
    // nothing left in hasReqQueue.
    await page.waitForFunction(() => KQ.req.signal === 1 && KQ.req.hasReqQueue.length === 0);
    expect(errors).toEqual([]);
  });

  it("holds the next request behind a withheld acknowledgement until it is released", async () => {
    const { page } = await openApp();
    await page.evaluate(() => window.standinHost!.withholdAcks(1));
    await invoke(page, "save", "KQPageManager", "savePage", { pageId: "page_x", pageContent: "<div>x</div>" });
    await invoke(page, "load", "KQPageManager", "loadPage", { pageId: "page_x", type: "text" });
    // The save has been answered at this point but not acknowledged. The checks below show that
    // the reply alone does not let the load go out.
    await replies(page, "save");
    await frames(page);
    expect(await callCount(page, "KQPageManager.loadPage")).toBe(0);
    expect(await page.evaluate(() => KQ.req.reqQueue.length)).toBe(1);
    await page.evaluate(() => window.standinHost!.releaseAck());
    // The loaded text is what the save stored, so the two requests also ran in the order they were
    // made.
    expect((await replies(page, "load"))[0]).toMatchObject({ success: true, result: "<div>x</div>" });
  });

  it("keeps the page cache: save, load, clear, and an empty text for a missing copy", async () => {
    const { page } = await openApp();
    // Markup, quotes and Chinese text together, because the copy has to come back character for
    // character.
    const content = '<div class="kq-page" id="page_demo">列表 <b>1</b></div>';
    await invoke(page, "save", "KQPageManager", "savePage", { pageId: "page_demo#12", pageContent: content });
    await replies(page, "save");
    // The whole page id, including the part after "#", is the key of the cached copy.
    expect(await page.evaluate(() => window.standinHost!.pageCache()["page_demo#12"])).toBe(content);
    await invoke(page, "load", "KQPageManager", "loadPage", { pageId: "page_demo#12", type: "text" });
    expect((await replies(page, "load"))[0].result).toBe(content);
    await invoke(page, "clear", "KQPageManager", "clearPage", { pageId: "page_demo#12" });
    await replies(page, "clear");
    await invoke(page, "miss", "KQPageManager", "loadPage", { pageId: "page_demo#12", type: "text" });
    // A missing copy is a success with an empty text, not an error, so a caller has to look at the
    // result to tell that nothing was cached.
    expect((await replies(page, "miss"))[0]).toMatchObject({ success: true, result: "" });
  });

  it("answers, fails or doubles on request of a test", async () => {
    const { page } = await openApp();
    // The three settings apply to coming requests, so they are made before any invoke. The failure
    // is tied to its method: it outlasts the getSoftVersion call and takes effect on clearCache.
    await page.evaluate(() => {
      window.standinHost!.answerNext("KQAppInfo.getSoftVersion", { result: "9.9.9" });
      window.standinHost!.failNext("KQAppInfo.clearCache", { code: "0201", desc: "清除失败" });
      window.standinHost!.doubleNextAck();
    });
    await invoke(page, "v", "KQAppInfo", "getSoftVersion");
    expect((await replies(page, "v"))[0]).toMatchObject({ success: true, result: "9.9.9" });
    // The idle signal is 1, and the second acknowledgement for the same request leaves it one
    // higher, at 2. The next request is made in that state and must still be answered.
    await page.waitForFunction(() => KQ.req.signal === 2);
    await invoke(page, "c", "KQAppInfo", "clearCache");
    expect((await replies(page, "c"))[0]).toMatchObject({ success: false, error: { code: "0201", desc: "清除失败" } });
  });
});

describe("plugins", () => {
  it("photos: one uploaded address per size, a local path for upload later, and a cancel", async () => {
    const { page } = await openApp();
    await invoke(page, "pick", "KQPhoto", "choosePhoto", {
      allowEdit: true,
      autoUpload: true,
      sizeArr: [
        { width: "640", height: "640" },
        { width: "320", height: "320" },
      ],
    });
    // The reply waits for a choice on the host's screen, so the picture is picked before replies()
    // is called.
    await page.locator('[data-standin="sample"]').click();
    const [pick] = await replies(page, "pick");
    expect(pick.success).toBe(true);
    expect(pick.result).toHaveLength(2);
    // The addresses are loaded as images in the page to read their real pixel size. A failed load
    // resolves to 0 by 0, so it shows up as a wrong size in the comparison and the promise does
    // not hang.
    const sizes = await page.evaluate(
      (urls: string[]) =>
        Promise.all(
          urls.map(
            (u) =>
              new Promise<number[]>((resolve) => {
                const img = new Image();
                img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
                img.onerror = () => resolve([0, 0]);
                img.src = u;
              }),
          ),
        ),
      pick.result,
    );
    // The addresses come back in the order of sizeArr, 640 first and 320 second.
    expect(sizes).toEqual([
      [640, 640],
      [320, 320],
    ]);

    await invoke(page, "take", "KQPhoto", "takePhoto", { allowsEditing: true, width: 300, height: 300 });
    // Asked repeatedly until it returns true, since the photo request may not have reached the
    // host when the first try is made.
    await page.waitForFunction(() => window.standinHost!.answerPhoto("sample"));
    const [take] = await replies(page, "take");
    // With neither autoUpload nor sizeArr the result is a single path, not a list, and it is
    // handed to uploadFile as it is.
    expect(typeof take.result).toBe("string");
    await invoke(page, "up", "KQFileSystem", "uploadFile", { path: take.result });
    const [up] = await replies(page, "up");
    expect(up.success).toBe(true);
    // Fetched from the test process and not from the page, so the upload must return a full
    // address that works outside the app.
    expect((await fetch(up.result)).headers.get("content-type")).toBe("image/jpeg");

    await invoke(page, "cancel", "KQPhoto", "takePhoto", { sizeArr: [{ width: "640", height: "640" }] });
    await page.locator('[data-standin="cancel"]').click();
    // Cancelling is reported as a failed reply with code 0009, the same code a cancelled payment
    // gives below.
    expect((await replies(page, "cancel"))[0]).toMatchObject({
      success: false,
      error: { code: "0009", desc: "用户取消操作" },
    });
  });

  it("payment waits for a confirm or a cancel; shares and notifications are kept", async () => {
    const { page } = await openApp();
    await invoke(page, "pay", "KQThirdPartWX", "pay", { prepayId: "wx1" });
    // isVisible does not wait, so the payment has to be registered with the host before the
    // confirm button is looked for.
    await page.waitForFunction(() => window.standinHost!.payments().length === 1);
    await expect(page.locator('[data-standin="pay-confirm"]').isVisible()).resolves.toBe(true);
    // The first payment is answered through the host object and the second by its cancel button,
    // which covers both ways of answering.
    await page.evaluate(() => window.standinHost!.answerPay(true));
    expect((await replies(page, "pay"))[0]).toMatchObject({ success: true });
    await invoke(page, "pay2", "KQThirdPartWX", "pay", {});
    await page.locator('[data-standin="pay-cancel"]').click();
    expect((await replies(page, "pay2"))[0]).toMatchObject({ success: false, error: { code: "0009" } });

    await invoke(page, "share", "KQThirdPartQQ", "shareMsg", {
      imageUrl: "",
      url: "http://x/",
      title: "T",
      description: "D",
      type: "0",
    });
    await replies(page, "share");
    // The list is matched together with its length, so exactly one share must have been kept.
    expect(await page.evaluate(() => window.standinHost!.shares())).toMatchObject([
      { plugin: "KQThirdPartQQ", title: "T", url: "http://x/", type: "0" },
    ]);

    // With flag 0 a later notification is still accepted, answered and recorded, but with shown
    // set to false.
    await invoke(page, "off", "KQLocalNotification", "enableNotification", { flag: 0 });
    await replies(page, "off");
    await invoke(page, "n", "KQLocalNotification", "registLocalNotification", {
      msgTitle: "标题",
      msgContent: "内容",
      notificationId: 1,
      msgType: 1,
    });
    await replies(page, "n");
    expect(await page.evaluate(() => window.standinHost!.notifications())).toMatchObject([
      { msgTitle: "标题", msgContent: "内容", shown: false },
    ]);
  });

  it("exit ends the application with a visible screen", async () => {
    const { page } = await openApp();
    // KQ.invoke is called directly with an empty callback because no reply is awaited here. The
    // ended screen is what tells the test that the exit took place.
    await page.evaluate(() => KQ.invoke("KQAppInfo", "exitSoft", { type: 1 }, () => {}));
    await page.locator('[data-standin="ended"]').waitFor();
    expect(await page.locator('[data-standin="ended"]').textContent()).toContain("应用已退出");
    expect(await page.evaluate(() => window.standinHost!.ended())).toBe(true);
  });
});

describe("chat", () => {
  it("a pushed chat message reaches the receive listener, which asks for a notification", async () => {
    const { page } = await openApp({ chatId: "chat_u1" });
    // The chat login finishes some time after the app has started, so the message is pushed once
    // the host knows the user.
    await page.waitForFunction(() => window.standinHost!.chatUser() === "chat_u1");
    expect(await page.evaluate(() => window.standinHost!.pushChat("chat_u2", "在吗？"))).toBe(true);
    // Nothing in the test asks for this notification. It comes from the app's own listener, so its
    // arrival shows that the message went through the app.
    await page.waitForFunction(() => window.standinHost!.notifications().length === 1);
    expect(await page.evaluate(() => window.standinHost!.notifications()[0])).toMatchObject({
      msgTitle: "您有一条聊天消息",
      msgContent: "在吗？",
      notificationId: 1,
      msgType: 2,
    });
  });

  it("two windows logged in as two users chat through the relay", async () => {
    const a = await openApp({ chatId: "chat_u1" });
    const b = await openApp({ chatId: "chat_u2" });
    // Both sides must be logged in before the message is sent, since the host behind each window
    // acts for its own chat user.
    await a.page.waitForFunction(() => window.standinHost!.chatUser() === "chat_u1");
    await b.page.waitForFunction(() => window.standinHost!.chatUser() === "chat_u2");
    await b.page.evaluate(() => {
      (window as any).sendReplies = [];
      AVOS.sendMsg({ msg: "您好，货已发出", targetId: "chat_u1", userId: "chat_u2" }, (r) =>
        (window as any).sendReplies.push(r),
      );
    });
    // The sender's reply is checked before the receiver is looked at, so a refused send is not
    // mistaken for a lost delivery.
    await b.page.waitForFunction(() => (window as any).sendReplies.length === 1);
    expect(await b.page.evaluate(() => (window as any).sendReplies[0].success)).toBe(true);
    // The message travels from one window through the server to the other, hence a wait with its
    // own limit of five seconds. The undefined fills the argument slot that comes before the
    // options.
    await a.page.waitForFunction(() => window.standinHost!.notifications().length === 1, undefined, { timeout: 5000 });
    expect(await a.page.evaluate(() => window.standinHost!.notifications()[0].msgContent)).toBe("您好，货已发出");

    // The history is requested inside the conversations callback, so a single promise returns both
    // lists from the receiver's side.
    const lists = await a.page.evaluate(
      () =>
        new Promise<any[]>((resolve) => {
          AVOS.getConversations({}, (conv) =>
            AVOS.getMessages({ targetId: "chat_u2", limit: 20 }, (hist) => resolve([conv.result, hist.result])),
          );
        }),
    );
    // The newest conversation and the newest history record, after the seeded ones.
    expect(lists[0][0]).toMatchObject({ userId: "chat_u2", text: "您好，货已发出", msgType: 2 });
    // The limit of 20 is filled by seeded records plus the new one. Conversations run newest first
    // and history runs oldest first, so the new message is at index 0 in one and 19 in the other.
    expect(lists[1]).toHaveLength(20);
    expect(lists[1][19]).toMatchObject({ text: "您好，货已发出", type: 1 });
  });
});

/** Covers the app with the tap fixture page, loaded the way pages are. */
async function loadTapFixture(page: Page | Frame) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const box = document.createElement("div");
        // The box starts at the top left of the viewport and lies above the app, so the fixed
        // coordinates used by the tests land on the fixture.
        box.style.cssText = "position:fixed;left:0;top:0;width:100%;height:100%;z-index:50000;background:#fff";
        document.body.appendChild(box);
        // The promise resolves in the load callback, so no click is sent before the fixture is in
        // place.
        QX(box).load({ url: "pages/test/host-tap.html", selector: ".kq-page", callback: () => resolve() });
      }),
  );
}

describe("mouse as a finger", () => {
  it("a mouse click on a bound element arrives as a tap; a drag does not", async () => {
    const { page } = await openApp({ hasTouch: false });
    await loadTapFixture(page);
    await page.mouse.click(120, 160);
    await page.waitForFunction(() => (window as any).__taps === 1);
    await page.mouse.move(100, 150);
    await page.mouse.down();
    // A move of 60 pixels in four steps, at x = 115, 130, 145 and 160, so that the page sees
    // movement between press and release.
    await page.mouse.move(160, 150, { steps: 4 });
    await page.mouse.up();
    await frames(page);
    // The count is still the 1 from the click before. The frames waited above give a late tap the
    // chance to be counted.
    expect(await page.evaluate(() => (window as any).__taps)).toBe(1);
  });

  it("a real touch is not converted a second time", async () => {
    const { page } = await openApp({ hasTouch: true });
    await loadTapFixture(page);
    await page.touchscreen.tap(120, 160);
    await frames(page);
    // Browsers send mouse events of their own after a touch. If those were turned into touches as
    // well, one of the two counts would reach 2.
    expect(await page.evaluate(() => [(window as any).__taps, (window as any).__touchstarts])).toEqual([1, 1]);
  });
});

describe("phone frame and host panel", () => {
  it("shows the app in a 375 x 667 frame beside the panel, which pushes messages", async () => {
    const { context, page } = await h.newPage({ hasTouch: false });
    // The login is added to the context before the frame page is opened, and so reaches the app in
    // the inner frame.
    await storeChatLogin(context, "chat_u3");
    await page.setViewportSize({ width: 1200, height: 760 });
    await page.goto(`${h.server.url}standin/frame.html`);
    const frame = page.frameLocator("#app");
    await frame.locator(".kq-wrap").waitFor();
    const box = await page.locator("#app").boundingBox();
    expect([box?.width, box?.height]).toEqual([375, 667]);
    // A frame locator finds elements but cannot run functions, so the frame itself is needed for
    // the waits and the fixture. It is the one frame that is not the main one.
    const app = page.frames().find((f) => f !== page.mainFrame())!;
    await app.waitForFunction(() => window.standinHost?.chatUser() === "chat_u3");
    await page.locator('[data-action="push-system"]').click();
    // The push starts in the panel and its result is read in the panel's list.
    await page.locator(".panel .notifications li", { hasText: "您有一条系统消息" }).waitFor();
    await page.screenshot({ path: ".reports/standin-frame.png" });
    // The mouse over the frame works as a finger on the app inside it.
    await loadTapFixture(app);
    // Mouse positions are relative to the outer page. Adding the frame's corner to (120, 160) hits
    // the same spot of the fixture as in the tests without a frame.
    await page.mouse.click((box?.x ?? 0) + 120, (box?.y ?? 0) + 160);
    await app.waitForFunction(() => (window as any).__taps === 1);
  });
});

describe("host panel faults", () => {
  it("sets, clears and resets the server's faults for an action picked from those answered", async () => {
    const { page } = await h.newPage({ hasTouch: false });
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${h.server.url}standin/frame.html`);
    await page.frameLocator("#app").locator(".kq-wrap").waitFor();
    // The picker offers actions the server has already answered, so echo is requested once to get
    // it listed.
    await fetch(`${h.server.url}tarovi/app/get?action=echo`);
    const picker = page.locator('[data-role="faults"] input[list]');
    await picker.focus();
    await page.waitForFunction(() =>
      [...document.querySelectorAll("#standin-actions option")].some((o) => (o as HTMLOptionElement).value === "echo"),
    );
    await picker.fill("echo");
    const result = page.locator('[data-role="fault-result"]');
    const press = async (fault: string) => {
      // Clearing the result first makes the wait below respond to this press. The text left by the
      // previous press would satisfy it at once.
      await result.evaluate((n) => (n.textContent = ""));
      await page.locator(`[data-fault="${fault}"]`).click();
      await page.waitForFunction(() => !!document.querySelector('[data-role="fault-result"]')?.textContent);
    };
    // Reads the fault from the server's own state, not from the panel. It gives a copy, or
    // undefined when none is set for echo.
    const set = () => {
      const f = h.server.faults.get("echo");
      return f && { ...f };
    };
    await press("fail");
    expect(set()).toMatchObject({ fail: { code: 1001, desc: "服务器繁忙，请稍后再试" } });
    // The request shows that the fault takes effect: the server answers with readable JSON that
    // reports a failure.
    expect(await (await fetch(`${h.server.url}tarovi/app/get?action=echo`)).json()).toMatchObject({
      success: false,
      error: { desc: "服务器繁忙，请稍后再试" },
    });
    await page.screenshot({ path: ".reports/standin-panel-faults.png" });
    await press("clear");
    expect(set()).toBeUndefined();
    // Filled in once and used by the four presses that follow. No echo request is made between
    // them, so the stored count stays at 2.
    await page.locator('[aria-label="次数（空为直到清除）"]').fill("2");
    for (const [fault, expected] of [
      ["delay", { delayMs: 3000 }],
      ["status", { status: 500 }],
      ["nonJson", { nonJson: true }],
      ["close", { close: true }],
    ] as const) {
      await press(fault);
      expect(set()).toMatchObject({ ...expected, times: 2 });
    }
    // A status that is not a number must be refused with a message in the result field.
    await page.locator('[aria-label="HTTP 状态"]').fill("abc");
    await press("status");
    expect(await result.innerText()).toContain("status must be an HTTP status");
    // Pages of earlier tests keep polling the chat relay; what they send after the reset is logged anew.
    const resetAt = Date.now();
    await press("reset");
    expect(set()).toBeUndefined();
    // Entries from before the reset must be gone, while newer ones are ignored.
    expect(h.server.log.filter((e) => e.at < resetAt)).toEqual([]);
  });
});

describe("chat relay", () => {
  // Calls the server straight from the test process, without a page, and returns the whole body so
  // that refusals can be examined as well.
  const get = async (action: string, q: Record<string, string>) =>
    (await fetch(`${h.server.url}tarovi/app/get?${new URLSearchParams({ action, ...q })}`)).json();

  it("pages the history backwards by its cursor and refuses an unknown session", async () => {
    const session = async (userId: string) => ((await h.control("chatSession", { userId })) as { token: string }).token;
    const a = await session("relay_a");
    const b = await session("relay_b");
    // The messages are sent one after another, each awaited, which fixes their order. The receiver
    // is the other one of the two sessions.
    for (const [token, msg] of [
      [a, "一"],
      [b, "二"],
      [a, "三"],
    ])
      await get("hostChatSend", { token, targetId: token === a ? "relay_b" : "relay_a", msg });
    // A limit of 2 picks the last two of the three messages and returns them oldest first. Seen
    // from relay_a, the other side's message has type 1 and its own has type 2.
    const newest = (await get("hostChatMessages", { token: a, targetId: "relay_b", limit: "2" })).result;
    expect(newest.map((m: any) => [m.text, m.type])).toEqual([
      ["二", 1],
      ["三", 2],
    ]);
    // The cursor is the id of the oldest message already received, and that message is not
    // repeated: after 二 and 三, just 一 is left.
    const older = (await get("hostChatMessages", { token: a, targetId: "relay_b", limit: "2", msgId: newest[0].msgId }))
      .result;
    expect(older.map((m: any) => m.text)).toEqual(["一"]);
    expect(await get("hostChatSend", { token: "nope", targetId: "relay_b", msg: "x" })).toMatchObject({
      success: false,
    });
  });
});
