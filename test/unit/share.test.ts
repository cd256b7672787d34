import "./framework";
import { createNativeHost, type StandinHostApi } from "../../standin/host/nativeHost";

let host: StandinHostApi;
beforeAll(() => {
  const made = createNativeHost(window as Window & typeof globalThis);
  globalThis.android = made.android;
  host = made.api;
});
afterEach(() => {
  // A test may end with the panel open; without this reset the next test would start with a
  // current window whose elements are no longer in the document.
  QX.currentWindow = undefined;
});

// The host answers over a few tasks of its own; a number of turns, not of milliseconds, lets them
// all run however slow the machine is.
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const cells = () => Array.from(document.querySelectorAll<HTMLElement>(".share-way"));
/**
 * An unknown name gives undefined despite the assertion, so a wrong label shows up as a TypeError
 * at click.
 */
const cell = (name: string) => cells().find((c) => c.textContent === name)!;
const layer = () => document.querySelector<HTMLElement>("[data-sheet='share']")!;

function makePanel(options?: Record<string, unknown>): HTMLElement {
  document.body.innerHTML = "<div class='kq-page'><div class='sharePanel'></div></div>";
  QX(".sharePanel").share(options);
  return document.querySelector<HTMLElement>(".sharePanel")!;
}

/** The shares the host received during fn. */
async function sharesDuring(fn: () => void) {
  // Earlier shares stay in the host's list, so their count marks where this action's own begin.
  // The field at is dropped because the expected objects do not list it.
  const before = host.shares().length;
  fn();
  await settle();
  return host
    .shares()
    .slice(before)
    .map(({ at: _at, ...s }) => s);
}

describe("share panel", () => {
  it("offers the three default ways in order, with their colours, inside a hidden bottom window in the holder", () => {
    const holder = makePanel();
    expect(document.querySelector(".share-title")?.textContent).toBe("请选择您的分享方式:");
    expect(
      cells().map((c) => [c.textContent, c.querySelector<HTMLElement>(".share-icon")?.style.backgroundColor]),
    ).toEqual([
      ["微信好友", "rgb(133, 209, 109)"],
      ["微信朋友圈", "rgb(109, 209, 147)"],
      ["QQ好友", "rgb(76, 136, 245)"],
    ]);
    expect(document.querySelector(".share-cancle")?.textContent).toBe("取消");
    // The window's layer stays inside the element share was called on instead of moving to the
    // body; the restored-markup test relies on this when it copies the holder.
    expect(layer().parentElement).toBe(holder);
    expect(layer().style.display).toBe("none");
    expect(layer().getAttribute("data-toberemove")).toBe("true");
    const panel = holder.querySelector<HTMLElement>(".outerDivShare")!;
    expect([panel.style.position, panel.style.bottom, panel.style.width, panel.style.padding]).toEqual([
      "absolute",
      "0px",
      "100%",
      "0px",
    ]);
  });

  it("sends empty texts with no options, and each way to its plugin with its type", async () => {
    makePanel();
    const empty = { imageUrl: "", url: "", title: "", description: "" };
    expect(
      await sharesDuring(() => {
        // The first two ways go to the same plugin and differ only in type, "0" and "1"; the third
        // has its own plugin and starts at "0" again.
        cell("微信好友").click();
        cell("微信朋友圈").click();
        cell("QQ好友").click();
      }),
    ).toEqual([
      { plugin: "KQThirdPartWX", ...empty, type: "0" },
      { plugin: "KQThirdPartWX", ...empty, type: "1" },
      { plugin: "KQThirdPartQQ", ...empty, type: "0" },
    ]);
  });

  it("sends the content, stays open on repeated choices, and closes on cancel", async () => {
    makePanel({
      title: "<b>文胸</b>",
      context: '描述 "quoted"',
      url: "http://localhost/item/12",
      imageUrl: "https://localhost/pic/12",
    });
    QX(".sharePanel").share("open");
    expect(layer().style.display).toBe("block");
    const sent = await sharesDuring(() => {
      cell("微信朋友圈").click();
      cell("微信朋友圈").click();
    });
    expect(sent).toHaveLength(2);
    // The second share is the one compared, which shows that a repeated click sends the full
    // content again.
    expect(sent[1]).toEqual({
      plugin: "KQThirdPartWX",
      imageUrl: "https://localhost/pic/12",
      url: "http://localhost/item/12",
      title: "<b>文胸</b>",
      description: '描述 "quoted"',
      type: "1",
    });
    expect(layer().style.display).toBe("block");
    document.querySelector<HTMLElement>(".share-cancle")!.click();
    expect(layer().style.display).toBe("none");
    // Cancel must clear the current window as well as hide the layer.
    expect(QX.currentWindow).toBeUndefined();
  });

  it.each(["javascript:alert(1)", "data:text/html,x", "/relative/path", "ftp://host/x"])(
    "does not pass the address %s to the host",
    async (address) => {
      makePanel({ url: address, imageUrl: address });
      const [sent] = await sharesDuring(() => cell("微信好友").click());
      // The share itself still goes out; only the refused addresses become empty. A relative path
      // is refused too, since just the http and https addresses above get through.
      expect([sent.url, sent.imageUrl]).toEqual(["", ""]);
    },
  );

  it("gives ways without a host call, and unknown names, cells that send nothing", async () => {
    makePanel({ ways: ["sinaWeibo", "qqSpace", "copyUrl", "fax"] });
    // An unknown name still gets its cell, with an empty label, so the cells keep to the order and
    // number of the ways given.
    expect(cells().map((c) => c.textContent)).toEqual(["新浪微博", "qq空间", "复制链接", ""]);
    expect(
      await sharesDuring(() => {
        for (const c of cells()) c.click();
      }),
    ).toEqual([]);
  });

  it("keeps the first panel and its content when made again, and ignores commands without a panel", async () => {
    const holder = makePanel({ title: "first" });
    QX(".sharePanel").share({ title: "second" });
    expect(holder.querySelectorAll(".share-panel")).toHaveLength(1);
    // The second call's options are dropped along with its panel, so "first" is still what gets
    // sent.
    const [sent] = await sharesDuring(() => cell("QQ好友").click());
    expect(sent.title).toBe("first");
    document.body.innerHTML = "<div class='other'></div>";
    expect(() => QX(".other").share("open")).not.toThrow();
  });

  it("builds one panel again in a holder restored with an open panel's markup", () => {
    const holder = makePanel();
    QX(".sharePanel").share("open");
    // outerHTML keeps the open display style but loses listeners and properties set from script.
    // The copied panel would look open and do nothing, so share has to replace it with a fresh,
    // hidden one.
    document.body.innerHTML = `<div class='kq-page'>${holder.outerHTML}</div>`;
    QX(".sharePanel").share();
    expect(document.querySelectorAll(".share-panel")).toHaveLength(1);
    expect(layer().style.display).toBe("none");
  });
});
