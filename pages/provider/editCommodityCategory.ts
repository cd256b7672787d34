// The edit twin of a publishing page ("商品类目"), for a stored commodity.
import { createCategoryPage, EDIT_CATEGORY } from "./categoryStep";

KQ.PageHandler.createPage(createCategoryPage(EDIT_CATEGORY));
