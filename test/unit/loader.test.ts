/*
 * Tests the label that a list shows while it is pulled, refreshed or loading more. The tests set a
 * parent selector, send numeric states to the one loader in KQCommon and read the labels back from
 * the document. States 1 and 2 share a refresh label at the top of the parent, 3 and 4 a load-more
 * label at its end, and other numbers hide the label of the state before. Two page containers are
 * present, so that work on the current page can be told from work on the other.
 */
import "../../framework/app/kqCommon";

// The current page is container 1; the fake selector function scopes texts to it, as the element library does.
function fakeQX(selector: string) {
  return Array.from(document.querySelectorAll(`.kq-pagect1 ${selector}`));
}

const loader = () => KQCommon.loader;
/**
 * Searches the whole document, unlike the fake selector, so a label made on the wrong page or made
 * twice is counted.
 */
const labels = (cls: string) => Array.from(document.querySelectorAll<HTMLElement>(`.${cls}`));

beforeEach(() => {
  // The real selector function is replaced before each test, and the page markup is rebuilt, so no
  // label is left over from the test before.
  (globalThis as unknown as { QX: unknown }).QX = fakeQX;
  document.body.innerHTML = `
    <div class="kq-pagect kq-pagect0"><div id="page_a" class="kq-page"><div class="page-content"><p>old</p></div></div></div>
    <div class="kq-pagect kq-pagect1"><div id="page_b" class="kq-page"><div class="page-content"><ul class="list"><li>x</li></ul></div></div></div>`;
  loader().setParent("#page_b .page-content");
});

describe("list loading label", () => {
  it("4 makes one load-more label at the end of the parent and reuses it", () => {
    loader().setState(4);
    loader().setState(4);
    const parent = document.querySelector("#page_b .page-content") as HTMLElement;
    expect(labels("page_loading")).toHaveLength(1);
    expect(parent.lastElementChild?.className).toBe("page_loading");
    expect(parent.lastElementChild?.textContent).toBe("加载中...");
  });

  it("1 then 2 keeps one refresh label first, changing text and positioning", () => {
    loader().setState(1);
    const label = labels("page_refresh")[0];
    expect([label.textContent, label.style.position, label.style.display]).toEqual(["松开刷新", "absolute", "block"]);
    loader().setState(2);
    expect(labels("page_refresh")).toEqual([label]);
    // The label must be the same element as before and still come before the list.
    expect(label.parentElement?.firstElementChild).toBe(label);
    expect([label.textContent, label.style.position]).toEqual(["正在刷新...", "relative"]);
  });

  it.each([
    [3, "page_loading", "上拉加载", "absolute"],
    [4, "page_loading", "加载中...", "relative"],
  ])("state %i shows %s with %s, %s", (state, cls, text, position) => {
    // Position is the only layout difference between the two: absolute while waiting for the pull,
    // relative while loading.
    loader().setState(state);
    const [label] = labels(cls);
    expect([label.textContent, label.style.position, label.style.display]).toEqual([text, position, "block"]);
  });

  it.each([
    ["2 then 0 hides the refresh label", [2, 0], "none", undefined],
    ["4 then 0 hides the load-more label", [4, 0], undefined, "none"],
    ["1 then 4 then 0 hides only the load-more label", [1, 4, 0], "block", "none"],
    ["4 then 1 then 7 hides the refresh label", [4, 1, 7], "none", "block"],
  ])("%s", (_name, states, refresh, loading) => {
    // The label to hide follows from the previous state. In 4, 1, 7 that is 1, so the refresh
    // label goes and the load-more label stays visible. An undefined display means that the label
    // was never made.
    for (const s of states) loader().setState(s);
    expect(labels("page_refresh")[0]?.style.display).toBe(refresh);
    expect(labels("page_loading")[0]?.style.display).toBe(loading);
    expect(loader().state).toBe(states[states.length - 1]);
  });

  it("moves a label of the current page that stood elsewhere into the parent", () => {
    const list = document.querySelector("#page_b .list") as HTMLElement;
    // The label starts inside the list, one level too deep. It has to be moved to the end of the
    // content, not joined by a second one.
    list.insertAdjacentHTML("beforeend", `<div class="page_loading"></div>`);
    loader().setState(4);
    expect(labels("page_loading")).toHaveLength(1);
    expect(document.querySelector("#page_b .page-content")?.lastElementChild?.className).toBe("page_loading");
  });

  it("does not take the label of a page that is not current", () => {
    document
      .querySelector("#page_a .page-content")
      ?.insertAdjacentHTML("beforeend", `<div class="page_loading">x</div>`);
    loader().setState(4);
    // One label is the untouched one of page_a, the other was newly made on the current page.
    expect(labels("page_loading")).toHaveLength(2);
    expect(document.querySelector("#page_a .page_loading")?.textContent).toBe("x");
  });

  it("an empty parent text puts the label into the first page-content of the document", () => {
    loader().setParent("");
    // The fallback selector is looked up in the whole document, so it finds page_a first, although
    // container 1 holds the current page.
    expect(loader().pselector).toBe(".page-content");
    loader().setState(1);
    expect(document.querySelector("#page_a .page-content")?.firstElementChild?.className).toBe("page_refresh");
  });

  it("places no label when no element matches the parent", () => {
    loader().setParent("#nothing");
    loader().setState(4);
    expect(labels("page_loading")).toHaveLength(0);
    // The state is recorded even though there was no place for a label.
    expect(loader().state).toBe(4);
  });

  it("0 with no state recorded yet hides the current page's load-more label", () => {
    document
      .querySelector("#page_b .page-content")
      ?.insertAdjacentHTML("beforeend", `<div class="page_loading"></div>`);
    // Clearing the state by hand leaves no previous one to choose a label by; 0 then acts on the
    // load-more label.
    loader().state = undefined;
    loader().setState(0);
    expect(labels("page_loading")[0].style.display).toBe("none");
  });
});
