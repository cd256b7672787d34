// The share panel's demonstration page: a default panel, opened by the text "open".
import type { PageObject } from "../../framework/navigation/pageHandler";
import { pageScope } from "../shared/pageScope";

const view = pageScope("share");

const page: PageObject = {
  onpageshow() {
    // At every show, not only at the first: a copy restored from the host's cache comes back
    // without its panel object, and "open" would do nothing.
    const holder = view.one(".share");
    if (holder) QX(holder).share({});
    view.set(".login-back").bind("click", () => KQ.PageHandler.pageBack());
    view.set(".share-demo-open").bind("click", () => view.set(".share").share("open"));
  },
};

KQ.PageHandler.createPage(page);
