// The specifications step: size and colour chips and the grid of their combinations with stock.
// One controller, configured by the page it serves. The grid model (./specGrid) holds the chips and
// rows; the page draws it and keeps each stock field's text in its row.

import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { ChunkedList } from "../shared/chunkedList";
import { cardGroup } from "../shared/dom";
import { LOADER_HIDDEN } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import type { ActionName, ReplyOf } from "../shared/request";
import { type DraftRequest, draftActions, editActions, parseSpecValue } from "./commodityDraft";
import { send, showSerial, toast, token } from "./publishKit";
import { type GridRow, SpecGrid, textList } from "./specGrid";

export interface StoredGrid {
  sizes: string[];
  colours: string[];
  rows: GridRow[];
}

export interface SpecStepConfig<S extends ActionName = ActionName> {
  pageId: string;
  readsBack: (page: SpecPage) => boolean;
  loadStored: (page: SpecPage) => DraftRequest<S>;
  /** The stored grid of a read-back reply; null when it holds none or does not parse. */
  readStored: (reply: ReplyOf<S>) => StoredGrid | null;
  save: (page: SpecPage, grid: SpecGrid) => DraftRequest;
  loadFailed: string;
  /** Only the stock of the stored SKUs changes: no adds, no deletes. */
  stockOnly?: boolean;
  /** The check's text for a grid without rows, when it differs. */
  noRows?: string;
  savedToast?: string;
}

/** The draft's read-back: the grid under `result.detailSpec`. */
interface DraftSpecReply {
  result?: { detailSpec?: { specValue?: unknown; listValue1?: unknown; listValue2?: unknown } | null } | null;
}

/** The stored commodity's read-back: the size and colour lists and the SKUs in `result`. */
interface EditSpecReply {
  result?: { specValue1?: unknown; specValue2?: unknown; specList?: unknown } | null;
}

/** The draft's part: size and colour lists and the rows of the JSON text `specValue`. */
export function draftGrid(reply: DraftSpecReply): StoredGrid | null {
  const d = reply?.result?.detailSpec;
  if (typeof d !== "object" || d === null) return null;
  const rows = parseSpecValue(d.specValue);
  if (!rows) return null;
  return {
    sizes: textList(d.listValue1),
    colours: textList(d.listValue2),
    rows: rows.map((r) => ({ size: r.specValue1, colour: r.specValue2, stock: r.lastNum === "" ? "0" : r.lastNum })),
  };
}

export const PUBLISH_SPEC: SpecStepConfig<"checkCommoditySpec"> = {
  pageId: "commoditySpec",
  readsBack: (p) => Number(p.param.isEdit) === 1,
  loadStored: () => draftActions.checkCommoditySpec(token()),
  readStored: draftGrid,
  save: (_p, grid) => draftActions.preAddCommoditySpec(token(), grid.specRows()),
  loadFailed: "加载错误，请重试",
};

/** The stored SKUs as the edit protocol gives them. */
export function editGrid(reply: EditSpecReply): StoredGrid | null {
  const r = reply?.result;
  if (typeof r !== "object" || r === null) return null;
  const list: unknown[] = Array.isArray(r.specList) ? r.specList : [];
  return {
    sizes: textList(r.specValue1),
    colours: textList(r.specValue2),
    rows: list.map((x) => {
      const e = (x ?? {}) as Record<string, unknown>;
      const stock = textOf(e.lastNum);
      return {
        size: textOf(e.value1),
        colour: textOf(e.value2),
        stock: stock === "" ? "0" : stock,
        subskuId: textOf(e.subskuId),
      };
    }),
  };
}

export const EDIT_SPEC: SpecStepConfig<"checkModifyCommoditySpec"> = {
  pageId: "editCommoditySpec",
  readsBack: () => true,
  loadStored: (p) => editActions.checkModifyCommoditySpec(token(), p.param.commodityId),
  readStored: editGrid,
  save: (p, grid) =>
    editActions.modifyCommoditySpec(
      token(),
      p.param.commodityId,
      grid.rows.map((r) => ({ subskuId: r.subskuId ?? "", lastNum: r.stock })),
    ),
  loadFailed: "加载错误，请重试",
  stockOnly: true,
  noRows: "请输入商品规格",
  savedToast: "商品规格提交成功",
};

export interface SpecPage extends PageObject {
  param: { isEdit?: unknown; commodityId?: unknown };
}

const SIZE = {
  list: "sizes",
  field: ".spec-size-field",
  chips: ".spec-size-chips",
  empty: "请输入尺码",
  same: "不能添加相同尺码",
};
const COLOUR = {
  list: "colours",
  field: ".spec-colour-field",
  chips: ".spec-colour-chips",
  empty: "请输入颜色",
  same: "不能添加相同颜色",
};

