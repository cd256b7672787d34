// Every page id the app knows, with the folder of its fragment. It is also the allow-list
// for page ids that come from outside (server records): an id missing here never opens.
import { hasOwn } from "../framework/core/values";
/**
 * The four folders a fragment can live in. Because an entry's folder has this type, a misspelled
 * folder name fails at compile time, while a misspelled page id does not, since ids are plain
 * string keys. A new folder has to be added to this union before an entry can use it.
 */
export type PageFolder = "market" | "account" | "purchase" | "provider";

/**
 * An entry takes one of two forms. With a folder alone, the page has a fragment of its own; with
 * markupOf, its fragment is derived from the page named there, and slots then lists the
 * differences. The named page has to be a key of PAGE_TABLE, but markupOf is typed as a plain
 * string, so the compiler does not notice when that page is renamed. In the table below, each page
 * named by markupOf is itself a plain entry, so a twin is not built from another twin.
 */
export interface PageEntry {
  /**
   * Required for a twin as well, because the entry does not inherit it from the page named in
   * markupOf. In the table the two folders agree for each twin, for example "account" for both
   * purchaserCenter and providerCenter, so moving a source page to another folder means looking at
   * its twins too.
   */
  folder: PageFolder;
  /** A twin whose markup differs only in its page id: the build writes this page's fragment from
   * that page's one instead of keeping a second copy. */
  markupOf?: string;
  /** What such a twin puts into the named slots of that fragment (`<!--slot:name-->…<!--/slot-->`),
   * where it differs from that page; a slot not named here keeps that page's content. */
  slots?: Record<string, string>;
}

/**
 * The keys are the page ids themselves, so renaming one changes what isKnownPage accepts. As an
 * example of a twin, shoppingCartFutures starts from the fragment of shoppingCart, puts
 * "cart-futures" into the slot marketClass and its own two tabs into the slot tabs, and keeps the
 * rest. editPriceRange names no slots, so it differs from priceRange in its page id alone. The
 * slot names belong to the source page's markup: renaming a slot there requires the same change in
 * the entries that fill it.
 */
