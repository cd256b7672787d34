// The stand-in native host for a desktop browser. In the app's shell (where the stand-in server
// puts this script before the framework) it provides the host object `android`, turns the mouse
// into a finger and offers a test interface `standinHost`; on the phone frame page it runs the
// host panel beside the app.
import { createNativeHost } from "./nativeHost";
import { startPanel } from "./panel";
import { installMouseAsTouch } from "./touch";

if (document.documentElement.hasAttribute("data-standin-panel")) {
  startPanel(window);
} else {
  const { android, api } = createNativeHost(window);
  window.android = android;
  window.standinHost = api;
  installMouseAsTouch(window);
}
