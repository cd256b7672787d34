// The host panel beside the phone frame: it reads the stand-in host of the app in the frame
// (same origin) and shows its traffic, notifications, payment and share prompts, page cache, and
// offers to push a chat or a system message, and to make the stand-in server slow or broken for
// an action (its /__standin/fault controls) or to reset it.
import type { StandinHostApi } from "./nativeHost";

/**
 * Builds an element in one expression. Text goes in before the children, because setting
 * `textContent` replaces whatever the node holds; in this order an element can have both.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { text?: string; cls?: string; attrs?: Record<string, string> } = {},
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.text !== undefined) node.textContent = props.text;
  if (props.cls) node.className = props.cls;
  for (const [k, v] of Object.entries(props.attrs ?? {})) node.setAttribute(k, v);
  node.append(...children);
  return node;
}

/**
 * Formats a millisecond timestamp as a 24-hour clock time in the browser's time zone.
 */
function time(at: number): string {
  return new Date(at).toLocaleTimeString("zh-CN", { hour12: false });
}

/**
 * Renders the items in the order given, or a single `empty` entry when there are none, so a
 * section of the panel is never blank.
 */
function list<T>(items: T[], render: (item: T) => Node, emptyText: string, cls = ""): HTMLElement {
  const ul = el("ul", { cls });
  if (items.length === 0) ul.append(el("li", { text: emptyText, cls: "empty" }));
  for (const item of items) ul.append(render(item));
  return ul;
}

/** Sends a stand-in server control; answers what went wrong, or "" when it was taken. */
async function serverControl(win: Window, name: string, query: Record<string, string>): Promise<string> {
  // Failures come back as text, not as a rejection, so the click handlers need no catch. Success
  // takes both an OK status and a truthy `ok` in the body. A body that is not JSON counts as null
  // and leaves the status to report, such as "HTTP 502".
  try {
    const res = await win.fetch(`/__standin/${name}?${new URLSearchParams(query)}`);
    const body = await res.json().catch(() => null);
    return res.ok && body?.ok ? "" : String(body?.error ?? `HTTP ${res.status}`);
  } catch {
    return "服务器没有回答";
  }
}

/**
 * The server's faults as controls: the action is picked from those the server answered (or
 * typed), each button sets one fault for its next replies (all of them, or `times`).
 */
function faultControls(win: Window & typeof globalThis): HTMLElement {
  const input = (value: string, label: string, type = "text") =>
    el("input", { attrs: { type, value, "aria-label": label } });
  // The `id` ties this list to the action input's `list` attribute; both must keep the same value
  // for the suggestions to appear.
  const actions = el("datalist", { attrs: { id: "standin-actions" } });
  const action = el("input", {
    attrs: { type: "text", list: "standin-actions", "aria-label": "操作", placeholder: "操作名，如 productDetail" },
  });
  const times = input("", "次数（空为直到清除）");
  times.placeholder = "次数（空为直到清除）";
  const delay = input("3000", "延迟毫秒");
  const status = input("500", "HTTP 状态");
  const code = input("1001", "失败 code");
  const desc = input("服务器繁忙，请稍后再试", "失败 desc");
  const result = el("p", { cls: "muted", attrs: { "data-role": "fault-result" } });
  const button = (text: string, name: string) => el("button", { text, attrs: { "data-fault": name } });
  // Each entry is a function so that the inputs are read at the click, not when the panel is
  // built. The keys must match those of `buttons`, because the click handler looks up
  // `faults[name]` by the button's key.
  const faults: Record<string, () => Record<string, string>> = {
    delay: () => ({ delay: delay.value.trim() }),
    status: () => ({ status: status.value.trim() }),
    nonJson: () => ({ nonJson: "1" }),
    fail: () => ({ code: code.value.trim(), desc: desc.value }),
    close: () => ({ close: "1" }),
    clear: () => ({ clear: "1" }),
  };
  const buttons = {
    delay: button("延迟", "delay"),
    status: button("HTTP 错误", "status"),
    nonJson: button("非 JSON", "nonJson"),
    fail: button("失败回复", "fail"),
    close: button("断开连接", "close"),
    clear: button("清除此操作的故障", "clear"),
  };
  // Kept out of `buttons` because a reset concerns the whole server: it must work without an
  // action name, which the loop below insists on.
  const reset = el("button", { text: "重置服务器（数据、会话、故障、日志）", attrs: { "data-fault": "reset" } });

  // The actions the server answered so far, offered for picking.
  action.addEventListener("focus", async () => {
    try {
      const log = (await (await win.fetch("/__standin/log")).json()) as Array<{ action: string }>;
      // Asked anew at each focus, so actions answered since the last one are offered too. The Set
      // leaves one option per name, in order of first appearance in the log.
      actions.replaceChildren(
        ...[...new Set(log.map((e) => e.action))].map((a) => el("option", { attrs: { value: a } })),
      );
    } catch {
      // No list to offer: the name can still be typed.
    }
  });
  for (const [name, node] of Object.entries(buttons)) {
    node.addEventListener("click", async () => {
      const picked = action.value.trim();
      if (!picked) {
        result.textContent = "请先选择或输入操作名";
        return;
      }
      // The fault's fields join the action name in one query. With productDetail, a delay of 3000
      // and 2 in the times field, the server receives action=productDetail, delay=3000 and
      // times=2.
      const query: Record<string, string> = { action: picked, ...faults[name]() };
      // An empty field sends no `times`, which leaves the fault on until it is cleared. Clearing
      // takes no count, so a value left in the field is ignored there.
      if (name !== "clear" && times.value.trim()) query.times = times.value.trim();
      const error = await serverControl(win, "fault", query);
      result.textContent = error
        ? `未设置：${error}`
        : `${picked}：${node.textContent}${name === "clear" ? "" : " 已设置"}`;
    });
  }
  reset.addEventListener("click", async () => {
    const error = await serverControl(win, "reset", {});
    result.textContent = error ? `未重置：${error}` : "服务器已重置：所有登录已结束，下一次请求会要求重新登录";
  });
  return el(
    "div",
    { attrs: { "data-role": "faults" } },
    el("h2", { text: "服务器故障" }),
    el("div", { cls: "row" }, el("span", { text: "操作" }), action, actions),
    el("div", { cls: "row" }, el("span", { text: "次数" }), times),
    el("div", { cls: "row" }, el("span", { text: "延迟（毫秒）" }), delay, buttons.delay),
    el("div", { cls: "row" }, el("span", { text: "HTTP 状态" }), status, buttons.status),
    el("div", { cls: "row" }, el("span", { text: "code" }), code, el("span", { text: "desc" }), desc, buttons.fail),
    el("div", { cls: "row" }, buttons.nonJson, buttons.close, buttons.clear),
    el(
      "div",
      { cls: "row" },
      reset,
      el("a", { text: "动作日志", attrs: { href: "/__standin/log", target: "_blank" } }),
    ),
    result,
  );
}

