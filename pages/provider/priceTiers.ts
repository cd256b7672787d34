// The price tiers of the price step, without the page: the checks before a tier is added and
// before the tiers are saved. Quantities must be whole numbers (a decimal quantity would make a
// batch nobody can order); a price is above 0 with at most two decimals (whole fen).
import type { PriceTier } from "./commodityDraft";

export const WRONG_L = "请输入正确的起批量！";
export const WRONG_H = "请输入正确的批发量！";
export const WRONG_PRICE = "请输入正确的批发价！";
export const NO_TIER = "至少一个价格区间！";

const WHOLE = /^\d{1,9}$/;
const PRICE = /^\d{1,9}(\.\d{1,2})?$/;

/**
 * The first failure over the tiers in screen order (within a tier: L, L after the previous H, H,
 * H above L, price), or null. `openLast` lets the last tier's H stay empty (the save).
 */
export function tierFailure(tiers: ReadonlyArray<PriceTier>, openLast: boolean): string | null {
  for (let i = 0; i < tiers.length; i++) {
    const t = tiers[i];
    if (!WHOLE.test(t.L) || Number(t.L) < 1) return WRONG_L;
    if (i > 0 && Number(t.L) !== Number(tiers[i - 1].H) + 1) return WRONG_L;
    const last = i === tiers.length - 1;
    if (!(openLast && last && t.H === "")) {
      if (!WHOLE.test(t.H) || Number(t.H) < 1) return WRONG_H;
      if (Number(t.H) <= Number(t.L)) return WRONG_H;
    }
    if (!PRICE.test(t.price) || Number(t.price) <= 0) return WRONG_PRICE;
  }
  return null;
}

/** Before "添加区间": the failure, or the lowest quantity of the new tier (1 with no tier). */
export function beforeAdd(tiers: ReadonlyArray<PriceTier>): { failure: string } | { lastNum: number } {
  if (!tiers.length) return { lastNum: 1 };
  const failure = tierFailure(tiers, false);
  return failure ? { failure } : { lastNum: Number(tiers[tiers.length - 1].H) + 1 };
}

/** Before "提交": the tier checks (an empty last H allowed), then at least one tier. */
export function beforeSubmit(tiers: ReadonlyArray<PriceTier>): string | null {
  return tierFailure(tiers, true) ?? (tiers.length ? null : NO_TIER);
}
