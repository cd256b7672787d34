// A plain list page: a header with a back button, one paged list from one server action, item
// templates in the page's namespace, taps on the items and, on some pages, the five-tab footer.
// The recommended, activity, activity list and clearance pages are configurations of it.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { ChunkedList } from "./chunkedList";
import { cardGroup } from "./dom";
import { bindFooter, type FooterOptions, type FooterTab, renderFooter } from "./footer";
import {
  frameworkHooks,
  hideListView,
  LOADER_HIDDEN,
  PagedList,
  type PagingState,
  type ScrollLoc,
  showListView,
} from "./pagedList";
import { type PageScope, pageScope } from "./pageScope";
import { type QueryOf, type ReplyOf, request } from "./request";

export interface ListPageParam extends PagingState {
  [member: string]: unknown;
}

/** The actions of the plain list pages. */
export type ListAction = "listRecommendCommodity" | "listActivity" | "listActivityCommodity" | "listPromotion";

export interface ListPageConfig {
  pageId: string;
  title: string;
  /** Fixed markup above the list inside the scrolled content (an activity's banner). */
  top?: string;
  /** The list action. */
  action: ListAction;
  rows: number;
  /** Members of `param` besides the paging state, with their defaults. */
  defaults?: Record<string, unknown>;
  /** Parameters sent after `page` and `rows`. */
  query?: (param: ListPageParam) => QueryOf<ListAction>;
  /** Templates of the page's namespace; `item` renders one list item. */
  templates: Record<string, string>;
  /** The item's record as the template reads it. */
  record?: (item: unknown, param: ListPageParam) => Record<string, unknown>;
  /** The list element's classes (the first one names it). */
  listClass: string;
  /** Each placed chunk in one card group, which the page's sheet keeps from being laid out while
   * out of view (a long list of pictures then slides without painting it all again). */
  grouped?: boolean;
  itemSelector: string;
  onItem: (el: HTMLElement) => void;
  footer?: { tabs: FooterTab[]; options: FooterOptions };
  /** Reloaded beside the list at every refresh. */
  onRefresh?: (page: ListPageObject) => void;
  /** Sends the list request itself (the clearance list asks for the server time first). */
  send?: (
    page: ListPageObject,
    query: QueryOf<ListAction>,
    reply: (r: ReplyOf<ListAction>) => void,
    done: () => void,
  ) => void;
  /** After a list reply was placed. */
  onReply?: (page: ListPageObject, wasFirstPage: boolean) => void;
  onShow?: (page: ListPageObject) => void;
  onHide?: (page: ListPageObject) => void;
}

export interface ListPageObject extends PageObject {
  param: ListPageParam;
  scrollLoc?: ScrollLoc | null;
  scope: () => PageScope;
  list: () => PagedList<ReplyOf<ListAction>>;
}

/** The page's fixed markup, laid down at a fresh load (the title is the page's own text). */
function chrome(cfg: ListPageConfig): string {
  return (
    `<div class="list-page-header"><span class="list-back icon-back"></span>` +
    `<span class="list-page-title">${cfg.title}</span></div>` +
    `<div class="page-content list-page-content"><div class="list-page-scroll">${cfg.top ?? ""}` +
    `<div class="${cfg.listClass}"></div></div></div>` +
    (cfg.footer ? '<div class="home-footer"></div>' : "")
  );
}

export function listPage(cfg: ListPageConfig): ListPageObject {
  const scope = pageScope(cfg.pageId);
  // The list element is found by its first class; the others only style it.
  const listSelector = `.${cfg.listClass.split(" ")[0]}`;
  const view = { root: `page_${cfg.pageId}`, content: `${scope.selector} .list-page-scroll` };
  let requestedPage = 0;

  const items = new ChunkedList<unknown>({
    box: () => scope.one(listSelector),
    markup: (item) =>
      QX.Template.parse(`${cfg.pageId}.item`, cfg.record ? cfg.record(item, page.param) : (item as object)) ?? "",
    group: cfg.grouped ? (markup, chunk) => cardGroup(markup, { cards: chunk.length }) : undefined,
  });

  const list = new PagedList<ReplyOf<ListAction>>({
    paging: () => page.param,
    send: (q, reply, done) => {
      requestedPage = q?.page ?? 0;
      const query = { page: q?.page, rows: q?.rows, ...(cfg.query?.(page.param) ?? {}) };
      if (cfg.send) cfg.send(page, query, reply, done);
      else request(cfg.action, query, reply, { complete: done });
    },
    render: (found, replace) => items.place(found, replace),
    onReply: () => cfg.onReply?.(page, requestedPage === 0),
    onRefresh: () => cfg.onRefresh?.(page),
    releaseLabel: "reachTop",
    ...frameworkHooks(),
  });

  const page: ListPageObject = {
    param: { page: 0, rows: cfg.rows, lastPage: false, ...(cfg.defaults ?? {}) },
    scope: () => scope,
    list: () => list,

    onpageinit() {
      scope.root()?.insertAdjacentHTML("afterbegin", chrome(cfg));
      list.refresh();
    },

    onpageshow() {
      for (const [name, text] of Object.entries(cfg.templates)) QX.Template.create(name, text, cfg.pageId);
      scope.set(".list-back").bind("click", () => KQ.PageHandler.pageBack());
      scope.set(listSelector).delegate(cfg.itemSelector, "click", function (this: HTMLElement) {
        cfg.onItem(this);
      });
      const footer = scope.one(".home-footer");
      if (footer && cfg.footer) {
        renderFooter(footer, "home", cfg.footer.tabs);
        bindFooter(cfg.footer.options);
      }
      showListView(list, page, view);
      cfg.onShow?.(page);
    },

    onpagehide() {
      items.flush();
      cfg.onHide?.(page);
      QX.Template.removeNS(cfg.pageId);
      KQCommon.loader.setState(LOADER_HIDDEN);
      hideListView(page, view);
    },
  };
  return page;
}
