// A page's write request that ignores repeated taps while it is under way: a reply with `success`
// true goes to the page, any other reply that reaches it shows its error's `desc`, and a reply the
// request layer drops without a word (HTTP status, not JSON) shows the page's failure text.
import { textOf } from "../../framework/core/values";

export interface WriteReply {
  success?: unknown;
  error?: { desc?: unknown } | null;
  [field: string]: unknown;
}

export class SingleWrite {
  private busy = false;
  private locked = false;

  constructor(private readonly failedText: string) {}

  /** Whether a request is under way (or the write stays locked after its success). */
  get running(): boolean {
    return this.busy || this.locked;
  }

  /** At a show: a page made anew may send again (a lock after success stays). */
  reset(): void {
    this.busy = false;
  }

  /** Sends unless a request is under way; `stayLocked` keeps the write shut after a success. */
  send(path: string, query: Record<string, unknown>, onSuccess: (reply: WriteReply) => void, stayLocked = false): void {
    if (this.running) return;
    this.busy = true;
    QX.ajax.getJSON(
      KQCommon.getUrl(path),
      query,
      (reply: WriteReply) => {
        if (reply?.success === true) {
          if (stayLocked) this.locked = true;
          onSuccess(reply);
          return;
        }
        const desc = textOf(reply?.error?.desc);
        if (desc) KQ.Toast({ content: desc });
      },
      {
        complete: () => {
          this.busy = false;
        },
        dropped: () => KQ.Toast({ content: this.failedText }),
      },
    );
  }
}
