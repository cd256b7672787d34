// The OEM market: banner, category words and the suppliers taking OEM orders (one shared shop page).
import { marketLanding } from "../shared/marketLanding";

KQ.PageHandler.createPage(
  marketLanding({
    pageId: "oem",
    title: "OEM",
    tilesHeading: "现货速递",
    words: ["文胸", "内裤", "家居服", "塑身衣", "袜品", "常规内衣", "打底裤", "保暖内衣"],
    listHeading: "厂家精选",
    detailAction: "oemDetail",
    listAction: "recommendProviderList",
    rows: 5,
    suggestType: 2,
  }),
);
