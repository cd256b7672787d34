// The commodities the purchaser bought, in purchase groups under their dates.
import { collectedListPage } from "./collectedList";

KQ.PageHandler.createPage(collectedListPage("buyedCommodity"));
