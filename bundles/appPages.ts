// The app's pages for the page handler, which knows none of its own: the page table (every page id
// with its folder, also the allow-list for page ids from outside) is handed over as the bundle
// installs, before the start-up opens the first page.

import { PageHandler } from "../framework/navigation/pageHandler";
import { PAGE_TABLE } from "../pages/pageTable";

PageHandler.pageTable = PAGE_TABLE;
