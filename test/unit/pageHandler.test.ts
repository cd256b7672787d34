// The page handler against a fake file server (fragments and page scripts answered when the test
// says so) and a fake host (page cache answered when the test says so), with fake timers.
import { isHeld } from "../../framework/navigation/bridge";
import { readSavedCopy } from "../../framework/navigation/history";
import type { PageHandlerApi, PageObject } from "../../framework/navigation/pageHandler";
import { ALTERNATE_OPTIONS, MAIN_OPTIONS, useVariant } from "../../framework/navigation/variant";

/**
 * All positions below are multiples of this width. The strip is shifted left by W, so a container
 * at W is on screen, one at 0 is off to the left and one at 2W is off to the right.
 */
const W = 375;
const SHELL =
  '<div class="kq-wrap"><div class="kq-content"><div class="kq-pagect kq-pagect0"></div>' +
  '<div class="kq-pagect kq-pagect1"></div></div></div>';

/**
 * A request held back until serve() answers it. Tests can take entries out of the queue and put
 * them back to make an answer arrive late.
 */
interface Fetch {
  url: string;
  success?: (text: string) => void;
  error?: (status: number) => void;
}
/**
 * A call to the host, recorded with its callback so that host() can answer it later. The param
 * object is kept by reference, so content the handler writes into it after the call is visible
 * here.
 */
interface HostCall {
  plugin: string;
  method: string;
  param: any;
  callback?: (reply: any) => void;
}

/**
 * The fake server's content by path, without a query string. A path that is absent here is
 * answered with 404.
 */
const files: Record<string, string> = {};
let fetches: Fetch[] = [];
let calls: HostCall[] = [];
const cache = new Map<string, string>();
/**
 * Page scripts reach this array through the global object, so it is emptied by setting its length
 * to 0; assigning a new array would leave them logging into the old one.
 */
const LOG: string[] = [];
let PH: PageHandlerApi;

/** A test page: its fragment, and a script that registers a controller logging its lifecycle. */
function definePage(id: string, controllerSource = "{}", body = `<p class="title">${id}</p>`): void {
  // The table entry makes the id known to the handler, and its folder gives the middle part of the
  // fragment's path. An id without an entry is refused by changePage.
  PH.pageTable[id] = { folder: "test" };
  files[`pages/test/${id}.html`] =
    `<div class="kq-page" id="page_${id}">${body}<script src="pages/test/${id}.js"></script></div>`;
  // controllerSource is source text placed after the logging handlers in Object.assign, so a test
  // can add data or replace a handler: a page given its own onpagehide no longer logs the default
  // one.
  files[`pages/test/${id}.js`] = `
    var c = Object.assign({
      onpageinit() { LOG.push("${id}:init"); },
      onpageshow() { LOG.push("${id}:show"); },
      onpagehide() { LOG.push("${id}:hide"); },
    }, ${controllerSource});
    KQ.PageHandler.createPage(c);`;
}

/** Answers the waiting fetches (and the fetches they lead to) in order. */
function serve(filter?: (f: Fetch) => boolean): void {
  // Several rounds are needed because answering a fragment queues the fetch of its script. The
  // limit of 10 keeps a page that goes on asking from looping forever.
  for (let round = 0; round < 10; round++) {
    const now = filter ? fetches.filter(filter) : fetches;
    if (!now.length) return;
    // The batch leaves the queue before any callback runs, so requests made by those callbacks are
    // kept for the next round.
    fetches = fetches.filter((f) => !now.includes(f));
    for (const f of now) {
      const path = f.url.replace(/\?.*$/, "");
      if (path in files) f.success?.(files[path]);
      else f.error?.(404);
    }
  }
}

/** Answers the waiting host calls as the host would: those the bridge has sent. */
function host(filter?: (c: HostCall) => boolean): void {
  for (let round = 0; round < 10; round++) {
    // The bridge sends nothing from a held request on.
    const held = calls.findIndex((c) => isHeld(c.param));
    // A held request also blocks those behind it, even ones that are ready, which keeps the host's
    // view in call order. With calls [held, ready] nothing is answered.
    const sent = held < 0 ? calls : calls.slice(0, held);
    const now = filter ? sent.filter(filter) : sent;
    if (!now.length) return;
    calls = calls.filter((c) => !now.includes(c));
    for (const c of now) {
      const { pageId, pageContent } = c.param ?? {};
      if (c.method === "savePage") cache.set(pageId, pageContent);
      if (c.method === "clearPage") cache.delete(pageId);
      // An empty text is the answer for a page without a copy; the handler then loads that page
      // afresh.
      const result = c.method === "loadPage" ? (cache.get(pageId) ?? "") : undefined;
      c.callback?.({ success: true, finish: true, result });
    }
  }
}

