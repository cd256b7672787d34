// The recently used entries ("常用类目", "搜索历史"): second-level categories and search words from the
// stored login state, shown in stored order; a tap opens the result list with the entry's name.
import { textOf } from "../../framework/core/values";

/** The part of the stored login state that keeps the entries. */
export interface RecentStore {
  addCategory(entry: { commodityCateId: string; cateName: string }): void;
}

/** A submitted search word is recorded unless the box was empty; blanks count as a word. */
export function recordSearch(store: RecentStore, text: string): void {
  if (text !== "") store.addCategory({ commodityCateId: "", cateName: text });
}

/** The entries as the store holds them, oldest first. */
export function recentEntries(): Array<{ commodityCateId: string; cateName: string }> {
  return localStorageData
    .getCategory()
    .map((e) => ({ commodityCateId: textOf(e.commodityCateId), cateName: textOf(e.cateName) }));
}

/** The template of an entry: an `.item` with the id in `data-id` and the name as text. */
export const RECENT_TPL = '<span class="item" data-id="{commodityCateId}">{cateName}</span>';

/** Fills a list element with one entry per stored record, through the page's (escaping) template. */
export function renderRecent(list: HTMLElement | undefined, template: string): void {
  if (!list) return;
  list.innerHTML = recentEntries()
    .map((e) => QX.Template.parse(template, e) ?? "")
    .join("");
}

/** A search word or a category name as the result list's keyword (no category id is passed). */
export function openResults(keywords: string, idValue?: string): void {
  const params: Record<string, unknown> = { param: { keywords } };
  if (idValue !== undefined && idValue !== "") params.idValue = idValue;
  KQ.PageHandler.changePage("factoryChosen", { params });
}

/** The category browsers' fixed markup: header, and the "常用类目" list above the page's own body. */
export function catalogChrome(body: string): string {
  return (
    '<div class="list-page-header"><span class="catalog-back icon-back"></span><span class="list-page-title">类目</span></div>' +
    '<div class="page-content catalog-content"><div class="catalog-scroll"><div class="catalog-common">' +
    `<div class="catalog-section-title">常用类目</div><div class="item-list recent-list"></div></div>${body}</div></div>`
  );
}
