// The purchaser's centre ("我的").
import { createCentrePage, PURCHASER_CENTRE } from "./centre";

KQ.PageHandler.createPage(createCentrePage(PURCHASER_CENTRE));
