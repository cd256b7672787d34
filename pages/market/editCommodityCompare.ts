// The compare list: the commodities the purchaser keeps for comparing, a mark on those chosen,
// delete and "清空" in edit mode, and "开始对比" with the chosen ids. Loaded afresh at every show;
// the chosen ids travel with the page. No token is kept: each request reads it when sent.

import { isRecord, textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { pageScope } from "../shared/pageScope";
import { request } from "../shared/request";
import { clearQuery, startCompare, toggleChosen, withoutChosen } from "./compareLogic";

/**
 * Keeps two id lists in `page.param`: the ids listed by the last accepted reply, which "清空" sends,
 * and the chosen ids, from which the marks are drawn. A row tap changes the chosen list first and
 * then redraws the marks from it. Deletes change the listed ids and the markup after the server
 * has confirmed them. `isEdit` decides whether a tap chooses a row or may delete one.
 */
const PAGE = "editCommodityCompare";
const view = pageScope(PAGE);

interface ComparePage extends PageObject {
  param: { allCommodityIds: unknown[]; commodityIds: unknown[] };
  isEdit: boolean;
}

const ROW =
  '<div class="compare-row" data-id="{commodityId}"><i class="compare-check"></i>' +
  '<span class="compare-name">{commodityName}</span><span class="compare-delete">删除</span></div>';

const token = () => localStorageData.currentToken();
/**
 * Navigation parameters may put something other than a list here; readers then get an empty one
 * instead of failing on `map` or `findIndex`.
 */
const chosen = () => (Array.isArray(page.param.commodityIds) ? page.param.commodityIds : []);

function rows(): HTMLElement[] {
  return view.all(".compare-row");
}

function markRows(): void {
  const ids = chosen().map(textOf);
  // The attribute is text while a chosen id may be a number, so both sides go through `textOf`: a
  // chosen 12 marks the row whose `data-id` is "12".
  for (const row of rows()) row.classList.toggle("checked", ids.includes(textOf(row.getAttribute("data-id"))));
}

function setEdit(on: boolean): void {
  page.isEdit = on;
  view.root()?.classList.toggle("editing", on);
  view.one(".normal-bar")?.classList.toggle("show", !on);
  view.one(".edit-bar")?.classList.toggle("show", on);
}

/**
 * Number of the latest list request. A reply carrying an older number is dropped, so a slow
 * earlier load can't overwrite the rows of a later one.
 */
let listLoad = 0;

function load(): void {
  const seq = ++listLoad;
  request("listCompare", { token: token() }, (reply) => {
    const box = view.one(".compare-list");
    if (seq !== listLoad || !box) return;
    const list = Array.isArray(reply?.result) ? reply.result : [];
    box.innerHTML = list.map((r: unknown) => QX.Template.parse(`${PAGE}.row`, isRecord(r) ? r : {}) ?? "").join("");
    // An entry that is no record still gets a row from the empty template data, and "" here, which
    // keeps the ids in step with the rows.
    page.param.allCommodityIds = list.map((r: unknown) => (isRecord(r) ? r.commodityId : ""));
    // Fresh markup carries no marks, so they are set again after the rows are written.
    markRows();
  });
}

function remove(row: HTMLElement): void {
  const id = row.getAttribute("data-id") ?? "";
  // The mark goes with the id, so the marks always show what "开始对比" compares.
  page.param.commodityIds = withoutChosen(chosen(), id);
  row.classList.remove("checked");
  // The row and its listed id stay until the server confirms. A refused delete therefore leaves
  // the row in place, but no longer chosen.
  request("deleteCompare", { token: token(), commodityId: id }, (reply) => {
    if (reply?.success !== true) return;
    row.remove();
    page.param.allCommodityIds = page.param.allCommodityIds.filter((x) => textOf(x) !== textOf(id));
  });
}

function clearAll(): void {
  // Listed ids 3, "3" and 7 are sent as "3,7", in the same `commodityId` field a single delete
  // uses.
  const ids = clearQuery(page.param.allCommodityIds ?? []);
  request("deleteCompare", { token: token(), commodityId: ids }, (reply) => {
    if (reply?.success !== true) return;
    const box = view.one(".compare-list");
    if (box) box.textContent = "";
    page.param.allCommodityIds = [];
    page.param.commodityIds = [];
    setEdit(false);
  });
}

function bindControls(): void {
  view.set(".page-back").bind("click", () => KQ.PageHandler.pageBack());
  const list = view.set(".compare-list");
  // Bound on the list and not on the rows, because the rows arrive with the reply, after the
  // controls are bound.
  list.delegate(".compare-row", "click", function (this: HTMLElement, e?: Event) {
    // A delete tap is never a row tap; in edit mode rows take no taps at all.
    if (page.isEdit || (e?.target as Element | null)?.closest?.(".compare-delete")) return;
    page.param.commodityIds = toggleChosen(chosen(), this.getAttribute("data-id") ?? "");
    markRows();
  });
  list.delegate(".compare-delete", "click", function (this: HTMLElement) {
    const row = this.closest<HTMLElement>(".compare-row");
    if (page.isEdit && row) remove(row);
  });
  view.set(".compare-edit").bind("click", () => setEdit(true));
  view.set(".compare-done").bind("click", () => setEdit(false));
  view.set(".compare-clear").bind("click", clearAll);
  view.set(".compare-add").bind("click", () => KQ.PageHandler.changePage("factoryChosen"));
  view.set(".compare-start").bind("click", () => {
    // With one id chosen this yields the toast and the choice is kept; with 12 and 7 it yields the
    // text "12,7".
    const start = startCompare(chosen());
    if ("toast" in start) {
      KQ.Toast({ content: start.toast });
      return;
    }
    // `start.ids` is already a finished text, so emptying the choice before leaving doesn't touch
    // what the table page receives.
    page.param.commodityIds = [];
    markRows();
    KQ.PageHandler.changePage("commodityCompare", { params: { parammap: { commodityIds: start.ids } } });
  });
  (view.set(".compare-scroll") as any).scroller({
    direction: 2,
    showscrollbar: false,
    wrap: view.one(".compare-content"),
  });
}

const page: ComparePage = {
  param: { allCommodityIds: [], commodityIds: [] },
  isEdit: false,

  onpageshow() {
    // The reply's rows are parsed through this template, so it must exist before `load` sends the
    // request; `onpagehide` removes it again.
    QX.Template.create("row", ROW, PAGE);
    if (!Array.isArray(page.param.commodityIds)) page.param.commodityIds = [];
    // The edit state outlives a hide in `isEdit`; this puts the matching classes and bar back.
    setEdit(page.isEdit === true);
    load();
    bindControls();
  },

  onpagehide() {
    QX.Template.removeNS(PAGE);
  },
};

KQ.PageHandler.createPage(page);
