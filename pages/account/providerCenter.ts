// The provider's centre ("我的").
import { createCentrePage, PROVIDER_CENTRE } from "./centre";

KQ.PageHandler.createPage(createCentrePage(PROVIDER_CENTRE));
