// The notice of a page: a short text in the page's `.message-box` that hides itself again.

import { onShownPage } from "../../framework/navigation/shown";

/** How long a notice stays when its page names no other time. */
export const NOTICE_MS = 2000;

export interface NoticeOptions {
  /** Runs when this notice's time is over, and only while its page is still the page shown. */
  after?: () => void;
}

export interface NoticeLook {
  /** How long each notice stays, in ms (NOTICE_MS when not given). */
  ms?: number;
  /** An element shown and hidden together with the box (the payment page's shade). */
  shade?: () => HTMLElement | null | undefined;
}

/**
 * One notice box of one page. `show` writes the text at once (a list of lines is shown with line
 * breaks between them; texts always go in as text), replacing a text still on show, and shows
 * the box. Each call keeps its own timer: the box is hidden its time after that call, and then
 * that call's follow-up runs, so a second call within the time of a first is hidden by the
 * first call's timer and both follow-ups run. `hide` hides the box at once and drops the pending
 * timers: pages call it when they are hidden.
 *
 * The box is looked up at each call through `box`, so the piece can be made once per page
 * controller and serves each show of the page.
 */
export class PageNotice {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly box: () => HTMLElement | null | undefined,
    private readonly look: NoticeLook = {},
  ) {}

  show(content: string | readonly string[], options: NoticeOptions = {}): void {
    const box = this.box();
    if (!box) return;
    box.textContent = "";
    const lines = typeof content === "string" ? [content] : content;
    lines.forEach((line, i) => {
      if (i > 0) box.append(document.createElement("br"));
      box.append(document.createTextNode(line));
    });
    const shade = this.look.shade?.();
    display([box, shade], true);
    const after = options.after;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      display([box, shade], false);
      if (typeof after === "function" && onShownPage(box)) after();
    }, this.look.ms ?? NOTICE_MS);
    this.timers.add(timer);
  }

  hide(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    display([this.box(), this.look.shade?.()], false);
  }

  /** Whether a notice's timer is still running. */
  get running(): boolean {
    return this.timers.size > 0;
  }
}

function display(elements: Array<HTMLElement | null | undefined>, on: boolean): void {
  for (const e of elements) if (e) e.style.display = on ? "block" : "none";
}
