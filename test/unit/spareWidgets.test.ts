// The spare widgets: the mover, the pinch sizer, the image viewer and the combo pickers.
import "../../framework/core/qx";
import "../../framework/core/events";
import "../../framework/core/gestures";
import "../../framework/core/template";
import { Combo, type ComboConfig } from "../../framework/spare/combo";
import "../../framework/spare/combodialog";
import { panelContent } from "../../framework/spare/combodialog";
import "../../framework/spare/detailimg";
import { pinchScale } from "../../framework/spare/sizer";
import { coveredShare, durationOf, remainingAt, sliderClock } from "../../framework/spare/slider";
import { tapOn } from "./touch";

/** Touches with page coordinates, as the sizer reads them. */
function touches(el: Element, type: string, points: Array<[number, number]>): Event {
  // A plain Event has no touch lists, so they are defined on the instance. The event is returned
  // so that a test can read defaultPrevented after dispatch.
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, "touches", {
    value: points.map(([x, y]) => ({ pageX: x, pageY: y, clientX: x, clientY: y })),
  });
  Object.defineProperty(e, "changedTouches", { value: [] });
  el.dispatchEvent(e);
  return e;
}

describe("mover", () => {
  it.each([
    // dt as a share of the move, the share still to go: 1 − (2τ − τ²) = (1 − τ)²
    [0, 1],
    [0.25, 0.5625],
    [0.5, 0.25],
    [0.9, 0.01],
    [1, 0],
    [1.5, 0],
  ])("at τ = %d the distance still to go is %d of the move", (tau, left) => {
    // 300 px to the left and 400 down at 1 px/ms: 1000 ms.
    const t = durationOf(-300, 400, 1);
    // The distance is 500 px, from a 300-400-500 triangle, and the time is twice distance over
    // speed: 2 × 500 / 1 = 1000 ms. The factor of two fits a speed that starts at 1 px/ms and
    // falls evenly to zero.
    expect(t).toBe(1000);
    const [x, y] = remainingAt(-300, 400, t, tau * t);
    expect(x).toBeCloseTo(-300 * left, 6);
    expect(y).toBeCloseTo(400 * left, 6);
    // Past the end the share must be held at 1. Unclamped, τ = 1.5 would give (1 − 1.5)² = 0.25
    // and move the element away from its target again.
    expect(1 - coveredShare(tau)).toBeCloseTo(left, 9);
  });

  it.each([
    [2.5, 1000, 0.95, 0],
    [0.05, 20, 0.999, 0],
  ])("a component smaller than 0.01 counts as 0 (%d px over %d ms at τ %d)", (dx, t, tau, rest) => {
    // In the first row 2.5 × (1 − 0.95)² = 0.00625, which is under the 0.01 limit and so becomes
    // exactly 0.
    expect(remainingAt(dx, 0, t, tau * t)[0]).toBe(rest);
  });

  it.each([
    [300, 0, 2, 300],
    [3, 4, 1, 10],
    [1, 0, 3, 0],
    [100, 0, 0, 0],
    [100, 0, -1, 0],
  ])("a move of (%d, %d) at %d px/ms lasts %d ms", (dx, dy, u, t) => {
    // A move of (3, 4) is 5 px and takes 10 ms. For (1, 0) at 3 px/ms the result is 2/3 ms, which
    // counts as 0 and is not rounded up to 1. A zero or negative speed also gives 0, so no
    // division result leaks out.
    expect(durationOf(dx, dy, u)).toBe(t);
  });

  describe("on an element", () => {
    let now = 0;
    const realNow = sliderClock.now;
    beforeEach(() => {
      vi.useFakeTimers();
      now = 0;
      // The mover reads time from sliderClock, which the test sets by hand, while the fake timers
      // only decide when callbacks run. Both have to be moved for a progress report with the right
      // value.
      sliderClock.now = () => now;
      document.body.innerHTML = '<div class="strip"></div>';
    });
    afterEach(() => {
      vi.useRealTimers();
      // sliderClock is a shared module object, so the real clock is put back for whatever runs
      // next.
      sliderClock.now = realNow;
    });
    const strip = () => document.querySelector<HTMLElement>(".strip")!;
    const translation = () => QX.getTransParams(strip(), 1);

    it("glides by the distance on the drawn curve, reporting what is still to go, and calls back at the end", () => {
      const reports: number[][] = [];
      QX(strip()).slider({ positionchange: (x, y, z) => reports.push([x, y, z]) });
      const mover = strip().slider!;
      const done: unknown[] = [];
      mover.slide(-200, 0, 1, function (x, y, z) {
        done.push([this, x, y, z]);
      });
      // 2 × 200 / 1 gives the 400 ms. With control points at x = 1/3 and 2/3 the curve's time runs
      // evenly, and its y works out to 2τ − τ², the same share that remainingAt computes. Changing
      // one without the other would make the reports disagree with what is drawn.
      expect(strip().style.transition).toBe("transform 400ms cubic-bezier(0.333333, 0.666667, 0.666667, 1)");
      // The transform holds the final place from the start and the CSS transition draws the way
      // there, so reading it mid-slide does not give the visible position.
      expect(translation()).toEqual([-200, 0, 0]);
      now = 200;
      vi.advanceTimersByTime(20);
      // At 200 of 400 ms a quarter of the move is left: −200 × 0.25 = −50.
      expect(reports.at(-1)).toEqual([-50, 0, 0]);
      // The event is sent by hand because the test DOM runs no transitions.
      strip().dispatchEvent(new Event("transitionend"));
      expect([done, strip().style.transition, mover.moving]).toEqual([[[mover, -200, 0, 0]], "", false]);
      const count = reports.length;
      vi.advanceTimersByTime(1000);
      // The report timer has to stop with the slide; 1000 ms more must add nothing.
      expect(reports).toHaveLength(count);
    });

    it.each([
      ["no distance", 0, 1],
      ["no speed", 80, 0],
      ["missing values", undefined, undefined],
    ])("a slide of %s places the element at once and calls back without a timer", (_n, dx, u) => {
      QX(strip()).slider({ positionchange: () => expect.unreachable() });
      const done: number[][] = [];
      strip().slider!.slide(dx, 0, u, (x, y) => done.push([x, y]));
      // Only the row with a distance but no speed moves anything: the element jumps the 80 px. In
      // the other two the distance is 0, a missing value counting as 0. The callback has already
      // run when slide returns.
      expect([done, vi.getTimerCount(), strip().style.transition]).toEqual([[[dx && !u ? 80 : 0, 0]], 0, ""]);
    });

    it("ends a slide whose transition end never comes", () => {
      QX(strip()).slider();
      const done: number[] = [];
      // The move's own time is 2 × 50 / 1 = 100 ms.
      strip().slider!.slide(0, 50, 1, () => done.push(1));
      // 100 ms of move, then 100 ms more of waiting for its end.
      vi.advanceTimersByTime(199);
      expect(done).toEqual([]);
      vi.advanceTimersByTime(1);
      expect([done, vi.getTimerCount()]).toEqual([[1], 0]);
    });

    it("stopSlide keeps the element where it is, and does nothing at rest", () => {
      QX(strip()).slider();
      const mover = strip().slider!;
      mover.stopSlide();
      expect(translation()).toEqual([0, 0, 0]);
      // Stopping early must not run the callback, which is meant for a slide that reached its end.
      mover.slide(400, 0, 2, () => expect.unreachable());
      now = 200; // half the 400 ms: three quarters of the way
      mover.stopSlide();
      // At half time (1 − 0.5)² × 400 = 100 px are still to go, so the element stands at 300. The
      // transform already says 400, so merely removing the transition would make it jump to the
      // end; stopSlide has to write the 300 itself.
      expect([translation(), strip().style.transition, mover.moving, vi.getTimerCount()]).toEqual([
        [300, 0, 0],
        "",
        false,
        0,
      ]);
    });
  });
});

