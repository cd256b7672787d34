// Server settings of the application (`KQCommon`), the list loading labels and the error presenter.
import { hooks } from "../core/hooks";
import { LOADER_LOADING, LOADER_PULL_UP, LOADER_REFRESHING, LOADER_RELEASE, type LoaderState } from "./loaderStates";
import { DEFAULT_DOMAIN } from "./serverAddress";

export type { LoaderState } from "./loaderStates";

/** The server base address the app was built for (a build setting). */
declare const __KQ_DOMAIN__: string;

/**
 * The typeof test lets a build that defines no such constant fall back to the default; reading the
 * undeclared name directly would throw a ReferenceError.
 */
const BUILT_DOMAIN = typeof __KQ_DOMAIN__ !== "undefined" ? __KQ_DOMAIN__ : DEFAULT_DOMAIN;

export interface ListLoader {
  pselector: string;
  state: LoaderState | undefined;
  setParent(selector?: string | null): void;
  setState(state: LoaderState): void;
}

export interface KQCommonObject {
  domain: string;
  getUrl(path: string): string;
  loader: ListLoader;
}

export interface ErrorHandler {
  handleErr(error: unknown): void;
}

declare global {
  /** Set by a server that serves the shell itself, to point the app at its own address. */
  var __KQ_DOMAIN_OVERRIDE__: string | undefined;
  var KQCommon: KQCommonObject;
  var KQErrorHandler: ErrorHandler;
}

interface ElementSetView {
  length: number;
  [index: number]: Element;
}
type QXView = (selector: string) => ElementSetView;

const DEFAULT_PARENT = ".page-content";
/**
 * States 1 and 2 share one element and 3 and 4 another, so going from 1 to 2 rewrites the same
 * label in place. State 0 has no entry, which sends setState down its hiding branch.
 */
const LABELS: Record<LoaderState, { cls: "page_refresh" | "page_loading"; text: string; position: string }> = {
  [LOADER_RELEASE]: { cls: "page_refresh", text: "松开刷新", position: "absolute" },
  [LOADER_REFRESHING]: { cls: "page_refresh", text: "正在刷新...", position: "relative" },
  [LOADER_PULL_UP]: { cls: "page_loading", text: "上拉加载", position: "absolute" },
  [LOADER_LOADING]: { cls: "page_loading", text: "加载中...", position: "relative" },
};

/** The current page's label of a class (only the current page's container is searched). */
function currentLabel(cls: string): HTMLElement | null {
  // Looked up at each call, as this module does not import QX; until it exists, the whole document
  // is searched.
  const QX = (globalThis as unknown as { QX?: QXView }).QX;
  if (typeof QX === "function") {
    const set = QX(`.${cls}`);
    return set?.length ? (set[0] as HTMLElement) : null;
  }
  return document.querySelector<HTMLElement>(`.${cls}`);
}

/**
 * Works on the loader constant rather than on `this`, so it can be passed around detached.
 */
function setState(this: void, state: LoaderState): void {
  const spec = LABELS[state];
  if (spec) {
    const parent = document.querySelector(loader.pselector || DEFAULT_PARENT);
    if (parent) {
      let label = currentLabel(spec.cls);
      if (!label) {
        label = document.createElement("div");
        label.className = spec.cls;
      }
      label.textContent = spec.text;
      label.style.position = spec.position;
      label.style.display = "block";
      // Inserting an element already in the page moves it, so a reused label returns to the top or
      // the end of the list even after rows were added.
      if (spec.cls === "page_refresh") parent.insertBefore(label, parent.firstChild);
      else parent.appendChild(label);
    }
  } else {
    // The state being left tells which label to hide: 2 then 0 hides the refresh label, 4 then 0
    // the loading one. The element stays in the page for reuse.
    const previous = loader.state;
    const cls = typeof previous === "number" && previous < 3 ? "page_refresh" : "page_loading";
    const label = currentLabel(cls);
    if (label) label.style.display = "none";
  }
  // Set last, because the hiding branch needs the old value; it is set even when no parent was
  // found.
  loader.state = state;
}

const loader: ListLoader = {
  pselector: DEFAULT_PARENT,
  state: undefined,
  setParent(selector) {
    loader.pselector = selector ? selector : DEFAULT_PARENT;
  },
  setState,
};

/**
 * Runs once, while this module loads, so an override must be set before then; an empty one is
 * ignored.
 */
function domain(): string {
  const override = globalThis.__KQ_DOMAIN_OVERRIDE__;
  return typeof override === "string" && override ? override : BUILT_DOMAIN;
}

const common: KQCommonObject = {
  domain: domain(),
  getUrl(path: string) {
    // Plain joining: no slash is added or removed between the two parts.
    return common.domain + path;
  },
  loader,
};

function toast(content: string): void {
  const t = (globalThis as { KQ?: { Toast?: unknown } }).KQ?.Toast;
  if (typeof t === "function") t({ content });
}

const errorHandler: ErrorHandler = {
  handleErr(error: unknown) {
    if (error === null || error === undefined) return;
    if (typeof error === "object") {
      // An object without a desc, such as a plain Error, shows nothing.
      const desc = (error as { desc?: unknown }).desc;
      if (desc !== undefined && desc !== null) toast(String(desc));
      return;
    }
    toast(String(error));
  },
};

globalThis.KQCommon = common;
globalThis.KQErrorHandler = errorHandler;
// Read at each ask, so that a later change of `KQCommon.domain` holds.
hooks.serverBase = () => (typeof common.domain === "string" ? common.domain : undefined);
export { common as KQCommon, errorHandler as KQErrorHandler };
