// The price step of publishing ("价格区间设置").
import { createPricePage, PUBLISH_PRICE } from "./priceStep";

KQ.PageHandler.createPage(createPricePage(PUBLISH_PRICE));
