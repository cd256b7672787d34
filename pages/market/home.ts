// The home page: search entry, market navigation, banner, announcement, flash sale, activity,
// recommended commodities and the footer, all from one server action.
import { safePictureUrl } from "../../framework/core/addresses";
import { afterNextFrame } from "../../framework/core/frames";
import { textOf } from "../../framework/core/values";
import { type BannerEntry, bannerEntries, bannerTap } from "../shared/banner";
import { COMMODITY_TILE_TPL } from "../shared/commodityTile";
import { el, picture } from "../shared/dom";
import { bindFooter, renderFooter } from "../shared/footer";
import {
  frameworkHooks,
  hideListView,
  LOADER_HIDDEN,
  PagedList,
  type ScrollLoc,
  showListView,
} from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import { type ReplyOf, type ResultOf, request } from "../shared/request";

/**
 * Asks one server action for the page's data and draws the blocks whose part of the reply holds
 * something. `loaddata` goes through the paged list, which sends the request and is given `render`
 * for the reply; `render` stores the banner entries and times on `home` and hands the records to
 * the build functions. Blocks name their target page in `data-page`, read by the delegated taps of
 * `bindControls`. The carousel is destroyed at hide and built again at show from the kept entries,
 * without a new request.
 */
const view = pageScope("home");
/**
 * Show and hide must be given the same description of the scroll area, hence one shared constant.
 * `loadMore` is off because the page has a single reply and no further pages.
 */
const VIEW = { root: "page_home", content: ".home-scroll", showscrollbar: false, loadMore: false };
const BANNER_INTERVAL_MS = 5000;

type HomeReply = ReplyOf<"taroviIndex">;

interface HomePage {
  ads: BannerEntry[];
  systemTime: string;
  endTime: string;
  scrollLoc?: ScrollLoc | null;
  [member: string]: unknown;
}

const home: HomePage = {
  ads: [],
  systemTime: "",
  endTime: "",

  onpageinit() {
    loaddata();
  },

  onpageshow() {
    QX.Template.create("commodity", COMMODITY_TILE_TPL, "home");
    showListView(list, home, VIEW);
    bindControls();
    // A return from the page cache brings the entries back, not the carousel.
    if (home.ads.length) buildBanner(home.ads);
  },

  onpagehide() {
    QX.Template.removeNS("home");
    view.set(".adv").slideimg("destroy");
    KQCommon.loader.setState(LOADER_HIDDEN);
    hideListView(home, VIEW);
  },

  loaddata,
};

/**
 * `home` refers to this constant above its declaration. That works because its handlers read it
 * when they run, and the page is registered on the last line, once `list` has its value.
 */
const list = new PagedList<HomeReply>({
  send: (_query, reply, done) => request("taroviIndex", undefined, reply, { complete: done }),
  onReply: render,
  releaseLabel: "drag",
  ...frameworkHooks(),
});

function loaddata(): void {
  list.refresh();
}

// ---------------------------------------------------------------------------------------------
// Rendering a reply. Server texts go in as text nodes or through the (escaping) template.

function render(reply: HomeReply): void {
  // A reply without a result becomes an empty record: the block checks below then fail, and blocks
  // drawn earlier stay on the page.
  const r: Partial<ResultOf<"taroviIndex">> = reply?.result ?? {};
  // Set before the flash sale is built, because the time left is worked out against it.
  home.systemTime = typeof r.time === "string" ? r.time : "";
  // An empty list keeps the former entries, so a later show can still build their carousel.
  if (Array.isArray(r.ads) && r.ads.length) home.ads = bannerEntries(r.ads);
  if (Array.isArray(r.speaker) && r.speaker.length) {
    const text = r.speaker.map((s) => textOf(s?.content)).join(" ");
    const box = view.one(".notice-text");
    if (box) box.textContent = text;
  }
  if (Array.isArray(r.promotion) && r.promotion.length) {
    const p = r.promotion[0];
    home.endTime = textOf(p.endTime);
    // The time left is taken between two server values, so a wrong clock on the device doesn't
    // change it.
    buildPromotion(p, DateFormat.toDHM(home.endTime, home.systemTime));
  }
  if (Array.isArray(r.activity) && r.activity.length) buildActivity(r.activity[0]);
  if (Array.isArray(r.recommend) && r.recommend.length) buildSuggest(r.recommend);
  // The carousel last, once the frame with the blocks above is drawn: it reads its size, which
  // would otherwise make the browser lay the page out while the blocks are still being written,
  // and its own build would hold up that frame.
  if (Array.isArray(r.ads) && r.ads.length) {
    const ads = home.ads;
    const adv = view.one(".adv");
    // By the time the frame has passed, the page may have been taken out, its banner box replaced,
    // or newer entries stored by another reply. Any of these cancels this build.
    afterNextFrame(() => {
      if (adv?.isConnected && view.one(".adv") === adv && home.ads === ads) buildBanner(ads);
    });
  }
}

