// The purchaser's futures orders: the spot list's twin with the two payments.
import { createOrderListPage, FUTURES_LIST } from "../orders/orderList";

KQ.PageHandler.createPage(createOrderListPage(FUTURES_LIST));
