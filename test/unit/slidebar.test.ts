// The range slide bar: its value and position mapping, and its commands on a 375 px wide element.
import "../../framework/core/qx";
import { type BarScale, positionOf, type Slidebar, valueAt } from "../../framework/widgets/slidebar";
import { touch } from "./touch";

// The filter page's bar (a 375 px element, line 50 px in from each side: 275 px long).
const FILTER = { lineMargin: 50, length: 275, minValue: 0, maxValue: 500, decimalNum: 0 };
/**
 * One pixel per unit: the line runs from x 30 to 230 for the values 100 to 300. It shows whether
 * minValue is added after scaling, which a range starting at 0 cannot reveal.
 */
const FROM_100 = { lineMargin: 30, length: 200, minValue: 100, maxValue: 300, decimalNum: 0 };

describe("slide bar mapping", () => {
  // The value is the share of the line times the range, plus the minimum, rounded to the allowed
  // decimals. At x 105 that is 55 / 275 × 500 = 100. Around a half, 0.55 becomes 1 and 0.45
  // becomes 0; with one decimal, 12.25 becomes 12.3. Positions off the line give the nearest
  // bound.
  it.each<[string, number, number, BarScale]>([
    ["line start", 50, 0, FILTER],
    ["line end", 325, 500, FILTER],
    ["left of the line", -20, 0, FILTER],
    ["right of the line", 400, 500, FILTER],
    ["a fifth of the way", 105, 100, FILTER],
    ["half up to a whole number", 50 + 0.0011 * 275, 1, FILTER],
    ["just below a half", 50 + 0.0009 * 275, 0, FILTER],
    ["one decimal place", 50 + 0.025 * 275, 12.5, { ...FILTER, decimalNum: 1 }],
    ["one decimal, half up", 50 + 0.1225 * 275, 12.3, { ...FILTER, maxValue: 100, decimalNum: 1 }],
    ["minValue at the line's start", 30, 100, FROM_100],
    ["minValue not 0, middle", 130, 200, FROM_100],
    ["minValue not 0, end clamped", 999, 300, FROM_100],
  ])("%s: x %d gives %d", (_n, x, value, scale) => {
    expect(valueAt(scale, x)).toBe(value);
  });

  // The way back: 250 of 500 lies at 50 + 137.5 = 187.5. Positions are not rounded, because a
  // whole pixel would not always lead back to the same value.
  it.each<[number, number, BarScale]>([
    [0, 50, FILTER],
    [500, 325, FILTER],
    [250, 187.5, FILTER],
    [100, 30, FROM_100],
    [250, 180, FROM_100],
  ])("value %d sits at %d and back", (value, x, scale) => {
    expect(positionOf(scale, value)).toBe(x);
    expect(valueAt(scale, x)).toBe(value);
  });
});

function bar(options: ConstructorParameters<typeof Slidebar>[1], width = 375): Slidebar {
  document.body.innerHTML = '<div class="priceArea"></div>';
  const el = document.querySelector<HTMLElement>(".priceArea")!;
  // Fixes the element's box before the bar is created. With left at 0, a touch's x is also the x
  // within the element, and the width of 375 less two margins of 50 gives the line of 275 px.
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width, height: 80, right: width, bottom: 80 }) as DOMRect;
  QX(el).slidebar(options);
  return el.slidebar!;
}

const FILTER_OPTIONS = {
  bars: [0, 500],
  minValue: 0,
  maxValue: 500,
  scales: [0, 100, 250, 500],
  unitName: "元",
  barWidth: 20,
  scaleR: 3,
  barTop: 20,
  lineTop: 40,
  scaleTextTop: 60,
  lineMargin: 50,
};
/**
 * Strips the px unit. Handles and dots are placed by their left edge, so the tests add half of
 * barWidth (10) or the radius (3) to get the centre.
 */
const left = (el: HTMLElement) => Number.parseFloat(el.style.left);

