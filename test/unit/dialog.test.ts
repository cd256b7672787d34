// The confirmation dialog and notice box piece, on a page root in a page container.
import "./framework";
import { createPageDialog, createWriter, NOTICE_MS, oneAtATime, WRITE_FAILED_TEXT } from "../../pages/shared/dialog";
import { tapOn } from "./touch";

const ROOT = "page_dialogTest";

/**
 * Builds a fresh page and makes its container the place where QX looks. Calling it again in the
 * middle of a test replaces the markup under the same id, as when a page comes back from the
 * cache.
 */
function mountPage(): HTMLElement {
  document.body.innerHTML = `<div class="kq-pagect1"><div class="kq-page" id="${ROOT}"><div class="page-content"></div></div></div>`;
  QX.setBaseSelector(".kq-pagect1");
  return document.getElementById(ROOT)!;
}

/**
 * Looked up anew on each call, because tests swap the markup. The child combinator demands that
 * the piece hangs directly under the page root.
 */
const part = (cls: string) => document.querySelector<HTMLElement>(`#${ROOT} > ${cls}`);
/**
 * Reads the inline display value; a piece that does not exist counts as not shown.
 */
const shown = (cls: string) => part(cls)?.style.display === "block";
const yes = () => tapOn(part(".dialog")!.querySelector(".yes")!);
const no = () => tapOn(part(".dialog")!.querySelector(".no")!);

