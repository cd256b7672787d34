// The form of a further shop.
import { createAddStorePage } from "./shops";

KQ.PageHandler.createPage(createAddStorePage());
