// History and saved copies of pages: the history fold, the host cache key, and the saved copy
// of a page (its markup plus its controller's data as plain JSON).
//
// The saved copy is the page root's markup with one data element at its end:
//   <script type="application/json" data-toberemove="true" data-kqrestore="true">{...}</script>
// The element is never run (its type is not a script type, and it is taken out before the
// page's scripts run); the page handler reads it and merges the data into the new controller.
//
// The alternate build carries the data in the root's data attribute `pageconfig` instead
// (written through the DOM, read with JSON.parse; never run either).
//
// Marks that page markup and widgets can carry, read when a page is saved:
//   data-toberemove  the element is left out of the saved copy (and removed after a restore);
//   data-kqsave="hide"  the element is kept but saved hidden (a sheet that was open when the page
//                    was left comes back closed: its handlers do not come back with it).
import { isPlainRecord } from "../core/values";

export const DROP_ATTR = "data-toberemove";
export const HIDE_ATTR = "data-kqsave";
const RESTORE_ATTR = "data-kqrestore";
export const PAGECONFIG_ATTR = "data-pageconfig";

/** Where a saved copy carries its page record. */
export type SavedRecordPlace = "element" | "attribute";

/** Appends an entry and drops one repeated trailing cycle: A,B,A,B gives A,B; A,A gives A. */
export function addHistoryEntry(history: string[], entry: string): void {
  history.push(entry);
  const n = history.length;
  for (let i = 1; i <= Math.floor(n / 2); i++) {
    let same = true;
    for (let k = 0; k < i; k++) {
      if (history[n - i + k] !== history[n - 2 * i + k]) {
        same = false;
        break;
      }
    }
    if (same) {
      history.splice(n - i, i);
      return;
    }
  }
}

export function hasIdValue(v: unknown): v is string | number {
  return (typeof v === "string" && v !== "") || (typeof v === "number" && Number.isFinite(v));
}

/** The history entry of a page: its id, or its id, "#" and its idValue. */
export function historyEntry(pageId: string, idValue: unknown): string {
  return hasIdValue(idValue) ? `${pageId}#${idValue}` : pageId;
}

// Secrets never go into the host's page cache, whatever a page keeps in its controller.
const SECRET_KEY = /token|password|passwd|pwd/i;

function isSavableRecord(v: object): boolean {
  if (!isPlainRecord(v)) return false;
  // Element sets are records tagged "qxobj" (from a prototype); widget objects are class instances.
  return (v as { type?: unknown }).type !== "qxobj" && typeof (v as { nodeType?: unknown }).nodeType !== "number";
}

const OMIT = Symbol("omit");

function plain(value: unknown, path: Set<object>): unknown {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : OMIT;
  if (typeof value !== "object") return OMIT;
  if (path.has(value)) return OMIT;
  if (Array.isArray(value)) {
    path.add(value);
    // A left-out element becomes null, so that later elements keep their places.
    const out = value.map((item) => {
      const v = plain(item, path);
      return v === OMIT ? null : v;
    });
    path.delete(value);
    return out;
  }
  if (!isSavableRecord(value)) return OMIT;
  path.add(value);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (SECRET_KEY.test(key) || key === "__proto__") continue;
    const v = plain((value as Record<string, unknown>)[key], path);
    if (v !== OMIT) out[key] = v;
  }
  path.delete(value);
  return out;
}

/**
 * The data members of a controller as plain data: texts, finite numbers, truth values, null, and
 * plain records and lists of them. Handlers, elements, element sets, widget objects, cycles and
 * secrets (tokens, passwords) are left out.
 */
export function plainData(controller: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const path = new Set<object>([controller]);
  for (const key of Object.keys(controller)) {
    if (SECRET_KEY.test(key) || key === "__proto__") continue;
    const v = plain((controller as Record<string, unknown>)[key], path);
    if (v !== OMIT) out[key] = v;
  }
  return out;
}

let copying: Document | undefined;
function copyingDocument(): Document {
  copying ??= document.implementation.createHTMLDocument("");
  return copying;
}

/** The saved copy of a page root: its markup with the data element at its end (or in `pageconfig`). */
export function buildSavedCopy(
  root: Element,
  data: Record<string, unknown>,
  place: SavedRecordPlace = "element",
): string {
  // "<" as an escape, so that no text in the data can end the element early.
  const json = place === "element" ? JSON.stringify(data).replace(/</g, "\\u003c") : "";
  const holder = `<script type="application/json" ${DROP_ATTR}="true" ${RESTORE_ATTR}="true">${json}</script>`;
  // Nothing to leave out or hide: the page's own markup with the data element put before its end
  // tag, the very text the copy below would give, without copying every element of a long list.
  if (place === "element" && !root.querySelector(`[${DROP_ATTR}], [${HIDE_ATTR}="hide"]`)) {
    const markup = root.outerHTML;
    const end = `</${root.localName}>`;
    if (markup.endsWith(end)) return markup.slice(0, -end.length) + holder + end;
  }
  // Copied into a document that shows nothing: a copy in the shown document would set up a
  // loader for each of its pictures, which costs more than the rest of the copy on a long list.
  const copy = copyingDocument().importNode(root, true);
  for (const el of Array.from(copy.querySelectorAll(`[${DROP_ATTR}]`))) el.remove();
  for (const el of Array.from(copy.querySelectorAll(`[${HIDE_ATTR}="hide"]`))) {
    (el as HTMLElement).style.display = "none";
  }
  if (place === "attribute") {
    // The serialiser escapes the attribute's quotes and ampersands.
    copy.setAttribute(PAGECONFIG_ATTR, JSON.stringify(data));
    return copy.outerHTML;
  }
  copy.insertAdjacentHTML("beforeend", holder);
  return copy.outerHTML;
}

/** Parses markup outside the document (nothing in it loads or runs) and takes its first page root. */
export function parsePageRoot(markup: string): HTMLElement | null {
  const tpl = document.createElement("template");
  tpl.innerHTML = markup;
  return tpl.content.querySelector<HTMLElement>(".kq-page");
}

export interface SavedCopy {
  root: HTMLElement;
  data: Record<string, unknown> | null;
}

/**
 * Reads a saved copy: its first page root, without its data element and the elements marked to be
 * dropped, and with only the page's own script files left to run (stored markup runs no inline
 * code); and the saved data, read as plain JSON.
 */
export function readSavedCopy(text: string, place: SavedRecordPlace = "element"): SavedCopy | null {
  const root = parsePageRoot(text);
  if (!root) return null;
  let json: string | null | undefined;
  if (place === "attribute") json = root.getAttribute(PAGECONFIG_ATTR);
  else {
    const holders = Array.from(root.querySelectorAll(`script[${RESTORE_ATTR}]`));
    json = holders[holders.length - 1]?.textContent;
  }
  let data: Record<string, unknown> | null = null;
  if (typeof json === "string") {
    try {
      const parsed = JSON.parse(json);
      if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)) data = plainData(parsed);
    } catch {
      data = null;
    }
  }
  for (const el of Array.from(root.querySelectorAll(`[${DROP_ATTR}]`))) el.remove();
  for (const el of Array.from(root.querySelectorAll("script:not([src])"))) el.remove();
  return { root, data };
}
