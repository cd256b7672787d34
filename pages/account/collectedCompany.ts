// The purchaser's favourite suppliers.
import { collectedListPage } from "./collectedList";

KQ.PageHandler.createPage(collectedListPage("collectedCompany"));
