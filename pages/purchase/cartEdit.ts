// The two cart edit pages are twins: one controller, configured by market. The page shows the cart
// it was handed (`cartData`) without quantity controls, lets the purchaser choose at every level
// and deletes the chosen SKU lines or moves the chosen commodities to the favourites.
//
// The choice lives on the screen only (classes `active`) and in this visit's `Chosen`, never in the
// page data: a redraw, a restore from the host's cache, chooses nothing. The bottom bar keeps its
// state until the next tap on a select control, also across a restore (it is read back from the
// saved markup).
import { safePictureUrl } from "../../framework/core/addresses";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { createPageDialog, createWriter } from "../shared/dialog";
import { bindFooter, renderFooter } from "../shared/footer";
import { onSet, request } from "../shared/request";
import type { Cart } from "./cartData";
import {
  anyChosen,
  type ChoiceTarget,
  type Chosen,
  choiceTree,
  nothingChosen,
  toggleChoice,
  withoutCommodities,
  withoutSkus,
} from "./cartEditChoice";
import { CART_TABS } from "./cartPage";

/**
 * What differs between the two pages: the root id, the page that the done button opens, and
 * whether the futures extras (payment shares, send date, the request on leaving) apply.
 */
export interface EditMarket {
  pageId: "shoppingCartEdit" | "shoppingCartEditFutures";
  /** The cart page that "完成" opens afresh. */
  cartPage: "shoppingCart" | "shoppingCartFutures";
  futures: boolean;
}

export const SPOT_EDIT: EditMarket = { pageId: "shoppingCartEdit", cartPage: "shoppingCart", futures: false };
export const FUTURES_EDIT: EditMarket = {
  pageId: "shoppingCartEditFutures",
  cartPage: "shoppingCartFutures",
  futures: true,
};

/** Both edit pages keep their templates in the carts' namespace. */
const NS = "shoppingCart";
/**
 * Shown in a dialog when delete or favourites is tapped while the bar is disabled. The next text
 * is a toast for an enabled bar with no commodity chosen as a whole.
 */
export const CHOOSE_TEXT = "请选择商品!";
export const CHOOSE_COMMODITY_TEXT = "请选择商品进行收藏";
export const COLLECTED_TEXT = "收藏成功!";

/** The page's fixed markup, the same on both edit pages (fixed texts only). */
const PAGE_MARKUP =
  '<div class="page-header"><span class="page-back"></span><span class="page-title">进货单</span>' +
  '<span class="page-right edit-done">完成</span></div>' +
  '<div class="page-content cart-content edit-content"><div class="cartcompany"></div></div>' +
  '<div class="edit-bar"><div class="edit-all"><div class="selectct"><span class="selectBut"></span></div>' +
  '<span class="all-label">全选</span></div>' +
  '<div class="edit-button edit-delete unactive">删除</div><div class="edit-button edit-collect unactive">收藏</div></div>' +
  '<div class="home-footer"></div>';

/**
 * Only null and undefined become empty text; a price of 0 stays "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/**
 * The templates nest by name: company draws `commodities`, commodity draws `skus`, SKU draws
 * `specs`. Those list names must match the records from `viewOf`, and the data attributes written
 * here are what the choosing and sending code later reads back from the screen.
 */
