// The "modifyPwd" password page.
import { createModifyPasswordPage } from "./passwords";

KQ.PageHandler.createPage(createModifyPasswordPage());
