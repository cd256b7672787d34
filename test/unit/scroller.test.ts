/*
 * Checks the scroller in two layers: its pure arithmetic with plain numbers, then a live widget
 * driven by made-up touch events. Time is shared state: the widget reads a clock held in this
 * module, and one helper moves that clock and the fake timers together, so release speeds and
 * slide positions are exact. Sizes come from small mutable boxes behind the elements' size
 * properties, which lets a test grow the content after creation. A typical test builds the wrap
 * and content, sends a gesture, advances time, then reads the translation, the inline transition
 * or the handler calls.
 */
import "../../framework/core/qx";
import {
  clampSlide,
  marginsOf,
  type ScrollerOptions,
  type ScrollMargins,
  scrollerClock,
  slideTravel,
  speedOver,
} from "../../framework/widgets/scroller";

/**
 * Milliseconds as the scroller sees them. Only tick and the reset before each test change this, so
 * two touches without a tick between them happen at the same moment.
 */
let now = 0;
// Replaces the widget's time source for the whole module. Speeds and mid-slide positions then
// follow from the ticks alone, not from how fast the test machine runs.
scrollerClock.now = () => now;

/** Advances the scroller's clock and the timers together. */
function tick(ms: number): void {
  // The clock moves before the timers run, so a callback fired inside one tick reads the time at
  // the end of that tick, not its own due time.
  now += ms;
  vi.advanceTimersByTime(ms);
}

/**
 * A size that stays changeable: the getters installed by sized read it at every access.
 */
interface Box {
  w: number;
  h: number;
}

/**
 * Gives an element a size without any layout. The wrap is measured by its client size and the
 * content by its offset size, so the flag must match the role of the element.
 */
function sized(el: HTMLElement, box: Box, client: boolean): void {
  const [wk, hk] = client ? ["clientWidth", "clientHeight"] : ["offsetWidth", "offsetHeight"];
  // A getter instead of a fixed value keeps the link to the box: after content.h = 6000 the next
  // read of offsetHeight gives 6000.
  Object.defineProperty(el, wk, { configurable: true, get: () => box.w });
  Object.defineProperty(el, hk, { configurable: true, get: () => box.h });
}

/** A wrap of 375×667 around content of the given size (changeable later through the box). */
function make(options: ScrollerOptions = {}, content: Box = { w: 375, h: 3000 }, view: Box = { w: 375, h: 667 }) {
  // Replacing the body drops the elements of an earlier call, so when a test calls make twice only
  // the latest wrap is still in the document.
  document.body.innerHTML = '<div id="wrap"><div id="list"></div></div>';
  const wrap = document.getElementById("wrap")!;
  const list = document.getElementById("list")!;
  // Both sizes are in place before the scroller is created, so anything it measures during
  // creation already sees them.
  sized(list, content, false);
  sized(wrap, view, true);
  QX(list).scroller({ wrap, ...options });
  // The two boxes are handed back with the elements so that a test can resize the content or the
  // view afterwards.
  return { wrap, list, s: list.scroller!, content, view };
}

/**
 * Sends a plain event dressed up as a touch. It bubbles, so listeners on ancestors receive it, and
 * it is cancelable, without which defaultPrevented could not become true. The points are the
 * fingers still on the screen, hence an empty list for the last release. The event is returned so
 * the caller can inspect it.
 */
function touch(type: string, target: Element, points: [number, number][]): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, "touches", { value: points.map(([x, y]) => ({ pageX: x, pageY: y })) });
  target.dispatchEvent(e);
  return e;
}

/** A one-finger drag through the given points, one move every `every` ms, then the release. */
function drag(target: Element, points: [number, number][], every = 16, release = true): void {
  // The start takes no time; the clock first advances before the first move. Six points at 20 ms
  // therefore span 100 ms, not 120.
  touch("touchstart", target, [points[0]]);
  for (const p of points.slice(1)) {
    tick(every);
    touch("touchmove", target, [p]);
  }
  // The release follows the last move with no tick between. Without it the finger stays down, and
  // the test can send further moves or look at the position before any slide or spring-back.
  if (release) touch("touchend", target, []);
}

