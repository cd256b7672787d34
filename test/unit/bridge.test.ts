/*
 * Exercises the request queue between KQ.invoke and the host object. A request waits in reqQueue
 * until the signal allows it to go, is sent as JSON, and then stays in hasReqQueue until a reply
 * with finish true. The host calls KQ.executeCallback for two separate things: without data it
 * acknowledges a request and frees the next, and with a record it delivers a reply by request
 * number. The host used here only records, so each test gives its acknowledgements and replies
 * itself.
 */
import "./framework";
import type { BridgeReply, BridgeRequest } from "../../framework/navigation/bridge";
import { holdRequest, toWholeNumber } from "../../framework/navigation/bridge";
import { ERR_LANG, errTextsFor } from "../../framework/navigation/kq";

let sent: BridgeRequest[];

/**
 * The host function reads sent when it is called, so it fills the current array. The new queue
 * starts with a signal of 1 and no requests, without which an unacknowledged request of one test
 * would block the next.
 */
function freshHost(): void {
  sent = [];
  globalThis.android = { invokeMethod: (json: string) => void sent.push(JSON.parse(json)) };
  KQ.req = new KQ.KQReqQueue();
}

const ack = () => KQ.executeCallback();
/**
 * The number is typed as unknown so that tests can pass texts, fractions or nothing in its place.
 */
const reply = (requestId: unknown, fields: Partial<BridgeReply> = {}) =>
  KQ.executeCallback({ requestId: requestId as number, ...fields });

beforeEach(() => {
  freshHost();
  document.body.innerHTML = "";
});

describe("namespace and texts", () => {
  it("fills the error texts, CONST and the configured language's texts", () => {
    expect(KQ.KQErrLang).toBe(ERR_LANG);
    expect(KQ.CONST).toEqual({ prefix: "page_", toplayer: 100000 });
    expect(KQ.tipLangues).toBe(ERR_LANG.zh);
  });

  // Unknown, empty and missing languages fall back to the Chinese texts. "toString" must do so
  // too, although a plain lookup would find the inherited function.
  it.each([
    ["en", ERR_LANG.en],
    ["zh", ERR_LANG.zh],
    ["", ERR_LANG.zh],
    ["fr", ERR_LANG.zh],
    [undefined, ERR_LANG.zh],
    ["toString", ERR_LANG.zh],
  ])("language %j gives its texts", (lang, texts) => {
    expect(errTextsFor(lang)).toBe(texts);
  });
});

describe("invoke", () => {
  it("sends the request record and keeps the callback to itself", () => {
    const cb = vi.fn();
    KQ.invoke("KQPageManager", "savePage", { pageId: "page_home", pageContent: "<div></div>" }, cb);
    expect(sent).toHaveLength(1);
    // This record has been through JSON, so it is what the host really receives; the reply finds
    // its way back by requestId.
    expect(sent[0]).toEqual({
      className: "KQPageManager",
      methodName: "savePage",
      param: { pageId: "page_home", pageContent: "<div></div>" },
      callbackMethod: "KQ.executeCallback",
      requestId: expect.any(Number),
    });
    expect(Object.keys(sent[0])).not.toContain("userCallback");
  });

  it("gives request numbers that rise", () => {
    KQ.invoke("A", "a");
    // Without this acknowledgement the second request would stay queued and sent[1] would not
    // exist.
    ack();
    KQ.invoke("A", "b");
    expect(sent[1].requestId).toBeGreaterThan(sent[0].requestId);
  });

  it("without params sends an empty record; a function third means no param", () => {
    KQ.invoke("KQAppInfo", "getSoftVersion");
    ack();
    const cb = vi.fn();
    KQ.invoke("KQAppInfo", "clearCache", cb);
    expect(sent[0].param).toEqual({});
    // The two short forms differ on the wire: no third argument gives an empty param record, a
    // function in its place gives no param key at all.
    expect("param" in sent[1]).toBe(false);
    reply(sent[1].requestId, { finish: true, success: true });
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ success: true }));
  });

  it("with fewer than two arguments toasts the first 20 characters of err0 and queues nothing", () => {
    expect(KQ.invoke("KQPageManager")).toBe(false);
    expect(sent).toEqual([]);
    expect(KQ.req.reqQueue).toEqual([]);
    // Array.from splits by code points, so the expected text is cut after 20 characters and not
    // inside a surrogate pair.
    expect(document.querySelector(".kq-msg")?.textContent).toBe(Array.from(ERR_LANG.zh.err0).slice(0, 20).join(""));
  });
});

