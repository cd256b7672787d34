// The compare list and the comparison table in Chromium against the stand-in server: from a detail
// page's header, marks and the start, the table with its "添加" and back, delete, "清空" and adding
// again from a detail page, and deletes that fail.
import type { Page } from "playwright-core";
import { actions as collected } from "../../standin/server/actions/collected";
import { compareListOf, SEED_COMPARE } from "../../standin/server/actions/product";
import { getCommodity } from "../../standin/server/seed/catalogue";
import { back, openLoggedIn, scriptErrors, waitForPage } from "./appPages";
import { shotPath, useHarness } from "./harness";
import { settled } from "./waits";

const h = useHarness();
const list = (page: Page) => page.locator("#page_editCommodityCompare");
const row = (page: Page, id: number) => list(page).locator(`.compare-row[data-id="${id}"]`);
/**
 * Gives the ids in the order of the rows on the page, not the order in which they were tapped.
 */
const marked = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("#page_editCommodityCompare .compare-row.checked")].map((r) =>
      Number(r.getAttribute("data-id")),
    ),
  );

async function openDetail(page: Page, id: number): Promise<void> {
  await page.evaluate(
    (c) => KQ.PageHandler.changePage("productDetail", { params: { idValue: c, commodityId: c } }),
    id,
  );
  await waitForPage(page, "productDetail");
  await page.locator("#page_productDetail .detail-tiers").waitFor();
}

/**
 * Goes through a detail page because its header holds the link to the list. Returns once the
 * listCompare reply is in; the rows may still be about to be drawn, so callers wait for them.
 */
async function openList(page: Page, from: number): Promise<void> {
  await openDetail(page, from);
  const reply = page.waitForResponse((r) => r.url().includes("action=listCompare"));
  await page.locator("#page_productDetail .detail-compare-list").tap();
  await waitForPage(page, "editCommodityCompare");
  await reply;
}

/**
 * Waits for a first body row, then reads head and body in one call, so both come from the same
 * moment. An empty cell reads as "", and the first cell of a row is the parameter's name.
 */
async function tableOf(page: Page) {
  await page.locator("#page_commodityCompare .table-body tr").first().waitFor();
  return page.evaluate(() => ({
    head: [...document.querySelectorAll("#page_commodityCompare .table-head th")].map((c) => c.textContent),
    rows: [...document.querySelectorAll("#page_commodityCompare .table-body tr")].map((r) =>
      [...r.children].map((c) => c.textContent),
    ),
  }));
}

