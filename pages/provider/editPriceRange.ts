// The edit twin of a publishing page ("价格区间设置"), for a stored commodity.
import { createPricePage, EDIT_PRICE } from "./priceStep";

KQ.PageHandler.createPage(createPricePage(EDIT_PRICE));
