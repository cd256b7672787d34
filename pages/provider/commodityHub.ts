// The publishing hub: the commodity's own fields (name, cover images, OEM flag, postage, tags),
// one row per step saying whether its part is set, and the publishing itself. One controller,
// configured by the page it serves.
//
// The two loads (tag list and record) are in flight together; the chips are marked once both
// replies of the same round are in. Until both have answered no save goes out, so fields that do
// not show the record yet cannot overwrite it. Publishing waits for both saves of its tap before
// it sends the final action, and ignores taps while any of them is under way.

import { textOf } from "../../framework/core/values";
import type { PageObject, PageParams } from "../../framework/navigation/pageHandler";
import { el } from "../shared/dom";
import { frameworkHooks, PagedList, showListView } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import type { ReplyOf } from "../shared/request";
import { LOAD_ERROR_TEXT, SUBMIT_FAILED_TEXT } from "../shared/texts";
import { type DraftRequest, draftActions, editActions, type HubFields, isSetFlag, splitList } from "./commodityDraft";
import {
  addStripPicture,
  keepTyped,
  send,
  setField,
  showSerial,
  stripAddresses,
  stripScroller,
  toast,
  toastDesc,
  token,
} from "./publishKit";

export const MAX_TAGS = 4;
export const MAX_IMAGES = 10;
export const TEXT_SET = "已设置";
export const TEXT_UNSET = "未设置";

export interface StepRow {
  label: string;
  page: string;
  flag: string;
  /** The state text before the record arrives. */
  before: string;
}

export interface PublishButton {
  cls: string;
  label: string;
  /** The publishing method; absent for the edit hub's "确认修改". */
  method?: "sale" | "save";
}

/** The read of the hub's record: the draft's, or the stored commodity's. */
type RecordAction = "checkCommodity" | "checkModifyCommodity";

export interface HubConfig {
  pageId: string;
  steps: StepRow[];
  buttons: PublishButton[];
  loadTags: () => DraftRequest<"listCommodityTagHandle">;
  loadRecord: (page: HubPage) => DraftRequest<RecordAction>;
  saveFields: (page: HubPage, fields: HubFields) => DraftRequest;
  saveTags: (page: HubPage, ids: string[]) => DraftRequest;
  /**
   * "publish": a step row or the back button sends both saves; publishing waits for them, then
   * turns the draft into a commodity. "edit": a step row sends the tag save, leaving the hub the
   * field save; "确认修改" sends both and waits for them (every write is final).
   */
  mode: "publish" | "edit";
  publish?: (page: HubPage, method: "sale" | "save") => DraftRequest;
  /** Where a successful publishing (or edit) goes, and its toast. */
  published: { page: string; toast?: string };
  /** The parameters a step row opens its page with. */
  stepParams: (page: HubPage, isEdit: 0 | 1, step: StepRow) => PageParams;
}

export const PUBLISH_STEPS: StepRow[] = [
  { label: "商品类目", page: "commodityCategory", flag: "detailCate", before: TEXT_UNSET },
  { label: "商品属性", page: "commodityAttr", flag: "detailProp", before: TEXT_UNSET },
  { label: "商品规格", page: "commoditySpec", flag: "detailSpec", before: TEXT_UNSET },
  { label: "价格区间设置", page: "priceRange", flag: "detailPrice", before: TEXT_UNSET },
  { label: "商品图文描述", page: "commodityGraphic", flag: "detailImg", before: "未添加" },
];

export const PUBLISH_HUB: HubConfig = {
  pageId: "quickOnGoods",
  steps: PUBLISH_STEPS,
  buttons: [
    { cls: "hub-sale", label: "上架出售", method: "sale" },
    { cls: "hub-store", label: "放入仓库", method: "save" },
  ],
  loadTags: () => draftActions.listCommodityTagHandle(token()),
  loadRecord: () => draftActions.checkCommodity(token(), Date.now()),
  saveFields: (_p, fields) => draftActions.preAddCommodity(token(), fields),
  saveTags: (_p, ids) => draftActions.preAddCommodityTag(token(), ids),
  mode: "publish",
  publish: (_p, method) => draftActions.addCommodity(token(), method),
  published: { page: "providerCenter", toast: "商品提交成功" },
  stepParams: (_p, isEdit) => ({ param: { isEdit } }),
};

