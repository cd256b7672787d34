// Touch scroller. Native scrolling is off in the whole app; every scrollable area moves its
// content inside a clipping wrap by the content's transform: it follows the finger (damped past
// the edges), slides on after a quick release, springs back from an overrun, draws thin bars,
// can scale with two fingers, and reports margins to the page's handlers.
import "../core/qx";
import "../core/events";
import "../core/gestures";
import { extend } from "../core/records";
import { setTransParams } from "../core/transforms";

/** How far the content is pulled away from each edge of the wrap; above 0 is a gap. */
export interface ScrollMargins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ScrollLoc {
  top: number;
  left: number;
}

export type ScrollerHandler = (this: Scroller, margins: ScrollMargins) => void;

export interface ScrollerOptions {
  wrap?: HTMLElement | string;
  height?: string | number;
  width?: string | number;
  /** 0 both axes, 1 horizontal only, 2 vertical only. */
  direction?: 0 | 1 | 2;
  showscrollbar?: boolean;
  barcolor?: string;
  wrapBack?: string;
  dampStrength?: number;
  edgeSize?: number;
  sizable?: boolean;
  maxScale?: number;
  minScale?: number;
  ondrag?: ScrollerHandler;
  ondrop?: ScrollerHandler;
  onscroll?: ScrollerHandler;
  onreachtop?: ScrollerHandler;
  onreachbottom?: ScrollerHandler;
  onreachleft?: ScrollerHandler;
  onreachright?: ScrollerHandler;
}

type Settings = Required<Omit<ScrollerOptions, "wrap" | "height" | "width" | "wrapBack" | HandlerName>> &
  Pick<ScrollerOptions, "wrap" | "height" | "width" | "wrapBack" | HandlerName>;
type HandlerName = "ondrag" | "ondrop" | "onscroll" | "onreachtop" | "onreachbottom" | "onreachleft" | "onreachright";

const DEFAULTS: Settings = {
  direction: 0,
  showscrollbar: true,
  barcolor: "#999",
  dampStrength: 2,
  edgeSize: 100,
  sizable: false,
  maxScale: 0,
  minScale: 1,
};

/** The one clock of the scroller, in milliseconds; tests replace `now`. */
export const scrollerClock = {
  now: (): number => (typeof performance !== "undefined" ? performance.now() : Date.now()),
};

/** Uniform deceleration to rest: this curve's progress is exactly 2s − s². */
export const SLIDE_CURVE = "cubic-bezier(0.333333, 0.666667, 0.666667, 1)";
const SLIDE_SPEED = 2; // px/ms at the start of every slide
const SLIDE_TIME = 1200; // a release speed carries the content speed × SLIDE_TIME / 2
const SAMPLE_WINDOW = 50; // ms between position samples
const MIN_SLIDE_SPEED = 0.3; // px/ms
const SPRING_TIME = 500;
const BAR_HIDE_DELAY = 1000;
const SLIDE_UPDATE_EVERY = 50;
const SLIDE_END_GRACE = 100; // fallback end when no transition end arrives
const COMMANDS = ["scrollTo", "scrollToBottom", "getScrollLoc"] as const;
type Command = (typeof COMMANDS)[number];

interface Point {
  x: number;
  y: number;
}
interface Sample extends Point {
  t: number;
}
interface SlideRun {
  start: number;
  t: number;
  disx: number;
  disy: number;
  vx: number;
  vy: number;
}
interface Sizes {
  nw: number;
  nh: number;
  W: number;
  H: number;
}
interface Measure {
  m: ScrollMargins;
  w: number;
  h: number;
  W: number;
  H: number;
  offL: number;
  offT: number;
}

declare global {
  interface QXSet {
    /** Makes a scroller on every element of the set that has none yet. */
    scroller(options?: ScrollerOptions): undefined;
    scroller(command: "scrollTo", x: number, y: number, time?: number): undefined;
    scroller(command: "scrollToBottom"): undefined;
    scroller(command: "getScrollLoc"): ScrollLoc | undefined;
    scroller(command: string, ...args: unknown[]): unknown;
  }
  interface HTMLElement {
    /** The scroller whose content this element is. */
    scroller?: Scroller;
  }
}

