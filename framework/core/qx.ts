// The core library: element sets and the shared statics of the framework.
//
// `QX` (also reachable as `$`) turns a selector text, an element or a list of elements into an
// element set. Selector texts are scoped to the container of the current page: the page handler
// sets the scope with `QX.setBaseSelector(".kq-pagect0" | ".kq-pagect1")` at every page change,
// and a text then matches "<scope> <text>" over the whole document. `find` and `parent` of a set
// are not scoped.
//
// Adding a command to every element set (widgets, events, the validator ...):
//
//   declare global {
//     interface QXSet {
//       scroller(options?: ScrollerOptions): QXSet;
//     }
//   }
//   QX.fn.scroller = function (this: QXSet, options?: ScrollerOptions) { ... return this; };
//
// `QX.fn` is the prototype shared by all sets, so a command registered there is available on every
// set made afterwards and before. Statics are added the same way through `interface QXStatic`
// (e.g. `currentWindow`, `Template`). Widget objects that pages read from the element itself are
// element properties: declare them on `HTMLElement` in the widget's own `declare global`.
import { ajax } from "./ajax";
import { genId, genName } from "./ids";
import { ready } from "./ready";
import { copyObject, each, extend, isEmpty, isNodeLike, isSet, mergeObject } from "./records";
import { fetchText, loadJS } from "./scripts";
import { getTransParams, setTransParams } from "./transforms";

