// The stand-in marketplace server: serves the built app and answers the marketplace actions
// under /tarovi/app/ with ServerReply envelopes. Test controls live under /__standin/.
import { existsSync, readFileSync, statSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { actions as account } from "./actions/account";
import { actions as cart } from "./actions/cart";
import { actions as market } from "./actions/market";
import { actions as messages, serveUpload } from "./actions/messages";
import { actions as product } from "./actions/product";
import { actions as provider } from "./actions/provider";
import { actions as purchase } from "./actions/purchase";
import { actions as system } from "./actions/system";
import { placeholderPicture } from "./pictures";
import { seedAll } from "./seed";
import { Store } from "./store";
import { type ActionContext, type ActionTable, fail, ReplyError, type ServerReply } from "./types";

export const ACTION_TABLES: ActionTable[] = [market, product, account, cart, purchase, provider, messages, system];

/** What a test asked the server to do with the next replies of an action. */
export interface Fault {
  delayMs?: number;
  status?: number;
  nonJson?: boolean;
  fail?: { code: string | number; desc: string };
  close?: boolean;
  /** How many replies the fault applies to; absent means until cleared. */
  times?: number;
}

export interface LogEntry {
  kind: "get" | "set";
  action: string;
  query: Record<string, string>;
  at: number;
}

/** Query keys whose values the log masks: passwords, tokens, SMS and verification codes. */
const MASKED = /pass|pwd|token|code/i;
const MISSING = new Set(["", "null", "undefined"]);
/** Longest action name echoed back in the refusal of an unknown action. */
const MAX_NAME_ECHO = 80;

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".map": "application/json; charset=utf-8",
  ".properties": "text/plain; charset=utf-8",
};

/** Plain percent-decoding: "+" stays "+", a broken escape leaves the text as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseQuery(search: string): Record<string, string> {
  // No prototype: a key such as "__proto__" or "constructor" is a plain field like any other.
  const out: Record<string, string> = Object.create(null);
  for (const part of search.replace(/^\?/, "").split("&")) {
    if (!part) continue;
    const eq = part.indexOf("=");
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq));
    out[key] = eq < 0 ? "" : decodeOnce(part.slice(eq + 1));
  }
  return out;
}

function wholeNumber(text: string | undefined, min: number, max: number): number | undefined | null {
  if (text === undefined || text === "") return undefined;
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/**
 * A fault from the control's query: `delay` (ms), `status` (an HTTP status), `nonJson=1`,
 * `code` and/or `desc` (a refusal; a code of digits goes as a number, with `textCode=1` as a text),
 * `close=1` (the connection is closed without a response), `times` (how many replies; absent: until cleared).
 * Returns a text saying what is wrong with the query instead.
 */
export function parseFault(query: Record<string, string>): Fault | string {
  const delayMs = wholeNumber(query.delay, 0, 120000);
  const status = wholeNumber(query.status, 100, 599);
  const times = wholeNumber(query.times, 1, 1000);
  if (delayMs === null) return "delay must be a whole number of ms up to 120000";
  if (status === null) return "status must be an HTTP status";
  if (times === null) return "times must be a whole number from 1";
  const fault: Fault = { delayMs, status, times, nonJson: query.nonJson === "1", close: query.close === "1" };
  if (query.code !== undefined || query.desc !== undefined) {
    const text = query.code ?? "1001";
    const code = /^\d+$/.test(text) && query.textCode !== "1" ? Number(text) : text;
    fault.fail = { code, desc: query.desc ?? "" };
  }
  if (!fault.delayMs && !fault.status && !fault.nonJson && !fault.fail && !fault.close)
    return "a fault needs delay, status, nonJson, code/desc or close";
  return fault;
}

function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.replace(/:\d+$/, "").toLowerCase();
  return name === "localhost" || name === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(name);
}

export interface StandinOptions {
  port?: number;
  host?: string;
  distDir?: string;
  /** Extra static folders, mounted at a path prefix (tests mount their fixtures). */
  mounts?: Record<string, string>;
}

export interface Standin {
  url: string;
  port: number;
  store: Store;
  faults: Map<string, Fault>;
  log: LogEntry[];
  close(): Promise<void>;
}