beforeEach(() => {
  mountPage();
});
// Runs after failed tests as well, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("dialog", () => {
  it("adds hidden markup with the looks asked for", () => {
    const d = createPageDialog(ROOT, { title: false });
    d.close();
    expect(part(".dialog")?.querySelector(".dialog-title")).toBeNull();
    expect(
      part(".dialog")?.querySelectorAll(".dialog-buttons > .yes.dialog-button1, .dialog-buttons > .no.dialog-button2"),
    ).toHaveLength(2);
    expect([shown(".dialog"), shown(".dialog-shade"), shown(".message-box")]).toEqual([false, false, false]);
    // A fresh page is needed here: the shade added by the first dialog would otherwise still be
    // found.
    mountPage();
    createPageDialog(ROOT, { shade: false }).close();
    expect(part(".dialog-shade")).toBeNull();
    expect(part(".dialog .dialog-title")).not.toBeNull();
  });

  // Each step: open with a label (or cancel / confirm); what has run so far.
  it.each<[string, Array<string>, string[]]>([
    ["cancel one, confirm another", ["open a", "no", "open b", "yes"], ["b"]],
    ["confirm one, then another", ["open a", "yes", "open b", "yes"], ["a", "b"]],
    ["re-arming before any answer", ["open a", "open b", "yes"], ["b"]],
    ["actions stay armed after a confirmation", ["open a", "yes", "yes"], ["a", "a"]],
    ["cancel only", ["open a", "no", "no"], []],
  ])("%s", (_name, steps, ran) => {
    const d = createPageDialog(ROOT);
    const runs: string[] = [];
    for (const step of steps) {
      if (step === "yes") yes();
      else if (step === "no") no();
      else {
        // Cuts off the five characters of "open ", so "open a" gives the label a.
        const label = step.slice(5);
        // Opening replaces the action armed before, so "open a", "open b", "yes" runs b alone.
        // Confirming does not disarm: a second "yes" runs the same action again although the
        // dialog has closed.
        d.dialog("提示", `确定${label}?`, "确定", "取消", () => runs.push(label));
      }
    }
    expect(runs).toEqual(ran);
  });

  it("confirm and cancel close dialog and shade; an armed cancel action runs instead of closing", () => {
    const d = createPageDialog(ROOT);
    d.dialog(null, "确定删除？", "确定", "取消", () => {});
    expect([shown(".dialog"), shown(".dialog-shade")]).toEqual([true, true]);
    no();
    expect([shown(".dialog"), shown(".dialog-shade")]).toEqual([false, false]);
    const noAction = vi.fn();
    d.dialog(null, "确定删除？", "是", "否", () => {}, noAction);
    // With a cancel action armed, this tap runs the action and leaves the dialog open; closing is
    // then up to the action. Without one, as above, the tap closes dialog and shade.
    no();
    expect(noAction).toHaveBeenCalledTimes(1);
    expect(shown(".dialog")).toBe(true);
    yes();
    expect(shown(".dialog")).toBe(false);
  });

  it("a null title hides the line and a later title shows it; texts go in as text", () => {
    const d = createPageDialog(ROOT);
    const title = () => part(".dialog .dialog-title")!;
    d.dialog(null, "<b>x</b>", "确定", "取消", () => {});
    expect(title().style.display).toBe("none");
    d.dialog("提示", "问?", "确定关闭", "取消", () => {});
    expect(title().style.display).toBe("block");
    expect(title().textContent).toBe("提示");
    expect(part(".dialog .dialog-content-text")!.textContent).toBe("问?");
    expect(part(".dialog .yes")!.textContent).toBe("确定关闭");
    d.dialog(null, "<b>x</b>", "确定", "取消", () => {});
    // The tags come back escaped, which shows that the text was not parsed as markup.
    expect(part(".dialog .dialog-content-text")!.innerHTML).toBe("&lt;b&gt;x&lt;/b&gt;");
  });

  it("arm without opening, then open several times: the one action runs at each confirmation", () => {
    const d = createPageDialog(ROOT);
    const action = vi.fn();
    // Sets texts and action without showing anything. The action survives the cancelled first
    // round, so the confirmation in the second round runs it once.
    d.arm("提示", "确定关闭订单?", "确定关闭", "取消", action);
    expect(shown(".dialog")).toBe(false);
    d.open();
    no();
    d.open();
    yes();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("markup restored from the page cache has no armed action and binds once", () => {
    const d = createPageDialog(ROOT);
    const first = vi.fn();
    d.dialog(null, "a", "确定", "取消", first);
    // The outerHTML text carries elements and inline styles but no listeners, so the restored
    // buttons start out unbound.
    const copy = document.getElementById(ROOT)!.outerHTML;
    document.querySelector(".kq-pagect1")!.innerHTML = copy;
    const second = vi.fn();
    d.dialog(null, "b", "确定", "取消", second);
    // The second identical call checks that handlers are not stacked: one confirmation must still
    // run the action once.
    d.dialog(null, "b", "确定", "取消", second);
    yes();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("a page no longer shown finds nothing", () => {
    const d = createPageDialog(ROOT);
    // No element matches this selector, so the dialog call has nothing to work on and must pass
    // quietly, leaving the old page's dialog hidden.
    QX.setBaseSelector(".kq-pagect2");
    d.dialog(null, "a", "确定", "取消", () => {});
    expect(shown(".dialog")).toBe(false);
  });
});

describe("notice box", () => {
  it("each call's timer hides the box and runs that call's follow-up", () => {
    // Must come before the first message, or that notice would start a real timer which advancing
    // cannot reach.
    vi.useFakeTimers();
    const d = createPageDialog(ROOT);
    const runs: string[] = [];
    d.message("第一", () => runs.push("first"));
    vi.advanceTimersByTime(1000);
    d.message("第二", () => runs.push("second"));
    expect(part(".message-box")!.textContent).toBe("第二");
    // Together with the 1000 ms already passed, this stops 1 ms before the first notice's time is
    // up. The first timer then hides the box even though it shows the second text, and the second
    // follow-up comes 1000 ms later.
    vi.advanceTimersByTime(NOTICE_MS - 1000 - 1);
    expect([shown(".message-box"), runs]).toEqual([true, []]);
    vi.advanceTimersByTime(1);
    expect([shown(".message-box"), runs]).toEqual([false, ["first"]]);
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(["first", "second"]);
  });

  it.each([
    ["the page shown changed", () => QX.setBaseSelector(".kq-pagect2"), false],
    ["the page came back from the cache (new markup)", () => mountPage(), false],
    ["the page is still shown", () => {}, true],
  ])("a follow-up when %s", (_name, meanwhile, runs) => {
    vi.useFakeTimers();
    const d = createPageDialog(ROOT);
    const followUp = vi.fn();
    d.message("添加成功", followUp);
    // Happens while the notice is up. New markup has the same id and container, yet the follow-up
    // must not run, so it is tied to the page element that was shown and not to its id.
    meanwhile();
    vi.advanceTimersByTime(NOTICE_MS);
    expect(followUp).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it("a longer notice with the shade (the wait display)", () => {
    vi.useFakeTimers();
    // The third argument replaces the usual display time and lets the notice bring up the shade,
    // which the same timer takes away again.
    const d = createPageDialog(ROOT, {}, { ms: 5000, shade: true });
    d.message("请稍候!");
    expect([shown(".message-box"), shown(".dialog-shade")]).toEqual([true, true]);
    vi.advanceTimersByTime(4999);
    expect(shown(".message-box")).toBe(true);
    vi.advanceTimersByTime(1);
    expect([shown(".message-box"), shown(".dialog-shade")]).toEqual([false, false]);
  });

  it("hide takes dialog, shade and notice away", () => {
    const d = createPageDialog(ROOT);
    d.dialog(null, "a", "确定", "取消", () => {});
    d.message("x");
    d.hide();
    expect([shown(".dialog"), shown(".dialog-shade"), shown(".message-box")]).toEqual([false, false, false]);
  });
});

describe("one write at a time", () => {
  it("ignores sends while one is under way and takes the next after it ended", () => {
    const guard = oneAtATime();
    const ends: Array<() => void> = [];
    const sent = () => ends.length;
    // Keeping each done callback lets the test decide when a send ends; the length of the list is
    // the number of sends let through.
    guard.run((done) => ends.push(done));
    guard.run((done) => ends.push(done));
    expect(sent()).toBe(1);
    ends[0]();
    // Ending the same send twice must count once. A guard that kept a plain counter would drop
    // below zero here and let both of the next sends through.
    ends[0]();
    guard.run((done) => ends.push(done));
    guard.run((done) => ends.push(done));
    expect(sent()).toBe(2);
  });

  it("a writer's notices: the server's text without success, the fault text when dropped", () => {
    const notices: string[] = [];
    const ok = vi.fn();
    const replies: Array<(r: unknown) => void> = [];
    const opts: Array<{ complete: () => void; dropped: () => void }> = [];
    // Stands in for the request and answers nothing by itself: the test calls the stored reply,
    // complete and dropped callbacks when it wants them.
    const getJSON = vi.spyOn(QX.ajax, "getJSON").mockImplementation(((_u: string, _p: unknown, cb: never, o: never) => {
      replies.push(cb);
      opts.push(o);
    }) as never);
    try {
      const w = createWriter((t) => notices.push(t));
      w.send("applyForCash", { token: "t" }, ok);
      // The first send is still under way, so this one returns false and makes no request. That is
      // why the next send has index 1.
      expect(w.send("applyForCash", { token: "t" }, ok)).toBe(false);
      // The text "yes" is not true, so the reply counts as no success and the server's desc
      // becomes the notice.
      replies[0]({ success: "yes", error: { desc: "不行" } });
      // A reply alone does not show that the request is over; complete ends it, so that the next
      // send can go out.
      opts[0].complete();
      w.send("applyForCash", {}, ok);
      opts[1].dropped();
      opts[1].complete();
      w.send("applyForCash", {}, ok);
      replies[2]({ success: true, message: "好" });
      expect(notices).toEqual(["不行", WRITE_FAILED_TEXT]);
      expect(ok).toHaveBeenCalledWith({ success: true, message: "好" });
      // Four sends were tried and one was refused.
      expect(getJSON).toHaveBeenCalledTimes(3);
    } finally {
      // The spy sits on the shared QX.ajax object, so it has to come off even when a check fails.
      getJSON.mockRestore();
    }
  });
});
