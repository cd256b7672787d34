/*
 * Covers registration from the SMS code button to the submitted form, and ends with the background
 * picture of the services page. Requests, toasts and page changes are replaced before each test by
 * recorders that fill sent, toasts and opened. No reply comes by itself: a test plays the server
 * by calling the callbacks stored with a request, which lets it look at the state while that
 * request is still open. The framework globals QX, KQ and KQCommon are used without being imported
 * by name.
 */
import "./framework";
import { createServicesPage } from "../../pages/account/infoPage";
import {
  createRegisterPage,
  keptValues,
  numericText,
  providerRegisterQuery,
  purchaserRegisterQuery,
  REGISTER_CONFIG,
  type RegisterRole,
} from "../../pages/account/register";
import { SMS_CONFIG, SmsCode, type SmsConfig, type SmsState } from "../../pages/account/smsCode";
import { pageMarkup } from "../../scripts/fragments";

function loadFragment(pageId: string): void {
  // The fragment the build writes: a twin's is its pair's with the twin's slots.
  const html = pageMarkup(pageId);
  // Removes script elements that have nothing between their tags, leaving the markup the page code
  // works on.
  document.body.innerHTML = html.replace(/<script[^>]*><\/script>/g, "");
}

/**
 * The callbacks are kept with the request so that a test decides when the reply arrives (cb) and
 * when the request ends (complete).
 */
