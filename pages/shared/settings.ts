// The settings pages: one controller configured per page (`purchaserSetting`, `providerSetting`
// and the spare `setting`). Version, cache, password, about, the provider's banner, the spare
// notification switch, and the logout, which only rewrites the stored login state.
import { safePictureUrl } from "../../framework/core/addresses";
import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { PageNotice } from "./notice";
import { pageScope } from "./pageScope";
import { request } from "./request";

export type SettingsPageId = "purchaserSetting" | "providerSetting" | "setting";

export interface SettingsConfig {
  pageId: SettingsPageId;
  /** The text after a cleared cache ("清楚缓存成功" on the spare page, as it is spelt there). */
  cacheText: string;
  /** The logout also empties the stored role (not on the spare page). */
  clearsRole: boolean;
  /** The shop banner upload and a scrolled content. */
  banner: boolean;
}

export const SETTINGS_CONFIG: Record<SettingsPageId, SettingsConfig> = {
  purchaserSetting: { pageId: "purchaserSetting", cacheText: "清除缓存成功", clearsRole: true, banner: false },
  providerSetting: { pageId: "providerSetting", cacheText: "清除缓存成功", clearsRole: true, banner: true },
  setting: { pageId: "setting", cacheText: "清楚缓存成功", clearsRole: false, banner: false },
};

export const VERSION_FAILED_TEXT = "版本信息获取失败！";
export const BANNER_FAILED_TEXT = "修改失败!";
export const SWITCH_ON = "css/icons/setting-on.png";
export const SWITCH_OFF = "css/icons/setting-off.png";

/** What a logout does to the stored login state. */
export interface LogoutStore {
  setToken(token: string): void;
  setLogin(login: boolean | string): void;
  setLoginType(type: string): void;
  removeChatId(): void;
}

/** The logout's writes: empty token, login "false", empty role (unless the page keeps it), and no
 * chat account, so pushed messages of the account left are no longer shown on this phone. */
export function logout(store: LogoutStore, config: SettingsConfig): void {
  store.setToken("");
  store.setLogin(false);
  if (config.clearsRole) store.setLoginType("");
  store.removeChatId();
}

interface HostReply {
  success?: unknown;
  result?: unknown;
  error?: { desc?: unknown } | null;
}

/** The toast for a host's reply to the version question. */
export function versionText(reply: HostReply): string {
  return reply?.success === true ? textOf(reply.result) : VERSION_FAILED_TEXT;
}

/** The toast for a host's reply to a cache clearing or a switch change: the page's own text on
 * success, else the host's error text (nothing when it gives none). */
export function hostOutcome(reply: HostReply, successText: string): { ok: boolean; text: string } {
  if (reply?.success === true) return { ok: true, text: successText };
  return { ok: false, text: textOf(reply?.error?.desc) };
}

interface SettingsPage extends PageObject {
  logout(): void;
  toggleSwitch(): void;
}

export function createSettingsPage(config: SettingsConfig): PageObject {
  const view = pageScope(config.pageId);
  const notice = new PageNotice(() => view.one(".message-box"));
  const toast = (content: string) => {
    if (content) KQ.Toast({ content });
  };

  const uploadBanner = (urls: unknown) => {
    const showImg = Array.isArray(urls) ? textOf(urls[0]) : "";
    if (!showImg) return;
    request(
      "updateProviderInfo",
      { token: localStorageData.currentToken(), showImg },
      (reply) => {
        if (reply?.success === true) {
          const img = view.one<HTMLImageElement>(".setting-banner img");
          const src = safePictureUrl(showImg);
          if (img && src) img.src = src;
          notice.show(textOf(reply.message));
        } else notice.show(BANNER_FAILED_TEXT);
      },
      { dropped: () => notice.show(BANNER_FAILED_TEXT) },
    );
  };

  const page: SettingsPage = {
    onpageshow() {
      // The stored flag decides at every show, so a copy restored after a logout offers none.
      const logoutButton = view.one(".setting-logout");
      if (logoutButton) logoutButton.style.display = localStorageData.getLogin() ? "" : "none";
      view.set(".login-back").bind("click", () => KQ.PageHandler.pageBack());
      view
        .set(".row-version")
        .bind("click", () =>
          KQ.invoke("KQAppInfo", "getSoftVersion", {}, (reply) => toast(versionText(reply as HostReply))),
        );
      view
        .set(".row-cache")
        .bind("click", () =>
          KQ.invoke("KQAppInfo", "clearCache", {}, (reply) =>
            toast(hostOutcome(reply as HostReply, config.cacheText).text),
          ),
        );
      view.set(".row-password").bind("click", () => KQ.PageHandler.changePage("modifyPwd"));
      view.set(".row-about").bind("click", () => KQ.PageHandler.changePage("aboutUs"));
      view.set(".row-push").bind("click", () => page.toggleSwitch());
      view.set(".setting-logout").bind("click", () => page.logout());
      if (config.banner) {
        const body = view.one(".setting-body");
        if (body) QX(body).scroller({ wrap: view.one(".setting-content"), direction: 2 });
        const holder = view.one(".imageSelect");
        if (holder) {
          QX(holder).uploadImage({
            allowEdit: false,
            sizeArr: [{ width: "640", height: "270" }],
            callBack: uploadBanner,
          });
          view.set(".setting-banner-add").bind("click", () => QX(holder).uploadImage("open"));
        }
      }
    },
    onpagehide() {
      notice.hide();
    },
    logout() {
      logout(localStorageData, config);
      KQ.PageHandler.changePage("purchaserCenter");
    },
    toggleSwitch() {
      const sw = view.one(".setting-switch");
      if (!sw) return;
      const on = sw.getAttribute("state") === "on";
      KQ.invoke("KQLocalNotification", "enableNotification", { flag: on ? 0 : 1 }, (reply) => {
        const outcome = hostOutcome(reply as HostReply, "");
        if (!outcome.ok) {
          toast(outcome.text);
          return;
        }
        sw.setAttribute("state", on ? "off" : "on");
        sw.setAttribute("src", on ? SWITCH_OFF : SWITCH_ON);
      });
    },
  };
  return page;
}