/**
 * Wires the panel to the frame. `attach` finds the host, the host's changes call `redraw`, and
 * `render` rebuilds the live part from the host's current state. The page must contain the
 * elements `panel` and `app`.
 */
export function startPanel(win: Window & typeof globalThis): void {
  const panel = win.document.getElementById("panel")!;
  const frame = win.document.getElementById("app") as HTMLIFrameElement;
  let host: StandinHostApi | null = null;
  let unsubscribe: (() => void) | null = null;
  let scheduled = false;
  // Outcome of the last push, set by the handlers and shown by the next render. It stays until
  // another push replaces it.
  let note = "";

  // The inputs live outside the redrawn part so that typing survives every redraw.
  const fromInput = el("input", { attrs: { type: "text", value: "chat_service", "aria-label": "发送者聊天账号" } });
  const chatInput = el("input", { attrs: { type: "text", value: "您好，请问还有货吗？", "aria-label": "聊天消息" } });
  const sysInput = el("input", { attrs: { type: "text", value: "您的订单已发货", "aria-label": "系统消息" } });
  const pushChat = el("button", { text: "推送聊天消息", attrs: { "data-action": "push-chat" } });
  const pushSys = el("button", { text: "推送系统消息", attrs: { "data-action": "push-system" } });
  const reload = el("button", { text: "重新加载应用", attrs: { "data-action": "reload" } });
  const live = el("div");
  panel.append(
    el("h1", { text: "宿主面板（模拟原生宿主）" }),
    el("div", { cls: "row" }, reload),
    el("h2", { text: "推送消息" }),
    el("div", { cls: "row" }, el("span", { text: "发送者" }), fromInput),
    el("div", { cls: "row" }, chatInput, pushChat),
    el("div", { cls: "row" }, sysInput, pushSys),
    faultControls(win),
    live,
  );

  pushChat.addEventListener("click", async () => {
    // Before the app has loaded its host there is nothing to push to, so the click is ignored.
    if (!host) return;
    const from = fromInput.value.trim() || "chat_service";
    const text = chatInput.value;
    // Through the chat relay when the app is logged in, so the message also joins the history.
    const sent = host.chatUser() ? await host.sendAs(from, text) : false;
    // `pushChat` is the fallback when nobody is logged in or the relay did not take the message.
    // The note appears only when both ways fail.
    note = sent || host.pushChat(from, text) ? "" : "聊天未登录：没有打开的聊天登录请求";
    redraw();
  });
  pushSys.addEventListener("click", () => {
    if (!host) return;
    note = host.pushSystem(sysInput.value) ? "" : "聊天未登录：没有打开的聊天登录请求";
    redraw();
  });
  // Reloads only the framed app; the panel keeps its inputs, and the frame's load event then
  // attaches it to the new host.
  reload.addEventListener("click", () => frame.contentWindow?.location.reload());

  // Gathers a burst of changes into one render on the next animation frame: ten bridge messages in
  // a row redraw the lists once.
  function redraw(): void {
    if (scheduled) return;
    scheduled = true;
    win.requestAnimationFrame(() => {
      // Reset before rendering, so a change reported during the render gets a frame of its own,
      // and a render that throws does not block later redraws.
      scheduled = false;
      render();
    });
  }

  function render(): void {
    // Everything in `live` is rebuilt each time, so nothing typed or selected there would last;
    // controls that must keep their state belong outside it.
    live.replaceChildren();
    if (!host) {
      live.append(el("p", { text: "应用尚未加载宿主。", cls: "muted" }));
      return;
    }
    // A constant keeps the non-null type inside the callbacks, and ties the buttons drawn here to
    // the host they were drawn for, even if `attach` has replaced `host` since.
    const h = host;
    const status = `聊天账号: ${h.chatUser() ?? "未登录"} · 通知: ${h.notificationsEnabled() ? "开" : "关"}${h.ended() ? " · 应用已退出" : ""}`;
    live.append(el("p", { text: status, cls: "status" }));
    if (note) live.append(el("p", { text: note, cls: "muted" }));

    live.append(el("h2", { text: "支付请求" }));
    live.append(
      list(
        h.payments(),
        (p) => {
          const ok = el("button", { text: "确认支付", cls: "go", attrs: { "data-action": "pay-confirm" } });
          const no = el("button", { text: "取消", attrs: { "data-action": "pay-cancel" } });
          ok.addEventListener("click", () => h.answerPay(true));
          no.addEventListener("click", () => h.answerPay(false));
          return el("li", {}, el("span", { text: `#${p.requestId} ${time(p.at)} ` }), ok, no);
        },
        "无",
      ),
    );

    live.append(el("h2", { text: "本地通知" }));
    live.append(
      list(
        h.notifications().reverse(),
        (n) =>
          el("li", {
            text: `${time(n.at)} [${n.notificationId ?? ""}] ${n.msgTitle}: ${n.msgContent}${n.shown ? "" : "（通知已关闭，未显示）"}`,
          }),
        "无",
        "notifications",
      ),
    );

    // Newest first. The plugin decides the label before the type does: a QQ share is labelled as
    // such whatever its type, and for the others type "1" means the timeline and any other value a
    // friend.
    live.append(el("h2", { text: "分享" }));
    live.append(
      list(
        h.shares().reverse(),
        (s) =>
          el("li", {
            text: `${time(s.at)} ${s.plugin === "KQThirdPartQQ" ? "QQ好友" : s.type === "1" ? "微信朋友圈" : "微信好友"}: ${s.title} ${s.url}`,
          }),
        "无",
      ),
    );

    const cache = Object.entries(h.pageCache());
    live.append(el("h2", { text: `页面缓存（${cache.length}）` }));
    // Shows the key and the length of each cached text, not the text itself, which keeps large
    // pages out of the list.
    live.append(list(cache, ([key, text]) => el("li", { text: `${key} · ${text.length} 字符` }), "空"));

    live.append(el("h2", { text: "桥接通信" }));
    // Limits the list to the last 80 entries, newest first: of 200, it shows the 200th down to the
    // 121st. `slice` makes a new array, so the reversal does not touch the one it was given.
    live.append(
      list(
        h.traffic().slice(-80).reverse(),
        (t) =>
          el(
            "li",
            {},
            el("span", { text: t.dir, cls: `dir dir-${t.dir}` }),
            el("span", { text: `${time(t.at)} ${t.text}` }),
          ),
        "无",
        "traffic",
      ),
    );
  }

  // Every load gives the frame a new document with its own host. The old subscription is dropped
  // first, so a host that has been replaced no longer triggers redraws. Without a host the panel
  // shows its placeholder text.
  function attach(): void {
    unsubscribe?.();
    unsubscribe = null;
    host = (frame.contentWindow as (Window & { standinHost?: StandinHostApi }) | null)?.standinHost ?? null;
    if (host) unsubscribe = host.subscribe(redraw);
    redraw();
  }

  frame.addEventListener("load", attach);
  // Covers a frame that finished loading before the listener was added, whose load event would not
  // come again. If the app is still loading, this finds no host and the load event attaches it
  // later.
  attach();
}
