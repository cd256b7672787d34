// The two cart pages are twins: one controller, configured by market. The model (./cartData)
// holds the cart and its rules; this file draws it, wires the controls and saves the quantities.
//
// Saving: only rows whose count was changed on the page since the cart was last loaded are
// saved, with the model's count. A page left before its load answered saves nothing (what it
// shows is a stale copy). The next load of the same market's cart waits until the save has
// ended, so it never overtakes it at the server; the pending saves live on the global object
// because every visit runs the page's script anew.

import { safePictureUrl } from "../../framework/core/addresses";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { bindFooter, type FooterTab, renderFooter } from "../shared/footer";
import { frameworkHooks, PagedList, showListView } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import { onSet, type ReplyOf, request } from "../shared/request";
import {
  allChosen,
  type Cart,
  type CartCommodity,
  type CartCompany,
  caculateCompanyMoney,
  caculateTotalMoney,
  enableSku,
  formatFen,
  getCompany,
  getSelectedSkus,
  getSku,
  initCartData,
  isChoosable,
  readCount,
  rewriteShipDates,
  SKU_BELOW_BATCH,
  SKU_BUYABLE,
  saveRecord,
  setActive,
  setSkuData,
  shortfall,
} from "./cartData";

/**
 * Holds everything that differs between the twins, so the controller has no test of its own on the
 * page name. The pageId has three uses: the scope of the page's lookups, the namespace of its
 * templates ("shoppingCart.sku") and, behind "page_", the id of the list's root.
 */
export interface CartMarket {
  pageId: "shoppingCart" | "shoppingCartFutures";
  /** 1 spot, 0 futures. */
  manuStyleId: 1 | 0;
  editPage: string;
  orderPage: string;
  /** The other market's cart and the class of the tab that opens it. */
  otherCart: string;
  otherTab: string;
  /**
   * Adds the shares and the ship date to the commodity template, has ship dates rewritten after a
   * load, and carries the FUTURES_FIELDS to the check-out.
   */
  futures: boolean;
}

export const SPOT_CART: CartMarket = {
  pageId: "shoppingCart",
  manuStyleId: 1,
  editPage: "shoppingCartEdit",
  orderPage: "myOrder",
  otherCart: "shoppingCartFutures",
  otherTab: "futures",
  futures: false,
};

export const FUTURES_CART: CartMarket = {
  pageId: "shoppingCartFutures",
  manuStyleId: 0,
  editPage: "shoppingCartEditFutures",
  orderPage: "myOrderFutures",
  otherCart: "shoppingCart",
  otherTab: "goshoppingCart",
  futures: true,
};

/**
 * Both carts use this list and both pass "shoppingCart" to renderFooter, so the futures cart has
 * no tab of its own here.
 */
export const CART_TABS: FooterTab[] = [
  { label: "首页", page: "home", icon: "home" },
  { label: "发现", page: "find", icon: "find" },
  { label: "消息", page: "conversation", icon: "msg" },
  { label: "进货单", page: "shoppingCart", icon: "cart" },
  { label: "我的", page: "purchaserCenter", icon: "mine" },
];

/** Keys refused in a quantity field: the decimal points and the minus signs. */
const REFUSED_KEY_CODES = new Set([190, 110, 189, 109, 173]);
/**
 * Tested next to the key codes: a match in either set refuses the key. Text that arrives without
 * such a key, by paste for instance, is left to readCount on keyup and blur.
 */
const REFUSED_KEYS = new Set([".", "-", ",", "e", "E", "+"]);
/**
 * Names handed to getSelectedSkus for the futures market; the confirmation page draws these three
 * from the first SKU of each commodity.
 */
const FUTURES_FIELDS = ["payScale1", "payScale2", "preSendDate"];

// ---------------------------------------------------------------------------------------------
// Saves in flight, by market

interface SaveGate {
  pending: number;
  /**
   * Loads held back while pending is above zero; they run in the order they came.
   */
  waiters: Array<() => void>;
}

/**
 * Has to be the same text in every run of the script. Under another key a new run would find an
 * empty gate, and its load could overtake a save still under way.
 */
const GATES_KEY = "kqCartSaves";

/**
 * Both levels are created on first use and found again later, even by another run of the script.
 * Markets have separate records ("1" and "0"), so a futures save does not hold up a spot load.
 */
function gate(manuStyleId: number): SaveGate {
  const g = globalThis as unknown as Record<string, Record<string, SaveGate> | undefined>;
  const all = (g[GATES_KEY] ??= {});
  return (all[String(manuStyleId)] ??= { pending: 0, waiters: [] });
}

