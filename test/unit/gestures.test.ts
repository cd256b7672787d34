/*
 * Drives the gestures with synthetic touch events on one element and checks taps, swipes, drags
 * and the gesture objects. Time comes from the shared clock, which the tests move by hand between
 * touches, so a limit can be met to the millisecond. Handlers are bound through QX on a box built
 * anew for each test. The speed and direction rules are also checked alone, as plain functions of
 * a movement.
 */
import "../../framework/core/events";
import { directionOf, speedOf } from "../../framework/core/gestures";
import { clock, tapOn, touch } from "./touch";

let box: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="box"></div>';
  box = document.getElementById("box")!;
  // The clock is shared by the tests, so it goes back to a fixed time; the tests then add to it or
  // count from it.
  clock.t = 1000;
});

describe("tap", () => {
  // Both limits are inclusive: 200 ms and 5 px still tap, 201 ms and 6 px do not. The distance
  // counts in either direction along an axis.
  it.each([
    { name: "150 ms still", ms: 150, dx: 0, dy: 0, taps: true },
    { name: "199 ms", ms: 199, dx: 0, dy: 0, taps: true },
    { name: "exactly 200 ms", ms: 200, dx: 0, dy: 0, taps: true },
    { name: "201 ms", ms: 201, dx: 0, dy: 0, taps: false },
    { name: "5 px along x", ms: 50, dx: 5, dy: 0, taps: true },
    { name: "-5 px along y", ms: 50, dx: 0, dy: -5, taps: true },
    { name: "6 px along x", ms: 50, dx: 6, dy: 0, taps: false },
    { name: "-6 px along y", ms: 50, dx: 0, dy: -6, taps: false },
  ])("$name: tap $taps", ({ ms, dx, dy, taps }) => {
    const fn = vi.fn();
    QX(box).bind("click", fn);
    tapOn(box, { ms, dx, dy, x: 40, y: 70 });
    expect(fn).toHaveBeenCalledTimes(taps ? 1 : 0);
    if (taps) {
      const e = fn.mock.calls[0][0] as QXEvent;
      // The handler gets the touchend event itself, not one of type click, with the touch's
      // position in x and y.
      expect([e.type, e.x, e.y]).toEqual(["touchend", 40, 70]);
      expect(fn.mock.contexts[0]).toBe(box);
    }
  });

  it("a touch that wanders 6 px and comes back does not tap", () => {
    const fn = vi.fn();
    QX(box).bind("click", fn);
    touch(box, "touchstart", 10, 10);
    // 16 - 10 = 6 px is past the limit of 5, and that settles it: the release is back at the start
    // point after only 50 ms, so a check of the end position alone would tap.
    touch(box, "touchmove", 16, 10);
    touch(box, "touchmove", 10, 10);
    clock.t += 50;
    touch(box, "touchend", 10, 10);
    expect(fn).not.toHaveBeenCalled();
  });

  it("a touch end without a touch start is no tap, nor is a second end", () => {
    const fn = vi.fn();
    QX(box).bind("click", fn);
    touch(box, "touchend");
    tapOn(box);
    touch(box, "touchend");
    // The one call comes from tapOn. Its release uses up the start, so the touchend after it has
    // nothing to pair with.
    expect(fn).toHaveBeenCalledOnce();
  });

  it("a second finger does not restart the touch", () => {
    const fn = vi.fn();
    QX(box).bind("click", fn);
    touch(box, "touchstart", 10, 10);
    // The release comes 150 + 100 = 250 ms after the first finger, too late for a tap. Had the
    // second finger restarted the timing, it would be 100 ms and would tap.
    clock.t += 150;
    const second = new Event("touchstart", { bubbles: true });
    const pts = [
      { pageX: 10, pageY: 10 },
      { pageX: 90, pageY: 90 },
    ];
    // A plain Event has no touches, so the two points are defined on it by hand.
    Object.defineProperty(second, "touches", { value: pts });
    box.dispatchEvent(second);
    clock.t += 100;
    touch(box, "touchend", 10, 10);
    expect(fn).not.toHaveBeenCalled();
  });

  // Whether an element was touched before a bind changes nothing: taps run in the order bound, and
  // a touch that began before the bind does not tap it.
  it.each([
    { name: "a bind after a tap", steps: ["bind 1", "tap", "bind 2", "tap"], calls: [1, 1, 2] },
    { name: "two binds before any touch", steps: ["bind 1", "bind 2", "tap"], calls: [1, 2] },
    { name: "a bind while a touch is down", steps: ["start", "bind 1", "end", "tap"], calls: [1] },
    { name: "an unbind after a tap", steps: ["bind 1", "tap", "unbind", "tap"], calls: [1] },
  ])("$name: taps run as bound", ({ steps, calls }) => {
    const seen: number[] = [];
    for (const step of steps) {
      if (step.startsWith("bind")) {
        const n = Number(step.split(" ")[1]);
        QX(box).bind("click", () => seen.push(n));
      } else if (step === "tap") tapOn(box);
      else if (step === "start") touch(box, "touchstart", 10, 10);
      else if (step === "end") touch(box, "touchend", 10, 10);
      else QX(box).unbind("click");
    }
    // For "a bind after a tap" the first tap adds 1 and the second adds 1 and 2, giving [1, 1, 2].
    // With the bind while a touch is down, the release adds nothing and only the full tap after it
    // adds 1.
    expect(seen).toEqual(calls);
  });

  it("two tap binds both run; after an unbind only the earlier runs", () => {
    const calls: number[] = [];
    QX(box).bind("click", () => calls.push(1));
    QX(box).bind("click", () => calls.push(2));
    tapOn(box);
    // An unbind without a handler takes off the newest bind, not all of them, so the second tap
    // still adds 1.
    QX(box).unbind("click");
    tapOn(box);
    expect(calls).toEqual([1, 2, 1]);
  });
});

