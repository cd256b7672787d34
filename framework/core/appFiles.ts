// The app's own files (fragments and page scripts, asked for with `appFile`) do not change while
// it runs: each is fetched once and later asks are answered from memory, still asynchronously (once
// the caller's code has run) and still counted as pending, as a fetch would be. Server replies are
// never kept.
import { isUnder } from "./addresses";
import { type ErrorCallback, endCount, send, startCount } from "./exchange";
import { runGuarded } from "./failures";
import { hooks } from "./hooks";

type TextCallback = (text: string) => void;

export interface AppFileAsk {
  url: string;
  params?: Record<string, unknown>;
  success?: TextCallback;
  error?: ErrorCallback;
}

interface FileEntry {
  /** Set once the file has come with status 200. */
  text?: string;
  /** Asks made while the fetch is under way, each counted as pending. */
  waiting: { success?: TextCallback; error?: ErrorCallback }[];
}
const appFiles = new Map<string, FileEntry>();

function safely<T>(fn: ((value: T) => void) | undefined, value: T): void {
  runGuarded("request", fn, value);
}

/** The key of an address naming a file of the app (its own origin, no query, not the server), or null. */
export function appFileKey(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address, document.baseURI);
  } catch {
    return null;
  }
  if (url.protocol !== location.protocol || url.host !== location.host || url.search !== "") return null;
  const base = hooks.serverBase();
  // "x.html?" (an empty query) and "x.html" are the same file.
  url.search = "";
  url.hash = "";
  if (base && isUnder(url.href, base)) return null;
  return url.href;
}

export function getAppFile(key: string, options: AppFileAsk): void {
  const { success, error } = options;
  const entry = appFiles.get(key);
  if (entry?.text !== undefined) {
    if (typeof success !== "function") return;
    const text = entry.text;
    // After the caller's own code, as a reply would be, but without waiting behind timers and a
    // frame: a page kept in memory goes on screen in the frame after the page change.
    startCount();
    queueMicrotask(() => {
      endCount();
      safely(success, text);
    });
    return;
  }
  if (entry) {
    startCount();
    entry.waiting.push({ success, error });
    return;
  }
  const fresh: FileEntry = { waiting: [] };
  appFiles.set(key, fresh);
  send(
    options.url,
    options.params,
    (text, status) => {
      if (status === 200) fresh.text = text;
      else appFiles.delete(key);
      safely(success, text);
      for (const w of fresh.waiting.splice(0)) {
        endCount();
        safely(w.success, text);
      }
    },
    (status) => {
      appFiles.delete(key);
      safely(error, status);
      for (const w of fresh.waiting.splice(0)) {
        endCount();
        safely(w.error, status);
      }
    },
  );
}
