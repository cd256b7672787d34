// The "findPassword" password page.
import { createFindPasswordPage } from "../shared/passwords";

KQ.PageHandler.createPage(createFindPasswordPage());
