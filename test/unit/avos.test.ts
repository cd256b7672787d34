/*
 * Checks the AVOS chat calls from the request they send through the KQ bridge to the callback that
 * gets the reply. A recording host, installed anew before each test, collects requests in sent,
 * and the tests answer through KQ.executeCallback or call AVOS.callback directly. Replies find
 * their callback by their type in AVOS.callObj, not by the request that asked, so results of later
 * calls can arrive on the open login request. The stored chat id decides whether requests go out
 * and in whose name.
 */
import "./framework";
import type { BridgeReply, BridgeRequest } from "../../framework/navigation/bridge";
import { installRecordingHost } from "./recordingHost";

let sent: BridgeRequest[];

beforeEach(() => {
  sent = installRecordingHost();
});

/**
 * A zero timeout is a macrotask, so promise callbacks already queued have run by the time this
 * resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Answers as the host would, using the number of the recorded request. The fields come last, so a
 * test could even override that number.
 */
const replyTo = (req: BridgeRequest, fields: Partial<BridgeReply>) =>
  KQ.executeCallback({ requestId: req.requestId, ...fields });

describe("login and init", () => {
  it("stores the chat id at once, even when the host then fails, and sends the record unchanged", () => {
    const cb = vi.fn();
    // The id is stored before any reply, so it is already there on the next line, and the failed
    // reply further down does not take it back.
    AVOS.login({ userId: "chat_u1", extra: 1 }, cb);
    expect(localStorageData.getChatId()).toBe("chat_u1");
    expect(sent[0]).toMatchObject({ className: "KQThirdPartAvos", methodName: "login" });
    expect(sent[0].param).toEqual({ userId: "chat_u1", extra: 1 });
    replyTo(sent[0], { type: "login", success: false, finish: true });
    expect(localStorageData.getChatId()).toBe("chat_u1");
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ success: false }));
  });

  // Only a non-empty string replaces the stored id. The old value is set first, so a wrong
  // overwrite or removal would show.
  it.each([[""], [undefined], [42]])("does not store the chat id %j", (userId) => {
    localStorageData.setChatId("chat_old");
    AVOS.login({ userId: userId as string });
    expect(localStorageData.getChatId()).toBe("chat_old");
  });

  it("init logs the stored account in, and sends nothing without one", () => {
    // With no stored id, init sends nothing; once an id is stored, the same call sends a login
    // with just that userId.
    AVOS.init();
    expect(sent).toEqual([]);
    localStorageData.setChatId("chat_u3");
    AVOS.init();
    expect(sent[0].param).toEqual({ userId: "chat_u3" });
  });

  it("a login without a callback leaves nothing callable under login", () => {
    AVOS.login({ userId: "chat_u1" }, vi.fn());
    // The second login must clear the slot the first one filled, or its reply would call the
    // earlier caller's function.
    AVOS.login({ userId: "chat_u1" });
    expect(AVOS.callObj.login).toBeUndefined();
  });
});

