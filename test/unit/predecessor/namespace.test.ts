/*
 * Tests the namespace's helper functions, its XHR wrappers and its queued toast against a rebuilt
 * framework. Before each test the globals are built again, the fake XHR is installed and the
 * document is emptied, so ids, sent requests and toasts start from nothing. Request tests call the
 * wrapper, inspect the request that FakeXHR recorded, then answer it by hand to see what reaches
 * the callback. Toast tests run on fake timers, because a toast leaves the document only after its
 * time has passed.
 */
import { extend, isEmpty, isEmptyStr, trim } from "../../../predecessor/lib/modal";
import { buildUtilities } from "../../../predecessor/lib/namespace";
import { FakeXHR, freshFramework, toastTexts } from "./fixture";

beforeEach(() => {
  freshFramework();
  FakeXHR.install();
  document.body.innerHTML = "";
});

describe("utilities", () => {
  // The calls run left to right on one counter, and the expected 1 depends on the rebuild before
  // each test.
  it("counts ids from 1, also after later steps replaced the namespace", () => {
    expect([DV.genId(), DV.genId(), DV.genId()]).toEqual([1, 2, 3]);
  });

  class Base {
    own = 1;
  }
  // Assigned on the prototype rather than declared as a method, because class methods are not
  // enumerable and this row needs an inherited member that is.
  (Base.prototype as any).inherited = "from class";
  const nested = { deep: true };

  it.each([
    ["two empty records", [{}, {}], {}],
    ["no arguments", [], {}],
    ["disjoint members", [{ a: 1 }, { b: 2 }], { a: 1, b: 2 }],
    ["a later member replacing a nested record whole", [{ b: { x: 1, y: 2 } }, { b: { x: 3 } }], { b: { x: 3 } }],
    ["null and missing arguments skipped", [null, { a: 1 }, undefined], { a: 1 }],
    ["inherited enumerable members", [new Base()], { own: 1, inherited: "from class" }],
  ])("extend of %s", (_name, args, expected) => {
    // The text taken before the call is compared with the text after it, so a merge that wrote
    // into its first argument would fail here.
    const before = JSON.stringify(args);
    expect(extend(...args)).toEqual(expected);
    expect(JSON.stringify(args)).toBe(before);
  });

  it("extend shares nested records instead of copying them", () => {
    expect(extend({ n: nested }).n).toBe(nested);
  });

  // Methods written in a class body are not enumerable, so a plain for...in copy of such an
  // instance would lose them. Callers that extend DV, its toast or its request queue still have to
  // get working functions.
  it("carries every member of the namespace's own classes through extend", () => {
    for (const name of ["genId", "extend", "isEmpty", "trim", "isEmptyStr", "getDomById", "getDomByClass"])
      expect(typeof extend(DV)[name]).toBe("function");
    expect(typeof extend(DV.Toast).show).toBe("function");
    expect(typeof extend(DV.req).activeNext).toBe("function");
  });

  // Primitives and functions count as empty whatever their value, so "text" and 12 give true. An
  // array or object is non-empty as soon as it has one enumerable member, even an inherited one or
  // one whose value is undefined.
  it.each([
    [undefined, true],
    [null, true],
    ["text", true],
    ["", true],
    [0, true],
    [12, true],
    [() => 1, true],
    [[], true],
    [{}, true],
    [[0], false],
    [{ a: undefined }, false],
    [Object.create({ inherited: 1 }), false],
  ])("isEmpty(%j) is %s", (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
    expect(DV.isEmpty(value)).toBe(expected);
  });

  it.each([
    ["  a b \n", "a b", false],
    [" \t\n ", "", true],
    ["", "", true],
    [null, "", true],
    [undefined, "", true],
    ["x", "x", false],
  ])("trim and isEmptyStr of %j", (text, trimmed, empty) => {
    expect(trim(text)).toBe(trimmed);
    expect(isEmptyStr(text)).toBe(empty);
  });

  // A live class collection would shrink to 0 once the body is emptied. The length staying 2 shows
  // that callers may change the document while walking the list.
  it("finds elements by id and by class, the class list being a copy", () => {
    document.body.innerHTML = `<p id="a" class="c"></p><p class="c"></p>`;
    const list = DV.getDomByClass("c");
    expect(list).toHaveLength(2);
    document.body.innerHTML = "";
    expect(list).toHaveLength(2);
    expect(DV.getDomById("a")).toBeNull();
  });

  // Several scripts may each build the utilities. The second call must leave the existing object
  // in place, or state already hanging on it, such as the id counter, would be lost.
  it("keeps the namespace built by the first script when another one loads", () => {
    const before = DV;
    buildUtilities();
    expect(DV).toBe(before);
  });
});

