// The purchaser's favourite commodities.
import { collectedListPage } from "../shared/collectedList";

KQ.PageHandler.createPage(collectedListPage("collectedCommodity"));
