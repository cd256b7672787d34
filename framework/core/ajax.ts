// The request object: every exchange with the marketplace server and every fetch of a page
// fragment or script goes through `get`; `getJSON` reads the reply envelope and handles
// failures itself, so page callbacks only ever see replies that are not failures.
//
// Late replies: `getJSON` notes the page handler's `pageSerial` when it sends. When the reply
// comes after the page shown has changed (a page change, a back, a restore), the caller's
// callback is not called and the image handlers are not set, so a left page's reply never
// touches the page now shown. The layer's own handling (the toast of a refusal, the expired
// login, the missing network) still runs. Framework requests whose callback must run whatever
// page is shown pass `{ anyPage: true }` as the last argument.
//
// The app's own files (fragments and page scripts, asked for with `appFile`) do not change while
// it runs: each is fetched once and later asks are answered from memory, still asynchronously (once
// the caller's code has run) and still counted as pending, as a fetch would be. Server replies are
// never kept.
//
// Nothing here logs: request addresses carry tokens.
import { isRecord } from "./values";

/** The reply envelope of every server action. */
export interface ServerReply {
  success?: unknown;
  result?: any;
  error?: { code?: unknown; desc?: unknown } | null;
  message?: unknown;
  [extra: string]: any;
}

/** The record form of `get`, used by the fragment and script loaders. */
export interface AjaxGetOptions {
  url: string;
  params?: Record<string, unknown>;
  success?: (text: string) => void;
  /** Called with the HTTP status when the reply is not used (0: no response). */
  error?: (status: number) => void;
  /** A file of the app itself: fetched once per run, then answered from memory. */
  appFile?: boolean;
}

export interface AjaxJSONOptions {
  /** Call the callback even when the page shown has changed since the request was sent. */
  anyPage?: boolean;
  /** Called once the request has ended, whatever came of it (after the layer's own handling). */
  complete?: () => void;
  /**
   * Called when the layer drops the reply without a word (an HTTP status other than 200 and "no
   * response", or a reply that is not JSON), so a page that must say something can. Not called for a
   * reply of a page no longer shown, unless `anyPage` is set.
   */
  dropped?: () => void;
}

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

type Params = Record<string, unknown>;
type TextCallback = (text: string) => void;
type ErrorCallback = (status: number) => void;
type ReplyCallback = (reply: ServerReply) => void;

const LOADING_TEXT = "数据加载中...";
const LOADING_DELAY_MS = 500;
const EXPIRED_LOGIN = 1008;

// Loose views of the modules this one calls at run time; each may be missing (unit tests).
interface ElementSetView {
  length: number;
  [index: number]: Element;
  bind(event: string, handler: (this: Element, e: Event) => void): unknown;
}
interface QXView {
  (selector: string): ElementSetView;
  genId?: () => number;
  genName?: () => string;
}
interface Globals {
  QX?: QXView;
  KQ?: {
    Toast?: (options: { content: string }) => void;
    PageHandler?: { pageSerial?: number; changePage?: (pageId: string, ...rest: unknown[]) => void };
  };
  kqLoadingBox?: { show(text: string): void; hide(): void };
  localStorageData?: { getToken?: () => string | null | undefined };
  [name: string]: unknown;
}
const g = globalThis as unknown as Globals;

let pending = 0;
let ownIds = 0;

/** Requests started and not yet completed. */
export function pendingRequests(): number {
  return pending;
}

function textForm(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  if (Array.isArray(value)) return value.map(textForm).join(",");
  // Callers should send records as JSON text; a record passed as it is goes the same way.
  if (isRecord(value)) return JSON.stringify(value);
  return String(value);
}

/** Percent-encodes as a URI component; a broken surrogate pair cannot be encoded and becomes U+FFFD. */
function encode(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD"),
  );
}

/** The query of a parameter record, in its key order. */
export function buildQuery(params: Params): string {
  return Object.keys(params)
    .map((key) => `${encode(key)}=${encode(textForm(params[key]))}`)
    .join("&");
}

/** The address with its query: after "&" when it already holds a "?", else after "?". */
export function withQuery(url: string, params: Params | undefined): string {
  if (!params) return url;
  return url + (url.includes("?") ? "&" : "?") + buildQuery(params);
}

function isRemote(url: string): boolean {
  return url.startsWith("http");
}

function pageSerial(): unknown {
  return g.KQ?.PageHandler?.pageSerial;
}

function changePage(pageId: string): void {
  g.KQ?.PageHandler?.changePage?.(pageId);
}

function toast(content: string): void {
  const t = g.KQ?.Toast;
  if (typeof t === "function") t({ content });
}

function storedToken(): string | null | undefined {
  const data = g.localStorageData;
  if (data?.getToken) return data.getToken();
  return globalThis.localStorage?.getItem("token");
}

