// The payment of one order: the way rows, the wait display ("请稍候!" with the shade, 5000 ms),
// the server's payment record handed unread to the host's WeChat payment, and the wait display
// hidden on the host's answer. A failed answer shows its text.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { createPageDialog } from "../shared/dialog";
import { request } from "../shared/request";
import { PAY_GUARD_MS, runGuard } from "./payGuard";

const PAGE = "pay";
const ROOT = `#page_${PAGE}`;
export const WAIT_TEXT = "请稍候!";

interface PayPage extends PageObject {
  orderId?: unknown;
  forWay?: string;
}

const wait = createPageDialog(`page_${PAGE}`, {}, { ms: PAY_GUARD_MS, shade: true });

function pay(way: string): void {
  if (!runGuard().take()) return;
  page.forWay = way;
  wait.message(WAIT_TEXT);
  request("payOrder", { token: localStorageData.currentToken(), orderId: page.orderId, method: way }, (reply) => {
    if (page.forWay !== "wx") return;
    const record = reply?.result && typeof reply.result === "object" ? reply.result : {};
    KQ.invoke("KQThirdPartWX", "pay", record, (answer: { success?: unknown; error?: unknown }) => {
      wait.hide();
      if (answer?.success === false && answer.error) KQErrorHandler.handleErr(answer.error);
    });
  });
}

const page: PayPage = {
  onpageshow() {
    wait.close();
    (QX(`${ROOT} .pay-ways`) as any).scroller({ direction: 2, wrap: QX(`${ROOT} .page-content`)[0] });
    QX(`${ROOT} .page-back`).bind("click", () => KQ.PageHandler.pageBack());
    QX(`${ROOT} .pay-ways`).delegate(".pay-way", "click", function (this: HTMLElement) {
      pay(this.getAttribute("data-way") ?? "");
    });
  },

  onpagehide() {
    wait.hide();
  },
};

KQ.PageHandler.createPage(page);
