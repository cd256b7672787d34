// Fetching the app's own files for a fragment load, and running a fragment's scripts in order.
import { ajax } from "./ajax";
import { isNodeLike } from "./records";

// Fragments and scripts are the app's own files: the request object keeps them for the run.
export function fetchText(
  url: string,
  params: Record<string, unknown> | undefined,
  done: (text: string) => void,
): void {
  ajax.get({ url, params, success: done, appFile: true });
}

const JS_TYPES = /^(|text\/javascript|application\/javascript|text\/ecmascript|application\/ecmascript)$/i;

/** Only the application's own scripts are fetched and run. */
function isOwnAddress(address: string): boolean {
  try {
    const url = new URL(address, document.baseURI);
    return url.protocol === location.protocol && url.host === location.host;
  } catch {
    return false;
  }
}

function runScript(text: string): void {
  // Each text runs in a script element of its own: one that throws reports its error and stops
  // only itself.
  const el = document.createElement("script");
  el.text = text;
  (document.head ?? document.documentElement).appendChild(el);
  el.remove();
}

export function loadJS(scripts: QXScriptItem | ArrayLike<QXScriptItem>, callback?: () => void): void {
  const items: QXScriptItem[] =
    typeof scripts === "string" || isNodeLike(scripts)
      ? [scripts as QXScriptItem]
      : Array.from(scripts as ArrayLike<QXScriptItem>);
  const texts: string[] = new Array(items.length).fill("");
  let pending = 0;
  let started = false;
  const finish = () => {
    if (pending > 0 || !started) return;
    for (const text of texts) if (text) runScript(text);
    if (typeof callback === "function") callback();
  };
  items.forEach((item, i) => {
    let address: string | null;
    if (typeof item === "string") address = item;
    else {
      // Data carriers (a restore record, templates) are never run as code.
      if (!JS_TYPES.test(item.getAttribute("type") ?? "")) return;
      address = item.getAttribute("src");
      if (address === null) {
        texts[i] = item.text;
        return;
      }
    }
    if (!isOwnAddress(address)) return;
    pending++;
    fetchText(address, undefined, (text) => {
      texts[i] = text;
      pending--;
      finish();
    });
  });
  started = true;
  finish();
}