function removeLoginState(): void {
  globalThis.localStorage?.removeItem("token");
  globalThis.localStorage?.removeItem("login");
}

function startCount(): void {
  pending += 1;
  setTimeout(() => {
    if (pending > 0) g.kqLoadingBox?.show(LOADING_TEXT);
  }, LOADING_DELAY_MS);
}

function endCount(): void {
  pending = Math.max(0, pending - 1);
  if (pending === 0) g.kqLoadingBox?.hide();
}

function send(
  url: string,
  params: Params | undefined,
  onText: ((text: string, status: number) => void) | undefined,
  onError?: ErrorCallback,
) {
  startCount();
  const address = withQuery(url, params);
  const remote = isRemote(url);
  const xhr = new XMLHttpRequest();
  let done = false;
  xhr.onreadystatechange = () => {
    if (xhr.readyState !== 4 || done) return;
    done = true;
    endCount();
    const status = xhr.status;
    if (status === 200 || (status === 0 && !remote)) {
      if (typeof onText !== "function") return;
      try {
        onText(xhr.responseText, status);
      } catch {
        // A failing callback must not stop the application.
      }
      return;
    }
    if (status === 0) changePage("needNetwork");
    if (typeof onError === "function") {
      try {
        onError(status);
      } catch {
        // as above
      }
    }
  };
  try {
    xhr.open("GET", address, true);
    xhr.setRequestHeader("Content-Type", "text/plain;charset=UTF-8");
    xhr.send();
  } catch {
    // An address the platform refuses outright counts as no response.
    if (!done) {
      done = true;
      endCount();
      if (remote) changePage("needNetwork");
      onError?.(0);
    }
  }
}

/** Image handlers after a reply: a broken picture keeps a square box showing the placeholder. */
function imageError(this: Element): void {
  const img = this as HTMLImageElement;
  // Removing the address (rather than emptying it) fires no further error, so this never loops.
  if (!img.hasAttribute("src")) return;
  const width = img.offsetWidth;
  img.removeAttribute("src");
  img.style.height = `${width}px`;
}

function imageLoad(this: Element): void {
  (this as HTMLElement).style.backgroundImage = "none";
}

export function bindImageHandlers(): void {
  const QX = g.QX;
  if (typeof QX !== "function") return;
  const images = QX("img");
  if (!images || !images.length) return;
  images.bind("error", imageError);
  images.bind("load", imageLoad);
}

function handleFailure(reply: ServerReply): void {
  const error = isRecord(reply.error) ? reply.error : undefined;
  if (error?.code === EXPIRED_LOGIN) {
    const token = storedToken();
    if (token !== null && token !== undefined && token !== "") removeLoginState();
    else changePage("loginOption");
    return;
  }
  const desc = error?.desc;
  if (desc !== undefined && desc !== null && desc !== "") toast(String(desc));
}

interface FileEntry {
  /** Set once the file has come with status 200. */
  text?: string;
  /** Asks made while the fetch is under way, each counted as pending. */
  waiting: { success?: TextCallback; error?: ErrorCallback }[];
}
const appFiles = new Map<string, FileEntry>();

function safely<T>(fn: ((value: T) => void) | undefined, value: T): void {
  if (typeof fn !== "function") return;
  try {
    fn(value);
  } catch {
    // as in send
  }
}

/** The key of an address naming a file of the app (its own origin, no query, not the server), or null. */
function appFileKey(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address, document.baseURI);
  } catch {
    return null;
  }
  if (url.protocol !== location.protocol || url.host !== location.host || url.search !== "") return null;
  const base = serverBase();
  // "x.html?" (an empty query) and "x.html" are the same file.
  url.search = "";
  url.hash = "";
  if (base && isUnder(url.href, base)) return null;
  return url.href;
}

function getAppFile(key: string, options: AjaxGetOptions): void {
  const { success, error } = options;
  const entry = appFiles.get(key);
  if (entry?.text !== undefined) {
    if (typeof success !== "function") return;
    const text = entry.text;
    // After the caller's own code, as a reply would be, but without waiting behind timers and a
    // frame: a page kept in memory goes on screen in the frame after the page change.
    startCount();
    queueMicrotask(() => {
      endCount();
      safely(success, text);
    });
    return;
  }
  if (entry) {
    startCount();
    entry.waiting.push({ success, error });
    return;
  }
  const fresh: FileEntry = { waiting: [] };
  appFiles.set(key, fresh);
  send(
    options.url,
    options.params,
    (text, status) => {
      if (status === 200) fresh.text = text;
      else appFiles.delete(key);
      safely(success, text);
      for (const w of fresh.waiting.splice(0)) {
        endCount();
        safely(w.success, text);
      }
    },
    (status) => {
      appFiles.delete(key);
      safely(error, status);
      for (const w of fresh.waiting.splice(0)) {
        endCount();
        safely(w.error, status);
      }
    },
  );
}

