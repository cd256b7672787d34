// The commodity result list and the supplier shop: one controller, configured by page id. Both show
// a keyword box, the filter button, the sort bar with the market menu and "对比", and the paged
// cards of `get?action=commodityFilter`; the shop adds its supplier's header block above them.
import { safePictureUrl } from "../../framework/core/addresses";
import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { ChunkedList } from "./chunkedList";
import {
  arrowClass,
  cardRecord,
  defaultParam,
  filterQuery,
  type ListKind,
  type ListParam,
  resetSort,
  type SortItem,
  shopHeader,
  sortItemOf,
  tapSort,
} from "./commodityListLogic";
import { cardGroup, el, idFromMarkup as idOf, picture } from "./dom";
import { frameworkHooks, hideListView, LOADER_HIDDEN, PagedList, type ScrollLoc, showListView } from "./pagedList";
import { pageScope } from "./pageScope";
import { type ReplyOf, request } from "./request";

export interface CommodityListConfig {
  pageId: "factoryChosen" | "companyCommodity";
  kind: ListKind;
}

/**
 * `param` holds the conditions that go into each query. `priceSort` is kept beside it, since it is
 * needed for the arrow and for working out the next tap.
 */
interface ListPage extends PageObject {
  param: ListParam;
  priceSort: number;
  scrollLoc?: ScrollLoc | null;
}

/** The shop's supplier record, read (and checked) by `shopHeader`. */
type ProviderInfoReply = ReplyOf<"providerInfo">;

/**
 * These names are also the class names of the bar's items in `chrome`, and selectors are built
 * from them; a renamed item must change in both places.
 */
const SORT_ITEMS: SortItem[] = ["sortDefault", "sortSale", "sortPrice"];
/**
 * Each text is both the label and the value of its option, so the text itself becomes
 * `sortProMode`.
 */
const MARKETS = ["现货", "期货", "尾货", "OEM"];

/** The fixed markup of both pages (the shop with its header block), laid down at a fresh load. */
function chrome(kind: ListKind): string {
  return (
    '<div class="list-header"><span class="list-back"><i class="list-back-icon"></i></span>' +
    '<div class="list-search"><i class="list-search-icon"></i>' +
    '<input type="search" id="searchText" class="list-search-box" placeholder="请输入搜索内容" autocomplete="off"></div>' +
    '<span class="list-filter">筛选</span></div>' +
    (kind === "shop" ? '<div class="companyInfo"></div>' : "") +
    '<ul class="sort-bar">' +
    '<li class="search-item sortDefault"><span class="text-item">综合</span></li>' +
    '<li class="search-item sortSale"><span class="text-item">销量</span></li>' +
    '<li class="search-item sortPrice"><span class="text-item">价格<i class="picon default"></i></span></li>' +
    '<li class="sort-menu"><select class="sortProMode"><option value="">生产方式</option>' +
    MARKETS.map((m) => `<option value="${m}">${m}</option>`).join("") +
    '</select></li><li class="notSort">对比</li></ul>' +
    '<div class="page-content list-content"><div class="list-scroll"><div class="commodity-list"></div></div></div>'
  );
}

/**
 * `{authState}` lands in a class attribute: it is empty for a supplier with tags and `none` for
 * one without, as set in the chunk's `markup`.
 */
function templates(ns: string): Record<string, string> {
  return {
    tagTP: '<span class="auth-tag">{authTagName}</span>',
    commodityTP:
      '<div class="commodity-item" data-id="{commodityId}">' +
      '<div class="item-pic"><img class="item-img" src="{thumpImg}"></div>' +
      '<div class="item-info"><div class="item-name">{commodityName}</div>' +
      '<div class="item-line"><span class="item-address">{address}</span>' +
      '<span class="item-sale">成交{saleNum}笔</span><span class="item-market">{manuStyleName}</span></div>' +
      `<div class="item-auth {authState}"><i class="auth-badge"></i>useTpl(${ns}.tagTP,providerAuth)</div>` +
      '<div class="item-price"><span class="price">￥<em>{price}</em></span>' +
      '<span class="item-min">{minNum}件起批</span></div></div></div>',
  };
}