function templates(m: EditMarket): Record<string, string> {
  // The same control at every level of the list, so one delegated click handler serves them all
  // and `targetOf` works out the level from the ancestors.
  const mark = '<div class="selectct"><span class="selectBut"></span></div>';
  const shares = m.futures
    ? '<div class="payScale">预付:{payScale1}%;尾款:{payScale2}%</div>' +
      '<div class="preDate">预计发货时间:{preSendDate}</div>'
    : "";
  return {
    editSpec: '<div class="spec">{specName} : {specValue}</div>',
    editSku:
      '<div class="skuItem" data-cartid="{shoppingCartId}" data-commodityid="{commodityId}" data-skuid="{subskuId}">' +
      mark +
      `<div class="sku-specs">useTpl(${NS}.editSpec,specs)</div>` +
      '<div class="edit-sku-figures"><div class="edit-price">¥ {priceText}</div>' +
      '<div class="edit-count">x {commodityCount}</div></div></div>',
    editCommodity:
      '<div class="commodity" data-commodityid="{commodityId}" data-onshief="{onshief}">' +
      '<div class="commodity-head">' +
      mark +
      '<img class="commodity-img" src="{thumpImg}" alt="">' +
      '<div class="commodity-info"><div class="commodity-name edit-name">{commodityName}</div>' +
      `<div class="commodity-style">{manuStyleName}</div>${shares}</div></div>` +
      '<div class="offshief">此商品暂时不能购买</div>' +
      `useTpl(${NS}.editSku,skus)</div>`,
    editCompany:
      '<div class="company" data-companyid="{companyId}">' +
      '<div class="company-head">' +
      mark +
      '<span class="company-name">{companyName}</span><span class="favorable"></span></div>' +
      `useTpl(${NS}.editCommodity,commodities)</div>`,
  };
}

/** The records the templates draw from: picture addresses checked, numbers as their shortest text. */
function viewOf(cart: Cart): unknown[] {
  // Builds copies for drawing and leaves the page's cart as it was. Only an exact `false` in
  // `onshief` marks a commodity as unavailable; a missing value counts as available. Missing lists
  // become empty ones.
  return cart.map((b) => ({
    ...b,
    commodities: (b.commodities ?? []).map((c) => ({
      ...c,
      thumpImg: safePictureUrl(c.thumpImg),
      onshief: c.onshief === false ? "false" : "true",
      skus: (c.skus ?? []).map((s) => ({ ...s, priceText: text(s.price) })),
    })),
  }));
}

export interface CartEditPage extends PageObject {
  /**
   * Null until a cart is handed over, and replaced by a new array after each successful action.
   * Anything that is not an array is drawn as an empty cart.
   */
  cartData: Cart | null;
}

/**
 * All functions inside share `chosen`, `enabled` and `page`. A tap changes the first two and
 * repaints classes; a completed action replaces `page.cartData` and redraws the list.
 */
