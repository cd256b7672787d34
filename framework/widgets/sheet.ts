// Bottom sheets inside a page's holder (the photo picker and the share panel). They live in the
// page, so a copy saved to the host's page cache carries them. They are marked so that the restore
// drops them; the page then builds its sheet anew on show, and any marked layer of ours that no live
// widget owns is swept away first, so a page never shows two sheets or a dead layer.
import type { KQWindow } from "./window";

export type SheetKind = "uploadImage" | "share";

const liveLayers = new WeakSet<Element>();

/** Marks a sheet and its window layer as dropped from restored page copies, and as live. */
function markSheet(win: KQWindow | undefined, kind: SheetKind, sheet: HTMLElement): void {
  sheet.setAttribute("data-toberemove", "true");
  if (!win) return;
  win.layer.setAttribute("data-toberemove", "true");
  win.layer.setAttribute("data-sheet", kind);
  liveLayers.add(win.layer);
}

/** Removes layers of this kind in the holder that no live widget owns (left from a saved copy). */
function sweepDeadSheets(holder: HTMLElement, kind: SheetKind): void {
  for (const layer of Array.from(holder.querySelectorAll(`[data-sheet="${kind}"]`))) {
    if (!liveLayers.has(layer)) QX.removeDom(layer);
  }
}

/** A sheet element in the holder, as a bottom window that hides on close; subclasses fill it. */
export class BottomSheet {
  readonly element: HTMLElement;
  protected readonly win: KQWindow | undefined;

  constructor(holder: HTMLElement, kind: SheetKind, className: string, windowCls: string, panelCss = {}) {
    const sheet = document.createElement("div");
    sheet.className = className;
    this.element = sheet;
    holder.appendChild(sheet);
    QX(sheet).window({ windowCls, closeAction: "hide", parentCt: holder });
    this.win = sheet.window;
    markSheet(this.win, kind, sheet);
    if (this.win) QX(this.win.panel).css({ position: "absolute", bottom: "0", left: "0", width: "100%", ...panelCss });
  }

  open(): void {
    this.win?.open();
  }

  close(): void {
    this.win?.close();
  }
}

/**
 * The set command of a sheet: "open" and "close" act on the sheets of the set; options build one
 * sheet per element that has none yet, all in the first element (the page's holder).
 */
export function sheetCommand<O>(
  kind: SheetKind,
  create: (holder: HTMLElement, options: Partial<O> | undefined) => BottomSheet,
): (this: QXSet, first?: unknown) => void {
  return function (this: QXSet, first?: unknown): void {
    if (typeof first === "string") {
      for (let i = 0; i < this.length; i++) {
        const sheet = this[i][kind];
        if (first === "open") sheet?.open();
        else if (first === "close") sheet?.close();
      }
      return;
    }
    if (!this.length) return;
    const holder = this[0];
    sweepDeadSheets(holder, kind);
    for (let i = 0; i < this.length; i++) {
      const el = this[i];
      if (!el[kind]) (el as { [k in SheetKind]?: BottomSheet })[kind] = create(holder, first as Partial<O> | undefined);
    }
  };
}
