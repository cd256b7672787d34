// Shapes shared by the stand-in server's action modules.
export interface ServerError {
  code: string | number;
  desc: string;
}

export interface ServerReply {
  success: boolean;
  result?: unknown;
  error?: ServerError;
  message?: string;
  [extra: string]: unknown;
}

export interface ActionContext {
  /** "get" or "set", the path the action came on. */
  kind: "get" | "set";
  action: string;
  /** Query values, percent-decoded once ("+" stays "+"). */
  query: Record<string, string>;
  store: import("./store").Store;
}

export type ActionHandler = (ctx: ActionContext) => ServerReply | Promise<ServerReply>;
export type ActionTable = Record<string, ActionHandler>;

export function ok(result?: unknown, extra: Record<string, unknown> = {}): ServerReply {
  return { success: true, result: result ?? null, error: { code: "", desc: "" }, ...extra };
}

export function fail(desc: string, code: string | number = "1001"): ServerReply {
  return { success: false, result: null, error: { code, desc } };
}

/** Thrown by handlers to answer at once with a failure reply (for example 1008). */
export class ReplyError extends Error {
  constructor(readonly reply: ServerReply) {
    super(reply.error?.desc ?? "error");
  }
}
