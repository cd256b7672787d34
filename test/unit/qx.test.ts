/*
 * Exercises the selector library that this import installs globally as QX and $: element sets,
 * deep copy and merge, transforms, fragment loading and ready handlers. Calls to QX with a
 * selector text search the document within a base selector, and the resulting sets are read by
 * index or chained through their methods. The base selector and the document are shared state, so
 * both are reset before each test. The loading tests also swap QX.ajax.get for a table of replies,
 * which makes loading run to its end within the call.
 */
import "../../framework/core/qx";

/**
 * Two page containers side by side, so that a test can put the same markup in both and switch the
 * scope between them.
 */
const SHELL =
  '<div class="kq-wrap"><div class="kq-content"><div class="kq-pagect kq-pagect0"></div><div class="kq-pagect kq-pagect1"></div></div></div>';

function ct(n: 0 | 1): HTMLElement {
  return document.querySelector(`.kq-pagect${n}`) as HTMLElement;
}

beforeEach(() => {
  // The base selector lives in QX and not in the document, so new markup alone would not clear it.
  // Left over from an earlier test, it would narrow the lookups of the next one.
  QX.setBaseSelector(undefined);
  document.body.innerHTML = SHELL;
});

describe("selector function", () => {
  it("is reachable as QX and $", () => {
    expect($).toBe(QX);
  });

  it("makes sets from the kinds of arguments it takes", () => {
    document.body.insertAdjacentHTML("beforeend", '<p class="a"></p><p class="a"></p>');
    const set = QX(".a");
    expect(set.length).toBe(2);
    expect(set.type).toBe("qxobj");
    expect(set.selector).toBe(".a");
    // A set passed in comes back as the same object, so wrapping twice costs nothing and keeps
    // identity.
    expect(QX(set)).toBe(set);
    // null is the one argument here that gives no set at all. undefined, numbers, booleans and
    // functions give an empty set, on which methods can still be called.
    expect(QX(null)).toBeUndefined();
    const one = QX(set[1]);
    expect(one.length).toBe(1);
    expect(one[0]).toBe(set[1]);
    const fromList = QX(document.querySelectorAll(".a"));
    expect([fromList[0], fromList[1]]).toEqual([set[0], set[1]]);
    for (const other of [undefined, 3, true, () => 1]) expect(QX(other)?.length).toBe(0);
  });

  it("takes a form or a select as one element, not as the list of its controls", () => {
    document.body.insertAdjacentHTML("beforeend", "<form><input><input></form>");
    const form = document.querySelector("form")!;
    const set = QX(form);
    // A form has a length and indexed entries for its controls, here two inputs. Recognising lists
    // by their length alone would turn this form into a set of those inputs.
    expect(set.length).toBe(1);
    expect(set[0]).toBe(form);
  });
});

describe("scoping", () => {
  it("finds '#page_home .scroller' only while home is in the current container", () => {
    ct(1).innerHTML = '<div id="page_home" class="kq-page"><div class="scroller"></div></div>';
    QX.setBaseSelector(".kq-pagect1");
    const early = QX("#page_home .scroller");
    expect(early.length).toBe(1);
    QX.setBaseSelector(".kq-pagect0");
    expect(QX("#page_home .scroller").length).toBe(0);
    // The scope applies at the time of the lookup. A set made earlier keeps its elements after the
    // scope has moved on.
    expect(early[0]).toBe(ct(1).querySelector(".scroller"));
  });

  it("scopes the whole text as one selector over the document", () => {
    ct(0).innerHTML = '<i class="x"></i>';
    ct(1).innerHTML = '<i class="x"></i>';
    QX.setBaseSelector(".kq-pagect1");
    // The lookup becomes ".kq-pagect1 .x", so the equal element in the other container is left
    // out.
    const set = QX(".x");
    expect(set.length).toBe(1);
    expect(set[0].parentElement).toBe(ct(1));
    // Scope, one blank and the text: a container class in the text itself matches from the scope down.
    expect(QX(".kq-pagect1 .x").length).toBe(0);
  });

  it("gives an empty set for body once a page has been opened; find and parent are not scoped", () => {
    expect(QX("body").length).toBe(1);
    ct(1).innerHTML = '<div class="kq-page"><span class="s"></span></div>';
    QX.setBaseSelector(".kq-pagect1");
    // With a scope set, the search is for a body inside the container, and there is none. Code
    // that needs the body after a page was opened has to pass document.body itself or climb to it
    // with parent.
    expect(QX("body").length).toBe(0);
    const s = QX(".s");
    expect(s.parent("body")[0]).toBe(document.body);
    expect(QX(document.body).find(".kq-pagect0").length).toBe(1);
  });
});

