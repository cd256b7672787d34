// The order confirmation's markup: the page's frame, and one block per supplier with its lines,
// the futures shares, the note field and the sums.
import { textOf as text } from "../../framework/core/values";
import { el, picture } from "../shared/dom";
import type { ConfirmMarket } from "./orderConfirm";
import { type BlockTotals, commoditiesOf, fenText, type SupplierEntry } from "./orderConfirmRules";

/** The page's header, address block, invoice row, empty order list and submit button. */
export const PAGE_MARKUP =
  '<div class="page-header"><span class="page-back"></span><span class="page-title">我的订单</span></div>' +
  '<div class="page-content confirm-content page-body"><div class="confirm-scroll page-column">' +
  '<div class="confirm-address"><div class="confirm-who"><span class="confirm-label">收货人：</span>' +
  '<span class="confirm-name"></span><span class="confirm-mobile"></span></div>' +
  '<div class="confirm-where"><span class="confirm-label">收货地址：</span><span class="confirm-line"></span></div>' +
  '<span class="confirm-arrow"></span></div>' +
  '<div class="confirm-invoice" style="display:none"><span class="confirm-bill-toggle"></span>' +
  '<span>是否需要发票:</span><input class="confirm-bill" type="text" placeholder="请书写发票开头"></div>' +
  '<div class="confirm-orders"></div>' +
  '<div class="confirm-submit page-button">提交订单</div></div></div>';

/**
 * Builds one SKU line of a block. The price is the hand-off's own text, not a fen amount put
 * through `fenText`, so a price handed over as "37.50" keeps its final zero here while the sums
 * below would write 37.5.
 */
function skuRow(s: NonNullable<SupplierEntry["skus"]>[number]): HTMLElement {
  const row = el("div", "confirm-sku");
  row.append(picture("confirm-img", s.thumpImg));
  const info = el("div", "confirm-info");
  info.append(
    el("div", "confirm-cname", text(s.commodityName)),
    el("div", "confirm-style", text(s.manuStyleName)),
    el("div", "confirm-count", `X${text(s.commodityCount)}`),
  );
  const specs = el("div", "confirm-specs");
  for (const p of s.specs ?? []) specs.append(el("span", "confirm-spec", `${text(p.specName)}${text(p.specValue)}`));
  info.append(specs);
  row.append(info, el("div", "confirm-price", `￥${text(s.price)}`));
  return row;
}

/** A supplier's block: its number `i`, its lines, the note typed so far and its totals `t`. */
export function supplierBlock(
  m: ConfirmMarket,
  entry: SupplierEntry,
  i: number,
  noteText: string,
  t: BlockTotals,
): HTMLElement {
  const block = el("div", "confirm-block");
  block.setAttribute("data-companyid", text(entry.companyId));
  const head = el("div", "confirm-head");
  head.append(el("span", "confirm-no", `订单${i + 1}`), el("span", "confirm-company", text(entry.companyName)));
  block.append(head);
  // `commoditiesOf` regroups the SKUs by commodity, so SKUs handed over with commodity ids 5, 7, 5
  // are drawn as 5, 5, 7. That keeps a commodity's lines together, with its futures shares
  // directly after them.
  for (const c of commoditiesOf(entry)) {
    for (const s of c.skus) block.append(skuRow(s));
    if (m.futures) {
      // A group is created together with its first SKU, so index 0 exists. The shares text comes
      // from that SKU, while `blockTotals` weighs each SKU's amount by its own `payScale1`.
      const s = c.skus[0];
      const shares = el("div", "confirm-shares");
      shares.append(
        el("span", "", `预付:${text(s.payScale1)}%;`),
        el("span", "", `尾款:${text(s.payScale2)}%;`),
        el("span", "", `预计发货时间：${text(s.preSendDate)}`),
      );
      block.append(shares);
    }
  }
  const note = el("input", "confirm-note") as HTMLInputElement;
  note.type = "text";
  note.placeholder = "给供应商留言（备注）";
  // Set as a property, so quotes or angle brackets in a typed note need no escaping and come back
  // as they were typed.
  note.value = noteText;
  // Ties the field to its supplier. `buildOrders` looks a note up by the company id as text, so
  // notes have to be stored under that same id.
  note.setAttribute("data-companyid", text(entry.companyId));
  block.append(note);
  const sums = el("div", "confirm-sums");
  const left = el("div", "confirm-sums-left");
  left.append(
    el("div", "", `店铺优惠：￥${fenText(t.discountFen)}`),
    el("div", "", `运费总计：￥${fenText(t.postFen)}`),
    el("div", "", `费用总计：￥${fenText(t.totalFen)}`),
  );
  const right = el("div", "confirm-sums-right");
  // Goods of 10000 fen with 1000 fen postage and a threshold of 10000 fen give a total of 110, a
  // discount of 10 and a payment of 100. With a `payScale1` of 30, the futures block shows 30
  // instead, which is the share of the 10000 fen.
  right.append(
    el("div", "confirm-pay", m.futures ? `预付：￥${fenText(t.prepayFen)}` : `应付：￥${fenText(t.payFen)}`),
    el(
      "div",
      "confirm-kinds",
      `${text(entry.typeCount)}种${text(entry.selCount)}${m.futures ? "件(含运费)" : "件（含运费)"}`,
    ),
  );
  sums.append(left, right);
  block.append(sums);
  return block;
}