/** Everything the outside world owes, then the timers. */
function settle(ms = 0): void {
  // Answers, host replies and timers feed each other, so they take turns. Advancing by 0 runs only
  // timers already due, which lets the pending work finish without moving a slide forward.
  for (let i = 0; i < 5; i++) {
    serve();
    host();
    vi.advanceTimersByTime(0);
  }
  // Moving the clock may release new fetches or host calls, for example a save written after the
  // first frame, so both sides are answered once more afterwards.
  if (ms) vi.advanceTimersByTime(ms);
  serve();
  host();
  vi.advanceTimersByTime(0);
}

/** Time enough for one frame and the task after it, under the fake clock. */
const FRAME_MS = 20;
const ct = (i: number) => PH.pagect[i];
const pos = (i: number) => ct(i).style.transform;
const at = (x: number) => `translate3d(${x}px,0px,0px)`;
/**
 * A controller lives on the global object under "page_" plus its id. Reading it at call time shows
 * whether it is registered at that moment.
 */
const ctrl = (id: string) => (globalThis as any)[`page_${id}`] as PageObject | undefined;
/**
 * Lists only calls still waiting: once host() has answered a call it no longer appears, so an
 * empty list does not mean the host was never asked.
 */
const methods = () => calls.map((c) => `${c.method}:${c.param?.pageId ?? ""}`);

beforeAll(async () => {
  document.body.innerHTML = SHELL;
  // The layout is computed from the window's width, so it is set before the handler is imported.
  Object.defineProperty(window, "innerWidth", { value: W, configurable: true });
  // Imported once the shell is in place: the handler finds its containers at start. The bottom
  // window is the shell's too: going back closes it first.
  await import("../../framework/widgets/window");
  await import("../../framework/navigation/pageHandler");
  PH = KQ.PageHandler;
  (globalThis as any).LOG = LOG;
  QX.ajax.get = ((o: Fetch) => {
    fetches.push(o);
  }) as any;
  // The test environment runs inserted scripts in a realm of its own, without this one's globals;
  // here the document runs them in this realm instead, as a browser would in the shell's window,
  // a failing one reporting its error and stopping only itself.
  const append = document.head.appendChild.bind(document.head);
  // Only script elements are run here; other nodes go to the real appendChild. new Function runs
  // the text in global scope, where it finds KQ and LOG, and the catch lets the caller carry on
  // after a failing script.
  document.head.appendChild = (<T extends Node>(node: T): T => {
    if (!(node instanceof HTMLScriptElement)) return append(node);
    try {
      new Function(node.text)();
    } catch (e) {
      console.error(e);
    }
    return node;
  }) as typeof document.head.appendChild;
  KQ.invoke = ((plugin: string, method: string, param?: any, callback?: any) => {
    calls.push({ plugin, method, param, callback });
  }) as any;
});

beforeEach(() => {
  // The handler module is imported once for the whole suite, so its state outlives a test and is
  // reset here by hand. Fake timers come first so that everything started later runs on the fake
  // clock.
  vi.useFakeTimers();
  LOG.length = 0;
  fetches = [];
  calls = [];
  cache.clear();
  for (const c of PH.pagect) c.innerHTML = "";
  // Cleared in place, so that the handler and the tests go on sharing the same array.
  PH.pageHistory.length = 0;
  PH.pageMoving = false;
  PH.exitFlag = false;
  PH.pageSaved = false;
  for (const key of Object.keys(globalThis)) if (key.startsWith("page_")) (globalThis as any)[key] = undefined;
  for (const id of ["A", "B", "C", "home", "twin"]) definePage(id);
});
afterEach(() => {
  // Timers still pending run while the fake clock is installed; after the switch to real timers
  // nothing would trigger them.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  QX.currentWindow = undefined;
});

/** Starts afresh as start-up does: "home" into container 1 without a slide. */
function startAtHome(): void {
  // With no current page and index 0, the first change goes to container 1 without a slide. The
  // next page then enters container 0, which is why the tests below look for the new page in ct(0)
  // and for home in ct(1).
  PH.currentPage = undefined;
  PH.currentIndex = 0;
  PH.init();
  PH.changePage("home");
  settle(400);
  // The start's own init, show and host calls are dropped, so each test sees only what it causes
  // itself.
  LOG.length = 0;
  calls = [];
}

