// @vitest-environment node

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { LOG_KEY_LIMIT, LOG_LIMIT, type LogEntry, logAction } from "../../standin/server/actionLog";
import { BROKEN_REPLY_HEAD } from "../../standin/server/faults";
import { ACTION_TABLES, parseFault, parseQuery, type Standin, startStandin } from "../../standin/server/server";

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
  // If the start fails, s is still undefined, and the folder must be removed all the same.
  await s?.close();
  rmSync(dist, { recursive: true, force: true });
});
beforeEach(async () => {
  // Without this, a fault set with no times, or a log entry, would carry over into the next test.
  await control("reset");
});

/**
 * Calls a test control and gives back its status with the parsed body. The body is read as JSON
 * whatever the status, so the refusals tested through this helper (400 and 404) must be JSON too.
 */
async function control(path: string, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const res = await fetch(`${s.url}__standin/${path}${qs ? `?${qs}` : ""}`);
  return { status: res.status, body: await res.json() };
}

/** A request with headers a browser would send (fetch would not let some of them through). */
function rawRequest(path: string, headers: Record<string, string> = {}, method = "GET") {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port: s.port, path, method, headers }, (res) => {
      // The body is not needed, but it has to be drained or the response would never finish and
      // would hold its socket.
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    });
    req.on("error", reject);
    req.end();
  });
}

/** An action with a query written as it goes on the wire. */
async function action(rawQuery: string, kind = "get") {
  const res = await fetch(`${s.url}tarovi/app/${kind}?${rawQuery}`);
  // Works for JSON replies only, so tests of faults that answer with other text call fetch
  // themselves.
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

  // The value is percent-decoded exactly once: %2520 becomes %20, where a second pass would make
  // it a space. A plus is kept, unlike in form decoding, and a broken escape does not make the
  // request fail.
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
    // Each character is 3 bytes in UTF-8 and each byte takes 3 characters when escaped, so 12000 ×
    // 9 = 108000. Node counts the URL towards its header limit, 16 KB by default, so the server
    // has to run with a larger one.
    const long = "文".repeat(12000); // 108 KB once encoded
    const { res, body } = await action(`action=echo&data=${encodeURIComponent(long)}`);
    expect(res.status).toBe(200);
    expect(body.result.query.data).toBe(long);
  });

  it("read a key named __proto__ as a plain field", () => {
    // On an ordinary object, setting __proto__ to a string is ignored and an unset constructor
    // reads as an inherited function. Both keys must come back as the strings that were sent.
    const q = parseQuery("?__proto__=x&constructor=y");
    expect(q.__proto__).toBe("x");
    expect(q.constructor).toBe("y");
  });

  it("take each action name from one table only, since a later table would silently replace it", () => {
    const owners = new Map<string, number[]>();
    ACTION_TABLES.forEach((table, index) => {
      // Collects the index of each table that holds the name. A name in tables 0 and 2 gets [0, 2]
      // and is reported below with both places.
      for (const name of Object.keys(table)) owners.set(name, [...(owners.get(name) ?? []), index]);
    });
    const clashes = [...owners].filter(([, tables]) => tables.length > 1);
    expect(clashes).toEqual([]);
  });
});

