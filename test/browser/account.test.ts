// Logging in from the home page, the two centres and the identity switch, in Chromium against the
// stand-in server and host.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { back, currentPage, waitForPage } from "./appPages";
import { useHarness } from "./harness";
import { settled } from "./waits";

/**
 * Two levels up from this file's folder, so the screenshots land in `.reports` beside the `test`
 * folder whatever directory the run was started from.
 */
const root = join(__dirname, "../..");
const h = useHarness();

/**
 * The length of the server's log for one action. Some callers expect an absolute 0 or 1, others
 * compare with a count taken earlier in the same test.
 */
const requests = async (action: string) => ((await h.control("log", { action })) as unknown[]).length;
/**
 * The spread makes a plain object that can be handed out of the browser. A key that was removed is
 * absent from the copy and reads as undefined, which differs from a stored "false" or empty
 * string.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
const toast = (page: Page) => page.locator(".kq-toast .kq-msg");

/** The key of the host's last page-cache read, and whether the host held a copy under it. */
async function lastRestore(page: Page): Promise<{ key: string; cached: boolean }> {
  return page.evaluate(() => {
    const calls = standinHost!.calls("KQPageManager.loadPage");
    // With no recorded read the index is -1, the entry is undefined and the key becomes "", so a
    // caller expecting a `page_...` key fails on the comparison instead of throwing here.
    const key = String(calls[calls.length - 1]?.param?.pageId ?? "");
    return { key, cached: key in standinHost!.pageCache() };
  });
}

/**
 * Touch has to be switched on for the context, because the tests press controls with `tap()`,
 * which Playwright rejects without it.
 */
async function openHome() {
  const opened = await h.newPage({ hasTouch: true, path: "/" });
  await waitForPage(opened.page, "home");
  return opened;
}

async function logIn(page: Page, mobile: string, password: string) {
  const form = page.locator("#page_purchaserLogin");
  await form.locator(".login-mobile").fill(mobile);
  await form.locator(".login-password").fill(password);
  // Listening starts before the tap, since a quick reply could otherwise be over before anyone
  // waits for it. The form must pass its field checks: if nothing is sent, this waits until it
  // times out.
  const reply = page.waitForResponse((r) => r.url().includes("action=purchaserLogin"));
  await form.locator(".login-submit").tap();
  return (await reply).json();
}

