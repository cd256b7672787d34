// The host's page cache plugin: saved page copies by key, kept for the life of the window.
import type { HostCore, PluginMethod } from "./core";

export function pageCachePlugin({ reply, changed }: HostCore) {
  const pageCache = new Map<string, string>();
  const methods: Record<string, PluginMethod> = {
    "KQPageManager.savePage"(call) {
      pageCache.set(String(call.param?.pageId ?? ""), String(call.param?.pageContent ?? ""));
      reply(call, { success: true });
      changed();
    },
    "KQPageManager.loadPage"(call) {
      reply(call, { success: true, result: pageCache.get(String(call.param?.pageId ?? "")) ?? "" });
    },
    "KQPageManager.clearPage"(call) {
      pageCache.delete(String(call.param?.pageId ?? ""));
      reply(call, { success: true });
      changed();
    },
  };
  return { methods, api: { pageCache: () => Object.fromEntries(pageCache) } };
}
