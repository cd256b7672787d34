// One GET exchange over XMLHttpRequest, and the count of exchanges under way that drives the
// loading box (shown when an exchange has taken 500 ms). No response from a remote address opens
// the page that asks for the network; an exchange without a reply after REQUEST_TIMEOUT_MS is
// ended and counts as no response, so the loading box never stays for ever. Callbacks run under the one failure policy. Nothing here
// logs: request addresses carry tokens.

import { type Params, withQuery } from "../../common/query";
import { kqLoadingBox } from "../widgets/loadingBox";
import { runGuarded } from "./failures";
import { REQUEST_TIMEOUT_MS } from "./requestTime";

export type ErrorCallback = (status: number) => void;

const LOADING_TEXT = "数据加载中...";
const LOADING_DELAY_MS = 500;

// The page handler sits above this module; it is reached at call time (and is missing in unit tests).
interface HandlerView {
  KQ?: { PageHandler?: { changePage?: (pageId: string, ...rest: unknown[]) => void } };
}
const g = globalThis as unknown as HandlerView;

let pending = 0;

/** Requests started and not yet completed. */
export function pendingRequests(): number {
  return pending;
}

function isRemote(url: string): boolean {
  return url.startsWith("http");
}

export function changePage(pageId: string): void {
  g.KQ?.PageHandler?.changePage?.(pageId);
}

export function startCount(): void {
  pending += 1;
  setTimeout(() => {
    if (pending > 0) kqLoadingBox.show(LOADING_TEXT);
  }, LOADING_DELAY_MS);
}

export function endCount(): void {
  pending = Math.max(0, pending - 1);
  if (pending === 0) kqLoadingBox.hide();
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
  /** No response: the network page for a remote address, then the caller's error callback. */
  const noResponse = () => {
    done = true;
    if (timer !== undefined) clearTimeout(timer);
    endCount();
    if (remote) changePage("needNetwork");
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
    if (status === 0) changePage("needNetwork");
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