describe("layout and the first page", () => {
  it("lays out the strip 3W wide shifted by W, container 1 on screen, container 0 at 0", () => {
    PH.init();
    const strip = document.querySelector(".kq-content") as HTMLElement;
    expect(strip.style.transform).toBe(at(-W));
    expect(strip.style.width).toBe(`${3 * W}px`);
    expect(ct(0).style.width).toBe(`${W}px`);
    // Container 1 at W and the strip at -W add up to 0, the left edge of the window.
    expect([pos(0), pos(1)]).toEqual([at(0), at(W)]);
  });

  it("loads the start page into container 1 without a slide, then init and show in their own tasks", () => {
    PH.currentPage = undefined;
    PH.currentIndex = 0;
    PH.init();
    PH.changePage("home");
    expect(PH.pageMoving).toBe(false);
    expect(PH.currentIndex).toBe(1);
    expect(QX.baseSelector).toBe(".kq-pagect1");
    serve();
    // The script has run and registered; the handlers wait for their timers.
    expect(ctrl("home")).toBeDefined();
    expect(ct(1).querySelector("#page_home")).not.toBeNull();
    expect(LOG).toEqual([]);
    // Advancing by 0 is enough: both handlers wait on timers without delay, and init has to come
    // before show.
    vi.advanceTimersByTime(0);
    expect(LOG).toEqual(["home:init", "home:show"]);
    expect(PH.pageHistory).toEqual(["home"]);
    expect(pos(1)).toBe(at(W));
  });
});

