// The fixed-content pages: three text pages (one block scrolled vertically) and the professional
// services notice over the login choice's background.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { pageScope } from "../shared/pageScope";
import { loginBackground } from "./login";

/** A text page: its block a vertical scroller at every show, and the back control. */
export function createTextPage(pageId: "aboutUs" | "helpCenter" | "lawExplain"): PageObject {
  const view = pageScope(pageId);
  return {
    onpageshow() {
      const block = view.one(".info-body");
      if (block) QX(block).scroller({ wrap: view.one(".info-content"), direction: 2 });
      view.set(".login-back").bind("click", () => KQ.PageHandler.pageBack());
    },
  };
}

/** The professional services notice: its background chosen from the window's shape at every show. */
export function createServicesPage(): PageObject {
  const view = pageScope("professionalServices");
  return {
    onpageshow() {
      const root = view.root();
      if (root) root.style.backgroundImage = `url("${loginBackground(window.innerHeight, window.innerWidth)}")`;
      view.set(".login-back").bind("click", () => KQ.PageHandler.pageBack());
    },
  };
}