export function createCartEditPage(m: EditMarket): CartEditPage {
  const rootId = `page_${m.pageId}`;
  const root = `#${rootId}`;
  const box = createPageDialog(rootId, { title: false });
  const writer = createWriter((t) => box.message(t));
  let chosen: Chosen = nothingChosen();
  // Kept apart from `chosen` because a redraw empties the row choices while the buttons keep their
  // state. After showing, only a tap on a select control recalculates it.
  let enabled = false;

  const one = (sel: string): HTMLElement | undefined => QX(`${root} ${sel}`)[0];
  const all = (sel: string): HTMLElement[] => Array.from(QX(`${root} ${sel}`) as ArrayLike<HTMLElement>);
  // Reads the property on each call, so callers get the current cart after a removal. `page` is
  // declared further down, so this must not be called before that declaration has run.
  const cart = (): Cart => (Array.isArray(page.cartData) ? page.cartData : []);
  const token = (): string => localStorageData.currentToken();

  // ---- drawing ------------------------------------------------------------------------------

  function drawList(): void {
    const list = one(".cartcompany");
    if (!list) return;
    // Replaces every row, so all `active` classes in the list are lost, and `chosen` has to be
    // reset below to agree with the screen.
    list.innerHTML = viewOf(cart())
      .map((b) => QX.Template.parse(`${NS}.editCompany`, b) ?? "")
      .join("");
    for (const block of all('.commodity[data-onshief="false"]'))
      block.querySelector(".offshief")?.classList.add("show");
    // Clears the row sets but carries the select-all flag over, because the bottom bar is not
    // redrawn with the list.
    chosen = nothingChosen(chosen.all);
    showChoice();
  }

  function mark(row: Element | null | undefined, on: boolean): void {
    if (!row) return;
    row.classList.toggle("active", on);
    // Takes the control that is a direct child of the row first, and falls back to the first one
    // found deeper inside.
    const b = row.querySelector(":scope > .selectct > .selectBut") ?? row.querySelector(".selectBut");
    if (b) {
      b.classList.toggle("active", on);
      b.textContent = on ? "√" : "";
    }
  }

  // Repaints the whole screen from `chosen`, since one tap can change rows above and below the
  // tapped one. Rows are matched by id, so rows with the same id at one level are painted alike.
  function showChoice(): void {
    for (const head of all(".company"))
      mark(head.querySelector(".company-head"), chosen.companies.has(attr(head, "data-companyid")));
    for (const c of all(".commodity"))
      mark(c.querySelector(".commodity-head"), chosen.commodities.has(attr(c, "data-commodityid")));
    for (const s of all(".skuItem")) mark(s, chosen.skus.has(attr(s, "data-skuid")));
    mark(one(".edit-bar .edit-all"), chosen.all);
  }

  // Changes the look only. The click handlers still run on a greyed button and test `enabled`
  // themselves.
  function showButtons(): void {
    for (const b of all(".edit-bar .edit-button")) b.classList.toggle("unactive", !enabled);
  }

  function attr(e: Element, name: string): string {
    return e.getAttribute(name) ?? "";
  }

  // ---- choosing -----------------------------------------------------------------------------

  function targetOf(control: HTMLElement): ChoiceTarget | null {
    if (control.closest(".edit-all")) return { level: "all" };
    const sku = control.closest(".skuItem");
    if (sku) return { level: "sku", key: attr(sku, "data-skuid") };
    // The head is tested, not the whole commodity block, because SKU rows sit inside that block
    // too. The id is on the block, hence the second `closest`. The company level works the same
    // way.
    if (control.closest(".commodity-head")) {
      const c = control.closest(".commodity");
      return c ? { level: "commodity", key: attr(c, "data-commodityid") } : null;
    }
    if (control.closest(".company-head")) {
      const b = control.closest(".company");
      return b ? { level: "company", key: attr(b, "data-companyid") } : null;
    }
    return null;
  }

  function tapChoice(control: HTMLElement): void {
    const target = targetOf(control);
    if (!target) return;
    // Changes `chosen` in place, so the result is not needed. The tree is built anew from the
    // current cart, so rows already removed no longer count when a level is tested for being fully
    // chosen.
    toggleChoice(choiceTree(cart()), chosen, target);
    enabled = anyChosen(chosen);
    showChoice();
    showButtons();
  }

  // ---- the two actions ----------------------------------------------------------------------

  /** Chosen rows in screen order. */
  const chosenRows = (sel: string, key: string, set: Set<string>) => all(sel).filter((r) => set.has(attr(r, key)));

  function collect(): void {
    if (!enabled) {
      box.message(CHOOSE_TEXT);
      return;
    }
    // Only commodities chosen as a whole count. With one of two SKUs chosen, `chosen.skus` holds
    // one key and `chosen.commodities` none: the bar is enabled, yet this list is empty and the
    // toast appears.
    const commodities = chosenRows(".commodity", "data-commodityid", chosen.commodities);
    if (!commodities.length) {
      KQ.Toast({ content: CHOOSE_COMMODITY_TEXT });
      return;
    }
    const ids = commodities.map((c) => attr(c, "data-commodityid"));
    const lines = commodities.flatMap((c) =>
      Array.from(c.querySelectorAll(".skuItem")).map((s) => attr(s, "data-cartid")),
    );
    box.dialog("提示", "确定收藏？", "确定", "取消", () => {
      writer.send(
        "collectCommodity",
        { commodityId: ids.join(","), shoppingCartId: lines.join(","), token: token(), method: 1 },
        () => {
          box.message(COLLECTED_TEXT);
          // Runs in the callback of the send, so the list stays unchanged until then. The ids were
          // fixed before the dialog opened. The removal returns a new cart, which must be assigned
          // before `drawList` reads it.
          page.cartData = withoutCommodities(cart(), ids);
          drawList();
        },
      );
    });
  }

  function remove(): void {
    if (!enabled) {
      box.message(CHOOSE_TEXT);
      return;
    }
    const rows = chosenRows(".skuItem", "data-skuid", chosen.skus);
    // The bar can be enabled with no SKU row chosen, for instance after a redraw has cleared the
    // rows; the tap then does nothing.
    if (!rows.length) return;
    const skuIds = rows.map((r) => attr(r, "data-skuid"));
    // The request names cart lines, while the page's own copy is reduced by SKU id, so both lists
    // are taken from the same rows.
    const lines = rows.map((r) => attr(r, "data-cartid"));
    box.dialog("提示", "确定删除？", "确定", "取消", () => {
      writer.send("deleteShoppingCart", { token: token(), shoppingCartIds: lines.join(",") }, () => {
        page.cartData = withoutSkus(cart(), skuIds);
        drawList();
      });
    });
  }

  // ---- binding ------------------------------------------------------------------------------

  function bind(): void {
    // The handlers sit on the container, which stays in place when `drawList` replaces its
    // content, so new rows need no binding. The container must already exist, which is why the
    // markup goes in first.
    const list = QX(`${root} .cartcompany`);
    list.delegate(".selectct", "click", function (this: HTMLElement) {
      tapChoice(this);
    });
    list.delegate(".favorable", "click", function (this: HTMLElement) {
      const id = this.closest(".company")?.getAttribute("data-companyid") ?? "";
      KQ.PageHandler.changePage("companyCommodity", { params: { param: { providerId: id } } });
    });
    // Select-all lies in the bottom bar, outside the list, so the delegated handler above does not
    // reach it.
    QX(`${root} .edit-bar .edit-all .selectct`).bind("click", function (this: HTMLElement) {
      tapChoice(this);
    });
    QX(`${root} .edit-bar .edit-delete`).bind("click", remove);
    QX(`${root} .edit-bar .edit-collect`).bind("click", collect);
    QX(`${root} .page-back`).bind("click", () => KQ.PageHandler.pageBack());
    QX(`${root} .edit-done`).bind("click", () => KQ.PageHandler.changePage(m.cartPage, { slideTime: "0s" }));
    const footer = one(".home-footer");
    if (footer) renderFooter(footer, "shoppingCart", CART_TABS);
    bindFooter({ gateCart: false });
  }

  const page: CartEditPage = {
    cartData: null,

    onpageshow() {
      // A fresh fragment holds only the root; a copy restored from the cache holds everything.
      const pageRoot = QX(root)[0];
      if (pageRoot && !pageRoot.querySelector(".edit-bar")) pageRoot.insertAdjacentHTML("afterbegin", PAGE_MARKUP);
      const tpl = templates(m);
      // Must come before `drawList`. Leaving the page removes the whole namespace, so each show
      // registers the templates again.
      for (const name of Object.keys(tpl)) QX.Template.create(name, tpl[name], NS);
      box.close();
      // The bar as it was left: a fresh page starts with both buttons disabled.
      const bar = one(".edit-bar .edit-all");
      // Only the select-all flag is read back; the row sets start empty. If the bar is missing,
      // select-all counts as off.
      chosen = nothingChosen(bar?.classList.contains("active") ?? false);
      // Enabled means the delete button lacks `unactive`. Fresh markup has the class, giving
      // false, and a missing button also gives false.
      enabled = !(one(".edit-bar .edit-delete")?.classList.contains("unactive") ?? true);
      const content = QX(`${root} .cartcompany`);
      (content as any).scroller({ direction: 2, wrap: QX(`${root} .page-content`)[0] });
      bind();
      drawList();
      showButtons();
    },

    onpagehide() {
      QX.Template.removeNS(NS);
      box.hide();
      // Only the futures page sends this on leaving, with the cart given as the text "[]".
      if (m.futures)
        request(onSet("modifyShoppingCart"), { token: token(), shoppingCart: JSON.stringify([]) }, undefined, {
          anyPage: true,
        });
    },
  };
  return page;
}
