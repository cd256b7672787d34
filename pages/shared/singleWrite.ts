// A page's write request that ignores repeated taps while it is under way: a reply with `success`
// true goes to the page, any other reply that reaches it shows its error's `desc`, and a reply the
// request layer drops without a word (HTTP status, not JSON) shows the page's failure text.
import { textOf } from "../../framework/core/values";
import { type ActionName, type ActionRef, type QueryOf, type ReplyOf, request } from "./request";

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
  send<A extends ActionName>(
    action: ActionRef<A>,
    query: QueryOf<A>,
    onSuccess: (reply: ReplyOf<A>) => void,
    stayLocked = false,
  ): void {
    if (this.running) return;
    this.busy = true;
    request(
      action,
      query,
      (reply) => {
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
