// The spot cart's edit mode.
import { createCartEditPage, SPOT_EDIT } from "./cartEdit";

KQ.PageHandler.createPage(createCartEditPage(SPOT_EDIT));
