// What the two combo pickers do alike to their host element.

/** Marks a host as a combo's and gives it the element that shows the chosen text. */
export function comboHost(host: HTMLElement, text: string): HTMLElement {
  host.classList.add("kq-combo");
  host.style.position = "relative";
  const shown = host.ownerDocument.createElement("span");
  shown.className = "kq-combo-text";
  shown.textContent = text;
  host.appendChild(shown);
  return shown;
}
