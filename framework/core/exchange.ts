// One GET exchange over XMLHttpRequest, and the count of exchanges under way that drives the
// loading box (shown when an exchange has taken 500 ms). No response from a remote address is
// handed to the no-network hook; an exchange without a reply after REQUEST_TIMEOUT_MS is
// ended and counts as no response, so the loading box never stays for ever. Callbacks run under the one failure policy. Nothing here
// logs: request addresses carry tokens.

import { type Params, withQuery } from "../../common/query";
import { runGuarded } from "./failures";
import { hooks } from "./hooks";
import { REQUEST_TIMEOUT_MS } from "./requestTime";

export type ErrorCallback = (status: number) => void;

const LOADING_TEXT = "数据加载中...";
const LOADING_DELAY_MS = 500;

let pending = 0;

/** Requests started and not yet completed. */
export function pendingRequests(): number {
  return pending;
}

function isRemote(url: string): boolean {
  return url.startsWith("http");
}

export function startCount(): void {
  pending += 1;
  setTimeout(() => {
    if (pending > 0) hooks.showLoading(LOADING_TEXT);
  }, LOADING_DELAY_MS);
}

export function endCount(): void {
  pending = Math.max(0, pending - 1);
  if (pending === 0) hooks.hideLoading();
}

export function send(
  url: string,
  params: Params | undefined,
  onText: ((text: string, status: number) => void) | undefined,
  onError?: ErrorCallback,
): void {
  startCount();
  const address = withQuery(url, params);
  const remote = isRemote(url);
  const xhr = new XMLHttpRequest();
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** No response: the no-network hook for a remote address, then the caller's error callback. */
  const noResponse = () => {
    done = true;
    if (timer !== undefined) clearTimeout(timer);
    endCount();
    if (remote) hooks.noNetwork();
    runGuarded("request", onError, 0);
  };
  xhr.onreadystatechange = () => {
    if (xhr.readyState !== 4 || done) return;
    done = true;
    clearTimeout(timer);
    endCount();
    const status = xhr.status;
    if (status === 200 || (status === 0 && !remote)) {
      runGuarded("request", onText, xhr.responseText, status);
      return;
    }
    if (status === 0) hooks.noNetwork();
    runGuarded("request", onError, status);
  };
  try {
    xhr.open("GET", address, true);
    xhr.setRequestHeader("Content-Type", "text/plain;charset=UTF-8");
    xhr.send();
  } catch {
    // An address the platform refuses outright counts as no response.
    if (!done) noResponse();
    return;
  }
  if (done) return;
  timer = setTimeout(() => {
    if (done) return;
    // Marked done first: the abort's own state change is not a reply.
    done = true;
    xhr.abort();
    noResponse();
  }, REQUEST_TIMEOUT_MS);
}
