// Element events: bind / unbind on elements, delegate / undelegate from a container.
//
// A bound "click" is the tap gesture (the gestures module serves every name of
// `QX.extendevents`); repeated gesture binds on one element add up and all run, while a native
// event keeps only the latest handler bound through `bind`. A delegated event runs the handler of
// the matching element that is the target itself, else of the innermost match holding the target.
import "./qx";
import { nativeWrappers, type Wrapper } from "./nativeListeners";
import { hasOwn } from "./values";

declare global {
  interface QXSet {
    /** Binds fn on every element; it stops the event from reaching ancestors unless bubble is true. */
    bind(name: string, fn: QXHandler, bubble?: boolean): QXSet;
    unbind(name: string): QXSet;
    /** One handler on each container for the children matching selector, now and later. */
    delegate(selector: string, name: string, fn: QXHandler): QXSet;
    undelegate(selector: string, name: string): QXSet;
  }
  interface QXStatic {
    /** Names bound as another name: "click" is the tap, "mouseup" the touch end. */
    listeners: Record<string, string>;
  }
}

/** What one element-level binding made, so that exactly this binding can be undone. */
interface Binding {
  gesture?: QXGestureObject;
  wrapper?: Wrapper;
}

interface DelegateEntry {
  selector: string;
  handler: QXHandler;
}

interface DelegationRecord {
  entries: DelegateEntry[];
  binding: Binding;
}

// Per element: the one native wrapper of each name bound through bind (in ./nativeListeners), and
// the delegation records by event name. The gesture registry is the element's `eventobject`.
const delegations = new WeakMap<Element, Map<string, DelegationRecord>>();

// Listeners that may cancel the touch's default action must not be passive. Chromium makes touch
// listeners on the document, its root and body passive unless told otherwise; on any other
// element they may cancel already, and an options record would only make every bind dearer.
const NON_PASSIVE = new Set(["touchstart", "touchmove"]);
const CANCELLING: AddEventListenerOptions = { passive: false };

export function listenerOptions(name: string, target: EventTarget): AddEventListenerOptions | boolean {
  if (!NON_PASSIVE.has(name)) return false;
  const doc = (target as Node).ownerDocument;
  const passiveByDefault =
    !doc || target === doc.documentElement || target === doc.body || (target as Node).nodeType === 9;
  return passiveByDefault ? CANCELLING : false;
}

const own = (record: object | undefined, key: string) => record !== undefined && hasOwn(record, key);

function mapName(name: string): string {
  return own(QX.listeners, name) ? QX.listeners[name] : name;
}

function isGesture(name: string): boolean {
  return own(QX.extendevents, name) && QX.extendevents[name] === true;
}

/**
 * The wrapper of one bind: it serves every element of the set, each as the receiver the listener
 * or the gesture object calls it with.
 */
function wrap(fn: QXHandler, bubble: boolean): Wrapper {
  return function (e) {
    if (!bubble) e.stopPropagation();
    return fn.call(this, e as QXEvent);
  };
}

function bindGesture(el: HTMLElement, name: string, wrapper: Wrapper): Binding {
  const gesture = QX.fn.events.call([el] as unknown as QXSet, { eventName: name });
  gesture?.bindEvent(name, wrapper as QXHandler);
  return { gesture };
}

function bindNative(el: HTMLElement, name: string, wrapper: Wrapper): Binding {
  let wrappers = nativeWrappers.get(el);
  if (!wrappers) nativeWrappers.set(el, (wrappers = new Map()));
  const previous = wrappers.get(name);
  if (previous) el.removeEventListener(name, previous);
  wrappers.set(name, wrapper);
  el.addEventListener(name, wrapper, listenerOptions(name, el));
  return { wrapper };
}

function bindOne(el: HTMLElement, name: string, fn: QXHandler, bubble: boolean): Binding {
  return (isGesture(name) ? bindGesture : bindNative)(el, name, wrap(fn, bubble));
}

function unbindGesture(el: HTMLElement, name: string): void {
  const registry = el.eventobject;
  const gesture = registry?.[name];
  if (!registry || !gesture) return;
  gesture.unbindEvent(name);
  registry[name] = undefined;
}

