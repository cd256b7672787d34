/*
 * Checks where an incoming message ends up: in the open chat page, in a local notification, or
 * nowhere. The listener decides by the message itself, the current page, the global chat
 * controller and the stored chat account, which the tests set up beforehand. Bridge requests land
 * in sent, where notifications are picked out by method name. The last tests start the chat
 * hand-off and push messages through the login request to show that they reach the same listener.
 */
import "./framework";
import { CHAT_TITLE, receiveListener, SYSTEM_TITLE, startChatHandOff } from "../../framework/app/messageRouting";
import type { BridgeRequest } from "../../framework/navigation/bridge";
import { installRecordingHost } from "./recordingHost";

let sent: BridgeRequest[];
const G = globalThis as unknown as Record<string, unknown>;

// Installing the host clears the stored chat account, so the account has to be set after it.
// Without one, the listener would drop the messages that most of these tests send.
beforeEach(() => {
  sent = installRecordingHost();
  KQ.PageHandler = { currentPage: "home" } as typeof KQ.PageHandler;
  // A controller left by an earlier test could match the sender and take a message meant for a
  // notification.
  delete G.page_chat;
  localStorageData.setChatId("chat_u1");
});

const pushed = (result: unknown) => ({ requestId: 1, type: "receiveMsg", success: true, result });
const notifications = () => sent.filter((r) => r.methodName === "registLocalNotification");

describe("receive listener", () => {
  // The chat page gets a message when it is current, the type is 2 and the partner is the sender.
  // Number and text count as equal, so "2" works as 2 and partner 7 matches "7". Other types
  // become system notifications even with the right partner open, and type 0 is not taken for a
  // missing one.
  it.each([
    // current page, chat controller's partner (null: none registered), msgType, sender, shown in chat or title
    ["chat", "chat_u2", 2, "chat_u2", "chat page"],
    ["chat", "chat_u2", "2", "chat_u2", "chat page"],
    ["chat", 7, 2, "7", "chat page"],
    ["chat", "chat_u9", 2, "chat_u2", CHAT_TITLE],
    ["home", "chat_u2", 2, "chat_u2", CHAT_TITLE],
    ["chat", null, 2, "chat_u2", CHAT_TITLE],
    ["chat", "chat_u2", 1, "chat_u2", SYSTEM_TITLE],
    ["chat", "chat_u2", 3, "chat_u2", SYSTEM_TITLE],
    ["home", null, 0, "system", SYSTEM_TITLE],
  ])("on %s with partner %j, msgType %j from %j: %s", (page, partner, msgType, from, expected) => {
    KQ.PageHandler = { currentPage: page } as typeof KQ.PageHandler;
    const receiveMsg = vi.fn();
    if (partner !== null) G.page_chat = { userId: partner, receiveMsg };
    receiveListener(pushed({ msgType, userId: from, text: "货还有吗", timestamp: 1700000000000, notificationId: 4 }));
    if (expected === "chat page") {
      expect(receiveMsg).toHaveBeenCalledWith("货还有吗", 1700000000000);
      expect(notifications()).toEqual([]);
    } else {
      expect(receiveMsg).not.toHaveBeenCalled();
      expect(notifications()).toHaveLength(1);
      const n = notifications()[0];
      expect(n.className).toBe("KQLocalNotification");
      expect(n.param).toEqual({ msgTitle: expected, msgContent: "货还有吗", notificationId: 4, msgType });
    }
  });

  it("notifies while the chat page is being opened again and only its old controller is registered", () => {
    const old = { userId: "chat_u2", receiveMsg: vi.fn() };
    G.page_chat = old;
    // The page name and the partner both match here, so the missing shown controller is what turns
    // the message into a notification.
    KQ.PageHandler = { currentPage: "chat", shownController: () => undefined } as unknown as typeof KQ.PageHandler;
    receiveListener(pushed({ msgType: 2, userId: "chat_u2", text: "在吗", timestamp: 1, notificationId: 5 }));
    expect(old.receiveMsg).not.toHaveBeenCalled();
    expect(notifications()).toHaveLength(1);
  });

  // sent must stay empty, so these messages do not even raise a notification.
  it.each([
    ["no record", undefined],
    ["a null record", null],
    ["a text instead of a record", "hello"],
    ["no msgType", { userId: "p", text: "x" }],
    ["no text", { msgType: 1, userId: "p" }],
    ["a chat message without sender", { msgType: 2, text: "x" }],
  ])("drops a message with %s", (_n, result) => {
    expect(() => receiveListener(pushed(result))).not.toThrow();
    expect(sent).toEqual([]);
  });

  it("drops every message while no chat account is stored (after a logout)", () => {
    localStorageData.removeChatId();
    KQ.PageHandler = { currentPage: "chat" } as typeof KQ.PageHandler;
    const receiveMsg = vi.fn();
    G.page_chat = { userId: "chat_u2", receiveMsg };
    // With an account stored, this message would go to the open chat page and the next one would
    // become a notification.
    receiveListener(pushed({ msgType: 2, userId: "chat_u2", text: "在吗", timestamp: 1, notificationId: 1 }));
    receiveListener(pushed({ msgType: 1, userId: "system", text: "通知", timestamp: 1, notificationId: 2 }));
    expect([receiveMsg.mock.calls, notifications()]).toEqual([[], []]);
  });
});

describe("chat hand-off", () => {
  it("logs the stored account in and routes what the login request carries", async () => {
    localStorageData.setChatId("chat_u1");
    startChatHandOff();
    expect(sent[0]).toMatchObject({ className: "KQThirdPartAvos", methodName: "login", param: { userId: "chat_u1" } });
    // Lets the host's queued acknowledgement run first, so the pushes arrive on a login request
    // that has already been answered.
    await new Promise((r) => setTimeout(r, 0));
    // Reuses the login's request id, so a message reaches the listener only while that request is
    // still kept after its acknowledgement. The check at the end of the test looks for it in
    // hasReqQueue.
    const push = (text: string) =>
      KQ.executeCallback({
        requestId: sent[0].requestId,
        type: "receiveMsg",
        success: true,
        result: { msgType: 2, userId: "chat_u2", text, timestamp: 1 },
      });
    push("one");
    await new Promise((r) => setTimeout(r, 0));
    push("two");
    // These messages bring no notificationId, so they are numbered 1 and 2, whereas an id that
    // comes with a message, such as 4 above, is passed on.
    expect(notifications().map((n) => n.param)).toEqual([
      { msgTitle: CHAT_TITLE, msgContent: "one", notificationId: 1, msgType: 2 },
      { msgTitle: CHAT_TITLE, msgContent: "two", notificationId: 2, msgType: 2 },
    ]);
    expect(KQ.req.hasReqQueue.map((r) => r.methodName)).toContain("login");
  });

  it("without a stored account sends nothing but still listens", () => {
    localStorageData.removeChatId();
    startChatHandOff();
    expect(sent).toEqual([]);
    expect(AVOS.callObj.receiveMsg).toBe(receiveListener);
  });
});
