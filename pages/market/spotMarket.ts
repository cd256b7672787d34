// The spot market: banner, feature tiles, category words and the recommended spot suppliers.
import { marketLanding } from "../shared/marketLanding";

KQ.PageHandler.createPage(
  marketLanding({
    pageId: "spotMarket",
    title: "现货",
    tilesHeading: "现货速递",
    // Two words carry a trailing blank, shown and sent so.
    words: ["文胸 ", "内裤", "家居服", "塑身衣", "袜品", "常规内衣", "打底裤 ", "保暖内衣"],
    listHeading: "厂家精选",
    detailAction: "spotDetail",
    features: true,
    listAction: "recommendProviderList",
    rows: 5,
    suggestType: 1,
    shopPerSupplier: true,
  }),
);
