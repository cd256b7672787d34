/*
 * Drives QX's event methods on small pieces of markup: bind and unbind on elements, delegate and
 * undelegate on containers. Handlers write into a list or a mock, the tests send input and then
 * compare what ran, in order. A click binding is a tap gesture built on touch events, so it is
 * driven with tapOn, while names such as blur or keyup are native events sent with dispatchEvent.
 * An element's eventobject holds the binding records, and several tests check that it is empty
 * afterwards. The gestures module is imported for its effects alone, and QX is used as a global.
 */
import "../../framework/core/gestures";
import { tapOn, touch } from "./touch";

const el = (sel: string) => document.querySelector(sel) as HTMLElement;

beforeEach(() => {
  // The markup here has no page container, so a base selector left over from elsewhere would keep
  // QX from finding it.
  QX.setBaseSelector(undefined);
  document.body.innerHTML = "";
});

describe("bind and unbind", () => {
  it("runs both of two click binds on one tap, the earlier first, each with the element as receiver", () => {
    document.body.innerHTML = '<button id="b">ok</button>';
    const calls: string[] = [];
    // A function expression, not an arrow, because the test reads the element from this.
    QX("#b").bind("click", function (e) {
      calls.push(`1:${this.id}:${e.type}`);
    });
    QX("#b").bind("click", function () {
      calls.push(`2:${this.id}`);
    });
    tapOn(el("#b"));
    // The recorded type is touchend: the tap is recognised when the finger lifts, and the handler
    // receives that native event.
    expect(calls).toEqual(["1:b:touchend", "2:b"]);
  });

  it("keeps only the last of two native binds", () => {
    document.body.innerHTML = "<input id='i'>";
    const calls: number[] = [];
    QX("#i").bind("blur", () => calls.push(1));
    QX("#i").bind("blur", () => calls.push(2));
    el("#i").dispatchEvent(new Event("blur"));
    // Unlike click binds, which add up, a second native bind of the same name replaces the first.
    expect(calls).toEqual([2]);
  });

  it("maps mouseup to the native touch end", () => {
    document.body.innerHTML = '<i id="x"></i>';
    const fn = vi.fn();
    QX("#x").bind("mouseup", fn);
    el("#x").dispatchEvent(new Event("touchend"));
    expect(fn).toHaveBeenCalledOnce();
    // Unbinding has to map the name in the same way, or it would look for a mouseup listener and
    // leave the touch end one in place.
    QX("#x").unbind("mouseup");
    el("#x").dispatchEvent(new Event("touchend"));
    expect(fn).toHaveBeenCalledOnce();
  });

  it("unbind of click after two binds stops the second binding only", () => {
    document.body.innerHTML = '<button id="b"></button>';
    const calls: number[] = [];
    QX("#b").bind("click", () => calls.push(1));
    QX("#b").bind("click", () => calls.push(2));
    QX("#b").unbind("click");
    tapOn(el("#b"));
    expect(calls).toEqual([1]);
    // The tap record is gone although the first handler still runs: the record belongs to the
    // latest binding.
    expect(el("#b").eventobject?.tap).toBeUndefined();
  });

  it("unbinds a native event and leaves elements without a binding alone", () => {
    document.body.innerHTML = '<input id="a"><input id="b">';
    const fn = vi.fn();
    QX("#a").bind("keyup", fn);
    // The set also holds #b, which never had a binding and must not cause an error.
    QX("input").unbind("keyup");
    el("#a").dispatchEvent(new Event("keyup"));
    expect(fn).not.toHaveBeenCalled();
  });

  it.each([
    { bubble: false, result: ["button"] },
    { bubble: true, result: ["button", "row", "list:row"] },
  ])("a tap bound on a button with bubble $bubble", ({ bubble, result }) => {
    document.body.innerHTML = '<ul id="list"><li class="row" id="row"><button id="btn">x</button></li></ul>';
    const calls: string[] = [];
    QX("#list").delegate(".row", "click", function () {
      calls.push(`list:${this.id}`);
    });
    // The row is bound with bubbling on, so the button's flag alone decides the outcome. With
    // false the tap ends at the button; with true it goes on to the row and then to the list's
    // delegated handler.
    QX("#row").bind("click", () => calls.push("row"), true);
    QX("#btn").bind("click", () => calls.push("button"), bubble);
    tapOn(el("#btn"));
    expect(calls).toEqual(result);
  });

  it.each([
    { name: "click", touched: false },
    { name: "click", touched: true },
    { name: "swipe.left", touched: false },
    { name: "keyup", touched: false },
  ])(
    "leaves no native listener after bind and unbind cycles of $name (touched between: $touched)",
    ({ name, touched }) => {
      document.body.innerHTML = '<div id="row"></div>';
      const row = el("#row");
      // Holds the listener functions now registered on the row: the two wrappers below add and
      // delete entries, so an empty set at the end means nothing was left behind.
      const live = new Set<unknown>();
      // The real methods are kept, bound to the row, before the wrappers hide them; otherwise the
      // wrappers would call themselves.
      const add = row.addEventListener.bind(row);
      const remove = row.removeEventListener.bind(row);
      row.addEventListener = ((type: string, fn: EventListener, o?: unknown) => {
        live.add(fn);
        add(type, fn, o as AddEventListenerOptions);
      }) as typeof row.addEventListener;
      row.removeEventListener = ((type: string, fn: EventListener, o?: unknown) => {
        live.delete(fn);
        remove(type, fn, o as EventListenerOptions);
      }) as typeof row.removeEventListener;
      const fn = vi.fn();
      for (let i = 0; i < 20; i++) {
        QX("#row").bind(name, fn);
        // A tap in between matters because the gesture registers more listeners at its first touch
        // start, and unbind has to remove those too.
        if (touched) tapOn(row);
        QX("#row").unbind(name);
      }
      expect(live.size).toBe(0);
      // Forgets the calls made by the taps in the loop, so that the last check covers the tap
      // after unbinding alone.
      fn.mockClear();
      tapOn(row);
      expect(fn).not.toHaveBeenCalled();
    },
  );

  // Chromium makes touch listeners on the root and the body passive unless told otherwise; on
  // other elements they are not passive by default.
  it.each([
    { target: "an element", pick: () => el("#x"), options: false },
    { target: "the body", pick: () => document.body, options: { passive: false } },
    { target: "the root", pick: () => document.documentElement, options: { passive: false } },
  ])("registers touch-move listeners on $target so that they may cancel the default", ({ pick, options }) => {
    document.body.innerHTML = '<i id="x"></i>';
    // The element is picked here and not in the table, because the markup does not exist yet when
    // the table is built.
    const target = pick();
    const spy = vi.spyOn(target, "addEventListener");
    QX(target).bind("touchmove", () => {});
    QX(target).bind("click", () => {});
    // The tap listens to moves from its first touch start on.
    touch(target, "touchstart");
    const moves = spy.mock.calls.filter((c) => c[0] === "touchmove");
    // One listener comes from the touchmove bind and one from the tap gesture after its first
    // touch start.
    expect(moves.length).toBe(2);
    for (const c of moves) expect(c[2]).toEqual(options);
    // The body and the root outlive the test, since beforeEach replaces just the body's content,
    // so their listeners must be removed by hand.
    QX(target).unbind("touchmove").unbind("click");
  });
});

