// @vitest-environment node

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseFault, parseQuery, type Standin, startStandin } from "../../standin/server/server";

let s: Standin;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "standin-test-"));
  writeFileSync(
    join(dist, "index.html"),
    `<html><body><div class="kq-wrap"></div><script src="framework.js"></script></body></html>`,
  );
  writeFileSync(join(dist, "app.js"), "var x = 1;");
  writeFileSync(join(dist, "a.gif"), "GIF89a");
  s = await startStandin({ distDir: dist });
});
afterAll(async () => {
  await s?.close();
  rmSync(dist, { recursive: true, force: true });
});
beforeEach(async () => {
  await control("reset");
});

async function control(path: string, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const res = await fetch(`${s.url}__standin/${path}${qs ? `?${qs}` : ""}`);
  return { status: res.status, body: await res.json() };
}

/** An action with a query written as it goes on the wire. */
async function action(rawQuery: string, kind = "get") {
  const res = await fetch(`${s.url}tarovi/app/${kind}?${rawQuery}`);
  return { res, body: await res.json() };
}

describe("action replies", () => {
  it("refuse an unknown action with a clear desc, as JSON that is not cached", async () => {
    const { res, body } = await action("action=noSuchAction&token=x");
    expect(res.headers.get("content-type")).toMatch(/application\/json/);
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(body.success).toBe(false);
    expect(body.error.desc).toBe("未知的操作: noSuchAction");
  });

  it("refuse a request without an action", async () => {
    const { body } = await action("page=0");
    expect(body.success).toBe(false);
    expect(body.error.desc).toContain("action");
  });

  it("answer on both paths", async () => {
    expect((await action("action=echo", "get")).body.result.kind).toBe("get");
    expect((await action("action=echo", "set")).body.result.kind).toBe("set");
  });

  it.each([
    ["plus stays plus", "q=a+b", "a+b"],
    ["an encoded plus", "q=a%2Bb", "a+b"],
    ["decoded once only", "q=%2520", "%20"],
    ["UTF-8", "q=%E6%96%87%E8%83%B8", "文胸"],
    ["a broken escape left as it is", "q=100%", "100%"],
    ["commas of a list", "q=1%2C2%2C3", "1,2,3"],
  ])("decode query values: %s", async (_name, raw, value) => {
    const { body } = await action(`action=echo&${raw}`);
    expect(body.result.query.q).toBe(value);
  });

  it("take a query string of more than 64 KB", async () => {
    const long = "文".repeat(12000); // 108 KB once encoded
    const { res, body } = await action(`action=echo&data=${encodeURIComponent(long)}`);
    expect(res.status).toBe(200);
    expect(body.result.query.data).toBe(long);
  });

  it("read a key named __proto__ as a plain field", () => {
    const q = parseQuery("?__proto__=x&constructor=y");
    expect(q.__proto__).toBe("x");
    expect(q.constructor).toBe("y");
  });
});

describe("sessions", () => {
  it.each([[undefined], [""], ["null"], ["undefined"], ["tk-unknown"]])(
    "answer 1008 as a number for the token %j",
    (token) => {
      expect(() => s.store.requireSession(token)).toThrowError();
      try {
        s.store.requireSession(token);
      } catch (e) {
        expect((e as { reply: { error: { code: unknown } } }).reply.error.code).toBe(1008);
      }
    },
  );

  it("take the role from the token, and reset ends every session", async () => {
    const account = s.store.accounts.find((a) => a.roles.includes("purchaser"));
    if (!account) throw new Error("the seed has no purchaser");
    const token = s.store.issueToken(account, "purchaser");
    expect(s.store.requireSession(token).account.id).toBe(account.id);
    expect(() => s.store.requireSession(token, "provider")).toThrowError();
    await control("reset");
    expect(() => s.store.requireSession(token)).toThrowError();
    expect(s.store.accounts.length).toBeGreaterThan(0);
  });
});

