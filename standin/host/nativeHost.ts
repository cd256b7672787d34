// The stand-in native host: the object `android` of the page renderer, made of a small core
// (native/core.ts: requests, acknowledgements, replies, notes) and one module per plugin, and the
// test interface `standinHost` the tests and the host panel use.
import { appInfoPlugin } from "./native/appInfo";
import { chatRelayPlugin } from "./native/chatRelay";
import { createHostCore, type PluginMethod } from "./native/core";
import { pageCachePlugin } from "./native/pageCache";
import { paymentPlugin } from "./native/payment";
import { photoPlugin } from "./native/photo";
import { sharePlugin } from "./native/share";

export type { HostNotification } from "./native/appInfo";
export type { PushedChatMessage } from "./native/chatRelay";
export type { HostCall, TrafficEntry } from "./native/core";
export type { PendingPayment } from "./native/payment";
export type { HostShare } from "./native/share";

function assemble(win: Window & typeof globalThis) {
  const { core, invokeMethod, api } = createHostCore(win);
  const plugins = {
    pageCache: pageCachePlugin(core),
    appInfo: appInfoPlugin(core),
    photo: photoPlugin(core),
    chat: chatRelayPlugin(core),
    payment: paymentPlugin(core),
    share: sharePlugin(core),
  };
  const methods: Record<string, PluginMethod> = {};
  for (const plugin of Object.values(plugins)) Object.assign(methods, plugin.methods);
  const { pageCache, appInfo, photo, chat, payment, share } = plugins;
  return {
    android: { invokeMethod: (json: string) => invokeMethod(json, methods) },
    api: { ...api, ...pageCache.api, ...appInfo.api, ...photo.api, ...chat.api, ...payment.api, ...share.api },
  };
}

/** The test interface: the core's scripting and records, and each plugin's own. */
export type StandinHostApi = ReturnType<typeof assemble>["api"];

declare global {
  var standinHost: StandinHostApi | undefined;
}

export function createNativeHost(win: Window & typeof globalThis): {
  android: { invokeMethod(json: string): void };
  api: StandinHostApi;
} {
  return assemble(win);
}
