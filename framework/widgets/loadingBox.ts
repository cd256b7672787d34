// The loading box: a screen-wide layer that takes every touch while the app waits for data.
// Installed first of all modules, so it uses the plain document only. The layer is built on
// the first `show` and then kept in the document, only shown and hidden. The request layer shows
// it through its loading hooks.
import { chainHook } from "../core/hooks";
import { textOf } from "../core/values";

const TOP_LAYER = 100000;

export interface LoadingBox {
  show(text: string): void;
  hide(): void;
}

declare global {
  var kqLoadingBox: LoadingBox;
}

let layer: HTMLElement | null = null;
let textArea: HTMLElement | null = null;

function build(): HTMLElement {
  const root = document.createElement("div");
  root.className = "kq-loading";
  root.style.zIndex = String(TOP_LAYER);
  const box = document.createElement("div");
  box.className = "kq-loading-box";
  const picture = document.createElement("img");
  picture.className = "kq-loading-icon";
  picture.src = "css/icons/loading.gif";
  picture.alt = "";
  textArea = document.createElement("span");
  textArea.className = "kq-loading-text";
  box.append(picture, textArea);
  root.appendChild(box);
  document.body.appendChild(root);
  return root;
}

const box: LoadingBox = {
  show(text: string) {
    if (!layer || !layer.isConnected) layer = build();
    if (textArea) textArea.textContent = textOf(text);
    layer.style.display = "block";
  },
  hide() {
    if (layer) layer.style.display = "none";
  },
};

globalThis.kqLoadingBox = box;
chainHook("showLoading", (text) => box.show(text));
chainHook("hideLoading", () => box.hide());
export { box as kqLoadingBox };
