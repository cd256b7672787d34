// The three password pages: the recovery's two steps (`findPassword` proves the mobile with an SMS
// code and gets an access token; `setPassword` sets the new password with it) and the logged-in
// change (`modifyPwd`). Each "确认" ignores taps while its request is under way.

import type { ValidationResult } from "../../framework/app/validator";
import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { PageNotice } from "./notice";
import { pageScope } from "./pageScope";
import { SingleWrite } from "./singleWrite";
import { SMS_CONFIG, SmsCode, type SmsState } from "./smsCode";

export const MISMATCH_TEXT = "密码与确认密码不一致!";
export const PASSWORD_SET_TEXT = "修改密码成功!";
export const PASSWORD_CHANGED_TEXT = "修改密码成功";
export const PASSWORD_FAILED_TEXT = "操作失败，请稍后再试";
/** Failed field checks of the two new-password pages stay longer, so the rule can be read. */
export const PASSWORD_RULE_MS = 6000;
const MOBILE_RULE_MS = 3000;
const MISMATCH_MS = 3000;
const UNKNOWN_RULE_TEXT = "未知错误";

type Field = HTMLInputElement;

/** The typed values of a page's inputs by their `data-key`. */
function valuesOf(fields: Field[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of fields) out[f.getAttribute("data-key") ?? ""] = f.value;
  return out;
}

/** The first failing check of a new-password form (rules, then the two new passwords), or null. */
export function newPasswordFailure(
  rules: ValidationResult,
  password: string,
  rePassword: string,
): { content: string; time: number } | null {
  if (!rules.result) return { content: rules.msg || UNKNOWN_RULE_TEXT, time: PASSWORD_RULE_MS };
  if (password !== rePassword) return { content: MISMATCH_TEXT, time: MISMATCH_MS };
  return null;
}

/** The first failing check of the recovery's first step: the mobile's rules only. */
export function recoveryFailure(mobileRules: ValidationResult): { content: string; time: number } | null {
  return mobileRules.result ? null : { content: mobileRules.msg || UNKNOWN_RULE_TEXT, time: MOBILE_RULE_MS };
}

interface FindPasswordPage extends PageObject, SmsState {
  /** The mobile as typed, kept across a hide (the code is not). */
  form?: { mobile?: string };
  confirm(): void;
}

export function createFindPasswordPage(): PageObject {
  const view = pageScope("findPassword");
  const request = new SingleWrite(PASSWORD_FAILED_TEXT);
  let sms: SmsCode | undefined;
  const mobile = () => view.one<Field>("[data-key='mobile']");

  const page: FindPasswordPage = {
    validityState: false,
    smsEndsAt: 0,
    onpageshow() {
      request.reset();
      const input = mobile();
      if (input && page.form?.mobile !== undefined) input.value = page.form.mobile;
      view.set(".login-back").bind("click", () => KQ.PageHandler.pageBack());
      view.set(".pwd-submit").bind("click", () => page.confirm());
      sms = new SmsCode(page, SMS_CONFIG.findPassword, { timeLeft: () => view.one(".timeLeft"), mobile });
      view.set(".vc").bind("click", () => sms?.getVC());
      sms.resume();
    },
    onpagehide() {
      sms?.stop();
      page.form = { mobile: mobile()?.value ?? "" };
    },
    confirm() {
      if (request.running) return;
      const input = mobile();
      if (!input) return;
      const failed = recoveryFailure(QX(input).validate());
      if (failed) {
        KQ.Toast(failed);
        return;
      }
      const typed = input.value;
      const code = view.one<Field>("[data-key='msg']")?.value ?? "";
      request.send("checkVCode", { mobile: typed, verificationCode: code, method: "pwd" }, (reply) => {
        KQ.PageHandler.changePage("setPassword", {
          params: { param: { accessToken: textOf(reply.accessToken), mobile: typed } },
        });
      });
    },
  };
  return page;
}

interface SetPasswordPage extends PageObject {
  param: { accessToken?: string; mobile?: string };
  confirm(): void;
}

export function createSetPasswordPage(): PageObject {
  const view = pageScope("setPassword");
  const request = new SingleWrite(PASSWORD_FAILED_TEXT);
  const notice = new PageNotice(() => view.one(".message-box"));
  // The access token is kept here, not in page data: a copy saved to the host's cache holds none.
  let accessToken = "";

  const page: SetPasswordPage = {
    param: {},
    onpageinit() {
      accessToken = textOf(page.param.accessToken);
      delete page.param.accessToken;
    },
    onpageshow() {
      view.set(".login-back").bind("click", () => KQ.PageHandler.pageBack());
      view.set(".pwd-submit").bind("click", () => page.confirm());
    },
    onpagehide() {
      notice.hide();
    },
    confirm() {
      if (request.running) return;
      const fields = view.all<Field>("[data-key]");
      const typed = valuesOf(fields);
      const failed = newPasswordFailure(view.set("input[validator]").validate(), typed.password, typed.rePassword);
      if (failed) {
        KQ.Toast(failed);
        return;
      }
      // After a success the page stays locked: one new password leads to one login choice.
      request.send(
        "updatePwd",
        { password: typed.password, accessToken, mobile: textOf(page.param.mobile) },
        () => notice.show(PASSWORD_SET_TEXT, { after: () => KQ.PageHandler.changePage("loginOption") }),
        true,
      );
    },
  };
  return page;
}

interface ModifyPasswordPage extends PageObject {
  confirm(): void;
}

export function createModifyPasswordPage(): PageObject {
  const view = pageScope("modifyPwd");
  const request = new SingleWrite(PASSWORD_FAILED_TEXT);
  const page: ModifyPasswordPage = {
    onpageshow() {
      request.reset();
      view.set(".login-back").bind("click", () => KQ.PageHandler.pageBack());
      view.set(".pwd-submit").bind("click", () => page.confirm());
    },
    confirm() {
      if (request.running) return;
      const typed = valuesOf(view.all<Field>("[data-key]"));
      const failed = newPasswordFailure(view.set("input[validator]").validate(), typed.password, typed.rePassword);
      if (failed) {
        KQ.Toast(failed);
        return;
      }
      request.send(
        "changePwd",
        { oldPwd: typed.oldpassword, newPwd: typed.password, token: localStorageData.currentToken() },
        () => {
          KQ.Toast({ content: PASSWORD_CHANGED_TEXT });
          KQ.PageHandler.pageBack();
        },
      );
    },
  };
  return page;
}
