// The commodity result list and the supplier shop in Chromium against the stand-in server and
// host: from a home tile through the detail page into the shop, the sort bar, the market menu,
// paging, the place kept across a return, and replies that fail or come late.
import { collectionsOf, SEED_FAVOURITE_PROVIDERS } from "../../standin/server/actions/product";
import { catalogueOf, getCommodity, getProvider, listPrice } from "../../standin/server/seed/catalogue";
import { back, currentPage, liftLoadingBox, waitForPage } from "./appPages";
import { commodityPages } from "./commodityPages";
import { shotPath, useHarness } from "./harness";
import { settled } from "./waits";

/**
 * Checks the list pages from two sides: the cards on screen against ids worked out from the
 * server's store, and the app's request log against what a step may send. Tests note a count or
 * log position, act, wait for the reply, and compare, so a step that should send nothing is proved
 * by an unchanged count. Store edits and faults come before the step that loads the data. Sort,
 * market and keyword are state the page carries from one request to the next, so the order of
 * steps within a test matters.
 */
const h = useHarness();
/**
 * These helpers are bound to this file's harness. expected takes the names used in the query and
 * gives the matching ids in display order, without paging; callers cut it to ten where the result
 * is longer than one page.
 */
const { openApp, cards, cardIds, listReply, scrollLoc, cardsAre, expected, openList, pullDown, reachEnd } =
  commodityPages(h);