function unbindNative(el: HTMLElement, name: string): void {
  const wrappers = nativeWrappers.get(el);
  const wrapper = wrappers?.get(name);
  if (!wrappers || !wrapper) return;
  el.removeEventListener(name, wrapper);
  wrappers.delete(name);
}

/** Undoes exactly the given binding, whatever was bound on the element after it. */
function undoBinding(el: HTMLElement, name: string, binding: Binding): void {
  if (binding.gesture) {
    binding.gesture.unbindEvent(name);
    if (el.eventobject?.[name] === binding.gesture) el.eventobject[name] = undefined;
  } else if (binding.wrapper) {
    const wrappers = nativeWrappers.get(el);
    // A later native bind of the same name has already replaced (and removed) this wrapper.
    if (wrappers?.get(name) !== binding.wrapper) return;
    el.removeEventListener(name, binding.wrapper);
    wrappers.delete(name);
  }
}

// Which handler runs: the target itself matching a selector runs the first registered selector it
// matches; otherwise the innermost element holding the target that matches runs, and of the
// selectors it matches the one registered last. Found by walking up from the target to the
// container, so a tap costs the same on a list of ten rows and of ten thousand.
function containerHandler(this: HTMLElement, e: QXEvent, name: string): void {
  const record = delegations.get(this)?.get(name);
  if (!record) return;
  const target = e.target as Node | null;
  if (!target || target === this || !this.contains(target)) return;
  const entries = record.entries.slice();
  if (target.nodeType === 1) {
    const first = entries.find((entry) => (target as Element).matches(entry.selector));
    if (first) {
      first.handler.call(target as HTMLElement, e);
      return;
    }
  }
  for (let node = target.parentElement; node && node !== this; node = node.parentElement) {
    for (let i = entries.length - 1; i >= 0; i--) {
      if (!node.matches(entries[i].selector)) continue;
      entries[i].handler.call(node, e);
      return;
    }
  }
}

QX.listeners = { click: "tap", mouseup: "touchend" };

// The name is looked up once per call, and one wrapper serves the whole set.
QX.fn.bind = function (this: QXSet, name: string, fn: QXHandler, bubble?: boolean): QXSet {
  const mapped = mapName(name);
  const one = isGesture(mapped) ? bindGesture : bindNative;
  const wrapper = wrap(fn, bubble === true);
  for (let i = 0; i < this.length; i++) one(this[i], mapped, wrapper);
  return this;
};

QX.fn.unbind = function (this: QXSet, name: string): QXSet {
  const mapped = mapName(name);
  const one = isGesture(mapped) ? unbindGesture : unbindNative;
  for (let i = 0; i < this.length; i++) one(this[i], mapped);
  return this;
};

QX.fn.delegate = function (this: QXSet, selector: string, name: string, fn: QXHandler): QXSet {
  if (typeof fn !== "function") return this;
  const mapped = mapName(name);
  for (let i = 0; i < this.length; i++) {
    const el = this[i];
    let records = delegations.get(el);
    if (!records) delegations.set(el, (records = new Map()));
    let record = records.get(mapped);
    if (!record) {
      const binding = bindOne(
        el,
        mapped,
        function (this: HTMLElement, e: QXEvent) {
          containerHandler.call(this, e, mapped);
        },
        true,
      );
      record = { entries: [], binding };
      records.set(mapped, record);
    }
    const entry = record.entries.find((x) => x.selector === selector);
    if (entry) entry.handler = fn;
    else record.entries.push({ selector, handler: fn });
  }
  return this;
};

QX.fn.undelegate = function (this: QXSet, selector: string, name: string): QXSet {
  const mapped = mapName(name);
  for (let i = 0; i < this.length; i++) {
    const el = this[i];
    const records = delegations.get(el);
    const record = records?.get(mapped);
    if (!records || !record) continue;
    record.entries = record.entries.filter((x) => x.selector !== selector);
    if (record.entries.length) continue;
    undoBinding(el, mapped, record.binding);
    records.delete(mapped);
  }
  return this;
};
