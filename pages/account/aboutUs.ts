// The "aboutUs" text page.
import { createTextPage } from "./infoPage";

KQ.PageHandler.createPage(createTextPage("aboutUs"));
