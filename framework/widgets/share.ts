// Share panel: a bottom sheet offering the ways of sharing one piece of content; a chosen way
// is handed to the host's WeChat or QQ plugin.
import "../core/qx";
import "./window";
import "../navigation/bridge";
import { isHttpUrl } from "../core/addresses";
import { extend } from "../core/records";
import { hasOwn } from "../core/values";
import { BottomSheet, sheetCommand } from "./sheet";

/**
 * The constructor lays a partial set of these over the defaults. `context` reaches the host under
 * the name `description`.
 */
export interface ShareOptions {
  ways: string[];
  imageUrl: string;
  context: string;
  title: string;
  url: string;
}

/**
 * `plugin` and `type` go together in the table below: a way without them still gets its cell, but
 * `send` returns before calling the host.
 */
interface ShareWay {
  name: string;
  color: string;
  plugin?: string;
  type?: string;
}

/** The ways a panel can offer, with their names, icon colours and host calls. */
export const SHARE_WAYS: Record<string, ShareWay> = {
  weixinFriend: { name: "微信好友", color: "rgb(133,209,109)", plugin: "KQThirdPartWX", type: "0" },
  weixinFriendQ: { name: "微信朋友圈", color: "rgb(109,209,147)", plugin: "KQThirdPartWX", type: "1" },
  qqFriend: { name: "QQ好友", color: "rgb(76,136,245)", plugin: "KQThirdPartQQ", type: "0" },
  sinaWeibo: { name: "新浪微博", color: "rgb(242,104,104)" },
  qqSpace: { name: "qq空间", color: "rgb(240,199,89)" },
  copyUrl: { name: "复制链接", color: "rgb(207,207,207)" },
};

const DEFAULTS: ShareOptions = {
  ways: ["weixinFriend", "weixinFriendQ", "qqFriend"],
  imageUrl: "",
  context: "",
  title: "",
  url: "",
};

declare global {
  interface HTMLElement {
    share?: Share;
  }
  interface QXSet {
    share(options?: Partial<ShareOptions>): void;
    share(command: "open" | "close"): void;
  }
}

/**
 * Null and undefined become an empty string, while other values keep their text, so 0 gives "0"
 * and false gives "false".
 */
const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

export class Share extends BottomSheet {
  options: ShareOptions;

  /**
   * The options must be set before `build` runs, because `build` reads `options.ways` to make the
   * cells.
   */
  constructor(holder: HTMLElement, options?: Partial<ShareOptions>) {
    super(holder, "share", "share-panel", "outerDivShare", { padding: "0" });
    this.options = extend(DEFAULTS, options) as ShareOptions;
    this.build(this.element);
  }

  private build(panel: HTMLElement): void {
    const title = document.createElement("div");
    title.className = "share-title";
    title.textContent = "请选择您的分享方式:";
    const row = document.createElement("div");
    row.className = "share-ways";
    // Anything but an array counts as no ways: the panel then has its title, an empty row and the
    // cancel button.
    const ways = Array.isArray(this.options.ways) ? this.options.ways : [];
    for (const key of ways) {
      const cell = document.createElement("div");
      cell.className = "share-way";
      // The own-property test keeps a key such as "toString" from matching an inherited member. An
      // unknown key still adds a cell to the row, but an empty one with no click handler.
      const way = typeof key === "string" && hasOwn(SHARE_WAYS, key) ? SHARE_WAYS[key] : undefined;
      if (way) {
        cell.setAttribute("data-way", key);
        const icon = document.createElement("div");
        icon.className = `share-icon share-icon-${key}`;
        icon.style.backgroundColor = way.color;
        const name = document.createElement("div");
        name.className = "share-name";
        name.textContent = way.name;
        cell.append(icon, name);
        cell.addEventListener("click", () => this.send(key));
      }
      row.appendChild(cell);
    }
    const cancel = document.createElement("div");
    cancel.className = "share-cancle";
    cancel.textContent = "取消";
    cancel.addEventListener("click", () => this.close());
    panel.append(title, row, cancel);
  }

  /** Hands the content to the host for one way; ways without a host plugin do nothing. */
  send(key: string): void {
    // Looked up again because `send` is public and may get a key that no cell was built for.
    const way = hasOwn(SHARE_WAYS, key) ? SHARE_WAYS[key] : undefined;
    if (!way?.plugin) return;
    const o = this.options;
    // Both WeChat ways make this same call and differ only in `type`: weixinFriend sends "0",
    // weixinFriendQ "1". An address that fails `isHttpUrl` goes out as an empty string, and the
    // call is still made.
    KQ.invoke(way.plugin, "shareMsg", {
      imageUrl: isHttpUrl(o.imageUrl) ? text(o.imageUrl).trim() : "",
      url: isHttpUrl(o.url) ? text(o.url).trim() : "",
      title: text(o.title),
      description: text(o.context),
      type: way.type,
    });
  }
}

// A factory is passed because a Share needs its holder and options when it is built.
QX.fn.share = sheetCommand<ShareOptions>("share", (holder, options) => new Share(holder, options)) as QXSet["share"];
