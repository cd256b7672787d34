// The comparison table: one column per commodity, one row per parameter name, rebuilt at every
// show from the ids it was given. Cells are text nodes.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { el } from "../shared/dom";
import { pageScope } from "../shared/pageScope";
import { request } from "../shared/request";
import { buildTable, compareIds, FIRST_CELL } from "./compareLogic";

/**
 * Rebuilds the table from one request per show. emptyTable resets it to the corner cell, and the
 * reply goes to fill, which appends the names and rows that buildTable derives.
 */
const view = pageScope("commodityCompare");

interface TablePage extends PageObject {
  parammap: { commodityIds: unknown };
  commodityIndex: number;
}

/**
 * Number of the latest request; a reply carrying an older number is dropped.
 */
let tableLoad = 0;

function emptyTable(): void {
  const head = view.one(".table-head");
  // The corner cell is put back here because fill only appends. Filling twice without this reset
  // would double the columns.
  if (head) head.replaceChildren(el("th", "", FIRST_CELL));
  view.one(".table-body")?.replaceChildren();
  page.commodityIndex = 0;
}

function fill(result: unknown): void {
  const head = view.one(".table-head");
  const body = view.one(".table-body");
  if (!head || !body) return;
  const table = buildTable(result);
  for (const name of table.names) head.append(el("th", "", name));
  const fragment = document.createDocumentFragment();
  for (const row of table.rows) {
    const tr = el("tr", "");
    // The first cell of a row is its heading: ["a", "b", "c"] becomes one th and two td.
    row.forEach((cell, i) => {
      tr.append(el(i === 0 ? "th" : "td", "", cell));
    });
    fragment.append(tr);
  }
  body.append(fragment);
  page.commodityIndex = table.names.length;
}

const page: TablePage = {
  parammap: { commodityIds: "" },
  commodityIndex: 0,

  onpageshow() {
    emptyTable();
    const ids = compareIds(page.parammap?.commodityIds);
    const seq = ++tableLoad;
    request("commodityCompare", { commodityIds: ids.join(","), token: localStorageData.currentToken() }, (reply) => {
      // If the page is shown again before reply 1 arrives, tableLoad is 2 and reply 1 is ignored,
      // so two results never mix in one table.
      if (seq === tableLoad) fill(reply?.result);
    });
    view
      .set(".compare-more")
      .bind("click", () =>
        KQ.PageHandler.changePage("editCommodityCompare", { params: { param: { commodityIds: [...ids] } } }),
      );
    (view.set(".table-scroll") as any).scroller({ direction: 0, wrap: view.one(".table-content") });
    view.set(".page-back").bind("click", () => KQ.PageHandler.pageBack());
    // Keeps the ids in the form compareIds returned, as the starting point for the next show.
    page.parammap = { ...page.parammap, commodityIds: ids };
  },
};

KQ.PageHandler.createPage(page);