/** Written positions keep a small fraction; this also keeps exponent notation out of the transform. */
const fine = (v: number): number => Math.round(v * 1000) / 1000 + 0;

/** Whole pixels, a fraction dropped towards zero, never −0. */
const int = (v: number): number => Math.trunc(v) + 0;

/** Speed in px/ms over a time difference; no time passed means no speed. */
export function speedOver(distance: number, ms: number): number {
  return ms > 0 ? distance / ms : 0;
}

/** Margins of content of size w×h with its top left at (left, top) in a wrap of W×H. */
export function marginsOf(left: number, top: number, w: number, h: number, W: number, H: number): ScrollMargins {
  const l = int(left);
  const t = int(top);
  return {
    left: l,
    top: t,
    right: w >= W ? W - (l + w) : l < 0 ? -l : 0,
    bottom: h >= H ? H - (t + h) : t < 0 ? -t : 0,
  };
}

/**
 * Slide distance along one axis, limited so that the slide ends with neither margin of that
 * axis above the edge size. lead is the left (top) margin, size and view the content's and the
 * wrap's size along the axis.
 */
export function clampSlide(dis: number, lead: number, size: number, view: number, edge: number): number {
  if (lead + dis > edge) return edge - lead;
  const after = lead + dis;
  const trail = size >= view ? view - (after + size) : after < 0 ? -after : 0;
  if (trail > edge) return size >= view ? view - (edge + lead + size) : -edge - lead;
  return dis;
}

/** Distance covered dt ms into a slide that starts at speed v and stops after t ms. */
export function slideTravel(v: number, t: number, dt: number, total: number): number {
  if (dt >= t) return total;
  if (dt <= 0) return 0;
  return v * dt - ((v / t) * dt * dt) / 2;
}

function touchPoints(e: TouchEvent): Point[] {
  const list = e.touches;
  const out: Point[] = [];
  for (let i = 0; i < Math.min(2, list?.length ?? 0); i++) out.push({ x: list[i].pageX, y: list[i].pageY });
  return out;
}

export class Scroller {
  readonly options: Settings;
  readonly content: HTMLElement;
  readonly wrap: HTMLElement;
  private last: Point[] = [];
  private older: Sample = { x: 0, y: 0, t: 0 };
  private newer: Sample = { x: 0, y: 0, t: 0 };
  private run: SlideRun | null = null;
  private sliding = false;
  private sizing = false;
  private hbar: HTMLElement | null = null;
  private vbar: HTMLElement | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private updateTimer: ReturnType<typeof setInterval> | undefined;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private prev: ScrollMargins | null = null;
  private sized: Sizes | null = null;
  // The content's place and scale live here and are only ever written to its transform, never
  // read back from it (parsing the transform text at every move cost more than the move). The
  // place keeps the fraction of damped steps, so that a slow pull past an edge still moves.
  private fx = 0;
  private fy = 0;
  private sx = 1;
  private sy = 1;

  constructor(content: HTMLElement, options?: ScrollerOptions) {
    this.options = extend(DEFAULTS, options) as Settings;
    const o = this.options;
    this.content = content;
    this.wrap = this.findWrap();
    const ws = this.wrap.style;
    if (typeof o.height === "number") ws.height = `${o.height}px`;
    else if (typeof o.height === "string") ws.height = o.height;
    if (typeof o.width === "number") ws.width = `${o.width}px`;
    else if (typeof o.width === "string") ws.width = o.width;
    if (o.wrapBack) ws.backgroundColor = o.wrapBack;
    const position = getComputedStyle(this.wrap).position;
    if (!position || position === "static") ws.position = "relative";
    ws.overflow = "hidden";
    ws.touchAction = "none";

    content.setAttribute("data-role", "scroller");
    content.style.transition = "";
    // Its own compositing layer from the start: a slide then moves what was painted, instead of
    // promoting (and repainting) the whole content when the slide's transition begins.
    content.style.willChange = "transform";
    this.setPos(0, 0);
    this.setScale(1, 1);
    this.warmLayer();

    this.attach();
    this.makeBars();
    this.update();
  }

