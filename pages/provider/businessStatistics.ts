// The provider's business statistics: the summary of a day range and the buyers ranked by amount,
// each leading to its order. Every show, also a return from the host's page cache, loads the
// active range from page 0, so the ranks always start at 1 at the top.
import { safePictureUrl } from "../../framework/core/addresses";
import { isRecord, textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { frameworkHooks, LOADER_HIDDEN, PagedList, showListView } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import { type ResultOf, request } from "../shared/request";
import { amountText, ranksFor } from "./figures";
import { bindBack, listSender, loadFailed, placeRows, templateRows, token } from "./listKit";

const PAGE = "businessStatistics";
const scope = pageScope(PAGE);
const view = { root: `page_${PAGE}`, content: `${scope.selector} .figures-scroll` };

/** The summary's fields, in the order of the tiles. */
export const TILE_FIELDS: readonly (keyof ResultOf<"providerStatistic">)[] = [
  "payOrderNum",
  "sendOrderNum",
  "saleRanking",
  "newFansNum",
  "newClientNum",
  "lookPersonNum",
  "lookCommodityNum",
];

const ROW =
  '<div class="stats-row"><span class="stats-rank">{rank}</span>' +
  '<img class="stats-logo" src="{logoImg}">' +
  '<div class="stats-info"><p class="stats-name">{companyName}</p>' +
  '<p class="stats-amount">采购金额：<em>{amount}</em></p></div>' +
  '<span class="stats-detail" data-id="{orderId}" data-type="{manufactType}">详情</span></div>';

interface StatisticsPage extends PageObject {
  page: number;
  rows: number;
  lastPage: boolean;
  /** The rows shown, which the next page's ranks continue. */
  ranked: number;
}

const activeDay = (): string => scope.one(".stats-days li.active")?.getAttribute("data-day") ?? "1";

function renderRows(items: unknown[], replace: boolean): void {
  const box = scope.one(".stats-list");
  if (!box) return;
  const ranks = ranksFor(page.ranked, replace, items.length);
  const html = templateRows(`${PAGE}.row`, items, (r, i) => ({
    rank: ranks[i],
    logoImg: safePictureUrl(r.logoImg),
    companyName: textOf(r.companyName),
    amount: amountText(r.payMoney),
    orderId: textOf(r.orderId),
    manufactType: textOf(r.manufactType),
  }));
  placeRows(box, html, replace);
  page.ranked = (replace ? 0 : page.ranked) + items.length;
}

// Only the summary of the latest request is shown: a late reply of a range left is dropped.
let summarySeq = 0;

function loadSummary(day: string): void {
  const seq = ++summarySeq;
  request(
    "providerStatistic",
    { token: token(), day },
    (reply) => {
      if (seq !== summarySeq || !isRecord(reply?.result)) return;
      const r = reply.result;
      const sale = scope.one(".stats-sale");
      if (sale) sale.textContent = textOf(r.saleMoney);
      for (const field of TILE_FIELDS) {
        const tile = scope.one(`.stats-tiles [data-field="${field}"]`);
        if (tile) tile.textContent = textOf(r[field]);
      }
    },
    { dropped: loadFailed },
  );
}

const list = new PagedList({
  paging: () => page,
  send: listSender("listTradeStatic", (q) => ({
    token: token(),
    day: activeDay(),
    page: q.page,
    rows: q.rows,
  })),
  render: renderRows,
  onRefresh: () => loadSummary(activeDay()),
  releaseLabel: "drag",
  ...frameworkHooks(),
});

function bind(): void {
  scope.set(".stats-days").delegate("li", "click", function (this: HTMLElement) {
    for (const li of scope.all(".stats-days li")) li.classList.toggle("active", li === this);
    list.refresh();
  });
  scope.set(".stats-list").delegate(".stats-detail", "click", function (this: HTMLElement) {
    const orderId = this.getAttribute("data-id") ?? "";
    if (orderId === "") return;
    const target = this.getAttribute("data-type") === "1" ? "orderDetail" : "orderDetailFutures";
    KQ.PageHandler.changePage(target, { params: { orderId } });
  });
  bindBack(scope);
}

const page: StatisticsPage = {
  page: 0,
  rows: 10,
  lastPage: false,
  ranked: 0,

  onpageshow() {
    QX.Template.create("row", ROW, PAGE);
    bind();
    list.refresh();
    showListView(list, {}, view);
  },

  onpagehide() {
    KQCommon.loader.setState(LOADER_HIDDEN);
  },
};

KQ.PageHandler.createPage(page);
