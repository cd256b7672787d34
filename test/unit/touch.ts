// Synthetic touch events for jsdom: page coordinates of one touch point, on a replaceable clock.
import { gestureClock } from "../../framework/core/gestures";

export const clock = { t: 0 };
gestureClock.now = () => clock.t;

export function touch(el: Element, type: "touchstart" | "touchmove" | "touchend", x = 0, y = 0): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const point = { pageX: x, pageY: y, clientX: x, clientY: y, identifier: 0, target: el };
  Object.defineProperty(e, "touches", { value: type === "touchend" ? [] : [point] });
  Object.defineProperty(e, "changedTouches", { value: [point] });
  el.dispatchEvent(e);
  return e;
}

/** A touch at (x, y) held for ms, optionally moved by (dx, dy) on the way, released at the start point's offset. */
export function tapOn(el: Element, { ms = 50, x = 10, y = 10, dx = 0, dy = 0 } = {}): Event {
  touch(el, "touchstart", x, y);
  if (dx || dy) touch(el, "touchmove", x + dx, y + dy);
  clock.t += ms;
  return touch(el, "touchend", x + dx, y + dy);
}
