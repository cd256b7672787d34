// Whether an element still belongs to the page shown. Replies and timers of a page that was left
// must not change the page on screen; pages and widgets ask this before they touch their markup.
export function onShownPage(el: Element | null | undefined): boolean {
  if (!el?.isConnected) return false;
  const scope = QX.baseSelector;
  return !scope || el.closest(scope) !== null;
}
