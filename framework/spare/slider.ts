// The mover: glides an element's translation over a distance as a uniformly decelerated motion,
// reporting the distance still to go while it moves. Kept beside the framework and not loaded by
// the shell; it uses the core library that the page already has (the global `QX`).
//
// The transition's timing curve cubic-bezier(1/3, 2/3, 2/3, 1) is the quadratic 2τ − τ², the path
// of a uniform deceleration to rest; the reported distances are read off that same curve, so they
// match what is drawn even though the duration is cut to whole milliseconds.

export const MOVER_CURVE = "cubic-bezier(0.333333, 0.666667, 0.666667, 1)";
/** How often the distance still to go is reported while a move runs. */
export const REPORT_MS = 20;
/** Extra time after a move's end before it is ended without its transition end. */
const FALLBACK_MS = 100;
/** A component of the distance still to go smaller than this counts as 0. */
const NEGLIGIBLE = 0.01;

export interface SliderOptions {
  positionchange?: (this: Slider, x: number, y: number, z: number) => void;
}

export type SlideCallback = (this: Slider, x: number, y: number, z: number) => void;

declare global {
  interface QXSet {
    slider(options?: SliderOptions): void;
  }
  interface HTMLElement {
    slider?: Slider;
  }
}

/** The share of a move covered after the fraction τ of its duration. */
export function coveredShare(tau: number): number {
  const t = Math.min(1, Math.max(0, tau));
  return 2 * t - t * t;
}

/** The distance still to go of a move (dx, dy) lasting t ms, dt ms after its start. */
export function remainingAt(dx: number, dy: number, t: number, dt: number): [number, number] {
  const left = t > 0 ? 1 - coveredShare(dt / t) : 0;
  const cut = (v: number) => (Math.abs(v) < NEGLIGIBLE ? 0 : v);
  return [cut(dx * left), cut(dy * left)];
}

/** A move's duration in whole ms: twice the distance over the initial speed. */
export function durationOf(dx: number, dy: number, speed: number): number {
  const d = Math.sqrt(dx * dx + dy * dy);
  return speed > 0 ? Math.trunc((2 * d) / speed) : 0;
}

interface Move {
  dx: number;
  dy: number;
  t: number;
  start: number;
  /** The translation the move ends at. */
  x: number;
  y: number;
  z: number;
  callback?: SlideCallback;
}

export const sliderClock = { now: () => Date.now() };

function numberOr0(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export class Slider {
  private move: Move | null = null;
  private reports: ReturnType<typeof setInterval> | null = null;
  private fallback: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly element: HTMLElement,
    readonly options: SliderOptions = {},
  ) {
    element.addEventListener("transitionend", (e) => {
      if (e.target === element && this.move) this.finish();
    });
  }

  /** Whether a move is under way. */
  get moving(): boolean {
    return this.move !== null;
  }

  slide(dx?: number, dy?: number, speed?: number, callback?: SlideCallback): void {
    this.stopSlide();
    const x = numberOr0(dx);
    const y = numberOr0(dy);
    const u = numberOr0(speed);
    const [x0, y0, z0] = QX.getTransParams(this.element, 1);
    const t = durationOf(x, y, u);
    const move: Move = { dx: x, dy: y, t, start: sliderClock.now(), x: x0 + x, y: y0 + y, z: z0, callback };
    if (t <= 0) {
      // Nothing to glide: the element goes there at once and the move is over.
      this.element.style.transition = "";
      QX.setTransParams(this.element, 1, move.x, move.y, move.z);
      this.move = move;
      this.finish();
      return;
    }
    this.move = move;
    this.element.style.transition = `transform ${t}ms ${MOVER_CURVE}`;
    QX.setTransParams(this.element, 1, move.x, move.y, move.z);
    const report = this.options.positionchange;
    if (typeof report === "function") {
      this.reports = setInterval(() => {
        const [rx, ry] = this.remaining();
        report.call(this, rx, ry, 0);
      }, REPORT_MS);
    }
    this.fallback = setTimeout(() => this.finish(), t + FALLBACK_MS);
  }

  /** The distance still to go of the running move; nothing at rest. */
  remaining(): [number, number] {
    const m = this.move;
    if (!m) return [0, 0];
    return remainingAt(m.dx, m.dy, m.t, sliderClock.now() - m.start);
  }

  private stopTimers(): void {
    if (this.reports !== null) clearInterval(this.reports);
    if (this.fallback !== null) clearTimeout(this.fallback);
    this.reports = null;
    this.fallback = null;
  }

  private finish(): void {
    const m = this.move;
    if (!m) return;
    this.stopTimers();
    this.element.style.transition = "";
    this.move = null;
    const [x, y, z] = QX.getTransParams(this.element, 1);
    m.callback?.call(this, x, y, z);
  }

  /** Stops a running move where the element is now; at rest it does nothing. */
  stopSlide(): void {
    const m = this.move;
    if (!m) return;
    const [rx, ry] = this.remaining();
    this.stopTimers();
    this.move = null;
    this.element.style.transition = "";
    QX.setTransParams(this.element, 1, m.x - rx, m.y - ry, m.z);
  }
}

QX.fn.slider = function (this: QXSet, options?: SliderOptions): void {
  const o = options && typeof options === "object" ? options : {};
  this.each((el) => {
    el.slider = new Slider(el, o);
  });
};
