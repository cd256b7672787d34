// The stand-in marketplace server: serves the built app and answers the marketplace actions
// under /tarovi/app/ with ServerReply envelopes. Test controls live under /__standin/
// (controls.ts), the faults they set in faults.ts, the served files in staticFiles.ts.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import type { ActionName } from "../../framework/core/protocol";
import { type LogEntry, logAction } from "./actionLog";
import { actions as account } from "./actions/account";
import { actions as addresses } from "./actions/addresses";
import { actions as cart } from "./actions/cart";
import { actions as collected } from "./actions/collected";
import { actions as figures } from "./actions/figures";
import { actions as finding } from "./actions/finding";
import { actions as landing } from "./actions/landing";
import { actions as market } from "./actions/market";
import { actions as messages, serveUpload } from "./actions/messages";
import { actions as needs } from "./actions/needs";
import { actions as orders } from "./actions/orders";
import { actions as passwords } from "./actions/passwords";
import { actions as product } from "./actions/product";
import { actions as provider } from "./actions/provider";
import { actions as providerEdit } from "./actions/providerEdit";
import { actions as purchase } from "./actions/purchase";
import { actions as regions } from "./actions/regions";
import { actions as registration } from "./actions/registration";
import { actions as shops } from "./actions/shops";
import { actions as system } from "./actions/system";
import { answerControl, isLoopbackHostHeader } from "./controls";
import { decodeOnce } from "./decode";
import { answerFault, FaultTable } from "./faults";
import { placeholderPicture } from "./pictures";
import { isRead, ReplyCache } from "./replyCache";
import { JSON_TYPE, send } from "./respond";
import { seedAll } from "./seed";
import { staticFiles } from "./staticFiles";
import { Store } from "./store";
import { type ActionContext, type ActionTable, fail, ReplyError } from "./types";

export type { LogEntry } from "./actionLog";
export { type Fault, parseFault } from "./faults";

const SERVED = [
  market,
  finding,
  landing,
  product,
  account,
  cart,
  purchase,
  provider,
  providerEdit,
  figures,
  messages,
  regions,
  addresses,
  orders,
  registration,
  needs,
  collected,
  passwords,
  shops,
  system,
] as const;

export const ACTION_TABLES: readonly ActionTable[] = SERVED;

// Every action of the protocol table has a handler here: an action left out fails the typecheck.
type KeysOf<T> = T extends unknown ? keyof T : never;
type ServedAction = KeysOf<(typeof SERVED)[number]>;
const unserved: Record<Exclude<ActionName, ServedAction>, never> = {};
void unserved;

/** Longest action name echoed back in the refusal of an unknown action: the refusal still fits the toast. */
const MAX_NAME_ECHO = 13;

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

export interface StandinOptions {
  port?: number;
  host?: string;
  distDir?: string;
  /** Extra static folders, mounted at a path prefix (tests mount their fixtures). */
  mounts?: Record<string, string>;
  /** The store's clock (tests move time on without waiting). */
  now?: () => number;
}

export interface Standin {
  url: string;
  port: number;
  store: Store;
  faults: FaultTable;
  log: LogEntry[];
  close(): Promise<void>;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const distDir = resolve(options.distDir ?? join(__dirname, "../../dist"));
  const store = new Store(options.now);
  seedAll(store);
  const faults = new FaultTable();
  const log: LogEntry[] = [];
  const table: ActionTable = Object.assign({}, ...ACTION_TABLES);
  let origin = "";
  let port = 0;
  // A shell asked for by another loopback name of this server (127.0.0.1 for localhost, say)
  // sends its requests to that same name, so they stay of its own origin; any other name gets
  // the address the server listens at.
  const actionAddress = (host?: string) => {
    const own = host !== undefined && isLoopbackHostHeader(host) && host.endsWith(`:${port}`);
    return `${own ? `http://${host.toLowerCase()}` : origin}/tarovi/app/`;
  };
  const files = staticFiles(distDir, options.mounts ?? {}, actionAddress);

  const replies = new ReplyCache(store);

  /** The answer text of an action: a read's kept or made once, any other action's run afresh. */
  async function runAction(kind: "get" | "set", action: string, query: Record<string, string>, search: string) {
    const handler = Object.prototype.hasOwnProperty.call(table, action) ? table[action] : undefined;
    if (!action) return JSON.stringify(fail("缺少参数 action", "1404"));
    if (!handler) return JSON.stringify(fail(`未知的操作: ${action.slice(0, MAX_NAME_ECHO)}`, "1404"));
    const ctx: ActionContext = { kind, action, query, store };
    try {
      return replies.answer(handler, ctx, search) ?? JSON.stringify(await handler(ctx));
    } catch (e) {
      if (e instanceof ReplyError) return JSON.stringify(e.reply);
      console.error(`stand-in action ${action} failed:`, e);
      return JSON.stringify(fail("服务器错误", "1500"));
    } finally {
      // Whatever an action that is not a read did, the kept answers go with it.
      if (!isRead(handler)) store.changed();
    }
  }

  async function answerAction(
    kind: "get" | "set",
    query: Record<string, string>,
    search: string,
    res: http.ServerResponse,
  ) {
    const action = query.action ?? "";
    logAction(log, kind, action, query);
    const fault = faults.take(action);
    if (fault && (await answerFault(fault, res, () => faults.hold(action)))) return;
    send(res, 200, JSON_TYPE, await runAction(kind, action, query, search));
  }

  const server = http.createServer({ maxHeaderSize: 256 * 1024 }, (req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const path = decodeOnce(url.pathname);
    const query = parseQuery(url.search);
    (async () => {
      if (path === "/tarovi/app/get" || path === "/tarovi/app/set") {
        // Every action travels as a GET; no other method runs one.
        if (req.method !== "GET") return send(res, 405, "text/plain", "method not allowed", { Allow: "GET" });
        return answerAction(path.endsWith("get") ? "get" : "set", query, url.search, res);
      }
      if (path.startsWith("/__standin/")) {
        // Every control may change what reads answer (a reset, a payment, a chat session ...).
        store.changed();
        return answerControl(req, path.slice("/__standin/".length), query, res, { store, faults, log });
      }
      if (path.startsWith("/upload/")) return serveUpload(req, res, store, path.slice("/upload/".length));
      if (path.startsWith("/pic/")) return send(res, 200, "image/svg+xml", placeholderPicture(path.slice(5)));
      if (files.serve(path, res, req.headers.host)) return;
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
  port = (server.address() as AddressInfo).port;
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
