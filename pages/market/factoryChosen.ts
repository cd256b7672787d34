// The commodity result list.
import { commodityListPage } from "./commodityList";

KQ.PageHandler.createPage(commodityListPage({ pageId: "factoryChosen", kind: "result" }));
