// The specifications step of publishing ("商品规格").
import { createSpecPage, PUBLISH_SPEC } from "./specStep";

KQ.PageHandler.createPage(createSpecPage(PUBLISH_SPEC));