describe("methods and headers", () => {
  it.each(["POST", "PUT", "DELETE", "PATCH", "HEAD"])(
    "refuse an action sent with %s, running nothing",
    async (method) => {
      const { status, headers } = await rawRequest("/tarovi/app/set?action=echo", {}, method);
      expect([status, headers.allow]).toEqual([405, "GET"]);
      // Received actions are logged, so an empty log shows that the request was turned away before
      // it got that far.
      expect((await control("log")).body).toEqual([]);
    },
  );

  it.each([
    ["an action", "tarovi/app/get?action=echo"],
    ["an unknown action", "tarovi/app/get?action=nothing"],
    ["the shell", ""],
    ["an app file", "app.js"],
    ["a placeholder picture", "pic/x.svg"],
    ["a missing file", "nothing.js"],
    ["a control", "__standin/log"],
  ])("send %s with nosniff and no cross-origin permission", async (_name, path) => {
    const res = await fetch(s.url + path);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("send a fault's HTTP error with nosniff", async () => {
    // No times is given, so the fault stays until the reset before the next test.
    await control("fault", { action: "echo", status: 500 });
    expect((await fetch(`${s.url}tarovi/app/get?action=echo`)).headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("sessions", () => {
  // "null" and "undefined" are the texts that missing values turn into when they are joined into a
  // query string.
  it.each([[undefined], [""], ["null"], ["undefined"], ["tk-unknown"]])(
    "answer 1008 as a number for the token %j",
    (token) => {
      // The try block below would pass if nothing were thrown, so the throw is checked here first.
      expect(() => s.store.requireSession(token)).toThrowError();
      try {
        s.store.requireSession(token);
      } catch (e) {
        // toBe tells the number 1008 from the text "1008".
        expect((e as { reply: { error: { code: unknown } } }).reply.error.code).toBe(1008);
      }
    },
  );

  it("take the role from the token, and reset ends every session", async () => {
    const account = s.store.accounts.find((a) => a.roles.includes("purchaser"));
    if (!account) throw new Error("the seed has no purchaser");
    const token = s.store.issueToken(account, "purchaser");
    expect(s.store.requireSession(token).account.id).toBe(account.id);
    // The session is valid, but asking for a role other than the one it was issued for is refused.
    expect(() => s.store.requireSession(token, "provider")).toThrowError();
    await control("reset");
    expect(() => s.store.requireSession(token)).toThrowError();
    // The reset ends sessions but leaves accounts in the store, so a login is possible straight
    // afterwards.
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
    // The raw text is compared, so the order of the JSON keys and the type of the code count as
    // well.
    expect(await res.text()).toBe(text);
    expect(res.headers.get("cache-control")).toBe("no-store");
  });

  it("delay a reply", async () => {
    await control("fault", { action: "echo", delay: 300 });
    const t0 = Date.now();
    const { body } = await action("action=echo");
    // The 10 ms of slack allow for rounding between the timer and Date.now.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(body.success).toBe(true);
  });

  it("hold a reply until released, for that action only; a reset releases every held reply", async () => {
    // Two uses are needed, one for each echo request below.
    await control("fault", { action: "echo", hold: 1, times: 2 });
    await control("fault", { action: "ping", hold: 1, status: 503 });
    let first: unknown;
    // Not awaited here: the reply is held, so waiting for it would block the test before it could
    // send the release.
    const firstEcho = action("action=echo&n=1").then((r) => (first = r.body));
    let pinged = false;
    const ping = fetch(`${s.url}tarovi/app/get?action=ping`).finally(() => (pinged = true));
    // A request is logged before its reply is held, so two entries show that both requests have
    // arrived.
    await vi.waitFor(() => expect(s.log.filter((e) => e.action === "echo" || e.action === "ping")).toHaveLength(2));
    // Gives a reply that was not really held the time to arrive, so that the next check means
    // something.
    await new Promise((r) => setTimeout(r, 100));
    expect(first).toBeUndefined();
    // The count covers echo alone, because ping is still waiting.
    expect((await control("release", { action: "echo" })).body).toEqual({ ok: true, released: 1 });
    await firstEcho;
    expect(first).toMatchObject({ success: true });
    expect(pinged).toBe(false);
    // The other action's reply still waits; a reset lets it go with its fault's answer.
    const second = action("action=echo&n=2");
    // The second echo must have arrived before the reset. If it came later, the fault would be
    // gone and nothing would have been held.
    await vi.waitFor(() => expect(s.log.filter((e) => e.action === "echo")).toHaveLength(2));
    await control("reset");
    // The held reply keeps the status of its fault, although the reset has cleared the fault
    // itself.
    expect((await ping).status).toBe(503);
    expect((await second).body).toMatchObject({ success: true });
    // Nothing is left waiting after the reset, and releasing with no held reply is not an error.
    expect((await control("release")).body).toEqual({ ok: true, released: 0 });
  });

  it("break the connection after the head of the reply", async () => {
    // Has no times, since two requests follow: one through fetch and one over a bare socket.
    await control("fault", { action: "echo", close: 1 });
    await expect(fetch(`${s.url}tarovi/app/get?action=echo`).then((r) => r.text())).rejects.toThrow();
    // fetch only reports that the reply broke off. A plain socket shows the exact bytes that came
    // before the connection ended.
    const text = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(s.port, "127.0.0.1", () =>
        socket.write("GET /tarovi/app/get?action=echo HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n"),
      );
      let got = "";
      socket.on("data", (d) => (got += d));
      socket.on("end", () => resolve(got));
      socket.on("error", reject);
    });
    expect(text).toBe(BROKEN_REPLY_HEAD);
  });

  it("apply a given number of times, or until cleared; reset clears them", async () => {
    await control("fault", { action: "echo", status: 503, times: 1 });
    expect((await fetch(`${s.url}tarovi/app/get?action=echo`)).status).toBe(503);
    expect((await fetch(`${s.url}tarovi/app/get?action=echo`)).status).toBe(200);
    // Without times the fault goes on applying, which is why the second request after it is the
    // one checked.
    await control("fault", { action: "echo", status: 503 });
    await fetch(`${s.url}tarovi/app/get?action=echo`);
    expect((await fetch(`${s.url}tarovi/app/get?action=echo`)).status).toBe(503);
    await control("fault", { action: "echo", clear: 1 });
    expect((await fetch(`${s.url}tarovi/app/get?action=echo`)).status).toBe(200);
    await control("fault", { action: "echo", status: 503 });
    await control("reset");
    expect((await fetch(`${s.url}tarovi/app/get?action=echo`)).status).toBe(200);
  });

  // Refused are a status that is no number, one below the HTTP range, a negative delay, a fault
  // that names no effect and one that names no action.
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
    // A token of "null" and an empty password are logged as they came, so the log shows when the
    // client had no real value to send.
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
    // With no action given, the log also includes the entry for other.
    expect((await control("log")).body).toHaveLength(3);
    await control("reset");
    expect((await control("log")).body).toEqual([]);
  });
});

describe("log bounds", () => {
  it("keeps the last 1000 entries", () => {
    const log: LogEntry[] = [];
    // Five entries more than the limit push out numbers 0 to 4, so the first one kept is 5 and the
    // last is LOG_LIMIT + 4.
    for (let i = 0; i < LOG_LIMIT + 5; i++) logAction(log, "get", "echo", { n: String(i) });
    expect(log).toHaveLength(LOG_LIMIT);
    expect([log[0].query.n, log[LOG_LIMIT - 1].query.n]).toEqual(["5", String(LOG_LIMIT + 4)]);
  });

  // The cut applies to keys as well as values. A secret becomes *** whatever its length, so not
  // even its first 200 characters are kept.
  it.each([
    ["a long value", { q: "文".repeat(240_000) }, { q: "文".repeat(200) }],
    ["a long key", { ["k".repeat(300)]: "v" }, { ["k".repeat(200)]: "v" }],
    ["a long secret", { password: "x".repeat(300) }, { password: "***" }],
  ])("keeps %s cut to 200 characters", (_name, query, kept) => {
    const log: LogEntry[] = [];
    logAction(log, "get", "a".repeat(300), query);
    expect(log[0].action).toBe("a".repeat(200));
    expect({ ...log[0].query }).toEqual({ ...kept });
  });

  it("keeps a key named __proto__ as a plain field", () => {
    const log: LogEntry[] = [];
    logAction(log, "get", "echo", parseQuery("__proto__=x"));
    // JSON.stringify writes own properties only, so this shows that the key was copied as data and
    // not taken as the prototype.
    expect(JSON.stringify(log[0].query)).toBe('{"__proto__":"x"}');
  });

  it("keeps at most 100 keys of one query", () => {
    const log: LogEntry[] = [];
    // Builds k0 to k499, five times the number of keys that an entry keeps.
    logAction(log, "get", "echo", Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`k${i}`, "v"])));
    expect(Object.keys(log[0].query)).toHaveLength(LOG_KEY_LIMIT);
  });

  it("answers the log of a long query with its values cut", async () => {
    await action(`action=echo&q=${"x".repeat(240_000)}`);
    expect((await control("log")).body[0].query.q).toHaveLength(200);
  });
});

