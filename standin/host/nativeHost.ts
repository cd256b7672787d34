// The stand-in native host: the object `android` of the page renderer. It takes each request as
// JSON text, acknowledges it in a later task with an empty callback, and answers with reply
// records matched by request number, keeping a request open until a reply marks it finished.
import type { BridgeReply, BridgeRequest } from "../../framework/navigation/bridge";
import { chooseImage, type PhotoChoice, showAppEnded, showNotificationBanner, showPaySheet } from "./overlay";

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

export interface HostNotification {
  msgTitle: string;
  msgContent: string;
  notificationId: unknown;
  msgType: unknown;
  /** False when notifications were switched off: the host keeps it but shows nothing. */
  shown: boolean;
  at: number;
}

export interface HostShare {
  plugin: string;
  imageUrl: string;
  url: string;
  title: string;
  description: string;
  type: string;
  at: number;
}

export interface PendingPayment {
  requestId: number;
  param: Record<string, any>;
  at: number;
}

export interface PushedChatMessage {
  msgType: number | string;
  userId?: string;
  text: string;
  timestamp?: number;
  [extra: string]: unknown;
}

type ReplyFields = Pick<BridgeReply, "success" | "result" | "error" | "type"> & { finish?: boolean };
type Scripted = { reply: ReplyFields } | { silent: true };

export interface StandinHostApi {
  /** Requests received, oldest first; with a "Class.method" name only those. */
  calls(method?: string): HostCall[];
  /** The page cache: key to saved copy. */
  pageCache(): Record<string, string>;
  /** The next call of a method gets this reply instead of the host's own answer. */
  answerNext(method: string, reply: ReplyFields): void;
  /** The next call of a method fails with this error (an unknown error by default). */
  failNext(method: string, error?: { code: string; desc: string }): void;
  /** The next call of a method gets its acknowledgement but no reply at all. */
  ignoreNext(method: string): void;
  /** Holds the acknowledgements of the next n requests until released. */
  withholdAcks(n?: number): void;
  /** Sends the oldest held acknowledgement; false when none is held. */
  releaseAck(): boolean;
  heldAcks(): number;
  /** The next request is acknowledged twice. */
  doubleNextAck(): void;
  /** Delivers a pushed message on the open chat login request; false when none is open. */
  push(message: PushedChatMessage): boolean;
  pushChat(fromChatId: string, text: string): boolean;
  pushSystem(text: string): boolean;
  /** Sends a chat message through the relay as another chat account, to the logged-in one. */
  sendAs(fromChatId: string, text: string): Promise<boolean>;
  chatUser(): string | null;
  notifications(): HostNotification[];
  notificationsEnabled(): boolean;
  shares(): HostShare[];
  payments(): PendingPayment[];
  /** Answers the oldest waiting payment: confirmed or cancelled. */
  answerPay(confirm: boolean): boolean;
  /** Answers the open photo sheet: a generated sample picture, or a cancel. */
  answerPhoto(choice: "sample" | "cancel"): boolean;
  traffic(): TrafficEntry[];
  ended(): boolean;
  subscribe(listener: () => void): () => void;
}

declare global {
  var standinHost: StandinHostApi | undefined;
}

const CANCELLED = { code: "0009", desc: "用户取消操作" };
const UNKNOWN = { code: "0001", desc: "未知错误" };
const VERSION = "1.0.0";
const MAX_TRAFFIC = 300;

