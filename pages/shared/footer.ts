// The five-tab footer that the home page and the list pages carry: its markup, and what a tap on a
// tab opens. Each page fixes its tabs' targets and whether the cart tab is gated.

import { BUYER_ONLY_TEXT } from "./texts";

/** Special `data-page` values that name no page: the message centre behind the login gate, and the centre of the stored role. */
export const CHAT_TAB = "chat";
export const ROLE_TAB = "loginType";

export interface FooterTab {
  label: string;
  /** A page id, or one of the special values above. */
  page: string;
  icon: string;
}

/** The home page's tabs; other pages pass their own `page` values. */
export const HOME_TABS: FooterTab[] = [
  { label: "首页", page: "home", icon: "home" },
  { label: "发现", page: "find", icon: "find" },
  { label: "消息", page: CHAT_TAB, icon: "msg" },
  { label: "进货单", page: "shoppingCart", icon: "cart" },
  { label: "我的", page: ROLE_TAB, icon: "mine" },
];

export interface FooterOptions {
  /** The cart tab asks for a login and a purchaser (the home page), or opens the cart as it is. */
  gateCart?: boolean;
}

/** The stored login state as read at the moment of the tap. */
export interface FooterLoginState {
  login: boolean;
  loginType: string;
}

export type FooterAction = { kind: "open"; page: string } | { kind: "toast"; text: string } | { kind: "none" };

const open = (page: string): FooterAction => ({ kind: "open", page });

/** What a tap on the tab of `data-page` value `tab` does. */
export function footerAction(tab: string, state: FooterLoginState, options: FooterOptions = {}): FooterAction {
  const gateCart = options.gateCart ?? true;
  switch (tab) {
    case "":
      return { kind: "none" };
    case CHAT_TAB:
      return open(state.login ? "conversation" : "loginOption");
    case ROLE_TAB:
      return open(state.loginType === "provider" ? "providerCenter" : "purchaserCenter");
    case "shoppingCart":
      if (!gateCart) return open("shoppingCart");
      if (!state.login) return open("loginOption");
      if (state.loginType === "provider") return { kind: "toast", text: BUYER_ONLY_TEXT };
      return open("shoppingCart");
    default:
      return open(tab);
  }
}

/** Fills the footer element with its tabs (text nodes only), the tab of `active` marked. */
export function renderFooter(footer: Element, active: string, tabs: FooterTab[] = HOME_TABS): void {
  const doc = footer.ownerDocument;
  while (footer.firstChild) footer.removeChild(footer.firstChild);
  for (const tab of tabs) {
    const item = doc.createElement("div");
    item.className = tab.page === active ? "footer-item active" : "footer-item";
    item.setAttribute("data-page", tab.page);
    const icon = doc.createElement("i");
    icon.className = `footer-icon footer-icon-${tab.icon}`;
    const label = doc.createElement("span");
    label.className = "footer-label";
    label.textContent = tab.label;
    item.append(icon, label);
    footer.appendChild(item);
  }
}

/** Binds the taps of the page's footer; the stored login state is read at every tap. */
export function bindFooter(options: FooterOptions = {}): void {
  QX(".home-footer").delegate(".footer-item", "click", function (this: HTMLElement) {
    const action = footerAction(
      this.getAttribute("data-page") ?? "",
      { login: localStorageData.getLogin(), loginType: localStorageData.getLoginType() ?? "" },
      options,
    );
    if (action.kind === "open") KQ.PageHandler.changePage(action.page);
    else if (action.kind === "toast") KQ.Toast({ content: action.text });
  });
}
