// The page notice and the page-scoped lookups, in a shell with two page containers.
import "../../framework/core/qx";
import { NOTICE_MS, PageNotice } from "../../pages/shared/notice";
import { pageScope } from "../../pages/shared/pageScope";

/**
 * Exercises PageNotice and pageScope on a real DOM under a fake clock. Before each test the markup
 * is rebuilt and container 0 is made the one shown, through the base selector that QX shares
 * between the notice, the scopes and the tests. The notice gets its box through a function, so
 * switching the selector or removing the page changes what a later lookup finds. The tests then
 * move the clock to the edge of the display time and read the box's inline style and the follow-up
 * calls.
 */
const SHELL =
  '<div class="kq-pagect kq-pagect0"><div id="page_a"><div class="message-box"></div><p class="x">a</p></div></div>' +
  '<div class="kq-pagect kq-pagect1"><div id="page_b"><p class="x">b1</p><p class="x">b2</p></div></div>';

let box: HTMLElement;
let notice: PageNotice;
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = SHELL;
  QX.setBaseSelector(".kq-pagect0");
  box = document.querySelector("#page_a .message-box") as HTMLElement;
  notice = new PageNotice(() => pageScope("a").one(".message-box"));
});
afterEach(() => {
  vi.useRealTimers();
  // The selector lives in the global QX, so it is reset here to keep a test that switched to
  // container 1 from affecting later lookups.
  QX.setBaseSelector(undefined);
});

describe("page notice", () => {
  it.each<[string, string | string[], number | undefined, string, number]>([
    ["a text for the default time", "已保存", undefined, "已保存", NOTICE_MS],
    ["lines for a page's own time", ["已添加成功!当前", "共3种商品"], 500, "已添加成功!当前<br>共3种商品", 500],
    ["markup as text", "<b>x</b>", undefined, "&lt;b&gt;x&lt;/b&gt;", NOTICE_MS],
  ])("shows %s, then hides", (_label, content, ms, html, hideAfter) => {
    const after = vi.fn();
    const timed = new PageNotice(() => box, { ms });
    timed.show(content, { after });
    expect(box.innerHTML).toBe(html);
    expect(box.style.display).toBe("block");
    // Stopping one millisecond short and then stepping once pins the exact moment: with 500 the
    // box is still up at 499 and gone at 500.
    vi.advanceTimersByTime(hideAfter - 1);
    expect(box.style.display).toBe("block");
    expect(after).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(box.style.display).toBe("none");
    expect(after).toHaveBeenCalledTimes(1);
  });

  it("gives each notice its own timer: a later text shows at once, the earlier time hides it", () => {
    const ran: string[] = [];
    notice.show("一", { after: () => ran.push("一") });
    vi.advanceTimersByTime(1500);
    notice.show("二", { after: () => ran.push("二") });
    expect(box.textContent).toBe("二");
    // 1500 + 500 makes 2000 ms since the first text but only 500 since the second, so it is the
    // first timer that hides the box here.
    vi.advanceTimersByTime(500);
    expect(box.style.display).toBe("none");
    expect(ran).toEqual(["一"]);
    // At 3500 ms the second timer is due as well; its follow-up still runs although the box was
    // already hidden.
    vi.advanceTimersByTime(1500);
    expect(ran).toEqual(["一", "二"]);
    expect(notice.running).toBe(false);
  });

  it("shows and hides a shade with the box", () => {
    const shade = document.createElement("div");
    const shaded = new PageNotice(() => box, { shade: () => shade });
    shaded.show("一");
    expect(shade.style.display).toBe("block");
    vi.advanceTimersByTime(NOTICE_MS);
    expect(shade.style.display).toBe("none");
    shaded.show("二");
    shaded.hide();
    expect([box.style.display, shade.style.display]).toEqual(["none", "none"]);
  });

  it.each<[string, () => void]>([
    ["once its page is no longer the page shown", () => QX.setBaseSelector(".kq-pagect1")],
    ["once its markup was taken off the screen", () => document.querySelector("#page_a")?.remove()],
    ["after the page hid it", () => notice.hide()],
  ])("runs no follow-up %s", (_label, leave) => {
    const after = vi.fn();
    notice.show("一", { after });
    // The timer is still pending when the page is left. It must still hide the box, which the test
    // can check even after removal because it holds the element itself.
    leave();
    vi.advanceTimersByTime(NOTICE_MS);
    expect(box.style.display).toBe("none");
    expect(after).not.toHaveBeenCalled();
    expect(notice.running).toBe(false);
  });

  it("does nothing without its box", () => {
    const none = new PageNotice(() => undefined);
    expect(() => none.show("一")).not.toThrow();
    expect(none.running).toBe(false);
  });
});

describe("page scope", () => {
  it("finds only inside the page's root within the container shown", () => {
    const a = pageScope("a");
    const b = pageScope("b");
    expect(a.one(".x")?.textContent).toBe("a");
    expect(a.all(".x").map((e) => e.textContent)).toEqual(["a"]);
    // The other page sits in the container off screen.
    expect(b.one(".x")).toBeUndefined();
    // Both scopes were made before this switch, so the results below show that the container is
    // read at each lookup and not when the scope is created.
    QX.setBaseSelector(".kq-pagect1");
    expect(b.all(".x").map((e) => e.textContent)).toEqual(["b1", "b2"]);
    expect(b.set(".x").length).toBe(2);
    expect(b.root()?.id).toBe("page_b");
    expect(a.root()).toBeUndefined();
  });
});
