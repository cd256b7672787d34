// A page's container: its one listener per event name and the script blocks of its markup.
import { enumerableMethods, isEmptyStr } from "./modal";
import { hasOwn } from "./tables";

/**
 * A script block: the opening tag up to the first ">" on its line, then the body, shortest first,
 * up to the nearest "</script>". An empty body is a block of its own, so that it never reaches
 * across the next block's tags.
 */
export const SCRIPT_BLOCK = /<script[^>\n]*>([\s\S]*?)<\/script>/gi;

/** The script blocks of a text, each whole with its tags, in order. */
export function scriptBlocks(text: unknown): string[] {
  if (typeof text !== "string" || isEmptyStr(text)) return [];
  return Array.from(text.matchAll(SCRIPT_BLOCK), (m) => m[0]);
}

const JS_TYPES = new Set([
  "",
  "text/javascript",
  "application/javascript",
  "text/ecmascript",
  "application/ecmascript",
  "application/x-javascript",
  "text/jscript",
]);

/** The body of a block whose type is JavaScript; null for any other type (data, templates). */
export function runnableBody(block: string): string | null {
  const m = /^<script([^>\n]*)>([\s\S]*)<\/script>$/i.exec(block);
  if (!m) return null;
  const type = /\btype\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(m[1]);
  const value = type ? (type[1] ?? type[2] ?? type[3]).trim().toLowerCase() : "";
  return JS_TYPES.has(value.split(";")[0].trim()) ? m[2] : null;
}

export class DVPageContainer {
  listeners: Record<string, (container: DVPageContainer, name: string) => unknown> = {};
  scriptArr: string[] = [];

  addEvent(name: unknown, listener: unknown): void {
    if (typeof name === "string" && typeof listener === "function") this.listeners[name] = listener as any;
  }

  fireEvent(name: unknown): void {
    if (typeof name !== "string" || !hasOwn(this.listeners, name)) return;
    const listener = this.listeners[name];
    if (typeof listener === "function") listener(this, name);
  }

  setScriptArr(text: unknown): void {
    this.scriptArr.push(...scriptBlocks(text));
  }

  getScriptArr(): string {
    return `<savedJS>${this.scriptArr.join("")}</savedJS>`;
  }
}
enumerableMethods(DVPageContainer);
