// Touch gestures: tap, the four swipes and drag, recognised from the raw touch events of one
// element. Each bind of a gesture makes a new gesture object with native listeners of its own;
// the element's `eventobject` registry keeps the newest object per gesture name.
//
// Every gesture begins at a touch start, and its move and end handlers do nothing before one: an
// object listens to the touch start alone until its first touch start arrives, and only then to
// its other events, so that binding a tap on a thousand rows costs one native listener a row.
//
// Coordinates are the page coordinates of the first touch point. Times come from
// `gestureClock.now`, which tests replace.
import "./qx";
import { listenerOptions } from "./events";

declare global {
  interface QXGestureObject {
    ele: HTMLElement;
    events: { tap?: QXHandler; dragelement?: QXHandler; swipe?: Partial<Record<SwipeDirection, QXHandler>> };
    eventparams: Record<string, unknown>;
    /** A queue dropped by a removal is left undefined under its name. */
    oriEvents: Record<string, QXQueueEntry[] | undefined>;
    bindEvent(name: string, handler: QXHandler): void;
    unbindEvent(name: string): void;
    registEvent(list: QXNativeRegistration[], owner?: string): void;
    removeOriEvent(key: string): void;
  }
  interface QXQueueEntry {
    /**
     * Entries with the same key replace each other within one queue; an entry without a key is
     * appended on each registration.
     */
    key?: string;
    /** The gesture kind that registered the entry: unbinding the kind removes all of its entries. */
    owner?: string;
    listener: (this: HTMLElement, e: QXEvent) => void;
  }
  interface QXNativeRegistration {
    eventName: string;
    listener: (this: HTMLElement, e: QXEvent) => void;
    extendEvent?: string;
  }
  type SwipeDirection = "swipeLeft" | "swipeRight" | "swipeUp" | "swipeDown";

  interface QXSet {
    /** Makes a gesture object for the first element and registers it under the name. */
    events(options: { eventName: string }): QXGestureObject | undefined;
  }
  interface QXStatic {
    /** The gesture names; every other name is a native event. */
    extendevents: Record<string, true>;
    /** A generic event record carrying the given fields. */
    createEvent(type: string, fields?: Record<string, unknown>): Event;
  }
  interface HTMLElement {
    /** The gesture object most recently made for each gesture name. */
    eventobject?: Record<string, QXGestureObject | undefined>;
  }
}

export const TAP_MAX_MS = 200;
/**
 * Both tap limits are inclusive: 200 ms and 5 px on either axis still make a tap, 201 ms or 6 px
 * do not.
 */
export const TAP_MAX_PX = 5;
export const SWIPE_RESAMPLE_MS = 50;
export const SWIPE_BASE_MS = 30;
export const SWIPE_MIN_SPEED = 0.5;
const DRAG_MIN_PX = 0.01;

/** The gestures' one clock, in milliseconds. */
export const gestureClock = { now: (): number => Date.now() };

interface Point {
  x: number;
  y: number;
}
interface Sample extends Point {
  t: number;
}

/**
 * On a touch end the lifted finger is no longer in `touches`, so the point comes from
 * `changedTouches`. An event with neither list gives undefined, and the callers then ignore it.
 */
function firstPoint(e: QXEvent): Point | undefined {
  const touch = e.touches?.[0] ?? e.changedTouches?.[0];
  return touch ? { x: touch.pageX, y: touch.pageY } : undefined;
}

/** Only the first finger's touch start begins a gesture. */
function isFirstTouch(e: QXEvent): boolean {
  // `touches` counts the fingers now on the screen, so a second finger's start arrives with 2 and
  // is refused. An event record without `touches` passes as a single finger.
  return !e.touches || e.touches.length <= 1;
}

/** Release speed in px/ms; a time difference of 0 ms or less gives 0. */
export function speedOf(dx: number, dy: number, dt: number): number {
  // The zero case avoids dividing by 0, and also covers a wall clock set back during the gesture.
  // For example, dx = -60, dy = 0 over 80 ms gives 0.75.
  return dt > 0 ? Math.sqrt(dx * dx + dy * dy) / dt : 0;
}

