import { HASH_MARKER, readIosAddress } from "../../../common/iosAddress";
import { iosAddress, iosTransport } from "../../../predecessor/lib/ios";
import { DVReqQueue, type DVRequest } from "../../../predecessor/lib/reqQueue";
import { freshFramework, toastTexts } from "./fixture";

let sent: DVRequest[];
const noop = () => {};

beforeEach(() => {
  ({ sent } = freshFramework());
  document.body.innerHTML = "";
});

const request = (requestId: unknown, fields: Partial<DVRequest> = {}) =>
  ({
    className: "P",
    methodName: "m",
    param: {},
    userCallback: noop,
    callbackMethod: "DV.executeCallback",
    requestId,
    ...fields,
  }) as DVRequest;

describe("invoke", () => {
  // The count must be exactly four, so a fifth argument is refused like a missing one.
  it.each([0, 1, 2, 3, 5])("with %i arguments shows err0 and queues nothing", (count) => {
    const args = ["DVAppInfo", "getPackageName", {}, noop, "extra"].slice(0, count);
    expect((DV.invoke as any)(...args)).toBe(false);
    expect(toastTexts()).toEqual(["参数缺失，参数分别为：类名、方法名、参数对象、回调函数！！"]);
    expect(DV.req.reqQueue).toEqual([]);
    expect(sent).toEqual([]);
  });

  it("with four arguments, whatever their values, builds and sends the request", () => {
    const callback = vi.fn();
    expect(DV.invoke("DVAppInfo", "getPackageName", {}, callback)).toBe(true);
    // Four undefined values pass the count. This request is number 2 and stays queued, since
    // number 1 has not been acknowledged yet.
    expect(DV.invoke(undefined, undefined, undefined, undefined)).toBe(true);
    expect(sent).toEqual([
      {
        className: "DVAppInfo",
        methodName: "getPackageName",
        param: {},
        userCallback: callback,
        callbackMethod: "DV.executeCallback",
        requestId: 1,
      },
    ]);
    expect(DV.req.reqQueue.map((r: DVRequest) => r.requestId)).toEqual([2]);
  });
});

describe("acknowledgements and replies", () => {
  it.each([
    ["no value", []],
    ["undefined", [undefined]],
    ["null", [null]],
    ["an empty text", [""]],
    ["0", [0]],
    ["false", [false]],
  ])("%s is an acknowledgement that lets the next request go", (_name, args) => {
    // A fresh framework lets one request out; b waits until the acknowledgement.
    DV.invoke("P", "a", {}, noop);
    DV.invoke("P", "b", {}, noop);
    expect(sent.map((r) => r.methodName)).toEqual(["a"]);
    expect((DV.executeCallback as any)(...args)).toBe(false);
    expect(sent.map((r) => r.methodName)).toEqual(["a", "b"]);
  });

  it("on a fresh framework an acknowledgement returns false and raises the signal", () => {
    expect(DV.executeCallback()).toBe(false);
    // Nothing was out, so the extra acknowledgement adds to the 1 of a fresh framework; two
    // requests then go at once and c waits.
    expect(DV.req.signal).toBe(2);
    DV.invoke("P", "a", {}, noop);
    DV.invoke("P", "b", {}, noop);
    DV.invoke("P", "c", {}, noop);
    expect(sent.map((r) => r.methodName)).toEqual(["a", "b"]);
  });

  // The number is read as a whole number, so "1.9" counts as 1. A reply that finds no request is
  // dropped without an error, and a reply returns undefined where an acknowledgement returns
  // false.
  it.each([
    ["a number", 1, true],
    ["a text", "1", true],
    ["a text with a fraction", "1.9", true],
    ["another number", 2, false],
    ["a text that is no number", "x", false],
  ])("a reply numbered by %s reaches request 1: %s", (_name, id, reached) => {
    const callback = vi.fn();
    DV.invoke("P", "m", {}, callback);
    expect(DV.executeCallback({ requestId: id, success: true })).toBeUndefined();
    expect(callback.mock.calls.length).toBe(reached ? 1 : 0);
  });

  it("keeps a request open until a reply marks it finished", () => {
    const callback = vi.fn();
    DV.invoke("P", "m", {}, callback);
    DV.executeCallback({ requestId: 1, result: "one" });
    // finish 0 counts as not finished, like leaving it out.
    DV.executeCallback({ requestId: "1", result: "two", finish: 0 });
    expect(DV.req.hasReqQueue).toHaveLength(1);
    DV.executeCallback({ requestId: 1, result: "last", finish: true });
    DV.executeCallback({ requestId: 1, result: "late" });
    expect(callback.mock.calls.map(([r]) => r.result)).toEqual(["one", "two", "last"]);
    expect(DV.req.hasReqQueue).toEqual([]);
  });

  it("lets an exception of the callback go back to the host's call", () => {
    DV.invoke("P", "m", {}, () => {
      throw new Error("page fault");
    });
    expect(() => DV.executeCallback({ requestId: 1 })).toThrow("page fault");
  });
});