describe("page change", () => {
  beforeEach(startAtHome);

  it("slides the next page in from the right within the slide time; the page left is hidden, saved, emptied", () => {
    PH.changePage("A", { x: 1 });
    expect(PH.pageMoving).toBe(true);
    expect(PH.mask.style.display).toBe("block");
    // The receiving container waits just right of the screen: 2W less the strip's W is one full
    // width.
    expect(pos(0)).toBe(at(2 * W));
    // Hiding, the save request and the removal of the old controller all happen inside changePage
    // itself, before any timer runs.
    expect(LOG).toEqual(["home:hide"]);
    expect(methods()).toEqual(["savePage:page_home"]);
    expect(ctrl("home")).toBeUndefined();
    vi.advanceTimersByTime(0);
    expect([pos(0), pos(1)]).toEqual([at(W), at(0)]);
    expect(ct(0).style.transition).toBe("transform 0.3s ease-out");
    // The copy is written, and the request sent, once the slide's first frame is drawn.
    expect(calls[0].param.pageContent).toBe("");
    // Nothing is answered here, since the request is still held; pageSaved therefore stays false
    // although the host was given its turn.
    host();
    expect(PH.pageSaved).toBe(false);
    vi.advanceTimersByTime(FRAME_MS);
    expect(calls[0].param.pageContent).toContain('id="page_home"');
    host();
    serve();
    // Together with the frame above this makes exactly 300 ms, the slide time, so the end of the
    // slide is checked without any slack.
    vi.advanceTimersByTime(300 - FRAME_MS);
    expect(PH.pageMoving).toBe(false);
    expect(PH.mask.style.display).toBe("none");
    expect(ct(0).style.transition).toBe("none");
    // The old container is emptied because the host confirmed the save in time; the next test
    // shows the other case.
    expect(ct(1).innerHTML).toBe("");
    expect(LOG).toEqual(["home:hide", "A:init", "A:show"]);
    expect(ctrl("A")?.x).toBe(1);
    expect(cache.get("page_home")).toContain('id="page_home"');
  });

  it("keeps the container left when the host has not answered the save by the end of the slide", () => {
    PH.changePage("A");
    serve();
    // The slide has ended, but host() has not run yet. The old content may not be thrown away
    // while its copy is unconfirmed; the late answer then sets pageSaved.
    vi.advanceTimersByTime(400);
    expect(PH.pageSaved).toBe(false);
    expect(ct(1).querySelector("#page_home")).not.toBeNull();
    host();
    expect(PH.pageSaved).toBe(true);
  });

  it("writes a save still waiting for the slide's first frame before the next page change", () => {
    PH.changePage("A");
    serve();
    PH.changePage("B"); // container 1, which held home, now receives B
    expect(methods()).toEqual(["savePage:page_home", "savePage:page_A"]);
    // Home's content has to be written before container 1 is reused. Waiting for the frame as
    // usual would find that container already emptied for B.
    expect(calls[0].param.pageContent).toContain('id="page_home"');
    vi.advanceTimersByTime(FRAME_MS);
    host();
    expect(cache.get("page_A")).toContain('id="page_A"');
  });

  it("names the controller of the page shown only once that page's script has registered it", () => {
    expect(PH.shownController()).toBe(ctrl("home"));
    PH.changePage("A");
    // Between the change and the script's arrival no controller is named; returning home's here
    // would pass calls to a page that has been left.
    expect(PH.shownController()).toBeUndefined();
    serve();
    expect(PH.shownController()).toBe(ctrl("A"));
  });

  it("never slides a page left earlier back in: the receiving container is emptied first", () => {
    PH.changePage("A");
    serve();
    vi.advanceTimersByTime(400); // the save of home is not answered: container 1 keeps home
    PH.changePage("B");
    expect(ct(1).querySelector("#page_home")).toBeNull();
    expect(ct(0).querySelector("#page_A")).not.toBeNull();
  });

  it.each([
    ["0", 0],
    ['"0s"', "0s"],
  ])("switches at once with a slide time of %s", (_label, t) => {
    PH.changePage("A", {}, false, 0, t as any);
    // Both containers are already in their final places when changePage returns, without a timer;
    // the number 0 and the text "0s" mean the same.
    expect([pos(0), pos(1)]).toEqual([at(W), at(0)]);
    expect(ct(0).style.transition).toBe("none");
    settle();
    expect(PH.pageMoving).toBe(false);
  });

  it("brings the page in from the left for any other direction", () => {
    PH.changePage("A", {}, false, 1);
    // Mirror image of the normal slide: the new page starts at 0, left of the screen, and moves to
    // W while the old one goes on to 2W.
    expect(pos(0)).toBe(at(0));
    vi.advanceTimersByTime(0);
    expect([pos(0), pos(1)]).toEqual([at(W), at(2 * W)]);
  });

  it("does not save the page left when told not to, and keeps its controller", () => {
    // The last argument switches saving off. The controller is dropped only along with a save, so
    // here home's record stays registered.
    PH.changePage("A", {}, false, 0, 0, false);
    expect(methods()).toEqual([]);
    expect(ctrl("home")).toBeDefined();
  });

  it.each([
    ["a slide time", { slideTime: "0s" }, [undefined, undefined, undefined, "0s"]],
    ["a direction", { direction: 1 }, [undefined, undefined, 1]],
    ["no save", { saveCurrent: false }, [undefined, undefined, undefined, undefined, false]],
    ["the host's copy", { fromCache: true, params: { x: 2 } }, [{ x: 2 }, true]],
  ])("reads an options record with %s as the positional form", (_label, options, positional) => {
    // Captures positions, the moving flag, host calls and fetched addresses, so that both call
    // forms are compared by their effects. It is a function because the state is read twice, once
    // for each form.
    const seen = () => ({
      at: [pos(0), pos(1)],
      moving: PH.pageMoving,
      host: methods(),
      files: fetches.map((f) => f.url),
    });
    PH.changePage("A", options as any);
    vi.advanceTimersByTime(0);
    const byRecord = seen();
    settle(400);
    // The second form must start from the same state as the first: home in container 1 with no
    // slide running. Otherwise the containers would have swapped roles and the positions would
    // differ.
    startAtHome();
    fetches = [];
    PH.changePage("A", ...(positional as [any]));
    vi.advanceTimersByTime(0);
    expect(seen()).toEqual(byRecord);
  });

  it("gives a parameter record that holds only option names to the page when it comes as params", () => {
    // Wrapped in params, names such as direction are plain page data. The page still enters from
    // the right, at 2W, and the controller receives both values.
    PH.changePage("A", { params: { direction: 1, slideTime: 0 } });
    expect(pos(0)).toBe(at(2 * W));
    settle(400);
    expect(ctrl("A")).toMatchObject({ direction: 1, slideTime: 0 });
  });

  it.each([
    ["an empty id", ""],
    ["an id the page table does not know", "noSuchPage"],
    ["an id with two #", "A#1#2"],
    ["a script address", "javascript:alert(1)"],
  ])("does nothing for %s", (_label, id) => {
    // A refused id must leave everything untouched: page, slide flag, fetches, handlers and
    // history. The warning is silenced only to keep the test output readable.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    PH.changePage(id);
    expect(PH.currentPage).toBe("home");
    expect(PH.pageMoving).toBe(false);
    expect(fetches).toEqual([]);
    expect(LOG).toEqual([]);
    expect(PH.pageHistory).toEqual(["home"]);
    warn.mockRestore();
  });

  // An id after # goes into the history entry but not into the controller. A given idValue does
  // both and replaces the suffix: "A#12" with 13 becomes "A#13", and the controller gets the
  // number 13.
  it.each([
    ["A#12", {}, "A#12", undefined],
    ["A", { idValue: 12, commodityId: 12 }, "A#12", 12],
    ["A#12", { idValue: 13 }, "A#13", 13],
  ])("idValue rules: %s with %j gives the entry %s and the controller idValue %s", (id, params, entry, merged) => {
    PH.changePage(id, params);
    settle(400);
    expect(PH.currentPage).toBe("A");
    expect(PH.pageHistory).toEqual(["home", entry]);
    expect(ctrl("A")?.idValue).toBe(merged);
  });

  it.each([
    ["a text", "商品说明", { url: "https://example.com/x", title: "商品说明" }],
    ["a record", { a: 1 }, { url: "https://example.com/x" }],
  ])("opens a web address in the external page, with %s as second argument", (_l, second, expected) => {
    definePage("kqouterurl");
    PH.changePage("https://example.com/x", second as any);
    settle(400);
    expect(PH.currentPage).toBe("kqouterurl");
    const c = ctrl("kqouterurl")!;
    // A text as second argument becomes the title, while a record is ignored: its field a must not
    // reach the controller, which receives only the url.
    expect({ url: c.url, title: c.title }).toEqual({ title: undefined, ...expected });
    expect(c.a).toBeUndefined();
  });

  it("merges the caller's record deeply into the declared defaults", () => {
    definePage("list", "{ param: { page: 0, rows: 10 }, rows: [{ x: 1 }, { x: 2 }] }");
    PH.changePage("list", { param: { providerId: 7 }, rows: [{ y: 5 }] });
    settle(400);
    expect(ctrl("list")?.param).toEqual({ page: 0, rows: 10, providerId: 7 });
    // Arrays merge by index, not by replacement: the caller's first row adds y to the first
    // default row, and the second default row stays.
    expect(ctrl("list")?.rows).toEqual([{ x: 1, y: 5 }, { x: 2 }]);
  });

  it("runs neither handler for a controller that declares inited", () => {
    // Declaring inited suppresses show as well as init, so the log holds nothing but the page left
    // being hidden.
    definePage("once", "{ inited: true }");
    PH.changePage("once");
    settle(400);
    expect(LOG).toEqual(["home:hide"]);
  });

  it("keeps onpageshow running when onpageinit throws, and completes a change whose onpagehide throws", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    definePage("bad", '{ onpageinit() { throw new Error("init"); }, onpagehide() { throw new Error("hide"); } }');
    PH.changePage("bad");
    settle(400);
    // The failing init is reported and show still runs. Likewise, the failing hide below may not
    // stop the change to A, or the user would be stuck on that page.
    expect(LOG).toEqual(["home:hide", "bad:show"]);
    PH.changePage("A");
    settle(400);
    expect(PH.currentPage).toBe("A");
    expect(LOG.slice(-2)).toEqual(["A:init", "A:show"]);
    expect(err.mock.calls.map((c) => [c[0], (c[1] as Error).message])).toEqual([
      ["page handler onpageinit: a callback failed:", "init"],
      ["page handler onpagehide: a callback failed:", "hide"],
    ]);
    err.mockRestore();
  });

  it("leaves the container as it was for a fragment that cannot be loaded, and still names the page", () => {
    // The id is in the table but has no file, so the fragment is answered with 404. The page still
    // becomes current and enters the history, although its container stays empty.
    PH.pageTable.missing = { folder: "test" };
    PH.changePage("missing");
    settle(400);
    expect(PH.currentPage).toBe("missing");
    expect(PH.pageHistory).toEqual(["home", "missing"]);
    expect(ct(0).innerHTML).toBe("");
    // Leaving a page without a controller brings the next one on screen without a slide.
    PH.changePage("A");
    expect([pos(1), pos(0)]).toEqual([at(W), at(0)]);
    settle(400);
    expect(ct(1).querySelector("#page_A")).not.toBeNull();
  });

  it("folds the history of going between two pages", () => {
    // Repeating the pair A, B adds nothing to the history, so going back from B takes one step to
    // A and one to home. A single return such as A, B, A is kept, as a test under going back
    // shows.
    for (const id of ["A", "B", "A", "B", "A", "B"]) {
      PH.changePage(id);
      settle(400);
    }
    expect(PH.pageHistory).toEqual(["home", "A", "B"]);
  });
});

