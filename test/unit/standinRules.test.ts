// @vitest-environment node
// The stand-in marketplace's house rules: stock taken by orders and given back by closing them,
// codes that allow few wrong tries, logins that end, roles read from the session and picture
// addresses checked before they are kept.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { actions as accountActions } from "../../standin/server/actions/account";
import { actions as addressActions } from "../../standin/server/actions/addresses";
import { actions as needActions } from "../../standin/server/actions/needs";
import { actions as orderActions } from "../../standin/server/actions/orders";
import { actions as passwordActions } from "../../standin/server/actions/passwords";
import { actions as productActions } from "../../standin/server/actions/product";
import {
  pendingCode,
  actions as registrationActions,
  SMS_CODE_MS,
  SMS_CODE_TRIES,
} from "../../standin/server/actions/registration";
import { actions as shopActions } from "../../standin/server/actions/shops";
import { addToCart, cartLines } from "../../standin/server/cartStore";
import { ordersOf } from "../../standin/server/orderStore";
import { seedAll } from "../../standin/server/seed";
import { profileOf } from "../../standin/server/seed/accounts";
import { findSku } from "../../standin/server/seed/catalogue";
import { type Standin, startStandin } from "../../standin/server/server";
import { SESSION_IDLE_MS, Store } from "../../standin/server/store";
import type { ActionTable } from "../../standin/server/types";
import { actionCaller, NEW_MOBILE, purchaserRegistration } from "./standinActions";

/**
 * Most groups call the action handlers directly, through one caller over eight merged tables, with
 * a newly seeded store for each test. A test logs in first, because the token tells the handlers
 * which account and role is asking. Two groups start a real server instead: one to let many
 * clients' orders interleave, the other to check idle logins when read answers are kept. Tests
 * about expiry pass in a clock they move themselves. After a refusal the tests look into the
 * store, not just at the reply, to see that nothing changed.
 */
const call = actionCaller({
  ...accountActions,
  ...addressActions,
  ...needActions,
  ...orderActions,
  ...passwordActions,
  ...productActions,
  ...registrationActions,
  ...shopActions,
} as ActionTable);

const BUYER = { mobile: "13800000001", password: "buyer123" };
const SELLER = { mobile: "13800000002", password: "seller123" };
const BOTH = { mobile: "13800000003", password: "both1234" };
/** Spot commodity 1002 of provider 1: its second SKU has 5 pieces, its first more. */
const LOW = 100202;
const OTHER = 100201;

/**
 * The role picks the login action, so the account with both roles can get a token of either kind.
 * The check inside makes a failed login stop here, instead of handing an undefined token to later
 * calls.
 */
function login(store: Store, who: { mobile: string; password: string }, role: "purchaser" | "provider" = "purchaser") {
  const reply = call(store, role === "purchaser" ? "purchaserLogin" : "providerLogin", who);
  expect(reply.success).toBe(true);
  return (reply.result as { token: string }).token;
}

/**
 * Tests that move time pass their own clock; the others leave it out and get the store's default.
 */
function setUp(now?: () => number) {
  const store = new Store(now);
  seedAll(store);
  return store;
}

/**
 * Looks the SKU up afresh on each call, so it gives the stock of that moment. An unknown SKU id
 * makes it throw.
 */
const stockOf = (store: Store, subskuId: number) => findSku(store, subskuId)!.sku.stock;
/**
 * The commodity id is the SKU id without its last two digits: 100202 / 100 rounds down to 1002.
 */
const line = (subskuId: number, commodityNum: number) => ({
  commodityId: Math.floor(subskuId / 100),
  subskuId,
  commodityNum,
});
/**
 * The action takes its orders as JSON text, an array with one entry per company. The company is
 * fixed at 1 here, so this fits only goods of that provider.
 */
const orderOf = (...lines: Array<ReturnType<typeof line>>) =>
  JSON.stringify([{ companyId: 1, commoditys: lines, receiverAddressId: "2" }]);

