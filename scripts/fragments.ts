// Page fragments with named slots, so that a twin page can reuse another page's markup and
// state only what it shows differently.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PAGE_TABLE, type PageEntry } from "../pages/pageTable";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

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

/** A twin's fragment with its slots filled and its page root id and its script address turned
 * into this page's. */
export function twinMarkup(markup: string, of: string, id: string, slots: Record<string, string> = {}): string {
  return fillSlots(markup, slots).replace(`id="page_${of}"`, `id="page_${id}"`).replace(`/${of}.js"`, `/${id}.js"`);
}

/** The fragment the build writes for a page of the table. */
export function pageMarkup(id: string, base = root, table: Record<string, PageEntry> = PAGE_TABLE): string {
  const entry = table[id];
  const of = entry?.markupOf;
  if (!entry) throw new Error(`page table: no fragment of ${id}`);
  if (!of) return fillSlots(readFileSync(join(base, "pages", entry.folder, `${id}.html`), "utf8"));
  const source = readFileSync(join(base, "pages", table[of].folder, `${of}.html`), "utf8");
  return twinMarkup(source, of, id, entry.slots);
}