describe("late loads", () => {
  beforeEach(startAtHome);

  it("drops a fragment that arrives after a newer page change", () => {
    PH.changePage("A");
    // Takes A's fragment out of the queue so that it can be answered after B is complete. It must
    // then neither enter the page nor start A's script.
    const lateA = fetches.filter((f) => f.url.includes("/A.html"));
    fetches = fetches.filter((f) => !lateA.includes(f));
    PH.changePage("B", {}, false, 0, 0);
    settle(400);
    fetches = lateA;
    serve();
    settle();
    expect(PH.currentPage).toBe("B");
    expect(document.querySelector("#page_A")).toBeNull();
    expect(ctrl("A")).toBeUndefined();
    expect(LOG.filter((l) => l.startsWith("A"))).toEqual([]);
  });

  it("does not register a page script that runs after a newer page change", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    PH.changePage("A");
    serve((f) => f.url.includes("/A.html"));
    // A's fragment is already in place, so only its script is late. It arrives while B is current
    // and has no controller yet, the moment when it could be registered under B's name.
    const lateScript = fetches.filter((f) => f.url.endsWith("A.js"));
    fetches = fetches.filter((f) => !lateScript.includes(f));
    PH.changePage("B", {}, false, 0, 0);
    // B's own script has not come yet when A's arrives.
    serve((f) => f.url.includes("/B.html"));
    fetches.push(...lateScript);
    serve((f) => f.url.endsWith("A.js"));
    expect(ctrl("B")).toBeUndefined();
    expect(ctrl("A")).toBeUndefined();
    settle(400);
    expect(LOG.filter((l) => l.startsWith("A"))).toEqual([]);
    expect(LOG.slice(-2)).toEqual(["B:init", "B:show"]);
    warn.mockRestore();
  });

  it("drops the handlers of a page left before they ran", () => {
    PH.changePage("A");
    // A's script has registered, but its init and show still wait for their timers. Changing to B
    // cancels both, while A's hide still runs because the controller exists.
    serve();
    PH.changePage("B", {}, false, 0, 0);
    settle(400);
    expect(LOG.filter((l) => l.startsWith("A:"))).toEqual(["A:hide"]);
  });

  it("drops a restore answered after a newer page change", () => {
    PH.changePage("A");
    settle(400);
    PH.pageBack();
    // The host's answer is held back until B is on screen. Putting home's copy in place at that
    // point would overwrite a newer page.
    const restore = calls.filter((c) => c.method === "loadPage");
    calls = calls.filter((c) => !restore.includes(c));
    PH.changePage("B", {}, false, 0, 0);
    settle(400);
    calls = restore;
    host();
    settle();
    expect(PH.currentPage).toBe("B");
    expect(document.querySelector("#page_home")).toBeNull();
    expect(LOG.filter((l) => l === "home:show")).toEqual([]);
  });
});