/**
 * Runs fn once no save of the market's cart is under way. Every save ends (the request layer ends a
 * request without a reply after its time-out), so the wait is at most that time-out.
 */
export function afterSaves(manuStyleId: number, fn: () => void): void {
  const g = gate(manuStyleId);
  // With nothing pending, fn runs before afterSaves returns. Otherwise it runs inside the call
  // that ends the market's last save.
  if (g.pending <= 0) fn();
  else g.waiters.push(fn);
}

/**
 * Counts a save in and returns the function that counts it out. The caller must see that this
 * function is called, or pending stays above zero and later loads of that market keep waiting.
 */
function saveStarted(manuStyleId: number): () => void {
  const g = gate(manuStyleId);
  g.pending += 1;
  let ended = false;
  return () => {
    // A second call of the same function is ignored. Without this, with two saves pending, one of
    // them ending twice would bring the count to 0 and release the loads while the other still
    // ran.
    if (ended) return;
    ended = true;
    g.pending = Math.max(0, g.pending - 1);
    if (g.pending > 0) return;
    // The list is swapped for a new one before the callbacks run, so a callback that queues
    // another waiter adds to the new list and not to the one being walked.
    const waiters = g.waiters;
    g.waiters = [];
    for (const w of waiters) w();
  };
}

// ---------------------------------------------------------------------------------------------
// Templates

function templates(m: CartMarket): Record<string, string> {
  // The templates nest as company, commodity, sku, spec, and each names the next with the page's
  // namespace in front. They therefore have to be registered under that same pageId, as onpageshow
  // does.
  const ns = m.pageId;
  const mark = '<div class="selectct"><span class="selectBut"></span></div>';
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
    commodity:
      '<div class="commodity" data-commodityid="{commodityId}" data-onshief="{onshief}">' +
      '<div class="commodity-head">' +
      mark +
      '<img class="commodity-img" src="{thumpImg}" alt="">' +
      '<div class="commodity-info"><div class="commodity-name">{commodityName}</div>' +
      `<div class="commodity-style">{manuStyleName}</div>${shares}</div></div>` +
      '<div class="offshief">此商品暂时不能购买</div>' +
      `useTpl(${ns}.sku,skus)</div>`,
    company:
      '<div class="company" data-companyid="{companyId}">' +
      '<div class="company-head"><div class="first selectct"><span class="selectBut"></span></div>' +
      '<span class="company-name">{companyName}</span><span class="favorable"></span></div>' +
      `useTpl(${ns}.commodity,commodities)` +
      '<div class="company-total"><span class="cateNum">共0种0件</span><span class="allMoney">￥0</span></div></div>',
  };
}

/**
 * Only a missing or empty price gives an empty text; a price of 0 is still shown. So 12.5 becomes
 * "¥12.5/件", 0 becomes "¥0/件" and null becomes "".
 */
function priceText(price: unknown): string {
  return price === "" || price === undefined || price === null ? "" : `¥${price}/件`;
}

