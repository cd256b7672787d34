// The category step of publishing ("商品类目").
import { createCategoryPage, PUBLISH_CATEGORY } from "./categoryStep";

KQ.PageHandler.createPage(createCategoryPage(PUBLISH_CATEGORY));
