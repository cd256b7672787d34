// Editing a published commodity through the edit hub and its five steps, in Chromium against the
// stand-in server and host: every write reaches the catalogue at once, and leaving with blank
// fields writes nothing.
import type { Page } from "playwright-core";
import { getCommodity, stockOf } from "../../standin/server/seed/catalogue";
import { back, scriptErrors, waitForPage } from "./appPages";
import { commodityPages } from "./commodityPages";
import { shotPath, useHarness } from "./harness";
import * as publishing from "./publishingPages";
import { hubLoaded, scrollToBottom, toast } from "./publishingPages";

/**
 * The handle gives both the browser pages and the server's own store, so each check can compare
 * what a page sent with what the record now holds.
 */
const h = useHarness();
/**
 * Requests logged for one action so far. It is asynchronous and cumulative, so later checks
 * compare against a number taken beforehand or poll until the total is reached.
 */
const count = (action: string) => publishing.count(h, action);
const ID = 1002;

/**
 * Jumps to the hub through the app's own page handler instead of tapping through lists. The
 * returned locator is looked up afresh on every use, so one `hub` value keeps working after the
 * page has been left and opened again.
 */
async function openEdit(page: Page) {
  // The callback runs inside the browser and cannot see this module's constants, so the id travels
  // as an argument. The editor expects it nested under `params.param`, unlike the product detail
  // page, which takes `commodityId` directly in `params`.
  await page.evaluate(
    (id) => KQ.PageHandler.changePage("editCommodity", { params: { param: { commodityId: id } } }),
    ID,
  );
  await waitForPage(page, "editCommodity");
  await hubLoaded(page);
  return page.locator("#page_editCommodity");
}

/**
 * Must be called while the hub is showing. `row` counts from zero in the order of the hub's step
 * rows, and `pageId` has to name the page that row opens, or the wait runs out.
 */
async function step(page: Page, row: number, pageId: string) {
  await hubLoaded(page);
  await page.locator("#page_editCommodity .hub-step").nth(row).tap();
  await waitForPage(page, pageId);
  return page.locator(`#page_${pageId}`);
}

