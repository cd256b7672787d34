// The order lists' markup: the header with its tab bar and popups, and one row per order with
// its lines, sums and the buttons its state offers, for either side and market.
import { safePictureUrl } from "../../framework/core/addresses";
import { textOf as text } from "../../framework/core/values";
import { el, picture } from "../shared/dom";
import type { ListMarket } from "./orderActions";
import { buttonLook, futuresShare, lineMarket, type OrderLineRecord, rowSums } from "./orderRows";
import { buttonsFor, MARKET_LABEL, tabsOf } from "./orderStates";

/**
 * One entry of a list reply. The controller substitutes an empty object for a null entry, so a row
 * must be drawable with every field absent.
 */
export interface OrderRecordView {
  orderId?: unknown;
  person?: unknown;
  address?: unknown;
  createTime?: unknown;
  /**
   * The chat partner of the provider's contact button.
   */
  purchaserUserId?: unknown;
  orderStateId?: unknown;
  orderStateName?: unknown;
  payMoney?: unknown;
  postFee?: unknown;
  prepayMoney?: unknown;
  lastpayMoney?: unknown;
  logoImg?: unknown;
  companyName?: unknown;
  commodity?: unknown;
}

/** A tab of the bar or the popup: its state's path key and label. */
function tabItem(cls: string, cate: string, label: string): HTMLElement {
  // The state key sits on the outer element and the label in an inner text-item. The controller
  // marks the inner one active and climbs from it to the nearest cate to learn the filter, so the
  // nesting must stay.
  const item = el("div", cls);
  item.setAttribute("cate", cate);
  item.append(el("span", "text-item", label));
  return item;
}

/** The page's header, tab bar, the other market's choice, the popup of more states and the empty list. */
export function pageMarkup(m: ListMarket): HTMLElement[] {
  const tabs = tabsOf(m.market);
  const header = el("div", "page-header top-header");
  header.append(el("span", "page-back left"), el("span", "page-title", "订单管理"));
  const bar = el("div", "select-block");
  const all = el("div", "select-item choose-item all");
  // Matches the key the controller falls back to when it finds no active tab, and this tab starts
  // active, so the list opens unfiltered.
  all.setAttribute("cate", "all");
  all.append(el("span", "text-item active", MARKET_LABEL[m.market]), el("i", "down-arrow"));
  bar.append(all);
  for (const s of tabs.bar) bar.append(tabItem("select-item choose-item", s.cate, s.label));
  // Without the choose-item class a click here only toggles the popup and does not reload the
  // list.
  const more = el("div", "select-item more");
  more.setAttribute("cate", "more");
  more.append(el("span", "text-item", "更多状态"));
  bar.append(more);
  const other = el("div", "other-block");
  // Hidden by inline style because the controller toggles and tests style.display itself, counting
  // only "block" as shown.
  other.style.display = "none";
  // Names the market not being shown; a click on it changes to that market's list page.
  other.append(el("div", "market-item", MARKET_LABEL[m.market === "spot" ? "futures" : "spot"]));
  const popup = el("div", "more-block");
  popup.style.display = "none";
  for (const s of tabs.popup) popup.append(tabItem("choose-item", s.cate, s.label));
  const content = el("div", "page-content page-body");
  const list = el("div", "waitPay order-block");
  // The scroller is attached to this inner element with order-block as its wrap. Loaded groups are
  // appended here, and a replacing load empties it.
  list.append(el("div", "scroll"));
  content.append(list);
  // The controller prepends these only while the page has no select-block, so the bar's class also
  // guards against building the markup twice.
  return [header, bar, other, popup, content];
}

/** A row's buttons for its state code (null when it offers none); `stateText` goes on "详情" when not empty. */
export function buttonRow(
  m: ListMarket,
  orderId: string,
  code: unknown,
  stateText: string,
  chatId = "",
): HTMLElement | null {
  const ids = buttonsFor(m.side, "list", code, m.market);
  // Both callers, a freshly drawn row and one rewritten after an action, leave the button area out
  // on null.
  if (!ids.length) return null;
  const row = el("div", "button-list");
  // When a row is rewritten, the controller reads the chat id from here before removing the old
  // buttons, so the new contact button keeps its target.
  if (m.side === "provider") row.setAttribute("data-target", chatId);
  // Emphasis goes by position in the id list: of three ids, the one at index 2 gets confirm. The
  // purchaser's other two get cancle, the provider's no extra class. A skipped id still takes up
  // its index.
  ids.forEach((id, i) => {
    const look = buttonLook(m.side, "list", m.market, id);
    if (!look) return;
    const b =
      m.side === "provider"
        ? el("span", `order-button button-item ${look[1]}${i === ids.length - 1 ? " confirm" : ""}`)
        : el("span", `order-button ${look[1]} ${i === ids.length - 1 ? "confirm" : "cancle"}`, look[0]);
    if (m.side === "provider") b.append(el("span", "button-label", look[0]));
    // The handlers read the order id from the clicked button, not from its row.
    b.setAttribute("orderId", orderId);
    b.setAttribute("data-button", id);
    if (id === "contact") b.setAttribute("data-target", chatId);
    // A rewritten row passes an empty text, so the attribute is left off and the controller reads
    // null for it when opening the detail.
    if (id === "detail" && stateText !== "") b.setAttribute("orderStateId", stateText);
    row.append(b);
  });
  return row;
}

