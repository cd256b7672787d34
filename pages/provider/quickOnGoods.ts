// The publishing hub of a new commodity ("快速上货").
import { createHubPage, PUBLISH_HUB } from "./commodityHub";

KQ.PageHandler.createPage(createHubPage(PUBLISH_HUB));
