// The attributes step's screen: the production mode with its shares and date, and one row per
// attribute with its list of values.
import { textOf } from "../../framework/core/values";
import type { PageScope } from "../shared/pageScope";
import { setField } from "./publishKit";

export function createTemplates(): void {
  QX.Template.create("propList", '<li class="attr-value" data-id="{propListValueId}">{propListValue}</li>', "filter");
  QX.Template.create(
    "commodityProp",
    '<div class="pub-row attr-prop" data-prop="{commodityPropId}" data-chosen="">' +
      '<span class="pub-label">{propName}</span><span class="pub-value attr-prop-value">未选择</span>' +
      '<i class="pub-arrow"></i></div>' +
      '<ul class="attr-values" data-prop="{commodityPropId}">useTpl(filter.propList,valueLists)</ul>',
    "filter",
  );
}

/** The attribute rows drawn from the server's list; the ids of the attributes, in their order. */
export function renderProps(view: PageScope, props: unknown[]): string[] | null {
  const area = view.one(".attr-props");
  if (!area) return null;
  const ids: string[] = [];
  area.innerHTML = props
    .map((p) => {
      const rec = (p ?? {}) as Record<string, unknown>;
      ids.push(textOf(rec.commodityPropId));
      const record = { ...rec, valueLists: Array.isArray(rec.valueLists) ? rec.valueLists : [] };
      return QX.Template.parse("filter.commodityProp", record) ?? "";
    })
    .join("");
  return ids;
}

const field = (view: PageScope, sel: string) => view.one<HTMLInputElement>(sel) ?? null;

/** The mode's name and choice, the futures fields shown for futures only. */
export function showMode(view: PageScope, mode: number, text: string, futures: boolean): void {
  const row = view.one(".attr-mode-name");
  if (row) row.textContent = text;
  for (const e of view.all(".attr-mode")) e.classList.toggle("selected", Number(e.getAttribute("data-mode")) === mode);
  view.one(".attr-pay")?.classList.toggle("show", futures);
}

export function setShares(view: PageScope, share1: string, share2: string, date: string): void {
  setField(field(view, ".attr-share1"), share1);
  setField(field(view, ".attr-share2"), share2);
  setField(field(view, ".attr-date"), date);
}

function rowOf(view: PageScope, propId: string): HTMLElement | undefined {
  return view.all(".attr-prop").find((r) => r.getAttribute("data-prop") === propId);
}

function valuesOf(view: PageScope, propId: string): HTMLElement | undefined {
  return view.all(".attr-values").find((r) => r.getAttribute("data-prop") === propId);
}

/** A stored value on its attribute's row; one the list does not offer shows its text only. */
export function setDropitem(view: PageScope, propId: string, valueId: string, valueText: string): void {
  const row = rowOf(view, propId);
  if (!row) return;
  const text = row.querySelector(".attr-prop-value");
  if (text) text.textContent = valueText;
  if (valueId === "" || valueId === "0") return;
  const entries = Array.from(valuesOf(view, propId)?.querySelectorAll(".attr-value") ?? []);
  const entry = entries.find((e) => e.getAttribute("data-id") === valueId);
  if (!entry) return;
  for (const e of entries) e.classList.toggle("selected", e === entry);
  row.setAttribute("data-chosen", valueId);
}

/** A tap on an attribute's row: its list opens with the chosen value marked, or closes. */
export function toggleProp(view: PageScope, row: HTMLElement): void {
  const list = valuesOf(view, row.getAttribute("data-prop") ?? "");
  if (!list) return;
  if (list.classList.contains("show")) {
    list.classList.remove("show");
    return;
  }
  const chosen = row.getAttribute("data-chosen") ?? "";
  if (chosen !== "")
    for (const e of Array.from(list.querySelectorAll(".attr-value")))
      e.classList.toggle("selected", e.getAttribute("data-id") === chosen);
  list.classList.add("show");
}

/** A tap on a value: it becomes its attribute's choice and the list closes. */
export function chooseValue(view: PageScope, entry: HTMLElement): void {
  const list = entry.closest(".attr-values");
  const propId = list?.getAttribute("data-prop") ?? "";
  const row = rowOf(view, propId);
  if (!list || !row) return;
  const id = entry.getAttribute("data-id") ?? "";
  if (row.getAttribute("data-chosen") === id) return;
  for (const e of Array.from(list.querySelectorAll(".attr-value"))) e.classList.toggle("selected", e === entry);
  row.setAttribute("data-chosen", id);
  const text = row.querySelector(".attr-prop-value");
  if (text) text.textContent = entry.textContent ?? "";
  list.classList.remove("show");
}

export function chosenValue(view: PageScope, propId: string): string | undefined {
  return valuesOf(view, propId)?.querySelector(".attr-value.selected")?.getAttribute("data-id") ?? undefined;
}
