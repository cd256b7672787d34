// The page handler: owns the shell's two page containers, loads each page's fragment into the
// container that is off screen, slides it in, and keeps the history and the host's copies of the
// pages that were left.
//
// Geometry: the strip is 3W wide and shifted left by W, so only strip places W..2W show; a
// container always stands at 0 (off screen left), W (on screen) or 2W (off screen right).
//
// Only ids of the page table open (`pageTable`, the allow-list, which the bundle's entry hands
// over; tests add their own entries). Going back closes the open bottom window first
// (`QX.currentWindow`, kept by the window widget when it is installed).
//
// `pageSerial` changes at every change of the page shown. Whatever completes later for a page
// that is no longer shown is dropped: a fragment load, a restore from the host, a page script,
// the lifecycle handlers, and (in the request layer) a server reply's page callback.
//
// Saved copies: see ./history (the data element and the marks `data-toberemove` and
// `data-kqsave="hide"` that leave elements out of a saved copy or save them hidden).
//
// The alternate build runs this same handler with the options of ./variant (records merged
// across visits, bare cache keys, the record in `pageconfig`, loading before the left page's
// hide and save, slides ended by the containers' transition end, back through a page change).
// The options are read where they are used, never kept in locals: the shell's build reads them as
// constants there and leaves out the branches only the alternate build takes.
import "../core/qx";
import "./kq";
import "./toast";
import "./bridge";
import { runGuarded } from "../core/failures";
import { afterNextFrame } from "../core/frames";
import { chainHook, hooks } from "../core/hooks";
import { mergeObject } from "../core/records";
import { hasOwn, isPlainRecord, isRecord } from "../core/values";
import { holdRequest } from "./bridge";
import {
  addHistoryEntry,
  buildSavedCopy,
  hasIdValue,
  historyEntry,
  parsePageRoot,
  plainData,
  readSavedCopy,
} from "./history";
import { variant } from "./variant";

export interface PageObject {
  onpageinit?: (this: PageObject) => void;
  onpageshow?: (this: PageObject) => void;
  onpagehide?: (this: PageObject) => void;
  inited?: boolean;
  idValue?: string | number;
  [member: string]: unknown;
}

export type PageParams = Record<string, unknown>;

/**
 * How a page is opened, as one record: `changePage(id, { params, slideTime: "0s" })`. A second
 * argument whose keys are all among these names (and no further arguments) is read as options;
 * a parameter record that holds only such names goes in as `{ params }`.
 */
export interface ChangeOptions {
  /** What the page is given; a text is the title of an outside address. */
  params?: PageParams | string;
  /** Open the copy the host keeps of the page. */
  fromCache?: boolean;
  /** 0 (or none): the page comes in from the right; 1: from the left, as on going back. */
  direction?: number;
  /** The slide's time ("0s" for none); the handler's own time when not given. */
  slideTime?: number | string | null;
  /** false: the page left is not saved to the host's page cache. */
  saveCurrent?: boolean;
}

const OPTION_KEYS = new Set(["params", "fromCache", "direction", "slideTime", "saveCurrent"]);

function isChangeOptions(v: unknown): v is ChangeOptions {
  if (!isRecord(v)) return false;
  const keys = Object.keys(v);
  return keys.length > 0 && keys.every((k) => OPTION_KEYS.has(k));
}

export interface PageHandlerApi {
  currentPage: string | undefined;
  currentIndex: number;
  pagect: HTMLElement[];
  screenWidth: number;
  /** The handler's own slide time: ms, or a time text ("0.3s") in the alternate build. */
  pageSlideTime: number | string;
  pageMoving: boolean;
  mask: HTMLElement;
  pageHistory: string[];
  pageSaved: boolean;
  exitFlag: boolean;
  pageSerial: number;
  /** The app's page table, handed over at start; tests mount pages of their own folders here. */
  pageTable: Record<string, { folder: string; title?: string }>;
  init(): void;
  createPage(page: PageObject): void;
  changePage(pageId: string, options: ChangeOptions): void;
  changePage(
    pageId?: string,
    params?: PageParams | string,
    useCache?: boolean,
    direction?: number,
    slideTime?: number | string | null,
    saveCurrent?: boolean,
  ): void;
  initPage(): void;
  slidePage(direction?: number, slideTime?: number | string | null): void;
  loadPage(pageId: string, params?: PageParams): void;
  loadPageFromMobi(pageId: string, idValue?: string | number, params?: PageParams): void;
  addToHistory(entry: string): void;
  pageBack(params?: PageParams): void;
  savePage(pageId?: string): void;
  /** Run by the framework just before a loaded page's scripts: the load they belong to. */
  expectPage(serial: number): void;
  /** The controller registered for the page now shown; none while its script has not run yet. */
  shownController(): PageObject | undefined;
}

