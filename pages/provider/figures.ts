// The rules behind the provider's figure pages, free of the page: amounts in W, ranks across
// pages, the income query, and the withdrawal checks.
import { textOf } from "../../framework/core/values";

/** From this amount in yuan on, amounts are shown in units of 10000 ("W"). */
export const W_FROM = 10000;

/** An amount in yuan as whole fen; undefined when it is not a finite number (a text is read first). */
export function fenOf(amount: unknown): number | undefined {
  if (typeof amount !== "number" && typeof amount !== "string") return undefined;
  if (typeof amount === "string" && amount.trim() === "") return undefined;
  const n = Number(amount);
  return Number.isFinite(n) ? Math.round(n * 100) : undefined;
}

/**
 * A purchase amount as the ranking shows it: below 10000 as received; from 10000 on in W to two
 * decimals, rounded half up from whole fen (10050 is 1.01W, not the 1.00W of binary division).
 */
export function amountText(amount: unknown): string {
  const fen = fenOf(amount);
  if (fen === undefined || fen < W_FROM * 100) return textOf(amount);
  // Hundredths of a W are whole multiples of 10000 fen.
  const hundredths = Math.floor((fen + 5000) / 10000);
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, "0")}W`;
}

/** The ranks of rows placed after `shown` rows already in the list; a first page starts again at 1. */
export function ranksFor(shown: number, replace: boolean, count: number): number[] {
  const start = replace ? 1 : shown + 1;
  return Array.from({ length: count }, (_, i) => start + i);
}

export interface SearchFields {
  orderNo: string;
  /** Date input values, "yyyy-MM-dd" or "". */
  begin: string;
  end: string;
  /** The chosen type's value: "", "期货" or "现货". */
  type: string;
}

export interface SearchQuery {
  flowNo: string;
  beginTime: string;
  endTime: string;
  manuStyleName: string;
}

/** A date input's value as a 14-digit time at midnight, or "" when none is set. */
export function dayStart(date: string): string {
  return date === "" ? "" : `${date.replace(/-/g, "")}000000`;
}

/** The income query, in the order the request sends it. */
export function searchQuery(f: SearchFields): SearchQuery {
  return {
    flowNo: f.orderNo.trim(),
    beginTime: dayStart(f.begin),
    endTime: dayStart(f.end),
    manuStyleName: f.type,
  };
}

export const CHOOSE_WAY_TEXT = "请选择提现方式";
export const ENTER_AMOUNT_TEXT = "请输入提现金额";

/** The withdrawal checks in their order: the notice of the first that fails, or null. */
export function cashCheck(way: string | null | undefined, amount: string): string | null {
  if (way === undefined || way === null || way === "") return CHOOSE_WAY_TEXT;
  const trimmed = amount.trim();
  if (trimmed === "" || trimmed === "0") return ENTER_AMOUNT_TEXT;
  return null;
}
