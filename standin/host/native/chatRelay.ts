// The host's chat plugin, through the stand-in server's chat relay: the login request stays open
// and carries pushed messages and lists; sending and the lists are asked of the relay.
import { type HostCall, type HostCore, type PluginMethod, type ReplyFields, UNKNOWN } from "./core";

export interface PushedChatMessage {
  msgType: number | string;
  userId?: string;
  text: string;
  timestamp?: number;
  [extra: string]: unknown;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export function chatRelayPlugin({ win, reply, changed, ended, onEnd }: HostCore) {
  const chat = {
    loginRequest: null as HostCall | null,
    userId: null as string | null,
    token: null as string | null,
    last: 0,
    generation: 0,
    ready: Promise.resolve() as Promise<unknown>,
  };
  // The app's end stops the polling.
  onEnd(() => {
    chat.generation += 1;
  });

  async function serverGet(action: string, query: Record<string, string | number | undefined>): Promise<any> {
    // Percent-encoded as the app's own requests are: the server keeps a "+" as it is.
    const parts = [`action=${encodeURIComponent(action)}`];
    for (const [k, v] of Object.entries(query))
      if (v !== undefined && v !== null) parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
    const res = await fetch(new URL(`/tarovi/app/get?${parts.join("&")}`, win.location.href).toString());
    return res.json();
  }

  // The relay opens a chat id's session only with the marketplace login of its account, read
  // from the app's stored login state when the session is opened.
  async function openChatSession(userId: string): Promise<boolean> {
    const login = await serverGet("hostChatLogin", { userId, loginToken: win.localStorage.getItem("token") ?? "" });
    if (!login?.success) return false;
    chat.token = login.result.token;
    chat.last = login.result.last;
    return true;
  }

  function deliverOnLogin(fields: ReplyFields): boolean {
    if (!chat.loginRequest) return false;
    reply(chat.loginRequest, { ...fields, finish: false });
    return true;
  }

  async function pollLoop(generation: number): Promise<void> {
    while (chat.generation === generation && !ended()) {
      try {
        const res = await serverGet("hostChatPoll", { token: chat.token ?? "", after: chat.last });
        if (chat.generation !== generation) return;
        if (!res?.success) {
          // The relay forgot the session (a server reset): log in again under the same account.
          if (!chat.userId || !(await openChatSession(chat.userId))) await sleep(2000);
          continue;
        }
        chat.last = res.result.last;
        for (const m of res.result.messages) deliverOnLogin({ type: "receiveMsg", success: true, result: m });
      } catch {
        await sleep(2000);
      }
    }
  }

  function chatLogin(call: HostCall): void {
    const userId = typeof call.param?.userId === "string" ? call.param.userId : "";
    // A new login replaces the open one, which is finished so the bridge can forget it.
    if (chat.loginRequest) reply(chat.loginRequest, { type: "login", success: true, finish: true });
    chat.generation += 1;
    const generation = chat.generation;
    chat.loginRequest = null;
    chat.userId = null;
    chat.token = null;
    if (!userId) {
      reply(call, { type: "login", success: false, error: UNKNOWN });
      return;
    }
    chat.ready = openChatSession(userId)
      .then((ok) => {
        if (chat.generation !== generation) return;
        if (!ok) {
          reply(call, { type: "login", success: false, error: UNKNOWN });
          return;
        }
        chat.loginRequest = call;
        chat.userId = userId;
        reply(call, { type: "login", success: true, finish: false, result: { userId } });
        changed();
        void pollLoop(generation);
      })
      .catch(() => reply(call, { type: "login", success: false, error: UNKNOWN }));
  }

  async function chatRequest(call: HostCall): Promise<void> {
    await chat.ready;
    const type = call.methodName;
    const p = call.param ?? {};
    if (!chat.token || !chat.userId) {
      reply(call, { type, success: false, error: { code: "0001", desc: "聊天未登录" } });
      return;
    }
    let res: any;
    try {
      if (type === "sendMsg") {
        if (p.userId !== chat.userId) {
          reply(call, { type, success: false, error: { code: "0001", desc: "发送者不是当前聊天账号" } });
          return;
        }
        res = await serverGet("hostChatSend", { token: chat.token, targetId: p.targetId, msg: p.msg });
      } else if (type === "getConversations") {
        res = await serverGet("hostChatConversations", { token: chat.token });
      } else {
        res = await serverGet("hostChatMessages", {
          token: chat.token,
          targetId: p.targetId,
          limit: p.limit,
          timestamp: p.timestamp,
          msgId: p.msgId,
        });
      }
    } catch {
      res = { success: false, error: UNKNOWN };
    }
    const fields: ReplyFields = { type, success: !!res?.success, result: res?.result ?? null };
    if (!res?.success) fields.error = res?.error ?? UNKNOWN;
    // Lists come back on the open login request, which carries the chat wrapper's handler;
    // the request itself is finished so that it does not stay open.
    if (type !== "sendMsg") deliverOnLogin(fields);
    reply(call, fields);
  }

  const methods: Record<string, PluginMethod> = {
    "KQThirdPartAvos.login": chatLogin,
    "KQThirdPartAvos.sendMsg": chatRequest,
    "KQThirdPartAvos.getConversations": chatRequest,
    "KQThirdPartAvos.getMessages": chatRequest,
  };

  const push = (message: PushedChatMessage) =>
    deliverOnLogin({ type: "receiveMsg", success: true, result: { ...message } });
  return {
    methods,
    api: {
      /** Delivers a pushed message on the open chat login request; false when none is open. */
      push,
      pushChat: (from: string, text: string) => push({ msgType: 2, userId: from, text, timestamp: Date.now() }),
      pushSystem: (text: string) => push({ msgType: 1, userId: "system", text, timestamp: Date.now() }),
      /** Sends a chat message through the relay as another chat account, to the logged-in one. */
      async sendAs(from: string, text: string) {
        if (!chat.userId) return false;
        const url = new URL("/__standin/chatSession", win.location.href);
        url.searchParams.set("userId", from);
        const session = await (await fetch(url.toString())).json();
        if (!session?.ok) return false;
        const res = await serverGet("hostChatSend", { token: session.token, targetId: chat.userId, msg: text });
        return !!res?.success;
      },
      chatUser: () => chat.userId,
    },
  };
}
