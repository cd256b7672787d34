// The provider's income and expense query. "查询" sends the query and keeps it; reaching the end
// loads the next page of the kept query, and nothing before the first query. The table, the query
// and the paging come back with the page from the host's page cache, so the fields' values are
// written into the markup that is saved.
import { isRecord, textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { el } from "../shared/dom";
import { frameworkHooks, LOADER_HIDDEN, PagedList, showListView } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import { type SearchQuery, searchQuery } from "./figures";
import { bindBack, listSender, token } from "./listKit";

const PAGE = "paymentSearch";
const scope = pageScope(PAGE);
const view = { root: `page_${PAGE}`, content: `${scope.selector} .figures-scroll`, pull: false };

/** The entry fields, in the order of the columns. */
export const COLUMNS = ["time", "style", "inOutFlowNo", "money", "channel", "orderNo"];

interface SearchPage extends PageObject {
  page: number;
  rows: number;
  lastPage: boolean;
  /** The query last sent; none before the first. */
  searchContent?: SearchQuery;
}

function renderRows(items: unknown[], replace: boolean): void {
  const body = scope.one(".search-rows");
  if (!body) return;
  if (replace) body.textContent = "";
  for (const item of items) {
    const r = isRecord(item) ? item : {};
    const tr = el("tr", "search-row");
    for (const c of COLUMNS) tr.append(el("td", `col-${c}`, textOf(r[c])));
    body.append(tr);
  }
}

const list = new PagedList({
  paging: () => page,
  canLoadMore: () => page.searchContent !== undefined,
  send: listSender("inoutSearch", (q) => ({
    ...page.searchContent,
    token: token(),
    page: q.page,
    rows: q.rows,
  })),
  render: renderRows,
  ...frameworkHooks(),
});

const field = <T extends HTMLInputElement | HTMLSelectElement>(cls: string) => scope.one<T>(cls);

/** Keeps a field's value in its markup, which the host's copy of the page holds. */
function mirror(input: HTMLInputElement | HTMLSelectElement | undefined): void {
  if (!input) return;
  if (input instanceof HTMLSelectElement) {
    for (const o of Array.from(input.options)) o.toggleAttribute("selected", o.value === input.value);
  } else input.setAttribute("value", input.value);
}

function search(): void {
  const inputs = [".search-order", ".search-begin", ".search-end", ".search-type"].map((c) => field(c));
  for (const i of inputs) mirror(i);
  const [orderNo, begin, end, type] = inputs.map((i) => i?.value ?? "");
  page.searchContent = searchQuery({ orderNo, begin, end, type });
  const body = scope.one(".search-rows");
  if (body) body.textContent = "";
  list.refresh();
}

const page: SearchPage = {
  page: 0,
  rows: 10,
  lastPage: false,

  onpageshow() {
    showListView(list, {}, view);
    bindBack(scope);
    scope.set(".search-button").bind("click", search);
  },

  onpagehide() {
    KQCommon.loader.setState(LOADER_HIDDEN);
  },
};

KQ.PageHandler.createPage(page);
