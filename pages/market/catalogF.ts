// The one-level category browser: the recently used entries and one row per first-level category
// with its second-level names; a row opens the two-pane browser on that category.
import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { setBackground } from "../shared/categoryPicture";
import { idFromMarkup } from "../shared/dom";
import { frameworkHooks, LOADER_HIDDEN, PagedList } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import { catalogChrome, openResults, RECENT_TPL, renderRecent } from "../shared/recentEntries";
import { type ReplyOf, request } from "../shared/request";

/**
 * Loads all categories in one request through a PagedList and draws them as rows from templates
 * registered under the catalogF name. Each show registers the templates first, then refreshes,
 * then binds the taps and hands the list's handlers to the scroller; hiding removes the templates
 * again.
 */
const view = pageScope("catalogF");

const TEMPLATES: Record<string, string> = {
  categoryFTP:
    '<div class="category-item" categoryId="{commodityCateId}"><i class="category-icon"></i>' +
    '<div class="category-text"><div class="category-name">{cateName}</div>' +
    '<div class="category-subs">useTpl(catalogF.categorySTP,category)</div></div><i class="category-arrow"></i></div>',
  categorySTP: '<span class="category-sub">{cateName}</span>',
  commonCategoryTP: RECENT_TPL,
};

function renderRows(reply: ReplyOf<"categoryList">): void {
  const list = view.one(".cate-list");
  // A reply without an array leaves the rows already drawn in place.
  if (!list || !Array.isArray(reply?.result)) return;
  // Filtering comes before rendering because pictures are matched to rows by index: [null, A, B]
  // becomes [A, B], so A's picture goes to child 0. This relies on one root element per record.
  const tops = reply.result.filter((c) => c && typeof c === "object");
  list.innerHTML = tops.map((c) => QX.Template.parse("catalogF.categoryFTP", c) ?? "").join("");
  tops.forEach((c, i) => {
    setBackground(list.children[i]?.querySelector(".category-icon") as HTMLElement, c.cateImg);
  });
}

// Pull-to-refresh with its label; the list comes in one piece.
const list = new PagedList<ReplyOf<"categoryList">>({
  // The paging query is ignored, since the request takes no parameters. complete passes done on,
  // so the list learns that the request has ended.
  send: (_q, reply, done) => request("categoryList", undefined, reply, { complete: done }),
  onReply: renderRows,
  onRefresh: () => renderRecent(view.one(".catalog-common .item-list"), "catalogF.commonCategoryTP"),
  releaseLabel: "reachTop",
  ...frameworkHooks(),
});

const page: PageObject = {
  onpageinit() {
    view.root()?.insertAdjacentHTML("afterbegin", catalogChrome('<div class="cate-list"></div>'));
  },

  onpageshow() {
    for (const [name, text] of Object.entries(TEMPLATES)) QX.Template.create(name, text, "catalogF");
    // Must follow the template registration above, as both the recent entries and the rows are
    // drawn by template name.
    list.refresh();
    view.set(".catalog-back").bind("click", () => KQ.PageHandler.pageBack());
    // The handler sits on the container, so it also serves rows that a later refresh puts in.
    view.set(".cate-list").delegate(".category-item", "click", function (this: HTMLElement) {
      // The template writes categoryId, but attribute names in HTML are case-insensitive, so the
      // lower-case name finds it.
      const id = idFromMarkup(this.getAttribute("categoryid"));
      KQ.PageHandler.changePage("catalogS", { params: { idValue: id, param: { id } } });
    });
    view.set(".catalog-common .item-list").delegate(".item", "click", function (this: HTMLElement) {
      openResults(textOf(this.textContent), textOf(this.getAttribute("data-id")));
    });
    KQCommon.loader.setParent(`${view.selector} .page-content`);
    (view.set(".catalog-scroll") as any).scroller({
      direction: 2,
      wrap: view.one(".catalog-content"),
      ...list.handlers(false),
    });
  },

  onpagehide() {
    QX.Template.removeNS("catalogF");
    KQCommon.loader.setState(LOADER_HIDDEN);
  },

  refresh: () => list.refresh(),
};

KQ.PageHandler.createPage(page);
