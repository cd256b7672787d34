// Settings, password change and logout, the purchaser's shops and the password recovery, in
// Chromium against the stand-in server and host, from a fresh start.
import type { Locator, Page } from "playwright-core";
import { back, waitForPage } from "./appPages";
import { shotPath, useHarness } from "./harness";
import { settled } from "./waits";

const h = useHarness();

/**
 * One request as the server logged it. The query values are strings, whatever type the page had
 * for them.
 */
type Logged = { action: string; kind: string; query: Record<string, string> };
/**
 * Reads the log on the server's side, so an empty result shows that the page itself stopped a
 * request. Without an action it returns the entries of all actions.
 */
const logOf = async (action?: string) => (await h.control("log", action ? { action } : {})) as Logged[];
/**
 * A locator is looked up anew at each use, so filtering it by text and waiting also works for a
 * toast that appears later or follows another one.
 */
const toast = (page: Page) => page.locator(".kq-toast .kq-msg");
/**
 * Copies the storage into a plain object that can be passed out of the page. A removed key then
 * reads as undefined, which the logout test tells apart from an emptied one.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

/**
 * Returns only after the home page is shown, so a test can tap the footer or call the page handler
 * straight away.
 */
async function openHome() {
  const opened = await h.newPage({ hasTouch: true, path: "/" });
  await waitForPage(opened.page, "home");
  return opened;
}

/** 我的 → 点击登录 → the role's login, and a login; ends on the role's centre. */
async function logIn(page: Page, role: "purchaser" | "provider", mobile: string, password: string, fromHome = true) {
  // Pass false when the purchaser centre is already in front, as after a logout. Both roles start
  // from that page, the provider too.
  if (fromHome) {
    await page.locator("#page_home .home-footer .footer-item", { hasText: "我的" }).tap();
    await waitForPage(page, "purchaserCenter");
  }
  await page.locator("#page_purchaserCenter .centre-login").tap();
  await waitForPage(page, "loginOption");
  await page.locator(`#page_loginOption .login-option-${role}`).tap();
  await waitForPage(page, `${role}Login`);
  return submitLogin(page, role, mobile, password);
}

/**
 * Sends the form and returns the reply's parsed body, for a refused login as well, so callers
 * check success themselves. It does not wait for the page that follows. The role builds both the
 * page id and the action: "purchaser" gives page_purchaserLogin and purchaserLogin.
 */
async function submitLogin(page: Page, role: string, mobile: string, password: string) {
  const form = page.locator(`#page_${role}Login`);
  await form.locator(".login-mobile").fill(mobile);
  await form.locator(".login-password").fill(password);
  // Listening starts before the tap, as a quick reply could otherwise be missed.
  const reply = page.waitForResponse((r) => r.url().includes(`action=${role}Login`));
  await form.locator(".login-submit").tap();
  return (await reply).json();
}

