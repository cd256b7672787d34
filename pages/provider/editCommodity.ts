// The edit twin of a publishing page ("商品编辑"), for a stored commodity.
import { createHubPage, EDIT_HUB } from "./commodityHub";

KQ.PageHandler.createPage(createHubPage(EDIT_HUB));