export function createSpecPage<S extends ActionName>(cfg: SpecStepConfig<S>): SpecPage {
  const ns = cfg.pageId;
  const view = pageScope(cfg.pageId);
  let grid = new SpecGrid();
  let saving = false;
  let stillShown = () => false;

  function createTemplate(): void {
    QX.Template.create(
      "spec",
      '<li class="spec-row" data-index="{index}"><span class="spec-cell">{size}</span>' +
        '<span class="spec-cell">{colour}</span><span class="spec-cell spec-stock-cell">' +
        '<input class="spec-stock" type="number" value="{stock}" autocomplete="off">件</span>' +
        (cfg.stockOnly ? "" : '<span class="spec-cell spec-row-del">删除</span>') +
        "</li>",
      ns,
    );
  }

  function renderChips(): void {
    for (const [which, list] of [
      [SIZE, grid.sizes],
      [COLOUR, grid.colours],
    ] as const) {
      const box = view.one(which.chips);
      if (!box) continue;
      box.textContent = "";
      for (const text of list) {
        const chip = document.createElement("span");
        chip.className = "spec-chip";
        chip.setAttribute("data-kind", which.list);
        const label = document.createElement("span");
        label.textContent = text;
        chip.append(label);
        if (!cfg.stockOnly) {
          const del = document.createElement("i");
          del.className = "spec-chip-del";
          del.textContent = "×";
          chip.append(del);
        }
        // The text stays with the chip as data, never as markup.
        (chip as HTMLElement & { chipText?: string }).chipText = text;
        box.append(chip);
      }
    }
  }

  // A big grid is drawn in chunks, so that it never holds the page for one long task.
  const rowList = new ChunkedList<GridRow & { index: number }>({
    box: () => view.one(".spec-rows"),
    markup: (row) => QX.Template.parse(`${ns}.spec`, row) ?? "",
    // Rows hold a field each: smaller chunks than a list of cards.
    chunk: 20,
    group: (rows, items) => cardGroup(rows, { cards: items.length, list: true }),
  });

  function renderGrid(): void {
    rowList.place(
      grid.rows.map((r, index) => ({ ...r, index })),
      true,
    );
  }

  function render(): void {
    renderChips();
    renderGrid();
  }

  function add(which: typeof SIZE | typeof COLOUR): void {
    const field = view.one<HTMLInputElement>(which.field);
    if (!field) return;
    const text = field.value;
    const { outcome } = which === SIZE ? grid.addSize(text) : grid.addColour(text);
    if (outcome === "empty") {
      toast(which.empty);
      return;
    }
    if (outcome === "duplicate") toast(which.same);
    field.value = "";
    if (outcome === "added") render();
  }

  function loadCommoditySpec(): void {
    send(cfg.loadStored(page), (reply) => {
      KQCommon.loader.setState(LOADER_HIDDEN);
      if (reply?.success !== true) {
        toast(cfg.loadFailed);
        return;
      }
      // Nothing is applied unless the stored rows parse: no hidden chip may refuse its own re-entry.
      const stored = cfg.readStored(reply);
      if (!stored) return;
      grid.load(stored.sizes, stored.colours, stored.rows);
      render();
    });
  }

  function saveData(): void {
    if (saving) return;
    const check = grid.check();
    const failure = check === "规格列表不能为空！" && cfg.noRows ? cfg.noRows : check;
    if (failure) {
      toast(failure);
      return;
    }
    saving = true;
    send(
      cfg.save(page, grid),
      (reply) => {
        if (reply?.success === true) {
          if (cfg.savedToast) toast(cfg.savedToast);
          KQ.PageHandler.pageBack();
          return;
        }
        const msg = reply?.errorMsg;
        if (msg !== undefined && msg !== null && msg !== "") toast(String(msg));
      },
      {
        dropped: () => toast("提交失败,请重试"),
        complete: () => {
          if (stillShown()) saving = false;
        },
      },
    );
  }

  function bind(): void {
    const $ = view.set;
    $(".pub-back").bind("click", () => KQ.PageHandler.pageBack());
    $(".spec-size-add").bind("click", () => add(SIZE));
    $(".spec-colour-add").bind("click", () => add(COLOUR));
    $(".spec-chips").delegate(".spec-chip-del", "click", function (this: HTMLElement) {
      const chip = this.closest(".spec-chip") as (HTMLElement & { chipText?: string }) | null;
      if (!chip || chip.chipText === undefined) return;
      if (chip.getAttribute("data-kind") === SIZE.list) grid.removeSize(chip.chipText);
      else grid.removeColour(chip.chipText);
      render();
    });
    $(".spec-rows").delegate(".spec-row-del", "click", function (this: HTMLElement) {
      grid.removeRow(Number(this.closest(".spec-row")?.getAttribute("data-index")));
      renderGrid();
    });
    view.one(".spec-rows")?.addEventListener("input", (e) => {
      const field = e.target as HTMLInputElement;
      if (!field.classList?.contains("spec-stock")) return;
      const row = grid.rows[Number(field.closest(".spec-row")?.getAttribute("data-index"))];
      if (row) row.stock = field.value;
    });
    $(".pub-submit").bind("click", () => saveData());
  }

  const page: SpecPage = {
    param: {},
    onpageshow() {
      stillShown = showSerial();
      saving = false;
      grid = new SpecGrid();
      createTemplate();
      render();
      if (cfg.readsBack(page)) loadCommoditySpec();
      KQCommon.loader.setParent(`#page_${cfg.pageId} .page-content`);
      const content = view.one(".pub-scroll");
      const wrap = view.one(".pub-content");
      if (content && wrap) (QX(content) as QXSet).scroller({ direction: 2, wrap });
      bind();
    },
    onpagehide() {
      QX.Template.removeNS(ns);
    },
  };
  return page;
}
