// The provider's registration page.
import { createRegisterPage, REGISTER_CONFIG } from "../shared/register";

KQ.PageHandler.createPage(createRegisterPage(REGISTER_CONFIG.provider));
