// The picture handlers set after each server reply that reached its page: a broken picture keeps
// a square box showing the placeholder, a loaded one drops the placeholder background.
import { boundListener } from "./nativeListeners";

/** Image handlers after a reply: a broken picture keeps a square box showing the placeholder. */
function imageError(this: Element): void {
  const img = this as HTMLImageElement;
  // Removing the address (rather than emptying it) fires no further error, so this never loops.
  if (!img.hasAttribute("src")) return;
  const width = img.offsetWidth;
  img.removeAttribute("src");
  img.style.height = `${width}px`;
}

function imageLoad(this: Element): void {
  (this as HTMLElement).style.backgroundImage = "none";
}

// Each picture's listeners as this module left them: a picture that still has them is not bound
// again, so a reply costs the pictures it brought, not every picture of a long list.
const handled = new WeakMap<Element, [unknown, unknown]>();

const stillOurs = (img: Element): boolean => {
  const ours = handled.get(img);
  return !!ours && ours[0] === boundListener(img, "error") && ours[1] === boundListener(img, "load");
};

export function bindImageHandlers(): void {
  // The element sets sit above the request layer; they are reached at call time.
  if (typeof globalThis.QX !== "function") return;
  const images = globalThis.QX("img");
  if (!images || !images.length) return;
  const fresh = Array.prototype.filter.call(images, (img: Element) => !stillOurs(img)) as Element[];
  if (!fresh.length) return;
  const set = globalThis.QX(fresh);
  set.bind("error", imageError);
  set.bind("load", imageLoad);
  for (const img of fresh) handled.set(img, [boundListener(img, "error"), boundListener(img, "load")]);
}
