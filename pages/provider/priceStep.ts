// The price step: the tag price and the wholesale tiers by quantity. One controller, configured by
// the page it serves. The checks live in ./priceTiers; the framework validator runs over the tier
// fields with the template's rules before a save.

import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { LOADER_HIDDEN } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import type { ActionName, ReplyOf } from "../shared/request";
import { SUBMIT_FAILED_TEXT } from "../shared/texts";
import {
  type DraftRequest,
  draftActions,
  editActions,
  type PriceTier,
  parseDetailPrice,
  readTiers,
} from "./commodityDraft";
import { beforeAdd, beforeSubmit } from "./priceTiers";
import { send, setField, showSerial, toast, token } from "./publishKit";

export interface StoredPrices {
  price: string;
  tiers: PriceTier[];
}

/**
 * `S` ties the read-back request to the reply type that `readStored` accepts. `loadStored` and
 * `readStored` run only when `readsBack` answers true for the show.
 */
export interface PriceStepConfig<S extends ActionName = ActionName> {
  pageId: string;
  readsBack: (page: PricePage) => boolean;
  loadStored: (page: PricePage) => DraftRequest<S>;
  /** The stored prices of a read-back reply; null when there are none or they do not parse. */
  readStored: (reply: ReplyOf<S>) => StoredPrices | null;
  save: (page: PricePage, tagPrice: string, tiers: PriceTier[]) => DraftRequest;
  savedToast?: string;
}

/** The draft's read-back: the prices as the JSON text `result.detailPrice`. */
interface DraftPriceReply {
  result?: { detailPrice?: unknown } | null;
}

/** The stored commodity's read-back: the price and the price tiers in `result`. */
interface EditPriceReply {
  result?: { price?: unknown; levelprices?: unknown } | null;
}

export const PUBLISH_PRICE: PriceStepConfig<"checkCommodityPrice"> = {
  pageId: "priceRange",
  // `Number` lets both 1 and "1" through. A missing `isEdit` becomes NaN, so the page starts with
  // one blank tier instead of a read-back.
  readsBack: (p) => Number(p.param.isEdit) === 1,
  loadStored: () => draftActions.checkCommodityPrice(token()),
  readStored: (reply: DraftPriceReply) => {
    const parsed = parseDetailPrice(reply?.result?.detailPrice);
    return parsed ? { price: parsed.price, tiers: parsed.levelPrice } : null;
  },
  save: (_p, tagPrice, tiers) => draftActions.preAddPrice(token(), tagPrice, tiers),
};

export const EDIT_PRICE: PriceStepConfig<"checkModifyCommodityPrice"> = {
  pageId: "editPriceRange",
  readsBack: () => true,
  loadStored: (p) => editActions.checkModifyCommodityPrice(token(), p.param.commodityId),
  readStored: (reply: EditPriceReply) => {
    const r = reply?.result;
    if (typeof r !== "object" || r === null) return null;
    return { price: textOf(r.price), tiers: readTiers(r.levelprices) };
  },
  save: (p, tagPrice, tiers) => editActions.modifyCommodityPrice(token(), p.param.commodityId, tagPrice, tiers),
  savedToast: "提交成功",
};

export interface PricePage extends PageObject {
  /**
   * `lastNum` is the lowest quantity the next added tier starts at.
   */
  param: { lastNum: number; isEdit?: unknown; commodityId?: unknown };
}

/**
 * Each call builds a page with its own save lock and show check. The inner functions use `page`
 * before its declaration in the text, which works because they run only once the page is shown or
 * a button is pressed.
 */