describe("compare list and table", () => {
  it("marks, compares two, adds from the table and back, deletes, empties and lists a new one", async () => {
    const { page, errors } = await openLoggedIn(h, 1);
    await openList(page, 1001);
    for (const id of SEED_COMPARE) await row(page, id).waitFor();
    // Compares names in order, so the list must also keep the order of the seed.
    expect(await list(page).locator(".compare-name").allInnerTexts()).toEqual(
      SEED_COMPARE.map((id) => getCommodity(h.server.store, id)!.commodityName),
    );
    const [a, b] = SEED_COMPARE;
    await row(page, a).tap();
    expect(await marked(page)).toEqual([a]);
    // With a single row marked the start is refused with a notice, and the page stays on the list
    // for the second mark.
    await list(page).locator(".compare-start").tap();
    await page.locator(".kq-toast", { hasText: "对比商品不能少于两个" }).first().waitFor();
    await row(page, b).tap();
    await page.screenshot({ path: shotPath("compare-list.png") });
    const asked = page.waitForRequest((r) => r.url().includes("action=commodityCompare"));
    await list(page).locator(".compare-start").tap();
    await waitForPage(page, "commodityCompare");
    const query = new URL((await asked).url()).searchParams;
    // The joined keys fix the names, number and order of the parameters: one more or one fewer
    // fails.
    expect([...query.keys()].join()).toBe("action,commodityIds,token");
    expect(query.get("commodityIds")).toBe(`${a},${b}`);
    const want = (
      collected.commodityCompare({
        kind: "get",
        action: "commodityCompare",
        query: { commodityIds: `${a},${b}` },
        store: h.server.store,
      }) as { result: Array<{ commodityName: string; params: Array<{ paramName: string }> }> }
    ).result;
    const table = await tableOf(page);
    expect(table.head).toEqual(["基本参数", ...want.map((c) => c.commodityName)]);
    // A Set keeps the first appearance of a name: parameters A, B of one product and B, C of the
    // other give the rows A, B, C.
    const names = [...new Set(want.flatMap((c) => c.params.map((p) => p.paramName)))];
    expect(table.rows.map((r) => r[0])).toEqual(names);
    // Three cells are the parameter's name and one value for either product, also where a product
    // lacks the parameter.
    expect(table.rows.every((r) => r.length === 3)).toBe(true);
    // A bra's cup is a parameter the briefs lack: its second cell is blank.
    expect(table.rows.find((r) => r[0] === "罩杯")).toEqual(["罩杯", "3/4杯", ""]);
    await page.screenshot({ path: shotPath("compare-table.png") });

    // "添加": both marked on the list; back shows the same table once.
    await page.locator("#page_commodityCompare .compare-more").tap();
    await waitForPage(page, "editCommodityCompare");
    await row(page, a).waitFor();
    // The marks may come after the rows, so this waits for two of them before the next line checks
    // which they are.
    await page.waitForFunction(
      () => document.querySelectorAll("#page_editCommodityCompare .compare-row.checked").length === 2,
    );
    expect(await marked(page)).toEqual([a, b]);
    await back(page, "commodityCompare");
    // Leaves time for a late second drawing, which would double the rows and fail the comparison
    // with the first table.
    await settled(page);
    expect(await tableOf(page)).toEqual(table);

    // Back on the list, the marks are off; edit mode deletes one, then "清空".
    await back(page, "editCommodityCompare");
    await row(page, a).waitFor();
    await list(page).locator(".compare-edit").tap();
    expect(await list(page).locator(".edit-bar").getAttribute("class")).toContain("show");
    // In edit mode a tap on a row does not mark it; the empty result below shows that.
    await row(page, b).tap();
    expect(await marked(page)).toEqual([]);
    await page.screenshot({ path: shotPath("compare-edit.png") });
    const deleted = page.waitForResponse((r) => r.url().includes("action=deleteCompare"));
    await row(page, b).locator(".compare-delete").tap();
    await deleted;
    // The row leaves after the server's reply, and the store is then checked to have lost the same
    // id.
    await row(page, b).waitFor({ state: "detached" });
    expect(compareListOf(h.server.store, 1)).toEqual(SEED_COMPARE.filter((id) => id !== b));
    const cleared = page.waitForRequest((r) => r.url().includes("action=deleteCompare"));
    await list(page).locator(".compare-clear").tap();
    // Emptying sends the ids still listed, joined by commas in one request: of 1, 2, 3 with 2
    // already deleted, it would be "1,3".
    expect(new URL((await cleared).url()).searchParams.get("commodityId")).toBe(
      SEED_COMPARE.filter((id) => id !== b).join(","),
    );
    await page.waitForFunction(() => !document.querySelector("#page_editCommodityCompare .compare-row"));
    // Once the last row is gone the page leaves edit mode by itself and shows the normal bar
    // again.
    expect(await list(page).locator(".normal-bar").getAttribute("class")).toContain("show");
    expect(compareListOf(h.server.store, 1)).toEqual([]);

    // Added again from a detail page, it is listed.
    await openDetail(page, 1022);
    const added = page.waitForResponse((r) => r.url().includes("action=addCompare"));
    await page.locator("#page_productDetail .detail-foot-compare").tap();
    await added;
    const reply = page.waitForResponse((r) => r.url().includes("action=listCompare"));
    await page.locator("#page_productDetail .detail-compare-list").tap();
    await waitForPage(page, "editCommodityCompare");
    await reply;
    await row(page, 1022).waitFor();
    // A single row also proves that the earlier deletes were kept by the server and did not come
    // back with the new list.
    expect(await list(page).locator(".compare-row").count()).toBe(1);
    expect(scriptErrors(errors)).toEqual([]);
  });

  it("keeps a row whose delete failed, and the list and edit mode after a failed 清空", async () => {
    const { page } = await openLoggedIn(h, 1);
    await openList(page, 1001);
    const [a, b] = SEED_COMPARE;
    await row(page, a).waitFor();
    // Marked before edit mode is switched on, as a tap in edit mode would not mark it.
    await row(page, a).tap();
    await list(page).locator(".compare-edit").tap();
    // Given without times, as the fault has to meet both requests below, the single delete and the
    // emptying.
    await h.control("fault", { action: "deleteCompare", code: 1001, desc: "删除失败" });
    const failed = page.waitForResponse((r) => r.url().includes("action=deleteCompare"));
    await row(page, a).locator(".compare-delete").tap();
    await failed;
    // count() does not wait, so the page first gets time to react to the reply; a row wrongly
    // removed would be gone by then.
    await settled(page);
    expect(await row(page, a).count()).toBe(1);
    // Its mark went with its id.
    expect(await marked(page)).toEqual([]);
    const again = page.waitForResponse((r) => r.url().includes("action=deleteCompare"));
    await list(page).locator(".compare-clear").tap();
    await again;
    await settled(page);
    expect(await list(page).locator(".compare-row").count()).toBe(SEED_COMPARE.length);
    expect(await list(page).locator(".edit-bar").getAttribute("class")).toContain("show");
    expect(await page.locator("#page_editCommodityCompare").getAttribute("class")).toContain("editing");
    // The refused requests changed nothing in the store either, so page and server still agree.
    expect(compareListOf(h.server.store, 1)).toEqual(SEED_COMPARE);
    expect(b).toBeDefined();
  });
});
