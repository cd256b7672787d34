// The combo dialog: a panel of the caller's own markup that opens below an element. An element-set
// command (`$(el).combodialog(config)`) that returns the control. Kept beside the framework and
// not loaded by the shell.
//
// The panel is placed from the host's box on the page (its bounding box plus the page's scroll),
// not from its offsetTop, which counts from a positioned parent. What `tpl` returns goes in only
// as nodes, as a template text filled through the escaping template, or as plain text.
import { textOf } from "../core/values";
import { comboHost } from "./comboHost";

export interface ComboDialogConfig {
  container?: HTMLElement;
  text?: string;
  value?: unknown;
  /** Turns `data` into the panel's content (called with the panel as its subject). */
  tpl?: (this: HTMLElement, data: unknown) => unknown;
  /** Existing elements moved into the panel when there is no `tpl`. */
  tplObj?: string;
  onExpand?: (this: ComboDialog) => void;
  onCollapse?: (this: ComboDialog) => void;
  /** Child selector to event name to handler, delegated on the panel. */
  listeners?: Record<string, Record<string, (this: HTMLElement, e: unknown) => void>>;
  data?: unknown;
}

declare global {
  interface QXSet {
    combodialog(config: ComboDialogConfig): ComboDialog | undefined;
  }
}

/** The panel's stacking level. */
const PANEL_LAYER = 10000;

/** A `tpl` result as panel content: nodes as they are; a text as a template filled with the data
 * (each record of a list in turn) through the escaping template, or as text without one. */
export function panelContent(result: unknown, data: unknown, doc: Document): Node[] {
  if (result instanceof doc.defaultView!.Node) return [result as Node];
  if (Array.isArray(result) && result.every((n) => n instanceof doc.defaultView!.Node)) return result as Node[];
  const text = textOf(result);
  const template = (globalThis as { QX?: { Template?: { parse(n: string, r: unknown, t: string): string | null } } }).QX
    ?.Template;
  if (!template) return [doc.createTextNode(text)];
  const records = Array.isArray(data) ? data : [data];
  const markup = records.map((r) => template.parse("", r, text) ?? "").join("");
  const holder = doc.createElement("template");
  holder.innerHTML = markup;
  return Array.from(holder.content.childNodes);
}

export class ComboDialog {
  expanded = false;
  value: unknown;
  text: string;
  data: unknown;
  readonly host: HTMLElement;
  readonly textEl: HTMLElement;
  readonly panel: HTMLElement;

  constructor(readonly config: ComboDialogConfig & { container: HTMLElement }) {
    const host = config.container;
    this.host = host;
    this.value = config.value;
    this.text = textOf(config.text);
    this.data = config.data;
    this.textEl = comboHost(host, this.text);
    const doc = host.ownerDocument;

    this.panel = doc.createElement("div");
    this.panel.className = "kq-combo-panel";
    Object.assign(this.panel.style, {
      display: "none",
      position: "absolute",
      left: "0",
      width: "100%",
      zIndex: String(PANEL_LAYER),
    });
    doc.body.appendChild(this.panel);
    this.place();
    if (typeof config.tpl === "function") this.render();
    else if (typeof config.tplObj === "string") this.panel.append(...Array.from(QX(config.tplObj)));

    // A bound tap stops at the host: it does not travel further up.
    QX(host).bind("click", () => this.toggle());
    const panelSet = QX(this.panel);
    for (const [selector, events] of Object.entries(config.listeners ?? {}))
      for (const [name, handler] of Object.entries(events ?? {}))
        if (typeof handler === "function") panelSet.delegate(selector, name, handler);
  }

  /** The panel's top: the host's bottom on the page. */
  private place(): void {
    const box = this.host.getBoundingClientRect();
    const scrollY = this.host.ownerDocument.defaultView?.scrollY ?? 0;
    this.panel.style.top = `${box.top + scrollY + this.host.offsetHeight}px`;
  }

  private render(): void {
    const tpl = this.config.tpl;
    if (typeof tpl !== "function") return;
    this.panel.replaceChildren(...panelContent(tpl.call(this.panel, this.data), this.data, this.host.ownerDocument));
  }

  expand(): void {
    // The host may have moved since the panel was made (the page scrolled or changed).
    this.place();
    this.panel.style.display = "block";
    this.expanded = true;
    this.config.onExpand?.call(this);
  }

  collapse(): void {
    this.panel.style.display = "none";
    this.expanded = false;
    this.config.onCollapse?.call(this);
  }

  toggle(): void {
    if (this.expanded) this.collapse();
    else this.expand();
  }

  /** Keeps the list and, with a `tpl`, renders the panel again from it; anything but a list is ignored. */
  loadData(list: unknown): void {
    if (!Array.isArray(list)) return;
    this.data = list;
    this.render();
  }

  /** Keeps the value; nothing shown changes. */
  setValue(value: unknown): void {
    this.value = value;
  }

  getValue(): unknown {
    return this.value;
  }

  setText(text: unknown): void {
    this.text = textOf(text);
    this.textEl.textContent = this.text;
  }

  getText(): string {
    return this.text;
  }
}

QX.fn.combodialog = function (this: QXSet, config: ComboDialogConfig): ComboDialog | undefined {
  const container = this[0];
  if (!container) return undefined;
  return new ComboDialog({ ...(config ?? {}), container });
};