describe("chat relay binding", () => {
  const get = async (query: Record<string, string>) =>
    (await fetch(`${s.url}tarovi/app/get?${new URLSearchParams(query)}`)).json();
  // Issues a token straight from the store, without a password. The id must be among the seeded
  // accounts.
  const loginOf = (id: number) => s.store.issueToken(s.store.accounts.find((a) => a.id === id)!, "purchaser");

  // The extra fields are functions because this table is built before beforeAll has set s. A
  // missing or unknown login gives the number 1008, while a valid login of another account gives
  // the text "0001".
  it.each([
    ["without a marketplace login", () => ({}), 1008],
    [
      "with another account's login",
      () => ({ loginToken: s.store.issueToken(s.store.accounts[1], "provider") }),
      "0001",
    ],
    ["with an unknown login", () => ({ loginToken: "tk-nope" }), 1008],
  ])("refuses to open chat_u1's session %s", async (_name, extra, code) => {
    const reply = await get({ action: "hostChatLogin", userId: "chat_u1", ...extra() });
    expect(reply).toMatchObject({ success: false, error: { code } });
  });

  it("opens the session with the owner's login, and ends it with that login", async () => {
    // Account 1 is the owner of chat_u1.
    const loginToken = loginOf(1);
    const opened = await get({ action: "hostChatLogin", userId: "chat_u1", loginToken });
    expect(opened).toMatchObject({ success: true, result: { userId: "chat_u1" } });
    const read = { action: "hostChatConversations", token: opened.result.token };
    expect((await get(read)).success).toBe(true);
    // Only the marketplace session is removed. The chat token itself is untouched, yet reading and
    // sending with it must fail from now on, so the chat session depends on the login that opened
    // it.
    s.store.sessions.delete(loginToken);
    expect(await get(read)).toMatchObject({ success: false, error: { desc: "聊天未登录" } });
    expect(
      (await get({ action: "hostChatSend", token: opened.result.token, targetId: "chat_u2", msg: "x" })).success,
    ).toBe(false);
  });

  it("opens any chat id's session through the control, for tests and the host panel", async () => {
    // No loginToken is passed: unlike hostChatLogin, the control needs none.
    const { body } = await control("chatSession", { userId: "chat_service" });
    expect(body).toMatchObject({ ok: true, userId: "chat_service" });
    expect((await get({ action: "hostChatSend", token: body.token, targetId: "chat_u1", msg: "您好" })).success).toBe(
      true,
    );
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

  const controls = ["reset", "fault?action=echo&status=500", "log", "chatSession?userId=chat_u1"];
  const foreign: Array<[string, Record<string, string>]> = [
    ["a page on another local port", { Origin: "http://127.0.0.1:1" }],
    ["a page of another name for this server", { Origin: "http://localhost:1" }],
    ["an opaque origin", { Origin: "null" }],
    ["a cross-site fetch", { "Sec-Fetch-Site": "cross-site" }],
    ["a same-site fetch from another port", { "Sec-Fetch-Site": "same-site" }],
  ];
  // Pairs each of the 4 controls with each of the 5 kinds of caller, which makes 20 cases.
  it.each(controls.flatMap((c) => foreign.map(([name, headers]) => [c, name, headers] as const)))(
    "refuse /__standin/%s from %s, doing nothing",
    async (path, _name, headers) => {
      expect((await rawRequest(`/__standin/${path}`, headers)).status).toBe(403);
      // Had the fault control run in spite of its 403, echo would answer 500 here.
      expect((await fetch(`${s.url}tarovi/app/get?action=echo`)).status).toBe(200);
    },
  );

  // The port is not known while this table is built, so ORIGIN marks where the server's own
  // address goes once the test runs.
  it.each([
    ["no page", {}],
    ["a page of this server", { Origin: "ORIGIN", "Sec-Fetch-Site": "same-origin" }],
    ["an address typed in", { "Sec-Fetch-Site": "none" }],
  ])("take a control from %s", async (_name, headers) => {
    // s.url ends with a slash, but an Origin header has none, and the two must match exactly.
    const origin = s.url.replace(/\/$/, "");
    const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === "ORIGIN" ? origin : v]));
    expect((await rawRequest("/__standin/log", sent)).status).toBe(200);
  });

  it("answer an unknown control with 404", async () => {
    expect((await control("nothing")).status).toBe(404);
  });
});

describe("static files and pictures", () => {
  it("serve the shell with this server's address and the host script before the framework", async () => {
    const html = await (await fetch(s.url)).text();
    expect(html).toContain(`window.__KQ_DOMAIN_OVERRIDE__=${JSON.stringify(`${s.url}tarovi/app/`)}`);
    // Scripts run in page order, so the address has to be set before framework.js is loaded.
    expect(html.indexOf("__KQ_DOMAIN_OVERRIDE__")).toBeLessThan(html.indexOf(`src="framework.js"`));
  });

  // In the first path the escaped slashes reach the server as written. In the second, fetch takes
  // %2e%2e as a parent folder and resolves it, so the server sees /etc/passwd.
  it.each([["/..%2F..%2Fetc%2Fpasswd"], ["/%2e%2e/%2e%2e/etc/passwd"], ["/nothing.js"]])(
    "answer 404 for %s",
    async (path) => {
      // The leading slash is dropped because s.url already ends with one.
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

  // The label is the last part of the path without .svg, decoded once, so a%25b gives a%b. Angle
  // brackets are written as character references, which keeps a name from becoming markup inside
  // the SVG.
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
