// The image viewer: full-size pictures one at a time, the current one a zoomable copy that one
// finger moves and two fingers scale; swipes page between the pictures (no wrap-around). Built on
// the mover and the pinch sizer. Kept beside the framework and not loaded by the shell.
import { safePictureUrl } from "../core/addresses";
import "./sizer";
import "./slider";

export interface DetailImgOptions {
  imgs?: string[];
  index?: number;
  circle?: { d?: number; color1?: string; color2?: string; bordercolor?: string };
}

declare global {
  interface QXSet {
    detailimg(options?: DetailImgOptions): void;
  }
  interface HTMLElement {
    detailimg?: DetailImg;
  }
}

const CIRCLE = { d: 6, color1: "#fff", color2: "#000", bordercolor: "#000" };
/** The strip's spare width beyond its pictures. */
const STRIP_SPARE = 10;
/** The mover's initial speed for a page turn, px/ms. */
const TURN_SPEED = 1;
/** Behind the zoomed copy, so a moved or shrunk copy does not show the strip's picture (the
 * carousel's zoom frame has the same default). */
const FRAME_BACK = "#fff";

export class DetailImg {
  readonly imgs: string[];
  readonly circle: typeof CIRCLE;
  readonly width: number;
  readonly height: number;
  readonly frame: HTMLElement;
  readonly strip: HTMLElement;
  readonly dots: HTMLElement[] = [];
  current = 0;
  /** The zoomable copy of the current picture. */
  copy?: HTMLImageElement;
  private restAtStart = true;

  constructor(
    readonly element: HTMLElement,
    options: DetailImgOptions = {},
  ) {
    this.imgs = Array.isArray(options.imgs) ? options.imgs.slice() : [];
    this.circle = { ...CIRCLE, ...(options.circle ?? {}) };
    const doc = element.ownerDocument;
    const box = element.getBoundingClientRect();
    const W = box.width;
    const H = box.height;
    this.width = W;
    this.height = H;
    if (getComputedStyle(element).position === "static") element.style.position = "relative";
    element.style.overflow = "hidden";

    this.frame = doc.createElement("div");
    this.frame.className = "kq-detailimg-frame";
    Object.assign(this.frame.style, { overflow: "hidden", zIndex: "1" });
    this.strip = doc.createElement("div");
    this.strip.className = "kq-detailimg-strip";
    Object.assign(this.strip.style, {
      position: "absolute",
      left: "0",
      top: "0",
      display: "flex",
      width: `${W * this.imgs.length + STRIP_SPARE}px`,
      height: `${H}px`,
    });
    for (const src of this.imgs) {
      const cell = doc.createElement("div");
      Object.assign(cell.style, {
        flex: "none",
        width: `${W}px`,
        height: `${H}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      });
      const img = doc.createElement("img");
      const safe = safePictureUrl(src);
      if (safe) img.src = safe;
      Object.assign(img.style, { display: "block", maxWidth: `${W}px`, maxHeight: `${H}px` });
      cell.appendChild(img);
      this.strip.appendChild(cell);
    }
    element.append(this.frame, this.strip);
    QX(this.strip).slider();

    const row = doc.createElement("div");
    row.className = "slideimg-circles";
    for (let i = 0; i < this.imgs.length; i++) {
      const dot = doc.createElement("span");
      dot.className = "slideimg-circle";
      Object.assign(dot.style, {
        width: `${this.circle.d}px`,
        height: `${this.circle.d}px`,
        borderColor: this.circle.bordercolor,
        backgroundColor: this.circle.color1,
      });
      row.appendChild(dot);
      this.dots.push(dot);
    }
    element.appendChild(row);

    // The swipe's own finger moves the copy on its way, so "at rest" is judged as the touch
    // began: a copy neither zoomed nor moved before the swipe turns to the next picture.
    this.frame.addEventListener("touchstart", (e) => {
      if (e.touches.length <= 1) this.restAtStart = !this.copy?.sizer || this.copy.sizer.atRest;
    });
    const frame = QX(this.frame);
    frame.bind("swipe.swipeRight", () => this.show(this.current - 1), true);
    frame.bind(
      "swipe.swipeLeft",
      () => {
        if (this.restAtStart) this.show(this.current + 1);
      },
      true,
    );
    this.show(Math.trunc(Number(options.index) || 0));
  }

  /** Shows picture i; an index outside the list is ignored. */
  show(i: number): void {
    if (!(i >= 0 && i < this.imgs.length)) return;
    this.dots[this.current].style.backgroundColor = this.circle.color1;
    // (current − i) × W from where the strip stands when it is at rest; a turn asked for during
    // another one goes from where the strip has got to, so the strip still ends on picture i.
    const mover = this.strip.slider;
    mover?.stopSlide();
    const [x] = QX.getTransParams(this.strip, 1);
    mover?.slide(-i * this.width - x, 0, TURN_SPEED);
    this.dots[i].style.backgroundColor = this.circle.color2;
    this.current = i;
    const copy = this.element.ownerDocument.createElement("img");
    copy.className = "kq-detailimg-copy";
    const safe = safePictureUrl(this.imgs[i]);
    if (safe) copy.src = safe;
    Object.assign(copy.style, { display: "block", width: "100%" });
    this.frame.replaceChildren(copy);
    QX(copy).sizer({ wrap: this.frame, wrapBack: FRAME_BACK });
    this.copy = copy;
  }
}

QX.fn.detailimg = function (this: QXSet, options?: DetailImgOptions): void {
  const o = options && typeof options === "object" ? options : {};
  this.each((el) => {
    el.detailimg = new DetailImg(el, o);
  });
};
