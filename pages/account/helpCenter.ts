// The "helpCenter" text page.
import { createTextPage } from "./infoPage";

KQ.PageHandler.createPage(createTextPage("helpCenter"));
