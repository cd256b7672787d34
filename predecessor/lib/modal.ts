// Step 1 of the namespace: the utilities. DV starts as a DVModal; later steps copy its members
// into new records with extend, which walks every enumerable member, inherited ones included.
import { chosenTexts, type ErrTexts } from "./tables";

/** Makes a class's methods enumerable, so that extend (a for-in copy) carries them over. */
export function enumerableMethods<T extends abstract new (...args: any[]) => unknown>(cls: T): T {
  const proto = cls.prototype as object;
  for (const name of Object.getOwnPropertyNames(proto)) {
    if (name !== "constructor") Object.defineProperty(proto, name, { enumerable: true });
  }
  return cls;
}

/** A new record with every enumerable member of each argument in turn, later ones winning. */
export function extend(...records: unknown[]): Record<string, any> {
  const out: Record<string, any> = {};
  for (const record of records) {
    if (record === undefined || record === null) continue;
    for (const key in record as Record<string, unknown>) out[key] = (record as Record<string, unknown>)[key];
  }
  return out;
}

/** True for anything but an object with at least one enumerable member. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || typeof value !== "object") return true;
  for (const _ in value) return false;
  return true;
}

export function trim(text: unknown): string {
  return text === undefined || text === null ? "" : String(text).trim();
}

export function isEmptyStr(text: unknown): boolean {
  return trim(text) === "";
}

export class DVModal {
  idCounter = 0;
  tipLangues: ErrTexts = chosenTexts();

  genId(): number {
    this.idCounter += 1;
    return this.idCounter;
  }

  extend(...records: unknown[]): Record<string, any> {
    return extend(...records);
  }

  isEmpty(value: unknown): boolean {
    return isEmpty(value);
  }

  trim(text: unknown): string {
    return trim(text);
  }

  isEmptyStr(text: unknown): boolean {
    return isEmptyStr(text);
  }

  getDomById(id: string): HTMLElement | null {
    return document.getElementById(id);
  }

  getDomByClass(name: string): Element[] {
    return Array.from(document.getElementsByClassName(name));
  }
}
enumerableMethods(DVModal);
