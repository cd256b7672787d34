// The provider's own commodities, one market at a time ("商品管理"): four tabs by shelf state, a
// category filter, paging, shelf changes and deletes after a confirmation, 编辑 and 上货. A shelf
// change flips its row's button in place; nothing reloads the list.

import { safePictureUrl } from "../../framework/core/addresses";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { ChunkedList } from "../shared/chunkedList";
import { createPageDialog, createWriter, ensureDialogMarkup } from "../shared/dialog";
import { cardGroup } from "../shared/dom";
import { frameworkHooks, hideListView, PagedList, type ScrollLoc, showListView } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import { type ReplyOf, type ResultOf, request } from "../shared/request";
import { shelfButton } from "./manageLogic";
import { token } from "./publishKit";

const PAGE = "commodityManage";
const view = pageScope(PAGE);
const box = createPageDialog(`page_${PAGE}`);
const writer = createWriter((t) => box.message(t));

/** The state each tab lists, sent first in the query; the whole list sends none. */
export const TAB_STATES: Record<string, { state?: number }> = {
  all: {},
  onSale: { state: 1 },
  sellOut: { state: 2 },
  wareHouse: { state: 3 },
};

/**
 * Keyed by manuStyleId. The same two names label the rows, the first tab and the button that leads
 * to the other market.
 */
const MARKET_NAMES: Record<number, string> = { 1: "现货", 0: "期货" };

interface ManagePage extends PageObject {
  page: number;
  rows: number;
  lastPage: boolean;
  manuStyleId: number;
  commodityCateId: string;
  tab: string;
  scrollLoc?: ScrollLoc | null;
  catesBuilt?: boolean;
}

function templates(): void {
  QX.Template.create(
    "row",
    '<li class="manage-row" data-id="{commodityId}"><img class="manage-pic" src="{thumpImg}" alt="">' +
      '<div class="manage-info"><div class="manage-name">{commodityName}</div>' +
      '<div class="manage-line"><span class="manage-market">{market}</span><span class="manage-price">￥{price}</span></div>' +
      '<div class="manage-line"><span>库存:{stocks}</span><span>销量:{saleNum}</span></div></div>' +
      '<div class="manage-buttons">' +
      '<span class="manage-op" data-operate="edit" data-id="{commodityId}">编辑</span>' +
      '<span class="manage-op" data-operate="{shelfCode}" data-id="{commodityId}">{shelfLabel}</span>' +
      '<span class="manage-op" data-operate="delete" data-id="{commodityId}">删除</span>' +
      '<span class="manage-op" data-operate="expand" data-id="{commodityId}">推广</span></div></li>',
    PAGE,
  );
}

// A long reply is placed in chunks, so that it never holds the page for one long task; each chunk's
// rows are one group that is not laid out while out of view.
const rowList = new ChunkedList<Record<string, unknown>>({
  box: () => view.one(".manage-list"),
  markup: (row) => QX.Template.parse(`${PAGE}.row`, row) ?? "",
  group: (rows, items) => cardGroup(rows, { cards: items.length, list: true }),
});

/**
 * The page object itself is the paging state: page, rows and lastPage live beside the filters.
 * Whoever changes tab, market or category sets the field first and then calls refresh, because
 * send reads the filters when the request is built.
 */
