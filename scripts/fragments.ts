// Page fragments with named slots, so that a twin page can reuse another page's markup and
// state only what it shows differently.

const SLOT = /<!--slot:([\w-]+)-->([\s\S]*?)<!--\/slot-->/g;

/**
 * A fragment with its named slots (`<!--slot:name-->what the page itself shows<!--/slot-->`, also
 * inside an attribute value) filled: with the given text where one is given, else with what the
 * slot holds. A given name the fragment has no slot for is a mistake and fails the build.
 */
export function fillSlots(markup: string, slots: Record<string, string> = {}): string {
  const names = new Set([...markup.matchAll(SLOT)].map((m) => m[1]));
  const unknown = Object.keys(slots).filter((name) => !names.has(name));
  if (unknown.length) throw new Error(`fragment: no slot ${unknown.join(", ")}`);
  return markup.replace(SLOT, (_all, name: string, own: string) =>
    Object.prototype.hasOwnProperty.call(slots, name) ? slots[name] : own,
  );
}
