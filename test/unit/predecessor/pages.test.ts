import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInThisContext } from "node:vm";
import { type PageEntry, type PageSettingsRecord, pageTable } from "../../../common/pageSettings";
import { MOVE_CLASSES } from "../../../predecessor/lib/animation";
import { DVPageContainer, runnableBody, scriptBlocks } from "../../../predecessor/lib/container";
import { buildPageActions } from "../../../predecessor/lib/namespace";
import { scriptRunner } from "../../../predecessor/lib/pageAction";
import { buildCacheText, readCacheText } from "../../../predecessor/lib/pageCache";
import { FakeXHR, freshFramework, SLOTS, toastTexts } from "./fixture";

const g = globalThis as any;

/**
 * Each row gives the page id, its layer and whether it is saved automatically. The page "refund"
 * is left out on purpose: tests use it as a page without settings.
 */
const ENTRIES: PageEntry[] = [
  ["home", 1, false],
  ["vip", 1, false],
  ["photo", 2, true],
  ["manage", 2, true],
  ["info", 3, true],
  ["info12", 3, false],
];

function settings(tipLangues = "zh"): PageSettingsRecord {
  return { homePage: "home", transitionMode: 1, tipLangues, pages: pageTable(ENTRIES) };
}

/** A fragment whose script registers the page and counts its runs in `runs_<id>`. */
function fragment(id: string, members = "{}", extra = ""): string {
  // The script declares `var page_<id>`, which becomes a global only when it runs as a top-level
  // script. The run counter lives on globalThis, so it survives the page being removed and loaded
  // again within one test.
  return (
    `<div id="page_${id}"><p>${id} 页</p>${extra}` +
    `<script>var page_${id} = DV.createPageObj("${id}", ${members}); runs_${id} = (globalThis.runs_${id} || 0) + 1;</script></div>`
  );
}

let files: Record<string, string>;
/**
 * Page id to the encoded text the host was given. Tests overwrite or clear entries to imitate a
 * lost or damaged copy.
 */
let hostPages: Map<string, string>;
/**
 * The queue of the latest build. Building again replaces the array, so requests left over from an
 * earlier namespace are never answered.
 */
let sent: any[];

/** Answers every pending fragment fetch from `files` (404 for a fragment it lacks); other requests wait. */
function serveFetches(): void {
  const fetches = FakeXHR.sent.filter((x) => x.url.endsWith(".html"));
  // The pending fetches are taken out of the list before any is answered, because an answer may
  // make the framework send new requests, and those must remain for the next round. Requests such
  // as json/refund.json do not end in .html and stay for the test to answer.
  FakeXHR.sent = FakeXHR.sent.filter((x) => !fetches.includes(x));
  for (const xhr of fetches) {
    const name = xhr.url;
    if (Object.prototype.hasOwnProperty.call(files, name)) xhr.respond(200, files[name]);
    else xhr.respond(404, "");
  }
}

/** The host: acknowledges and answers every request handed to it, until none is left. */
function answerHost(): void {
  // The length is read again on each turn, since a callback may hand over further requests while
  // this loop runs.
  while (sent.length) {
    const req = sent.shift();
    // Called without a reply, this acknowledges the request. It comes before the answer, which is
    // a second call carrying the request id as a string.
    DV.executeCallback();
    const p = req.param ?? {};
    // Failure is the default answer. A loadPage for an id the host does not hold gets it, and so
    // does a method this host does not know.
    let reply: Record<string, unknown> = { success: false, result: "" };
    if (req.methodName === "savePage") {
      hostPages.set(p.pageId, p.pageContent);
      reply = { success: true };
    } else if (req.methodName === "loadPage" && hostPages.has(p.pageId)) {
      reply = { success: true, result: hostPages.get(p.pageId) };
    }
    DV.executeCallback({ requestId: String(req.requestId), finish: true, ...reply });
  }
}

/** Opens a page completely: fetch or host answers, and the move done. */
function open(id: string, how: () => void = () => DV.changePage(id)): void {
  // `how` starts the change and defaults to a plain changePage. Passing an empty function just
  // settles a change that is already under way.
  how();
  // One round answers the host and then the fetches, so a refused saved copy and the fresh fetch
  // that follows it settle together. Further rounds pick up whatever those answers set off. With
  // no animation mocked the move ends at once, so nothing needs to wait for it.
  for (let i = 0; i < 3; i++) {
    answerHost();
    serveFetches();
  }
}

