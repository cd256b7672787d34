// The recommended commodities, ten at a time, with the five-tab footer.

import { idFromMarkup } from "../shared/dom";
import { COMMODITY_TILE_TPL, tileRecord } from "./commodityTile";
import { listPage } from "./listPage";
import { LIST_FOOTER_OPTIONS, SUGGEST_TABS } from "./listTabs";

KQ.PageHandler.createPage(
  listPage({
    pageId: "suggestCommodity",
    title: "推荐商品",
    action: "listRecommendCommodity",
    rows: 10,
    templates: { item: COMMODITY_TILE_TPL },
    record: tileRecord,
    listClass: "suggestCommodity-list tile-list",
    grouped: true,
    itemSelector: ".commodity-item",
    // One shared detail page for every commodity opened from here.
    onItem: (el) =>
      KQ.PageHandler.changePage("productDetail", { params: { commodityId: idFromMarkup(el.getAttribute("data-id")) } }),
    footer: { tabs: SUGGEST_TABS, options: LIST_FOOTER_OPTIONS },
  }),
);
