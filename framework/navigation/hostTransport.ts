// The host transport: the native host puts an object `android` into the page renderer whose
// invokeMethod takes one request as JSON text.
import type { BridgeRequest, QueuedRequest } from "./bridge";

export interface NativeHost {
  invokeMethod(json: string): void;
}

declare global {
  var android: NativeHost | undefined;
  var invokeMethod: (request: QueuedRequest) => void;
}

/** The record as the host receives it; the caller's callback stays with the bridge. */
export function wireRecord(request: QueuedRequest): BridgeRequest {
  const { userCallback: _callback, ...sent } = request;
  return sent;
}

// A request the host cannot take will never be acknowledged: give its slot back and forget it,
// so that the queue keeps moving instead of holding every later request for the rest of the run.
function dropRequest(request: QueuedRequest, reason: string): void {
  console.error(`host request ${request.className}.${request.methodName} dropped: ${reason}`);
  const queue = KQ.req;
  const index = queue.hasReqQueue.indexOf(request);
  if (index >= 0) queue.hasReqQueue.splice(index, 1);
  queue.signal += 1;
  queue.activeNext();
}

function invokeMethodImpl(request: QueuedRequest): void {
  const host = globalThis.android;
  if (!host || typeof host.invokeMethod !== "function") {
    dropRequest(request, "no native host");
    return;
  }
  try {
    host.invokeMethod(JSON.stringify(wireRecord(request)));
  } catch (e) {
    dropRequest(request, String(e));
  }
}

globalThis.invokeMethod = invokeMethodImpl;
