// What the alternate page framework build changes in its texts and its saved copies, with the
// modules loaded as its entry loads them (its options first).
import { buildSavedCopy, readSavedCopy } from "../../framework/navigation/history";

/**
 * Loads a fresh copy of the framework modules for one variant. `resetModules` is needed because
 * imported modules are cached, and a second load would otherwise keep the first variant's texts.
 */
async function loadNamespace(alternate: boolean, tipLangues: string) {
  vi.resetModules();
  // `doMock` is not hoisted, unlike `vi.mock`, so its factory can use the `tipLangues` argument.
  // The factory sets the global settings when the module is first imported.
  vi.doMock("../../framework/navigation/userConfig", () => {
    globalThis.KQUserConfig = { homePage: "home", transitionMode: 1, tipLangues };
    return {};
  });
  // Has to come before the other imports, since its options must be in place when they are loaded.
  if (alternate) await import("../../framework/navigation/alternateVariant");
  await import("../../framework/navigation/kq");
  await import("../../framework/navigation/toast");
  vi.doUnmock("../../framework/navigation/userConfig");
}

describe("error texts", () => {
  it.each([
    [
      "Chinese in the alternate build, whatever the settings say",
      true,
      "en",
      "缺少参数，调用格式为:类名,方法名[,参数对象,回调函数]",
    ],
    [
      "Chinese in the alternate build with Chinese settings",
      true,
      "zh",
      "缺少参数，调用格式为:类名,方法名[,参数对象,回调函数]",
    ],
    [
      "in the settings' language in the shell's build",
      false,
      "en",
      "parameter lost:invoke like this: className,methodName[,param,callback]",
    ],
  ])("are %s", async (_name, alternate, lang, text) => {
    await loadNamespace(alternate, lang);
    expect(KQ.tipLangues.err0).toBe(text);
  });
});

describe("toast defaults", () => {
  beforeAll(() => loadNamespace(true, "zh"));
  afterEach(() => {
    document.body.innerHTML = "";
    // Cleared together with the body, so that the next test does not meet a record of a toast
    // whose element is gone.
    KQ.currentToast = null;
  });
  const shown = () => Array.from(document.querySelectorAll(".kq-toast .kq-msg")).map((n) => n.textContent);

  // The default text stands in for a missing or null content. An empty string is a value of its
  // own and is shown as empty.
  it.each([
    ["no content", {}, ["显示"]],
    ["a null content", { content: null }, ["显示"]],
    ["an empty text", { content: "" }, [""]],
    ["a text", { content: "已保存" }, ["已保存"]],
  ])("shows for %s", (_name, options, texts) => {
    KQ.Toast(options);
    expect(shown()).toEqual(texts);
  });
});

describe("the page record in pageconfig", () => {
  function root(): HTMLElement {
    const el = document.createElement("div");
    el.className = "kq-page";
    el.id = "page_detail";
    el.innerHTML = '<p class="title">详情</p><script src="pages/test/detail.js"></script>';
    return el;
  }

  it("comes back as it went, whatever the texts hold, and adds nothing that runs", () => {
    const data = {
      quotes: `say "hi" & 'bye'`,
      chinese: "文胸 · 保暖内衣",
      closing: '</script><script>window.ran = 1</script><img src=x onerror="window.ran = 2">',
      nested: { page: 3, ids: [1, 2], none: null },
    };
    const text = buildSavedCopy(root(), data, "attribute");
    // Content of a template element is inert: its scripts do not run and its images do not load,
    // so the copy can be inspected. The single script expected is the page's own; the one inside
    // `data.closing` must remain plain text.
    const tpl = document.createElement("template");
    tpl.innerHTML = text;
    expect(tpl.content.querySelectorAll("script").length).toBe(1);
    expect(tpl.content.querySelectorAll("img").length).toBe(0);
    const saved = readSavedCopy(text, "attribute");
    expect(saved?.data).toEqual(data);
    expect(saved?.root.querySelector(".title")?.textContent).toBe("详情");
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  // A list is valid JSON but not a record, so it is treated like a missing or broken attribute.
  // The page root is still returned in all three cases.
  it.each([
    ["no attribute", ""],
    ["an attribute that is not JSON", ' data-pageconfig="{page:"'],
    ["a list", ' data-pageconfig="[1,2]"'],
  ])("reads as no data for %s", (_name, attribute) => {
    const saved = readSavedCopy(`<div class="kq-page" id="page_x"${attribute}><p>x</p></div>`, "attribute");
    expect(saved?.data).toBeNull();
    expect(saved?.root.id).toBe("page_x");
  });
});
