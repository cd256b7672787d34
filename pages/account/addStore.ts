// The form of a further shop.
import { createAddStorePage } from "../shared/shops";

KQ.PageHandler.createPage(createAddStorePage());
