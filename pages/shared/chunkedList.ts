// Places a list's items in chunks: the first chunk at once, each further one in a task of its own,
// so that a reply of many items never holds the page for one long task. A replace drops what is
// still waiting; a page being hidden places the rest at once, so its saved copy holds every item.
// Straight from the picture module: through the request layer the page bundle would carry its
// own copy of the loading box, which replaces the framework's global box when the page loads.
import { bindImageHandlers } from "../../framework/core/images";
import { onShownPage } from "../../framework/navigation/shown";

/** Items per task: small enough that one chunk stays well under a long task on a slow phone. */
export const CHUNK_ITEMS = 40;

export interface ChunkedListOptions<T> {
  /** The list element, looked up when a chunk is placed. */
  box: () => HTMLElement | undefined;
  /** One item's markup (escaped by the template that makes it). */
  markup: (item: T) => string;
  chunk?: number;
  /**
   * Wraps the markup of each placed chunk (its items given too, e.g. to size the group), e.g. in an
   * element that the sheet keeps from being laid out while out of view: one such element per chunk
   * costs the browser far less to track while the list moves than one per item.
   */
  group?: (markup: string, items: T[]) => string;
}

export class ChunkedList<T> {
  private waiting: T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly o: ChunkedListOptions<T>) {}

  /** Items of a reply: they replace the list (page 0) or follow what is there. */
  place(items: T[], replace: boolean): void {
    const box = this.o.box();
    if (!box) return;
    if (replace) {
      this.stop();
      box.textContent = "";
    }
    this.waiting.push(...items);
    this.next(box);
  }

  /** Everything still waiting, now (before the page is saved). */
  flush(): void {
    const box = this.o.box();
    // Chunk by chunk, so that a grouped list keeps groups of one chunk each.
    const count = this.o.group ? (this.o.chunk ?? CHUNK_ITEMS) : this.waiting.length;
    if (box) while (this.waiting.length) this.write(box, count);
    this.stop();
  }

  private stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
  }

  private next(box: HTMLElement): void {
    clearTimeout(this.timer);
    this.write(box, this.o.chunk ?? CHUNK_ITEMS);
    if (!this.waiting.length) return;
    this.timer = setTimeout(() => {
      // A page left in between takes nothing more.
      if (onShownPage(box)) this.next(box);
      else this.stop();
    }, 0);
  }

  private write(box: HTMLElement, count: number): void {
    const items = this.waiting.splice(0, count);
    if (!items.length) return;
    const markup = items.map(this.o.markup).join("");
    box.insertAdjacentHTML("beforeend", this.o.group ? this.o.group(markup, items) : markup);
    bindImageHandlers();
  }
}
