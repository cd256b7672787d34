// The login choice: which role to log in as, over a background picture chosen by screen ratio.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { loginBackground } from "../shared/login";

const ROOT = "#page_loginOption";

const page: PageObject = {
  onpageshow() {
    const root = QX(ROOT)[0];
    if (root) {
      const picture = loginBackground(window.innerHeight, window.innerWidth);
      root.style.backgroundImage = `url("${picture}")`;
      root.style.backgroundSize = "100% 100%";
      root.style.backgroundPosition = "center";
      root.style.backgroundRepeat = "no-repeat";
    }
    QX(`${ROOT} .login-option-back`).bind("click", () => KQ.PageHandler.pageBack());
    QX(`${ROOT} .login-option-provider`).bind("click", () => KQ.PageHandler.changePage("providerLogin"));
    QX(`${ROOT} .login-option-purchaser`).bind("click", () => KQ.PageHandler.changePage("purchaserLogin"));
  },
};

KQ.PageHandler.createPage(page);
