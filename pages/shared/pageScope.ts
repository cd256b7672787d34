// Lookups of a page's own markup. Every selector is read inside the page's root (`#page_<id>`)
// within the container shown, so a page never reaches into another page's markup, and a page that
// was left finds nothing of its own any more.

export interface PageScope {
  /** The root's selector, "#page_<id>". */
  readonly selector: string;
  /** The page's root element while the page is shown. */
  root(): HTMLElement | undefined;
  /** The first element inside the root that matches. */
  one<T extends HTMLElement = HTMLElement>(selector: string): T | undefined;
  /** Every element inside the root that matches, in document order. */
  all<T extends HTMLElement = HTMLElement>(selector: string): T[];
  /** The same as an element set, for binding and the set commands. */
  set(selector: string): QXSet;
}

export function pageScope(pageId: string): PageScope {
  const rootSelector = `#page_${pageId}`;
  return {
    selector: rootSelector,
    root: () => QX(rootSelector)[0] as HTMLElement | undefined,
    one: <T extends HTMLElement = HTMLElement>(selector: string) =>
      QX(`${rootSelector} ${selector}`)[0] as T | undefined,
    all: <T extends HTMLElement = HTMLElement>(selector: string) =>
      Array.from(QX(`${rootSelector} ${selector}`) as unknown as ArrayLike<T>),
    set: (selector: string) => QX(`${rootSelector} ${selector}`),
  };
}