  /**
   * The renderer paints a layer whole again the first time a transform animation runs on it, which
   * on a long list costs the first fling its opening frames. An animation that moves nothing (it
   * adds no translation to the place written, so the place read stays the written one) runs now,
   * while the new content is painted anyway; it is dropped once it ends, so nothing keeps frames
   * coming.
   */
  private warmLayer(): void {
    const c = this.content;
    if (typeof c.animate !== "function") return;
    const still = { transform: "translate3d(0px,0px,0px)" };
    const warm = c.animate([still, still], { duration: 1, composite: "add" });
    warm.onfinish = () => warm.cancel();
  }

  // ---- commands ----

  scrollTo(x: number, y: number, time?: number): void {
    const dir = this.options.direction;
    if (dir === 2) x = 0;
    if (dir === 1) y = 0;
    this.halt();
    this.content.style.transition = time && time > 0 ? `transform ${time}ms ${SLIDE_CURVE}` : "";
    this.setPos(x, y);
  }

  /** Back to the start at once: place 0, 0 and scale 1 (a carousel's picture shown anew). */
  resetView(): void {
    this.halt();
    this.fx = 0;
    this.fy = 0;
    this.setScale(1, 1);
  }

  /**
   * Moves the content by dx, dy at once from where it is headed (a spring-back lands at its end, a
   * slide stops where it is): content put in above or to the left of what is shown is then
   * reached by scrolling, and what was shown stays where it was on the screen.
   */
  shiftBy(dx: number, dy: number): void {
    const dir = this.options.direction;
    if (dir === 2) dx = 0;
    if (dir === 1) dy = 0;
    this.halt();
    const p = this.pos();
    this.setPos(p.x + dx, p.y + dy);
    this.update();
  }

  scrollToBottom(): void {
    const { m } = this.measure();
    if (m.bottom < 0) this.scrollTo(0, this.pos().y + m.bottom, 500);
  }

  getScrollLoc(): ScrollLoc {
    return { top: int(this.fy), left: int(this.fx) };
  }

  /** The margins of the content's place at this moment (also during a slide). */
  margins(): ScrollMargins {
    return this.measure().m;
  }

  // ---- geometry ----

  private findWrap(): HTMLElement {
    const opt = this.options.wrap;
    let wrap: HTMLElement | null = null;
    if (typeof opt === "string") wrap = (QX(opt)[0] as HTMLElement | undefined) ?? null;
    else if (opt && typeof opt === "object") wrap = opt;
    if (wrap) return wrap;
    wrap = document.createElement("div");
    const parent = this.content.parentNode;
    if (parent) parent.appendChild(wrap);
    wrap.appendChild(this.content);
    return wrap;
  }

  /** The translation as last written, with its fraction. */
  private pos(): Point {
    return { x: this.fx, y: this.fy };
  }

  private setPos(x: number, y: number): void {
    this.fx = fine(x);
    this.fy = fine(y);
    this.writeTransform();
  }

  private setScale(x: number, y: number): void {
    this.sx = x;
    this.sy = y;
    // Also records the scaled box on the element, as a scale written through the statics does.
    setTransParams(this.content, 2, x, y, 1);
    this.writeTransform();
  }

  /** The one write of the content's transform for a new place or scale. */
  private writeTransform(): void {
    this.content.style.transform = `translate3d(${this.fx}px,${this.fy}px,0px) scale3d(${this.sx},${this.sy},1)`;
  }

  /** Where the content is now: during a slide, the end place minus the distance still to go. */
  private place(): Point {
    const p = this.pos();
    const r = this.run;
    if (!this.sliding || !r) return p;
    const dt = scrollerClock.now() - r.start;
    return {
      x: p.x - r.disx + slideTravel(r.vx, r.t, dt, r.disx),
      y: p.y - r.disy + slideTravel(r.vy, r.t, dt, r.disy),
    };
  }

