import "../../framework/widgets/loadingBox";
import { type AjaxGetOptions, ajax, buildQuery, pendingRequests, withQuery } from "../../framework/core/ajax";
import "../../framework/app/kqCommon";
import "../../framework/core/events";
import { hooks } from "../../framework/core/hooks";
import { QXCore } from "../../framework/core/qx";
import { REQUEST_TIMEOUT_MS } from "../../framework/core/requestTime";
import { FakeXHR } from "./fakeXhr";

/**
 * A function rather than a value: `beforeEach` puts a new array in `FakeXHR.sent`, and a test may
 * send several requests, so the newest one has to be looked up at each use.
 */
const last = () => FakeXHR.sent[FakeXHR.sent.length - 1];
/**
 * Encodes its value as JSON with status 200. Tests that need another status or a body that is not
 * JSON call `respond` themselves.
 */
const reply = (v: unknown) => last().respond(200, JSON.stringify(v));
/**
 * The address already holds a `?`, so parameters are joined to it with `&`. Its full http form is
 * what makes status 0 count as a missing response in the tests below.
 */
const SERVER = "http://localhost:9091/tarovi/app/get?action=list";

const toast = vi.fn();
const changePage = vi.fn();
/**
 * Tests imitate a change of page by writing another number here. The hook below reads the field at
 * call time, so the new number counts for requests that are already under way.
 */
const pageHandler = { pageSerial: 1, changePage };
// The hooks as navigation fills them, around the stand-ins above.
const pageHooks = {
  noNetwork: () => changePage("needNetwork"),
  expiredLogin: () => changePage("loginOption"),
  // Wraps the text in a record, which is why the tests expect `{ content: ... }` although the hook
  // itself receives a plain string.
  refusal: (content: string) => toast({ content }),
  pageSerial: () => pageHandler.pageSerial,
};

// Images found by the page's selector; the fake element set binds native handlers as properties,
// so a later bind replaces the earlier one, as the element library does.
function fakeQX(selector: string | Element[]) {
  // A selector is looked up in the document now, while a given list is used as it is. Both end as
  // a real array with `bind` added to it.
  const els = typeof selector === "string" ? Array.from(document.querySelectorAll(selector)) : selector;
  return Object.assign(els, {
    bind(event: string, fn: (this: Element, e: Event) => void) {
      // Writing `onerror` or `onload` lets a test read the handler straight from the element, and
      // `null` there means that nothing was bound.
      for (const el of els) (el as unknown as Record<string, unknown>)[`on${event}`] = fn;
      return this;
    },
  });
}

beforeEach(() => {
  // A new array makes `sent[0]` the first request of the current test, so tests can address
  // requests by position.
  FakeXHR.sent = [];
  globalThis.XMLHttpRequest = FakeXHR as unknown as typeof XMLHttpRequest;
  toast.mockReset();
  changePage.mockReset();
  pageHandler.pageSerial = 1;
  // The toast as the app's error presenter finds it.
  globalThis.KQ = { CONST: { prefix: "page_", toplayer: 100000 }, Toast: toast } as never;
  // Copies the hooks in again for each test, because one test replaces `hooks.pageSerial` and
  // would otherwise leave it returning undefined for those after it.
  Object.assign(hooks, pageHooks);
  // Set anew each time, since the test on repeated binding puts the real element library in this
  // place.
  (globalThis as unknown as { QX: unknown }).QX = fakeQX;
  // A token left by one test would change what code 1008 does in the next: with a token it is
  // removed, without one loginOption opens.
  localStorage.clear();
  document.body.innerHTML = "";
});

