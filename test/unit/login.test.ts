/*
 * Checks the login page from the inside out: the choice of background picture, the writes that
 * follow a login reply, and then the whole page on its fragment. The page tests share one path:
 * setup loads the markup, replaces the request, navigation, toast and chat calls with recorders
 * and shows the page, and the test then types values and calls login. The recorded request never
 * answers by itself, so a test plays the server by calling the captured callback or the captured
 * completion. The role picks the config, and with it the page id, the request and the centre that
 * opens.
 */
import "./framework";
import {
  applyLoginReply,
  createLoginPage,
  FIELD_TOAST_MS,
  LOGIN_CONFIG,
  type LoginRole,
  loginBackground,
} from "../../pages/account/login";
import { pageMarkup } from "../../scripts/fragments";

describe("login choice background", () => {
  // The ratio of height to width decides, and both limits are exclusive: 1701/1000 = 1.701 lies
  // above 1.7 and gets 1138, while exactly 1.7 falls to 1066. In the same way 1.601 gets 1066 and
  // exactly 1.6 gets 1024. A landscape size such as 375 x 667, about 0.56, also ends at 1024.
  it.each([
    [1334, 750, "css/icons/1138.png"],
    [1701, 1000, "css/icons/1138.png"],
    [1700, 1000, "css/icons/1066.png"],
    [1601, 1000, "css/icons/1066.png"],
    [1600, 1000, "css/icons/1024.png"],
    [1024, 768, "css/icons/1024.png"],
    [375, 667, "css/icons/1024.png"],
  ])("%i x %i (height x width) gives %s", (h, w, picture) => {
    expect(loginBackground(h, w)).toBe(picture);
  });
});

/**
 * Store and chat write into one shared list, so a test can check the order of calls across both
 * objects and not just within each.
 */
function recorder() {
  const writes: string[] = [];
  const store = {
    setToken: (t: string) => writes.push(`token=${t}`),
    setLogin: (l: boolean | string) => writes.push(`login=${l}`),
    setLoginType: (t: string) => writes.push(`loginType=${t}`),
  };
  const chat = { login: (p: { userId: string }) => writes.push(`chat=${p.userId}`) };
  return { writes, store, chat };
}

describe("what a login reply writes", () => {
  it.each<[LoginRole, string]>([
    ["purchaser", "purchaserCenter"],
    ["provider", "providerCenter"],
  ])("a %s login writes token, flag, role, then the chat login, and opens %s", (role, centre) => {
    const { writes, store, chat } = recorder();
    const outcome = applyLoginReply(
      { success: true, result: { token: "tk9", user: { userid: "chat_9" } } },
      LOGIN_CONFIG[role],
      store,
      chat,
    );
    // The order matters here: token, flag and role are stored before the chat login starts, so the
    // login state is already complete when the chat call runs.
    expect(writes).toEqual(["token=tk9", "login=true", `loginType=${role}`, "chat=chat_9"]);
    expect(outcome).toEqual({ open: centre });
  });

  // Two conditions must hold before anything is written: success is exactly true, so the truthy
  // text "yes" is refused, and the result holds a token that is not empty. Without an error text
  // in the reply the message is an empty string, not undefined.
  it.each([
    ["success missing", { result: { token: "tk", user: { userid: "u" } }, error: { desc: "服务繁忙" } }, "服务繁忙"],
    ["success not true", { success: "yes", result: { token: "tk" } }, ""],
    ["no token", { success: true, result: { user: { userid: "u" } } }, ""],
    ["empty token", { success: true, result: { token: "", user: { userid: "u" } } }, ""],
    ["no result", { success: true, result: null }, ""],
  ])("%s: nothing is written and the server's text comes back", (_name, reply, message) => {
    const { writes, store, chat } = recorder();
    expect(applyLoginReply(reply as never, LOGIN_CONFIG.purchaser, store, chat)).toEqual({ message });
    expect(writes).toEqual([]);
  });

  // A null user skips the chat login alone. The login still counts, and the three stored values
  // are the same as for a user with a chat account.
  it("stores the state without a chat login when the reply has no chat account", () => {
    const { writes, store, chat } = recorder();
    applyLoginReply({ success: true, result: { token: "tk", user: null } }, LOGIN_CONFIG.provider, store, chat);
    expect(writes).toEqual(["token=tk", "login=true", "loginType=provider"]);
  });
});

