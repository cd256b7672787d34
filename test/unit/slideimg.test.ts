/*
 * Drives the picture carousel through its QX plugin call and checks what it leaves in the DOM and
 * on its instance. Each test builds a host element of fixed size, lets the plugin fill it, and
 * reads back the cells, the strip's translation, the dots and the timer. A slide is finished by a
 * synthetic transitionend, or by fake timers where autoplay or the fallback is the subject.
 */
import "../../framework/widgets/scroller";
import { type SlideImg, wrapIndex } from "../../framework/widgets/slideimg";

const W = 375;
const H = 150;

function host(): HTMLElement {
  document.body.innerHTML = "<div class='banner'></div>";
  const el = document.querySelector<HTMLElement>(".banner")!;
  // An own property shadows the prototype's getter, so the element reports 375 by 150 whatever
  // layout the test DOM computes.
  Object.defineProperty(el, "clientWidth", { value: W, configurable: true });
  Object.defineProperty(el, "clientHeight", { value: H, configurable: true });
  return el;
}

function make(options: Record<string, unknown>): { el: HTMLElement; c: SlideImg } {
  const el = host();
  QX(el).slideimg(options);
  return { el, c: el.slideimg! };
}

const three = ["/pic/a", "/pic/b", "/pic/c"];
/**
 * null stands for a cell without an img as well as for an img without a src.
 */
const cellSrcs = (c: SlideImg) => c.cells.map((cell) => cell.querySelector("img")?.getAttribute("src") ?? null);
const stripX = (c: SlideImg) => QX.getTransParams(c.strip!, 1)[0];
const dotColors = (c: SlideImg) => c.circles.map((d) => d.style.backgroundColor);
/**
 * A bare Event has no propertyName, so settling must not depend on one.
 */
const endTransition = (c: SlideImg) => c.strip!.dispatchEvent(new Event("transitionend"));

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe("index arithmetic", () => {
  it.each([
    [3, 3, 0],
    [-1, 3, 2],
    [0, 3, 0],
    [2, 3, 2],
    [2, 2, 0],
    [-1, 2, 1],
    [0, 1, 0],
  ])("index %i of %i pictures shows %i", (index, n, shown) => {
    // In JavaScript -1 % 3 is -1, which is no index; the expected result is 2, the last picture.
    expect(wrapIndex(index, n)).toBe(shown);
  });
});

