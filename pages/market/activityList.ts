// One activity: its banner and its commodities, ten at a time. One page instance per activity.
import { textOf } from "../../framework/core/values";
import { COMMODITY_TILE_TPL, tileRecord } from "../shared/commodityTile";
import { el, idFromMarkup, picture } from "../shared/dom";
import { listPage } from "../shared/listPage";
import { ACTIVITY_TABS, LIST_FOOTER_OPTIONS } from "../shared/listTabs";
import { request } from "../shared/request";

const page = listPage({
  pageId: "activityList",
  title: "活动列表",
  top: '<div class="topActivity"></div>',
  action: "listActivityCommodity",
  rows: 10,
  defaults: { activityId: 1 },
  query: (param) => ({ activityId: param.activityId }),
  templates: { item: COMMODITY_TILE_TPL },
  record: tileRecord,
  listClass: "activity-list tile-list",
  grouped: true,
  itemSelector: ".commodity-item",
  onItem: (item) =>
    KQ.PageHandler.changePage("productDetail", { params: { commodityId: idFromMarkup(item.getAttribute("data-id")) } }),
  footer: { tabs: ACTIVITY_TABS, options: LIST_FOOTER_OPTIONS },
  // The banner comes with the first page only; loading more asks for commodities alone.
  onRefresh: (p) => {
    p.param.rows = 10;
    request("activityDetail", { activityId: p.param.activityId }, (reply) => {
      const box = p.scope().one(".topActivity");
      const r = reply?.result;
      if (!box || !r || typeof r !== "object") return;
      box.textContent = "";
      box.append(picture("topActivity-pic", r.activityImg), el("div", "activity-title", textOf(r.activityTitle)));
    });
  },
});

KQ.PageHandler.createPage(page);
