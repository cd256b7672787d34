// How the stand-in server writes a whole answer: every answer goes through `send`, so the
// headers every answer carries are set in one place.
import type http from "node:http";

export const JSON_TYPE = "application/json; charset=utf-8";

export function send(res: http.ServerResponse, status: number, type: string, body: string | Buffer, cors = true): void {
  const headers: Record<string, string> = { "Content-Type": type, "Cache-Control": "no-store" };
  if (cors) headers["Access-Control-Allow-Origin"] = "*";
  res.writeHead(status, headers);
  res.end(body);
}
