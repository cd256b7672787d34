// Faults a test or a person sets on an action through /__standin/fault: the next replies of the
// action come late (or held until released), with an HTTP error, as non-JSON, as a refusal or on a
// closed connection.
import type http from "node:http";
import { JSON_TYPE, send } from "./respond";
import { fail } from "./types";

/** What a test asked the server to do with the next replies of an action. */
export interface Fault {
  delayMs?: number;
  /** The reply waits until a release (or a reset) lets it go: a test decides when it arrives. */
  hold?: boolean;
  status?: number;
  nonJson?: boolean;
  fail?: { code: string | number; desc: string };
  close?: boolean;
  /** A JSON text answered as it is, with status 200 (replies that carry no `success` true). */
  body?: string;
  /** How many replies the fault applies to; absent means until cleared. */
  times?: number;
}

function wholeNumber(text: string | undefined, min: number, max: number): number | undefined | null {
  if (text === undefined || text === "") return undefined;
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/**
 * A fault from the control's query: `delay` (ms), `hold=1` (until released), `status` (an HTTP status), `nonJson=1`,
 * `code` and/or `desc` (a refusal; a code of digits goes as a number, with `textCode=1` as a text),
 * `close=1` (the connection breaks after the head of the reply), `body` (a JSON text answered as it is),
 * `times` (how many replies; absent: until cleared).
 * Returns a text saying what is wrong with the query instead.
 */
export function parseFault(query: Record<string, string>): Fault | string {
  const delayMs = wholeNumber(query.delay, 0, 120000);
  const status = wholeNumber(query.status, 100, 599);
  const times = wholeNumber(query.times, 1, 1000);
  if (delayMs === null) return "delay must be a whole number of ms up to 120000";
  if (status === null) return "status must be an HTTP status";
  if (times === null) return "times must be a whole number from 1";
  const fault: Fault = {
    delayMs,
    status,
    times,
    hold: query.hold === "1",
    nonJson: query.nonJson === "1",
    close: query.close === "1",
  };
  if (query.body !== undefined) {
    try {
      JSON.parse(query.body);
    } catch {
      return "body must be a JSON text";
    }
    fault.body = query.body;
  }
  if (query.code !== undefined || query.desc !== undefined) {
    const text = query.code ?? "1001";
    const code = /^\d+$/.test(text) && query.textCode !== "1" ? Number(text) : text;
    fault.fail = { code, desc: query.desc ?? "" };
  }
  const none = !fault.delayMs && !fault.hold && !fault.status && !fault.nonJson && !fault.fail && !fault.close;
  if (none && fault.body === undefined) return "a fault needs delay, hold, status, nonJson, code/desc, body or close";
  return fault;
}

/**
 * The faults set per action; `take` counts a reply against the fault's `times`. Replies held by a
 * `hold` fault wait here until `release`; clearing the table (a reset) releases every one.
 */
export class FaultTable extends Map<string, Fault> {
  private readonly held: { action: string; go: () => void }[] = [];

  take(action: string): Fault | undefined {
    const fault = this.get(action);
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.delete(action);
    }
    return fault;
  }

  /** Resolves when the held reply of `action` is released. */
  hold(action: string): Promise<void> {
    return new Promise((go) => this.held.push({ action, go }));
  }

  /** How many replies of `action` (of every action when absent) are held now. */
  waiting(action?: string): number {
    return this.held.filter((h) => !action || h.action === action).length;
  }

  /** Lets the held replies of `action` (of every action when absent) go; returns how many. */
  release(action?: string): number {
    const going = this.held.filter((h) => !action || h.action === action);
    for (const h of going) this.held.splice(this.held.indexOf(h), 1);
    for (const h of going) h.go();
    return going.length;
  }

  override clear(): void {
    super.clear();
    this.release();
  }
}

/** The start of a reply whose promised body never comes. */
export const BROKEN_REPLY_HEAD =
  "HTTP/1.1 200 OK\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: 64\r\n\r\n";

/**
 * Sends the head of a reply with `Connection: close`, then ends the connection before the body.
 * A client that got part of a reply fails the request once; a connection closed before any byte
 * of it would be taken for a stale kept-alive one and the request sent again. (A reply cut right
 * after the status line is read by the browser as a whole, empty reply.)
 */
function breakAfterHead(res: http.ServerResponse): void {
  res.socket?.end(BROKEN_REPLY_HEAD);
}

/**
 * Answers a request as the fault says; false when the fault leaves the answer to the action (a
 * delay or a hold alone).
 */
export async function answerFault(fault: Fault, res: http.ServerResponse, held: () => Promise<void>): Promise<boolean> {
  if (fault.hold) await held();
  if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault.close) breakAfterHead(res);
  else if (fault.status) send(res, fault.status, "text/plain", "error");
  else if (fault.nonJson) send(res, 200, "text/html; charset=utf-8", "<html>not json</html>");
  else if (fault.fail) send(res, 200, JSON_TYPE, JSON.stringify(fail(fault.fail.desc, fault.fail.code)));
  else if (fault.body !== undefined) send(res, 200, JSON_TYPE, fault.body);
  else return false;
  return true;
}
