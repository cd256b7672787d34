// The log of actions the stand-in answered, read by tests and people through /__standin/log.
// Secrets in it are masked, and it is bounded: the last `LOG_LIMIT` entries, each text cut to
// `LOG_TEXT_LIMIT` characters and at most `LOG_KEY_LIMIT` query keys, whatever the requests hold.

export interface LogEntry {
  kind: "get" | "set";
  action: string;
  query: Record<string, string>;
  at: number;
}

/** Query keys whose values the log masks: passwords, tokens, SMS and verification codes. */
const MASKED = /pass|pwd|token|code/i; // oldPwd, newPwd, accessToken, verificationCode among them
const MISSING = new Set(["", "null", "undefined"]);
export const LOG_LIMIT = 1000;
export const LOG_TEXT_LIMIT = 200;
export const LOG_KEY_LIMIT = 100;

const cut = (text: string) => text.slice(0, LOG_TEXT_LIMIT);

/** The query as the log keeps it: secrets masked, texts cut, keys counted. */
export function loggedQuery(q: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  // The texts that stand for a missing value stay readable: tests check what was sent for them.
  for (const [k, v] of Object.entries(q).slice(0, LOG_KEY_LIMIT))
    out[cut(k)] = MASKED.test(k) && !MISSING.has(v) ? "***" : cut(v);
  return out;
}

export function logAction(log: LogEntry[], kind: LogEntry["kind"], action: string, query: Record<string, string>) {
  log.push({ kind, action: cut(action), query: loggedQuery(query), at: Date.now() });
  // One at a time from the front: shift is cheap where a splice of the front copies the whole log.
  while (log.length > LOG_LIMIT) log.shift();
}
