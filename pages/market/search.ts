// The search entry: a keyword box, the server's hot words and the search history. A submitted word
// is recorded (unless empty) and opens the result list; a hot word or history entry opens it too.
import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { el } from "../shared/dom";
import { pageScope } from "../shared/pageScope";
import { openResults, RECENT_TPL, recordSearch, renderRecent } from "../shared/recentEntries";
import { type ReplyOf, request } from "../shared/request";

const view = pageScope("search");

interface SearchPage extends PageObject {
  param: { type: string };
}

function renderHotWords(reply: ReplyOf<"hotWords">): void {
  const list = view.one(".search-common .item-list");
  // A reply whose result is not an array stops here, before the clearing below, so the words
  // already in the list stay.
  if (!list || !Array.isArray(reply?.result)) return;
  list.textContent = "";
  for (const word of reply.result) list.append(el("span", "item", textOf(word)));
}

/**
 * An empty box still opens the result list, with "" as its keyword; recordSearch skips only the
 * storing. A box holding one blank is both stored and searched.
 */
function submit(box: HTMLInputElement): void {
  const text = box.value;
  recordSearch(localStorageData, text);
  openResults(text);
}

const page: SearchPage = {
  param: { type: "commodity" },

  onpageshow() {
    // Must come before renderRecent, which looks this template up as "search.cateItem"; onpagehide
    // removes it and the next show registers it again.
    QX.Template.create("cateItem", RECENT_TPL, "search");
    request("hotWords", undefined, renderHotWords);
    renderRecent(view.one(".search-history .item-list"), "search.cateItem");
    view.set(".cancel").bind("click", () => KQ.PageHandler.pageBack());
    const type = view.one<HTMLSelectElement>("#search-type");
    if (type) QX(type).bind("change", () => (page.param.type = type.value));
    const box = view.one<HTMLInputElement>(".search-box");
    if (box) QX(box).bind("search", () => submit(box));
    for (const section of [".search-common", ".search-history"]) {
      // Bound to the list rather than its items, because the hot words arrive only with the reply.
      // A tap calls openResults directly, not submit, so it adds no history entry.
      view.set(`${section} .item-list`).delegate(".item", "click", function (this: HTMLElement) {
        openResults(textOf(this.textContent));
      });
    }
  },

  onpagehide() {
    QX.Template.remove("cateItem", "search");
  },
};

KQ.PageHandler.createPage(page);
