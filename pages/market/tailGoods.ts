// The clearance list: commodities on sale until an end time, each with the time left, rewritten
// every minute. Every refresh asks for the server time first and the first page after it.
import { safePictureUrl } from "../../framework/core/addresses";
import { isRecord } from "../../framework/core/values";
import { remainingText } from "../shared/clearanceLogic";
import { idFromMarkup } from "../shared/dom";
import { type ListPageObject, listPage } from "../shared/listPage";
import { request } from "../shared/request";

const MINUTE_MS = 60000;
let timer: ReturnType<typeof setInterval> | undefined;

function stopTimer(): void {
  clearInterval(timer);
  timer = undefined;
}

/** Rewrites every item's time left, from its end time, now. */
function rewrite(p: ListPageObject): void {
  for (const el of p.scope().all(".left-time")) {
    el.textContent = remainingText(el.getAttribute("data-end"), p.param.syncTime, p.param.syncAt, Date.now());
  }
}

function startTimer(p: ListPageObject): void {
  stopTimer();
  timer = setInterval(() => rewrite(p), MINUTE_MS);
}

const page = listPage({
  pageId: "tailGoods",
  title: "尾货",
  action: "listPromotion",
  rows: 10,
  defaults: { syncTime: "", syncAt: 0 },
  templates: {
    item:
      '<div class="goods-item" data-id="{commodityId}"><img class="goods-pic" src="{thumpImg}">' +
      '<div class="goods-info"><div class="goods-time">剩余时间：<span class="left-time" data-end="{endTime}">{left}</span></div>' +
      '<div class="goods-sale"><i class="sale-icon"></i><span class="sale-title">限时抢购</span>' +
      '<span class="sale-price">{promotionPrice}元/件</span><del class="sale-old">{price}元/件</del></div></div></div>',
  },
  record: (item, param) => {
    const r = isRecord(item) ? item : {};
    return {
      ...r,
      thumpImg: safePictureUrl(r.thumpImg),
      left: remainingText(r.endTime, param.syncTime, param.syncAt, Date.now()),
    };
  },
  listClass: "goods-list",
  itemSelector: ".goods-item",
  onItem: (el) => {
    const id = idFromMarkup(el.getAttribute("data-id"));
    if (id !== "") KQ.PageHandler.changePage("productDetail", { params: { idValue: id, commodityId: id } });
  },
  onRefresh: stopTimer,
  // The first page waits for the server time; without it no list is asked for.
  send: (p, query, reply, done) => {
    const list = (end: () => void) => request("listPromotion", query, reply, { complete: end });
    if (query.page !== 0) {
      list(done);
      return;
    }
    let chained = false;
    request(
      "syncTime",
      undefined,
      (r) => {
        const time = isRecord(r?.result) ? r.result.time : undefined;
        if (typeof time !== "string") return;
        p.param.syncTime = time;
        p.param.syncAt = Date.now();
        chained = true;
        list(done);
      },
      {
        complete: () => {
          if (!chained) done();
        },
      },
    );
  },
  onReply: (p, firstPage) => {
    if (firstPage) startTimer(p);
  },
  // Back from the page cache: the times are rewritten at once and the timer runs again.
  onShow: (p) => {
    if (p.scope().one(".left-time")) {
      rewrite(p);
      startTimer(p);
    }
  },
  onHide: stopTimer,
});

KQ.PageHandler.createPage(page);
