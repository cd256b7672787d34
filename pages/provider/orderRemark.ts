// The remark the purchaser left for the provider on one order, read only; "无备注" while empty.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { pageScope } from "../shared/pageScope";
import { request } from "../shared/request";

const PAGE = "orderRemark";

interface OrderRemarkPage extends PageObject {
  orderId?: unknown;
}

const view = pageScope(PAGE);

/**
 * The box is emptied before the request, so a remark left from an earlier order can't stand there
 * while this one loads. It stays empty unless a successful reply brings a text.
 */
function getRemark(): void {
  const remark = view.one<HTMLTextAreaElement>(".remark-box");
  if (remark) remark.value = "";
  request("getRemark", { orderId: page.orderId, token: localStorageData.currentToken() }, (reply) => {
    // Looked up again when the reply arrives, because the page's markup may have changed since the
    // request was sent.
    const target = view.one<HTMLTextAreaElement>(".remark-box");
    const remarks = reply?.success === true ? reply.result?.remarks : undefined;
    if (target) target.value = typeof remarks === "string" ? remarks : "";
  });
}

const page: OrderRemarkPage = {
  onpageshow() {
    getRemark();
    view.set(".page-back").bind("click", () => KQ.PageHandler.pageBack());
  },
};

KQ.PageHandler.createPage(page);
