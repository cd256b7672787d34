// The stand-in's state, kept in memory: the accounts and login sessions every area shares, and
// the typed tables the areas declare (see `table.ts`), seeded at start and on reset.
import type { Table } from "./table";
import { fail, ReplyError } from "./types";

export interface Account {
  id: number;
  mobile: string;
  password: string;
  name: string;
  roles: Array<"purchaser" | "provider">;
  chatId: string;
}

export interface Session {
  token: string;
  accountId: number;
  role: "purchaser" | "provider";
  /** When the session was last used (ms, the store's clock). */
  lastUsed: number;
}

/** How long a session may go unused before it ends. */
export const SESSION_IDLE_MS = 7 * 24 * 3600_000;

export class Store {
  private accountList: Account[] = [];
  private readonly sessionMap = new Map<string, Session>();
  private readonly listed: Array<Table<unknown>> = [];
  private readonly contents = new Map<Table<unknown>, unknown>();
  private tokenCounter = 0;
  private changeCount = 0;
  private readsRunning = 0;
  /** No session can have gone idle before this time (a sweep finds the next one). */
  private nextIdleEnd = Number.POSITIVE_INFINITY;
  /** How long a session may go unused; a test control shortens it, a reset restores it. */
  sessionIdleMs = SESSION_IDLE_MS;

  /** `now` is the clock of everything that runs out (codes, sessions); tests pass their own. */
  constructor(readonly now: () => number = Date.now) {}

  // Any reach into the store outside a read (`reading`) counts as a change: an action, a control
  // or a test may change what it reaches, and the answers kept for reads must not outlive it.
  get accounts(): Account[] {
    this.reached();
    return this.accountList;
  }

  set accounts(list: Account[]) {
    this.changed();
    this.accountList = list;
  }

  get sessions(): Map<string, Session> {
    this.reached();
    return this.sessionMap;
  }

  /** Grows at every change; a kept answer is good while it stays the same. */
  get changes(): number {
    return this.changeCount;
  }

  /** Says the store changed (code that changes it later through a kept reference calls it). */
  changed(): void {
    this.changeCount += 1;
  }

  /** Runs a read that changes nothing: what it reaches in the store does not count as a change. */
  reading<T>(read: () => T): T {
    this.readsRunning += 1;
    try {
      return read();
    } finally {
      this.readsRunning -= 1;
    }
  }

  private reached(): void {
    if (this.readsRunning === 0) this.changed();
  }

  /** Lists tables (in the order their seeds run) and seeds them. */
  use(tables: ReadonlyArray<Table<any>>): void {
    this.changed();
    for (const t of tables) {
      if (this.listed.includes(t)) continue;
      this.listed.push(t);
      this.contents.set(t, t.seed(this));
    }
  }

  /** The content of a listed table. */
  table<T>(t: Table<T>): T {
    if (!this.contents.has(t)) throw new Error(`stand-in table ${t.name} is not listed in the seed`);
    this.reached();
    return this.contents.get(t) as T;
  }

  reset(): void {
    this.changed();
    this.accounts = [];
    this.sessions.clear();
    this.contents.clear();
    this.tokenCounter = 0;
    this.sessionIdleMs = SESSION_IDLE_MS;
    this.nextIdleEnd = Number.POSITIVE_INFINITY;
    for (const t of this.listed) this.contents.set(t, t.seed(this));
  }

  issueToken(account: Account, role: Session["role"]): string {
    this.tokenCounter += 1;
    const token = `tk${account.id}x${this.tokenCounter}x${Math.random().toString(36).slice(2, 10)}`;
    const lastUsed = this.now();
    this.sessions.set(token, { token, accountId: account.id, role, lastUsed });
    this.nextIdleEnd = Math.min(this.nextIdleEnd, lastUsed + this.sessionIdleMs);
    return token;
  }

  /** Sets how long a session may go unused; sessions already idle that long end at once. */
  setSessionIdle(ms: number): void {
    this.changed();
    this.sessionIdleMs = ms;
    this.nextIdleEnd = Number.NEGATIVE_INFINITY;
    this.endIdleSessions();
  }

  /**
   * Ends the sessions unused for the idle time. Cheap until the first one can have run out, so
   * kept read answers are checked against it on every read: an ended session's answers go.
   */
  endIdleSessions(): void {
    const now = this.now();
    if (now < this.nextIdleEnd) return;
    let next = Number.POSITIVE_INFINITY;
    for (const [token, s] of this.sessionMap) {
      const end = s.lastUsed + this.sessionIdleMs;
      if (end <= now) {
        this.sessionMap.delete(token);
        this.changed();
      } else next = Math.min(next, end);
    }
    this.nextIdleEnd = next;
  }

  /** Marks a session used without counting as a change (a kept read answer was sent to it). */
  touchSession(token: string | undefined): void {
    const session = token === undefined ? undefined : this.sessionMap.get(token);
    if (session) session.lastUsed = this.now();
  }

  /** Ends every session of an account but the one kept (a password change keeps its own). */
  endSessionsOf(accountId: number, keep?: string): void {
    for (const [token, s] of this.sessions)
      if (s.accountId === accountId && token !== keep) this.sessionMap.delete(token);
  }

  /** The session of a token; refuses with 1008 for a missing, unknown or ended one. */
  requireSession(token: string | undefined, role?: Session["role"]): { session: Session; account: Account } {
    const missing = token === undefined || token === "" || token === "null" || token === "undefined";
    this.endIdleSessions();
    const session = missing ? undefined : this.sessions.get(token);
    // Using a session is no change to what reads answer: the time is kept without counting.
    if (session) session.lastUsed = this.now();
    const account = session && this.accounts.find((a) => a.id === session.accountId);
    if (!session || !account) throw new ReplyError(fail("登录已过期，请重新登录", 1008));
    if (role && session.role !== role)
      throw new ReplyError(fail(role === "purchaser" ? "请切换到采购商账号！" : "请切换到供货商账号！", "1003"));
    return { session, account };
  }
}
