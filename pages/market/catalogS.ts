// The category browser: the recently used entries, and two panes of the first-level categories and
// the second-level tiles of the one highlighted. A tile is recorded as recently used and opens the
// result list with its name. The list is loaded at every show and on a pull-down.
import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { setBackground } from "../shared/categoryPicture";
import { el, idFromMarkup } from "../shared/dom";
import { PULL_REFRESH_PX } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import { catalogChrome, openResults, RECENT_TPL, renderRecent } from "../shared/recentEntries";
import { type ReplyOf, request } from "../shared/request";

/**
 * Shows two panes that are both built from one categoryList reply. refresh sends the request,
 * renderCategories fills the left pane with categories and the right with one group of tiles per
 * category, and setActive marks the pair whose id equals page.param.id. That id is the shared
 * state: a load and a tap on the left both write it, then call setActive. The templates must be
 * registered before refresh runs.
 */
const view = pageScope("catalogS");

const TEMPLATES: Record<string, string> = {
  categoryFTP:
    '<div class="category-item" fCategoryId="{commodityCateId}"><i class="category-icon"></i>' +
    '<span class="category-name">{cateName}</span></div>',
  categorySTP: '<div class="item" data-id="{commodityCateId}"><span class="item-name">{cateName}</span></div>',
  commonCategoryTP: RECENT_TPL,
};

interface CatalogPage extends PageObject {
  /**
   * The first-level category highlighted now; a number or a text, depending on whether it came
   * from the code, the server or the markup.
   */
  param: { id: unknown };
}

/**
 * Anything but an array gives an empty list, and null or primitive entries are dropped, so callers
 * can read fields without checks: [null, {cateName: "x"}] gives one record.
 */
function records(v: unknown): Array<Record<string, unknown>> {
  return Array.isArray(v) ? v.filter((x) => x && typeof x === "object") : [];
}

function setActive(): void {
  // Attributes are texts, so the id is turned into one before the strict comparison; a numeric 7
  // would not equal "7".
  const id = textOf(page.param.id);
  for (const item of view.all(".category-left .category-item"))
    item.classList.toggle("selected", item.getAttribute("fcategoryid") === id);
  for (const group of view.all(".category-right .list-item"))
    group.classList.toggle("selected", group.getAttribute("scategoryid") === id);
}

function renderCategories(reply: ReplyOf<"categoryList">): void {
  const left = view.one(".category-left-scroll");
  const right = view.one(".category-right");
  // Without both panes or an array result, the current content and highlight stay.
  if (!left || !right || !Array.isArray(reply?.result)) return;
  const tops = records(reply.result);
  left.innerHTML = tops.map((c) => QX.Template.parse("catalogS.categoryFTP", c) ?? "").join("");
  right.textContent = "";
  tops.forEach((c, i) => {
    // Matches record i to child i, which holds while the template yields one root element per
    // record.
    setBackground(left.children[i].querySelector(".category-icon") as HTMLElement, c.cateImg);
    const group = el("div", "list-item");
    group.setAttribute("sCategoryId", textOf(c.commodityCateId));
    // A category without subcategories still gets an empty group, so choosing it shows no tiles
    // instead of those of another category.
    const subs = records(c.category);
    group.innerHTML = subs.map((s) => QX.Template.parse("catalogS.categorySTP", s) ?? "").join("");
    subs.forEach((s, j) => {
      setBackground(group.children[j] as HTMLElement, s.cateImg);
    });
    right.append(group);
  });
  // The first category is highlighted after every load, whatever was given or chosen before.
  if (tops.length) page.param.id = tops[0].commodityCateId;
  // The rebuilt elements carry no "selected" class, so the highlight is set once both panes are
  // filled.
  setActive();
}

function refresh(): void {
  // The recent entries are drawn at once and do not wait for the category reply.
  renderRecent(view.one(".catalog-common .item-list"), "catalogS.commonCategoryTP");
  request("categoryList", undefined, renderCategories);
}

function bindControls(): void {
  view.set(".catalog-back").bind("click", () => KQ.PageHandler.pageBack());
  // Every group is already in the right pane, so a tap here sends no request and just moves the
  // highlight. Delegation on the pane keeps taps working after its content is replaced.
  view.set(".category-left").delegate(".category-item", "click", function (this: HTMLElement) {
    page.param.id = idFromMarkup(this.getAttribute("fcategoryid"));
    setActive();
  });
  view.set(".category-right").delegate(".item", "click", function (this: HTMLElement) {
    const id = idFromMarkup(this.getAttribute("data-id"));
    const name = textOf(this.textContent);
    localStorageData.addCategory({ commodityCateId: id as string, cateName: name });
    // The result list receives both the tile's name as keywords and its category id.
    KQ.PageHandler.changePage("factoryChosen", {
      params: { idValue: id, param: { keywords: name, commodityCateId: id } },
    });
  });
  view.set(".catalog-common .item-list").delegate(".item", "click", function (this: HTMLElement) {
    openResults(textOf(this.textContent), textOf(this.getAttribute("data-id")));
  });
}

const page: CatalogPage = {
  param: { id: 1 },

  onpageinit() {
    view
      .root()
      ?.insertAdjacentHTML(
        "afterbegin",
        catalogChrome(
          '<div class="category-list"><div class="category-left"><div class="category-left-scroll"></div></div>' +
            '<div class="category-right"></div></div>',
        ),
      );
    const list = view.one(".category-list");
    // The height scales with the window: at an innerHeight of 640 it is 640 / 320 * 16 = 32rem. It
    // is computed at page init, not at each show.
    if (list) list.style.height = `${(window.innerHeight / 320) * 16}rem`;
  },

  onpageshow() {
    for (const [name, text] of Object.entries(TEMPLATES)) QX.Template.create(name, text, "catalogS");
    refresh();
    bindControls();
    const wrap = view.one(".catalog-content");
    (view.set(".catalog-scroll") as any).scroller({
      direction: 2,
      wrap,
      // A pull-down reloads without a loading label.
      ondrop: (m: { top: number }) => {
        // A drop at or below the threshold does nothing.
        if (m.top > PULL_REFRESH_PX) refresh();
      },
    });
    // The left pane scrolls on its own, inside .category-left, apart from the page's scroller.
    (view.set(".category-left-scroll") as any).scroller({ direction: 2, wrap: view.one(".category-left") });
  },

  onpagehide() {
    QX.Template.removeNS("catalogS");
  },

  refresh,
  setActive,
};

KQ.PageHandler.createPage(page);
