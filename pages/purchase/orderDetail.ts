// The purchaser's spot order detail.
import { createOrderDetailPage, SPOT_DETAIL } from "../orders/orderDetailPage";

KQ.PageHandler.createPage(createOrderDetailPage(SPOT_DETAIL));
