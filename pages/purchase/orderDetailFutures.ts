// The purchaser's futures order detail: the spot detail's twin with six steps and the two payments.
import { createOrderDetailPage, FUTURES_DETAIL } from "../orders/orderDetailPage";

KQ.PageHandler.createPage(createOrderDetailPage(FUTURES_DETAIL));