  // Sizes are read when used, so rows added later always count. Within one touch event they are
  // read once, before the first write, so that a move never makes the browser recompute styles.
  private sizes(): Sizes {
    if (this.sized) return this.sized;
    const c = this.content;
    return { nw: c.offsetWidth, nh: c.offsetHeight, W: this.wrap.clientWidth, H: this.wrap.clientHeight };
  }

  private withSizes(e: TouchEvent, handle: (e: TouchEvent) => void): void {
    this.sized = this.sizes();
    try {
      handle.call(this, e);
    } finally {
      this.sized = null;
    }
  }

  private measure(at: Point = this.place()): Measure {
    const { sx, sy } = this;
    const { nw, nh, W, H } = this.sizes();
    const w = int(nw * sx);
    const h = int(nh * sy);
    const offL = -(nw / 2) * (sx - 1);
    const offT = -(nh / 2) * (sy - 1);
    return { m: marginsOf(offL + at.x, offT + at.y, w, h, W, H), w, h, W, H, offL, offT };
  }

  // ---- bars and updates ----

  private makeBars(): void {
    for (const old of Array.from(this.wrap.querySelectorAll('[data-role="scrollbar"]'))) old.remove();
    const o = this.options;
    if (!o.showscrollbar) return;
    const bar = (cls: string): HTMLElement => {
      const el = document.createElement("div");
      el.setAttribute("data-role", "scrollbar");
      el.className = `qx-scrollbar ${cls}`;
      el.style.backgroundColor = o.barcolor;
      this.wrap.appendChild(el);
      return el;
    };
    if (o.direction !== 2) this.hbar = bar("qx-scrollbar-h");
    if (o.direction !== 1) this.vbar = bar("qx-scrollbar-v");
  }

