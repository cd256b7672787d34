// The two page slots and the last page that registered, which a change and a restore from the
// host's page cache both read: a page's fragment or copy goes into the idle slot, and its scripts
// register it.

/** The id of the last page that registered, so that a load can tell whether its page did. */
let registered: string | null = null;

export function lastRegistered(): string | null {
  return registered;
}

export function forgetRegistration(): void {
  registered = null;
}

export function noteRegistration(id: string): void {
  registered = id;
}

function idleIndex(): number {
  const t = DV.pageTransitions;
  return (t.current + 1) % t.pagesCount;
}

/** The idle page div, the one the next page enters. */
export function idleDiv(): HTMLElement | undefined {
  return DV.getDomByClass(`dv-${idleIndex()}`)[0] as HTMLElement | undefined;
}

/** The div that shows the current page. */
export function currentDiv(): HTMLElement | undefined {
  return DV.getDomByClass(`dv-${DV.pageTransitions.current}`)[0] as HTMLElement | undefined;
}
