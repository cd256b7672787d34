// The provider's own commodity categories; a tap opens that category's commodities. Every show
// loads the categories again.
import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { frameworkHooks, PagedList, showListView } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import { bindBack, listSender, placeRows, templateRows, token } from "./listKit";

const PAGE = "categoryInfo";
const scope = pageScope(PAGE);
/**
 * `loadMore: false` fits the list below, which is built without `paging`: one reply carries the
 * whole set of categories.
 */
const view = { root: `page_${PAGE}`, content: `${scope.selector} .figures-scroll`, loadMore: false };

const ROW =
  '<div class="category-row" data-id="{commodityCateId}" data-name="{commodityCateName}">' +
  '<span class="category-name">{commodityCateName}</span><i class="category-arrow"></i></div>';

/**
 * The reply arrives whole through `onReply`, not as separate items. A `result` that is not an
 * array counts as no rows, and that empty set still goes to `placeRows` with the replace flag on.
 */
function render(reply: { result?: unknown }): void {
  const items = Array.isArray(reply?.result) ? reply.result : [];
  const html = templateRows(`${PAGE}.category`, items, (r) => ({
    commodityCateId: textOf(r.commodityCateId),
    commodityCateName: textOf(r.commodityCateName),
  }));
  placeRows(scope.one(".category-list"), html, true);
}

const list = new PagedList({
  send: listSender("listCommodityCate", () => ({ token: token() })),
  onReply: render,
  releaseLabel: "reachTop",
  ...frameworkHooks(),
});

const page: PageObject = {
  onpageshow() {
    // The template has to exist before `refresh`, because `render` looks it up as
    // `categoryInfo.category` once the reply comes.
    QX.Template.create("category", ROW, PAGE);
    list.refresh();
    // The handler sits on the list's container, so it also serves rows that `render` places after
    // this line has run.
    scope.set(".category-list").delegate(".category-row", "click", function (this: HTMLElement) {
      const commodityCateId = this.getAttribute("data-id") ?? "";
      const commodityCateName = this.getAttribute("data-name") ?? "";
      // Id and name travel together as one object under the key `param`, so the opened page
      // receives them nested and not as two separate parameters.
      KQ.PageHandler.changePage("commodityList", { params: { param: { commodityCateId, commodityCateName } } });
    });
    showListView(list, {}, view);
    bindBack(scope);
  },
};

KQ.PageHandler.createPage(page);
