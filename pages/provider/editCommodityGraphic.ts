// The edit twin of a publishing page ("商品图文详情描述"), for a stored commodity.
import { createGraphicPage, EDIT_GRAPHIC } from "./graphicStep";

KQ.PageHandler.createPage(createGraphicPage(EDIT_GRAPHIC));
