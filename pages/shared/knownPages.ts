// Whether the app knows a page id, asked of the page handler's table: the framework holds it
// already, so page scripts carry no copy of it.
import { hasOwn } from "../../framework/core/values";

export function isKnownPage(id: string): boolean {
  const table = globalThis.KQ?.PageHandler?.pageTable;
  return typeof id === "string" && table !== undefined && hasOwn(table, id);
}