function build(lang = "zh"): void {
  document.head.innerHTML = "";
  document.body.innerHTML = SLOTS;
  // The parentheses are required: a statement that begins with a brace would be parsed as a block
  // instead of a destructuring assignment.
  ({ sent } = freshFramework(settings(lang)));
  // A page's `var` globals cannot be deleted: they are emptied.
  for (const key of Object.keys(g))
    if (/^(DV_|page_|runs_)/.test(key) && !Reflect.deleteProperty(g, key)) g[key] = undefined;
  buildPageActions();
}

beforeEach(() => {
  FakeXHR.install();
  files = {
    "home.html": fragment("home"),
    "photo.html": fragment("photo", `{ count: 0, note: "默认", add: function () { DV_photo.count += 1; } }`),
    "info.html": fragment("info"),
    "manage.html": fragment("manage"),
    "vip.html": fragment("vip"),
    "refund.html": fragment("refund", `{ orderId: "0", submitFun: function () {} }`),
  };
  hostPages = new Map();
  // Runs page scripts as top-level code of this context, so their `var page_x` declarations land
  // on globalThis, where the framework and the tests look for them. Code run inside a function
  // would keep them local.
  scriptRunner.run = (code) => runInThisContext(code);
  build();
});

afterEach(() => {
  // Also undoes the computed style set by `animated`, so the next test switches pages at once
  // unless it asks for animation itself.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Lets the next moves animate: a computed animation on the slots, ended by the test. */
function animated(): void {
  // The duration and delay are what the framework can read to learn that a move takes 350 ms. A
  // mocked style alone never fires animationend, so the move stays open until the test ends it or
  // the fallback timer runs out.
  vi.spyOn(window, "getComputedStyle").mockReturnValue({
    animationName: "slide",
    animationDuration: "0.35s",
    animationDelay: "0s",
  } as CSSStyleDeclaration);
}

/**
 * Looked up on each call, because building again replaces the whole body and a kept element would
 * be detached.
 */
const slot = (i: number) => document.getElementById(`dvpage${i}`)!;
/**
 * The event bubbles as a real one does, which lets a test send it from inside a page and have it
 * pass through the slot. The default target is slot 0, the one left by the first move.
 */
const endAnimation = (target: Element = slot(0)) => target.dispatchEvent(new Event("animationend", { bubbles: true }));

describe("two-page animation", () => {
  it.each([1, 2, 3, 4])("mode %i puts its classes on the leaving and arriving divs", (mode) => {
    animated();
    const t = DV.pageTransitions;
    t.dvMovePage(mode);
    // Each mode maps to a pair of class strings, the leaving one first. They are added after the
    // slot's start-up classes, which must come back when the move ends, or the second move would
    // pile up on the first.
    const [leaving, arriving] = MOVE_CLASSES[mode];
    expect(slot(0).getAttribute("class")).toBe(`dv dv-0 ${leaving}`);
    expect(slot(1).getAttribute("class")).toBe(`dv dv-1 ${arriving}`);
    expect(t.movingFlag).toBe(true);
    endAnimation();
    expect([t.movingFlag, t.current]).toEqual([false, 1]);
    // The second move starts from the start-up classes, the other way round.
    t.dvMovePage(mode);
    expect(slot(1).getAttribute("class")).toBe(`dv dv-1 ${leaving}`);
    expect(slot(0).getAttribute("class")).toBe(`dv dv-0 ${arriving}`);
    endAnimation();
    expect(t.current).toBe(0);
  });

  it("removes the left page's root when the move ends, and ignores a move asked for meanwhile", () => {
    animated();
    const t = DV.pageTransitions;
    slot(0).innerHTML = `<div id="page_old"></div>`;
    t.dvMovePage(1);
    // This second call falls within the first move and has to be dropped. Slot 1 therefore still
    // carries the arriving class of mode 1.
    t.dvMovePage(2);
    expect(slot(1).className).toContain("dv-moveFromRight");
    endAnimation();
    expect(slot(0).children).toHaveLength(0);
  });

  // Animations inside a page bubble their end event through the slot, and the arriving slot fires
  // one of its own. The move may end just on an event whose target is the leaving slot itself;
  // otherwise the page would be removed in mid-slide.
  it.each([
    ["bubbling up from inside a page", () => endAnimation(slot(0).appendChild(document.createElement("i")))],
    ["on the other div", () => endAnimation(slot(1))],
  ])("an animation end %s does not end the move", (_name, stray) => {
    animated();
    DV.pageTransitions.dvMovePage(1);
    stray();
    expect(DV.pageTransitions.movingFlag).toBe(true);
    expect(DV.pageTransitions.current).toBe(0);
  });

  it("an animation end while nothing moves changes nothing", () => {
    endAnimation();
    expect(DV.pageTransitions.current).toBe(0);
  });

  it("ends a move whose animation end never comes", () => {
    vi.useFakeTimers();
    animated();
    DV.pageTransitions.dvMovePage(1);
    // The fallback fires 500 ms after the computed 350 ms, at 850 ms. At 849 the move is still
    // open, and one more millisecond ends it just as the event would have.
    vi.advanceTimersByTime(849);
    expect(DV.pageTransitions.movingFlag).toBe(true);
    vi.advanceTimersByTime(1);
    expect([DV.pageTransitions.movingFlag, DV.pageTransitions.current]).toEqual([false, 1]);
  });

  it.each([[0], [5], ["x"], [undefined]])("mode %j (or no animation at all) switches at once", (mode) => {
    animated();
    DV.pageTransitions.dvMovePage(mode);
    expect([DV.pageTransitions.movingFlag, DV.pageTransitions.current]).toEqual([false, 1]);
    expect(slot(0).getAttribute("class")).toBe("dv dv-0");
    // Dropping the mocked style gives the second case: mode 1 is valid, but no animation is
    // computed. Waiting for an end event would hang here, so the switch happens at once and
    // current returns from 1 to 0.
    vi.restoreAllMocks();
    DV.pageTransitions.dvMovePage(1);
    expect([DV.pageTransitions.movingFlag, DV.pageTransitions.current]).toEqual([false, 0]);
  });
});

describe("page container and script blocks", () => {
  // A second listener for the same name replaces the first. A name that is not a string and a
  // listener that is not a function are both ignored. Firing "toString" must find nothing,
  // although every plain object inherits a member of that name.
  it("keeps one listener per name and calls it with the container and the name", () => {
    const c = new DVPageContainer();
    const first = vi.fn();
    const second = vi.fn();
    c.addEvent("pageshow", first);
    c.addEvent("pageshow", second);
    c.addEvent(7, first);
    c.addEvent("pageinit", "not a function");
    c.fireEvent("pageshow");
    c.fireEvent("pageinit");
    c.fireEvent("toString");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(c, "pageshow");
    expect(Object.keys(c.listeners)).toEqual(["pageshow"]);
  });

  // An empty block followed by another is the tricky row: a pattern that demands content would
  // start at the first tag and run on to the second block's end, giving one wrong block. An
  // opening tag broken over two lines is not recognised as a block.
  it.each([
    ["no blocks", "<p>x</p>", []],
    ["a blank text", "  ", []],
    [
      "two blocks",
      `<script>a()</script><p></p><script type="text/javascript">b()</script>`,
      ["<script>a()</script>", `<script type="text/javascript">b()</script>`],
    ],
    [
      "an empty block before another (no mis-span)",
      "<script></script><script>b()</script>",
      ["<script></script>", "<script>b()</script>"],
    ],
    ["a block over several lines", "<script>\na();\nb();\n</script>", ["<script>\na();\nb();\n</script>"]],
    ["an opening tag broken over lines (no block)", "<script\n>a()</script>", []],
  ])("finds %s", (_name, text, blocks) => {
    expect(scriptBlocks(text)).toEqual(blocks);
    const c = new DVPageContainer();
    c.setScriptArr(text);
    expect(c.getScriptArr()).toBe(`<savedJS>${blocks.join("")}</savedJS>`);
  });

  // A missing type or a JavaScript type, with or without parameters such as a charset, gives the
  // body. Data and template blocks give null, so their text is never run as code.
  it.each([
    ["<script>a()</script>", "a()"],
    [`<script type="text/javascript">a()</script>`, "a()"],
    [`<script type='application/javascript; charset=utf-8'>a()</script>`, "a()"],
    [`<script type="text/template"><b>{x}</b></script>`, null],
    [`<script type="application/json">{}</script>`, null],
  ])("runs %s as %j", (block, body) => {
    expect(runnableBody(block)).toBe(body);
  });

  // The first block ends in a line comment. Joined without a line break, it would swallow the next
  // block, and "b" would be missing from the result. The template block is skipped, so "t" is not
  // pushed.
  it("runs the JavaScript blocks joined by line breaks, in one script element that stays", () => {
    DV.activeJS(
      `<script>ran = ["a"] // a comment at the end</script><script type="text/template">ran.push("t")</script><script>ran.push("b")</script>`,
    );
    expect(g.ran).toEqual(["a", "b"]);
    expect(document.head.querySelectorAll("script")).toHaveLength(0); // the runner here is the test's
  });
});

describe("page changes", () => {
  // The first change goes from slot 0 to slot 1. The settings record is shared with DVPageConfig
  // rather than copied, and layer 2 now remembers "photo", which pageBack relies on later.
  it("loads a page into the idle div, registers it and shows it", () => {
    open("photo");
    expect(slot(1).querySelector("#page_photo")).not.toBeNull();
    expect(DV.lastPage).toBe("photo");
    expect(DV.loading).toBe(false);
    expect(g.DV_photo.note).toBe("默认");
    expect(DVPageConfig.pages.photo).toBe(DVUserConfig!.pages.photo);
    expect(DVPageConfig.layerPage).toEqual({ 2: "photo" });
    expect(DV.pages.photo.scriptArr).toHaveLength(1);
    expect(document.getElementById("page_photo")!.style.height).toBe(`${window.innerHeight}px`);
  });

  // Blank ids and ids containing a dot, a slash or a space are refused without a toast and before
  // any request. The loading flag must stay false, or the refusal itself would block later
  // changes.
  it.each([[""], ["  "], [undefined], ["../secret"], ["a.b"], ["__proto__x y"]])(
    "does nothing for the page id %j",
    (id) => {
      DV.changePage(id);
      expect(FakeXHR.sent).toHaveLength(0);
      expect(toastTexts()).toEqual([]);
      expect(DV.loading).toBe(false);
    },
  );

  // The first change stays pending because its fetch is not served, so the second hits the loading
  // check. After the rebuild the fetch is served but the mocked animation never ends, so the next
  // change hits the moving check instead.
  it("refuses a change while loading (err1) and while moving (err2)", () => {
    DV.changePage("photo");
    DV.changePage("info");
    expect(toastTexts()).toEqual(["页面未处理完！！"]);
    expect(FakeXHR.sent.map((x) => x.url)).toEqual(["photo.html"]);
    serveFetches();
    build();
    animated();
    open("photo");
    expect(DV.pageTransitions.movingFlag).toBe(true);
    DV.changePage("info");
    expect(toastTexts()).toEqual(["页面未滑动完！！"]);
    expect(FakeXHR.sent).toHaveLength(0);
  });

  // The missing settings entry causes a notice but does not stop the change: the page still loads
  // and becomes the last page.
  it.each([
    ["zh", "请检查，项目中是否有id号为refund的页面！！"],
    ["en", "Please check whether the project has a page whose id isrefund"],
  ])("opens a page the settings lack, with the %s notice", (lang, text) => {
    build(lang);
    open("refund");
    expect(toastTexts()).toEqual([text]);
    expect(DV.lastPage).toBe("refund");
  });

  it.each([
    ["a failed fetch", () => delete files["photo.html"]],
    ["an empty fragment", () => (files["photo.html"] = "  ")],
    [
      "a page that does not register",
      () => (files["photo.html"] = `<div id="page_photo"><script>var x = 1;</script></div>`),
    ],
    ["a page registering under another id", () => (files["photo.html"] = fragment("info"))],
  ])("after %s the current page stays and the next change goes", (_name, spoil) => {
    // Home ends up in slot 1, so the spoiled page is loaded into slot 0. After the failure that
    // slot has to be empty again, and home has to remain untouched in its own.
    open("home");
    spoil();
    open("photo", () => DV.moveToPage("photo.html", { count: 5 }));
    expect([DV.loading, DV.lastPage, DV.lastPConfig]).toEqual([false, "home", null]);
    expect(slot(0).innerHTML).toBe("");
    expect(slot(1).querySelector("#page_home")).not.toBeNull();
    open("info");
    expect(DV.lastPage).toBe("info");
    // The count of 5 was meant for the page that failed. An empty record here shows that it was
    // not passed on to the next page.
    expect(g.DV_info).toEqual({});
  });

  // The notice contains the refused name as text, whatever its type. Refusing __proto__ matters
  // because the name is used as a key, and writing to that key would change an object's prototype
  // instead of adding an entry.
  it.each([
    ["zh", 42, "参数错误，请检查参数42是否为空！！"],
    ["en", null, "Parameter error, please check the parametersnull"],
    ["zh", "a b", "参数错误，请检查参数a b是否为空！！"],
    ["zh", "__proto__", "参数错误，请检查参数__proto__是否为空！！"],
  ])("createPageObj (%s) refuses the name %j", (lang, name, text) => {
    build(lang);
    expect(DV.createPageObj(name, {})).toBe(false);
    expect(toastTexts()).toEqual([text]);
  });

  // The record is merged: `a` stays 1 from the first registration and `b` becomes 2 from the
  // second. Listeners are not merged; they belong to the new container, so the handler added on
  // the earlier visit is gone.
  it("keeps members of an earlier visit that the next registration does not set", () => {
    const first = DV.createPageObj("info", { a: 1, b: 1 });
    first.addEvent("pageshow", () => {});
    const second = DV.createPageObj("info", { b: 2 });
    expect(g.DV_info).toEqual({ a: 1, b: 2 });
    expect(DV.pages.info.listeners).toBe(second.listeners);
    expect(DV.pages.info.listeners).toEqual({});
  });

  it("hands moveToPage's parameters to the page over its defaults", () => {
    open("refund", () => DV.moveToPage("refund.html", { orderId: "1001" }));
    expect(g.DV_refund.orderId).toBe("1001");
    expect(DV.lastPConfig).toBeNull();
  });

  // Were the parameters kept although no change starts, the next page opened would receive them.
  // The refund page showing its default "0" rather than "1001" proves they were dropped.
  it.each([
    ["an address without .htm", "refund"],
    ["an address of another kind", "javascript:alert(1).html"],
  ])("drops the parameters of %s instead of handing them on", (_name, address) => {
    DV.moveToPage(address, { orderId: "1001" });
    expect(DV.lastPConfig).toBeNull();
    open("refund");
    expect(g.DV_refund.orderId).toBe("0");
  });

  it("keeps the parameters of a change under way when another moveToPage is refused", () => {
    DV.moveToPage("refund.html", { orderId: "1" });
    DV.moveToPage("photo.html", { count: 9 });
    // Nothing new is started here; the call only settles the refund page already being fetched.
    // The refused call must not overwrite the waiting parameters, so the order id is still "1".
    open("refund", () => {});
    expect(g.DV_refund.orderId).toBe("1");
    expect(g.DV_photo).toBeUndefined();
  });
});

describe("back by layers", () => {
  // The search goes down from the current layer. From layer 3 it finds "manage", which replaced
  // "photo" as the last page of layer 2; with layer 2 empty it goes on to "vip" in layer 1. If
  // nothing is found, or the page has no layer, the home page is used, even though "vip" was
  // visited.
  it.each([
    ["layer 3 to the last layer-2 page", ["home", "photo", "manage", "info"], "manage", 2],
    ["layer 3 past an empty layer 2 to layer 1", ["vip", "info"], "vip", 2],
    ["layer 2 without a layer-1 page to home", ["photo"], "home", 2],
    ["a page without settings to home", ["vip", "refund"], "home", 2],
  ])("goes from %s", (_name, path, target, mode) => {
    for (const id of path) open(id);
    vi.spyOn(DV, "changePage");
    DV.pageBack();
    expect(DV.changePage).toHaveBeenCalledWith(target, mode);
  });

  // Modes come in pairs, forward and back: 1 goes back with 2, and 3 with 4.
  it("uses the back form of the configured mode", () => {
    DVUserConfig!.transitionMode = 3;
    open("photo");
    vi.spyOn(DV, "changePage");
    DV.pageBack();
    expect(DV.changePage).toHaveBeenCalledWith("home", 4);
  });

  // There is nothing below layer 1, so going back becomes a request to the host. It is left in the
  // queue unanswered, which is why the test can read it.
  it("asks the host to quit from layer 1 at once", () => {
    open("vip");
    DV.pageBack();
    expect(sent.map((r) => [r.className, r.methodName, r.param])).toEqual([["DVAppInfo", "exitSoft", {}]]);
  });

  // Going back is silent where changePage would show a notice. The single request at the end is
  // the fetch for "photo" itself.
  it("does nothing while busy or before any page", () => {
    DV.pageBack();
    expect(FakeXHR.sent).toHaveLength(0);
    DV.changePage("photo");
    DV.pageBack();
    expect(toastTexts()).toEqual([]);
    expect(FakeXHR.sent).toHaveLength(1);
  });
});

describe("page cache text", () => {
  it.each([
    ["Chinese text and '#'", "<p>订单 #12</p>", { note: "第 #1 条" }],
    ["a section marker inside a value", "<p>x</p>", { note: "</savedParams><savedJS>" }],
    ["a nested record", "<p></p>", { list: [1, { a: "<b>" }] }],
  ])("reads back %s unchanged after encoding", (_name, markup, params) => {
    const blocks = ["<script>var a = 1;</script>"];
    const text = buildCacheText(markup, blocks, params)!;
    const back = readCacheText(decodeURI(encodeURI(text)))!;
    // The parameter text is taken from the result, because its exact spelling may differ from
    // plain JSON: a marker inside a value has to be written so that it cannot end the section. The
    // parsed value on the next line is what must match.
    expect(back).toEqual({ markup, scripts: blocks[0], params: back.params });
    expect(JSON.parse(back.params)).toEqual(params);
  });

  // JSON has no functions, so a record of handlers leaves nothing to save. When there are
  // parameters, the scripts section is written even without blocks, because the reader expects the
  // sections in that order.
  it("writes no parameters section for a record of handlers only", () => {
    expect(buildCacheText("<p></p>", [], { show() {} })).toBe("<p></p><savedJS></savedJS>");
    expect(buildCacheText("<p></p>", null, {})).toBe("<p></p>");
    expect(buildCacheText("<p></p>", null, { a: 1 })).toBe(
      `<p></p><savedJS></savedJS><savedParams>{"a":1}</savedParams>`,
    );
  });

  // Null means that the text is damaged, as opposed to a text without sections, which is all
  // markup. Callers can then load the page afresh instead of showing half of it.
  it.each([
    ["a text without sections", "<p></p>", { markup: "<p></p>", scripts: "", params: "" }],
    [
      "nothing after the scripts",
      "<p></p><savedJS><script>x</script></savedJS>",
      { markup: "<p></p>", scripts: "<script>x</script>", params: "" },
    ],
    ["an unclosed scripts section", "<p></p><savedJS><script>x</script>", null],
    ["something else after the scripts", "<p></p><savedJS></savedJS>junk", null],
  ])("reads %s", (_name, text, parts) => {
    expect(readCacheText(text)).toEqual(parts);
  });

  // Markup and scripts are stored as they are, so a marker in them would make the section borders
  // ambiguous on reading. The whole text is refused, and null tells the caller not to save.
  it.each([
    ["markup", `<p title="<savedJS>"></p>`, []],
    ["a script block", "<p></p>", ["<script>s = '</savedJS>'</script>"]],
  ])("refuses to write a section marker in the %s", (_name, markup, blocks) => {
    expect(buildCacheText(markup, blocks, {})).toBeNull();
  });
});

describe("save and restore", () => {
  function saveAndLeave(to = "home"): void {
    DV.savePage();
    // The host has to confirm the save before the page is left, so that the copy is in place for
    // the next visit.
    answerHost();
    open(to);
  }

  // Loading runs the script once, and each restore runs it once more, giving 1 + cycle. The script
  // sets count back to 0, but the saved value is laid over it, so adding 1 per cycle gives 1, 2
  // and 3. A script stored twice would show up as a second entry in scriptArr or a doubled run
  // count.
  it("three save and restore cycles run the page script once each and keep its values", () => {
    open("photo");
    expect(g.runs_photo).toBe(1);
    for (let cycle = 1; cycle <= 3; cycle++) {
      g.DV_photo.add();
      saveAndLeave();
      expect(g.DV_photo).toBeUndefined();
      expect(DVPageConfig.pages.photo.saved).toBe(true);
      open("photo");
      expect(FakeXHR.sent).toHaveLength(0);
      expect(g.runs_photo).toBe(1 + cycle);
      expect(g.DV_photo.count).toBe(cycle);
      expect(DV.pages.photo.scriptArr).toHaveLength(1);
      expect(document.querySelectorAll("#page_photo")).toHaveLength(1);
    }
    const saved = decodeURI(hostPages.get("photo")!);
    expect(saved.match(/<script>/g)).toHaveLength(2); // one inert in the markup, one in the section
  });

  // Three sources are layered: the page's defaults, then the saved values, then the caller's. The
  // caller sets just `note`, so `count` keeps the saved 4.
  it("lets the caller's parameters win over saved ones", () => {
    open("photo");
    g.DV_photo.note = "saved";
    g.DV_photo.count = 4;
    saveAndLeave();
    open("photo", () => DV.moveToPage("photo.html", { note: "caller" }));
    expect([g.DV_photo.note, g.DV_photo.count]).toEqual(["caller", 4]);
  });

  // Each row breaks a different stage: the host's answer, the URI decoding, the JSON parsing and
  // the registration. In the last one the old markup may already be in the slot, so the test also
  // checks that none of it remains. The caller's parameters must outlive the failed restore.
  it.each([
    ["the host has no copy", () => hostPages.clear()],
    ["the copy does not decode", () => hostPages.set("photo", "%E4%ZZ")],
    [
      "the parameters are not JSON",
      () => hostPages.set("photo", encodeURI("<p></p><savedJS></savedJS><savedParams>{x</savedParams>")),
    ],
    [
      "the scripts do not register the page",
      () => hostPages.set("photo", encodeURI(`<p>old</p><savedJS><script>var y;</script></savedJS>`)),
    ],
  ])("loads the page afresh when %s", (_name, spoil) => {
    open("photo");
    saveAndLeave();
    spoil();
    open("photo", () => DV.moveToPage("photo.html", { note: "caller" }));
    expect(DV.lastPage).toBe("photo");
    expect(g.DV_photo.note).toBe("caller");
    expect(document.body.textContent).not.toContain("old");
  });

  // The marker makes the cache text null, so nothing goes to the host and the saved flag stays
  // false. The next visit loads the fragment again, which makes the second run of its script.
  it("does not save a page whose markup holds a section marker", () => {
    open("photo");
    document.querySelector("#page_photo p")!.setAttribute("title", "</savedParams>");
    saveAndLeave();
    expect(hostPages.size).toBe(0);
    expect(DVPageConfig.pages.photo.saved).toBe(false);
    open("photo");
    expect(FakeXHR.sent).toHaveLength(0);
    expect(g.runs_photo).toBe(2);
  });

  // Forgetting covers the page's two globals and its entry in DV.pages, whether or not a copy is
  // sent.
  it("sends nothing for a page without autoSave and still forgets it", () => {
    open("home");
    DV.savePage();
    expect(sent).toEqual([]);
    expect([g.page_home, g.DV_home, DV.pages.home]).toEqual([undefined, undefined, undefined]);
  });

  it("keeps the scroll position of a saved page for its next visit", () => {
    open("photo");
    // "photo" was opened first and so sits in slot 1. Home then takes slot 0, which brings "photo"
    // back into slot 1 on its next visit.
    slot(1).scrollTop = 120;
    saveAndLeave();
    expect(DVPageConfig.pages.photo.scrollTop).toBe(120);
    open("photo");
    expect(slot(1).scrollTop).toBe(120);
  });
});

describe("refund pages", () => {
  const fragmentFile = (name: string) => readFileSync(join(__dirname, "../../../predecessor", name), "utf8");

  // Runs after the outer setup, so the fragments read from disk replace the small "refund.html"
  // defined there.
  beforeEach(() => {
    files["refund.html"] = fragmentFile("refund.html");
    files["refundPlan.html"] = fragmentFile("refundPlan.html");
  });

  function answerSample(reply: unknown): void {
    // splice empties the list before anything is answered, so a request sent from a callback is
    // kept and can be counted afterwards.
    for (const xhr of FakeXHR.sent.splice(0)) xhr.respond(200, JSON.stringify(reply));
  }

  // The state is read as a number and held between 0 and 5: "3" marks 3 steps, 9 marks 5, and both
  // -1 and "x" mark none.
  it.each([
    [0, 0],
    [5, 5],
    ["3", 3],
    [9, 5],
    [-1, 0],
    ["x", 0],
  ])("refundPlan marks the steps up to returnStateId %j", (stateId, marked) => {
    open("refundPlan", () => DV.moveToPage("refundPlan.html", { orderId: "77" }));
    expect(FakeXHR.sent.map((x) => x.url)).toEqual(["json/refundPlan.json?orderId=77"]);
    answerSample({ success: true, result: { returnStateId: stateId } });
    expect(document.querySelectorAll(".refund-steps li.active")).toHaveLength(marked);
    // The number alone would allow gaps, so this checks that the marked steps are the first ones
    // in the list.
    expect(
      Array.from(document.querySelectorAll(".refund-steps li"))
        .slice(0, marked)
        .every((li) => li.classList.contains("active")),
    ).toBe(true);
  });

  it("refundPlan leaves the steps alone for a refused reply or a page left meanwhile", () => {
    open("refundPlan");
    answerSample({ success: false, result: { returnStateId: 5 } });
    open("refundPlan", () => {
      DV.removePage("refundPlan");
      DV.lastPage = "home";
    });
    answerSample({ success: true, result: { returnStateId: 5 } });
    expect(document.querySelectorAll(".refund-steps li.active")).toHaveLength(0);
  });

  // The fields are checked in order, reason, amount, explanation, and the first one missing sets
  // the notice. Text made of blanks counts as missing. The notice hides itself after 2000 ms,
  // hence the fake timers.
  it.each([
    ["all empty", ["", "", ""], "请输入退款原因"],
    ["a reason of blanks", ["   ", "10", "x"], "请输入退款原因"],
    ["no amount", ["尺码", " ", "x"], "请输入退款金额"],
    ["no explanation", ["尺码", "10", ""], "请输入退款说明"],
  ])("refund with %s says what is missing and sends nothing", (_name, values, notice) => {
    vi.useFakeTimers();
    open("refund", () => DV.moveToPage("refund.html", { orderId: "9" }));
    ["refund_reason", "refund_amount", "refund_explain"].forEach((id, i) => {
      (document.getElementById(id) as HTMLInputElement).value = values[i];
    });
    g.DV_refund.submitFun();
    const box = document.getElementById("refund_message")!;
    expect([box.textContent, box.style.display]).toEqual([notice, "block"]);
    expect(FakeXHR.sent).toHaveLength(0);
    vi.advanceTimersByTime(2000);
    expect(box.style.display).toBe("none");
  });

  it("refund sends the order id alone, once while under way, and shows the reply's message", () => {
    open("refund", () => DV.moveToPage("refund.html", { orderId: "9" }));
    ["refund_reason", "refund_amount", "refund_explain"].forEach((id) => {
      (document.getElementById(id) as HTMLInputElement).value = "1";
    });
    g.DV_refund.submitFun();
    // The second submit comes before the first is answered and must be ignored, or the refund
    // would be requested twice.
    g.DV_refund.submitFun();
    expect(FakeXHR.sent.map((x) => x.url)).toEqual(["json/refund.json?orderId=9"]);
    answerSample({ success: true, message: "已提交" });
    expect(document.getElementById("refund_message")!.textContent).toBe("已提交");
    g.DV_refund.submitFun();
    // A failed request has to release the lock as well. If it did not, the submit below would be
    // ignored and the list would stay empty.
    for (const x of FakeXHR.sent.splice(0)) x.respond(404);
    g.DV_refund.submitFun();
    expect(FakeXHR.sent).toHaveLength(1);
  });

  // The fragment's script has to check for DV before using it. It also runs again in the same
  // global scope on each load, where a top-level `let` or `const` would throw on the second run.
  it("registers nothing where there is no framework, and loads twice without a redeclaration", () => {
    const code = scriptBlocks(fragmentFile("refund.html")).map(runnableBody).join("\n");
    const dv = g.DV;
    g.DV = undefined;
    expect(() => runInThisContext(code)).not.toThrow();
    expect(g.DV_refund).toBeUndefined();
    // The framework has to be put back before the page is opened, since `open` calls DV directly.
    g.DV = dv;
    open("refund");
    open("home");
    open("refund");
    expect(DV.lastPage).toBe("refund");
  });
});
