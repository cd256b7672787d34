// The confirmation dialog and the notice box that the purchasing and provider pages carry, one
// piece for all of them. A page makes its piece once per run of its script (`createPageDialog`)
// and calls `dialog`, `message` and `hide` from its controller.
//
// The markup (dialog, shade and notice box, siblings after the page content) is added to the page
// root when the fragment lacks it, so no fragment repeats it. Armed actions live in this piece, not
// in the page's controller: they are never saved with the page, and a page restored from the
// host's cache has none until it arms the dialog again.
//
// Notice follow-ups: each call has its own timer; the follow-up runs only while the box it was
// shown in still belongs to the page on screen, so a follow-up that would change page after the
// user went back does nothing.

import { onShownPage } from "../../framework/navigation/shown";
import { el } from "./dom";
import { type ActionName, type ActionRef, type QueryOf, type ReplyOf, request } from "./request";

export const NOTICE_MS = 2000;
/** Shown when a write's reply never reached the page (a server fault) or came without success. */
export const WRITE_FAILED_TEXT = "操作失败，请稍后再试";

export interface DialogLook {
  /** The title line; the cart edit pages have none. */
  title?: boolean;
  /** The shade under the dialog; one order detail page has none. */
  shade?: boolean;
}

export interface NoticeLook {
  /** How long a notice stays; the payment page's wait notice stays longer. */
  ms?: number;
  /** Whether the shade shows with the notice (the payment page's wait display). */
  shade?: boolean;
}

/** The dialog's call: texts of the calling page, the confirm action and an optional cancel action. */
export type DialogCall = (
  title: string | null,
  message: string,
  yesContent: string,
  noContent: string,
  yesCallback: () => void,
  noCallback?: () => void,
) => void;

export interface PageDialog {
  /** Fills, arms and opens the dialog. A null title hides the title line. */
  dialog: DialogCall;
  /** Fills and arms without opening (a page whose own control opens it). */
  arm: DialogCall;
  /** Shows the dialog and the shade. */
  open(): void;
  /** Hides the dialog and the shade. */
  close(): void;
  /** The notice box: the text at once, hidden after its time, then the follow-up. */
  message(text: string, followUp?: () => void): void;
  /** The page is hidden: dialog, shade and notice go. */
  hide(): void;
}

/** Adds the dialog, the shade and the notice box to a page root that lacks them, with their look. */
export function ensureDialogMarkup(root: Element, look: DialogLook = {}): void {
  let dialog = root.querySelector<HTMLElement>(":scope > .dialog");
  if (!dialog) {
    dialog = el("div", "dialog");
    dialog.style.display = "none";
    if (look.title !== false) dialog.append(el("div", "dialog-title", "提示"));
    const content = el("div", "dialog-content");
    content.append(el("span", "dialog-content-text", ""), el("span", "dialog-content-line"));
    const buttons = el("div", "dialog-buttons");
    buttons.append(el("div", "dialog-button1 yes", "确定"), el("div", "dialog-button2 no", "取消"));
    dialog.append(content, buttons);
    root.append(dialog);
  }
  dialog.classList.add("kq-dialog");
  let shade = root.querySelector<HTMLElement>(":scope > .dialog-shade");
  if (!shade && look.shade !== false) {
    shade = el("div", "dialog-shade");
    shade.style.display = "none";
    root.append(shade);
  }
  shade?.classList.add("kq-shade");
  let box = root.querySelector<HTMLElement>(":scope > .message-box");
  if (!box) {
    box = el("div", "message-box");
    box.style.display = "none";
    root.append(box);
  }
  box.classList.add("kq-notice");
}

function show(target: HTMLElement | null | undefined, on: boolean): void {
  if (target) target.style.display = on ? "block" : "none";
}

/**
 * The piece of one page. `rootId` is the page root's id ("page_" and the page id); elements are
 * looked up in the page shown at each call, so a left page's piece touches nothing on screen.
 */
