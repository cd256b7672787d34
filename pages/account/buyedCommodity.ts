// The commodities the purchaser bought, in purchase groups under their dates.
import { collectedListPage } from "../shared/collectedList";

KQ.PageHandler.createPage(collectedListPage("buyedCommodity"));
