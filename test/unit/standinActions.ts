// Calls stand-in action handlers directly, as the server does, with a refusal thrown by a handler
// (such as the 1008 of a missing token) answered as its reply.
import type { Store } from "../../standin/server/store";
import { type ActionTable, ReplyError, type ServerReply } from "../../standin/server/types";

export function actionCaller(table: ActionTable) {
  return (store: Store, action: string, query: Record<string, string>): ServerReply => {
    try {
      return table[action]({ kind: "get", action, query, store }) as ServerReply;
    } catch (e) {
      if (e instanceof ReplyError) return e.reply;
      throw e;
    }
  };
}
