// The shell's framework bundle as built: the page table it hands the page handler and the exit,
// whose parameters the bundle holds as the build's fixed options.
import { PAGE_TABLE } from "../../pages/pageTable";
import { scriptErrors } from "./appPages";
import { useHarness } from "./harness";

const h = useHarness();

/**
 * Both tests start here: the page is handed over only once the handler names home as current and
 * the home element is in the DOM, so neither test acts on a half-started shell.
 */
async function shell() {
  const { page, errors } = await h.newPage({ path: "/" });
  await page.waitForFunction(
    () => KQ?.PageHandler?.currentPage === "home" && !!document.querySelector(".kq-pagect1 #page_home"),
  );
  return { page, errors };
}

describe("the shell's framework bundle", () => {
  it("hands the page handler every page of the app with its folder", async () => {
    const { page, errors } = await shell();
    const table = await page.evaluate(() => KQ.PageHandler.pageTable);
    // Each source entry is cut down to its folder before comparing, so a missing page, an
    // additional page or a further defined field in the bundle's table fails the test.
    expect(table).toEqual(Object.fromEntries(Object.entries(PAGE_TABLE).map(([id, e]) => [id, { folder: e.folder }])));
    expect(scriptErrors(errors)).toEqual([]);
  });

  it("asks the host to exit with the shell's exit parameters on two backs on the start page", async () => {
    const { page, errors } = await shell();
    await page.evaluate(() => KQ.PageHandler.pageBack());
    // The first back must have produced its toast before the second is sent.
    await page.locator(".kq-toast", { hasText: "再按一次退出" }).waitFor();
    await page.evaluate(() => KQ.PageHandler.pageBack());
    await page.waitForFunction(() => standinHost!.ended());
    // Comparing the whole list also fails on a repeated exit call.
    expect(await page.evaluate(() => standinHost!.calls("KQAppInfo.exitSoft").map((c) => c.param))).toEqual([
      { type: 1 },
    ]);
    expect(scriptErrors(errors)).toEqual([]);
  });
});
