// The host's share plugins: each share is kept for the panel and the tests, and answered at once.
import type { HostCall, HostCore, PluginMethod } from "./core";

export interface HostShare {
  plugin: string;
  imageUrl: string;
  url: string;
  title: string;
  description: string;
  type: string;
  at: number;
}

export function sharePlugin({ reply, changed }: HostCore) {
  const shares: HostShare[] = [];

  // Missing and null fields become "" and numbers become text, so a `type` of 1 is kept as "1",
  // the form the panel compares with.
  function recordShare(plugin: string, call: HostCall): void {
    const p = call.param ?? {};
    shares.push({
      plugin,
      imageUrl: String(p.imageUrl ?? ""),
      url: String(p.url ?? ""),
      title: String(p.title ?? ""),
      description: String(p.description ?? ""),
      type: String(p.type ?? ""),
      at: Date.now(),
    });
    reply(call, { success: true });
    // Runs after the push, so a listener that reads `shares()` finds the new entry.
    changed();
  }

  const methods: Record<string, PluginMethod> = {
    "KQThirdPartWX.shareMsg": (call) => recordShare("KQThirdPartWX", call),
    "KQThirdPartQQ.shareMsg": (call) => recordShare("KQThirdPartQQ", call),
  };
  // Hands out a new array each time, so a caller may reverse it, as the panel does, without
  // disturbing the recorded order.
  return { methods, api: { shares: () => [...shares] } };
}