/** A caller's text callback gets the text only. */
function textOnly(fn: TextCallback | undefined): ((text: string) => void) | undefined {
  return typeof fn === "function" ? (text) => fn(text) : undefined;
}

function get(options: AjaxGetOptions): void;
function get(url: string, callback: TextCallback): void;
function get(url: string, params: Params | undefined, callback?: TextCallback): void;
function get(first: string | AjaxGetOptions, params?: Params | TextCallback, callback?: TextCallback): void {
  if (typeof first === "object") {
    const key = first.appFile === true ? appFileKey(withQuery(first.url, first.params)) : null;
    if (key !== null) getAppFile(key, first);
    else send(first.url, first.params, textOnly(first.success), first.error);
    return;
  }
  if (typeof params === "function") send(first, undefined, textOnly(params));
  else send(first, params, textOnly(callback));
}

function getJSON(url: string, callback: ReplyCallback, options?: AjaxJSONOptions): void;
function getJSON(url: string, params: Params | undefined, callback?: ReplyCallback, options?: AjaxJSONOptions): void;
function getJSON(
  url: string,
  params?: Params | ReplyCallback,
  callback?: ReplyCallback | AjaxJSONOptions,
  options?: AjaxJSONOptions,
): void {
  let cb: ReplyCallback | undefined;
  let opts: AjaxJSONOptions | undefined;
  if (typeof params === "function") {
    cb = params;
    opts = callback as AjaxJSONOptions | undefined;
    params = undefined;
  } else {
    cb = typeof callback === "function" ? callback : undefined;
    opts = options;
  }
  const serial = pageSerial();
  const complete = () => {
    if (typeof opts?.complete === "function") opts.complete();
  };
  const dropped = () => {
    if (typeof opts?.dropped !== "function") return;
    if (!opts.anyPage && pageSerial() !== serial) return;
    try {
      opts.dropped();
    } catch {
      // as for the callback
    }
  };
  send(
    url,
    params,
    (text) => {
      try {
        let reply: ServerReply;
        try {
          reply = JSON.parse(text);
        } catch {
          dropped();
          return;
        }
        // A JSON null carries nothing to read; other values without `success` false reach the page.
        if (reply === null) return;
        if (isRecord(reply) && reply.success === false) {
          handleFailure(reply);
          return;
        }
        if (!opts?.anyPage && pageSerial() !== serial) return;
        if (typeof cb === "function") cb(reply);
        bindImageHandlers();
      } finally {
        complete();
      }
    },
    (status) => {
      if (status !== 0) dropped();
      complete();
    },
  );
}

function newId(): number {
  const QX = g.QX;
  if (QX && typeof QX.genId === "function") return QX.genId();
  ownIds += 1;
  return ownIds;
}

function newName(): string {
  const QX = g.QX;
  if (QX && typeof QX.genName === "function") return QX.genName();
  return `qx_id_${newId()}`;
}

/** Spare form post into a frame made for the purpose. */
function post(options: AjaxPostOptions): void {
  const form = typeof options.form === "string" ? document.querySelector<HTMLFormElement>(options.form) : options.form;
  if (!form) return;
  const name = newName();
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
      try {
        callback(data);
      } catch {
        // as for get
      }
    });
  }
  form.submit();
}

/** The origin and path of the server base address, for the script-tag check. */
function serverBase(): string | undefined {
  const common = g.KQCommon as { domain?: unknown } | undefined;
  return typeof common?.domain === "string" ? common.domain : undefined;
}

/**
 * Spare script-tag request. A script runs with the page's full rights, so only addresses under
 * the app's own server base address are accepted; any other address is refused (returns false).
 */
function jsonp(options: AjaxJsonpOptions): boolean {
  const base = serverBase();
  if (!base || !isUnder(options.url, base)) return false;
  const backFn = options.backFn || "callback";
  const fnName = `${backFn.replace(/[^A-Za-z0-9_$]/g, "_")}${newId()}`;
  const script = document.createElement("script");
  const cleanup = () => {
    script.remove();
    delete g[fnName];
  };
  g[fnName] = (data: unknown) => {
    cleanup();
    try {
      options.callback?.(data);
    } catch {
      // as for get
    }
  };
  script.onerror = cleanup;
  const pairs: Params = { [backFn]: fnName, ...(options.params ?? {}) };
  script.src = withQuery(options.url, pairs);
  document.head.appendChild(script);
  return true;
}

function isUnder(url: string, base: string): boolean {
  try {
    const u = new URL(url);
    const b = new URL(base);
    return u.origin === b.origin && u.pathname.startsWith(b.pathname);
  } catch {
    return false;
  }
}

export const ajax = { get, getJSON, post, jsonp };
