// Pushed chat and system messages: start-up logs the stored chat account in and registers the
// one receive listener, which puts a chat message into the open chat page when it comes from
// that page's partner and otherwise asks the host for a local notification.
//
// Start-up calls startChatHandOff() once, right after its change to the page "home".
import "./localStorageData";
import type { BridgeReply } from "../navigation/bridge";

export const CHAT_TITLE = "您有一条聊天消息";
export const SYSTEM_TITLE = "您有一条系统消息";

export interface PushedMessage {
  msgType: number | string;
  userId?: string | number;
  text: string;
  timestamp?: number;
  notificationId?: number;
}

interface ChatPageController {
  userId?: unknown;
  receiveMsg?: (text: string, timestamp: unknown) => void;
}

function isChat(message: PushedMessage): boolean {
  return Number(message.msgType) === 2;
}

/** The pushed message of a reply, or null when it lacks the record or a field the routing needs. */
export function readPushedMessage(reply: BridgeReply | null | undefined): PushedMessage | null {
  const m = reply?.result;
  if (!m || typeof m !== "object" || Array.isArray(m)) return null;
  if (m.msgType === undefined || m.msgType === null || m.msgType === "") return null;
  if (typeof m.text !== "string") return null;
  const chat = Number(m.msgType) === 2;
  const hasSender = (typeof m.userId === "string" && m.userId !== "") || typeof m.userId === "number";
  if (chat && !hasSender) return null;
  return m as PushedMessage;
}

function openChatPage(): ChatPageController | null {
  if (KQ.PageHandler?.currentPage !== "chat") return null;
  const page = (globalThis as Record<string, unknown>)[`${KQ.CONST.prefix}chat`];
  if (!page || typeof page !== "object") return null;
  // A chat page left by going back stays registered; while the chat page is being opened again
  // its old controller must not take the message (it would write into the new page's container).
  if (typeof KQ.PageHandler.shownController === "function" && KQ.PageHandler.shownController() !== page) return null;
  return page as ChatPageController;
}

export function receiveListener(reply: BridgeReply): void {
  const message = readPushedMessage(reply);
  if (!message) return;
  // Logged out (no chat account stored): the host keeps its chat login, but the messages of the
  // account left are not shown on this phone.
  const chatId = localStorageData.getChatId();
  if (chatId === null || chatId === "") return;
  if (isChat(message)) {
    const page = openChatPage();
    if (
      page &&
      page.userId != null &&
      String(page.userId) === String(message.userId) &&
      typeof page.receiveMsg === "function"
    ) {
      page.receiveMsg(message.text, message.timestamp);
      return;
    }
  }
  KQ.invoke("KQLocalNotification", "registLocalNotification", {
    msgTitle: isChat(message) ? CHAT_TITLE : SYSTEM_TITLE,
    msgContent: message.text,
    notificationId: message.notificationId,
    msgType: message.msgType,
  });
}

/** The chat hand-off of start-up: log the stored chat account in, then listen for pushed messages. */
export function startChatHandOff(): void {
  AVOS.init();
  AVOS.setReceiveListener(receiveListener);
}