type Sent = {
  url: string;
  params: Record<string, unknown>;
  cb: (r: unknown) => void;
  opts?: { complete?: () => void };
};
let sent: Sent[];
let toasts: Array<{ content?: string | null; time?: number }>;
let opened: unknown[];
beforeEach(() => {
  sent = [];
  toasts = [];
  opened = [];
  vi.spyOn(QX.ajax, "getJSON").mockImplementation(((url: string, params: never, cb: never, opts: never) => {
    sent.push({ url, params, cb, opts });
  }) as never);
  // These are plain assignments, which vi.restoreAllMocks does not undo. Each test gets new ones
  // here, tied to its own empty lists.
  KQ.Toast = (o) => toasts.push(o);
  KQ.PageHandler = { changePage: (...a: unknown[]) => opened.push(a), pageBack: () => opened.push("<back>") } as never;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("SMS code row", () => {
  // A tap starts a 60 s countdown; on fake timers none of them outlives its test.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Each call replaces the whole body. The getters search the document when they are called, so a
  // row made earlier finds the newer row's elements from then on.
  function row(config: SmsConfig = SMS_CONFIG.purchaserRegister, mobile = "13900000001", state: SmsState = {}) {
    document.body.innerHTML = `<input class="m" value="${mobile}"><span class="vc"><span class="timeLeft">获取验证码</span></span>`;
    const sms = new SmsCode(state, config, {
      timeLeft: () => document.querySelector<HTMLElement>(".timeLeft")!,
      mobile: () => document.querySelector<HTMLInputElement>(".m")!,
    });
    const shown = () => {
      const t = document.querySelector(".timeLeft")!;
      return [t.textContent, t.classList.contains("disabled")];
    };
    return { sms, state, shown };
  }

  it("counts down from 60 once a second, refuses taps meanwhile and is idle 60 s after the tap", () => {
    vi.useFakeTimers();
    const { sms, state, shown } = row();
    sms.getVC();
    expect(sent.map((s) => [s.url, s.params])).toEqual([
      [KQCommon.getUrl("get?action=sendSms"), { trvMobile: "13900000001", method: "reg" }],
    ]);
    // The reply, a refusal too, does not touch the countdown.
    sent[0].cb({ success: undefined, error: { desc: "发送失败" } });
    expect([shown(), state.validityState, toasts]).toEqual([["剩余60秒", true], true, [{ content: "发送失败" }]]);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(["剩余59秒", true]);
    // A tap during the countdown only adds a toast: the count of requests stays at 1.
    sms.getVC();
    expect([sent.length, toasts.at(-1)]).toEqual([1, { content: "稍后再试！" }]);
    // One second has already passed, so 58 more make 59 and leave 1. The 60th restores the
    // button's text and clears validityState, after which a tap sends again.
    vi.advanceTimersByTime(58000);
    expect(shown()).toEqual(["剩余1秒", true]);
    vi.advanceTimersByTime(1000);
    expect([shown(), state.validityState]).toEqual([["获取验证码", false], false]);
    sms.getVC();
    expect(sent).toHaveLength(2);
  });

  // With this configuration only a truly empty mobile is stopped before sending. Blanks and "123"
  // go out without a toast, leaving the judgement to the server.
  it.each([
    ["an empty mobile", "", 0, "请输入电话号码！"],
    ["a mobile of blanks", "   ", 1, undefined],
    ["a mobile that fails the rule", "123", 1, undefined],
  ])("on a registration page, %s", (_n, mobile, requests, toast) => {
    const { sms } = row(SMS_CONFIG.purchaserRegister, mobile);
    sms.getVC();
    expect([sent.length, toasts[0]?.content]).toEqual([requests, toast]);
  });

  it("on the recovery page the mobile's rules decide; the add-shop page sends its token and shows nothing", () => {
    document.body.innerHTML = "";
    const recovery = row(SMS_CONFIG.findPassword, "123");
    // The row's markup carries no rules of its own, so the recovery page's are added here. "123"
    // passes the first rule, empty, and fails the second, mobile.
    document.querySelector(".m")!.setAttribute("validator", "empty('手机号码')|mobile");
    recovery.sms.getVC();
    expect([sent.length, toasts[0]?.content]).toEqual([0, "请输入正确的移动号码(如:13880808080)"]);
    localStorage.setItem("token", "tk-shop");
    const shop = row(SMS_CONFIG.addStore, "");
    // The empty mobile does not stop this request, which identifies the shop by its token alone.
    // The second tap is refused without a toast, so the one toast counted below is still the
    // recovery page's.
    shop.sms.getVC();
    shop.sms.getVC();
    expect(sent.map((s) => [s.url, s.params])).toEqual([
      [KQCommon.getUrl("get?action=shopRegisterSms"), { token: "tk-shop" }],
    ]);
    expect(toasts).toHaveLength(1);
  });

  // Time goes on while the row is stopped: 25 s away leaves 60 - 25 = 35, and 61 s is past the
  // end. The remainder must therefore come from the clock and not from counted ticks. Vitest's
  // fake timers move Date along as well.
  it.each([
    ["stopped mid-count and shown again with time left", 25000, ["剩余35秒", true], true],
    ["shown again after the time ran out", 61000, ["获取验证码", false], false],
  ])("a countdown %s", (_n, away, text, guard) => {
    vi.useFakeTimers();
    // The state is copied through JSON below, so whatever a countdown needs to carry on must be
    // plain data. A function would not survive the copy.
    const state: SmsState = {};
    const first = row(SMS_CONFIG.purchaserRegister, "13900000001", state);
    first.sms.getVC();
    first.sms.stop();
    vi.advanceTimersByTime(away);
    // The page comes back (from the host's cache: its saved data, fresh markup and a new row).
    const saved: SmsState = JSON.parse(JSON.stringify(state));
    const again = row(SMS_CONFIG.purchaserRegister, "13900000001", saved);
    again.sms.resume();
    expect([again.shown(), saved.validityState]).toEqual([text, guard]);
    // Longer than the 35 s left in the first case, so the resumed countdown has to finish and
    // clear its guard by itself.
    vi.advanceTimersByTime(61000);
    expect([again.shown(), saved.validityState]).toEqual([["获取验证码", false], false]);
  });
});

describe("registration requests", () => {
  const PURCHASER = {
    mobile: "13900000001",
    password: "abc123",
    rePassword: "abc123",
    companyName: "店",
    address: "路",
    legalMan: "人",
    invite: "",
    msg: "123456",
  };

  // The code typed as msg is sent as verificationCode, the county comes from the second argument,
  // and rePassword is not sent at all. Comparing entries also fixes the order of the fields.
  it("the purchaser's eight fields in order, an empty invitation sent empty", () => {
    const q = purchaserRegisterQuery(PURCHASER, "440111");
    expect(Object.entries(q)).toEqual([
      ["mobile", "13900000001"],
      ["password", "abc123"],
      ["companyName", "店"],
      ["address", "路"],
      ["legalMan", "人"],
      ["countyId", "440111"],
      ["invite", ""],
      ["verificationCode", "123456"],
    ]);
  });

  // The names cross over here: mainProducts is sent as mainBrand, and mainBrands as manageCircle.
  // Matching them by their look would swap the two values.
  it.each([
    [
      "untouched staff size and empty optional fields",
      {},
      { employeeNum: "小于5人", manageModel: "", monthProdNum: "", saleChannel: "" },
    ],
    ["the third staff size", { employeeNum: "10-50" }, { employeeNum: "10-50" }],
    [
      "main products and brands each under the server's name",
      { mainProducts: "文胸", mainBrands: "美姿" },
      { mainBrand: "文胸", manageCircle: "美姿" },
    ],
    [
      "numbers as typed, a number that is none as empty",
      { factoryArea: "1200.5", monthProdNum: "3e", yearVolume: "12" },
      { factoryArea: "1200.5", monthProdNum: "", yearVolume: "12" },
    ],
  ])("the provider's fields: %s", (_n, typed, expected) => {
    const q = providerRegisterQuery({ mobile: "13900000002", ...typed }, "330782");
    // All fifteen keys are expected in this order even when only the mobile was typed, so an
    // unfilled field is not dropped from the query.
    expect(Object.keys(q)).toEqual([
      "mobile",
      "password",
      "companyName",
      "manageModel",
      "address",
      "employeeNum",
      "monthProdNum",
      "factoryArea",
      "yearVolume",
      "mainBrand",
      "manageCircle",
      "saleChannel",
      "legalMan",
      "countyId",
      "verificationCode",
    ]);
    expect(q).toMatchObject({ ...expected, countyId: "330782" });
  });

  // A valid number goes on as the text that was typed. Anything else becomes empty, including
  // "1,5" with its decimal comma.
  it.each([
    ["12", "12"],
    ["0.5", "0.5"],
    ["", ""],
    ["abc", ""],
    ["1,5", ""],
  ])("numeric input %j goes as %j", (typed, sent) => {
    expect(numericText(typed)).toBe(sent);
  });

  // The code is given under both of its field names, msg and verificationCode, and neither may be
  // kept. An empty invitation stays, so keeping a value does not depend on its being filled.
  it("keeps neither password nor code with the page", () => {
    expect(keptValues({ ...PURCHASER, verificationCode: "654321" })).toEqual({
      mobile: "13900000001",
      companyName: "店",
      address: "路",
      legalMan: "人",
      invite: "",
    });
  });
});

describe("registration forms", () => {
  const GOOD = {
    mobile: "13900000001",
    password: "abc123",
    rePassword: "abc123",
    companyName: "店",
    address: "路",
    legalMan: "人",
  };

  // Opens a role's page as the host would, then fills its fields by data-key. The code is passed
  // as "code" because the two forms name that field differently. The county is not a field value
  // but the ids attribute of .shopProvince, and an empty one leaves the fragment's own state.
  function form(role: RegisterRole, values: Record<string, string>, county = "440111") {
    const config = REGISTER_CONFIG[role];
    loadFragment(config.pageId);
    const page = createRegisterPage(config) as ReturnType<typeof createRegisterPage> & { register(): void };
    page.onpageshow?.call(page);
    const code = role === "purchaser" ? "msg" : "verificationCode";
    for (const [k, v] of Object.entries({ ...values })) {
      const key = k === "code" ? code : k;
      (document.querySelector(`[data-key='${key}']`) as HTMLInputElement).value = v;
    }
    if (county) document.querySelector(".shopProvince")!.setAttribute("ids", county);
    // Drops whatever opening the page requested, so that the tests count only what submitting
    // sends.
    sent = [];
    return page;
  }

  // Each form reports one problem at a time. The second row has both unequal passwords and no
  // county, and the passwords win. That toast stays for 6000 ms on the purchaser's form but 3000
  // on the provider's. A mobile of ten digits or a code of five is refused before any request.
  it.each<[RegisterRole, Record<string, string>, string, string, number]>([
    [
      "purchaser",
      { ...GOOD, mobile: "1390000000", code: "123456" },
      "440111",
      "请输入正确的移动号码(如:13880808080)",
      3000,
    ],
    ["purchaser", { ...GOOD, rePassword: "abc124", code: "123456" }, "", "密码与确认密码不一致", 6000],
    ["provider", { ...GOOD, rePassword: "abc124", code: "123456" }, "440111", "密码与确认密码不一致", 3000],
    ["purchaser", { ...GOOD, code: "123456" }, "", "店铺地址不能为空", 3000],
    ["provider", { ...GOOD, code: "12345" }, "440111", "请输入长度为 6~6 的字符串", 3000],
    ["provider", { ...GOOD, legalMan: "", code: "123456" }, "440111", "法人姓名为必填项", 3000],
    ["purchaser", { ...GOOD, code: "" }, "440111", "短信验证码为必填项", 3000],
  ])("%s form %j (county %j): %s for %d ms, nothing sent", (role, values, county, content, time) => {
    const page = form(role, values, county);
    page.register();
    expect([toasts, sent]).toEqual([[{ content, time }], []]);
  });

  it("sends once while its request is under way, then opens the centre without storing anything", () => {
    const page = form("purchaser", { ...GOOD, code: "123456" });
    // A copy taken before submitting, to show that a successful registration leaves localStorage
    // exactly as it was.
    const before = { ...localStorage };
    page.register();
    // The first request has had no reply yet, so this second call must send nothing. Once the
    // reply and complete have both run, the call further down sends again.
    page.register();
    expect(sent.map((s) => s.url)).toEqual([KQCommon.getUrl("set?action=purchaserRegister")]);
    sent[0].cb({ success: true });
    sent[0].opts?.complete?.();
    expect([toasts, opened, { ...localStorage }]).toEqual([
      [{ content: "注册成功请登录！" }],
      [["purchaserCenter"]],
      before,
    ]);
    page.register();
    expect(sent).toHaveLength(2);
  });

  // Leaving for the upload page keeps the typed form in page.param, so both password fields have
  // to be taken out while the ordinary ones, such as companyName, remain.
  it("the spare licence step hands over to the upload page with its size, keeping no secrets", () => {
    const page = form("purchaser", { ...GOOD, code: "123456" }) as unknown as ReturnType<typeof createRegisterPage> & {
      openLicenceUpload(): void;
      param?: { form?: Record<string, string> };
    };
    page.openLicenceUpload();
    expect(opened).toEqual([["uploadimg", { params: { param: { width: "300", height: "300" } } }]]);
    expect(page.param?.form).not.toHaveProperty("password");
    expect(page.param?.form).not.toHaveProperty("rePassword");
    expect(page.param?.form).toMatchObject({ companyName: "店" });
  });
});

describe("professional services background", () => {
  // At the same height of 640, going from 360 to 400 wide changes the picture, so height alone
  // does not decide it.
  it.each([
    [360, 640, "1138.png"],
    [400, 640, "1024.png"],
    [640, 360, "1024.png"],
  ])("a %i x %i window shows %s", (width, height, picture) => {
    loadFragment("professionalServices");
    // The window's size has to be in place before onpageshow runs, because the picture is expected
    // straight after that call.
    Object.assign(window, { innerWidth: width, innerHeight: height });
    // Called on an empty object, so onpageshow has to work here without any members of its page.
    createServicesPage().onpageshow?.call({} as never);
    expect(document.querySelector<HTMLElement>("#page_professionalServices")!.style.backgroundImage).toContain(picture);
  });
});