function purchaserTitle(r: OrderRecordView): HTMLElement {
  const title = el("div", "deal-title");
  const logo = el("span", "deal-logo");
  const logoUrl = safePictureUrl(r.logoImg);
  // Quotes and backslashes are escaped so that the address cannot end the quoted CSS string early:
  // a"b becomes a\"b. Without an accepted address no background is set.
  if (logoUrl) logo.style.backgroundImage = `url("${logoUrl.replace(/["\\]/g, "\\$&")}")`;
  title.append(logo, el("span", "deal-company", text(r.companyName)), el("span", "deal-state", text(r.orderStateName)));
  return title;
}

/**
 * Shows the client and the order time where the purchaser's title shows the company. Both titles
 * need an element of class deal-state, since the controller looks it up to replace the state text
 * after an action.
 */
function providerTitle(r: OrderRecordView): HTMLElement {
  const title = el("div", "deal-title");
  const who = el("div", "deal-who");
  who.append(el("div", "clientName", text(r.person)), el("div", "clicentAddress", text(r.address)));
  const when = el("div", "deal-when");
  const created = text(r.createTime);
  when.append(
    el("div", "deal-state orderState", text(r.orderStateName)),
    el("div", "orderTime", created.length === 14 ? DateFormat.toYMDHM(created) : created),
  );
  title.append(el("span", "deal-person"), who, when);
  return title;
}

/** One order: its title, lines, sums and buttons. */
export function orderRow(m: ListMarket, r: OrderRecordView): HTMLElement {
  const orderId = text(r.orderId);
  const row = el("div", "order-item");
  // A click on the row opens the detail from these two attributes, and a rewrite takes the order
  // id from here for its new buttons.
  row.setAttribute("orderId", orderId);
  row.setAttribute("orderStateId", text(r.orderStateId));
  row.append(m.side === "provider" ? providerTitle(r) : purchaserTitle(r));
  const lines = Array.isArray(r.commodity) ? (r.commodity as OrderLineRecord[]) : [];
  for (const l of lines) {
    const block = el("div", "order-detail");
    const info = el("div", "order-info");
    info.append(
      el("div", "order-cname", text(l.commodityName)),
      el("div", "order-style", lineMarket(l, m.market)),
      el("div", "order-count", `X${text(l.commodityNum)}`),
    );
    const specs = el("div", "order-specs");
    for (const p of Array.isArray(l.commoditySpec) ? l.commoditySpec : [])
      specs.append(el("span", "order-spec", `${text(p.specName)}${text(p.specValue)}`));
    info.append(specs);
    block.append(picture("order-img", l.thumpImg), info, el("div", "order-price", `￥${text(l.payPrice)}`));
    if (m.market === "futures") block.append(el("div", "clear"));
    row.append(block);
  }
  // Only the purchaser's spot list counts kinds by commodity; the other three count by line.
  const sums = rowSums(lines, m.market === "spot" && m.side === "purchaser" ? "commodity" : "line");
  const totals = el("div", "detail-info");
  const right = el("span", "detail-money");
  if (m.side === "provider") {
    right.append(document.createTextNode("总金额:(含运费)"));
    // The non-breaking space keeps the prepayment on the same line as the total: 100 with 30
    // prepaid reads ￥100 预付:￥30. Spot orders show the total alone.
    const share = m.market === "futures" ? `\u00a0预付:￥${text(r.prepayMoney)}` : "";
    right.append(el("em", "pay-money", `￥${text(r.payMoney)}${share}`));
  } else if (m.market === "spot") {
    right.append(document.createTextNode(`总金额:（含运费:${text(r.postFee)}元）`));
    right.append(el("em", "pay-money", `￥${text(r.payMoney)}`));
  } else {
    right.append(document.createTextNode(`总金额:(含运费${text(r.postFee)})`));
    // An empty share adds neither text nor the space before it.
    const share = futuresShare(r);
    right.append(el("em", "pay-money", `￥${text(r.payMoney)}${share ? `\u00a0${share}` : ""}`));
  }
  totals.append(el("span", "detail-kinds", `${sums.kinds}种${sums.pieces}件`), right);
  row.append(totals);
  // The state goes in twice: raw to choose the buttons, and as text for the detail button to
  // carry.
  const buttons = buttonRow(m, orderId, r.orderStateId, text(r.orderStateId), text(r.purchaserUserId));
  if (buttons) row.append(buttons);
  return row;
}