describe("pinch sizer", () => {
  it.each([
    ["spread to twice the distance", 1, 100, 200, 2],
    ["pinched to a tenth, stops at minScale", 1, 100, 10, 0.5],
    ["spread far, stops at maxScale", 2, 10, 1000, 5],
    ["two fingers at one point", 1.5, 0, 80, 1.5],
    ["fingers moved onto one point", 2, 50, 0, 0.5],
  ])("%s", (_n, scale, before, after, expected) => {
    // The new scale is scale × after / before, held between 0.5 and 5: 1 × 10 / 100 = 0.1 rises to
    // 0.5, and 2 × 1000 / 10 = 200 drops to 5. A starting distance of 0 cannot be divided by, so
    // the scale stays as it was.
    expect(pinchScale(scale, before, after, 0.5, 5)).toBe(expected);
  });

  beforeEach(() => {
    document.body.innerHTML = '<div class="box"><img class="pic"></div>';
  });
  const pic = () => document.querySelector<HTMLElement>(".pic")!;

  it("moves with one finger without bounds and scales with two, on a wrap made around it", () => {
    const set = QX(pic()).sizer({ wrapBack: "#123456" });
    // The set still holds the picture, not the new wrap, so chained calls keep acting on the
    // picture.
    expect(set[0]).toBe(pic());
    const wrap = pic().parentElement!;
    expect([wrap.parentElement?.className, wrap.style.position, wrap.style.width, wrap.style.background]).toEqual([
      "box",
      "relative",
      "100%",
      "rgb(18, 52, 86)",
    ]);
    touches(wrap, "touchstart", [[10, 10]]);
    const move = touches(wrap, "touchmove", [[-990, 30]]);
    // The move is the difference from the touch start: −990 − 10 = −1000 and 30 − 10 = 20. The
    // default is prevented so that the page does not scroll under the finger.
    expect([QX.getTransParams(pic(), 1), move.defaultPrevented]).toEqual([[-1000, 20, 0], true]);
    touches(wrap, "touchstart", [
      [0, 0],
      [0, 100],
    ]);
    touches(wrap, "touchmove", [
      [0, 0],
      [0, 300],
    ]);
    touches(wrap, "touchmove", [
      [0, 0],
      [0, 3000],
    ]);
    // The fingers went from 100 px apart to 300 and then 3000, thirty times the start, which
    // maxScale holds at 5.
    expect(pic().sizer!.scale).toBe(5);
    // Two fingers at one point: no scale step, nothing broken.
    touches(wrap, "touchstart", [
      [5, 5],
      [5, 5],
    ]);
    touches(wrap, "touchmove", [
      [5, 5],
      [50, 50],
    ]);
    // Starting from a distance of 0, the later spread to (50, 50) must leave the scale at 5; a
    // division by zero would put an invalid number into the transform.
    expect(pic().style.transform).toContain("scale3d(5,5,1)");
  });

  it("a newer sizer on the same wrap takes its touches over", () => {
    const box = document.querySelector<HTMLElement>(".box")!;
    QX(pic()).sizer({ wrap: box });
    const first = pic().sizer!;
    box.insertAdjacentHTML("beforeend", '<img class="second">');
    const second = document.querySelector<HTMLElement>(".second")!;
    QX(second).sizer({ wrap: box });
    touches(box, "touchstart", [[0, 0]]);
    touches(box, "touchmove", [[7, 0]]);
    // Both sizers were given the same box. If the first kept its handlers, one finger would move
    // both pictures, so its x has to stay 0.
    expect([first.x, second.sizer!.x]).toEqual([0, 7]);
  });
});

