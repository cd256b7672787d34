// @vitest-environment node
import { actions } from "../../standin/server/actions/account";
import { seedAll } from "../../standin/server/seed";
import { Store } from "../../standin/server/store";
import { actionCaller } from "./standinActions";

const call = actionCaller(actions);

/**
 * Sends the identify value that matches the action, "0" for a purchaser and "1" for a provider. It
 * returns the whole reply, so a test can look at a refusal as well as take the token.
 */
function loginAs(store: Store, action: "purchaserLogin" | "providerLogin", mobile: string, password: string) {
  return call(store, action, { mobile, password, identify: action === "purchaserLogin" ? "0" : "1" });
}

describe("stand-in accounts", () => {
  let store: Store;
  // The tests change the store (sessions, the role of a session, the logo), so each one starts
  // from a newly seeded store.
  beforeEach(() => {
    store = new Store();
    seedAll(store);
  });

  // One account is tried with the same password on both logins: 13800000001 passes as purchaser
  // and fails as provider, while 13800000003 holds both roles. The last case has a leading space
  // in the mobile, which is not trimmed away.
  it.each([
    ["purchaserLogin", "13800000001", "buyer123", true],
    ["purchaserLogin", "13800000001", "wrong", false],
    ["providerLogin", "13800000001", "buyer123", false],
    ["providerLogin", "13800000002", "seller123", true],
    ["purchaserLogin", "13800000003", "both1234", true],
    ["providerLogin", "13800000003", "both1234", true],
    ["purchaserLogin", " 13800000001", "buyer123", false],
  ] as const)("%s %s / %s succeeds: %s", (action, mobile, password, success) => {
    const reply = loginAs(store, action, mobile, password);
    expect(reply.success).toBe(success);
    // A success fixes little of the token's form, just some non-blank character. A refusal needs
    // at least one Chinese character in its text, so the wording may change without breaking this
    // test.
    if (success) {
      const result = reply.result as { token: string; user: { userid: string } };
      expect(result.token).toMatch(/\S+/);
      expect(result.user.userid).toMatch(/^chat_/);
    } else expect(reply.error?.desc).toMatch(/[\u4e00-\u9fa5]/);
  });

  it("issues a new token per login", () => {
    const a = loginAs(store, "purchaserLogin", "13800000001", "buyer123").result as { token: string };
    const b = loginAs(store, "purchaserLogin", "13800000001", "buyer123").result as { token: string };
    expect(a.token).not.toBe(b.token);
  });

  // "null" and "undefined" are the texts a missing value turns into when it is written into a
  // query, so they must count as no login, just like an empty or unknown token.
  it.each(["", "null", "undefined", "nope"])("answers 1008 for the token %j", (token) => {
    const reply = call(store, "purchaserCenter", { token, identity: "0" });
    expect(reply.success).toBe(false);
    // The code is a number here, while the wrong-role refusal of the purchaser centre carries the
    // text "1003". Both comparisons are strict about the type.
    expect(reply.error?.code).toBe(1008);
  });

  // Both calls send identity "1", yet the purchaser centre opens and the provider centre refuses.
  // The session behind the token decides.
  it("takes the role from the token's account, not from the identity sent", () => {
    const { token } = loginAs(store, "purchaserLogin", "13800000001", "buyer123").result as { token: string };
    expect(call(store, "purchaserCenter", { token, identity: "1" }).success).toBe(true);
    expect(call(store, "providerCenter", { token, identity: "1" }).success).toBe(false);
  });

  it.each([
    ["logged in as a provider", (s: Store) => loginAs(s, "providerLogin", "13800000003", "both1234")],
    [
      "switched to the provider role",
      (s: Store) => {
        const reply = loginAs(s, "purchaserLogin", "13800000003", "both1234");
        // The switch changes the role of the session and keeps its token, so the earlier login
        // reply can be returned as it is: its token now stands for a provider.
        call(s, "identitySwitch", { token: (reply.result as { token: string }).token, method: "toProvider" });
        return reply;
      },
    ],
  ])("refuses the purchaser centre to a token %s, as the cart does", (_name, logIn) => {
    const { token } = logIn(store).result as { token: string };
    expect(call(store, "purchaserCenter", { token, identity: "0" })).toMatchObject({
      success: false,
      error: { code: "1003", desc: "请切换到采购商账号！" },
    });
  });

  // The refused switch uses an account with the purchaser role alone. The accepted one is checked
  // twice, on the stored session and through the provider centre, which must open with the token
  // issued at the purchaser login.
  it("switches only to a role the account holds", () => {
    const single = (loginAs(store, "purchaserLogin", "13800000001", "buyer123").result as { token: string }).token;
    expect(call(store, "identitySwitch", { token: single, method: "toProvider" }).success).toBe(false);
    const both = (loginAs(store, "purchaserLogin", "13800000003", "both1234").result as { token: string }).token;
    const reply = call(store, "identitySwitch", { token: both, method: "toProvider" });
    expect(reply.success).toBe(true);
    expect(store.sessions.get(both)?.role).toBe("provider");
    expect(
      (call(store, "providerCenter", { token: both, identity: "1" }).result as { companyName: string }).companyName,
    ).toBe("暖秋针织商行");
  });

  it("changes the logo and answers a message", () => {
    const token = (loginAs(store, "providerLogin", "13800000002", "seller123").result as { token: string }).token;
    const reply = call(store, "updateProviderInfo", { token, logoImg: "/pic/upload/1.svg" });
    expect(reply.message).toBe("修改logo成功!");
    // Read back through a second action without sending an identity, so the new logo must have
    // been stored and not merely echoed in the reply.
    expect((call(store, "providerCenter", { token }).result as { logoImg: string }).logoImg).toBe("/pic/upload/1.svg");
  });
});
