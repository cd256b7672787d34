// The combo: the platform's native choice list laid invisibly over an element that shows the
// chosen text, so a tap on the element opens the platform's list. Registered in `QX.plugins`;
// the file makes `QX` and the table when the page has neither. Kept beside the framework and not
// loaded by the shell. Option texts are set as text.
import { textOf } from "../core/values";
import { comboHost } from "./comboHost";

export interface ComboConfig {
  /** The host element, or its selector. */
  container: string | HTMLElement;
  text?: string;
  value?: string;
  vfield?: string;
  dfield?: string;
  data?: unknown;
  listeners?: { change?: (this: Combo, value: string) => void };
}

/** The host: an element as given, else the first match of the selector (in the page shown when
 * the core library is there). */
export function hostOf(container: string | HTMLElement | undefined): HTMLElement | undefined {
  if (container && typeof container === "object") return container;
  if (typeof container !== "string") return undefined;
  const q = (globalThis as { QX?: unknown }).QX;
  if (typeof q === "function") return (q as (s: string) => ArrayLike<HTMLElement>)(container)[0];
  return document.querySelector<HTMLElement>(container) ?? undefined;
}

export class Combo {
  value: string;
  text: string;
  readonly host: HTMLElement;
  readonly textEl: HTMLElement;
  readonly select: HTMLSelectElement;

  constructor(
    readonly config: ComboConfig,
    host: HTMLElement,
  ) {
    this.value = textOf(config.value);
    this.text = textOf(config.text);
    this.host = host;
    this.textEl = comboHost(host, this.text);
    const doc = host.ownerDocument;
    this.select = doc.createElement("select");
    this.select.className = "kq-combo-select";
    Object.assign(this.select.style, {
      position: "absolute",
      left: "0",
      top: "0",
      width: `${host.offsetWidth}px`,
      height: "100%",
      opacity: "0",
    });
    host.appendChild(this.select);
    this.select.addEventListener("change", () => this.chosen(this.select.value));
    if (Array.isArray(config.data)) this.loadData(config.data);
  }

  /** One option per record, in order; anything but a list is ignored. */
  loadData(list: unknown): void {
    if (!Array.isArray(list)) return;
    const vfield = textOf(this.config.vfield);
    const dfield = textOf(this.config.dfield);
    const doc = this.host.ownerDocument;
    this.select.replaceChildren(
      ...list.map((record) => {
        const r = record && typeof record === "object" ? (record as Record<string, unknown>) : {};
        const option = doc.createElement("option");
        option.value = textOf(r[vfield]);
        option.textContent = textOf(r[dfield]);
        return option;
      }),
    );
  }

  private option(value: string): HTMLOptionElement | undefined {
    return Array.from(this.select.options).find((o) => o.value === value);
  }

  private tell(value: string): void {
    this.config.listeners?.change?.call(this, value);
  }

  /** The user's choice: its value and text are kept and shown, then the listener is told. */
  private chosen(value: string): void {
    const option = this.option(value);
    if (!option) return;
    this.value = option.value;
    this.text = option.textContent ?? "";
    this.textEl.textContent = this.text;
    this.tell(this.value);
  }

  /** Keeps the value; a matching option's text is shown and kept as well, and selected. The
   * listener is told also when no option matched. */
  setValue(value: unknown): void {
    this.value = textOf(value);
    const option = this.option(this.value);
    if (option) {
      this.text = option.textContent ?? "";
      this.textEl.textContent = this.text;
      option.selected = true;
    }
    this.tell(this.value);
  }

  getValue(): string {
    return this.value;
  }

  getText(): string {
    return this.text;
  }
}

interface PluginHolder {
  plugins?: Record<string, unknown>;
}

/** A combo on the host; where there is no host, nothing is built and the set is empty, as with
 * the element-set widgets. */
export function combo(config: ComboConfig): Combo | ArrayLike<never> {
  const host = hostOf(config?.container);
  if (host) return new Combo(config, host);
  const q = (globalThis as { QX?: unknown }).QX;
  return typeof q === "function" ? (q as (items: never[]) => ArrayLike<never>)([]) : [];
}

const g = globalThis as { QX?: PluginHolder };
if (!g.QX) g.QX = {};
if (!g.QX.plugins) g.QX.plugins = {};
g.QX.plugins.combo = combo;
