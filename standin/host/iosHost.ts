// The stand-in iOS host of the predecessor framework's hosting page. The page sends each request
// by navigating to an invoke://? address; this host catches that navigation (and cancels it),
// reads the request back, acknowledges it and answers through the request's callback name, each
// in a task of its own as the web view's host does. It keeps the page cache texts in memory and
// offers a test interface `iosHost`.
import { IOS_SCHEME, readIosAddress } from "../../common/iosAddress";

interface HostRequest {
  className?: string;
  methodName?: string;
  param?: Record<string, unknown>;
  callbackMethod?: string;
  requestId?: number;
}

interface Answer {
  success: boolean;
  result?: unknown;
  error?: { code: string; desc: string };
}

export interface IosHostApi {
  /** Every address caught, and what it read from it. */
  log: { address: string; request: HostRequest }[];
  /** Page id to the saved (encoded) page cache text. */
  pages: Map<string, string>;
  /** Set when the page asked to quit. */
  exited: boolean;
}

declare global {
  interface Window {
    iosHost: IosHostApi;
  }
}

const api: IosHostApi = { log: [], pages: new Map(), exited: false };

function answer(req: HostRequest): Answer {
  const param = req.param ?? {};
  const pageId = String(param.pageId ?? "");
  switch (`${req.className}.${req.methodName}`) {
    case "DVManagePages.savePage":
      if (!pageId || typeof param.pageContent !== "string") return refusal("no page to save");
      api.pages.set(pageId, param.pageContent);
      return { success: true, result: "" };
    case "DVManagePages.loadPage":
      return api.pages.has(pageId) ? { success: true, result: api.pages.get(pageId) } : refusal("no saved page");
    case "DVAppInfo.exitSoft":
      api.exited = true;
      return { success: true, result: "" };
    default:
      return refusal(`unknown method ${req.className}.${req.methodName}`);
  }
}

function refusal(desc: string): Answer {
  return { success: false, result: "", error: { code: "1", desc } };
}

/** The function a callback name points to, by plain property steps from the window. */
function callbackOf(name: unknown): ((data?: unknown) => unknown) | null {
  let owner: any = null;
  let target: any = window;
  for (const part of String(name).split(".")) {
    if (target == null || !/^[A-Za-z_$][\w$]*$/.test(part)) return null;
    owner = target;
    target = target[part];
  }
  return typeof target === "function" ? target.bind(owner) : null;
}

function callBack(name: unknown, data?: unknown): void {
  setTimeout(() => callbackOf(name)?.(data), 0);
}

function receive(address: string): void {
  let req: HostRequest;
  try {
    req = JSON.parse(readIosAddress(address));
  } catch {
    return;
  }
  api.log.push({ address, request: req });
  callBack(req.callbackMethod);
  callBack(req.callbackMethod, { requestId: req.requestId, finish: true, ...answer(req) });
}

export function installIosHost(): void {
  window.iosHost = api;
  const nav = (window as any).navigation;
  nav?.addEventListener("navigate", (e: any) => {
    const url: string = e.destination?.url ?? "";
    if (!url.startsWith(IOS_SCHEME)) return;
    e.preventDefault();
    receive(url);
  });
}

installIosHost();
