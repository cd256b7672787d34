// The "findPassword" password page.
import { createFindPasswordPage } from "./passwords";

KQ.PageHandler.createPage(createFindPasswordPage());
