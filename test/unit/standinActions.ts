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

/** A mobile no seed account holds, free for a registration. */
export const NEW_MOBILE = "13900000099";

/** A complete purchaser registration of `NEW_MOBILE` with the code given, changed by `extra`. */
export const purchaserRegistration = (code: string, extra: Record<string, string> = {}) => ({
  mobile: NEW_MOBILE,
  password: "abc123",
  companyName: "新店",
  address: "路1号",
  legalMan: "某人",
  countyId: "440111",
  invite: "",
  verificationCode: code,
  ...extra,
});
