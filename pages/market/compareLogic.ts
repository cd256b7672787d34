// What the compare list and the comparison table decide without the page: the chosen ids, the
// start of a comparison and the table built from the reply.
import { isRecord, textOf } from "../../framework/core/values";

export const TOO_FEW_TEXT = "对比商品不能少于两个";
export const FIRST_CELL = "基本参数";

/** Ids are compared as text: an id from the markup and one from the reply name the same row. */
const same = (a: unknown, b: unknown) => textOf(a) === textOf(b);

/** A row tap: a chosen id leaves (its first occurrence), another joins at the end. */
export function toggleChosen(chosen: unknown[], id: unknown): unknown[] {
  const at = chosen.findIndex((c) => same(c, id));
  if (at < 0) return [...chosen, id];
  return [...chosen.slice(0, at), ...chosen.slice(at + 1)];
}

/** A delete: the id leaves the chosen ones (first occurrence). */
export function withoutChosen(chosen: unknown[], id: unknown): unknown[] {
  const at = chosen.findIndex((c) => same(c, id));
  return at < 0 ? [...chosen] : [...chosen.slice(0, at), ...chosen.slice(at + 1)];
}

/** "清空": every listed id once, joined by ",". */
export function clearQuery(listed: unknown[]): string {
  const out: string[] = [];
  for (const id of listed) if (!out.includes(textOf(id))) out.push(textOf(id));
  return out.join(",");
}

/** "开始对比": the toast under two ids, else the ids joined by "," with no blanks. */
export function startCompare(chosen: unknown[]): { toast: string } | { ids: string } {
  if (chosen.length < 2) return { toast: TOO_FEW_TEXT };
  return { ids: chosen.map((id) => textOf(id).replace(/\s+/g, "")).join(",") };
}

/** The table page's ids: a text is split at ","; a list (from the page cache) is used as it is. */
export function compareIds(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  const text = textOf(value);
  return text === "" ? [] : text.split(",");
}

export interface CompareTable {
  /** The commodity names, one per column. */
  names: string[];
  /** One row per parameter name, in first-met order: the name, then one cell per column. */
  rows: string[][];
}

/** Builds the table column by column; a commodity without a parameter leaves a blank cell. */
export function buildTable(result: unknown): CompareTable {
  const names: string[] = [];
  const rows: string[][] = [];
  const byName = new Map<string, string[]>();
  const entries = Array.isArray(result) ? result : [];
  entries.forEach((entry, k) => {
    const c = isRecord(entry) ? entry : {};
    names.push(textOf(c.commodityName));
    for (const p of Array.isArray(c.params) ? c.params : []) {
      const param = isRecord(p) ? p : {};
      const name = textOf(param.paramName);
      let row = byName.get(name);
      if (!row) {
        row = [name, ...Array<string>(k).fill("")];
        byName.set(name, row);
        rows.push(row);
      }
      row.push(textOf(param.paramValue));
    }
    for (const row of rows) if (row.length < k + 2) row.push("");
  });
  return { names, rows };
}
