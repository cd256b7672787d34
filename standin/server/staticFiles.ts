// The stand-in server's files: the built app from dist/ (its shell with the stand-in host put in)
// and extra folders tests mount. Nothing outside a served folder is read.
import { existsSync, readFileSync, statSync } from "node:fs";
import type http from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { send } from "./respond";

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

export interface StaticFiles {
  /**
   * Answers a path from the mounts or dist/; false when no served folder holds it. `host` is the
   * name the request was addressed to, which the served shell's server address follows.
   */
  serve(path: string, res: http.ServerResponse, host?: string): boolean;
}

/**
 * `serverAddress` gives this server's action address, once it listens, for a request addressed to
 * `host`; the shell carries it.
 */
export function staticFiles(
  distDir: string,
  mounts: Record<string, string>,
  serverAddress: (host?: string) => string,
): StaticFiles {
  const shellFile = join(distDir, "index.html");
  const predecessorFile = join(distDir, "predecessor/index.html");

  function serveFile(root: string, rel: string, res: http.ServerResponse, host?: string): boolean {
    const file = normalize(join(root, rel));
    if (file !== root && !file.startsWith(root + sep)) return false;
    if (!existsSync(file) || !statSync(file).isFile()) return false;
    let body: string | Buffer = readFileSync(file);
    if (file === shellFile) body = shellWithHost(body.toString("utf8"), host);
    else if (file === predecessorFile) body = predecessorWithHost(body.toString("utf8"));
    send(res, 200, MIME[extname(file)] ?? "application/octet-stream", body);
    return true;
  }

  // The served shell gets the stand-in host (before the framework) and this server's address.
  function shellWithHost(html: string, host?: string): string {
    const inject =
      `<script>window.__KQ_DOMAIN_OVERRIDE__=${JSON.stringify(serverAddress(host))};</script>` +
      (existsSync(join(distDir, "standin/host.js")) ? `<script src="standin/host.js"></script>` : "");
    return html.replace(/<script src="framework\.js"><\/script>/, `${inject}<script src="framework.js"></script>`);
  }

  // The predecessor framework's hosting page gets its stand-in iOS host before any of its scripts.
  function predecessorWithHost(html: string): string {
    if (!existsSync(join(distDir, "standin/iosHost.js"))) return html;
    return html.replace(/<script src="pageConfig\.js"><\/script>/, `<script src="/standin/iosHost.js"></script>$&`);
  }

  return {
    serve(path, res, host) {
      // The hosting page's own address: its fragments are fetched relative to it.
      if (path === "/predecessor") {
        res.writeHead(301, { Location: "/predecessor/" });
        res.end();
        return true;
      }
      if (path === "/predecessor/") return serveFile(distDir, "predecessor/index.html", res);
      for (const [prefix, dir] of Object.entries(mounts)) {
        if (path.startsWith(prefix) && serveFile(resolve(dir), path.slice(prefix.length), res, host)) return true;
      }
      return serveFile(distDir, path === "/" ? "index.html" : path.slice(1), res, host);
    },
  };
}
