// The request layer's hooks: how a module adds its handling, and what the framework's modules put
// into them when they install.
import { chainHook, hooks } from "../../framework/core/hooks";
import "../../framework/widgets/loadingBox";
import "../../framework/navigation/toast";
import { KQCommon } from "../../framework/app/kqCommon";
import { PageHandler } from "../../framework/navigation/pageHandler";

describe("chainHook", () => {
  it("runs what the hook did before, then the added handling, each with the arguments", () => {
    const calls: string[] = [];
    // The hooks object is shared with the tests below, so the framework's own handling is put back
    // even when an expectation fails.
    const earlier = hooks.refusal;
    try {
      hooks.refusal = (m) => calls.push(`first ${m}`);
      // Replaces hooks.refusal with a function that runs both handlers, so the call below must go
      // through the object again.
      chainHook("refusal", (m) => calls.push(`second ${m}`));
      hooks.refusal("x");
      expect(calls).toEqual(["first x", "second x"]);
    } finally {
      hooks.refusal = earlier;
    }
  });
});

describe("the hooks as the framework fills them", () => {
  const opened: unknown[] = [];
  beforeEach(() => {
    opened.length = 0;
    // No page is really opened; only the id asked for is kept.
    vi.spyOn(PageHandler, "changePage").mockImplementation((id?: string) => {
      opened.push(id);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // The arrow functions look the hook up when the test runs, not when this table is built.
  it.each([
    ["no network opens the network page", () => hooks.noNetwork(), "needNetwork"],
    ["an expired login opens the login page", () => hooks.expiredLogin(), "loginOption"],
  ])("%s", (_name, run, page) => {
    run();
    expect(opened).toEqual([page]);
  });

  it("shows a refusal's message as a toast", () => {
    hooks.refusal("库存不足");
    expect(document.querySelector(".kq-toast")?.textContent).toBe("库存不足");
  });

  it("read the page handler's serial as it changes", () => {
    const serial = PageHandler.pageSerial;
    expect(hooks.pageSerial()).toBe(serial);
    PageHandler.pageSerial = serial + 1;
    // The hook must read the serial on each call; a number kept from installing would still give
    // the old one.
    expect(hooks.pageSerial()).toBe(serial + 1);
  });

  it("show and hide the loading box", () => {
    hooks.showLoading("数据加载中...");
    const layer = document.querySelector<HTMLElement>(".kq-loading");
    expect([layer?.style.display, layer?.textContent]).toEqual(["block", "数据加载中..."]);
    // Hiding acts on the same element that showing displayed, so the reference taken above stays
    // good for the check.
    hooks.hideLoading();
    expect(layer?.style.display).toBe("none");
  });

  it("read the server address of the app's settings", () => {
    expect(hooks.serverBase()).toBe(KQCommon.domain);
  });
});