// The count of pending requests belongs to the layer and outlives a test, so an unanswered request
// would spoil the exact counts expected later. Status 500 suits the purpose because it runs no
// success callback, shows no toast and opens no page. Requests already at `readyState` 4 are
// passed over.
afterEach(() => {
  // Leave no request under way for the next test.
  for (const x of FakeXHR.sent) if (x.readyState !== 4) x.respond(500);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("query building", () => {
  // Values become text first and are encoded after that: `[1, 2, 3]` turns into `1,2,3` and then
  // `1%2C2%2C3`. A null inside a list has to be written as `null`, whereas a plain `join` would
  // leave it empty. A blank becomes `%20`, not `+`. The lone surrogate must be replaced before
  // encoding, since `encodeURIComponent` throws on it; the replacement character U+FFFD gives
  // `%EF%BF%BD`.
  it.each([
    ["numbers in key order", { page: 0, rows: 10 }, "page=0&rows=10"],
    ["null", { a: null }, "a=null"],
    ["a missing value", { a: undefined }, "a=undefined"],
    ["a list joined by commas", { ids: [1, 2, 3] }, "ids=1%2C2%2C3"],
    ["a list holding null", { ids: [null, "x"] }, "ids=null%2Cx"],
    ["a blank and Chinese text", { q: "文胸 A" }, "q=%E6%96%87%E8%83%B8%20A"],
    ["the unreserved marks", { q: "-_.!~*'()" }, "q=-_.!~*'()"],
    ["reserved characters", { q: "a&b=c?d/e+f#%" }, "q=a%26b%3Dc%3Fd%2Fe%2Bf%23%25"],
    ["booleans and a decimal", { t: true, f: false, n: 1.5 }, "t=true&f=false&n=1.5"],
    ["JSON text of a record", { o: JSON.stringify({ a: 1 }) }, "o=%7B%22a%22%3A1%7D"],
    ["an encoded key", { "a b": 1 }, "a%20b=1"],
    ["a broken surrogate", { q: "x\uD800" }, "q=x%EF%BF%BD"],
  ])("%s", (_name, params, query) => {
    expect(buildQuery(params)).toBe(query);
  });

  // The joining mark depends on whether the address has a `?` already. An empty record still adds
  // the mark, giving a trailing `&` or `?`, while undefined leaves the address untouched. Callers
  // that compare addresses must keep these two cases apart.
  it.each([
    [SERVER, { page: 0, rows: 10 }, `${SERVER}&page=0&rows=10`],
    ["http://h/x", { page: 0, rows: 10 }, "http://h/x?page=0&rows=10"],
    [SERVER, {}, `${SERVER}&`],
    ["pages/market/home.html", {}, "pages/market/home.html?"],
    [SERVER, undefined, SERVER],
  ])("%s with %j", (url, params, address) => {
    expect(withQuery(url, params)).toBe(address);
  });

  it("sends a GET with the text content type and the address built", () => {
    ajax.get(SERVER, { page: 0, rows: 10 }, () => {});
    expect(last().method).toBe("GET");
    expect(last().url).toBe(`${SERVER}&page=0&rows=10`);
    expect(last().headers["Content-Type"]).toBe("text/plain;charset=UTF-8");
  });

  it("takes a function as second argument for the callback, with no parameters", () => {
    const cb = vi.fn();
    // The callback sits where the parameters usually go, so the layer must tell the two apart by
    // type. Taken as parameters, the function would alter the address checked next.
    ajax.getJSON(SERVER, cb);
    expect(last().url).toBe(SERVER);
    reply({ success: true, result: 1 });
    expect(cb).toHaveBeenCalledWith({ success: true, result: 1 });
  });
});

describe("get", () => {
  // Status 0 has two meanings. For a relative address it is a successful read of a local file, so
  // the callback gets the text; for a server address it means no response and opens needNetwork.
  // Other failures, 404 and 500 here, do neither.
  it.each([
    ["status 200, remote", SERVER, 200, true, false],
    ["status 0, local", "pages/x.html", 0, true, false],
    ["status 0, remote", SERVER, 0, false, true],
    ["status 500", SERVER, 500, false, false],
    ["status 404, local", "pages/x.html", 404, false, false],
  ])("%s", (_name, url, status, called, needNetwork) => {
    const cb = vi.fn();
    ajax.get(url, cb);
    last().respond(status, "text");
    expect(cb).toHaveBeenCalledTimes(called ? 1 : 0);
    if (called) expect(cb).toHaveBeenCalledWith("text");
    expect(changePage).toHaveBeenCalledTimes(needNetwork ? 1 : 0);
    if (needNetwork) expect(changePage).toHaveBeenCalledWith("needNetwork");
  });

  it("serves the record form of the fragment loader, with success and error", () => {
    const success = vi.fn();
    const error = vi.fn();
    // The empty `params` record adds a bare `?` to the address. The second call leaves `params`
    // out and also shows that `error` receives the status number.
    ajax.get({ url: "pages/a.html", params: {}, success, error });
    expect(last().url).toBe("pages/a.html?");
    last().respond(200, "<div></div>");
    ajax.get({ url: "pages/b.html", success, error });
    last().respond(404);
    expect(success).toHaveBeenCalledWith("<div></div>");
    expect(error).toHaveBeenCalledWith(404);
  });

  it("reports an exception raised by the callback under its name and goes on", () => {
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    const fault = new Error("page fault");
    ajax.get(SERVER, () => {
      throw fault;
    });
    // The exception must stay inside the layer. If it escaped from the response handler, the
    // bookkeeping after the callback could be skipped and the pending count checked next would
    // stay at 1.
    expect(() => last().respond(200, "x")).not.toThrow();
    expect(pendingRequests()).toBe(0);
    expect(report).toHaveBeenCalledExactlyOnceWith("request: a callback failed:", fault);
    // The report names neither the address nor the reply.
    expect(JSON.stringify(report.mock.calls)).not.toContain("action=list");
    report.mockRestore();
  });

  // Both requests are open before either is answered, so the second failure cannot be mistaken for
  // a repeat of the first: two failures give two calls.
  it("asks for needNetwork once per failed request", () => {
    ajax.getJSON(SERVER, {}, () => {});
    ajax.getJSON(SERVER, {}, () => {});
    FakeXHR.sent[0].respond(0);
    FakeXHR.sent[1].respond(0);
    expect(changePage.mock.calls).toEqual([["needNetwork"], ["needNetwork"]]);
  });
});

describe("files of the app kept for the run", () => {
  let n = 0;
  // The store lasts for the run: each case asks for files of its own.
  const fresh = (name: string) => `pages/kept/${++n}-${name}`;
  // Marks each request as a file of the app, which is what makes it eligible for the store. `more`
  // is spread last and adds the callbacks a case needs.
  const ask = (url: string, more: Partial<AjaxGetOptions> = {}) => ajax.get({ url, appFile: true, ...more });

  it("answers a second ask from memory, after the caller's code and counted as pending meanwhile", async () => {
    const url = fresh("a.html");
    // The first ask goes over the fake network and its 200 reply fills the store. The count taken
    // afterwards must not grow with the second ask.
    ask(url, { params: {}, success: () => {} });
    last().respond(200, "<p>a</p>");
    const sent = FakeXHR.sent.length;
    const order: string[] = [];
    ask(url, { success: (text) => order.push(text) });
    // Pushed straight after the second ask. If the stored text were handed over synchronously, it
    // would stand before "caller" in the list, and callers would see their callback run before
    // `ajax.get` returned.
    order.push("caller");
    expect(pendingRequests()).toBe(1);
    // One turn of the microtask queue is enough for the stored answer to arrive; no timer is
    // involved.
    await Promise.resolve();
    expect(order).toEqual(["caller", "<p>a</p>"]);
    expect(pendingRequests()).toBe(0);
    expect(FakeXHR.sent.length).toBe(sent);
  });

  it("lets asks made while the file is under way share its fetch; a failure reaches each and is not kept", () => {
    const url = fresh("s.js");
    const [e1, e2, s1, s2] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    const sent = FakeXHR.sent.length;
    // Two asks for one address before any reply produce a single request, and its 404 is passed to
    // both `error` callbacks.
    ask(url, { error: e1 });
    ask(url, { error: e2 });
    expect(FakeXHR.sent.length).toBe(sent + 1);
    last().respond(404);
    expect([e1.mock.calls, e2.mock.calls]).toEqual([[[404]], [[404]]]);
    // Had the failure been kept, this ask would send nothing. It sends a second request, which the
    // fourth ask then shares, so four asks make two requests in all.
    ask(url, { success: s1 });
    ask(url, { success: s2 });
    expect(FakeXHR.sent.length).toBe(sent + 2);
    last().respond(200, "code");
    expect([s1.mock.calls, s2.mock.calls]).toEqual([[["code"]], [["code"]]]);
    expect(pendingRequests()).toBe(0);
  });

  // Addresses are given as functions so that `location` and the counter in `fresh` are read when
  // the case runs, not when the table is built.
  it.each([
    ["a server address of this origin", () => `${location.origin}/tarovi/app/get`, 200],
    ["an address with a query", () => `${fresh("q.html")}?v=1`, 200],
    ["a file of another origin", () => `http://elsewhere.example/${fresh("x.js")}`, 200],
    ["a file answered with status 0", () => fresh("z.html"), 0],
  ])("does not keep %s", (_name, address, status) => {
    const common = (globalThis as unknown as { KQCommon: { domain: string } }).KQCommon;
    const domain = common.domain;
    // Moves the server's domain to the origin of the test document, so the first case is an
    // address of the same origin that still lies under the server's path.
    common.domain = `${location.origin}/tarovi/app/`;
    try {
      const url = address();
      const success = vi.fn();
      const sent = FakeXHR.sent.length;
      // Each request is answered before the next is made. The second could therefore be saved only
      // by the store, not by sharing a fetch under way, and two requests prove that nothing was
      // kept.
      for (let i = 0; i < 2; i++) {
        ask(url, { success });
        last().respond(status, "text");
      }
      expect(FakeXHR.sent.length).toBe(sent + 2);
      expect(success).toHaveBeenCalledTimes(2);
    } finally {
      // KQCommon is shared by the whole run, so its domain goes back even when an expectation
      // above fails.
      common.domain = domain;
    }
  });
});

describe("getJSON failure table", () => {
  // Sends one request and answers it at once. A string body goes out unchanged, which allows
  // replies that are not JSON; other values are encoded first. The returned mock shows whether the
  // callback ran.
  function run(body: unknown, status = 200) {
    const cb = vi.fn();
    ajax.getJSON(SERVER, {}, cb);
    last().respond(status, typeof body === "string" ? body : JSON.stringify(body));
    return cb;
  }

  // Only the boolean `false` in `success` refuses a reply: a missing field and the text "false"
  // both reach the callback. The code 1008 is compared as a number, so "1008" is handled as an
  // ordinary refusal and its text is shown. A refusal without text stays silent, as do a body that
  // cannot be parsed and a JSON null.
  it.each([
    ["success true", { success: true, result: [1] }, true, null],
    ["no success at all", { result: 2 }, true, null],
    ["success of another value", { success: "false" }, true, null],
    ["refusal with desc", { success: false, error: { code: "1001", desc: "库存不足" } }, false, "库存不足"],
    ["1008 sent as a text", { success: false, error: { code: "1008", desc: "请登录" } }, false, "请登录"],
    ["refusal with empty desc", { success: false, error: { code: "1001", desc: "" } }, false, null],
    ["refusal without error", { success: false }, false, null],
    ["reply that is not JSON", "<html>oops</html>", false, null],
    ["JSON null", "null", false, null],
  ])("%s", (_name, body, called, toastText) => {
    const cb = run(body);
    expect(cb).toHaveBeenCalledTimes(called ? 1 : 0);
    if (toastText) expect(toast).toHaveBeenCalledWith({ content: toastText });
    else expect(toast).not.toHaveBeenCalled();
    expect(changePage).not.toHaveBeenCalled();
  });

  it("status 500 shows nothing and calls nothing", () => {
    const cb = run({ success: true }, 500);
    expect(cb).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(changePage).not.toHaveBeenCalled();
  });

  // With a token stored, 1008 is taken as the end of a login: `token` and `login` go, while
  // `loginType` stays so the kind of user is still known. Neither the text of the reply nor a page
  // is shown.
  it("1008 with a stored token removes token and login flag and shows nothing", () => {
    localStorage.setItem("token", "tk1");
    localStorage.setItem("login", "true");
    localStorage.setItem("loginType", "purchaser");
    const cb = run({ success: false, error: { code: 1008, desc: "登录已过期" } });
    expect(cb).not.toHaveBeenCalled();
    expect(localStorage.getItem("token")).toBeNull();
    expect(localStorage.getItem("login")).toBeNull();
    expect(localStorage.getItem("loginType")).toBe("purchaser");
    expect(toast).not.toHaveBeenCalled();
    expect(changePage).not.toHaveBeenCalled();
  });

  it.each([
    ["an empty token", ""],
    ["no token key", null],
  ])("1008 with %s opens loginOption", (_name, token) => {
    // A null in the table stands for an absent key. Passing it to `setItem` would store the text
    // "null", which is not empty and would count as a token.
    if (token !== null) localStorage.setItem("token", token);
    const cb = run({ success: false, error: { code: 1008, desc: "登录已过期" } });
    expect(cb).not.toHaveBeenCalled();
    expect(changePage).toHaveBeenCalledWith("loginOption");
    expect(toast).not.toHaveBeenCalled();
  });

  // The two outcomes follow from stored state: the first 1008 finds "tk1" and removes it, so the
  // second finds nothing and opens loginOption.
  it("a second 1008 after the removal opens loginOption", () => {
    localStorage.setItem("token", "tk1");
    run({ success: false, error: { code: 1008, desc: "" } });
    expect(changePage).not.toHaveBeenCalled();
    run({ success: false, error: { code: 1008, desc: "" } });
    expect(changePage).toHaveBeenCalledWith("loginOption");
  });

  it("reads the token from the platform store itself, not from a login state object above it", () => {
    // This object claims that there is no token. A layer that asked it would open loginOption and
    // leave "tk9" in place, so the two expectations below tell the sources apart.
    (globalThis as unknown as { localStorageData: unknown }).localStorageData = { getToken: () => null };
    try {
      localStorage.setItem("token", "tk9");
      run({ success: false, error: { code: 1008, desc: "" } });
      expect(localStorage.getItem("token")).toBeNull();
      expect(changePage).not.toHaveBeenCalled();
    } finally {
      delete (globalThis as unknown as { localStorageData?: unknown }).localStorageData;
    }
  });
});

describe("getJSON dropped replies", () => {
  // Only what the layer drops without a word reaches `dropped`; what it reports itself does not.
  it.each([
    ["status 500", 500, JSON.stringify({ success: true }), true],
    ["status 404", 404, "", true],
    ["a reply that is not JSON", 200, "<html>oops</html>", true],
    ["no response (the network page opens)", 0, "", false],
    [
      "a refusal (the layer shows its text)",
      200,
      JSON.stringify({ success: false, error: { code: 1, desc: "失败" } }),
      false,
    ],
    ["a handled reply", 200, JSON.stringify({ success: true }), false],
  ])("%s", (_name, status, body, expected) => {
    const dropped = vi.fn();
    const complete = vi.fn();
    // `complete` runs once in every case of the table, whatever the outcome, while `dropped` runs
    // just for those marked true. That makes `complete` the place for clean-up and `dropped` the
    // place for a page to react to a silent loss.
    ajax.getJSON(SERVER, {}, () => {}, { dropped, complete });
    last().respond(status, body);
    expect(dropped).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it("is not called for a page no longer shown", () => {
    const dropped = vi.fn();
    ajax.getJSON(SERVER, {}, () => {}, { dropped });
    // Changed between sending and answering. The status 500 would otherwise call `dropped`, as the
    // table above shows.
    pageHandler.pageSerial = 2;
    last().respond(500, "");
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe("late replies", () => {
  it("do not reach the callback once the page shown has changed", () => {
    const cb = vi.fn();
    ajax.getJSON(SERVER, {}, cb);
    // The request was sent under serial 1 and is answered under serial 2, so even a successful
    // reply is held back from the callback.
    pageHandler.pageSerial = 2;
    reply({ success: true });
    expect(cb).not.toHaveBeenCalled();
  });

  // The check on the page guards the caller's callback alone. A refusal is still shown to the
  // user, even though the page that asked for it has gone.
  it("still get the layer's own failure handling", () => {
    ajax.getJSON(SERVER, {}, vi.fn());
    pageHandler.pageSerial = 2;
    reply({ success: false, error: { code: 1, desc: "失败" } });
    expect(toast).toHaveBeenCalledWith({ content: "失败" });
  });

  it("reach the callback of a framework request that asks for it", () => {
    const cb = vi.fn();
    const cb2 = vi.fn();
    ajax.getJSON(SERVER, {}, cb, { anyPage: true });
    // The options move up to third place when the parameters are left out, so the flag has to be
    // found in both forms of the call.
    ajax.getJSON(SERVER, cb2, { anyPage: true });
    pageHandler.pageSerial = 3;
    // An empty record has no `success` field, which counts as accepted, so it is the shortest
    // reply that reaches a callback.
    FakeXHR.sent[0].respond(200, "{}");
    FakeXHR.sent[1].respond(200, "{}");
    expect(cb).toHaveBeenCalled();
    expect(cb2).toHaveBeenCalled();
  });

  it("work without a page handler", () => {
    // Without a page handler there is no serial to compare. Undefined must not be read as a
    // changed page, or no callback would run in such a setting.
    hooks.pageSerial = () => undefined;
    const cb = vi.fn();
    ajax.getJSON(SERVER, {}, cb);
    reply({ success: true });
    expect(cb).toHaveBeenCalled();
  });
});

describe("loading box timing", () => {
  const layer = () => document.querySelector<HTMLElement>(".kq-loading");
  // Also false while no layer exists in the document, so the tests need not care whether the box
  // was created yet.
  const shown = () => layer()?.style.display === "block";

  it("never shows for a request under 500 ms", () => {
    vi.useFakeTimers();
    ajax.getJSON(SERVER, {}, () => {});
    vi.advanceTimersByTime(499);
    reply({ success: true });
    // Runs well past the 500 ms mark after the reply, to show that the delayed showing was called
    // off and does not come late.
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe(false);
  });

  // The delay counts from the first request: 100 + 100 + 299 gives 499 ms and no box, and one more
  // millisecond shows it, although the third request is just 300 ms old then. Later requests must
  // not restart the delay.
  it("shows from 500 ms after the first of three long requests until the last ends", () => {
    vi.useFakeTimers();
    ajax.getJSON(SERVER, {}, () => {});
    vi.advanceTimersByTime(100);
    ajax.getJSON(SERVER, {}, () => {});
    vi.advanceTimersByTime(100);
    ajax.get("pages/x.html", {}, () => {});
    vi.advanceTimersByTime(299);
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(true);
    expect(layer()?.textContent).toBe("数据加载中...");
    vi.advanceTimersByTime(1500);
    // The first and third requests end while the second is open, so the box has to follow the
    // count of pending requests and not the request that started it. It goes when the second ends,
    // even with a failure.
    FakeXHR.sent[0].respond(200, "{}");
    FakeXHR.sent[2].respond(0, "<div></div>");
    expect(shown()).toBe(true);
    FakeXHR.sent[1].respond(500);
    expect(shown()).toBe(false);
    expect(pendingRequests()).toBe(0);
  });

  // Both addresses are ended by the time limit in the same way. They differ in what the user sees:
  // the server request opens needNetwork, and the file opens no page.
  it.each([
    ["a server request", SERVER, ["needNetwork"]],
    ["a file of the app", "pages/x.html", []],
  ])("ends %s without a reply after 30 s as no response", (_label, url, opened) => {
    vi.useFakeTimers();
    const cb = vi.fn();
    const complete = vi.fn();
    const dropped = vi.fn();
    ajax.getJSON(url, {}, cb, { complete, dropped });
    // Stops one millisecond before the limit, where the request must still count as open and the
    // box still show. The next millisecond aborts it, hides the box and runs `complete` once.
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    expect(shown()).toBe(true);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(last().aborted).toBe(true);
    expect(shown()).toBe(false);
    expect(pendingRequests()).toBe(0);
    expect(changePage.mock.calls.map((c) => c[0])).toEqual(opened);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(cb).not.toHaveBeenCalled();
    expect(dropped).not.toHaveBeenCalled();
    // A reply that comes after all changes nothing.
    last().respond(200, JSON.stringify({ success: true }));
    expect([cb.mock.calls.length, complete.mock.calls.length]).toEqual([0, 1]);
  });

  it("does not end a request that was answered before its time ran out", () => {
    vi.useFakeTimers();
    const cb = vi.fn();
    ajax.getJSON(SERVER, {}, cb);
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    reply({ success: true });
    // Passes the moment at which the limit would have struck. The answered request must have given
    // up its timer, or it would be aborted and needNetwork opened after a success.
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(last().aborted).toBe(false);
    expect(changePage).not.toHaveBeenCalled();
  });

  it("keeps one layer at the top stacking level across showings", () => {
    kqLoadingBox.show("<b>图片处理中...</b>");
    kqLoadingBox.hide();
    kqLoadingBox.show("数据加载中...");
    expect(document.querySelectorAll(".kq-loading")).toHaveLength(1);
    // The number comes from `KQ.CONST.toplayer`, set in `beforeEach`.
    expect(layer()?.style.zIndex).toBe("100000");
    // The second text replaces the content of the first showing, so no `<b>` element may remain
    // from it.
    expect(document.querySelector(".kq-loading b")).toBeNull();
  });
});

describe("image handlers after a reply", () => {
  // Replaces the whole body, so images from an earlier call leave the document, though variables
  // may still hold them.
  function page(html: string) {
    document.body.innerHTML = html;
    return Array.from(document.querySelectorAll("img"));
  }

  it("are set after the callback returns and keep a broken picture square without looping", () => {
    const [img] = page(`<img src="http://x/broken.png" style="width:80px">`);
    // Fixes the measured width at 80 without relying on layout. The handler copies this number to
    // the height, which gives the `80px` expected below.
    Object.defineProperty(img, "offsetWidth", { value: 80 });
    ajax.getJSON(SERVER, {}, () => {});
    reply({ success: true });
    const errors = vi.fn(img.onerror as () => void);
    img.onerror = errors;
    img.dispatchEvent(new Event("error"));
    // Removing `src` is what ends the loop: with no address left, the browser has nothing to load
    // that could fail again.
    expect(img.hasAttribute("src")).toBe(false);
    expect(img.style.height).toBe("80px");
    // A second error (a platform that fires on the removal) changes nothing.
    img.style.height = "";
    img.dispatchEvent(new Event("error"));
    expect(img.style.height).toBe("");
  });

  it("drop the placeholder behind a picture that loads", () => {
    const [img] = page(`<img src="/pic/a.svg">`);
    ajax.getJSON(SERVER, {}, () => {});
    reply({ success: true });
    img.dispatchEvent(new Event("load"));
    expect(img.style.backgroundImage).toBe("none");
  });

  it("bind each picture once over many replies, and again only after something else was bound in their place", () => {
    // The element library itself, whose bind keeps one listener per event and element.
    (globalThis as unknown as { QX: unknown }).QX = QXCore;
    const [kept, rebound] = page(`<img src="/pic/a.svg"><img src="/pic/b.svg">`);
    // Counts the listeners actually added to each element. Three replies may add no more than one
    // `error` and one `load` listener per picture.
    const adds = [vi.spyOn(kept, "addEventListener"), vi.spyOn(rebound, "addEventListener")];
    for (let i = 0; i < 3; i++) {
      ajax.getJSON(SERVER, {}, () => {});
      reply({ success: true });
    }
    expect(adds.map((a) => a.mock.calls.map((c) => c[0]))).toEqual([
      ["error", "load"],
      ["error", "load"],
    ]);
    const own = vi.fn();
    // Takes the place of the framework's `load` handler on this picture alone, which the next
    // reply has to notice and undo.
    QX(rebound).bind("load", own);
    const later = page(`<img src="/pic/c.svg">`)[0];
    // `page` above emptied the body, so the two older pictures are put back beside the new one.
    // All three are in the document when the next reply looks for images.
    document.body.prepend(kept, rebound);
    ajax.getJSON(SERVER, {}, () => {});
    reply({ success: true });
    for (const img of [kept, rebound, later]) img.dispatchEvent(new Event("load"));
    expect(own).not.toHaveBeenCalled();
    expect([kept, rebound, later].map((img) => img.style.backgroundImage)).toEqual(["none", "none", "none"]);
    // The untouched picture still has its two listeners from the first reply, so binding again for
    // `rebound` did not touch it.
    expect(adds[0]).toHaveBeenCalledTimes(2);
  });

  // Handlers are set after a callback has returned normally. A throwing callback and a refused
  // reply both end before that step, so both properties stay null; the exception is reported and
  // the refusal is not.
  it.each([
    ["the callback throws", { success: true }, true],
    ["the reply is refused", { success: false, error: { code: 1, desc: "" } }, false],
  ])("are not set when %s", (_name, body, throws) => {
    const reported = vi.spyOn(console, "error").mockImplementation(() => {});
    const [img] = page(`<img src="/pic/a.svg">`);
    const failure = new Error("x");
    ajax.getJSON(SERVER, {}, () => {
      if (throws) throw failure;
    });
    reply(body);
    expect(img.onerror).toBeNull();
    expect(img.onload).toBeNull();
    expect(reported.mock.calls).toEqual(throws ? [["request: a callback failed:", failure]] : []);
  });
});

describe("KQCommon and KQErrorHandler", () => {
  it("builds server addresses from the domain", () => {
    expect(KQCommon.domain).toMatch(/^http.*\/tarovi\/app\/$/);
    expect(KQCommon.getUrl("get?action=productDetail")).toBe(`${KQCommon.domain}get?action=productDetail`);
  });

  it.each([
    ["a record", { code: "1", desc: "上传失败" }, "上传失败"],
    ["a text", "网络错误", "网络错误"],
  ])("handleErr with %s toasts its text", (_name, value, text) => {
    // Accepts both a record, from which `desc` is taken, and a bare text. Either ends in the same
    // toast record.
    KQErrorHandler.handleErr(value);
    expect(toast).toHaveBeenCalledWith({ content: text });
  });

  it("handleErr with null shows nothing", () => {
    KQErrorHandler.handleErr(null);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe("jsonp", () => {
  it.each([
    ["another server", "http://evil.example/x?a=1", false],
    ["the server's origin outside its path", "http://localhost:9091/other", false],
    ["a page of the app", "pages/x.js", false],
    ["the server itself", "http://localhost:9091/tarovi/app/get?action=x", true],
  ])("for %s: %s", (_name, url, accepted) => {
    KQCommon.domain = "http://localhost:9091/tarovi/app/";
    // Counted first because scripts from other cases may still be in the head: a case whose script
    // gets no answer does not remove it.
    const before = document.head.querySelectorAll("script").length;
    expect(ajax.jsonp({ url, callback: () => {} })).toBe(accepted);
    const scripts = document.head.querySelectorAll("script");
    expect(scripts.length - before).toBe(accepted ? 1 : 0);
    if (accepted) {
      const src = (scripts[scripts.length - 1] as HTMLScriptElement).src;
      // Without `backFn`, the query key and the start of the generated function name are both
      // `callback`, followed by a number.
      expect(src).toMatch(/get\?action=x&callback=callback\d+$/);
    }
  });

  it("hands the data to the callback and cleans up", () => {
    KQCommon.domain = "http://localhost:9091/tarovi/app/";
    const cb = vi.fn();
    // `backFn` sets the query key as well as the start of the function name. The callback pair is
    // placed before the parameters, so the address ends in `cb=cb`, a number, and then `&a=1`.
    ajax.jsonp({ url: KQCommon.getUrl("get?action=x"), params: { a: 1 }, backFn: "cb", callback: cb });
    const script = document.head.lastElementChild as HTMLScriptElement;
    const name = /cb=(cb\d+)/.exec(script.src)?.[1] as string;
    expect(script.src).toMatch(/\?action=x&cb=cb\d+&a=1$/);
    // Calls the global function as the loaded script would. That one call hands over the data,
    // takes the script out of the document and deletes the global name.
    (globalThis as unknown as Record<string, (d: unknown) => void>)[name]({ ok: 1 });
    expect(cb).toHaveBeenCalledWith({ ok: 1 });
    expect(script.isConnected).toBe(false);
    expect(name in globalThis).toBe(false);
  });
});
