// The passing message near the bottom of the screen: one at a time, plain text, fades by itself.
import "./kq";
import { chainHook } from "../core/hooks";
import { variant } from "./variant";

export interface ToastOptions {
  content?: string | null;
  /** How long it stays before it fades, in ms. */
  time?: number;
  /** "default", "primary", "caution" or "highlight"; other names give a box without colours. */
  theme?: string;
}

export interface ToastRecord {
  layer: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
}

declare global {
  interface KQNamespace {
    Toast: (options: ToastOptions) => void;
    currentToast: ToastRecord | null;
  }
}

const MAX_CHARS = 20;
// The sheet fades the layer over 0.5 s; if its transition end never comes, this removes it.
const FADE_FALLBACK_MS = 700;

const DEFAULTS = { time: 3000, theme: "default" };

export function Toast(options: ToastOptions): void {
  const given = options?.content;
  const shown = given == null ? variant.toastDefaultContent : given;
  // Without a default content, an empty text shows nothing either.
  if (shown === undefined || (shown === "" && variant.toastDefaultContent === undefined)) return;
  const time = options?.time ?? DEFAULTS.time;
  const theme = options?.theme || DEFAULTS.theme;
  // Cut by characters, so a character outside the basic plane is never split in half.
  const chars = Array.from(String(shown));
  const content = chars.length > MAX_CHARS ? chars.slice(0, MAX_CHARS).join("") : chars.join("");

  const old = KQ.currentToast;
  if (old) {
    clearTimeout(old.timer);
    old.layer.remove();
    KQ.currentToast = null;
  }

  const layer = document.createElement("div");
  layer.className = "kq-toast";
  layer.style.zIndex = String(KQ.CONST.toplayer);
  layer.style.opacity = "1";
  const msg = document.createElement("div");
  msg.className = "kq-msg kq-" + theme;
  msg.appendChild(document.createTextNode(content));
  layer.appendChild(msg);
  document.body.appendChild(layer);

  const record: ToastRecord = {
    layer,
    timer: setTimeout(() => {
      let fallback: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        clearTimeout(fallback);
        layer.removeEventListener("transitionend", done);
        layer.remove();
        if (KQ.currentToast === record) KQ.currentToast = null;
      };
      layer.addEventListener("transitionend", done);
      fallback = setTimeout(done, FADE_FALLBACK_MS);
      record.timer = fallback;
      layer.style.opacity = "0";
    }, Number(time)),
  };
  KQ.currentToast = record;
}

KQ.Toast = Toast;
KQ.currentToast = null;

// A refusal's message from the server passes as a toast.
chainHook("refusal", (message) => KQ.Toast({ content: message }));
