// A desktop mouse as a finger: a press, its moves and its release become touchstart, touchmove
// and touchend on the element pressed. Mouse events that the browser derives from a real touch
// are left alone, so a touch is never seen twice.

/** How long after a real touch the browser's derived mouse events may still arrive. */
const AFTER_TOUCH_MS = 1000;

interface TouchPoint {
  identifier: number;
  target: EventTarget;
  clientX: number;
  clientY: number;
  pageX: number;
  pageY: number;
  screenX: number;
  screenY: number;
}

function makeTouch(win: Window & typeof globalThis, point: TouchPoint): Touch | TouchPoint {
  try {
    if (typeof win.Touch === "function") return new win.Touch({ ...point, radiusX: 1, radiusY: 1, force: 1 });
  } catch {
    // Browsers without touch support refuse to build one; a plain record serves the readers.
  }
  return point;
}

function makeTouchEvent(
  win: Window & typeof globalThis,
  type: string,
  touch: Touch | TouchPoint,
  ending: boolean,
): Event {
  const touches = ending ? [] : [touch];
  try {
    if (typeof win.TouchEvent === "function" && touch instanceof win.Touch)
      return new win.TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        touches: touches as Touch[],
        targetTouches: touches as Touch[],
        changedTouches: [touch as Touch],
      });
  } catch {
    // fall through to a plain event
  }
  const ev = new win.Event(type, { bubbles: true, cancelable: true, composed: true });
  for (const [name, list] of [
    ["touches", touches],
    ["targetTouches", touches],
    ["changedTouches", [touch]],
  ] as const)
    Object.defineProperty(ev, name, { value: list });
  return ev;
}

export function installMouseAsTouch(win: Window & typeof globalThis): void {
  const doc = win.document;
  let lastRealTouch = -Infinity;
  let counter = 0;
  let active: { id: number; target: EventTarget } | null = null;

  const markReal = (e: Event) => {
    if (e.isTrusted) lastRealTouch = Date.now();
  };
  for (const type of ["touchstart", "touchmove", "touchend", "touchcancel"])
    doc.addEventListener(type, markReal, { capture: true, passive: true });

  const derivedFromTouch = (e: MouseEvent) =>
    (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities?.firesTouchEvents ===
      true || Date.now() - lastRealTouch < AFTER_TOUCH_MS;

  const fire = (type: string, e: MouseEvent, ending: boolean) => {
    if (!active) return;
    const touch = makeTouch(win, {
      identifier: active.id,
      target: active.target,
      clientX: e.clientX,
      clientY: e.clientY,
      pageX: e.pageX,
      pageY: e.pageY,
      screenX: e.screenX,
      screenY: e.screenY,
    });
    active.target.dispatchEvent(makeTouchEvent(win, type, touch, ending));
  };

  doc.addEventListener(
    "mousedown",
    (e) => {
      if (e.button !== 0 || !e.isTrusted || derivedFromTouch(e) || !e.target) return;
      counter += 1;
      active = { id: counter, target: e.target };
      fire("touchstart", e, false);
    },
    true,
  );
  doc.addEventListener(
    "mousemove",
    (e) => {
      if (!active || !e.isTrusted) return;
      if ((e.buttons & 1) === 0) {
        // The release happened outside the window.
        fire("touchend", e, true);
        active = null;
        return;
      }
      fire("touchmove", e, false);
    },
    true,
  );
  doc.addEventListener(
    "mouseup",
    (e) => {
      if (!active || e.button !== 0 || !e.isTrusted) return;
      fire("touchend", e, true);
      active = null;
    },
    true,
  );
}
