// The commodity detail page: the first pane shows the commodity (poster, title, price tiers, sale
// line, badges, size-and-colour row, rating, supplier); pulled up past its end it brings up the
// second pane with the picture-text detail, the properties and similar commodities. From here
// the purchaser chooses a size and a colour and adds it to the cart (the popup), collects the
// commodity and its supplier, compares, shares and reaches the supplier.

import { safePictureUrl } from "../../framework/core/addresses";
import { isRecord as isRecordValue, textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { el, picture } from "../shared/dom";
import { PageNotice } from "../shared/notice";
import { pageScope } from "../shared/pageScope";
import { onSet, type ReplyOf, request } from "../shared/request";
import { BUYER_ONLY_TEXT } from "../shared/texts";
import { hasTagPrice, ratingStars, splitPrice, tierLabel } from "./productDetailLogic";
import { type PopupData, SkuPopup } from "./skuPopup";

const view = pageScope("productDetail");
const notice = new PageNotice(() => view.one(".message-box"));
const POSTER_INTERVAL_MS = 3000;
/** Pulling the first pane up past its end by more than this brings up the second pane. */
const PULL_UP_PX = 60;
/** Pulling an area of the second pane down past its start by more than this sends it back. */
const PULL_DOWN_PX = 100;

/**
 * The two collection fields hold 1 for collected and 0 for not. Taps change them on the page only;
 * onpagehide is where they go to the server. `detailLoaded` is set by the first pull up of a show
 * and removed on hide.
 */
interface DetailPage extends PageObject {
  commodityId?: unknown;
  manuStyleName: string;
  providerId?: unknown;
  commodityCollection: number;
  providerCollection: number;
  detailLoaded?: boolean;
}

type Record_ = Record<string, any>;

const isRecord = isRecordValue as (v: unknown) => v is Record_;

/** "¥" and a price in the split form: the fraction in smaller type. */
function splitPriceNode(cls: string, price: unknown): HTMLElement {
  const { whole, fraction } = splitPrice(price);
  const box = el("span", cls);
  box.append(el("span", "price-yen", "¥"), el("span", "price-whole", whole), el("span", "price-point", "."));
  box.append(el("span", "price-fraction", fraction));
  return box;
}

// ---------------------------------------------------------------------------------------------
// What holds for one show of the page only (never saved with it).

let root: HTMLElement | null = null;
let popup: SkuPopup | null = null;
/**
 * onpagehide writes the collection marks back only when both flags are up: the record has been
 * drawn and checkCollection has answered. Each show lowers them again.
 */
let recordArrived = false;
let collectionKnown = false;

/**
 * On false the page change has already been asked for, so a caller has only to stop.
 */
function loginGate(): boolean {
  if (localStorageData.getLogin()) return true;
  KQ.PageHandler.changePage("loginOption");
  return false;
}

/**
 * Only a stored type of "provider" is turned away; a missing type passes as a buyer.
 */
function buyerGate(): boolean {
  if (localStorageData.getLoginType() !== "provider") return true;
  KQ.Toast({ content: BUYER_ONLY_TEXT });
  return false;
}

/**
 * Binds straight to the element found now, and does nothing if there is none. Controls inside the
 * first pane can therefore be bound only after renderFirstPane has built them.
 */
function tap(selector: string, fn: () => void): void {
  const target = view.one(selector);
  if (target) QX(target).bind("click", fn);
}

// ---------------------------------------------------------------------------------------------
// The first pane

function renderFirstPane(r: Record_): void {
  const scroll = view.one(".detail-first-scroll");
  if (!scroll) return;
  // The old slider has to be destroyed while its poster is still in the pane; after the next line
  // `find` would have nothing to match.
  QX(scroll).find(".detail-poster").slideimg("destroy");
  scroll.textContent = "";

  const poster = el("div", "detail-poster");
  scroll.append(poster);

  const title = el("div", "detail-title-block");
  const titleRow = el("div", "detail-title-row");
  titleRow.append(
    el("span", "detail-market", textOf(r.manuStyleName)),
    el("span", "detail-name", textOf(r.commodityName)),
  );
  const noRow = el("div", "detail-no-row");
  noRow.append(el("span", "detail-no", `货号：${textOf(r.commodityNo)}`), el("span", "detail-share-btn", "分享"));
  title.append(titleRow, noRow);
  scroll.append(title);

  const tiers = el("ul", "detail-tiers");
  const levels = Array.isArray(r.levelprices) ? r.levelprices : [];
  for (const t of levels) {
    const cell = el("li", "tier-cell");
    cell.append(splitPriceNode("tier-price", t?.levelPrice), el("div", "tier-label", tierLabel(t)));
    tiers.append(cell);
  }
  // The tag price gets the last cell whether or not there is one, with a dash in place of a
  // missing price.
  const tag = el("li", "tier-cell tier-tag");
  if (hasTagPrice(r.price)) tag.append(splitPriceNode("tier-price tag-price", r.price));
  else tag.append(el("span", "tier-price tag-none", "——"));
  tag.append(el("div", "tier-label", "吊牌价"));
  tiers.append(tag);
  scroll.append(tiers);

  // Without a supplier record the lines below read from an empty one, so the sale line and the
  // supplier block are still drawn.
  const provider = isRecord(r.provider) ? r.provider : {};
  const sale = el("div", "detail-sale");
  sale.append(
    el("span", "sale-stock", `库存${textOf(r.stocks)}件`),
    el("span", "sale-address", textOf(provider.address)),
    el("span", "sale-post", `运费￥${textOf(r.postFee)}`),
  );
  scroll.append(sale);

  const tags = Array.isArray(r.commodityTag) ? r.commodityTag : [];
  if (tags.length) {
    const row = el("div", "detail-badges");
    for (const t of tags) {
      const badge = el("span", "detail-badge");
      badge.append(picture("badge-icon", t?.tagImg), el("span", "badge-name", textOf(t?.tagName)));
      row.append(badge);
    }
    scroll.append(row);
  }

  const specs = Array.isArray(r.commoditySpec) ? r.commoditySpec : [];
  const specRow = el("div", "detail-spec-row");
  specRow.append(
    el("span", "spec-row-title", "商品规格"),
    el("span", "spec-row-names", specs.map((s: Record_) => textOf(s?.specName)).join("、")),
    el("i", "spec-row-arrow"),
  );
  scroll.append(specRow);

  const stars = ratingStars(r.commentNum, r.commentScore);
  if (stars) {
    const rating = el("div", "detail-rating");
    rating.append(el("span", "rating-title", "评论"), el("span", "rating-num", `${textOf(r.commentNum)}人已经评论`));
    const starBox = el("span", "rating-stars");
    for (let i = 0; i < stars.empty; i++) starBox.append(el("i", "star star-empty"));
    for (let i = 0; i < stars.full; i++) starBox.append(el("i", "star star-full"));
    rating.append(starBox);
    scroll.append(rating);
  }

  const supplier = el("div", "detail-supplier");
  const top = el("div", "supplier-top");
  const info = el("div", "supplier-info");
  const auths = el("div", "supplier-auths");
  for (const a of Array.isArray(provider.providerAuth) ? provider.providerAuth : []) {
    auths.append(el("span", "supplier-auth", textOf(a?.authTagName)));
  }
  info.append(el("div", "supplier-name", textOf(provider.companyName)), auths);
  top.append(picture("supplier-logo", provider.logoImg), info, el("span", "supplier-collect", "收藏店铺"));
  const buttons = el("div", "supplier-buttons");
  buttons.append(el("span", "supplier-all", "全部商品"), el("span", "supplier-profile", "店铺信息"));
  supplier.append(top, buttons);
  scroll.append(supplier);

  scroll.append(el("div", "detail-hint", "上滑显示图文详情"));

  // One text holds the addresses, parted by commas. Blank parts are dropped, so "a.jpg,,b.jpg"
  // gives the slider two pictures, not three.
  const pictures = textOf(r.commodityImg)
    .split(",")
    .filter((p) => p.trim() !== "");
  QX(poster).slideimg({ imgs: pictures, slideInt: POSTER_INTERVAL_MS, showdetail: false });
}

/**
 * Turns the two fields into texts and classes, and must follow each change to them. It must also
 * follow renderFirstPane, which builds the supplier's mark anew with the uncollected text.
 */
function writeMarks(): void {
  const c = view.one(".detail-collect-label");
  if (c) c.textContent = page.commodityCollection === 1 ? "已收藏" : "收藏";
  const p = view.one(".supplier-collect");
  if (p) p.textContent = page.providerCollection === 1 ? "已收藏店铺" : "收藏店铺";
  view.one(".detail-foot-collect")?.classList.toggle("on", page.commodityCollection === 1);
  p?.classList.toggle("on", page.providerCollection === 1);
}

function openShop(target: "companyCommodity" | "companyInfo"): void {
  KQ.PageHandler.changePage(target, { params: { param: { providerId: page.providerId } } });
}

/** The controls that need the record: the footer, the size-and-colour row and the supplier block. */
function bindRecordControls(serviceUserId: unknown): void {
  tap(".detail-foot-service", () => {
    if (loginGate()) KQ.PageHandler.changePage("chat", { params: { userId: serviceUserId } });
  });
  tap(".detail-foot-shop", () => openShop("companyCommodity"));
  tap(".detail-foot-compare", () => {
    if (!loginGate()) return;
    request(
      "addCompare",
      { commodityId: page.commodityId, token: localStorageData.currentToken(), identity: 0 },
      (reply) => {
        if (reply?.success === true) notice.show("添加对比成功");
      },
    );
  });
  tap(".detail-foot-collect", () => {
    if (!loginGate()) return;
    // Only the field and the mark change here. The result is sent once, on hide, so tapping twice
    // ends with the value it began with.
    page.commodityCollection = page.commodityCollection === 1 ? 0 : 1;
    writeMarks();
  });
  tap(".detail-foot-add", () => popup?.open());
  tap(".detail-spec-row", () => {
    if (loginGate()) popup?.open();
  });
  tap(".supplier-collect", () => {
    if (!loginGate()) return;
    page.providerCollection = page.providerCollection === 1 ? 0 : 1;
    writeMarks();
  });
  tap(".supplier-all", () => openShop("companyCommodity"));
  tap(".supplier-profile", () => openShop("companyInfo"));
}

function onRecord(reply: ReplyOf<"productDetail">): void {
  const r = reply?.result;
  // Without a record the pane stays undrawn, its controls stay unbound and `recordArrived` stays
  // down, so nothing is written back on hide.
  if (!isRecord(r)) return;
  page.manuStyleName = textOf(r.manuStyleName);
  // Both marks start as uncollected until checkCollection answers; without a login it is not asked
  // and they stay so.
  page.commodityCollection = 0;
  page.providerCollection = 0;
  // The server's id as it came: an empty one keeps the id the page was opened with.
  const id: unknown = r.commodityId;
  if (id !== undefined && id !== null && id !== "") page.commodityId = id;
  page.providerId = isRecord(r.provider) ? r.provider.providerId : undefined;
  renderFirstPane(r);
  writeMarks();
  recordArrived = true;
  // Follows the id update above, so this request and the next use the server's id when it gave
  // one.
  request("shareCommodity", { commodityId: page.commodityId }, onShare);
  if (localStorageData.getLogin()) {
    request("checkCollection", { token: localStorageData.currentToken(), commodityId: page.commodityId }, onCollection);
  }
  bindRecordControls(r.serviceUserId);
}

function onCollection(reply: ReplyOf<"checkCollection">): void {
  if (reply?.success !== true || !isRecord(reply.result)) return;
  page.commodityCollection = reply.result.commodityCollection ? 1 : 0;
  page.providerCollection = reply.result.providerCollection ? 1 : 0;
  writeMarks();
  collectionKnown = true;
}

function onShare(reply: ReplyOf<"shareCommodity">): void {
  const r = reply?.result;
  const holder = view.one(".detail-share");
  if (!isRecord(r) || !holder) return;
  // The panel itself hands only http(s) addresses to the host.
  QX(holder).share({
    imageUrl: textOf(r.imageUrl),
    context: textOf(r.context),
    title: textOf(r.title),
    url: textOf(r.url),
  });
  // Bound only once the panel has its data; until this reply arrives a tap on the share button
  // does nothing.
  tap(".detail-share-btn", () => QX(holder).share("open"));
}

// ---------------------------------------------------------------------------------------------
// The second pane

function paneHeights(): { first: number; header: number } {
  return { first: view.one(".detail-first")?.offsetHeight ?? 0, header: view.one(".detail-header")?.offsetHeight ?? 0 };
}

/**
 * The second pane rests just below the first and is shorter by the header. With a first pane of
 * 600 and a header of 44 it gets top 600 and height 556; pullUp then moves it by -556, so its top
 * stops at 44, right under the header.
 */
function placeSecondPane(): void {
  const second = view.one(".detail-second");
  if (!second) return;
  const { first, header } = paneHeights();
  second.style.top = `${first}px`;
  second.style.height = `${first - header}px`;
  second.style.transition = "";
  QX.setTransParams(second, 1, 0, 0, 0);
  // Reading a layout value makes the browser apply the reset while the transition is off. Without
  // this read the two style changes could be merged and the pane would slide to its start over 0.8
  // seconds.
  void second.offsetWidth;
  second.style.transition = "transform 0.8s ease";
}

/**
 * `y` is the shift from the resting place set by placeSecondPane, not from the last position: 0
 * lies just below the first pane and a negative value raises it. The header loses its `trans`
 * class while the pane is up.
 */
function moveSecondPane(y: number, up: boolean): void {
  const second = view.one(".detail-second");
  if (second) QX.setTransParams(second, 1, 0, y, 0);
  view.one(".detail-header")?.classList.toggle("trans", !up);
}

function pullUp(): void {
  // The flag goes up before the requests leave, so further drag events past the limit only move
  // the pane and do not load again in this show.
  if (!page.detailLoaded) {
    page.detailLoaded = true;
    loadSecondPane();
  }
  const second = view.one(".detail-second");
  moveSecondPane(-(second?.offsetHeight ?? 0), true);
}

/**
 * Tabs and areas are matched by their order in the markup, so the two sets must stay in step;
 * loadSecondPane relies on the same order for areas 0, 1 and 2.
 */
function selectTab(index: number): void {
  const tabs = view.all(".detail-tab");
  const areas = view.all(".detail-area");
  tabs.forEach((t, i) => {
    t.classList.toggle("active", i === index);
  });
  areas.forEach((a, i) => {
    a.style.display = i === index ? "block" : "none";
  });
}

function areaScroll(index: number): HTMLElement | null {
  const areas = view.all(".detail-area .detail-area-scroll");
  return areas[index] ?? null;
}

function loadSecondPane(): void {
  // The id is read once for all three requests. Each reply fills its own area, so they may arrive
  // in any order, and a reply without usable data leaves its area as it was.
  const id = page.commodityId;
  request("img-text-detail", { commodityId: id }, (reply) => {
    const box = areaScroll(0);
    const r = reply?.result;
    if (!box || !isRecord(r)) return;
    box.textContent = "";
    box.append(el("div", "img-text-desc", textOf(r.commodityDesc)));
    for (const img of Array.isArray(r.commodityImgs) ? r.commodityImgs : []) {
      box.append(picture("img-text-pic", img?.imgUrl));
    }
  });
  request("commodityPropertype", { commodityId: id }, (reply) => {
    const box = areaScroll(1);
    if (!box || !Array.isArray(reply?.result)) return;
    box.textContent = "";
    box.append(el("div", "prop-title", "基本信息"));
    const table = el("table", "prop-table");
    for (const p of reply.result) {
      const row = el("tr", "prop-row");
      row.append(el("td", "prop-name", textOf(p?.propName)), el("td", "prop-value", textOf(p?.propValue)));
      table.append(row);
    }
    box.append(table);
  });
  request("commodityrecommend", { commodityId: id }, (reply) => {
    const box = areaScroll(2);
    if (!box || reply?.success !== true || !Array.isArray(reply.result)) return;
    box.textContent = "";
    const list = el("div", "similar-list");
    for (const c of reply.result) {
      const card = el("div", "similar-card");
      card.setAttribute("data-id", textOf(c?.commodityId));
      const price = el("div", "similar-price", "￥");
      price.append(el("em", "similar-price-value", textOf(c?.price)));
      const pic = el("div", "similar-pic");
      pic.append(picture("similar-img", c?.thumpImg));
      card.append(
        pic,
        el("div", "similar-name", textOf(c?.commodityName)),
        price,
        el("div", "similar-stock", `库存${textOf(c?.stocks)}`),
      );
      list.append(card);
    }
    box.append(list);
  });
}

/** A commodity id from the markup: a number when it reads as one. */
function idOf(text: string | null): string | number {
  // Up to 15 digits become a number, since 999999999999999 is still below 2^53 and exact; a longer
  // id stays text because its last digits could be lost. A missing attribute becomes an empty
  // text, which the caller ignores.
  const t = text ?? "";
  return /^\d{1,15}$/.test(t) ? Number(t) : t;
}

/**
 * Runs before any reply is in, on containers that stay in place while their content is replaced
 * later.
 */
function installScrollers(): void {
  const first = view.one(".detail-first");
  const content = view.one(".detail-first-scroll");
  if (first && content) {
    QX(content).scroller({
      direction: 2,
      wrap: first,
      showscrollbar: false,
      ondrag(m) {
        if (m.bottom > PULL_UP_PX) pullUp();
      },
    });
  }
  const areas = view.all(".detail-area");
  areas.forEach((area, index) => {
    const scroll = area.querySelector<HTMLElement>(".detail-area-scroll");
    if (!scroll) return;
    QX(scroll).scroller({
      direction: 2,
      edgeSize: 50,
      height: "100%",
      wrap: area,
      showscrollbar: false,
      ondrag(m) {
        // A pull of 100 is still ignored, 101 sends the pane away. With a first pane 600 high,
        // area 0 goes to shift 0 and areas 1 and 2 to shift 600, so their top lies 1200 down.
        if (m.top <= PULL_DOWN_PX) return;
        // The picture-text detail goes back just below the first pane; the others further down.
        moveSecondPane(index === 0 ? 0 : paneHeights().first, false);
      },
    });
  });
  const similar = areaScroll(2);
  if (similar) {
    // Bound to the area because the cards are added later, when the commodityrecommend reply
    // arrives.
    QX(similar).delegate(".similar-card", "click", function (this: HTMLElement) {
      const id = idOf(this.getAttribute("data-id"));
      if (id !== "") KQ.PageHandler.changePage("productDetail", { params: { idValue: id, commodityId: id } });
    });
  }
  for (const tab of view.all(".detail-tab")) {
    // A missing or unreadable `data-area` counts as 0, the picture-text detail.
    QX(tab).bind("click", () => selectTab(Number(tab.getAttribute("data-area")) || 0));
  }
}

function bindHeader(): void {
  tap(".detail-back", () => KQ.PageHandler.pageBack());
  tap(".detail-cart", () => {
    // The login test comes first, so the buyer toast is shown only to someone logged in and a
    // logged-out tap leads to the login choice.
    if (loginGate() && buyerGate()) KQ.PageHandler.changePage("shoppingCart", { params: { from: "productDetail" } });
  });
  tap(".detail-compare-list", () => {
    if (loginGate()) KQ.PageHandler.changePage("editCommodityCompare");
  });
}

// ---------------------------------------------------------------------------------------------

const page: DetailPage = {
  manuStyleName: "",
  commodityCollection: 0,
  providerCollection: 0,

  onpageshow() {
    root = view.root() ?? null;
    if (!root) return;
    // Lowered before the requests below, so that marks left from an earlier show are not sent
    // unless this show has read them again.
    recordArrived = false;
    collectionKnown = false;
    notice.hide();
    view.one(".detail-header")?.classList.add("trans");
    selectTab(0);
    placeSecondPane();
    // Made before the placeOrder request, whose reply is built into it. The style name is passed
    // as a function because it is filled by onRecord, which may run after this.
    popup = new SkuPopup(root, {
      notice: (content) => notice.show(content),
      manuStyleName: () => page.manuStyleName,
      pictureUrl: safePictureUrl,
    });
    const id = page.commodityId ?? "";
    request("productDetail", { commodityId: id, token: localStorageData.currentToken() }, onRecord);
    request("placeOrder", { commodityId: id }, (reply) => {
      if (isRecord(reply?.result)) popup?.build(reply.result as PopupData);
    });
    installScrollers();
    bindHeader();
  },

  onpagehide() {
    // Lets the next show load the second pane again, perhaps for another commodity.
    delete page.detailLoaded;
    if (root) QX(root).find(".detail-poster").slideimg("stopSlide");
    popup?.close();
    // Only marks read from the server this show may be written back: unknown marks would clear them.
    if (localStorageData.getLogin() && recordArrived && collectionKnown) {
      // `method` carries the mark itself, 1 or 0. Both marks are sent even if no tap changed them,
      // and the replies are not used.
      request(
        "collectShop",
        {
          providerId: page.providerId,
          token: localStorageData.currentToken(),
          identity: 0,
          method: page.providerCollection,
        },
        () => {},
      );
      request(
        onSet("collectCommodity"),
        {
          commodityId: page.commodityId,
          token: localStorageData.currentToken(),
          identity: 0,
          method: page.commodityCollection,
        },
        () => {},
      );
    }
    notice.hide();
  },
};

KQ.PageHandler.createPage(page);