export const PAGE_TABLE: Record<string, PageEntry> = {
  home: { folder: "market" },
  catalogS: { folder: "market" },
  search: { folder: "market" },
  conversation: { folder: "account" },
  spotMarket: { folder: "market" },
  futureMarket: { folder: "market" },
  tailGoods: { folder: "market" },
  oem: { folder: "market" },
  need: { folder: "market" },
  activity: { folder: "market" },
  suggestCommodity: { folder: "market" },
  productDetail: { folder: "market" },
  companyCommodity: { folder: "market" },
  find: { folder: "market" },
  shoppingCart: { folder: "purchase" },
  // The provider's centre with the purchaser's figures, rows and tiles.
  purchaserCenter: {
    folder: "account",
    markupOf: "providerCenter",
    slots: {
      role: "purchaser-centre",
      switchText: "切换为供货商",
      welcome: "亲爱的采购商",
      logo: "default-user.png",
      buyedRow:
        '      <div class="centre-row centre-row-buyed" data-control="buyed"><span>已买到的商品</span><i class="centre-arrow"></i></div>\n',
      counters:
        '        <li><em data-field="waitReceiveNumber">0</em><span>待收货</span></li>\n' +
        '        <li><em data-field="waitCommentNumber">0</em><span>待评价</span></li>\n' +
        '        <li><em data-field="waitReturnNumber">0</em><span>退款中</span></li>',
      middle:
        '      <div class="centre-row centre-row-orders" data-control="orders"><span>订单管理</span><i class="centre-arrow"></i></div>\n',
      tiles:
        '        <li data-control="tileBuyed"><i class="tile-icon tile-bought"></i><span>已购买</span></li>\n' +
        '        <li data-control="tileCollectedCommodity"><i class="tile-icon tile-star"></i><span>商品收藏</span></li>\n' +
        '        <li data-control="tileCollectedCompany"><i class="tile-icon tile-shop"></i><span>店铺收藏</span></li>\n' +
        '        <li data-control="tileAddress"><i class="tile-icon tile-address"></i><span>地址管理</span></li>',
      lastTile: '        <li data-control="tileStores"><i class="tile-icon tile-store"></i><span>门店管理</span></li>',
      rows:
        '      <div class="centre-row centre-row-help" data-control="help"><span>帮助中心</span><i class="centre-arrow"></i></div>\n' +
        '      <div class="centre-row centre-row-service" data-control="service"><span>在线客服</span><i class="centre-arrow"></i></div>\n',
    },
  },
  providerCenter: { folder: "account" },
  needNetwork: { folder: "account" },
  kqouterurl: { folder: "account" },
  loginOption: { folder: "account" },
  activityList: { folder: "market" },
  catalogF: { folder: "market" },
  filter: { folder: "market" },
  companyInfo: { folder: "market" },
  commodityCompare: { folder: "market" },
  editCommodityCompare: { folder: "market" },
  factoryChosen: { folder: "market" },
  needDetail: { folder: "market" },
  buyedCommodity: { folder: "account" },
  purchaserLogin: { folder: "account" },
  providerLogin: {
    folder: "account",
    markupOf: "purchaserLogin",
    slots: { title: "供货商登录", mobileLimit: ' maxlength="11"', passwordLimit: ' maxlength="20"' },
  },
  // The shop's fields only, and an invitation code; the supplier's company rows are left out.
  purchaserRegister: {
    folder: "account",
    markupOf: "providerRegister",
    slots: {
      title: "采购商注册",
      shopRows: "",
      regionLabel: "店铺地址",
      companyRows: "",
      invite:
        '        <label class="reg-row"><span class="reg-label"><i class="reg-mark">  </i>邀请码</span>' +
        '<input data-key="invite" type="text" placeholder="请输入邀请码"></label>\n',
      codeKey: "msg",
    },
  },
  providerRegister: { folder: "account" },
  findPassword: { folder: "account" },
  modifyPwd: { folder: "account" },
  setPassword: { folder: "account" },
  setting: { folder: "account" },
  purchaserSetting: { folder: "account" },
  storeManagement: { folder: "account" },
  addStore: { folder: "account" },
  chat: { folder: "account" },
  sysmsg: { folder: "account" },
  message: { folder: "account" },
  aboutUs: { folder: "account" },
  helpCenter: { folder: "account" },
  lawExplain: { folder: "account" },
  shoppingCartFutures: {
    folder: "purchase",
    markupOf: "shoppingCart",
    slots: {
      marketClass: "cart-futures",
      tabs: '<span class="cart-tab goshoppingCart">现款</span><span class="cart-tab current">预售</span>',
    },
  },
  shoppingCartEdit: { folder: "purchase" },
  shoppingCartEditFutures: { folder: "purchase" },
  myOrder: { folder: "purchase" },
  myOrderFutures: { folder: "purchase" },
  addressSelect: { folder: "purchase" },
  addressManage: { folder: "purchase" },
  addressAdd: { folder: "purchase" },
  addressEdit: { folder: "purchase" },
  pay: { folder: "purchase" },
  payResult: { folder: "purchase" },
  ordermanagePurchase: { folder: "purchase" },
  ordermanagePurchaseFutures: { folder: "purchase" },
  orderDetail: { folder: "purchase" },
  orderDetailFutures: { folder: "purchase" },
  orderManageSupplyer: { folder: "provider" },
  orderManageSupplyerFuture: { folder: "provider" },
  orderDetailManage: { folder: "provider" },
  orderDetailManageFuture: { folder: "provider" },
  commodityManage: { folder: "provider" },
  quickOnGoods: { folder: "provider" },
  commodityCategory: { folder: "provider" },
  commodityAttr: { folder: "provider" },
  commoditySpec: { folder: "provider" },
  priceRange: { folder: "provider" },
  commodityGraphic: { folder: "provider" },
  businessStatistics: { folder: "provider" },
  paymentSearch: { folder: "provider" },
  applyForCash: { folder: "provider" },
  applyForMoneyRecord: { folder: "provider" },
  payBuyer: { folder: "provider" },
  uploadimg: { folder: "provider" },
  changePrice: { folder: "provider" },
  closeOrder: { folder: "provider" },
  orderCloseReason: { folder: "provider" },
  orderRemark: { folder: "provider" },
  editCommodity: {
    folder: "provider",
    markupOf: "quickOnGoods",
    slots: { title: "商品编辑" },
  },
  editCommodityCategory: {
    folder: "provider",
    markupOf: "commodityCategory",
    slots: { rootClass: " cate-fixed" },
  },
  editCommodityAttr: { folder: "provider", markupOf: "commodityAttr" },
  // Stock only: sizes, colours and SKUs are neither added nor removed.
  editCommoditySpec: {
    folder: "provider",
    markupOf: "commoditySpec",
    slots: { sizeAdd: "", colourAdd: "", rowActions: "" },
  },
  editPriceRange: { folder: "provider", markupOf: "priceRange" },
  editCommodityGraphic: {
    folder: "provider",
    markupOf: "commodityGraphic",
    slots: { descHint: "请输入需求......" },
  },
  providerSetting: { folder: "account" },
  collectedCommodity: { folder: "account" },
  collectedCompany: { folder: "account" },
  professionalServices: { folder: "account" },
  share: { folder: "account" },
  categoryInfo: { folder: "provider" },
  commodityList: { folder: "provider" },
  imageSelect: { folder: "provider" },
  imageUploadTest: { folder: "provider" },
  commodityLabel: { folder: "provider" },
  setCommodityCate: { folder: "provider" },
};

/**
 * The gate for an id that comes from outside: call it before using the id as a key, because the
 * Record<string, PageEntry> type accepts any string and gives no warning for an unknown one. The
 * match is exact and case-sensitive: "home" is known, "Home" is not. A twin has its own key, so it
 * is known in the same way as a plain page.
 */
export function isKnownPage(id: string): boolean {
  // The question is put to the table's own keys. A plain `id in PAGE_TABLE` would also answer yes
  // for names that every object inherits, such as "toString" or "constructor", and a server record
  // holding one of those would then pass as a page.
  return hasOwn(PAGE_TABLE, id);
}
