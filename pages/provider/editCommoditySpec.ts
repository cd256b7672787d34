// The edit twin of a publishing page ("商品规格"), for a stored commodity.
import { createSpecPage, EDIT_SPEC } from "./specStep";

KQ.PageHandler.createPage(createSpecPage(EDIT_SPEC));
