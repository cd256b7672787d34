// The bottom window: a sheet that rises from the bottom of the screen over a dimmed layer.
// `$(el).window(options)` makes one around each element; `$(el).window("open")` and the other
// command names act on it; the widget object stays on the element as its member `window`.
//
// Open windows are kept as a stack: `QX.currentWindow` is the one opened last that is still
// open, and going back closes it first. A window that was destroyed, or whose layer has left the
// document (its page was emptied), is forgotten rather than taking a back press.
import "../core/qx";
import "../core/events";

export interface WindowOptions {
  /** "hide" (default): closing hides the window; "destroy": closing removes its layer. */
  closeAction?: "hide" | "destroy" | string;
  title?: string;
  showTitle?: boolean;
  titleCls?: string;
  windowCls?: string;
  /** Where the layer goes: a selector (scoped to the current page) or an element; else the body. */
  parentCt?: string | HTMLElement;
  onopen?: (win: KQWindow) => void;
  onclose?: (win: KQWindow, value: unknown) => void;
}

const DEFAULTS: WindowOptions = { closeAction: "hide", title: "窗口", titleCls: "" };
const COMMANDS = ["open", "close", "setValue", "getValue", "destroy"] as const;
type Command = (typeof COMMANDS)[number];

const openWindows: KQWindow[] = [];

function forget(win: KQWindow): void {
  const i = openWindows.indexOf(win);
  if (i >= 0) openWindows.splice(i, 1);
}

function topWindow(): KQWindow | undefined {
  while (openWindows.length) {
    const top = openWindows[openWindows.length - 1];
    if (!top.destroyed && top.layer.isConnected) return top;
    openWindows.pop();
  }
  return undefined;
}

/** A tap: through the gesture layer when it is there. */
function onTap(el: HTMLElement, fn: () => void): void {
  const set = QX(el) as QXSet & { bind?: (name: string, handler: () => void) => unknown };
  if (typeof set.bind === "function") set.bind("click", fn);
  else el.addEventListener("click", fn);
}

export class KQWindow {
  options: WindowOptions;
  element: HTMLElement;
  layer: HTMLElement;
  mask: HTMLElement;
  panel: HTMLElement;
  titleRow?: HTMLElement;
  closeButton?: HTMLElement;
  value?: unknown;
  destroyed = false;

  constructor(element: HTMLElement, options: WindowOptions) {
    this.options = options;
    this.element = element;
    const layer = document.createElement("div");
    layer.className = "kq-window";
    layer.style.display = "none";
    // Saved hidden with its page: its handlers do not come back with a restored page.
    layer.setAttribute("data-kqsave", "hide");
    const mask = document.createElement("div");
    mask.className = "kq-window-mask";
    const panel = document.createElement("div");
    panel.className = options.windowCls ? options.windowCls : "kq-window-sheet";
    layer.append(mask, panel);
    if (options.showTitle === true) {
      const row = document.createElement("div");
      row.className = "kq-window-title";
      if (options.titleCls) row.classList.add(...options.titleCls.split(/\s+/).filter(Boolean));
      const text = document.createElement("span");
      text.className = "kq-window-title-text";
      text.textContent = options.title ?? "";
      const close = document.createElement("span");
      close.className = "kq-window-close";
      close.textContent = "×";
      row.append(text, close);
      panel.appendChild(row);
      this.titleRow = row;
      this.closeButton = close;
      onTap(close, () => this.close());
    }
    element.setAttribute("style", "position:relative;width:100%;");
    panel.appendChild(element);
    this.layer = layer;
    this.mask = mask;
    this.panel = panel;
    onTap(mask, () => this.close());
    this.parentElement().appendChild(layer);
  }

  private parentElement(): HTMLElement {
    const ct = this.options.parentCt;
    if (typeof ct === "string") return QX(ct)[0] ?? document.body;
    if (ct && typeof ct === "object" && typeof (ct as HTMLElement).appendChild === "function") return ct;
    return document.body;
  }

  open(): void {
    if (this.destroyed) return;
    this.options.onopen?.(this);
    this.layer.style.display = "block";
    forget(this);
    openWindows.push(this);
  }

  close(): void {
    this.options.onclose?.(this, this.value);
    if (this.options.closeAction === "destroy") this.layer.remove();
    else this.layer.style.display = "none";
    forget(this);
  }

  setValue(value: unknown): void {
    this.value = value;
  }

  getValue(): unknown {
    return this.value;
  }

  destroy(): void {
    if (this.element.window === this) delete this.element.window;
    this.destroyed = true;
    QX.removeDom(this.layer);
    forget(this);
  }
}

declare global {
  interface QXSet {
    window(options?: WindowOptions): QXSet;
    window(command: Command, ...args: unknown[]): undefined;
  }
  interface QXStatic {
    /** The open window on top; setting nothing forgets every open window. */
    currentWindow: KQWindow | undefined;
  }
  interface HTMLElement {
    window?: KQWindow;
  }
}

QX.fn.window = function (this: QXSet, first?: WindowOptions | string, ...args: unknown[]): any {
  if (typeof first === "string") {
    if (!(COMMANDS as readonly string[]).includes(first)) return undefined;
    this.each((el) => {
      const win = el.window;
      if (win) (win[first as Command] as (...a: unknown[]) => unknown).apply(win, args);
    });
    return undefined;
  }
  const options = QX.extend<WindowOptions>(DEFAULTS, first) ?? { ...DEFAULTS };
  this.each((el) => {
    if (!el.window) el.window = new KQWindow(el, options);
  });
  return this;
} as QXSet["window"];

Object.defineProperty(QX, "currentWindow", {
  get: () => topWindow(),
  set: (win: KQWindow | undefined | null) => {
    if (win) {
      forget(win);
      openWindows.push(win);
    } else openWindows.length = 0;
  },
  enumerable: true,
  configurable: true,
});
