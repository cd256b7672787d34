// The global namespace DV and the steps that build it. Each step after the first replaces DV by a
// new record (extend of the old one and the step's object), so members carry over by reference
// and callers reach the framework through the global name at the time of the call.
import { ajax } from "./ajax";
import { DVAnimation } from "./animation";
import { DVPageContainer } from "./container";
import { DVModal, extend } from "./modal";
import { DVPageAction, saveConfig } from "./pageAction";
import { DVBridge, DVReqQueue } from "./reqQueue";
import { DVToast } from "./toast";

export type DVNamespace = DVModal &
  DVBridge & {
    ajax: typeof ajax;
    Toast: DVToast;
    DVReqQueue: typeof DVReqQueue;
    [member: string]: any;
  };

declare global {
  var DV: DVNamespace;
}

/** Step 1; an earlier script of the framework that built DV keeps what it built. */
export function buildUtilities(): void {
  if (!globalThis.DV) globalThis.DV = new DVModal() as DVNamespace;
}

/** Steps 2 to 7: requests, toast, the two classes of the page slots, the queue and the bridge. */
export function buildRequests(): void {
  DV.ajax = ajax;
  DV.Toast = new DVToast();
  DV.DVAnimation = DVAnimation;
  DV.DVPageContainer = DVPageContainer;
  DV.DVReqQueue = DVReqQueue;
  globalThis.DV = extend(DV, new DVBridge()) as DVNamespace;
}

/** Step 8: the page actions; the two page slots must be in the document by now. */
export function buildPageActions(): void {
  globalThis.DV = extend(DV, new DVPageAction()) as DVNamespace;
  (globalThis as any).saveConfig = saveConfig;
}