declare global {
  interface KQNamespace {
    PageHandler: PageHandlerApi;
  }
}

const EXIT_TEXT = "再按一次退出";
const EXIT_WINDOW_MS = 3000;
const DEFAULT_SLIDE_MS = 300;
/** After a slide's time, a slide that waits for the transition end ends by this much later anyway. */
const SLIDE_END_FALLBACK_MS = 50;
/** The latest a save waits for the slide's first frame. */
const SAVE_FALLBACK_MS = 100;
const G = globalThis as unknown as Record<string, unknown>;

function prefix(): string {
  return KQ.CONST?.prefix ?? "page_";
}

function controllerOf(pageId: string): PageObject | undefined {
  const v = G[prefix() + pageId];
  return isRecord(v) ? (v as PageObject) : undefined;
}

function setController(pageId: string, page: PageObject | undefined): void {
  G[prefix() + pageId] = page;
}

/** A page handler failing stays its own failure: reported, and the framework goes on. */
function runHandler(page: PageObject, name: "onpageinit" | "onpageshow" | "onpagehide"): void {
  const fn = page[name];
  if (typeof fn !== "function") return;
  runGuarded(`page handler ${name}`, () => fn.call(page));
}

/** The slide time in ms: absent or unreadable gives the default; "0s" and 0 mean no animation. */
function slideMs(t: unknown, fallback: number): number {
  if (typeof t === "number") return Number.isFinite(t) && t >= 0 ? t : fallback;
  if (typeof t === "string") {
    const m = /^\s*(\d+(?:\.\d+)?)\s*(ms|s)?\s*$/.exec(t);
    if (m) return m[2] === "s" ? Number(m[1]) * 1000 : Number(m[1]);
  }
  return fallback;
}

function place(el: HTMLElement | undefined, x: number): void {
  if (el) el.style.transform = `translate3d(${x}px,0px,0px)`;
}

/**
 * Removing a transition writes "none": an empty value would leave a running slide going on to its
 * end, since its end value still matches what the style asks for.
 */
function setTransition(el: HTMLElement | undefined, value: string): void {
  if (el) el.style.transition = value || "none";
}

function makeMask(): HTMLElement {
  const mask = document.createElement("div");
  mask.className = "kq-slide-mask";
  mask.style.cssText = "position:fixed;left:0;top:0;background:transparent;display:none;";
  return mask;
}

// The load whose scripts are running: a page script registers only for the load it came with.
interface Expectation {
  serial: number;
  page?: PageObject;
}
let expecting: Expectation | null = null;
// The controller registered while the current page is shown (not a stale one of an earlier visit).
let shownPage: PageObject | undefined;
let slideTimers: ReturnType<typeof setTimeout>[] = [];
// The end step of the slide running, for the containers' transition end handler.
let slideEnding: (() => void) | null = null;
// Whether the load whose scripts run is a fresh one (not a restore from the host's copy).
let freshLoad = true;
let saveToken = 0;
let exitTimer: ReturnType<typeof setTimeout> | undefined;

function stopSlide(): void {
  for (const t of slideTimers) clearTimeout(t);
  slideTimers = [];
  slideEnding = null;
}

function fragmentUrl(pageId: string): string | null {
  const table = PageHandler.pageTable;
  const entry = hasOwn(table, pageId) ? table[pageId] : undefined;
  return entry ? `pages/${entry.folder}/${pageId}.html` : null;
}

