// The futures market's cart: the spot cart's twin with payment shares and ship dates.
import { createCartPage, FUTURES_CART } from "./cartPage";

KQ.PageHandler.createPage(createCartPage(FUTURES_CART));
