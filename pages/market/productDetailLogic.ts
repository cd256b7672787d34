// The rules of the commodity detail page and its size-and-colour popup that need no screen: tier
// labels, the split price form, the rating stars, the SKU grid lookup, the quantity buttons and
// the checks of "确定".
import { textOf } from "../../framework/core/values";
import { BUYER_ONLY_TEXT } from "../shared/texts";

export interface LevelPriceView {
  levelNumL?: unknown;
  levelNumH?: unknown;
  levelPrice?: unknown;
}

/** "10-49套" for a tier with an upper bound, " ≥50套" for the open-ended last one. */
export function tierLabel(t: LevelPriceView): string {
  const high = t?.levelNumH;
  const open = high === undefined || high === null || high === "" || high === 0 || high === "0";
  return open ? ` ≥${textOf(t?.levelNumL)}套` : `${textOf(t?.levelNumL)}-${textOf(high)}套`;
}

/** A price split at its point: 12 gives 12 and 0, 12.5 gives 12 and 5, "8.80" gives 8 and 80. */
export function splitPrice(price: unknown): { whole: string; fraction: string } {
  const text = textOf(price).trim();
  const at = text.indexOf(".");
  if (at < 0) return { whole: text, fraction: "0" };
  return { whole: text.slice(0, at), fraction: text.slice(at + 1) || "0" };
}

/** Whether a tag price is shown; 0, an empty text or a missing one shows "——". */
export function hasTagPrice(price: unknown): boolean {
  if (price === undefined || price === null || price === "") return false;
  const n = Number(price);
  return !(Number.isFinite(n) && n === 0);
}

/** The rating row's stars, or null when the row is not shown (either figure zero or missing). */
export function ratingStars(commentNum: unknown, commentScore: unknown): { empty: number; full: number } | null {
  const num = Number(commentNum);
  const score = Number(commentScore);
  if (!Number.isFinite(num) || !Number.isFinite(score) || num === 0 || score === 0) return null;
  const full = Math.max(0, Math.min(5, Math.round(score)));
  return { empty: 5 - full, full };
}

// ---------------------------------------------------------------------------------------------
// The popup's choice

/** What the chosen values select: nothing yet, a combination that is not sold, or one SKU. */
export type SkuChoice = { kind: "none" } | { kind: "unsold" } | { kind: "sku"; subskuId: string; stock: string };

/**
 * The grid cell of the chosen positions, one nesting level per group, in group order. A group
 * without a value gives "none"; a null cell, or a position the grid does not hold, "unsold".
 */
export function lookupSku(grid: unknown, selected: number[]): SkuChoice {
  if (selected.length === 0 || selected.some((p) => p < 0)) return { kind: "none" };
  let at: unknown = grid;
  for (const p of selected) {
    if (!Array.isArray(at) || p >= at.length) return { kind: "unsold" };
    at = at[p];
  }
  if (typeof at !== "string" && typeof at !== "number") return { kind: "unsold" };
  const text = String(at);
  const dash = text.indexOf("-");
  if (dash < 0) return { kind: "sku", subskuId: text, stock: "" };
  return { kind: "sku", subskuId: text.slice(0, dash), stock: text.slice(dash + 1) };
}

/** The head's stock figure: the commodity's total while the choice is incomplete. */
export function stockShown(choice: SkuChoice, totalNum: unknown): string {
  if (choice.kind === "none") return textOf(totalNum);
  if (choice.kind === "unsold") return "0";
  return choice.stock;
}

/** The quantity field holds at most this many digits. */
export const QUANTITY_DIGITS = 9;
const MAX_QUANTITY = 10 ** QUANTITY_DIGITS - 1;

/** The quantity text as the buttons read it: decimal digits and nothing else. */
export function isDigits(text: string): boolean {
  return /^\d+$/.test(text);
}

/** "-" and "+": a field that holds no number first becomes 10; never below 1 nor past the field. */
export function stepQuantity(text: string, delta: 1 | -1): string {
  const n = isDigits(text) ? Number(text) : 10;
  return String(Math.min(MAX_QUANTITY, Math.max(1, n + delta)));
}

/** A quantity "确定" takes: one to nine digits making at least 1. */
export function quantityOf(text: string): number | null {
  if (!/^\d{1,9}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}

export const TEXT_CHOOSE = "请补充选项！";
export const TEXT_NUMBER = "请输入数字！";
export const TEXT_STOCK = "库存不足！";

export interface ConfirmState {
  login: boolean;
  loginType: string | null;
  choice: SkuChoice;
  quantity: string;
  /** The detail page's market text; empty until its record arrived. */
  manuStyleName: string;
}

export type ConfirmOutcome =
  | { kind: "login" }
  | { kind: "toast"; text: string }
  | { kind: "notice"; text: string }
  | { kind: "send"; subskuId: string; commodityNum: number };

/** The checks of "确定", in their order; the first that fails ends the tap. */
export function confirmOutcome(s: ConfirmState): ConfirmOutcome {
  if (!s.login) return { kind: "login" };
  if (s.loginType === "provider") return { kind: "toast", text: BUYER_ONLY_TEXT };
  if (s.choice.kind === "none") return { kind: "notice", text: TEXT_CHOOSE };
  const n = quantityOf(s.quantity);
  if (n === null) return { kind: "notice", text: TEXT_NUMBER };
  // A combination that is not sold has no SKU to add, in either market.
  if (s.choice.kind === "unsold") return { kind: "notice", text: TEXT_STOCK };
  if (s.manuStyleName !== "期货") {
    const stock = Number(s.choice.stock);
    if (!(Number.isFinite(stock) && n <= stock)) return { kind: "notice", text: TEXT_STOCK };
  }
  return { kind: "send", subskuId: s.choice.subskuId, commodityNum: n };
}

/** The two lines of the success notice. */
export function addedNotice(number: unknown): [string, string] {
  return ["已添加成功!当前", `共${textOf(number)}种商品`];
}
