// The answers of read actions, kept as the text sent until the store changes: a read marked with
// `readAction` runs once per query (and second, for a reply that shows the time) between changes.
// A read must change nothing and answer from the store, its query and (when marked) the clock.
import type { Store } from "./store";
import { type ActionContext, ReplyError, type ServerReply } from "./types";

export interface ReadOptions {
  /** The reply shows the time (to the second), so it is kept for the second it was made in. */
  clock?: boolean;
}

type ReadHandler<R = unknown> = (ctx: ActionContext) => ServerReply<R>;

const READS = new WeakMap<object, ReadOptions>();

/** Marks an action as a read whose answer may be kept until the store changes. */
export function readAction<R>(handler: ReadHandler<R>, options: ReadOptions = {}): ReadHandler<R> {
  READS.set(handler, options);
  return handler;
}

/** Marks an action as a read whose reply shows the time: kept for the second it was made in. */
export function timedRead<R>(handler: ReadHandler<R>): ReadHandler<R> {
  return readAction(handler, { clock: true });
}

/** Whether an action is marked as a read. */
export function isRead(handler: unknown): boolean {
  return typeof handler === "function" && READS.has(handler);
}

/** Longest query kept: a longer one is answered afresh each time. */
const MAX_KEY = 4096;
/** Answers kept at most; the cache starts over when full. */
const MAX_ANSWERS = 2000;

const second = () => Math.floor(Date.now() / 1000);

export class ReplyCache {
  private readonly answers = new Map<string, string>();
  private madeAt = -1;

  constructor(private readonly store: Store) {}

  /**
   * The answer of a read action to the query as it came (`search`), kept or made; undefined
   * for an action that is not a read (it then runs as usual, and counts as a change).
   */
  answer(handler: unknown, ctx: ActionContext, search: string): string | undefined {
    const options = typeof handler === "function" ? READS.get(handler) : undefined;
    if (!options) return undefined;
    // A session that ran out takes the answers kept for it along (ending it is a change).
    this.store.endIdleSessions();
    if (this.store.changes !== this.madeAt) {
      this.answers.clear();
      this.madeAt = this.store.changes;
    }
    const at = options.clock ? second() : 0;
    const key = `${ctx.kind}${at}${search}`;
    const kept = this.answers.get(key);
    if (kept !== undefined) {
      this.store.touchSession(ctx.query.token);
      return kept;
    }
    // Kept as text: sent as text, the head and the body go out in one write.
    const text = JSON.stringify(this.store.reading(() => replyOf(handler as ReadHandler, ctx)));
    // Kept only when nothing changed meanwhile and the second it shows is still the key's.
    if (search.length <= MAX_KEY && this.store.changes === this.madeAt && (!options.clock || second() === at)) {
      if (this.answers.size >= MAX_ANSWERS) this.answers.clear();
      this.answers.set(key, text);
    }
    return text;
  }
}

function replyOf(handler: ReadHandler, ctx: ActionContext): ServerReply {
  try {
    return handler(ctx);
  } catch (e) {
    if (e instanceof ReplyError) return e.reply;
    throw e;
  }
}
