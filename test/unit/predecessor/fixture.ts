// Fresh predecessor globals for each test, built the way the framework's scripts build them.
import { buildRequests, buildUtilities } from "../../../predecessor/lib/namespace";
import type { DVRequest } from "../../../predecessor/lib/reqQueue";
import type { PageSettingsRecord } from "../../../predecessor/lib/settings";
import { installTables } from "../../../predecessor/lib/tables";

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

/** A request object that records what was sent and answers when the test says so. */
export class FakeXHR {
  static sent: FakeXHR[] = [];
  readyState = 0;
  status = 0;
  responseText = "";
  url = "";
  async = true;
  headers: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  open(method: string, url: string, async: boolean) {
    expect(method).toBe("GET");
    this.url = url;
    this.async = async;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body?: unknown) {
    expect(body).toBeUndefined();
    FakeXHR.sent.push(this);
  }
  respond(status: number, text = "") {
    this.status = status;
    this.responseText = text;
    this.readyState = 4;
    this.onreadystatechange?.();
  }
  static install(): void {
    FakeXHR.sent = [];
    globalThis.XMLHttpRequest = FakeXHR as unknown as typeof XMLHttpRequest;
  }
  static last(): FakeXHR {
    return FakeXHR.sent[FakeXHR.sent.length - 1];
  }
}
