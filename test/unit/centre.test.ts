/*
 * Checks the purchaser and provider centres in two layers. The first passes a config, a control
 * and a login state to the pure tap rules and compares the action they return. The second runs a
 * page on its real markup, with requests, page changes and toasts recorded; a test stores a login,
 * calls onpageshow, then plays the server by calling a recorded callback. Local storage, the
 * document and the KQ globals are shared between tests, so storage is cleared before each page
 * test and the document is rebuilt by setup().
 */
import "./framework";
import {
  type CentreAction,
  type CentreConfig,
  centreFooterTap,
  centreTap,
  createCentrePage,
  LOGO_FAILED_TEXT,
  PROVIDER_CENTRE,
  PURCHASER_CENTRE,
  type TapState,
} from "../../pages/account/centre";
import { NOTICE_MS } from "../../pages/shared/notice";
import { pageMarkup } from "../../scripts/fragments";

/**
 * The two flags are separate because they can disagree: shown is the login as it was when the page
 * was shown, stored is the login at the moment of the tap.
 */
const out: TapState = { shown: false, stored: false, role: "" };
const purchaser: TapState = { shown: true, stored: true, role: "purchaser", serviceUserId: "chat_service" };
/**
 * Has no serviceUserId, unlike the purchaser; the provider's service control does nothing.
 */
const provider: TapState = { shown: true, stored: true, role: "provider" };
/** Shown logged in, then the expired-login removal took the stored flag. */
const expired: TapState = { shown: true, stored: false, role: "purchaser", serviceUserId: "chat_service" };
/** Shown logged out, logged in since on another page (a copy restored without a new show cannot be, but the tap rule must hold). */
const lateLogin: TapState = { shown: false, stored: true, role: "purchaser", serviceUserId: "chat_service" };

/**
 * Leaves the params key out when there are none, so the expected action has the same shape as one
 * without parameters.
 */
const opens = (page: string, params?: Record<string, unknown>): CentreAction =>
  params ? { kind: "open", page, params } : { kind: "open", page };
const LOGIN = opens("loginOption");
/**
 * Expected for a tap that has no effect, which includes a control name the config does not know.
 */
const NONE: CentreAction = { kind: "none" };

describe("purchaser centre gates", () => {
  const c = PURCHASER_CENTRE;
  // The setting control goes by the shown flag: the expired state still opens the settings, while
  // the rows tested further down send that state to the login. The service control needs a partner
  // to chat with, so a null or empty serviceUserId makes the tap do nothing even when logged in.
  it.each<[string, TapState, CentreAction]>([
    ["switch", out, opens("providerCenter")],
    ["switch", purchaser, { kind: "switch" }],
    ["setting", out, opens("purchaserLogin")],
    ["setting", purchaser, opens("purchaserSetting")],
    ["setting", expired, opens("purchaserSetting")],
    ["login", out, LOGIN],
    ["logo", purchaser, { kind: "photo" }],
    ["logo", out, NONE],
    ["help", out, opens("helpCenter")],
    ["service", out, LOGIN],
    ["service", purchaser, opens("chat", { userId: "chat_service" })],
    ["service", { ...purchaser, serviceUserId: null }, NONE],
    ["service", { ...purchaser, serviceUserId: "" }, NONE],
    ["unknownControl", purchaser, NONE],
  ])("%s with %o", (control, state, action) => {
    expect(centreTap(c, control, state)).toEqual(action);
  });

  // Rows, the counter bar and the tiles test the stored flag at the tap.
  it.each([
    ["buyed", "buyedCommodity"],
    ["counters", "ordermanagePurchase"],
    ["orders", "ordermanagePurchase"],
    ["tileBuyed", "buyedCommodity"],
    ["tileCollectedCommodity", "collectedCommodity"],
    ["tileCollectedCompany", "collectedCompany"],
    ["tileAddress", "addressManage"],
    ["tileServices", "professionalServices"],
    ["tileStores", "storeManagement"],
  ])("%s opens %s by the stored flag", (control, page) => {
    expect(centreTap(c, control, purchaser)).toEqual(opens(page));
    expect(centreTap(c, control, out)).toEqual(LOGIN);
    // For the purchaser and logged-out states both flags agree and prove nothing about which one
    // is read. The expired and late logins have them opposed, which pins the rule to the stored
    // flag.
    expect(centreTap(c, control, expired)).toEqual(LOGIN);
    expect(centreTap(c, control, lateLogin)).toEqual(opens(page));
  });
});

