// The "setPassword" password page.
import { createSetPasswordPage } from "../shared/passwords";

KQ.PageHandler.createPage(createSetPasswordPage());