/** An event as handlers receive it: native, or a touch event extended by a gesture. */
declare global {
  interface QXEvent extends Event {
    /** Tap: page coordinates where the touch started. */
    x: number;
    y: number;
    /** Swipe: release speed in px/ms, negative for left and up. */
    v0: number;
    /** Drag: movement since the previous move along x and y, and 0. */
    movdis: [number, number, number];
    touches: TouchList;
    changedTouches: TouchList;
    keyCode: number;
    key: string;
  }

  type QXHandler = (this: HTMLElement, e: QXEvent) => unknown;

  interface QXLoadOptions {
    /** The fragment's address, or the markup itself when `type` is not "url". */
    url: string;
    type?: string;
    /** Selector of the element taken from the markup (pages use ".kq-page"). */
    selector: string;
    params?: Record<string, unknown>;
    callback?: (this: HTMLElement) => void;
  }

  /** An element set: an ordered list of elements, owning none of them. */
  interface QXSet {
    readonly [index: number]: HTMLElement;
    length: number;
    readonly type: "qxobj";
    /** The selector text a set was made from, without the scope. */
    selector?: string;

    /** Calls fn for every element (as receiver); returns the last call's value. */
    each<R>(fn: (this: HTMLElement, el: HTMLElement, index: number) => R): R | undefined;
    find(sel: string): QXSet;
    parent(sel: string, deep?: boolean): QXSet;
    attr(name: string): string | null;
    attr(name: string, value: string | number | boolean): QXSet;
    attr(record: Record<string, string | number | boolean>): QXSet;
    css(name: string): string | undefined;
    css(name: string, value: string | number): QXSet;
    css(record: Record<string, string | number>): QXSet;
    hasClass(cls: string): boolean;
    addClass(cls: string): QXSet;
    removeClass(cls: string): QXSet;
    empty(): QXSet;
    remove(): void;
    append(content: string | Node | ArrayLike<Node>): QXSet;
    html(): string | undefined;
    html(markup: string): QXSet;
    load(options: QXLoadOptions): void;
  }

  type QXScriptItem = string | HTMLScriptElement;

  interface QXStatic {
    (selector: string | QXSet | Node | Window | ArrayLike<Node>): QXSet;
    (arg: null): undefined;
    (arg?: unknown): QXSet | undefined;

    /** The prototype of every element set: register set commands here. */
    fn: QXSet;
    /** The scope of selector texts: nothing before the first page change. */
    readonly baseSelector: string | undefined;
    /** The request object. */
    ajax: typeof ajax;

    ready(fn: () => void): void;
    setBaseSelector(selector: string | undefined): void;
    copyObject<T>(value: T): T;
    mergeObject<T>(target: T, source: unknown): T | undefined;
    extend<T extends object = Record<string, any>>(...values: unknown[]): T | undefined;
    isEmpty(value: unknown): boolean;
    each<T>(list: ArrayLike<T>, fn: (this: T, item: T, index: number) => unknown): void;
    each<T>(record: Record<string, T>, fn: (this: string, value: T, key: string) => unknown): void;
    loadJS(scripts: QXScriptItem | ArrayLike<QXScriptItem>, callback?: () => void): void;
    removeDom(el: Node): void;
    trim(text: string | null | undefined): string;
    getTransParams(el: HTMLElement, kind: 1 | 2): [number, number, number];
    setTransParams(el: HTMLElement, kind: 1 | 2, x: number, y: number, z: number): void;
    genId(): number;
    genName(): string;
  }

  interface HTMLElement {
    /** Recorded by `setTransParams` of kind 2, read by the scroller. */
    scaleWidth?: number;
    scaleHeight?: number;
    scaleLeft?: number;
    scaleTop?: number;
  }

  var QX: QXStatic;
  var $: QXStatic;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type AnyRecord = Record<string, any>;

let baseSelector: string | undefined;

// ---- element sets --------------------------------------------------------------------------

const fn = {} as Mutable<QXSet>;
Object.defineProperty(fn, "type", { value: "qxobj", enumerable: false });

function makeSet(items: ArrayLike<unknown>, selector?: string): QXSet {
  const set = Object.create(fn) as Mutable<QXSet> & { [i: number]: HTMLElement };
  const n = items.length;
  for (let i = 0; i < n; i++) set[i] = items[i] as HTMLElement;
  set.length = n;
  if (selector !== undefined) set.selector = selector;
  return set as QXSet;
}

const select = function (arg?: unknown): QXSet | undefined {
  if (arg === null) return undefined;
  if (typeof arg === "string") {
    const text = baseSelector ? `${baseSelector} ${arg}` : arg;
    return makeSet(document.querySelectorAll(text), arg);
  }
  if (isSet(arg)) return arg;
  if (isNodeLike(arg)) return makeSet([arg]);
  if (typeof arg === "object" && arg !== null && typeof (arg as ArrayLike<unknown>).length === "number") {
    return makeSet(arg as ArrayLike<unknown>);
  }
  if (typeof arg === "object" && arg !== null) return makeSet([arg]);
  return makeSet([]);
} as QXStatic;

function forEach(set: QXSet, cb: (el: HTMLElement) => void): void {
  for (let i = 0; i < set.length; i++) cb(set[i]);
}

function tokens(el: Element): string[] {
  const cls = el.getAttribute("class");
  return cls ? cls.split(" ") : [];
}

function parseMarkup(markup: string): DocumentFragment {
  const tpl = document.createElement("template");
  tpl.innerHTML = markup;
  return tpl.content;
}

fn.each = function <R>(this: QXSet, cb: (this: HTMLElement, el: HTMLElement, index: number) => R): R | undefined {
  let last: R | undefined;
  for (let i = 0; i < this.length; i++) last = cb.call(this[i], this[i], i);
  return last;
};

fn.find = function (this: QXSet, sel: string): QXSet {
  return makeSet(this.length ? this[0].querySelectorAll(sel) : []);
};

fn.parent = function (this: QXSet, sel: string, deep?: boolean): QXSet {
  // Walking up from the element visits the containing matches innermost first, which is the
  // reverse of document order among them.
  const found: Element[] = [];
  for (let i = 0; i < this.length; i++) {
    for (let node: Element | null = this[i]; node; node = node.parentElement) {
      if (node.matches(sel)) {
        found.push(node);
        if (!deep) return makeSet(found);
      }
    }
  }
  return makeSet(found);
};

fn.attr = function (this: QXSet, name: string | AnyRecord, value?: unknown): any {
  if (typeof name === "string" && value === undefined) {
    return this.length ? this[0].getAttribute(name) : null;
  }
  const record: AnyRecord = typeof name === "string" ? { [name]: value } : name;
  forEach(this, (el) => {
    for (const key of Object.keys(record)) el.setAttribute(key, String(record[key]));
  });
  return this;
};

fn.css = function (this: QXSet, name: string | AnyRecord, value?: string | number): any {
  if (typeof name === "string" && value === undefined) {
    if (!this.length) return undefined;
    const el = this[0];
    const inline = (el.style as unknown as AnyRecord)[name];
    if (inline) return inline;
    return (getComputedStyle(el) as unknown as AnyRecord)[name];
  }
  const record: AnyRecord = typeof name === "string" ? { [name]: value } : name;
  forEach(this, (el) => {
    for (const key of Object.keys(record)) (el.style as unknown as AnyRecord)[key] = record[key];
  });
  return this;
};

fn.hasClass = function (this: QXSet, cls: string): boolean {
  return this.length > 0 && tokens(this[0]).includes(cls);
};

fn.addClass = function (this: QXSet, cls: string): QXSet {
  forEach(this, (el) => {
    const current = el.getAttribute("class");
    if (!current) el.setAttribute("class", cls);
    else if (!current.split(" ").includes(cls)) el.setAttribute("class", `${current} ${cls}`);
  });
  return this;
};

// The class text is split once, and written (once) only when it holds the class: one attribute
// write costs the renderer no more than a token-list removal does.
fn.removeClass = function (this: QXSet, cls: string): QXSet {
  forEach(this, (el) => {
    const list = tokens(el);
    if (list.includes(cls)) el.setAttribute("class", list.filter((t) => t !== cls).join(" "));
  });
  return this;
};

fn.empty = function (this: QXSet): QXSet {
  forEach(this, (el) => {
    el.replaceChildren();
  });
  return this;
};

fn.remove = function (this: QXSet): void {
  forEach(this, (el) => removeDom(el));
};

fn.append = function (this: QXSet, content: string | Node | ArrayLike<Node>): QXSet {
  if (!this.length) return this;
  if (typeof content === "string") {
    const parsed = parseMarkup(content);
    forEach(this, (el) => el.appendChild(parsed.cloneNode(true)));
  } else if (isNodeLike(content)) {
    this[0].appendChild(content as Node);
  } else {
    // Copy first: moving nodes out of a live list would skip every other one.
    const nodes = Array.from(content as ArrayLike<Node>);
    for (const node of nodes) this[0].appendChild(node);
  }
  return this;
};

fn.html = function (this: QXSet, markup?: unknown): any {
  if (arguments.length === 0) return this.length ? this[0].innerHTML : undefined;
  if (typeof markup === "string") {
    forEach(this, (el) => {
      el.innerHTML = markup;
    });
  }
  return this;
};

fn.load = function (this: QXSet, options: QXLoadOptions): void {
  const container = this[0];
  if (!container) return;
  const place = (markup: string | undefined) => {
    if (!markup) return;
    const taken = parseMarkup(markup).querySelector(options.selector);
    if (!taken) return;
    select(container).empty();
    // Scripts parsed from markup are inert; they run below, after the markup is in place.
    container.appendChild(taken);
    const scripts = Array.from(taken.querySelectorAll("script"));
    loadJS(scripts, () => options.callback?.call(container));
  };
  if ((options.type ?? "url") === "url") fetchText(options.url, options.params ?? {}, place);
  else place(options.url);
};

// ---- statics: assembled from the modules beside this one -----------------------------------------

function removeDom(el: Node): void {
  while (el.lastChild) removeDom(el.lastChild);
  el.parentNode?.removeChild(el);
}

function trim(text: string | null | undefined): string {
  return text === null || text === undefined ? "" : String(text).trim();
}

const statics = {
  fn: fn as QXSet,
  ajax,
  ready,
  setBaseSelector(selector: string | undefined): void {
    baseSelector = selector;
  },
  copyObject,
  mergeObject,
  extend,
  isEmpty,
  each,
  loadJS,
  removeDom,
  trim,
  getTransParams,
  setTransParams,
  genId,
  genName,
};
Object.assign(select, statics);
Object.defineProperty(select, "baseSelector", { get: () => baseSelector, enumerable: true });

globalThis.QX = select;
globalThis.$ = select;

export const QXCore = select;
export type QXElementSet = QXSet;