describe("provider centre gates", () => {
  const c = PROVIDER_CENTRE;
  // The service and help controls give no action here; help is reached through tileHelp in the
  // table below.
  it.each<[string, TapState, CentreAction]>([
    ["switch", out, opens("purchaserCenter")],
    ["switch", provider, { kind: "switch" }],
    ["setting", out, opens("providerLogin")],
    ["setting", provider, opens("providerSetting")],
    ["login", out, LOGIN],
    ["service", provider, NONE],
    ["help", provider, NONE],
  ])("%s with %o", (control, state, action) => {
    expect(centreTap(c, control, state)).toEqual(action);
  });

  // Everything else tests the flag of the page's show.
  it.each([
    ["counters", "orderManageSupplyer"],
    ["sales", "applyForCash"],
    ["buyers", "payBuyer"],
    ["quickOnGoods", "quickOnGoods"],
    ["tileOrders", "orderManageSupplyer"],
    ["tileCommodities", "commodityManage"],
    ["tileStatistics", "businessStatistics"],
    ["tilePayments", "paymentSearch"],
    ["tileServices", "professionalServices"],
    ["tileHelp", "helpCenter"],
  ])("%s opens %s by the shown flag", (control, page) => {
    expect(centreTap(c, control, provider)).toEqual(opens(page));
    expect(centreTap(c, control, out)).toEqual(LOGIN);
    // The mirror image of the purchaser's rows: with the flags opposed, a page shown logged in
    // still opens its targets, and one shown logged out still asks for a login even though one is
    // stored now.
    expect(centreTap(c, control, { ...provider, stored: false })).toEqual(opens(page));
    expect(centreTap(c, control, { ...out, stored: true, role: "provider" })).toEqual(LOGIN);
  });
});

describe("centre footers", () => {
  // The provider centre's answer to a cart tap while the stored role is provider. The same tap in
  // the purchaser centre opens the cart.
  const CART_REFUSED: CentreAction = { kind: "toast", text: "请切换到采购商账号！" };
  const P = "purchaserCenter";
  const V = "providerCenter";
  // Lets the table name a centre by its page id, which keeps the test titles readable; the config
  // is looked up when the test runs.
  const configs: Record<string, CentreConfig> = { [P]: PURCHASER_CENTRE, [V]: PROVIDER_CENTRE };
  // The state type leaves out the shown flag, as the footers go by storage alone. Chat and cart
  // ask for a login first. The tab of the centre itself does nothing, except when the stored role
  // belongs to the other side: then it opens the page again, as the purchaser tab does for a
  // provider.
  it.each<[string, string, Pick<TapState, "stored" | "role">, CentreAction]>([
    [P, "home", out, opens("home")],
    [P, "find", out, opens("find")],
    [P, "chat", out, LOGIN],
    [P, "chat", purchaser, opens("conversation")],
    [P, "shoppingCart", out, LOGIN],
    [P, "shoppingCart", purchaser, opens("shoppingCart")],
    [P, "shoppingCart", provider, opens("shoppingCart")],
    [P, "purchaserCenter", purchaser, NONE],
    [P, "purchaserCenter", provider, opens("purchaserCenter")],
    [P, "purchaserCenter", out, NONE],
    [V, "home", provider, opens("home")],
    [V, "chat", { stored: false, role: "provider" }, LOGIN],
    [V, "chat", provider, opens("conversation")],
    [V, "shoppingCart", out, LOGIN],
    [V, "shoppingCart", provider, CART_REFUSED],
    [V, "shoppingCart", purchaser, opens("shoppingCart")],
    [V, "providerCenter", provider, NONE],
    [V, "providerCenter", purchaser, opens("providerCenter")],
    [V, "providerCenter", out, NONE],
  ])("%s: tab %s with %o", (centre, tab, state, action) => {
    expect(centreFooterTap(configs[centre], tab, state)).toEqual(action);
  });
});

// ---------------------------------------------------------------------------------------------
// The page on its real fragment, with the request layer and the page handler recorded.

type Sent = { url: string; params?: Record<string, unknown>; cb: (r: unknown) => void };

/**
 * Puts the page's markup in the document, swaps the outside calls for recorders and creates the
 * page. It does not show the page: the tests call onpageshow themselves, after storing the login
 * they need.
 */