describe("carousel", () => {
  it("builds a three-cell strip with the start picture in the middle and its dot marked", () => {
    const { el, c } = make({ imgs: three, index: 1 });
    expect(c.cells).toHaveLength(3);
    expect(c.strip!.style.width).toBe(`${3 * W}px`);
    // The strip is three cells wide, so a shift of one width, -375 px, puts the middle cell in
    // view.
    expect(stripX(c)).toBe(-W);
    expect(cellSrcs(c)).toEqual([null, "/pic/b", null]);
    expect(dotColors(c)).toEqual(["rgb(255, 255, 255)", "rgb(204, 204, 204)", "rgb(255, 255, 255)"]);
    expect(c.imgs.map((img) => [img.style.width, img.style.height])).toEqual(Array(3).fill([`${W}px`, `${H}px`]));
    // c.imgs holds an img for each of the three entries, but at rest only the shown one is
    // attached.
    expect(el.querySelectorAll("img")).toHaveLength(1);
  });

  it("slides the first picture in from the right after the last, then settles it in the middle", () => {
    const { c } = make({ imgs: three, index: 2 });
    c.moveTo(c.curIndex + 1);
    // Index 3 wraps to 0. The incoming picture is put in the right cell, and the strip then moves
    // on to -750 px.
    expect(cellSrcs(c)).toEqual([null, "/pic/c", "/pic/a"]);
    expect(stripX(c)).toBe(-2 * W);
    expect(c.strip!.style.transition).toBe("transform 0.3s cubic-bezier(0.333333, 0.666667, 0.666667, 1)");
    // The index changes when the slide starts, the dots only when it ends, so the third dot is
    // still marked here.
    expect(c.curIndex).toBe(0);
    expect(dotColors(c)[2]).toBe("rgb(204, 204, 204)");
    endTransition(c);
    // Settling moves the picture to the middle cell and the strip back to -375 px. With the
    // transition cleared this jump is not animated, and the same picture stays in view.
    expect(cellSrcs(c)).toEqual([null, "/pic/a", null]);
    expect(stripX(c)).toBe(-W);
    expect(c.strip!.style.transition).toBe("");
    expect(dotColors(c)).toEqual(["rgb(204, 204, 204)", "rgb(255, 255, 255)", "rgb(255, 255, 255)"]);
  });

  it("slides the last picture in from the left before the first", () => {
    const { c } = make({ imgs: three });
    c.moveTo(-1);
    expect(cellSrcs(c)).toEqual(["/pic/c", "/pic/a", null]);
    expect(stripX(c)).toBe(0);
    expect(c.curIndex).toBe(2);
  });

  it("ignores moves while a slide runs and settles by a timer when no transition end comes", () => {
    vi.useFakeTimers();
    const { c } = make({ imgs: three });
    c.moveTo(1);
    c.moveTo(2);
    c.moveTo(0);
    expect(c.curIndex).toBe(1);
    // 500 ms is longer than the 300 ms transition, so the fallback has run by then and moves are
    // accepted again.
    vi.advanceTimersByTime(500);
    expect(c.sliding).toBe(false);
    expect(cellSrcs(c)[1]).toBe("/pic/b");
    expect(stripX(c)).toBe(-W);
    c.moveTo(2);
    expect(c.curIndex).toBe(2);
  });

  it("autoplays every slideInt ms and stops by itself once its element left the document", () => {
    vi.useFakeTimers();
    const { el, c } = make({ imgs: three, slideInt: 5000 });
    vi.advanceTimersByTime(4999);
    expect(c.curIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.curIndex).toBe(1);
    // Settled first, so that a running slide cannot be the reason why the index stays at 1 below.
    endTransition(c);
    el.remove();
    vi.advanceTimersByTime(5000);
    expect(c.curIndex).toBe(1);
    expect(c.timer).toBeNull();
  });

  it("stops the earlier carousel's timer when a new one is made on the element", () => {
    vi.useFakeTimers();
    const { el, c: first } = make({ imgs: three, slideInt: 1000 });
    QX(el).empty();
    // With slideInt 0 the replacement brings no autoplay of its own; the time advanced below is
    // there to expose a tick of the first carousel.
    QX(el).slideimg({ imgs: three, slideInt: 0 });
    expect(first.timer).toBeNull();
    vi.advanceTimersByTime(3000);
    expect(first.curIndex).toBe(0);
    expect(el.slideimg).not.toBe(first);
  });

  it("stopSlide stops the timer, destroy drops the carousel and keeps its markup", () => {
    vi.useFakeTimers();
    const { el, c } = make({ imgs: three, slideInt: 1000 });
    QX(el).slideimg("stopSlide");
    vi.advanceTimersByTime(3000);
    expect(c.curIndex).toBe(0);
    QX(el).slideimg("destroy");
    expect(el.slideimg).toBeUndefined();
    expect(el.querySelector(".slideimg-strip")).not.toBeNull();
    // After destroy there is no instance on the element, and a method call by name must then do
    // nothing.
    expect(() => QX(el).slideimg("stopSlide")).not.toThrow();
  });

  it("shows one entry without dots, swipe or timer; leaves the element empty for none", () => {
    vi.useFakeTimers();
    const { el, c } = make({ imgs: ["/pic/a"], slideInt: 1000, showcircle: true });
    expect(el.querySelector(".slideimg-circles")).toBeNull();
    // The instance's options hold what is in effect, not what was passed: showcircle was given as
    // true.
    expect([c.options.showcircle, c.options.enableslide, c.options.slideInt]).toEqual([false, false, 0]);
    expect(c.timer).toBeNull();
    c.moveTo(1);
    expect(c.curIndex).toBe(0);
    const empty = make({ imgs: [], slideInt: 1000 });
    expect(empty.el.childNodes).toHaveLength(0);
    empty.c.moveTo(1);
    expect(empty.c.timer).toBeNull();
  });

  it("keeps a record entry's extra data in data-param without its address, and copies the page's list", () => {
    const imgs = [
      { img: "/pic/a", commodityId: 7, page: "productDetail" },
      { img: "javascript:alert(1)", adsHtml: "<b>x</b>" },
      { pic: "/pic/c" },
    ];
    const { c } = make({ imgs });
    // data-param is the entry as JSON without the field that holds the address.
    expect(JSON.parse(c.imgs[0].getAttribute("data-param")!)).toEqual({ commodityId: 7, page: "productDetail" });
    expect(c.imgs[0].getAttribute("src")).toBe("/pic/a");
    expect(c.imgs[1].hasAttribute("src")).toBe(false);
    expect(JSON.parse(c.imgs[1].getAttribute("data-param")!)).toEqual({ adsHtml: "<b>x</b>" });
    // The address is left out of a copy; the caller's record still has its img.
    expect(imgs[0].img).toBe("/pic/a");
    expect(c.options.imgs).not.toBe(imgs);
    const byProp = make({ imgs, imgProp: "pic" }).c;
    expect(byProp.imgs[2].getAttribute("src")).toBe("/pic/c");
  });

  it("with fill false only bounds a picture by the element's size", () => {
    const { c } = make({ imgs: three, fill: false });
    // By default the width and height themselves are set; here they stay empty and only the
    // maximum is given.
    expect([c.imgs[0].style.maxWidth, c.imgs[0].style.maxHeight, c.imgs[0].style.width]).toEqual([
      `${W}px`,
      `${H}px`,
      "",
    ]);
  });

  it("with showdetail keeps a zoom copy of the current picture, hidden while a slide runs", () => {
    const { c } = make({ imgs: three, showdetail: true });
    expect(c.detailImg?.getAttribute("src")).toBe("/pic/a");
    c.moveTo(1);
    // The copy already gets the next picture when the slide starts, while hidden, and reappears
    // once it ends.
    expect(c.detail!.style.display).toBe("none");
    expect(c.detailImg?.getAttribute("src")).toBe("/pic/b");
    endTransition(c);
    expect(c.detail!.style.display).toBe("");
  });
});
