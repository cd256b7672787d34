// The login choice: which role to log in as, over a background picture chosen by screen ratio.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { pageScope } from "../shared/pageScope";
import { loginBackground } from "./login";

/**
 * Each show fits a background to the window's current height and width, then binds the back
 * control and the two role buttons to their page changes.
 */
const view = pageScope("loginOption");

const page: PageObject = {
  onpageshow() {
    const root = view.root();
    if (root) {
      const picture = loginBackground(window.innerHeight, window.innerWidth);
      root.style.backgroundImage = `url("${picture}")`;
      // Both axes are stretched to the root's size, so a picture of another ratio is distorted
      // rather than cropped or repeated.
      root.style.backgroundSize = "100% 100%";
      root.style.backgroundPosition = "center";
      root.style.backgroundRepeat = "no-repeat";
    }
    view.set(".login-option-back").bind("click", () => KQ.PageHandler.pageBack());
    view.set(".login-option-provider").bind("click", () => KQ.PageHandler.changePage("providerLogin"));
    view.set(".login-option-purchaser").bind("click", () => KQ.PageHandler.changePage("purchaserLogin"));
  },
};

KQ.PageHandler.createPage(page);
