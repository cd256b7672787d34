// The network error page that the request layer opens when the server gives no response.
import { backOnlyPage } from "../shared/backPage";

KQ.PageHandler.createPage(backOnlyPage());
