// The picture-text step of publishing ("商品图文详情描述").
import { createGraphicPage, PUBLISH_GRAPHIC } from "./graphicStep";

KQ.PageHandler.createPage(createGraphicPage(PUBLISH_GRAPHIC));
