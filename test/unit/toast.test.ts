/*
 * Drives KQ.Toast under fake timers and checks the layer it puts in the page. A toast stays at
 * full opacity for its time, then fades, and is removed when the fade ends or a fallback timer
 * runs out. KQ.currentToast points to the one on screen, and a new toast takes its place at once.
 * The imports run for their effect on the KQ global.
 */
import "../../framework/navigation/kq";
import "../../framework/navigation/toast";

/**
 * Both helpers query the page anew on every call, so they see a toast being replaced or removed.
 */
const layers = () => document.querySelectorAll(".kq-toast");
const shown = () => document.querySelector(".kq-toast .kq-msg")?.textContent;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Pending timers must run before the real clock returns, since fake ones would never fire after
  // that. The page and the shared reference are cleared next, so no toast reaches the following
  // test.
  vi.runAllTimers();
  vi.useRealTimers();
  document.body.innerHTML = "";
  KQ.currentToast = null;
});

describe("KQ.Toast", () => {
  it("shows the content on a top layer at the end of the body, at full opacity", () => {
    document.body.innerHTML = "<div class='kq-wrap'></div>";
    KQ.Toast({ content: "已加入进货单" });
    const layer = layers()[0] as HTMLElement;
    expect(layer.parentElement).toBe(document.body);
    expect(document.body.lastElementChild).toBe(layer);
    expect(layer.style.zIndex).toBe("100000");
    expect(layer.style.opacity).toBe("1");
    expect(layer.firstElementChild!.className).toBe("kq-msg kq-default");
    expect(shown()).toBe("已加入进货单");
    expect(KQ.currentToast?.layer).toBe(layer);
  });

  // The cut counts whole characters, not UTF-16 units. An emoji takes two units, so a cut at 20
  // units would leave 10 of them instead of 20.
  it.each([
    ["25 characters", "一二三四五六七八九十一二三四五六七八九十ABCDE", "一二三四五六七八九十一二三四五六七八九十"],
    ["exactly 20", "12345678901234567890", "12345678901234567890"],
    ["astral characters", "😀".repeat(25), "😀".repeat(20)],
    ["markup", "<b id='x'>&amp;</b>", "<b id='x'>&amp;</b>"],
  ])("content of %s is shown as plain text, cut to 20 characters", (_label, content, expected) => {
    KQ.Toast({ content });
    expect(shown()).toBe(expected);
    expect(document.querySelector(".kq-toast b")).toBeNull();
  });

  it.each([
    [undefined, "kq-default"],
    ["", "kq-default"],
    ["primary", "kq-primary"],
    ["caution", "kq-caution"],
    ["highlight", "kq-highlight"],
    ["other", "kq-other"],
  ])("theme %j gives the class %s", (theme, cls) => {
    KQ.Toast({ content: "x", theme });
    expect(document.querySelector(".kq-msg")!.classList.contains(cls)).toBe(true);
  });

  it.each([{ content: "" }, { content: null }, {}, undefined])(
    "content %j shows nothing and keeps a toast on screen",
    (opts) => {
      KQ.Toast({ content: "first" });
      const before = KQ.currentToast;
      KQ.Toast(opts as never);
      expect(layers().length).toBe(1);
      expect(shown()).toBe("first");
      expect(KQ.currentToast).toBe(before);
    },
  );

  it("a second toast replaces the first at once and stays its own full time", () => {
    KQ.Toast({ content: "first" });
    vi.advanceTimersByTime(1000);
    KQ.Toast({ content: "second" });
    expect(layers().length).toBe(1);
    expect(shown()).toBe("second");
    // The first toast's own 3000 ms run out during this step, at 2000 ms into the second, and must
    // not fade the second.
    vi.advanceTimersByTime(2999);
    expect((layers()[0] as HTMLElement).style.opacity).toBe("1");
    vi.advanceTimersByTime(1);
    expect((layers()[0] as HTMLElement).style.opacity).toBe("0");
  });

  it.each([
    [undefined, 3000],
    [6000, 6000],
  ])("with time %j it stays %i ms, fades, and is removed without a transition end", (time, ms) => {
    KQ.Toast({ content: "x", time });
    vi.advanceTimersByTime(ms - 1);
    expect((layers()[0] as HTMLElement).style.opacity).toBe("1");
    vi.advanceTimersByTime(1);
    expect((layers()[0] as HTMLElement).style.opacity).toBe("0");
    // No transition event arrives here, so the removal has to come from the fallback timer within
    // 1000 ms of the fade's start.
    vi.advanceTimersByTime(1000);
    expect(layers().length).toBe(0);
    expect(KQ.currentToast).toBeNull();
  });

  it("is removed as soon as its fade ends", () => {
    KQ.Toast({ content: "x" });
    vi.advanceTimersByTime(3000);
    const layer = layers()[0];
    // The clock does not move after this, so only the event can have removed the layer.
    layer.dispatchEvent(new Event("transitionend"));
    expect(layers().length).toBe(0);
    expect(KQ.currentToast).toBeNull();
  });

  it("a fading toast replaced by a new one leaves the new one alone", () => {
    KQ.Toast({ content: "old" });
    // The old toast began fading at 3000 ms, so its fallback removal falls due by 4000. The next
    // two steps reach 4100, past that moment, while the new toast is only 1000 ms old.
    vi.advanceTimersByTime(3100);
    KQ.Toast({ content: "new" });
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe("new");
    expect(KQ.currentToast?.layer).toBe(layers()[0]);
  });
});
