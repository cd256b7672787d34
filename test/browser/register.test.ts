// Registering as a purchaser and as a provider, and the information pages, in Chromium against the
// stand-in server and host.
import type { Page } from "playwright-core";
import { back, waitForPage } from "./appPages";
import { shotPath, useHarness } from "./harness";

/**
 * The exact request counts below need a log that starts empty for each test: several of them send
 * providerRegister, and each expects to find only its own requests.
 */
const h = useHarness();

const logOf = async (action: string) =>
  (await h.control("log", { action })) as Array<{ action: string; kind: string; query: Record<string, string> }>;
const toast = (page: Page) => page.locator(".kq-toast .kq-msg");
/**
 * Copies the entries into a plain object, which can leave the browser and be compared later with a
 * second snapshot.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

async function openHome() {
  const opened = await h.newPage({ hasTouch: true, path: "/" });
  await waitForPage(opened.page, "home");
  return opened;
}

/** 我的 → 点击登录 → the role's login → 快速注册. */
async function toRegister(page: Page, role: "purchaser" | "provider") {
  // The role is part of page ids and class names from the login choice on, so one path serves
  // both. The returned locator is resolved anew at each use.
  await page.locator("#page_home .home-footer .footer-item", { hasText: "我的" }).tap();
  await waitForPage(page, "purchaserCenter");
  await page.locator("#page_purchaserCenter .centre-login").tap();
  await waitForPage(page, "loginOption");
  await page.locator(`#page_loginOption .login-option-${role}`).tap();
  await waitForPage(page, `${role}Login`);
  await page.locator(`#page_${role}Login .login-register`).tap();
  await waitForPage(page, `${role}Register`);
  return page.locator(`#page_${role}Register`);
}

const field = (form: ReturnType<Page["locator"]>, key: string) => form.locator(`[data-key='${key}']`);

/**
 * Keys must equal the fields' data-key values. Fields not named keep what they hold, which lets a
 * test correct a single field of a full form.
 */
async function fill(form: ReturnType<Page["locator"]>, values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await field(form, k).fill(v);
}

/** Opens the region window and picks 广东省 / 广州市 / 白云区. */
async function pickRegion(page: Page, form: ReturnType<Page["locator"]>) {
  await form.locator(".shopProvince").tap();
  // One list shows all three levels in turn, so each name has to be waited for before its tap.
  // Choosing the county closes the window, and the wait at the end keeps the next tap off it.
  const list = form.locator("#multi .kq-ml-list li");
  for (const name of ["广东省", "广州市", "白云区"]) {
    await list.filter({ hasText: name }).first().waitFor();
    await list.filter({ hasText: name }).first().tap();
  }
  await page.waitForFunction(() => QX.currentWindow === undefined);
}

async function submit(page: Page, form: ReturnType<Page["locator"]>) {
  await form.locator(".reg-submit").tap();
}

/** Three quick taps on the place of an element (the page may change under the later ones), after
 * the form's scroller has brought it into the window. */
