// The provider's spot order detail: the order detail's controller in its provider configuration.
import { createOrderDetailPage, PROVIDER_SPOT_DETAIL } from "../orders/orderDetailPage";

KQ.PageHandler.createPage(createOrderDetailPage(PROVIDER_SPOT_DETAIL));
