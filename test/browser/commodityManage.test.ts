// The provider's commodity management in Chromium against the stand-in: tabs, the market switch,
// the category filter, shelf changes and deletes after a confirmation, and 编辑.
import { catalogueOf, getCommodity } from "../../standin/server/seed/catalogue";
import { scriptErrors, waitForPage } from "./appPages";
import { commodityPages } from "./commodityPages";
import { shotPath, useHarness } from "./harness";
import * as publishing from "./publishingPages";
import { logged } from "./waits";

const h = useHarness();
const count = (action: string) => publishing.count(h, action);

describe("commodity management", { timeout: 90000 }, () => {
  it("lists by market, tab and category, and changes the shelf in place", async () => {
    const { page, errors } = await publishing.loginAs(h, "13800000002", "seller123");
    await page.locator("#page_providerCenter [data-control='tileCommodities']").tap();
    await waitForPage(page, "commodityManage");
    const manage = page.locator("#page_commodityManage");
    const rows = manage.locator(".manage-row");
    await rows.first().waitFor();
    const spot = await rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-id")));
    expect(spot.length).toBeGreaterThan(0);
    expect(await manage.locator(".manage-market").first().innerText()).toBe("现货");

    // A tap on the active 现货 tab reloads and opens the market popup; 期货 switches the market.
    const loads = await count("listProviderCommodity");
    await manage.locator('.manage-tab[cate="all"]').tap();
    await manage.locator(".other-block.show").waitFor();
    // Polled, because the popup can be on screen before the reload shows up in the log.
    await expect.poll(() => count("listProviderCommodity")).toBe(loads + 1);
    await manage.locator(".other-market").tap();
    // The log is read afresh on each try and its newest entry is compared. The query carries the
    // market as text, "0" for 期货, while the store holds the number 1 for 现货.
    await expect
      .poll(async () => (await publishing.logOf(h, "listProviderCommodity")).at(-1)!.query.manuStyleId)
      .toBe("0");
    // The two labels trade places after a switch: the tab names the market shown, and the popup
    // offers the other one.
    expect(await manage.locator('.manage-tab[cate="all"]').innerText()).toBe("期货");
    expect(await manage.locator(".other-market").innerText()).toBe("现货");
    await manage.locator(".manage-market", { hasText: "期货" }).first().waitFor();

    // 商品分类: the list with the shade; a category filters, a tab tap clears the filter.
    await manage.locator(".manage-cate-button").tap();
    await manage.locator(".manage-cate-wrap.show .manage-cate").first().waitFor();
    await page.screenshot({ path: shotPath("manage-categories.png") });
    await manage.locator(".manage-cate", { hasText: "家居服" }).tap();
    await expect
      .poll(async () => (await publishing.logOf(h, "listProviderCommodity")).at(-1)!.query.commodityCateId)
      .toBe("3");
    // isVisible does not wait, so the category list must already be closed once its request is in
    // the log.
    expect(await manage.locator(".manage-cate-wrap").isVisible()).toBe(false);
    await manage.locator('.manage-tab[cate="wareHouse"]').tap();
    // The empty commodityCateId is the point here: the "3" picked before must not stay on when the
    // tab changes.
    await expect
      .poll(async () => (await publishing.logOf(h, "listProviderCommodity")).at(-1)!.query)
      .toMatchObject({
        state: "3",
        commodityCateId: "",
      });

    // Back to spot, all: 下架 cancelled sends nothing, confirmed sends one and flips the button.
    await manage.locator('.manage-tab[cate="all"]').tap();
    await manage.locator(".other-market").tap();
    await manage.locator(".manage-market", { hasText: "现货" }).first().waitFor();
    // The label changes before the spot reply is in: rows of the futures list may still stand.
    await expect
      .poll(async () => getCommodity(h.server.store, (await rows.first().getAttribute("data-id"))!)?.manuStyleId)
      .toBe(1);
    // Read only now that the first row is known to be spot. Taken earlier, the id could belong to
    // a futures row that the reply then removes.
    const id = (await rows.first().getAttribute("data-id"))!;
    // The second button of the row is the shelf button. It is found by its place because its text,
    // and the operation it stands for, change with the shelf state; the locator looks it up again
    // at each use, so it also survives a redraw.
    const shelf = manage.locator(`.manage-op[data-id="${id}"]`).nth(1);
    await expect.poll(() => shelf.innerText()).toBe("下架");
    await shelf.tap();
    await manage.locator(".dialog .no").tap();
    // Zero can be expected outright, as no earlier step of this test confirms a change.
    expect(await count("updateCommodity")).toBe(0);
    await shelf.tap();
    await manage.locator(".dialog .yes").tap();
    await expect.poll(() => shelf.innerText()).toBe("上架");
    expect(await count("updateCommodity")).toBe(1);
    expect(getCommodity(h.server.store, id)!.onShelf).toBe(false);
    // Asks for the product as a buyer would, without the page: a commodity off the shelf must be
    // refused there too, not just relabelled in the seller's list.
    const buyer = await fetch(`${h.server.url}tarovi/app/get?action=productDetail&commodityId=${id}`);
    expect((await buyer.json()).success).toBe(false);
    await shelf.tap();
    await manage.locator(".dialog .yes").tap();
    await expect.poll(() => shelf.innerText()).toBe("下架");
    expect(getCommodity(h.server.store, id)!.onShelf).toBe(true);

    // 删除 takes the row away; 推广 only says so; 编辑 opens the edit hub of that commodity.
    const before = await rows.count();
    await manage.locator(`.manage-op[data-id="${id}"][data-operate="delete"]`).tap();
    await manage.locator(".dialog .yes").tap();
    // The list is not filled up again after a delete: ten rows become nine.
    await expect.poll(() => rows.count()).toBe(before - 1);
    expect(getCommodity(h.server.store, id)).toBeUndefined();
    await manage.locator('.manage-op[data-operate="expand"]').first().tap();
    await manage.locator(".message-box", { hasText: "敬请期待!" }).waitFor();
    const next = (await rows.first().getAttribute("data-id"))!;
    // Places are negative as the content moves up: -40 means scrolled 40 px down. The scroller
    // takes left before top.
    const scrollTo = (y: number) =>
      page.evaluate(
        (top) => (document.querySelector("#page_commodityManage .manage-list") as any).scroller.scrollTo(0, top, 0),
        y,
      );
    const scrolled = () =>
      page.evaluate(
        () => (document.querySelector("#page_commodityManage .manage-list") as any).scroller.getScrollLoc().top,
      );
    // Any place other than 0 will do: a list built anew would start at the top and fail the check
    // after the way back.
    await scrollTo(-40);
    await manage.locator(`.manage-op[data-id="${next}"][data-operate="edit"]`).tap();
    await waitForPage(page, "editCommodity");
    // The value is thrown away; the call is there because it waits for the name field to exist.
    await page.locator("#page_editCommodity .hub-name").inputValue();
    await publishing.hubLoaded(page);
    expect(await page.locator("#page_editCommodity .hub-name").inputValue()).toBe(
      getCommodity(h.server.store, next)!.commodityName,
    );
    // Back from the edit hub: the list comes back from the host's copy at its place.
    await page.evaluate(() => KQ.PageHandler.pageBack());
    await waitForPage(page, "commodityManage");
    await expect.poll(scrolled).toBe(-40);
    expect(await manage.locator(".manage-tab.active").getAttribute("cate")).toBe("all");
    expect(scriptErrors(errors)).toEqual([]);
  });

  it("pages to its second page at the bottom, then says 没有更多了", async () => {
    const { page, context, errors } = await publishing.loginAs(h, "13800000002", "seller123");
    await page.locator("#page_providerCenter [data-control='tileCommodities']").tap();
    await waitForPage(page, "commodityManage");
    const rows = page.locator("#page_commodityManage .manage-row");
    // The tenth row marks a full first page, so the count after it is not taken halfway through
    // drawing.
    await rows.nth(9).waitFor();
    expect(await rows.count()).toBe(10);
    // Takes this provider's spot commodities whether or not they are on the shelf, since the
    // seller's list shows both.
    const own = catalogueOf(h.server.store).commodities.filter((c) => c.providerId === 1 && c.manuStyleId === 1);
    // More than 10 and fewer than 20 make exactly two pages with a short second one, for example
    // 14 rows as 10 and 4. Seed data outside that range would break the paging steps below.
    expect(own.length).toBeGreaterThan(10);
    expect(own.length).toBeLessThan(20);
    const cdp = await context.newCDPSession(page);
    const { reachEnd } = commodityPages(h);
    await reachEnd(page, cdp, "commodityManage", ".manage-list");
    await expect.poll(() => rows.count()).toBe(own.length);
    // Pages count from zero, so "1" is the second page.
    expect((await publishing.logOf(h, "listProviderCommodity")).at(-1)!.query).toMatchObject({ page: "1", rows: "10" });
    // The rows of the second page: the warehouse, each with 上架.
    const shelf = await rows.evaluateAll((els) =>
      els.slice(10).map((e) => e.querySelectorAll(".manage-op")[1]?.textContent),
    );
    // every() would also pass on an empty array, but the row count checked above is over 10, so
    // there is at least one row here.
    expect(shelf.every((t) => t === "上架")).toBe(true);
    const loads = await count("listProviderCommodity");
    await reachEnd(page, cdp, "commodityManage", ".manage-list");
    await page.locator(".kq-toast", { hasText: "没有更多了" }).first().waitFor();
    // Checked after the notice has come: the page knows it is at the end and does not ask the
    // server again.
    expect(await count("listProviderCommodity")).toBe(loads);
    expect(scriptErrors(errors)).toEqual([]);
  });

  // A confirmed shelf change or delete that the server does not take changes nothing on screen;
  // a second confirmation while one is under way sends nothing.
  it.each([
    ["下架", "soldOut", "soldOut", "上架"],
    ["上架", "putaway", "onSale", "下架"],
    ["删除", "delete", "delete", null],
  ])("%s refused, unreadable or slow", async (_label, operate, method, flipped) => {
    // The table gives the button's data-operate, the method its request must carry and the
    // button's text after success. The last is null for the delete, where the row itself goes.
    const { page, errors } = await publishing.loginAs(h, "13800000002", "seller123");
    await page.locator("#page_providerCenter [data-control='tileCommodities']").tap();
    await waitForPage(page, "commodityManage");
    const manage = page.locator("#page_commodityManage");
    await manage.locator(".manage-row").nth(9).waitFor();
    const button = manage.locator(`.manage-op[data-operate="${operate}"]`).first();
    // The row is pinned by id. Once the operation succeeds, the search by data-operate above would
    // find another row's button.
    const id = (await button.getAttribute("data-id"))!;
    const row = manage.locator(`.manage-row[data-id="${id}"]`);
    const shown = await row.innerText();
    // Kept as a string, so that a later change to the stored object cannot change the snapshot
    // with it.
    const stored = JSON.stringify(getCommodity(h.server.store, id));
    const confirm = async () => {
      await row.locator(`.manage-op[data-operate="${operate}"]`).tap();
      await manage.locator(".dialog .yes").tap();
    };
    // Pairs a fault with the notice it must give. A reply with a description shows that text; a
    // bare 500, or a reply without a success flag even if its message says 操作成功, shows the general
    // one.
    const faults: Array<[Record<string, string | number>, string]> = [
      [{ code: "1001", desc: "服务器繁忙" }, "服务器繁忙"],
      [{ status: 500 }, "操作失败，请稍后再试"],
      [{ body: JSON.stringify({ success: "no", error: { code: "1", desc: "数据有误" } }) }, "数据有误"],
      [{ body: JSON.stringify({ message: "操作成功" }) }, "操作失败，请稍后再试"],
    ];
    for (const [fault, message] of faults) {
      const sent = await count("updateCommodity");
      // With times: 1 the fault is spent on this request and does not reach the next round.
      await h.control("fault", { action: "updateCommodity", times: 1, ...fault });
      await confirm();
      await page
        .locator(".kq-toast .kq-msg, #page_commodityManage .message-box", { hasText: message })
        .first()
        .waitFor();
      // The refused request still counts as sent, so the row and the store stay as they were
      // despite a real attempt.
      expect(await count("updateCommodity")).toBe(sent + 1);
      expect(await row.innerText()).toBe(shown);
      expect(JSON.stringify(getCommodity(h.server.store, id))).toBe(stored);
      // The notice goes before the next one comes.
      await page.locator("#page_commodityManage .message-box", { hasText: message }).waitFor({ state: "hidden" });
    }
    const sent = await count("updateCommodity");
    await h.control("fault", { action: "updateCommodity", times: 1, delay: 1500 });
    await confirm();
    await logged(h, "updateCommodity", sent + 1);
    await confirm();
    // The reply is held back for 1500 ms, hence the longer limit of 5000.
    if (flipped) await expect.poll(() => row.locator(".manage-op").nth(1).innerText(), { timeout: 5000 }).toBe(flipped);
    else await row.waitFor({ state: "detached" });
    // Counted after the late reply has taken effect, by which time a second request would have
    // been logged.
    expect(await count("updateCommodity")).toBe(sent + 1);
    expect((await publishing.logOf(h, "updateCommodity")).at(-1)!.query).toMatchObject({ commodityId: id, method });
    expect(scriptErrors(errors)).toEqual([]);
  });
});