async function tapThrice(page: Page, target: ReturnType<Page["locator"]>) {
  await target.evaluate((el) => {
    const body = el.closest<HTMLElement>(".reg-body")!;
    // This is how far the element's bottom lies past the window, plus 20 pixels of margin. With a
    // bottom at 700 in a window 640 high it is 80, and a scroll top of -100 becomes -180. At 0 or
    // less the element is far enough inside and nothing moves.
    const below = el.getBoundingClientRect().bottom - window.innerHeight + 20;
    if (below > 0)
      QX(body).scroller("scrollTo", 0, (QX(body).scroller("getScrollLoc") as { top: number }).top - below, 0);
  });
  // The position is read once, after scrolling, and the taps go to bare coordinates. A locator's
  // tap would wait until the button can be reached again, and quick repeated taps would not be
  // tried.
  const b = (await target.boundingBox())!;
  for (let i = 0; i < 3; i++) await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

const BUYER = {
  mobile: "13900000011",
  password: "newbuy123",
  rePassword: "newbuy123",
  companyName: "新月内衣店",
  address: "人民路1号",
  legalMan: "赵新月",
};

describe("purchaser registration", () => {
  it("checks, counts down, keeps the form across the terms page and registers once", async () => {
    const { page, errors } = await openHome();
    const form = await toRegister(page, "purchaser");

    // Failing forms send nothing: an empty form, a mismatch, no region.
    await submit(page, form);
    await toast(page).filter({ hasText: "手机号码为必填项" }).waitFor();
    // All but the region is filled and the passwords differ, so the answer shows that the
    // comparison comes before the region check. Correcting rePassword alone then brings the
    // region's message.
    await fill(form, { ...BUYER, rePassword: "other123", msg: "123456" });
    await submit(page, form);
    await toast(page).filter({ hasText: "密码与确认密码不一致" }).waitFor();
    await fill(form, { rePassword: BUYER.rePassword });
    await submit(page, form);
    await toast(page).filter({ hasText: "店铺地址不能为空" }).waitFor();
    expect(await logOf("purchaserRegister")).toEqual([]);

    // 获取验证码: one request, the countdown; a second tap is refused and sends nothing.
    await form.locator(".vc").tap();
    // The disabled countdown is awaited first, since a second tap before it could be taken as a
    // first one.
    await form.locator(".timeLeft.disabled", { hasText: "剩余60秒" }).waitFor();
    await form.locator(".vc").tap();
    await toast(page).filter({ hasText: "稍后再试！" }).waitFor();
    const sms = await logOf("sendSms");
    expect(sms.map((e) => e.query)).toEqual([{ action: "sendSms", trvMobile: BUYER.mobile, method: "reg" }]);

    await pickRegion(page, form);
    expect(await form.locator(".shopProvince").textContent()).toBe("广东省  广州市  白云区  ");
    expect(await form.locator(".shopProvince").getAttribute("ids")).toBe("440111");
    const regions = (await h.control("log")) as Array<{ action: string; query: Record<string, string> }>;
    // The provinces are expected twice before the one city and one county request; the filter
    // drops the other actions from the full log.
    expect(regions.filter((e) => ["province", "city", "county"].includes(e.action)).map((e) => e.action)).toEqual([
      "province",
      "province",
      "city",
      "county",
    ]);
    await page.screenshot({ path: shotPath("register-purchaser.png") });

    // 《服务协议》 and back: values refilled, secrets not, the countdown going on, the window working.
    await form.locator(".reg-terms").tap();
    await waitForPage(page, "lawExplain");
    await back(page, "purchaserRegister");
    const again = page.locator("#page_purchaserRegister");
    expect(await field(again, "companyName").inputValue()).toBe(BUYER.companyName);
    expect(await field(again, "mobile").inputValue()).toBe(BUYER.mobile);
    expect([await field(again, "password").inputValue(), await field(again, "msg").inputValue()]).toEqual(["", ""]);
    expect(await again.locator(".shopProvince").getAttribute("ids")).toBe("440111");
    // The countdown runs on while the terms page is open, so the pattern accepts any number
    // instead of a fixed one.
    expect(await again.locator(".timeLeft").textContent()).toMatch(/^剩余\d+秒$/);
    await again.locator(".shopProvince").tap();
    await again.locator("#multi .kq-ml-list li").first().waitFor();
    await page.screenshot({ path: shotPath("register-purchaser-region.png") });
    // With the region window open, going back closes the window and stays on the form, which the
    // next steps fill further.
    await page.evaluate(() => KQ.PageHandler.pageBack());
    await page.waitForFunction(() => QX.currentWindow === undefined);

    // A wrong code: the server's text, the values stay.
    await fill(again, { password: BUYER.password, rePassword: BUYER.rePassword, msg: "000000" });
    const code = ((await h.control("smsCode", { mobile: BUYER.mobile, method: "reg" })) as { code: string }).code;
    if (code === "000000") await fill(again, { msg: "999999" });
    await submit(page, again);
    await toast(page).filter({ hasText: "验证码错误" }).waitFor();
    expect(await field(again, "companyName").inputValue()).toBe(BUYER.companyName);

    // The right code, three quick taps: one registration, the centre logged out, nothing stored.
    const before = await stored(page);
    await fill(again, { msg: code });
    await tapThrice(page, again.locator(".reg-submit"));
    await toast(page).filter({ hasText: "注册成功请登录！" }).waitFor();
    await waitForPage(page, "purchaserCenter");
    // The wrong code's request and this one.
    const sent = await logOf("purchaserRegister");
    // One entry is for the wrong code and one for the right: had the three quick taps each sent a
    // request, there would be four.
    expect(sent.map((e) => e.kind)).toEqual(["set", "set"]);
    // Keys are compared as an ordered list. The form's msg goes out as verificationCode, and
    // rePassword is checked in the page but not sent.
    expect(Object.keys(sent[1].query)).toEqual([
      "action",
      "mobile",
      "password",
      "companyName",
      "address",
      "legalMan",
      "countyId",
      "invite",
      "verificationCode",
    ]);
    expect(sent[1].query).toMatchObject({ mobile: BUYER.mobile, countyId: "440111", invite: "" });
    await page.locator("#page_purchaserCenter .centre-guest").waitFor();
    expect(await stored(page)).toEqual(before);

    // The new account logs in and its centre shows the shop's name.
    await page.locator("#page_purchaserCenter .centre-login").tap();
    await waitForPage(page, "loginOption");
    await page.locator("#page_loginOption .login-option-purchaser").tap();
    await waitForPage(page, "purchaserLogin");
    await page.locator("#page_purchaserLogin .login-mobile").fill(BUYER.mobile);
    await page.locator("#page_purchaserLogin .login-password").fill(BUYER.password);
    await page.locator("#page_purchaserLogin .login-submit").tap();
    await waitForPage(page, "purchaserCenter");
    await page.locator("#page_purchaserCenter", { hasText: BUYER.companyName }).waitFor();
    // Console messages about failed loads are let through; other errors fail the test.
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });
});

/**
 * Keys are those of the provider form. employeeNum is absent because it is a select and needs
 * selectOption; monthProdNum and yearVolume stay unfilled and are expected as empty strings.
 */
const SELLER = {
  mobile: "13900000022",
  password: "newsell123",
  rePassword: "newsell123",
  companyName: "晨光针织厂",
  manageModel: "生产厂家",
  mainProducts: "保暖内衣",
  mainBrands: "晨光",
  address: "工业园8号",
  factoryArea: "1200.5",
  saleChannel: "批发市场",
  legalMan: "钱晨光",
};

describe("provider registration", () => {
  it("sends its fifteen fields once and the new provider logs in", async () => {
    const { page, errors } = await openHome();
    const form = await toRegister(page, "provider");
    await fill(form, SELLER);
    await form.locator("[data-key='employeeNum']").selectOption("10-50");
    await form.locator(".vc").tap();
    await form.locator(".timeLeft", { hasText: "剩余60秒" }).waitFor();
    await pickRegion(page, form);
    await page.screenshot({ path: shotPath("register-provider.png") });
    const code = ((await h.control("smsCode", { mobile: SELLER.mobile, method: "reg" })) as { code: string }).code;
    await fill(form, { verificationCode: code });
    await tapThrice(page, form.locator(".reg-submit"));
    await toast(page).filter({ hasText: "注册成功请登录！" }).waitFor();
    await waitForPage(page, "providerCenter");
    const sent = await logOf("providerRegister");
    expect(sent.map((e) => e.kind)).toEqual(["get"]);
    // Action, password and code are taken out before the values are compared; the key list below
    // still checks the presence and place of the last two, while slice(1) drops action.
    const { action: _a, password: _p, verificationCode: _c, ...rest } = sent[0].query;
    expect(Object.keys(sent[0].query).slice(1)).toEqual([
      "mobile",
      "password",
      "companyName",
      "manageModel",
      "address",
      "employeeNum",
      "monthProdNum",
      "factoryArea",
      "yearVolume",
      "mainBrand",
      "manageCircle",
      "saleChannel",
      "legalMan",
      "countyId",
      "verificationCode",
    ]);
    // The form's mainProducts travels as mainBrand and its mainBrands as manageCircle, hence 保暖内衣
    // and 晨光 under those names. toEqual also fails on an extra field.
    expect(rest).toEqual({
      mobile: SELLER.mobile,
      companyName: SELLER.companyName,
      manageModel: SELLER.manageModel,
      address: SELLER.address,
      employeeNum: "10-50",
      monthProdNum: "",
      factoryArea: "1200.5",
      yearVolume: "",
      mainBrand: "保暖内衣",
      manageCircle: "晨光",
      saleChannel: SELLER.saleChannel,
      legalMan: SELLER.legalMan,
      countyId: "440111",
    });

    await page.locator("#page_providerCenter .centre-login").tap();
    await waitForPage(page, "loginOption");
    await page.locator("#page_loginOption .login-option-provider").tap();
    await waitForPage(page, "providerLogin");
    await page.locator("#page_providerLogin .login-mobile").fill(SELLER.mobile);
    await page.locator("#page_providerLogin .login-password").fill(SELLER.password);
    await page.locator("#page_providerLogin .login-submit").tap();
    await waitForPage(page, "providerCenter");
    await page.locator("#page_providerCenter", { hasText: SELLER.companyName }).waitFor();
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });

  // A refusal shows the server's own desc; a status 500 and a reply that cannot be parsed share
  // one general message. In all three cases the form must stay usable.
  it.each([
    ["a refusal", { code: "1001", desc: "服务繁忙" }, "服务繁忙"],
    ["status 500", { status: 500 }, "注册失败，请稍后再试"],
    ["a reply that is no JSON", { nonJson: 1 }, "注册失败，请稍后再试"],
  ])("on %s says so, keeps the values and frees the button", async (_n, fault, text) => {
    const { page } = await openHome();
    const form = await toRegister(page, "provider");
    await fill(form, { ...SELLER, verificationCode: "123456" });
    await pickRegion(page, form);
    // The hold is set before the taps, so the request is still unanswered while the second and
    // third tap arrive. The test then waits for the held request and lets its faulty reply go out.
    await h.hold("providerRegister", fault);
    await tapThrice(page, form.locator(".reg-submit"));
    await h.held("providerRegister");
    await h.release("providerRegister");
    await toast(page).filter({ hasText: text }).waitFor();
    expect(await logOf("providerRegister")).toHaveLength(1);
    expect(await field(form, "companyName").inputValue()).toBe(SELLER.companyName);
    // Free again: the next tap sends (and the stand-in refuses the made-up code).
    await page.waitForFunction(
      () =>
        !document.querySelector(".kq-loading") ||
        getComputedStyle(document.querySelector(".kq-loading")!).display === "none",
    );
    await form.locator(".reg-submit").tap();
    // The tap can return before the request is in the log, so the count is polled. Two means the
    // failed attempt and this one.
    await expect.poll(async () => (await logOf("providerRegister")).length).toBe(2);
  });
});

describe("information pages", () => {
  it("open from the centres, scroll, and the services page takes the tall picture", async () => {
    const { page, errors } = await openHome();
    await page.locator("#page_home .home-footer .footer-item", { hasText: "我的" }).tap();
    await waitForPage(page, "purchaserCenter");
    for (const [id, shot] of [
      ["helpCenter", "info-help.png"],
      ["professionalServices", "info-services.png"],
    ]) {
      await page.evaluate((p) => KQ.PageHandler.changePage(p), id);
      await waitForPage(page, id);
      await page.screenshot({ path: shotPath(shot) });
      await back(page, "purchaserCenter");
    }
    for (const [id, shot] of [
      ["aboutUs", "info-about.png"],
      ["lawExplain", "info-law.png"],
    ]) {
      await page.evaluate((p) => KQ.PageHandler.changePage(p), id);
      await waitForPage(page, id);
      await page.screenshot({ path: shotPath(shot) });
      await back(page, "purchaserCenter");
    }
    await page.evaluate(() => KQ.PageHandler.changePage("professionalServices"));
    await waitForPage(page, "professionalServices");
    expect(await page.locator("#page_professionalServices").evaluate((el) => el.style.backgroundImage)).toContain(
      "1138.png",
    );
    // Resizing an open page is not what is tested: the page is left and opened again, and at 400 ×
    // 640 it is then expected to take 1024.png instead of 1138.png.
    await page.setViewportSize({ width: 400, height: 640 });
    await back(page, "purchaserCenter");
    await page.evaluate(() => KQ.PageHandler.changePage("professionalServices"));
    await waitForPage(page, "professionalServices");
    expect(await page.locator("#page_professionalServices").evaluate((el) => el.style.backgroundImage)).toContain(
      "1024.png",
    );
    // lawExplain was opened and left earlier; its element must be gone from the document and not
    // merely hidden.
    const law = await page.evaluate(() => document.querySelectorAll("#page_lawExplain").length);
    expect(law).toBe(0);
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });
});
