// The native bridge: calls to the host are queued and sent one at a time; the host's empty
// acknowledgement releases the next one, and its replies reach the caller by request number.
// A request stays open until a reply marks it finished, so one request can carry many replies.
import { runGuarded } from "../core/failures";
import { genId } from "../core/ids";
import { kq } from "./kq";
import { Toast } from "./toast";

/** The record sent to the host as JSON text. */
export interface BridgeRequest {
  className: string;
  methodName: string;
  /** Left out when the caller put its callback in the third place. */
  param?: Record<string, unknown>;
  callbackMethod: string;
  requestId: number;
}

/** What the host hands back for one request; only requestId and finish are read here. */
export interface BridgeReply {
  requestId?: number | string;
  finish?: unknown;
  success?: boolean;
  result?: any;
  error?: { code?: string | number; desc?: string } | null;
  type?: string;
  [extra: string]: unknown;
}

export type BridgeCallback = (reply: BridgeReply) => void;

/** The bridge's own copy of a request: the sent record plus the caller's callback. */
export interface QueuedRequest extends BridgeRequest {
  userCallback?: BridgeCallback;
}

export const CALLBACK_METHOD = "KQ.executeCallback";

/** A request number as the host may send it: the leading digits of a text, a number without its fraction. */
export function toWholeNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value === "string") return Number.parseInt(value, 10);
  return Number.NaN;
}

function isEmptyRecord(value: unknown): boolean {
  return !!value && typeof value === "object" && Object.keys(value).length === 0;
}

// Parameter records of requests whose content is still being made: the queue waits at such a
// request, so that it still reaches the host in the order of its invoke (see holdRequest).
const unready = new WeakSet<object>();

/**
 * Marks a parameter record as not ready yet, before it is passed to `invoke`: the request keeps its
 * place in the queue and nothing behind it is sent until the returned function is called.
 */
export function holdRequest(param: Record<string, unknown>): () => void {
  unready.add(param);
  return () => {
    if (!unready.delete(param)) return;
    // As many as the acknowledgements allow may have queued up behind it.
    const queue = KQ.req;
    for (let n = queue.reqQueue.length; n > 0; n--) {
      queue.activeNext();
      if (queue.reqQueue.length === n) break;
    }
  };
}

/** Whether a request's parameter record is held back by holdRequest. */
export function isHeld(param: unknown): boolean {
  return typeof param === "object" && param !== null && unready.has(param);
}

export class KQReqQueue {
  /** Requests not yet sent, in the order of their invoke. */
  reqQueue: QueuedRequest[] = [];
  /** Requests sent and not yet finished, in the order of sending. */
  hasReqQueue: QueuedRequest[] = [];
  /** How many more requests may be sent before the next acknowledgement. */
  signal = 1;

  addReq(req: QueuedRequest): void {
    this.reqQueue.push(req);
  }

  getNextReq(): QueuedRequest | null {
    if (this.reqQueue.length === 0) return null;
    const req = this.reqQueue.shift()!;
    if (!isEmptyRecord(req)) this.hasReqQueue.push(req);
    return req;
  }

  getReqById(id: number, finish: boolean): QueuedRequest | undefined {
    if (Number.isNaN(id)) return undefined;
    const index = this.hasReqQueue.findIndex((r) => toWholeNumber(r.requestId) === id);
    if (index < 0) return undefined;
    const req = this.hasReqQueue[index];
    if (finish) this.hasReqQueue.splice(index, 1);
    return req;
  }

  activeNext(): void {
    const head = this.reqQueue[0];
    if (this.signal > 0 && head && !isHeld(head.param)) {
      const req = this.getNextReq()!;
      this.signal -= 1;
      globalThis.invokeMethod(req);
    }
  }
}

function invoke(
  plugin?: string,
  method?: string,
  params?: Record<string, unknown> | BridgeCallback,
  callback?: BridgeCallback,
): false | undefined {
  if (arguments.length < 2) {
    Toast({ content: kq.tipLangues.err0 });
    return false;
  }
  const req: QueuedRequest = {
    className: plugin as string,
    methodName: method as string,
    callbackMethod: CALLBACK_METHOD,
    requestId: genId(),
  };
  if (typeof params === "function") {
    req.userCallback = params;
  } else {
    req.param = params ?? {};
    req.userCallback = callback;
  }
  KQ.req.addReq(req);
  KQ.req.activeNext();
  return undefined;
}

function executeCallback(data?: BridgeReply | string | null): void {
  const queue = KQ.req;
  if (data === undefined || data === null || data === "") {
    queue.signal += 1;
    queue.activeNext();
    return;
  }
  if (typeof data !== "object") return;
  const req = queue.getReqById(toWholeNumber(data.requestId), !!data.finish);
  const callback = req?.userCallback;
  if (typeof callback !== "function") return;
  // The queue is settled already; a failing callback must not escape into the host's call.
  runGuarded("bridge", callback, data);
}

declare global {
  interface KQNamespace {
    KQReqQueue: typeof KQReqQueue;
    req: KQReqQueue;
    invoke: typeof invoke;
    executeCallback: typeof executeCallback;
  }
}

KQ.KQReqQueue = KQReqQueue;
KQ.req = new KQReqQueue();
KQ.invoke = invoke;
KQ.executeCallback = executeCallback;
