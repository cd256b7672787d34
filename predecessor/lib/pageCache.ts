// The page cache text: a page's markup, then its scripts between <savedJS> and </savedJS>, then the
// JSON of its parameters between <savedParams> and </savedParams>, URI-encoded for the host.
// A restore puts the markup back (its script elements stay inert), runs the scripts section once,
// which registers the page again, and merges the saved parameters, with the caller's on top.
import { extend, isEmpty, isEmptyStr } from "./modal";
import { currentDiv, forgetRegistration, idleDiv, lastRegistered } from "./slots";
import { hasOwn } from "./tables";

const g = globalThis as any;

export const JS_OPEN = "<savedJS>";
export const JS_CLOSE = "</savedJS>";
export const PARAMS_OPEN = "<savedParams>";
export const PARAMS_CLOSE = "</savedParams>";
const MARKERS = [JS_OPEN, JS_CLOSE, PARAMS_OPEN, PARAMS_CLOSE];

export interface CacheParts {
  markup: string;
  scripts: string;
  /** The parameters' JSON text; empty when the text has none. */
  params: string;
}

/** The JSON of a page's parameters with every "<" escaped, so that no marker can stand inside it. */
export function paramsJSON(record: unknown): string {
  const json = JSON.stringify(record ?? {}) ?? "{}";
  return json.replaceAll("<", "\\u003c");
}

/**
 * The cache text of a page; null when it cannot be written so that it reads back the same (a
 * section marker in its markup or scripts, parameters that are not JSON).
 */
export function buildCacheText(markup: string, blocks: string[] | null, record: unknown): string | null {
  if (MARKERS.some((m) => markup.includes(m) || (blocks ?? []).some((b) => b.includes(m)))) return null;
  let json: string;
  try {
    json = paramsJSON(record);
  } catch {
    return null;
  }
  const withParams = json.length > 2;
  let text = markup;
  if (blocks || withParams) text += JS_OPEN + (blocks ?? []).join("") + JS_CLOSE;
  if (withParams) text += PARAMS_OPEN + json + PARAMS_CLOSE;
  return text;
}

/** The parts of a cache text; null for a text that is not in the format. */
export function readCacheText(text: string): CacheParts | null {
  const open = text.indexOf(JS_OPEN);
  if (open < 0) return { markup: text, scripts: "", params: "" };
  const markup = text.slice(0, open);
  const rest = text.slice(open + JS_OPEN.length);
  const close = rest.indexOf(JS_CLOSE);
  if (close < 0) return null;
  const scripts = rest.slice(0, close);
  const tail = rest.slice(close + JS_CLOSE.length);
  if (tail === "") return { markup, scripts, params: "" };
  const end = tail.indexOf(PARAMS_CLOSE);
  if (!tail.startsWith(PARAMS_OPEN) || end < 0) return null;
  return { markup, scripts, params: tail.slice(PARAMS_OPEN.length, end) };
}

function settingsHaveAutoSave(id: string): boolean {
  const pages = g.DVUserConfig?.pages;
  return hasOwn(pages, id) && !!pages[id].autoSave;
}

function markSaved(id: string, saved: boolean): void {
  if (hasOwn(DVPageConfig.pages, id)) DVPageConfig.pages[id].saved = saved;
}

export function savePage(): void {
  const id: string = DV.lastPage;
  if (!id) return;
  if (settingsHaveAutoSave(id)) {
    DV.saveScrollTop(id);
    const markup = currentDiv()?.innerHTML ?? "";
    if (isEmptyStr(markup)) return;
    const container = hasOwn(DV.pages, id) ? DV.pages[id] : undefined;
    const text = buildCacheText(markup, container ? container.scriptArr : null, g[`DV_${id}`]);
    let encoded: string | null = null;
    try {
      encoded = text === null ? null : encodeURI(text);
    } catch {
      encoded = null;
    }
    if (encoded === null) markSaved(id, false);
    else
      DV.invoke("DVManagePages", "savePage", { pageContent: encoded, pageId: id }, (reply: any) =>
        markSaved(id, !!reply?.success),
      );
  }
  DV.removePage(id);
}

export function loadPageFromMobi(id?: unknown): void {
  if (isEmptyStr(id)) return;
  const name = String(id);
  DV.invoke("DVManagePages", "loadPage", { pageId: name }, (reply: any) => {
    let text = "";
    try {
      text = reply?.success && reply.result ? decodeURI(String(reply.result)) : "";
    } catch {
      text = "";
    }
    const pending = DV.lastPConfig;
    if (text && createMobiPage(name, text) !== false) return;
    // No copy, or one that does not restore: the page loads afresh with the caller's parameters.
    DV.lastPConfig = pending;
    DV.loadPage(name);
  });
}

export function createMobiPage(id?: unknown, text?: unknown): boolean | undefined {
  if (isEmptyStr(id) || isEmptyStr(text)) return undefined;
  const name = String(id);
  const parts = readCacheText(String(text));
  const idle = idleDiv();
  if (!parts || !idle) return restoreFailed();
  let saved: unknown = {};
  try {
    saved = parts.params ? JSON.parse(parts.params) : {};
  } catch {
    return restoreFailed();
  }
  const pending = DV.lastPConfig;
  try {
    idle.innerHTML = parts.markup;
    forgetRegistration();
    DV.activeJS(parts.scripts);
    if (lastRegistered() !== name || !hasOwn(DV.pages, name) || isEmpty(DV.pages[name])) return restoreFailed();
    // Saved values over the page's defaults, and what the caller passed over both.
    g[`DV_${name}`] = extend(g[`DV_${name}`], saved, pending);
    DV.pages[name].fireEvent("pageinit");
    DV.changePageInfo(name);
    // Only the scripts section: blocks that stand in the markup are not the page's code.
    DV.savePageJS(name, parts.scripts);
    return true;
  } catch {
    return restoreFailed();
  }
}

function restoreFailed(): false {
  const idle = idleDiv();
  if (idle) idle.innerHTML = "";
  return false;
}