const list = new PagedList<ReplyOf<"listProviderCommodity">>({
  paging: () => page,
  // A tab name without an entry in TAB_STATES is queried like the whole list. On the onSale tab
  // the query starts with state 1; on the all tab it starts with the token. An empty
  // commodityCateId stands for no category filter.
  send: (q, reply, done) =>
    request(
      "listProviderCommodity",
      {
        ...(TAB_STATES[page.tab] ?? TAB_STATES.all),
        token: token(),
        page: q?.page,
        rows: q?.rows,
        manuStyleId: page.manuStyleId,
        commodityCateId: page.commodityCateId,
      },
      reply,
      { complete: done },
    ),
  render: (items, replace) => {
    // The market name comes from the page's current choice and not from the record: 0 gives 期货,
    // any other value gives 现货.
    const market = MARKET_NAMES[page.manuStyleId === 0 ? 0 : 1];
    const rows = items.map((item) => {
      const r = item as ResultOf<"listProviderCommodity">[number] | null;
      // The button depends on the open tab and on the record's offshiefTime. Its code ends up in
      // the row's data-operate, where onOperate reads it, so the codes must stay among those that
      // function handles. A null record does not throw here: it spreads to nothing and its fields
      // stay undefined.
      const b = shelfButton(page.tab, r?.offshiefTime);
      return { ...r, thumpImg: safePictureUrl(r?.thumpImg), market, shelfCode: b.code, shelfLabel: b.label };
    });
    rowList.place(rows, replace);
  },
  releaseLabel: "drag",
  ...frameworkHooks(),
});

function scrollTop(): void {
  (view.set(".manage-list") as any).scroller("scrollTo", 0, 0, 0);
}

/**
 * Changing the tab drops the category filter, so the new tab starts unfiltered. The popup with the
 * other market belongs to the first tab: tapping that tab once opens it, tapping it again closes
 * it, and tapping another tab closes it. Each tap also loads the list again, even on the tab
 * already open.
 */
function chooseTab(tab: HTMLElement): void {
  const key = tab.getAttribute("cate") ?? "all";
  page.commodityCateId = "";
  page.tab = key;
  for (const t of view.all(".manage-tab")) t.classList.toggle("active", t === tab);
  scrollTop();
  list.refresh();
  const popup = view.one(".other-block");
  if (key === "all") popup?.classList.toggle("show");
  else popup?.classList.remove("show");
}

/**
 * Swaps 1 and 0 and starts over on the first tab without a category. Going from 1 to 0, the first
 * tab then reads 期货 and the other button 现货, so the button names the market a tap would lead to.
 */
function switchMarket(): void {
  page.manuStyleId = page.manuStyleId === 1 ? 0 : 1;
  page.tab = "all";
  page.commodityCateId = "";
  // No tab was tapped here, so the active one is found by its cate attribute, in step with
  // page.tab.
  for (const t of view.all(".manage-tab")) t.classList.toggle("active", t.getAttribute("cate") === "all");
  const all = view.one('.manage-tab[cate="all"]');
  if (all) all.textContent = MARKET_NAMES[page.manuStyleId];
  const other = view.one(".other-market");
  if (other) other.textContent = MARKET_NAMES[page.manuStyleId === 1 ? 0 : 1];
  view.one(".other-block")?.classList.remove("show");
  list.refresh();
}

function toggleCategories(show?: boolean): void {
  const wrap = view.one(".manage-cate-wrap");
  // Without an argument the panel flips; an explicit false closes it, since ?? falls back just for
  // null and undefined. The shade follows the same value, so that panel and shade open and close
  // together.
  const open = show ?? !wrap?.classList.contains("show");
  wrap?.classList.toggle("show", open);
  const shade = view.one(".dialog-shade");
  if (shade) shade.style.display = open ? "block" : "none";
}

function buildCategories(): void {
  request("listCommodityCate", { parent: 0 }, (reply) => {
    const ul = view.one(".manage-cate-list");
    if (!ul || !Array.isArray(reply?.result)) return;
    // Emptied after the reply has proved usable, so a failed load keeps the entries already there
    // and a repeated load does not double them.
    ul.textContent = "";
    for (const c of reply.result) {
      const li = document.createElement("li");
      li.className = "manage-cate";
      li.setAttribute("data-id", String(c?.commodityCateId ?? ""));
      // Set as text, so markup characters in a category name are displayed and not parsed.
      li.textContent = String(c?.commodityCateName ?? "");
      ul.append(li);
    }
  });
}

