// How the stand-in server writes a whole answer: every answer goes through `send`, so the
// headers every answer carries are set in one place. No answer allows other sites to read it:
// the stand-in serves the shell itself, so the app needs no cross-origin access.
import type http from "node:http";

export const JSON_TYPE = "application/json; charset=utf-8";

export function send(
  res: http.ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    "Content-Type": type,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...extra,
  });
  res.end(body);
}
