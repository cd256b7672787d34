// The test controls under /__standin/: reset, fault (set or clear one action's fault) and log.
// Only a loopback peer that addresses the server by a loopback name reaches them.
import type http from "node:http";
import type { LogEntry } from "./actionLog";
import { type FaultTable, parseFault } from "./faults";
import { JSON_TYPE, send } from "./respond";
import type { Store } from "./store";

/** Whether the request's Host header names this machine (a page elsewhere cannot rebind a name to it). */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.replace(/:\d+$/, "").toLowerCase();
  return name === "localhost" || name === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(name);
}

/** Whether the peer's address is a loopback one. */
export function isLoopbackPeer(addr: string | undefined): boolean {
  return (
    !!addr &&
    (addr === "::1" || addr.startsWith("127.") || addr === "::ffff:127.0.0.1" || addr.startsWith("::ffff:127."))
  );
}

export interface ControlState {
  store: Store;
  faults: FaultTable;
  log: LogEntry[];
}

export function answerControl(
  req: http.IncomingMessage,
  name: string,
  query: Record<string, string>,
  res: http.ServerResponse,
  { store, faults, log }: ControlState,
) {
  const json = (v: unknown, status = 200) => send(res, status, JSON_TYPE, JSON.stringify(v), false);
  if (!isLoopbackPeer(req.socket.remoteAddress) || !isLoopbackHostHeader(req.headers.host))
    return send(res, 403, "text/plain", "loopback only", false);
  switch (name) {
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
