// The attributes step: the production mode (futures with its payment shares and delivery date,
// or spot), the item number and one value per property of the commodity's category. One
// controller, configured by the page it serves (publishing, or editing a stored commodity).
//
// 提交 does nothing until the property list (and, when the stored part is read back, that part)
// has been applied, so that spot defaults never overwrite a stored futures part; after a failed
// load it only says so.

import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { LOADER_HIDDEN } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import type { ActionName, ReplyOf } from "../shared/request";
import {
  type DraftRequest,
  draftActions,
  editActions,
  editDate,
  type ProductionData,
  propListText,
} from "./commodityDraft";
import { keepTyped, send, setField, showSerial, toast, token } from "./publishKit";

/** The page's own mode numbers (not the market kind's): 1 futures, 2 spot. */
export const MODE_FUTURES = 1;
export const MODE_SPOT = 2;
/**
 * These texts are also the values compared with the stored market name and sent on saving, so
 * changing one changes the protocol and not just the label. Number 0 is for display only:
 * productionEntry turns it into spot.
 */
export const MODE_NAMES: Record<number, string> = { 0: "未设置", 1: "期货", 2: "现货" };

/** The stored part, as the page shows it. */
export interface StoredProduction {
  manuStyleName: string;
  payScale1: string;
  payScale2: string;
  preSendDate: string;
  commodityNo: string;
  values: Array<{ propId: string; valueId: string; valueText: string }>;
}

/**
 * What differs between the two pages, in the order createAttrPage uses it: loadProps, then
 * readsBack, which decides whether loadStored and readStored follow, and save on submit. S ties
 * the reply of loadStored to the argument of readStored, so a reader for the other protocol does
 * not compile.
 */
export interface AttrStepConfig<S extends ActionName = ActionName> {
  pageId: string;
  /** The category's property list, each with its values. */
  loadProps: (page: AttrPage) => DraftRequest<"commodityCatePropertype" | "commodityCatePropertype2">;
  readsBack: (page: AttrPage) => boolean;
  loadStored: (page: AttrPage) => DraftRequest<S>;
  /** The stored part of a read-back reply; null when it holds none. */
  readStored: (reply: ReplyOf<S>) => StoredProduction | null;
  save: (page: AttrPage, entry: ProductionData) => DraftRequest;
  failedSave: string;
  /** The production mode is shown, not chosen (a stored commodity keeps its market). */
  modeFixed?: boolean;
}

/** The production fields of a stored commodity, as both protocols name them. */
interface ProductionFields {
  manuStyleName?: unknown;
  payScale1?: unknown;
  payScale2?: unknown;
  preSendDate?: unknown;
  commodityNo?: unknown;
}

/** The draft's read-back: the fields and the chosen values under `result.detailProp`. */
interface DraftPropReply {
  result?: { detailProp?: (ProductionFields & { propList?: unknown }) | null } | null;
}

/** The stored commodity's read-back: the fields in `result`, each property's values in `props`. */
interface EditPropReply {
  result?: (ProductionFields & { props?: unknown }) | null;
}

function draftStored(reply: DraftPropReply): StoredProduction | null {
  const d = reply?.result?.detailProp;
  // typeof null is "object", so null needs its own test. A null result is not a failure:
  // setCommodityAttr then fills in the spot defaults and allows submitting.
  if (typeof d !== "object" || d === null) return null;
  const list: unknown[] = Array.isArray(d.propList) ? d.propList : [];
  return {
    manuStyleName: textOf(d.manuStyleName),
    payScale1: textOf(d.payScale1),
    payScale2: textOf(d.payScale2),
    preSendDate: textOf(d.preSendDate),
    commodityNo: textOf(d.commodityNo),
    values: list
      .filter((e): e is Record<string, unknown> => typeof e === "object" && e !== null)
      .map((e) => ({
        propId: textOf(e.commodityPropId),
        valueId: textOf(e.propListValueId),
        valueText: textOf(e.propListValue),
      })),
  };
}