describe("queue and acknowledgements", () => {
  // The signal counts how many requests may go now. It starts at 1, "one" takes it to 0, and each
  // acknowledgement adds 1, which the next waiting request takes at once. Only the third
  // acknowledgement finds nothing waiting and leaves the signal at 1.
  it("sends one request per acknowledgement", () => {
    KQ.invoke("P", "one");
    KQ.invoke("P", "two");
    KQ.invoke("P", "three");
    expect(sent.map((r) => r.methodName)).toEqual(["one"]);
    ack();
    expect(sent.map((r) => r.methodName)).toEqual(["one", "two"]);
    ack();
    expect(sent.map((r) => r.methodName)).toEqual(["one", "two", "three"]);
    expect(KQ.req.signal).toBe(0);
    ack();
    expect(KQ.req.signal).toBe(1);
  });

  it.each([[undefined], [null], [""]])("counts %j as an acknowledgement", (data) => {
    KQ.invoke("P", "one");
    KQ.invoke("P", "two");
    KQ.executeCallback(data as null);
    expect(sent).toHaveLength(2);
  });

  // The signal has no upper limit of 1. Sending "one" and acknowledging it twice goes 1, 0, 1, 2,
  // so "two" and "three" leave at once and "four" waits.
  it("a double acknowledgement lets two later requests go without waiting", () => {
    KQ.invoke("P", "one");
    ack();
    ack();
    expect(KQ.req.signal).toBe(2);
    KQ.invoke("P", "two");
    KQ.invoke("P", "three");
    KQ.invoke("P", "four");
    expect(sent.map((r) => r.methodName)).toEqual(["one", "two", "three"]);
  });

  it("holds a request whose content is not made yet at its place: nothing behind it goes first", () => {
    ack(); // two may go at once, so only the hold keeps "two" back
    const param: Record<string, unknown> = { pageContent: "" };
    // The hold belongs to this param object, so it must be taken before invoke and the same object
    // passed on.
    const release = holdRequest(param);
    KQ.invoke("P", "one", param);
    KQ.invoke("P", "two");
    expect(sent).toEqual([]);
    // The param is turned into JSON only when the request goes out, so content filled in before
    // the release still reaches the host.
    param.pageContent = "made";
    release();
    expect(sent.map((r) => [r.methodName, r.param])).toEqual([
      ["one", { pageContent: "made" }],
      ["two", {}],
    ]);
    release(); // a second release sends nothing more
    expect(sent).toHaveLength(2);
  });

  it("replies never change the signal, and a reply before its acknowledgement works", () => {
    const cb = vi.fn();
    KQ.invoke("P", "one", {}, cb);
    KQ.invoke("P", "two");
    // A finishing reply closes its request but frees no place, so "two" is still waiting; only the
    // acknowledgement below sends it.
    reply(sent[0].requestId, { finish: true });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
    ack();
    expect(sent).toHaveLength(2);
  });
});

