// The purchaser's spot orders.
import { createOrderListPage, SPOT_LIST } from "../orders/orderList";

KQ.PageHandler.createPage(createOrderListPage(SPOT_LIST));
