// Stand-in actions of the messages area: action name to handler.
// Besides the marketplace's own actions, this area carries what the stand-in native host needs
// from a server: a small chat relay (so that two browser windows can chat) and picture uploads.
import { randomUUID } from "node:crypto";
import type http from "node:http";
import { JSON_TYPE, send } from "../respond";
import {
  type ChatName,
  type SystemMessage,
  seedBuyerSellerChat,
  seedChatDirectory,
  seedServiceChat,
  seedSystemMessages,
} from "../seed/messages";
import type { Store } from "../store";
import { defineTable } from "../table";
import { type ActionHandlers, fail, ok, refuse } from "../types";

export interface RelayedMessage {
  seq: number;
  msgId: string;
  from: string;
  to: string;
  text: string;
  timestamp: number;
}

interface ChatSession {
  userId: string;
  /** The marketplace token of the account owning the chat id; none for a session a test control opened. */
  loginToken?: string;
}

interface ChatState {
  /** Chat session key to the chat id that logged in with it. */
  sessions: Map<string, ChatSession>;
  messages: RelayedMessage[];
  seq: number;
  /** Pollers waiting for a message to their chat id. */
  waiters: Map<string, Set<() => void>>;
}

const POLL_WAIT_MS = 10000;
const MAX_TEXT = 2000;
const MAX_LIMIT = 100;

/** The relay, with the seeded history in it (oldest first, as it was sent). */
export const chatTable = defineTable("hostChat", (): ChatState => {
  const seeded = [...seedServiceChat(), ...seedBuyerSellerChat()];
  const messages = seeded.map((m, i) => ({ seq: i + 1, msgId: `m${i + 1}`, ...m }));
  return { sessions: new Map(), messages, seq: messages.length, waiters: new Map() };
});

/** The platform's system messages, newest first. */
export const systemMessageTable = defineTable("systemMessages", (): SystemMessage[] => seedSystemMessages());

/** The names of the chat accounts, by chat id. */
export const chatDirectoryTable = defineTable("chatDirectory", (): Map<string, ChatName> => seedChatDirectory());

/** Most system messages one page may hold. */
const MAX_SYSTEM_ROWS = 1000;
/** Most chat ids one `qxImUser` may name. */
const MAX_USERS = 100;

export function chatState(store: Store): ChatState {
  return store.table(chatTable);
}

/** The chat id of a relay session, while the marketplace login it was opened with lasts. */
function sessionUser(store: Store, key: string | undefined): string {
  const session = key ? chatState(store).sessions.get(key) : undefined;
  if (!session || (session.loginToken !== undefined && !store.sessions.has(session.loginToken)))
    refuse("聊天未登录", "0001");
  return session.userId;
}

/** Opens a relay session for a chat id; its key then sends and receives as that id. */
export function openChatSession(store: Store, userId: string, loginToken?: string) {
  const key = randomUUID();
  const state = chatState(store);
  state.sessions.set(key, { userId, loginToken });
  return { token: key, userId, last: state.seq };
}

export function conversationIdOf(a: string, b: string): string {
  return `conv_${[a, b].sort().join("_")}`;
}

/** Puts a message into the relay and wakes the receiver's pollers. */
export function relayMessage(store: Store, from: string, to: string, text: string): RelayedMessage {
  const state = chatState(store);
  state.seq += 1;
  const message: RelayedMessage = { seq: state.seq, msgId: `m${state.seq}`, from, to, text, timestamp: Date.now() };
  state.messages.push(message);
  for (const wake of state.waiters.get(to) ?? []) wake();
  return message;
}

function waitForMessage(state: ChatState, user: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    let set = state.waiters.get(user);
    if (!set) state.waiters.set(user, (set = new Set()));
    const waiters = set;
    const done = () => {
      clearTimeout(timer);
      waiters.delete(done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    // A waiting poller must not keep the process alive when the server closes.
    timer.unref?.();
    waiters.add(done);
  });
}

function pushedRecord(m: RelayedMessage) {
  return { msgType: 2, userId: m.from, text: m.text, timestamp: m.timestamp, msgId: m.msgId };
}

