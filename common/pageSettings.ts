// The page settings record: start page, change mode, message language and a table of pages with a
// layer and a save flag each. The predecessor framework reads it as DVUserConfig; the spare layer
// table of the main framework has the same shape, so both import the type and the check from here.

/** One page's settings; the run time adds `saved` and `scrollTop` to the very same record. */
export interface PageSetting {
  /** Depth of the page: 1 for the top layer. */
  layer: number;
  /** Whether the page is saved to and restored from the host's page cache. */
  autoSave: boolean;
  saved?: boolean;
  scrollTop?: number;
}

export interface PageSettingsRecord {
  homePage: string;
  /** 1 slide, 2 its back form, 3 fade, 4 its back form. */
  transitionMode: number;
  tipLangues: string;
  pages: Record<string, PageSetting>;
}

/** One line of a settings table as written: page id, layer, autoSave. */
export type PageEntry = readonly [id: string, layer: number, autoSave: boolean];

declare global {
  var DVUserConfig: PageSettingsRecord | undefined;
}

/**
 * The pages record of a table whose ids may stand more than once: each id keeps the place of its
 * first entry and the values of its last (as a repeated key in an object literal would).
 */
export function pageTable(entries: readonly PageEntry[]): Record<string, PageSetting> {
  const pages: Record<string, PageSetting> = {};
  for (const [id, layer, autoSave] of entries) {
    if (Object.prototype.hasOwnProperty.call(pages, id)) {
      pages[id].layer = layer;
      pages[id].autoSave = autoSave;
    } else pages[id] = { layer, autoSave };
  }
  return pages;
}

/**
 * A page id as both frameworks accept it: letters, digits and underscore, and never "__proto__",
 * which as a key of a plain record would replace its prototype instead of adding an entry.
 */
export const PAGE_ID = /^(?!__proto__$)[A-Za-z0-9_]+$/;

/** What is wrong with a settings record, one text per fault; empty when it is sound. */
export function checkPageSettings(record: PageSettingsRecord): string[] {
  const faults: string[] = [];
  if (typeof record.homePage !== "string" || !PAGE_ID.test(record.homePage))
    faults.push(`homePage is not a page id: ${String(record.homePage)}`);
  if (![1, 2, 3, 4].includes(record.transitionMode))
    faults.push(`transitionMode is not 1 to 4: ${String(record.transitionMode)}`);
  if (typeof record.tipLangues !== "string" || record.tipLangues === "") faults.push("tipLangues is not a language");
  for (const [id, page] of Object.entries(record.pages ?? {})) {
    if (!PAGE_ID.test(id)) faults.push(`page id is not a plain name: ${id}`);
    if (!Number.isInteger(page.layer) || page.layer < 1) faults.push(`${id}: layer is not a whole number from 1`);
    if (typeof page.autoSave !== "boolean") faults.push(`${id}: autoSave is not true or false`);
  }
  return faults;
}