/**
 * Asks first and sends from the confirm callback, so cancelling changes nothing. The row is
 * changed by done, which is handed to the writer and not called here, so the button is not flipped
 * ahead of the request.
 */
function update(control: HTMLElement, question: string, method: string, done: () => void): void {
  box.dialog(null, question, "确定", "取消", () => {
    writer.send("updateCommodity", { token: token(), commodityId: control.getAttribute("data-id"), method }, done);
  });
}

/**
 * Reads the operation from the control at each tap, which is what lets a flipped shelf button take
 * the opposite branch next time. The code on a button and the method sent can differ: a putaway
 * button sends onSale.
 */
function onOperate(control: HTMLElement): void {
  const op = control.getAttribute("data-operate");
  const id = control.getAttribute("data-id") ?? "";
  if (op === "edit") KQ.PageHandler.changePage("editCommodity", { params: { param: { commodityId: id } } });
  else if (op === "expand") box.message("敬请期待!");
  else if (op === "soldOut")
    update(control, "确定下架商品？", "soldOut", () => {
      // Attribute and label change together: the attribute decides what the next tap does, the
      // label what the provider reads. The row stays in the open tab until the list is loaded
      // again.
      control.setAttribute("data-operate", "putaway");
      control.textContent = "上架";
    });
  else if (op === "putaway")
    update(control, "确定上架商品？", "onSale", () => {
      control.setAttribute("data-operate", "soldOut");
      control.textContent = "下架";
    });
  else if (op === "delete") update(control, "确定删除商品？", "delete", () => control.closest(".manage-row")?.remove());
}

const page: ManagePage = {
  page: 0,
  rows: 10,
  lastPage: false,
  manuStyleId: 1,
  commodityCateId: "",
  tab: "all",
  // The first load belongs to page creation; onpageshow has no refresh of its own, which leaves
  // the rows and the place in the list for showListView to deal with.
  onpageinit() {
    list.refresh();
  },
  onpageshow() {
    templates();
    const root = view.root();
    if (root) ensureDialogMarkup(root);
    // The flag alone is not enough: if the panel holds no category, for instance after a failed
    // load, the next show asks for them again.
    if (!page.catesBuilt || !view.one(".manage-cate")) {
      page.catesBuilt = true;
      buildCategories();
    }
    showListView(list, page, { root: `page_${PAGE}`, content: `#page_${PAGE} .manage-list` });
    const $ = view.set;
    $(".pub-back").bind("click", () => KQ.PageHandler.pageBack());
    $(".manage-tabs").delegate(".manage-tab", "click", function (this: HTMLElement) {
      chooseTab(this);
    });
    $(".other-market").bind("click", () => switchMarket());
    $(".manage-cate-button").bind("click", () => toggleCategories());
    $(".dialog-shade").bind("click", () => toggleCategories(false));
    $(".manage-cate-list").delegate(".manage-cate", "click", function (this: HTMLElement) {
      // The filter is set before the refresh that reads it and applies within the open tab and
      // market. An entry without an id clears the filter.
      page.commodityCateId = this.getAttribute("data-id") ?? "";
      list.refresh();
      toggleCategories(false);
    });
    // Delegated from the list, because rows arrive in chunks and pages after this binding, and
    // their buttons must work too.
    $(".manage-list").delegate(".manage-op", "click", function (this: HTMLElement) {
      onOperate(this);
    });
    $(".manage-add").bind("click", () => KQ.PageHandler.changePage("quickOnGoods"));
  },
  onpagehide() {
    // The saved copy holds every row.
    rowList.flush();
    box.hide();
    hideListView(page, { root: `page_${PAGE}`, content: `#page_${PAGE} .manage-list` });
    // Comes after the flush above, as rows still waiting to be placed are built from this
    // template. The next show creates it again.
    QX.Template.removeNS(PAGE);
  },
};

KQ.PageHandler.createPage(page);
