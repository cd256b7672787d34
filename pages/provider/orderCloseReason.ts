// The reasons for closing an order: one row marked at a time; "确定" hands the marked text back
// to the closing page, which keeps it in its saved data.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { createPageDialog } from "../shared/dialog";
import { pageScope } from "../shared/pageScope";

const PAGE = "orderCloseReason";
export const PICK_REASON_TEXT = "请选择理由";

interface ReasonPage extends PageObject {
  orderId?: unknown;
}

const view = pageScope(PAGE);
const box = createPageDialog(`page_${PAGE}`);

const page: ReasonPage = {
  orderId: undefined,

  onpageinit() {
    view.set(".reason-list").delegate(".reason-item", "click", function (this: HTMLElement) {
      for (const mark of view.all(".reason-mark")) mark.classList.remove("active");
      this.querySelector(".reason-mark")?.classList.add("active");
    });
    view.set(".reason-submit").bind("click", () => {
      const marked = view.all(".reason-mark.active");
      if (marked.length !== 1) {
        box.message(PICK_REASON_TEXT);
        return;
      }
      const reason = marked[0].parentElement?.querySelector(".reason-name")?.textContent ?? "";
      KQ.PageHandler.pageBack({ orderId: page.orderId, reason });
    });
  },

  onpageshow() {
    view.set(".page-back").bind("click", () => KQ.PageHandler.pageBack());
  },

  onpagehide() {
    box.hide();
  },
};

KQ.PageHandler.createPage(page);