export const EDIT_HUB: HubConfig = {
  pageId: "editCommodity",
  steps: [
    { label: "商品类目", page: "editCommodityCategory", flag: "detailCate", before: TEXT_UNSET },
    { label: "商品属性", page: "editCommodityAttr", flag: "detailProp", before: TEXT_UNSET },
    { label: "商品规格", page: "editCommoditySpec", flag: "detailSpec", before: TEXT_UNSET },
    { label: "价格区间设置", page: "editPriceRange", flag: "detailPrice", before: TEXT_UNSET },
    { label: "商品图文描述", page: "editCommodityGraphic", flag: "detailImg", before: "未添加" },
  ],
  buttons: [{ cls: "hub-confirm", label: "确认修改" }],
  loadTags: () => draftActions.listCommodityTagHandle(token()),
  loadRecord: (p) => editActions.checkModifyCommodity(token(), p.param.commodityId),
  saveFields: (p, f) =>
    editActions.modifyCommodity(token(), p.param.commodityId, {
      thumpImg: f.thumpImg,
      commodityName: f.commodityName,
      oem: f.oem,
      postFee: f.postFee,
      commodityImg: f.commodityImg,
    }),
  saveTags: (p, ids) => editActions.modifyCommodityTag(token(), p.param.commodityId, ids),
  mode: "edit",
  published: { page: "commodityManage" },
  stepParams: (p, isEdit, step) => ({
    param:
      step.flag === "detailProp" ? { isEdit, commodityId: p.param.commodityId } : { commodityId: p.param.commodityId },
  }),
};

/** The edit hub's save on leaving goes only with a name, a cover and a postage: never blanks to a live commodity. */
export function leaveSaveAllowed(s: Pick<HubScreen, "name" | "images" | "postFee">): boolean {
  return s.name !== "" && s.images.length > 0 && s.postFee !== "";
}

// ---------------------------------------------------------------------------------------------
// Rules without the page

export interface HubScreen {
  name: string;
  images: string[];
  postFee: string;
  chosenTags: string[];
  /** Step row states in screen order. */
  states: Array<0 | 1>;
}

/** The publishing checks in their order; the message of the first failure, or null. */
export function firstFailure(s: HubScreen, steps: StepRow[]): string | null {
  if (s.name === "") return "请填写商品名称";
  if (s.images.length === 0) return "请上传商品封面图片";
  if (s.postFee === "") return "请填写商品运费！";
  if (s.chosenTags.length === 0) return "请为商品选择标签！";
  const row = s.states.indexOf(0);
  return row >= 0 ? `请设置${steps[row].label}信息` : null;
}

/** The ids of `detailTag` that have a chip, in chip order. */
export function tagsToMark(chipIds: string[], detailTag: unknown): string[] {
  const wanted = new Set(splitList(detailTag));
  return chipIds.filter((id) => wanted.has(id));
}

/** The thumbnail after a photo was added: the small copy when the strip now holds just that photo. */
export function thumbAfterAdd(current: string | undefined, stripLength: number, small: unknown): string | undefined {
  return stripLength === 1 && typeof small === "string" ? small : current;
}

/** A draft postage shows as it is; a missing or empty one leaves the field alone. */
export function postFeeText(v: unknown): string | null {
  const text = textOf(v);
  return text === "" ? null : text;
}

// ---------------------------------------------------------------------------------------------
// The page

export interface HubPage extends PageObject {
  param: { thumpImg?: string; commodityId?: unknown; [k: string]: unknown };
  /** The two loads of this show still unanswered. */
  loadCount: number;
  /** The header's back: both saves, then back. */
  pageBack(): void;
}

