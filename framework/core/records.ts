// Deep copy, merge and iteration of records and lists, as the framework's statics offer them
// (`QX.copyObject`, `mergeObject`, `extend`, `isEmpty`, `each`), and the kinds of values they
// tell apart. Records are plain records from any realm; lists are arrays, element sets and node
// lists; elements are never copied.
import { isPlainRecord } from "./values";

type AnyRecord = Record<string, any>;

export function isSet(v: unknown): v is QXSet {
  return typeof v === "object" && v !== null && (v as QXSet).type === "qxobj";
}

export function isNodeLike(v: unknown): boolean {
  if (typeof v !== "object" || v === null) return false;
  // A window is one target even though it has a length (its frames).
  return typeof (v as Node).nodeType === "number" || (v as Window).window === v;
}

/** Lists in the sense of copy and iteration: arrays, element sets, node lists. */
export function isList(v: unknown): v is ArrayLike<unknown> {
  if (Array.isArray(v) || isSet(v)) return true;
  return (
    typeof v === "object" &&
    v !== null &&
    typeof (v as NodeList).length === "number" &&
    typeof (v as NodeList).item === "function" &&
    !isNodeLike(v)
  );
}

/** A plain record, from any realm (jsdom scripts and frames have their own Object). */
const isRecord = isPlainRecord as (v: unknown) => v is AnyRecord;

function isCompound(v: unknown): v is AnyRecord | unknown[] {
  return Array.isArray(v) || isRecord(v);
}

function isElement(v: unknown): boolean {
  return typeof v === "object" && v !== null && typeof (v as Element).tagName === "string";
}

export function copyObject<T>(value: T): T {
  if (value === null || value === undefined || isElement(value)) return value;
  if (isList(value)) {
    const out: unknown[] = [];
    for (let i = 0; i < value.length; i++) out.push(copyObject(value[i]));
    return out as T;
  }
  if (isRecord(value)) {
    const out: AnyRecord = {};
    for (const key of Object.keys(value)) {
      // defineProperty keeps a "__proto__" key of parsed data as plain data.
      Object.defineProperty(out, key, {
        value: copyObject((value as AnyRecord)[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out as T;
  }
  return value;
}

function mergeLists(target: unknown[], source: unknown[]): void {
  for (let i = 0; i < source.length; i++) {
    const t = target[i];
    const s = source[i];
    if (t === null || t === undefined || !isCompound(t)) target[i] = s;
    else if (isCompound(s)) mergeInto(t, s);
  }
}

function mergeInto(target: AnyRecord | unknown[], source: AnyRecord | unknown[]): void {
  if (Array.isArray(target) && Array.isArray(source)) {
    mergeLists(target, source);
    return;
  }
  const t = target as AnyRecord;
  for (const key of Object.keys(source)) {
    // Never walk into or replace a prototype from merged-in data.
    if (key === "__proto__") continue;
    const tv = t[key];
    const sv = (source as AnyRecord)[key];
    if (isCompound(tv) && (isCompound(sv) || sv === null)) {
      if (sv !== null) mergeInto(tv, sv);
    } else {
      t[key] = sv;
    }
  }
}

export function mergeObject<T>(target: T, source: unknown): T | undefined {
  if (target === null || target === undefined || source === null || source === undefined) return undefined;
  if (typeof target === "object" && typeof source === "object") mergeInto(target as AnyRecord, source as AnyRecord);
  return target;
}

export function extend(...values: unknown[]): any {
  let out: AnyRecord | undefined;
  for (const v of values) {
    if (!isRecord(v)) continue;
    if (out === undefined) out = copyObject(v);
    else mergeInto(out, copyObject(v));
  }
  return out;
}

export function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return false;
  if (!isRecord(value)) return true;
  return Object.keys(value).length === 0;
}

export function each(list: unknown, cb: unknown): void {
  if (typeof cb !== "function") return;
  if (isList(list)) {
    for (let i = 0; i < list.length; i++) cb.call(list[i], list[i], i);
  } else if (isRecord(list)) {
    for (const key of Object.keys(list)) cb.call(key, list[key], key);
  }
}
