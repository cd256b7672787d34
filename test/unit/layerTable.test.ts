// The spare layer table: the pages, their layers and save flags, in the predecessor table's format.

import { checkPageSettings } from "../../common/pageSettings";
import { hasOwn } from "../../framework/core/values";
import { userConfig } from "../../framework/spare/userConfig";
import { PAGE_TABLE } from "../../pages/pageTable";

// The table's page ids in the order of their first entry, with their layer; "none" marks the
// ids that name no page of the application.
const EXPECTED: Array<[id: string, layer: 1 | 2 | 3, page?: "none"]> = [
  ["home", 1],
  ["login", 1, "none"],
  ["search", 1],
  ["editCommodityCompare", 1],
  ["commodityCompare", 1],
  ["register", 1, "none"],
  ["findPassword", 1],
  ["setPassword", 1],
  ["oem", 2],
  ["orderProvider", 2, "none"],
  ["orderPurchase", 2, "none"],
  ["find", 2],
  ["moreBrand", 2, "none"],
  ["market", 2, "none"],
  ["need", 2],
  ["tailGoods", 2],
  ["futureMarket", 2],
  ["spotMarket", 2],
  ["productDetail", 2],
  ["factoryChosen", 2],
  ["addressManage", 3],
  ["jhds", 3, "none"],
  ["filter", 3],
  ["setting", 3],
  ["message", 3],
  ["collectedCommodity", 3],
  ["collectedCompany", 3],
  ["buyedCommodity", 3],
  ["providerCenter", 3],
  ["purchaserCenter", 3],
  ["catalogS", 3],
  ["catalogF", 3],
  ["orderDetail", 3],
  ["ordermanagePurchase", 3],
  ["storeManagement", 3],
  ["addressEdit", 3],
  ["categoryInfo", 3],
  ["companyInfo", 3],
  ["needDetail", 3],
  ["quickOnGoods", 3],
  ["commodityAttr", 3],
  ["commodityGraphic", 3],
  ["commodityLabel", 3],
  ["commodityCategory", 3],
  ["priceRange", 3],
  ["setCommodityCate", 3],
  ["commoditySpec", 3],
  ["paymentSearch", 3],
  ["businessStatistics", 3],
  ["payBuyer", 3],
  ["withdraw", 3, "none"],
  ["loginOption", 1],
  ["providerLogin", 3],
  ["purchaserLogin", 3],
  ["providerRegister", 3],
  ["purchaserRegister", 3],
  ["shoppingCart", 3],
  ["myOrder", 3],
  ["addressSelect", 3],
  ["orderManageSupplyer", 3],
  ["closeOrder", 3],
  ["orderCloseReason", 3],
  ["changePrice", 3],
  ["orderRemark", 3],
  ["shoppingCart2", 3, "none"],
  ["productDetailFutures", 3, "none"],
  ["shoppingCartFutures", 3],
  ["ordermanagePurchaseFutures", 3],
  ["orderDetailFutures", 3],
  ["providerShop", 3, "none"],
];

describe("spare layer table", () => {
  const pages = userConfig.pages;

  it("holds the 70 pages in the order of their first entry, with their layers, none saved", () => {
    expect(Object.entries(pages).map(([id, p]) => [id, p.layer])).toEqual(EXPECTED.map(([id, layer]) => [id, layer]));
    expect(new Set(Object.keys(pages)).size).toBe(70);
    expect(Object.values(pages).every((p) => p.autoSave === false)).toBe(true);
  });

  it("has 9 pages on layer 1, 12 on layer 2 and 49 on layer 3", () => {
    const count = (layer: number) => Object.values(pages).filter((p) => p.layer === layer).length;
    expect([count(1), count(2), count(3)]).toEqual([9, 12, 49]);
  });

  it("marks eleven ids that name no page, and the page table knows none of them", () => {
    const none = EXPECTED.filter(([, , page]) => page === "none").map(([id]) => id);
    expect(none).toHaveLength(11);
    expect(none.filter((id) => hasOwn(PAGE_TABLE, id))).toEqual([]);
  });

  it("passes the predecessor table's check, with the framework settings of the loaded record", () => {
    expect(checkPageSettings(userConfig)).toEqual([]);
    expect(userConfig).toMatchObject({ homePage: "home", transitionMode: 1, tipLangues: "zh" });
    expect(globalThis.DVUserConfig).toBe(userConfig);
  });
});