export function createHubPage(cfg: HubConfig): HubPage {
  const rootId = `page_${cfg.pageId}`;
  // Per show: the load round, what of it has arrived, whether a load failed, the publishing gate.
  let round = 0;
  let chipsOf = -1;
  let recordOf = -1;
  let pendingTags: unknown;
  let loadFailed = false;
  let publishing = false;
  let recordCounted = -1;
  let stillShown = () => false;

  const view = pageScope(cfg.pageId);
  const one = <T extends HTMLElement = HTMLElement>(sel: string): T | null => view.one<T>(sel) ?? null;
  const all = (sel: string) => view.all(sel);

  const list = new PagedList<ReplyOf<RecordAction>>({
    send: (_q, reply, done) => {
      const mine = round;
      send(cfg.loadRecord(page), reply, {
        dropped: () => toast(LOAD_ERROR_TEXT),
        complete: () => {
          done();
          loadEnded(mine, () => recordCounted === mine);
        },
      });
    },
    onRefresh: () => startRound(),
    onReply: (reply) => onRecord(reply),
    releaseLabel: "drag",
    ...frameworkHooks(),
  });

  // ---- screen ---------------------------------------------------------------------------------

  function renderSteps(): void {
    const box = one(".hub-steps");
    if (!box || box.children.length) return;
    cfg.steps.forEach((s, i) => {
      const row = el("li", "pub-row hub-step");
      row.setAttribute("data-step", String(i));
      const state = el("span", "hub-step-state", s.before);
      state.setAttribute("data-state", "0");
      row.append(el("span", "pub-label", s.label), state, el("i", "pub-arrow"));
      box.append(row);
    });
  }

  function renderButtons(): void {
    const box = one(".hub-buttons");
    if (!box || box.children.length) return;
    for (const b of cfg.buttons) box.append(el("span", `hub-button ${b.cls}`, b.label));
  }

  function states(): Array<0 | 1> {
    return all(".hub-step-state").map((s) => (s.getAttribute("data-state") === "1" ? 1 : 0));
  }

  const images = () => stripAddresses(view);

  function chosenTags(): string[] {
    return all(".hub-tag.selected").map((c) => c.getAttribute("data-tagid") ?? "");
  }

  function screen(): HubScreen {
    return {
      name: one<HTMLInputElement>(".hub-name")?.value ?? "",
      images: images(),
      postFee: one<HTMLInputElement>(".hub-postfee")?.value ?? "",
      chosenTags: chosenTags(),
      states: states(),
    };
  }

  function setOem(on: boolean): void {
    for (const o of all(".hub-oem-choice")) {
      o.classList.toggle("selected", (o.getAttribute("data-oem") === "1") === on);
    }
  }

  function oemChosen(): 0 | 1 {
    return one(".hub-oem-choice.selected")?.getAttribute("data-oem") === "1" ? 1 : 0;
  }

  function setImages(addresses: string[]): void {
    for (const i of all(".pub-pic")) i.remove();
    for (const a of addresses) addStripPicture(view, a);
    refreshStrip();
  }

  const refreshStrip = () => stripScroller(view);

  function renderChips(tags: unknown[]): void {
    const box = one(".hub-tags");
    if (!box) return;
    box.textContent = "";
    for (const t of tags) {
      const rec = (t ?? {}) as Record<string, unknown>;
      const chip = el("span", "hub-tag notselect", textOf(rec.tagName));
      chip.setAttribute("data-tagid", textOf(rec.commodityTagId));
      box.append(chip);
    }
  }

  function choose(chip: Element, on: boolean): void {
    chip.classList.toggle("selected", on);
    chip.classList.toggle("notselect", !on);
  }

  // ---- loads ----------------------------------------------------------------------------------

  /** A new round of both loads: the tag list first, the record right after it (by the list). */
  function startRound(): void {
    round += 1;
    const mine = round;
    page.loadCount = 2;
    loadFailed = false;
    pendingTags = undefined;
    let counted = false;
    send(
      cfg.loadTags(),
      (reply) => {
        if (mine !== round || reply?.success !== true) return;
        counted = true;
        page.loadCount -= 1;
        renderChips(Array.isArray(reply.result) ? reply.result : []);
        chipsOf = mine;
        markIfBoth();
      },
      { complete: () => loadEnded(mine, () => counted) },
    );
  }

  function loadEnded(mine: number, counted: () => boolean): void {
    if (mine === round && !counted()) loadFailed = true;
  }

  function onRecord(reply: ReplyOf<RecordAction>): void {
    const mine = round;
    if (reply?.success !== true) {
      toast(LOAD_ERROR_TEXT);
      return;
    }
    recordCounted = mine;
    page.loadCount -= 1;
    const r = (reply.result ?? {}) as Record<string, unknown>;
    page.param.thumpImg = textOf(r.thumpImg) || undefined;
    const rows = all(".hub-step-state");
    cfg.steps.forEach((s, i) => {
      const set = isSetFlag(r[s.flag]);
      rows[i]?.setAttribute("data-state", set ? "1" : "0");
      if (rows[i]) rows[i].textContent = set ? TEXT_SET : TEXT_UNSET;
    });
    const name = textOf(r.commodityName);
    if (name !== "") setField(one<HTMLInputElement>(".hub-name"), name);
    const pictures = Array.isArray(r.commodityImg)
      ? r.commodityImg.map(textOf).filter(Boolean)
      : splitList(r.commodityImg);
    if (pictures.length || Array.isArray(r.commodityImg)) setImages(pictures);
    setOem(r.oem === 1 || r.oem === "1");
    const fee = postFeeText(r.postFee);
    if (fee !== null) setField(one<HTMLInputElement>(".hub-postfee"), fee);
    pendingTags = r.detailTag;
    recordOf = mine;
    markIfBoth();
  }

  function markIfBoth(): void {
    if (chipsOf !== round || recordOf !== round) return;
    const chips = all(".hub-tag");
    const marked = new Set(
      tagsToMark(
        chips.map((c) => c.getAttribute("data-tagid") ?? ""),
        pendingTags,
      ),
    );
    for (const c of chips) choose(c, marked.has(c.getAttribute("data-tagid") ?? ""));
  }

  // ---- saves ----------------------------------------------------------------------------------

  function fields(): HubFields {
    const s = screen();
    return {
      commodityImg: s.images.join(","),
      commodityName: s.name,
      postFee: s.postFee,
      oem: oemChosen(),
      // An unknown thumbnail travels as the empty text.
      thumpImg: page.param.thumpImg ?? "",
    };
  }

  /**
   * Sends saves and, when `onEnd` is given, calls it once all have ended: true when every one was
   * answered with success. A waited-for save also says when its reply could not be read.
   */
  function sendSaves(reqs: DraftRequest[], onEnd?: (ok: boolean) => void): void {
    const dropped = onEnd ? () => toast(SUBMIT_FAILED_TEXT) : undefined;
    let left = reqs.length;
    let allOk = true;
    if (!left) onEnd?.(true);
    for (const req of reqs) {
      let ok = false;
      send(
        req,
        (reply) => {
          if (reply?.success === true) ok = true;
          else toastDesc(reply);
        },
        {
          dropped,
          complete: () => {
            if (!ok) allOk = false;
            left -= 1;
            if (left === 0) onEnd?.(allOk);
          },
        },
      );
    }
  }

  const fieldSave = () => cfg.saveFields(page, fields());
  const tagSave = () => cfg.saveTags(page, chosenTags());

  /** The saves made when the hub is left for a step, while both loads have answered. */
  function savesOnStep(): void {
    if (page.loadCount > 0) return;
    if (cfg.mode === "publish") sendSaves([fieldSave(), tagSave()]);
    else if (chosenTags().length) sendSaves([tagSave()]);
  }

  /** The edit hub's save whenever it is left (its hide handler). */
  function backSubmit(): void {
    if (cfg.mode !== "edit" || page.loadCount > 0 || !leaveSaveAllowed(screen())) return;
    sendSaves([fieldSave()]);
  }

  // ---- controls -------------------------------------------------------------------------------

  function openStep(index: number): void {
    const step = cfg.steps[index];
    const rows = states();
    if (!step) return;
    if (step.flag === "detailProp" && rows[0] !== 1) {
      toast("未设置分类");
      return;
    }
    savesOnStep();
    KQ.PageHandler.changePage(step.page, { params: cfg.stepParams(page, rows[index] ?? 0, step) });
  }

  function onSubmit(method?: "sale" | "save"): void {
    if (publishing) return;
    if (cfg.mode === "publish" && page.loadCount > 0) {
      if (loadFailed) toast(LOAD_ERROR_TEXT);
      return;
    }
    const failure = firstFailure(screen(), cfg.steps);
    if (failure) {
      toast(failure);
      return;
    }
    publishing = true;
    const done = (ok: boolean) => {
      if (ok && stillShown()) {
        if (cfg.published.toast) toast(cfg.published.toast);
        KQ.PageHandler.changePage(cfg.published.page);
      } else publishing = false;
    };
    // Editing: the tag save and the field save, both final, both waited for.
    if (cfg.mode === "edit" || !cfg.publish || !method) {
      sendSaves([tagSave(), fieldSave()], done);
      return;
    }
    const publish = cfg.publish;
    sendSaves([fieldSave(), tagSave()], (ok) => {
      if (!ok || !stillShown()) {
        publishing = false;
        return;
      }
      let published = false;
      send(
        publish(page, method),
        (reply) => {
          if (reply?.success !== true) {
            toastDesc(reply);
            return;
          }
          published = true;
          done(true);
        },
        {
          dropped: () => toast(SUBMIT_FAILED_TEXT),
          complete: () => {
            if (!published) publishing = false;
          },
        },
      );
    });
  }

  function takePhoto(): void {
    if (images().length >= MAX_IMAGES) {
      toast("最多只能添加10张图片");
      return;
    }
    const holder = one(".imageSelect");
    if (holder) (QX(holder) as QXSet).uploadImage("open");
  }

  function onPhoto(urls: unknown): void {
    const list = Array.isArray(urls) ? urls : [];
    if (typeof list[0] !== "string") return;
    addStripPicture(view, list[0]);
    page.param.thumpImg = thumbAfterAdd(page.param.thumpImg, images().length, list[1]);
    refreshStrip();
  }

  function bind(): void {
    const $ = view.set;
    $(".pub-back").bind("click", () => page.pageBack());
    $(".hub-steps").delegate(".hub-step", "click", function (this: HTMLElement) {
      openStep(Number(this.getAttribute("data-step")));
    });
    $(".hub-tags").delegate(".hub-tag", "click", function (this: HTMLElement) {
      const on = this.classList.contains("selected");
      if (!on && chosenTags().length >= MAX_TAGS) {
        toast("商品标签最多只能选4个！");
        return;
      }
      choose(this, !on);
    });
    $(".pub-strip-list").delegate(".pub-pic-del", "click", function (this: HTMLElement) {
      this.closest(".pub-pic")?.remove();
      refreshStrip();
    });
    $(".pub-strip-list").delegate(".pub-pic-add", "click", () => takePhoto());
    $(".hub-oem-choice").bind("click", function (this: HTMLElement) {
      setOem(this.getAttribute("data-oem") === "1");
    });
    for (const b of cfg.buttons) $(`.${b.cls}`).bind("click", () => onSubmit(b.method));
    keepTyped(one<HTMLInputElement>(".hub-name"));
    keepTyped(one<HTMLInputElement>(".hub-postfee"));
    $(".imageSelect").uploadImage({
      allowEdit: true,
      sizeArr: [
        { width: "640", height: "640" },
        { width: "320", height: "320" },
      ],
      callBack: onPhoto,
    });
  }

  const page: HubPage = {
    param: {},
    loadCount: 2,
    onpageshow() {
      stillShown = showSerial();
      publishing = false;
      renderSteps();
      renderButtons();
      bind();
      refreshStrip();
      showListView(list, {}, { root: rootId, content: `#${rootId} .pub-scroll`, loadMore: false });
      list.refresh();
    },
    onpagehide() {
      backSubmit();
    },
    pageBack() {
      // Publishing saves here; the edit hub saves in its hide handler, whichever way it is left.
      if (cfg.mode === "publish" && page.loadCount === 0) sendSaves([fieldSave(), tagSave()]);
      KQ.PageHandler.pageBack();
    },
  };
  return page;
}