describe("replies", () => {
  // The number is read from its leading digits and cut to a whole one: for request 12, the forms
  // 12, "12", "12abc" and 12.7 all find it.
  it.each([
    ["the number", (id: number) => id],
    ["the text", (id: number) => String(id)],
    ["a text with trailing characters", (id: number) => `${id}abc`],
    ["a number with a fraction", (id: number) => id + 0.7],
  ])("reach their request by %s of the request number", (_name, form) => {
    const cb = vi.fn();
    KQ.invoke("P", "m", {}, cb);
    reply(form(sent[0].requestId), { finish: true, result: "r" });
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ result: "r" }));
    expect(KQ.req.hasReqQueue).toEqual([]);
  });

  it.each([
    ["an unknown number", 987654],
    ["no number", undefined],
    ["a text without digits", "abc"],
  ])("drops a reply with %s", (_name, id) => {
    const cb = vi.fn();
    KQ.invoke("P", "m", {}, cb);
    reply(id, { finish: true });
    expect(cb).not.toHaveBeenCalled();
    // A reply that matches nothing must leave the open request in place, so that its real reply
    // can still arrive.
    expect(KQ.req.hasReqQueue).toHaveLength(1);
  });

  // Both a missing finish and finish false keep the request open. The third reply is delivered and
  // closes it, so the fourth finds no request.
  it("keeps a request open until a finishing reply, then drops later replies", () => {
    const cb = vi.fn();
    KQ.invoke("P", "m", {}, cb);
    const id = sent[0].requestId;
    reply(id, { result: 1 });
    reply(id, { finish: false, result: 2 });
    reply(id, { finish: true, result: 3 });
    reply(id, { finish: true, result: 4 });
    expect(cb.mock.calls.map((c) => c[0].result)).toEqual([1, 2, 3]);
  });

  it("removes a request without a callback by its finishing reply", () => {
    KQ.invoke("KQPageManager", "clearPage", { pageId: "page_x" });
    reply(sent[0].requestId, { finish: true });
    expect(KQ.req.hasReqQueue).toEqual([]);
  });

  // Replies are matched by number and not by order of sending. The acknowledgement in between is
  // what lets both requests be open together.
  it("delivers replies of different open requests in any order", () => {
    const a = vi.fn();
    const b = vi.fn();
    KQ.invoke("P", "a", {}, a);
    ack();
    KQ.invoke("P", "b", {}, b);
    reply(sent[1].requestId, { finish: true, result: "b" });
    reply(sent[0].requestId, { finish: true, result: "a" });
    expect(a).toHaveBeenCalledWith(expect.objectContaining({ result: "a" }));
    expect(b).toHaveBeenCalledWith(expect.objectContaining({ result: "b" }));
  });

  it("calls the callback with the reply alone and no receiver of the bridge's own", () => {
    let seenThis: unknown = "unset";
    // This has to be a function expression, since an arrow function would show the surrounding
    // this. Modules are strict, so a plain call gives undefined.
    KQ.invoke("P", "m", {}, function (this: unknown) {
      seenThis = this;
    });
    reply(sent[0].requestId, { finish: true });
    expect(seenThis).toBeUndefined();
  });

  it("a callback that throws leaves the queue's bookkeeping intact", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    KQ.invoke("P", "bad", {}, () => {
      throw new Error("boom");
    });
    KQ.invoke("P", "next");
    // The error is caught and logged inside the bridge, so the host's call does not see it. "bad"
    // leaves hasReqQueue all the same, and "next" can go once acknowledged.
    expect(() => reply(sent[0].requestId, { finish: true })).not.toThrow();
    expect(KQ.req.hasReqQueue.map((r) => r.methodName)).toEqual([]);
    ack();
    expect(sent.map((r) => r.methodName)).toEqual(["bad", "next"]);
    expect(err).toHaveBeenCalledExactlyOnceWith("bridge: a callback failed:", expect.any(Error));
    err.mockRestore();
  });
});

describe("host transport", () => {
  // Each failed send puts the signal back to 1 and drops its request from both lists, otherwise
  // the queue would wait for an acknowledgement that cannot come. Dropped requests are not kept
  // for later: the host set further down receives "found" alone.
  it("without a host object gives the signal back and reports the dropped request", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    globalThis.android = undefined;
    KQ.invoke("P", "lost1");
    KQ.invoke("P", "lost2");
    expect(KQ.req.signal).toBe(1);
    expect(KQ.req.reqQueue).toEqual([]);
    expect(KQ.req.hasReqQueue).toEqual([]);
    expect(err).toHaveBeenCalledTimes(2);
    expect(String(err.mock.calls[0][0])).toContain("P.lost1");
    globalThis.android = { invokeMethod: (json: string) => void sent.push(JSON.parse(json)) };
    KQ.invoke("P", "found");
    expect(sent.map((r) => r.methodName)).toEqual(["found"]);
    err.mockRestore();
  });

  // When the host throws, no acknowledgement follows either, so the signal must be restored and
  // the request must not stay listed as open.
  it("a host whose call throws is treated the same way", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    globalThis.android = {
      invokeMethod: () => {
        throw new Error("bridge down");
      },
    };
    KQ.invoke("P", "m");
    expect(KQ.req.signal).toBe(1);
    expect(KQ.req.hasReqQueue).toEqual([]);
    err.mockRestore();
  });
});

describe("toWholeNumber", () => {
  // Texts are read up to the first character that is not a digit, after leading spaces, and
  // fractions are cut and not rounded: 7.9 gives 7. Infinity, null and objects give NaN, which
  // toBe can compare because it uses Object.is.
  it.each([
    [7, 7],
    ["7", 7],
    [" 12x", 12],
    [7.9, 7],
    [Number.NaN, Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
    [null, Number.NaN],
    [{}, Number.NaN],
  ])("%j reads as %j", (input, out) => {
    expect(toWholeNumber(input)).toBe(out);
  });
});
