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
 * shown once. In a list (`ul`) the group is an item holding a list of its own. `name` is a class
 * of the page's own for the group.
 */
export function cardGroup(
  markup: string,
  size: { cards: number; bars?: number; list?: boolean; name?: string },
): string {
  const cls = size.name ? `card-group ${size.name}` : "card-group";
  const open = `class="${cls}" style="--cards:${size.cards};--bars:${size.bars ?? 0}"`;
  return size.list ? `<li ${open}><ul>${markup}</ul></li>` : `<div ${open}>${markup}</div>`;
}

/**
 * Writes each group's size as shown into its style, so that the saved copy carries it: a restored
 * list's groups out of view then take the room they took, and the kept place shows what it showed,
 * instead of groups sized from their item count moving it.
 */
export function keepGroupSizes(content: HTMLElement | undefined): void {
  if (!content) return;
  // The groups of placed items (`cardGroup`) that the sheets keep from being laid out out of view.
  const groups = Array.from(content.querySelectorAll<HTMLElement>(".card-group"));
  // All sizes are read before any is written, so the page is laid out once.
  const heights = groups.map((g) => g.offsetHeight);
  groups.forEach((g, i) => {
    if (heights[i] > 0) g.style.containIntrinsicSize = `auto ${heights[i]}px`;
  });
}
