// The spot market's cart.
import { createCartPage, SPOT_CART } from "./cartPage";

KQ.PageHandler.createPage(createCartPage(SPOT_CART));
