// Step 2 of the namespace: the request object. GET only; the callback gets the response text
// (getJSON: the parsed value); failures end silently, as the pages of this framework expect.
import { withQuery } from "../../common/query";
import { isRecord } from "../../common/values";

export interface GetParam {
  url?: string;
  params?: unknown;
  callback?: (response: any) => void;
  /** Accepted and not applied. */
  timeout?: number;
  async?: boolean;
  /** Called instead for a failed request, with its status (0 for none); the framework's own loads use it. */
  error?: (status: number) => void;
}

/** Returned when the call lacks its record or its address. */
export const MISSING_PARAM = 3;

/** Whether the address reaches a server; status 0 from one means no network, not an empty file. */
function isRemote(url: string): boolean {
  try {
    return /^https?:$/.test(new URL(url, document.baseURI).protocol);
  } catch {
    return false;
  }
}

function get(param?: GetParam): number | undefined {
  if (!param || !param.url) return MISSING_PARAM;
  const url = param.url;
  const callback = param.callback;
  const address = withQuery(url, isRecord(param.params) ? param.params : undefined);
  const xhr = new XMLHttpRequest();
  xhr.onreadystatechange = () => {
    if (xhr.readyState !== 4) return;
    const ok = xhr.status === 200 || (xhr.status === 0 && !isRemote(url));
    if (!ok) return failed(param, xhr.status);
    if (typeof callback !== "function") return;
    try {
      callback(xhr.responseText);
    } catch {
      // A failing page callback ends the request quietly.
    }
  };
  try {
    xhr.open("GET", address, param.async !== false);
    xhr.setRequestHeader("Content-Type", "text/plain;charset=UTF-8");
    xhr.send();
  } catch {
    // An address the platform refuses is a failed request like any other.
    failed(param, 0);
  }
  return undefined;
}

function failed(param: GetParam, status: number): void {
  try {
    param.error?.(status);
  } catch {
    // as for the callback
  }
}

function getJSON(param?: GetParam): number | undefined {
  if (!param || !param.url) return MISSING_PARAM;
  const callback = param.callback;
  if (typeof callback !== "function") return get(param);
  // The caller's record stays as it was: the parsing callback goes on a copy.
  return get({
    ...param,
    callback: (text: string) => {
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return failed(param, 200);
      }
      callback(value);
    },
  });
}

export const ajax = { get, getJSON };
