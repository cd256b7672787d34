// The spot order confirmation.
import { createConfirmPage, SPOT_CONFIRM } from "./orderConfirm";

KQ.PageHandler.createPage(createConfirmPage(SPOT_CONFIRM));
