// The filter page in Chromium against the stand-in server and host, opened from the shop and the
// result list: category and property rows, the price bar with real touches, the minimum batch,
// "清空", "确认" and the way back, and requests that fail.
import type { CDPSession, Page } from "playwright-core";
import { catalogueOf } from "../../standin/server/seed/catalogue";
import { waitForPage } from "./appPages";
import { type App, commodityPages } from "./commodityPages";
import { shotPath, useHarness } from "./harness";
import { frames, settled } from "./waits";

const h = useHarness();
const { openApp, listReply, scrollLoc, cardsAre, expected, openList } = commodityPages(h);

const filter = (page: Page) => page.locator("#page_filter");

/** Opens the filter from a list page and waits for its categories (and the caller's properties). */
async function openFilter(app: App, from: string, { properties = false } = {}) {
  // Set up before the tap below, since a reply that came first would be missed.
  const cats = app.page.waitForResponse((r) => r.url().includes("action=categoryList"));
  // Asked for by the caller, because the property request goes out only when the list already has
  // a category that the filter can choose. Waiting for it in other cases would run into the
  // timeout.
  const props = properties
    ? app.page.waitForResponse((r) => r.url().includes("action=commodityCatePropertype2"))
    : null;
  await app.page.locator(`#page_${from} .list-filter`).tap();
  await waitForPage(app.page, "filter");
  await Promise.all([cats, props]);
  await settled(app.page);
}

/** Taps a row, then one of its options, and waits for the category's properties when it is one. */
async function pick(page: Page, row: string, option: string) {
  await filter(page).locator(row).tap();
  // The options of a row stand in the next div beside it, not inside it.
  const area = filter(page).locator(row).locator("xpath=following-sibling::div[1]");
  // Told from the selector text: choosing a category loads its properties, while choosing a
  // property value sends nothing to wait for.
  const isCategory = row.includes("cate-row");
  const props = isCategory ? page.waitForResponse((r) => r.url().includes("action=commodityCatePropertype2")) : null;
  await area.locator(".item", { hasText: option }).tap();
  await props;
  await settled(page);
}

/**
 * Gives the centres of the two handles in window coordinates, which the touch events need. They
 * move with a drag, so they are read again before the next one.
 */
const handles = (page: Page) =>
  page.evaluate(() => {
    const el = QX("#page_filter .priceArea")[0];
    return el.slidebar!.bars.map((b) => {
      const r = b.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
  });

/** Drags a handle of the price bar to the x of a value (the line runs from 50 px to width - 50). */
async function dragHandle(page: Page, cdp: CDPSession, index: number, value: number) {
  const [{ left, width }] = await page.evaluate(() => {
    const r = QX("#page_filter .priceArea")[0].getBoundingClientRect();
    return [{ left: r.left, width: r.width }];
  });
  const from = (await handles(page))[index];
  // The 500 units of price spread over the width less 50 px at either end. With left 0 and width
  // 360, the value 20 lies at 50 + 20 * 260 / 500 = 60.4 and 60 at 81.2.
  const toX = left + 50 + (value * (width - 100)) / 500;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from.x, y: from.y }] });
  // Eight moves with a frame between them, so the page sees a drag and not one jump. The height
  // stays the same, which keeps the finger on the bar.
  for (let i = 1; i <= 8; i++) {
    await frames(page, 1);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: from.x + ((toX - from.x) * i) / 8, y: from.y }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Values come in the order of the handles, not by size, so the first may be larger than the
 * second.
 */
const values = (page: Page) => page.evaluate(() => QX("#page_filter .priceArea").slidebar("getValues"));
/**
 * The first text is the category row, and the properties of the chosen category follow it; index 2
 * is thus the second property.
 */
const rowTexts = (page: Page) => filter(page).locator(".dropitem .row-text").allInnerTexts();
/**
 * Reads the conditions a page's controller holds, which can differ from what it sends.
 */
const controller = (page: Page, id: string) => page.evaluate((p) => (window as any)[`page_${p}`].param, id);

