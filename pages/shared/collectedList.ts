// The purchaser's favourite commodities, favourite suppliers and purchase history: one controller,
// configured by page id. Each is a paged list that reloads its first page at every show and keeps
// no reading place; no token is kept, each request reads it when sent.
import { safePictureUrl } from "../../framework/core/addresses";
import { isRecord } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { ChunkedList } from "./chunkedList";
import { type CollectedPageId, commodityRecord, groupDate, listQuery } from "./collectedListLogic";
import { cardGroup, idFromMarkup } from "./dom";
import { frameworkHooks, LOADER_HIDDEN, PagedList, type PagingState, showListView } from "./pagedList";
import { pageScope } from "./pageScope";
import { type ReplyOf, request } from "./request";

/**
 * The list reads `param` through a function at each call, so it sees the current paging object
 * even if the whole object is replaced.
 */
interface CollectedPage extends PageObject {
  param: PagingState;
}

const TITLES: Record<CollectedPageId, string> = {
  collectedCommodity: "我收藏的商品",
  collectedCompany: "我收藏的商家",
  buyedCommodity: "我买过的商品",
};

/**
 * The empty frame, with `.list-scroll` as the scrolling element named in `view.content` and
 * `.commodity-list` as the box the chunks go into. Those class names must stay in step with the
 * selectors below.
 */
function chrome(pageId: CollectedPageId): string {
  return (
    `<div class="page-header"><span class="page-back"></span><span class="page-title">${TITLES[pageId]}</span>` +
    (pageId === "buyedCommodity" ? '<span class="page-right collected-icon"></span>' : "") +
    '</div><div class="page-content list-content"><div class="list-scroll"><div class="commodity-list"></div></div></div>'
  );
}

/**
 * `ns` is the page id. It is written into the nested `useTpl` calls, so it must equal the
 * namespace that `onpageshow` registers the templates under.
 */
function templates(ns: string): Record<string, string> {
  return {
    tagTP: '<span class="auth-tag">{tagName}</span>',
    thumbTP: '<img class="strip-img" src="{thumpImg}">',
    commodityTP:
      '<div class="commodity-item" data-id="{commodityId}">' +
      '<div class="item-pic"><img class="item-img" src="{showImg}"></div>' +
      '<div class="item-info"><div class="item-name">{commodityName}</div>' +
      '<div class="item-line"><span class="item-address">{address}</span>' +
      '<span class="item-sale">成交{totalSaleNum}笔</span><span class="item-market">{manuStyleName}</span></div>' +
      `<div class="item-auth"><i class="auth-badge"></i>useTpl(${ns}.tagTP,commodityTag)</div>` +
      '<div class="item-price"><span class="price">￥<em>{priceText}</em></span>' +
      '<span class="item-min">{minNum}件起批</span></div></div></div>',
    companyTP:
      '<div class="company-item" data-id="{providerId}"><div class="fav-top">' +
      '<img class="fav-logo" src="{logoImg}"><div class="fav-main">' +
      '<div class="fav-name"><span class="fav-title">{companyName}</span><span class="fav-badge">已认证</span></div>' +
      '<div class="fav-nums"><span>商品数：{commodityNum}件</span><span>上新数：{newCommodityNum}件</span></div>' +
      `</div></div><div class="fav-strip">useTpl(${ns}.thumbTP,commodity)</div>` +
      '<div class="fav-address">{address}</div></div>',
    groupTP: '<div class="buyed-group"><div class="buyed-date">{dateText}</div></div>',
  };
}

/**
 * The list and the chunks are built before `page` exists. This works because their functions read
 * `page` only when called, after the constant has been set.
 */
