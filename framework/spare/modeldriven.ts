// Model binding: one data record bound to the elements of the current page that show it.
// An element shows the record when its data-model is the model name, "-" and the record's id;
// inside it, an element with data-field shows that field.

export interface ModelOptions {
  /** The model's name. */
  modelname: string;
  /** The name of the record field that identifies the record. */
  idstr: string;
}

export type ModelRecord = Record<string, unknown>;

export class ModelBinding {
  readonly options: ModelOptions;
  readonly data: ModelRecord = {};

  constructor(options: ModelOptions) {
    this.options = options;
  }

  /** Stores a field, or every field of a record, that differs; updates the views when any did. */
  setData(field?: string | ModelRecord | null, value?: unknown): void {
    if (field === undefined || field === null) return;
    const incoming: ModelRecord = typeof field === "string" ? { [field]: value } : field;
    const changed: string[] = [];
    for (const key of Object.keys(incoming)) {
      if (this.data[key] !== incoming[key]) {
        this.data[key] = incoming[key];
        changed.push(key);
      }
    }
    if (changed.length) this.onChange(changed);
  }

  /** Updates every element of the current page that shows this record. */
  onChange(fields: string[]): void {
    const wanted = `${this.options.modelname}-${String(this.data[this.options.idstr])}`;
    // Compared as a value, not built into a selector, so an id can hold any character.
    const all = QX("[data-model]");
    for (let i = 0; i < all.length; i++) {
      const el = all[i] as HTMLElement;
      if (el.getAttribute("data-model") === wanted) this.updateView(el, fields);
    }
  }

  /** Children first, depth first; then the element itself when it shows one of the fields. */
  updateView(el: Element, fields: string[]): void {
    for (const child of Array.from(el.children)) this.updateView(child, fields);
    const name = el.getAttribute("data-field");
    if (name === null || !fields.includes(name)) return;
    const v = this.data[name];
    const text = v === undefined || v === null ? "" : String(v);
    if (el instanceof HTMLInputElement) el.value = text;
    else el.textContent = text;
  }
}

/** Makes a model binding; works with and without `new`. */
export function modeldriven(options: ModelOptions): ModelBinding {
  return new ModelBinding(options);
}

declare global {
  interface QXStatic {
    /** Spare: present only where this module is loaded. */
    modeldriven?: typeof modeldriven;
  }
}

QX.modeldriven = modeldriven;
