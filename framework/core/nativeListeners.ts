// The one native listener of each event name that `bind` keeps per element; kept apart from the
// event module (which needs the element sets) so that the request layer's picture handlers can
// read it without importing the element sets.

export type Wrapper = (this: HTMLElement, e: Event) => unknown;

export const nativeWrappers = new WeakMap<Element, Map<string, Wrapper>>();

/** The native listener `bind` keeps on the element for the event, if any (the next bind replaces it). */
export function boundListener(el: Element, name: string): Wrapper | undefined {
  return nativeWrappers.get(el)?.get(name);
}