describe("image viewer", () => {
  beforeEach(() => {
    document.body.innerHTML = '<div class="viewer"></div>';
    const el = document.querySelector<HTMLElement>(".viewer")!;
    // The test DOM does no layout and would report zero sizes, so this instance gets a fixed 300
    // by 400 rectangle for the viewer to measure.
    el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 400, right: 300, bottom: 400 }) as DOMRect;
  });
  const viewer = () => document.querySelector<HTMLElement>(".viewer")!;

  it("shows the starting picture as a zoomable copy, with its dot, and ignores indexes outside the list", () => {
    QX(viewer()).detailimg({ imgs: ["/pic/a", "/pic/b", "javascript:x"], index: 1 });
    const v = viewer().detailimg!;
    expect(v.strip.style.width).toBe("910px");
    expect([v.current, v.copy?.getAttribute("src"), v.dots.map((d) => d.style.backgroundColor)]).toEqual([
      1,
      "/pic/b",
      ["rgb(255, 255, 255)", "rgb(0, 0, 0)", "rgb(255, 255, 255)"],
    ]);
    // Index 1 puts the strip one viewer width to the left: −1 × 300.
    expect(QX.getTransParams(v.strip, 1)[0]).toBe(-300);
    v.show(3);
    v.show(-1);
    // With three pictures the valid indexes are 0 to 2, so 3 and −1 leave the second one showing.
    expect(v.current).toBe(1);
    v.show(2);
    // The refused address still has its place in the list, but its copy gets no src. One child in
    // the frame shows that the previous copy was removed, not covered.
    expect([v.current, v.copy?.hasAttribute("src"), v.frame.children.length]).toEqual([2, false, 1]);
    expect(v.copy?.sizer?.wrap).toBe(v.frame);
  });
});

