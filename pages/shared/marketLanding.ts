// The market landing pages (现货, 期货, OEM) and the discover page: one controller, configured per
// page. A banner over a header that turns opaque once the banner is scrolled away, eight category
// words, and a paged list (suppliers of the market, or brands) for the chosen word. The spot page
// adds feature tiles, the futures page a hot pre-order with its countdown.
import { safePictureUrl } from "../../framework/core/addresses";
import { isRecord, textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { type BannerEntry, bannerEntries, bannerEntry, bannerTap } from "./banner";
import { ChunkedList } from "./chunkedList";
import { cardGroup, el, idFromMarkup, picture } from "./dom";
import { bindFooter, renderFooter } from "./footer";
import { headerTransparent, hotCountdown, landingQuery, supplierRecord } from "./marketLandingLogic";
import {
  frameworkHooks,
  hideListView,
  LOADER_HIDDEN,
  PagedList,
  type PagingState,
  type ScrollLoc,
  showListView,
} from "./pagedList";
import { pageScope } from "./pageScope";
import { type ReplyOf, request } from "./request";

const BANNER_INTERVAL_MS = 5000;

export interface LandingConfig {
  pageId: "spotMarket" | "futureMarket" | "oem" | "find";
  title: string;
  /** The discover page is a tab page: no back button, a footer. */
  tabPage?: boolean;
  tilesHeading: string;
  words: string[];
  listHeading: string;
  detailAction: "spotDetail" | "futuresDetail" | "oemDetail" | "findDetail";
  features?: boolean;
  hot?: boolean;
  listAction: LandingListAction;
  rows: number;
  /** `suggestType` of the supplier list; absent for the brand list. */
  suggestType?: number;
  /** How a supplier's shop opens: an instance per supplier, or one shared. */
  shopPerSupplier?: boolean;
}

interface LandingParam extends PagingState {
  /**
   * Empty until a category word is tapped, so the first list request carries an empty `type`.
   */
  keyWords: string;
  syncTime?: string;
  [member: string]: unknown;
}

interface LandingPage extends PageObject {
  param: LandingParam;
  ads: BannerEntry[];
  /**
   * Set from the promotion's `commodityId` when the hot block is filled; the tap on that block
   * opens the product with it.
   */
  hotId?: unknown;
  scrollLoc?: ScrollLoc | null;
}

/** What the page reads of its detail reply; each member is checked where it is used. */
interface LandingDetail {
  ads?: unknown;
  feature?: unknown;
  promotion?: unknown;
}

type DetailReply = ReplyOf<LandingConfig["detailAction"]>;

/** The list: the brands, or the suppliers (`result.providers`). */
type LandingListAction = "recommendBrandList2" | "recommendProviderList";

/**
 * Blocks that the configuration leaves out are absent from the markup, and the render functions
 * rely on that: they look their block up and return when it is missing. The list's class is chosen
 * by the same `suggestType` test as `listSel` in `marketLanding`, so the two have to change
 * together.
 */
function chrome(cfg: LandingConfig): string {
  const back = cfg.tabPage ? "" : '<span class="landing-back icon-back"></span>';
  const tiles = cfg.words
    .map((w) => `<div class="icon-item" data-value="${w}"><i class="icon-pic"></i><span>${w}</span></div>`)
    .join("");
  const features = cfg.features
    ? '<div class="speMarket-box"><div class="box-head">精选专区</div><div class="list"></div></div>'
    : "";
  const hot = cfg.hot
    ? '<div class="hot-box"><div class="box-head"><span class="hot-title"><i class="clock-icon"></i>爆款抢购</span>' +
      '<span class="hot-count">预定倒计时仅剩<em class="hot-days"></em></span></div>' +
      '<div class="img-list1"><img class="hot-pic" src="css/icons/placeholder.svg"><div class="hot-info">' +
      '<div class="hot-name"></div><div class="hot-desc"></div><div class="hot-foot"><span class="hot-price"></span>' +
      '<span class="hot-book">立即预定</span></div></div></div></div>'
    : "";
  const list = cfg.suggestType === undefined ? "brand-list" : "company-list";
  return (
    `<div class="page-header1 header-trans">${back}<span class="landing-title">${cfg.title}</span></div>` +
    '<div class="page-content landing-content"><div class="landing-scroll">' +
    `<div class="top-banner"><div class="list"></div></div>${features}${hot}` +
    `<div class="box-head">${cfg.tilesHeading}</div><div class="category-box">${tiles}</div>` +
    `<div class="box-head">${cfg.listHeading}</div><div class="${list}"></div>` +
    "</div></div>" +
    (cfg.tabPage ? '<div class="home-footer"></div>' : "")
  );
}

/**
 * `{ns}` is filled in with the page id before the template is registered, because the nested tag
 * template lives in the page's namespace: on the `oem` page the call reads
 * `useTpl(oem.tagTP,authTag)`. `brandText` and `addressText` are not server members;
 * `supplierRecord` builds them.
 */
const COMPANY_TPL =
  '<div class="company-item" data-id="{providerId}"><img class="company-logo" src="{logoImg}">' +
  '<div class="company-info"><div class="company-name">{companyName}</div>' +
  '<div class="company-line">主营品牌：{brandText}</div><div class="company-line">主营产品：{mainProduct}</div>' +
  '<div class="company-tags">useTpl({ns}.tagTP,authTag)</div><div class="company-line">公司地址：{addressText}</div></div></div>';
const TAG_TPL = '<span class="company-tag">{authTagName}</span>';
const BRAND_TPL = '<div class="brandItem" data-id="{brandId}"><img class="brand-pic" src="{brandImg}"></div>';

export function marketLanding(cfg: LandingConfig): LandingPage {
  const scope = pageScope(cfg.pageId);
  const isBrands = cfg.suggestType === undefined;
  const listSel = isBrands ? ".brand-list" : ".company-list";
  const view = {
    root: `page_${cfg.pageId}`,
    content: `${scope.selector} .landing-scroll`,
    onscroll: (m: { top: number }) => headerRule(m.top),
  };
  const templates: Record<string, string> = isBrands
    ? { brandTP: BRAND_TPL }
    : { tagTP: TAG_TPL, companyTP: COMPANY_TPL.replace("{ns}", cfg.pageId) };
  let posterHeight = 0;

  const items = new ChunkedList<unknown>({
    box: () => scope.one(listSel),
    markup: (item) => {
      if (isBrands) {
        const r = isRecord(item) ? item : {};
        return QX.Template.parse(`${cfg.pageId}.brandTP`, { ...r, brandImg: safePictureUrl(r.brandImg) }) ?? "";
      }
      return QX.Template.parse(`${cfg.pageId}.companyTP`, supplierRecord(item)) ?? "";
    },
    // Suppliers, one to a line, in one group per placed chunk; brands stay loose, three to a line,
    // where a group of a page of ten would break the lines.
    group: isBrands ? undefined : (markup, chunk) => cardGroup(markup, { cards: chunk.length }),
  });

  function buildBanner(): void {
    const adv = scope.set(".top-banner .list");
    adv.slideimg("destroy");
    adv.empty();
    adv.slideimg({
      imgs: page.ads.map((e) => ({ img: e.img, page: e.page, params: e.params })),
      slideInt: BANNER_INTERVAL_MS,
      showdetail: false,
      onclick(this: HTMLImageElement) {
        const target = bannerTap(this.getAttribute("data-param"));
        if (target) KQ.PageHandler.changePage(target.page, { params: target.params });
      },
    });
  }

  function renderFeatures(list: unknown): void {
    const box = scope.one(".speMarket-box .list");
    if (!box) return;
    box.textContent = "";
    for (const f of Array.isArray(list) ? list : []) {
      const r = isRecord(f) ? f : {};
      const entry = bannerEntry(r);
      const tile = el("div", "feature-item");
      if (entry.page) tile.setAttribute("data-param", JSON.stringify({ page: entry.page, params: entry.params }));
      tile.append(picture("feature-pic", r.adsImg), el("span", "feature-title", textOf(r.adsTitle)));
      box.append(tile);
    }
  }

  function renderHot(promotion: unknown): void {
    if (!isRecord(promotion)) return;
    const block = scope.one(".img-list1");
    if (!block) return;
    page.hotId = promotion.commodityId;
    const img = block.querySelector("img");
    const src = safePictureUrl(promotion.thumpImg);
    if (img && src) img.setAttribute("src", src);
    const put = (sel: string, text: string) => {
      const target = block.querySelector(sel);
      if (target) target.textContent = text;
    };
    put(".hot-name", textOf(promotion.commodityName));
    put(".hot-desc", textOf(promotion.commodityDesc));
    put(".hot-price", `￥${textOf(promotion.price)}`);
    const days = scope.one(".hot-days");
    if (days) days.textContent = hotCountdown(page.param.syncTime, promotion.endTime);
  }

  function onDetail(reply: DetailReply): void {
    const r: LandingDetail = isRecord(reply?.result) ? reply.result : {};
    page.ads = bannerEntries(r.ads);
    buildBanner();
    if (cfg.features && Array.isArray(r.feature)) renderFeatures(r.feature);
    if (cfg.hot) renderHot(r.promotion);
  }

  function loadDetail(): void {
    const detail = () => request(cfg.detailAction, undefined, onDetail);
    if (!cfg.hot) {
      detail();
      return;
    }
    // The futures banner and hot commodity wait for the server's time.
    request("syncTime", undefined, (reply) => {
      const time = isRecord(reply?.result) ? reply.result.time : undefined;
      if (typeof time !== "string") return;
      page.param.syncTime = time;
      detail();
    });
  }

  const list = new PagedList<ReplyOf<LandingListAction>>({
    paging: () => page.param,
    send: (q, reply, done) =>
      request(cfg.listAction, landingQuery(page.param, q, cfg.suggestType), reply, {
        complete: done,
      }),
    items: (reply) => {
      const r = isBrands ? reply?.result : isRecord(reply?.result) ? reply.result.providers : undefined;
      return Array.isArray(r) ? r : [];
    },
    render: (found, replace) => items.place(found, replace),
    onRefresh: loadDetail,
    releaseLabel: "reachTop",
    ...frameworkHooks(),
  });

  function headerRule(top: number): void {
    scope.one(".page-header1")?.classList.toggle("header-trans", headerTransparent(top, posterHeight));
  }

  function bindControls(): void {
    scope.set(".landing-back").bind("click", () => KQ.PageHandler.pageBack());
    scope.set(".category-box").delegate(".icon-item", "click", function (this: HTMLElement) {
      const word = textOf(this.getAttribute("data-value"));
      if (word === page.param.keyWords) return;
      page.param.keyWords = word;
      page.param.lastPage = false;
      list.reload();
    });
    scope.set(".speMarket-box").delegate(".feature-item", "click", function (this: HTMLElement) {
      const target = bannerTap(this.getAttribute("data-param"));
      if (target) KQ.PageHandler.changePage(target.page, { params: target.params });
    });
    scope.set(".img-list1").bind("click", () => {
      // Inert until a hot commodity has been shown.
      if (page.hotId === undefined || page.hotId === null || page.hotId === "") return;
      KQ.PageHandler.changePage("productDetail", { params: { commodityId: page.hotId } });
    });
    scope.set(listSel).delegate(isBrands ? ".brandItem" : ".company-item", "click", function (this: HTMLElement) {
      const id = idFromMarkup(this.getAttribute("data-id"));
      if (id === "") return;
      if (isBrands) KQ.PageHandler.changePage("factoryChosen", { params: { param: { brandId: id } } });
      else if (cfg.shopPerSupplier)
        KQ.PageHandler.changePage("companyCommodity", { params: { idValue: id, param: { providerId: id } } });
      else KQ.PageHandler.changePage("companyCommodity", { params: { param: { providerId: id } } });
    });
    const footer = scope.one(".home-footer");
    if (footer) {
      renderFooter(footer, "find");
      bindFooter({ gateCart: true });
    }
  }

  const page: LandingPage = {
    param: { page: 0, rows: cfg.rows, keyWords: "", lastPage: false, ...(cfg.hot ? { syncTime: "" } : {}) },
    ads: [],

    onpageinit() {
      scope.root()?.insertAdjacentHTML("afterbegin", chrome(cfg));
      list.refresh();
    },

    onpageshow() {
      for (const [name, text] of Object.entries(templates)) QX.Template.create(name, text, cfg.pageId);
      bindControls();
      posterHeight = scope.one(".top-banner")?.offsetHeight ?? 0;
      const restored = page.scrollLoc ?? null;
      showListView(list, page, view);
      headerRule(restored ? Number(restored.top) || 0 : 0);
      // The banner moves again after a return too: its entries are kept in the page's data.
      if (page.ads.length) buildBanner();
    },

    onpagehide() {
      items.flush();
      QX.Template.removeNS(cfg.pageId);
      scope.set(".top-banner .list").slideimg("stopSlide");
      KQCommon.loader.setState(LOADER_HIDDEN);
      hideListView(page, view);
    },

    refresh: () => list.refresh(),
  };
  return page;
}
