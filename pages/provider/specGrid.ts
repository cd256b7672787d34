// The size and colour grid of the specifications step, without the page: the two chip lists in
// entry order and the rows, each a size, a colour and the stock field's text. Adding a size adds
// one row per colour (and a colour one row per size) at the end, so the grid is the cross product
// in entry order unless rows were removed. Duplicates are judged on the chip lists alone, as
// typed (case and spaces count).
import type { SpecRow } from "./commodityDraft";

export interface GridRow {
  size: string;
  colour: string;
  /** The stock field's text. */
  stock: string;
  /** The stored SKU of the row (the stock-only editor). */
  subskuId?: string;
}

export type AddOutcome = "empty" | "duplicate" | "added";

export class SpecGrid {
  sizes: string[] = [];
  colours: string[] = [];
  rows: GridRow[] = [];

  /** The rows appended by this add ([] unless "added"). */
  addSize(text: string): { outcome: AddOutcome; added: GridRow[] } {
    return this.add(text, this.sizes, (size) => this.colours.map((colour) => ({ size, colour, stock: "0" })));
  }

  addColour(text: string): { outcome: AddOutcome; added: GridRow[] } {
    return this.add(text, this.colours, (colour) => this.sizes.map((size) => ({ size, colour, stock: "0" })));
  }

  private add(text: string, list: string[], rowsOf: (t: string) => GridRow[]) {
    if (text === "") return { outcome: "empty" as const, added: [] };
    if (list.includes(text)) return { outcome: "duplicate" as const, added: [] };
    list.push(text);
    const added = rowsOf(text);
    this.rows.push(...added);
    return { outcome: "added" as const, added };
  }

  /** Removes a size chip and every row of that size (a colour of the same text stays). */
  removeSize(text: string): void {
    this.sizes = this.sizes.filter((s) => s !== text);
    this.rows = this.rows.filter((r) => r.size !== text);
  }

  removeColour(text: string): void {
    this.colours = this.colours.filter((c) => c !== text);
    this.rows = this.rows.filter((r) => r.colour !== text);
  }

  /** Removes one row; the chips stay. */
  removeRow(index: number): void {
    if (index >= 0 && index < this.rows.length) this.rows.splice(index, 1);
  }

  /** Shows a stored part exactly as stored: no row is added or tested. */
  load(sizes: string[], colours: string[], rows: GridRow[]): void {
    this.sizes = [...sizes];
    this.colours = [...colours];
    this.rows = rows.map((r) => ({ ...r }));
  }

  /** The first failure of the save checks, or null. */
  check(): string | null {
    if (!this.sizes.length) return "请至少输入一个商品尺寸规格";
    if (!this.colours.length) return "请至少输入一个商品颜色规格";
    if (!this.rows.length) return "规格列表不能为空！";
    return null;
  }

  /** The rows as published, in grid order. */
  specRows(): SpecRow[] {
    return this.rows.map((r) => ({ specValue1: r.size, specValue2: r.colour, lastNum: r.stock }));
  }
}

/** The texts of a stored list ("" for anything that is not a text or a number). */
export function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => (typeof x === "string" || typeof x === "number" ? String(x) : "")) : [];
}