describe("combo", () => {
  const make = (config: Partial<ComboConfig> = {}) => {
    const changes: unknown[] = [];
    // The config is spread last, so a test can override any default. Two records share the id 2 on
    // purpose, to show which one a lookup by value finds.
    const combo = (QX as any).plugins.combo({
      container: ".host",
      text: "请选择",
      vfield: "id",
      dfield: "name",
      data: [
        { id: 1, name: "文胸" },
        { id: 2, name: "<b>内裤</b>" },
        { id: 2, name: "重复" },
      ],
      listeners: {
        change(this: unknown, v: string) {
          changes.push([this, v]);
        },
      },
      ...config,
    });
    return { combo, changes };
  };
  beforeEach(() => {
    document.body.innerHTML = '<div class="host"></div>';
  });
  const select = () => document.querySelector<HTMLSelectElement>(".host select")!;
  const shown = () => document.querySelector(".host .kq-combo-text")!.textContent;

  it("lays a transparent native list over the host and loads the records as options", () => {
    const { combo } = make();
    expect(combo).toBeInstanceOf(Combo);
    const host = document.querySelector<HTMLElement>(".host")!;
    // At opacity 0 the native list still takes the taps while the text element beneath shows the
    // choice.
    expect([host.className, host.style.position, select().style.opacity, shown()]).toEqual([
      "host kq-combo",
      "relative",
      "0",
      "请选择",
    ]);
    expect(Array.from(select().options).map((o) => [o.value, o.textContent])).toEqual([
      ["1", "文胸"],
      ["2", "<b>内裤</b>"],
      ["2", "重复"],
    ]);
    expect(host.querySelector("b")).toBeNull();
    // Data that is not a list is ignored and the three options stay; a real list replaces them
    // instead of adding to them.
    combo.loadData("not a list");
    expect(select().options).toHaveLength(3);
    combo.loadData([{ id: 9, name: "袜子" }]);
    expect(Array.from(select().options).map((o) => o.value)).toEqual(["9"]);
    // A browser preselects the first option of a single list by itself. The combo must not take
    // that for a choice, so its value stays empty and the prompt remains.
    expect([combo.getValue(), combo.getText()]).toEqual(["", "请选择"]);
  });

  it("a choice keeps and shows the first matching option, then tells the listener", () => {
    const { combo, changes } = make();
    select().value = "2";
    // Setting value from script fires no change event, so it is dispatched as a user's choice
    // would. The event also drives the combo's own update, and the listener runs after it with the
    // combo as this.
    select().dispatchEvent(new Event("change"));
    expect([combo.getValue(), combo.getText(), shown(), changes]).toEqual([
      "2",
      "<b>内裤</b>",
      "<b>内裤</b>",
      [[combo, "2"]],
    ]);
  });

  it.each([
    ["a matching value", 1, "1", "文胸", "1"],
    ["a value without an option", 7, "7", "请选择", ""],
  ])("setValue with %s", (_n, value, kept, text, selected) => {
    const { combo, changes } = make({ value: "" });
    // No option has an empty value, so this clears the browser's preselection; otherwise the
    // unmatched case would find "1" still selected.
    select().value = "";
    combo.setValue(value);
    // The value is kept as text, 1 becoming "1". A value without an option is kept and reported
    // too, with the prompt shown in place of a label.
    expect([combo.getValue(), combo.getText(), shown(), select().value, changes]).toEqual([
      kept,
      text,
      text,
      selected,
      [[combo, kept]],
    ]);
  });
});

