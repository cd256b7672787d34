// The discover tab: banner, category words and the recommended brands; a brand opens the result list.
import { marketLanding } from "../shared/marketLanding";

KQ.PageHandler.createPage(
  marketLanding({
    pageId: "find",
    title: "发现",
    tabPage: true,
    tilesHeading: "品牌速递",
    words: ["文胸", "内裤", "家居服", "塑身衣", "袜品", "常规内衣", "打底裤", "保暖内衣"],
    listHeading: "品牌精选",
    detailAction: "findDetail",
    listAction: "recommendBrandList2",
    rows: 10,
  }),
);
