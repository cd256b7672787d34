// The rules of the message centre, the chat page and the system messages that need no page:
// date texts, the chat's time labels, pairing conversations with their names, the send queue,
// the history cursor and what a system message's target may open.
import { isHttpUrl } from "../../framework/core/addresses";
import { hasOwn, isRecord, textOf as text } from "../../framework/core/values";

export const LOGO48 = "css/icons/logo48.png";
export const SYSMSG_ICON = "css/icons/sysmsg.png";
/** Two records further apart than this get a time label between them. */
export const LABEL_GAP_MS = 3600000;
export const HISTORY_LIMIT = 20;

/** A time in ms since the epoch, from a number or a text of digits; null when it is neither. */
export function epochMs(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && /^\s*-?\d{1,16}\s*$/.test(value)) return Number(value);
  return null;
}

/** "Y-M-D" of the local date without leading zeros (2016-7-5); "" for an unreadable time. */
export function dayText(value: unknown): string {
  const ms = epochMs(value);
  if (ms === null) return "";
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return "";
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** "Y-M-D H:M" of the local time without leading zeros (2016-7-5 9:3); "" for an unreadable time. */
export function labelText(value: unknown): string {
  const day = dayText(value);
  if (day === "") return "";
  const d = new Date(epochMs(value)!);
  return `${day} ${d.getHours()}:${d.getMinutes()}`;
}

/** Whether the record at `index` of a batch gets a time label before it. */
export function needsLabel(times: readonly unknown[], index: number): boolean {
  if (index === 0) return true;
  const a = epochMs(times[index - 1]);
  const b = epochMs(times[index]);
  if (a === null || b === null) return false;
  return b - a > LABEL_GAP_MS;
}

// ---------------------------------------------------------------------------------------------
// The message centre

export interface CentreRow {
  conversationId: string;
  msgType: string;
  userId: string;
  headUrl: string;
  title: string;
  date: string;
  text: string;
}

/** The system row from the first system message, or null when the reply holds none. */
export function systemRow(result: unknown): CentreRow | null {
  const first = Array.isArray(result) ? result[0] : undefined;
  if (!isRecord(first)) return null;
  return {
    conversationId: "",
    msgType: "1",
    userId: "",
    headUrl: SYSMSG_ICON,
    title: "",
    date: dayText(first.date),
    text: text(first.text),
  };
}

/** The partners' chat ids of the conversations, in list order. */
export function partnerIds(conversations: readonly unknown[]): string[] {
  return conversations.map((c) => (isRecord(c) ? text(c.userId) : ""));
}

/**
 * The conversation rows: the i-th name record gives the i-th conversation its picture and title.
 * A conversation without a name record at its position still shows, with an empty title and the
 * default picture; name records beyond the conversations are ignored.
 */
export function conversationRows(conversations: readonly unknown[], names: unknown): CentreRow[] {
  const list = Array.isArray(names) ? names : [];
  return conversations.filter(isRecord).map((c, i) => {
    const name = isRecord(list[i]) ? list[i] : null;
    // Only a missing field gives the default; an empty address stays as the server sent it.
    const headUrl = name && hasOwn(name, "logoUrl") ? text(name.logoUrl) : LOGO48;
    return {
      conversationId: text(c.conversationId),
      msgType: text(c.msgType),
      userId: text(c.userId),
      headUrl,
      title: name ? text(name.nickName) : "",
      date: dayText(c.timestamp),
      text: text(c.text),
    };
  });
}

/** What a tap on a centre row opens. */
export function rowTarget(row: { msgType: string; userId: string; conversationId: string }): {
  page: string;
  params?: Record<string, string>;
} {
  if (row.msgType === "1") return { page: "sysmsg" };
  return { page: "chat", params: { userId: row.userId, conversationId: row.conversationId } };
}

// ---------------------------------------------------------------------------------------------
// The chat page

export interface ChatUser {
  headImg: string;
  userName: string;
}

/** A chat user from a name record: a missing or empty `logoUrl` gives the default picture. */
export function chatUser(record: unknown): ChatUser {
  const r = isRecord(record) ? record : {};
  const logo = text(r.logoUrl);
  return { headImg: logo === "" ? LOGO48 : logo, userName: text(r.nickName) };
}

export interface HistoryRecord {
  timestamp: unknown;
  msgId: unknown;
  text: unknown;
  type: unknown;
}

export interface Cursor {
  timestamp: unknown;
  msgId: unknown;
}

/** The part of the page record the history pages through; saved with the page. */
export interface HistoryState {
  lastMsg?: Cursor | null;
  lastPage?: boolean;
}

export type BatchOutcome =
  | { kind: "ignored" }
  | { kind: "error" }
  | { kind: "end" }
  | { kind: "records"; records: HistoryRecord[] };

/**
 * The history cursor and the one batch in flight. The cursor and `lastPage` live in the page's
 * saved record; whether a batch is under way is this object's own (a restored page starts free).
 */
export class HistoryPager {
  private waiting = false;

  constructor(private readonly state: () => HistoryState) {}

  get busy(): boolean {
    return this.waiting;
  }

  /** The request record of the next older batch, or null when none is to be asked. */
  next(own: string, partner: string, conversationId: unknown): Record<string, unknown> | null {
    const s = this.state();
    if (s.lastPage === true || this.waiting) return null;
    const params: Record<string, unknown> = {
      userId: own,
      targetId: partner,
      conversationId: text(conversationId),
      limit: HISTORY_LIMIT,
    };
    if (s.lastMsg) {
      params.timestamp = s.lastMsg.timestamp;
      params.msgId = s.lastMsg.msgId;
    }
    this.waiting = true;
    return params;
  }

  /** A history reply: moves the cursor and says what the page shows. */
  accept(reply: unknown): BatchOutcome {
    if (!this.waiting) return { kind: "ignored" };
    this.waiting = false;
    const r = isRecord(reply) ? reply : {};
    if (r.success !== true) return { kind: "error" };
    const records = Array.isArray(r.result) ? r.result.filter(isRecord) : [];
    const s = this.state();
    if (records.length === 0) {
      s.lastPage = true;
      return { kind: "end" };
    }
    const first = records[0];
    s.lastMsg = { timestamp: first.timestamp, msgId: first.msgId };
    return { kind: "records", records: records as unknown as HistoryRecord[] };
  }
}

/**
 * The sends waiting for their reply, oldest first. The chat wrapper keeps one callback for all
 * sends, so each reply settles the oldest send still waiting.
 */
export class SendQueue {
  private waiting: string[] = [];

  get size(): number {
    return this.waiting.length;
  }

  push(message: string): void {
    this.waiting.push(message);
  }

  /** The text of the oldest waiting send and whether its reply reports success; null when none waits. */
  settle(reply: unknown): { text: string; sent: boolean } | null {
    const message = this.waiting.shift();
    if (message === undefined) return null;
    return { text: message, sent: isRecord(reply) && reply.success === true };
  }
}

// ---------------------------------------------------------------------------------------------
// System message targets

/**
 * What a card's `url` may open: an http(s) address, or a page id the page table knows (with or
 * without "#" and an id value); anything else (a script address, an unknown id) opens nothing.
 */
export function cardTarget(url: unknown, isKnownPage: (id: string) => boolean): string | null {
  if (typeof url !== "string") return null;
  const t = url.trim();
  if (t === "") return null;
  const web: boolean = isHttpUrl(t);
  if (web) return t;
  const parts = t.split("#");
  if (parts.length > 2) return null;
  return isKnownPage(parts[0]) ? t : null;
}
