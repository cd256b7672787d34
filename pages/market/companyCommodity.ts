// A supplier's shop: the result list of its commodities under its header block.
import { commodityListPage } from "./commodityList";

KQ.PageHandler.createPage(commodityListPage({ pageId: "companyCommodity", kind: "shop" }));
