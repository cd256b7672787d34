// Shapes shared by the stand-in server's action modules; the actions and their replies are the
// client's own protocol table, so a handler's `result` must be what the pages read.
import type { ActionName, ResultOf, ServerReply } from "../../framework/core/protocol";

export type { ServerReply } from "../../framework/core/protocol";

export interface ActionContext {
  /** "get" or "set", the path the action came on. */
  kind: "get" | "set";
  action: string;
  /** Query values, percent-decoded once ("+" stays "+"). */
  query: Record<string, string>;
  store: import("./store").Store;
}

export type ActionHandler<R = unknown> = (ctx: ActionContext) => ServerReply<R> | Promise<ServerReply<R>>;
export type ActionTable = Record<string, ActionHandler>;
/** An area's actions: each one the protocol names, answering with that action's `result`. */
export type ActionHandlers = { [A in ActionName]?: ActionHandler<ResultOf<A>> };

export function ok(): ServerReply<null>;
export function ok<R>(result: R, extra?: Record<string, unknown>): ServerReply<R>;
export function ok(result?: unknown, extra: Record<string, unknown> = {}): ServerReply {
  return { success: true, result: result ?? null, error: { code: "", desc: "" }, ...extra };
}

export function fail(desc: string, code: string | number = "1001"): ServerReply<null> {
  return { success: false, result: null, error: { code, desc } };
}

/**
 * The stand-in's one way to refuse: thrown by an action or any check it calls, answered by the
 * server as the failure reply it carries (for example 1008 from the session check).
 */
export class ReplyError extends Error {
  constructor(readonly reply: ServerReply<null>) {
    super(reply.error?.desc ?? "error");
  }
}

/** Refuses the action with a failure reply; nothing after it runs. */
export function refuse(desc: string, code: string | number = "1001"): never {
  throw new ReplyError(fail(desc, code));
}
