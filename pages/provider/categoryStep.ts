// The category step: one top category and any of its second-level categories. One controller,
// configured by the page it serves (publishing a new commodity, or editing a stored one).
//
// The tile area holds one block per top category; only the chosen one shows. Choices are kept in
// tap order; choosing a top category entry (even the one shown) clears them.

import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { backgroundPicture } from "../shared/dom";
import { LOADER_HIDDEN } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import { type DraftRequest, draftActions, editActions } from "./commodityDraft";
import { send, showSerial, toast, token } from "./publishKit";

export interface CategoryStepConfig {
  /**
   * One id serves three uses that have to agree: the page's scope, the namespace of its templates
   * and the `page_` element given to the loader.
   */
  pageId: string;
  /** Whether the stored categories are read back at this show. */
  readsBack: (page: CategoryPage) => boolean;
  loadStored: (page: CategoryPage) => DraftRequest<"checkCommodityCate" | "checkModifyCommodityCate">;
  /** The chosen second-level records of a read-back result. */
  storedSubs: (result: Record<string, unknown>) => unknown;
  /**
   * Only the second-level ids are handed over, in tap order; the top category is not among the
   * arguments.
   */
  save: (page: CategoryPage, ids: string[]) => DraftRequest;
  /** Whether the top category can be changed here. */
  topFixed: boolean;
  saved: { toast?: string; failed: string };
}

export const PUBLISH_CATEGORY: CategoryStepConfig = {
  pageId: "commodityCategory",
  // The comparison is numeric, so both 1 and "1" start a read-back, while an absent `isEdit`
  // becomes NaN and leaves the first top category as the choice.
  readsBack: (p) => Number(p.param.isEdit) === 1,
  loadStored: () => draftActions.checkCommodityCate(token()),
  storedSubs: (r) => r.sub,
  save: (_p, ids) => draftActions.preAddCommodityCate(token(), ids),
  topFixed: false,
  saved: { toast: "添加成功", failed: "添加失败" },
};

export const EDIT_CATEGORY: CategoryStepConfig = {
  pageId: "editCommodityCategory",
  // The commodity is already stored, so its categories are read back at every show, and
  // `commodityId` has to be set in `param` before the page is shown, as both requests carry it.
  readsBack: () => true,
  loadStored: (p) => editActions.checkModifyCommodityCate(token(), p.param.commodityId),
  storedSubs: (r) => r.subCate,
  save: (p, ids) => editActions.modifyCommodityCate(token(), p.param.commodityId, ids),
  topFixed: true,
  saved: { toast: "添加成功", failed: "添加失败" },
};

export interface CategoryPage extends PageObject {
  /**
   * `categoryId` is undefined while no top category is chosen, for instance after an empty list.
   * `commodityIds` belongs to that one top category, so whatever changes `categoryId` by choice
   * also empties it.
   */
  param: { isEdit?: unknown; categoryId?: string; commodityIds: string[]; commodityId?: unknown };
}

/** Drops one id from the chosen list (the first of that text). */
export function removeId(ids: string[], id: string): string[] {
  // Removing "7" from ["7", "9", "7"] gives ["9", "7"]. The given array is never altered: an
  // absent id returns the same array, a found one a new array.
  const at = ids.indexOf(id);
  return at < 0 ? ids : [...ids.slice(0, at), ...ids.slice(at + 1)];
}

