// The purchaser's list of shops.
import { createStoreListPage } from "../shared/shops";

KQ.PageHandler.createPage(createStoreListPage());
