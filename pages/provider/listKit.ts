// What the provider's list pages share: the request of a paged list with the token read when it
// is sent, a word when a reply could not be read, and the header's back control.
import { isRecord } from "../../framework/core/values";
import type { PagedListOptions } from "../shared/pagedList";
import type { PageScope } from "../shared/pageScope";
import { type ActionName, type QueryOf, type ReplyOf, request } from "../shared/request";
import { LOAD_ERROR_TEXT } from "../shared/texts";

/** Says that a load's reply never reached the page (an HTTP error, a reply that is not JSON). */
export function loadFailed(): void {
  KQ.Toast({ content: LOAD_ERROR_TEXT });
}

/** The stored token as it is now. */
export const token = (): string => localStorageData.currentToken();

/** The `send` of a paged list: `params` builds the query, in the action's order, for a page. */
export function listSender<A extends ActionName>(
  action: A,
  params: (paging: { page: number; rows: number }) => QueryOf<A>,
): PagedListOptions<ReplyOf<A>>["send"] {
  return (query, reply, done) =>
    request(action, params(query ?? { page: 0, rows: 10 }), reply, {
      complete: done,
      dropped: loadFailed,
    });
}

/** The header's back control. */
export function bindBack(scope: PageScope): void {
  scope.set(".page-back").bind("click", () => KQ.PageHandler.pageBack());
}

/** The rows of a reply through a row template: each item's fields as `fields` gives them. */
export function templateRows(
  template: string,
  items: unknown[],
  fields: (record: Record<string, unknown>, index: number) => Record<string, unknown>,
): string {
  return items.map((item, i) => QX.Template.parse(template, fields(isRecord(item) ? item : {}, i)) ?? "").join("");
}

/** Replaces the rows of a list for a first page, appends them for a later one. */
export function placeRows(box: HTMLElement | undefined, html: string, replace: boolean): void {
  if (!box) return;
  if (replace) box.innerHTML = html;
  else box.insertAdjacentHTML("beforeend", html);
}
