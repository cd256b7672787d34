// The payment page's guard over time: a way tap within 5000 ms of the last accepted one is ignored.
import { createPayGuard, PAY_GUARD_MS } from "../../pages/purchase/payGuard";

describe("pay guard", () => {
  // The time counts from the last tap that was taken. In the last row 4000 is ignored, 5000 is
  // taken as it is 5000 after 0, and 9000 is ignored as it is 4000 after 5000.
  it.each<[string, number[], boolean[]]>([
    ["two taps 1 s apart send one request", [0, 1000], [true, false]],
    ["a tap at 6 s sends a second", [0, 1000, 6000], [true, false, true]],
    ["a tap 2 s after the host answered, within 5 s of the first, is ignored", [0, 3000, 4999], [true, false, false]],
    ["exactly 5 s later is taken", [0, PAY_GUARD_MS], [true, true]],
    ["ignored taps do not extend the guard", [0, 4000, 5000, 9000, 10000], [true, false, true, false, true]],
  ])("%s", (_name, times, taken) => {
    vi.useFakeTimers();
    try {
      // The first tap comes at time 0 and must be taken, so 0 cannot stand for a previous tap.
      vi.setSystemTime(0);
      const guard = createPayGuard();
      const got = times.map((t) => {
        vi.setSystemTime(t);
        return guard.take();
      });
      expect(got).toEqual(taken);
    } finally {
      vi.useRealTimers();
    }
  });
});