/** A stored 14-digit date as the date field's "yyyy-MM-dd"; no date leaves the field empty. */
export function dateField(stored: string): string {
  // The g flag matters: a date has two separators, and replacing just the first would leave a
  // mixed text that a date field does not accept.
  return stored === "" ? "" : DateFormat.toYMD(stored).replace(/\//g, "-");
}

/** The stored part as the edit protocol gives it: the fields in `result`, values in `props`. */
function editStored(reply: EditPropReply): StoredProduction | null {
  const r = reply?.result;
  if (typeof r !== "object" || r === null) return null;
  // The market name decides whether shares and date are read at all. For any other market they
  // become "0", "0" and no date, whatever the reply holds; for futures an empty share becomes "0".
  const futures = textOf(r.manuStyleName) === MODE_NAMES[MODE_FUTURES];
  const props: unknown[] = Array.isArray(r.props) ? r.props : [];
  return {
    manuStyleName: textOf(r.manuStyleName),
    payScale1: futures ? textOf(r.payScale1) || "0" : "0",
    payScale2: futures ? textOf(r.payScale2) || "0" : "0",
    preSendDate: futures ? dateField(textOf(r.preSendDate)) : "",
    commodityNo: textOf(r.commodityNo),
    values: props.flatMap((p) => {
      const rec = (p ?? {}) as Record<string, unknown>;
      // Only the first entry of valueLists counts as the chosen value. A property without one adds
      // nothing, so three properties of which one has an empty list give two values, and the third
      // row keeps its "未选择".
      const first = Array.isArray(rec.valueLists)
        ? (rec.valueLists[0] as Record<string, unknown> | undefined)
        : undefined;
      if (!first) return [];
      return [
        {
          propId: textOf(rec.commodityPropId),
          valueId: textOf(first.propListValueId),
          valueText: textOf(first.propListValue),
        },
      ];
    }),
  };
}

/**
 * Both loads and the save take commodityId from page.param, so it has to be there before the page
 * is shown: onpageshow starts the first load at once.
 */
export const EDIT_ATTR: AttrStepConfig<"checkModifyCommodityProp"> = {
  pageId: "editCommodityAttr",
  loadProps: (p) => editActions.commodityCatePropertype2(p.param.commodityId),
  readsBack: () => true,
  loadStored: (p) => editActions.checkModifyCommodityProp(token(), p.param.commodityId, Date.now()),
  readStored: editStored,
  // Spot goes with the shares 0 and 100 and no date; futures with the date's eight digits.
  save: (p, e) => {
    const futures = p.param.manuStyle === MODE_FUTURES;
    // The shares are set again here because productionEntry gives spot 0 and 0, while this call
    // sends 0 and 100. The market name in the entry is not passed on.
    return editActions.modifyCommodityProp(token(), p.param.commodityId, {
      payScale1: futures ? e.payScale1 : 0,
      payScale2: futures ? e.payScale2 : 100,
      preSendDate: futures ? editDate(e.preSendDate) : "",
      propList: e.propList,
      commodityNo: e.commodityNo,
    });
  },
  failedSave: "提交错误",
  modeFixed: true,
};

export const PUBLISH_ATTR: AttrStepConfig<"checkCommodityProp"> = {
  pageId: "commodityAttr",
  loadProps: () => draftActions.commodityCatePropertype(token()),
  // Number() lets the flag arrive as 1 or "1". A missing flag becomes NaN, which is not 1, so the
  // page starts from the spot defaults.
  readsBack: (p) => Number(p.param.isEdit) === 1,
  loadStored: () => draftActions.checkCommodityProp(token()),
  readStored: draftStored,
  save: (_p, e) => draftActions.preAddCommodityProp(token(), e),
  failedSave: "提交错误",
};

/** The other share after a key release in one: 100 minus the typed value (empty counts as 0). */
export function complementShare(typed: string): string {
  const n = typed.trim() === "" ? 0 : Number(typed);
  // Rounding to six decimals removes binary remainders: 100 - 99.9 is 0.09999999999999432 in
  // floating point and comes out as "0.1". "30" gives "70", an empty field "100", and a text that
  // is no number empties the other share.
  return Number.isFinite(n) ? String(Math.round((100 - n) * 1e6) / 1e6) : "";
}

/** What 提交 sends: spot takes the default shares and no date; futures the fields as typed. */
export function productionEntry(
  mode: number,
  fields: { payScale1: string; payScale2: string; preSendDate: string; commodityNo: string },
  propList: string,
): ProductionData {
  // Any mode other than 1 counts as spot, 0 included. With mode 2 and shares "30" and "70" still
  // in the fields, the entry holds 0 and 0; with mode 1 it holds the two texts as typed.
  const futures = mode === MODE_FUTURES;
  return {
    manuStyleName: MODE_NAMES[futures ? MODE_FUTURES : MODE_SPOT],
    payScale1: futures ? fields.payScale1 : 0,
    payScale2: futures ? fields.payScale2 : 0,
    preSendDate: futures ? fields.preSendDate : "",
    propList,
    commodityNo: fields.commodityNo,
  };
}

/**
 * State shared by the steps: manuStyle is written by setManuStyle and chooseMode and read on
 * submit; propId is rebuilt by each property load, in the order of the rows, and tells submit
 * which properties to collect.
 */
export interface AttrPage extends PageObject {
  param: {
    manuStyle: number;
    manuStyleName: Record<number, string>;
    defaultParam: { payScale1: number; payScale2: number };
    propId: string[];
    isEdit?: unknown;
    commodityId?: unknown;
  };
}

/**
 * Builds one page around the closure state below. A show loads the properties, then either applies
 * the spot defaults or reads the stored part back, and only the end of that chain sets ready. From
 * then on the DOM holds the user's choices: the "selected" class marks the value of a property,
 * and submit gathers it with the fields and passes the entry to cfg.save.
 */
export function createAttrPage<S extends ActionName>(cfg: AttrStepConfig<S>): AttrPage {
  // Per show: whether the loads have been applied, whether one failed, the save gate.
  let ready = false;
  let failed = false;
  let saving = false;
  let stillShown = () => false;

  const view = pageScope(cfg.pageId);
  const one = <T extends HTMLElement = HTMLElement>(sel: string): T | null => view.one<T>(sel) ?? null;
  const all = (sel: string) => view.all(sel);
  const field = (sel: string) => one<HTMLInputElement>(sel);

  // These have to exist before loadCommodityAttr parses a reply. Each property gives two siblings,
  // a row and a value list, which carry the same data-prop; rowOf and valuesOf find them by it.
  // The row's data-chosen starts empty, meaning nothing chosen.
  function createTemplates(): void {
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

  function setManuStyle(mode: number, text: string, share1: string, share2: string, date: string): void {
    const row = one(".attr-mode-name");
    if (row) row.textContent = text;
    for (const e of all(".attr-mode")) e.classList.toggle("selected", Number(e.getAttribute("data-mode")) === mode);
    setField(field(".attr-share1"), share1);
    setField(field(".attr-share2"), share2);
    setField(field(".attr-date"), date);
    one(".attr-pay")?.classList.toggle("show", mode === MODE_FUTURES);
    // Taken from the text, not from mode: a stored "未设置" comes in as mode 0 and is shown as such,
    // yet manuStyle becomes 2, so a submit without a new choice treats it as spot.
    page.param.manuStyle = text === MODE_NAMES[MODE_FUTURES] ? MODE_FUTURES : MODE_SPOT;
  }

  function rowOf(propId: string): HTMLElement | undefined {
    // Comparing the attribute in code, rather than building a selector from the id, means an id
    // with quotes or brackets needs no escaping.
    return all(".attr-prop").find((r) => r.getAttribute("data-prop") === propId);
  }

  function valuesOf(propId: string): HTMLElement | undefined {
    return all(".attr-values").find((r) => r.getAttribute("data-prop") === propId);
  }

  function setDropitem(propId: string, valueId: string, valueText: string): void {
    const row = rowOf(propId);
    if (!row) return;
    const text = row.querySelector(".attr-prop-value");
    if (text) text.textContent = valueText;
    // An id of "" or "0" changes the shown text alone. No entry is marked, so chosenValue returns
    // undefined for this property. The same holds when the id is not among the listed values.
    if (valueId === "" || valueId === "0") return;
    const entries = Array.from(valuesOf(propId)?.querySelectorAll(".attr-value") ?? []);
    const entry = entries.find((e) => e.getAttribute("data-id") === valueId);
    if (!entry) return;
    for (const e of entries) e.classList.toggle("selected", e === entry);
    row.setAttribute("data-chosen", valueId);
  }

  function loadCommodityAttr(): void {
    page.param.propId = [];
    let applied = false;
    send(
      cfg.loadProps(page),
      (reply) => {
        KQCommon.loader.setState(LOADER_HIDDEN);
        // Leaving before applied is set is what makes complete below record the failure. This
        // depends on complete running after this handler.
        if (reply?.success !== true) return;
        const props: unknown[] = Array.isArray(reply.result) ? reply.result : [];
        const area = one(".attr-props");
        if (!area) return;
        area.innerHTML = props
          .map((p) => {
            const rec = (p ?? {}) as Record<string, unknown>;
            page.param.propId.push(textOf(rec.commodityPropId));
            // The row template walks valueLists through its nested template, so anything but an
            // array is replaced by an empty one, and the property still gets its row.
            const view = { ...rec, valueLists: Array.isArray(rec.valueLists) ? rec.valueLists : [] };
            return QX.Template.parse("filter.commodityProp", view) ?? "";
          })
          .join("");
        applied = true;
        // Reading back starts only now because setDropitem looks up the rows just written; a
        // stored value that came before them would be dropped silently. ready stays false until
        // that second reply is applied.
        if (cfg.readsBack(page)) setCommodityAttr();
        else {
          setManuStyle(MODE_SPOT, MODE_NAMES[MODE_SPOT], "0", "0", "");
          ready = true;
        }
      },
      {
        complete: () => {
          if (!applied) failed = true;
        },
      },
    );
  }

  function setCommodityAttr(): void {
    let applied = false;
    send(
      cfg.loadStored(page),
      (reply) => {
        if (reply?.success !== true) return;
        applied = true;
        ready = true;
        const d = cfg.readStored(reply);
        if (!d) {
          setManuStyle(MODE_SPOT, MODE_NAMES[MODE_SPOT], "0", "0", "");
          return;
        }
        if (d.manuStyleName === MODE_NAMES[MODE_FUTURES])
          setManuStyle(MODE_FUTURES, d.manuStyleName, d.payScale1, d.payScale2, d.preSendDate);
        else {
          // Finds the number for a stored name by searching the values: "现货" gives the key "2" and
          // so 2, while an unknown name finds nothing and gives 0. The row shows the stored name
          // either way.
          const mode = Number(Object.keys(MODE_NAMES).find((k) => MODE_NAMES[Number(k)] === d.manuStyleName) ?? 0);
          setManuStyle(mode, d.manuStyleName, "0", "0", "");
        }
        if (d.commodityNo !== "") setField(field(".attr-no"), d.commodityNo);
        for (const v of d.values) setDropitem(v.propId, v.valueId, v.valueText);
      },
      {
        complete: () => {
          if (!applied) failed = true;
        },
      },
    );
  }

  // Share and date fields are left alone, so switching from futures to spot and back brings the
  // typed values up again; productionEntry ignores them while the mode is spot.
  function chooseMode(entry: HTMLElement): void {
    const mode = Number(entry.getAttribute("data-mode"));
    page.param.manuStyle = mode;
    const row = one(".attr-mode-name");
    if (row) row.textContent = MODE_NAMES[mode];
    for (const e of all(".attr-mode")) e.classList.toggle("selected", e === entry);
    one(".attr-pay")?.classList.toggle("show", mode === MODE_FUTURES);
    one(".attr-modes")?.classList.remove("show");
  }

  function toggleProp(row: HTMLElement): void {
    const list = valuesOf(row.getAttribute("data-prop") ?? "");
    if (!list) return;
    if (list.classList.contains("show")) {
      list.classList.remove("show");
      return;
    }
    // Opening the list restores the mark from data-chosen on the row. With nothing chosen the
    // marks stay as they are.
    const chosen = row.getAttribute("data-chosen") ?? "";
    if (chosen !== "")
      for (const e of Array.from(list.querySelectorAll(".attr-value")))
        e.classList.toggle("selected", e.getAttribute("data-id") === chosen);
    list.classList.add("show");
  }

  function chooseValue(entry: HTMLElement): void {
    const list = entry.closest(".attr-values");
    const propId = list?.getAttribute("data-prop") ?? "";
    const row = rowOf(propId);
    if (!list || !row) return;
    const id = entry.getAttribute("data-id") ?? "";
    if (row.getAttribute("data-chosen") === id) return;
    for (const e of Array.from(list.querySelectorAll(".attr-value"))) e.classList.toggle("selected", e === entry);
    row.setAttribute("data-chosen", id);
    const text = row.querySelector(".attr-prop-value");
    if (text) text.textContent = entry.textContent ?? "";
    list.classList.remove("show");
  }

  // Reads the mark in the list, not data-chosen on the row, so code that changes a choice has to
  // update both, as setDropitem and chooseValue do.
  function chosenValue(propId: string): string | undefined {
    return valuesOf(propId)?.querySelector(".attr-value.selected")?.getAttribute("data-id") ?? undefined;
  }

  function submitCommodityAttr(): void {
    if (saving) return;
    // Two reasons lead here: a load still under way is passed over in silence, while a failed one
    // is reported. Without the test, a tap during the read-back could send spot defaults over a
    // stored futures part.
    if (!ready) {
      if (failed) toast("加载错误");
      return;
    }
    const entry = productionEntry(
      page.param.manuStyle,
      {
        payScale1: field(".attr-share1")?.value ?? "",
        payScale2: field(".attr-share2")?.value ?? "",
        preSendDate: field(".attr-date")?.value ?? "",
        commodityNo: field(".attr-no")?.value ?? "",
      },
      propListText(page.param.propId, chosenValue),
    );
    // The item number is the one entry checked here; properties left unchosen do not stop the
    // request.
    if (entry.commodityNo === "") {
      toast("请填写货号");
      return;
    }
    saving = true;
    send(
      cfg.save(page, entry),
      (reply) => {
        if (reply?.success === true) KQ.PageHandler.pageBack();
        else toast(cfg.failedSave);
      },
      {
        dropped: () => toast(cfg.failedSave),
        complete: () => {
          if (stillShown()) saving = false;
        },
      },
    );
  }

  function bind(): void {
    const $ = view.set;
    $(".pub-back").bind("click", () => KQ.PageHandler.pageBack());
    $(".attr-mode-row").bind("click", () => {
      if (!cfg.modeFixed) one(".attr-modes")?.classList.add("show");
    });
    $(".attr-modes").delegate(".attr-mode", "click", function (this: HTMLElement) {
      chooseMode(this);
    });
    // Delegated from the container because the rows do not exist yet when bind runs: they arrive
    // with the property reply. Row and value list are siblings, so a tap on a value does not also
    // toggle the row.
    $(".attr-props").delegate(".attr-prop", "click", function (this: HTMLElement) {
      toggleProp(this);
    });
    $(".attr-props").delegate(".attr-value", "click", function (this: HTMLElement) {
      chooseValue(this);
    });
    const pair: Array<[string, string]> = [
      [".attr-share1", ".attr-share2"],
      [".attr-share2", ".attr-share1"],
    ];
    // One key press can raise both keyup and input. Running twice is harmless, since the other
    // share is computed afresh from the source field and not from its own last value.
    for (const [from, to] of pair) {
      const source = field(from);
      const complement = () => setField(field(to), complementShare(source?.value ?? ""));
      source?.addEventListener("keyup", complement);
      source?.addEventListener("input", complement);
    }
    for (const sel of [".attr-no", ".attr-share1", ".attr-share2", ".attr-date"]) keepTyped(field(sel));
    $(".pub-submit").bind("click", () => submitCommodityAttr());
  }

  const page: AttrPage = {
    param: {
      manuStyle: MODE_SPOT,
      manuStyleName: MODE_NAMES,
      defaultParam: { payScale1: 0, payScale2: 0 },
      propId: [],
    },
    // The page object and its closure outlive a single show, so the flags are reset before
    // anything is loaded; a ready left over from the last visit would let submit through too
    // early. Templates come before the load that parses them.
    onpageshow() {
      stillShown = showSerial();
      ready = false;
      failed = false;
      saving = false;
      createTemplates();
      loadCommodityAttr();
      bind();
      KQCommon.loader.setParent(`#page_${cfg.pageId} .page-content`);
      const content = one(".pub-scroll");
      const wrap = one(".pub-content");
      if (content && wrap) (QX(content) as QXSet).scroller({ direction: 2, wrap });
    },
  };
  return page;
}
