// Every page id the app knows, with the folder of its fragment. It is also the allow-list
// for page ids that come from outside (server records): an id missing here never opens.
import { hasOwn } from "../framework/core/values";
export type PageFolder = "market" | "account" | "purchase" | "provider" | "placeholder";

export interface PageEntry {
  folder: PageFolder;
  /** Shown by placeholder pages. */
  title?: string;
  /** A twin whose markup differs only in its page id: the build writes this page's fragment from
   * that page's one instead of keeping a second copy. */
  markupOf?: string;
  /** What such a twin puts into the named slots of that fragment (`<!--slot:name-->…<!--/slot-->`),
   * where it differs from that page; a slot not named here keeps that page's content. */
  slots?: Record<string, string>;
}

export const PAGE_TABLE: Record<string, PageEntry> = {
  home: { folder: "market", title: "首页" },
  catalogS: { folder: "market", title: "类目" },
  search: { folder: "market", title: "搜索" },
  conversation: { folder: "account", title: "消息" },
  spotMarket: { folder: "market", title: "现货" },
  futureMarket: { folder: "market", title: "期货" },
  tailGoods: { folder: "market", title: "尾货" },
  oem: { folder: "market", title: "OEM" },
  need: { folder: "market", title: "集市" },
  activity: { folder: "market", title: "活动专区" },
  suggestCommodity: { folder: "market", title: "推荐商品" },
  productDetail: { folder: "market", title: "商品详情" },
  companyCommodity: { folder: "market", title: "店铺" },
  find: { folder: "market", title: "发现" },
  shoppingCart: { folder: "purchase", title: "进货单" },
  // The provider's centre with the purchaser's figures, rows and tiles.
  purchaserCenter: {
    folder: "account",
    title: "我的",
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
  providerCenter: { folder: "account", title: "我的" },
  needNetwork: { folder: "account", title: "网络错误" },
  kqouterurl: { folder: "account", title: "网页" },
  loginOption: { folder: "account", title: "登录" },
  activityList: { folder: "market", title: "活动列表" },
  catalogF: { folder: "market", title: "期货分类" },
  filter: { folder: "market", title: "筛选" },
  companyInfo: { folder: "market", title: "商家信息" },
  commodityCompare: { folder: "market", title: "商品对比" },
  editCommodityCompare: { folder: "market", title: "商品对比" },
  factoryChosen: { folder: "market", title: "工厂" },
  needDetail: { folder: "market", title: "需求详情" },
  buyedCommodity: { folder: "account", title: "我买过的商品" },
  purchaserLogin: { folder: "account", title: "采购商登录" },
  providerLogin: {
    folder: "account",
    title: "供货商登录",
    markupOf: "purchaserLogin",
    slots: { title: "供货商登录", mobileLimit: ' maxlength="11"', passwordLimit: ' maxlength="20"' },
  },
  // The shop's fields only, and an invitation code; the supplier's company rows are left out.
  purchaserRegister: {
    folder: "account",
    title: "采购商注册",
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
  providerRegister: { folder: "account", title: "供货商注册" },
  findPassword: { folder: "account", title: "找回密码" },
  modifyPwd: { folder: "account", title: "修改密码" },
  setPassword: { folder: "account", title: "设置密码" },
  setting: { folder: "account", title: "设置" },
  purchaserSetting: { folder: "account", title: "设置" },
  storeManagement: { folder: "account", title: "门店管理" },
  addStore: { folder: "account", title: "新增门店" },
  chat: { folder: "account", title: "聊天" },
  sysmsg: { folder: "account", title: "系统消息" },
  message: { folder: "account", title: "消息" },
  aboutUs: { folder: "account", title: "关于我们" },
  helpCenter: { folder: "account", title: "帮助中心" },
  lawExplain: { folder: "account", title: "服务条款" },
  shoppingCartFutures: {
    folder: "purchase",
    title: "进货单",
    markupOf: "shoppingCart",
    slots: {
      marketClass: "cart-futures",
      tabs: '<span class="cart-tab goshoppingCart">现款</span><span class="cart-tab current">预售</span>',
    },
  },
  shoppingCartEdit: { folder: "purchase", title: "编辑进货单" },
  shoppingCartEditFutures: { folder: "purchase", title: "编辑期货进货单" },
  myOrder: { folder: "purchase", title: "确认订单" },
  myOrderFutures: { folder: "purchase", title: "确认期货订单" },
  addressSelect: { folder: "purchase", title: "选择地址" },
  addressManage: { folder: "purchase", title: "地址管理" },
  addressAdd: { folder: "purchase", title: "新增地址" },
  addressEdit: { folder: "purchase", title: "编辑地址" },
  pay: { folder: "purchase", title: "支付" },
  payResult: { folder: "purchase", title: "付款结果" },
  ordermanagePurchase: { folder: "purchase", title: "我的订单" },
  ordermanagePurchaseFutures: { folder: "purchase", title: "期货订单" },
  orderDetail: { folder: "purchase", title: "订单详情" },
  orderDetailFutures: { folder: "purchase", title: "订单详情" },
  orderManageSupplyer: { folder: "provider", title: "订单管理" },
  orderManageSupplyerFuture: { folder: "provider", title: "期货订单管理" },
  orderDetailManage: { folder: "provider", title: "订单详情" },
  orderDetailManageFuture: { folder: "provider", title: "订单详情" },
  commodityManage: { folder: "provider", title: "商品管理" },
  quickOnGoods: { folder: "provider", title: "快速上货" },
  commodityCategory: { folder: "provider", title: "商品类目" },
  commodityAttr: { folder: "provider", title: "商品属性设置" },
  commoditySpec: { folder: "provider", title: "商品规格" },
  priceRange: { folder: "provider", title: "价格区间设置" },
  commodityGraphic: { folder: "provider", title: "商品图文详情描述" },
  businessStatistics: { folder: "provider", title: "业绩统计" },
  paymentSearch: { folder: "provider", title: "收支查询" },
  applyForCash: { folder: "provider", title: "申请提现" },
  applyForMoneyRecord: { folder: "provider", title: "提现记录" },
  payBuyer: { folder: "provider", title: "支付买家" },
  uploadimg: { folder: "provider", title: "上传图片" },
  changePrice: { folder: "provider", title: "修改价格" },
  closeOrder: { folder: "provider", title: "关闭订单" },
  orderCloseReason: { folder: "provider", title: "选择关闭订单理由" },
  orderRemark: { folder: "provider", title: "订单备注" },
  editCommodity: {
    folder: "provider",
    title: "商品编辑",
    markupOf: "quickOnGoods",
    slots: { title: "商品编辑" },
  },
  editCommodityCategory: {
    folder: "provider",
    title: "商品类目",
    markupOf: "commodityCategory",
    slots: { rootClass: " cate-fixed" },
  },
  editCommodityAttr: { folder: "provider", title: "商品属性设置", markupOf: "commodityAttr" },
  // Stock only: sizes, colours and SKUs are neither added nor removed.
  editCommoditySpec: {
    folder: "provider",
    title: "商品规格",
    markupOf: "commoditySpec",
    slots: { sizeAdd: "", colourAdd: "", rowActions: "" },
  },
  editPriceRange: { folder: "provider", title: "价格区间设置", markupOf: "priceRange" },
  editCommodityGraphic: {
    folder: "provider",
    title: "商品图文详情描述",
    markupOf: "commodityGraphic",
    slots: { descHint: "请输入需求......" },
  },
  providerSetting: { folder: "account", title: "设置" },
  collectedCommodity: { folder: "account", title: "我收藏的商品" },
  collectedCompany: { folder: "account", title: "我收藏的商家" },
  professionalServices: { folder: "account", title: "专业服务" },
  share: { folder: "account", title: "分享" },
  categoryInfo: { folder: "provider", title: "分类信息" },
  commodityList: { folder: "provider", title: "商品列表" },
  imageSelect: { folder: "provider", title: "选择照片" },
  imageUploadTest: { folder: "provider", title: "上传图片" },
  commodityLabel: { folder: "provider", title: "商品属性标签设置" },
  setCommodityCate: { folder: "provider", title: "设置商品分类" },
};

export function isKnownPage(id: string): boolean {
  return hasOwn(PAGE_TABLE, id);
}