/** The direction of a movement, or nothing when neither axis dominates. */
export function directionOf(dx: number, dy: number): SwipeDirection | undefined {
  // Page y grows downwards, so a positive dy is a swipe down. (-60, 20) gives swipeLeft; (30, 30)
  // and (0, 0) give nothing, since each test needs one axis to be strictly larger.
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (dx < 0 && ay < ax) return "swipeLeft";
  if (dx > 0 && ay < ax) return "swipeRight";
  if (dy > 0 && ax < ay) return "swipeDown";
  if (dy < 0 && ax < ay) return "swipeUp";
  return undefined;
}

class GestureObject implements QXGestureObject {
  ele: HTMLElement;
  events: QXGestureObject["events"] = {};
  eventparams: Record<string, unknown> = {};
  oriEvents: Record<string, QXQueueEntry[] | undefined> = {};
  /** The one native listener of each event name, removed as soon as its queue is empty. */
  private natives: Record<string, ((e: Event) => void) | undefined> = {};
  /** Whether a touch start has reached the object: from then on every queue has its listener. */
  private touched = false;

  constructor(ele: HTMLElement) {
    this.ele = ele;
  }

  /**
   * Splits names such as "swipe.swipeLeft" into kind and direction and hands the handler to the
   * matching regist method. A name that fits no kind, or a handler that is not a function, is
   * ignored without a word.
   */
  bindEvent(name: string, handler: QXHandler): void {
    if (typeof handler !== "function") return;
    const [kind, detail] = name.split(".");
    if (kind === "tap" && detail === undefined) this.registtap(handler);
    else if (kind === "dragelement" && detail === undefined) this.registdragelement(handler);
    else if (kind === "swipe" && detail) this.registswipe(detail as SwipeDirection, handler);
  }

  // What a removal drops is set to undefined rather than deleted: deleting a key turns each of a
  // thousand rows' records into a slow dictionary, which made an unbind cost several times its
  // native listener removals.
  unbindEvent(name: string): void {
    const [kind, detail] = name.split(".");
    if (kind === "swipe") {
      const swipe = this.events.swipe;
      if (!swipe || !detail) return;
      delete swipe[detail as SwipeDirection];
      if (Object.keys(swipe).length) return;
      this.events.swipe = undefined;
      this.eventparams.swipe = undefined;
      this.removeOriEvent("swipe");
      return;
    }
    if (kind !== "tap" && kind !== "dragelement") return;
    this.events[kind] = undefined;
    this.eventparams[kind] = undefined;
    this.removeOriEvent(kind);
  }

  registEvent(list: QXNativeRegistration[], owner?: string): void {
    for (const { eventName, listener, extendEvent } of list) {
      let queue = this.oriEvents[eventName];
      if (!queue) queue = this.oriEvents[eventName] = [];
      const entry: QXQueueEntry = { key: extendEvent, owner, listener };
      const at = extendEvent === undefined ? -1 : queue.findIndex((x) => x.key === extendEvent);
      if (at >= 0) queue[at] = entry;
      else queue.push(entry);
    }
    // Without a touch start to wait for (queues of other events only), every queue listens now.
    if (this.touched || !this.oriEvents.touchstart) this.listenAll();
    else this.listen("touchstart");
  }

  private listenAll(): void {
    for (const name of Object.keys(this.oriEvents)) this.listen(name);
  }

  private listen(name: string): void {
    // The queue is known by identity: removals change it in place.
    const queue = this.oriEvents[name];
    if (!queue || this.natives[name]) return;
    const native = (e: Event) => {
      if (!this.touched && name === "touchstart") {
        this.touched = true;
        this.listenAll();
      }
      for (const entry of queue.slice()) entry.listener.call(this.ele, e as QXEvent);
    };
    this.natives[name] = native;
    this.ele.addEventListener(name, native, listenerOptions(name, this.ele));
  }

