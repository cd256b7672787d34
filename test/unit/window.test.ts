/*
 * Tests the window widget that $(el).window attaches to an element: an options object or no
 * argument creates it, a text runs a command on it. Creation moves the element into a panel inside
 * a hidden layer, and the widget stays reachable as el.window. Opening shows the layer and makes
 * the widget QX.currentWindow; when it closes or disappears, that role falls to the open window
 * below it, if there is one.
 */
import "../../framework/widgets/window";
import { tapOn } from "./touch";

/**
 * Needs a .page element in the document. The inline left offset is there so that a test can see
 * creation replace the element's style.
 */
function sheet(id = "w"): HTMLElement {
  const el = document.createElement("div");
  el.id = id;
  el.style.cssText = "position:absolute;left:9px";
  el.innerHTML = "<p>content</p>";
  document.querySelector(".page")!.appendChild(el);
  return el;
}
/**
 * Reads the layer's inline style, and throws if the element has no widget.
 */
const shown = (el: HTMLElement) => el.window!.layer.style.display === "block";

// One test narrows selectors to a page container and several leave windows open; neither setting
// is undone by replacing the body.
beforeEach(() => {
  QX.setBaseSelector(undefined);
  document.body.innerHTML = '<div class="page"></div>';
  QX.currentWindow = undefined;
});

describe("bottom window", () => {
  it("wraps the element in a hidden layer at the end of the body: mask, then the sheet holding it", () => {
    const el = sheet();
    $(el).window();
    const win = el.window!;
    expect(win.layer.parentElement).toBe(document.body);
    expect(win.layer.style.display).toBe("none");
    expect([win.layer.children[0], win.layer.children[1]]).toEqual([win.mask, win.panel]);
    expect(win.panel.className).toBe("kq-window-sheet");
    expect(el.parentElement).toBe(win.panel);
    // The element's own absolute position and left offset are gone, so it fills the panel in
    // normal flow.
    expect(el.getAttribute("style")).toBe("position:relative;width:100%;");
    expect(el.innerHTML).toBe("<p>content</p>");
    expect(win.titleRow).toBeUndefined();
  });

  it("keeps the first window when made again with other options", () => {
    const el = sheet();
    $(el).window({ title: "一" });
    const first = el.window!;
    $(el).window({ title: "二", windowCls: "x" });
    expect(el.window).toBe(first);
    expect(first.options.title).toBe("一");
    expect(document.querySelectorAll(".kq-window").length).toBe(1);
  });

  it("shows a title as text, with its class and a close button; a panel class replaces the built-in look", () => {
    const el = sheet();
    $(el).window({ showTitle: true, title: "<b>规格</b>", titleCls: "t1", windowCls: "outerDiv" });
    const win = el.window!;
    expect(win.panel.className).toBe("outerDiv");
    expect(win.titleRow!.classList.contains("t1")).toBe(true);
    // The tags stay visible as characters because the title is set as text; the trailing × comes
    // from the close button in the same row.
    expect(win.titleRow!.textContent).toBe("<b>规格</b>×");
    expect(win.titleRow!.querySelector("b")).toBeNull();
    expect(win.panel.firstElementChild).toBe(win.titleRow);
  });

  it("places the layer in the given parent, by scoped selector or element", () => {
    document.body.innerHTML = '<div class="kq-pagect0"><div class="page"><i class="ct"></i></div></div>';
    // With this base, ".ct" is looked up inside the page container.
    QX.setBaseSelector(".kq-pagect0");
    const el = sheet();
    $(el).window({ parentCt: ".ct" });
    expect(el.window!.layer.parentElement).toBe(document.querySelector(".ct"));
  });

  it("opens and closes with its handlers, the value and the open window", () => {
    const el = sheet();
    const seen: unknown[] = [];
    $(el).window({ onopen: (w) => seen.push(["open", w === el.window]), onclose: (_w, v) => seen.push(["close", v]) });
    $(el).window("open");
    expect(shown(el)).toBe(true);
    expect(QX.currentWindow).toBe(el.window);
    // The value is kept on the widget and handed to onclose as its second argument, hence
    // ["close", 5] below.
    $(el).window("setValue", 5);
    expect(el.window!.getValue()).toBe(5);
    $(el).window("close");
    expect(seen).toEqual([
      ["open", true],
      ["close", 5],
    ]);
    expect(shown(el)).toBe(false);
    expect(QX.currentWindow).toBeUndefined();
  });

  it("closes on a tap on the mask or on the close button", () => {
    const el = sheet();
    $(el).window({ showTitle: true });
    for (const target of [el.window!.mask, el.window!.closeButton!]) {
      // Each round has to open the window again, since the tap of the round before closed it.
      $(el).window("open");
      tapOn(target);
      expect(shown(el)).toBe(false);
    }
  });

  it("removes its layer on close with closeAction destroy", () => {
    const el = sheet();
    $(el).window({ closeAction: "destroy" });
    $(el).window("open");
    $(el).window("close");
    // The widget is still reachable through el.window after this close; only its layer has left
    // the document.
    expect(el.window!.layer.isConnected).toBe(false);
  });

  it("keeps open windows as a stack: back order is newest first; closing one leaves the other on top", () => {
    const a = sheet("a");
    const b = sheet("b");
    $(a).window();
    $(b).window();
    $(a).window("open");
    $(b).window("open");
    expect(QX.currentWindow).toBe(b.window);
    // Window a lies under b, so closing it must take it out of the middle of the stack. Otherwise
    // closing b afterwards would bring the closed a back as current.
    $(a).window("close");
    expect(QX.currentWindow).toBe(b.window);
    $(b).window("close");
    expect(QX.currentWindow).toBeUndefined();
  });

  it.each([
    ["destroyed", (el: HTMLElement) => $(el).window("destroy")],
    ["taken out of the document with its page", (el: HTMLElement) => el.window!.layer.parentElement!.remove()],
  ])("forgets an open window that was %s", (_label, act) => {
    // The top window gets a parent of its own, so removing that parent leaves the lower window's
    // layer in the body untouched.
    document.body.innerHTML = '<div class="page"><div class="inner"></div></div>';
    const under = sheet("under");
    $(under).window();
    $(under).window("open");
    const el = sheet("top");
    $(el).window({ parentCt: document.querySelector<HTMLElement>(".inner")! });
    $(el).window("open");
    act(el);
    // In the second case no window command runs at all, and the check follows at once. A window
    // whose layer has left the document must not be reported as current.
    expect(QX.currentWindow).toBe(under.window);
  });

  it("destroy takes the element out and forgets the widget; commands on an element without one do nothing", () => {
    const el = sheet();
    $(el).window();
    $(el).window("destroy");
    // Unlike closing with closeAction destroy, this command also removes the link from the element
    // to its widget.
    expect(el.window).toBeUndefined();
    expect(el.isConnected).toBe(false);
    expect(() => $(el).window("open")).not.toThrow();
    expect($(el).window("nonsense" as any)).toBeUndefined();
  });
});
