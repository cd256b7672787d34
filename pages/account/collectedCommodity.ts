// The purchaser's favourite commodities.
import { collectedListPage } from "./collectedList";

KQ.PageHandler.createPage(collectedListPage("collectedCommodity"));
