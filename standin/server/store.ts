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
}

export class Store {
  private accountList: Account[] = [];
  private readonly sessionMap = new Map<string, Session>();
  private readonly listed: Array<Table<unknown>> = [];
  private readonly contents = new Map<Table<unknown>, unknown>();
  private tokenCounter = 0;
  private changeCount = 0;
  private readsRunning = 0;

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
    for (const t of this.listed) this.contents.set(t, t.seed(this));
  }

  issueToken(account: Account, role: Session["role"]): string {
    this.tokenCounter += 1;
    const token = `tk${account.id}x${this.tokenCounter}x${Math.random().toString(36).slice(2, 10)}`;
    this.sessions.set(token, { token, accountId: account.id, role });
    return token;
  }

  /** The session of a token; refuses with 1008 for a missing, unknown or expired one. */
  requireSession(token: string | undefined, role?: Session["role"]): { session: Session; account: Account } {
    const missing = token === undefined || token === "" || token === "null" || token === "undefined";
    const session = missing ? undefined : this.sessions.get(token);
    const account = session && this.accounts.find((a) => a.id === session.accountId);
    if (!session || !account) throw new ReplyError(fail("登录已过期，请重新登录", 1008));
    if (role && session.role !== role)
      throw new ReplyError(fail(role === "purchaser" ? "请切换到采购商账号！" : "请切换到供货商账号！", "1003"));
    return { session, account };
  }
}
