// The request object: every exchange with the marketplace server and every fetch of a page
// fragment or script goes through `get`; `getJSON` reads the reply envelope and handles
// failures itself, so page callbacks only ever see replies that are not failures.
//
// Late replies: `getJSON` notes the page serial (a hook, ./hooks) when it sends. When the reply
// comes after the page shown has changed (a page change, a back, a restore), the caller's
// callback is not called and the image handlers are not set, so a left page's reply never
// touches the page now shown. The layer's own handling (a refusal's message, the expired
// login, the missing network, each handed to its hook) still runs. Framework requests whose callback must run whatever
// page is shown pass `{ anyPage: true }` as the last argument.
//
// The app's own files are answered from memory (./appFiles); the exchange itself and the loading
// box count are in ./exchange, the picture handlers set after a reply in ./images, the spare
// `post` and `jsonp` in ./spareRequests.
//
// Nothing here logs: request addresses carry tokens.

import { type Params, withQuery } from "../../common/query";
import { appFileKey, getAppFile } from "./appFiles";
import { send } from "./exchange";
import { runGuarded } from "./failures";
import { hooks } from "./hooks";
import { bindImageHandlers } from "./images";
import type { ServerReply } from "./protocol";
import { jsonp, post } from "./spareRequests";
import { isRecord } from "./values";

export { buildQuery, withQuery } from "../../common/query";
export { pendingRequests } from "./exchange";
export { bindImageHandlers } from "./images";
export type { ServerReply } from "./protocol";
export type { AjaxJsonpOptions, AjaxPostOptions } from "./spareRequests";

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

type TextCallback = (text: string) => void;
type ReplyCallback = (reply: ServerReply) => void;

const EXPIRED_LOGIN = 1008;

function storedToken(): string | null | undefined {
  return globalThis.localStorage?.getItem("token");
}

function removeLoginState(): void {
  globalThis.localStorage?.removeItem("token");
  globalThis.localStorage?.removeItem("login");
}

function handleFailure(reply: ServerReply): void {
  const error = isRecord(reply.error) ? reply.error : undefined;
  if (error?.code === EXPIRED_LOGIN) {
    const token = storedToken();
    // A stored login is forgotten quietly; without one, someone must log in.
    if (token !== null && token !== undefined && token !== "") removeLoginState();
    else hooks.expiredLogin();
    return;
  }
  const desc = error?.desc;
  if (desc !== undefined && desc !== null && desc !== "") hooks.refusal(String(desc));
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
  const serial = hooks.pageSerial();
  const complete = () => {
    if (typeof opts?.complete === "function") opts.complete();
  };
  const dropped = () => {
    if (typeof opts?.dropped !== "function") return;
    if (!opts.anyPage && hooks.pageSerial() !== serial) return;
    runGuarded("request", opts.dropped);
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
        if (!opts?.anyPage && hooks.pageSerial() !== serial) return;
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

export const ajax = { get, getJSON, post, jsonp };