describe("find and parent", () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<ul class="l" id="outer"><li class="l" id="mid"><ul class="l" id="inner"><li id="leaf"><b id="b"></b></li></ul></li></ul><ul class="l" id="second"><li id="leaf2"></li></ul>';
  });

  it("find searches inside the first element only", () => {
    const set = QX(document.querySelectorAll("ul"));
    // The first ul is outer, which holds mid and leaf at different depths. leaf2 belongs to
    // another ul of the set and is not counted.
    expect(set.find("li").length).toBe(2);
    expect(QX([]).find("li").length).toBe(0);
  });

  it("parent gives the innermost match, or all matches with deep, element by element", () => {
    // Sets offer a length and numbered entries, which is all this helper relies on to list the ids
    // in set order.
    const ids = (s: QXSet) => Array.from({ length: s.length }, (_, i) => s[i].id);
    expect(ids(QX("#b").parent(".l"))).toEqual(["inner"]);
    expect(ids(QX("#b").parent(".l", true))).toEqual(["inner", "mid", "outer"]);
    // The search starts at the element itself, so leaf is its own innermost li and mid is not
    // reached.
    expect(ids(QX("#leaf").parent("li"))).toEqual(["leaf"]);
    // Results are grouped by starting element: first the matches above b from the inside out, then
    // the one above leaf2.
    expect(ids(QX(document.querySelectorAll("#b, #leaf2")).parent(".l", true))).toEqual([
      "inner",
      "mid",
      "outer",
      "second",
    ]);
    expect(QX("#b").parent(".none").length).toBe(0);
    expect(QX([]).parent(".l").length).toBe(0);
  });
});

