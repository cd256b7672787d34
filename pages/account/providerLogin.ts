// The provider's login page.
import { createLoginPage, LOGIN_CONFIG } from "./login";

KQ.PageHandler.createPage(createLoginPage(LOGIN_CONFIG.provider));
