// Image carousel: pictures shown one at a time, moved by swipes or a timer with a short slide,
// wrapping around at both ends, with a row of dots marking the current picture.
// The strip holds three cells whatever the number of pictures; picture elements are made once
// and only moved between the cells.
import "../core/qx";
import "../core/events";
import "../core/gestures";

import { safePictureUrl } from "../core/addresses";
import { extend } from "../core/records";
import { setTransParams } from "../core/transforms";

export type SlideEntry = string | Record<string, unknown>;

export interface SlideImgOptions {
  imgs: SlideEntry[];
  /**
   * In an entry that is a record, this names the field holding the picture's address; the other
   * fields go to the image's data-param.
   */
  imgProp: string;
  index: number;
  fill: boolean;
  showcircle: boolean;
  /**
   * Swipes are bound only when showdetail is off; with it on, drops in the detail scroller move
   * the carousel instead.
   */
  enableslide: boolean;
  circle: { d: number; color1: string; color2: string; bordercolor: string };
  /**
   * Milliseconds between automatic moves; 0 or less starts no timer.
   */
  slideInt: number;
  showdetail: boolean;
  background: string;
  onclick?: (this: HTMLImageElement, e: Event) => void;
}

declare global {
  interface HTMLElement {
    slideimg?: SlideImg;
  }
  interface QXSet {
    slideimg(options: Partial<SlideImgOptions>): void;
    slideimg(command: "stopSlide" | "destroy", ...args: unknown[]): void;
  }
}

const DEFAULTS: SlideImgOptions = {
  imgs: [],
  imgProp: "img",
  index: 0,
  fill: true,
  showcircle: true,
  enableslide: true,
  circle: { d: 6, color1: "#fff", color2: "#ccc", bordercolor: "#ccc" },
  slideInt: 0,
  showdetail: false,
  background: "#fff",
};

export const SLIDE_TIME = 300;
const SLIDE_CURVE = "cubic-bezier(0.333333, 0.666667, 0.666667, 1)";
/** Settles a slide whose transition end never arrives (element hidden, transition dropped). */
const SETTLE_FALLBACK = SLIDE_TIME + 150;

/** The index shown for a requested index one past either end. */
export function wrapIndex(index: number, n: number): number {
  // The second addition is needed because % keeps a negative sign. With 4 pictures, -1 gives 3 and
  // 4 gives 0; without pictures the result is 0 rather than NaN.
  return n > 0 ? (((index + n) % n) + n) % n : 0;
}

function setTranslateX(el: HTMLElement, x: number): void {
  setTransParams(el, 1, x, 0, 0);
}

/**
 * At rest the strip is shifted by one width, so cell 1 shows. A move puts the target picture in
 * cell 0 or 2 and animates the strip towards it; settle() then puts that picture in cell 1 and
 * jumps the strip back, so the next move starts from the same state. Swipes, the timer and detail
 * drops all go through moveTo().
 */
export class SlideImg {
  options: SlideImgOptions;
  ele: HTMLElement;
  imgs: HTMLImageElement[] = [];
  cells: HTMLElement[] = [];
  strip: HTMLElement | null = null;
  circles: HTMLElement[] = [];
  /**
   * Changes as soon as a slide starts, while the dots follow only in settle().
   */
  curIndex = 0;
  timer: ReturnType<typeof setInterval> | null = null;
  detail: HTMLElement | null = null;
  detailImg: HTMLImageElement | null = null;
  sliding = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private width = 0;

  constructor(ele: HTMLElement, options?: Partial<SlideImgOptions>) {
    this.ele = ele;
    this.options = extend(DEFAULTS, options ?? {}) as SlideImgOptions;
    const o = this.options;
    if (!Array.isArray(o.imgs)) o.imgs = [];
    const n = o.imgs.length;
    // With fewer than two pictures there is nothing to move to, so these are switched off before
    // build() reads them.
    if (n < 2) {
      o.showcircle = false;
      o.enableslide = false;
      o.slideInt = 0;
    }
    // The strip stays null here, which moveTo() and settle() test for.
    if (n === 0) return;
    this.build();
    this.moveTo(Number(o.index) || 0, true);
    if (o.slideInt > 0) this.startTimer();
  }

