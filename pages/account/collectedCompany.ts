// The purchaser's favourite suppliers.
import { collectedListPage } from "../shared/collectedList";

KQ.PageHandler.createPage(collectedListPage("collectedCompany"));