describe("going back", () => {
  beforeEach(startAtHome);

  it("restores the page below from the host's copy with its data, then the params, running only onpageshow", () => {
    definePage("detail", "{ param: { page: 0 }, rows: [] }", '<ul class="rows"></ul>');
    PH.changePage("detail", { idValue: 12, commodityId: 12 });
    settle(400);
    const d = ctrl("detail")!;
    // Data, list content and a jQuery object are changed after loading to see what survives the
    // save: page 3 and the two rows do, the jQuery object in box does not.
    (d.param as any).page = 3;
    (d.rows as any[]).push({ id: 1 }, { id: 2 });
    (d as any).box = $("#page_detail .rows");
    ct(0).querySelector(".rows")!.innerHTML = "<li>1</li><li>2</li>";
    PH.changePage("C");
    settle(400);
    expect([...cache.keys()]).toEqual(["page_home", "page_detail#12"]);
    LOG.length = 0;
    calls = [];

    PH.pageBack({ param: { filter: true } });
    // C's copy is cleared because no history entry holds C any more. The copy of detail is asked
    // for under its full key, suffix included.
    expect(methods()).toEqual(["clearPage:page_C", "loadPage:page_detail#12"]);
    settle(400);
    expect(LOG).toEqual(["C:hide", "detail:show"]);
    const restored = ctrl("detail")!;
    expect(restored).not.toBe(d);
    // The saved data replaces the declared default, so page is 3 and not 0; the params given to
    // pageBack are then merged on top without removing it.
    expect(restored.param).toEqual({ page: 3, filter: true });
    expect(restored.rows).toEqual([{ id: 1 }, { id: 2 }]);
    expect(restored.idValue).toBe(12);
    expect(restored.box).toBeUndefined();
    expect(document.querySelectorAll("#page_detail .rows li").length).toBe(2);
    expect(document.querySelector("[data-toberemove]")).toBeNull();
    expect(PH.pageHistory).toEqual(["home", "detail#12"]);
    // Going back slides the other way: the restored page ends at W and the page left ends to the
    // right, at 2W.
    expect([pos(0), pos(1)]).toEqual([at(W), at(2 * W)]);
  });

  it("does not clear the copy of a page that another history entry still holds", () => {
    for (const id of ["A", "B", "A"]) {
      PH.changePage(id);
      settle(400);
    }
    expect(PH.pageHistory).toEqual(["home", "A", "B", "A"]);
    calls = [];
    PH.pageBack();
    // A stands in the history twice. Clearing its copy on leaving the upper entry would take it
    // from the lower one, so only B is requested.
    expect(methods()).toEqual(["loadPage:page_B"]);
    settle(400);
    expect(PH.currentPage).toBe("B");
    expect(PH.pageHistory).toEqual(["home", "A", "B"]);
  });

  it("loads the page below afresh with the idValue of its entry when the host has no copy", () => {
    PH.changePage("A#7", {}, false, 0, 0, false);
    settle();
    PH.changePage("B");
    settle(400);
    // With the host's cache emptied, loadPage answers with an empty text. The fresh load takes "7"
    // from the entry, as a text, and runs init as well as show.
    cache.clear();
    LOG.length = 0;
    PH.pageBack();
    settle(400);
    expect(LOG).toEqual(["B:hide", "A:init", "A:show"]);
    expect(ctrl("A")?.idValue).toBe("7");
  });

  it("is ignored while a slide runs", () => {
    PH.changePage("A");
    serve();
    vi.advanceTimersByTime(FRAME_MS); // the slide's first frame: the save is sent
    // Answering the save empties the call list, so the empty list after pageBack shows that the
    // press sent nothing to the host.
    host();
    PH.pageBack();
    expect(PH.currentPage).toBe("A");
    expect(methods()).toEqual([]);
  });

  it("closes the open bottom window instead of going back, the newer first", () => {
    PH.changePage("A");
    settle(400);
    const closed: string[] = [];
    const make = (name: string) => {
      const el = document.createElement("div");
      ct(0).querySelector(".kq-page")!.appendChild(el);
      // Each open window takes one press, the latest first. Only the third press, with no window
      // left, changes the page.
      $(el).window({ onclose: () => closed.push(name) });
      $(el).window("open");
    };
    make("first");
    make("second");
    PH.pageBack();
    expect(closed).toEqual(["second"]);
    expect(PH.currentPage).toBe("A");
    PH.pageBack();
    expect(closed).toEqual(["second", "first"]);
    expect(PH.currentPage).toBe("A");
    PH.pageBack();
    expect(PH.currentPage).toBe("home");
  });

  it("on the last page: a toast first, exit on a second press within 3000 ms, a new window after", () => {
    PH.pageBack();
    expect(document.querySelector(".kq-toast")?.textContent).toBe("再按一次退出");
    expect(methods()).toEqual([]);
    // The first press expires after 3000 ms, so the press at 3001 counts as a first one again and
    // opens a new period. The third press comes 2999 ms later, within it, and exits.
    vi.advanceTimersByTime(3001);
    PH.pageBack();
    expect(methods()).toEqual([]);
    vi.advanceTimersByTime(2999);
    PH.pageBack();
    expect(calls.map((c) => [c.plugin, c.method, c.param])).toEqual([["KQAppInfo", "exitSoft", { type: 1 }]]);
  });
});

