// The smaller script: the error texts, the run-time page table and the utilities alone.
import { buildUtilities } from "./lib/namespace";
import { installTables } from "./lib/tables";

installTables();
buildUtilities();