  /** Places the bars at the content's written place; they share its transition. */
  private placeBars(hideAfter = BAR_HIDE_DELAY): void {
    if (!this.hbar && !this.vbar) return;
    const g = this.measure(this.pos());
    const p = this.pos();
    const transition = this.content.style.transition;
    const put = (bar: HTMLElement | null, size: number, view: number, lead: number, horizontal: boolean) => {
      if (!bar) return;
      if (size <= view || size <= 0) {
        bar.classList.remove("qx-scrollbar-on");
        return;
      }
      const r = view / size;
      const offset = -lead * r;
      bar.style.transition = transition;
      if (horizontal) {
        bar.style.width = `${r * view}px`;
        bar.style.transform = `translate3d(${offset}px,0,0)`;
      } else {
        bar.style.height = `${r * view}px`;
        bar.style.transform = `translate3d(0,${offset}px,0)`;
      }
      bar.classList.add("qx-scrollbar-on");
    };
    put(this.hbar, g.w, g.W, g.offL + p.x, true);
    put(this.vbar, g.h, g.H, g.offT + p.y, false);
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hbar?.classList.remove("qx-scrollbar-on");
      this.vbar?.classList.remove("qx-scrollbar-on");
    }, hideAfter);
  }

  private call(name: HandlerName, m: ScrollMargins): void {
    const fn = this.options[name];
    if (typeof fn === "function") fn.call(this, m);
  }

  /** A scroll update: bars, reach handlers for margins that rose above 0, onscroll. */
  private update(): void {
    this.placeBars();
    const m = this.margins();
    const prev = this.prev;
    if (prev) {
      if (m.bottom > 0 && prev.bottom <= 0) this.call("onreachbottom", m);
      if (m.right > 0 && prev.right <= 0) this.call("onreachright", m);
      if (m.top > 0 && prev.top <= 0) this.call("onreachtop", m);
      if (m.left > 0 && prev.left <= 0) this.call("onreachleft", m);
    }
    this.prev = m;
    this.call("onscroll", m);
  }

  // ---- touch ----

  private attach(): void {
    const w = this.wrap;
    // Non-passive: the moves' default handling must really be cancelled.
    w.addEventListener("touchstart", (e) => this.withSizes(e, this.onStart), { passive: false });
    w.addEventListener("touchmove", (e) => this.withSizes(e, this.onMove), { passive: false });
    w.addEventListener("touchend", (e) => this.withSizes(e, this.onEnd), { passive: false });
    w.addEventListener("touchcancel", (e) => this.withSizes(e, this.onEnd), { passive: false });
    w.addEventListener("transitionend", (e) => this.onTransitionEnd(e));
  }

  private resample(p: Point): void {
    const now = scrollerClock.now();
    this.older = { x: p.x, y: p.y, t: now };
    this.newer = { x: p.x, y: p.y, t: now };
  }

  private onStart(e: TouchEvent): void {
    this.halt();
    const pts = touchPoints(e);
    if (!pts.length) return;
    this.last = pts;
    this.resample(pts[0]);
  }

  private onMove(e: TouchEvent): void {
    if (e.cancelable) e.preventDefault();
    const pts = touchPoints(e);
    if (!pts.length || !this.last.length) return;
    const o = this.options;
    if (pts.length === 1) {
      const from = this.last[0];
      let dx = pts[0].x - from.x;
      let dy = pts[0].y - from.y;
      // A step mostly across the scroller's axis belongs to someone else (e.g. an outer list).
      if (o.direction === 2 && Math.abs(dx) > 0.8 * Math.abs(dy)) return;
      if (o.direction === 1 && Math.abs(dy) > 0.8 * Math.abs(dx)) return;
      if (o.direction === 2) dx = 0;
      if (o.direction === 1) dy = 0;
      const { m } = this.measure();
      if (m.top > 0 || m.bottom > 0) dy /= o.dampStrength;
      if (m.left > 0 || m.right > 0) dx /= o.dampStrength;
      const p = this.pos();
      this.setPos(p.x + dx, p.y + dy);
      this.update();
      this.sizing = false;
    } else if (o.sizable) {
      this.content.style.transition = "";
      this.pinch(pts);
    }
    this.last = pts;
    this.call("ondrag", this.margins());
    const now = scrollerClock.now();
    if (now - this.newer.t > SAMPLE_WINDOW) {
      this.older = this.newer;
      this.newer = { x: pts[0].x, y: pts[0].y, t: now };
    }
  }

  private pinch(pts: Point[]): void {
    if (this.last.length < 2) return;
    const before = Math.hypot(this.last[0].x - this.last[1].x, this.last[0].y - this.last[1].y);
    if (before === 0) return;
    const ratio = Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) / before;
    const o = this.options;
    let s = Math.round(this.sx * ratio * 1e6) / 1e6;
    if (o.maxScale > 0 && s > o.maxScale) s = o.maxScale;
    if (o.minScale > 0 && s < o.minScale) s = o.minScale;
    this.setScale(s, s);
    this.sizing = true;
  }

  private onEnd(e: TouchEvent): void {
    if (!this.last.length) return;
    const rest = touchPoints(e);
    if (rest.length) {
      // A finger left but others stay: go on from where they are, without a jump.
      this.last = rest;
      this.resample(rest[0]);
      return;
    }
    const g = this.measure();
    const m = g.m;
    this.call("ondrop", m);
    this.content.style.transition = "";
    const from = this.last[0];
    this.last = [];
    if (this.sizing) return;
    if (m.left > 0 || m.top > 0 || m.right > 0 || m.bottom > 0) {
      this.springBack();
      return;
    }
    const now = scrollerClock.now();
    const base = now - this.newer.t < SAMPLE_WINDOW ? this.older : this.newer;
    const dir = this.options.direction;
    const vx = dir === 2 ? 0 : speedOver(from.x - base.x, now - base.t);
    const vy = dir === 1 ? 0 : speedOver(from.y - base.y, now - base.t);
    if (Math.abs(vx) < MIN_SLIDE_SPEED && Math.abs(vy) < MIN_SLIDE_SPEED) return;
    const edge = this.options.edgeSize;
    const disx = clampSlide((vx * SLIDE_TIME) / 2, m.left, g.w, g.W, edge);
    const disy = clampSlide((vy * SLIDE_TIME) / 2, m.top, g.h, g.H, edge);
    this.slide(disx, disy);
  }

  // ---- slide and spring-back ----

  private slide(disx: number, disy: number): void {
    const p = this.pos();
    if (Math.abs(disx) < 5 && Math.abs(disy) < 5) {
      this.setPos(p.x + disx, p.y + disy);
      return;
    }
    const dist = Math.hypot(disx, disy);
    const t = (2 * dist) / SLIDE_SPEED;
    this.run = {
      start: scrollerClock.now(),
      t,
      disx,
      disy,
      vx: (SLIDE_SPEED * disx) / dist,
      vy: (SLIDE_SPEED * disy) / dist,
    };
    this.sliding = true;
    this.content.style.transition = `transform ${t}ms ${SLIDE_CURVE}`;
    this.setPos(p.x + disx, p.y + disy);
    this.placeBars(t + BAR_HIDE_DELAY);
    if (typeof this.options.onscroll === "function") {
      this.updateTimer = setInterval(() => this.update(), SLIDE_UPDATE_EVERY);
    }
    this.endTimer = setTimeout(() => this.endSlide(), t + SLIDE_END_GRACE);
  }

  private onTransitionEnd(e: TransitionEvent): void {
    if (!this.sliding) return;
    // Only our own move ends a slide, not a transition of something inside the content.
    const own = e.target === this.content || e.target === this.hbar || e.target === this.vbar;
    if (!own || (e.propertyName && !/transform$/.test(e.propertyName))) return;
    this.endSlide();
  }

  private endSlide(): void {
    if (!this.sliding) return;
    this.halt();
    // Report where the slide came to rest (an overrun fires the reach handlers), then spring back.
    this.update();
    this.springBack();
  }

  /** Stops a running slide where the content is at this moment; drops any transition. */
  private halt(): void {
    const running = this.sliding && this.run !== null && scrollerClock.now() - this.run.start < this.run.t;
    const at = running ? this.place() : null;
    this.content.style.transition = "";
    clearInterval(this.updateTimer);
    clearTimeout(this.endTimer);
    this.updateTimer = undefined;
    this.endTimer = undefined;
    this.sliding = false;
    this.run = null;
    if (at) {
      this.setPos(at.x, at.y);
      this.placeBars();
    }
  }

  private springBack(): void {
    const { m } = this.measure();
    if (!(m.left > 0 || m.top > 0 || m.right > 0 || m.bottom > 0)) return;
    const p = this.pos();
    let { x, y } = p;
    if (m.top > 0) y -= m.top;
    else if (m.bottom > 0) y += m.bottom;
    if (m.left > 0) x -= m.left;
    else if (m.right > 0) x += m.right;
    this.content.style.transition = `transform ${SPRING_TIME}ms ${SLIDE_CURVE}`;
    this.setPos(x, y);
    this.update();
  }
}

/** The element-set command: make scrollers, or run a command on them. */
function scrollerCommand(this: ArrayLike<HTMLElement>, arg?: ScrollerOptions | string, ...args: unknown[]): unknown {
  let result: unknown;
  for (let i = 0; i < this.length; i++) {
    const el = this[i];
    if (typeof arg === "string") {
      const s = el.scroller;
      if (s && (COMMANDS as readonly string[]).includes(arg)) {
        result = (s[arg as Command] as (...a: unknown[]) => unknown)(...args);
      } else result = undefined;
    } else if (!el.scroller) {
      el.scroller = new Scroller(el, arg);
    }
  }
  return typeof arg === "string" ? result : undefined;
}

QX.fn.scroller = scrollerCommand as QXSet["scroller"];

// Nothing on the page scrolls natively: every move on the body has its default cancelled.
// Registered at load, so it runs before the page handler starts.
QX.ready(() => {
  document.body.addEventListener(
    "touchmove",
    (e) => {
      if (e.cancelable) e.preventDefault();
    },
    { passive: false },
  );
});

export { scrollerCommand };
