// The network error page that the request layer opens when the server gives no response.
import { backOnlyPage } from "./backPage";

KQ.PageHandler.createPage(backOnlyPage());