/** Six points 20 px apart going up from y 500: at a move every 20 ms, a flick of 1 px/ms. */
const FLICK_UP: [number, number][] = [0, 1, 2, 3, 4, 5].map((i) => [100, 500 - 20 * i]);

/**
 * Reads the x and y translation. Adding 0 turns a negative zero into a plain 0, because toEqual
 * treats the two as different and a product such as 0 times -1 would fail against [0, 0].
 */
const loc = (el: HTMLElement) =>
  QX.getTransParams(el, 1)
    .slice(0, 2)
    .map((v) => v + 0);

// Timers must be fake before a scroller is created, or its intervals and timeouts would run in
// real time and tick could not fire them. The clock goes back to 1000, so no time carries over
// from the previous test.
beforeEach(() => {
  vi.useFakeTimers();
  now = 1000;
});
// Restoring the real timers also leaves behind those still pending in the fake set, so a slide
// left unfinished by one test cannot act in the next.
afterEach(() => {
  vi.useRealTimers();
});

describe("scroller arithmetic", () => {
  // A positive margin is a gap between the wrap's edge and the content, a negative one is content
  // hidden beyond it. At top -2400 the bottom is 667 - (-2400 + 3000) = 67. Fractions are cut
  // toward zero: 60.9 gives 60 and -20.5 gives -20. Content shorter than the wrap does not count
  // its natural empty space: 300 px high at -30 has a bottom of 30, not 397, and at 30 it has 0.
  it.each([
    // left, top, w, h, W, H -> margins
    { at: [0, 0], size: [375, 3000], want: { left: 0, top: 0, right: 0, bottom: -2333 } },
    { at: [0, 60.9], size: [375, 3000], want: { left: 0, top: 60, right: 0, bottom: -2393 } },
    { at: [0, -2400], size: [375, 3000], want: { left: 0, top: -2400, right: 0, bottom: 67 } },
    { at: [0, -30], size: [375, 300], want: { left: 0, top: -30, right: 0, bottom: 30 } },
    { at: [0, 30], size: [375, 300], want: { left: 0, top: 30, right: 0, bottom: 0 } },
    { at: [-20.5, 0], size: [200, 300], want: { left: -20, top: 0, right: 20, bottom: 0 } },
    { at: [-500, 0], size: [1000, 667], want: { left: -500, top: 0, right: -125, bottom: 0 } },
  ])("margins at $at of content $size in 375×667", ({ at, size, want }) => {
    expect(marginsOf(at[0], at[1], size[0], size[1], 375, 667)).toEqual(want);
  });

  // The limit lets a slide pass an edge by at most 100 px. From -50 downwards that leaves 50 + 100
  // = 150. From -2200 upwards it leaves 667 - 900 = -233, which ends at -2433, 100 px beyond the
  // end at -2333. Short content may go 100 px either way, and a distance within the limit, such as
  // -60, is left as it is.
  it.each([
    // dis, lead (top margin), content size, view, edge -> limited distance
    { dis: -600, lead: 0, size: 3000, want: -600 },
    { dis: 600, lead: 0, size: 3000, want: 100 },
    { dis: 600, lead: -50, size: 3000, want: 150 },
    { dis: -600, lead: -2200, size: 3000, want: 667 - (100 - 2200 + 3000) },
    { dis: -600, lead: 0, size: 300, want: -100 },
    { dis: 600, lead: 0, size: 300, want: 100 },
    { dis: -60, lead: 0, size: 300, want: -60 },
  ])("a slide of $dis from $lead over content $size is limited to $want", ({ dis, lead, size, want }) => {
    expect(clampSlide(dis, lead, size, 667, 100)).toBe(want);
  });

  // An interval of zero or less must give 0, since a division would yield Infinity or a speed with
  // the wrong sign, and that would start a slide.
  it("gives no speed over no time, and a uniform deceleration over the slide", () => {
    expect(speedOver(30, 0)).toBe(0);
    expect(speedOver(30, -5)).toBe(0);
    expect(speedOver(-30, 100)).toBe(-0.3);
    // v 2 px/ms over t 600 ms covers 600 px; half-way it has covered three quarters.
    expect(slideTravel(2, 600, 300, 600)).toBe(450);
    expect(slideTravel(2, 600, 0, 600)).toBe(0);
    // A time after the end has to be capped at the full distance. The bare formula would turn
    // back: 2 × 900 - 900² / 600 is 450, not 600.
    expect(slideTravel(2, 600, 900, 600)).toBe(600);
  });
});

