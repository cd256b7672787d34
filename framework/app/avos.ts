// The chat wrapper: the one way into the host's chat plugin. It keeps the user's chat account
// in the stored login state and hands each chat reply to the callback registered for its type.
import "../navigation/bridge";
import "./localStorageData";
import { extend } from "../core/records";

import { hasOwn } from "../core/values";
import type { BridgeCallback, BridgeReply } from "../navigation/bridge";

export const CHAT_PLUGIN = "KQThirdPartAvos";

export type ChatReplyType = "login" | "sendMsg" | "receiveMsg" | "getConversations" | "getMessages";

export interface ChatLoginParams {
  userId?: string;
  [extra: string]: unknown;
}

export interface ChatSendParams {
  msg?: string;
  targetId?: string;
  userId?: string;
  [extra: string]: unknown;
}

function storedChatId(): string | null {
  const id = localStorageData.getChatId();
  return typeof id === "string" && id !== "" ? id : null;
}

export class ChatWrapper {
  /** Reply type to the callback registered for it; a new registration replaces the old one. */
  callObj: Partial<Record<string, BridgeCallback>> = {};
  /** Notification number of the next pushed message; counts from 1 in every run. */
  messageId = 1;

  private readonly replyHandler: BridgeCallback = (reply) => this.callback(reply);

  init(): void {
    const id = storedChatId();
    if (id !== null) this.login({ userId: id });
  }

  login(params: ChatLoginParams, callback?: BridgeCallback): void {
    // Stored at once, whatever the host answers; an empty or non-text id is never stored.
    if (typeof params?.userId === "string" && params.userId !== "") localStorageData.setChatId(params.userId);
    this.callObj.login = callback;
    KQ.invoke(CHAT_PLUGIN, "login", params, this.replyHandler);
  }

  sendMsg(params: ChatSendParams, callback?: BridgeCallback): void {
    // Messages go out only as the account logged in here: a caller cannot name another sender.
    const own = storedChatId();
    if (own === null || params?.userId !== own) {
      console.warn("chat message refused: sender is not the logged-in chat account");
      return;
    }
    this.callObj.sendMsg = callback;
    KQ.invoke(CHAT_PLUGIN, "sendMsg", params, this.replyHandler);
  }

  setReceiveListener(callback: BridgeCallback): void {
    this.callObj.receiveMsg = callback;
  }

  getConversations(params: Record<string, unknown> | undefined, callback: BridgeCallback): void {
    const own = storedChatId();
    if (own === null) return;
    this.callObj.getConversations = callback;
    // The results come back on the open login request, so this request carries no handler.
    KQ.invoke(CHAT_PLUGIN, "getConversations", extend({ userId: own }, params) as Record<string, unknown>);
  }

  getMessages(params: Record<string, unknown> | undefined, callback: BridgeCallback): void {
    const own = storedChatId();
    if (own === null) return;
    this.callObj.getMessages = callback;
    KQ.invoke(CHAT_PLUGIN, "getMessages", extend({ limit: 10, userId: own }, params) as Record<string, unknown>);
  }

  /** The reply handler of the chat requests: dispatch by the reply's type. */
  callback(reply: BridgeReply): void {
    const type = reply?.type;
    if (typeof type !== "string" || !hasOwn(this.callObj, type)) return;
    const fn = this.callObj[type];
    if (typeof fn !== "function") return;
    if (type === "receiveMsg" && reply.result && typeof reply.result === "object") {
      reply.result.notificationId = this.messageId;
      this.messageId += 1;
    }
    fn(reply);
  }
}

declare global {
  var AVOS: ChatWrapper;
}

globalThis.AVOS = new ChatWrapper();