  removeOriEvent(key: string): void {
    for (const name of Object.keys(this.oriEvents)) {
      // In place: the native listener knows its queue by identity.
      const queue = this.oriEvents[name];
      if (!queue) continue;
      for (let i = queue.length - 1; i >= 0; i--) {
        if (queue[i].key === key || queue[i].owner === key) queue.splice(i, 1);
      }
      if (queue.length) continue;
      this.oriEvents[name] = undefined;
      const native = this.natives[name];
      this.natives[name] = undefined;
      // Only the capture flag tells listeners apart, and it is never set.
      if (native) this.ele.removeEventListener(name, native);
    }
  }

  registtap(handler: QXHandler): void {
    this.events.tap = handler;
    const state = { sx: 0, sy: 0, t: 0, move: false, started: false };
    this.eventparams.tap = state;
    this.registEvent(
      [
        {
          eventName: "touchstart",
          listener: (e) => {
            const p = firstPoint(e);
            if (!p || !isFirstTouch(e)) return;
            state.sx = p.x;
            state.sy = p.y;
            state.t = gestureClock.now();
            state.move = false;
            state.started = true;
          },
        },
        {
          eventName: "touchmove",
          listener: (e) => {
            const p = firstPoint(e);
            if (!state.started || !p) return;
            // Stays set until the next touch start: a finger that strays 6 px and comes back no
            // longer makes a tap.
            if (Math.abs(p.x - state.sx) > TAP_MAX_PX || Math.abs(p.y - state.sy) > TAP_MAX_PX) state.move = true;
          },
        },
        {
          eventName: "touchend",
          extendEvent: "tap",
          listener: (e) => {
            if (!state.started) return;
            // Cleared before the checks, so each start is judged by one touch end at most; a
            // second finger lifted later finds nothing to finish.
            state.started = false;
            if (state.move || gestureClock.now() - state.t > TAP_MAX_MS) return;
            // Read at call time, so a handler removed earlier in the same dispatch does not run.
            const fn = this.events.tap;
            if (!fn) return;
            // The tap reports where the finger went down, not where it was lifted.
            e.x = state.sx;
            e.y = state.sy;
            fn.call(this.ele, e);
          },
        },
      ],
      "tap",
    );
  }

  registswipe(direction: SwipeDirection, handler: QXHandler): void {
    if (!this.events.swipe) this.events.swipe = {};
    this.events.swipe[direction] = handler;
    // The listeners look up the direction's handler on release, so further directions need only
    // the entry stored above.
    if (this.eventparams.swipe) return;
    const state: { older?: Sample; newer?: Sample; oldLoc?: Point } = {};
    this.eventparams.swipe = state;
    this.registEvent(
      [
        {
          eventName: "touchstart",
          extendEvent: "swipe",
          listener: (e) => {
            const p = firstPoint(e);
            if (!p || !isFirstTouch(e)) return;
            const sample = { ...p, t: gestureClock.now() };
            // Both samples begin as the start point, so a flick too short to be resampled is
            // measured from there.
            state.older = sample;
            state.newer = sample;
            state.oldLoc = p;
          },
        },
        {
          eventName: "touchmove",
          extendEvent: "swipe",
          listener: (e) => {
            const p = firstPoint(e);
            if (!state.newer || !p) return;
            const now = gestureClock.now();
            // Keeps two samples over 50 ms apart, so that release speed reflects the end of the
            // movement and not the whole path. Moves in between update only `oldLoc`.
            if (now - state.newer.t > SWIPE_RESAMPLE_MS) {
              state.older = state.newer;
              state.newer = { ...p, t: now };
            }
            state.oldLoc = p;
          },
        },
        {
          eventName: "touchend",
          extendEvent: "swipe",
          listener: (e) => {
            const { older, newer, oldLoc } = state;
            state.older = state.newer = state.oldLoc = undefined;
            if (!older || !newer || !oldLoc) return;
            const now = gestureClock.now();
            // A newest sample under 30 ms old is too short a base, so the one before serves. Start
            // x = 100 at 0 ms, sample x = 60 at 60 ms, last move x = 40 at 75 ms: release at 80 ms
            // measures from the start, -60 px in 80 ms, speed 0.75, a left swipe. Release at 100
            // ms measures from the sample, -20 px in 40 ms, speed 0.5, which is not enough.
            const base = now - newer.t < SWIPE_BASE_MS ? older : newer;
            const dx = oldLoc.x - base.x;
            const dy = oldLoc.y - base.y;
            const speed = speedOf(dx, dy, now - base.t);
            // Written as a negation so that NaN, from a touch without page coordinates, is turned
            // away as well.
            if (!(speed > SWIPE_MIN_SPEED)) return;
            const dir = directionOf(dx, dy);
            const fn = dir && this.events.swipe?.[dir];
            if (!fn) return;
            // The sign carries the direction along the axis: negative for left and up, so the
            // example above gives -0.75.
            e.v0 = dir === "swipeLeft" || dir === "swipeUp" ? -speed : speed;
            fn.call(this.ele, e);
          },
        },
      ],
      "swipe",
    );
  }

