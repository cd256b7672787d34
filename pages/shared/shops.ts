// The purchaser's further shops: the list (`storeManagement`) and the form that registers one
// more (`addStore`), with the region row, the licence photo and the SMS code row.

import { LOADER_HIDDEN } from "../../framework/app/loaderStates";
import type { ValidationResult } from "../../framework/app/validator";
import { safePictureUrl } from "../../framework/core/addresses";
import { textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { ChunkedList } from "./chunkedList";
import { cardGroup } from "./dom";
import { frameworkHooks, hideListView, PagedList, type PlaceHolder, showListView } from "./pagedList";
import { pageScope } from "./pageScope";
import { regionHolders, regionIds, regionRow } from "./regionRow";
import { type ReplyOf, request } from "./request";
import { SingleWrite } from "./singleWrite";
import { SMS_CONFIG, SmsCode, type SmsState } from "./smsCode";

export const NO_SHOP_REGION_TEXT = "店铺地址不能为空!";
export const NO_LICENCE_TEXT = "营业照片不能为空!";
/**
 * Shown through `SingleWrite` when the request layer drops the reply to `registerShop`; a refusal
 * that arrives shows the server's own `desc` instead.
 */
export const SHOP_FAILED_TEXT = "注册失败，请稍后再试";
const RULE_TOAST_MS = 3000;

/**
 * Every field is `unknown` because the rows come straight from the server's reply; `shopMarkup`
 * turns them into text before they reach the template.
 */
export interface ShopRow {
  shopId?: unknown;
  linkMan?: unknown;
  provinceName?: unknown;
  cityName?: unknown;
  countyName?: unknown;
  address?: unknown;
}

/** One shop of the list: its id as an attribute, the owner, and the region names written
 * together, a line break and the street address; values go in through the escaping template. */
const SHOP_TEMPLATE =
  '<li class="shop-entry" shopId="{shopId}">' +
  '<div class="shop-line"><span class="shop-label">店主姓名</span><span class="shop-value">{linkMan}</span></div>' +
  '<div class="shop-line"><span class="shop-label">收货地址</span>' +
  '<span class="shop-value">{provinceName}{cityName}{countyName}<br>{address}</span></div></li>';

/**
 * Builds one list entry by passing each named field through `textOf` and filling `SHOP_TEMPLATE`.
 * A placeholder added to the template needs its key in this loop as well.
 */
export function shopMarkup(shop: ShopRow): string {
  const fields: Record<string, string> = {};
  for (const k of ["shopId", "linkMan", "provinceName", "cityName", "countyName", "address"] as const)
    fields[k] = textOf(shop?.[k]);
  return QX.Template.parse("", fields, SHOP_TEMPLATE) ?? "";
}

interface StoreListPage extends PageObject, PlaceHolder {}

const LIST_VIEW = {
  root: "page_storeManagement",
  content: "#page_storeManagement .shop-body",
  showscrollbar: false,
  loadMore: false,
};

/**
 * The list page: `PagedList` sends the request and hands the reply to `render`, which gives the
 * rows to `ChunkedList` for insertion.
 */
export function createStoreListPage(): PageObject {
  const view = pageScope("storeManagement");
  // A long list goes in by chunks, so no reply holds the page for a long task.
  const entries = new ChunkedList<ShopRow>({
    box: () => view.one(".shop-list"),
    markup: shopMarkup,
    group: (rows, items) => cardGroup(rows, { cards: items.length, list: true }),
  });
  const render = (reply: ReplyOf<"listShop">) => {
    // A refusal or a `result` that is not an array returns before `place`, so the entries already
    // shown stay.
    if (reply?.success !== true || !Array.isArray(reply.result)) return;
    entries.place(reply.result as ShopRow[], true);
  };
  const list = new PagedList<ReplyOf<"listShop">>({
    // The list's own query is ignored: `listShop` takes the token alone, which fits `loadMore:
    // false` in the view settings.
    send: (_q, reply, done) =>
      request("listShop", { token: localStorageData.currentToken() }, reply, {
        complete: () => {
          // A reload that failed leaves the list as it was, and its label does not stay up.
          KQCommon.loader.setState(LOADER_HIDDEN);
          done();
        },
      }),
    onReply: render,
    releaseLabel: "drag",
    ...frameworkHooks(),
  });
  const page: StoreListPage = {
    onpageinit() {
      list.refresh();
    },
    onpageshow() {
      view.set(".login-back").bind("click", () => KQ.PageHandler.pageBack());
      view.set(".shop-add").bind("click", () => KQ.PageHandler.changePage("addStore"));
      showListView(list, page, LIST_VIEW);
    },
    onpagehide() {
      entries.flush();
      hideListView(page, LIST_VIEW);
    },
  };
  return page;
}

/** The first failing check of the shop form: its text rules, the county, the licence photo. */
export function shopFailure(
  rules: ValidationResult,
  countyId: string,
  photo: string,
): { content: string; time?: number } | null {
  // The checks run in this order and only the first failure is reported: with the text rules
  // passed, a blank county and no photo, the toast names the region only.
  if (!rules.result) return { content: rules.msg || "未知错误", time: RULE_TOAST_MS };
  // A county id of nothing but spaces counts as missing too.
  if (!/\S/.test(countyId)) return { content: NO_SHOP_REGION_TEXT };
  if (photo === "") return { content: NO_LICENCE_TEXT };
  return null;
}

/**
 * The page object doubles as the state of `SmsCode`, which writes `validityState` and `smsEndsAt`
 * on it.
 */
interface AddStorePage extends PageObject, SmsState {
  /** The typed texts kept across a hide (the code is not). */
  form?: Record<string, string>;
  register(): void;
}

/**
 * `write`, `sms` and `region` live in this closure, while what must survive a hide (the typed
 * texts, the countdown's end) is kept on the page object.
 */
export function createAddStorePage(): PageObject {
  const view = pageScope("addStore");
  const write = new SingleWrite(SHOP_FAILED_TEXT);
  let region: { destroy(): void } | undefined;
  let sms: SmsCode | undefined;
  // These are both the `data-key` values of the inputs and the keys of `page.form`.
  const kept = ["address", "legalMan"];
  const field = (key: string) => view.one<HTMLInputElement>(`[data-key='${key}']`);
  const photo = () => view.one<HTMLImageElement>(".shop-licence");

  const page: AddStorePage = {
    validityState: false,
    smsEndsAt: 0,
    onpageshow() {
      // Clears a busy mark left by a request from an earlier show, which would otherwise make
      // `register` return at once.
      write.reset();
      const root = view.root();
      if (!root) return;
      for (const key of kept) {
        const input = field(key);
        // Undefined until the first hide has saved the form, so the first show leaves the inputs
        // as the markup has them.
        const value = page.form?.[key];
        if (input && value !== undefined) input.value = value;
      }
      view.set(".login-back").bind("click", () => KQ.PageHandler.pageBack());
      view.set(".reg-terms").bind("click", () => KQ.PageHandler.changePage("lawExplain"));
      view.set(".reg-submit").bind("click", () => page.register());
      const body = view.one(".reg-body");
      if (body) QX(body).scroller({ wrap: view.one(".reg-content"), direction: 2, showscrollbar: false });
      const holder = view.one(".imageSelect");
      if (holder) {
        QX(holder).uploadImage({
          allowEdit: false,
          sizeArr: [{ width: "800", height: "0" }],
          callBack: (urls: unknown) => {
            // Only the first uploaded address is used, and one that `safePictureUrl` turns into an
            // empty string leaves the earlier photo in place.
            const first = Array.isArray(urls) ? safePictureUrl(urls[0]) : "";
            const img = photo();
            if (img && first) img.setAttribute("src", first);
          },
        });
        view.set(".shop-licence-add").bind("click", () => QX(holder).uploadImage("open"));
      }
      // No mobile input is needed: the `addStore` configuration skips the mobile test and sends
      // the token.
      sms = new SmsCode(page, SMS_CONFIG.addStore, { timeLeft: () => view.one(".timeLeft"), mobile: () => undefined });
      view.set(".vc").bind("click", () => sms?.getVC());
      // Picks up a countdown from its stored end: hidden with 40 seconds left and shown 15 seconds
      // later, it goes on from 25.
      sms.resume();
      const { holder: win, picker } = regionHolders(root);
      region = regionRow({ root, cell: view.one(".shopProvince")!, holder: win, picker });
    },
    onpagehide() {
      // Stops the timer but leaves `smsEndsAt`, from which the next show works out the time left.
      sms?.stop();
      const form: Record<string, string> = {};
      for (const key of kept) form[key] = field(key)?.value ?? "";
      page.form = form;
      // Each show builds a new region row, so the old one is destroyed here; clearing the variable
      // keeps a second hide from destroying it again.
      region?.destroy();
      region = undefined;
    },
    // Collects the form, shows the first failed check or sends `registerShop`, and goes to the
    // shop list on success.
    register() {
      // A tap during a running request ends here, before the checks, so it raises no toast.
      if (write.running) return;
      const countyId = regionIds(view.one(".shopProvince"));
      // The image's `src` attribute is the form's only record of the photo; without one, the empty
      // string fails the licence check.
      const businessImg = photo()?.getAttribute("src") ?? "";
      const failed = shopFailure(view.set("input[validator]").validate(), countyId, businessImg);
      if (failed) {
        KQ.Toast(failed);
        return;
      }
      write.send(
        "registerShop",
        {
          token: localStorageData.currentToken(),
          legalMan: field("legalMan")?.value ?? "",
          businessImg,
          countyId,
          address: field("address")?.value ?? "",
          verificationCode: field("msg")?.value ?? "",
        },
        () => KQ.PageHandler.changePage("storeManagement"),
      );
    },
  };
  return page;
}