describe("delegate and undelegate", () => {
  const LIST =
    '<div id="list">' +
    '<div class="order-item" id="r1"><span id="t1">row</span><a class="closeOrder" id="c1"><em id="ct1">x</em></a></div>' +
    '<div class="order-item" id="r2"><span id="t2">row</span><a class="closeOrder" id="c2"><em id="ct2">x</em></a></div>' +
    "</div>";

  it.each([{ order: [".order-item", ".closeOrder"] }, { order: [".closeOrder", ".order-item"] }])(
    "runs only the innermost match's handler, registered as $order",
    ({ order }) => {
      document.body.innerHTML = LIST;
      const calls: string[] = [];
      for (const sel of order) {
        QX("#list").delegate(sel, "click", function (e) {
          calls.push(`${sel}:${this.id}:${(e.target as Element).id}`);
        });
      }
      // This tap lies inside both .closeOrder and .order-item. The inner match c2 wins in either
      // order of registration, with c2 as receiver and the tapped ct2 as target.
      tapOn(el("#ct2"));
      tapOn(el("#t1"));
      tapOn(el("#r2"));
      // The container itself matches neither selector, so this tap adds no entry.
      tapOn(el("#list"));
      expect(calls).toEqual([".closeOrder:c2:ct2", ".order-item:r1:t1", ".order-item:r2:r2"]);
    },
  );

  // One element matched by two selectors: tapped itself, the first registered selector's handler
  // runs; tapped through a child, the later selector's handler runs.
  it.each([
    ["the element itself", "#x", ["b"]],
    ["a child of the element", "#in", ["a"]],
  ])("for a tap on %s under two matching selectors", (_label, target, expected) => {
    document.body.innerHTML = '<div id="list"><b class="a b" id="x"><i id="in"></i></b></div>';
    const calls: string[] = [];
    QX("#list").delegate(".b", "click", () => calls.push("b"));
    QX("#list").delegate(".a", "click", () => calls.push("a"));
    tapOn(el(target));
    expect(calls).toEqual(expected);
  });

  it("serves children added later; a selector delegated again keeps its place with the new handler", () => {
    document.body.innerHTML = '<div id="list"></div>';
    const calls: string[] = [];
    QX("#list").delegate(".row", "click", () => calls.push("old"));
    QX("#list").delegate(".row", "click", () => calls.push("new"));
    // The row is added after delegating, so matching has to happen at the time of the tap and not
    // when the handler is registered.
    QX("#list").append('<p class="row" id="p"></p>');
    tapOn(el("#p"));
    expect(calls).toEqual(["new"]);
  });

  it("keeps keyup and keydown as separate records", () => {
    document.body.innerHTML = '<div id="f"><input class="numText" id="n"></div>';
    const calls: string[] = [];
    QX("#f").delegate(".numText", "keyup", (e) => calls.push(e.type));
    QX("#f").delegate(".numText", "keydown", (e) => calls.push(e.type));
    // The event must bubble, because the listener sits on the container and not on the input.
    el("#n").dispatchEvent(new Event("keyup", { bubbles: true }));
    el("#n").dispatchEvent(new Event("keydown", { bubbles: true }));
    QX("#f").undelegate(".numText", "keyup");
    el("#n").dispatchEvent(new Event("keyup", { bubbles: true }));
    el("#n").dispatchEvent(new Event("keydown", { bubbles: true }));
    expect(calls).toEqual(["keyup", "keydown", "keydown"]);
  });

  it("unbinds the container handler with the last selector; a later delegate starts afresh", () => {
    document.body.innerHTML = '<div id="list"><p class="a" id="a"></p><p class="b" id="b"></p></div>';
    const calls: string[] = [];
    // Placed before the first delegate so that each registration on the list is counted: one
    // gesture serves .a and .b together, and one more comes from the fresh start at the end.
    const spy = vi.spyOn(el("#list"), "addEventListener");
    QX("#list").delegate(".a", "click", () => calls.push("a"));
    QX("#list").delegate(".b", "click", () => calls.push("b"));
    QX("#list").undelegate(".a", "click");
    tapOn(el("#a"));
    tapOn(el("#b"));
    QX("#list").undelegate(".b", "click");
    tapOn(el("#b"));
    expect(calls).toEqual(["b"]);
    // Removing .a left the gesture in place for .b; with the last selector gone, the container's
    // tap record must go as well.
    expect(el("#list").eventobject?.tap).toBeUndefined();
    QX("#list").delegate(".a", "click", () => calls.push("a again"));
    tapOn(el("#a"));
    expect(calls).toEqual(["b", "a again"]);
    // One tap gesture per delegation, not one per selector.
    expect(spy.mock.calls.filter((c) => c[0] === "touchend").length).toBe(2);
  });

  it("undelegate leaves a tap bound on the container itself afterwards alone", () => {
    document.body.innerHTML = '<div id="list"><p class="a" id="a"></p></div>';
    const calls: string[] = [];
    QX("#list").delegate(".a", "click", () => calls.push("delegate"));
    QX("#list").bind("click", () => calls.push("own"));
    // The container's own bind came later, so undelegate must take away the delegation's handler
    // and not simply the latest one.
    QX("#list").undelegate(".a", "click");
    tapOn(el("#a"));
    expect(calls).toEqual(["own"]);
  });

  it("does nothing without a function, and on empty sets", () => {
    document.body.innerHTML = '<div id="list"><p class="a" id="a"></p></div>';
    const none = QX(".none");
    // The same set comes back even when it is empty, so a chain of calls can go on.
    expect(none.bind("click", () => {})).toBe(none);
    expect(none.delegate(".a", "click", () => {})).toBe(none);
    QX("#list").delegate(".a", "click", "nope" as unknown as QXHandler);
    // A handler that is not a function must leave no trace: not even an empty record is created on
    // the element.
    expect(el("#list").eventobject).toBeUndefined();
  });
});
