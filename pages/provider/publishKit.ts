// What the publishing pages share: sending a protocol request with the stored token of the moment,
// toasts, and typed field texts kept in the page's markup.
import type { ServerReply } from "../../framework/core/ajax";
import { el, picture } from "../shared/dom";
import type { PageScope } from "../shared/pageScope";
import type { ActionName, ReplyOf } from "../shared/request";
import type { DraftRequest } from "./commodityDraft";

export interface SendOptions {
  /** Runs once the request has ended, whatever came of it (after the reply's handler). */
  complete?: () => void;
  /** Runs when the layer dropped the reply without a word (an HTTP error, a reply that is not JSON). */
  dropped?: () => void;
}

/** The stored token as it is now, read when a request is built. */
export function token(): string {
  return localStorageData.currentToken();
}

export function send<A extends ActionName>(
  req: DraftRequest<A>,
  onReply?: (reply: ReplyOf<A>) => void,
  options: SendOptions = {},
): void {
  // The draft's path names its action, whose reply `result` the protocol table gives.
  QX.ajax.getJSON(KQCommon.getUrl(req.path), req.params, onReply as ((reply: ServerReply) => void) | undefined, {
    complete: options.complete,
    dropped: options.dropped,
  });
}

export function toast(content: string): void {
  KQ.Toast({ content });
}

/** Shows the `desc` of a reply's `error`, when it has one. */
export function toastDesc(reply: ServerReply | null | undefined): void {
  const desc = reply?.error?.desc;
  if (desc !== undefined && desc !== null && desc !== "") toast(String(desc));
}

/** A serial that tells whether the page shown is still the one of this show. */
export function showSerial(): () => boolean {
  const serial = KQ.PageHandler.pageSerial;
  return () => KQ.PageHandler.pageSerial === serial;
}

/** Keeps a field's typed text in its markup, so that the host's saved copy of the page shows it. */
export function keepTyped(field: HTMLInputElement | HTMLTextAreaElement | null | undefined): void {
  if (!field) return;
  field.addEventListener("input", () => {
    if (field instanceof HTMLTextAreaElement) field.textContent = field.value;
    else field.setAttribute("value", field.value);
  });
}

/** Sets a field's text and its markup copy. */
export function setField(field: HTMLInputElement | HTMLTextAreaElement | null | undefined, text: string): void {
  if (!field) return;
  field.value = text;
  if (field instanceof HTMLTextAreaElement) field.textContent = text;
  else field.setAttribute("value", text);
}

// ---- the picture strips of the hub and the picture-text step ----------------------------------

/** The addresses of a strip's pictures, in strip order. */
export function stripAddresses(view: PageScope): string[] {
  return view.all(".pub-pic").map((p) => p.getAttribute("data-src") ?? "");
}

/** Appends a picture before the add tile; the address stays with it for the save. */
export function addStripPicture(view: PageScope, address: string): void {
  const strip = view.one(".pub-strip-list");
  if (!strip) return;
  const item = el("li", "pub-pic");
  item.setAttribute("data-src", address);
  item.append(picture("pub-pic-img", address), el("span", "pub-pic-del", "×"));
  strip.insertBefore(item, view.one(".pub-pic-add") ?? null);
}

/** Makes the strip a sideways scroller (once per show; it measures itself as it moves). */
export function stripScroller(view: PageScope): void {
  const list = view.one(".pub-strip-list");
  const wrap = view.one(".pub-strip");
  if (list && wrap) (QX(list) as QXSet).scroller({ direction: 1, wrap, showscrollbar: false });
}
