// The host panel beside the phone frame: it reads the stand-in host of the app in the frame
// (same origin) and shows its traffic, notifications, payment and share prompts, page cache, and
// offers to push a chat or a system message.
import type { StandinHostApi } from "./nativeHost";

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

function time(at: number): string {
  return new Date(at).toLocaleTimeString("zh-CN", { hour12: false });
}

function list<T>(items: T[], render: (item: T) => Node, emptyText: string, cls = ""): HTMLElement {
  const ul = el("ul", { cls });
  if (items.length === 0) ul.append(el("li", { text: emptyText, cls: "empty" }));
  for (const item of items) ul.append(render(item));
  return ul;
}

export function startPanel(win: Window & typeof globalThis): void {
  const panel = win.document.getElementById("panel")!;
  const frame = win.document.getElementById("app") as HTMLIFrameElement;
  let host: StandinHostApi | null = null;
  let unsubscribe: (() => void) | null = null;
  let scheduled = false;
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
    live,
  );

  pushChat.addEventListener("click", async () => {
    if (!host) return;
    const from = fromInput.value.trim() || "chat_service";
    const text = chatInput.value;
    // Through the chat relay when the app is logged in, so the message also joins the history.
    const sent = host.chatUser() ? await host.sendAs(from, text) : false;
    note = sent || host.pushChat(from, text) ? "" : "聊天未登录：没有打开的聊天登录请求";
    redraw();
  });
  pushSys.addEventListener("click", () => {
    if (!host) return;
    note = host.pushSystem(sysInput.value) ? "" : "聊天未登录：没有打开的聊天登录请求";
    redraw();
  });
  reload.addEventListener("click", () => frame.contentWindow?.location.reload());

  function redraw(): void {
    if (scheduled) return;
    scheduled = true;
    win.requestAnimationFrame(() => {
      scheduled = false;
      render();
    });
  }

  function render(): void {
    live.replaceChildren();
    if (!host) {
      live.append(el("p", { text: "应用尚未加载宿主。", cls: "muted" }));
      return;
    }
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
    live.append(list(cache, ([key, text]) => el("li", { text: `${key} · ${text.length} 字符` }), "空"));

    live.append(el("h2", { text: "桥接通信" }));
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

  function attach(): void {
    unsubscribe?.();
    unsubscribe = null;
    host = (frame.contentWindow as (Window & { standinHost?: StandinHostApi }) | null)?.standinHost ?? null;
    if (host) unsubscribe = host.subscribe(redraw);
    redraw();
  }

  frame.addEventListener("load", attach);
  attach();
}
