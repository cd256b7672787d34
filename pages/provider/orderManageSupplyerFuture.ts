// The provider's futures orders: the same controller for the futures market.
import { createOrderListPage, PROVIDER_FUTURES_LIST } from "../orders/orderList";

KQ.PageHandler.createPage(createOrderListPage(PROVIDER_FUTURES_LIST));
