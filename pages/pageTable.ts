// Every page id the app knows, with the folder of its fragment. It is also the allow-list
// for page ids that come from outside (server records): an id missing here never opens.
import { hasOwn } from "../framework/core/values";
/**
 * Each folder name becomes a path segment in `pageFragmentUrl`, so a name here has to match a real
 * directory under `pages/` letter for letter. Renaming one means moving the fragments along with
 * it.
 */
export type PageFolder = "market" | "account" | "purchase" | "provider" | "placeholder" | "test";

/**
 * The folder alone decides where a fragment is loaded from. The title plays no part in the
 * address, and several ids share one, such as "设置" for `setting`, `purchaserSetting` and
 * `providerSetting`, so a title can't be used to find a page.
 */
export interface PageEntry {
  folder: PageFolder;
  /** Shown by placeholder pages. */
  title?: string;
}

/**
 * The key is both the page id and the file name of the fragment, case included: `home` in folder
 * `market` stands for `pages/market/home.html`. Moving a page from the placeholder to a page of
 * its own means changing its folder here, with a fragment of the same name present in the new
 * folder. The `Record<string, …>` type accepts every string as a key, so the compiler does not
 * catch a misspelt id.
 */
export const PAGE_TABLE: Record<string, PageEntry> = {
  home: { folder: "market", title: "首页" },
  catalogS: { folder: "placeholder", title: "类目" },
  search: { folder: "placeholder", title: "搜索" },
  conversation: { folder: "placeholder", title: "消息" },
  spotMarket: { folder: "placeholder", title: "现货" },
  futureMarket: { folder: "placeholder", title: "期货" },
  tailGoods: { folder: "placeholder", title: "尾货" },
  oem: { folder: "placeholder", title: "OEM" },
  need: { folder: "placeholder", title: "市场" },
  activity: { folder: "placeholder", title: "活动专区" },
  suggestCommodity: { folder: "placeholder", title: "推荐商品" },
  productDetail: { folder: "market", title: "商品详情" },
  companyCommodity: { folder: "placeholder", title: "店铺" },
  find: { folder: "placeholder", title: "发现" },
  shoppingCart: { folder: "purchase", title: "进货单" },
  purchaserCenter: { folder: "account", title: "我的" },
  providerCenter: { folder: "account", title: "我的" },
  needNetwork: { folder: "placeholder", title: "网络错误" },
  kqouterurl: { folder: "placeholder", title: "网页" },
  loginOption: { folder: "account", title: "登录" },
  activityList: { folder: "placeholder", title: "活动列表" },
  catalogF: { folder: "placeholder", title: "期货分类" },
  filter: { folder: "placeholder", title: "筛选" },
  companyInfo: { folder: "placeholder", title: "供应商资料" },
  commodityCompare: { folder: "placeholder", title: "商品对比" },
  editCommodityCompare: { folder: "placeholder", title: "编辑对比" },
  factoryChosen: { folder: "placeholder", title: "工厂" },
  needDetail: { folder: "placeholder", title: "需求详情" },
  buyedCommodity: { folder: "placeholder", title: "采购记录" },
  purchaserLogin: { folder: "account", title: "采购商登录" },
  providerLogin: { folder: "account", title: "供货商登录" },
  purchaserRegister: { folder: "placeholder", title: "采购商注册" },
  providerRegister: { folder: "placeholder", title: "供货商注册" },
  findPassword: { folder: "placeholder", title: "找回密码" },
  modifyPwd: { folder: "placeholder", title: "修改密码" },
  setPassword: { folder: "placeholder", title: "设置密码" },
  setting: { folder: "placeholder", title: "设置" },
  purchaserSetting: { folder: "placeholder", title: "设置" },
  storeManagement: { folder: "placeholder", title: "我的店铺" },
  addStore: { folder: "placeholder", title: "添加店铺" },
  chat: { folder: "placeholder", title: "聊天" },
  sysmsg: { folder: "placeholder", title: "系统消息" },
  aboutUs: { folder: "placeholder", title: "关于我们" },
  helpCenter: { folder: "placeholder", title: "帮助中心" },
  lawExplain: { folder: "placeholder", title: "法律声明" },
  shoppingCartFutures: { folder: "purchase", title: "进货单" },
  shoppingCartEdit: { folder: "placeholder", title: "编辑进货单" },
  shoppingCartEditFutures: { folder: "placeholder", title: "编辑期货进货单" },
  myOrder: { folder: "placeholder", title: "确认订单" },
  myOrderFutures: { folder: "placeholder", title: "确认期货订单" },
  addressSelect: { folder: "placeholder", title: "选择地址" },
  addressManage: { folder: "placeholder", title: "地址管理" },
  addressAdd: { folder: "placeholder", title: "新增地址" },
  addressEdit: { folder: "placeholder", title: "编辑地址" },
  pay: { folder: "placeholder", title: "支付" },
  ordermanagePurchase: { folder: "placeholder", title: "我的订单" },
  ordermanagePurchaseFutures: { folder: "placeholder", title: "期货订单" },
  orderManageSupplyer: { folder: "placeholder", title: "订单管理" },
  orderManageSupplyerFuture: { folder: "placeholder", title: "期货订单管理" },
  commodityManage: { folder: "placeholder", title: "商品管理" },
  quickOnGoods: { folder: "placeholder", title: "快速上货" },
  businessStatistics: { folder: "placeholder", title: "业绩统计" },
  paymentSearch: { folder: "placeholder", title: "收支查询" },
  applyForCash: { folder: "placeholder", title: "申请提现" },
  applyForMoneyRecord: { folder: "placeholder", title: "提现记录" },
  payBuyer: { folder: "placeholder", title: "支付买家" },
  uploadimg: { folder: "placeholder", title: "上传图片" },
  changePrice: { folder: "placeholder", title: "修改价格" },
  closeOrder: { folder: "placeholder", title: "关闭订单" },
  orderRemark: { folder: "placeholder", title: "订单备注" },
  editCommodity: { folder: "placeholder", title: "编辑商品" },
  providerSetting: { folder: "placeholder", title: "设置" },
  collectedCommodity: { folder: "placeholder", title: "商品收藏" },
  collectedCompany: { folder: "placeholder", title: "店铺收藏" },
  professionalServices: { folder: "placeholder", title: "专业服务" },
};

/**
 * An id should be tested here before the table is indexed. A bare `PAGE_TABLE[id]` would also find
 * names inherited from `Object.prototype`, such as "toString" or "constructor", and give back
 * something that is not a page entry.
 */
export function isKnownPage(id: string): boolean {
  return hasOwn(PAGE_TABLE, id);
}

/** The fragment address of a page, relative to the shell. */
export function pageFragmentUrl(id: string): string | null {
  // The id goes into the path unescaped, so the check has to come first: only strings that are
  // keys of the table get as far as the address.
  const entry = isKnownPage(id) ? PAGE_TABLE[id] : undefined;
  // For `shoppingCart` the result is "pages/purchase/shoppingCart.html", for `catalogS`
  // "pages/placeholder/catalogS.html". An unknown id gives null rather than a guessed address, and
  // the caller has to handle that.
  return entry ? `pages/${entry.folder}/${id}.html` : null;
}