function brief(text: string, max = 240): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length})` : text;
}

export function createNativeHost(win: Window & typeof globalThis) {
  const pageCache = new Map<string, string>();
  const calls: HostCall[] = [];
  const traffic: TrafficEntry[] = [];
  const notifications: HostNotification[] = [];
  const shares: HostShare[] = [];
  const payments: Array<PendingPayment & { answer: (confirm: boolean) => void; close: () => void }> = [];
  const scripted = new Map<string, Scripted[]>();
  const localFiles = new Map<string, Blob>();
  const listeners = new Set<() => void>();
  let notifyOn = true;
  let withhold = 0;
  const held: Array<() => void> = [];
  let doubleNext = false;
  let ended = false;
  let photo: PhotoChoice | null = null;
  let fileCounter = 0;

  const chat = {
    loginRequest: null as HostCall | null,
    userId: null as string | null,
    token: null as string | null,
    last: 0,
    generation: 0,
    ready: Promise.resolve() as Promise<unknown>,
  };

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

  // ---- chat through the stand-in server's relay ----

  async function serverGet(action: string, query: Record<string, string | number | undefined>): Promise<any> {
    const url = new URL("/tarovi/app/get", win.location.href);
    url.searchParams.set("action", action);
    for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) url.searchParams.set(k, String(v));
    const res = await fetch(url.toString());
    return res.json();
  }

  async function openChatSession(userId: string): Promise<boolean> {
    const login = await serverGet("hostChatLogin", { userId });
    if (!login?.success) return false;
    chat.token = login.result.token;
    chat.last = login.result.last;
    return true;
  }

  function deliverOnLogin(fields: ReplyFields): boolean {
    if (!chat.loginRequest) return false;
    reply(chat.loginRequest, { ...fields, finish: false });
    return true;
  }

  async function pollLoop(generation: number): Promise<void> {
    while (chat.generation === generation && !ended) {
      try {
        const res = await serverGet("hostChatPoll", { token: chat.token ?? "", after: chat.last });
        if (chat.generation !== generation) return;
        if (!res?.success) {
          // The relay forgot the session (a server reset): log in again under the same account.
          if (!chat.userId || !(await openChatSession(chat.userId))) await sleep(2000);
          continue;
        }
        chat.last = res.result.last;
        for (const m of res.result.messages) deliverOnLogin({ type: "receiveMsg", success: true, result: m });
      } catch {
        await sleep(2000);
      }
    }
  }

  function sleep(ms: number): Promise<void> {
    return new Promise((r) => setTimeout(r, ms));
  }

  function chatLogin(call: HostCall): void {
    const userId = typeof call.param?.userId === "string" ? call.param.userId : "";
    // A new login replaces the open one, which is finished so the bridge can forget it.
    if (chat.loginRequest) reply(chat.loginRequest, { type: "login", success: true, finish: true });
    chat.generation += 1;
    const generation = chat.generation;
    chat.loginRequest = null;
    chat.userId = null;
    chat.token = null;
    if (!userId) {
      reply(call, { type: "login", success: false, error: UNKNOWN });
      return;
    }
    chat.ready = openChatSession(userId)
      .then((ok) => {
        if (chat.generation !== generation) return;
        if (!ok) {
          reply(call, { type: "login", success: false, error: UNKNOWN });
          return;
        }
        chat.loginRequest = call;
        chat.userId = userId;
        reply(call, { type: "login", success: true, finish: false, result: { userId } });
        changed();
        void pollLoop(generation);
      })
      .catch(() => reply(call, { type: "login", success: false, error: UNKNOWN }));
  }

  async function chatRequest(call: HostCall): Promise<void> {
    await chat.ready;
    const type = call.methodName;
    const p = call.param ?? {};
    if (!chat.token || !chat.userId) {
      reply(call, { type, success: false, error: { code: "0001", desc: "聊天未登录" } });
      return;
    }
    let res: any;
    try {
      if (type === "sendMsg") {
        if (p.userId !== chat.userId) {
          reply(call, { type, success: false, error: { code: "0001", desc: "发送者不是当前聊天账号" } });
          return;
        }
        res = await serverGet("hostChatSend", { token: chat.token, targetId: p.targetId, msg: p.msg });
      } else if (type === "getConversations") {
        res = await serverGet("hostChatConversations", { token: chat.token });
      } else {
        res = await serverGet("hostChatMessages", {
          token: chat.token,
          targetId: p.targetId,
          limit: p.limit,
          timestamp: p.timestamp,
          msgId: p.msgId,
        });
      }
    } catch {
      res = { success: false, error: UNKNOWN };
    }
    const fields: ReplyFields = { type, success: !!res?.success, result: res?.result ?? null };
    if (!res?.success) fields.error = res?.error ?? UNKNOWN;
    // Lists come back on the open login request, which carries the chat wrapper's handler;
    // the request itself is finished so that it does not stay open.
    if (type !== "sendMsg") deliverOnLogin(fields);
    reply(call, fields);
  }

  // ---- photos and files ----

  async function uploadBlob(blob: Blob): Promise<string> {
    const res = await fetch(new URL("/upload/", win.location.href).toString(), {
      method: "POST",
      headers: { "Content-Type": blob.type || "image/jpeg" },
      body: blob,
    });
    const body = await res.json();
    if (!body?.success) throw new Error("upload failed");
    return new URL(body.result, win.location.href).toString();
  }

  function photoRequest(call: HostCall): void {
    const p = call.param ?? {};
    const sizes: Array<{ width: number; height: number }> = Array.isArray(p.sizeArr)
      ? p.sizeArr.map((s: any) => ({ width: Number(s?.width) || 0, height: Number(s?.height) || 0 }))
      : [{ width: Number(p.width) || 0, height: Number(p.height) || 0 }];
    const wantsAddresses = Array.isArray(p.sizeArr);
    photo = chooseImage(win.document, call.methodName === "takePhoto" ? "拍照" : "相册", sizes, async (outcome) => {
      photo = null;
      changed();
      if (outcome.kind === "cancel") return reply(call, { success: false, error: CANCELLED });
      try {
        if (wantsAddresses) {
          const addresses: string[] = [];
          for (const blob of outcome.blobs) addresses.push(await uploadBlob(blob));
          reply(call, { success: true, result: addresses });
        } else {
          fileCounter += 1;
          const path = `/storage/emulated/0/standin/photo_${fileCounter}.jpg`;
          localFiles.set(path, outcome.blobs[0]);
          reply(call, { success: true, result: path });
        }
      } catch {
        reply(call, { success: false, error: UNKNOWN });
      }
    });
    changed();
  }

  async function uploadFile(call: HostCall): Promise<void> {
    const blob = localFiles.get(String(call.param?.path ?? ""));
    if (!blob) return reply(call, { success: false, error: UNKNOWN });
    try {
      reply(call, { success: true, result: await uploadBlob(blob) });
    } catch {
      reply(call, { success: false, error: UNKNOWN });
    }
  }

  // ---- the plugins ----

  const plugins: Record<string, (call: HostCall) => void | Promise<void>> = {
    "KQPageManager.savePage"(call) {
      pageCache.set(String(call.param?.pageId ?? ""), String(call.param?.pageContent ?? ""));
      reply(call, { success: true });
      changed();
    },
    "KQPageManager.loadPage"(call) {
      reply(call, { success: true, result: pageCache.get(String(call.param?.pageId ?? "")) ?? "" });
    },
    "KQPageManager.clearPage"(call) {
      pageCache.delete(String(call.param?.pageId ?? ""));
      reply(call, { success: true });
      changed();
    },
    "KQAppInfo.exitSoft"(call) {
      reply(call, { success: true });
      ended = true;
      chat.generation += 1;
      showAppEnded(win.document);
      changed();
    },
    "KQAppInfo.getSoftVersion"(call) {
      reply(call, { success: true, result: VERSION });
    },
    "KQAppInfo.clearCache"(call) {
      reply(call, { success: true });
    },
    "KQLocalNotification.registLocalNotification"(call) {
      const p = call.param ?? {};
      const n: HostNotification = {
        msgTitle: String(p.msgTitle ?? ""),
        msgContent: String(p.msgContent ?? ""),
        notificationId: p.notificationId,
        msgType: p.msgType,
        shown: notifyOn,
        at: Date.now(),
      };
      notifications.push(n);
      if (n.shown) showNotificationBanner(win.document, n.msgTitle, n.msgContent);
      reply(call, { success: true });
      changed();
    },
    "KQLocalNotification.enableNotification"(call) {
      notifyOn = Number(call.param?.flag) === 1;
      reply(call, { success: true });
      changed();
    },
    "KQPhoto.takePhoto": photoRequest,
    "KQPhoto.choosePhoto": photoRequest,
    "KQFileSystem.uploadFile": uploadFile,
    "KQThirdPartAvos.login": chatLogin,
    "KQThirdPartAvos.sendMsg": chatRequest,
    "KQThirdPartAvos.getConversations": chatRequest,
    "KQThirdPartAvos.getMessages": chatRequest,
    "KQThirdPartWX.pay"(call) {
      const param = call.param ?? {};
      let sheet: { close: () => void } | null = null;
      const pending = {
        requestId: call.requestId,
        param,
        at: Date.now(),
        answer(confirm: boolean) {
          const i = payments.indexOf(pending);
          if (i < 0) return;
          payments.splice(i, 1);
          sheet?.close();
          reply(call, confirm ? { success: true, result: {} } : { success: false, error: CANCELLED });
          changed();
        },
        close() {
          sheet?.close();
        },
      };
      payments.push(pending);
      sheet = showPaySheet(win.document, param, (confirm) => pending.answer(confirm));
      changed();
    },
    "KQThirdPartWX.shareMsg"(call) {
      recordShare("KQThirdPartWX", call);
    },
    "KQThirdPartQQ.shareMsg"(call) {
      recordShare("KQThirdPartQQ", call);
    },
  };

  function recordShare(plugin: string, call: HostCall): void {
    const p = call.param ?? {};
    shares.push({
      plugin,
      imageUrl: String(p.imageUrl ?? ""),
      url: String(p.url ?? ""),
      title: String(p.title ?? ""),
      description: String(p.description ?? ""),
      type: String(p.type ?? ""),
      at: Date.now(),
    });
    reply(call, { success: true });
    changed();
  }

  function invokeMethod(json: string): void {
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

  const api: StandinHostApi = {
    calls: (method) => calls.filter((c) => !method || `${c.className}.${c.methodName}` === method),
    pageCache: () => Object.fromEntries(pageCache),
    answerNext: (method, r) => script(method, { reply: r }),
    failNext: (method, error = UNKNOWN) => script(method, { reply: { success: false, error } }),
    ignoreNext: (method) => script(method, { silent: true }),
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
    push(message) {
      return deliverOnLogin({ type: "receiveMsg", success: true, result: { ...message } });
    },
    pushChat: (from, text) => api.push({ msgType: 2, userId: from, text, timestamp: Date.now() }),
    pushSystem: (text) => api.push({ msgType: 1, userId: "system", text, timestamp: Date.now() }),
    async sendAs(from, text) {
      if (!chat.userId) return false;
      const login = await serverGet("hostChatLogin", { userId: from });
      if (!login?.success) return false;
      const res = await serverGet("hostChatSend", { token: login.result.token, targetId: chat.userId, msg: text });
      return !!res?.success;
    },
    chatUser: () => chat.userId,
    notifications: () => [...notifications],
    notificationsEnabled: () => notifyOn,
    shares: () => [...shares],
    payments: () => payments.map(({ requestId, param, at }) => ({ requestId, param, at })),
    answerPay(confirm) {
      const first = payments[0];
      if (!first) return false;
      first.answer(confirm);
      return true;
    },
    answerPhoto(choice) {
      if (!photo) return false;
      photo.answer(choice);
      return true;
    },
    traffic: () => [...traffic],
    ended: () => ended,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  return { android: { invokeMethod }, api };
}