/** The page's own script as the build names it, or null. */
function ownScriptUrl(pageId: string): string | null {
  const table = PageHandler.pageTable;
  const entry = hasOwn(table, pageId) ? table[pageId] : undefined;
  return entry ? `pages/${entry.folder}/${pageId}.js` : null;
}

// Guessed scripts that are not there: a fragment may name a script of another name.
const missingScripts = new Set<string>();

/**
 * Starts fetching the page's own script beside its fragment, so that the script loader finds it
 * kept (or under way) instead of asking only once the fragment has come. Nothing is run here.
 */
function prefetchScript(pageId: string): void {
  const url = ownScriptUrl(pageId);
  if (!url || missingScripts.has(url)) return;
  QX.ajax.get({ url, appFile: true, error: () => missingScripts.add(url) });
}

/**
 * Puts a page root into a container and runs its scripts, then calls done with the controller
 * that the page's script registered (undefined when it registered none). Nothing happens once a
 * newer page change has been made.
 */
function insertAndRun(
  container: HTMLElement,
  root: HTMLElement,
  serial: number,
  fresh: boolean,
  done: (page?: PageObject) => void,
) {
  if (serial !== PageHandler.pageSerial) return;
  freshLoad = fresh;
  QX(container).empty();
  container.appendChild(root);
  const marker = document.createElement("script");
  marker.text = `KQ.PageHandler.expectPage(${serial})`;
  const scripts: HTMLScriptElement[] = [marker, ...Array.from(root.querySelectorAll("script"))];
  QX.loadJS(scripts, () => {
    const exp = expecting;
    expecting = null;
    if (serial !== PageHandler.pageSerial) return;
    done(exp && exp.serial === serial ? exp.page : undefined);
  });
}

function scheduleHandler(page: PageObject, name: "onpageinit" | "onpageshow", serial: number): void {
  if (typeof page[name] !== "function") return;
  setTimeout(() => {
    // A handler of a page that is no longer shown would reach the page shown now.
    if (serial !== PageHandler.pageSerial) return;
    runHandler(page, name);
  }, 0);
}

function findRoot(container: HTMLElement | undefined, pageId: string): HTMLElement | undefined {
  if (!container) return undefined;
  const id = prefix() + pageId;
  for (const el of Array.from(container.querySelectorAll<HTMLElement>("[id]"))) if (el.id === id) return el;
  return undefined;
}

// The save of the page left by a sliding page change, not written yet (see saveFrom).
let pendingSave: (() => void) | null = null;

/** Writes the save that waits for the slide's first frame, now. */
function flushSave(): void {
  const write = pendingSave;
  pendingSave = null;
  write?.();
}

/**
 * Saves a page to the host's page cache. Everything but the writing of the copy happens at once:
 * `pageSaved` false, the controller's data taken and the controller dropped, the request queued
 * in its place among the host requests. With `afterSlideStart` the markup is written into the copy
 * (and the request sent) only after the first frame of the slide: until then nothing changes the
 * container left, and the next page change or save writes it first.
 */
function saveFrom(pageId: string, container: HTMLElement | undefined, afterSlideStart = false): void {
  flushSave();
  PageHandler.pageSaved = false;
  const root = findRoot(container, pageId);
  if (!root) return;
  const page = controllerOf(pageId);
  const data = page ? plainData(page) : {};
  const param: Record<string, unknown> = { pageId: cacheKey(pageId, page?.idValue), pageContent: "" };
  const token = ++saveToken;
  const write = () => {
    param.pageContent = buildSavedCopy(root, data, variant.savedRecord);
  };
  const release = afterSlideStart ? holdRequest(param) : null;
  if (!release) write();
  KQ.invoke("KQPageManager", "savePage", param, () => {
    // Only the answer of the latest save opens the way to emptying the container that was left.
    if (token === saveToken) PageHandler.pageSaved = true;
  });
  if (release)
    pendingSave = () => {
      write();
      release();
    };
  if (!variant.mergeRecords) setController(pageId, undefined);
}

function cacheKey(pageId: string, idValue: unknown): string {
  return (variant.cacheKeyPrefix ? prefix() : "") + historyEntry(pageId, idValue);
}

/**
 * The record a page's script registers: its own, or (merging builds) the record of its earlier
 * visit with the new one merged in. A fresh load takes `inited` from the new record only, so a
 * page seen before starts again instead of showing a dead page.
 */
