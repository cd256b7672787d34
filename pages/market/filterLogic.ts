// What the filter page decides without the page: where the price handles start, what the minimum
// batch box reads as, and the record "确认" hands back to the list that opened it.

export const PRICE_MIN = 0;
export const PRICE_MAX = 500;

/** The slide bar's options for the price range (two handles at the given bounds). */
export function priceBarOptions(range: [number, number]): Record<string, unknown> {
  return {
    minValue: PRICE_MIN,
    maxValue: PRICE_MAX,
    bars: [range[0], range[1]],
    scales: [0, 100, 250, 500],
    unitName: "元",
    barWidth: 20,
    scaleR: 3,
    barTop: 20,
    lineTop: 40,
    scaleTextTop: 60,
    lineMargin: 50,
  };
}

function wholeOf(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
}

function emptyOrZero(v: unknown): boolean {
  return v === undefined || v === null || v === "" || Number(v) === 0;
}

/** The handles' starting values: the whole range when both bounds are empty or zero. */
export function startRange(low: unknown, high: unknown): [number, number] {
  if (emptyOrZero(low) && emptyOrZero(high)) return [PRICE_MIN, PRICE_MAX];
  return [wholeOf(low), wholeOf(high)];
}

/** What the minimum batch box shows of the list's `minNum`: nothing for empty or 0. */
export function shownMinNum(minNum: unknown): string {
  return emptyOrZero(minNum) ? "" : String(minNum);
}

/**
 * The box's whole number: its leading digits with an optional sign, a fraction cut off. No
 * number, and a number below 0 (no batch is negative), give the empty text.
 */
export function readMinNum(text: string): number | "" {
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m) return "";
  const n = Number(m[2]);
  if (m[1] === "-" && n !== 0) return "";
  return n;
}

export interface FilterChoice {
  /** The two handle values in handle order. */
  values: number[];
  minNumText: string;
  /** The chosen ids of the property rows, in row order; empty for a row without a choice. */
  propIds: string[];
  /** The category chosen on the page, else the one the caller gave. */
  commodityCateId: unknown;
}

/** "确认": a copy of the page's state with the conditions read from the form. */
export function confirmRecord(param: Record<string, unknown>, choice: FilterChoice): Record<string, unknown> {
  let [low, high] = choice.values.map(wholeOf);
  if (low > high) [low, high] = [high, low];
  return {
    ...param,
    lowPrice: low,
    highPrice: high,
    minNum: readMinNum(choice.minNumText),
    commodityPropIds: choice.propIds.filter((id) => id !== "").join(","),
    commodityCateId: choice.commodityCateId,
    filter: true,
  };
}
