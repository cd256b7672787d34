/*
 * Covers the account pages' logic at two levels. The reply and failure helpers are called directly
 * with plain objects, while the logout button and the notification switch run against the real
 * HTML fragments with the page's onpageshow called by hand. Local storage carries the login state
 * between logout and the page, and a recording host keeps the requests the page sends so that a
 * test can answer them. State in storage, the document and KQ is shared, so each test sets what it
 * reads.
 */
import "./framework";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { newPasswordFailure, recoveryFailure } from "../../pages/account/passwords";
import {
  createSettingsPage,
  hostOutcome,
  logout,
  SETTINGS_CONFIG,
  type SettingsPageId,
  versionText,
} from "../../pages/account/settings";
import { shopFailure, shopMarkup } from "../../pages/account/shops";
import { installRecordingHost } from "./recordingHost";

function loadFragment(pageId: string): void {
  // The pattern removes only script elements with nothing between their tags, such as those that
  // load a src; one with inline code would stay in the markup.
  const html = readFileSync(join(__dirname, `../../pages/account/${pageId}.html`), "utf8");
  document.body.innerHTML = html.replace(/<script[^>]*><\/script>/g, "");
}

/**
 * The const assertions keep result as the literal true or false instead of boolean, so the types
 * still tell the two outcomes apart.
 */
const PASS = { result: true } as const;
const fail = (msg: string) => ({ result: false, msg }) as const;

describe("logout", () => {
  it.each<[SettingsPageId, string | null]>([
    ["purchaserSetting", ""],
    ["providerSetting", ""],
    ["setting", "provider"],
  ])("from %s empties token and flag, the role to %j, and forgets the chat account", (pageId, role) => {
    localStorage.clear();
    const before = {
      token: "tk1",
      login: "true",
      loginType: "provider",
      tarovi_chatId: "chat_u2",
      commonCate: '{"category":[]}',
    };
    for (const [k, v] of Object.entries(before)) localStorage.setItem(k, v);
    logout(localStorageData, SETTINGS_CONFIG[pageId]);
    // Comparing a copy of the whole store shows two things at once: the chat key is removed rather
    // than emptied, and unrelated data such as commonCate survives.
    expect({ ...localStorage }).toEqual({ token: "", login: "false", loginType: role, commonCate: '{"category":[]}' });
  });

  it.each([
    ["fresh, logged in", "true", true],
    ["fresh, logged out", "false", false],
    ["restored after a logout (saved while logged in)", "false", false],
  ])("the logout button %s", (_n, flag, shown) => {
    loadFragment("purchaserSetting");
    localStorage.setItem("login", flag);
    const page = createSettingsPage(SETTINGS_CONFIG.purchaserSetting);
    // A restored copy comes back with the data it was saved with; the stored flag still decides.
    Object.assign(page, { param: { login: true } });
    page.onpageshow?.call(page);
    // An empty inline display leaves visibility to the stylesheet, so shown means only that the
    // page did not set none.
    expect(document.querySelector<HTMLElement>(".setting-logout")!.style.display).toBe(shown ? "" : "none");
  });
});

