// The activity zone: the activities, five at a time; each opens its own activity list.
import { safePictureUrl } from "../../framework/core/addresses";
import { isRecord } from "../../framework/core/values";
import { idFromMarkup } from "../shared/dom";
import { listPage } from "../shared/listPage";
import { ACTIVITY_TABS, LIST_FOOTER_OPTIONS } from "../shared/listTabs";

// Registers a page that listPage builds from this configuration: record prepares each server item
// for the template, and onItem reads the id back from the data-id attribute the template wrote.
KQ.PageHandler.createPage(
  listPage({
    pageId: "activity",
    title: "活动专区",
    action: "listActivity",
    rows: 5,
    templates: {
      item:
        '<div class="activity-item" data-id="{activityId}"><img class="activity-pic" src="{activityImg}">' +
        '<div class="activity-title">{activityTitle}</div></div>',
    },
    record: (item) => {
      // An item that is not a record becomes {}, so the spread and the picture lookup still have
      // an object to read.
      const r = isRecord(item) ? item : {};
      return { ...r, activityImg: safePictureUrl(r.activityImg) };
    },
    listClass: "activity-list",
    itemSelector: ".activity-item",
    onItem: (el) => {
      const id = idFromMarkup(el.getAttribute("data-id"));
      // An empty id opens nothing. Otherwise param.activityId is what activityList puts in its
      // queries.
      if (id !== "") KQ.PageHandler.changePage("activityList", { params: { idValue: id, param: { activityId: id } } });
    },
    footer: { tabs: ACTIVITY_TABS, options: LIST_FOOTER_OPTIONS },
  }),
);