  private build(): void {
    const o = this.options;
    const ele = this.ele;
    // Measured once, and the cells and slide offsets all rest on it, so the element needs its
    // final size before the carousel is made.
    const W = ele.clientWidth || ele.offsetWidth;
    const H = ele.clientHeight || ele.offsetHeight;
    this.width = W;
    if (getComputedStyle(ele).position === "static") ele.style.position = "relative";
    ele.style.overflow = "hidden";

    const strip = document.createElement("div");
    strip.className = "slideimg-strip";
    strip.style.width = `${3 * W}px`;
    strip.style.height = `${H}px`;
    for (let i = 0; i < 3; i++) {
      const cell = document.createElement("div");
      cell.className = "slideimg-cell";
      cell.style.width = `${W}px`;
      cell.style.height = `${H}px`;
      strip.appendChild(cell);
      this.cells.push(cell);
    }
    // With W = 320 the strip is 960 wide and rests at -320; a slide to the next picture ends at
    // -640, one to the previous at 0.
    setTranslateX(strip, -W);
    this.strip = strip;

    for (const entry of o.imgs) {
      const img = document.createElement("img");
      let url: unknown = entry;
      if (entry !== null && typeof entry === "object") {
        const extra: Record<string, unknown> = {};
        for (const k of Object.keys(entry)) if (k !== o.imgProp) extra[k] = entry[k];
        url = entry[o.imgProp];
        img.setAttribute("data-param", JSON.stringify(extra));
      }
      // An entry without a usable address still gets its image element, so indexes keep matching
      // the entries and the dots.
      const safe = safePictureUrl(url);
      if (safe) img.src = safe;
      if (o.fill) {
        img.style.width = `${W}px`;
        img.style.height = `${H}px`;
      } else {
        img.style.maxWidth = `${W}px`;
        img.style.maxHeight = `${H}px`;
      }
      img.addEventListener("error", () => {
        img.style.visibility = "hidden";
      });
      this.imgs.push(img);
    }
    ele.appendChild(strip);

    if (o.showcircle) {
      const row = document.createElement("div");
      row.className = "slideimg-circles";
      for (let i = 0; i < o.imgs.length; i++) {
        const dot = document.createElement("span");
        dot.className = "slideimg-circle";
        dot.style.width = `${o.circle.d}px`;
        dot.style.height = `${o.circle.d}px`;
        dot.style.borderColor = String(o.circle.bordercolor);
        row.appendChild(dot);
        this.circles.push(dot);
      }
      ele.appendChild(row);
    }

    if (o.showdetail) this.buildDetail();

    strip.addEventListener("transitionend", (e) => {
      // This event bubbles, so a transition ending inside a cell would otherwise cut the slide
      // short.
      if (e.target === strip) this.settle();
    });
    const set = QX(strip);
    if (o.enableslide && !o.showdetail) {
      set.bind("swipe.swipeLeft", () => this.moveTo(this.curIndex + 1), true);
      set.bind("swipe.swipeRight", () => this.moveTo(this.curIndex - 1), true);
    }
    if (typeof o.onclick === "function") {
      const onclick = o.onclick;
      set.delegate("img", "click", function (this: HTMLElement, e: QXEvent) {
        onclick.call(this as HTMLImageElement, e);
      });
    }
  }

  private buildDetail(): void {
    const frame = document.createElement("div");
    frame.className = "slideimg-detail";
    const img = document.createElement("img");
    img.className = "slideimg-detail-img";
    frame.appendChild(img);
    this.ele.appendChild(frame);
    this.detail = frame;
    this.detailImg = img;
    QX(img).scroller({
      wrap: frame,
      edgeSize: 20,
      dampStrength: 20,
      sizable: true,
      wrapBack: this.options.background,
      // A positive right margin leads to the next picture, a positive left one to the previous;
      // right wins when both are positive.
      ondrop: (margins: { left: number; right: number }) => {
        if (margins.right > 0) this.moveTo(this.curIndex + 1);
        else if (margins.left > 0) this.moveTo(this.curIndex - 1);
      },
    });
  }

