// Step 3 of the namespace: the queued toast. Toasts show one at a time, first asked first shown,
// each for its full time; `signal` is 1 while none is visible.
import { enumerableMethods, extend } from "./modal";

export interface ToastConfig {
  /** Milliseconds shown. */
  time?: number;
  content?: unknown;
  /** default, primary, caution or highlight. */
  theme?: string;
}

const DEFAULTS = { time: 5000, content: "显示", theme: "default" };

export class DVToast {
  /** The built toast blocks, waiting to be shown. */
  blocks: HTMLElement[] = [];
  /** Their records, in the same order. */
  records: Required<ToastConfig>[] = [];
  signal = 1;

  show(config?: ToastConfig): void {
    const merged = extend(DEFAULTS, config);
    const record = {
      time: merged.time ?? DEFAULTS.time,
      content: merged.content ?? DEFAULTS.content,
      theme: merged.theme ?? DEFAULTS.theme,
    };
    const block = document.createElement("div");
    block.className = "DVToast";
    const msg = document.createElement("div");
    msg.className = `DVMsg ${record.theme} glow-${record.theme}`;
    msg.textContent = String(record.content);
    block.appendChild(msg);
    this.blocks.push(block);
    this.records.push(record);
    this.showNext();
  }

  showNext(): void {
    if (this.signal !== 1 || this.blocks.length === 0) return;
    const block = this.blocks.shift()!;
    const record = this.records.shift()!;
    this.signal = 0;
    block.style.display = "block";
    document.body.appendChild(block);
    setTimeout(() => {
      this.signal = 1;
      block.style.display = "none";
      block.remove();
      this.showNext();
    }, Number(record.time));
  }
}
enumerableMethods(DVToast);