describe("conversations and history", () => {
  it("without a stored chat id sends nothing and never calls back", async () => {
    const cb = vi.fn();
    AVOS.getConversations({}, cb);
    AVOS.getMessages({ limit: 20 }, cb);
    // Waiting first makes the two checks below also catch a request or callback that comes late.
    await settle();
    expect(sent).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });

  // The defaults are a limit of 10 and the stored id. The caller's fields win one by one: { limit:
  // 20 } changes the limit and keeps userId "me", while { userId: "other" } keeps the limit of 10.
  it.each([
    ["no fields", {}, { limit: 10, userId: "me" }],
    ["a limit of 20", { limit: 20 }, { limit: 20, userId: "me" }],
    ["the caller's userId", { userId: "other" }, { limit: 10, userId: "other" }],
    [
      "the chat page's cursor",
      { userId: "me", targetId: "p", conversationId: "c", limit: 20, timestamp: 5, msgId: "m1" },
      { userId: "me", targetId: "p", conversationId: "c", limit: 20, timestamp: 5, msgId: "m1" },
    ],
  ])("getMessages with %s sends the defaults with the caller's fields over them", (_n, params, expected) => {
    localStorageData.setChatId("me");
    AVOS.getMessages(params, vi.fn());
    expect(sent[0].methodName).toBe("getMessages");
    expect(sent[0].param).toEqual(expected);
  });

  it("getConversations sends the stored id; its results arrive on the open login request", async () => {
    const cb = vi.fn();
    AVOS.login({ userId: "me" });
    await settle();
    AVOS.getConversations({}, cb);
    expect(sent[1].param).toEqual({ userId: "me" });
    // A reply on the conversations request itself carries no handler.
    replyTo(sent[1], { type: "getConversations", finish: true, success: true, result: [] });
    expect(cb).not.toHaveBeenCalled();
    // This reply has no finish, so the login request stays open and can carry further results.
    replyTo(sent[0], { type: "getConversations", success: true, result: [{ userId: "p" }] });
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ result: [{ userId: "p" }] }));
  });

  // There is one callback slot per type, so the second call replaces the first callback before
  // either reply comes. Results 1 and 2 both go to the second function, and a caller cannot tell
  // from the callback which request a result belongs to.
  it("two getMessages in a row: both replies reach the second callback", async () => {
    localStorageData.setChatId("me");
    AVOS.login({ userId: "me" });
    await settle();
    const first = vi.fn();
    const second = vi.fn();
    AVOS.getMessages({}, first);
    AVOS.getMessages({}, second);
    replyTo(sent[0], { type: "getMessages", success: true, result: [1] });
    replyTo(sent[0], { type: "getMessages", success: true, result: [2] });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe("sendMsg", () => {
  it("sends as the stored account and hands the reply to the callback", () => {
    localStorageData.setChatId("me");
    const cb = vi.fn();
    AVOS.sendMsg({ msg: "你好", targetId: "p", userId: "me" }, cb);
    expect(sent[0].param).toEqual({ msg: "你好", targetId: "p", userId: "me" });
    replyTo(sent[0], { type: "sendMsg", success: true, finish: true });
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // Sending needs a stored id equal to the message's userId. In the last row null skips the
  // storing, so the sender "me" has no account to match.
  it.each([
    ["another sender", "me", "someone"],
    ["no sender", "me", undefined],
    ["no stored account", null, "me"],
  ])("refuses %s", (_n, stored, userId) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    if (stored) localStorageData.setChatId(stored);
    const cb = vi.fn();
    AVOS.sendMsg({ msg: "x", targetId: "p", userId }, cb);
    expect(sent).toEqual([]);
    // The refusal comes before the callback is registered, so no later sendMsg reply can reach it.
    expect(AVOS.callObj.sendMsg).toBeUndefined();
    warn.mockRestore();
  });
});

describe("reply routing", () => {
  it("numbers pushed messages from 1 for a registered listener only", () => {
    const listener = vi.fn();
    const push = (text: string) =>
      AVOS.callback({ requestId: 1, type: "receiveMsg", success: true, result: { msgType: 2, userId: "p", text } });
    // A push without a listener uses up no number, so "a" still gets 1 and "b" gets 2, and the
    // counter then stands at 3, the next number to give.
    push("dropped: no listener yet");
    AVOS.setReceiveListener(listener);
    push("a");
    push("b");
    expect(listener.mock.calls.map((c) => c[0].result.notificationId)).toEqual([1, 2]);
    expect(AVOS.messageId).toBe(3);
  });

  // Ordinary objects inherit toString, so a bare lookup by type would find a function that nobody
  // registered.
  it.each([
    ["an unknown type", { type: "other" }],
    ["no type", {}],
    ["a name of the prototype", { type: "toString" }],
  ])("drops a reply of %s", (_n, fields) => {
    const listener = vi.fn();
    const sendCb = vi.fn();
    AVOS.setReceiveListener(listener);
    localStorageData.setChatId("me");
    AVOS.sendMsg({ msg: "x", targetId: "p", userId: "me" }, sendCb);
    // Counter and record are compared afterwards, since a dropped reply must neither use up a
    // number nor have a notificationId written into its result.
    const before = AVOS.messageId;
    const reply = { requestId: 1, result: { msgType: 2 }, ...fields };
    expect(() => AVOS.callback(reply)).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(sendCb).not.toHaveBeenCalled();
    expect(AVOS.messageId).toBe(before);
    expect(reply.result).toEqual({ msgType: 2 });
  });

  it("passes a pushed reply without a record on without a number", () => {
    const listener = vi.fn();
    AVOS.setReceiveListener(listener);
    // With a null result there is nowhere to write a number. The listener is still called once and
    // the counter stays at 1.
    AVOS.callback({ requestId: 1, type: "receiveMsg", result: null });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(AVOS.messageId).toBe(1);
  });
});
