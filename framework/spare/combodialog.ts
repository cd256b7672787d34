// The combo dialog: a panel of the caller's own markup that opens below an element. An element-set
// command (`$(el).combodialog(config)`) that returns the control. Kept beside the framework and
// not loaded by the shell.
//
// The panel is placed from the host's box on the page (its bounding box plus the page's scroll),
// not from its offsetTop, which counts from a positioned parent. A `tpl` function builds the whole
// panel from the whole list, so it writes record texts through the escaping template or as text
// nodes; a `tpl` text is a row template that the escaping template fills once per record.
import { textOf } from "../core/values";
import { comboHost } from "./comboHost";

export interface ComboDialogConfig {
  container?: HTMLElement;
  text?: string;
  value?: unknown;
  /**
   * Turns `data` into the panel's markup or nodes, called once with the panel as its subject; or
   * a row template with `{field}` placeholders, filled with each record in turn.
   */
  tpl?: string | ((this: HTMLElement, data: unknown) => unknown);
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

type TemplateParse = { parse(name: string, record: unknown, text: string): string | null };

function fromMarkup(markup: string, doc: Document): Node[] {
  const holder = doc.createElement("template");
  holder.innerHTML = markup;
  return Array.from(holder.content.childNodes);
}

/**
 * The panel's content from `tpl`: a function's nodes as they are and its text as markup; a row
 * template filled with each record of the list (or the one record) through the escaping
 * template, or shown as text where there is no template.
 */
export function panelContent(tpl: ComboDialogConfig["tpl"], data: unknown, panel: HTMLElement): Node[] {
  const doc = panel.ownerDocument;
  const NodeOf = doc.defaultView!.Node;
  if (typeof tpl === "function") {
    const result = tpl.call(panel, data);
    if (result instanceof NodeOf) return [result];
    if (Array.isArray(result) && result.every((n) => n instanceof NodeOf)) return result as Node[];
    return fromMarkup(textOf(result), doc);
  }
  if (typeof tpl !== "string") return [];
  const template = (globalThis as { QX?: { Template?: TemplateParse } }).QX?.Template;
  if (!template) return [doc.createTextNode(tpl)];
  const records = Array.isArray(data) ? data : [data];
  return fromMarkup(records.map((r) => template.parse("", r, tpl) ?? "").join(""), doc);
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
    if (this.hasTpl()) this.render();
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

  private hasTpl(): boolean {
    return typeof this.config.tpl === "function" || typeof this.config.tpl === "string";
  }

  private render(): void {
    if (this.hasTpl()) this.panel.replaceChildren(...panelContent(this.config.tpl, this.data, this.panel));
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
