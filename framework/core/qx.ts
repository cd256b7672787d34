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
import { isPlainRecord } from "./values";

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
let idGenerator = 0;

// ---- kinds of values -------------------------------------------------------------------------

function isSet(v: unknown): v is QXSet {
  return typeof v === "object" && v !== null && (v as QXSet).type === "qxobj";
}

function isNodeLike(v: unknown): boolean {
  if (typeof v !== "object" || v === null) return false;
  // A window is one target even though it has a length (its frames).
  return typeof (v as Node).nodeType === "number" || (v as Window).window === v;
}

/** Lists in the sense of copy and iteration: arrays, element sets, node lists. */
function isList(v: unknown): v is ArrayLike<unknown> {
  if (Array.isArray(v) || isSet(v)) return true;
  return (
    typeof v === "object" &&
    v !== null &&
    typeof (v as NodeList).length === "number" &&
    typeof (v as NodeList).item === "function" &&
    !isNodeLike(v)
  );
}

/** A plain record, from any realm (jsdom scripts and frames have their own Object). */
const isRecord = isPlainRecord as (v: unknown) => v is AnyRecord;

function isCompound(v: unknown): v is AnyRecord | unknown[] {
  return Array.isArray(v) || isRecord(v);
}

function isElement(v: unknown): boolean {
  return typeof v === "object" && v !== null && typeof (v as Element).tagName === "string";
}

// ---- element sets --------------------------------------------------------------------------

const fn = {} as Mutable<QXSet>;
Object.defineProperty(fn, "type", { value: "qxobj", enumerable: false });

