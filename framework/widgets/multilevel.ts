// The cascading list picker (the region picker): a row of level labels above one scrolled list.
// Choosing an entry of a level loads the next level for it from the server; choosing one of the
// last level reports the chosen path. It knows only the level configuration it is given.
//
// Entries and labels are text nodes: server texts never become markup. Of several loads in
// flight only the latest one fills the list.
import "../core/qx";
import "../core/events";
import "./scroller";
import { textOf } from "../core/values";

export interface LevelConfig {
  /** The full request address of the level's list. */
  dataUrl: string;
  /** The reply member holding the rows. */
  root: string;
  /** The row member giving an entry's id, and the one giving its text. */
  valueField: string;
  displayField: string;
}

export interface MultilevelOptions {
  levels?: number;
  levelcfg?: Array<Partial<LevelConfig>>;
  onlastselect?: (this: HTMLElement, values: LevelValue[]) => void;
}

/** A chosen level: the entry's id (as text) and its text; an empty record for a level without one. */
export type LevelValue = { id: string; text: string } | Record<string, never>;

declare global {
  interface QXSet {
    multilevel(options?: MultilevelOptions | "reset"): QXSet | undefined;
  }
  interface HTMLElement {
    multilevel?: Multilevel;
  }
}

const CHOOSE_TEXT = "请选择";
const DEFAULT_LEVEL: LevelConfig = { valueField: "id", displayField: "name", dataUrl: "", root: "rows" };
const DEFAULTS = { levels: 2, levelcfg: [DEFAULT_LEVEL] };
/** The list is this much lower than the picker: the label row and its spacing. */
const LABEL_ROW_REM = 2;

interface Label {
  el: HTMLElement;
  id?: string;
  text?: string;
}

export class Multilevel {
  readonly options: Required<Pick<MultilevelOptions, "levels">> & MultilevelOptions;
  current = 0;
  private readonly labels: Label[] = [];
  private readonly list: HTMLElement;
  private loadSeq = 0;

  constructor(
    readonly element: HTMLElement,
    options: MultilevelOptions,
  ) {
    this.options = (QX.extend(DEFAULTS, options) ?? { ...DEFAULTS }) as Multilevel["options"];
    const doc = element.ownerDocument;
    const row = doc.createElement("div");
    row.className = "kq-ml-labels";
    // One label per configured level at most: a level without its entry has nothing to load.
    const configured = Math.max(1, this.options.levelcfg?.length ?? 1);
    const levels = Math.min(configured, Math.max(1, Math.floor(Number(this.options.levels)) || 1));
    for (let i = 0; i < levels; i++) {
      const el = doc.createElement("span");
      el.className = "kq-ml-label";
      el.setAttribute("data-level", String(i));
      row.appendChild(el);
      this.labels.push({ el });
    }
    const frame = doc.createElement("div");
    frame.className = "kq-ml-frame";
    this.list = doc.createElement("ul");
    this.list.className = "kq-ml-list";
    frame.appendChild(this.list);
    element.append(row, frame);

    const scroller: Record<string, unknown> = { direction: 2, wrap: frame };
    const height = listHeight(element.style.height);
    if (height) scroller.height = height;
    QX(this.list).scroller(scroller);

    const self = this;
    QX(this.list).delegate("li", "click", function (this: HTMLElement) {
      self.choose(this);
    });
    QX(row).delegate(".kq-ml-label", "click", function (this: HTMLElement) {
      self.reopen(Number(this.getAttribute("data-level")));
    });
    this.load(0);
  }

  private config(level: number): LevelConfig {
    const list = this.options.levelcfg ?? [];
    return { ...DEFAULT_LEVEL, ...(list[level] ?? {}) } as LevelConfig;
  }

  private show(label: Label): void {
    label.el.textContent = label.text ?? "";
  }

  /** Loads a level: for a level above 0 with the id chosen on the level above. */
  load(level: number, parentId?: string): void {
    const cfg = this.config(level);
    this.list.textContent = "";
    const seq = ++this.loadSeq;
    const params = level > 0 ? { [this.config(level - 1).valueField]: parentId } : undefined;
    QX.ajax.getJSON(cfg.dataUrl, params, (reply) => {
      if (seq !== this.loadSeq) return;
      const rows = reply?.[cfg.root];
      if (!Array.isArray(rows)) return;
      this.fill(rows, cfg);
    });
    const label = this.labels[level];
    if (label) {
      label.id = undefined;
      label.text = CHOOSE_TEXT;
      this.show(label);
    }
    this.labels[this.current]?.el.classList.remove("kq-ml-current");
    label?.el.classList.add("kq-ml-current");
    this.current = level;
    QX(this.list).scroller("scrollTo", 0, 0, 0);
  }

  private fill(rows: unknown[], cfg: LevelConfig): void {
    const doc = this.list.ownerDocument;
    this.list.textContent = "";
    for (const row of rows) {
      if (typeof row !== "object" || row === null) continue;
      const r = row as Record<string, unknown>;
      const item = doc.createElement("li");
      item.textContent = textOf(r[cfg.displayField]);
      item.setAttribute("data-value", textOf(r[cfg.valueField]));
      this.list.appendChild(item);
    }
  }

  private choose(item: HTMLElement): void {
    const label = this.labels[this.current];
    if (!label) return;
    label.id = item.getAttribute("data-value") ?? "";
    label.text = item.textContent ?? "";
    this.show(label);
    if (this.current < this.labels.length - 1) {
      this.load(this.current + 1, label.id);
      return;
    }
    const done = this.options.onlastselect;
    if (typeof done === "function") done.call(this.element, this.getValue());
  }

  /** A tapped label: the levels after it are cleared and its own level is chosen again. */
  private reopen(level: number): void {
    // A label after the current level has no chosen parent to list for.
    if (!(level >= 0 && level <= this.current)) return;
    const parentId = level > 0 ? this.labels[level - 1].id : undefined;
    for (let i = level + 1; i < this.labels.length; i++) this.clear(this.labels[i]);
    this.load(level, parentId);
  }

  private clear(label: Label): void {
    label.id = undefined;
    label.text = undefined;
    this.show(label);
  }

  /** Clears every label and loads the first level. */
  reset(): void {
    for (const label of this.labels) this.clear(label);
    this.load(0);
  }

  getValue(): LevelValue[] {
    return this.labels.map((l): LevelValue => (l.id === undefined ? {} : { id: l.id, text: l.text ?? "" }));
  }
}

/** The list's height: the picker's inline height in rem less the label row; another unit leaves
 * the list at its own height. */
function listHeight(height: string): string | undefined {
  const m = /^\s*(\d+(?:\.\d+)?)rem\s*$/.exec(height);
  if (!m) return undefined;
  return `${Math.max(0, Number(m[1]) - LABEL_ROW_REM)}rem`;
}

QX.fn.multilevel = function (this: QXSet, first?: MultilevelOptions | "reset"): QXSet | undefined {
  if (typeof first === "string") {
    if (first === "reset") this.each((el) => el.multilevel?.reset());
    return undefined;
  }
  const options = typeof first === "object" && first !== null ? first : {};
  this.each((el) => {
    if (!el.multilevel) el.multilevel = new Multilevel(el, options);
  });
  return this;
};