describe("stock", () => {
  let store: Store;
  let buyer: string;
  beforeEach(() => {
    store = setUp();
    buyer = login(store, BUYER);
  });
  // Style "1" goes with spot goods, whose stock is counted; the futures test below sends "0".
  const submit = (...lines: Array<ReturnType<typeof line>>) =>
    call(store, "submitOrder", { token: buyer, manuStyleId: "1", orders: orderOf(...lines) });
  // One company is sent per call, so the first id is the one wanted. Use it on a successful reply
  // only.
  const placed = (reply: ReturnType<typeof submit>) => (reply.result as { orderIds: number[] }).orderIds[0];

  it("an order takes its pieces; the purchaser's or the provider's closing gives them back", () => {
    const seller = login(store, SELLER, "provider");
    const closings: Array<[string, string]> = [
      ["closeDeal", buyer],
      ["providerCancelOrder", seller],
    ];
    for (const [action, token] of closings) {
      // Both rounds share one store, so the stock is read again each time. LOW goes from 5 to 3
      // and must be back at 5 before the second round starts.
      const before = stockOf(store, OTHER);
      const orderId = placed(submit(line(OTHER, 3), line(LOW, 2)));
      expect([stockOf(store, OTHER), stockOf(store, LOW)]).toEqual([before - 3, 3]);
      expect(call(store, action, { token, orderId: String(orderId), reason: "缺货" }).success).toBe(true);
      expect([stockOf(store, OTHER), stockOf(store, LOW)]).toEqual([before, 5]);
      // Closed once: a second closing is refused and gives nothing back again.
      expect(call(store, action, { token, orderId: String(orderId) }).success).toBe(false);
      expect(stockOf(store, LOW)).toBe(5);
    }
  });

  it("sells the last pieces, then refuses the next order naming the commodity and size", () => {
    // An order for exactly the whole stock is still allowed: 5 of 5 leaves 0, and then even one
    // piece is too many.
    expect(submit(line(LOW, 5)).success).toBe(true);
    const refused = submit(line(LOW, 1));
    expect(refused.success).toBe(false);
    const desc = String(refused.error?.desc);
    expect(desc.startsWith("库存不足：")).toBe(true);
    // Spreading the string counts whole characters rather than UTF-16 units. The message must stay
    // within 20 and, as checked next, still name each spec value of the SKU.
    expect([...desc].length).toBeLessThanOrEqual(20);
    for (const spec of findSku(store, LOW)!.sku.specs) expect(desc).toContain(spec.specValue);
    expect(stockOf(store, LOW)).toBe(0);
  });

  // In the first case each line of 3 fits the stock of 5, but together they ask for 6, so lines of
  // one SKU have to be added up before the check. In the second, the line that fits must not be
  // taken when its neighbour asks for 6 of 5.
  it.each([
    ["two lines of one SKU over its stock", [line(LOW, 3), line(LOW, 3)]],
    ["a line within stock beside one over", [line(OTHER, 1), line(LOW, 6)]],
  ])("refuses %s whole: cart, orders and stock stay", (_what, lines) => {
    // The cart is filled first, so that a refused order which emptied it would be noticed.
    for (const l of lines) addToCart(store, 1, 1, { subskuId: l.subskuId, commodityId: l.commodityId, count: 1 });
    // Cloned, so that a later change to the stored lines cannot change the expected value along
    // with them.
    const cart = structuredClone(cartLines(store, 1, 1));
    const orders = ordersOf(store).length;
    const stocks = [stockOf(store, OTHER), stockOf(store, LOW)];
    expect(submit(...lines).error?.desc).toMatch(/^库存不足：/);
    expect(cartLines(store, 1, 1)).toEqual(cart);
    expect(ordersOf(store).length).toBe(orders);
    expect([stockOf(store, OTHER), stockOf(store, LOW)]).toEqual(stocks);
  });

  it("futures are made to order: any quantity, no stock taken", () => {
    // Futures commodity 1005's second SKU holds 5 pieces.
    const sku = findSku(store, 100502)!;
    // Built by hand because orderOf fixes the company at 1, while this one is read from the
    // commodity itself.
    const orders = JSON.stringify([
      {
        companyId: sku.commodity.providerId,
        commoditys: [{ commodityId: 1005, subskuId: 100502, commodityNum: 500 }],
        receiverAddressId: "2",
      },
    ]);
    expect(call(store, "submitOrder", { token: buyer, manuStyleId: "0", orders }).success).toBe(true);
    // 500 pieces were ordered against a stock of 5, and the number has not moved.
    expect(sku.sku.stock).toBe(5);
  });
});

