// A host that acknowledges every bridge request at once and records what it receives, with a fresh
// request queue and chat wrapper and no stored chat account.
import { ChatWrapper } from "../../framework/app/avos";
import type { BridgeRequest } from "../../framework/navigation/bridge";

export function installRecordingHost(): BridgeRequest[] {
  const sent: BridgeRequest[] = [];
  globalThis.android = {
    invokeMethod: (json: string) => {
      sent.push(JSON.parse(json));
      queueMicrotask(() => KQ.executeCallback());
    },
  };
  KQ.req = new KQ.KQReqQueue();
  localStorage.removeItem("tarovi_chatId");
  globalThis.AVOS = new ChatWrapper();
  return sent;
}
