// A web address in a sandboxed frame under the app's header. The page change opens it for any
// page id that is an http(s) address; anything else is never put into the frame.
import { isHttpUrl } from "../../framework/core/addresses";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { pageScope } from "../shared/pageScope";
import { bindHeaderBack } from "./backPage";

const view = pageScope("kqouterurl");

const DEFAULT_TITLE = "网页";

const kqouterurl: PageObject = {
  onpageinit(this: PageObject) {
    const title = view.one(".page-title");
    if (title) title.textContent = typeof this.title === "string" ? this.title : DEFAULT_TITLE;
    const frame = view.one<HTMLIFrameElement>(".outer-frame");
    if (frame && isHttpUrl(this.url)) frame.src = this.url.trim();
  },

  onpageshow() {
    bindHeaderBack(() => {
      // The web page stops at once, before the slide.
      const frame = view.one<HTMLIFrameElement>(".outer-frame");
      if (frame) frame.src = "about:blank";
    });
  },
};

KQ.PageHandler.createPage(kqouterurl);
