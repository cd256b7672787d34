// @vitest-environment node
import { actions as account } from "../../standin/server/actions/account";
import { actions as passwords } from "../../standin/server/actions/passwords";
import { pendingCode, actions as registration } from "../../standin/server/actions/registration";
import { actions as shops } from "../../standin/server/actions/shops";
import { seedAll } from "../../standin/server/seed";
import { Store } from "../../standin/server/store";
import { actionCaller } from "./standinActions";

/**
 * Logins, codes, passwords and shops share one caller, because each flow below crosses several of
 * these tables on one store.
 */
const call = actionCaller({ ...account, ...registration, ...passwords, ...shops });
const BUYER = "13800000001";

function tokenOf(
  store: Store,
  mobile: string,
  password: string,
  role: "purchaserLogin" | "providerLogin" = "purchaserLogin",
) {
  // A refused login has a null result, which becomes an empty string. Tests can then check that a
  // password no longer works without the helper throwing.
  return (call(store, role, { mobile, password }).result as { token: string } | null)?.token ?? "";
}

describe("stand-in passwords", () => {
  let store: Store;
  beforeEach(() => {
    store = new Store();
    seedAll(store);
  });

  // Runs the first half of a recovery: request a code, read the pending one from the store in
  // place of a text message, and exchange it for an access token. The code is filed under both
  // mobile and purpose, so "pwd" must be the same in all three steps.
  function accessToken(): string {
    call(store, "sendSms", { trvMobile: BUYER, method: "pwd" });
    const reply = call(store, "checkVCode", {
      mobile: BUYER,
      verificationCode: pendingCode(store, BUYER, "pwd")!,
      method: "pwd",
    });
    expect(reply.success).toBe(true);
    // The token sits on the reply itself, not inside result as a login token does.
    return reply.accessToken as string;
  }

  it("recovers: the code gives a top-level access token, used once for that mobile", () => {
    const access = accessToken();
    // The token was issued for another mobile, so this is refused. The attempt must not use it up,
    // since the next call succeeds with the same token.
    expect(call(store, "updatePwd", { password: "again123", accessToken: access, mobile: "13800000003" }).success).toBe(
      false,
    );
    expect(call(store, "updatePwd", { password: "again123", accessToken: access, mobile: BUYER }).success).toBe(true);
    // The successful change spent the token, so a second password cannot be set with it.
    expect(call(store, "updatePwd", { password: "again456", accessToken: access, mobile: BUYER }).success).toBe(false);
    expect(tokenOf(store, BUYER, "buyer123")).toBe("");
    expect(tokenOf(store, BUYER, "again123")).not.toBe("");
  });

  // Each row overrides one field of an otherwise valid query, so the message can be traced to that
  // field.
  it.each([
    ["a wrong code", { verificationCode: "x" }, "验证码错误"],
    ["an unknown mobile", { mobile: "13900000000" }, "该手机号码未注册"],
  ])("checkVCode refuses %s", (_n, extra, desc) => {
    call(store, "sendSms", { trvMobile: BUYER, method: "pwd" });
    // extra is spread last; placed earlier, the valid values would overwrite the wrong ones.
    const q = { mobile: BUYER, verificationCode: pendingCode(store, BUYER, "pwd")!, method: "pwd", ...extra };
    expect(call(store, "checkVCode", q).error?.desc).toBe(desc);
  });

  it("changes a password with the old one, and the login stays valid", () => {
    const token = tokenOf(store, BUYER, "buyer123");
    expect(call(store, "changePwd", { oldPwd: "wrong1", newPwd: "newbuy456", token }).error?.desc).toBe("原密码错误");
    // The old password is right here, so the refusal is about the new one, "abc". Both failed
    // attempts must leave the password alone, as the next call still gives the old one.
    expect(call(store, "changePwd", { oldPwd: "buyer123", newPwd: "abc", token }).success).toBe(false);
    expect(call(store, "changePwd", { oldPwd: "buyer123", newPwd: "newbuy456", token }).success).toBe(true);
    // The token from before the change must still work; changing a password does not end the
    // session.
    expect(call(store, "purchaserCenter", { token }).success).toBe(true);
    expect(tokenOf(store, BUYER, "newbuy456")).not.toBe("");
  });
});

describe("stand-in shops", () => {
  let store: Store;
  beforeEach(() => {
    store = new Store();
    seedAll(store);
  });

  it("lists the seed purchaser's two shops as rows, none for the both-roles account", () => {
    const rows = call(store, "listShop", { token: tokenOf(store, BUYER, "buyer123") }).result as unknown[];
    expect(rows).toHaveLength(2);
    expect(rows[0]).toEqual({
      shopId: 101,
      linkMan: "周丽人",
      provinceName: "广东省",
      cityName: "广州市",
      countyName: "白云区",
      address: "石井街道夏茅村12号",
    });
    // An account without shops gets an empty list, not a refusal.
    expect(call(store, "listShop", { token: tokenOf(store, "13800000003", "both1234") }).result).toEqual([]);
  });

  it("registers a shop with the account's code, once", () => {
    const token = tokenOf(store, BUYER, "buyer123");
    // Only the token is sent: the mobile comes from the account. The code is kept under "shop",
    // apart from the recovery codes.
    call(store, "shopRegisterSms", { token });
    const code = pendingCode(store, BUYER, "shop")!;
    const q = {
      token,
      legalMan: "周",
      businessImg: "/upload/1.png",
      countyId: "330782",
      address: "路9号",
      verificationCode: code,
    };
    // Blanks one field at a time and expects that field's own message. These refusals must not use
    // up the code, because the complete request below sends the same one.
    for (const [k, desc] of [
      ["countyId", "店铺地址不能为空!"],
      ["businessImg", "营业照片不能为空!"],
      ["legalMan", "店主姓名不能为空"],
    ])
      expect(call(store, "registerShop", { ...q, [k]: "" }).error?.desc).toBe(desc);
    expect(call(store, "registerShop", q).success).toBe(true);
    // The first registration spent the code, so repeating the request fails on the code and no
    // duplicate shop is made.
    expect(call(store, "registerShop", q).error?.desc).toBe("验证码已失效，请重新获取");
    // Two seeded shops plus the one registered; the refused attempts added none.
    expect(call(store, "listShop", { token }).result).toHaveLength(3);
  });

  it("updates the provider's banner alone", () => {
    const token = tokenOf(store, "13800000002", "seller123", "providerLogin");
    // The banner may be sent without the other profile fields, but a request with nothing to
    // change is refused below.
    const reply = call(store, "updateProviderInfo", { token, showImg: "/upload/b.png" });
    expect([reply.success, reply.message]).toEqual([true, "修改成功!"]);
    expect(call(store, "updateProviderInfo", { token }).success).toBe(false);
  });
});
