// The provider's futures order detail: the same controller for the futures market.
import { createOrderDetailPage, PROVIDER_FUTURES_DETAIL } from "../orders/orderDetailPage";

KQ.PageHandler.createPage(createOrderDetailPage(PROVIDER_FUTURES_DETAIL));
