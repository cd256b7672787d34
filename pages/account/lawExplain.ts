// The "lawExplain" text page.
import { createTextPage } from "../shared/infoPage";

KQ.PageHandler.createPage(createTextPage("lawExplain"));