function setup(config: CentreConfig) {
  // The fragment the build writes: the purchaser's is the provider's with its own slots.
  const html = pageMarkup(config.pageId);
  // Script elements are stripped because the page object is created directly below, not by the
  // fragment.
  document.body.innerHTML = `<div class="kq-pagect kq-pagect1">${html.replace(/<script[^>]*><\/script>/g, "")}</div>`;
  const sent: Sent[] = [];
  const opened: string[] = [];
  const toasts: string[] = [];
  // getJSON is called as (url, callback) or (url, params, callback), told apart by the type of the
  // second argument. Nothing is answered on its own: a reply arrives when a test calls the
  // recorded cb, which lets it look at the page between sending and reply.
  vi.spyOn(QX.ajax, "getJSON").mockImplementation(((url: string, params: unknown, cb: unknown) => {
    if (typeof params === "function") sent.push({ url, cb: params as Sent["cb"] });
    else sent.push({ url, params: params as Record<string, unknown>, cb: cb as Sent["cb"] });
  }) as never);
  // Plain assignments, so restoreAllMocks does not undo them; the next setup() replaces them with
  // its own recorders.
  KQ.PageHandler = { changePage: (id: string) => opened.push(id) } as never;
  KQ.Toast = (o) => toasts.push(String(o.content));
  const page = createCentrePage(config) as ReturnType<typeof createCentrePage> & {
    param: { login: boolean };
    beforeSwitch(): void;
    message(text: string, cb?: () => void): void;
  };
  // Limited to the page's own element, and evaluated at the call, so it sees the document as it is
  // then.
  const $ = (sel: string) => document.querySelector<HTMLElement>(`#page_${config.pageId} ${sel}`)!;
  // Filters the live record in sending order. Matching the end of the address keeps the test
  // independent of the host and path before it.
  const action = (name: string) => sent.filter((s) => s.url.endsWith(`action=${name}`));
  return { page, sent, opened, toasts, $, action };
}

/**
 * Login is spread over three keys, and the flag is the text "true", not a boolean. Call it before
 * the page is shown.
 */
function logIn(role: string, token = "tk1") {
  localStorage.setItem("token", token);
  localStorage.setItem("login", "true");
  localStorage.setItem("loginType", role);
}

/**
 * Writes empty values instead of removing the keys, so the page must not take the mere presence of
 * a token or flag for a login.
 */
function logOut() {
  localStorage.setItem("token", "");
  localStorage.setItem("login", "false");
  localStorage.setItem("loginType", "");
}

