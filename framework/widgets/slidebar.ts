// The range slide bar: a line with scale marks and triangular handles dragged along it, each
// holding a value between the bar's bounds. `$(el).slidebar(options)` makes one on each element
// that has none; `$(el).slidebar("getValues")` and "setValues" act on it.
//
// Positions are measured from the element's own left edge, and `minValue` stands at the line's
// start in both directions of the mapping, so a bar anywhere on the page and with any bounds maps
// the same way. A line of no length or a range of 0 moves nothing.
import "../core/qx";

export interface SlidebarOptions {
  minValue?: number;
  maxValue?: number;
  /** The handles' starting values, one handle per entry. */
  bars?: unknown[];
  scales?: number[];
  unitName?: string;
  decimalNum?: number;
  barchange?: (this: HTMLElement, value: number) => void;
  barWidth?: number;
  barTop?: number;
  lineTop?: number;
  lineHeight?: number;
  lineMargin?: number;
  scaleTextTop?: number;
  scaleR?: number;
  fontSize?: number;
  barColor?: string;
  lineColor?: string;
  scaleColor?: string;
  scaleTextColor?: string;
}

type Options = Required<Omit<SlidebarOptions, "barchange" | "scales">> & Pick<SlidebarOptions, "barchange" | "scales">;

const DEFAULTS: Options = {
  minValue: 0,
  maxValue: 100,
  bars: [10],
  unitName: "",
  decimalNum: 0,
  barWidth: 20,
  barTop: 15,
  lineTop: 30,
  lineHeight: 3,
  lineMargin: 30,
  scaleTextTop: 40,
  scaleR: 5,
  fontSize: 12,
  barColor: "#900",
  lineColor: "#000",
  scaleColor: "#000",
  scaleTextColor: "#000",
};

/** The handle's height, and the value bubble's text size, which is also its gap above the handles. */
const HANDLE_HEIGHT = 30;
const BUBBLE_SIZE = 12;

declare global {
  interface QXSet {
    slidebar(options?: SlidebarOptions): QXSet;
    slidebar(command: "getValues"): number[] | undefined;
    slidebar(command: "setValues", ...values: unknown[]): undefined;
  }
  interface HTMLElement {
    slidebar?: Slidebar;
  }
}

/** The geometry the mapping needs: where the line starts, its length and the bounds. */
export interface BarScale {
  lineMargin: number;
  length: number;
  minValue: number;
  maxValue: number;
  decimalNum: number;
}

/** Rounds half up, to a whole number or (with decimals) to one decimal place. */
export function roundValue(value: number, decimalNum: number): number {
  if (decimalNum > 0) return Math.round(Number((value * 10).toFixed(6))) / 10;
  return Math.round(Number(value.toFixed(6)));
}

/** The value under a position (px from the element's left edge), the position limited to the line. */
export function valueAt(scale: BarScale, x: number): number {
  const { lineMargin, length, minValue, maxValue } = scale;
  const at = Math.min(lineMargin + length, Math.max(lineMargin, x));
  return roundValue(minValue + ((maxValue - minValue) * (at - lineMargin)) / length, scale.decimalNum);
}

/** The position (px from the element's left edge) of a value on the line. */
export function positionOf(scale: BarScale, value: number): number {
  const range = scale.maxValue - scale.minValue;
  return scale.lineMargin + ((value - scale.minValue) * scale.length) / range;
}

/** A value limited to the bar's bounds. */
export function limitValue(scale: BarScale, value: number): number {
  return Math.min(scale.maxValue, Math.max(scale.minValue, value));
}

function box(doc: Document, cls: string, css: Partial<CSSStyleDeclaration>): HTMLElement {
  const el = doc.createElement("div");
  el.className = cls;
  Object.assign(el.style, { position: "absolute" }, css);
  return el;
}

export class Slidebar {
  readonly options: Options;
  readonly range: number;
  readonly line: HTMLElement;
  readonly bubble: HTMLElement;
  readonly bars: HTMLElement[] = [];
  private readonly scale: BarScale;

