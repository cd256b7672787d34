// The recommended commodities, ten at a time, with the five-tab footer.
import { COMMODITY_TILE_TPL, tileRecord } from "../shared/commodityTile";
import { idFromMarkup } from "../shared/dom";
import { listPage } from "../shared/listPage";
import { LIST_FOOTER_OPTIONS, SUGGEST_TABS } from "../shared/listTabs";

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