describe("stock under load over HTTP", () => {
  let s: Standin;
  let dist: string;
  beforeAll(async () => {
    // A temporary folder with a bare index page stands in for the built app, so these tests need
    // no build.
    dist = mkdtempSync(join(tmpdir(), "standin-rules-"));
    writeFileSync(join(dist, "index.html"), "<html></html>");
    s = await startStandin({ distDir: dist });
  });
  afterAll(async () => {
    // If the server failed to start, `s` is undefined; the optional call lets the folder still be
    // removed.
    await s?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const get = async (query: Record<string, string>) => {
    const res = await fetch(`${s.url}tarovi/app/get?${new URLSearchParams(query)}`);
    return (await res.json()) as { success: boolean; result: unknown; error?: { desc: string } };
  };

  it("50 clients ordering and closing one SKU never take more than its stock", async () => {
    const seed = stockOf(s.store, LOW);
    const stockSeen: number[] = [];
    // Each client makes four orders of 1 or 2 pieces in turn: client 0 asks for 1, 2, 1, 2 and
    // client 1 for 2, 1, 2, 1. Refusals are expected, since 50 clients compete for very few
    // pieces.
    const client = async (n: number) => {
      const login = await get({ action: "purchaserLogin", ...BUYER });
      const token = (login.result as { token: string }).token;
      for (let round = 0; round < 4; round++) {
        const reply = await get({
          action: "submitOrder",
          token,
          manuStyleId: "1",
          orders: orderOf(line(LOW, 1 + ((n + round) % 2))),
        });
        // Orders placed in odd rounds are closed again and those of even rounds stay open, so
        // stock is taken and given back at the same time.
        if (reply.success && round % 2 === 1) {
          const orderId = String((reply.result as { orderIds: number[] }).orderIds[0]);
          expect((await get({ action: "closeDeal", token, orderId })).success).toBe(true);
        }
        const popup = await get({ action: "placeOrder", commodityId: "1002" });
        // The popup's reply carries the stock as text after the SKU id, so "100202-3" reads as 3.
        // The pattern allows a minus sign, so that a stock below zero would be read as such and
        // fail the check at the end.
        const cell = JSON.stringify((popup.result as { array: unknown }).array).match(new RegExp(`"${LOW}-(-?\\d+)"`));
        stockSeen.push(Number(cell![1]));
      }
    };
    await Promise.all(Array.from({ length: 50 }, (_, n) => client(n)));
    // Adds up the pieces of this SKU in orders still in state 1, which leaves the closed ones out.
    const open = ordersOf(s.store)
      .filter((o) => o.orderStateId === 1)
      .flatMap((o) => o.lines)
      .filter((l) => l.subskuId === LOW)
      .reduce((sum, l) => sum + l.commodityNum, 0);
    expect(Math.min(...stockSeen)).toBeGreaterThanOrEqual(0);
    expect(stockOf(s.store, LOW)).toBeGreaterThanOrEqual(0);
    // No piece may be lost or made up: what open orders hold plus what is left equals the stock at
    // the start.
    expect(open + stockOf(s.store, LOW)).toBe(seed);
    // Without this the test would also pass if every order had been refused.
    expect(open).toBeGreaterThan(0);
  });
});

describe("verification codes", () => {
  let now: number;
  let store: Store;
  // The clock goes back to its start before each test, as the expiry test moves it forward.
  beforeEach(() => {
    now = 1_000_000;
    store = setUp(() => now);
  });

  const NEW = NEW_MOBILE;
  /** Each purpose: how its code is sent, for which mobile, and a try with a code. */
  const purposes: Array<[string, string, () => void, (code: string) => ReturnType<typeof call>]> = [
    [
      "reg",
      NEW,
      () => call(store, "sendSms", { trvMobile: NEW, method: "reg" }),
      (code) => call(store, "purchaserRegister", purchaserRegistration(code)),
    ],
    [
      "pwd",
      BUYER.mobile,
      () => call(store, "sendSms", { trvMobile: BUYER.mobile, method: "pwd" }),
      (code) => call(store, "checkVCode", { mobile: BUYER.mobile, method: "pwd", verificationCode: code }),
    ],
    [
      "shop",
      BUYER.mobile,
      () => call(store, "shopRegisterSms", { token: login(store, BUYER) }),
      (code) =>
        call(store, "registerShop", {
          token: login(store, BUYER),
          legalMan: "店主",
          address: "路2号",
          countyId: "440111",
          businessImg: "/upload/licence.jpg",
          verificationCode: code,
        }),
    ],
  ];

  // The table is built before any store exists. That works because its functions read `store` only
  // when a test calls them, after beforeEach has set it.
  it.each(purposes)(
    "a %s code allows five wrong tries, then even the right one is refused",
    (method, mobile, send, attempt) => {
      send();
      const code = pendingCode(store, mobile, method)!;
      // Picks a code that is sure to differ from the real one, even if that happens to be 000000.
      const wrong = code === "000000" ? "111111" : "000000";
      for (let i = 0; i < SMS_CODE_TRIES; i++) expect(attempt(wrong).error?.desc).toBe("验证码错误");
      const spent = attempt(code);
      expect(spent.success).toBe(false);
      expect([...String(spent.error?.desc)].length).toBeLessThanOrEqual(20);
      // A new code works again.
      send();
      expect(attempt(pendingCode(store, mobile, method)!).success).toBe(true);
    },
  );

  // The shop attempt logs in anew on each try, so its code must hold across the account's logins
  // and not belong to one token.
  it.each(purposes)("a %s code is good for four wrong tries and the right one", (method, mobile, send, attempt) => {
    send();
    const code = pendingCode(store, mobile, method)!;
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < SMS_CODE_TRIES - 1; i++) attempt(wrong);
    expect(attempt(code).success).toBe(true);
  });

  it.each(purposes)("a %s code runs out after ten minutes", (method, mobile, send, attempt) => {
    send();
    const code = pendingCode(store, mobile, method)!;
    // One millisecond before the limit the code still stands; at the limit itself it is refused.
    now += SMS_CODE_MS - 1;
    expect(pendingCode(store, mobile, method)).toBe(code);
    now += 1;
    expect(attempt(code).error?.desc).toBe("验证码已失效，请重新获取");
  });
});

describe("sessions", () => {
  let now: number;
  let store: Store;
  beforeEach(() => {
    now = 1_000_000;
    store = setUp(() => now);
  });
  // Any reply but 1008 counts as alive. Asking also counts as use and restarts the login's idle
  // time, so the order of these calls matters in the idle test.
  const alive = (token: string) => call(store, "purchaserCenter", { token }).error?.code !== 1008;

  // The account holds three logins in two roles. The one that made the change stays, the other
  // purchaser login and the provider login end, and another account's login is untouched.
  it("a password change ends the account's other logins and keeps its own", () => {
    const [own, other, otherProvider] = [login(store, BOTH), login(store, BOTH), login(store, BOTH, "provider")];
    const stranger = login(store, BUYER);
    expect(call(store, "changePwd", { token: own, oldPwd: BOTH.password, newPwd: "newpass1" }).success).toBe(true);
    expect([own, other, stranger].map(alive)).toEqual([true, false, true]);
    // The helper asks a purchaser action, so the provider login is checked through a provider one.
    expect(call(store, "providerCenter", { token: otherProvider }).error?.code).toBe(1008);
  });

  it("a recovered password ends every login of the account", () => {
    const tokens = [login(store, BUYER), login(store, BUYER)];
    call(store, "sendSms", { trvMobile: BUYER.mobile, method: "pwd" });
    // Recovery has three steps in a fixed order: the SMS code is exchanged for an access token,
    // and that token, not a login, permits the new password. With no login behind the change,
    // there is none to keep.
    const check = call(store, "checkVCode", {
      mobile: BUYER.mobile,
      method: "pwd",
      verificationCode: pendingCode(store, BUYER.mobile, "pwd")!,
    });
    const q = { mobile: BUYER.mobile, password: "again123", accessToken: check.accessToken as string };
    expect(call(store, "updatePwd", q).success).toBe(true);
    expect(tokens.map(alive)).toEqual([false, false]);
    expect(alive(login(store, { mobile: BUYER.mobile, password: "again123" }))).toBe(true);
  });

  it("a login ends after the idle time unused, and use keeps it going", () => {
    const [used, unused] = [login(store, BUYER), login(store, BUYER)];
    // Used one millisecond before its limit, the first login starts a new idle period, while the
    // second reaches its limit on the next millisecond. The check then uses the first once more,
    // so it takes another full SESSION_IDLE_MS to end it.
    now += SESSION_IDLE_MS - 1;
    expect(alive(used)).toBe(true);
    now += 1;
    expect([used, unused].map(alive)).toEqual([true, false]);
    now += SESSION_IDLE_MS;
    expect(alive(used)).toBe(false);
  });

  describe("over HTTP, with the idle control", () => {
    let s: Standin;
    let dist: string;
    let clock = 0;
    beforeAll(async () => {
      dist = mkdtempSync(join(tmpdir(), "standin-rules-"));
      writeFileSync(join(dist, "index.html"), "<html></html>");
      // The server reads `clock` through this function, so moving the variable moves its time
      // without any waiting.
      s = await startStandin({ distDir: dist, now: () => clock });
    });
    afterAll(async () => {
      await s?.close();
      rmSync(dist, { recursive: true, force: true });
    });
    const get = async (query: Record<string, string>) => {
      const res = await fetch(`${s.url}tarovi/app/get?${new URLSearchParams(query)}`);
      return (await res.json()) as { success: boolean; result: unknown; error: { code: unknown } };
    };
    const control = async (path: string) => (await fetch(`${s.url}__standin/${path}`)).status;

    it("ends an idle login, kept read answers included; a reset restores the default", async () => {
      // Shortens the idle time to one second, so the steps of 999 and 1000 below fall just inside
      // and on the limit.
      expect(await control("sessionIdle?ms=1000")).toBe(200);
      const token = ((await get({ action: "purchaserLogin", ...BUYER })).result as { token: string }).token;
      const read = { action: "checkCollection", token, commodityId: "1001" };
      expect((await get(read)).success).toBe(true);
      clock += 999;
      // A kept answer counts as use.
      expect((await get(read)).success).toBe(true);
      // This is 1998 ms after the login, so the read succeeds only if the kept answer before it
      // restarted the idle time.
      clock += 999;
      expect((await get(read)).success).toBe(true);
      clock += 1000;
      expect((await get(read)).error.code).toBe(1008);
      // An empty, zero, non-numeric or negative time is turned down with status 400.
      for (const bad of ["", "0", "x", "-5"]) expect(await control(`sessionIdle?ms=${bad}`)).toBe(400);
      expect(await control("reset")).toBe(200);
      const again = ((await get({ action: "purchaserLogin", ...BUYER })).result as { token: string }).token;
      // A thousand times the idle time set above, so the login survives only because the reset
      // brought the longer default back.
      clock += 1_000_000;
      expect((await get({ ...read, token: again })).success).toBe(true);
    });
  });
});

describe("roles come from the session", () => {
  let store: Store;
  beforeEach(() => {
    store = setUp();
  });

  // The account holds both roles, so a refusal has to come from the role of the login used. The
  // two need actions also send an `identity` for the other role, which must not override the
  // session.
  it.each<[string, "purchaser" | "provider", Record<string, string>]>([
    ["providerCenter", "purchaser", {}],
    ["updatePurchaserInfo", "provider", { logoImg: "/upload/logo.jpg" }],
    ["updateProviderInfo", "purchaser", { logoImg: "/upload/logo.jpg" }],
    ["listMyNeed", "purchaser", { identity: "1", page: "0", rows: "10" }],
    ["uploadNeed", "provider", { identity: "0", content: "求购" }],
  ])("%s is refused with the both-roles account's %s login", (action, role, extra) => {
    const before = structuredClone(profileOf(store, 3));
    const reply = call(store, action, { token: login(store, BOTH, role), ...extra });
    // This code is a string, unlike the numeric 1008 of an ended session, and toBe tells the two
    // apart.
    expect(reply.error?.code).toBe("1003");
    expect(profileOf(store, 3)).toEqual(before);
  });
});

describe("picture addresses of the shop profiles", () => {
  let store: Store;
  beforeEach(() => {
    store = setUp();
  });
  // "PIC" marks the field that gets the address under test. The last case pairs it with a good
  // logo, so a bad banner must keep the good logo from being stored as well.
  const cases: Array<[string, "purchaser" | "provider", Record<string, string>]> = [
    ["updatePurchaserInfo", "purchaser", { logoImg: "PIC" }],
    ["updateProviderInfo", "provider", { logoImg: "PIC" }],
    ["updateProviderInfo", "provider", { showImg: "PIC" }],
    ["updateProviderInfo", "provider", { logoImg: "/upload/ok.jpg", showImg: "PIC" }],
  ];
  // Swaps the address in only where the value is exactly "PIC"; other fields go out as written.
  const send = (action: string, role: "purchaser" | "provider", fields: Record<string, string>, pic: string) =>
    call(store, action, {
      token: login(store, BOTH, role),
      ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === "PIC" ? pic : v])),
    });

  // Two of these start with /upload/ like a good address, so the start alone cannot decide: one
  // has a quote further on and the other is over 200 KB long.
  describe.each([
    ["a script address", "javascript:alert(1)"],
    ["a data address", "data:image/svg+xml,<svg onload=alert(1)>"],
    ["another site without a scheme", "//other.example/logo.png"],
    ["a quote-breaking address", 'x.svg" onerror="alert(1)'],
    ["a relative address with a quote", '/upload/x.svg" onerror="alert(1)'],
    ["200 KB", `/upload/${"a".repeat(200 * 1024)}.jpg`],
  ])("refuses %s", (_what, pic) => {
    it.each(cases)("in %s (%s) as %o", (action, role, fields) => {
      // A copy, because comparing the live profile with itself would hide a change.
      const before = structuredClone(profileOf(store, 3));
      const reply = send(action, role, fields, pic);
      expect(reply.success).toBe(false);
      expect([...String(reply.error?.desc)].length).toBeLessThanOrEqual(20);
      expect(profileOf(store, 3)).toEqual(before);
    });
  });

  it.each(cases)("stores a good address in %s (%s) as %o", (action, role, fields) => {
    // A path on the own site and a full https address are both accepted, and the second replaces
    // the first.
    for (const pic of ["/upload/logo-1.jpg", "https://img.example.com/a/b.png"]) {
      expect(send(action, role, fields, pic).success).toBe(true);
      const p = profileOf(store, 3);
      // The banner is asked about first, because the case with both fields sends its test address
      // there while the logo is fixed. Otherwise the role tells which of the account's two logos
      // was set.
      const kept =
        fields.showImg === "PIC" ? p.providerBanner : role === "purchaser" ? p.purchaserLogo : p.providerLogo;
      expect(kept).toBe(pic);
    }
  });
});