describe("combo dialog", () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div class="outer" style="position: relative"><span class="host">类目</span></div><ul class="given"><li>现成</li></ul>';
  });
  const host = () => document.querySelector<HTMLElement>(".host")!;

  it("opens and closes its panel on taps of the host, telling the control's handlers", () => {
    const seen: string[] = [];
    const parentTaps: number[] = [];
    QX(document.querySelector<HTMLElement>(".outer")!).bind("click", () => parentTaps.push(1));
    const control = QX(host()).combodialog({
      text: "选择",
      tplObj: ".given",
      onExpand() {
        seen.push(`open ${this.expanded}`);
      },
      onCollapse() {
        seen.push(`close ${this.expanded}`);
      },
    })!;
    const panel = control.panel;
    // The panel sits in the body, not beside the host, so the host's positioned parent does not
    // confine it. The existing list named by tplObj becomes its content.
    expect([
      panel.parentElement,
      panel.style.display,
      panel.style.zIndex,
      panel.querySelector(".given li")?.textContent,
    ]).toEqual([document.body, "none", "10000", "现成"]);
    tapOn(host());
    expect([panel.style.display, control.expanded]).toEqual(["block", true]);
    tapOn(host());
    // expanded has already changed when a handler runs, hence "open true" and "close false". The
    // outer element's click handler records nothing, so taps on the host do not reach its parents.
    expect([panel.style.display, seen, parentTaps]).toEqual(["none", ["open true", "close false"], []]);
  });

  it("renders a tpl text through the escaping template and delegates the listeners on the panel", () => {
    const picked: string[] = [];
    const control = QX(host()).combodialog({
      tpl: '<li class="opt" data-id="{id}">{name}</li>',
      data: [{ id: 1, name: "<img src=x onerror=alert(1)>" }],
      listeners: {
        ".opt": {
          click(this: HTMLElement) {
            picked.push(this.getAttribute("data-id")!);
          },
        },
      },
    })!;
    expect(control.panel.querySelector("img")).toBeNull();
    expect(control.panel.textContent).toBe("<img src=x onerror=alert(1)>");
    control.loadData([
      { id: 2, name: "文胸" },
      { id: 3, name: "内裤" },
    ]);
    control.loadData({ not: "a list" });
    expect(Array.from(control.panel.querySelectorAll(".opt")).map((o) => o.textContent)).toEqual(["文胸", "内裤"]);
    // This option was created by loadData, after the listeners were given. It responds because
    // they sit on the panel and match by selector, so reloading needs no rebinding.
    tapOn(control.panel.querySelectorAll(".opt")[1]);
    expect(picked).toEqual(["3"]);
  });

  it("setValue changes nothing shown, setText shows the text", () => {
    const control = QX(host()).combodialog({ text: "选择", value: 1 })!;
    control.setValue(5);
    // Unlike the combo, the dialog has no options to find a label in, so value and text are set
    // separately and the number 5 stays a number.
    expect([control.getValue(), control.getText(), control.textEl.textContent]).toEqual([5, "选择", "选择"]);
    control.setText("<b>已选</b>");
    expect([control.getText(), control.textEl.textContent, host().querySelector("b")]).toEqual([
      "<b>已选</b>",
      "<b>已选</b>",
      null,
    ]);
  });

  it.each([
    ["a node", () => document.createElement("i"), "I"],
    ["a text without the template", "plain <b>x</b>", "#text"],
  ])("takes %s from tpl as it is", (_n, tpl, nodeName) => {
    const template = (QX as any).Template;
    // Taking the template away forces the plain path for text. QX is shared by the whole file, so
    // the finally block restores it even when the expectation fails.
    if (typeof tpl === "string") (QX as any).Template = undefined;
    try {
      // The single #text node shows that the tags in the string were not parsed; otherwise there
      // would be a B element as well.
      expect(panelContent(tpl, [], host()).map((n) => n.nodeName)).toEqual([nodeName]);
    } finally {
      (QX as any).Template = template;
    }
  });
});
