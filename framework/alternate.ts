// The alternate page framework build (dist/kq.core_backup.js), not loaded by the shell: the
// namespace with its texts, the toast, the bridge, the loading box, the bottom window and the page
// handler with its history and the app's page table, built
// from the same modules as the shell's bundle with the options of alternateVariant.ts. Its start
// is the page handler's layout when the document is ready; a shell loading it opens its pages.
import "./navigation/alternateVariant"; // first: the options hold before any module installs
import "./widgets/loadingBox";
import "./core/qx";
import "./core/events";
import "./core/ajax";
import "./navigation/kq";
import "./navigation/toast";
import "./navigation/bridge";
import "./widgets/window";
import "./navigation/pageHandler";
import "./appPages";
import "./navigation/hostTransport";