describe("requests", () => {
  // Parameters are appended with "?" or, when the address already has a query, with "&". Values
  // are percent-encoded as UTF-8: "两 &" becomes %E4%B8%A4, %20 and %26, so the "&" cannot split
  // the value in two.
  it.each([
    ["a plain address", "data/x.json", { a: 1, b: "两 &" }, "data/x.json?a=1&b=%E4%B8%A4%20%26"],
    ["an address with a query", "data/x.json?v=2", { a: 1 }, "data/x.json?v=2&a=1"],
    ["no parameters", "data/x.json", undefined, "data/x.json"],
    ["parameters that are not a record", "data/x.json", "a=1", "data/x.json"],
  ])("builds the address from %s", (_name, url, params, address) => {
    expect(DV.ajax.get({ url, params })).toBeUndefined();
    expect(FakeXHR.last().method).toBe("GET");
    expect(FakeXHR.last().url).toBe(address);
    expect(FakeXHR.last().headers).toEqual({ "Content-Type": "text/plain;charset=UTF-8" });
    expect(FakeXHR.last().async).toBe(true);
  });

  // The numeric 3 is the refusal result, whereas a request that goes out returns undefined. A
  // missing record, a record without an address and an empty address are treated alike.
  it.each([
    ["get", undefined],
    ["get", {}],
    ["getJSON", undefined],
    ["getJSON", { url: "" }],
  ] as const)("%s without its record or address returns 3 and sends nothing", (method, param) => {
    expect(DV.ajax[method](param as any)).toBe(3);
    expect(FakeXHR.sent).toHaveLength(0);
  });

  // Status 0 is ambiguous: a file read reports it on success, a failed network request on error.
  // The address decides, so 0 passes for file: and fails for http:, while 500 fails even for
  // file:.
  it.each([
    ["200", "http://localhost/x.json", 200, true],
    ["0 from a local file", "file:///app/x.json", 0, true],
    ["0 from a server (no network)", "http://localhost/x.json", 0, false],
    ["404", "http://localhost/x.json", 404, false],
    ["500", "file:///app/x.json", 500, false],
  ])("status %s %s the callback", (_name, url, status, called) => {
    const callback = vi.fn();
    DV.ajax.get({ url, callback, async: false });
    expect(FakeXHR.last().async).toBe(false);
    FakeXHR.last().respond(status, "body");
    expect(callback.mock.calls).toEqual(called ? [["body"]] : []);
  });

  it("drops an exception of the callback", () => {
    DV.ajax.get({
      url: "x",
      callback: () => {
        throw new Error("page fault");
      },
    });
    expect(() => FakeXHR.last().respond(200, "")).not.toThrow();
  });

  it("getJSON parses the reply for the callback and leaves the caller's record alone", () => {
    const callback = vi.fn();
    const param = { url: "x.json", params: { orderId: 7 }, callback };
    DV.ajax.getJSON(param);
    // The parsing wrapper must not be written into the caller's record. If it were, the second
    // getJSON with the same record would wrap the wrapper and parse twice.
    expect(param.callback).toBe(callback);
    expect(FakeXHR.last().url).toBe("x.json?orderId=7");
    FakeXHR.last().respond(200, '{"success":true}');
    expect(callback).toHaveBeenCalledWith({ success: true });
    DV.ajax.getJSON(param);
    // A reply that is not JSON neither throws out of the response handler nor reaches the
    // callback, so the count below stays at 1.
    expect(() => FakeXHR.last().respond(200, "<html>")).not.toThrow();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe("queued toast", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The default time is 5000 ms. The second toast waits until the first has gone at 5000 and then
  // gets its own full 5000, leaving at 10000. The signal is back at 1 once the queue has run dry.
  it("shows toasts one at a time, each for its full time", () => {
    DV.Toast.show({ content: "first" });
    DV.Toast.show({ content: "second" });
    expect(toastTexts()).toEqual(["first"]);
    vi.advanceTimersByTime(4999);
    expect(toastTexts()).toEqual(["first"]);
    vi.advanceTimersByTime(1);
    expect(toastTexts()).toEqual(["second"]);
    vi.advanceTimersByTime(4999);
    expect(toastTexts()).toEqual(["second"]);
    vi.advanceTimersByTime(1);
    expect(toastTexts()).toEqual([]);
    expect(DV.Toast.signal).toBe(1);
  });

  it("fills in the defaults and shows the content as text", () => {
    DV.Toast.show();
    const msg = document.querySelector(".DVToast > .DVMsg")!;
    expect(msg.className).toBe("DVMsg default glow-default");
    expect(msg.textContent).toBe("显示");
    // The default toast must run out first; otherwise the next one would still be queued and the
    // query below would find the old element.
    vi.advanceTimersByTime(5000);
    DV.Toast.show({ content: "<b>x</b>", theme: "caution", time: 100 });
    const next = document.querySelector(".DVMsg")!;
    expect(next.className).toBe("DVMsg caution glow-caution");
    expect(next.textContent).toBe("<b>x</b>");
    expect(next.children).toHaveLength(0);
    vi.advanceTimersByTime(100);
    expect(toastTexts()).toEqual([]);
  });
});
