// The buyers who paid the provider, latest payment first. Every show, also a return from the host's
// page cache, loads page 0 again and replaces the rows; the token is read at each request.
import { safePictureUrl } from "../../framework/core/addresses";
import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { frameworkHooks, LOADER_HIDDEN, PagedList, type PagingState, showListView } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import { bindBack, listSender, templateRows, token } from "./listKit";

const PAGE = "payBuyer";
const scope = pageScope(PAGE);
const view = {
  root: `page_${PAGE}`,
  content: `${scope.selector} .figures-scroll`,
  loaderParent: `${scope.selector} .buyer-list`,
};

const ROW =
  '<div class="buyer-row"><img class="buyer-logo" src="{logoImg}">' +
  '<div class="buyer-info"><p class="buyer-mobile">{mobile}</p><p class="buyer-time">{time}</p></div>' +
  '<span class="buyer-money">￥{orderMoney}</span></div>';

interface PayBuyerPage extends PageObject {
  param: PagingState;
}

function renderRows(items: unknown[], replace: boolean): void {
  const box = scope.one(".buyer-list");
  if (!box) return;
  const html = templateRows(`${PAGE}.row`, items, (r) => ({
    logoImg: safePictureUrl(r.logoImg),
    mobile: textOf(r.mobile),
    time: DateFormat.toYMDHMS(textOf(r.createTime)),
    orderMoney: textOf(r.orderMoney),
  }));
  if (replace) {
    // The loading label lives in the list area: keep it when the rows are replaced.
    for (const row of scope.all(".buyer-list .buyer-row")) row.remove();
  }
  box.insertAdjacentHTML("beforeend", html);
}

const list = new PagedList({
  paging: () => page.param,
  send: listSender("payNumber", (q) => ({ token: token(), identity: 1, page: q.page, rows: q.rows })),
  render: renderRows,
  releaseLabel: "drag",
  ...frameworkHooks(),
});

const page: PayBuyerPage = {
  param: { page: 0, rows: 10, lastPage: false },

  onpageshow() {
    QX.Template.create("row", ROW, PAGE);
    list.refresh();
    showListView(list, {}, view);
    bindBack(scope);
  },

  onpagehide() {
    QX.Template.removeNS(PAGE);
    KQCommon.loader.setState(LOADER_HIDDEN);
  },
};

KQ.PageHandler.createPage(page);
