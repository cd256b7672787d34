// The "lawExplain" text page.
import { createTextPage } from "./infoPage";

KQ.PageHandler.createPage(createTextPage("lawExplain"));