function blockHead(title: string, more: string): HTMLElement {
  const head = el("div", "block-head");
  head.append(el("span", "block-title", title));
  const link = el("span", "more", "更多>>");
  // The delegated `.more` tap opens the page named here, so a new block needs no handler of its
  // own.
  link.setAttribute("data-page", more);
  head.append(link);
  return head;
}

function buildPromotion(p: Record<string, unknown>, left: string): void {
  const box = view.one(".promotion");
  if (!box) return;
  // A refresh draws into the same box, so the former content goes first; otherwise the block would
  // appear twice.
  box.textContent = "";
  const head = el("div", "block-head");
  const tag = el("div", "promo-tag");
  tag.append(el("i", "sale-icon"), el("span", "promo-title", "限时抢购"));
  const link = el("span", "more", "更多>>");
  link.setAttribute("data-page", "tailGoods");
  head.append(tag, link);
  const body = el("div", "promo-body");
  const info = el("div", "promo-info");
  const sale = el("div", "promo-price");
  sale.append(el("em", "promo-sale", textOf(p.promotionPrice)), document.createTextNode("元/件"));
  const regular = el("div", "promo-regular");
  regular.append(el("del", "promo-old", `${textOf(p.price)}元/件`));
  const time = el("div", "promo-time", "剩余时间:");
  time.append(el("span", "promo-left", left));
  info.append(sale, regular, time);
  body.append(picture("promo-img", p.thumpImg), info);
  box.append(head, body);
}

function buildActivity(a: Record<string, unknown>): void {
  const box = view.one(".activity");
  if (!box) return;
  box.textContent = "";
  box.append(blockHead("活动专区", "activity"), picture("activity-img", a.activityImg));
}

function buildSuggest(records: Array<Record<string, unknown>>): void {
  const box = view.one(".suggest");
  if (!box) return;
  box.textContent = "";
  const tiles = el("div", "suggest-list");
  // The checked address is placed after the spread so that it replaces the record's own
  // `thumpImg`. A null record spreads to nothing and still gives a tile.
  tiles.innerHTML = records
    .map((c) => QX.Template.parse("home.commodity", { ...c, thumpImg: safePictureUrl(c?.thumpImg) }) ?? "")
    .join("");
  box.append(blockHead("推荐商品", "suggestCommodity"), tiles);
}

/** Exactly one carousel: the one shown before stops and its markup goes first. */
function buildBanner(entries: BannerEntry[]): void {
  const adv = view.set(".adv");
  // Destroyed while its markup is still there, and emptied afterwards, so the new carousel starts
  // in a bare box.
  adv.slideimg("destroy");
  adv.empty();
  adv.slideimg({
    imgs: entries.map((e) => ({ img: e.img, page: e.page, params: e.params })),
    slideInt: BANNER_INTERVAL_MS,
    showdetail: false,
    onclick: goDetail,
  });
}

function goDetail(this: HTMLImageElement): void {
  // An entry without a usable target gives nothing here, and the tap then does nothing.
  const target = bannerTap(this.getAttribute("data-param"));
  if (target) KQ.PageHandler.changePage(target.page, { params: target.params });
}

// ---------------------------------------------------------------------------------------------
// Controls

function openPage(page: string): void {
  KQ.PageHandler.changePage(page);
}

/** A commodity id from the markup: a number when it reads as one. */
function idOf(text: string | null): string | number {
  const t = text ?? "";
  // Fifteen digits stay below the largest integer a number holds exactly, so no id is rounded.
  // "1024" becomes 1024, while "A12" and longer digit runs stay text.
  return /^\d{1,15}$/.test(t) ? Number(t) : t;
}

function bindControls(): void {
  // The footer is drawn before `bindFooter` binds it. The `!` relies on the page's markup holding
  // a `.home-footer`.
  renderFooter(view.one(".home-footer")!, "home");
  bindFooter({ gateCart: true });
  view.set(".home-cate").bind("click", () => openPage("catalogS"));
  // The login state is read at the tap and not at binding, so a login made in between counts.
  view.set(".home-msg").bind("click", () => openPage(localStorageData.getLogin() ? "conversation" : "loginOption"));
  view.set(".home-search").bind("click", () => openPage("search"));
  const scroll = view.set(".home-scroll");
  // The scroll area outlives its blocks, which are rebuilt by each reply; taps bound here also
  // reach blocks drawn later.
  scroll.delegate(".navi-item", "click", function (this: HTMLElement) {
    openPage(this.getAttribute("data-page") ?? "");
  });
  scroll.delegate(".more", "click", function (this: HTMLElement) {
    openPage(this.getAttribute("data-page") ?? "");
  });
  scroll.delegate(".commodity-item", "click", function (this: HTMLElement) {
    const id = idOf(this.getAttribute("data-id"));
    // A tile rendered without an id opens nothing. An id of "0" has become the number 0 and passes
    // this check.
    if (id === "") return;
    KQ.PageHandler.changePage("productDetail", { params: { idValue: id, commodityId: id } });
  });
}

KQ.PageHandler.createPage(home);
