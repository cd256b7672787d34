// Small value helpers shared by the framework and the pages: what kind of value a reply or a
// parameter holds, its text, and own-key lookups that a key such as "__proto__" cannot mislead.

/** Any non-null object that is not an array (records of replies, parameters, options). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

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

/** Whether the object holds the key itself (not through its prototype); nothing holds no key. */
export function hasOwn(rec: object | null | undefined, key: PropertyKey): boolean {
  return rec != null && Object.prototype.hasOwnProperty.call(rec, key);
}