describe("slide bar commands and markup", () => {
  it("draws the line, the scale texts and dots, and the handles centred on their values", () => {
    const b = bar(FILTER_OPTIONS);
    expect([left(b.line), b.line.style.width, b.line.style.top]).toEqual([50, "275px", "40px"]);
    const texts = Array.from(b.element.querySelectorAll(".kq-sb-scale-text")).map((t) => t.textContent);
    expect(texts).toEqual(["0元", "100元", "250元", "500元"]);
    const dots = Array.from(b.element.querySelectorAll<HTMLElement>(".kq-sb-scale-dot")).map((d) => left(d) + 3);
    expect(dots).toEqual([50, 105, 187.5, 325]);
    expect(b.bars.map((h) => [left(h) + 10, h.getAttribute("data-value")])).toEqual([
      [50, "0"],
      [325, "500"],
    ]);
    expect(b.bubble.style.display).toBe("none");
  });

  // Each value is limited on its own and the order is kept: 600 and -5 become 500 and 0, without
  // sorting. A handle without a value, or with one that is no number, stays where it was, and
  // surplus values are dropped.
  it.each([
    ["both", [[120, 380]], [120, 380]],
    ["fewer values than handles", [[200]], [200, 500]],
    ["more values than handles", [[10, 20, 30]], [10, 20]],
    ["as separate arguments", [100, 300], [100, 300]],
    ["above the bounds and below", [[600, -5]], [500, 0]],
    ["values that are no numbers", [[null, "x"]], [0, 500]],
  ])("setValues %s", (_n, args, values) => {
    // The handler fails the test when called: setting values from code must not be reported as a
    // change by the user.
    const b = bar({ ...FILTER_OPTIONS, barchange: () => expect.unreachable() });
    QX(b.element).slidebar("setValues", ...(args as unknown[]));
    expect(QX(b.element).slidebar("getValues")).toEqual(values);
    expect(b.bars.map((h) => left(h) + 10)).toEqual(values.map((v) => 50 + (v * 275) / 500));
    expect(b.bubble.style.display).toBe("none");
  });

  it("getValues cuts each value to its whole part", () => {
    const b = bar({ ...FILTER_OPTIONS, bars: [0, 100], maxValue: 100, decimalNum: 1 });
    b.drag(b.bars[0], 50 + 0.125 * 275);
    // The handle itself keeps the decimal. Only the command cuts it, and it cuts instead of
    // rounding, so 12.5 is returned as 12.
    expect(b.bars[0].getAttribute("data-value")).toBe("12.5");
    expect(QX(b.element).slidebar("getValues")).toEqual([12, 100]);
  });

  it("a drag on a handle moves it, fills the bubble, reports the value and stops at the handle", () => {
    const seen: unknown[] = [];
    const b = bar({
      ...FILTER_OPTIONS,
      // A regular function, not an arrow, because the handle that was moved is passed as this.
      barchange: function (v) {
        seen.push([this, v]);
      },
    });
    let outside = 0;
    // Counts the moves that get as far as the body. It must stay at 0: a drag on a handle is
    // stopped there, so a scroller around the bar does not move along.
    document.body.addEventListener("touchmove", () => outside++);
    const [low] = b.bars;
    touch(low, "touchstart", 50, 30);
    expect([b.bubble.style.display, b.bubble.textContent]).toEqual(["block", "0"]);
    const move = touch(low, "touchmove", 105, 30);
    // The finger is at 105, so the handle's left edge is at 95 and the value is 100. The bubble
    // uses the same left edge. Only the move is reported; the touch that opened the bubble is not.
    expect([left(low), low.getAttribute("data-value"), b.bubble.textContent, left(b.bubble)]).toEqual([
      95,
      "100",
      "100",
      95,
    ]);
    expect([seen, outside, move.defaultPrevented]).toEqual([[[low, 100]], 0, true]);
    // Past the other handle and beyond the line's end.
    touch(low, "touchmove", 500, 30);
    touch(low, "touchend");
    // The finger went past the line's end, so the value stops at 500. The low handle may thus
    // reach the other one, and both then give the same value.
    expect([QX(b.element).slidebar("getValues"), b.bubble.style.display]).toEqual([[500, 500], "none"]);
  });

  // Margins of 200 on each side exceed the width of 375, and equal bounds leave a range of 0.
  // Either would mean dividing by zero or by a negative length, so drags and setValues must both
  // leave the handles alone.
  it.each([
    ["a line of no length", { ...FILTER_OPTIONS, lineMargin: 200 }],
    ["a range of 0", { ...FILTER_OPTIONS, maxValue: 0 }],
  ])("%s moves nothing", (_n, options) => {
    const b = bar(options);
    const before = b.bars.map((h) => h.style.left);
    touch(b.bars[0], "touchstart", 50, 30);
    touch(b.bars[0], "touchmove", 300, 30);
    QX(b.element).slidebar("setValues", [10, 20]);
    expect(b.bars.map((h) => h.style.left)).toEqual(before);
    // The comparison before this would also hold if the positions had been broken from the start,
    // so they are checked to be real numbers as well.
    expect(b.bars.map((h) => left(h))).not.toContain(Number.NaN);
  });

  it("keeps the first bar on a second create; elements without one ignore commands", () => {
    const b = bar(FILTER_OPTIONS);
    // Asks for a single handle on purpose: two handles afterwards show that the options of the
    // second call were not applied.
    QX(b.element).slidebar({ bars: [1] });
    expect(b.element.slidebar).toBe(b);
    expect(b.element.querySelectorAll(".kq-sb-bar")).toHaveLength(2);
    document.body.insertAdjacentHTML("beforeend", "<div class='plain'></div>");
    expect(QX(document.querySelector<HTMLElement>(".plain")!).slidebar("getValues")).toBeUndefined();
  });
});
