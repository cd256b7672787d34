// Small value helpers shared by the framework and the pages: what kind of value a reply or a
// parameter holds, its text, and own-key lookups that a key such as "__proto__" cannot mislead.
import { isRecord } from "../../common/values";

export { hasOwn, isRecord } from "../../common/values";

/**
 * A plain record, from any realm: its prototype is null or an Object prototype (jsdom scripts and
 * frames have their own Object). Class instances, nodes and arrays are not plain records.
 */
export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (!isRecord(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** The text of a value for the screen: "" for undefined and null, otherwise its String form. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}