export const actions = {
  /** The platform's system messages, newest first, by `page` and `rows`. */
  systemMsg({ query, store }) {
    const list = store.table(systemMessageTable);
    const page = Number(query.page);
    const rows = Number(query.rows);
    const from = Number.isInteger(page) && page >= 0 ? page : 0;
    const size = Number.isInteger(rows) && rows > 0 && rows <= MAX_SYSTEM_ROWS ? rows : 10;
    return ok(list.slice(from * size, from * size + size));
  },

  /** One name record per requested chat id, in the requested order; an unknown id gets an empty name. */
  qxImUser({ query, store }) {
    const ids = (query.users ?? "").split(",").map((id) => id.trim());
    if (ids.length > MAX_USERS) refuse("用户过多", "1001");
    const directory = store.table(chatDirectoryTable);
    return ok(ids.map((id) => ({ ...(directory.get(id) ?? { nickName: "" }) })));
  },

  // A chat id is public (login replies, shops' service ids): only the marketplace login of the
  // account owning it opens a session for it. The session key then sends and receives.
  hostChatLogin({ query, store }) {
    const userId = (query.userId ?? "").trim();
    if (!userId) refuse("缺少聊天账号", "0001");
    const { account } = store.requireSession(query.loginToken);
    if (account.chatId !== userId) refuse("聊天账号与登录账号不符", "0001");
    return ok(openChatSession(store, userId, query.loginToken));
  },

  hostChatSend({ query, store }) {
    const from = sessionUser(store, query.token);
    const to = (query.targetId ?? "").trim();
    const text = query.msg ?? "";
    if (!to) refuse("缺少聊天对象", "0001");
    if (!text || text.length > MAX_TEXT) refuse("消息内容无效", "0001");
    const m = relayMessage(store, from, to, text);
    return ok({ msgId: m.msgId, timestamp: m.timestamp });
  },

  async hostChatPoll({ query, store }) {
    const user = sessionUser(store, query.token);
    const after = Number(query.after ?? 0) || 0;
    const wait = Math.max(0, Math.min(POLL_WAIT_MS, query.wait === undefined ? POLL_WAIT_MS : Number(query.wait) || 0));
    const state = chatState(store);
    const pending = () => state.messages.filter((m) => m.to === user && m.seq > after);
    if (pending().length === 0 && wait > 0) await waitForMessage(state, user, wait);
    const list = pending();
    return ok({ messages: list.map(pushedRecord), last: list.length ? list[list.length - 1].seq : after });
  },

  hostChatConversations({ query, store }) {
    const user = sessionUser(store, query.token);
    const latest = new Map<string, RelayedMessage>();
    for (const m of chatState(store).messages) {
      if (m.from !== user && m.to !== user) continue;
      latest.set(m.from === user ? m.to : m.from, m);
    }
    const list = [...latest.entries()]
      .sort((a, b) => b[1].seq - a[1].seq)
      .map(([partner, m]) => ({
        userId: partner,
        conversationId: conversationIdOf(user, partner),
        timestamp: m.timestamp,
        text: m.text,
        msgType: 2,
      }));
    return ok(list);
  },

  // History between the session's user and one partner: the newest `limit` records before the
  // cursor (msgId, or else timestamp), oldest first; type 1 marks what the partner sent.
  hostChatMessages({ query, store }) {
    const user = sessionUser(store, query.token);
    const partner = (query.targetId ?? "").trim();
    const limit = Math.max(1, Math.min(MAX_LIMIT, Number(query.limit) || 10));
    let list = chatState(store).messages.filter(
      (m) => (m.from === user && m.to === partner) || (m.from === partner && m.to === user),
    );
    const cursor = query.msgId ? list.findIndex((m) => m.msgId === query.msgId) : -1;
    if (cursor >= 0) list = list.slice(0, cursor);
    else if (query.timestamp) list = list.filter((m) => m.timestamp < Number(query.timestamp));
    return ok(
      list.slice(-limit).map((m) => ({
        timestamp: m.timestamp,
        msgId: m.msgId,
        text: m.text,
        type: m.from === partner ? 1 : 2,
      })),
    );
  },
} satisfies ActionHandlers;

// Picture uploads of the stand-in host: POST /upload/ with the picture as the body stores it and
// answers its address; GET /upload/<id> serves it back.
const UPLOAD_TYPES: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
};
const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
const MAX_UPLOADS = 500;

interface Upload {
  type: string;
  body: Buffer;
}

export const uploadTable = defineTable("hostUploads", () => new Map<string, Upload>());

function uploads(store: Store): Map<string, Upload> {
  return store.table(uploadTable);
}

function json(res: http.ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON_TYPE, JSON.stringify(value));
}

export function serveUpload(req: http.IncomingMessage, res: http.ServerResponse, store: Store, rest: string): void {
  if (req.method === "POST" && rest === "") {
    const type = String(req.headers["content-type"] ?? "")
      .split(";")[0]
      .trim()
      .toLowerCase();
    const ext = UPLOAD_TYPES[type];
    if (!ext) {
      req.resume();
      json(res, 415, fail("不支持的图片格式", "0001"));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_UPLOAD_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on("end", () => {
      if (tooLarge || size === 0) {
        json(res, 413, fail("图片过大或为空", "0001"));
        return;
      }
      const table = uploads(store);
      if (table.size >= MAX_UPLOADS) table.delete(table.keys().next().value as string);
      const id = `${randomUUID()}.${ext}`;
      table.set(id, { type, body: Buffer.concat(chunks) });
      json(res, 200, ok(`/upload/${id}`));
    });
    return;
  }
  const file = req.method === "GET" ? uploads(store).get(rest) : undefined;
  if (!file) send(res, 404, "text/plain", "not found");
  else send(res, 200, file.type, file.body);
}