describe("centre page", () => {
  beforeEach(() => {
    localStorage.clear();
    QX.currentWindow = undefined;
  });
  // Real timers come back even after a failed test, so a later one does not hang on a frozen
  // clock. KQAlim is removed because one of the switch tests relies on its absence.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    delete (globalThis as { KQAlim?: unknown }).KQAlim;
  });

  it.each([PURCHASER_CENTRE, PROVIDER_CENTRE])("$pageId logged out: the welcome block and no request", (config) => {
    logOut();
    const t = setup(config);
    t.page.onpageshow?.call(t.page);
    // An empty record covers both requests of a logged-in show: neither the service nor the centre
    // data is asked for.
    expect(t.sent).toEqual([]);
    expect(t.$(".centre-guest").className).toContain("show");
    expect(t.$(".centre-user").className).toContain("hide");
    expect(Array.from(document.querySelectorAll("[data-field]"), (e) => e.textContent)).toEqual([
      "0",
      "0",
      "0",
      "0",
      "0",
    ]);
  });

  it("purchaser logged in: asks for the service and the centre with the token stored at sending, and fills in the reply", () => {
    logIn("purchaser", "tk-old");
    const t = setup(PURCHASER_CENTRE);
    t.page.onpageshow?.call(t.page);
    expect(t.$(".centre-user").className).toContain("show");
    expect(t.action("imService")).toHaveLength(1);
    const [centre] = t.action("purchaserCenter");
    expect(centre.params).toEqual({ token: "tk-old", identity: 0 });
    // The token must not be held on the page object. It is read from storage when a request is
    // sent, so a page kept alive cannot go on using an outdated one.
    expect(JSON.stringify(t.page)).not.toContain("tk-old");
    t.action("imService")[0].cb({ success: true, result: { serviceId: "chat_service" } });
    // The service reply is kept as an attribute on the control itself, where the tap can find the
    // chat partner.
    expect(t.$('[data-control="service"]').getAttribute("serviceUserId")).toBe("chat_service");
    centre.cb({
      success: true,
      result: {
        logoImg: "",
        companyName: "<b>丽人</b>",
        waitPayNumber: 2,
        waitCommentNumber: 5,
        waitReturnNumber: "1",
      },
    });
    // The name contains markup and must appear literally, so it has to be written as text and not
    // as HTML.
    expect(t.$(".centre-name").textContent).toBe("<b>丽人</b>");
    expect(t.$(".centre-logo").getAttribute("src")).toBe("css/icons/default-user.png");
    // In document order. The reply gives the first, fourth and fifth figures; the two it omits
    // read 0. A number sent as text, "1", is shown the same way.
    expect(Array.from(document.querySelectorAll("[data-field]"), (e) => e.textContent)).toEqual([
      "2",
      "0",
      "0",
      "5",
      "1",
    ]);
  });

  it("provider logged in: the sales amount as the server sends it, an unsafe logo replaced by the default", () => {
    logIn("provider");
    const t = setup(PROVIDER_CENTRE);
    t.page.onpageshow?.call(t.page);
    // The provider centre has no service partner to look up, so its one request is for the centre
    // data.
    expect(t.action("imService")).toEqual([]);
    const [centre] = t.action("providerCenter");
    expect(centre.params).toEqual({ token: "tk1", identity: 1 });
    centre.cb({ success: true, result: { logoImg: "javascript:alert(1)", companyName: "美姿", saleCash: 12860.5 } });
    // The amount is not reformatted: 12860.5 does not gain a second decimal. The logo address with
    // a script scheme is dropped in favour of the provider's default picture.
    expect(t.$(".centre-sales").textContent).toBe("￥12860.5");
    expect(t.$(".centre-logo").getAttribute("src")).toBe("css/icons/default-user2.png");
    centre.cb({ success: true, result: { logoImg: "/pic/logo/a.svg", saleCash: 0 } });
    // Zero is a real amount and must show as such; a truthiness test would leave the old figure or
    // a blank.
    expect(t.$(".centre-sales").textContent).toBe("￥0");
    expect(t.$(".centre-logo").getAttribute("src")).toBe("/pic/logo/a.svg");
  });

  it("a copy restored after a logout shows the logged-out block, clears the figures and sends nothing", () => {
    logIn("provider");
    const t = setup(PROVIDER_CENTRE);
    t.page.onpageshow?.call(t.page);
    t.action("providerCenter")[0].cb({ success: true, result: { companyName: "美姿", waitPayNumber: 4, saleCash: 9 } });
    logOut();
    // Empties the record in place. The recorder and action() hold this same array, so assigning a
    // new one would not reset them.
    t.sent.length = 0;
    // The second show on the same page object is what a restored copy goes through. The login must
    // be read again here, and the name and figures of the former user cleared, not just hidden.
    t.page.onpageshow?.call(t.page);
    expect(t.page.param.login).toBe(false);
    expect(t.sent).toEqual([]);
    expect(t.$(".centre-guest").className).toContain("show");
    expect(t.$(".centre-user").className).toContain("hide");
    expect(t.$('[data-field="waitPayNumber"]').textContent).toBe("0");
    expect(t.$(".centre-sales").textContent).toBe("￥0");
    expect(t.$(".centre-name").textContent).toBe("");
  });

  it.each([
    [PURCHASER_CENTRE, "toProvider", "provider", "providerCenter"],
    [PROVIDER_CENTRE, "toPurchaser", "purchaser", "purchaserCenter"],
  ])(
    "$pageId switch: stores the new role, opens the other centre, hands the user to KQAlim",
    (config, method, role, other) => {
      logIn(config.role);
      const t = setup(config);
      t.page.onpageshow?.call(t.page);
      const got: unknown[] = [];
      (globalThis as { KQAlim?: unknown }).KQAlim = { login: (u: unknown) => got.push(u) };
      t.page.beforeSwitch();
      // The second call comes before any reply and must not send a second request; two switches in
      // a row could leave the role in doubt.
      t.page.beforeSwitch();
      const switches = t.action("identitySwitch");
      expect(switches).toHaveLength(1);
      expect(switches[0].params).toEqual({ token: "tk1", method });
      // The role is stored once the server has confirmed the switch. The token and login flag stay
      // as they were, so the user remains logged in under the new role.
      switches[0].cb({ success: true, result: { user: { userid: "chat_u3" } } });
      expect(localStorage.getItem("loginType")).toBe(role);
      expect([localStorage.getItem("token"), localStorage.getItem("login")]).toEqual(["tk1", "true"]);
      expect(t.opened).toEqual([other]);
      expect(got).toEqual([{ userid: "chat_u3" }]);
    },
  );

  it("switch without KQAlim is complete; a reply without success true opens the login choice", () => {
    logIn("purchaser");
    const t = setup(PURCHASER_CENTRE);
    t.page.onpageshow?.call(t.page);
    t.page.beforeSwitch();
    t.action("identitySwitch")[0].cb({ success: true, result: {} });
    expect(t.opened).toEqual(["providerCenter"]);
    // The first switch stored the provider role, so the purchaser login is written again. The
    // second setup() replaces the document and starts new records, which keeps t2.opened free of
    // the first page's entry.
    logIn("purchaser");
    const t2 = setup(PURCHASER_CENTRE);
    t2.page.onpageshow?.call(t2.page);
    t2.page.beforeSwitch();
    t2.action("identitySwitch")[0].cb({ result: null });
    expect(t2.opened).toEqual(["loginOption"]);
    // A refused switch leaves the stored role untouched, although the login choice is opened.
    expect(localStorage.getItem("loginType")).toBe("purchaser");
  });

  it("pull-to-refresh while logged out hides the label and sends nothing; logged in it reloads", () => {
    logIn("purchaser");
    const t = setup(PURCHASER_CENTRE);
    t.page.onpageshow?.call(t.page);
    const scroller = t.$(".centre-scroll").scroller!;
    // Takes the drop handler from the scroller the page installed, so the test can hand it a pull
    // distance without simulating touches.
    const drop = (scroller as unknown as { options: { ondrop(m: unknown): void } }).options.ondrop;
    t.sent.length = 0;
    // The limit is exclusive: a pull of 50 does nothing, 51 reloads both the service and the
    // centre data.
    drop({ top: 50, left: 0, right: 0, bottom: 0 });
    expect(t.sent).toEqual([]);
    drop({ top: 51, left: 0, right: 0, bottom: 0 });
    expect(t.sent.map((s) => s.url.replace(/.*action=/, ""))).toEqual(["imService", "purchaserCenter"]);
    // The flag changes after the page was shown, so the handler must check storage at the drop.
    // The refresh label still has to be hidden, since no reply will come to do it.
    localStorage.setItem("login", "false");
    t.sent.length = 0;
    drop({ top: 80, left: 0, right: 0, bottom: 0 });
    expect(t.sent).toEqual([]);
    expect(t.$(".page_refresh").style.display).toBe("none");
  });

  it("logo change: sends the first address, shows the new picture and the reply's message for 2000 ms", () => {
    vi.useFakeTimers();
    logIn("provider");
    const t = setup(PROVIDER_CENTRE);
    t.page.onpageshow?.call(t.page);
    const picker = t.$(".imageSelect").uploadImage!;
    expect(picker.options.sizeArr).toEqual([{ width: "128", height: "128" }]);
    // An address of the wrong kind is refused before sending, so there is no update request.
    picker.options.callBack?.(["data:text/html,x"]);
    expect(t.action("updateProviderInfo")).toEqual([]);
    // The picker may hand over several addresses; the first one is sent and the rest are ignored.
    picker.options.callBack?.(["http://localhost/pic/upload/1.png", "http://localhost/pic/upload/2.png"]);
    const [update] = t.action("updateProviderInfo");
    expect(update.params).toEqual({ token: "tk1", logoImg: "http://localhost/pic/upload/1.png" });
    update.cb({ success: true, message: "修改logo成功!" });
    expect(t.$(".centre-logo").getAttribute("src")).toBe("http://localhost/pic/upload/1.png");
    expect(t.$(".message-box").textContent).toBe("修改logo成功!");
    expect(t.$(".message-box").style.display).toBe("block");
    vi.advanceTimersByTime(NOTICE_MS);
    expect(t.$(".message-box").style.display).toBe("none");
    picker.options.callBack?.(["http://localhost/pic/upload/3.png"]);
    // The second update, hence index 1. Its reply lacks success, so the fallback text appears and
    // the logo stays at 1.png, the last one confirmed, not the 3.png just picked.
    t.action("updateProviderInfo")[1].cb({ result: null });
    expect(t.$(".message-box").textContent).toBe(LOGO_FAILED_TEXT);
    expect(t.$(".centre-logo").getAttribute("src")).toBe("http://localhost/pic/upload/1.png");
  });

  it("a notice's callback runs only while its page is still shown", () => {
    // Must come before message() is called: a timer started on the real clock would not respond to
    // advanceTimersByTime.
    vi.useFakeTimers();
    logOut();
    const t = setup(PURCHASER_CENTRE);
    t.page.onpageshow?.call(t.page);
    const ran: string[] = [];
    t.page.message("a", () => ran.push("a"));
    vi.advanceTimersByTime(NOTICE_MS);
    t.page.message("b", () => ran.push("b"));
    // Removes the page while notice "b" is still waiting. Its timer still comes due below, but the
    // callback must be skipped, or it would act for a page the user has left.
    document.body.innerHTML = "";
    vi.advanceTimersByTime(NOTICE_MS);
    expect(ran).toEqual(["a"]);
  });
});
