// The purchaser's list of shops.
import { createStoreListPage } from "./shops";

KQ.PageHandler.createPage(createStoreListPage());
