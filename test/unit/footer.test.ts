// The footer's tabs: what each tap opens for a visitor, a purchaser and a provider.
import { footerAction, HOME_TABS, renderFooter } from "../../pages/shared/footer";
import { BUYER_ONLY_TEXT } from "../../pages/shared/texts";

/**
 * The three records stand for the three columns of the table below. Only login and loginType are
 * given, so the rules under test can depend on nothing else about the user.
 */
const LOGGED_OUT = { login: false, loginType: "" };
const PURCHASER = { login: true, loginType: "purchaser" };
const PROVIDER = { login: true, loginType: "provider" };
const open = (page: string) => ({ kind: "open", page });

describe("home footer rules", () => {
  it.each([
    // tab, logged out, purchaser, provider
    ["home", open("home"), open("home"), open("home")],
    ["find", open("find"), open("find"), open("find")],
    ["chat", open("loginOption"), open("conversation"), open("conversation")],
    ["shoppingCart", open("loginOption"), open("shoppingCart"), { kind: "toast", text: BUYER_ONLY_TEXT }],
    ["loginType", open("purchaserCenter"), open("purchaserCenter"), open("providerCenter")],
  ])("%s", (tab, out, purchaser, provider) => {
    // No options are passed here, so these rows show the default, in which the cart is gated: a
    // visitor is sent to loginOption and a provider gets a toast instead of a page.
    expect(footerAction(tab, LOGGED_OUT)).toEqual(out);
    expect(footerAction(tab, PURCHASER)).toEqual(purchaser);
    expect(footerAction(tab, PROVIDER)).toEqual(provider);
  });

  it("decides the centre by the stored role alone, without a login test", () => {
    // Both records are at odds with themselves on purpose. A logged-out provider still gets
    // providerCenter, and a login without the provider role falls back to purchaserCenter.
    expect(footerAction("loginType", { login: false, loginType: "provider" })).toEqual(open("providerCenter"));
    expect(footerAction("loginType", { login: true, loginType: "" })).toEqual(open("purchaserCenter"));
  });

  it("opens the cart without gates on pages that do not gate it, and does nothing for an empty tab", () => {
    expect(footerAction("shoppingCart", LOGGED_OUT, { gateCart: false })).toEqual(open("shoppingCart"));
    expect(footerAction("shoppingCart", PROVIDER, { gateCart: false })).toEqual(open("shoppingCart"));
    // This name is not a row of the table above; it is opened as a page under its own name,
    // without a login test.
    expect(footerAction("providerCenter", LOGGED_OUT)).toEqual(open("providerCenter"));
    expect(footerAction("", PURCHASER)).toEqual({ kind: "none" });
  });
});

describe("footer markup", () => {
  it("builds the five tabs in order with their targets, the active one marked, replacing what was there", () => {
    const footer = document.createElement("div");
    // The old child is there so that the last check can tell replacing from appending.
    footer.innerHTML = "<span>old</span>";
    renderFooter(footer, "home");
    const items = [...footer.querySelectorAll(".footer-item")];
    expect(items.map((i) => i.textContent)).toEqual(["首页", "发现", "消息", "进货单", "我的"]);
    // Targets are compared with HOME_TABS itself, while the labels above are literal, so
    // reordering the tabs fails on the labels first.
    expect(items.map((i) => i.getAttribute("data-page"))).toEqual(HOME_TABS.map((t) => t.page));
    expect(items.filter((i) => i.classList.contains("active")).map((i) => i.textContent)).toEqual(["首页"]);
    expect(footer.querySelector("span.footer-label")).not.toBeNull();
    expect(footer.textContent).not.toContain("old");
  });
});
