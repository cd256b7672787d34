// Stand-in actions of the market area: action name to handler. All of them are public reads.

import { readAction, timedRead } from "../replyCache";
import {
  type ActivityRecord,
  catalogueOf,
  commoditySummary,
  getCommodity,
  HOME_RECOMMEND_COUNT,
  pageSlice,
  timeText,
} from "../seed/catalogue";
import type { Store } from "../store";
import { type ActionHandlers, ok, refuse } from "../types";

/** The banner ads of one place, without the stand-in's own bookkeeping fields. */
function adsOf(store: Store, place: string) {
  return catalogueOf(store)
    .ads.filter((a) => a.place === place)
    .map(({ adsId, place: _place, ...ad }) => ad);
}

/**
 * Leaves out commodityIds; listActivityCommodity reads those from the record itself.
 */
function activityRecord(a: ActivityRecord) {
  return { activityId: a.activityId, activityImg: a.activityImg, activityTitle: a.activityTitle };
}

/**
 * Keeps the order of recommendIds and skips ids that are unknown or off the shelf, so the result
 * may be shorter than that list. The home page and listRecommendCommodity both cut from it, which
 * keeps their order the same.
 */
function recommended(store: Store) {
  const out = [];
  for (const id of catalogueOf(store).recommendIds) {
    const c = getCommodity(store, id);
    if (c?.onShelf) out.push(commoditySummary(c));
  }
  return out;
}

export const actions = {
  taroviIndex: timedRead(({ store }) => {
    const cat = catalogueOf(store);
    // The slices keep promotion and activity as arrays of at most one entry, empty when the
    // catalogue has none.
    return ok({
      time: timeText(new Date()),
      ads: adsOf(store, "home"),
      speaker: cat.speaker.map((s) => ({ content: s.content })),
      promotion: cat.promotions.slice(0, 1).map((p) => ({ ...p })),
      activity: cat.activities.slice(0, 1).map(activityRecord),
      recommend: recommended(store).slice(0, HOME_RECOMMEND_COUNT),
    });
  }),

  hotWords: readAction(({ store }) => {
    return ok([...catalogueOf(store).hotWords]);
  }),

  syncTime: timedRead(() => {
    return ok({ time: timeText(new Date()) });
  }),

  categoryList: readAction(({ store }) => {
    // Categories hold nested subcategory lists, so a shallow copy would still share those with the
    // catalogue.
    return ok(structuredClone(catalogueOf(store).categories));
  }),

  listRecommendCommodity: readAction(({ query, store }) => {
    return ok(pageSlice(recommended(store), query.page, query.rows));
  }),

  // Only the sales that have not ended; kept for the second it was made in, as it reads the clock.
  listPromotion: timedRead(({ query, store }) => {
    // Read once, so all the promotions are measured against the same moment. The test compares
    // text and needs endTime in timeText's layout.
    const now = timeText(new Date());
    const list = catalogueOf(store)
      .promotions.filter((p) => p.endTime > now)
      .map((p) => ({ ...p }));
    return ok(pageSlice(list, query.page, query.rows));
  }),

  listActivity: readAction(({ query, store }) => {
    const list = catalogueOf(store).activities.map(activityRecord);
    return ok(pageSlice(list, query.page, query.rows));
  }),

  activityDetail: readAction(({ query, store }) => {
    // A missing activityId becomes NaN, which equals no id, so it ends in the refusal below.
    const a = catalogueOf(store).activities.find((x) => x.activityId === Number(query.activityId));
    if (!a) refuse("活动不存在");
    return ok(activityRecord(a));
  }),

  listActivityCommodity: readAction(({ query, store }) => {
    const a = catalogueOf(store).activities.find((x) => x.activityId === Number(query.activityId));
    if (!a) refuse("活动不存在");
    // Unknown and off-shelf commodities go before paging, so they leave no gaps: if one of five
    // ids is off the shelf, the pages are cut from the remaining four.
    const list = a.commodityIds.map((id) => getCommodity(store, id)).filter((c) => c?.onShelf);
    // The assertion holds because the filter above let through only commodities that were found;
    // the type doesn't show that. Summaries are built just for the requested page.
    return ok(pageSlice(list, query.page, query.rows).map((c) => commoditySummary(c!)));
  }),
} satisfies ActionHandlers;
