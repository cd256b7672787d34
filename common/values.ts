// Record checks that the framework, the earlier framework and the stand-in server all need; one
// definition each, here where all three may import it.

/** Any non-null object that is not an array (records of replies, parameters, options). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Whether the object holds the key itself (not through its prototype); nothing holds no key. */
export function hasOwn(rec: object | null | undefined, key: PropertyKey): boolean {
  return rec != null && Object.prototype.hasOwnProperty.call(rec, key);
}
