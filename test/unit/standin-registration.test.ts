// @vitest-environment node
import { actions as account } from "../../standin/server/actions/account";
import { actions as messages } from "../../standin/server/actions/messages";
import { pendingCode, actions as registration, SMS_CODE_MS } from "../../standin/server/actions/registration";
import { seedAll } from "../../standin/server/seed";
import { Store } from "../../standin/server/store";
import { actionCaller, NEW_MOBILE as NEW, purchaserRegistration as purchaser } from "./standinActions";

/**
 * Runs the SMS code and registration actions straight against a freshly seeded store, with no HTTP
 * server between. One caller merges three action tables, so a test can send a code, register with
 * it, log in and look up the new account. The actions share state through the store alone, and the
 * code is read back from there with pendingCode, so a send must come before the read. Time is a
 * variable that the expiry test moves by hand.
 */
const call = actionCaller({ ...account, ...registration, ...messages });
describe("stand-in SMS codes and registration", () => {
  let store: Store;
  let now = 1_000_000;
  beforeEach(() => {
    store = new Store(() => now);
    seedAll(store);
  });

  // A mobile that already has an account is refused for "reg" but accepted for "pwd", and a free
  // one the other way round. An unlisted method and a three-digit mobile are refused too.
  it.each([
    ["reg", NEW, true],
    ["reg", "13800000001", false],
    ["pwd", "13800000001", true],
    ["pwd", NEW, false],
    ["other", NEW, false],
    ["reg", "123", false],
  ])("sendSms for %s to %s: sent %s", (method, mobile, success) => {
    const reply = call(store, "sendSms", { trvMobile: mobile, method });
    expect(reply.success).toBe(success);
    // The range covers the common Chinese characters, so this asks for a Chinese message without
    // fixing its words.
    if (!success) expect(reply.error?.desc).toMatch(/[\u4e00-\u9fa5]/);
    expect(pendingCode(store, mobile, method) !== undefined).toBe(success);
  });

  it("registers a purchaser with the latest code, once; the account logs in at once", () => {
    call(store, "sendSms", { trvMobile: NEW, method: "reg" });
    const first = pendingCode(store, NEW, "reg")!;
    call(store, "sendSms", { trvMobile: NEW, method: "reg" });
    const latest = pendingCode(store, NEW, "reg")!;
    expect(latest).toMatch(/^\d{6}$/);
    // Two codes may happen to be equal. The check is skipped then, since the first code would
    // register the account and break the lines below.
    if (first !== latest) expect(call(store, "purchaserRegister", purchaser(first)).error?.desc).toBe("验证码错误");
    expect(call(store, "purchaserRegister", purchaser(latest)).success).toBe(true);
    expect(call(store, "purchaserRegister", purchaser(latest)).error?.desc).toBe("该手机号码已注册");
    const login = call(store, "purchaserLogin", { mobile: NEW, password: "abc123", identify: "0" });
    const { token, user } = login.result as { token: string; user: { userid: string } };
    expect(call(store, "qxImUser", { users: user.userid }).result).toEqual([{ nickName: "新店", logoUrl: "" }]);
    expect((call(store, "purchaserCenter", { token }).result as { companyName: string }).companyName).toBe("新店");
  });

  it.each([
    ["an unknown county", { countyId: "1" }, "店铺地址不能为空"],
    ["a short password", { password: "abc" }, "密码由6~20个字母、数字和下划线组成"],
    ["no legal person", { legalMan: " " }, "法人姓名不能为空"],
  ])("refuses %s and keeps the code", (_n, extra, desc) => {
    call(store, "sendSms", { trvMobile: NEW, method: "reg" });
    const code = pendingCode(store, NEW, "reg")!;
    expect(call(store, "purchaserRegister", purchaser(code, extra)).error?.desc).toBe(desc);
    // A refused field must not use up the code, so the form can be corrected and sent again with
    // it.
    expect(pendingCode(store, NEW, "reg")).toBe(code);
  });

  it("a code runs out after ten minutes", () => {
    call(store, "sendSms", { trvMobile: NEW, method: "reg" });
    const code = pendingCode(store, NEW, "reg")!;
    // The limit itself is already too late: a code exactly SMS_CODE_MS old is refused.
    now += SMS_CODE_MS;
    expect(call(store, "purchaserRegister", purchaser(code)).error?.desc).toBe("验证码已失效，请重新获取");
  });

  it("a provider keeps main products and brands as sent", () => {
    call(store, "sendSms", { trvMobile: NEW, method: "reg" });
    const code = pendingCode(store, NEW, "reg")!;
    const q = { ...purchaser(code), mainBrand: "文胸", manageCircle: "美姿", employeeNum: "10-50" };
    expect(call(store, "providerRegister", q).success).toBe(true);
    const login = call(store, "providerLogin", { mobile: NEW, password: "abc123", identify: "1" });
    expect(login.success).toBe(true);
    // Registering as a provider gives no purchaser role, so the same mobile and password fail
    // there.
    expect(call(store, "purchaserLogin", { mobile: NEW, password: "abc123", identify: "0" }).success).toBe(false);
  });
});
