// @vitest-environment node
// Starting the stand-in: the port from the command line or the environment, the address the build
// names for it, and the server address a served shell gets for the name it was asked for by.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEFAULT_DOMAIN } from "../../framework/app/serverAddress";
import { domainFor } from "../../scripts/build";
import { DEFAULT_PORT, portSetting } from "../../standin/server/main";
import { type Standin, startStandin } from "../../standin/server/server";

/**
 * Two levels up from this test's directory; the tsx binary, main.ts and the child's working
 * directory are all taken from here.
 */
const root = join(__dirname, "../..");

describe("the port setting", () => {
  // The command line wins over the environment: --port 9203 with PORT 9202 gives 9203. Zero is
  // kept as a real value, while an empty PORT counts as not set and gives the default.
  it.each([
    [[], {}, DEFAULT_PORT],
    [["--port", "9200"], {}, 9200],
    [["--port=9201"], {}, 9201],
    [[], { PORT: "9202" }, 9202],
    [["--port", "9203"], { PORT: "9202" }, 9203],
    [["--port", "0"], {}, 0],
    [[], { PORT: "" }, DEFAULT_PORT],
  ])("%j with %j is %d", (argv, env, port) => {
    expect(portSetting(argv, env)).toBe(port);
  });

  // The extra array around each row is needed because it.each spreads a row into arguments; with
  // one level less, argv would be the string "--port" instead of a list.
  it.each([[["--port"]], [["--port", "x"]], [["--port", "70000"]], [["--port=-1"]], [["--port", "1.5"]]])(
    "%j is refused",
    (argv) => {
      expect(() => portSetting(argv, {})).toThrow(/port/);
    },
  );

  // The address changes only when the domain is the default one and the port is neither the
  // default nor 0. A domain chosen by hand is kept even with port 9200.
  it.each([
    [9200, DEFAULT_DOMAIN, "http://localhost:9200/tarovi/app/"],
    [DEFAULT_PORT, DEFAULT_DOMAIN, DEFAULT_DOMAIN],
    [0, DEFAULT_DOMAIN, DEFAULT_DOMAIN],
    [9200, "https://market.example/tarovi/app/", "https://market.example/tarovi/app/"],
  ])("a build for port %d from %s names %s", (port, domain, built) => {
    expect(domainFor(port, domain)).toBe(built);
  });
});

describe("the server's command", () => {
  const started: ChildProcess[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing its children over, so the hook after the next test
    // does not kill them again.
    for (const child of started.splice(0)) child.kill();
  });

  /** Runs the server's main and resolves with the address it prints. */
  function run(args: string[], env: Record<string, string>): Promise<string> {
    // The test's variables are spread last, so they replace a PORT inherited from the shell that
    // runs the tests.
    const child = spawn(join(root, "node_modules/.bin/tsx"), [join(root, "standin/server/main.ts"), ...args], {
      cwd: root,
      env: { ...process.env, ...env },
    });
    started.push(child);
    return new Promise((resolve, reject) => {
      let out = "";
      let err = "";
      child.stdout.on("data", (d) => {
        out += d;
        const url = /open (http:\/\/\S+?\/)standin\//.exec(out)?.[1];
        if (url) resolve(url);
      });
      child.stderr.on("data", (d) => {
        err += d;
      });
      // Once the address has resolved the promise this rejection has no effect, so killing the
      // child afterwards fails no test.
      child.on("exit", (code) => reject(new Error(`the server ended (${code}): ${err}`)));
    });
  }

  it.each([
    ["--port 0 (PORT naming a port it must not take)", ["--port", "0"], { PORT: "1" }],
    ["PORT=0", [], { PORT: "0" }],
  ])(
    "listens on the port of %s and answers there",
    async (_name, args, env) => {
      const url = await run(args, env);
      // Above 1 rules out two mistakes at once: printing the 0 that was asked for, and taking the
      // 1 from PORT.
      expect(Number(new URL(url).port)).toBeGreaterThan(1);
      const reply = await (await fetch(`${url}tarovi/app/get`)).json();
      expect(reply).toMatchObject({ success: false, error: { code: "1404" } });
    },
    20000,
  );

  it("ends with the reason for a port that is not one", async () => {
    await expect(run(["--port", "nine"], {})).rejects.toThrow(/the port must be a number/);
  }, 20000);
});

describe("the served shell's server address", () => {
  let s: Standin;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "standin-start-"));
    writeFileSync(join(dist, "index.html"), `<html><body><script src="framework.js"></script></body></html>`);
    s = await startStandin({ distDir: dist });
  });
  afterAll(async () => {
    // The server is unset if beforeAll failed before starting it; the directory is still removed
    // then.
    await s?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  /** The shell asked for with that Host header, as a browser addressing the server by it would. */
  function shellFor(host: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const req = http.get({ host: "127.0.0.1", port: s.port, path: "/", headers: { Host: host } }, (res) => {
        let body = "";
        res.on("data", (d) => {
          body += d;
        });
        res.on("end", () => resolve(body));
      });
      req.on("error", reject);
    });
  }
  // The capture keeps the quotes, so the caller can read it with JSON.parse; a shell without the
  // override ends up as null.
  const address = (html: string) => /__KQ_DOMAIN_OVERRIDE__=("[^"]*")/.exec(html)?.[1];

  // A loopback name with the server's own port is echoed back, in lower case. Another port, no
  // port or a foreign name, even one beginning with "localhost.", gets the server's own address.
  it.each([
    ["127.0.0.1:PORT", "http://127.0.0.1:PORT/tarovi/app/"],
    ["localhost:PORT", "http://localhost:PORT/tarovi/app/"],
    ["LocalHost:PORT", "http://localhost:PORT/tarovi/app/"],
    ["[::1]:PORT", "http://[::1]:PORT/tarovi/app/"],
    ["127.0.0.1:1", "SERVER"],
    ["market.example:PORT", "SERVER"],
    ["localhost.market.example:PORT", "SERVER"],
    ["127.0.0.1", "SERVER"],
  ])("asked for as %s, names %s", async (host, expected) => {
    const fill = (t: string) => t.replace("PORT", String(s.port)).replace("SERVER", `${s.url}tarovi/app/`);
    expect(JSON.parse(address(await shellFor(fill(host))) ?? "null")).toBe(fill(expected));
  });
});
