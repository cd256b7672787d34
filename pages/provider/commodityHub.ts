// The publishing hub: the commodity's own fields (name, cover images, OEM flag, postage, tags),
// one row per step saying whether its part is set, and the publishing itself. One controller,
// configured by the page it serves.
//
// The two loads (tag list and record) are in flight together; the chips are marked once both
// replies of the same round are in. Until both have answered no save goes out, so fields that do
// not show the record yet cannot overwrite it. Publishing waits for both saves of its tap before
// it sends the final action, and ignores taps while any of them is under way.

import type { PageObject, PageParams } from "../../framework/navigation/pageHandler";
import { frameworkHooks, PagedList, showListView } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import type { ReplyOf } from "../shared/request";
import { oneAtATime } from "../shared/singleWrite";
import { LOAD_ERROR_TEXT, SUBMIT_FAILED_TEXT } from "../shared/texts";
import { type DraftRequest, draftActions, editActions, type HubFields } from "./commodityDraft";
import {
  firstFailure,
  leaveSaveAllowed,
  PUBLISH_STEPS,
  type PublishButton,
  recordShown,
  type StepRow,
  TEXT_UNSET,
  thumbAfterAdd,
} from "./hubRules";
import {
  bindScreen,
  chosenTags,
  markChips,
  readScreen,
  renderButtons,
  renderChips,
  renderSteps,
  screenFields,
  showRecord,
} from "./hubView";
import {
  addStripPicture,
  send,
  showSerial,
  stripAddresses,
  stripScroller,
  toast,
  toastDesc,
  token,
} from "./publishKit";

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

/** The final publishing action: `published` on its success, `failed` when it ended without one. */
function sendPublish(req: DraftRequest, published: () => void, failed: () => void): void {
  let ok = false;
  send(
    req,
    (reply) => {
      if (reply?.success !== true) {
        toastDesc(reply);
        return;
      }
      ok = true;
      published();
    },
    {
      dropped: () => toast(SUBMIT_FAILED_TEXT),
      complete: () => {
        if (!ok) failed();
      },
    },
  );
}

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
  const publishing = oneAtATime();
  let recordCounted = -1;
  let stillShown = () => false;

  const view = pageScope(cfg.pageId);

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

  const images = () => stripAddresses(view);
  const refreshStrip = () => stripScroller(view);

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
        renderChips(view, Array.isArray(reply.result) ? reply.result : []);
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
    const shown = recordShown(r, cfg.steps);
    page.param.thumpImg = shown.thumpImg;
    showRecord(view, shown);
    pendingTags = r.detailTag;
    recordOf = mine;
    markIfBoth();
  }

  function markIfBoth(): void {
    if (chipsOf === round && recordOf === round) markChips(view, pendingTags);
  }

  // ---- saves ----------------------------------------------------------------------------------

  const fieldSave = () => cfg.saveFields(page, screenFields(view, page.param.thumpImg));
  const tagSave = () => cfg.saveTags(page, chosenTags(view));

  /** The saves made when the hub is left for a step, while both loads have answered. */
  function savesOnStep(): void {
    if (page.loadCount > 0) return;
    if (cfg.mode === "publish") sendSaves([fieldSave(), tagSave()]);
    else if (chosenTags(view).length) sendSaves([tagSave()]);
  }

  /** The edit hub's save whenever it is left (its hide handler). */
  function backSubmit(): void {
    if (cfg.mode !== "edit" || page.loadCount > 0 || !leaveSaveAllowed(readScreen(view))) return;
    sendSaves([fieldSave()]);
  }

  // ---- controls -------------------------------------------------------------------------------

  function openStep(index: number): void {
    const step = cfg.steps[index];
    const rows = readScreen(view).states;
    if (!step) return;
    if (step.flag === "detailProp" && rows[0] !== 1) {
      toast("未设置分类");
      return;
    }
    savesOnStep();
    KQ.PageHandler.changePage(step.page, { params: cfg.stepParams(page, rows[index] ?? 0, step) });
  }

  function onSubmit(method?: "sale" | "save"): void {
    if (publishing.busy) return;
    if (cfg.mode === "publish" && page.loadCount > 0) {
      if (loadFailed) toast(LOAD_ERROR_TEXT);
      return;
    }
    const failure = firstFailure(readScreen(view), cfg.steps);
    if (failure) {
      toast(failure);
      return;
    }
    const release = publishing.begin();
    if (!release) return;
    const done = (ok: boolean) => {
      if (ok && stillShown()) {
        if (cfg.published.toast) toast(cfg.published.toast);
        KQ.PageHandler.changePage(cfg.published.page);
      } else release();
    };
    // Editing: the tag save and the field save, both final, both waited for.
    if (cfg.mode === "edit" || !cfg.publish || !method) {
      sendSaves([tagSave(), fieldSave()], done);
      return;
    }
    const publish = cfg.publish;
    sendSaves([fieldSave(), tagSave()], (ok) => {
      if (!ok || !stillShown()) {
        release();
        return;
      }
      sendPublish(
        publish(page, method),
        () => done(true),
        () => {
          release();
        },
      );
    });
  }

  function onPhoto(urls: unknown): void {
    const list = Array.isArray(urls) ? urls : [];
    if (typeof list[0] !== "string") return;
    addStripPicture(view, list[0]);
    page.param.thumpImg = thumbAfterAdd(page.param.thumpImg, images().length, list[1]);
    refreshStrip();
  }

  const page: HubPage = {
    param: {},
    loadCount: 2,
    onpageshow() {
      stillShown = showSerial();
      publishing.reset();
      renderSteps(view, cfg.steps);
      renderButtons(view, cfg.buttons);
      bindScreen(view, cfg.buttons, {
        back: () => page.pageBack(),
        step: openStep,
        submit: onSubmit,
        photo: onPhoto,
      });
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