describe("the alternate build's options", () => {
  beforeEach(() => {
    // The options are set before startAtHome because init lays the page out by them. The handler
    // keeps its slide time in a field of its own, and a base selector left by earlier tests would
    // hide that this build sets none.
    useVariant(ALTERNATE_OPTIONS);
    PH.pageSlideTime = ALTERNATE_OPTIONS.slideTime;
    QX.setBaseSelector(undefined);
    startAtHome();
  });
  afterEach(() => {
    // The handler and its options are shared by all the tests, so the main values are put back for
    // whatever runs next.
    useVariant(MAIN_OPTIONS);
    PH.pageSlideTime = MAIN_OPTIONS.slideTime;
  });

  it("lays the containers out one window high and leaves selectors unscoped", () => {
    expect(ct(0).style.height).toBe(`${window.innerHeight}px`);
    expect((document.querySelector(".kq-content") as HTMLElement).style.height).toBe(`${window.innerHeight}px`);
    expect(QX.baseSelector).toBeUndefined();
  });

  it("saves the page left under its bare id, its record in pageconfig, and keeps the record", () => {
    // Quotes and a closing script tag would break the markup if the record were written into the
    // attribute unescaped; reading it back unchanged shows that it survives.
    (ctrl("home") as any).note = 'say "hi" </script>';
    PH.changePage("A", { idValue: 12 });
    settle(400);
    PH.changePage("B");
    settle(400);
    expect([...cache.keys()]).toEqual(["home", "A#12"]);
    expect(readSavedCopy(cache.get("home")!, "attribute")?.data).toMatchObject({ note: 'say "hi" </script>' });
    // Unlike the main build, saving does not remove the controller, so a later visit finds the old
    // record.
    expect(ctrl("home")?.note).toBe('say "hi" </script>');
  });

  it("merges a fresh load into the record of the earlier visit, which starts again", () => {
    PH.changePage("A");
    settle(400);
    // Marks the record as already started. On the next visit seen must survive the merge while
    // inited is dropped, since otherwise init and show would both be skipped.
    Object.assign(ctrl("A")!, { seen: 1, inited: true });
    PH.changePage("B");
    settle(400);
    LOG.length = 0;
    PH.changePage("A");
    settle(400);
    expect(LOG).toEqual(["B:hide", "A:init", "A:show"]);
    expect(ctrl("A")).toMatchObject({ seen: 1 });
    expect(ctrl("A")?.inited).toBeUndefined();
  });

  it("starts the new page's loading before the page left is hidden and then saved", () => {
    // Evaluated when onpagehide runs, so the text records the order at that moment: B's fragment
    // already requested and no save sent yet.
    (globalThis as any).ASKED = () =>
      `${fetches.some((f) => f.url.startsWith("pages/test/B.html"))} saves:${calls.filter((c) => c.method === "savePage").length}`;
    definePage("E", '{ onpagehide() { LOG.push("E:hide, B asked " + ASKED()); } }');
    PH.changePage("E");
    settle(400);
    LOG.length = 0;
    calls = [];
    PH.changePage("B");
    expect(LOG).toEqual(["E:hide, B asked true saves:0"]);
    expect(methods()).toEqual(["savePage:E"]);
  });

  it("restores from the bare key (pageconfig, then the params) through a page change that saves the page left", () => {
    definePage("detail", "{ param: { page: 0 } }");
    PH.changePage("detail");
    settle(400);
    (ctrl("detail")!.param as any).page = 3;
    PH.changePage("C");
    settle(400);
    LOG.length = 0;
    calls = [];
    PH.pageBack({ param: { filter: true } });
    // The restore is asked for before the page left is saved, and no copy is cleared. C is saved
    // even though it is leaving the history.
    expect(methods()).toEqual(["loadPage:detail", "savePage:C"]);
    settle(400);
    expect(LOG).toEqual(["C:hide", "detail:show"]);
    expect(ctrl("detail")?.param).toEqual({ page: 3, filter: true });
    expect(PH.pageHistory).toEqual(["home", "detail"]);
  });

  it("goes back during a slide, and exits with an empty record", () => {
    PH.changePage("A");
    serve();
    host();
    expect(PH.pageMoving).toBe(true);
    // This build does not block going back while a slide runs; the main build ignores the same
    // press.
    PH.pageBack();
    expect(PH.currentPage).toBe("home");
    settle(400);
    calls = [];
    PH.pageBack();
    PH.pageBack();
    expect(calls.map((c) => [c.method, c.param])).toEqual([["exitSoft", {}]]);
  });

  it("starts the move 50 ms after placing and ends it at the container's own transition end", () => {
    PH.changePage("A");
    // Runs only what is due now. The move waits for a timer of 50 ms, so at 49 ms the container
    // still has no transition.
    settle();
    vi.advanceTimersByTime(49);
    expect(ct(0).style.transition).toBe("none");
    vi.advanceTimersByTime(1);
    expect(ct(0).style.transition).toBe("transform 0.3s ease-out");
    // Transition ends inside the page bubble up to the container. They must not end the slide;
    // only the event whose target is the container itself does.
    ct(0)
      .querySelector(".kq-page")!
      .dispatchEvent(new Event("transitionend", { bubbles: true }));
    expect(PH.pageMoving).toBe(true);
    ct(0).dispatchEvent(new Event("transitionend"));
    expect([PH.pageMoving, PH.mask.style.display, ct(0).style.transition]).toEqual([false, "none", "none"]);
  });

  // No transition end is sent in either case, so the timer alone has to finish the change. The
  // second case adds up to 50 + 300 + 50 = 400 ms.
  it.each([
    ['a "0s" change', "0s", 50],
    // 50 ms to the move, the slide time, then 50 ms more.
    ["a slide whose transition end never comes", undefined, 400],
  ])("ends %s by the fallback timer", (_name, slideTime, ms) => {
    PH.changePage("A", { slideTime });
    // One millisecond short of the limit the change must still be running, which pins the fallback
    // to the exact time.
    settle(ms - 1);
    expect(PH.pageMoving).toBe(true);
    vi.advanceTimersByTime(1);
    expect([PH.pageMoving, PH.mask.style.display]).toEqual([false, "none"]);
  });
});
