// Steps 6 and 7 of the namespace: the host request queue and the bridge. Requests go to the
// transport one at a time; the host's acknowledgement lets the next one go, and its replies reach
// the request's callback by request number until one is marked finished.
import { enumerableMethods } from "./modal";

export interface DVReply {
  requestId?: unknown;
  finish?: unknown;
  success?: boolean;
  result?: any;
  [field: string]: unknown;
}

export interface DVRequest {
  className: unknown;
  methodName: unknown;
  param: unknown;
  /** Stays on this side; never part of the text sent. */
  userCallback: unknown;
  callbackMethod: "DV.executeCallback";
  requestId: number;
}

/**
 * Hands a request to the host. Returning false (or throwing) means it was not sent: no
 * acknowledgement will come for it.
 */
export type Transport = (req: DVRequest) => unknown;

/** The global transport function, looked up at each send so that a later script may replace it. */
export const globalTransport: Transport = (req) => (globalThis as any).invokeMethod?.(req);

function asInteger(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

function isEmptyRecord(value: unknown): boolean {
  return typeof value === "object" && value !== null && Object.keys(value).length === 0;
}

export class DVReqQueue {
  /** Requests not yet handed to the transport. */
  reqQueue: DVRequest[] = [];
  /** Requests handed over that may still get replies, in the order sent. */
  hasReqQueue: DVRequest[] = [];
  /** How many requests may go before the next acknowledgement. */
  signal = 1;
  send: Transport;

  constructor(send: Transport = globalTransport) {
    this.send = send;
  }

  addReq(req: DVRequest): void {
    this.reqQueue.push(req);
  }

  getNextReq(): DVRequest | null {
    if (this.reqQueue.length === 0) return null;
    const req = this.reqQueue.shift()!;
    if (!isEmptyRecord(req)) this.hasReqQueue.push(req);
    return req;
  }

  getReqById(id: unknown, finish?: unknown): DVRequest | undefined {
    if (id === undefined || id === null) return undefined;
    const wanted = asInteger(id);
    const index = this.hasReqQueue.findIndex((r) => asInteger(r.requestId) === wanted);
    if (index < 0) return undefined;
    const req = this.hasReqQueue[index];
    if (finish) this.hasReqQueue.splice(index, 1);
    return req;
  }

  activeNext(): void {
    while (this.signal > 0) {
      const req = this.getNextReq();
      if (!req) return;
      this.signal -= 1;
      let sent: unknown;
      try {
        sent = this.send(req);
      } catch {
        sent = false;
      }
      if (sent !== false) return;
      // Nothing will acknowledge or answer it: it is done, and the next request may go.
      this.getReqById(req.requestId, true);
      this.signal += 1;
    }
  }
}
enumerableMethods(DVReqQueue);

/** The bridge record that step 7 merges into DV. */
export class DVBridge {
  req = new DVReqQueue();

  invoke(className?: unknown, methodName?: unknown, param?: unknown, callback?: unknown): boolean {
    if (arguments.length !== 4) {
      DV.Toast.show({ content: DV.tipLangues.err0 });
      return false;
    }
    const req: DVRequest = {
      className,
      methodName,
      param,
      userCallback: callback,
      callbackMethod: "DV.executeCallback",
      requestId: DV.genId(),
    };
    DV.req.addReq(req);
    DV.req.activeNext();
    return true;
  }

  executeCallback(data?: unknown): false | undefined {
    if (data === undefined || data === null || data === "" || data === 0 || data === false) {
      DV.req.signal += 1;
      DV.req.activeNext();
      return false;
    }
    const reply = data as DVReply;
    const req = DV.req.getReqById(reply.requestId, reply.finish);
    if (req && typeof req.userCallback === "function") req.userCallback(reply);
    return undefined;
  }
}
enumerableMethods(DVBridge);

/** The transport of the web edition: there is no host to reach. */
export function webTransport(_req: DVRequest): void {}