export function createCategoryPage(cfg: CategoryStepConfig): CategoryPage {
  const ns = cfg.pageId;
  // True from the moment a save is sent, so a second tap on submit does nothing meanwhile.
  let saving = false;
  let stillShown = () => false;

  const view = pageScope(cfg.pageId);
  const one = <T extends HTMLElement = HTMLElement>(sel: string): T | null => view.one<T>(sel) ?? null;
  const all = (sel: string) => view.all(sel);

  function createTemplates(): void {
    QX.Template.create("category", '<li class="cate-top" data-id="{commodityCateId}">{cateName}</li>', ns);
    QX.Template.create(
      "categorySTP",
      '<li class="cate-tile" data-id="{commodityCateId}" data-state="0" data-img="{cateImg}">' +
        '<span class="cate-tile-pic"></span><span class="cate-tile-name">{cateName}</span></li>',
      ns,
    );
  }

  function block(topId: string | undefined): HTMLElement | undefined {
    // Top ids are compared as text, which is why `categoryId` goes through `textOf` before it is
    // stored. An undefined id matches no block, since a missing attribute reads as null.
    return all(".cate-block").find((b) => b.getAttribute("data-top") === topId);
  }

  // The class is for display and `data-state` is what `toggleTile` reads to decide the next tap,
  // so both have to change together. `commodityIds` is left to the caller.
  function mark(tile: Element, on: boolean): void {
    tile.classList.toggle("selected", on);
    tile.setAttribute("data-state", on ? "1" : "0");
  }

  // Brings the screen in line with `param.categoryId`: the tiles of every block are cleared, one
  // block shows, and the name and the marked entry follow. It does not touch `commodityIds`, so
  // callers empty that list first and mark tiles only afterwards. With no matching entry the name
  // becomes blank and no entry stays marked.
  function setActive(): void {
    for (const t of all(".cate-tile")) mark(t, false);
    for (const b of all(".cate-block"))
      b.classList.toggle("show", b.getAttribute("data-top") === page.param.categoryId);
    const entry = all(".cate-top").find((e) => e.getAttribute("data-id") === page.param.categoryId);
    const name = one(".cate-top-name");
    if (name) name.textContent = entry?.textContent ?? "";
    for (const e of all(".cate-top")) e.classList.toggle("selected", e === entry);
  }

  function renderList(tops: unknown[]): void {
    const list = one(".cate-top-list");
    const tiles = one(".cate-tiles");
    if (!list || !tiles) return;
    list.innerHTML = tops.map((t) => QX.Template.parse(`${ns}.category`, t) ?? "").join("");
    tiles.textContent = "";
    // Each top category gets a block even when it has no second-level records, so the blocks
    // correspond one to one with the entries of the list above.
    for (const t of tops) {
      const rec = (t ?? {}) as Record<string, unknown>;
      const b = document.createElement("ul");
      b.className = "cate-block";
      b.setAttribute("data-top", textOf(rec.commodityCateId));
      const subs = Array.isArray(rec.category) ? rec.category : [];
      b.innerHTML = subs.map((s) => QX.Template.parse(`${ns}.categorySTP`, s) ?? "").join("");
      tiles.append(b);
    }
    // Pictures are set in a second pass because `all` searches the page, and the tiles can be
    // found there only once their blocks have been appended.
    for (const tile of all(".cate-tile")) {
      const pic = tile.querySelector<HTMLElement>(".cate-tile-pic");
      if (pic) backgroundPicture(pic, tile.getAttribute("data-img"));
    }
  }

  function loadCate(): void {
    send(draftActions.categoryList(), (reply) => {
      KQCommon.loader.setState(LOADER_HIDDEN);
      const tops = Array.isArray(reply?.result) ? reply.result : [];
      renderList(tops);
      // The first top category is the default. With a read-back it is only provisional, until the
      // stored id replaces it.
      page.param.categoryId = tops.length ? textOf(tops[0]?.commodityCateId) : undefined;
      page.param.commodityIds = [];
      // The read-back calls `setActive` itself once the stored id is known, so the default's block
      // does not flash up before it.
      if (cfg.readsBack(page)) loadCommodityCate();
      else setActive();
    });
  }

  function loadCommodityCate(): void {
    // The stored choice: the top category's `commodityCateId` and the chosen second-level records.
    send(cfg.loadStored(page), (reply) => {
      const r = reply?.result;
      if (reply?.success !== true || typeof r !== "object" || r === null) return;
      page.param.categoryId = textOf(r.commodityCateId);
      // This has to come before the loop: `setActive` clears every tile and would wipe the marks
      // made below.
      setActive();
      const subs = cfg.storedSubs(r);
      const b = block(page.param.categoryId);
      for (const s of Array.isArray(subs) ? subs : []) {
        const id = textOf((s as Record<string, unknown> | null)?.commodityCateId);
        const tile = Array.from(b?.querySelectorAll(".cate-tile") ?? []).find((t) => t.getAttribute("data-id") === id);
        // A stored id without a tile in this block is skipped, and so is a repeated one, which
        // keeps `commodityIds` equal to the tiles marked. Stored 5, 5, 8 against tiles 5 and 6
        // leaves just "5".
        if (!tile || page.param.commodityIds.includes(id)) continue;
        mark(tile, true);
        page.param.commodityIds.push(id);
      }
    });
  }

  // The choices are emptied before `setActive` clears their marks, so list and tiles agree again.
  // The entry list and its arrow then return to the closed state.
  function chooseTop(entry: HTMLElement): void {
    page.param.categoryId = entry.getAttribute("data-id") ?? undefined;
    page.param.commodityIds = [];
    setActive();
    one(".cate-top-list")?.classList.remove("show");
    one(".cate-top-row .pub-arrow")?.classList.remove("open");
  }

  // Tile and list change in the same step. Tapping 3, 8 and 3 again leaves ["8"]; tapping 3 once
  // more gives ["8", "3"], as a renewed choice goes to the end.
  function toggleTile(tile: HTMLElement): void {
    const id = tile.getAttribute("data-id") ?? "";
    if (tile.getAttribute("data-state") === "1") {
      mark(tile, false);
      page.param.commodityIds = removeId(page.param.commodityIds, id);
    } else {
      mark(tile, true);
      page.param.commodityIds.push(id);
    }
  }

  function submitCate(): void {
    if (saving) return;
    const ids = page.param.commodityIds;
    if (!ids.length) {
      toast("请选择商品二级分类！");
      return;
    }
    // Set only after the check for an empty choice, since that early return sends nothing that
    // could release it again.
    saving = true;
    send(
      cfg.save(page, ids),
      (reply) => {
        if (reply?.success !== true) {
          toast(cfg.saved.failed);
          return;
        }
        if (cfg.saved.toast) toast(cfg.saved.toast);
        // The page is left only after a confirmed save; a refused one returns above and keeps the
        // choices for another try.
        KQ.PageHandler.pageBack();
      },
      {
        dropped: () => toast(cfg.saved.failed),
        complete: () => {
          if (stillShown()) saving = false;
        },
      },
    );
  }

  function bind(): void {
    const $ = view.set;
    $(".pub-back").bind("click", () => KQ.PageHandler.pageBack());
    $(".cate-top-row").bind("click", () => {
      // With a fixed top category the list never opens from this row, while the second-level tiles
      // stay selectable.
      if (cfg.topFixed) return;
      // The new state is worked out once from the list and applied to both elements, so the arrow
      // cannot end up opposite to the list.
      const open = !one(".cate-top-list")?.classList.contains("show");
      one(".cate-top-list")?.classList.toggle("show", open);
      one(".cate-top-row .pub-arrow")?.classList.toggle("open", open);
    });
    // Entries and tiles are bound through their containers, because `renderList` replaces the
    // contents later, when the reply arrives.
    $(".cate-top-list").delegate(".cate-top", "click", function (this: HTMLElement) {
      chooseTop(this);
    });
    $(".cate-tiles").delegate(".cate-tile", "click", function (this: HTMLElement) {
      // Only tiles of the visible block count, which keeps ids of another top category out of
      // `commodityIds`.
      if (this.closest(".cate-block")?.classList.contains("show")) toggleTile(this);
    });
    $(".pub-submit").bind("click", () => submitCate());
  }

  const page: CategoryPage = {
    param: { commodityIds: [] },
    onpageshow() {
      stillShown = showSerial();
      saving = false;
      // `onpagehide` removes this namespace's templates, so each show registers them again, and it
      // must do so before `loadCate` leads to `renderList`.
      createTemplates();
      bind();
      KQCommon.loader.setParent(`#page_${cfg.pageId} .page-content`);
      const content = one(".pub-scroll");
      const wrap = one(".pub-content");
      if (content && wrap) (QX(content) as QXSet).scroller({ direction: 2, wrap });
      loadCate();
    },
    onpagehide() {
      QX.Template.removeNS(ns);
    },
  };
  return page;
}
