import "./framework";
import { createNativeHost, type StandinHostApi } from "../../standin/host/nativeHost";

/**
 * Its record of calls grows over the whole file, so tests read the last call or count the earlier
 * ones first.
 */
let host: StandinHostApi;
beforeAll(() => {
  const made = createNativeHost(window as Window & typeof globalThis);
  globalThis.android = made.android;
  host = made.api;
});

/** Lets the host's acknowledgement and reply tasks run. */
// The host answers over a few tasks of its own; a number of turns, not of milliseconds, lets them
// all run however slow the machine is.
const settle = async () => {
  // Each turn waits for a zero timeout, letting tasks already queued run before the next turn
  // begins.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Keeps only the innermost divs; a wrapping div would report the joined text of its rows as one
 * label.
 */
const rows = () =>
  Array.from(document.querySelectorAll<HTMLElement>(".imageSelect .uploadimage-sheet div")).filter(
    (el) => !el.children.length,
  );
const row = (label: string) => rows().find((el) => el.textContent === label)!;
const layer = () => document.querySelector<HTMLElement>(".imageSelect [data-sheet='uploadImage']")!;
/**
 * Null when there is no box at all, which one test below tells apart from a hidden box.
 */
const loading = () => document.querySelector<HTMLElement>(".kq-loading");
const toastText = () => document.querySelector(".kq-toast .kq-msg")?.textContent;

/**
 * Replaces the whole body, which removes the previous picker. The options are spread last, so a
 * test may supply its own callBack, and got then stays empty.
 */
function makePicker(options: Record<string, unknown> = {}) {
  document.body.innerHTML = "<div class='kq-page'><div class='imageSelect'></div></div>";
  const got: unknown[] = [];
  QX(".imageSelect").uploadImage({ callBack: (urls: unknown) => got.push(urls), ...options });
  return { got, holder: document.querySelector<HTMLElement>(".imageSelect")! };
}

// The current window and toast are kept outside the document, so replacing the body does not reset
// them.
afterEach(() => {
  QX.currentWindow = undefined;
  KQ.currentToast = null;
});

describe("photo picker", () => {
  it("builds a closed sheet of four rows in a bottom window inside its holder, marked for the page cache", () => {
    const { holder } = makePicker();
    expect(rows().map((el) => el.textContent)).toEqual(["选择照片", "拍照", "从相册中选择", "取消"]);
    expect(row("选择照片").className).toBe("selectTitle item");
    // Rows other than the title must carry no class.
    expect(rows().filter((el) => el.className !== "" && el.textContent !== "选择照片")).toEqual([]);
    expect(layer().parentElement).toBe(holder);
    expect(layer().style.display).toBe("none");
    expect(layer().getAttribute("data-toberemove")).toBe("true");
    const panel = holder.querySelector<HTMLElement>(".outerDiv")!;
    expect([panel.style.position, panel.style.bottom, panel.style.width]).toEqual(["absolute", "0px", "100%"]);
    QX(".imageSelect").uploadImage("open");
    expect(layer().style.display).toBe("block");
    // Opening registers the sheet as the current window, and cancelling has to clear that again.
    expect(QX.currentWindow?.element).toBe(holder.querySelector(".uploadimage-sheet"));
    row("取消").click();
    expect(layer().style.display).toBe("none");
    expect(QX.currentWindow).toBeUndefined();
  });

  it.each([
    ["拍照", "takePhoto"],
    ["从相册中选择", "choosePhoto"],
  ])("%s asks the host with the sizes and hands the addresses in order to callBack", async (label, method) => {
    const sizeArr = [
      { width: "640", height: "640" },
      { width: "320", height: "320" },
    ];
    const { got } = makePicker({ sizeArr, allowEdit: false });
    QX(".imageSelect").uploadImage("open");
    host.answerNext(`KQPhoto.${method}`, { success: true, result: ["/pic/a-640", "/pic/a-320"] });
    // Remembers how many calls came before, so that the index below picks the one made by this
    // click.
    const before = host.calls(`KQPhoto.${method}`).length;
    row(label).click();
    // The box must be up right after the click, before the host has answered.
    expect(loading()?.style.display).toBe("block");
    expect(loading()?.textContent).toBe("图片处理中...");
    await settle();
    const call = host.calls(`KQPhoto.${method}`)[before];
    // autoUpload is not among the options given here; the picker adds it itself.
    expect(call.param).toEqual({ allowEdit: false, autoUpload: true, sizeArr });
    expect(loading()?.style.display).toBe("none");
    // The outer array is the list of callback calls: one call, carrying both addresses in the
    // order of the sizes.
    expect(got).toEqual([["/pic/a-640", "/pic/a-320"]]);
    expect(layer().style.display).toBe("none");
  });

  it("asks for one 640 by 640 picture by default", async () => {
    makePicker();
    host.answerNext("KQPhoto.takePhoto", { success: true, result: ["/pic/x"] });
    // The sheet was never opened, but click() fires on a hidden element too, so the request still
    // goes out.
    row("拍照").click();
    await settle();
    expect(host.calls("KQPhoto.takePhoto").at(-1)?.param?.sizeArr).toEqual([{ width: "640", height: "640" }]);
  });

  it("shows the host's failure text and keeps the sheet open for another try", async () => {
    const { got } = makePicker();
    QX(".imageSelect").uploadImage("open");
    host.failNext("KQPhoto.choosePhoto", { code: "0009", desc: "用户取消操作" });
    row("从相册中选择").click();
    await settle();
    expect(got).toEqual([]);
    expect(toastText()).toBe("用户取消操作");
    expect(loading()?.style.display).toBe("none");
    // Unlike a success, a failure leaves the sheet open, and callBack is not called.
    expect(layer().style.display).toBe("block");
  });

  it("after a back closed the sheet under the loading box, a success still reaches callBack", async () => {
    const { got } = makePicker();
    QX(".imageSelect").uploadImage("open");
    host.answerNext("KQPhoto.takePhoto", { success: true, result: ["/pic/late"] });
    row("拍照").click();
    // Closes the window while the request is still open. Delivery of the reply must therefore not
    // depend on the sheet being visible.
    QX.currentWindow?.close();
    expect(layer().style.display).toBe("none");
    await settle();
    expect(got).toEqual([["/pic/late"]]);
    expect(loading()?.style.display).toBe("none");
  });

  it("keeps the first picker on a second creation and drops a reply once its holder left the document", async () => {
    const { got, holder } = makePicker();
    QX(".imageSelect").uploadImage({ callBack: () => got.push("second"), sizeArr: [{ width: "1", height: "1" }] });
    expect(holder.querySelectorAll(".uploadimage-sheet")).toHaveLength(1);
    host.answerNext("KQPhoto.takePhoto", { success: true, result: ["/pic/gone"] });
    row("拍照").click();
    // Still 640 by 640 and not 1 by 1, so the second creation's options were ignored along with
    // its callback.
    expect(host.calls("KQPhoto.takePhoto").at(-1)?.param?.sizeArr).toEqual([{ width: "640", height: "640" }]);
    // The holder leaves after the request went out, so the reply finds no picker to serve. The
    // loading box went with the body, hence null below and not a hidden element.
    document.body.innerHTML = "";
    await settle();
    expect(got).toEqual([]);
    expect(loading()).toBeNull();
  });

  it("rebuilds exactly one sheet in a holder restored with an old sheet's markup", () => {
    const { holder } = makePicker();
    QX(".imageSelect").uploadImage("open");
    // The markup carries the open sheet but no listeners or picker state. Creation therefore has
    // to replace the copied sheet, not keep it or add a second one, and start closed.
    const copy = holder.outerHTML;
    document.body.innerHTML = `<div class='kq-page'>${copy}</div>`;
    QX(".imageSelect").uploadImage({});
    expect(document.querySelectorAll(".imageSelect .uploadimage-sheet")).toHaveLength(1);
    expect(layer().style.display).toBe("none");
  });

  it("ignores commands on an element without a picker", () => {
    document.body.innerHTML = "<div class='imageSelect'></div>";
    // A command must not create a picker as a side effect, so no window may be registered
    // afterwards.
    expect(() => QX(".imageSelect").uploadImage("open")).not.toThrow();
    expect(QX.currentWindow).toBeUndefined();
  });
});
