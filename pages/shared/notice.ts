// The notice of a page: a short text in the page's `.message-box` that hides itself again.

import { onShownPage } from "../../framework/navigation/shown";

/** How long a notice stays when its caller names no time. */
export const NOTICE_MS = 2000;

export interface NoticeOptions {
  /** How long the notice stays, in ms (NOTICE_MS when not given). */
  ms?: number;
  /** Runs when the notice hides, and only while its page is still the page shown. */
  after?: () => void;
}

/**
 * One notice box of one page. `show` writes the text (a list of lines is shown with line breaks
 * between them; texts always go in as text), shows the box and hides it again after the time;
 * a new notice replaces the one running (its timer and follow-up are dropped). `hide` hides the
 * box at once and drops the running notice: pages call it when they are hidden.
 *
 * The box is looked up at each notice through `box`, so the piece can be made once per page
 * controller and serves each show of the page.
 */
export class PageNotice {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly box: () => HTMLElement | null | undefined) {}

  show(content: string | readonly string[], options: NoticeOptions = {}): void {
    const box = this.box();
    if (!box) return;
    this.cancel();
    box.textContent = "";
    const lines = typeof content === "string" ? [content] : content;
    lines.forEach((line, i) => {
      if (i > 0) box.append(document.createElement("br"));
      box.append(document.createTextNode(line));
    });
    box.style.display = "block";
    const after = options.after;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      box.style.display = "none";
      if (typeof after === "function" && onShownPage(box)) after();
    }, options.ms ?? NOTICE_MS);
  }

  hide(): void {
    this.cancel();
    const box = this.box();
    if (box) box.style.display = "none";
  }

  /** Whether a notice is on screen and its timer still running. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
