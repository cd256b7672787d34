// The "modifyPwd" password page.
import { createModifyPasswordPage } from "../shared/passwords";

KQ.PageHandler.createPage(createModifyPasswordPage());