/** The records the templates draw from: picture addresses checked, the shelf mark as text. */
function viewOf(cart: Cart): unknown[] {
  // Copies are made at the supplier, commodity and SKU level, so the drawn values do not overwrite
  // the model's own records, which go on to the edit page and the check-out. The text "false" in
  // onshief is what renderView's selector looks for.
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

// ---------------------------------------------------------------------------------------------
// The page

export interface CartPage extends PageObject {
  cartData: Cart | null;
  from: unknown;
  /** SKU ids whose count was changed on the page since the last load. */
  changedSkus: number[];
  /** Whether the cart shown came from this visit's load. */
  cartLoaded: boolean;
}

/**
 * A load fills page.cartData and draws the whole cart. After that a control changes the model
 * through setCount or tapMark, and redraw brings only the touched nodes up to date. The returned
 * object holds the page's data, while the serial and the token in the closure belong to the latest
 * showing.
 */
export function createCartPage(m: CartMarket): CartPage {
  const view = pageScope(m.pageId);
  let shownSerial = -1;
  // The token the save sends, as read when the page was shown; kept out of the page's saved data.
  let shownToken = "";

  const { one, all } = view;
  // Read anew at each use, because every accepted load puts another array in page.cartData.
  const cart = (): Cart => page.cartData ?? [];
  // Tells whether the showing that asked for a load is still the current one; the wait for a save
  // can outlast it.
  const stillShown = () => KQ.PageHandler.pageSerial === shownSerial;

  const list = new PagedList<ReplyOf<"shoppingCart">>({
    send: (_query, reply, done) => {
      afterSaves(m.manuStyleId, () => {
        // The page was left during the wait, so no request is sent. The done callback still runs,
        // as it would have at the end of a request.
        if (!stillShown()) {
          done();
          return;
        }
        // The token is read here, after the wait, and not when the load was asked for.
        request("shoppingCart", { token: localStorageData.currentToken(), manuStyleId: m.manuStyleId }, reply, {
          complete: done,
        });
      });
    },
    onReply: (reply) => {
      // A failed load changes nothing: the earlier cart stays on the page and cartLoaded stays
      // false, so leaving the page saves nothing.
      if (reply?.success !== true) return;
      // A successful reply without a list counts as an empty cart.
      const result = Array.isArray(reply.result) ? (reply.result as Cart) : [];
      // Done on the raw result, so that initCartData already gets the rewritten dates.
      if (m.futures) rewriteShipDates(result, (t) => DateFormat.toYMD(t));
      page.cartData = initCartData(result);
      // The counts are now those of the server, so earlier edits no longer count as changes. From
      // the next line on, leaving the page saves.
      page.changedSkus = [];
      page.cartLoaded = true;
      renderView();
    },
    releaseLabel: "drag",
    ...frameworkHooks(),
  });

  // ---- drawing ------------------------------------------------------------------------------

  function renderView(): void {
    const box = one(".cartcompany");
    if (!box) return;
    box.innerHTML = viewOf(cart())
      .map((b) => QX.Template.parse(`${m.pageId}.company`, b) ?? "")
      .join("");
    for (const block of all('.commodity[data-onshief="false"]')) {
      block.querySelector<HTMLElement>(".offshief")?.classList.add("show");
      // The disabled flag also works as the rule for the controls: step and the keyup and blur
      // handlers leave a disabled field alone.
      for (const f of Array.from(block.querySelectorAll<HTMLInputElement>(".numText"))) f.disabled = true;
    }
    // Setting innerHTML replaced the inputs and their handlers with them, so the new ones are
    // bound here. Clicks on marks and on the plus and minus signs are delegated from the
    // surrounding box and outlive the redraw.
    bindFields();
    changeTotalState();
  }

  function rowsOf(commodityId: unknown): HTMLElement[] {
    // Attributes hold text, so the model's id is turned into text first: the number 12 matches
    // "12".
    return all(".skuItem").filter((r) => r.getAttribute("data-commodityid") === String(commodityId));
  }

  function markOf(el: Element | null | undefined): HTMLElement | null {
    return el?.querySelector<HTMLElement>(".selectBut") ?? null;
  }

  function showMark(mark: HTMLElement | null, state: "plain" | "select" | "active"): void {
    if (!mark) return;
    // The second argument sets the class instead of flipping it, so drawing the same state twice
    // changes nothing. At most one of the two classes is on.
    mark.classList.toggle("select", state === "select");
    mark.classList.toggle("active", state === "active");
    mark.textContent = state === "active" ? "√" : "";
  }

  function updateSkuView(c: CartCommodity): void {
    // The shortfall belongs to the commodity, not to a row: if 3 pieces are missing, each of its
    // rows below the batch shows "还差 3 件即可购买".
    const short = shortfall(c);
    for (const row of rowsOf(c.commodityId)) {
      const s = getSku(cart(), row.getAttribute("data-skuid"));
      if (!s) continue;
      const price = row.querySelector(".sku-price");
      if (price) price.textContent = priceText(s.price);
      const need = row.querySelector(".neednum");
      if (need) need.textContent = s.state === SKU_BELOW_BATCH ? `还差 ${short} 件即可购买` : "";
      // A buyable SKU gets the tick, one chosen but below the batch gets the "select" look without
      // a tick, and the rest are plain.
      showMark(
        markOf(row.querySelector(".selectct")),
        s.state === SKU_BUYABLE ? "active" : s.state === SKU_BELOW_BATCH ? "select" : "plain",
      );
    }
  }

  function changeCommodityState(c: CartCommodity): void {
    const block = all(".commodity").find((b) => b.getAttribute("data-commodityid") === String(c.commodityId));
    // The search is confined to the head, because the SKU rows inside the same block carry marks
    // with the same class.
    showMark(markOf(block?.querySelector(".commodity-head")), c.state === 1 ? "active" : "plain");
  }

  function changeCompanyState(b: CartCompany): void {
    const block = all(".company").find((el) => el.getAttribute("data-companyid") === String(b.companyId));
    if (!block) return;
    showMark(markOf(block.querySelector(".company-head")), b.state === 1 ? "active" : "plain");
    // The sums are worked out again from the model, not adjusted by the change; money stays in fen
    // until formatFen makes the text.
    const t = caculateCompanyMoney(b);
    const kinds = block.querySelector(".cateNum");
    if (kinds) kinds.textContent = `共${t.typeCount}种${t.selCount}件`;
    const money = block.querySelector(".allMoney");
    if (money) money.textContent = `¥${formatFen(t.moneyFen)}`;
  }

  function changeTotalState(): void {
    const t = caculateTotalMoney(cart());
    showMark(markOf(one(".totalinfo")), allChosen(cart()) ? "active" : "plain");
    const money = one(".totalinfo .money");
    if (money) money.textContent = `¥${formatFen(t.moneyFen)}`;
    const down = one(".totalinfo .down");
    if (down) down.textContent = `${t.typeCount}种${t.selCount}件,不含邮费`;
    const button = QX(".chooseAccount");
    // The class only follows the number of chosen kinds. What stops an empty check-out is the same
    // test made again in checkOut.
    if (t.typeCount > 0) button.removeClass("unactive");
    else button.addClass("unactive");
  }

  /** Draws what a change touched: rows and marks of those commodities, their blocks, the bar. */
  function redraw(touched: CartCommodity[]): void {
    // A set, so that a supplier with several touched commodities is drawn once: three commodities
    // of one supplier mean three row updates and one sum.
    const blocks = new Set<CartCompany>();
    for (const c of touched) {
      updateSkuView(c);
      changeCommodityState(c);
      const b = getCompany(cart(), c.companyId);
      if (b) blocks.add(b);
    }
    for (const b of blocks) changeCompanyState(b);
    changeTotalState();
  }

  // ---- controls -----------------------------------------------------------------------------

  function setCount(row: HTMLElement, count: number): void {
    const id = row.getAttribute("data-skuid");
    const s = getSku(cart(), id);
    // The count is read before setSkuData because s is the model's own record and changes with it.
    // Comparing afterwards marks a SKU only if its count really moved. An id stays in the list
    // once added: going from 3 to 5 and back to 3 still saves the 3.
    const before = s?.commodityCount;
    const c = setSkuData(cart(), id, count);
    if (!c || !s) return;
    if (s.commodityCount !== before && !page.changedSkus.includes(s.subskuId)) page.changedSkus.push(s.subskuId);
    redraw([c]);
  }

  function fieldOf(row: Element | null): HTMLInputElement | null {
    return row?.querySelector<HTMLInputElement>(".numText") ?? null;
  }

  function step(el: HTMLElement, up: boolean): void {
    const row = el.closest<HTMLElement>(".skuItem");
    const field = fieldOf(row);
    if (!row || !field || field.disabled) return;
    let v = readCount(field.value);
    if (up) {
      // The stock printed on the row is the ceiling for "+". With a stock of 5, a field at 4 goes
      // to 5, and a field at 5 stays there.
      const stock = readCount(row.getAttribute("data-lastNum"));
      if (v < stock) v += 1;
      field.value = String(v);
    } else if (v > 0) {
      // "-" writes only a lowered count: a field at 0 (or empty) stays as it is.
      v -= 1;
      field.value = String(v);
    }
    // Runs even if v did not move, so the model takes over what the field reads.
    setCount(row, v);
  }

  function bindFields(): void {
    view.set(".numText").each(function (this: HTMLElement) {
      const field = this as HTMLInputElement;
      const row = field.closest<HTMLElement>(".skuItem");
      if (!row) return;
      QX(field).bind("keydown", (e: QXEvent) => {
        if (REFUSED_KEY_CODES.has(e.keyCode) || REFUSED_KEYS.has(e.key)) e.preventDefault();
      });
      QX(field).bind("keyup", () => {
        // The model follows each key, but the field's text is left alone here so that typing is
        // not disturbed; blur puts the model's count into it.
        if (!field.disabled) setCount(row, readCount(field.value));
      });
      QX(field).bind("blur", () => {
        if (field.disabled) return;
        setCount(row, readCount(field.value));
        // The field shows what will be saved: an emptied or mistyped field shows the count.
        const s = getSku(cart(), row.getAttribute("data-skuid"));
        field.value = String(s ? s.commodityCount : readCount(field.value));
      });
    });
  }

  function tapMark(area: HTMLElement): void {
    // The nearest holder decides what was tapped. A SKU row lies inside a commodity and a
    // supplier, but closest stops at the row.
    const holder = area.closest<HTMLElement>(".skuItem, .commodity, .company, .totalinfo");
    if (!holder) return;
    let touched: CartCommodity[];
    if (holder.classList.contains("skuItem")) touched = enableSku(cart(), [holder.getAttribute("data-skuid")]);
    else if (holder.classList.contains("commodity"))
      touched = setActive(cart(), { commodityId: holder.getAttribute("data-commodityid") });
    else if (holder.classList.contains("company"))
      touched = setActive(cart(), { companyId: holder.getAttribute("data-companyid") });
    else touched = setActive(cart(), "total");
    // All four branches yield the commodities whose state may have changed, and these are all that
    // redraw needs.
    redraw(touched);
  }

  function checkOut(): void {
    if (!page.cartData) return;
    if (caculateTotalMoney(page.cartData).typeCount === 0) return;
    const selection = getSelectedSkus(page.cartData, m.futures ? FUTURES_FIELDS : []);
    if (!selection.selectSkus.length) return;
    // The confirmation page looks for the hand-off under these two names: selectSkus becomes its
    // order content and commodities its postage data.
    KQ.PageHandler.changePage(m.orderPage, {
      params: { selectSkus: selection.selectSkus, commodities: selection.commodities },
    });
  }

  function bindControls(): void {
    const listBox = view.set(".cartcompany");
    listBox.delegate(".selectct", "click", function (this: HTMLElement) {
      tapMark(this);
    });
    listBox.delegate(".sub", "click", function (this: HTMLElement) {
      step(this, false);
    });
    listBox.delegate(".add", "click", function (this: HTMLElement) {
      step(this, true);
    });
    listBox.delegate(".favorable", "click", function (this: HTMLElement) {
      const block = this.closest(".company");
      const id = block?.getAttribute("data-companyid") ?? "";
      KQ.PageHandler.changePage("companyCommodity", { params: { param: { providerId: id } } });
    });
    view.set(".totalinfo .selectct").bind("click", function (this: HTMLElement) {
      tapMark(this);
    });
    view.set(".editButton").bind("click", () => {
      // The edit page gets the model as it stands, with counts not yet saved; without a cart no
      // params are passed.
      KQ.PageHandler.changePage(m.editPage, {
        params: page.cartData ? { cartData: page.cartData } : undefined,
        slideTime: "0s",
      });
    });
    view.set(".chooseAccount").bind("click", checkOut);
    const footer = one(".home-footer");
    if (footer) renderFooter(footer, "shoppingCart", CART_TABS);
    bindFooter({ gateCart: false });
  }

  function bindHeader(): void {
    view.set(".page-back").bind("click", () => KQ.PageHandler.pageBack());
    view.set(`.${m.otherTab}`).bind("click", () => KQ.PageHandler.changePage(m.otherCart, { slideTime: "0s" }));
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  function save(): void {
    if (!page.cartLoaded || !page.cartData) return;
    const entries = saveRecord(page.cartData, page.changedSkus);
    // Counted in before the request goes out, so a load asked for right after finds the gate shut.
    // The function passed as complete is the only thing that opens it again.
    const ended = saveStarted(m.manuStyleId);
    request(onSet("modifyShoppingCart"), { token: shownToken, shoppingCart: JSON.stringify(entries) }, undefined, {
      anyPage: true,
      complete: ended,
    });
  }

  const page: CartPage = {
    cartData: null,
    from: null,
    changedSkus: [],
    cartLoaded: false,

    onpageinit() {
      shownToken = localStorageData.currentToken();
    },

    onpageshow() {
      // Has to be set before list.refresh(), or the list's send would take the page for one
      // already left and drop the load.
      shownSerial = KQ.PageHandler.pageSerial;
      // Until this visit's load has answered, the cart shown is an earlier copy, and save refuses
      // it.
      page.cartLoaded = false;
      shownToken = localStorageData.currentToken();
      const tpl = templates(m);
      // Registered at every show, because onpagehide removes the namespace; renderView needs the
      // templates as soon as a reply arrives.
      for (const name of Object.keys(tpl)) QX.Template.create(name, tpl[name], m.pageId);
      showListView(list, {}, { root: `page_${m.pageId}`, content: ".cartcompany", loadMore: false });
      bindControls();
      // A copy restored from the host's cache has no handlers on its fields.
      bindFields();
      list.refresh();
      bindHeader();
    },

    onpagehide() {
      QX.Template.removeNS(m.pageId);
      page.from = null;
      save();
    },
  };
  return page;
}
