// Photo picker: a bottom sheet offering to take a photo or to choose one from the album. The
// host does the rest (camera or album, editing, resizing, upload) and answers with the
// addresses of the uploaded pictures, one per size asked for, which go to the page's callBack.

import type { KQWindow } from "./window";

export interface PhotoSize {
  width: string;
  height: string;
}

export interface UploadImageOptions {
  windowCls: string;
  allowEdit: boolean;
  autoUpload: boolean;
  sizeArr: PhotoSize[];
  callBack?: (urls: unknown) => void;
}

interface PhotoReply {
  success?: unknown;
  result?: unknown;
  error?: unknown;
}

declare global {
  interface HTMLElement {
    uploadImage?: UploadImage;
  }
  interface QXSet {
    uploadImage(options?: Partial<UploadImageOptions>): void;
    uploadImage(command: "open" | "close"): void;
  }
}

const DEFAULTS: UploadImageOptions = {
  windowCls: "outerDiv",
  allowEdit: true,
  autoUpload: true,
  sizeArr: [{ width: "640", height: "640" }],
};

export const PROCESSING_TEXT = "图片处理中...";

// ---- sheets inside a page's holder ----------------------------------------------------------------
// The sheets that the photo picker and the share panel build live in a holder of the page, so a
// copy of the page saved to the host's page cache carries them. They are marked so that the
// restore drops them; the page then builds its sheet anew on show, and any marked layer of ours
// that no live widget owns is swept away first, so a page never shows two sheets or a dead layer.

const liveLayers = new WeakSet<Element>();

/** Marks a sheet and its window layer as dropped from restored page copies, and as live. */
export function markSheet(win: KQWindow | undefined, kind: string, sheet: HTMLElement): void {
  sheet.setAttribute("data-toberemove", "true");
  if (!win) return;
  win.layer.setAttribute("data-toberemove", "true");
  win.layer.setAttribute("data-sheet", kind);
  liveLayers.add(win.layer);
}

/** Removes layers of this kind in the holder that no live widget owns (left from a saved copy). */
export function sweepDeadSheets(holder: HTMLElement, kind: string): void {
  for (const layer of Array.from(holder.querySelectorAll(`[data-sheet="${kind}"]`))) {
    if (!liveLayers.has(layer)) QX.removeDom(layer);
  }
}

/** Only http(s) addresses leave for the host. */
export function isHttpUrl(value: unknown): value is string {
  return typeof value === "string" && /^https?:\/\/\S/i.test(value.trim());
}

/** Whether an element still belongs to the page shown (a reply must not reach a page that was left). */
export function onShownPage(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  const scope = QX.baseSelector;
  return !scope || el.closest(scope) !== null;
}

// ---- the picker --------------------------------------------------------------------------------

export class UploadImage {
  options: UploadImageOptions;
  sheet: HTMLElement;
  private win: KQWindow | undefined;

  constructor(holder: HTMLElement, options?: Partial<UploadImageOptions>) {
    this.options = QX.extend(DEFAULTS, options) as UploadImageOptions;
    this.sheet = this.build();
    holder.appendChild(this.sheet);
    QX(this.sheet).window({ windowCls: this.options.windowCls, closeAction: "hide", parentCt: holder });
    this.win = this.sheet.window;
    markSheet(this.win, "uploadImage", this.sheet);
    if (this.win) QX(this.win.panel).css({ position: "absolute", bottom: "0", left: "0", width: "100%" });
  }

  private build(): HTMLElement {
    const sheet = document.createElement("div");
    sheet.className = "uploadimage-sheet";
    const group = document.createElement("div");
    group.className = "uploadimage-group";
    const row = (label: string, onTap?: () => void): HTMLElement => {
      const el = document.createElement("div");
      el.textContent = label;
      if (onTap) el.addEventListener("click", onTap);
      return el;
    };
    const heading = row("选择照片");
    heading.className = "selectTitle item";
    group.append(
      heading,
      row("拍照", () => this.pick("takePhoto")),
      row("从相册中选择", () => this.pick("choosePhoto")),
    );
    const cancel = row("取消", () => this.close());
    cancel.setAttribute("data-role", "cancel");
    sheet.append(group, cancel);
    return sheet;
  }

  /** Asks the host for a photo; the loading box stays up until it answers. */
  pick(method: "takePhoto" | "choosePhoto"): void {
    const o = this.options;
    kqLoadingBox.show(PROCESSING_TEXT);
    KQ.invoke("KQPhoto", method, { allowEdit: o.allowEdit, autoUpload: o.autoUpload, sizeArr: o.sizeArr }, (reply) =>
      this.onReply(reply as PhotoReply),
    );
  }

  private onReply(reply: PhotoReply): void {
    kqLoadingBox.hide();
    // A reply for a page that was left meanwhile changes nothing on the page shown.
    if (!onShownPage(this.sheet)) return;
    if (reply && reply.success === true) {
      this.close();
      if (typeof this.options.callBack === "function") this.options.callBack(reply.result);
    } else if (reply && reply.error !== undefined && reply.error !== null) {
      KQErrorHandler.handleErr(reply.error);
    }
  }

  open(): void {
    this.win?.open();
  }

  close(): void {
    this.win?.close();
  }
}

QX.fn.uploadImage = function (this: QXSet, first?: unknown): void {
  if (typeof first === "string") {
    for (let i = 0; i < this.length; i++) {
      const plugin = this[i].uploadImage;
      if (first === "open") plugin?.open();
      else if (first === "close") plugin?.close();
    }
    return;
  }
  if (!this.length) return;
  const holder = this[0];
  sweepDeadSheets(holder, "uploadImage");
  for (let i = 0; i < this.length; i++) {
    const el = this[i];
    if (!el.uploadImage) el.uploadImage = new UploadImage(holder, first as Partial<UploadImageOptions>);
  }
} as QXSet["uploadImage"];
