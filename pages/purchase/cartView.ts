// The cart pages' screen: their templates and what the model's state looks like on them (the
// rows' prices, shortfalls and marks, the blocks' sums and the bar's total).
import { safePictureUrl } from "../../framework/core/addresses";
import type { PageScope } from "../shared/pageScope";
import {
  allChosen,
  type Cart,
  type CartCommodity,
  type CartCompany,
  caculateCompanyMoney,
  caculateTotalMoney,
  formatFen,
  getCompany,
  getSku,
  isChoosable,
  SKU_BELOW_BATCH,
  SKU_BUYABLE,
  shortfall,
} from "./cartData";
import type { CartMarket } from "./cartPage";

/** The choice mark of a row, a commodity or a supplier. */
export const CART_MARK = '<div class="selectct"><span class="selectBut"></span></div>';

/** A commodity's block on the carts and their edit pages: its mark, picture, name, market, shares and rows. */
export function commodityTemplate(nameClass: string, shares: string, skuTemplate: string): string {
  // The shares are put in as markup and may hold placeholders of their own, which are filled from
  // the commodity's record. The skuTemplate has to be a full name: "shoppingCart.sku" gives
  // useTpl(shoppingCart.sku,skus), which draws one row per entry of skus.
  return (
    '<div class="commodity" data-commodityid="{commodityId}" data-onshief="{onshief}">' +
    '<div class="commodity-head">' +
    CART_MARK +
    '<img class="commodity-img" src="{thumpImg}" alt="">' +
    `<div class="commodity-info"><div class="${nameClass}">{commodityName}</div>` +
    `<div class="commodity-style">{manuStyleName}</div>${shares}</div></div>` +
    '<div class="offshief">此商品暂时不能购买</div>' +
    `useTpl(${skuTemplate},skus)</div>`
  );
}

/** The cart's templates, named in the page's own space. */
export function templates(m: CartMarket): Record<string, string> {
  // The names inside useTpl carry this namespace, so the caller has to register the returned
  // templates under the same pageId.
  const ns = m.pageId;
  const mark = CART_MARK;
  // Only the spot fields carry this attribute; the drawing code here finds a SKU through the row's
  // data-skuid in both markets.
  const numAttr = m.futures ? "" : ' subskuId="{subskuId}"';
  const shares = m.futures
    ? '<div class="payScale">预付:{payScale1}%;尾款:{payScale2}%</div>' +
      '<div class="preDate">预计发货时间:<span class="preDateText">{preSendDate}</span></div>'
    : "";
  return {
    spec: '<span class="spec">{specName}:{specValue}</span>',
    sku:
      '<div class="skuItem" data-cartid="{shoppingCartId}" data-companyid="{companyId}" data-commodityid="{commodityId}"' +
      ' data-skuid="{subskuId}" data-lastNum="{lastNum}">' +
      mark +
      `<div class="sku-specs">useTpl(${ns}.spec,specs)</div>` +
      '<div class="sku-price">{priceText}</div>' +
      '<div class="sku-num"><span class="sub">-</span>' +
      `<input class="numText" type="text" inputmode="numeric" autocomplete="off" value="{commodityCount}"${numAttr}>` +
      '<span class="add">+</span></div>' +
      '<div class="neednum"></div></div>',
    commodity: commodityTemplate("commodity-name", shares, `${ns}.sku`),
    company:
      '<div class="company" data-companyid="{companyId}">' +
      '<div class="company-head"><div class="first selectct"><span class="selectBut"></span></div>' +
      '<span class="company-name">{companyName}</span><span class="favorable"></span></div>' +
      `useTpl(${ns}.commodity,commodities)` +
      '<div class="company-total"><span class="cateNum">共0种0件</span><span class="allMoney">￥0</span></div></div>',
  };
}

/**
 * Zero is a price and is shown as "¥0/件"; only undefined, null and the empty string give no text.
 */
export function priceText(price: unknown): string {
  return price === "" || price === undefined || price === null ? "" : `¥${price}/件`;
}

/** The records the templates draw from: picture addresses checked, the shelf mark as text. */
function viewOf(cart: Cart): unknown[] {
  // Works on copies down to the SKU level, so the model keeps its own picture address and shelf
  // value. The shelf mark becomes the text "true" or "false" because the template writes it into
  // data-onshief, where renderCart searches for it.
  return cart.map((b) => ({
    ...b,
    commodities: b.commodities.map((c) => ({
      ...c,
      thumpImg: safePictureUrl(c.thumpImg),
      onshief: isChoosable(c) ? "true" : "false",
      skus: c.skus.map((s) => ({ ...s, priceText: priceText(s.price) })),
    })),
  }));
}

