// The edit twin of a publishing page ("商品属性设置"), for a stored commodity.
import { createAttrPage, EDIT_ATTR } from "./attrStep";

KQ.PageHandler.createPage(createAttrPage(EDIT_ATTR));