function makeSet(items: ArrayLike<unknown>, selector?: string): QXSet {
  const set = Object.create(fn) as Mutable<QXSet> & { [i: number]: HTMLElement };
  for (let i = 0; i < items.length; i++) set[i] = items[i] as HTMLElement;
  set.length = items.length;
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

fn.removeClass = function (this: QXSet, cls: string): QXSet {
  forEach(this, (el) => {
    if (!el.hasAttribute("class")) return;
    el.setAttribute(
      "class",
      tokens(el)
        .filter((t) => t !== cls)
        .join(" "),
    );
  });
  return this;
};

fn.empty = function (this: QXSet): QXSet {
  forEach(this, (el) => {
    while (el.firstChild) removeDom(el.firstChild);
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

// ---- fetching and running scripts ----------------------------------------------------------------

// Fragments and scripts are the app's own files: the request object keeps them for the run.
function fetchText(url: string, params: Record<string, unknown> | undefined, done: (text: string) => void): void {
  QX.ajax.get({ url, params, success: done, appFile: true });
}

const JS_TYPES = /^(|text\/javascript|application\/javascript|text\/ecmascript|application\/ecmascript)$/i;

/** Only the application's own scripts are fetched and run. */
function isOwnAddress(address: string): boolean {
  try {
    const url = new URL(address, document.baseURI);
    return url.protocol === location.protocol && url.host === location.host;
  } catch {
    return false;
  }
}

function runScript(text: string): void {
  // Each text runs in a script element of its own: one that throws reports its error and stops
  // only itself.
  const el = document.createElement("script");
  el.text = text;
  (document.head ?? document.documentElement).appendChild(el);
  el.remove();
}

function loadJS(scripts: QXScriptItem | ArrayLike<QXScriptItem>, callback?: () => void): void {
  const items: QXScriptItem[] =
    typeof scripts === "string" || isNodeLike(scripts)
      ? [scripts as QXScriptItem]
      : Array.from(scripts as ArrayLike<QXScriptItem>);
  const texts: string[] = new Array(items.length).fill("");
  let pending = 0;
  let started = false;
  const finish = () => {
    if (pending > 0 || !started) return;
    for (const text of texts) if (text) runScript(text);
    if (typeof callback === "function") callback();
  };
  items.forEach((item, i) => {
    let address: string | null;
    if (typeof item === "string") address = item;
    else {
      // Data carriers (a restore record, templates) are never run as code.
      if (!JS_TYPES.test(item.getAttribute("type") ?? "")) return;
      address = item.getAttribute("src");
      if (address === null) {
        texts[i] = item.text;
        return;
      }
    }
    if (!isOwnAddress(address)) return;
    pending++;
    fetchText(address, undefined, (text) => {
      texts[i] = text;
      pending--;
      finish();
    });
  });
  started = true;
  finish();
}

// ---- statics -------------------------------------------------------------------------------------

function removeDom(el: Node): void {
  while (el.lastChild) removeDom(el.lastChild);
  el.parentNode?.removeChild(el);
}

function copyObject<T>(value: T): T {
  if (value === null || value === undefined || isElement(value)) return value;
  if (isList(value)) {
    const out: unknown[] = [];
    for (let i = 0; i < value.length; i++) out.push(copyObject(value[i]));
    return out as T;
  }
  if (isRecord(value)) {
    const out: AnyRecord = {};
    for (const key of Object.keys(value)) {
      // defineProperty keeps a "__proto__" key of parsed data as plain data.
      Object.defineProperty(out, key, {
        value: copyObject((value as AnyRecord)[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out as T;
  }
  return value;
}

function mergeLists(target: unknown[], source: unknown[]): void {
  for (let i = 0; i < source.length; i++) {
    const t = target[i];
    const s = source[i];
    if (t === null || t === undefined || !isCompound(t)) target[i] = s;
    else if (isCompound(s)) mergeInto(t, s);
  }
}

function mergeInto(target: AnyRecord | unknown[], source: AnyRecord | unknown[]): void {
  if (Array.isArray(target) && Array.isArray(source)) {
    mergeLists(target, source);
    return;
  }
  const t = target as AnyRecord;
  for (const key of Object.keys(source)) {
    // Never walk into or replace a prototype from merged-in data.
    if (key === "__proto__") continue;
    const tv = t[key];
    const sv = (source as AnyRecord)[key];
    if (isCompound(tv) && (isCompound(sv) || sv === null)) {
      if (sv !== null) mergeInto(tv, sv);
    } else {
      t[key] = sv;
    }
  }
}

function mergeObject<T>(target: T, source: unknown): T | undefined {
  if (target === null || target === undefined || source === null || source === undefined) return undefined;
  if (typeof target === "object" && typeof source === "object") mergeInto(target as AnyRecord, source as AnyRecord);
  return target;
}

function extend(...values: unknown[]): any {
  let out: AnyRecord | undefined;
  for (const v of values) {
    if (!isRecord(v)) continue;
    if (out === undefined) out = copyObject(v);
    else mergeInto(out, copyObject(v));
  }
  return out;
}

function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return false;
  if (!isRecord(value)) return true;
  return Object.keys(value).length === 0;
}

function each(list: unknown, cb: unknown): void {
  if (typeof cb !== "function") return;
  if (isList(list)) {
    for (let i = 0; i < list.length; i++) cb.call(list[i], list[i], i);
  } else if (isRecord(list)) {
    for (const key of Object.keys(list)) cb.call(key, list[key], key);
  }
}

function trim(text: string | null | undefined): string {
  return text === null || text === undefined ? "" : String(text).trim();
}

const TRANSLATE = /\btranslate(?:3d)?\(([^)]*)\)/;
const SCALE = /\bscale(?:3d)?\(([^)]*)\)/;

function getTransParams(el: HTMLElement, kind: 1 | 2): [number, number, number] {
  const match = (kind === 1 ? TRANSLATE : SCALE).exec(el.style.transform || "");
  const parts = match ? match[1].split(",") : [];
  const out: [number, number, number] = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    if (kind === 1) {
      const n = Number.parseInt(parts[i] ?? "", 10);
      out[i] = Number.isNaN(n) ? 0 : n;
    } else {
      const n = Number.parseFloat(parts[i] ?? "");
      out[i] = Number.isNaN(n) || n === 0 ? 1 : n;
    }
  }
  return out;
}

function setTransParams(el: HTMLElement, kind: 1 | 2, x: number, y: number, z: number): void {
  const part = kind === 1 ? `translate3d(${x}px,${y}px,${z}px)` : `scale3d(${x},${y},${z})`;
  const pattern = kind === 1 ? TRANSLATE : SCALE;
  const current = el.style.transform || "";
  if (!current) el.style.transform = part;
  else if (pattern.test(current)) el.style.transform = current.replace(pattern, part);
  else el.style.transform = `${current} ${part}`;
  if (kind === 2) {
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    el.scaleWidth = x * w;
    el.scaleHeight = y * h;
    el.scaleLeft = -(w / 2) * (x - 1);
    el.scaleTop = -(h / 2) * (y - 1);
  }
}

const readyQueue: Array<() => void> = [];
let documentRead = false;

function runReady(handler: () => void): void {
  try {
    handler();
  } catch (e) {
    // One failing handler must not keep the later ones from running.
    setTimeout(() => {
      throw e;
    });
  }
}

function ready(handler: () => void): void {
  if (documentRead) runReady(handler);
  else readyQueue.push(handler);
}

function onDocumentRead(): void {
  if (documentRead) return;
  documentRead = true;
  while (readyQueue.length) runReady(readyQueue.shift()!);
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", onDocumentRead);
else documentRead = true;

function genId(): number {
  idGenerator += 1;
  return idGenerator;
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
  genName: (): string => `qx_id_${genId()}`,
};
Object.assign(select, statics);
Object.defineProperty(select, "baseSelector", { get: () => baseSelector, enumerable: true });

globalThis.QX = select;
globalThis.$ = select;

export const QXCore = select;
export type QXElementSet = QXSet;
