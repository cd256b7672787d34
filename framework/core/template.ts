// Named markup templates filled from server records.
//
// Every value is written as character references and is final: the output of a value or of a
// nested template is never scanned again, so a record text holding braces, "useTpl(" or a tag
// shows literally. A template text is split into tokens once, when it is stored; rendering then
// walks the tokens and pushes pieces onto one output list, so its cost is linear in the output.
import "./qx";
import { hasOwn, isRecord } from "./values";

type Token = { kind: "text"; text: string } | { kind: "field"; path: string[] } | { kind: "call"; args: string[] };

interface Stored {
  text: string;
  tokens: Token[];
}

export interface TemplateStore {
  /** Stores a markup text under `namespace.name` (or `name` alone without a namespace). */
  create(name: string, text: string, namespace?: string): void;
  /** Deletes the template of that full name; nothing happens when there is none. */
  remove(name: string, namespace?: string): void;
  /** Deletes every template whose full name begins with the given text. */
  removeNS(namespace: string): void;
  /**
   * Renders the stored template of that full name (or, when the name is empty, the given text)
   * with the record. Null when the template is not stored or its text is empty.
   */
  parse(fullName: string | null | undefined, record?: unknown, text?: string): string | null;
}

const CALL_OPEN = "useTpl(";

function literal(tokens: Token[], text: string): void {
  if (text === "") return;
  const last = tokens[tokens.length - 1];
  if (last && last.kind === "text") last.text += text;
  else tokens.push({ kind: "text", text });
}

/** Placeholders and leftover brace spans of a stretch of template text without calls. */
function scanBraces(tokens: Token[], s: string): void {
  let pos = 0;
  // Positions of the next "}" and newline, advanced only forwards to keep the scan linear.
  let close = -2;
  let newline = -2;
  for (;;) {
    const open = s.indexOf("{", pos);
    if (open < 0) break;
    if (close !== -1 && close <= open) close = s.indexOf("}", open + 1);
    if (newline !== -1 && newline <= open) newline = s.indexOf("\n", open + 1);
    if (close < 0 || (newline >= 0 && newline < close)) {
      // A "{" without its "}" on the same line stays as written.
      literal(tokens, s.slice(pos, open + 1));
      pos = open + 1;
      continue;
    }
    literal(tokens, s.slice(pos, open));
    tokens.push({ kind: "field", path: s.slice(open + 1, close).split(".") });
    pos = close + 1;
  }
  literal(tokens, s.slice(pos));
}

function compile(text: string): Token[] {
  const tokens: Token[] = [];
  let pos = 0;
  for (;;) {
    const start = text.indexOf(CALL_OPEN, pos);
    if (start < 0) break;
    // The call ends at the first ")" after it; without one the rest is plain text.
    const end = text.indexOf(")", start + CALL_OPEN.length);
    if (end < 0) break;
    scanBraces(tokens, text.slice(pos, start));
    tokens.push({ kind: "call", args: text.slice(start + CALL_OPEN.length, end).split(",") });
    pos = end + 1;
  }
  scanBraces(tokens, text.slice(pos));
  return tokens;
}

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

function escapeMarkup(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

function own(rec: Record<string, unknown>, key: string): unknown {
  return hasOwn(rec, key) ? rec[key] : undefined;
}

/** The text of a placeholder's value; null for nothing, null, a record, a list or a path through a list. */
function valueText(record: Record<string, unknown>, path: string[]): string | null {
  let cur: unknown = record;
  for (const key of path) {
    if (!isRecord(cur)) return null;
    cur = own(cur, key);
  }
  switch (typeof cur) {
    case "string":
      return cur;
    case "number":
      // Shortest round-trip form: 10.00 in a reply gives 10, 12.5 gives 12.5.
      return String(cur);
    case "boolean":
      return cur ? "true" : "false";
    default:
      return null;
  }
}

const store = new Map<string, Stored>();

function fullName(name: string, namespace?: string): string {
  return namespace ? namespace + "." + name : name;
}

function render(tokens: Token[], record: Record<string, unknown>, out: string[]): void {
  for (const t of tokens) {
    if (t.kind === "text") {
      out.push(t.text);
    } else if (t.kind === "field") {
      const v = valueText(record, t.path);
      if (v !== null && v !== "") out.push(escapeMarkup(v));
    } else {
      if (t.args.length !== 2) continue;
      const nested = store.get(t.args[0]);
      if (!nested || nested.text === "") continue;
      const value = own(record, t.args[1]);
      if (isRecord(value)) {
        render(nested.tokens, value, out);
      } else if (Array.isArray(value)) {
        // Elements that are not records render as nothing.
        for (const item of value) if (isRecord(item)) render(nested.tokens, item, out);
      }
    }
  }
}

export const Template: TemplateStore = {
  create(name, text, namespace) {
    const s = typeof text === "string" ? text : "";
    store.set(fullName(name, namespace), { text: s, tokens: compile(s) });
  },
  remove(name, namespace) {
    store.delete(fullName(name, namespace));
  },
  removeNS(namespace) {
    if (!namespace) return;
    for (const key of [...store.keys()]) if (key.startsWith(namespace)) store.delete(key);
  },
  parse(name, record, text) {
    let tokens: Token[];
    if (name) {
      const stored = store.get(name);
      if (!stored || stored.text === "") return null;
      tokens = stored.tokens;
    } else {
      if (typeof text !== "string" || text === "") return null;
      tokens = compile(text);
    }
    const out: string[] = [];
    render(tokens, isRecord(record) ? record : {}, out);
    return out.join("");
  },
};

declare global {
  interface QXStatic {
    Template: TemplateStore;
  }
}

QX.Template = Template;