describe("editing a commodity", { timeout: 120000 }, () => {
  it("writes each part to the stored commodity, and nothing blank on leaving", async () => {
    const { page, errors } = await publishing.loginAs(h, "13800000002", "seller123");
    // A copy: the stand-in writes on the record itself.
    const before = structuredClone(getCommodity(h.server.store, ID)!);
    const hub = await openEdit(page);
    expect(await hub.locator(".hub-name").inputValue()).toBe(before.commodityName);
    await page.screenshot({ path: shotPath("edit-hub.png") });

    // A cleared name: leaving writes nothing.
    await hub.locator(".hub-name").fill("");
    // Leaving is itself a save trigger on the hub, so this has to happen with the name still
    // empty.
    await back(page, "providerCenter");
    expect(await count("modifyCommodity")).toBe(0);
    expect(getCommodity(h.server.store, ID)!.commodityName).toBe(before.commodityName);

    await openEdit(page);
    // Neither this name nor the tag tapped next is confirmed here. They are saved when the first
    // step is opened, because that leaves the hub.
    await hub.locator(".hub-name").fill("无钢圈乳胶软支撑文胸（新）");
    await hub.locator(".hub-tag").nth(4).tap();

    // Categories: 大分类 does not open; one more tile.
    const cate = await step(page, 0, "editCommodityCategory");
    // The tag save belongs to leaving the hub and may arrive after the step page is up, hence the
    // poll. A total of one also shows that the earlier visit with the blank name sent no tag save.
    await expect.poll(() => count("modifyCommodityTag")).toBe(1);
    // The stored choices must be marked first. Until then a stored tile would also match
    // `:not(.selected)` below, and tapping it would not add a new category.
    await cate.locator(".cate-tile.selected").first().waitFor();
    await cate.locator(".cate-top-row").tap();
    expect(await cate.locator(".cate-top-list").isVisible()).toBe(false);
    await cate.locator(".cate-block.show .cate-tile:not(.selected)").first().tap();
    await page.screenshot({ path: shotPath("edit-category.png") });
    await cate.locator(".pub-submit").tap();
    await toast(page, "添加成功");
    await waitForPage(page, "editCommodity");

    // Attributes: 生产方式 does not open; a new item number.
    const attr = await step(page, 1, "editCommodityAttr");
    // Waits for the `value` attribute, which typing does not change, so it shows that the stored
    // number has been rendered. A missing or empty attribute keeps the wait going. Filling the box
    // earlier would risk the arriving data replacing the new number.
    await page.waitForFunction(() => document.querySelector("#page_editCommodityAttr .attr-no")?.getAttribute("value"));
    await attr.locator(".attr-mode-row").tap();
    expect(await attr.locator(".attr-modes").isVisible()).toBe(false);
    await attr.locator(".attr-no").fill("MZ1002-B");
    await page.screenshot({ path: shotPath("edit-attr.png") });
    await attr.locator(".pub-submit").tap();
    await waitForPage(page, "editCommodity");
    // Query values are compared as strings, and fields not named here are ignored.
    expect((await publishing.logOf(h, "modifyCommodityProp"))[0].query).toMatchObject({
      payScale1: "0",
      payScale2: "100",
      preSendDate: "",
    });

    // One SKU's stock.
    const spec = await step(page, 2, "editCommoditySpec");
    // The stock boxes exist only once the stored SKUs are shown, so this also makes the zero count
    // of delete chips meaningful.
    await spec.locator(".spec-rows .spec-stock").first().waitFor();
    expect(await spec.locator(".spec-chip-del").count()).toBe(0);
    await spec.locator(".spec-rows .spec-stock").first().fill("33");
    await page.screenshot({ path: shotPath("edit-spec.png") });
    await spec.locator(".pub-submit").tap();
    await toast(page, "商品规格提交成功");
    await waitForPage(page, "editCommodity");

    // A third tier after the stored ones.
    const price = await step(page, 3, "editPriceRange");
    await price.locator(".price-tier").nth(2).waitFor();
    const tiers = await price.locator(".price-tier").count();
    // With exactly three tiers, one is removed so that index 1 becomes the last. Its upper bound
    // is then set to 99, and the added tier starts one higher: the stored record checked below has
    // a lower bound of 100, an empty upper bound and the price 25.5.
    if (tiers === 3) await price.locator(".price-remove").tap();
    await price.locator(".price-h").nth(1).fill("99");
    await price.locator(".price-add").tap();
    await price.locator(".price-p").nth(2).fill("25.5");
    await page.screenshot({ path: shotPath("edit-price.png") });
    await price.locator(".pub-submit").tap();
    await toast(page, "提交成功");
    await waitForPage(page, "editCommodity");

    // One picture removed.
    const graphic = await step(page, 4, "editCommodityGraphic");
    // Waiting for the second picture means at least two are loaded before one is deleted, so the
    // step is not submitted with an empty list.
    await graphic.locator(".pub-pic").nth(1).waitFor();
    expect(await graphic.locator(".graphic-desc").getAttribute("placeholder")).toBe("请输入需求......");
    await graphic.locator(".pub-pic-del").first().tap();
    await page.screenshot({ path: shotPath("edit-graphic.png") });
    await graphic.locator(".pub-submit").tap();
    await toast(page, "商品图文描述提交成功");
    await waitForPage(page, "editCommodity");

    // 确认修改: both saves, then 商品管理 (and the save on leaving once more).
    await hubLoaded(page);
    await scrollToBottom(page, "editCommodity");
    // Every earlier departure from the hub with a filled name may have saved too, so the confirm
    // is measured from this number and not from zero.
    const saves = await count("modifyCommodity");
    await hub.locator(".hub-confirm").tap();
    await waitForPage(page, "commodityManage");
    // The save on leaving can reach the server after the next page is already showing, so the
    // total is polled.
    await expect.poll(() => count("modifyCommodity")).toBe(saves + 2);
    const [own, onLeaving] = (await publishing.logOf(h, "modifyCommodity")).slice(-2);
    // Equal queries show that the save on leaving repeats the confirmed fields and does not
    // overwrite them with older or blank ones.
    expect(onLeaving.query).toEqual(own.query);
    const c = getCommodity(h.server.store, ID)!;
    expect(c).toMatchObject({ commodityName: "无钢圈乳胶软支撑文胸（新）", commodityNo: "MZ1002-B" });
    expect(c.skus[0].stock).toBe(33);
    expect(c.levelprices.at(-1)).toEqual({ levelNumL: 100, levelNumH: "", levelPrice: 25.5 });
    // This comparison depends on `before` being a clone; the live record would have shrunk along
    // with the edit.
    expect(c.detailImgs).toHaveLength(before.detailImgs.length - 1);
    expect(c.commodityTag.map((t) => t.tagName)).toContain("48小时发货");
    // Shows that the total really moved. Had the first SKU held 33 from the start, the stock check
    // above would pass with nothing written.
    expect(stockOf(c)).not.toBe(stockOf(before));

    // The fresh 商品管理 pages to its second page; back from a second edit it is where it was.
    const manage = page.locator("#page_commodityManage");
    const rows = manage.locator(".manage-row");
    // Ten rows are awaited first, so any count above ten afterwards must come from a further page.
    await rows.nth(9).waitFor();
    const cdp = await page.context().newCDPSession(page);
    await commodityPages(h).reachEnd(page, cdp, "commodityManage", ".manage-list");
    await expect.poll(() => rows.count()).toBeGreaterThan(10);
    const listed = await rows.count();
    // Reads the app's own scroller, not the browser's `scrollTop`. Its offsets are negative once
    // the list has moved up.
    const scrolled = () =>
      page.evaluate(
        () => (document.querySelector("#page_commodityManage .manage-list") as any).scroller.getScrollLoc().top,
      );
    // Down to the last row, where the second page's rows are.
    await page.evaluate(() => {
      // The end position is the view height minus the list height, capped at 0. A view of 600 and
      // a list of 1500 give -900; a list of 400 would give 200, which becomes 0, the top.
      const list = document.querySelector<HTMLElement>("#page_commodityManage .manage-list")!;
      const view = document.querySelector<HTMLElement>("#page_commodityManage .page-content")!;
      (list as any).scroller.scrollTo(0, Math.min(0, view.clientHeight - list.scrollHeight), 0);
    });
    // Far enough from the top that a list reset on return could not be mistaken for a kept
    // position.
    expect(await scrolled()).toBeLessThan(-300);
    const at = await scrolled();
    const second = rows.last();
    const secondId = Number(await second.getAttribute("data-id"));
    await second.locator('.manage-op[data-operate="edit"]').tap();
    await waitForPage(page, "editCommodity");
    await hubLoaded(page);
    // The hub was last used for another commodity, so its name field must now show the tapped
    // row's record and nothing left over.
    expect(await hub.locator(".hub-name").inputValue()).toBe(getCommodity(h.server.store, secondId)!.commodityName);
    await back(page, "commodityManage");
    await expect.poll(scrolled).toBe(at);
    // An unchanged row count means the return did not fall back to the first page alone.
    expect(await rows.count()).toBe(listed);

    // A purchaser sees the new name and tiers at once.
    const buyer = await h.newPage({ hasTouch: true, path: "/" });
    await waitForPage(buyer.page, "home");
    await buyer.page.evaluate((id) => KQ.PageHandler.changePage("productDetail", { params: { commodityId: id } }), ID);
    await waitForPage(buyer.page, "productDetail");
    const detail = buyer.page.locator("#page_productDetail");
    await detail.locator(".detail-name", { hasText: "无钢圈乳胶软支撑文胸（新）" }).waitFor();
    expect(await detail.locator(".tier-label").last().innerText()).toBe("吊牌价");
    expect((await detail.locator(".tier-label").allInnerTexts()).at(-2)).toBe(" ≥100套");
    // `c` is the store's live record, so the expected figure already includes the new stock of 33.
    expect(await detail.locator(".sale-stock").innerText()).toBe(`库存${stockOf(c)}件`);
    expect(scriptErrors([...errors, ...buyer.errors])).toEqual([]);
  });

  // Each write of the hub and of the steps: the step row that opens it (none for the hub), what
  // shows once the step has read the stored part back (the hub's button), and the texts of a reply
  // without success and of an unreadable one.
  it.each<[string, string, string, number | null, string, string, string]>([
    [
      "确认修改 with modifyCommodity failing",
      "modifyCommodity",
      "editCommodity",
      null,
      ".hub-confirm",
      "数据有误",
      "提交失败,请重试",
    ],
    [
      "确认修改 with the tag save failing",
      "modifyCommodityTag",
      "editCommodity",
      null,
      ".hub-confirm",
      "数据有误",
      "提交失败,请重试",
    ],
    [
      "the category save",
      "modifyCommodityCate",
      "editCommodityCategory",
      0,
      ".cate-tile.selected",
      "添加失败",
      "添加失败",
    ],
    ["the attributes save", "modifyCommodityProp", "editCommodityAttr", 1, ".attr-no[value]", "提交错误", "提交错误"],
    ["the stock save", "modifyCommoditySpec", "editCommoditySpec", 2, ".spec-rows .spec-stock", "e", "提交失败,请重试"],
    [
      "the price save",
      "modifyCommodityPrice",
      "editPriceRange",
      3,
      ".price-tier",
      "提交失败,请重试",
      "提交失败,请重试",
    ],
    [
      "the picture-text save",
      "modifyCommodityImg",
      "editCommodityGraphic",
      4,
      ".pub-pic",
      "数据有误",
      "提交失败,请重试",
    ],
  ])(
    "%s: a message, the hub or step stays, nothing sent twice",
    async (_n, action, pageId, row, ready, noSuccess, unreadable) => {
      const { page, errors } = await publishing.loginAs(h, "13800000002", "seller123");
      const hub = await openEdit(page);
      await hub.locator(".hub-name").fill("改过的名字");
      // On the hub the element that signals readiness is also the button to press; each step has
      // its own submit button instead.
      const submit = row === null ? ready : ".pub-submit";
      if (row !== null) {
        const stepPage = await step(page, row, pageId);
        // Being in the document is enough here, since the element only signals that the stored
        // part has been read back.
        await stepPage.locator(ready).first().waitFor({ state: "attached" });
        // The hub saved its fields on leaving for the step.
        await expect.poll(() => getCommodity(h.server.store, ID)!.commodityName).toBe("改过的名字");
      } else await scrollToBottom(page, "editCommodity");
      // A string is kept because the server changes the record in place; a reference would always
      // equal itself.
      const stored = JSON.stringify(getCommodity(h.server.store, ID));
      const shown = await page.locator(`#page_${pageId}`).innerText();
      const seen: string[] = [];
      await page.exposeFunction("__toastSeen", (t: string) => seen.push(t));
      // Toasts vanish by themselves, so each text is recorded as it is raised. The wrapper still
      // calls the original and returns its result, leaving the page's behaviour unchanged.
      await page.evaluate(() => {
        const show = KQ.Toast;
        KQ.Toast = ((o: { content: string }) => {
          (window as any).__toastSeen(o.content);
          return show(o);
        }) as typeof KQ.Toast;
      });
      // The third reply carries two texts, so the table can tell which one a page uses: the stock
      // save shows `errorMsg`, the price save its fixed text, and several others `error.desc`.
      const faults: Array<[Record<string, string | number>, string]> = [
        [{ code: "1001", desc: "服务器繁忙" }, "服务器繁忙"],
        [{ status: 500 }, unreadable],
        [{ body: JSON.stringify({ success: "no", error: { code: "1", desc: "数据有误" }, errorMsg: "e" }) }, noSuccess],
      ];
      for (const [fault, message] of faults) {
        const sent = await count(action);
        // One fault serves one request. A hidden retry would therefore get a normal reply, and the
        // count and page checks below would catch it.
        await h.control("fault", { action, times: 1, ...fault });
        await page.locator(`#page_${pageId} ${submit}`).tap();
        await expect.poll(() => seen.includes(message), { message: JSON.stringify(fault) }).toBe(true);
        // Emptied between faults because texts can repeat. For the category save both the second
        // and third fault give 添加失败, and a leftover entry would satisfy the next poll at once.
        seen.length = 0;
        expect(await count(action)).toBe(sent + 1);
        expect(await page.evaluate(() => KQ.PageHandler.currentPage)).toBe(pageId);
        expect(await page.locator(`#page_${pageId}`).innerText()).toBe(shown);
      }
      // The field save failed, so the server kept the old name (the tag save and it go together);
      // a step's refused save left the stored commodity as it was.
      if (action === "modifyCommodity") expect(getCommodity(h.server.store, ID)!.commodityName).not.toBe("改过的名字");
      if (row !== null) expect(JSON.stringify(getCommodity(h.server.store, ID))).toBe(stored);
      // A slow reply (held until the second tap is in): a second tap sends nothing more.
      const sent = await count(action);
      // The hold must be in place before the first tap, or the reply could return before the
      // second one.
      await h.hold(action);
      // Tapping raw coordinates skips Playwright's checks that the button is visible and
      // uncovered, so the second tap lands even if something covers it. The point is the centre: x
      // 20 with width 100 gives 70.
      const target = (await page.locator(`#page_${pageId} ${submit}`).boundingBox())!;
      await page.touchscreen.tap(target.x + target.width / 2, target.y + target.height / 2);
      await h.held(action);
      await page.touchscreen.tap(target.x + target.width / 2, target.y + target.height / 2);
      await h.release(action);
      await waitForPage(page, pageId === "editCommodity" ? "commodityManage" : "editCommodity");
      // A confirmed hub sends `modifyCommodity` twice, once for the button and once on leaving.
      // The tag save and the step saves are expected once.
      expect(await count(action)).toBe(sent + (action === "modifyCommodity" ? 2 : 1));
      expect(scriptErrors(errors)).toEqual([]);
    },
  );
});
