// The filter page: a price range on the slide bar, a first-level category with its property
// rows, and a minimum batch. "确认" goes back to the list that opened it with its state and the
// chosen conditions; the back button goes back with nothing. Loaded afresh at every opening.
import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { idFromMarkup } from "../shared/dom";
import { confirmRecord, PRICE_MAX, PRICE_MIN, priceBarOptions, shownMinNum, startRange } from "../shared/filterLogic";
import { pageScope } from "../shared/pageScope";
import { request } from "../shared/request";

/**
 * Sets up the price bar and batch box from `page.param`, then loads the categories; a category
 * known among them is chosen and brings its property rows in a second request. The form itself
 * holds the choices: a row's `data-value` is the chosen id, empty for none, and the row's option
 * area is its next sibling. Taps go through `onRow` and `onOption`, and `confirm` reads the rows
 * back into one record. The category is the exception: it is also kept in
 * `page.param.commodityCateId`.
 */
const view = pageScope("filter");
const NOT_CHOSEN = "未选择";

/**
 * The option area must directly follow its `dropitem` row: the handlers find one from the other by
 * sibling steps, so an element put between them breaks choosing.
 */
const TEMPLATES: Record<string, string> = {
  category: '<div class="item cateitem" data-value="{commodityCateId}">{cateName}</div>',
  propList: '<div class="item" data-value="{propListValueId}">{propListValue}</div>',
  commodityProp:
    '<div class="dropitem input-item" data-value=""><span class="row-label">{propName}</span>' +
    `<span class="row-text">${NOT_CHOSEN}</span><i class="row-arrow"></i></div>` +
    '<div class="select-item">useTpl(filter.propList,valueLists)</div>',
};

interface FilterPage extends PageObject {
  param: Record<string, unknown>;
}

/** Only the latest property request's rows are placed (an earlier category's reply may come late). */
let propertyLoad = 0;
/**
 * Set by the first "确认" of a show and reset at the next show, so a double tap goes back one page
 * and not two.
 */
let confirmed = false;

function render(name: string, records: unknown): string {
  const list = Array.isArray(records) ? records : [];
  return list.map((r) => QX.Template.parse(`filter.${name}`, r) ?? "").join("");
}

/** The option of an area with this id; ids are compared as text, never put into a selector. */
function optionOf(area: Element, id: string): HTMLElement | undefined {
  return Array.from(area.querySelectorAll<HTMLElement>(".item")).find((o) => o.getAttribute("data-value") === id);
}

/**
 * Marks are taken off the whole area before one is set, so at most one option is selected. A null
 * option puts the row back to "未选择" with an empty id.
 */
function choose(row: HTMLElement, option: HTMLElement | null): void {
  const area = row.nextElementSibling;
  for (const o of Array.from(area?.querySelectorAll(".item") ?? [])) o.classList.remove("selected");
  option?.classList.add("selected");
  row.setAttribute("data-value", option ? textOf(option.getAttribute("data-value")) : "");
  const text = row.querySelector(".row-text");
  if (text) text.textContent = option ? textOf(option.textContent) : NOT_CHOSEN;
}

function loadProperties(cateId: string): void {
  const load = ++propertyLoad;
  request("commodityCatePropertype2", { token: localStorageData.currentToken(), commodityCateId: cateId }, (reply) => {
    const list = view.one(".proplist");
    if (load !== propertyLoad || !list) return;
    // Replaces the rows of the former category together with the choices made in them.
    list.innerHTML = render("commodityProp", reply?.result);
    // The caller's choices, where the new rows hold them.
    for (const id of textOf(page.param.commodityPropIds).split(",")) {
      // Splitting an empty text gives one empty id, which would otherwise match an option without
      // a value.
      if (id === "") continue;
      const option = optionOf(list, id);
      const row = option?.parentElement?.previousElementSibling as HTMLElement | null | undefined;
      if (option && row) choose(row, option);
    }
  });
}

function loadCategories(): void {
  request("categoryList", undefined, (reply) => {
    const area = view.one(".cate-options");
    const row = view.one(".cate-row");
    if (!area || !row) return;
    area.innerHTML = render("category", reply?.result);
    const given = textOf(page.param.commodityCateId);
    // A second-level id (from the category browser) is among no options: it stays as given.
    const option = given === "" ? undefined : optionOf(area, given);
    // When no option matches, neither the row nor the property list changes, and the given id
    // stays in `page.param` for `confirm` to hand back.
    if (option) {
      choose(row, option);
      loadProperties(given);
    }
  });
}

