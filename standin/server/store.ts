// The stand-in's state, kept in memory and filled from the deterministic seed at start and on reset.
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
  accounts: Account[] = [];
  sessions = new Map<string, Session>();
  /** Area modules keep their own tables here, keyed by area. */
  data: Record<string, any> = {};
  private tokenCounter = 0;
  private seeders: Array<(store: Store) => void> = [];

  addSeeder(seed: (store: Store) => void): void {
    this.seeders.push(seed);
    seed(this);
  }

  reset(): void {
    this.accounts = [];
    this.sessions.clear();
    this.data = {};
    this.tokenCounter = 0;
    for (const seed of this.seeders) seed(this);
  }

  issueToken(account: Account, role: Session["role"]): string {
    this.tokenCounter += 1;
    const token = `tk${account.id}x${this.tokenCounter}x${Math.random().toString(36).slice(2, 10)}`;
    this.sessions.set(token, { token, accountId: account.id, role });
    return token;
  }

  /** The session of a token; answers 1008 for a missing, unknown or expired one. */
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