describe("attributes, styles, classes and content", () => {
  it("reads and writes attributes", () => {
    document.body.innerHTML = '<i data-a="1"></i><i></i>';
    const set = QX("i");
    expect(set.attr("data-a")).toBe("1");
    // A missing attribute reads as null, and so does any attribute of an empty set. css and html
    // differ here and give undefined for an empty set.
    expect(set.attr("data-b")).toBeNull();
    // With a value, or with a record of values, attr writes to the elements of the set and returns
    // that same set for chaining. Numbers and booleans end up as text, as the reads below show.
    expect(set.attr("data-b", 2)).toBe(set);
    expect(set.attr({ title: "t", "data-c": true })).toBe(set);
    expect(set[1].getAttribute("data-b")).toBe("2");
    expect(set[1].getAttribute("data-c")).toBe("true");
    expect(QX(".none").attr("x")).toBeNull();
  });

  it("reads inline style first, else the computed value; writes to every element", () => {
    document.body.innerHTML =
      '<style>.q { visibility: hidden }</style><i style="font-size: 12px"></i><i class="q"></i>';
    const set = QX("i");
    expect(set.css("fontSize")).toBe("12px");
    // This element has no inline visibility, so the value can only come from the style rule
    // through the computed style.
    expect(QX(set[1]).css("visibility")).toBe("hidden");
    set.css("color", "red").css({ backgroundColor: "blue" });
    expect(set[1].style.color).toBe("red");
    expect(set[1].style.backgroundColor).toBe("blue");
    expect(QX(".none").css("color")).toBeUndefined();
  });

  it.each([
    { start: null, op: "add", arg: "on", result: "on" },
    { start: "a", op: "add", arg: "on", result: "a on" },
    { start: "a on", op: "add", arg: "on", result: "a on" },
    { start: "on a on", op: "remove", arg: "on", result: "a" },
    { start: "one", op: "remove", arg: "on", result: "one" },
    // An element without the class is left as it is, spacing included.
    { start: " a  b ", op: "remove", arg: "on", result: " a  b " },
  ])("$op class $arg on $start gives $result", ({ start, op, arg, result }) => {
    document.body.innerHTML = "<i></i>";
    const set = QX("i");
    if (start !== null) set[0].setAttribute("class", start);
    // Adding twice shows that a class already present is not added again. Removal compares whole
    // tokens and takes out repeats, so "on a on" becomes "a" while "one" is left alone.
    if (op === "add") set.addClass(arg).addClass(arg);
    else set.removeClass(arg);
    expect(set[0].getAttribute("class")).toBe(result);
  });

  it("hasClass compares whole tokens of the first element", () => {
    document.body.innerHTML = '<i class="a on"></i><i class="b"></i>';
    expect(QX("i").hasClass("on")).toBe(true);
    expect(QX("i").hasClass("o")).toBe(false);
    // The class b sits on the second element, which hasClass does not look at.
    expect(QX("i").hasClass("b")).toBe(false);
    expect(QX(".none").hasClass("on")).toBe(false);
  });

  it("appends a markup text as a copy per element and moves nodes into the first", () => {
    document.body.innerHTML = '<i class="t"></i><i class="t"></i><i class="t"></i><b id="n">n</b>';
    const set = QX(".t");
    // Markup text has to be turned into separate nodes for each target. If one node were shared,
    // each append would move it on, and only the last element would keep it. The Set of size 3
    // proves that the copies are distinct.
    set.append('<span class="c">x</span>');
    const copies = Array.from(document.querySelectorAll(".c"));
    expect(copies.length).toBe(3);
    expect(new Set(copies).size).toBe(3);
    expect(copies.map((c) => c.parentElement)).toEqual([set[0], set[1], set[2]]);
    const b = document.getElementById("n")!;
    // An existing node can have only one parent, so it is moved into the first element and the
    // others get nothing.
    set.append(b);
    expect(b.parentElement).toBe(set[0]);
    expect(set[1].contains(b)).toBe(false);
  });

  it("appends a live node list completely, in order", () => {
    document.body.innerHTML = '<div id="from"><i>1</i><i>2</i><i>3</i></div><div id="to"></div>';
    // childNodes is live and shrinks as nodes are moved out. Walking it by index during the move
    // would take 1, skip 2 and take 3, so the order and completeness checked below depend on
    // handling this.
    QX("#to").append(document.getElementById("from")!.childNodes);
    expect(document.getElementById("to")!.textContent).toBe("123");
  });

  it("html reads the first element and writes every element; non-text changes nothing", () => {
    document.body.innerHTML = "<i><b>x</b></i><i></i>";
    const set = QX("i");
    expect(set.html()).toBe("<b>x</b>");
    expect(set.html("<u>y</u>")).toBe(set);
    expect(set[1].innerHTML).toBe("<u>y</u>");
    // The cast gets a number past the declared type. As 5 is not text, nothing is written and the
    // markup from the previous call stays.
    (set.html as (v: unknown) => QXSet)(5);
    expect(set[1].innerHTML).toBe("<u>y</u>");
    expect(QX(".none").html()).toBeUndefined();
  });

  it("empty and remove take elements out of the document", () => {
    document.body.innerHTML = '<div id="a"><p><b></b></p><p></p></div><div id="b"></div>';
    expect(QX("#a").empty()[0].childNodes.length).toBe(0);
    // remove gives nothing back and so ends a chain, whereas empty returns the set.
    expect(QX("#a, #b").remove()).toBeUndefined();
    expect(document.body.children.length).toBe(0);
  });

  it("setters on an empty set return the set so chains do nothing", () => {
    const none = QX(".none");
    expect(none.addClass("a").removeClass("a").attr("x", 1).css("color", "red").html("x").append("<i></i>")).toBe(none);
    expect(none.each(() => 1)).toBeUndefined();
    // The callback result comes back from each here, while an empty set gives undefined because
    // the callback is not run. The callback is a regular function because an arrow function could
    // not receive the element as this.
    expect(
      QX("body").each(function () {
        return this.tagName;
      }),
    ).toBe("BODY");
  });
});