describe("swipe", () => {
  const DIRS = ["swipeLeft", "swipeRight", "swipeUp", "swipeDown"] as const;

  /** Touch from (300, 300); moves at [t, dx, dy] from the start time; release at end. */
  function run(moves: Array<[number, number, number]>, end: number): Array<[string, number]> {
    const fired: Array<[string, number]> = [];
    // Each run collects into its own array, so handlers left from an earlier run in the same test
    // do not add to this result.
    for (const d of DIRS) QX(box).bind(`swipe.${d}`, (e) => fired.push([d, e.v0]));
    const t0 = clock.t;
    touch(box, "touchstart", 300, 300);
    let last = [300, 300];
    for (const [t, dx, dy] of moves) {
      clock.t = t0 + t;
      last = [300 + dx, 300 + dy];
      touch(box, "touchmove", last[0], last[1]);
    }
    clock.t = t0 + end;
    // The release repeats the last move's point: lifting the finger adds time but no distance.
    touch(box, "touchend", last[0], last[1]);
    return fired;
  }

  // Twenty moves of 15 px, 100 ms apart, reach -300 px at 2000 ms; one more reaches -340 px at
  // 2060 ms. With the release at 2070 ms the speed is 40 px over the last 70 ms, about 0.57 px/ms.
  // Over the whole drag it would be 340 / 2070, about 0.16, and no swipe.
  const slowThenFlick: Array<[number, number, number]> = [];
  for (let i = 1; i <= 20; i++) slowThenFlick.push([i * 100, -15 * i, 0]);
  slowThenFlick.push([2060, -340, 0]);

  // The speed must exceed 0.5 px/ms: 35 / 70 is exactly that and fires nothing, 36 / 70 does. v0
  // is negative to the left and up, positive to the right and down, and its size is the length of
  // the whole movement, as the case with 2 px sideways and 40 px up shows.
  it.each([
    { name: "exactly 0.5 px/ms to the left", moves: [[60, -35, 0]], end: 70, fired: [] },
    { name: "just over 0.5 px/ms to the left", moves: [[60, -36, 0]], end: 70, fired: [["swipeLeft", -36 / 70]] },
    { name: "to the right", moves: [[60, 36, 0]], end: 70, fired: [["swipeRight", 36 / 70]] },
    { name: "up", moves: [[60, 2, -40]], end: 70, fired: [["swipeUp", -Math.hypot(2, 40) / 70]] },
    { name: "down", moves: [[60, 0, 40]], end: 70, fired: [["swipeDown", 40 / 70]] },
    { name: "an exact diagonal", moves: [[60, -40, 40]], end: 70, fired: [] },
    { name: "a flick held still 200 ms", moves: [[60, -100, 0]], end: 260, fired: [] },
    {
      name: "a slow 300 px drag ending in a fast flick",
      moves: slowThenFlick,
      end: 2070,
      fired: [["swipeLeft", -40 / 70]],
    },
    { name: "a release in the same millisecond as the start", moves: [[0, -50, 0]], end: 0, fired: [] },
  ] as Array<{ name: string; moves: Array<[number, number, number]>; end: number; fired: Array<[string, number]> }>)(
    "$name",
    ({ moves, end, fired }) => {
      const got = run(moves, end);
      // Comparing the directions first also proves the lengths equal, so fired[i] exists in the
      // loop below.
      expect(got.map(([d]) => d)).toEqual(fired.map(([d]) => d));
      for (const [i, [, v0]] of got.entries()) expect(v0).toBeCloseTo(fired[i][1], 10);
    },
  );

  it("measures from the older sample when the release comes less than 30 ms after the newer", () => {
    // Newer sample at 60 ms (-5 px), last point -30 px, released 10 ms later: from the start,
    // 30 px over 70 ms (0.43 px/ms) is no swipe; from the newer sample it would have been.
    expect(
      run(
        [
          [60, -5, 0],
          [65, -30, 0],
        ],
        70,
      ),
    ).toEqual([]);
    // The second run starts well after the first one's release at 1070, so its times do not
    // overlap with it.
    clock.t = 5000;
    // Released 30 ms after the newer sample: measured from it (20 px over 30 ms), although from the
    // start (30 px over 90 ms) it would be too slow.
    expect(
      run(
        [
          [60, -10, 0],
          [80, -30, 0],
        ],
        90,
      ).map(([d]) => d),
    ).toEqual(["swipeLeft"]);
  });

  it("an unbound swipe ignores the release", () => {
    const fn = vi.fn();
    QX(box).bind("swipe.swipeLeft", fn);
    QX(box).unbind("swipe.swipeLeft");
    touch(box, "touchstart", 300, 300);
    clock.t += 60;
    touch(box, "touchmove", 200, 300);
    clock.t += 10;
    // 100 px to the left in 70 ms is about 1.4 px/ms, which would fire if the handler were still
    // bound.
    touch(box, "touchend", 200, 300);
    expect(fn).not.toHaveBeenCalled();
  });

  // A time of 0 gives speed 0, not Infinity or NaN. Otherwise it is the straight distance over the
  // time: (3, 4) is 5 px, and over 10 ms that is 0.5.
  it.each([
    [10, 0, 0, 0],
    [0, 0, 0, 0],
    [3, 4, 10, 0.5],
  ])("speed of (%d, %d) over %d ms is %d", (dx, dy, dt, speed) => {
    expect(speedOf(dx, dy, dt)).toBe(speed);
  });

  // The longer axis decides and its sign picks the side. Equal lengths, no movement included, have
  // no direction.
  it.each([
    [-5, 4, "swipeLeft"],
    [5, -4, "swipeRight"],
    [4, 5, "swipeDown"],
    [-4, -5, "swipeUp"],
    [5, 5, undefined],
    [0, 0, undefined],
  ])("direction of (%d, %d) is %s", (dx, dy, dir) => {
    expect(directionOf(dx, dy)).toBe(dir);
  });
});