function registeredRecord(pageId: string, page: PageObject): PageObject {
  if (!variant.mergeRecords) return page;
  const earlier = G[prefix() + pageId];
  const record = (isPlainRecord(earlier) ? earlier : {}) as PageObject;
  mergeObject(record, page);
  if (freshLoad && !hasOwn(page, "inited")) delete record.inited;
  return record;
}

function isKnown(pageId: string): boolean {
  return hasOwn(PageHandler.pageTable, pageId);
}

export const PageHandler: PageHandlerApi = {
  currentPage: undefined,
  currentIndex: 0,
  pagect: [],
  screenWidth: window.innerWidth,
  pageSlideTime: variant.slideTime,
  pageMoving: false,
  mask: makeMask(),
  pageHistory: [],
  pageSaved: false,
  exitFlag: false,
  pageSerial: 0,
  pageTable: {},

  init() {
    const h = PageHandler;
    const W = h.screenWidth;
    const strip = document.querySelector<HTMLElement>(".kq-content");
    if (strip) {
      strip.style.transform = `translate3d(${-W}px,0px,0px)`;
      strip.style.width = `${3 * W}px`;
    }
    h.pagect = Array.from(document.querySelectorAll<HTMLElement>(".kq-content > .kq-pagect"));
    for (const ct of h.pagect) ct.style.width = `${window.innerWidth}px`;
    if (variant.fullHeight) {
      if (strip) strip.style.height = `${window.innerHeight}px`;
      for (const ct of h.pagect) ct.style.height = `${window.innerHeight}px`;
    }
    if (variant.slideEnd === "transitionEnd") {
      for (const ct of h.pagect) {
        if (ct.dataset.kqSlideEnd) continue;
        ct.dataset.kqSlideEnd = "bound";
        // Only the container's own transition: those of the page's content bubble up here too.
        ct.addEventListener("transitionend", (e) => {
          if (e.target === ct) slideEnding?.();
        });
      }
    }
    place(h.pagect[1], W);
    place(h.pagect[0], 0);
    h.mask.style.width = `${W}px`;
    h.mask.style.height = `${window.innerHeight}px`;
    h.mask.style.zIndex = String(KQ.CONST?.toplayer ?? 100000);
    if (!h.mask.parentNode) document.body.appendChild(h.mask);
  },

  createPage(page) {
    const h = PageHandler;
    if (expecting) {
      if (expecting.serial !== h.pageSerial) {
        console.warn("a page script ran after its page was left; its controller is not registered");
        return;
      }
      expecting.page = page;
    }
    if (h.currentPage === undefined) return;
    const record = registeredRecord(h.currentPage, page);
    if (expecting) expecting.page = record;
    setController(h.currentPage, record);
    shownPage = record;
  },

  expectPage(serial) {
    expecting = { serial };
  },

  shownController() {
    return shownPage;
  },

  changePage(
    pageId?: string,
    params?: PageParams | string | ChangeOptions,
    useCache?: boolean,
    direction?: number,
    slideTime?: number | string | null,
    saveCurrent?: boolean,
  ) {
    const h = PageHandler;
    if (useCache === undefined && direction === undefined && slideTime === undefined && saveCurrent === undefined) {
      if (isChangeOptions(params)) {
        // saveCurrent goes on as a value, so the params inside are never read as options again.
        const save = params.saveCurrent !== false;
        h.changePage(pageId, params.params, params.fromCache, params.direction, params.slideTime, save);
        return;
      }
    }
    if (typeof pageId !== "string" || pageId === "") return;
    if (/^https?:\/\//i.test(pageId)) {
      const rec: PageParams = { url: pageId };
      if (typeof params === "string") rec.title = params;
      h.changePage("kqouterurl", rec);
      return;
    }
    const rec: PageParams = isRecord(params) ? params : {};
    const dir = direction === undefined || direction === null ? 0 : direction;
    const parts = pageId.split("#");
    const id = parts.length === 2 ? parts[0] : pageId;
    let idValue: unknown = parts.length === 2 ? parts[1] : undefined;
    if (hasIdValue(rec.idValue)) idValue = rec.idValue;
    if (!isKnown(id)) {
      console.warn(`changePage: no page "${id}" in the page table`);
      return;
    }

    // A save still waiting for its slide's first frame is written before anything moves on.
    flushSave();
    const leftId = h.currentPage;
    const left = leftId !== undefined ? controllerOf(leftId) : undefined;
    const leaving = left && left === shownPage ? left : undefined;
    h.currentIndex = 1 - h.currentIndex;
    const receiving = h.pagect[h.currentIndex];
    const other = h.pagect[1 - h.currentIndex];
    // What the receiving container still holds is a page left earlier whose save was answered too
    // late to empty it; it must not slide in while the new page's fragment is on its way.
    if (receiving?.firstChild) QX(receiving).empty();
    const leave = () => {
      if (leaving && leftId !== undefined) {
        h.slidePage(dir, slideTime);
        runHandler(leaving, "onpagehide");
        // Loading first, the page left is always saved. Its copy is written after the slide's
        // first frame, so that the slide starts without waiting for it.
        const slides = slideMs(slideTime, slideMs(h.pageSlideTime, DEFAULT_SLIDE_MS)) > 0;
        if (variant.pageChange === "loadFirst" || saveCurrent !== false) saveFrom(leftId, other, slides);
      } else if (leftId !== undefined) {
        // A page without a controller is left without a slide; the new one must still come on screen.
        stopSlide();
        setTransition(receiving, "");
        setTransition(other, "");
        place(receiving, h.screenWidth);
        place(other, 0);
      }
    };
    const enter = () => {
      h.currentPage = id;
      h.pageSerial += 1;
      shownPage = undefined;
      if (variant.baseSelector) QX.setBaseSelector(`.kq-pagect${h.currentIndex}`);
      if (useCache === true) h.loadPageFromMobi(id, hasIdValue(idValue) ? idValue : undefined, rec);
      else h.loadPage(id, rec);
      h.addToHistory(historyEntry(id, idValue));
    };
    if (variant.pageChange === "loadFirst") {
      enter();
      leave();
    } else {
      leave();
      enter();
    }
  },

  initPage() {
    const h = PageHandler;
    if (h.currentPage === undefined) return;
    const page = controllerOf(h.currentPage);
    if (!page || page.inited === true) return;
    scheduleHandler(page, "onpageinit", h.pageSerial);
    scheduleHandler(page, "onpageshow", h.pageSerial);
  },

  slidePage(direction, slideTime) {
    const h = PageHandler;
    const t = slideMs(slideTime, slideMs(h.pageSlideTime, DEFAULT_SLIDE_MS));
    const W = h.screenWidth;
    const incoming = h.pagect[h.currentIndex];
    const outgoing = h.pagect[1 - h.currentIndex];
    const fromRight = direction === 0 || direction === undefined || direction === null;
    // A slide still running is overtaken: its end step must not empty the container now receiving.
    stopSlide();
    h.pageMoving = true;
    h.mask.style.display = "block";
    setTransition(incoming, "");
    setTransition(outgoing, "");
    place(incoming, fromRight ? 2 * W : 0);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      stopSlide();
      flushSave();
      setTransition(incoming, "");
      setTransition(outgoing, "");
      h.pageMoving = false;
      h.mask.style.display = "none";
      if (h.pageSaved && outgoing) QX(outgoing).empty();
    };
    if (t === 0) {
      place(incoming, W);
      place(outgoing, fromRight ? 0 : 2 * W);
      // After the page left has been hidden and saved, which the page change does next.
      slideTimers.push(setTimeout(end, variant.slideEnd === "transitionEnd" ? SLIDE_END_FALLBACK_MS : 0));
      return;
    }
    slideTimers.push(
      setTimeout(() => {
        // The starting place is laid out before the transition is set, so that it animates.
        void incoming?.offsetWidth;
        const tr = `transform ${t / 1000}s ease-out`;
        setTransition(incoming, tr);
        setTransition(outgoing, tr);
        place(incoming, W);
        place(outgoing, fromRight ? 0 : 2 * W);
        if (variant.slideEnd === "transitionEnd") slideEnding = end;
        slideTimers.push(setTimeout(end, variant.slideEnd === "transitionEnd" ? t + SLIDE_END_FALLBACK_MS : t));
        // The save of the page left waits for this frame (a hidden window draws none: a timer).
        afterNextFrame(flushSave);
        slideTimers.push(setTimeout(flushSave, SAVE_FALLBACK_MS));
      }, variant.slideStartMs),
    );
  },

  loadPage(pageId, params) {
    const h = PageHandler;
    const url = fragmentUrl(pageId);
    if (!url) return;
    const serial = h.pageSerial;
    const container = h.pagect[h.currentIndex];
    if (!container) return;
    QX.ajax.get({
      url,
      params: {},
      appFile: true,
      success: (text) => {
        if (serial !== h.pageSerial) return;
        const root = parsePageRoot(text);
        if (!root) return;
        insertAndRun(container, root, serial, true, (page) => {
          if (!page) return;
          if (params) mergeObject(page, params);
          h.initPage();
        });
      },
    });
    prefetchScript(pageId);
  },

  loadPageFromMobi(pageId, idValue, params) {
    const h = PageHandler;
    const serial = h.pageSerial;
    const container = h.pagect[h.currentIndex];
    let answered = false;
    KQ.invoke("KQPageManager", "loadPage", { pageId: cacheKey(pageId, idValue), type: "text" }, (reply) => {
      if (answered) return;
      answered = true;
      if (serial !== h.pageSerial || !container) return;
      const text = reply?.success === true ? reply.result : undefined;
      const saved = typeof text === "string" && text !== "" ? readSavedCopy(text, variant.savedRecord) : null;
      if (saved) {
        insertAndRun(container, saved.root, serial, false, (page) => {
          for (const el of Array.from(container.querySelectorAll('[data-toberemove="true"]'))) el.remove();
          if (!page) return;
          if (saved.data) mergeObject(page, saved.data);
          if (params) mergeObject(page, params);
          scheduleHandler(page, "onpageshow", serial);
        });
        return;
      }
      // No copy (or one without a page in it): a fresh load, with the idValue of the entry.
      const p = isRecord(params) ? params : {};
      if (hasIdValue(idValue)) p.idValue = idValue;
      h.loadPage(pageId, p);
    });
  },

  addToHistory(entry) {
    addHistoryEntry(PageHandler.pageHistory, entry);
  },

  pageBack(params) {
    const h = PageHandler;
    if (variant.back === "main" && h.pageMoving) return;
    const open = QX.currentWindow;
    if (open) {
      open.close();
      return;
    }
    const history = h.pageHistory;
    if (history.length >= 2) {
      const left = history.pop()!;
      if (variant.back === "main" && !history.includes(left))
        KQ.invoke("KQPageManager", "clearPage", { pageId: prefix() + left });
      const below = history.pop()!;
      // Through a page change that saves the page left again, where back is not the main one.
      h.changePage(below, params, true, 1, undefined, variant.back !== "main");
      return;
    }
    if (!h.exitFlag) {
      h.exitFlag = true;
      KQ.Toast({ content: EXIT_TEXT });
      clearTimeout(exitTimer);
      exitTimer = setTimeout(() => {
        h.exitFlag = false;
      }, EXIT_WINDOW_MS);
      return;
    }
    KQ.invoke("KQAppInfo", "exitSoft", { ...variant.exitParams }, () => {});
  },

  savePage(pageId) {
    const h = PageHandler;
    const id = pageId ?? h.currentPage;
    flushSave();
    if (id === undefined) return;
    const current = h.pagect[h.currentIndex];
    saveFrom(id, findRoot(current, id) ? current : h.pagect[1 - h.currentIndex]);
  },
};

KQ.PageHandler = PageHandler;

// The request layer's answers that are pages: the serial of the page shown, and the pages that
// ask for the network and for a login.
hooks.pageSerial = () => PageHandler.pageSerial;
chainHook("noNetwork", () => PageHandler.changePage("needNetwork"));
chainHook("expiredLogin", () => PageHandler.changePage("loginOption"));

// Ready handler 2: lay out the strip and the containers.
QX.ready(() => PageHandler.init());