function isLoopback(addr: string | undefined): boolean {
  return (
    !!addr &&
    (addr === "::1" || addr.startsWith("127.") || addr === "::ffff:127.0.0.1" || addr.startsWith("::ffff:127."))
  );
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const distDir = resolve(options.distDir ?? join(__dirname, "../../dist"));
  const store = new Store();
  seedAll(store);
  const faults = new Map<string, Fault>();
  const log: LogEntry[] = [];
  const table: ActionTable = Object.assign({}, ...ACTION_TABLES);
  let origin = "";

  function maskQuery(q: Record<string, string>): Record<string, string> {
    const out: Record<string, string> = {};
    // The texts that stand for a missing value stay readable: tests check what was sent for them.
    for (const [k, v] of Object.entries(q)) out[k] = MASKED.test(k) && !MISSING.has(v) ? "***" : v;
    return out;
  }

  function send(res: http.ServerResponse, status: number, type: string, body: string | Buffer, cors = true): void {
    const headers: Record<string, string> = { "Content-Type": type, "Cache-Control": "no-store" };
    if (cors) headers["Access-Control-Allow-Origin"] = "*";
    res.writeHead(status, headers);
    res.end(body);
  }

  async function answerAction(kind: "get" | "set", query: Record<string, string>, res: http.ServerResponse) {
    const action = query.action ?? "";
    log.push({ kind, action, query: maskQuery(query), at: Date.now() });
    const fault = faults.get(action);
    if (fault) {
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) faults.delete(action);
      }
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.close) {
        res.socket?.destroy();
        return;
      }
      if (fault.status) return send(res, fault.status, "text/plain", "error");
      if (fault.nonJson) return send(res, 200, "text/html; charset=utf-8", "<html>not json</html>");
      if (fault.fail) return send(res, 200, MIME[".json"], JSON.stringify(fail(fault.fail.desc, fault.fail.code)));
    }
    const handler = Object.prototype.hasOwnProperty.call(table, action) ? table[action] : undefined;
    let reply: ServerReply;
    if (!action) reply = fail("缺少参数 action", "1404");
    else if (!handler) reply = fail(`未知的操作: ${action.slice(0, MAX_NAME_ECHO)}`, "1404");
    else {
      const ctx: ActionContext = { kind, action, query, store };
      try {
        reply = await handler(ctx);
      } catch (e) {
        if (e instanceof ReplyError) reply = e.reply;
        else {
          console.error(`stand-in action ${action} failed:`, e);
          reply = fail("服务器错误", "1500");
        }
      }
    }
    send(res, 200, MIME[".json"], JSON.stringify(reply));
  }

  function serveFile(root: string, rel: string, res: http.ServerResponse): boolean {
    const file = normalize(join(root, rel));
    if (file !== root && !file.startsWith(root + sep)) return false;
    if (!existsSync(file) || !statSync(file).isFile()) return false;
    let body: string | Buffer = readFileSync(file);
    if (file === join(distDir, "index.html")) body = shellWithHost(body.toString("utf8"));
    send(res, 200, MIME[extname(file)] ?? "application/octet-stream", body);
    return true;
  }

  // The served shell gets the stand-in host (before the framework) and this server's address.
  function shellWithHost(html: string): string {
    const inject =
      `<script>window.__KQ_DOMAIN_OVERRIDE__=${JSON.stringify(`${origin}/tarovi/app/`)};</script>` +
      (existsSync(join(distDir, "standin/host.js")) ? `<script src="standin/host.js"></script>` : "");
    return html.replace(/<script src="framework\.js"><\/script>/, `${inject}<script src="framework.js"></script>`);
  }

  async function control(path: string, query: Record<string, string>, res: http.ServerResponse) {
    const json = (v: unknown, status = 200) => send(res, status, MIME[".json"], JSON.stringify(v), false);
    switch (path) {
      case "reset":
        store.reset();
        faults.clear();
        log.length = 0;
        return json({ ok: true });
      case "fault": {
        const action = query.action ?? "";
        if (!action) return json({ ok: false, error: "action is required" }, 400);
        if (query.clear) {
          faults.delete(action);
          return json({ ok: true });
        }
        const fault = parseFault(query);
        if (typeof fault === "string") return json({ ok: false, error: fault }, 400);
        faults.set(action, fault);
        return json({ ok: true });
      }
      case "log":
        return json(log.filter((e) => !query.action || e.action === query.action));
      default:
        return json({ ok: false, error: "unknown control" }, 404);
    }
  }

  const server = http.createServer({ maxHeaderSize: 256 * 1024 }, (req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const path = decodeOnce(url.pathname);
    const query = parseQuery(url.search);
    (async () => {
      if (path === "/tarovi/app/get" || path === "/tarovi/app/set") {
        return answerAction(path.endsWith("get") ? "get" : "set", query, res);
      }
      if (path.startsWith("/__standin/")) {
        // Loopback peers only, and addressed by a loopback name (a page elsewhere cannot rebind to it).
        if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host))
          return send(res, 403, "text/plain", "loopback only", false);
        return control(path.slice("/__standin/".length), query, res);
      }
      if (path.startsWith("/upload/")) return serveUpload(req, res, store, path.slice("/upload/".length));
      if (path.startsWith("/pic/")) return send(res, 200, MIME[".svg"], placeholderPicture(path.slice(5)));
      for (const [prefix, dir] of Object.entries(options.mounts ?? {})) {
        if (path.startsWith(prefix) && serveFile(resolve(dir), path.slice(prefix.length), res)) return;
      }
      if (serveFile(distDir, path === "/" ? "index.html" : path.slice(1), res)) return;
      send(res, 404, "text/plain", "not found");
    })().catch((e) => {
      console.error("stand-in server error:", e);
      if (!res.headersSent) send(res, 500, "text/plain", "error");
    });
  });
  await new Promise<void>((r, j) => {
    server.once("error", j);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => {
      server.off("error", j);
      r();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${options.host ?? "127.0.0.1"}:${port}`;
  return {
    url: `${origin}/`,
    port,
    store,
    faults,
    log,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