/** Three quick taps on where an element is (the page may change under the later ones). */
async function tapThrice(page: Page, target: Locator) {
  // The position is read once and reused. A locator tap would look for the element again and wait
  // for it to be tappable, which may not happen once the first tap has changed the page.
  // boundingBox gives null for an element that is not visible, so the target must be on screen.
  const b = (await target.boundingBox())!;
  for (let i = 0; i < 3; i++) await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/**
 * The root matters: names such as password and msg are used on more than one page, so a field is
 * looked up within its own page.
 */
const key = (root: Locator, k: string) => root.locator(`[data-key='${k}']`);

describe("settings, password change and logout", () => {
  it("asks the host, changes the password, logs out for good and offers no logout on the restored copy", async () => {
    const { page, errors } = await openHome();
    const first = await logIn(page, "purchaser", "13800000001", "buyer123");
    expect(first.success).toBe(true);
    await waitForPage(page, "purchaserCenter");
    await page.locator("#page_purchaserCenter .centre-setting").tap();
    await waitForPage(page, "purchaserSetting");
    const settings = page.locator("#page_purchaserSetting");
    // The logout is visible here, which gives the later check on the restored copy its meaning.
    expect(await settings.locator(".setting-logout").isVisible()).toBe(true);
    await page.screenshot({ path: shotPath("settings-purchaser.png") });

    await settings.locator(".row-version").tap();
    await toast(page).filter({ hasText: "1.0.0" }).waitFor();
    await settings.locator(".row-cache").tap();
    await toast(page).filter({ hasText: "清除缓存成功" }).waitFor();

    // 修改密码: a 5-character old password sends nothing, a wrong one gets the server's text.
    await settings.locator(".row-password").tap();
    await waitForPage(page, "modifyPwd");
    const change = page.locator("#page_modifyPwd");
    // The new password and its repeat are valid and equal, so the short old password is the only
    // thing left to refuse.
    await key(change, "oldpassword").fill("buy12");
    await key(change, "password").fill("newbuy456");
    await key(change, "rePassword").fill("newbuy456");
    await change.locator(".pwd-submit").tap();
    await toast(page).filter({ hasText: "密码由6~20个字母、数字和下划线组成" }).waitFor();
    expect(await logOf("changePwd")).toEqual([]);
    // Only the old password is typed again; the two new ones are still in the form after the
    // refusal.
    await key(change, "oldpassword").fill("wrong123");
    await change.locator(".pwd-submit").tap();
    await toast(page).filter({ hasText: "原密码错误" }).waitFor();
    await key(change, "oldpassword").fill("buyer123");
    await page.screenshot({ path: shotPath("password-modify.png") });
    await tapThrice(page, change.locator(".pwd-submit"));
    await waitForPage(page, "purchaserSetting");
    // The wrong old password accounts for one request, so a total of two means that the three
    // quick taps sent one between them.
    expect((await logOf("changePwd")).length).toBe(2);

    // 退出当前用户: the stored state emptied, the chat account forgotten, the centre logged out.
    expect((await stored(page)).tarovi_chatId).toBe("chat_u1");
    await settings.locator(".setting-logout").tap();
    await waitForPage(page, "purchaserCenter");
    const state = await stored(page);
    // Storage holds strings, so the logged-out flag is the text "false". Token and login type stay
    // as empty entries, while the chat account's key is gone altogether.
    expect([state.token, state.login, state.loginType, state.tarovi_chatId]).toEqual(["", "false", "", undefined]);
    await page.locator("#page_purchaserCenter .centre-guest").waitFor();

    // Back: the settings page restored from the host's cache, without its logout; back again: the
    // centre logged out, and no request carried the old token.
    await back(page, "purchaserSetting");
    expect(await page.locator("#page_purchaserSetting .setting-logout").isVisible()).toBe(false);
    await page.screenshot({ path: shotPath("settings-restored.png") });
    // Marks the place in the log: the slice below then holds only what was sent from here on,
    // without the earlier requests that rightly carried the token.
    const before = (await logOf()).length;
    await back(page, "purchaserCenter");
    await page.locator("#page_purchaserCenter .centre-guest").waitFor();
    const later = (await logOf()).slice(before);
    // A request with an empty token is fine; one with a token that is not empty would mean that
    // the old login is still in use somewhere.
    expect(later.filter((e) => e.query.token && e.query.token !== "")).toEqual([]);

    // The old password is refused, the new one works.
    const old = await logIn(page, "purchaser", "13800000001", "buyer123", false);
    expect(old.success).toBe(false);
    // The refused login left the login page in front, so the form is sent again there without
    // walking through the centre.
    const renewed = await submitLogin(page, "purchaser", "13800000001", "newbuy456");
    expect(renewed.success).toBe(true);
    // Chromium writes "Failed to load resource" to the console when a request fails. Those lines
    // are set aside; any other error fails the test.
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });

  it("the provider uploads the shop banner and logs out to the purchaser centre", async () => {
    const { page } = await openHome();
    await page.locator("#page_home .home-footer .footer-item", { hasText: "我的" }).tap();
    await waitForPage(page, "purchaserCenter");
    // The purchaser centre is already open, hence false: the footer tap must not be repeated from
    // a page that is no longer in front.
    expect((await logIn(page, "provider", "13800000002", "seller123", false)).success).toBe(true);
    await waitForPage(page, "providerCenter");
    await page.locator("#page_providerCenter .centre-setting").tap();
    await waitForPage(page, "providerSetting");
    const settings = page.locator("#page_providerSetting");
    await settings.locator(".setting-banner-add").tap();
    await page.getByText("从相册中选择", { exact: true }).tap();
    // The photo may be answered only after the page has asked the host for it, so the test waits
    // for the call to be recorded.
    await page.waitForFunction(() => standinHost!.calls("KQPhoto.choosePhoto").length === 1);
    // The banner's size goes to the host as strings, 640 by 270, with editing off.
    expect(await page.evaluate(() => standinHost!.calls("KQPhoto.choosePhoto")[0].param)).toMatchObject({
      allowEdit: false,
      sizeArr: [{ width: "640", height: "270" }],
    });
    await page.evaluate(() => standinHost!.answerPhoto("sample"));
    await settings.locator(".message-box").filter({ hasText: "修改成功!" }).waitFor();
    const sent = await logOf("updateProviderInfo");
    expect(sent).toHaveLength(1);
    // The address sent must be a full one, and the picture on the page must show that same address
    // after the success message.
    expect(sent[0].query.showImg).toMatch(/^http/);
    expect(await settings.locator(".setting-banner > img").getAttribute("src")).toBe(sent[0].query.showImg);
    await page.screenshot({ path: shotPath("settings-provider.png") });
    await settings.locator(".setting-logout").tap();
    await waitForPage(page, "purchaserCenter");
    expect((await stored(page)).login).toBe("false");
  });

  it("the spare settings page flips its switch only when the host agrees", async () => {
    const { page } = await openHome();
    // The page is opened through the page handler, with no tap on the way.
    await page.evaluate(() => KQ.PageHandler.changePage("setting"));
    await waitForPage(page, "setting");
    const sw = page.locator("#page_setting .setting-switch");
    // No login took place in this test, so the page has to hide its logout.
    expect(await page.locator("#page_setting .setting-logout").isVisible()).toBe(false);
    await page.locator("#page_setting .row-push").tap();
    await page.waitForFunction(
      () => document.querySelector("#page_setting .setting-switch")?.getAttribute("state") === "off",
    );
    // The first tap switches off, so the host is asked once, with flag 0.
    expect(
      await page.evaluate(() => standinHost!.calls("KQLocalNotification.enableNotification").map((c) => c.param)),
    ).toEqual([{ flag: 0 }]);
    // Only the next call fails. The switch is off by now, so the second tap asks to turn it on,
    // and the refusal has to leave it off.
    await page.evaluate(() =>
      standinHost!.failNext("KQLocalNotification.enableNotification", { code: "1", desc: "通知不可用" }),
    );
    await page.locator("#page_setting .row-push").tap();
    await toast(page).filter({ hasText: "通知不可用" }).waitFor();
    // State and picture are checked separately, since one could change without the other.
    expect(await sw.getAttribute("state")).toBe("off");
    expect(await sw.getAttribute("src")).toBe("css/icons/setting-off.png");
    await page.locator("#page_setting .row-cache").tap();
    await toast(page).filter({ hasText: "清楚缓存成功" }).waitFor();
    await page.screenshot({ path: shotPath("settings-spare.png") });
  });
});

describe("the purchaser's shops", () => {
  it("lists, checks, registers one shop once and restores the form on going back", async () => {
    const { page, errors } = await openHome();
    expect((await logIn(page, "purchaser", "13800000001", "buyer123")).success).toBe(true);
    await waitForPage(page, "purchaserCenter");
    await page.locator("#page_purchaserCenter [data-control='tileStores']").tap();
    await waitForPage(page, "storeManagement");
    const list = page.locator("#page_storeManagement .shop-entry");
    await list.first().waitFor();
    // Two shops exist at the start. The registered one is later awaited as nth(2), the third
    // entry.
    expect(await list.count()).toBe(2);
    expect(await list.first().innerText()).toContain("广东省广州市白云区\n石井街道夏茅村12号");
    await page.screenshot({ path: shotPath("shops-list.png") });

    await page.locator("#page_storeManagement .shop-add").tap();
    await waitForPage(page, "addStore");
    const form = page.locator("#page_addStore");
    const submit = form.locator(".reg-submit");
    // The form is sent while still empty. Each refusal below names one missing thing, and filling
    // it in brings the next one up: address, then region, then photo.
    await submit.tap();
    await toast(page).filter({ hasText: "详细地址为必填项" }).waitFor();
    await key(form, "address").fill("解放路9号");
    await key(form, "legalMan").fill("周丽人");
    // A stand-by value, put in before any code has been requested. The code the server really sent
    // replaces it before the final submit.
    await key(form, "msg").fill("123456");
    await submit.tap();
    await toast(page).filter({ hasText: "店铺地址不能为空!" }).waitFor();
    await form.locator(".shopProvince").tap();
    const items = form.locator("#multi .kq-ml-list li");
    // The three levels are picked in turn, each by waiting for the name first, because the next
    // list appears only after the tap on the one before.
    for (const name of ["浙江省", "金华市", "义乌市"]) {
      await items.filter({ hasText: name }).first().waitFor();
      await items.filter({ hasText: name }).first().tap();
    }
    // Waits until the region picker has closed, so that the submit tap does not land on a window
    // still lying over the form.
    await page.waitForFunction(() => QX.currentWindow === undefined);
    await submit.tap();
    await toast(page).filter({ hasText: "营业照片不能为空!" }).waitFor();
    // Three submits were refused by now and none of them reached the server.
    expect(await logOf("registerShop")).toEqual([]);

    await form.locator(".shop-licence-add").tap();
    await page.getByText("拍照", { exact: true }).tap();
    await page.waitForFunction(() => standinHost!.calls("KQPhoto.takePhoto").length === 1);
    await page.evaluate(() => standinHost!.answerPhoto("sample"));
    // The picture gets its address some time after the host's answer. Submitting or going on
    // before that would find the form still without a photo.
    await page.waitForFunction(() => !!document.querySelector("#page_addStore .shop-licence")?.getAttribute("src"));
    await form.locator(".vc").tap();
    // The second tap comes right after the first and must not ask for another message; the log is
    // counted once the page has settled, so a late request would show.
    await form.locator(".vc").tap();
    await form.locator(".timeLeft", { hasText: "剩余60秒" }).waitFor();
    await settled(page);
    expect(await logOf("shopRegisterSms")).toHaveLength(1);
    await page.screenshot({ path: shotPath("shops-add.png") });
    const code = ((await h.control("smsCode", { mobile: "13800000001", method: "shop" })) as { code: string }).code;
    await key(form, "msg").fill(code);
    await tapThrice(page, submit);
    await waitForPage(page, "storeManagement");
    await page.locator("#page_storeManagement .shop-entry").nth(2).waitFor();
    const sent = await logOf("registerShop");
    expect(sent).toHaveLength(1);
    // Object keys keep the order in which they were added, so this checks the order of the
    // parameters as well as their names. The first one is cut off and not compared.
    expect(Object.keys(sent[0].query).slice(1)).toEqual([
      "token",
      "legalMan",
      "businessImg",
      "countyId",
      "address",
      "verificationCode",
    ]);
    // The three picks 浙江省, 金华市 and 义乌市 end up as one id, that of the last level: 330782.
    expect(sent[0].query).toMatchObject({ legalMan: "周丽人", countyId: "330782", address: "解放路9号" });

    // Back: the form restored, with its region, photo and texts, without its code, not stuck.
    await back(page, "addStore");
    const again = page.locator("#page_addStore");
    expect(await again.locator(".shopProvince").getAttribute("ids")).toBe("330782");
    expect(await again.locator(".shop-licence").getAttribute("src")).toMatch(/^http/);
    expect(await key(again, "address").inputValue()).toBe("解放路9号");
    expect(await key(again, "msg").inputValue()).toBe("");
    // The countdown has gone on since the code was asked for, so any number of seconds is
    // accepted.
    expect(await again.locator(".timeLeft").textContent()).toMatch(/^剩余\d+秒$/);
    // Opening the picker once more shows that the restored form still reacts to taps, beyond
    // merely holding its values.
    await again.locator(".shopProvince").tap();
    await again.locator("#multi .kq-ml-list li").first().waitFor();
    await page.screenshot({ path: shotPath("shops-add-region.png") });
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });
});

describe("password recovery", () => {
  it("proves the mobile, sets the new password once and the new password logs in", async () => {
    const { page, errors } = await openHome();
    await page.locator("#page_home .home-footer .footer-item", { hasText: "我的" }).tap();
    await waitForPage(page, "purchaserCenter");
    await page.locator("#page_purchaserCenter .centre-login").tap();
    await waitForPage(page, "loginOption");
    await page.locator("#page_loginOption .login-option-purchaser").tap();
    await waitForPage(page, "purchaserLogin");
    await page.locator("#page_purchaserLogin .login-forget").tap();
    await waitForPage(page, "findPassword");
    const find = page.locator("#page_findPassword");
    // Ten digits, one short of a mobile number, so the page has to refuse it without sending
    // anything.
    await key(find, "mobile").fill("1380000000");
    await find.locator(".vc").tap();
    await toast(page).filter({ hasText: "请输入正确的移动号码" }).waitFor();
    expect(await logOf("sendSms")).toEqual([]);
    await key(find, "mobile").fill("13800000001");
    await find.locator(".vc").tap();
    await find.locator(".timeLeft", { hasText: "剩余60秒" }).waitFor();
    // The whole query is compared, so an extra or missing parameter fails as well as a second
    // request.
    expect((await logOf("sendSms")).map((e) => e.query)).toEqual([
      { action: "sendSms", trvMobile: "13800000001", method: "pwd" },
    ]);
    const code = ((await h.control("smsCode", { mobile: "13800000001", method: "pwd" })) as { code: string }).code;
    await key(find, "msg").fill(code);
    await page.screenshot({ path: shotPath("password-find.png") });
    // The first tap may already have moved on to the next page when the later ones land; the
    // single checkVCode in the log shows that they did no harm.
    await tapThrice(page, find.locator(".pwd-submit"));
    await waitForPage(page, "setPassword");
    expect(await logOf("checkVCode")).toHaveLength(1);

    const set = page.locator("#page_setPassword");
    await key(set, "password").fill("again123");
    // Differs from the password in its last digit only, so it is the comparison that refuses it
    // and not its form.
    await key(set, "rePassword").fill("again124");
    await set.locator(".pwd-submit").tap();
    await toast(page).filter({ hasText: "密码与确认密码不一致!" }).waitFor();
    await key(set, "rePassword").fill("again123");
    await tapThrice(page, set.locator(".pwd-submit"));
    await set.locator(".message-box", { hasText: "修改密码成功!" }).waitFor();
    await page.screenshot({ path: shotPath("password-set.png") });
    await waitForPage(page, "loginOption");
    // The page moves on by itself after the message. Settling first gives a second update or a
    // further page change time to show up before both are checked.
    await settled(page);
    expect(await logOf("updatePwd")).toHaveLength(1);
    expect(await page.evaluate(() => KQ.PageHandler.currentPage)).toBe("loginOption");
    await page.locator("#page_loginOption .login-option-purchaser").tap();
    await waitForPage(page, "purchaserLogin");
    // Logging in proves that the server took the new password, which the success message alone
    // would not.
    expect((await submitLogin(page, "purchaser", "13800000001", "again123")).success).toBe(true);
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });
});

describe("standalone pages", () => {
  it("the share page opens its default panel from the text open", async () => {
    const { page, errors } = await openHome();
    // Opened through the page handler, since this page is tested on its own and not as a step of a
    // longer path.
    await page.evaluate(() => KQ.PageHandler.changePage("share"));
    await waitForPage(page, "share");
    await page.locator("#page_share .share-demo-open").tap();
    await page.locator("#page_share [data-sheet='share']").waitFor({ state: "visible" });
    await page.screenshot({ path: shotPath("share-page.png") });
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });

  // Each row is a page width and its expected rem in px. The first two equal a twentieth of the
  // width: 320 / 20 = 16 and 375 / 20 = 18.75. At 800 that would give 40, but 30 is expected, so
  // the size stops growing before that.
  it.each([
    [320, 16],
    [375, 18.75],
    [800, 30],
  ])("common and download at %i px wide size one rem to %d px and place the links", async (width, rem) => {
    const { page, context } = await h.newPage({ hasTouch: true });
    // The width is set before the page is opened, so the script that sizes the rem finds it on its
    // first run.
    await page.setViewportSize({ width, height: 700 });
    await page.goto(`${h.server.url}common.html`);
    // The size is written as a rule into the element changePage; the check after it makes sure
    // that the rule really takes effect.
    expect(await page.evaluate(() => document.getElementById("changePage")?.textContent)).toBe(
      `html{font-size:${rem}px}`,
    );
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${rem}px`);
    expect(await page.locator("h2").allTextContents()).toContain("提示框");
    if (width === 375) await page.screenshot({ path: shotPath("standalone-common.png"), fullPage: false });

    await page.goto(`${h.server.url}download.html`);
    // Positions are measured from the download block and not from the window, so the space around
    // the block does not enter the numbers.
    const boxes = await page.evaluate(() => {
      const block = document.querySelector(".download")!.getBoundingClientRect();
      return ["ios", "android"].map((id) => {
        const a = document.getElementById(id) as HTMLAnchorElement;
        const r = a.getBoundingClientRect();
        return {
          left: r.left - block.left,
          top: r.top - block.top,
          width: r.width,
          name: a.download,
          href: a.getAttribute("href"),
        };
      });
    });
    // The download page sizes its own rem, so it is checked again here before it is used as the
    // unit for the positions.
    const r = Number.parseFloat(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize));
    expect(r).toBe(rem);
    // The tops belong to ios and android in that order. At 375 px a rem is 18.75 px, so both links
    // start 197.4 px from the left, are 161.25 px wide and lie 336 px and 387 px down. With
    // precision 0 a difference of less than half a pixel passes.
    for (const [i, top] of [17.92, 20.64].entries()) {
      expect(boxes[i].left).toBeCloseTo(10.53 * rem, 0);
      expect(boxes[i].top).toBeCloseTo(top * rem, 0);
      expect(boxes[i].width).toBeCloseTo(8.6 * rem, 0);
      expect([boxes[i].name, boxes[i].href]).toEqual(["tarovib2b.apk", "tarovib2b.apk"]);
    }
    // Fetched by the test itself and not by the page: it shows that the file both links name is
    // there on the server.
    const apk = await fetch(`${h.server.url}tarovib2b.apk`);
    expect(apk.status).toBe(200);
    if (width === 375) await page.screenshot({ path: shotPath("standalone-download.png") });
    await context.close();
  });
});

/** Opens the recovery's first page with a valid mobile and the code the stand-in sent. */
async function recoveryWithCode(page: Page) {
  await page.evaluate(() => KQ.PageHandler.changePage("findPassword"));
  await waitForPage(page, "findPassword");
  const find = page.locator("#page_findPassword");
  await key(find, "mobile").fill("13800000001");
  await find.locator(".vc").tap();
  // The countdown shows that the request for a code went through. Asking for the code before that
  // could find none yet.
  await find.locator(".timeLeft", { hasText: "剩余60秒" }).waitFor();
  const code = ((await h.control("smsCode", { mobile: "13800000001", method: "pwd" })) as { code: string }).code;
  // The submit is left untapped, so that a caller can first hold the reply to it or go on to the
  // next page.
  await key(find, "msg").fill(code);
  return find;
}

describe("write faults on the password, shop and banner pages", () => {
  // Each row gives the action to spoil, its fault and the message expected. A fault with a code
  // and a desc must show the server's own text; a status of 500 or a reply that is not JSON must
  // show the page's own wording.
  it.each([
    ["checkVCode", { code: "1001", desc: "验证服务繁忙" }, "验证服务繁忙"],
    ["updatePwd", { status: 500 }, "操作失败，请稍后再试"],
    ["changePwd", { nonJson: 1 }, "操作失败，请稍后再试"],
    ["registerShop", { code: "1001", desc: "门店服务繁忙" }, "门店服务繁忙"],
    ["updateProviderInfo", { status: 500 }, "修改失败!"],
  ])("%s answering %j (late): the message, one request, the values kept", async (action, fault, text) => {
    const { page } = await openHome();
    // Each branch brings its page to the point just before the request and sets submit. The banner
    // has no typed field, so kept stays undefined there and the check of the value is skipped.
    let submit: Locator;
    let kept: Locator | undefined;
    if (action === "checkVCode") {
      const find = await recoveryWithCode(page);
      submit = find.locator(".pwd-submit");
      kept = key(find, "mobile");
    } else if (action === "updatePwd") {
      // The new password's page is reached by a real code check, which has to succeed; that works
      // because the fault is set only after this setup.
      const find = await recoveryWithCode(page);
      await find.locator(".pwd-submit").tap();
      await waitForPage(page, "setPassword");
      const set = page.locator("#page_setPassword");
      await key(set, "password").fill("again123");
      await key(set, "rePassword").fill("again123");
      submit = set.locator(".pwd-submit");
      kept = key(set, "password");
    } else if (action === "changePwd") {
      expect((await logIn(page, "purchaser", "13800000001", "buyer123")).success).toBe(true);
      await waitForPage(page, "purchaserCenter");
      // The login is real, but the walk through the settings page is skipped by opening the form
      // directly.
      await page.evaluate(() => KQ.PageHandler.changePage("modifyPwd"));
      await waitForPage(page, "modifyPwd");
      const change = page.locator("#page_modifyPwd");
      await key(change, "oldpassword").fill("buyer123");
      await key(change, "password").fill("newbuy456");
      await key(change, "rePassword").fill("newbuy456");
      submit = change.locator(".pwd-submit");
      kept = key(change, "password");
    } else if (action === "registerShop") {
      expect((await logIn(page, "purchaser", "13800000001", "buyer123")).success).toBe(true);
      await waitForPage(page, "purchaserCenter");
      await page.evaluate(() => KQ.PageHandler.changePage("addStore"));
      await waitForPage(page, "addStore");
      const form = page.locator("#page_addStore");
      await key(form, "address").fill("解放路9号");
      await key(form, "legalMan").fill("周丽人");
      await key(form, "msg").fill("123456");
      // Region and photo are set straight on the elements as ids and src, the attributes the
      // registration test finds on its restored form. This saves the picker and the host's photo
      // dialog.
      await page.evaluate(() => {
        const cell = document.querySelector("#page_addStore .shopProvince")!;
        cell.setAttribute("ids", "330782");
        document.querySelector("#page_addStore .shop-licence")!.setAttribute("src", "/pic/licence/x.svg");
      });
      submit = form.locator(".reg-submit");
      kept = key(form, "address");
    } else {
      await page.locator("#page_home .home-footer .footer-item", { hasText: "我的" }).tap();
      await waitForPage(page, "purchaserCenter");
      // The banner can be changed only by a provider, so this branch logs in with the other
      // account, from the centre that is already open.
      expect((await logIn(page, "provider", "13800000002", "seller123", false)).success).toBe(true);
      await waitForPage(page, "providerCenter");
      await page.evaluate(() => KQ.PageHandler.changePage("providerSetting"));
      await waitForPage(page, "providerSetting");
      submit = page.locator("#page_providerSetting .setting-banner-add");
    }
    // Read before the request goes out, as the value that the form must still hold after the
    // failure.
    const keptValue = kept ? await kept.inputValue() : "";
    // Set after the logins and code checks of the setup, so none of them is affected. The reply
    // now waits for release, which keeps the first request open while more taps arrive.
    await h.hold(action, fault);
    // The banner goes its own way: the request follows the choice of a photo and not the tap, and
    // the failure appears in a message box instead of a toast.
    if (action === "updateProviderInfo") {
      await submit.tap();
      await page.getByText("从相册中选择", { exact: true }).tap();
      await page.waitForFunction(() => standinHost!.calls("KQPhoto.choosePhoto").length === 1);
      await page.evaluate(() => standinHost!.answerPhoto("sample"));
      await h.held(action);
      await h.release(action);
      await page.locator("#page_providerSetting .message-box", { hasText: text }).waitFor();
    } else {
      // All three taps fall while the reply is held back, so a page that did not block repeats
      // would send more than one request.
      await tapThrice(page, submit);
      // Waits until the request has reached the server before letting the reply go.
      await h.held(action);
      await h.release(action);
      await toast(page).filter({ hasText: text }).waitFor();
    }
    await settled(page);
    // Still one entry after the failure and a quiet moment: the extra taps sent nothing, and the
    // page did not try again by itself.
    expect(await logOf(action)).toHaveLength(1);
    if (kept) expect(await kept.inputValue()).toBe(keptValue);
  });
});