export function createPageDialog(rootId: string, look: DialogLook = {}, notice: NoticeLook = {}): PageDialog {
  let yes: (() => void) | undefined;
  let no: (() => void) | undefined;
  const bound = new WeakSet<Element>();
  const ms = notice.ms ?? NOTICE_MS;

  const root = (): HTMLElement | undefined => {
    const found = QX(`#${rootId}`)[0] as HTMLElement | undefined;
    if (found) ensureDialogMarkup(found, look);
    return found;
  };
  const part = (cls: string): HTMLElement | null => root()?.querySelector<HTMLElement>(`:scope > ${cls}`) ?? null;
  const inDialog = (cls: string): HTMLElement | null => part(".dialog")?.querySelector<HTMLElement>(cls) ?? null;

  function close(): void {
    show(part(".dialog"), false);
    show(part(".dialog-shade"), false);
  }

  function bindButtons(): void {
    const yesButton = inDialog(".yes");
    const noButton = inDialog(".no");
    if (yesButton && !bound.has(yesButton)) {
      bound.add(yesButton);
      QX(yesButton).bind("click", () => {
        close();
        yes?.();
      });
    }
    if (noButton && !bound.has(noButton)) {
      bound.add(noButton);
      QX(noButton).bind("click", () => {
        if (no) no();
        else close();
      });
    }
  }

  const arm: DialogCall = (title, message, yesContent, noContent, yesCallback, noCallback) => {
    const titleLine = inDialog(".dialog-title");
    if (titleLine) {
      show(titleLine, title !== null);
      if (title !== null) titleLine.textContent = String(title);
    }
    const text = inDialog(".dialog-content-text");
    if (text) text.textContent = message;
    const yesButton = inDialog(".yes");
    if (yesButton) yesButton.textContent = yesContent;
    const noButton = inDialog(".no");
    if (noButton) noButton.textContent = noContent;
    yes = yesCallback;
    no = typeof noCallback === "function" ? noCallback : undefined;
    bindButtons();
  };

  function open(): void {
    show(part(".dialog"), true);
    show(part(".dialog-shade"), true);
  }

  return {
    arm,
    open,
    close,
    dialog(title, message, yesContent, noContent, yesCallback, noCallback) {
      arm(title, message, yesContent, noContent, yesCallback, noCallback);
      open();
    },
    message(text, followUp) {
      const box = part(".message-box");
      if (!box) return;
      const shade = notice.shade ? part(".dialog-shade") : null;
      box.textContent = text;
      show(box, true);
      show(shade, true);
      setTimeout(() => {
        show(box, false);
        show(shade, false);
        if (typeof followUp === "function" && onShownPage(box)) followUp();
      }, ms);
    },
    hide() {
      close();
      show(part(".message-box"), false);
    },
  };
}

/**
 * One write at a time: `run` ignores a send while the previous one is under way, so a repeated
 * tap or a second confirmation sends nothing twice.
 */
export function oneAtATime(): { run(send: (done: () => void) => void): boolean; readonly busy: boolean } {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    run(send) {
      if (busy) return false;
      busy = true;
      let ended = false;
      send(() => {
        if (ended) return;
        ended = true;
        busy = false;
      });
      return true;
    },
  };
}

export interface WriteReply {
  success?: unknown;
  message?: unknown;
  error?: { desc?: unknown } | null;
  [extra: string]: unknown;
}

/**
 * A page's write actions: one at a time, the token read when sent, `onOk` only for `success`
 * true. A refusal is reported by the request layer; a reply that never reached the page, or one
 * without success, gets the page's notice, so a failed write is never silent.
 */
export interface PageWriter {
  send<A extends ActionName>(action: ActionRef<A>, params: QueryOf<A>, onOk: (reply: ReplyOf<A>) => void): boolean;
  readonly busy: boolean;
}

export function createWriter(notice: (text: string) => void): PageWriter {
  const guard = oneAtATime();
  return {
    get busy() {
      return guard.busy;
    },
    send<A extends ActionName>(action: ActionRef<A>, params: QueryOf<A>, onOk: (reply: ReplyOf<A>) => void) {
      return guard.run((done) => {
        request(
          action,
          { ...params },
          (r) => {
            if (r?.success === true) onOk(r);
            else notice(failureText(r));
          },
          { complete: done, dropped: () => notice(WRITE_FAILED_TEXT) },
        );
      });
    },
  };
}

function failureText(reply: WriteReply | null | undefined): string {
  const desc = reply?.error?.desc;
  return typeof desc === "string" && desc !== "" ? desc : WRITE_FAILED_TEXT;
}

/** The reply's top-level `message` as text (empty when absent). */
export function replyMessage(reply: WriteReply): string {
  const m = reply.message;
  return m === undefined || m === null ? "" : String(m);
}