  constructor(
    readonly element: HTMLElement,
    options: SlidebarOptions,
  ) {
    const o = (QX.extend(DEFAULTS, options) ?? { ...DEFAULTS }) as Options;
    // A list given by the caller stands as given, not merged over the default one.
    if (Array.isArray(options.bars)) o.bars = options.bars.slice();
    this.options = o;
    this.range = o.maxValue - o.minValue;
    const doc = element.ownerDocument;
    element.style.boxSizing = "border-box";
    element.style.fontSize = `${o.fontSize}px`;
    if (getComputedStyle(element).position === "static") element.style.position = "relative";
    const width = element.getBoundingClientRect().width;
    const length = Math.max(0, width - 2 * o.lineMargin);
    this.scale = {
      lineMargin: o.lineMargin,
      length,
      minValue: o.minValue,
      maxValue: o.maxValue,
      decimalNum: o.decimalNum,
    };

    this.line = box(doc, "kq-sb-line", {
      top: `${o.lineTop}px`,
      left: `${o.lineMargin}px`,
      width: `${length}px`,
      height: `${o.lineHeight}px`,
      background: o.lineColor,
    });
    this.bubble = box(doc, "kq-sb-bubble", {
      display: "none",
      top: `${o.barTop - BUBBLE_SIZE}px`,
      fontSize: `${BUBBLE_SIZE}px`,
      lineHeight: `${BUBBLE_SIZE}px`,
      color: o.scaleTextColor,
      whiteSpace: "nowrap",
    });
    element.append(this.line, this.bubble);

    if (Array.isArray(o.scales) && this.moves()) {
      for (const s of o.scales) {
        const p = positionOf(this.scale, Number(s));
        if (!Number.isFinite(p)) continue;
        const text = box(doc, "kq-sb-scale-text", {
          top: `${o.scaleTextTop}px`,
          left: `${p}px`,
          transform: "translateX(-50%)",
          color: o.scaleTextColor,
          whiteSpace: "nowrap",
        });
        text.textContent = `${s}${o.unitName}`;
        const dot = box(doc, "kq-sb-scale-dot", {
          top: `${o.lineTop + o.lineHeight / 2 - o.scaleR}px`,
          left: `${p - o.scaleR}px`,
          width: `${2 * o.scaleR}px`,
          height: `${2 * o.scaleR}px`,
          borderRadius: "50%",
          background: o.scaleColor,
        });
        element.append(text, dot);
      }
    }

    for (const start of o.bars) {
      const bar = box(doc, "kq-sb-bar", {
        top: `${o.barTop}px`,
        width: "0",
        height: "0",
        borderLeft: `${o.barWidth / 2}px solid transparent`,
        borderRight: `${o.barWidth / 2}px solid transparent`,
        borderTop: `${HANDLE_HEIGHT}px solid ${o.barColor}`,
        borderRadius: "10px",
      });
      bar.setAttribute("data-value", start === undefined || start === null ? "" : String(start));
      if (typeof start === "number" && Number.isFinite(start)) this.place(bar, start);
      this.bind(bar);
      element.appendChild(bar);
      this.bars.push(bar);
    }
  }

  /** Whether a drag or a value can move a handle at all. */
  private moves(): boolean {
    return this.scale.length > 0 && this.range !== 0;
  }

  private place(bar: HTMLElement, value: number): void {
    if (!this.moves()) return;
    bar.style.left = `${positionOf(this.scale, value) - this.options.barWidth / 2}px`;
  }

  private showBubble(bar: HTMLElement): void {
    this.bubble.textContent = bar.getAttribute("data-value") ?? "";
    this.bubble.style.left = bar.style.left;
    this.bubble.style.display = "block";
  }

  private bind(bar: HTMLElement): void {
    // The handle's own touches: they stop here, so a drag never reaches a scroller around the bar.
    bar.addEventListener("touchstart", (e) => {
      e.stopPropagation();
      this.showBubble(bar);
    });
    bar.addEventListener("touchmove", (e) => {
      e.stopPropagation();
      e.preventDefault();
      const touch = e.touches[0];
      if (!touch || !this.moves()) return;
      this.drag(bar, touch.clientX - this.element.getBoundingClientRect().left);
    });
    const end = (e: TouchEvent) => {
      e.stopPropagation();
      this.bubble.style.display = "none";
    };
    bar.addEventListener("touchend", end);
    bar.addEventListener("touchcancel", end);
  }

  /** A handle dragged to x px from the element's left edge. */
  drag(bar: HTMLElement, x: number): void {
    const { lineMargin, length } = this.scale;
    const at = Math.min(lineMargin + length, Math.max(lineMargin, x));
    bar.style.left = `${at - this.options.barWidth / 2}px`;
    const value = valueAt(this.scale, at);
    bar.setAttribute("data-value", String(value));
    this.showBubble(bar);
    this.options.barchange?.call(bar, value);
  }

  getValues(): number[] {
    return this.bars.map((bar) => Math.trunc(Number(bar.getAttribute("data-value"))));
  }

  /** Values in handle order; extra values are ignored, missing ones leave their handles alone. */
  setValues(...args: unknown[]): void {
    const values = args.length === 1 && Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
    this.bars.forEach((bar, i) => {
      if (i >= values.length) return;
      const n = Number(values[i]);
      if (values[i] === null || values[i] === "" || !Number.isFinite(n)) return;
      const value = limitValue(this.scale, n);
      bar.setAttribute("data-value", String(value));
      this.place(bar, value);
    });
  }
}

const COMMANDS = ["getValues", "setValues"] as const;

QX.fn.slidebar = function (this: QXSet, first?: SlidebarOptions | string, ...args: unknown[]): any {
  if (typeof first === "string") {
    if (!(COMMANDS as readonly string[]).includes(first)) return undefined;
    let result: unknown;
    this.each((el) => {
      const bar = el.slidebar;
      if (bar) result = (bar[first as (typeof COMMANDS)[number]] as (...a: unknown[]) => unknown).apply(bar, args);
    });
    return result;
  }
  const options = typeof first === "object" && first !== null ? first : {};
  this.each((el) => {
    if (!el.slidebar) el.slidebar = new Slidebar(el, options);
  });
  return this;
} as QXSet["slidebar"];
