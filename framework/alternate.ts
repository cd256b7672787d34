// The alternate page framework build (dist/kq.core_backup.js), not loaded by the shell: the
// namespace with its texts, the toast, the bridge and the page handler with its history, built
// from the same modules as the shell's bundle with the options of alternateVariant.ts. Its start
// is the page handler's layout when the document is ready; a shell loading it opens its pages.
import "./navigation/alternateVariant"; // first: the options hold before any module installs
import "./core/qx";
import "./core/events";
import "./core/ajax";
import "./navigation/kq";
import "./navigation/toast";
import "./navigation/bridge";
import "./navigation/pageHandler";
import "./navigation/hostTransport";