describe("drag", () => {
  it("reports the movement since the previous move, tiny values as 0", () => {
    const seen: number[][] = [];
    QX(box).bind("dragelement", (e) => seen.push(e.movdis));
    // No touch has started yet, so this move reports nothing.
    touch(box, "touchmove", 50, 50);
    touch(box, "touchstart", 10, 10);
    touch(box, "touchmove", 20, 15);
    touch(box, "touchmove", 22, 15.005);
    // Measured from (22, 15.005), the point of the move before: x changes by -0.005 and is
    // reported as 0, y by -3.005. The 0.005 that was reported as 0 earlier still moved the
    // reference point.
    touch(box, "touchmove", 21.995, 12);
    expect(seen).toEqual([
      [10, 5, 0],
      [2, 0, 0],
      [0, 12 - 15.005, 0],
    ]);
    QX(box).unbind("dragelement");
    touch(box, "touchmove", 40, 40);
    expect(seen.length).toBe(3);
  });
});

describe("gesture objects", () => {
  it("the events command registers the newest object per name; registEvent keys replace", () => {
    const first = QX(box).events({ eventName: "tap" })!;
    const second = QX(box).events({ eventName: "tap" })!;
    expect(box.eventobject?.tap).toBe(second);
    expect(first).not.toBe(second);
    const calls: string[] = [];
    // Entries with the same extendEvent key replace one another, so "b" takes the place of "a";
    // the entry without a key stands apart. The first keyup gives b and c, and after the key is
    // removed the second gives only c.
    first.registEvent([
      { eventName: "keyup", extendEvent: "k", listener: () => calls.push("a") },
      { eventName: "keyup", extendEvent: "k", listener: () => calls.push("b") },
      { eventName: "keyup", listener: () => calls.push("c") },
    ]);
    box.dispatchEvent(new Event("keyup"));
    first.removeOriEvent("k");
    box.dispatchEvent(new Event("keyup"));
    expect(calls).toEqual(["b", "c", "c"]);
    // A selector that matches no element yields no gesture object, so callers must allow for
    // undefined.
    expect(QX(".none").events({ eventName: "tap" })).toBeUndefined();
  });

  it("a dropped queue detaches its listener and a new queue does not double it", () => {
    const obj = QX(box).events({ eventName: "x" })!;
    const calls: number[] = [];
    obj.registEvent([{ eventName: "keyup", extendEvent: "k", listener: () => calls.push(1) }]);
    obj.removeOriEvent("k");
    obj.registEvent([{ eventName: "keyup", extendEvent: "k", listener: () => calls.push(2) }]);
    // A listener left behind by the removal would show here as a second call.
    box.dispatchEvent(new Event("keyup"));
    expect(calls).toEqual([2]);
  });

  it("gesture names and createEvent", () => {
    // Both lists are sorted, so the order in which gestures are registered does not matter.
    expect(Object.keys(QX.extendevents).sort()).toEqual(
      ["dragelement", "swipe.swipeDown", "swipe.swipeLeft", "swipe.swipeRight", "swipe.swipeUp", "tap"].sort(),
    );
    // The extra fields are copied onto the event, and it bubbles without being asked to.
    const e = QX.createEvent("tap", { x: 3, detail: "d" }) as Event & { x: number; detail: string };
    expect([e.type, e.x, e.detail, e.bubbles]).toEqual(["tap", 3, "d", true]);
  });
});
