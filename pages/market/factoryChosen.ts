// The commodity result list.
import { commodityListPage } from "../shared/commodityList";

KQ.PageHandler.createPage(commodityListPage({ pageId: "factoryChosen", kind: "result" }));
