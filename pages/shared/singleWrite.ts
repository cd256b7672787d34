// One write at a time, the one gate of every page write that ignores repeated taps while it is
// under way, and a page's write request built on it: a reply with `success` true goes to the
// page, any other reply that reaches it shows its error's `desc`, and a reply the request layer
// drops without a word (HTTP status, not JSON) shows the page's failure text.
import { textOf } from "../../framework/core/values";
import { type ActionName, type ActionRef, type QueryOf, type ReplyOf, request } from "./request";

export interface OneAtATime {
  /** Whether a write is under way. */
  readonly busy: boolean;
  /** Takes the gate unless a write is under way: the `done` to call when the write has ended, else null. */
  begin(): (() => void) | null;
  /** Runs `send` unless a write is under way; `send` calls `done` when its write has ended. */
  run(send: (done: () => void) => void): boolean;
  /** A page shown anew may write again: the write of an earlier show no longer holds the gate. */
  reset(): void;
}

/**
 * One write at a time: `run` ignores a send while the previous one is under way, so a repeated
 * tap or a second confirmation sends nothing twice. A `done` counts once, and only for the write
 * that holds the gate.
 */
export function oneAtATime(): OneAtATime {
  let holder: object | null = null;
  return {
    get busy() {
      return holder !== null;
    },
    begin() {
      if (holder) return null;
      const mine = {};
      holder = mine;
      return () => {
        if (holder === mine) holder = null;
      };
    },
    run(send) {
      const done = this.begin();
      if (done) send(done);
      return done !== null;
    },
    reset() {
      holder = null;
    },
  };
}

export class SingleWrite {
  private readonly gate = oneAtATime();
  private locked = false;

  constructor(private readonly failedText: string) {}

  /** Whether a request is under way (or the write stays locked after its success). */
  get running(): boolean {
    return this.gate.busy || this.locked;
  }

  /** At a show: a page made anew may send again (a lock after success stays). */
  reset(): void {
    this.gate.reset();
  }

  /** Sends unless a request is under way; `stayLocked` keeps the write shut after a success. */
  send<A extends ActionName>(
    action: ActionRef<A>,
    query: QueryOf<A>,
    onSuccess: (reply: ReplyOf<A>) => void,
    stayLocked = false,
  ): void {
    if (this.locked) return;
    this.gate.run((done) =>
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
          complete: done,
          dropped: () => KQ.Toast({ content: this.failedText }),
        },
      ),
    );
  }
}
