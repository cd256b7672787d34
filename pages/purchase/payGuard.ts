// The payment page's guard as a tap time: a way tap within 5000 ms of the last accepted one is
// ignored. The time is kept for the run, not in the page data, so a page restored from the host's
// cache within those 5000 ms still ignores taps, and answers them again once they have passed.
export const PAY_GUARD_MS = 5000;

export function createPayGuard(now: () => number = Date.now, ms = PAY_GUARD_MS) {
  let last: number | undefined;
  return {
    /** Whether a tap now is taken; a taken tap starts a new guard time. */
    take(): boolean {
      const t = now();
      if (last !== undefined && t - last < ms) return false;
      last = t;
      return true;
    },
  };
}

/** The one guard of the run, shared by every showing of the payment page. */
export function runGuard(): ReturnType<typeof createPayGuard> {
  const g = globalThis as unknown as { kqPayGuard?: ReturnType<typeof createPayGuard> };
  g.kqPayGuard ??= createPayGuard();
  return g.kqPayGuard;
}
