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

/**
 * The stand-in's one way to refuse: thrown by an action or any check it calls, answered by the
 * server as the failure reply it carries (for example 1008 from the session check).
 */
export class ReplyError extends Error {
  constructor(readonly reply: ServerReply) {
    super(reply.error?.desc ?? "error");
  }
}

/** Refuses the action with a failure reply; nothing after it runs. */
export function refuse(desc: string, code: string | number = "1001"): never {
  throw new ReplyError(fail(desc, code));
}
