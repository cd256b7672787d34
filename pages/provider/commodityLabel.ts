// An unfinished publishing page: up to three free attribute labels and the common labels, read
// from a local sample file the app does not carry, so the built-in sample labels stay. "提交" has
// no action: there is nowhere to save the labels.
import { isRecord, textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { pageScope } from "../shared/pageScope";
import { bindBack } from "./listKit";

const PAGE = "commodityLabel";
const scope = pageScope(PAGE);
const SAMPLE_FILE = "json/commodityLabel/common.json";

interface LabelPage extends PageObject {
  getLabel(): void;
  setLabel(): void;
  bindClick(): void;
}

const page: LabelPage = {
  getLabel() {
    QX.ajax.getJSON(SAMPLE_FILE, (reply) => {
      const list = scope.one(".label-list");
      if (!list || !Array.isArray(reply?.result)) return;
      list.innerHTML = reply.result
        .map(
          (r: unknown) => QX.Template.parse("tpl1", { categoryName: textOf(isRecord(r) ? r.categoryName : "") }) ?? "",
        )
        .join("");
    });
  },
  setLabel() {},
  bindClick() {
    bindBack(scope);
  },

  onpageshow() {
    QX.Template.create("tpl1", "<li>{categoryName}</li>");
    page.bindClick();
    page.getLabel();
  },
};

KQ.PageHandler.createPage(page);