// ---------------------------------------------------------------------------------------------
// The page itself, on its real fragment, with the request layer and the page handler recorded.

type Sent = {
  url: string;
  params: Record<string, unknown>;
  cb: (r: unknown) => void;
  opts?: { complete?: () => void };
};

function loadFragment(pageId: string): void {
  // The fragment the build writes: a twin's is its pair's with the twin's slots.
  const html = pageMarkup(pageId);
  // Replacing the whole body removes the page of the test before, so selectors find just the
  // fragment loaded last. The pattern drops script elements with nothing between their tags and
  // leaves the rest of the markup as built.
  document.body.innerHTML = html.replace(/<script[^>]*><\/script>/g, "");
}

/**
 * The steps depend on each other: the fragment must be in the document and the recorders in place
 * before the page is created and shown, since typing and login work on that markup and those
 * calls.
 */
function setup(role: LoginRole) {
  const config = LOGIN_CONFIG[role];
  loadFragment(config.pageId);
  const sent: Sent[] = [];
  const opened: string[] = [];
  const toasts: Array<{ content?: string | null; time?: number }> = [];
  const chat: string[] = [];
  // Keeping cb and opts with each request lets a test decide when, and whether, the reply arrives
  // and the request ends.
  vi.spyOn(QX.ajax, "getJSON").mockImplementation(((url: string, params: never, cb: never, opts: never) => {
    sent.push({ url, params, cb, opts });
  }) as never);
  // Forward and back navigation go into the same list, with "<back>" standing for a step back, so
  // an expected list of opened pages also proves that the page did not go back.
  KQ.PageHandler = { changePage: (id: string) => opened.push(id), pageBack: () => opened.push("<back>") } as never;
  KQ.Toast = (o) => toasts.push(o);
  globalThis.AVOS = { login: (p: { userId: string }) => chat.push(p.userId) } as never;
  const page = createLoginPage(config) as ReturnType<typeof createLoginPage> & { login(): void };
  page.onpageshow?.call(page);
  // The selector starts at the page's own id, and the value is set directly without an input
  // event, so login has to read the fields at the moment of the tap.
  const type = (sel: string, v: string) => {
    (document.querySelector(`#page_${config.pageId} ${sel}`) as HTMLInputElement).value = v;
  };
  return { page, sent, opened, toasts, chat, type, config };
}