  /** Moves to a picture; the index may be one past either end. */
  moveTo(index: number, initial = false): void {
    const n = this.imgs.length;
    if (n === 0 || !this.strip) return;
    const target = wrapIndex(index, n);
    if (initial) {
      this.place(1, target);
      this.curIndex = target;
      this.paintCircles();
    } else {
      // One slide at a time; a move asked for meanwhile is dropped.
      if (n < 2 || this.sliding) return;
      // Taken from the unwrapped index so that wrapping keeps its direction: on picture 3 of
      // indexes 0 to 3, moveTo(4) gives step 1 and target 0, while comparing 0 with 3 would slide
      // backwards.
      const step = index - this.curIndex;
      if (step === 0) return;
      if (this.detail) this.detail.style.display = "none";
      const dir = step > 0 ? 1 : -1;
      this.place(dir > 0 ? 2 : 0, target);
      this.sliding = true;
      this.curIndex = target;
      const strip = this.strip;
      strip.style.transition = `transform ${SLIDE_TIME / 1000}s ${SLIDE_CURVE}`;
      setTranslateX(strip, -this.width - dir * this.width);
      this.settleTimer = setTimeout(() => this.settle(), SETTLE_FALLBACK);
    }
    if (this.detailImg) {
      // The scroller keeps the picture's place and scale itself: it resets them.
      this.detailImg.scroller?.resetView();
      // Null means the picture has no src; the detail image then loses its own too, instead of
      // keeping the previous picture.
      const src = this.imgs[this.curIndex].getAttribute("src");
      if (src !== null) this.detailImg.setAttribute("src", src);
      else this.detailImg.removeAttribute("src");
    }
  }

  /** The end step of a slide: the current picture back in the middle, the strip back at once. */
  settle(): void {
    // Both the transition end and the fallback timer lead here; the flag lets only the first of
    // them act.
    if (!this.sliding || !this.strip) return;
    this.sliding = false;
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    // The transition goes first, or the jump back to the middle would itself be animated.
    this.strip.style.transition = "";
    this.place(1, this.curIndex);
    setTranslateX(this.strip, -this.width);
    this.paintCircles();
    if (this.detail) this.detail.style.display = "";
  }

  private place(cell: number, index: number): void {
    const c = this.cells[cell];
    // Emptying a cell only detaches its picture, which imgs still holds; appendChild also takes an
    // element out of the cell it was in.
    while (c.firstChild) c.removeChild(c.firstChild);
    c.appendChild(this.imgs[index]);
  }

  private paintCircles(): void {
    const { color1, color2 } = this.options.circle;
    this.circles.forEach((dot, i) => {
      dot.style.backgroundColor = String(i === this.curIndex ? color2 : color1);
    });
  }

  /**
   * Ticks during a slide are dropped by moveTo(). The check relies on ele.slideimg being set once
   * the constructor returns, before the first tick; a carousel not stored there stops at that
   * tick.
   */
  private startTimer(): void {
    this.timer = setInterval(() => {
      // A carousel whose element left the document, or that was replaced, stops by itself.
      if (!this.ele.isConnected || this.ele.slideimg !== this) {
        this.stopSlide();
        return;
      }
      this.moveTo(this.curIndex + 1);
    }, this.options.slideInt);
  }

  /**
   * Ends only the timer: swipes still work, and a slide under way still settles. Calling it again
   * does no harm.
   */
  stopSlide(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  destroy(): void {
    this.stopSlide();
    // Tested so that destroying a replaced carousel leaves the newer one in place.
    if (this.ele.slideimg === this) delete this.ele.slideimg;
  }
}

/** The element-set command: an options record makes a carousel, a command name acts on it. */
QX.fn.slideimg = function (this: QXSet, first?: unknown): void {
  for (let i = 0; i < this.length; i++) {
    const el = this[i];
    if (typeof first === "string") {
      if (first === "stopSlide") el.slideimg?.stopSlide();
      else if (first === "destroy") el.slideimg?.destroy();
    } else {
      // Ends the old carousel's timer now rather than at its next tick.
      el.slideimg?.stopSlide();
      el.slideimg = new SlideImg(el, (first as Partial<SlideImgOptions>) ?? {});
    }
  }
} as QXSet["slideimg"];
