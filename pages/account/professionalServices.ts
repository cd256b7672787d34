// The professional services notice.
import { createServicesPage } from "../shared/infoPage";

KQ.PageHandler.createPage(createServicesPage());
