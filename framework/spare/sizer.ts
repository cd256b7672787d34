// The pinch sizer: on its wrap's touches one finger moves an element and two fingers scale it.
// Kept beside the framework and not loaded by the shell; it uses the page's core library (`QX`).

export interface SizerOptions {
  minScale?: number;
  maxScale?: number;
  /** The element that receives the touches (a selector or an element); else one is made around. */
  wrap?: string | HTMLElement;
  /** The wrap's background colour. */
  wrapBack?: string;
}

declare global {
  interface QXSet {
    sizer(options?: SizerOptions): QXSet;
  }
  interface HTMLElement {
    sizer?: Sizer;
    /** The sizer whose touches a wrap serves: a newer sizer on the same wrap takes them over. */
    sizerWrapOf?: Sizer;
  }
}

const DEFAULTS = { minScale: 0.5, maxScale: 5 };

interface Point {
  x: number;
  y: number;
}

/** The scale after a pinch from one finger distance to another, limited to the bounds; the
 * scale unchanged when the earlier distance is 0 (two fingers at one point). */
export function pinchScale(scale: number, before: number, after: number, min: number, max: number): number {
  if (!(before > 0) || !Number.isFinite(after)) return scale;
  return Math.min(max, Math.max(min, (scale * after) / before));
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function pointsOf(e: TouchEvent): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < Math.min(2, e.touches.length); i++) out.push({ x: e.touches[i].pageX, y: e.touches[i].pageY });
  return out;
}

export class Sizer {
  readonly options: Required<Pick<SizerOptions, "minScale" | "maxScale">> & SizerOptions;
  readonly wrap: HTMLElement;
  /** The element's own translation and scale, kept exactly (the transform text is rounded on reading). */
  x = 0;
  y = 0;
  scale = 1;
  private points: Point[] = [];
  private readonly handlers: Array<[string, (e: TouchEvent) => void]>;

  constructor(
    readonly element: HTMLElement,
    options: SizerOptions = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
    this.wrap = this.findWrap();
    const ws = this.wrap.style;
    ws.position = "relative";
    ws.width = "100%";
    ws.height = "100%";
    if (this.options.wrapBack) ws.background = this.options.wrapBack;
    [this.x, this.y] = QX.getTransParams(element, 1);
    this.scale = QX.getTransParams(element, 2)[0];

    this.handlers = [
      ["touchstart", (e) => this.start(e)],
      ["touchmove", (e) => this.moveBy(e)],
    ];
    const earlier = this.wrap.sizerWrapOf;
    if (earlier) earlier.release();
    this.wrap.sizerWrapOf = this;
    for (const [name, fn] of this.handlers) this.wrap.addEventListener(name, fn as EventListener);
  }

  private findWrap(): HTMLElement {
    const given = this.options.wrap;
    if (typeof given === "string") {
      const found = QX(given)[0];
      if (found) return found;
    } else if (given && typeof given === "object") return given;
    const wrap = this.element.ownerDocument.createElement("div");
    const parent = this.element.parentElement;
    wrap.appendChild(this.element);
    parent?.appendChild(wrap);
    return wrap;
  }

  /** Gives up the wrap's touches (a newer sizer took the wrap over). */
  release(): void {
    for (const [name, fn] of this.handlers) this.wrap.removeEventListener(name, fn as EventListener);
    if (this.wrap.sizerWrapOf === this) delete this.wrap.sizerWrapOf;
  }

  /** No offset and scale 1. */
  get atRest(): boolean {
    return this.x === 0 && this.y === 0 && this.scale === 1;
  }

  /** Writes the translation ahead of any scale, so that the finger's travel is not scaled. */
  private placeTranslation(): void {
    const el = this.element;
    const transform = el.style.transform;
    if (transform && !/\btranslate/.test(transform)) el.style.transform = `translate3d(0px,0px,0px) ${transform}`;
    QX.setTransParams(el, 1, this.x, this.y, 0);
  }

  private start(e: TouchEvent): void {
    this.points = pointsOf(e);
  }

  private moveBy(e: TouchEvent): void {
    e.preventDefault();
    const now = pointsOf(e);
    if (now.length === 1) {
      const last = this.points[0] ?? now[0];
      this.x += now[0].x - last.x;
      this.y += now[0].y - last.y;
      this.placeTranslation();
    } else if (now.length === 2) {
      if (this.points.length === 2) {
        const { minScale, maxScale } = this.options;
        this.scale = pinchScale(
          this.scale,
          distance(this.points[0], this.points[1]),
          distance(now[0], now[1]),
          minScale,
          maxScale,
        );
        QX.setTransParams(this.element, 2, this.scale, this.scale, 1);
      }
    }
    this.points = now;
  }
}

QX.fn.sizer = function (this: QXSet, options?: SizerOptions): QXSet {
  const o = options && typeof options === "object" ? options : {};
  this.each((el) => {
    el.sizer = new Sizer(el, o);
  });
  return this;
};