  registdragelement(handler: QXHandler): void {
    this.events.dragelement = handler;
    const state: { prev?: Point; movdis: [number, number, number] } = { movdis: [0, 0, 0] };
    this.eventparams.dragelement = state;
    const clamp = (v: number) => (Math.abs(v) < DRAG_MIN_PX ? 0 : v);
    // The order of the two touchmove entries matters: the first works out the step since the
    // previous move, the second passes it to the handler. From (100, 200) to (103, 200.005) the
    // handler gets [3, 0, 0].
    this.registEvent(
      [
        {
          eventName: "touchstart",
          listener: (e) => {
            const p = firstPoint(e);
            if (p && isFirstTouch(e)) state.prev = p;
          },
        },
        {
          eventName: "touchmove",
          listener: (e) => {
            const p = firstPoint(e);
            if (!state.prev || !p) return;
            state.movdis = [clamp(p.x - state.prev.x), clamp(p.y - state.prev.y), 0];
            state.prev = p;
          },
        },
        {
          eventName: "touchmove",
          extendEvent: "dragelement",
          listener: (e) => {
            const fn = this.events.dragelement;
            if (!state.prev || !fn) return;
            e.movdis = [state.movdis[0], state.movdis[1], 0];
            fn.call(this.ele, e);
          },
        },
      ],
      "dragelement",
    );
  }
}

// `bind` looks names up here to choose between a gesture object and a native listener, so each key
// must be a name that `bindEvent` can split and serve.
QX.extendevents = {
  tap: true,
  dragelement: true,
  "swipe.swipeLeft": true,
  "swipe.swipeRight": true,
  "swipe.swipeUp": true,
  "swipe.swipeDown": true,
};

QX.createEvent = (type: string, fields: Record<string, unknown> = {}): Event => {
  // Bubbling lets a created event reach handlers delegated on a container.
  const e = new Event(type, { bubbles: true, cancelable: true });
  for (const key of Object.keys(fields)) {
    // Defined as own properties because built-in fields such as `target` have only a getter on the
    // prototype, and assigning to them throws in a module.
    Object.defineProperty(e, key, { value: fields[key], enumerable: true, writable: true, configurable: true });
  }
  return e;
};

QX.fn.events = function (this: QXSet, options: { eventName: string }): QXGestureObject | undefined {
  const el = this[0];
  if (!el) return undefined;
  const gesture = new GestureObject(el);
  if (!el.eventobject) el.eventobject = {};
  // Replaces only the registry entry: an object made earlier under this name keeps its listeners
  // and still runs. The new object listens to nothing until `bindEvent` is called on it.
  el.eventobject[options.eventName] = gesture;
  return gesture;
};
