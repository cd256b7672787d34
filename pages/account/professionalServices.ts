// The professional services notice.
import { createServicesPage } from "./infoPage";

KQ.PageHandler.createPage(createServicesPage());
