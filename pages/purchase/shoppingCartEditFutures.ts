// The futures cart's edit mode: the spot edit page's twin with payment shares and ship dates.
import { createCartEditPage, FUTURES_EDIT } from "./cartEdit";

KQ.PageHandler.createPage(createCartEditPage(FUTURES_EDIT));
