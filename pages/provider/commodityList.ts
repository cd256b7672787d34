// The provider's commodities of one own category (its name as the header). Every show loads page 0
// again; a row opens the commodity's page.
import { safePictureUrl } from "../../framework/core/addresses";
import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { frameworkHooks, LOADER_HIDDEN, PagedList, type PagingState, showListView } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import { bindBack, listSender, placeRows, templateRows, token } from "./listKit";

const PAGE = "commodityList";
const scope = pageScope(PAGE);
const view = { root: `page_${PAGE}`, content: `${scope.selector} .figures-scroll` };

const ROW =
  '<div class="self-row" data-id="{commodityId}"><img class="self-img" src="{thumpImg}">' +
  '<div class="self-info"><p class="self-name">{commodityName}</p><p class="self-price">￥{price}</p>' +
  '<p class="self-figures"><span>库存：{stocks}件</span><span>销量：{saleNum}件</span></p></div></div>';

interface SelfListPage extends PageObject {
  param: PagingState & { commodityCateId?: unknown; commodityCateName?: unknown };
}

function render(items: unknown[], replace: boolean): void {
  // The key is the namespace plus the name that onpageshow registers ROW under, so the template
  // must exist before rows are rendered. Each property here fills the placeholder of the same name
  // in ROW.
  const html = templateRows(`${PAGE}.commodity`, items, (r) => ({
    commodityId: textOf(r.commodityId),
    thumpImg: safePictureUrl(r.thumpImg),
    commodityName: textOf(r.commodityName),
    price: textOf(r.price),
    stocks: textOf(r.stocks),
    saleNum: textOf(r.saleNum),
  }));
  placeRows(scope.one(".self-list"), html, replace);
}

const list = new PagedList({
  // Read through a function because page is declared further down, and so that the list works on
  // the param object current at the time of the call.
  paging: () => page.param,
  send: listSender("listSelfCommodity", (q) => ({
    token: token(),
    commodityCateId: page.param.commodityCateId,
    page: q.page,
    rows: q.rows,
  })),
  render,
  releaseLabel: "reachTop",
  ...frameworkHooks(),
});

const page: SelfListPage = {
  param: { page: 0, rows: 10, lastPage: false },

  // The template is registered before the refresh, since render parses rows through it; onpagehide
  // drops the namespace, so each show has to register it again.
  onpageshow() {
    QX.Template.create("commodity", ROW, PAGE);
    const title = scope.one(".self-title");
    if (title) title.textContent = textOf(page.param.commodityCateName);
    list.refresh();
    showListView(list, {}, view);
    // The handler sits on the list and not on the rows, so rows placed by later pages react as
    // well.
    scope.set(".self-list").delegate(".self-row", "click", function (this: HTMLElement) {
      const commodityId = this.getAttribute("data-id") ?? "";
      // A row whose record had no id carries an empty data-id and opens nothing.
      if (commodityId !== "")
        KQ.PageHandler.changePage("productDetail", { params: { idValue: commodityId, commodityId } });
    });
    bindBack(scope);
  },

  onpagehide() {
    QX.Template.removeNS(PAGE);
    KQCommon.loader.setState(LOADER_HIDDEN);
  },
};

KQ.PageHandler.createPage(page);
