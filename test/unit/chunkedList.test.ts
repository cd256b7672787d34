// Placing a long reply in chunks: order, replace, a page left in between, and the flush at hide.
import "../../framework/core/qx";
import { ChunkedList } from "../../pages/shared/chunkedList";

/**
 * Builds a list with chunks of 3 on a minimal page. The box function looks the element up at each
 * call, and shown reads the placed numbers back from the DOM.
 */
function mount(group?: (items: string) => string) {
  document.body.innerHTML =
    '<div class="kq-pagect1"><div class="kq-page" id="page_t"><ul class="list"></ul></div></div>';
  QX.setBaseSelector(".kq-pagect1");
  const box = () => document.querySelector<HTMLElement>(".list") ?? undefined;
  const list = new ChunkedList<number>({ box, markup: (n) => `<li>${n}</li>`, chunk: 3, group });
  const shown = () => Array.from(document.querySelectorAll(".list li"), (li) => Number(li.textContent));
  return { list, shown };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("chunked list", () => {
  it("places the first chunk at once and the rest in later tasks, appending in order", () => {
    const { list, shown } = mount();
    list.place(range(0, 7), true);
    expect(shown()).toEqual([0, 1, 2]);
    // Items 3 to 6 still wait at this point, so 7 and 8 have to queue behind them.
    list.place(range(7, 2), false);
    vi.runAllTimers();
    expect(shown()).toEqual(range(0, 9));
  });

  it("drops what still waits when a newer reply replaces the list", () => {
    const { list, shown } = mount();
    list.place(range(0, 9), true);
    // Items 3 to 8 of the first reply still wait and must not be appended after 100 and 101.
    list.place([100, 101], true);
    vi.runAllTimers();
    expect(shown()).toEqual([100, 101]);
  });

  it("places the rest at once on flush, and nothing more for a page that was left", () => {
    const { list, shown } = mount();
    list.place(range(0, 9), true);
    list.flush();
    expect(shown()).toEqual(range(0, 9));
    list.place(range(20, 9), true);
    // The list stays in the document, but the base selector no longer matches its container, which
    // stands for a page that was left. Only the first chunk remains.
    QX.setBaseSelector(".kq-pagect0");
    vi.runAllTimers();
    expect(shown()).toEqual([20, 21, 22]);
  });

  it("wraps each chunk in its group, also those placed at once by a flush", () => {
    const { list } = mount((items) => `<li class="g"><ul>${items}</ul></li>`);
    const groups = () => Array.from(document.querySelectorAll(".list > .g"), (g) => g.querySelectorAll("li").length);
    list.place(range(0, 4), true);
    expect(groups()).toEqual([3]);
    vi.runAllTimers();
    list.place(range(4, 7), false);
    list.flush();
    // The appended items open a new group instead of filling up the group of 1, and the flush
    // still splits its 7 items into 3, 3 and 1.
    expect(groups()).toEqual([3, 1, 3, 3, 1]);
    expect(Array.from(document.querySelectorAll(".g li"), (li) => Number(li.textContent))).toEqual(range(0, 11));
  });
});
