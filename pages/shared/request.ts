// The pages' requests to the marketplace server, by action name: the query fields and the reply's
// `result` are those of the protocol table, and the address ("get?action=…", or "set?action=…"
// for an action sent on the write path) is made here. Everything else is the request layer's:
// the loading box, the refusals, the replies of a page no longer shown.
import type { AjaxJSONOptions } from "../../framework/core/ajax";
import type { ActionName, QueryOf, ResultOf, ServerReply } from "../../framework/core/protocol";

export type { ActionName, QueryOf, ResultOf } from "../../framework/core/protocol";

/** An action sent on the write path. */
export interface SetAction<A extends ActionName> {
  readonly set: A;
}

/** An action as a request names it: by name (the read path) or through `onSet`. */
export type ActionRef<A extends ActionName> = A | SetAction<A>;

/** The reply of an action, its `result` typed. */
export type ReplyOf<A extends ActionName> = ServerReply<ResultOf<A>>;

/** Sends the action on the write path ("set?action=…"). */
export function onSet<A extends ActionName>(action: A): SetAction<A> {
  return { set: action };
}

/** The server address of an action. */
export function actionUrl(ref: ActionRef<ActionName>): string {
  return KQCommon.getUrl(typeof ref === "string" ? `get?action=${ref}` : `set?action=${ref.set}`);
}

/**
 * Sends an action with its query (fields in the order given); `onReply` gets a reply that is not a
 * refusal, while the page that sent it is still shown (unless `options.anyPage`).
 */
export function request<A extends ActionName>(
  action: ActionRef<A>,
  query: QueryOf<A> | undefined,
  onReply: ((reply: ReplyOf<A>) => void) | undefined,
  options?: AjaxJSONOptions,
): void {
  // The layer reads the envelope; the protocol table says what its `result` is.
  QX.ajax.getJSON(actionUrl(action), query, onReply as ((reply: ServerReply) => void) | undefined, options);
}
