// The log of actions the stand-in answered, read by tests and people through /__standin/log.
// Secrets in it are masked.

export interface LogEntry {
  kind: "get" | "set";
  action: string;
  query: Record<string, string>;
  at: number;
}

/** Query keys whose values the log masks: passwords, tokens, SMS and verification codes. */
const MASKED = /pass|pwd|token|code/i;
const MISSING = new Set(["", "null", "undefined"]);

export function maskQuery(q: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  // The texts that stand for a missing value stay readable: tests check what was sent for them.
  for (const [k, v] of Object.entries(q)) out[k] = MASKED.test(k) && !MISSING.has(v) ? "***" : v;
  return out;
}

export function logAction(log: LogEntry[], kind: LogEntry["kind"], action: string, query: Record<string, string>) {
  log.push({ kind, action, query: maskQuery(query), at: Date.now() });
}
