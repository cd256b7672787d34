// The core of the stand-in native host: it takes each request as JSON text, acknowledges it in a
// later task with an empty callback, hands it to the plugin method it names, and lets plugins
// answer with reply records matched by request number (a request stays open until a reply marks
// it finished). It also keeps the traffic notes and the answers tests script ahead.
import type { BridgeReply, BridgeRequest } from "../../../framework/navigation/bridge";

export interface HostCall {
  requestId: number;
  className: string;
  methodName: string;
  param?: Record<string, any>;
  at: number;
}

export interface TrafficEntry {
  dir: "request" | "ack" | "reply" | "note";
  text: string;
  at: number;
}

export type ReplyFields = Pick<BridgeReply, "success" | "result" | "error" | "type"> & { finish?: boolean };
type Scripted = { reply: ReplyFields } | { silent: true };

export const CANCELLED = { code: "0009", desc: "用户取消操作" };
export const UNKNOWN = { code: "0001", desc: "未知错误" };
const MAX_TRAFFIC = 300;

export type PluginMethod = (call: HostCall) => void | Promise<void>;

/** What every plugin gets: the window, replies, notes and the host's end. */
export interface HostCore {
  win: Window & typeof globalThis;
  /** Answers a request (finished unless the fields say otherwise). */
  reply(call: HostCall, fields: ReplyFields, callbackMethod?: string): void;
  /** Tells the panel and the tests' subscribers that something changed. */
  changed(): void;
  note(dir: TrafficEntry["dir"], text: string): void;
  ended(): boolean;
  /** Ends the host: replies stop, and `onEnd` listeners run. */
  end(): void;
  onEnd(listener: () => void): void;
}

function brief(text: string, max = 240): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length})` : text;
}

export function createHostCore(win: Window & typeof globalThis) {
  const calls: HostCall[] = [];
  const traffic: TrafficEntry[] = [];
  const scripted = new Map<string, Scripted[]>();
  const listeners = new Set<() => void>();
  const endListeners: Array<() => void> = [];
  const held: Array<() => void> = [];
  let withhold = 0;
  let doubleNext = false;
  let ended = false;

  function changed(): void {
    for (const l of [...listeners]) {
      try {
        l();
      } catch (e) {
        console.error(e);
      }
    }
  }

  function note(dir: TrafficEntry["dir"], text: string): void {
    traffic.push({ dir, text: brief(text), at: Date.now() });
    if (traffic.length > MAX_TRAFFIC) traffic.splice(0, traffic.length - MAX_TRAFFIC);
    changed();
  }

  function callbackOf(name: string): ((data?: unknown) => void) | null {
    let target: any = win;
    for (const part of String(name).split(".")) {
      if (target == null || !/^[A-Za-z_$][\w$]*$/.test(part)) return null;
      target = target[part];
    }
    return typeof target === "function" ? target : null;
  }

  // Calls back in a task of its own, as a real host does from its own thread.
  function callBack(name: string, data: BridgeReply | undefined): void {
    setTimeout(() => {
      if (ended && data !== undefined) return;
      const fn = callbackOf(name);
      if (!fn) {
        note("note", `no callback ${name}`);
        return;
      }
      note(data === undefined ? "ack" : "reply", data === undefined ? "acknowledgement" : JSON.stringify(data));
      fn(data);
    }, 0);
  }

  function acknowledge(name: string): void {
    const times = doubleNext ? 2 : 1;
    doubleNext = false;
    for (let i = 0; i < times; i++) {
      const send = () => callBack(name, undefined);
      if (withhold > 0) {
        withhold -= 1;
        held.push(send);
        note("note", "acknowledgement withheld");
      } else send();
    }
  }

  function reply(call: HostCall, fields: ReplyFields, callbackMethod = "KQ.executeCallback"): void {
    const record: BridgeReply = {
      requestId: call.requestId,
      finish: fields.finish ?? true,
      success: fields.success ?? true,
      result: fields.result ?? "",
      error: fields.error ?? { code: "", desc: "" },
    };
    if (fields.type !== undefined) record.type = fields.type;
    callBack(callbackMethod, record);
  }

  function takeScripted(method: string): Scripted | undefined {
    const list = scripted.get(method);
    const next = list?.shift();
    if (list && list.length === 0) scripted.delete(method);
    return next;
  }

  function script(method: string, entry: Scripted): void {
    const list = scripted.get(method) ?? [];
    list.push(entry);
    scripted.set(method, list);
  }

  const core: HostCore = {
    win,
    reply,
    changed,
    note,
    ended: () => ended,
    end() {
      ended = true;
      for (const l of endListeners) l();
      changed();
    },
    onEnd: (listener) => endListeners.push(listener),
  };

  function invokeMethod(json: string, plugins: Record<string, PluginMethod>): void {
    if (ended) return;
    note("request", String(json));
    let req: BridgeRequest;
    try {
      req = JSON.parse(json);
      if (!req || typeof req !== "object") throw new Error("not a record");
    } catch {
      // Unreadable: nothing to answer, but the acknowledgement keeps the bridge's queue moving.
      console.error("stand-in host: unreadable request");
      acknowledge("KQ.executeCallback");
      return;
    }
    const call: HostCall = {
      requestId: req.requestId,
      className: String(req.className),
      methodName: String(req.methodName),
      param: req.param,
      at: Date.now(),
    };
    calls.push(call);
    const callbackMethod = typeof req.callbackMethod === "string" ? req.callbackMethod : "KQ.executeCallback";
    acknowledge(callbackMethod);
    const method = `${call.className}.${call.methodName}`;
    const scriptedAnswer = takeScripted(method);
    if (scriptedAnswer) {
      if ("reply" in scriptedAnswer) reply(call, scriptedAnswer.reply, callbackMethod);
      changed();
      return;
    }
    const plugin = Object.prototype.hasOwnProperty.call(plugins, method) ? plugins[method] : undefined;
    if (!plugin) {
      console.warn(`stand-in host: no plugin method ${method}`);
      reply(call, { success: false, error: UNKNOWN }, callbackMethod);
      changed();
      return;
    }
    Promise.resolve()
      .then(() => plugin(call))
      .catch((e) => {
        console.error(`stand-in host: ${method} failed`, e);
        reply(call, { success: false, error: UNKNOWN });
      });
    changed();
  }

  /** The core's part of the test interface. */
  const api = {
    calls: (method?: string) => calls.filter((c) => !method || `${c.className}.${c.methodName}` === method),
    answerNext: (method: string, r: ReplyFields) => script(method, { reply: r }),
    failNext: (method: string, error: { code: string; desc: string } = UNKNOWN) =>
      script(method, { reply: { success: false, error } }),
    ignoreNext: (method: string) => script(method, { silent: true }),
    withholdAcks(n = 1) {
      withhold += n;
    },
    releaseAck() {
      const send = held.shift();
      if (!send) return false;
      send();
      return true;
    },
    heldAcks: () => held.length,
    doubleNextAck() {
      doubleNext = true;
    },
    traffic: () => [...traffic],
    ended: () => ended,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  return { core, invokeMethod, api };
}
