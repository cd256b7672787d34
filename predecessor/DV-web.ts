// The framework script of the web edition, loaded after the page settings and the two page slots.
import { buildPageActions, buildRequests, buildUtilities } from "./lib/namespace";
import { webTransport } from "./lib/reqQueue";
import { installTables } from "./lib/tables";

installTables();
buildUtilities();
buildRequests();
buildPageActions();
(globalThis as any).invokeMethod = webTransport;
