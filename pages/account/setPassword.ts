// The "setPassword" password page.
import { createSetPasswordPage } from "./passwords";

KQ.PageHandler.createPage(createSetPasswordPage());
