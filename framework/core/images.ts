// The picture handlers set after each server reply that reached its page: a broken picture keeps
// a square box showing the placeholder, a loaded one drops the placeholder background.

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

export function bindImageHandlers(): void {
  // The element sets sit above the request layer; they are reached at call time.
  if (typeof globalThis.QX !== "function") return;
  const images = globalThis.QX("img");
  if (!images || !images.length) return;
  images.bind("error", imageError);
  images.bind("load", imageLoad);
}
