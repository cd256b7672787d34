// The "helpCenter" text page.
import { createTextPage } from "../shared/infoPage";

KQ.PageHandler.createPage(createTextPage("helpCenter"));
