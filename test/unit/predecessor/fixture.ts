// Fresh predecessor globals for each test, built the way the framework's scripts build them.

import type { PageSettingsRecord } from "../../../common/pageSettings";
import { buildRequests, buildUtilities } from "../../../predecessor/lib/namespace";
import type { DVRequest } from "../../../predecessor/lib/reqQueue";
import { installTables } from "../../../predecessor/lib/tables";

export { FakeXHR } from "../fakeXhr";

const g = globalThis as any;

/** Drops every predecessor global and builds the namespace again over the given settings. */
export function freshFramework(settings?: PageSettingsRecord): { sent: DVRequest[] } {
  for (const name of ["DV", "DVErrLang", "DVPageConfig", "DVUserConfig", "invokeMethod"]) delete g[name];
  if (settings) g.DVUserConfig = settings;
  const sent: DVRequest[] = [];
  g.invokeMethod = (req: DVRequest) => void sent.push(req);
  installTables();
  buildUtilities();
  buildRequests();
  return { sent };
}

/** The texts of the toasts now in the document, in order. */
export function toastTexts(): string[] {
  return Array.from(document.querySelectorAll(".DVToast .DVMsg"), (el) => el.textContent ?? "");
}

/** The hosting page's two slots. */
export const SLOTS = `<div id="dv-ct"><div class="dv dv-0" id="dvpage0"></div><div class="dv dv-1" id="dvpage1"></div></div>`;