export function commodityListPage({ pageId, kind }: CommodityListConfig): ListPage {
  const scope = pageScope(pageId);
  const view = { root: `page_${pageId}`, content: `${scope.selector} .list-scroll` };
  const tpl = templates(pageId);

  const find = (selector: string): HTMLElement | undefined => scope.one(selector);
  const scrollTop = () => scope.set(".list-scroll").scroller("scrollTo", 0, 0, 0);
  const open = (id: string, params?: Record<string, unknown>) => KQ.PageHandler.changePage(id, { params });

  // Parsing needs the templates of this page's namespace, which exist only between `onpageshow`
  // and `onpagehide`. A parse that yields nothing places an empty string.
  const cards = new ChunkedList<unknown>({
    box: () => find(".commodity-list"),
    markup: (item) => {
      const r = cardRecord(item);
      r.thumpImg = safePictureUrl(r.thumpImg);
      r.authState = (r.providerAuth as unknown[]).length ? "" : "none";
      return QX.Template.parse(`${pageId}.commodityTP`, r) ?? "";
    },
    group: (chunk, items) => cardGroup(chunk, { cards: items.length }),
  });

  // Built from elements, and put in place only when complete. The old block is cleared first, so a
  // repeated load leaves one header.
  function renderHeader(reply: ProviderInfoReply): void {
    const box = find(".companyInfo");
    if (!box) return;
    const h = shopHeader(reply?.result);
    const block = el("div", "company");
    // The id is kept on the block because the tap handler in `bindControls` reads it back from
    // there to open the supplier's page.
    block.setAttribute("data-providerid", textOf(h.providerId));
    const main = el("div", "company-main");
    const auth = el("div", "company-auth");
    if (h.tags.length) auth.append(el("i", "auth-badge"));
    for (const t of h.tags) auth.append(el("span", "auth-tag", t));
    main.append(el("div", "company-name", h.companyName), auth);
    const collect = el("div", "company-collect");
    collect.append(el("span", "collect-label", "收藏数"), el("span", "collect-num", h.collectionNum));
    block.append(picture("company-logo", h.logoImg), main, collect);
    box.textContent = "";
    box.append(block);
  }

  // Reads the supplier id at the time of the call, so a shop opened with another `providerId` asks
  // for that supplier.
  function loadHeader(): void {
    request("providerInfo", { providerId: page.param.providerId }, renderHeader);
  }

  const list = new PagedList<ReplyOf<"commodityFilter">>({
    paging: () => page.param,
    // The query offered by the list is ignored: `filterQuery` builds the request from
    // `page.param`, the same object that `paging` returns, so paging and conditions come from one
    // place.
    send: (_query, reply, done) =>
      request("commodityFilter", filterQuery(page.param, kind, Date.now()), reply, {
        complete: done,
      }),
    render: (items, replace) => cards.place(items, replace),
    onRefresh: kind === "shop" ? loadHeader : undefined,
    releaseLabel: "reachTop",
    ...frameworkHooks(),
  });

  function setActive(item: SortItem): void {
    // The second argument forces the class on or off for every item, so marking one clears the
    // other two. Items not in the page are skipped.
    for (const name of SORT_ITEMS) find(`.${name} .text-item`)?.classList.toggle("active", name === item);
  }

  function showArrow(): void {
    const arrow = find(".sortPrice .picon");
    // The whole class name is replaced, which drops the former arrow's class without having to
    // know which it was.
    if (arrow) arrow.className = `picon ${arrowClass(page.priceSort)}`;
  }

  // Puts the sort state, the marked item and the arrow back to the default together. It loads
  // nothing itself, so both handlers that use it load the list afterwards.
  function resetParam(): void {
    page.priceSort = resetSort(page.param).priceSort;
    setActive("sortDefault");
    showArrow();
  }

  /** Any new condition: the first page again, placed only if it is the latest load. */
  function reloadFromTop(): void {
    // The paging fields go back as a pair: a `lastPage` left over from the former conditions would
    // say nothing about the new result.
    page.param.page = 0;
    page.param.lastPage = false;
    list.reload();
    scrollTop();
  }

  function onSort(item: SortItem): void {
    // `tapSort` works from the current sort and price order. When it returns nothing, the tap ends
    // here, with no change to the bar and no request.
    const next = tapSort({ sort: page.param.sort, priceSort: page.priceSort }, item);
    if (!next) return;
    page.param.sort = next.sort;
    page.priceSort = next.priceSort;
    setActive(item);
    showArrow();
    reloadFromTop();
  }

  function bindControls(): void {
    scope.set(".list-back").bind("click", () => KQ.PageHandler.pageBack());
    // The filter page gets a shallow copy, so setting a field there does not change this list's
    // conditions in place.
    scope.set(".list-filter").bind("click", () => open("filter", { param: { ...page.param } }));
    for (const item of SORT_ITEMS) scope.set(`.${item}`).bind("click", () => onSort(item));
    // The login state is read at the tap, not when the handler is bound, so a login made in
    // between counts.
    scope
      .set(".notSort")
      .bind("click", () => open(localStorageData.getLogin() ? "editCommodityCompare" : "loginOption"));
    const menu = scope.one<HTMLSelectElement>(".sortProMode");
    if (menu) {
      // The menu's choice is not part of the saved markup.
      menu.value = page.param.sortProMode;
      // Setting `menu.value` by script fires no change event, so showing the page does not reload
      // the list here. A new market keeps the chosen sort, unlike a new keyword.
      QX(menu).bind("change", () => {
        page.param.sortProMode = menu.value;
        reloadFromTop();
      });
    }
    const box = scope.one<HTMLInputElement>("#searchText");
    if (box) {
      // A new keyword starts from the default sort. An emptied box is handled the same way, with
      // an empty keyword.
      QX(box).bind("search", () => {
        page.param.keywords = box.value;
        resetParam();
        reloadFromTop();
      });
    }
    // Delegated to the list box, which stays while cards come and go, so later chunks need no
    // binding.
    scope.set(".commodity-list").delegate(".commodity-item", "click", function (this: HTMLElement) {
      const id = idOf(this.getAttribute("data-id"));
      if (id !== "") open("productDetail", { idValue: id, commodityId: id });
    });
    if (kind === "shop") {
      // Bound to the outer box because `renderHeader` replaces the block inside it, often after
      // this line has run.
      scope.set(".companyInfo").delegate(".company", "click", function (this: HTMLElement) {
        open("companyInfo", { param: { providerId: idOf(this.getAttribute("data-providerid")) } });
      });
    }
  }

  const page: ListPage = {
    param: defaultParam(kind),
    priceSort: 0,

    onpageinit() {
      // The frame must be in place first: `setActive` silently skips items it cannot find.
      scope.root()?.insertAdjacentHTML("afterbegin", chrome(kind));
      list.refresh();
      setActive("sortDefault");
    },

    onpageshow() {
      // With `filter` true, the kept place is dropped, the sort reset and the list loaded anew
      // from the top. Otherwise the marks are redrawn from the kept `sort` and `priceSort`.
      const fromFilter = page.param.filter === true;
      // A filter result shows the list from its top, not where it was left.
      if (fromFilter) delete page.scrollLoc;
      for (const [name, text] of Object.entries(tpl)) QX.Template.create(name, text, pageId);
      showListView(list, page, view);
      if (fromFilter) {
        resetParam();
        list.refresh();
        scrollTop();
      } else {
        setActive(sortItemOf(page.param.sort));
        showArrow();
      }
      bindControls();
    },

    onpagehide() {
      cards.flush();
      // The flag counts for one show only. Left in place, coming back from a product would again
      // reset the sort and lose the reading place.
      delete page.param.filter;
      QX.Template.removeNS(pageId);
      KQCommon.loader.setState(LOADER_HIDDEN);
      hideListView(page, view);
    },

    refresh: () => list.refresh(),
    resetParam,
    // Calls `reload` as it is: unlike `reloadFromTop`, it neither sets the paging fields nor
    // scrolls, so a caller that needs those must see to them.
    getCommodity: () => list.reload(),
    setActive,
  };
  return page;
}
