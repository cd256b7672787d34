// The alternate page framework bundle (dist/kq.core_backup.js), not loaded by the shell: the
// namespace with its texts, the toast, the bridge, the loading box, the bottom window and the page
// handler with its history and the app's page table, built from the same modules as the shell's
// bundle with the options of navigation/alternateVariant.ts. Its start is the page handler's
// layout when the document is ready; a shell loading it opens its pages.
import "../framework/navigation/alternateVariant"; // first: the options hold before any module installs
import "../framework/widgets/loadingBox";
import "../framework/core/qx";
import "../framework/core/events";
import "../framework/core/ajax";
import "../framework/navigation/kq";
import "../framework/navigation/toast";
import "../framework/navigation/bridge";
import "../framework/widgets/window";
import "../framework/navigation/pageHandler";
import "./appPages";
import "../framework/navigation/hostTransport";