describe("filter page", () => {
  it("filters the shop by a category value, a dragged price range and a batch, and shows them again", async () => {
    const app = await openApp();
    const { page, cdp } = app;
    const cat = catalogueOf(h.server.store);
    await openList(app, "companyCommodity", { param: { providerId: 2 } });
    await page.locator("#page_companyCommodity .company").waitFor();
    const sorted = listReply(page);
    await page.locator("#page_companyCommodity .sortPrice").tap();
    await sorted;
    // Moves the list away from the top, so that its place of 0 after the filter shows a real
    // reset.
    await page.evaluate(() => QX("#page_companyCommodity .list-scroll").scroller("scrollTo", 0, -120, 0));

    await openFilter(app, "companyCommodity");
    // The filter receives the list's conditions along with its state; sort 3 is the price order
    // tapped above.
    expect(await controller(page, "filter")).toMatchObject({ providerId: 2, sort: 3, page: 0, lastPage: true });
    expect(await values(page)).toEqual([0, 500]);
    // With no category chosen there is just the category row and no property rows.
    expect(await rowTexts(page)).toEqual(["未选择"]);
    await filter(page).locator(".cate-row").tap();
    expect(await filter(page).locator(".cate-options .cateitem").allInnerTexts()).toEqual(
      cat.categories.map((c) => c.cateName),
    );
    await page.screenshot({ path: shotPath("filter-open-category.png") });
    const warm = cat.categories[6];
    const props = page.waitForResponse((r) => r.url().includes("action=commodityCatePropertype2"));
    await filter(page).locator(".cate-options .item", { hasText: warm.cateName }).tap();
    const propReply = await props;
    expect(new URL(propReply.url()).searchParams.get("commodityCateId")).toBe(String(warm.commodityCateId));
    await settled(page);
    const second = cat.filterProperties[warm.commodityCateId][1];
    expect(await filter(page).locator(".proplist .dropitem .row-label").allInnerTexts()).toEqual(
      cat.filterProperties[warm.commodityCateId].map((p) => p.propName),
    );
    const value = second.valueLists.find((v) => v.propListValue === "金华市")!;
    await pick(page, ".proplist .dropitem >> nth=1", value.propListValue);
    // One category row and four properties. Choosing a value fills its own row and leaves the
    // others at 未选择.
    expect(await rowTexts(page)).toEqual([warm.cateName, "未选择", "金华市", "未选择", "未选择"]);

    // The second handle down to 20, then the first past it to 60.
    await dragHandle(page, cdp, 1, 20);
    await dragHandle(page, cdp, 0, 60);
    // The handles may pass each other. The first now stands at 60 and the second at 20, and the
    // bar does not swap them.
    expect(await values(page)).toEqual([60, 20]);
    // The drags stopped at the handles: the form did not scroll.
    expect(await page.evaluate(() => QX("#page_filter .filter-scroll").scroller("getScrollLoc"))).toEqual({
      top: 0,
      left: 0,
    });
    await filter(page).locator(".minNum").fill("30");

    // Marks where the record of requests stands, so that only those sent by confirming are looked
    // at.
    const before = app.sent.length;
    const reply = listReply(page);
    await filter(page).locator(".filter-footer .search").tap();
    await waitForPage(page, "companyCommodity");
    await reply;
    await settled(page);
    const sent = app.sent.slice(before).filter((s) => s.action !== "categoryList");
    // Sorted, since the two may go out in either order. The exact list also rules out a second
    // load of the cards.
    expect(sent.map((s) => s.action).sort()).toEqual(["commodityFilter", "providerInfo"]);
    const q = app.last("commodityFilter");
    // The crossed handles 60 and 20 are sent as low 20 and high 60, and the price order is back to
    // sort 1. As this compares the whole query less three keys, it also shows that the category
    // itself is not sent, only the property value.
    expect(Object.fromEntries([...q].filter(([k]) => k !== "keyword" && k !== "manuStyle" && k !== "action"))).toEqual({
      page: "0",
      rows: "10",
      sort: "1",
      lowPrice: "20",
      highPrice: "60",
      commodityPropIds: String(value.propListValueId),
      minNum: "30",
      providerId: "2",
    });
    const want = expected({
      providerId: "2",
      lowPrice: "20",
      highPrice: "60",
      commodityPropIds: String(value.propListValueId),
      minNum: "30",
    });
    // Guards the comparison below, which would prove little if both sides were empty.
    expect(want.length).toBeGreaterThan(0);
    await cardsAre(page, "companyCommodity", want);
    expect(await scrollLoc(page, "companyCommodity")).toEqual({ top: 0, left: 0 });
    expect(await page.locator("#page_companyCommodity .picon").getAttribute("class")).toBe("picon default");
    expect(await page.locator("#page_companyCommodity .sortDefault .text-item").getAttribute("class")).toContain(
      "active",
    );
    // The mark tells the list that it was returned to from the filter with new conditions.
    expect(await controller(page, "companyCommodity")).toHaveProperty("filter", true);

    // Reopened, the filter shows those choices; its back button sends nothing (the list dropped
    // its mark when it was hidden, so it does not reload).
    await openFilter(app, "companyCommodity", { properties: true });
    expect(await rowTexts(page)).toEqual([warm.cateName, "未选择", "金华市", "未选择", "未选择"]);
    // The reopened bar is set from the stored low and high price, so the handles now stand in
    // order, not crossed as they were left.
    expect(await values(page)).toEqual([20, 60]);
    expect(await filter(page).locator(".minNum").inputValue()).toBe("30");
    await page.screenshot({ path: shotPath("filter-reopened.png") });
    const atBack = app.sent.length;
    await page.locator("#page_filter .filter-back").tap();
    await waitForPage(page, "companyCommodity");
    await settled(page);
    // Compared after the page has settled, so a late reload would be counted.
    expect(app.sent.length).toBe(atBack);
    await cardsAre(page, "companyCommodity", want);
  });

  it("clears everything with 清空, and 确认 then returns the empty conditions", async () => {
    const app = await openApp();
    const { page } = app;
    // Starts with a value in each kind of condition, so that 清空 has something to clear everywhere.
    await openList(app, "factoryChosen", {
      param: { keywords: "", lowPrice: 0, highPrice: 300, minNum: 20, commodityCateId: 2, commodityPropIds: "2101" },
    });
    await openFilter(app, "factoryChosen", { properties: true });
    expect(await values(page)).toEqual([0, 300]);
    expect(await filter(page).locator(".minNum").inputValue()).toBe("20");
    // Index 1 is the first property's row; it shows a value because the list came with a
    // commodityPropIds.
    const first = (await rowTexts(page))[1];
    expect(first).not.toBe("未选择");
    // Opens one property's options as well, so clearing is tried with an area open.
    await filter(page).locator(".proplist .dropitem").nth(1).tap();
    await page.screenshot({ path: shotPath("filter-price-and-options.png") });
    await filter(page).locator(".filter-footer .empty").tap();
    expect(await values(page)).toEqual([0, 500]);
    expect(await rowTexts(page)).toEqual(["未选择"]);
    expect(await filter(page).locator(".proplist *").count()).toBe(0);
    expect(await filter(page).locator(".selected").count()).toBe(0);
    expect(await filter(page).locator(".minNum").inputValue()).toBe("");
    await page.screenshot({ path: shotPath("filter-cleared.png") });
    // 清空 only resets the form; the conditions go back to the list with 确认.
    expect(await page.evaluate(() => KQ.PageHandler.currentPage)).toBe("filter");

    const reply = listReply(page);
    await filter(page).locator(".filter-footer .search").tap();
    await waitForPage(page, "factoryChosen");
    await reply;
    // Clearing does not drop the price: the full range 0 to 500 is sent, while the batch and the
    // property ids go out empty.
    expect(Object.fromEntries([...app.last("commodityFilter")])).toMatchObject({
      lowPrice: "0",
      highPrice: "500",
      minNum: "",
      commodityPropIds: "",
    });
    // The empty value must replace the 2 the list was opened with. If it were left out, the old
    // category would be chosen again at the next opening.
    expect(await controller(page, "factoryChosen")).toMatchObject({ commodityCateId: "" });
    await openFilter(app, "factoryChosen");
    expect(await rowTexts(page)).toEqual(["未选择"]);
    expect(await filter(page).locator(".selected").count()).toBe(0);
  });

  it("keeps a second-level category from the category browser unsent, unselected and returned as it was", async () => {
    const app = await openApp();
    const { page } = app;
    await openList(app, "factoryChosen", { idValue: 101, param: { keywords: "聚拢文胸", commodityCateId: 101 } });
    // The id 101 is held by the page but kept out of the request, which searches by the keyword
    // instead.
    expect(app.last("commodityFilter").has("commodityCateId")).toBe(false);
    expect(app.last("commodityFilter").get("keyword")).toBe("聚拢文胸");
    await openFilter(app, "factoryChosen");
    expect(await rowTexts(page)).toEqual(["未选择"]);
    // A category the filter does not list has no row to select, so no properties are asked for.
    expect(app.sent.some((s) => s.action === "commodityCatePropertype2")).toBe(false);
    const reply = listReply(page);
    // Tapped twice: one return.
    const box = (await filter(page).locator(".filter-footer .search").boundingBox())!;
    // The point is worked out once and touched directly: a locator's tap would wait for the button
    // again, and the second touch has to land while the page may already be leaving.
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    for (let i = 0; i < 2; i++) {
      await app.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      await app.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    await waitForPage(page, "factoryChosen");
    await reply;
    await settled(page);
    // The list stands once, straight after the home page; a second return would have changed this
    // history.
    expect(await page.evaluate(() => [...KQ.PageHandler.pageHistory])).toEqual(["home", "factoryChosen#101"]);
    // One request from opening the list and one from the return.
    expect(app.sent.filter((s) => s.action === "commodityFilter")).toHaveLength(2);
    // The untouched category comes back as 101, while the price, not given before, now has the
    // ends of the bar.
    expect(await controller(page, "factoryChosen")).toMatchObject({
      commodityCateId: 101,
      lowPrice: 0,
      highPrice: 500,
    });
    expect(app.last("commodityFilter").has("commodityCateId")).toBe(false);
  });

  it("does nothing for the chosen option, keeping its area open", async () => {
    const app = await openApp();
    const { page } = app;
    await openList(app, "factoryChosen", { param: { commodityCateId: 1 } });
    await openFilter(app, "factoryChosen", { properties: true });
    // The given category is chosen on its row and its properties are listed.
    await page.waitForFunction(
      () =>
        !!document.querySelector("#page_filter .cate-row")?.getAttribute("data-value") &&
        document.querySelectorAll("#page_filter .proplist .dropitem").length > 0,
    );
    // Taken after the properties are listed, so the request made on opening does not count towards
    // the check.
    const props = app.count("commodityCatePropertype2");
    await filter(page).locator(".cate-row").tap();
    // This option is already the chosen one, so the tap must neither reload its properties nor
    // close the area.
    await filter(page).locator(".cate-options .selected").tap();
    await settled(page);
    expect(app.count("commodityCatePropertype2")).toBe(props);
    expect(await filter(page).locator(".cate-options").isVisible()).toBe(true);
    // Another category replaces the rows, and the area closes.
    const props2 = page.waitForResponse((r) => r.url().includes("action=commodityCatePropertype2"));
    await filter(page).locator(".cate-options .item").nth(1).tap();
    await props2;
    await filter(page).locator(".cate-options").waitFor({ state: "hidden" });
    // Polled because the rows are replaced after the reply. The four property rows start unchosen.
    await expect
      .poll(() => rowTexts(page))
      .toEqual([catalogueOf(h.server.store).categories[1].cateName, ...Array(4).fill("未选择")]);
  });

  it("stays usable when the category or property request fails", async () => {
    const app = await openApp();
    const { page } = app;
    await openList(app, "factoryChosen", { param: { keywords: "" } });
    // Spent on one request, so the next opening of the filter gets its categories again.
    await h.control("fault", { action: "categoryList", status: 500, times: 1 });
    await openFilter(app, "factoryChosen");
    expect(await filter(page).locator(".cate-options .item").count()).toBe(0);
    await filter(page).locator(".minNum").fill("50");
    const reply = listReply(page);
    await filter(page).locator(".filter-footer .search").tap();
    await waitForPage(page, "factoryChosen");
    await reply;
    // The batch reaches the list even though no category could be shown.
    expect(app.last("commodityFilter").get("minNum")).toBe("50");

    await openFilter(app, "factoryChosen");
    await pick(page, ".cate-row", "内裤");
    // Kept to compare with after the failed load, when the category changes but the properties do
    // not.
    const rows = await rowTexts(page);
    await h.control("fault", { action: "commodityCatePropertype2", code: "1001", desc: "属性加载失败", times: 1 });
    await filter(page).locator(".cate-row").tap();
    await filter(page).locator(".cate-options .item", { hasText: "家居服" }).tap();
    await page.locator(".kq-toast", { hasText: "属性加载失败" }).waitFor();
    // The old rows stay; the category row shows the new choice.
    expect((await rowTexts(page)).slice(1)).toEqual(rows.slice(1));
    const back2 = listReply(page);
    await filter(page).locator(".filter-footer .search").tap();
    await waitForPage(page, "factoryChosen");
    await back2;
    // The new category is returned although its properties never came. The batch typed before the
    // second opening is still held, as the number 50 and not as text.
    expect(await controller(page, "factoryChosen")).toMatchObject({ commodityCateId: 3, minNum: 50 });
  });
});
