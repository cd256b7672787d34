// The attributes step of publishing ("商品属性设置").
import { createAttrPage, PUBLISH_ATTR } from "./attrStep";

KQ.PageHandler.createPage(createAttrPage(PUBLISH_ATTR));
