// The footers of the recommended and activity lists: the cart opens without a login or role test
// and 我的 always opens the provider centre; only their 消息 tabs differ.
import { CHAT_TAB, type FooterTab, HOME_TABS } from "../shared/footer";

function tabs(message: string): FooterTab[] {
  return HOME_TABS.map((t) => {
    if (t.page === CHAT_TAB) return { ...t, page: message };
    if (t.label === "我的") return { ...t, page: "providerCenter" };
    return t;
  });
}

/** The recommended list: 消息 behind the login gate. */
export const SUGGEST_TABS = tabs(CHAT_TAB);
/** The activity pages: 消息 opens the placeholder messages page directly. */
export const ACTIVITY_TABS = tabs("message");
export const LIST_FOOTER_OPTIONS = { gateCart: false };
