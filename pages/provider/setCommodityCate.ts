// An unfinished publishing page for choosing the provider's own categories. It reads and writes
// a local sample file the app does not carry, so the built-in sample rows stay.
import { isRecord, textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { pageScope } from "../shared/pageScope";
import { bindBack } from "./listKit";

const PAGE = "setCommodityCate";
const scope = pageScope(PAGE);
const SAMPLE_FILE = "json/quickOnGoods/setCommodityCate.json";
export const CHOOSE_ONE_TEXT = "请最少选择一个分类";

/**
 * `data-sign` holds the choice, "1" for chosen and "0" for not; the tick on the mark only displays
 * it, and submitCate reads the attribute.
 */
const ROW =
  '<li class="cate-row" data-sign="0" data-id="{commodityCateId}"><i class="cate-mark"></i>' +
  '<div><p class="cate-name">{cateName}</p><p class="cate-num">共{num}件商品</p></div></li>';

interface CatePage extends PageObject {
  providerId: number;
  bindEvent(): void;
  loadCategory(): void;
  submitCate(): void;
  bindClick(): void;
}

const page: CatePage = {
  providerId: 1,

  bindEvent() {
    // Bound to the list rather than to each row, so rows that loadCategory puts in later respond
    // as well.
    scope.set(".cate-list").delegate(".cate-row", "click", function (this: HTMLElement) {
      // Anything but "1" counts as not chosen, so a row without the attribute becomes chosen on
      // its first tap.
      const on = this.getAttribute("data-sign") !== "1";
      this.setAttribute("data-sign", on ? "1" : "0");
      this.querySelector(".cate-mark")?.classList.toggle("ticked", on);
    });
  },

  loadCategory() {
    QX.ajax.getJSON(SAMPLE_FILE, { providerId: page.providerId }, (reply) => {
      const rows = isRecord(reply?.result) ? reply.result.commodityCate : undefined;
      const list = scope.one(".cate-list");
      // Without an array in the reply the rows already on the page stay; an empty array, by
      // contrast, clears the list.
      if (!list || !Array.isArray(rows)) return;
      // Replaces all rows, and with them any choice made before the reply came, since each new row
      // starts at "0".
      list.innerHTML = rows
        .map((r: unknown) => {
          const c = isRecord(r) ? r : {};
          return (
            QX.Template.parse("tpl1", {
              commodityCateId: textOf(c.commodityCateId),
              cateName: textOf(c.cateName),
              num: textOf(c.num),
            }) ?? ""
          );
        })
        .join("");
    });
  },

  // Collects the chosen ids in list order and sends them as one text: rows 3 and 7 chosen give
  // "3,7". With none chosen it alerts and sends nothing.
  submitCate() {
    const ids = scope
      .all(".cate-row")
      .filter((row) => row.getAttribute("data-sign") === "1")
      .map((row) => row.getAttribute("data-id") ?? "");
    if (ids.length === 0) {
      globalThis.alert(CHOOSE_ONE_TEXT);
      return;
    }
    QX.ajax.getJSON(SAMPLE_FILE, { commodityCateIds: ids.join(",") }, () => KQ.PageHandler.pageBack());
  },

  bindClick() {
    bindBack(scope);
    scope.set(".cate-save").bind("click", () => page.submitCate());
  },

  onpageshow() {
    // Created before loadCategory is called, whose reply handler parses rows by this name.
    QX.Template.create("tpl1", ROW);
    page.bindEvent();
    page.bindClick();
    page.loadCategory();
  },
};

KQ.PageHandler.createPage(page);
