// The payment result: "付款成功" and a way home. No page opens it; it is kept for the host.
import type { PageObject } from "../../framework/navigation/pageHandler";

const page: PageObject = {
  onpageshow() {
    QX("#page_payResult .page-right").bind("click", () => KQ.PageHandler.changePage("home"));
  },
};

KQ.PageHandler.createPage(page);
