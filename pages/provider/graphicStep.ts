// The picture-text step: the description and up to 10 detail pictures. One controller, configured
// by the page it serves.

import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { pageScope } from "../shared/pageScope";
import type { ActionName, ReplyOf } from "../shared/request";
import { SUBMIT_FAILED_TEXT } from "../shared/texts";
import { type DraftRequest, draftActions, editActions, splitList } from "./commodityDraft";
import {
  addStripPicture,
  send,
  setField,
  showSerial,
  stripAddresses,
  stripScroller,
  toast,
  toastDesc,
  token,
} from "./publishKit";

export const MAX_PICTURES = 10;

export interface StoredGraphic {
  desc: string;
  pictures: string[];
}

/**
 * The type parameter ties loadStored to readStored: the reply of the request that one builds is
 * what the other takes apart. The controller calls readStored after checking for success, so it
 * deals with missing fields but not with failures.
 */
export interface GraphicStepConfig<S extends ActionName = ActionName> {
  pageId: string;
  readsBack: (page: GraphicPage) => boolean;
  loadStored: (page: GraphicPage) => DraftRequest<S>;
  readStored: (reply: ReplyOf<S>) => StoredGraphic;
  save: (page: GraphicPage, desc: string, pictures: string[]) => DraftRequest;
  savedToast?: string;
}

export const PUBLISH_GRAPHIC: GraphicStepConfig<"checkCommodityImgs"> = {
  pageId: "commodityGraphic",
  // The conversion accepts the number 1 and the text "1" alike; a missing isEdit becomes NaN, and
  // the page opens without loading the draft.
  readsBack: (p) => Number(p.param.isEdit) === 1,
  loadStored: () => draftActions.checkCommodityImgs(token()),
  // The draft keeps the pictures as a list text.
  readStored: (reply) => ({
    desc: textOf(reply?.result?.commodityDesc),
    pictures: splitList(reply?.result?.commodityImgs),
  }),
  save: (_p, desc, pictures) => draftActions.preAddCommodityImgs(token(), desc, pictures),
};

export const EDIT_GRAPHIC: GraphicStepConfig<"checkModifyCommodityImg"> = {
  pageId: "editCommodityGraphic",
  readsBack: () => true,
  loadStored: (p) => editActions.checkModifyCommodityImg(token(), p.param.commodityId),
  // The stored commodity has its pictures as records with `imgUrl`.
  readStored: (reply) => {
    // Anything but an array counts as no pictures. Records that are null or have no imgUrl become
    // empty texts, which the filter below removes, so the strip gets no blank picture.
    const list: unknown[] = Array.isArray(reply?.result?.commodityImgs) ? reply.result.commodityImgs : [];
    return {
      desc: textOf(reply?.result?.commodityDesc),
      pictures: list.map((x) => textOf((x as Record<string, unknown> | null)?.imgUrl)).filter(Boolean),
    };
  },
  save: (p, desc, pictures) => editActions.modifyCommodityImg(token(), p.param.commodityId, desc, pictures),
  savedToast: "商品图文描述提交成功",
};

export interface GraphicPage extends PageObject {
  param: { isEdit?: unknown; commodityId?: unknown };
}

/**
 * Builds a page object whose functions share the variables of this closure. They refer to page,
 * which is declared at the end; that works because they run after the object exists.
 */
export function createGraphicPage<S extends ActionName>(cfg: GraphicStepConfig<S>): GraphicPage {
  const view = pageScope(cfg.pageId);
  // True while a save is under way, so a second tap on submit returns at once. Each show starts
  // with it cleared.
  let saving = false;
  let stillShown = () => false;

  const pictures = () => stripAddresses(view);
  const addPicture = (address: string) => addStripPicture(view, address);

  function loadData(): void {
    send(cfg.loadStored(page), (reply) => {
      if (reply?.success !== true) return;
      const stored = cfg.readStored(reply);
      // An empty stored description leaves the field alone, so it cannot wipe what the field
      // already holds.
      if (stored.desc !== "") setField(view.one<HTMLTextAreaElement>(".graphic-desc"), stored.desc);
      for (const p of stored.pictures) addPicture(p);
    });
  }

  function takePhoto(): void {
    // The strip itself is the count, so a deleted picture frees its place at once. With 9 pictures
    // the chooser opens; with 10 the notice appears instead.
    if (pictures().length >= MAX_PICTURES) {
      toast("最多只能添加10张图片");
      return;
    }
    view.set(".imageSelect").uploadImage("open");
  }

  function onPhoto(urls: unknown): void {
    // One size is requested from the uploader, so the first address is the picture. A reply that
    // is no list, or whose first entry is no text, adds nothing.
    const first = Array.isArray(urls) ? urls[0] : undefined;
    if (typeof first === "string") addPicture(first);
  }

  // Checks the description before the pictures and shows one notice at a time. The pictures are
  // read from the strip at this moment, so additions and deletions count without a separate list
  // to keep in step.
  function submitData(): void {
    if (saving) return;
    const desc = view.one<HTMLTextAreaElement>(".graphic-desc")?.value ?? "";
    if (desc === "") {
      toast("请填写商品描述！");
      return;
    }
    const list = pictures();
    if (!list.length) {
      toast("请上传商品图片！");
      return;
    }
    // Raised after the checks, so a refused submit does not block the next one, and before the
    // send, so a tap during the request is ignored.
    saving = true;
    send(
      cfg.save(page, desc, list),
      (reply) => {
        // The page is left on success alone; any other reply shows its own message and keeps the
        // input on screen for another try.
        if (reply?.success === true) {
          if (cfg.savedToast) toast(cfg.savedToast);
          KQ.PageHandler.pageBack();
        } else toastDesc(reply);
      },
      {
        dropped: () => toast(SUBMIT_FAILED_TEXT),
        complete: () => {
          if (stillShown()) saving = false;
        },
      },
    );
  }

  function bind(): void {
    const $ = view.set;
    // Bound to the list and not to the pictures, so those added later by a load or a photo can be
    // deleted as well.
    $(".pub-strip-list").delegate(".pub-pic-del", "click", function (this: HTMLElement) {
      this.closest(".pub-pic")?.remove();
    });
    $(".pub-strip-list").delegate(".pub-pic-add", "click", () => takePhoto());
    $(".pub-submit").bind("click", () => submitData());
    view.one<HTMLTextAreaElement>(".graphic-desc")?.addEventListener("input", function (this: HTMLTextAreaElement) {
      // Typing changes a textarea's value but not its text content, so the two are kept equal by
      // hand.
      this.textContent = this.value;
    });
  }

  const page: GraphicPage = {
    param: {},
    onpageshow() {
      stillShown = showSerial();
      saving = false;
      if (cfg.readsBack(page)) loadData();
      bind();
      stripScroller(view);
      view
        .set(".imageSelect")
        .uploadImage({ allowEdit: false, sizeArr: [{ width: "640", height: "0" }], callBack: onPhoto });
      view.set(".pub-back").bind("click", () => KQ.PageHandler.pageBack());
      const content = view.one(".pub-scroll");
      const wrap = view.one(".pub-content");
      if (content && wrap) (QX(content) as QXSet).scroller({ direction: 2, wrap });
    },
  };
  return page;
}