describe("login page", () => {
  // localStorage outlives a single test, so a token or login flag left by one case would otherwise
  // show up in the next.
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  // The checks run in a fixed order and stop at the first failure: mobile present, password
  // present, mobile format, password format. With both fields empty only the mobile is reported.
  // The mobile is not trimmed, so a leading blank fails like a number of 10 or 12 digits does.
  it.each([
    ["", "", "手机号码为必填项"],
    ["", "abc123", "手机号码为必填项"],
    ["13800000001", "", "密码为必填项"],
    [" 13800000001", "buyer123", "请输入正确的移动号码(如:13880808080)"],
    ["1380000000", "buyer123", "请输入正确的移动号码(如:13880808080)"],
    ["138000000011", "buyer123", "请输入正确的移动号码(如:13880808080)"],
    ["13800000001", "abc 123", "密码由6~20个字母、数字和下划线组成"],
  ])("mobile %j, password %j: shows %s for 6000 ms and sends nothing", (mobile, password, msg) => {
    const t = setup("purchaser");
    t.type(".login-mobile", mobile);
    t.type(".login-password", password);
    t.page.login();
    expect(t.toasts).toEqual([{ content: msg, time: FIELD_TOAST_MS }]);
    expect(t.sent).toEqual([]);
  });

  it.each<[LoginRole, string, number]>([
    ["purchaser", "get?action=purchaserLogin", 0],
    ["provider", "get?action=providerLogin", 1],
  ])("%s: sends the typed values with identify and no token", (role, path, identify) => {
    // A token from an earlier login is stored on purpose: the exact comparison of the parameters
    // below would fail if it were sent along.
    localStorage.setItem("token", "old-token");
    const t = setup(role);
    t.type(".login-mobile", "13800000003");
    // This password has exactly 20 characters, the longest length the password rule accepts.
    t.type(".login-password", "a_password_of_20chrs");
    t.page.login();
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0].url).toBe(KQCommon.getUrl(path));
    expect(t.sent[0].params).toEqual({ mobile: "13800000003", password: "a_password_of_20chrs", identify });
    // toEqual ignores the order of keys, so the order in which the parameters are sent needs its
    // own check.
    expect(Object.keys(t.sent[0].params)).toEqual(["mobile", "password", "identify"]);
  });

  it("ignores taps while its request is under way, and takes them again once it has ended", () => {
    const t = setup("provider");
    t.type(".login-mobile", "13800000002");
    t.type(".login-password", "wrong1");
    t.page.login();
    // The second tap comes before the first request has ended and must not add a request.
    t.page.login();
    expect(t.sent).toHaveLength(1);
    // A refusal never reaches the page callback; the request's end frees the button all the same.
    t.sent[0].opts?.complete?.();
    t.page.login();
    expect(t.sent).toHaveLength(2);
  });

  it("a successful reply stores the state, logs the chat account in and opens the centre", () => {
    // A category list is stored before the login so that the last check can show that a successful
    // login leaves other stored data in place.
    localStorage.setItem("commonCate", JSON.stringify({ category: [{ commodityCateId: "3", cateName: "文胸" }] }));
    const t = setup("purchaser");
    t.type(".login-mobile", "13800000001");
    t.type(".login-password", "buyer123");
    t.page.login();
    t.sent[0].cb({ success: true, result: { token: "tk1", user: { userid: "chat_u1" } } });
    // localStorage holds texts only, so the flag true reads back as "true".
    expect([localStorage.getItem("token"), localStorage.getItem("login"), localStorage.getItem("loginType")]).toEqual([
      "tk1",
      "true",
      "purchaser",
    ]);
    expect(t.chat).toEqual(["chat_u1"]);
    expect(t.opened).toEqual(["purchaserCenter"]);
    expect(localStorage.getItem("commonCate")).toContain("文胸");
  });

  it.each<LoginRole>(["purchaser", "provider"])("%s: a reply without success true shows its text and stays", (role) => {
    const t = setup(role);
    t.type(".login-mobile", "13800000001");
    t.type(".login-password", "buyer123");
    t.page.login();
    t.sent[0].cb({ result: null, error: { code: "1", desc: "账号已冻结" } });
    // Unlike the field errors, this toast gives no time of its own. It is the server's text that
    // is shown, and the page neither navigates nor sets the login flag.
    expect(t.toasts).toEqual([{ content: "账号已冻结" }]);
    expect(t.opened).toEqual([]);
    expect(localStorage.getItem("login")).not.toBe("true");
  });

  // The limits are attributes of the markup, so the fragments are enough here and no page object
  // is created.
  it("the provider page limits the mobile to 11 and the password to 20 characters; the purchaser page does not", () => {
    loadFragment("providerLogin");
    expect(document.querySelector(".login-mobile")?.getAttribute("maxlength")).toBe("11");
    expect(document.querySelector(".login-password")?.getAttribute("maxlength")).toBe("20");
    loadFragment("purchaserLogin");
    expect(document.querySelector(".login-mobile")?.hasAttribute("maxlength")).toBe(false);
    expect(document.querySelector(".login-password")?.hasAttribute("maxlength")).toBe(false);
  });
});
