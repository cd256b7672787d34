// The provider's registration page.
import { createRegisterPage, REGISTER_CONFIG } from "./register";

KQ.PageHandler.createPage(createRegisterPage(REGISTER_CONFIG.provider));
