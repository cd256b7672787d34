// Stand-in actions of the passwords: recovery by SMS code (`checkVCode` gives a one-time access
// token for the mobile, `updatePwd` uses it up) and the change by the logged-in user (`changePwd`).
import { randomBytes } from "node:crypto";
import type { Store } from "../store";
import { defineTable } from "../table";
import { type ActionHandlers, ok, refuse } from "../types";
import { SMS_CODE_MS, useCode } from "./registration";

const PASSWORD = /^\w{6,20}$/;

interface AccessGrant {
  mobile: string;
  expires: number;
}

/** Recovery access tokens, each good once, for its mobile, for the time a code is good. */
export const accessTable = defineTable("recoveryAccess", () => new Map<string, AccessGrant>());

function accountOf(store: Store, mobile: string) {
  return store.accounts.find((a) => a.mobile === mobile);
}

export const actions = {
  checkVCode({ query, store }) {
    const mobile = query.mobile ?? "";
    if (query.method !== "pwd") refuse("参数错误");
    if (!accountOf(store, mobile)) refuse("该手机号码未注册", "1104");
    useCode(store, mobile, "pwd", query.verificationCode);
    const accessToken = randomBytes(12).toString("hex");
    store.table(accessTable).set(accessToken, { mobile, expires: store.now() + SMS_CODE_MS });
    return ok(null, { accessToken });
  },

  updatePwd({ query, store }) {
    const grants = store.table(accessTable);
    const grant = grants.get(query.accessToken ?? "");
    if (!grant || grant.expires <= store.now() || grant.mobile !== query.mobile)
      refuse("验证已失效，请重新找回密码", "1105");
    if (!PASSWORD.test(query.password ?? "")) refuse("密码由6~20个字母、数字和下划线组成");
    const account = accountOf(store, grant.mobile);
    if (!account) refuse("该手机号码未注册", "1104");
    grants.delete(query.accessToken);
    account.password = query.password;
    // Whoever knew the old password is logged out everywhere.
    store.endSessionsOf(account.id);
    return ok(null);
  },

  changePwd({ query, store }) {
    const { account, session } = store.requireSession(query.token);
    if (account.password !== query.oldPwd) refuse("原密码错误", "1106");
    if (!PASSWORD.test(query.newPwd ?? "")) refuse("密码由6~20个字母、数字和下划线组成");
    account.password = query.newPwd;
    // This login stays; every other one of the account ends.
    store.endSessionsOf(account.id, session.token);
    return ok(null);
  },
} satisfies ActionHandlers;
