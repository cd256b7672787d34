// The behaviour every list page shares: paging state, pull-down refresh, loading more, the
// loading label, and the reading place kept across the host's page cache.
//
// The paging state lives in the page's controller (as a rule its `param`), so it is saved with
// the page. What is not saved, which load is the latest and whether one is under way, lives in
// the list object, which the page's script makes anew at every load.

import {
  LOADER_HIDDEN,
  LOADER_LOADING,
  LOADER_REFRESHING,
  LOADER_RELEASE,
  type LoaderState,
} from "../../framework/app/loaderStates";
import type { ServerReply } from "../../framework/core/ajax";
import type { ScrollLoc, ScrollMargins } from "../../framework/widgets/scroller";
import { keepGroupSizes } from "./dom";

/** Pulling down by more than this many pixels and letting go reloads the first page. */
export const PULL_REFRESH_PX = 50;
export const NO_MORE_TEXT = "没有更多了";

export { LOADER_HIDDEN, LOADER_LOADING, LOADER_REFRESHING, LOADER_RELEASE };

export interface PagingState {
  page: number;
  rows: number;
  lastPage: boolean;
}

export type { ScrollLoc };
/** The scroller's margin record: a positive `top` is how far the content is pulled down. */
export type MarginRecord = ScrollMargins;

/** The part of a page controller the list keeps its place in. */
export interface PlaceHolder {
  scrollLoc?: ScrollLoc | null;
}

export interface PagedListOptions<R = ServerReply> {
  /** The page's paging state; absent for a list that loads in one piece (the home page). */
  paging?: () => PagingState;
  /**
   * Sends the request: `page` and `rows` go first in the query (null when not paged). Calls `reply`
   * for a handled reply, and `done` once the request has ended, whatever came of it.
   */
  send: (query: { page: number; rows: number } | null, reply: (r: R) => void, done: () => void) => void;
  /** The items of a reply; the array `result` unless told otherwise. */
  items?: (reply: R) => unknown[];
  /** Places the items: replace for a reply to page 0, append for a later page. */
  render?: (items: unknown[], replace: boolean, reply: R) => void;
  /** Anything else the page does with a handled reply, after the items are placed. */
  onReply?: (reply: R) => void;
  /**
   * Whether a handled reply is one to build from; a reply refused here hides the label and goes to
   * `onRefused`, leaving the list and the paging state as they were. Every reply counts without it.
   */
  accept?: (reply: R) => boolean;
  onRefused?: (reply: R) => void;
  /** A refused reply leaves the label as it is, too (by default it hides the label). */
  refusedKeepsLabel?: boolean;
  /** What the page reloads besides the list when it refreshes. */
  onRefresh?: () => void;
  /** Whether reaching the end may load more now (a search list before its first query may not). */
  canLoadMore?: () => boolean;
  /** "drag": the release label at a drag step pulled past the threshold; "reachTop": when the top is reached. */
  releaseLabel?: "drag" | "reachTop";
  setLoader: (state: LoaderState) => void;
  toast: (text: string) => void;
}

export interface ScrollerHandlers {
  ondrop: (m: MarginRecord) => void;
  ondrag?: (m: MarginRecord) => void;
  onreachtop?: (m: MarginRecord) => void;
  onreachbottom?: (m: MarginRecord) => void;
}

export class PagedList<R = ServerReply> {
  private seq = 0;
  private inFlight: { seq: number } | null = null;

  constructor(private readonly o: PagedListOptions<R>) {}

  /**
   * Whether a load is under way. Every load ends: the request layer ends a request without a
   * reply after its time-out, and `send` calls `done` when the request has ended.
   */
  get loading(): boolean {
    return this.inFlight !== null;
  }

  /** First page again, with whatever else the page reloads. */
  refresh(): void {
    const paging = this.o.paging?.();
    const before = paging ? { ...paging } : undefined;
    if (paging) {
      paging.page = 0;
      paging.lastPage = false;
    }
    this.o.onRefresh?.();
    this.load(before);
  }

  /** A new filter (category word, sort): page 0 again; the reply replaces the list. */
  reload(): void {
    const paging = this.o.paging?.();
    const before = paging ? { ...paging } : undefined;
    if (paging) paging.page = 0;
    this.load(before);
  }

  /** The end of the list came into view. */
  loadMore(): void {
    const paging = this.o.paging?.();
    if (!paging) return;
    if (this.o.canLoadMore && !this.o.canLoadMore()) return;
    if (paging.lastPage) {
      this.o.toast(NO_MORE_TEXT);
      return;
    }
    if (this.loading) return;
    this.o.setLoader(LOADER_LOADING);
    this.load();
  }

  onDrop(m: MarginRecord): void {
    if (m.top > PULL_REFRESH_PX) {
      this.o.setLoader(LOADER_REFRESHING);
      this.refresh();
    }
  }

  onDrag(m: MarginRecord): void {
    if (this.o.releaseLabel === "drag" && m.top > PULL_REFRESH_PX) this.o.setLoader(LOADER_RELEASE);
  }

  onReachTop(_m: MarginRecord): void {
    if (this.o.releaseLabel !== "drag") this.o.setLoader(LOADER_RELEASE);
  }