/** The whole cart drawn anew: commodities off the shelf say so and their fields are shut. */
export function renderCart(view: PageScope, m: CartMarket, cart: Cart): void {
  const box = view.one(".cartcompany");
  if (!box) return;
  // Replaces all the inputs, so handlers bound directly to the old ones are gone. Nothing is bound
  // here: the caller has to bind the new fields after each call.
  box.innerHTML = viewOf(cart)
    .map((b) => QX.Template.parse(`${m.pageId}.company`, b) ?? "")
    .join("");
  // Runs after the markup is in place, since it finds the blocks by the attribute the template has
  // just written.
  for (const block of view.all('.commodity[data-onshief="false"]')) {
    block.querySelector<HTMLElement>(".offshief")?.classList.add("show");
    for (const f of Array.from(block.querySelectorAll<HTMLInputElement>(".numText"))) f.disabled = true;
  }
  // Only the bar is filled in from the model here; marks and sums within the blocks are drawn by
  // redrawCart for the commodities it is given.
  showTotal(view, cart);
}

function markOf(el: Element | null | undefined): HTMLElement | null {
  // Takes the first mark below the element, so callers pass a head or a row's own mark area and
  // not a whole block, which holds many marks.
  return el?.querySelector<HTMLElement>(".selectBut") ?? null;
}

function showMark(mark: HTMLElement | null, state: "plain" | "select" | "active"): void {
  if (!mark) return;
  // Both classes are set outright, so a change from "select" to "active" needs no clearing first,
  // and "plain" removes both along with the tick.
  mark.classList.toggle("select", state === "select");
  mark.classList.toggle("active", state === "active");
  mark.textContent = state === "active" ? "√" : "";
}

function showSkus(view: PageScope, cart: Cart, c: CartCommodity): void {
  // Worked out once per commodity and shown on each row below the batch: a shortfall of 4 reads
  // "还差 4 件即可购买" on them all. Rows in another state have the text cleared, so an old message does
  // not linger.
  const short = shortfall(c);
  const rows = view.all(".skuItem").filter((r) => r.getAttribute("data-commodityid") === String(c.commodityId));
  for (const row of rows) {
    const s = getSku(cart, row.getAttribute("data-skuid"));
    // A row whose SKU is not in the model keeps what it shows.
    if (!s) continue;
    const price = row.querySelector(".sku-price");
    if (price) price.textContent = priceText(s.price);
    const need = row.querySelector(".neednum");
    if (need) need.textContent = s.state === SKU_BELOW_BATCH ? `还差 ${short} 件即可购买` : "";
    showMark(
      markOf(row.querySelector(".selectct")),
      s.state === SKU_BUYABLE ? "active" : s.state === SKU_BELOW_BATCH ? "select" : "plain",
    );
  }
}

function showCommodity(view: PageScope, c: CartCommodity): void {
  // The id is compared as text, because that is what the attribute holds.
  const block = view.all(".commodity").find((b) => b.getAttribute("data-commodityid") === String(c.commodityId));
  showMark(markOf(block?.querySelector(".commodity-head")), c.state === 1 ? "active" : "plain");
}

function showCompany(view: PageScope, b: CartCompany): void {
  const block = view.all(".company").find((el) => el.getAttribute("data-companyid") === String(b.companyId));
  if (!block) return;
  showMark(markOf(block.querySelector(".company-head")), b.state === 1 ? "active" : "plain");
  // The kinds, pieces and money come from one calculation over the model, so the line cannot mix
  // old and new figures.
  const t = caculateCompanyMoney(b);
  const kinds = block.querySelector(".cateNum");
  if (kinds) kinds.textContent = `共${t.typeCount}种${t.selCount}件`;
  const money = block.querySelector(".allMoney");
  if (money) money.textContent = `¥${formatFen(t.moneyFen)}`;
}

function showTotal(view: PageScope, cart: Cart): void {
  const t = caculateTotalMoney(cart);
  // The bar's mark has a tick only if allChosen holds for the cart; a partial choice leaves it
  // plain though the sum is above zero.
  showMark(markOf(view.one(".totalinfo")), allChosen(cart) ? "active" : "plain");
  const money = view.one(".totalinfo .money");
  if (money) money.textContent = `¥${formatFen(t.moneyFen)}`;
  const down = view.one(".totalinfo .down");
  if (down) down.textContent = `${t.typeCount}种${t.selCount}件,不含邮费`;
  const button = QX(".chooseAccount");
  // The button's look depends on the number of kinds chosen, not on the money.
  if (t.typeCount > 0) button.removeClass("unactive");
  else button.addClass("unactive");
}

/** Draws what a change touched: rows and marks of those commodities, their blocks, the bar. */
export function redrawCart(view: PageScope, cart: Cart, touched: CartCommodity[]): void {
  // Collects the suppliers first, so each is drawn once however many of its commodities were
  // touched. Two commodities of one supplier give two calls of showCommodity and one of
  // showCompany.
  const blocks = new Set<CartCompany>();
  for (const c of touched) {
    showSkus(view, cart, c);
    showCommodity(view, c);
    const b = getCompany(cart, c.companyId);
    if (b) blocks.add(b);
  }
  for (const b of blocks) showCompany(view, b);
  // Runs even if nothing was touched, so the bar agrees with the model after every call.
  showTotal(view, cart);
}
