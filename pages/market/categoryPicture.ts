// A category's picture as an element's background: only an http(s) or relative address, written
// through the element's style as a quoted CSS string.
import { safePictureUrl } from "../../framework/core/addresses";

export function setBackground(el: HTMLElement, src: unknown): void {
  const url = safePictureUrl(src);
  if (url) el.style.backgroundImage = `url(${JSON.stringify(url)})`;
}
