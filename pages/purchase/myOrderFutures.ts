// The futures order confirmation: the spot page's twin with payment shares and the first payment.
import { createConfirmPage, FUTURES_CONFIRM } from "./orderConfirm";

KQ.PageHandler.createPage(createConfirmPage(FUTURES_CONFIRM));