describe("host replies on the settings pages", () => {
  it.each([
    [{ success: true, result: "1.0.0" }, "1.0.0"],
    [{ success: false, error: { desc: "x" } }, "版本信息获取失败！"],
    [{}, "版本信息获取失败！"],
  ])("version reply %j: %s", (reply, text) => {
    expect(versionText(reply)).toBe(text);
  });

  it.each([
    [{ success: true }, { ok: true, text: "清除缓存成功" }],
    [
      { success: false, error: { desc: "清除失败" } },
      { ok: false, text: "清除失败" },
    ],
    [{ success: "true" }, { ok: false, text: "" }],
  ])("cache reply %j", (reply, outcome) => {
    // Success must be the boolean true. The text "true" counts as a failure, and with no error
    // description its message is empty.
    expect(hostOutcome(reply, "清除缓存成功")).toEqual(outcome);
  });

  it("the switch changes only on a successful reply and sends the opposite flag next", () => {
    const sent = installRecordingHost();
    loadFragment("setting");
    const toasts: unknown[] = [];
    KQ.Toast = (o) => toasts.push(o.content);
    KQ.PageHandler = { changePage: () => {}, pageBack: () => {} } as never;
    const page = createSettingsPage(SETTINGS_CONFIG.setting) as ReturnType<typeof createSettingsPage> & {
      toggleSwitch(): void;
    };
    page.onpageshow?.call(page);
    const sw = document.querySelector(".setting-switch")!;
    const answer = (reply: Record<string, unknown>) => {
      // Looks up the newest enableNotification request when called, so each toggle has to come
      // before its answer; the reply is matched to the request by requestId.
      const req = sent.filter((r) => r.methodName === "enableNotification").at(-1)!;
      KQ.executeCallback();
      KQ.executeCallback({ requestId: req.requestId, finish: true, ...reply } as never);
    };
    page.toggleSwitch();
    answer({ success: false, error: { desc: "通知不可用" } });
    // A refused change leaves the switch on and shows the host's own description.
    expect([sw.getAttribute("state"), toasts]).toEqual(["on", ["通知不可用"]]);
    page.toggleSwitch();
    answer({ success: true });
    expect([sw.getAttribute("state"), sw.getAttribute("src")]).toEqual(["off", "css/icons/setting-off.png"]);
    page.toggleSwitch();
    answer({ success: true });
    const flags = sent.filter((r) => r.methodName === "enableNotification").map((r) => r.param);
    // The flag follows the displayed state, not the number of taps: on sends 0 and is refused,
    // still on sends 0 again and succeeds, then off sends 1.
    expect([flags, sw.getAttribute("state")]).toEqual([[{ flag: 0 }, { flag: 0 }, { flag: 1 }], "on"]);
  });
});

describe("check order of the password pages and the shop form", () => {
  it.each([
    ["a rule failure first, for 6000 ms", fail("密码为必填项"), "a", "b", { content: "密码为必填项", time: 6000 }],
    ["then the mismatch, for 3000 ms", PASS, "abc123", "abc124", { content: "密码与确认密码不一致!", time: 3000 }],
    ["a rule without a message", fail(""), "", "", { content: "未知错误", time: 6000 }],
    ["all good", PASS, "abc123", "abc123", null],
  ])("new password: %s", (_n, rules, a, b, expected) => {
    // In the first row "a" and "b" also differ, so getting the rule's message proves that rules
    // are checked before the mismatch. An empty rule message falls back to a general text.
    expect(newPasswordFailure(rules, a, b)).toEqual(expected);
  });

  it.each([
    [fail("请输入正确的移动号码(如:13880808080)"), { content: "请输入正确的移动号码(如:13880808080)", time: 3000 }],
    [PASS, null],
  ])("recovery's mobile %j", (rules, expected) => {
    expect(recoveryFailure(rules)).toEqual(expected);
  });

  it.each([
    ["a text rule first", fail("详细地址为必填项"), "", "", { content: "详细地址为必填项", time: 3000 }],
    ["no county", PASS, "", "/p.png", { content: "店铺地址不能为空!" }],
    ["a county of blanks", PASS, "  ", "/p.png", { content: "店铺地址不能为空!" }],
    ["no photo", PASS, "440111", "", { content: "营业照片不能为空!" }],
    ["all good", PASS, "440111", "/p.png", null],
  ])("shop form: %s", (_n, rules, county, photo, expected) => {
    // The first row lacks county and photo as well, yet the text rule wins. A county of two blanks
    // counts as none, so a mere test for an empty string would not do.
    expect(shopFailure(rules, county, photo)).toEqual(expected);
  });
});

describe("shop list entry", () => {
  it("carries the id and shows owner, region names together, a line break and the street", () => {
    const holder = document.createElement("ul");
    holder.innerHTML = shopMarkup({
      shopId: 7,
      linkMan: "<b>周</b>",
      provinceName: "广东省",
      cityName: "广州市",
      countyName: "白云区",
      address: "夏茅村12号",
    });
    const entry = holder.firstElementChild!;
    // HTML parsing lowercases attribute names, and getAttribute lowercases its argument on HTML
    // elements, so the mixed-case name still matches.
    expect(entry.getAttribute("shopId")).toBe("7");
    const values = entry.querySelectorAll(".shop-value");
    expect(values[0].textContent).toBe("<b>周</b>");
    // Exactly three child nodes are expected: the region names joined in one text node without
    // separators, a real BR element, and the street.
    expect(
      Array.from(values[1].childNodes).map((n: ChildNode) => (n.nodeName === "BR" ? "<br>" : n.textContent)),
    ).toEqual(["广东省广州市白云区", "<br>", "夏茅村12号"]);
    expect(entry.querySelector("b")).toBeNull();
  });
});
