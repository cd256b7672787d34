// The test controls under /__standin/: reset, fault (set or clear one action's fault), release
// (let the replies a `hold` fault keeps go), log and
// chatSession (a chat relay session for any chat id), smsCode (the code a registration or
// password recovery would have been texted) and sessionIdle (how long a login may go unused).
// Only a loopback peer that addresses the server by a loopback name reaches them, and no page of
// another site.
import type http from "node:http";
import type { LogEntry } from "./actionLog";
import { openChatSession } from "./actions/messages";
import { completePayment } from "./actions/orders";
import { pendingCode } from "./actions/registration";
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

/**
 * Whether the request comes from a page of this server or from no page at all (a test's own
 * fetch, an address typed in): a page of another site, even on another local port, sends an
 * `Origin` or `Sec-Fetch-Site` that shows it.
 */
export function isOwnSiteRequest(headers: http.IncomingHttpHeaders): boolean {
  const site = headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") return false;
  const origin = headers.origin;
  return origin === undefined || origin === `http://${headers.host}`;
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
  const json = (v: unknown, status = 200) => send(res, status, JSON_TYPE, JSON.stringify(v));
  if (!isLoopbackPeer(req.socket.remoteAddress) || !isLoopbackHostHeader(req.headers.host))
    return send(res, 403, "text/plain", "loopback only");
  if (!isOwnSiteRequest(req.headers)) return send(res, 403, "text/plain", "not from another site");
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
    case "release":
      return json({ ok: true, released: faults.release(query.action || undefined) });
    case "chatSession": {
      // Chat as any chat id (the customer service, another account) without its login.
      const userId = (query.userId ?? "").trim();
      if (!userId) return json({ ok: false, error: "userId is required" }, 400);
      return json({ ok: true, ...openChatSession(store, userId) });
    }
    case "smsCode": {
      // The code the stand-in would have texted: for tests and for trying the forms by hand.
      const code = pendingCode(store, query.mobile ?? "", query.method ?? "reg");
      return code ? json({ ok: true, code }) : json({ ok: false, error: "no pending code" }, 404);
    }
    case "sessionIdle": {
      // Tests shorten the idle time to see logins end; a reset puts the default back.
      const ms = /^\d{1,12}$/.test(query.ms ?? "") ? Number(query.ms) : Number.NaN;
      if (!Number.isSafeInteger(ms) || ms < 1)
        return json({ ok: false, error: "ms must be a whole number of ms" }, 400);
      store.setSessionIdle(ms);
      return json({ ok: true });
    }
    case "payDone": {
      // The host's payment panel confirmed: the payment of that id completes (once).
      return json(completePayment(store, query.prepayId ?? ""));
    }
    case "log":
      return json(log.filter((e) => !query.action || e.action === query.action));
    default:
      return json({ ok: false, error: "unknown control" }, 404);
  }
}
