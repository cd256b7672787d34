// The futures market: banner and hot pre-order after the server time, category words and the
// recommended futures suppliers.
import { marketLanding } from "../shared/marketLanding";

KQ.PageHandler.createPage(
  marketLanding({
    pageId: "futureMarket",
    title: "期货",
    tilesHeading: "品牌速递",
    words: ["文胸", "内裤", "家居服", "塑身衣", "袜品", "常规内衣", "打底裤", "保暖内衣"],
    listHeading: "厂家精选",
    detailAction: "futuresDetail",
    hot: true,
    listAction: "recommendProviderList",
    rows: 5,
    suggestType: 4,
    shopPerSupplier: true,
  }),
);