describe("shop and result list", () => {
  it("goes from a home tile through the detail page into the shop, sorts, filters the market and keeps its place", async () => {
    const app = await openApp();
    const { page, cdp } = app;
    const c = getCommodity(h.server.store, 1031)!;
    const provider = getProvider(h.server.store, c.providerId)!;
    await page.locator('#page_home .suggest .commodity-item[data-id="1031"]').tap();
    await waitForPage(page, "productDetail");
    await page.locator("#page_productDetail .supplier-all").waitFor();
    // Marks the place in the request log, so that what the home and detail pages sent before the
    // tap is left out of the comparison below.
    const before = app.sent.length;
    const first = listReply(page);
    await page.locator("#page_productDetail .supplier-all").tap();
    await waitForPage(page, "companyCommodity");
    await first;
    await page.locator("#page_companyCommodity .companyInfo .company").waitFor();
    const opened = app.sent.slice(before);
    // Sorted because the two requests may leave in either order. The exact array also rules out a
    // repeated request and one for another action.
    expect(opened.map((s) => s.action).sort()).toEqual(["commodityFilter", "providerInfo"]);
    expect([...app.last("commodityFilter").keys()].join()).toBe(
      "action,page,rows,keyword,manuStyle,sort,lowPrice,highPrice,commodityPropIds,minNum,providerId",
    );
    expect(app.last("commodityFilter").get("providerId")).toBe(String(provider.providerId));
    // Compared without cutting to ten, so this supplier's goods must fit on the first page; the
    // end-of-list step further down relies on that too.
    const all = expected({ providerId: String(provider.providerId) });
    await cardsAre(page, "companyCommodity", all);

    const shop = page.locator("#page_companyCommodity");
    expect(await shop.locator(".company-name").innerText()).toBe(provider.companyName);
    expect(await shop.locator(".company-auth .auth-tag").allInnerTexts()).toEqual(
      provider.providerAuth.map((a) => a.authTagName),
    );
    // The seed purchaser keeps some shops among its favourites.
    const keepers = SEED_FAVOURITE_PROVIDERS.includes(provider.providerId) ? 1 : 0;
    // The number shown is the supplier's stored count plus the purchasers who keep it: a stored 12
    // with the seed purchaser among them reads 13.
    expect(await shop.locator(".collect-num").innerText()).toBe(String(provider.collectionNum + keepers));
    const card = shop.locator(`.commodity-item[data-id="${c.commodityId}"]`);
    expect(await card.locator(".item-name").innerText()).toBe(c.commodityName);
    expect(await card.locator(".price").innerText()).toBe(`￥${listPrice(c)}`);
    // The lower bound of the first price tier is the minimum order, so a levelNumL of 3 reads
    // 3件起批.
    expect(await card.locator(".item-min").innerText()).toBe(`${c.levelprices[0].levelNumL}件起批`);
    expect(await card.locator(".item-sale").innerText()).toBe(`成交${c.saleNum}笔`);
    expect(await card.locator(".item-address").innerText()).toBe("浙江省金华市");
    expect(await card.locator(".item-market").innerText()).toBe("现货");
    expect(await shop.locator(".sortDefault .text-item").getAttribute("class")).toContain("active");
    await page.screenshot({ path: shotPath("commodity-shop.png") });

    // 销量 and 价格 ask for the list only.
    const headers = app.count("providerInfo");
    for (const [item, sort] of [
      ["sortSale", "2"],
      ["sortPrice", "3"],
    ]) {
      // A new wait for each turn, registered before its tap; one made outside the loop would be
      // used up by the first reply.
      const reply = listReply(page);
      await shop.locator(`.${item}`).tap();
      await reply;
      expect(app.last("commodityFilter").get("sort")).toBe(sort);
      await cardsAre(page, "companyCommodity", expected({ providerId: String(provider.providerId), sort }));
    }
    expect(app.count("providerInfo")).toBe(headers);
    // The arrow points up after a single tap on 价格, which asked for sort 3.
    expect(await shop.locator(".picon").getAttribute("class")).toBe("picon up");

    // The market menu keeps the sort.
    const market = listReply(page);
    await shop.locator(".sortProMode").selectOption("期货");
    await market;
    expect(app.last("commodityFilter").get("manuStyle")).toBe("期货");
    expect(app.last("commodityFilter").get("sort")).toBe("3");
    const futures = expected({ providerId: String(provider.providerId), manuStyle: "期货", sort: "3" });
    // Keeps the next check meaningful: with no futures at this supplier, an empty list would match
    // an empty expectation.
    expect(futures.length).toBeGreaterThan(0);
    await cardsAre(page, "companyCommodity", futures);
    expect(app.count("providerInfo")).toBe(headers);

    // Fewer than ten: reaching the end says there is no more and sends nothing.
    const lists = app.count("commodityFilter");
    await reachEnd(page, cdp, "companyCommodity");
    await page.locator(".kq-toast", { hasText: "没有更多了" }).waitFor();
    expect(app.count("commodityFilter")).toBe(lists);

    // A card and back: the same place and no request; the same for the header block.
    await shop.locator(".sortProMode").selectOption("");
    await cardsAre(page, "companyCommodity", expected({ providerId: String(provider.providerId), sort: "3" }));
    // An offset other than the top, so that a kept place can be told from a list that started
    // again.
    await page.evaluate(() => QX("#page_companyCommodity .list-scroll").scroller("scrollTo", 0, -150, 0));
    // Taken after the market menu was reset and its rows arrived, so that request is not counted
    // against the return.
    const sentBefore = app.sent.length;
    // The id is read before the tap, since the list is no longer the current page afterwards.
    const target = (await cardIds(page, "companyCommodity"))[2];
    await shop.locator(".commodity-item").nth(2).tap();
    await waitForPage(page, "productDetail");
    expect(await page.evaluate(() => (window as any).page_productDetail.commodityId)).toBe(target);
    await back(page, "companyCommodity");
    await settled(page);
    expect(await scrollLoc(page, "companyCommodity")).toEqual({ top: -150, left: 0 });
    // The detail page sends requests of its own, so the log is narrowed to the two actions that
    // would mean the shop had loaded again.
    expect(
      app.sent.slice(sentBefore).filter((s) => s.action === "commodityFilter" || s.action === "providerInfo"),
    ).toEqual([]);
    // Menu and arrow must still match the rows on screen, as no reload puts them right.
    expect(await page.locator("#page_companyCommodity .sortProMode").inputValue()).toBe("");
    expect(await page.locator("#page_companyCommodity .picon").getAttribute("class")).toBe("picon up");

    await page.locator("#page_companyCommodity .company").tap();
    await waitForPage(page, "companyInfo");
    expect(await page.evaluate(() => (window as any).page_companyInfo.param)).toEqual({
      providerId: provider.providerId,
    });
    // Counted with the profile already open, so the plain length will do here: going back may send
    // nothing at all.
    const atProfile = app.sent.length;
    await back(page, "companyCommodity");
    await settled(page);
    expect(await scrollLoc(page, "companyCommodity")).toEqual({ top: -150, left: 0 });
    expect(app.sent.length).toBe(atProfile);
  });

  it("pulls the shop down for the header and the first page again", async () => {
    const app = await openApp();
    await openList(app, "companyCommodity", { param: { providerId: 1 } });
    await app.page.locator("#page_companyCommodity .company").waitFor();
    // Both counts are taken after the shop has loaded, so the pull has to add exactly one to each.
    const [headers, lists] = [app.count("providerInfo"), app.count("commodityFilter")];
    // Set after the shop has opened, because times: 1 is spent on the next providerInfo request;
    // set earlier, it would hit the opening and leave no header to keep. The list request is not
    // affected and must still load.
    await h.control("fault", { action: "providerInfo", code: "1001", desc: "店铺信息暂不可用", times: 1 });
    const reply = listReply(app.page);
    await pullDown(app.cdp);
    await reply;
    await app.page.locator(".kq-toast", { hasText: "店铺信息暂不可用" }).waitFor();
    expect([app.count("providerInfo"), app.count("commodityFilter")]).toEqual([headers + 1, lists + 1]);
    expect(app.last("commodityFilter").get("page")).toBe("0");
    // The failed header request left the header as it was.
    expect(await app.page.locator("#page_companyCommodity .company-name").innerText()).toBe(
      getProvider(h.server.store, 1)!.companyName,
    );
  });

  it("shows a new supplier's bare shop: 暂无, no badges and 0 favourites", async () => {
    const app = await openApp();
    // A supplier without brands serves as the new one. The object found is the store's own, so
    // emptying its name changes what the server sends, and the page must put 暂无 in its place.
    const fresh = catalogueOf(h.server.store).providers.find((p) => p.brands.length === 0)!;
    fresh.companyName = "";
    await openList(app, "companyCommodity", { param: { providerId: fresh.providerId } });
    const shop = app.page.locator("#page_companyCommodity");
    await shop.locator(".company").waitFor();
    expect(await shop.locator(".company-name").innerText()).toBe("暂无");
    expect(await shop.locator(".company-auth *").count()).toBe(0);
    expect(await shop.locator(".collect-num").innerText()).toBe("0");
    await cards(app.page, "companyCommodity").first().waitFor();
    // A locator read this way fails if it matches more than one element, so this line and the next
    // hold while the supplier has a single commodity.
    expect(await shop.locator(".item-address").innerText()).toBe("暂无");
    expect(await shop.locator(".item-auth").isVisible()).toBe(false);
    await app.page.screenshot({ path: shotPath("commodity-shop-new-supplier.png") });
  });

  it("counts the purchasers who keep the shop", async () => {
    // Purchaser 1 gains the shop before it is opened, which accounts for the 1 added to the stored
    // count below.
    collectionsOf(h.server.store, 1).providers.push(4);
    const app = await openApp();
    await openList(app, "companyCommodity", { param: { providerId: 4 } });
    await app.page.locator("#page_companyCommodity .collect-num").waitFor();
    expect(await app.page.locator("#page_companyCommodity .collect-num").innerText()).toBe(
      String(getProvider(h.server.store, 4)!.collectionNum + 1),
    );
  });

  it("opens the result list as its openers do: a keyword or a brand, the box left empty", async () => {
    const app = await openApp();
    // The opener's parameter is keywords, while the request sends it as keyword.
    await openList(app, "factoryChosen", { param: { keywords: "文胸" } });
    expect(app.last("commodityFilter").get("keyword")).toBe("文胸");
    // The value is not known to the test, so its shape is checked: thirteen digits and nothing
    // else.
    expect(app.last("commodityFilter").get("t")).toMatch(/^\d{13}$/);
    expect(app.last("commodityFilter").has("token")).toBe(false);
    expect(await app.page.locator("#searchText").inputValue()).toBe("");
    await cardsAre(app.page, "factoryChosen", expected({ keyword: "文胸" }).slice(0, 10));
    await app.page.screenshot({ path: shotPath("commodity-result-list.png") });

    const brand = catalogueOf(h.server.store).brands[0];
    // Opened a second time over the first, with a brand and no keyword. The new parameters replace
    // the old ones: keyword must be sent empty, not as the 文胸 of the step before.
    await openList(app, "factoryChosen", { param: { brandId: brand.brandId } });
    expect(app.last("commodityFilter").get("brandId")).toBe(String(brand.brandId));
    expect(app.last("commodityFilter").get("keyword")).toBe("");
    await cardsAre(app.page, "factoryChosen", expected({ brandId: String(brand.brandId) }));
  });

  it("loads page after page to 没有更多了, and a keyword submit resets the sort", async () => {
    const app = await openApp();
    const { page, cdp } = app;
    await openList(app, "factoryChosen", { param: {} });
    const all = expected({});
    // Makes sure the loop below has work to do: more than 30 rows means at least three further
    // pages.
    expect(all.length).toBeGreaterThan(30);
    // Pages of ten until one comes back short (an exact multiple of ten ends with an empty page).
    const pages = Math.floor(all.length / 10) + 1;
    // Starts at 1 because openList has already loaded page 0.
    for (let p = 1; p < pages; p++) {
      const reply = listReply(page);
      await reachEnd(page, cdp, "factoryChosen");
      await reply;
      expect(app.last("commodityFilter").get("page")).toBe(String(p));
      // Rows add up from page to page. With 45 rows, page 4 would reach 50, so the end is held at
      // 45.
      await cardsAre(page, "factoryChosen", all.slice(0, Math.min(all.length, (p + 1) * 10)));
    }
    const lists = app.count("commodityFilter");
    await reachEnd(page, cdp, "factoryChosen");
    await page.locator(".kq-toast", { hasText: "没有更多了" }).waitFor();
    expect(app.count("commodityFilter")).toBe(lists);

    // 价格 twice, then a keyword: overall order, arrow back to default, list from the top.
    for (const sort of ["3", "4"]) {
      const reply = listReply(page);
      await page.locator("#page_factoryChosen .sortPrice").tap();
      await reply;
      expect(app.last("commodityFilter").get("sort")).toBe(sort);
    }
    // Leading spaces and a tag must be sent exactly as typed, neither trimmed nor altered. The
    // word matches no commodity, so the list below is expected to be empty.
    const word = "  内裤 <b>";
    const reply = listReply(page);
    await page.locator("#searchText").fill(word);
    await page.locator("#searchText").press("Enter");
    await reply;
    expect(app.last("commodityFilter").get("keyword")).toBe(word);
    // The submit drops the 4 chosen just before and returns to order 1 and page 0; otherwise the
    // new keyword would be listed under the old sort.
    expect(app.last("commodityFilter").get("sort")).toBe("1");
    expect(app.last("commodityFilter").get("page")).toBe("0");
    expect(await page.locator("#page_factoryChosen .picon").getAttribute("class")).toBe("picon default");
    expect(await scrollLoc(page, "factoryChosen")).toEqual({ top: 0, left: 0 });
    await cardsAre(page, "factoryChosen", []);
    // An empty box lists without a keyword.
    const empty = listReply(page);
    await page.locator("#searchText").fill("");
    await page.locator("#searchText").press("Enter");
    await empty;
    expect(app.last("commodityFilter").get("keyword")).toBe("");
    await cardsAre(page, "factoryChosen", all.slice(0, 10));
    // 综合 while current sends nothing.
    const now = app.count("commodityFilter");
    await page.locator("#page_factoryChosen .sortDefault").tap();
    await settled(page);
    expect(app.count("commodityFilter")).toBe(now);
  });

  // Each row gives the host's login state and the page 对比 should lead to. Both kinds of logged-in
  // user go to the compare list.
  it.each([
    ["logged out", { login: "false", loginType: "" }, "loginOption"],
    ["a purchaser", { login: "true", loginType: "purchaser" }, "editCommodityCompare"],
    ["a provider", { login: "true", loginType: "provider" }, "editCommodityCompare"],
  ])("对比 for %s opens the compare list or the login choice, with no record", async (_who, login, target) => {
    const app = await openApp(login);
    await openList(app, "factoryChosen", { param: { keywords: "袜" } });
    // The calls of the page change, as made: the compare list loads its own list (and with the
    // flag but no stored token, the server's answer then leads on to the login choice).
    await app.page.evaluate(() => {
      const calls: unknown[][] = [];
      (window as any).__changes = calls;
      const change = KQ.PageHandler.changePage;
      KQ.PageHandler.changePage = ((...args: unknown[]) => {
        calls.push(args);
        return (change as any)(...args);
      }) as typeof change;
    });
    await app.page.locator("#page_factoryChosen .notSort").tap();
    // The change need not happen within the tap itself, so the first recorded call is waited for
    // before it is read.
    await app.page.waitForFunction(() => (window as any).__changes.length > 0);
    // Takes the first call alone, since the page opened by it may go on to change pages again.
    const [id, options] = await app.page.evaluate(() => (window as any).__changes[0]);
    expect(id).toBe(target);
    // Passes when the options are missing as well as when they come without params; either way no
    // record is handed over.
    expect(options?.params).toBeUndefined();
    // Just the login choice is waited for: the compare list may already have been left for another
    // page.
    if (target === "loginOption") await waitForPage(app.page, target);
  });

  it("shows names holding markup as text", async () => {
    // Two traps in one name: the broken image would set __hit if it were built as an element, and
    // the b tag would turn up as a child of the name.
    const name = '<img src=x onerror="window.__hit=1"><b>粗</b>';
    // Commodity name, company name and badge are all changed before the app opens, so the first
    // replies already carry them.
    getCommodity(h.server.store, 1002)!.commodityName = name;
    getProvider(h.server.store, 1)!.companyName = name;
    getProvider(h.server.store, 1)!.providerAuth = [{ authTagName: "<i>认证</i>" }];
    const app = await openApp();
    await openList(app, "companyCommodity", { param: { providerId: 1 } });
    const shop = app.page.locator("#page_companyCommodity");
    await shop.locator(".company").waitFor();
    await cards(app.page, "companyCommodity").first().waitFor();
    expect(await shop.locator('.commodity-item[data-id="1002"] .item-name').innerText()).toBe(name);
    expect(await shop.locator(".company-name").innerText()).toBe(name);
    expect(await shop.locator(".company-auth .auth-tag").innerText()).toBe("<i>认证</i>");
    // Looks for the tags as real elements inside the three places, which a check of the text alone
    // could miss.
    expect(await shop.locator(".item-name b, .company-name b, .auth-tag i").count()).toBe(0);
    expect(await app.page.evaluate(() => (window as any).__hit)).toBeUndefined();
  });

  // Three ways for one request to fail. Where the last column is null the test expects no
  // particular message; it checks the list and the sort alone.
  it.each([
    ["a refusal", { code: "1001", desc: "筛选服务繁忙" }, "筛选服务繁忙"],
    ["status 500", { status: 500 }, null],
    ["a reply that is not JSON", { nonJson: 1 }, null],
  ])("keeps the list on %s, with the new sort kept for the next load", async (_name, fault, toast) => {
    const app = await openApp();
    const { page } = app;
    await openList(app, "factoryChosen", { param: { keywords: "内裤" } });
    const shown = expected({ keyword: "内裤" }).slice(0, 10);
    await cardsAre(page, "factoryChosen", shown);
    // Armed after the first page is shown, so it spoils the reply to the sort tap, and with times:
    // 1 the pull-down further on succeeds.
    await h.control("fault", { action: "commodityFilter", times: 1, ...fault });
    const failed = page.waitForResponse((r) => r.url().includes("action=commodityFilter"));
    await page.locator("#page_factoryChosen .sortSale").tap();
    await failed;
    if (toast) await page.locator(".kq-toast", { hasText: toast }).waitFor();
    await settled(page);
    expect(await cardIds(page, "factoryChosen")).toEqual(shown);
    // The bar has already moved to 销量 although the rows are still those of the old order.
    expect(await page.locator("#page_factoryChosen .sortSale .text-item").getAttribute("class")).toContain("active");
    const reply = listReply(page);
    await pullDown(app.cdp);
    await reply;
    // The choice is kept from the tap and does not depend on a successful reply, so the next load
    // asks for 2 and the rows catch up with the bar.
    expect(app.last("commodityFilter").get("sort")).toBe("2");
    await cardsAre(page, "factoryChosen", expected({ keyword: "内裤", sort: "2" }).slice(0, 10));
  });

  it("places only the latest choice's rows when an earlier reply comes late", async () => {
    const app = await openApp();
    const { page } = app;
    await openList(app, "factoryChosen", { param: { keywords: "内裤" } });
    // Holds back the reply to the 销量 tap. The later 价格 reply is awaited before the release, so the
    // hold must not catch that one.
    await h.hold("commodityFilter");
    // Matched by sort=2 as well as by action; on the action alone, the 价格 reply would satisfy it
    // first.
    const slow = page.waitForResponse((r) => r.url().includes("action=commodityFilter") && r.url().includes("sort=2"));
    await page.locator("#page_factoryChosen .sortSale").tap();
    // The second tap has to wait until the first request is held, otherwise the two could be
    // answered in their normal order.
    await h.held("commodityFilter");
    // The loading box of the open request would be in the way of the next tap on the sort bar.
    await liftLoadingBox(page);
    const fast = listReply(page);
    await page.locator("#page_factoryChosen .sortPrice").tap();
    await fast;
    const byPrice = expected({ keyword: "内裤", sort: "3" }).slice(0, 10);
    await cardsAre(page, "factoryChosen", byPrice);
    // Released once the price rows are in place, so the older reply is the last to arrive and
    // would overwrite them if the page accepted it.
    await h.release("commodityFilter");
    await slow;
    await settled(page);
    // Read after the late reply has arrived and the page has settled; checked sooner, the price
    // rows would still be there whatever the page did with it.
    expect(await cardIds(page, "factoryChosen")).toEqual(byPrice);
    const reply = listReply(page);
    await pullDown(app.cdp);
    await reply;
    // The late reply must not turn the stored sort back either: the reload still asks for 3, not
    // 2.
    expect(app.last("commodityFilter").get("sort")).toBe("3");
    expect(await currentPage(page)).toBe("factoryChosen");
  });
});
