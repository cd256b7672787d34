// Small builders for markup that pages compose themselves: texts always go in as text nodes.
import { safePictureUrl } from "../../framework/core/addresses";

/** An element with a class and, optionally, its text. */
export function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A picture; an address that is not http(s) or relative is left out, so the placeholder shows. */
export function picture(cls: string, src: unknown): HTMLElement {
  const img = el("img", cls);
  const url = safePictureUrl(src);
  if (url) img.setAttribute("src", url);
  return img;
}

/** An id read from the markup (a data attribute): a number when it reads as one, else the text. */
export function idFromMarkup(text: string | null | undefined): string | number {
  const t = text ?? "";
  return /^\d{1,15}$/.test(t) ? Number(t) : t;
}

/** Shows a picture as an element's background, only for an address that is http(s) or relative. */
export function backgroundPicture(target: HTMLElement, src: unknown): void {
  const url = safePictureUrl(src);
  if (!url) return;
  // Quotes, backslashes and line breaks cannot end the CSS string: they go percent-encoded.
  target.style.backgroundImage = `url("${url.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`;
}

/**
 * A chunk of cards in one group element: the sheet keeps it from being laid out while out of view,
 * and sizes it by `--cards` (the cards in it) and `--bars` (heading bars among them) until it was
 * shown once. In a list (`ul`) the group is an item holding a list of its own.
 */
export function cardGroup(markup: string, size: { cards: number; bars?: number; list?: boolean }): string {
  const open = `class="card-group" style="--cards:${size.cards};--bars:${size.bars ?? 0}"`;
  return size.list ? `<li ${open}><ul>${markup}</ul></li>` : `<div ${open}>${markup}</div>`;
}