function onRow(row: HTMLElement): void {
  const area = row.nextElementSibling as HTMLElement | null;
  if (!area) return;
  if (area.classList.contains("open")) {
    area.classList.remove("open");
    return;
  }
  // On opening, the mark is brought in line with the row's stored id; a row without a choice
  // leaves the marks as they are.
  const chosen = textOf(row.getAttribute("data-value"));
  if (chosen !== "") {
    const option = optionOf(area, chosen);
    for (const o of Array.from(area.querySelectorAll(".item"))) o.classList.toggle("selected", o === option);
  }
  area.classList.add("open");
}

function onOption(option: HTMLElement): void {
  const area = option.parentElement;
  const row = area?.previousElementSibling as HTMLElement | null | undefined;
  if (!area || !row) return;
  const id = textOf(option.getAttribute("data-value"));
  // Tapping the option already chosen must not load the category's property rows again, as that
  // would wipe the choices made in them.
  if (textOf(row.getAttribute("data-value")) === id) return;
  choose(row, option);
  // Property options lack this class, so choosing one leaves the category and the loaded rows
  // alone.
  if (option.classList.contains("cateitem")) {
    page.param.commodityCateId = idFromMarkup(id);
    loadProperties(id);
  }
  area.classList.remove("open");
}

function clear(): void {
  view.set(".priceArea").slidebar("setValues", PRICE_MIN, PRICE_MAX);
  // Outdates a property request still under way, whose reply would otherwise put rows back into
  // the emptied list.
  propertyLoad += 1;
  const list = view.one(".proplist");
  if (list) list.textContent = "";
  const row = view.one(".cate-row");
  if (row) choose(row, null);
  page.param.commodityCateId = "";
  const box = view.one<HTMLInputElement>(".minNum");
  if (box) box.value = "";
}

function confirm(): void {
  if (confirmed) return;
  confirmed = true;
  const values = view.set(".priceArea").slidebar("getValues") ?? [PRICE_MIN, PRICE_MAX];
  const propIds = view.all(".proplist .dropitem").map((row) => textOf(row.getAttribute("data-value")));
  // Handles at 300 and 100, a box reading "20.5" and row ids "12", "" and "40" give `lowPrice`
  // 100, `highPrice` 300, `minNum` 20 and `commodityPropIds` "12,40". The other members of
  // `page.param` go back unchanged, beside `filter: true`.
  const result = confirmRecord(page.param, {
    values,
    minNumText: view.one<HTMLInputElement>(".minNum")?.value ?? "",
    propIds,
    commodityCateId: page.param.commodityCateId,
  });
  KQ.PageHandler.pageBack({ param: result });
}

function bindControls(): void {
  view.set(".filter-back").bind("click", () => KQ.PageHandler.pageBack());
  view.set(".filter-footer .empty").bind("click", clear);
  view.set(".filter-footer .search").bind("click", confirm);
  const form = view.set(".filter-scroll");
  // Delegated from the scroll area, since category options and property rows are written after
  // this binding.
  form.delegate(".dropitem", "click", function (this: HTMLElement) {
    onRow(this);
  });
  form.delegate(".select-item .item", "click", function (this: HTMLElement) {
    onOption(this);
  });
}

const page: FilterPage = {
  param: { commodityCateId: "" },

  onpageshow() {
    confirmed = false;
    // Bounds that are both empty or 0 start the handles at 0 and 500; "100" and "300" start them
    // at 100 and 300.
    const range = startRange(page.param.lowPrice, page.param.highPrice);
    view.set(".priceArea").slidebar(priceBarOptions(range));
    const box = view.one<HTMLInputElement>(".minNum");
    if (box) box.value = shownMinNum(page.param.minNum);
    // Must come before `loadCategories`, whose reply is rendered through these templates.
    for (const [name, text] of Object.entries(TEMPLATES)) QX.Template.create(name, text, "filter");
    bindControls();
    const wrap = view.one(".page-content");
    (view.set(".filter-scroll") as any).scroller({ direction: 2, wrap });
    loadCategories();
  },

  onpagehide() {
    QX.Template.removeNS("filter");
  },
};

KQ.PageHandler.createPage(page);