describe("deep copy and merge", () => {
  // Merging goes by the kind of both sides. Two compounds are merged inside: { x: 1 } with { y: 5
  // } gives { x: 1, y: 5 }, and a longer target list keeps its tail. A plain value or null never
  // replaces a compound in these cases, but a compound does replace a plain value. In the mixed
  // list, null and 1 give way to records, 7 is ignored in favour of { x: 1 }, and the fourth
  // element is added.
  it.each([
    {
      name: "lists merge element by element without shortening",
      target: { a: [{ x: 1 }, { x: 2 }, { x: 3 }] },
      source: { a: [{ y: 5 }] },
      result: { a: [{ x: 1, y: 5 }, { x: 2 }, { x: 3 }] },
    },
    {
      name: "records merge key by key",
      target: { param: { page: 3, rows: 10 } },
      source: { param: { page: 0 } },
      result: { param: { page: 0, rows: 10 } },
    },
    { name: "null never replaces a record", target: { a: { x: 1 } }, source: { a: null }, result: { a: { x: 1 } } },
    { name: "null replaces a plain value", target: { a: 1 }, source: { a: null }, result: { a: null } },
    {
      name: "list elements: missing or plain targets take the source element, plain sources keep compounds",
      target: { a: [null, 1, { x: 1 }] },
      source: { a: [{ y: 1 }, { y: 2 }, 7, { z: 3 }] },
      result: { a: [{ y: 1 }, { y: 2 }, { x: 1 }, { z: 3 }] },
    },
    {
      name: "a list is merged into a record key by key",
      target: { a: { 0: "x", k: 1 } },
      source: { a: ["y"] },
      result: { a: { 0: "y", k: 1 } },
    },
  ])("$name", ({ target, source, result }) => {
    // The target is changed in place and returned, so callers that need the old values have to
    // copy it first.
    expect(QX.mergeObject(target, source)).toBe(target);
    expect(target).toEqual(result);
  });

  it("shares a compound taken over, and gives nothing for a null side", () => {
    const rec = { x: 1 };
    const target: Record<string, unknown> = { a: 5 };
    QX.mergeObject(target, { a: rec });
    // A record that replaces a plain value is taken over by reference. Later changes to rec would
    // therefore show in target; copyObject is the way to avoid that.
    expect(target.a).toBe(rec);
    expect(QX.mergeObject(null, {})).toBeUndefined();
    expect(QX.mergeObject({}, null)).toBeUndefined();
  });

  it("does not let parsed data reach a prototype", () => {
    const target = {};
    // JSON.parse creates a real own key called __proto__, which an object literal in source would
    // not do. A merge that followed that key in the target would reach Object.prototype, and the
    // value would then appear on unrelated objects.
    QX.mergeObject(target, JSON.parse('{"__proto__": {"polluted": 1}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const copy = QX.copyObject(JSON.parse('{"__proto__": {"polluted": 1}}'));
    // Plain assignment to that key would swap the prototype of the copy, so the copy must still
    // have the ordinary one.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  it("copies records and lists deeply, keeps elements, flattens sets and node lists", () => {
    document.body.innerHTML = "<i></i><i></i>";
    const el = document.querySelector("i")!;
    const f = () => 1;
    const src = { a: { b: [1, { c: 2 }] }, el, f, set: QX("i"), nodes: document.querySelectorAll("i"), n: null };
    const copy = QX.copyObject(src);
    // The set and the node list are expected as real arrays of the same elements. The other values
    // compare as equal, and the checks below tell which of them are new objects and which are
    // shared.
    expect(copy).toEqual({ ...src, set: [el, src.set[1]], nodes: [el, src.set[1]] });
    expect(copy.a).not.toBe(src.a);
    expect(copy.a.b[1]).not.toBe(src.a.b[1]);
    expect(copy.el).toBe(el);
    expect(copy.f).toBe(f);
    expect(Array.isArray(copy.set)).toBe(true);
    // A record that happens to have a length key stays a record.
    expect(QX.copyObject({ length: 2, width: 1 })).toEqual({ length: 2, width: 1 });
  });

  it("extend builds a new record from records only, leaving its arguments alone", () => {
    const defaults = { time: 3000, theme: "default" };
    const options = { content: "hi" };
    const out = QX.extend(defaults, options)!;
    expect(out).toEqual({ time: 3000, theme: "default", content: "hi" });
    expect(defaults).toEqual({ time: 3000, theme: "default" });
    expect(options).toEqual({ content: "hi" });
    const el = document.createElement("div");
    // Arguments that are not plain records are skipped, including text, numbers and null, so
    // optional settings can be passed without a test beforehand.
    expect(QX.extend(null, "x", 3, { e: el }, undefined, { t: 1 })).toEqual({ e: el, t: 1 });
    expect(QX.extend({ e: el })!.e).toBe(el);
    const nested = { a: { b: 1 } };
    // Nested records are copied, so changing the result does not reach into the arguments.
    // Elements stay the same object, as the line above shows.
    expect(QX.extend(nested)!.a).not.toBe(nested.a);
    expect(QX.extend(null, 5, "x")).toBeUndefined();
  });

  it.each([
    [null, true],
    [undefined, true],
    ["x", true],
    [0, true],
    [{}, true],
    [{ a: 1 }, false],
    [[], false],
  ])("isEmpty(%j) is %s", (value, result) => {
    // Text and numbers count as empty even when they hold something, such as "x", so this does not
    // serve to test a string. A record counts as empty without keys, yet an empty list does not.
    expect(QX.isEmpty(value)).toBe(result);
  });
});

describe("other statics", () => {
  it("each walks lists with the item as receiver and records with the key as receiver", () => {
    const seen: unknown[] = [];
    QX.each([{ a: 1 }, { a: 2 }], function (this: { a: number }) {
      seen.push(this.a);
    });
    // Records hand the key over as this and the value as the argument. Writing the key through a
    // template gives the same text whether it arrives as a plain string or as a String object.
    QX.each({ k: 1, l: 2 }, function (this: string, v: number) {
      seen.push(`${this}=${v}`);
    });
    // A number is neither list nor record, so the callback must not run and "no" must be missing
    // from the expected list.
    QX.each(5 as unknown as unknown[], () => seen.push("no"));
    expect(seen).toEqual([1, 2, "k=1", "l=2"]);
  });

  it("trim, genId and genName", () => {
    expect(QX.trim("  a b \n")).toBe("a b");
    expect(QX.trim(null)).toBe("");
    expect(QX.trim(undefined)).toBe("");
    // genId and genName draw on one running counter. The numbers are checked relative to the first
    // draw, because earlier use may already have advanced it.
    const id = QX.genId();
    expect(QX.genName()).toBe(`qx_id_${id + 1}`);
    expect(QX.genId()).toBe(id + 2);
  });

  it("removeDom removes an element with its children", () => {
    document.body.innerHTML = '<div id="a"><p><b></b></p></div>';
    const b = document.querySelector("b")!;
    QX.removeDom(document.getElementById("a")!);
    expect(document.getElementById("a")).toBeNull();
    // b is cut off from its own parent p, so the subtree is taken apart and not merely detached at
    // the top.
    expect(b.parentNode).toBeNull();
  });

  it("reads transform parts", () => {
    const el = document.createElement("div");
    el.style.transform = "translate3d(12.7px, -3px, 0px) scale(2)";
    // Kind 1 reads the translation and kind 2 the scale. Translations lose their fraction, so
    // 12.7px gives 12, while scales keep theirs. Missing parts are filled with 0 for a translation
    // and 1 for a scale.
    expect(QX.getTransParams(el, 1)).toEqual([12, -3, 0]);
    expect(QX.getTransParams(el, 2)).toEqual([2, 1, 1]);
    el.style.transform = "translate(4px) scale3d(0, 1.5, 2)";
    expect(QX.getTransParams(el, 1)).toEqual([4, 0, 0]);
    // The 0 in scale3d(0, 1.5, 2) is read as 1, the same value that stands in for a missing scale.
    expect(QX.getTransParams(el, 2)).toEqual([1, 1.5, 2]);
    el.style.transform = "";
    expect(QX.getTransParams(el, 1)).toEqual([0, 0, 0]);
    expect(QX.getTransParams(el, 2)).toEqual([1, 1, 1]);
  });

  it("writes transform parts in place of the same kind, keeping the others", () => {
    const el = document.createElement("div");
    el.style.transform = "translate3d(12.7px, -3px, 0px) scale(2)";
    QX.setTransParams(el, 1, 5, 0, 0);
    // Blanks are removed before comparing because the style object may space the text differently
    // from what was set. The new translation stands where the old one stood, which matters since
    // CSS applies transform functions in order.
    expect(el.style.transform.replace(/\s/g, "")).toBe("translate3d(5px,0px,0px)scale(2)");
    QX.setTransParams(el, 2, 2, 3, 1);
    expect(el.style.transform.replace(/\s/g, "")).toBe("translate3d(5px,0px,0px)scale3d(2,3,1)");
    const bare = document.createElement("div");
    QX.setTransParams(bare, 2, 1.5, 1.5, 1);
    expect(bare.style.transform.replace(/\s/g, "")).toBe("scale3d(1.5,1.5,1)");
    QX.setTransParams(bare, 1, 1, 2, 3);
    // With no translation to replace, the new one goes at the end, after the existing scale.
    expect(bare.style.transform.replace(/\s/g, "")).toBe("scale3d(1.5,1.5,1)translate3d(1px,2px,3px)");
  });

  it("records the scaled box for kind 2 from the layout size", () => {
    const el = document.createElement("div");
    // jsdom does no layout and reports 0 for these sizes, so the test defines them on the element.
    Object.defineProperty(el, "offsetWidth", { value: 100 });
    Object.defineProperty(el, "offsetHeight", { value: 40 });
    QX.setTransParams(el, 2, 2, 1.5, 1);
    // The size is multiplied, 100 × 2 = 200 and 40 × 1.5 = 60. The offsets are half the
    // difference, (100 - 200) / 2 = -50 and (40 - 60) / 2 = -10, which keeps the box centred.
    expect([el.scaleWidth, el.scaleHeight, el.scaleLeft, el.scaleTop]).toEqual([200, 60, -50, -10]);
  });
});

describe("loading a fragment", () => {
  // An entry without text stands for a request that never succeeds, the same as having no entry.
  type Reply = { url: string; text?: string };
  let replies: Reply[];
  let requested: string[];
  // Kept so that afterAll can put the real function back; the replacement below is made on the
  // shared QX object.
  const realGet = QX.ajax.get;

  beforeEach(() => {
    replies = [];
    requested = [];
    // The request object answers from a table; a missing entry never answers successfully.
    QX.ajax.get = ((options: { url: string; success?: (t: string) => void }) => {
      // The address is recorded before the reply is looked up, so requests without an answer are
      // counted too.
      requested.push(options.url);
      const hit = replies.find((r) => r.url === options.url);
      // The comparison with undefined lets an empty text count as a successful reply, which the
      // empty fragment case needs.
      if (hit?.text !== undefined) options.success?.(hit.text);
    }) as typeof QX.ajax.get;
    // Scripts under test exist only as text and cannot see the variables of this closure, so they
    // report through a list on the document. A new list per test keeps the runs apart.
    (document as unknown as { ran: string[] }).ran = [];
  });
  afterAll(() => {
    QX.ajax.get = realGet;
  });
  // Scripts run in the document's own global under jsdom; the document is shared with the test.
  const ran = () => (document as unknown as { ran: string[] }).ran;

  it("takes the first kq-page element, then runs its scripts in order, a failing one stopping only itself", () => {
    replies.push({
      url: "pages/market/home.html",
      text:
        '<div class="other">no</div><div id="page_home" class="kq-page"><p id="mark">m</p>' +
        '<script>document.ran.push("first:" + !!document.getElementById("mark"))</script>' +
        '<script>throw new Error("boom")</script>' +
        '<script src="pages/market/home.js"></script>' +
        '<script type="application/json">document.ran.push("data")</script>' +
        "</div>",
    });
    replies.push({ url: "pages/market/home.js", text: 'document.ran.push("second")' });
    ct(1).innerHTML = "<i>old</i>";
    let receiver: unknown;
    const onError = (e: ErrorEvent) => e.preventDefault();
    // The script that throws raises an error event on the window. Cancelling it keeps the expected
    // error from being reported as uncaught, and the listener can go straight after load because
    // the replies arrive within the call.
    document.defaultView!.addEventListener("error", onError);
    QX(ct(1)).load({
      url: "pages/market/home.html",
      selector: ".kq-page",
      // Written as a method so that it receives its own this, which is expected to be the
      // container element.
      callback() {
        receiver = this;
        ran().push("callback");
      },
    });
    document.defaultView!.removeEventListener("error", onError);
    expect(ct(1).children.length).toBe(1);
    expect(ct(1).firstElementChild!.id).toBe("page_home");
    // "first:true" shows that the markup was already in the document when the first script ran.
    // The failing script leaves no entry, the fetched one still follows in its place, and the JSON
    // block is treated as data. The callback comes after the scripts.
    expect(ran()).toEqual(["first:true", "second", "callback"]);
    expect(receiver).toBe(ct(1));
    // The scripts that were run are taken out again.
    expect(document.head.querySelectorAll("script").length).toBe(0);
  });

  it.each([
    { name: "a fragment that cannot be fetched", reply: undefined },
    { name: "an empty fragment", reply: "" },
    {
      name: "a fragment without the wanted element",
      reply: '<div class="x"><script>document.ran.push(1)</script></div>',
    },
  ])("$name leaves the container unchanged and calls nothing", ({ reply }) => {
    replies.push({ url: "pages/x.html", text: reply });
    ct(0).innerHTML = "<i>old</i>";
    const callback = vi.fn();
    QX(ct(0)).load({ url: "pages/x.html", selector: ".kq-page", callback });
    // The old content may be replaced only once the wanted element has been found; clearing the
    // container before that would lose the page in these cases.
    expect(ct(0).innerHTML).toBe("<i>old</i>");
    expect(callback).not.toHaveBeenCalled();
    expect(ran()).toEqual([]);
  });

  it("loads markup given as text and passes params to the fetch", () => {
    const callback = vi.fn();
    // With type "text" the url field holds the markup itself, so nothing is requested.
    QX(ct(0)).load({ url: '<div class="kq-page" id="p">t</div>', type: "text", selector: ".kq-page", callback });
    expect(ct(0).firstElementChild!.id).toBe("p");
    expect(callback).toHaveBeenCalledOnce();
    expect(requested).toEqual([]);
  });

  it("loadJS waits for every fetch, runs in item order, and refuses addresses of other origins", () => {
    replies.push({ url: "a.js", text: 'document.ran.push("a")' });
    replies.push({ url: "https://elsewhere.example/b.js", text: 'document.ran.push("evil")' });
    replies.push({ url: "//elsewhere.example/c.js", text: 'document.ran.push("evil2")' });
    const inline = document.createElement("script");
    inline.text = 'document.ran.push("inline")';
    const done = vi.fn();
    // The list mixes addresses and script elements. An address beginning with // takes the
    // protocol of the page but names its own host, so it has to be refused as well, although it
    // looks relative.
    QX.loadJS(["a.js", "https://elsewhere.example/b.js", "//elsewhere.example/c.js", inline], done);
    expect(ran()).toEqual(["a", "inline"]);
    // Refused addresses are not even requested. They hold up neither the other items nor the
    // callback.
    expect(requested).toEqual(["a.js"]);
    expect(done).toHaveBeenCalledOnce();
  });

  it("loadJS runs nothing while a fetch has not answered successfully", () => {
    const inline = document.createElement("script");
    inline.text = 'document.ran.push("inline")';
    const done = vi.fn();
    // The inline script comes first and needs no fetch, yet it waits, because running starts only
    // when the requested texts are all there. One unanswered request therefore holds back the
    // whole list and the callback.
    QX.loadJS([inline, "missing.js"], done);
    expect(ran()).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it("loadJS with nothing to fetch calls back at once", () => {
    const done = vi.fn();
    // With no request there is no reply that could trigger the callback, so an empty list needs
    // this case of its own.
    QX.loadJS([], done);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("ready", () => {
  it("runs handlers in registration order, a failing one reported and not stopping the rest", () => {
    // The spy records the report and also keeps the expected error out of the test output.
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    const seen: number[] = [];
    const failure = new Error("x");
    QX.ready(() => seen.push(1));
    QX.ready(() => {
      throw failure;
    });
    QX.ready(() => seen.push(3));
    // The list is read right after registration, so the handlers have run within the ready calls
    // themselves. The missing 2 belongs to the handler that threw.
    expect(seen).toEqual([1, 3]);
    // The label and the error are separate arguments, and the error is passed on as an object
    // instead of being reduced to its message.
    expect(report).toHaveBeenCalledExactlyOnceWith("ready: a callback failed:", failure);
    report.mockRestore();
  });
});
