// The spare requests of the request object, which no page uses: a form post into a frame, and a
// script-tag request limited to the app's own server.

import { type Params, withQuery } from "../../common/query";
import { isUnder } from "./addresses";
import { runGuarded } from "./failures";
import { hooks } from "./hooks";
import { genId, genName } from "./ids";

const g = globalThis as unknown as Record<string, unknown>;

export interface AjaxPostOptions {
  form: string | HTMLFormElement;
  url?: string;
  type?: string;
  callback?: (data: unknown) => void;
}

export interface AjaxJsonpOptions {
  url: string;
  params?: Record<string, unknown>;
  backFn?: string;
  callback?: (data: unknown) => void;
}

/** Spare form post into a frame made for the purpose. */
export function post(options: AjaxPostOptions): void {
  const form = typeof options.form === "string" ? document.querySelector<HTMLFormElement>(options.form) : options.form;
  if (!form) return;
  const name = genName();
  const frame = document.createElement("iframe");
  frame.id = name;
  frame.name = name;
  frame.style.display = "none";
  document.body.appendChild(frame);
  if (options.url) form.action = options.url;
  form.enctype = "multipart/form-data";
  form.method = "post";
  form.target = name;
  if (options.callback) {
    const callback = options.callback;
    frame.addEventListener("load", () => {
      let text = "";
      try {
        const first = frame.contentDocument?.body?.firstChild as Element | null | undefined;
        text = first ? (first.innerHTML ?? first.textContent ?? "") : "";
      } catch {
        // A frame of another origin cannot be read.
      }
      frame.remove();
      let data: unknown = text;
      if (options.type === "json") {
        try {
          data = JSON.parse(text);
        } catch {
          return;
        }
      }
      runGuarded("request", callback, data);
    });
  }
  form.submit();
}

/**
 * Spare script-tag request. A script runs with the page's full rights, so only addresses under
 * the app's own server base address are accepted; any other address is refused (returns false).
 */
export function jsonp(options: AjaxJsonpOptions): boolean {
  const base = hooks.serverBase();
  if (!base || !isUnder(options.url, base)) return false;
  const backFn = options.backFn || "callback";
  const fnName = `${backFn.replace(/[^A-Za-z0-9_$]/g, "_")}${genId()}`;
  const script = document.createElement("script");
  const cleanup = () => {
    script.remove();
    delete g[fnName];
  };
  g[fnName] = (data: unknown) => {
    cleanup();
    runGuarded("request", options.callback, data);
  };
  script.onerror = cleanup;
  const pairs: Params = { [backFn]: fnName, ...(options.params ?? {}) };
  script.src = withQuery(options.url, pairs);
  document.head.appendChild(script);
  return true;
}