describe("login and the centres", () => {
  // The forward path builds the history that the second half walks back through: home, purchaser
  // centre (guest), login choice, purchaser login, purchaser centre (logged in), provider centre.
  // The purchaser centre is therefore reached twice on the way back, once with a stored login and
  // once without.
  it("logs in from 我的, switches to the provider centre and comes back through the host's cache", async () => {
    const { page, errors } = await openHome();

    // 我的 while logged out: the welcome block, and nothing asked of the server.
    await page.locator("#page_home .home-footer .footer-item", { hasText: "我的" }).tap();
    await waitForPage(page, "purchaserCenter");
    const buyer = page.locator("#page_purchaserCenter");
    await buyer.locator(".centre-guest").waitFor();
    expect(await buyer.locator(".centre-user").isVisible()).toBe(false);
    expect(await buyer.locator(".centre-welcome").innerText()).toBe("亲爱的采购商，欢迎使用Tarovi!");
    expect(await buyer.locator(".centre-counters em").allInnerTexts()).toEqual(["0", "0", "0", "0", "0"]);
    expect([await requests("purchaserCenter"), await requests("imService")]).toEqual([0, 0]);

    // 点击登录 → the login choice (a 375 x 667 window takes the tall picture) → the purchaser login.
    await buyer.locator(".centre-login").tap();
    await waitForPage(page, "loginOption");
    expect(await page.locator("#page_loginOption").evaluate((el) => el.style.backgroundImage)).toContain(
      "css/icons/1138.png",
    );
    await page.locator("#page_loginOption .login-option-purchaser").tap();
    await waitForPage(page, "purchaserLogin");

    // A field check fails first, then the server refuses a wrong password with its own text.
    await page.locator("#page_purchaserLogin .login-submit").tap();
    await toast(page).filter({ hasText: "手机号码为必填项" }).waitFor();
    // The toast alone would not show that the field check came before the request; the empty log
    // does.
    expect(await requests("purchaserLogin")).toBe(0);
    const refused = await logIn(page, "13800000003", "wrong123");
    expect(refused.success).toBe(false);
    // Filtering by the server's own text keeps a toast left from the field check from satisfying
    // this wait.
    await toast(page).filter({ hasText: refused.error.desc }).waitFor();
    expect(await currentPage(page)).toBe("purchaserLogin");
    // Storage holds strings, so the flag is compared with "false" and not with the boolean.
    expect((await stored(page)).login).toBe("false");

    // The right password: state stored, chat logged in through the host, the centre with the account's figures.
    const centreReply = page.waitForResponse((r) => r.url().includes("action=purchaserCenter"));
    const ok = await logIn(page, "13800000003", "both1234");
    expect(ok.success).toBe(true);
    await waitForPage(page, "purchaserCenter");
    const state = await stored(page);
    expect(state).toMatchObject({
      token: ok.result.token,
      login: "true",
      loginType: "purchaser",
      tarovi_chatId: ok.result.user.userid,
    });
    // The host's chat login may finish after the centre is shown, so it is polled and not read
    // once. The id goes in as an argument because the function runs in the browser and cannot see
    // the test's variables.
    await page.waitForFunction((id) => standinHost?.chatUser() === id, ok.result.user.userid);
    const figures = (await (await centreReply).json()).result;
    // The company name appears only once the reply has been written to the page. The visibility
    // and counter reads below do not wait, so without this they could still see the guest block
    // and its zeros.
    await buyer.locator(".centre-name", { hasText: figures.companyName }).waitFor();
    expect(await buyer.locator(".centre-guest").isVisible()).toBe(false);
    expect(await buyer.locator(".centre-counters em").allInnerTexts()).toEqual(
      ["waitPayNumber", "waitDeliverNumber", "waitReceiveNumber", "waitCommentNumber", "waitReturnNumber"].map((k) =>
        String(figures[k]),
      ),
    );
    // Polling ends on a truthy value, so a missing or an empty `serviceUserId` both keep it
    // waiting.
    await page.waitForFunction(() =>
      document.querySelector("#page_purchaserCenter [data-control='service']")?.getAttribute("serviceUserId"),
    );
    await page.locator(".kq-toast").waitFor({ state: "detached" });
    await page.screenshot({ path: join(root, ".reports/purchaserCenter.png") });

    // 切换为供货商: the role changes, token and flag stay, the provider centre shows the company.
    const providerReply = page.waitForResponse((r) => r.url().includes("action=providerCenter"));
    await buyer.locator(".centre-switch").tap();
    await waitForPage(page, "providerCenter");
    expect(await stored(page)).toMatchObject({ token: ok.result.token, login: "true", loginType: "provider" });
    const seller = page.locator("#page_providerCenter");
    const sellerFigures = (await (await providerReply).json()).result;
    await seller.locator(".centre-name", { hasText: sellerFigures.companyName }).waitFor();
    expect(await seller.locator(".centre-sales").innerText()).toBe(`￥${sellerFigures.saleCash}`);
    expect(await seller.locator(".centre-counters em").allInnerTexts()).toEqual(
      ["waitPayNumber", "waitDeliverNumber", "hasDeliverNumber", "waitReturnNumber", "hasFinishNumber"].map((k) =>
        String(sellerFigures[k]),
      ),
    );
    await page.locator(".kq-toast").waitFor({ state: "detached" });
    await page.screenshot({ path: join(root, ".reports/providerCenter.png") });

    // The provider's footer refuses the cart.
    await seller.locator(".home-footer .footer-item", { hasText: "进货单" }).tap();
    await toast(page).filter({ hasText: "请切换到采购商账号！" }).waitFor();
    // Read after the refusal's toast has appeared, so the tap has been handled by the time the
    // page is checked.
    expect(await currentPage(page)).toBe("providerCenter");

    // Back: the purchaser centre comes from the host's copy and loads its figures again.
    const again = await requests("purchaserCenter");
    await back(page, "purchaserCenter");
    expect(await lastRestore(page)).toEqual({ key: "page_purchaserCenter", cached: true });
    await buyer.locator(".centre-user").waitFor();
    // The log is fetched from inside the page because the polled function cannot call `requests`.
    // The comparison is strict: if `again` was 1, it passes once the log holds 2 entries.
    await page.waitForFunction(
      async (n) => (await (await fetch("/__standin/log?action=purchaserCenter")).json()).length > n,
      again,
    );
    await back(page, "purchaserLogin");
    expect(await lastRestore(page)).toEqual({ key: "page_purchaserLogin", cached: true });

    // Logged out meanwhile (as the settings do it): the restored centre shows the welcome block and asks nothing.
    await page.evaluate(() => {
      // Changed while the login page is showing, two steps back before the centre, so the centre
      // meets the cleared login only when it is restored.
      localStorageData.setToken("");
      localStorageData.setLogin("false");
      localStorageData.setLoginType("");
    });
    await back(page, "loginOption");
    const before = await requests("purchaserCenter");
    await back(page, "purchaserCenter");
    expect(await lastRestore(page)).toEqual({ key: "page_purchaserCenter", cached: true });
    await buyer.locator(".centre-guest").waitFor();
    expect(await buyer.locator(".centre-user").isVisible()).toBe(false);
    expect(await buyer.locator(".centre-counters em").allInnerTexts()).toEqual(["0", "0", "0", "0", "0"]);
    // A request sent late would escape the count below, so the page has to come to rest first.
    await settled(page);
    expect(await requests("purchaserCenter")).toBe(before);
    await back(page, "home");
    expect(errors).toEqual([]);
  });

  it("opens the customer service chat once the service has answered, and changes the logo through the photo sheet", async () => {
    const { page, errors } = await openHome();
    await page.evaluate(() => KQ.PageHandler.changePage("purchaserLogin"));
    await waitForPage(page, "purchaserLogin");
    await logIn(page, "13800000001", "buyer123");
    await waitForPage(page, "purchaserCenter");
    const buyer = page.locator("#page_purchaserCenter");
    await buyer.locator(".centre-name", { hasText: "丽人内衣店" }).waitFor();
    // The chat needs the id of the service user, so the control is tapped only after that id has
    // been set on it.
    await page.waitForFunction(() =>
      document.querySelector("#page_purchaserCenter [data-control='service']")?.getAttribute("serviceUserId"),
    );

    await buyer.locator("[data-control='service']").tap();
    await waitForPage(page, "chat");
    expect(
      await page.evaluate(() => (globalThis as unknown as { page_chat: { userId: string } }).page_chat.userId),
    ).toBe("chat_service");
    await back(page, "purchaserCenter");

    await buyer.locator(".centre-logo").tap();
    await buyer.locator(".imageSelect [data-sheet='uploadImage']").waitFor();
    // The anchored pattern matches only a div whose whole text is this entry. A plain string would
    // also match an enclosing div that holds the other entries.
    await buyer.locator(".imageSelect div", { hasText: /^从相册中选择$/ }).tap();
    // Watched before the photo is answered: the update may come back before this line would run.
    const updated = page.waitForResponse((r) => r.url().includes("action=updatePurchaserInfo"));
    // The call is itself the polled condition: it is repeated until it returns something truthy,
    // and a host object that is still undefined counts as not yet.
    await page.waitForFunction(() => standinHost?.answerPhoto("sample"));
    const update = await (await updated).json();
    expect(update.message).toBe("修改logo成功!");
    await buyer.locator(".message-box", { hasText: "修改logo成功!" }).waitFor();
    const sent = (await h.control("log", { action: "updatePurchaserInfo" })) as Array<{ query: { logoImg: string } }>;
    // The picture shown must be the very address sent in the update's query, so the page and the
    // server agree on the logo.
    expect(await buyer.locator(".centre-logo").getAttribute("src")).toBe(sent[0].query.logoImg);
    await buyer.locator(".message-box").waitFor({ state: "hidden" });
    expect(errors).toEqual([]);
  });

  it("a provider login opens the provider centre; a second login as purchaser replaces the token and role", async () => {
    const { page, errors } = await openHome();
    await page.evaluate(() => KQ.PageHandler.changePage("providerLogin"));
    await waitForPage(page, "providerLogin");
    const form = page.locator("#page_providerLogin");
    expect(await form.locator(".login-password").getAttribute("maxlength")).toBe("20");
    await form.locator(".login-mobile").fill("13800000003");
    await form.locator(".login-password").fill("both1234");
    // Repeated taps while the (held) request runs send it once.
    await h.hold("providerLogin");
    const first = page.waitForResponse((r) => r.url().includes("action=providerLogin"));
    // The place is measured once and tapped by coordinates. A locator's `tap()` would wait while
    // another layer covered the button, and the second tap has to fall during the held request. A
    // box at x 20 and 300 wide is tapped at x 170.
    const box = (await form.locator(".login-submit").boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The second tap waits until the first request is being held, so it falls while that request
    // is under way.
    await h.held("providerLogin");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await h.release("providerLogin");
    const a = await (await first).json();
    await waitForPage(page, "providerCenter");
    // Counted after the provider centre has opened, when both taps have had their chance to send.
    expect(await requests("providerLogin")).toBe(1);
    expect(await stored(page)).toMatchObject({ token: a.result.token, loginType: "provider" });

    await page.evaluate(() => KQ.PageHandler.changePage("purchaserLogin"));
    await waitForPage(page, "purchaserLogin");
    const b = await logIn(page, "13800000001", "buyer123");
    await waitForPage(page, "purchaserCenter");
    const state = await stored(page);
    expect(state.token).toBe(b.result.token);
    // The two logins use different accounts with no logout between them, so an unchanged token
    // would mean the first session was kept.
    expect(state.token).not.toBe(a.result.token);
    expect(state).toMatchObject({ loginType: "purchaser", tarovi_chatId: b.result.user.userid });
    expect(errors).toEqual([]);
  });

  it("a purchaser centre whose request is answered with the expired login shows its logged-out block", async () => {
    const { page } = await openHome();
    // A stored login whose token the server no longer knows.
    await page.evaluate(() => {
      // Written straight to storage while the home page is showing; the centre is opened
      // afterwards and so starts from this login.
      localStorage.setItem("token", "tk-gone");
      localStorage.setItem("login", "true");
      localStorage.setItem("loginType", "purchaser");
    });
    const reply = page.waitForResponse((r) => r.url().includes("action=purchaserCenter"));
    await page.evaluate(() => KQ.PageHandler.changePage("purchaserCenter"));
    await waitForPage(page, "purchaserCenter");
    // The comparison is strict, so the code has to arrive as a number and not as the string
    // "1008".
    expect((await (await reply).json()).error.code).toBe(1008);
    const centre = page.locator("#page_purchaserCenter");
    await centre.locator(".centre-guest").waitFor({ state: "visible" });
    expect(await centre.locator(".centre-user").isVisible()).toBe(false);
    expect(await centre.locator(".centre-guest").innerText()).toContain("点击登录");
    // The request layer removed the stored login.
    const state = await stored(page);
    // Both keys must be gone, not just emptied: a stored "" or "false" would fail here, unlike
    // after a refused login, where the flag stays as "false".
    expect([state.token, state.login]).toEqual([undefined, undefined]);
    await page.screenshot({ path: join(root, ".reports/purchaserCenter-expired.png") });
  });
});