describe("request queue", () => {
  it("hands requests over in order and finds them by number", () => {
    const queue = new DVReqQueue(() => {});
    expect(queue.getNextReq()).toBeNull();
    queue.addReq(request(1));
    queue.addReq(request(2));
    expect(queue.reqQueue.map((r) => r.requestId)).toEqual([1, 2]);
    expect(queue.getNextReq()?.requestId).toBe(1);
    expect(queue.getNextReq()?.requestId).toBe(2);
    expect(queue.hasReqQueue.map((r) => r.requestId)).toEqual([1, 2]);
    // Without true as second argument the lookup leaves the request open; with true it takes it
    // out, which is why request 1 is not found the second time.
    expect(queue.getReqById(2, null)?.requestId).toBe(2);
    expect(queue.hasReqQueue).toHaveLength(2);
    expect(queue.getReqById(2, true)?.requestId).toBe(2);
    expect(queue.getReqById(1, true)?.requestId).toBe(1);
    expect(queue.getReqById(1, true)).toBeUndefined();
    expect(queue.hasReqQueue).toEqual([]);
  });

  // The queued request has no number either, so a plain comparison would match undefined with
  // undefined; the lookup must refuse such a number first.
  it.each([undefined, null])("looks up nothing for the number %s", (id) => {
    const queue = new DVReqQueue(() => {});
    queue.addReq(request(undefined));
    queue.getNextReq();
    expect(queue.getReqById(id, false)).toBeUndefined();
  });

  it("does not keep an empty record as an open request", () => {
    const queue = new DVReqQueue(() => {});
    queue.addReq({} as DVRequest);
    expect(queue.getNextReq()).toEqual({});
    expect(queue.hasReqQueue).toEqual([]);
  });

  // Both failures must give the signal back and drop the record. Otherwise next would wait for an
  // acknowledgement that a request never sent cannot get.
  it.each([
    ["returns false (not sent)", (): unknown => false],
    [
      "throws",
      (): unknown => {
        throw new URIError("malformed");
      },
    ],
  ])("a transport that %s does not stall the queue", (_name, failing) => {
    const delivered: unknown[] = [];
    DV.req = new DVReqQueue((req) => (req.methodName === "bad" ? failing() : void delivered.push(req.methodName)));
    DV.invoke("P", "bad", {}, noop);
    DV.invoke("P", "next", {}, noop);
    expect(delivered).toEqual(["next"]);
    expect(DV.req.hasReqQueue.map((r: DVRequest) => r.methodName)).toEqual(["next"]);
    expect(DV.req.signal).toBe(0);
  });
});

describe("iOS transport", () => {
  it("writes the request as the marked, encoded JSON text after invoke://?", () => {
    const req = request(7, {
      className: "DVManagePages",
      methodName: "savePage",
      param: { pageId: "info", pageContent: "a#b 两" },
    });
    const address = iosAddress(req);
    // A # would start the fragment of the address and cut the text off there, so it is written as
    // a marker, which the reader turns back. userCallback is absent because JSON leaves functions
    // out.
    expect(address).toBe(
      "invoke://?" +
        "%7B%22className%22:%22DVManagePages%22,%22methodName%22:%22savePage%22," +
        "%22param%22:%7B%22pageId%22:%22info%22,%22pageContent%22:%22a@%25%25%25()&%5E%25&&b%20%E4%B8%A4%22%7D," +
        "%22callbackMethod%22:%22DV.executeCallback%22,%22requestId%22:7%7D",
    );
    expect(address).not.toContain("#");
    expect(readIosAddress(address).includes(HASH_MARKER)).toBe(false);
    expect(JSON.parse(readIosAddress(address)).param.pageContent).toBe("a#b 两");
  });

  it("sends nothing for exitSoft, writes a lone surrogate escaped and throws for a cycle", () => {
    expect(iosTransport(request(1, { methodName: "exitSoft" }))).toBe(false);
    // JSON writes the half pair as an escape; left raw, it would make the URI encoding throw a
    // URIError.
    expect(iosAddress(request(2, { param: { text: "\ud800" } }))).toContain("%5Cud800");
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(() => iosAddress(request(3, { param: cycle }))).toThrow(TypeError);
  });

  it("lets the requests behind an exitSoft go on", () => {
    const delivered: string[] = [];
    // iosTransport returns false for exitSoft, which the queue takes as not sent, so loadPage goes
    // without an acknowledgement. push returns a count, not false, so loadPage counts as sent.
    DV.req = new DVReqQueue((req) =>
      req.methodName === "exitSoft" ? iosTransport(req) : delivered.push(req.methodName as string),
    );
    DV.invoke("DVAppInfo", "exitSoft", {}, noop);
    DV.invoke("DVManagePages", "loadPage", { pageId: "info" }, noop);
    expect(delivered).toEqual(["loadPage"]);
  });
});
