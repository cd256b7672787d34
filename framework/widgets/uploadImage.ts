// Photo picker: a bottom sheet offering to take a photo or to choose one from the album. The
// host does the rest (camera or album, editing, resizing, upload) and answers with the
// addresses of the uploaded pictures, one per size asked for, which go to the page's callBack.
import "../core/qx";
import "./window";
import "../navigation/bridge";
import { extend } from "../core/records";

import { onShownPage } from "../navigation/shown";
import { BottomSheet, sheetCommand } from "./sheet";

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

export class UploadImage extends BottomSheet {
  options: UploadImageOptions;

  constructor(holder: HTMLElement, options?: Partial<UploadImageOptions>) {
    const merged = extend(DEFAULTS, options) as UploadImageOptions;
    super(holder, "uploadImage", "uploadimage-sheet", merged.windowCls);
    this.options = merged;
    this.build(this.element);
  }

  private build(sheet: HTMLElement): void {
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
    if (!onShownPage(this.element)) return;
    if (reply && reply.success === true) {
      this.close();
      if (typeof this.options.callBack === "function") this.options.callBack(reply.result);
    } else if (reply && reply.error !== undefined && reply.error !== null) {
      KQErrorHandler.handleErr(reply.error);
    }
  }
}

QX.fn.uploadImage = sheetCommand<UploadImageOptions>(
  "uploadImage",
  (holder, options) => new UploadImage(holder, options),
) as QXSet["uploadImage"];