export function createPricePage<S extends ActionName>(cfg: PriceStepConfig<S>): PricePage {
  const ns = cfg.pageId;
  const view = pageScope(cfg.pageId);
  let saving = false;
  // Answers false until the first show, then is replaced at each show by a check bound to that
  // show's serial.
  let stillShown = () => false;

  function createTemplate(): void {
    // The upper quantity has no `empty` rule, unlike the other two fields, because the last tier
    // may be saved without one.
    QX.Template.create(
      "priceitem",
      '<li class="pub-row price-tier"><span class="price-label">起批量</span>' +
        '<input class="price-field price-l" type="number" validator="empty(\'起批量\')|number" value="{L}">' +
        '<span class="price-to">至</span>' +
        '<input class="price-field price-h" type="number" validator="number" value="{H}">' +
        '<span class="price-label">价格</span>' +
        '<input class="price-field price-p" type="number" validator="empty(\'批发价\')|number" placeholder="价格" value="{price}">' +
        "</li>",
      ns,
    );
  }

  // The fields on screen are the only store of the tiers. They are read in screen order as typed
  // texts, which the checks rely on when they compare a tier with the one before it.
  function tiers(): PriceTier[] {
    return view.all(".price-tier").map((t) => ({
      L: t.querySelector<HTMLInputElement>(".price-l")?.value ?? "",
      H: t.querySelector<HTMLInputElement>(".price-h")?.value ?? "",
      price: t.querySelector<HTMLInputElement>(".price-p")?.value ?? "",
    }));
  }

  function addPriceRange(tier: PriceTier): void {
    const list = view.one(".price-tiers");
    if (!list) return;
    // Inserting at the end leaves the existing rows and what was typed in them untouched.
    list.insertAdjacentHTML("beforeend", QX.Template.parse(`${ns}.priceitem`, tier) ?? "");
  }

  /** Puts `lastNum` into the last tier's lowest quantity. */
  function setLevelNumL(): void {
    // Called right after a row is appended, so the last field belongs to the new tier.
    const fields = view.all<HTMLInputElement>(".price-l");
    setField(fields[fields.length - 1], String(page.param.lastNum));
  }

  function onAdd(): void {
    const check = beforeAdd(tiers());
    if ("failure" in check) {
      toast(check.failure);
      return;
    }
    // Worked out from the last tier's upper quantity: after tiers 1 to 10 and 11 to 50 the new one
    // starts at 51, and with no tier at 1. An open last tier fails the check, since nothing could
    // follow it.
    page.param.lastNum = check.lastNum;
    addPriceRange({ L: "", H: "", price: "" });
    setLevelNumL();
  }

  function onRemove(): void {
    // Only the last tier can go, so the remaining ones still join without a gap. `lastNum` needs
    // no update here because the next add works it out again from the fields.
    const all = view.all(".price-tier");
    all[all.length - 1]?.remove();
  }

  function loadPriceRange(): void {
    send(cfg.loadStored(page), (reply) => {
      // Hidden before the reply is judged, so that a refused read-back doesn't leave the loader
      // showing.
      KQCommon.loader.setState(LOADER_HIDDEN);
      if (reply?.success !== true) return;
      const stored = cfg.readStored(reply);
      if (!stored) return;
      setField(view.one<HTMLInputElement>(".price-tag"), stored.price);
      for (const t of stored.tiers) addPriceRange({ L: textOf(t.L), H: textOf(t.H), price: textOf(t.price) });
    });
  }

  function submitPriceRange(): void {
    if (saving) return;
    const list = tiers();
    // An empty last upper quantity passes here: 1 to 10 followed by 11 and up is accepted, while 1
    // to 10 followed by 12 fails because 12 is not 10 + 1.
    const failure = beforeSubmit(list);
    if (failure) {
      toast(failure);
      return;
    }
    const check = view.set(".price-tier .price-field").validate();
    if (!check.result) {
      if (check.msg) toast(check.msg);
      return;
    }
    const tagPrice = view.one<HTMLInputElement>(".price-tag")?.value ?? "";
    // Set only after both checks have passed, so a rejected entry can be corrected and submitted
    // at once.
    saving = true;
    send(
      cfg.save(page, tagPrice, list),
      (reply) => {
        if (reply?.success === true) {
          if (cfg.savedToast) toast(cfg.savedToast);
          KQ.PageHandler.pageBack();
        } else toast(SUBMIT_FAILED_TEXT);
      },
      {
        // A dropped reply never reaches the handler above, so the failure has to be told here as
        // well.
        dropped: () => toast(SUBMIT_FAILED_TEXT),
        complete: () => {
          // A save from an earlier show may end after the page was shown again. That show has
          // already reset the lock, and releasing it here could let a second save start beside one
          // still running.
          if (stillShown()) saving = false;
        },
      },
    );
  }

  function bind(): void {
    // `view.set` is called without its object here, so it must not depend on `this`.
    const $ = view.set;
    $(".pub-back").bind("click", () => KQ.PageHandler.pageBack());
    $(".price-add").bind("click", () => onAdd());
    $(".price-remove").bind("click", () => onRemove());
    $(".pub-submit").bind("click", () => submitPriceRange());
  }

  const page: PricePage = {
    param: { lastNum: 1 },
    onpageshow() {
      stillShown = showSerial();
      saving = false;
      // Must come before any tier is added, because rows are parsed from this template and hiding
      // the page removes it.
      createTemplate();
      if (cfg.readsBack(page)) loadPriceRange();
      else {
        // The same page object serves later shows, so a value left by earlier adds is reset and
        // the first tier starts at 1.
        page.param.lastNum = 1;
        addPriceRange({ L: "", H: "", price: "" });
        setLevelNumL();
      }
      bind();
      KQCommon.loader.setParent(`#page_${cfg.pageId} .page-content`);
      const content = view.one(".pub-scroll");
      const wrap = view.one(".pub-content");
      if (content && wrap) (QX(content) as QXSet).scroller({ direction: 2, wrap, showscrollbar: false });
    },
    onpagehide() {
      QX.Template.removeNS(ns);
    },
  };
  return page;
}
