// Every page id the app knows, with the folder of its fragment. It is also the allow-list
// for page ids that come from outside (server records): an id missing here never opens.
export type PageFolder = "market" | "account" | "purchase" | "provider" | "placeholder" | "test";

export interface PageEntry {
  folder: PageFolder;
  /** Shown by placeholder pages. */
  title?: string;
}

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
  productDetail: { folder: "placeholder", title: "商品详情" },
  companyCommodity: { folder: "placeholder", title: "店铺" },
  find: { folder: "placeholder", title: "发现" },
  shoppingCart: { folder: "placeholder", title: "进货单" },
  purchaserCenter: { folder: "placeholder", title: "我的" },
  providerCenter: { folder: "placeholder", title: "我的" },
  needNetwork: { folder: "placeholder", title: "网络错误" },
  kqouterurl: { folder: "placeholder", title: "网页" },
  loginOption: { folder: "placeholder", title: "登录" },
};

export function isKnownPage(id: string): boolean {
  return Object.prototype.hasOwnProperty.call(PAGE_TABLE, id);
}

/** The fragment address of a page, relative to the shell. */
export function pageFragmentUrl(id: string): string | null {
  const entry = isKnownPage(id) ? PAGE_TABLE[id] : undefined;
  return entry ? `pages/${entry.folder}/${id}.html` : null;
}
