// Spare settings file, not loaded by the shell: the record DVUserConfig, the framework settings
// with a table of the application's pages in the format of the predecessor framework's page
// table (one record type and one check for both, in common/pageSettings.ts). Nothing in the
// application reads it; the settings the application loads are KQUserConfig (navigation/userConfig.ts).
import { type PageEntry, type PageSettingsRecord, pageTable } from "../../common/pageSettings";

/** The 70 page ids in the order of their first entry (entries repeated with equal values kept once). */
export const LAYER_TABLE_IDS = [
  "home",
  "login",
  "search",
  "editCommodityCompare",
  "commodityCompare",
  "register",
  "findPassword",
  "setPassword",
  "oem",
  "orderProvider",
  "orderPurchase",
  "find",
  "moreBrand",
  "market",
  "need",
  "tailGoods",
  "futureMarket",
  "spotMarket",
  "productDetail",
  "factoryChosen",
  "addressManage",
  "jhds",
  "filter",
  "setting",
  "message",
  "collectedCommodity",
  "collectedCompany",
  "buyedCommodity",
  "providerCenter",
  "purchaserCenter",
  "catalogS",
  "catalogF",
  "orderDetail",
  "ordermanagePurchase",
  "storeManagement",
  "addressEdit",
  "categoryInfo",
  "companyInfo",
  "needDetail",
  "quickOnGoods",
  "commodityAttr",
  "commodityGraphic",
  "commodityLabel",
  "commodityCategory",
  "priceRange",
  "setCommodityCate",
  "commoditySpec",
  "paymentSearch",
  "businessStatistics",
  "payBuyer",
  "withdraw",
  "loginOption",
  "providerLogin",
  "purchaserLogin",
  "providerRegister",
  "purchaserRegister",
  "shoppingCart",
  "myOrder",
  "addressSelect",
  "orderManageSupplyer",
  "closeOrder",
  "orderCloseReason",
  "changePrice",
  "orderRemark",
  "shoppingCart2",
  "productDetailFutures",
  "shoppingCartFutures",
  "ordermanagePurchaseFutures",
  "orderDetailFutures",
  "providerShop",
] as const;

// Layer 1: the first eight ids (home to setPassword) and loginOption. Only the count of layer 2 is
// known (12 pages): it holds the twelve ids that follow setPassword. Every other page is on layer 3.
const LAYER_1 = new Set<string>([...LAYER_TABLE_IDS.slice(0, 8), "loginOption"]);
const LAYER_2 = new Set<string>(LAYER_TABLE_IDS.slice(8, 20));

const ENTRIES: PageEntry[] = LAYER_TABLE_IDS.map((id) => [id, LAYER_1.has(id) ? 1 : LAYER_2.has(id) ? 2 : 3, false]);

export const userConfig: PageSettingsRecord = {
  homePage: "home",
  transitionMode: 1,
  tipLangues: "zh",
  pages: pageTable(ENTRIES),
};

globalThis.DVUserConfig = userConfig;