describe("scroller creation and commands", () => {
  // Direction 0 scrolls both ways, 1 only horizontally and 2 only vertically, and the bars follow
  // from that.
  it("marks the content, clips the wrap and draws bars per direction", () => {
    for (const [direction, bars] of [
      [0, ["qx-scrollbar-h", "qx-scrollbar-v"]],
      [1, ["qx-scrollbar-h"]],
      [2, ["qx-scrollbar-v"]],
    ] as const) {
      // A numeric height ends up in pixels, while a string such as 100% is taken over unchanged,
      // as the next test shows.
      const { wrap, list } = make({ direction, barcolor: "#f00", height: 300 });
      expect(list.getAttribute("data-role")).toBe("scroller");
      expect(list.style.transform).toBe("translate3d(0px,0px,0px) scale3d(1,1,1)");
      expect(wrap.style.overflow).toBe("hidden");
      expect(wrap.style.position).toBe("relative");
      expect(wrap.style.touchAction).toBe("none");
      expect(wrap.style.height).toBe("300px");
      const found = Array.from(wrap.querySelectorAll('[data-role="scrollbar"]'));
      // The direction class is read as the second class on the bar, so the order in which the
      // widget writes its classes matters here.
      expect(found.map((b) => b.classList[1])).toEqual(bars);
      expect((found[0] as HTMLElement).style.backgroundColor).toBe("rgb(255, 0, 0)");
    }
    expect(make({ showscrollbar: false }).wrap.querySelectorAll('[data-role="scrollbar"]').length).toBe(0);
  });

  // The new wrap takes the content's old place: the section stays the outer parent and the content
  // moves one level down. Height and background belong to the wrap, not to the content.
  it("makes a wrap around the content when none is given", () => {
    document.body.innerHTML = '<section id="p"><div id="c"></div></section>';
    QX("#c").scroller({ height: "100%", wrapBack: "#eee" });
    const wrap = document.getElementById("c")!.parentElement!;
    expect(wrap.parentElement!.id).toBe("p");
    expect(wrap.style.height).toBe("100%");
    expect(wrap.style.backgroundColor).toBe("rgb(238, 238, 238)");
  });

  // A second creation must leave everything as it was. A new object would bring a second pair of
  // bars and a second set of touch listeners, and one release would then report twice.
  it("keeps the first scroller and its handlers when made again", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { list, wrap, s } = make({ ondrop: first });
    QX(list).scroller({ ondrop: second });
    expect(list.scroller).toBe(s);
    expect(wrap.querySelectorAll('[data-role="scrollbar"]').length).toBe(2);
    // A single point means a start and a release without a move. That is enough for ondrop, which
    // does not depend on any dragging.
    drag(wrap, [[100, 300]]);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it("scrolls to a place, reads it back and scrolls to the bottom", () => {
    const onscroll = vi.fn();
    const { list, wrap } = make({ direction: 2, onscroll });
    // Discards whatever creation may have reported, so that the later check covers the commands
    // alone.
    onscroll.mockClear();
    // The x of 40 is dropped because the scroller is vertical, and a time of 0 places the content
    // at once, without a transition.
    expect(QX(list).scroller("scrollTo", 40, -500, 0)).toBeUndefined();
    expect(QX(list).scroller("getScrollLoc")).toEqual({ top: -500, left: 0 });
    expect(list.style.transition).toBe("");
    QX(list).scroller("scrollToBottom");
    expect(loc(list)).toEqual([0, 667 - 3000]);
    // The command takes no time argument and animates over 500 ms; the translation already holds
    // the end value while the transition runs.
    expect(list.style.transition).toContain("500ms");
    expect(onscroll).not.toHaveBeenCalled();
    // Already at the bottom: nothing more.
    list.style.transition = "";
    QX(list).scroller("scrollToBottom");
    expect(list.style.transition).toBe("");
    // Commands on an element without a scroller, or unknown ones, do nothing.
    expect(QX(wrap).scroller("getScrollLoc")).toBeUndefined();
    expect(QX(list).scroller("halt")).toBeUndefined();
  });

  // The axis that does not scroll is forced to 0 instead of being kept, so a careless caller
  // cannot push the content sideways out of a vertical list.
  it("takes x as 0 on a vertical scroller and y as 0 on a horizontal one", () => {
    const v = make({ direction: 2 });
    v.s.scrollTo(-30, -40, 200);
    expect(loc(v.list)).toEqual([0, -40]);
    expect(v.list.style.transition).toContain("200ms");
    const h = make({ direction: 1 });
    h.s.scrollTo(-30, -40);
    expect(loc(h.list)).toEqual([-30, 0]);
  });

  // No scroller is made here, and the touch lands on the body itself. The default is still
  // prevented, so the page does not move under a drag.
  it("cancels native touch moves on the body", () => {
    const e = touch("touchmove", document.body, [[1, 1]]);
    expect(e.defaultPrevented).toBe(true);
  });
});

describe("scroller drags", () => {
  // With one direction the step must be strictly larger along that axis. A tie such as (10, 10) is
  // ignored in direction 2, and so is (-10, 10) in direction 1. The smaller part of an accepted
  // step is dropped: (8, -10) moves to (0, -10). Direction 0 takes both parts.
  it.each([
    // direction, step (dx, dy) -> translation after the step
    { direction: 2, step: [10, 10], want: [0, 0] },
    { direction: 2, step: [8, 10], want: [0, 10] }, // the top is not overrun before the step: not damped
    { direction: 2, step: [8, -10], want: [0, -10] },
    { direction: 1, step: [-10, 10], want: [0, 0] },
    { direction: 1, step: [-10, 8], want: [-10, 0] },
    { direction: 0, step: [-10, -20], want: [-10, -20] },
  ])("direction $direction moves a step of $step to $want", ({ direction, step, want }) => {
    const ondrag = vi.fn();
    const { wrap, list } = make({ direction: direction as 0 | 1 | 2, ondrag }, { w: 1000, h: 3000 });
    drag(
      wrap,
      [
        [100, 300],
        [100 + step[0], 300 + step[1]],
      ],
      16,
      false,
    );
    expect(loc(list)).toEqual(want);
    // An ignored step must not reach ondrag; the handler runs only when the content moved.
    expect(ondrag).toHaveBeenCalledTimes(want[0] === 0 && want[1] === 0 ? 0 : 1);
  });

  it("measures an ignored step's successor from the last accepted point", () => {
    const { wrap, list } = make({ direction: 2 });
    drag(
      wrap,
      [
        [100, 300],
        [110, 300],
        [110, 280],
      ],
      16,
      false,
    );
    // 10 sideways: ignored; then (10, −20) from (100, 300) is mostly vertical.
    expect(loc(list)).toEqual([0, -20]);
  });

  it.each([
    { damp: 2, steps: [10], want: 5 },
    { damp: 2, steps: [1, 1, 1, 1], want: 2 }, // slow pulls past the edge still move
    { damp: 4, steps: [20, 20], want: 10 },
  ])("damps a pull past the top by $damp", ({ damp, steps, want }) => {
    const { wrap, list, s } = make({ direction: 2, dampStrength: damp });
    // Starts 1 px past the top, since damping depends on the margin before a step. From 0 the
    // first step would still count in full.
    s.scrollTo(0, 1);
    let y = 300;
    touch("touchstart", wrap, [[100, y]]);
    for (const d of steps) {
      tick(16);
      y += d;
      touch("touchmove", wrap, [[100, y]]);
    }
    // The pull is divided by the strength: 20 + 20 at strength 4 adds 10 to the starting 1. Four
    // steps of 1 px at strength 2 must add 2, so halves have to be kept between steps; cutting
    // each one to a whole pixel would leave the list stuck.
    expect(loc(list)[1]).toBe(1 + want);
  });

  // With content of 200×300 in a wrap of 375×667, one diagonal step opens two margins at once,
  // which makes the call order visible.
  it("calls the reach handlers once per rise above 0, in the order bottom, right, top, left", () => {
    const calls: string[] = [];
    const rec = (name: string) =>
      function (this: unknown, m: ScrollMargins) {
        calls.push(`${name}:${JSON.stringify(m)}`);
      };
    const { wrap } = make(
      {
        onreachtop: rec("top"),
        onreachbottom: rec("bottom"),
        onreachleft: rec("left"),
        onreachright: rec("right"),
      },
      { w: 200, h: 300 },
    );
    expect(calls).toEqual([]);
    // Up and to the left: content smaller than the wrap, so bottom and right open together.
    drag(
      wrap,
      [
        [100, 300],
        [90, 290],
        [80, 280],
      ],
      16,
      false,
    );
    // Two moves were made, but each handler ran once: after the first step the margins were
    // already above 0, and the second only enlarged them. The recorded bottom of 10 shows that the
    // report came with the first step.
    expect(calls.map((c) => c.split(":")[0])).toEqual(["bottom", "right"]);
    expect(calls[0]).toContain('"bottom":10');
    calls.length = 0;
    // Back down and right past the start: top and left open.
    touch("touchmove", wrap, [[130, 330]]);
    expect(calls.map((c) => c.split(":")[0])).toEqual(["top", "left"]);
  });

  it("fires onreachbottom again only after the bottom margin was 0 or less in between", () => {
    const onreachbottom = vi.fn();
    const { wrap, s } = make({ direction: 2, onreachbottom });
    // Puts the end 3 px below the wrap's edge: 667 - (-2330 + 3000) = -3. The first step of 10 px
    // makes the margin 7 and fires the handler; the next two stay above 0 and must not.
    s.scrollTo(0, -2330);
    drag(
      wrap,
      [
        [100, 600],
        [100, 590],
        [100, 580],
        [100, 570],
      ],
      16,
      false,
    );
    expect(onreachbottom).toHaveBeenCalledTimes(1);
    touch("touchmove", wrap, [[100, 620]]); // back above the end
    touch("touchmove", wrap, [[100, 560]]);
    expect(onreachbottom).toHaveBeenCalledTimes(2);
  });

  it("reaches rows that were added after the scroller was made", () => {
    const onreachbottom = vi.fn();
    const { wrap, s, content } = make({ direction: 2, onreachbottom });
    // Stands for rows loaded later. The scroller has to measure the content again, because with
    // the old height of 3000 the position below would lie far beyond the end.
    content.h = 6000;
    s.scrollTo(0, -5330);
    drag(
      wrap,
      [
        [100, 600],
        [100, 580],
      ],
      16,
      false,
    );
    // Comes to 17. Before the step it was 667 - 670 = -3, so this one move is the rise above 0
    // that the handler reports.
    expect(s.margins().bottom).toBe(667 - (-5350 + 6000) + 0);
    expect(onreachbottom).toHaveBeenCalledTimes(1);
  });
});

describe("scroller release", () => {
  // Strength 1 leaves the pull undamped, so two steps of 30 px give exactly 60. The speed is 3
  // px/ms, well enough for a slide, yet the open top margin takes precedence and the content
  // returns.
  it("hands the margins to ondrop and springs back from a pull of 60 px without sliding", () => {
    const ondrop = vi.fn();
    const { wrap, list, s } = make({ direction: 2, ondrop, dampStrength: 1 });
    drag(
      wrap,
      [
        [100, 300],
        [100, 330],
        [100, 360],
      ],
      10,
    );
    expect(ondrop).toHaveBeenCalledTimes(1);
    // These are the margins at the moment of release, before the spring-back sets the translation
    // to 0; a handler can therefore tell how far the list was pulled.
    expect(ondrop.mock.calls[0][0]).toEqual({ left: 0, top: 60, right: 0, bottom: 667 - (60 + 3000) });
    expect(ondrop.mock.contexts[0]).toBe(s);
    // This curve is uniform deceleration exactly: at the fraction p of the time it has covered 2p
    // - p², so three quarters at half-time, the same as slideTravel computes.
    expect(list.style.transition).toBe("transform 500ms cubic-bezier(0.333333, 0.666667, 0.666667, 1)");
    expect(loc(list)).toEqual([0, 0]);
  });

  // The slide covers 600 times the release speed before limiting: 1 px/ms gives 600 px, 1.5 gives
  // 900. In these cases the time in milliseconds equals the distance left after limiting, so 100
  // px take 100 ms. At 0.29 px/ms there is no slide and the content stays at the 29 px it was
  // dragged.
  it.each([
    // release speed (px/ms) -> end translation and slide time
    { speed: -0.29, end: -29, time: null },
    { speed: -1, end: -100 - 600, time: "600ms" },
    { speed: 1.5, end: 100, time: "100ms" }, // from the top, 900 px would pass it by more than edgeSize
  ])("a release at $speed px/ms ends at $end", ({ speed, end, time }) => {
    const { wrap, list, s } = make({ direction: 2 });
    // A downward drag of 150 px from -150 ends exactly at the top. No step starts beyond the edge,
    // so nothing is damped and the limit is measured from 0.
    const startY = speed > 0 ? -150 : 0;
    s.scrollTo(0, startY);
    // 100 ms of moves at the speed; the release comes 40 ms after the newer sample.
    const pts: [number, number][] = [];
    for (let t = 0; t <= 100; t += 20) pts.push([100, 400 + speed * t]);
    drag(wrap, pts, 20);
    if (time === null) {
      expect(loc(list)[1]).toBe(end);
      expect(list.style.transition).toBe("");
      return;
    }
    expect(list.style.transition).toContain(time);
    expect(loc(list)[1]).toBe(end);
  });

  // The system may take a touch away without a touchend. If only the release were handled, the
  // list would stay 40 px below its top.
  it("treats a cancelled touch as a release, so a pulled list still springs back", () => {
    const ondrop = vi.fn();
    const { wrap, list } = make({ direction: 2, ondrop });
    drag(
      wrap,
      [
        [100, 300],
        [100, 340],
      ],
      16,
      false,
    );
    touch("touchcancel", wrap, []);
    expect(ondrop).toHaveBeenCalledTimes(1);
    expect(loc(list)).toEqual([0, 0]);
    expect(list.style.transition).toContain("500ms");
  });

  // No tick separates the three events, so the elapsed time is 0 and the speed comes out as 0. The
  // content keeps the 50 px it was moved.
  it("gives no speed and no slide when the release comes at the moment of the touch", () => {
    const { wrap, list } = make({ direction: 2 });
    touch("touchstart", wrap, [[100, 300]]);
    touch("touchmove", wrap, [[100, 250]]);
    touch("touchend", wrap, []);
    expect(loc(list)).toEqual([0, -50]);
    expect(list.style.transition).toBe("");
  });

  it("stops a slide where it has got to when a touch comes half-way", () => {
    const { wrap, list, s } = make({ direction: 2 });
    drag(wrap, FLICK_UP, 20);
    // 100 px in 100 ms: 1 px/ms, a slide of 600 px over 600 ms, from −100 to −700.
    expect(loc(list)[1]).toBe(-700);
    tick(300);
    // The inline style already holds -700, the end of the slide, so the position on the way has to
    // be computed from the clock: after half the time 450 of the 600 px are done.
    expect(s.margins().top).toBe(-100 - 450);
    touch("touchstart", wrap, [[100, 400]]);
    // The touch writes the computed place into the style and removes the transition. Removing it
    // alone would make the content jump to -700.
    expect(loc(list)[1]).toBe(-550);
    expect(list.style.transition).toBe("");
    // The slide is over: its fallback end no longer acts.
    tick(1000);
    expect(loc(list)[1]).toBe(-550);
  });

  // The flick has 60 px in 40 ms, or 1.5 px/ms, so its speed would allow a slide. Short content
  // has nowhere to go, and any displacement, up or down, must return to 0.
  it("springs short content back after a quick flick either way", () => {
    for (const dir of [-1, 1]) {
      const { wrap, list } = make({ direction: 2 }, { w: 375, h: 300 });
      drag(
        wrap,
        [
          [100, 400],
          [100, 400 + dir * 30],
          [100, 400 + dir * 60],
        ],
        20,
      );
      expect(list.style.transition).toContain("500ms");
      expect(loc(list)).toEqual([0, 0]);
    }
  });

  it("ends a slide past the edge by the fallback timer: reports the overrun, then springs back", () => {
    const onreachbottom = vi.fn();
    const { wrap, list, s } = make({ direction: 2, onreachbottom });
    s.scrollTo(0, -2000);
    drag(wrap, FLICK_UP, 20);
    // From −2100, 600 px would pass the end (−2333) by far more than 100: limited to −2433.
    expect(loc(list)[1]).toBe(-2433);
    expect(onreachbottom).not.toHaveBeenCalled();
    // The limited slide is 333 px long and takes 333 ms. No transitionend is sent here, so the
    // further 100 ms give the fallback timer its turn.
    tick(333 + 100);
    expect(onreachbottom).toHaveBeenCalledTimes(1);
    // The overrun is reported with the margin at the slide's end, 100, before the spring-back to
    // -2333 closes it.
    expect(onreachbottom.mock.calls[0][0].bottom).toBe(100);
    expect(loc(list)[1]).toBe(-2333);
    expect(list.style.transition).toContain("500ms");
  });

  it("ends a slide at the content's transform transition end, not at another one inside", () => {
    const { wrap, list } = make({ direction: 2 });
    list.innerHTML = "<img>";
    drag(wrap, FLICK_UP, 20);
    tick(200);
    const other = new Event("transitionend", { bubbles: true });
    Object.defineProperty(other, "propertyName", { value: "opacity" });
    // The event bubbles up from the image to the content. Taking it for the slide's own end would
    // cut the slide off after 200 ms, so the transition must still be there.
    list.firstElementChild!.dispatchEvent(other);
    expect(list.style.transition).toContain("600ms");
    const own = new Event("transitionend", { bubbles: true });
    Object.defineProperty(own, "propertyName", { value: "transform" });
    tick(400);
    list.dispatchEvent(own);
    expect(list.style.transition).toBe("");
    expect(loc(list)[1]).toBe(-700);
  });

  it("runs scroll updates every 50 ms during a slide only when onscroll is set", () => {
    const onscroll = vi.fn();
    const { wrap } = make({ direction: 2, onscroll });
    drag(wrap, FLICK_UP, 20);
    // The drag itself reported positions too; clearing them leaves only the updates made by the
    // slide.
    onscroll.mockClear();
    tick(200);
    expect(onscroll).toHaveBeenCalledTimes(4);
    const tops = onscroll.mock.calls.map((c) => c[0].top);
    expect(tops).toEqual([...tops].sort((a, b) => b - a));
    // Covering 600 px in 600 ms with uniform deceleration needs a starting speed of 2 px/ms. After
    // 200 ms that is 400 - 66.7, rounded to 333, so the top is -433.
    expect(tops[3]).toBe(-100 - Math.round(2 * 200 - (2 / 600) * 200 * 200 * 0.5));
  });

  it("shows the bars at an update and hides them 1000 ms after the last", () => {
    const { wrap } = make({ direction: 2 });
    const bar = wrap.querySelector(".qx-scrollbar-v") as HTMLElement;
    // Leaving the finger down avoids a slide, whose updates would keep postponing the moment the
    // bar is hidden.
    drag(
      wrap,
      [
        [100, 500],
        [100, 480],
      ],
      16,
      false,
    );
    expect(bar.classList.contains("qx-scrollbar-on")).toBe(true);
    // The bar has the share of the wrap that the wrap has of the content, about 148.3 px, and its
    // offset is scaled alike: 20 px of scrolling move it about 4.4 px. Both are compared as
    // unrounded strings.
    expect(bar.style.height).toBe(`${(667 / 3000) * 667}px`);
    expect(bar.style.transform).toBe(`translate3d(0,${20 * (667 / 3000)}px,0)`);
    tick(999);
    expect(bar.classList.contains("qx-scrollbar-on")).toBe(true);
    tick(1);
    expect(bar.classList.contains("qx-scrollbar-on")).toBe(false);
    // Content shorter than the wrap: no bar.
    const short = make({ direction: 2 }, { w: 375, h: 300 });
    drag(
      short.wrap,
      [
        [100, 500],
        [100, 480],
      ],
      16,
      false,
    );
    expect(short.wrap.querySelector(".qx-scrollbar-v")!.classList.contains("qx-scrollbar-on")).toBe(false);
  });
});

describe("scroller pinch", () => {
  // The scale is the ratio of the finger distances. A maxScale of 0 means no upper bound, 1.5 cuts
  // a spread of 2 down to 1.5, and closing the fingers cannot go below 1.
  it.each([
    { sizable: true, maxScale: 0, spread: 2, want: 2 },
    { sizable: true, maxScale: 1.5, spread: 2, want: 1.5 },
    { sizable: true, maxScale: 0, spread: 0.5, want: 1 }, // minScale 1
    { sizable: false, maxScale: 0, spread: 2, want: 1 },
  ])(
    "sizable $sizable, maxScale $maxScale, fingers spread ×$spread: scale $want",
    ({ sizable, maxScale, spread, want }) => {
      const ondrop = vi.fn();
      const { wrap, list } = make({ sizable, maxScale, ondrop }, { w: 375, h: 667 });
      touch("touchstart", wrap, [
        [100, 300],
        [200, 300],
      ]);
      tick(16);
      // Both fingers move evenly around x 150. A spread of 2 puts them at 50 and 250, so the
      // distance grows from 100 to 200 and the midpoint stays, which is why no translation is
      // expected.
      touch("touchmove", wrap, [
        [150 - 50 * spread, 300],
        [150 + 50 * spread, 300],
      ]);
      expect(QX.getTransParams(list, 2)[0]).toBe(want);
      expect(loc(list)).toEqual([0, 0]);
      // Lifting one finger, then the other: no jump, and after a pinch no spring-back.
      touch("touchend", wrap, [[150 + 50 * spread, 300]]);
      tick(16);
      touch("touchmove", wrap, [[150 + 50 * spread, 300]]);
      touch("touchend", wrap, []);
      // There are two touchend events, but only the one that leaves no finger down counts as a
      // drop.
      expect(ondrop).toHaveBeenCalledTimes(1);
      if (sizable && want > 1) {
        expect(list.style.transition).toBe("");
        // The translation is still 0, so a negative top shows that the margins are measured on the
        // enlarged content, which reaches beyond the wrap.
        expect(ondrop.mock.calls[0][0].top).toBeLessThan(0);
      }
    },
  );
});
