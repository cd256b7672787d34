// The provider's withdrawal request: a way, an amount, "提交申请". The chosen way and its mark
// survive the host's page cache (the mark is in the saved markup, the code in `forWay`).
import type { PageObject } from "../../framework/navigation/pageHandler";
import { createPageDialog, createWriter, replyMessage } from "../shared/dialog";
import { pageScope } from "../shared/pageScope";
import { cashCheck } from "./figures";
import { bindBack, token } from "./listKit";

const PAGE = "applyForCash";
const scope = pageScope(PAGE);
const box = createPageDialog(`page_${PAGE}`);
// One request at a time: taps while it is under way send nothing.
const writer = createWriter((t) => box.message(t));
// After a request went through the page only waits for its notice to end and goes back.
let leaving = false;

interface CashPage extends PageObject {
  forWay?: string;
}

function submit(): void {
  if (leaving) return;
  const money = scope.one<HTMLInputElement>(".cash-money")?.value ?? "";
  const failed = cashCheck(page.forWay, money);
  if (failed) {
    box.message(failed);
    return;
  }
  writer.send("applyForCash", { token: token(), money, way: page.forWay }, (reply) => {
    leaving = true;
    box.message(replyMessage(reply), () => KQ.PageHandler.pageBack());
  });
}

const page: CashPage = {
  onpageshow() {
    leaving = false;
    (scope.set(".figures-scroll") as any).scroller({ direction: 2, wrap: scope.one(".page-content") });
    KQCommon.loader.setParent(`${scope.selector} .page-content`);
    scope.set(".cash-ways").delegate(".cash-way", "click", function (this: HTMLElement) {
      for (const row of scope.all(".cash-way")) row.classList.toggle("active", row === this);
      page.forWay = this.getAttribute("data-way") ?? undefined;
    });
    bindBack(scope);
    scope.set(".cash-record").bind("click", () => KQ.PageHandler.changePage("applyForMoneyRecord"));
    scope.set(".cash-submit").bind("click", submit);
  },

  onpagehide() {
    box.hide();
  },
};

KQ.PageHandler.createPage(page);