describe("faults", () => {
  it.each([
    ["a status", { status: 500 }, 500, "error"],
    ["a text that is not JSON", { nonJson: 1 }, 200, "<html>not json</html>"],
    [
      "a refusal with a numeric code",
      { code: 1008, desc: "过期" },
      200,
      JSON.stringify({ success: false, result: null, error: { code: 1008, desc: "过期" } }),
    ],
    [
      "a refusal with a text code",
      { code: 1008, textCode: 1, desc: "x" },
      200,
      JSON.stringify({ success: false, result: null, error: { code: "1008", desc: "x" } }),
    ],
  ])("answer with %s", async (_name, fault, status, text) => {
    await control("fault", { action: "echo", ...fault });
    const res = await fetch(`${s.url}tarovi/app/get?action=echo`);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
    expect(res.headers.get("cache-control")).toBe("no-store");
  });

  it("delay a reply", async () => {
    await control("fault", { action: "echo", delay: 300 });
    const t0 = Date.now();
    const { body } = await action("action=echo");
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(body.success).toBe(true);
  });

  it("close the connection without a response", async () => {
    await control("fault", { action: "echo", close: 1 });
    await expect(fetch(`${s.url}tarovi/app/get?action=echo`)).rejects.toThrow();
  });

  it("apply a given number of times, or until cleared; reset clears them", async () => {
    await control("fault", { action: "echo", status: 503, times: 1 });
    expect((await fetch(`${s.url}tarovi/app/get?action=echo`)).status).toBe(503);
    expect((await fetch(`${s.url}tarovi/app/get?action=echo`)).status).toBe(200);
    await control("fault", { action: "echo", status: 503 });
    await fetch(`${s.url}tarovi/app/get?action=echo`);
    expect((await fetch(`${s.url}tarovi/app/get?action=echo`)).status).toBe(503);
    await control("fault", { action: "echo", clear: 1 });
    expect((await fetch(`${s.url}tarovi/app/get?action=echo`)).status).toBe(200);
    await control("fault", { action: "echo", status: 503 });
    await control("reset");
    expect((await fetch(`${s.url}tarovi/app/get?action=echo`)).status).toBe(200);
  });

  it.each([
    [{ action: "echo", status: "abc" }],
    [{ action: "echo", status: "99" }],
    [{ action: "echo", delay: "-5" }],
    [{ action: "echo" }],
    [{ status: "500" }],
  ])("refuse the fault query %j", async (query) => {
    const { status, body } = await control("fault", query);
    expect(status).toBe(400);
    expect(body.ok).toBe(false);
  });

  it("parse a refusal without a code as code 1001", () => {
    expect(parseFault({ desc: "x" })).toMatchObject({ fail: { code: 1001, desc: "x" } });
  });
});

describe("log", () => {
  it("records the actions received, masking passwords, tokens and codes", async () => {
    await action("action=echo&mobile=13800000001&password=secret&token=tk1&verificationCode=123456&accessToken=a1");
    await action("action=echo&token=null&oldPwd=&page=0");
    await action("action=other");
    const { body } = await control("log", { action: "echo" });
    expect(body.map((e: { query: unknown }) => e.query)).toEqual([
      {
        action: "echo",
        mobile: "13800000001",
        password: "***",
        token: "***",
        verificationCode: "***",
        accessToken: "***",
      },
      { action: "echo", token: "null", oldPwd: "", page: "0" },
    ]);
    expect((await control("log")).body).toHaveLength(3);
    await control("reset");
    expect((await control("log")).body).toEqual([]);
  });
});

describe("test controls", () => {
  it("refuse a request addressed by a name other than loopback", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.get(
        { host: "127.0.0.1", port: s.port, path: "/__standin/log", headers: { Host: "evil.example" } },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on("error", reject);
    });
    expect(status).toBe(403);
  });

  it("answer an unknown control with 404", async () => {
    expect((await control("nothing")).status).toBe(404);
  });
});

describe("static files and pictures", () => {
  it("serve the shell with this server's address and the host script before the framework", async () => {
    const html = await (await fetch(s.url)).text();
    expect(html).toContain(`window.__KQ_DOMAIN_OVERRIDE__=${JSON.stringify(`${s.url}tarovi/app/`)}`);
    expect(html.indexOf("__KQ_DOMAIN_OVERRIDE__")).toBeLessThan(html.indexOf(`src="framework.js"`));
  });

  it.each([["/..%2F..%2Fetc%2Fpasswd"], ["/%2e%2e/%2e%2e/etc/passwd"], ["/nothing.js"]])(
    "answer 404 for %s",
    async (path) => {
      expect((await fetch(s.url + path.slice(1))).status).toBe(404);
    },
  );

  it.each([
    ["app.js", /javascript/, "var x = 1;"],
    ["a.gif", /^image\/gif$/, "GIF89a"],
  ])("serve the app file %s", async (path, type, body) => {
    const res = await fetch(s.url + path);
    expect(res.headers.get("content-type")).toMatch(type);
    expect(await res.text()).toBe(body);
  });

  it.each([
    ["pic/commodity/12.svg", "12"],
    ["pic/logo/%E4%B8%BD%E4%BA%BA.svg", "丽人"],
    ["pic/a%25b.svg", "a%b"],
    ["pic/%3Cscript%3E.svg", "&#60;script&#62;"],
  ])("draw a placeholder picture for %s", async (path, label) => {
    const res = await fetch(s.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/svg+xml");
    const svg = await res.text();
    expect(svg).toMatch(/^<svg /);
    expect(svg).toContain(`>${label}</text>`);
  });
});