  /**
   * The scroller handlers of this list; `loadMore` false leaves out the bottom (a list without
   * pages), `pull` false the pull-down refresh.
   */
  handlers(loadMore = true, pull = true): ScrollerHandlers {
    const h: ScrollerHandlers = { ondrop: (m) => (pull ? this.onDrop(m) : undefined) };
    if (pull && this.o.releaseLabel === "drag") h.ondrag = (m) => this.onDrag(m);
    else if (pull) h.onreachtop = (m) => this.onReachTop(m);
    if (loadMore && this.o.paging) h.onreachbottom = () => this.loadMore();
    return h;
  }

  /**
   * Sends the request for the current page; a newer load makes this one's reply count for nothing.
   * `before` is the paging state a refresh started from: a load that brings no list to build from
   * puts it back, so the paging still matches the list shown.
   */
  private load(before?: PagingState): void {
    const paging = this.o.paging?.();
    const seq = ++this.seq;
    this.inFlight = { seq };
    const query = paging ? { page: paging.page, rows: paging.rows } : null;
    let built = false;
    const keepList = () => {
      if (before && paging && seq === this.seq) Object.assign(paging, before);
    };
    this.o.send(
      query,
      (reply) => {
        built = this.handle(seq, query, reply);
        if (!built) keepList();
      },
      () => {
        // A failed load ends here: the next bottom reach may send again.
        if (this.inFlight?.seq === seq) this.inFlight = null;
        if (!built) keepList();
      },
    );
  }

  /** True when the reply was built from. */
  private handle(seq: number, query: { page: number; rows: number } | null, reply: R): boolean {
    if (seq !== this.seq) return false;
    this.inFlight = null;
    if (this.o.accept && !this.o.accept(reply)) {
      if (!this.o.refusedKeepsLabel) this.o.setLoader(LOADER_HIDDEN);
      this.o.onRefused?.(reply);
      return false;
    }
    this.o.setLoader(LOADER_HIDDEN);
    const paging = this.o.paging?.();
    if (paging && query) {
      const items = this.o.items ? this.o.items(reply) : defaultItems(reply);
      this.o.render?.(items, query.page === 0, reply);
      if (items.length >= paging.rows) {
        paging.page = query.page + 1;
        paging.lastPage = false;
      } else {
        paging.lastPage = true;
      }
    }
    this.o.onReply?.(reply);
    return true;
  }
}

function defaultItems(reply: unknown): unknown[] {
  const result = (reply as { result?: unknown } | null)?.result;
  return Array.isArray(result) ? result : [];
}

/** Hide: keep the scroller's place in the controller. */
export function savePlace(holder: PlaceHolder, loc: ScrollLoc | null | undefined): void {
  if (loc) holder.scrollLoc = { top: Number(loc.top) || 0, left: Number(loc.left) || 0 };
}

/** Show: put a kept place back at once and forget it; false on a fresh load (no place kept). */
export function restorePlace(holder: PlaceHolder, scrollTo: (left: number, top: number) => void): boolean {
  const loc = holder.scrollLoc;
  if (!loc) return false;
  delete holder.scrollLoc;
  scrollTo(Number(loc.left) || 0, Number(loc.top) || 0);
  return true;
}

// ---------------------------------------------------------------------------------------------
// On the page: the scroller over the page's content area, the label and the kept place.

export interface ListViewOptions {
  /** The page's root id, "page_" and the page id. */
  root: string;
  /** The scrolled content inside the page's `.page-content`. */
  content: string;
  showscrollbar?: boolean;
  loadMore?: boolean;
  /** Called at every movement of the content, with the scroller's margin record. */
  onscroll?: (m: MarginRecord) => void;
  /** False: no pull-down refresh. */
  pull?: boolean;
  /** The element the loading label sits in, when not the page's `.page-content`. */
  loaderParent?: string;
}

/** The page's show step: label parent, scroller, kept place. */
export function showListView<R>(list: PagedList<R>, holder: PlaceHolder, view: ListViewOptions): void {
  const wrap = `#${view.root} .page-content`;
  KQCommon.loader.setParent(view.loaderParent ?? wrap);
  const content = QX(view.content);
  const options: Record<string, unknown> = {
    direction: 2,
    wrap: QX(wrap)[0],
    ...list.handlers(view.loadMore ?? true, view.pull ?? true),
  };
  if (view.showscrollbar === false) options.showscrollbar = false;
  if (view.onscroll) options.onscroll = view.onscroll;
  (content as any).scroller(options);
  restorePlace(holder, (left, top) => (content as any).scroller("scrollTo", left, top, 0));
}

/** The page's hide step: the kept place. */
export function hideListView(holder: PlaceHolder, view: ListViewOptions): void {
  const content = QX(view.content);
  savePlace(holder, (content as any).scroller("getScrollLoc"));
  keepGroupSizes(content[0] as HTMLElement | undefined);
}

/** The framework side of a list: the loader label and the default toast. */
export function frameworkHooks(): Pick<PagedListOptions, "setLoader" | "toast"> {
  return {
    setLoader: (state) => KQCommon.loader.setState(state),
    toast: (text) => KQ.Toast({ content: text }),
  };
}
