// The price change of an unpaid order: the price as the server keeps it, the new one as typed
// (sign and decimals are the server's to judge), a confirmation, then a fresh spot order list.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { createPageDialog, createWriter, replyMessage } from "../shared/dialog";
import { pageScope } from "../shared/pageScope";
import { onSet, request } from "../shared/request";

const PAGE = "changePrice";
export const BLANK_PRICE_TEXT = "请填写现价";

interface ChangePricePage extends PageObject {
  orderId?: unknown;
}

const view = pageScope(PAGE);
const box = createPageDialog(`page_${PAGE}`);
const writer = createWriter((t) => box.message(t));
const token = () => localStorageData.currentToken();

function getPrice(): void {
  // The old price is cleared before the request, so the price of an order shown earlier does not
  // stand there while this one loads or if it fails.
  const priceBox = view.one(".price-box");
  if (priceBox) priceBox.textContent = "";
  request("orderPrice", { orderId: page.orderId, token: token() }, (reply) => {
    const target = view.one(".price-box");
    // Only a missing or null price leaves the box empty. A price of 0 passes the test below and is
    // shown as "0".
    const price = reply?.success === true ? reply.result?.price : undefined;
    if (target && price !== undefined && price !== null) target.textContent = String(price);
  });
}

/**
 * Trimming serves the blank check alone: "  " is refused with a message, while " 12 " is sent with
 * its spaces as typed. The value is read before the dialog opens, so the confirmation sends
 * exactly what was checked.
 */
function submitBut(): void {
  const value = view.one<HTMLInputElement>(".price-input")?.value ?? "";
  if (value.trim() === "") {
    box.message(BLANK_PRICE_TEXT);
    return;
  }
  box.dialog("提示", "确定更改价格吗？", "确定", "取消", () => {
    writer.send(
      onSet("submitPrice"),
      { value, orderId: page.orderId, token: token(), identity: 1, manuStyleId: 1 },
      (reply) => box.message(replyMessage(reply), () => KQ.PageHandler.changePage("orderManageSupplyer")),
    );
  });
}

const page: ChangePricePage = {
  onpageshow() {
    box.close();
    const input = view.one<HTMLInputElement>(".price-input");
    // The field is emptied at every show so that a price typed for one order is not submitted for
    // the next.
    if (input) input.value = "";
    getPrice();
    view.set(".price-submit").bind("click", submitBut);
    view.set(".page-cancel").bind("click", () => KQ.PageHandler.pageBack());
    (QX(`${view.selector} .page-column`) as any).scroller({
      direction: 2,
      wrap: QX(`${view.selector} .page-content`)[0],
      showscrollbar: false,
    });
  },

  onpagehide() {
    box.hide();
  },
};

KQ.PageHandler.createPage(page);
