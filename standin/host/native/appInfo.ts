// The host's app plugins: version, cache clearing and the app's exit, and local notifications
// (shown as a banner unless the app switched them off).
import { showAppEnded, showNotificationBanner } from "../overlay";
import type { HostCore, PluginMethod } from "./core";

export interface HostNotification {
  msgTitle: string;
  msgContent: string;
  notificationId: unknown;
  msgType: unknown;
  /** False when notifications were switched off: the host keeps it but shows nothing. */
  shown: boolean;
  at: number;
}

const VERSION = "1.0.0";

export function appInfoPlugin({ win, reply, changed, end }: HostCore) {
  const notifications: HostNotification[] = [];
  let notifyOn = true;
  const methods: Record<string, PluginMethod> = {
    "KQAppInfo.exitSoft"(call) {
      reply(call, { success: true });
      end();
      showAppEnded(win.document);
    },
    "KQAppInfo.getSoftVersion"(call) {
      reply(call, { success: true, result: VERSION });
    },
    "KQAppInfo.clearCache"(call) {
      reply(call, { success: true });
    },
    "KQLocalNotification.registLocalNotification"(call) {
      const p = call.param ?? {};
      const n: HostNotification = {
        msgTitle: String(p.msgTitle ?? ""),
        msgContent: String(p.msgContent ?? ""),
        notificationId: p.notificationId,
        msgType: p.msgType,
        shown: notifyOn,
        at: Date.now(),
      };
      notifications.push(n);
      if (n.shown) showNotificationBanner(win.document, n.msgTitle, n.msgContent);
      reply(call, { success: true });
      changed();
    },
    "KQLocalNotification.enableNotification"(call) {
      notifyOn = Number(call.param?.flag) === 1;
      reply(call, { success: true });
      changed();
    },
  };
  return {
    methods,
    api: { notifications: () => [...notifications], notificationsEnabled: () => notifyOn },
  };
}
