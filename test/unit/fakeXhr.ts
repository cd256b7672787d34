// A request object for jsdom tests: it records what was sent and answers when the test says so.
export class FakeXHR {
  static sent: FakeXHR[] = [];
  readyState = 0;
  status = 0;
  responseText = "";
  method = "";
  url = "";
  async = true;
  headers: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  open(method: string, url: string, async = true) {
    this.method = method;
    this.url = url;
    this.async = async;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body?: unknown) {
    expect(body).toBeUndefined();
    FakeXHR.sent.push(this);
  }
  aborted = false;
  /** As the platform does: the request ends with no response (state 4, status 0). */
  abort() {
    this.aborted = true;
    this.respond(0);
  }
  respond(status: number, text = "") {
    this.status = status;
    this.responseText = text;
    this.readyState = 4;
    this.onreadystatechange?.();
  }
  /** Puts the fake in the place of XMLHttpRequest, with nothing sent yet. */
  static install(): void {
    FakeXHR.sent = [];
    globalThis.XMLHttpRequest = FakeXHR as unknown as typeof XMLHttpRequest;
  }
  static last(): FakeXHR {
    return FakeXHR.sent[FakeXHR.sent.length - 1];
  }
}
