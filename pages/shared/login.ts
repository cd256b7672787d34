// The two login pages are twins: one controller, configured by role. Also the login choice's
// background rule and what a successful login writes into the stored login state.

import type { ChatUser } from "../../framework/core/protocol";
import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { pageScope } from "./pageScope";
import { request } from "./request";

export type LoginRole = "purchaser" | "provider";

export interface LoginConfig {
  role: LoginRole;
  /** The page id, which is also the server action. */
  pageId: "purchaserLogin" | "providerLogin";
  identify: 0 | 1;
  centre: "purchaserCenter" | "providerCenter";
  register: "purchaserRegister" | "providerRegister";
}

export const LOGIN_CONFIG: Record<LoginRole, LoginConfig> = {
  purchaser: {
    role: "purchaser",
    pageId: "purchaserLogin",
    identify: 0,
    centre: "purchaserCenter",
    register: "purchaserRegister",
  },
  provider: {
    role: "provider",
    pageId: "providerLogin",
    identify: 1,
    centre: "providerCenter",
    register: "providerRegister",
  },
};

/** Failed field checks stay longer than other toasts, so the rule can be read. */
export const FIELD_TOAST_MS = 6000;

/** The login choice's background for a window of this size (tall screens get the tall picture). */
export function loginBackground(innerHeight: number, innerWidth: number): string {
  const ratio = innerHeight / innerWidth;
  if (ratio > 1.7) return "css/icons/1138.png";
  if (ratio > 1.6) return "css/icons/1066.png";
  return "css/icons/1024.png";
}

/** What the login pages need of the stored login state and the chat wrapper. */
export interface LoginStore {
  setToken(token: string): void;
  setLogin(login: boolean | string): void;
  setLoginType(type: string): void;
}

export interface ChatLogin {
  login(params: { userId: string }): void;
}

/** A login reply as read here: each value is checked where it is used. */
interface LoginReplyView {
  success?: unknown;
  result?: { token?: unknown; user?: { [K in keyof ChatUser]?: unknown } | null } | null;
  error?: { desc?: unknown } | null;
}

/**
 * Applies a login reply. A reply with `success` true writes, in this order: token, login flag,
 * role, then logs the chat account in, and returns the centre to open; any other reply writes
 * nothing and returns the server's text to show (empty when it has none).
 */
export function applyLoginReply(
  reply: LoginReplyView,
  config: LoginConfig,
  store: LoginStore,
  chat: ChatLogin,
): { open: string } | { message: string } {
  const result = reply?.result;
  const token = result?.token;
  if (reply?.success !== true || (typeof token !== "string" && typeof token !== "number") || token === "") {
    const desc = reply?.error?.desc;
    return { message: textOf(desc) };
  }
  store.setToken(String(token));
  store.setLogin(true);
  store.setLoginType(config.role);
  const userid = result?.user?.userid;
  if (typeof userid === "string" || typeof userid === "number") chat.login({ userId: String(userid) });
  return { open: config.centre };
}

/** The login request's fields, in the order the server reads them; the values go as typed. */
export function loginQuery(mobile: string, password: string, config: LoginConfig): Record<string, unknown> {
  return { mobile, password, identify: config.identify };
}

interface LoginPage extends PageObject {
  login(): void;
}

/** The controller of a login page of the given role. */
export function createLoginPage(config: LoginConfig): PageObject {
  const view = pageScope(config.pageId);
  const fieldValue = (selector: string): string => view.one<HTMLInputElement>(selector)?.value ?? "";
  // Not page data: true while a login request is under way, so repeated taps send nothing.
  let sending = false;

  const page: LoginPage = {
    onpageshow() {
      // The markup comes back from the host's cache without its bindings: bind at every show.
      sending = false;
      view.set(".login-back").bind("click", () => KQ.PageHandler.pageBack());
      view.set(".login-register").bind("click", () => KQ.PageHandler.changePage(config.register));
      view.set(".login-forget").bind("click", () => KQ.PageHandler.changePage("findPassword"));
      view.set(".login-submit").bind("click", () => page.login());
    },

    login() {
      if (sending) return;
      const check = view.set("input").validate();
      if (!check.result) {
        KQ.Toast({ content: check.msg ?? "", time: FIELD_TOAST_MS });
        return;
      }
      sending = true;
      const query = loginQuery(fieldValue(".login-mobile"), fieldValue(".login-password"), config);
      request(
        config.pageId,
        query,
        (reply) => {
          const outcome = applyLoginReply(reply, config, localStorageData, globalThis.AVOS);
          if ("open" in outcome) KQ.PageHandler.changePage(outcome.open);
          else if (outcome.message) KQ.Toast({ content: outcome.message });
        },
        {
          complete: () => {
            sending = false;
          },
        },
      );
    },
  };
  return page;
}