export function collectedListPage(pageId: CollectedPageId): CollectedPage {
  const scope = pageScope(pageId);
  const view = { root: `page_${pageId}`, content: `${scope.selector} .list-scroll` };
  const tpl = templates(pageId);
  const parse = (name: string, record: Record<string, unknown>) => QX.Template.parse(`${pageId}.${name}`, record) ?? "";

  // Shared by favourite commodities and by the cards inside a purchase. The picture address is
  // checked last, just before it goes into the `src` of the template.
  const commodityMarkup = (entry: unknown) => {
    const r = commodityRecord(entry);
    r.showImg = safePictureUrl(r.showImg);
    return parse("commodityTP", r);
  };

  const markup = (item: unknown): string => {
    // A shallow copy, so the fields set below do not change the reply's own item. An item that is
    // not a record becomes an empty one.
    const r = isRecord(item) ? { ...item } : {};
    if (pageId === "collectedCommodity") return commodityMarkup(r);
    if (pageId === "collectedCompany") {
      r.logoImg = safePictureUrl(r.logoImg);
      // A missing or odd `commodity` gives an empty picture strip, entries that are not records
      // are dropped, and only the picture address of the others reaches `thumbTP`.
      r.commodity = (Array.isArray(r.commodity) ? r.commodity : [])
        .filter(isRecord)
        .map((c) => ({ thumpImg: safePictureUrl(c.thumpImg) }));
      return parse("companyTP", r);
    }
    // Each group under its own date bar; groups of one date stay apart.
    const group = parse("groupTP", { dateText: groupDate(r.createTime) });
    const entries = (Array.isArray(r.commodity) ? r.commodity : []).map(commodityMarkup).join("");
    // The pattern is tied to the end of the markup, so it matches the outer closing tag: the cards
    // land inside the group, after the date bar and not within it.
    return group.replace(/<\/div>$/, `${entries}</div>`);
  };

  // A purchase is a date bar over its cards: the group's first size counts both.
  const cardsOf = (item: unknown) => (isRecord(item) && Array.isArray(item.commodity) ? item.commodity.length : 0);
  const cards = new ChunkedList<unknown>({
    box: () => scope.one(".commodity-list"),
    markup,
    // For three purchases holding 2, 0 and 3 commodities, the group is given 5 cards and 3 bars.
    // On the two favourites pages an item is one card.
    group: (chunk, items) =>
      pageId === "buyedCommodity"
        ? cardGroup(chunk, { cards: items.reduce((n: number, item) => n + cardsOf(item), 0), bars: items.length })
        : cardGroup(chunk, { cards: items.length }),
  });

  const list = new PagedList<ReplyOf<CollectedPageId>>({
    paging: () => page.param,
    send: (query, reply, done) => {
      const q = query ?? { page: 0, rows: 10 };
      request(pageId, listQuery(pageId, localStorageData.currentToken(), q.page, q.rows), reply, { complete: done });
    },
    // Only a literal `true` counts; a missing reply or a `success` of another type is not
    // accepted.
    accept: (reply) => reply?.success === true,
    refusedKeepsLabel: pageId === "buyedCommodity",
    render: (items, replace) => cards.place(items, replace),
    releaseLabel: pageId === "buyedCommodity" ? "drag" : "reachTop",
    ...frameworkHooks(),
  });

  function bindControls(): void {
    scope.set(".page-back").bind("click", () => KQ.PageHandler.pageBack());
    const box = scope.set(".commodity-list");
    // The handlers sit on the list box, so cards placed by later chunks answer taps without
    // binding of their own. A card whose id comes out empty opens nothing.
    box.delegate(".commodity-item", "click", function (this: HTMLElement) {
      const commodityId = idFromMarkup(this.getAttribute("data-id"));
      if (commodityId !== "") KQ.PageHandler.changePage("productDetail", { params: { commodityId } });
    });
    box.delegate(".company-item", "click", function (this: HTMLElement) {
      const providerId = idFromMarkup(this.getAttribute("data-id"));
      // The id is nested under `param` because the shop's controller reads it as
      // `page.param.providerId`.
      if (providerId !== "") KQ.PageHandler.changePage("companyCommodity", { params: { param: { providerId } } });
    });
  }

  const page: CollectedPage = {
    param: { page: 0, rows: 10, lastPage: false },

    onpageinit() {
      scope.root()?.insertAdjacentHTML("afterbegin", chrome(pageId));
    },

    onpageshow() {
      // Registered before the list is refreshed, since turning items into markup needs these
      // templates.
      for (const [name, text] of Object.entries(tpl)) QX.Template.create(name, text, pageId);
      list.refresh();
      bindControls();
      // No place is kept: a new scroller starts at the top.
      showListView(list, {}, { ...view, showscrollbar: pageId !== "buyedCommodity" });
    },

    onpagehide() {
      // The flush must come before `removeNS`: the items still waiting are parsed with the
      // templates that the next line removes.
      cards.flush();
      QX.Template.removeNS(pageId);
      KQCommon.loader.setState(LOADER_HIDDEN);
    },
  };
  return page;
}
