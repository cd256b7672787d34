// The provider's spot orders: the purchaser list's controller in its provider configuration.
import { createOrderListPage, PROVIDER_SPOT_LIST } from "../orders/orderList";

KQ.PageHandler.createPage(createOrderListPage(PROVIDER_SPOT_LIST));
