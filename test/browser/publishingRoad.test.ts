// The whole publishing road in Chromium: the seed provider fills every step of an empty draft and
// puts the commodity on sale; a purchaser then finds it on the home page and opens it. A second
// commodity put into the warehouse is found nowhere.
import type { Page } from "playwright-core";
import { catalogueOf } from "../../standin/server/seed/catalogue";
import { drag, scriptErrors, waitForPage } from "./appPages";
import { shotPath, useHarness } from "./harness";
import * as publishing from "./publishingPages";
import { hubLoaded, scrollToBottom, toast } from "./publishingPages";

const h = useHarness();

/** A parameter of the last request of an action as it went out, percent-decoded once. */
function sentParam(wire: string[], action: string, name: string): string {
  // The & after the action name keeps a longer name with the same beginning from matching, and
  // at(-1) takes the newest request. An action that was not sent ends in an exception on the next
  // statement.
  const url = wire.filter((u) => u.includes(`action=${action}&`)).at(-1)!;
  // The query is split by hand so that exactly one layer of encoding comes off and a + stays a +,
  // which URLSearchParams would turn into a space. Matching from the start of a part keeps
  // levelPrice= from being taken for price=.
  const raw = new URL(url).search
    .slice(1)
    .split("&")
    .find((p) => p.startsWith(`${name}=`))!;
  // With spec=%255B%257B the slice drops the five characters of spec= and decoding gives %5B%7B. A
  // value encoded twice therefore needs one more decodeURIComponent before JSON.parse.
  return decodeURIComponent(raw.slice(name.length + 1));
}

const loginAs = (mobile: string, password: string) => publishing.loginAs(h, mobile, password);

/** Takes a sample photo through the host's picker, opened by the strip's add tile. */
async function addPhoto(page: Page, pageId: string) {
  // The count before the tap is also the zero-based index of the thumbnail to come: with two
  // pictures present, nth(2) below waits for the third.
  const before = await page.locator(`#page_${pageId} .pub-pic`).count();
  await page.locator(`#page_${pageId} .pub-pic-add`).tap();
  await page.getByText("从相册中选择", { exact: true }).tap();
  // waitForFunction calls this again until it gives a truthy value, so the answer can wait for the
  // page's request to the host.
  await page.waitForFunction(() => standinHost!.answerPhoto("sample"));
  await page.locator(`#page_${pageId} .pub-pic`).nth(before).waitFor();
}

const stepState = (page: Page, row: number) => page.locator("#page_quickOnGoods .hub-step-state").nth(row).innerText();

async function openStep(page: Page, row: number, pageId: string) {
  await hubLoaded(page);
  await page.locator("#page_quickOnGoods .hub-step").nth(row).tap();
  await waitForPage(page, pageId);
}

async function backToHub(page: Page, row: number) {
  await waitForPage(page, "quickOnGoods");
  // The state is read once and compared without a retry, so the hub has to finish loading first,
  // or an older text could be read.
  await hubLoaded(page);
  expect(await stepState(page, row)).toBe("已设置");
}

describe("the publishing road", { timeout: 120000 }, () => {
  it("from an empty draft to a commodity a purchaser opens", async () => {
    const { page, errors } = await loginAs("13800000002", "seller123");
    const wire: string[] = [];
    page.on("request", (r) => wire.push(r.url()));
    await page.locator("#page_providerCenter [data-control='quickOnGoods']").tap();
    await waitForPage(page, "quickOnGoods");
    await hubLoaded(page);
    const hub = page.locator("#page_quickOnGoods");
    // The name is typed before the first step opens and is checked in the stored commodity at the
    // end, so it has to last through five trips to step pages.
    await hub.locator(".hub-name").fill("蕾丝无痕三角裤");
    await addPhoto(page, "quickOnGoods");

    // Categories and production data.
    await openStep(page, 0, "commodityCategory");
    await page.locator("#page_commodityCategory .cate-block.show .cate-tile").first().tap();
    await page.locator("#page_commodityCategory .pub-submit").tap();
    await backToHub(page, 0);
    await openStep(page, 1, "commodityAttr");
    await page.locator("#page_commodityAttr .attr-prop").first().waitFor();
    await page.locator("#page_commodityAttr .attr-no").fill("LS-01");
    await page.locator("#page_commodityAttr .pub-submit").tap();
    await backToHub(page, 1);

    // Specifications: sizes S and XL+, colours 红 and 黑; one stock emptied, one left at 0.
    await openStep(page, 2, "commoditySpec");
    const spec = page.locator("#page_commoditySpec");
    for (const size of ["S", "XL+"]) {
      await spec.locator(".spec-size-field").fill(size);
      await spec.locator(".spec-size-add").tap();
    }
    // S is in the grid already, so this add is refused. The field is emptied all the same, and the
    // four rows read below show no second S.
    await spec.locator(".spec-size-field").fill("S");
    await spec.locator(".spec-size-add").tap();
    await toast(page, "不能添加相同尺码");
    expect(await spec.locator(".spec-size-field").inputValue()).toBe("");
    for (const colour of ["红", "黑"]) {
      await spec.locator(".spec-colour-field").fill(colour);
      await spec.locator(".spec-colour-add").tap();
    }
    const rows = spec.locator(".spec-rows .spec-row");
    // The first two cells of a row are size and colour. Sizes run fastest within a colour, which
    // fixes the indices used below: 0 is S红, 2 is S黑, 3 is XL+黑.
    expect(
      await rows.evaluateAll((els) =>
        els.map((e) =>
          Array.from(e.querySelectorAll(".spec-cell"))
            .slice(0, 2)
            .map((c) => c.textContent)
            .join(""),
        ),
      ),
    ).toEqual(["S红", "XL+红", "S黑", "XL+黑"]);
    // Row 1 stays untouched, which gives three kinds of stock in the request: an emptied field
    // goes out as the number 0, an untouched one as the string "0", a typed one as its text, such
    // as "25". toEqual tells 0 from "0".
    await rows.nth(0).locator(".spec-stock").fill("");
    await rows.nth(2).locator(".spec-stock").fill("25");
    await rows.nth(3).locator(".spec-stock").fill("40");
    await page.screenshot({ path: shotPath("publish-spec-grid.png") });
    await spec.locator(".pub-submit").tap();
    await backToHub(page, 2);
    // The log keeps long values cut short: the request as it went out is read instead.
    const sentSpec = sentParam(wire, "preAddCommoditySpec", "spec");
    // Encoded once, [{ is %5B%7B; encoding the percent signs again gives %255B%257B. Looking for
    // that text in the raw address proves the double encoding.
    expect(wire.some((u) => u.includes("action=preAddCommoditySpec") && u.includes("spec=%255B%257B"))).toBe(true);
    expect(JSON.parse(decodeURIComponent(sentSpec))).toEqual([
      { specValue1: "S", specValue2: "红", lastNum: 0 },
      { specValue1: "XL+", specValue2: "红", lastNum: "0" },
      { specValue1: "S", specValue2: "黑", lastNum: "25" },
      { specValue1: "XL+", specValue2: "黑", lastNum: "40" },
    ]);
    // toEqual ignores the order of keys, so the order in the sent text is checked separately, on
    // the first entry.
    expect(Object.keys(JSON.parse(decodeURIComponent(sentSpec))[0])).toEqual(["specValue1", "specValue2", "lastNum"]);

    // Price tiers: 1-9 at 12 and an open tier from 10 at 11.5; no tag price.
    await openStep(page, 3, "priceRange");
    const price = page.locator("#page_priceRange");
    await price.locator(".price-tier").first().waitFor();
    expect(await price.locator(".price-l").inputValue()).toBe("1");
    // The first tier has neither an upper bound nor a price yet, so adding another is refused.
    // Once 9 and 12 are filled the same tap works, and the new tier starts at 9 + 1 = 10.
    await price.locator(".price-add").tap();
    await toast(page, "请输入正确的批发量！");
    await price.locator(".price-h").fill("9");
    await price.locator(".price-p").fill("12");
    await price.locator(".price-add").tap();
    expect(await price.locator(".price-l").nth(1).inputValue()).toBe("10");
    // 删除区间 takes the last tier without a check; adding again starts it at 10 once more.
    await price.locator(".price-remove").tap();
    expect(await price.locator(".price-tier").count()).toBe(1);
    await price.locator(".price-add").tap();
    expect(await price.locator(".price-l").nth(1).inputValue()).toBe("10");
    await price.locator(".price-p").nth(1).fill("11.5");
    // The last tier has a price but no upper bound, so there is no number a next tier could start
    // from; the count stays at two.
    await price.locator(".price-add").tap();
    await toast(page, "请输入正确的批发量！");
    expect(await price.locator(".price-tier").count()).toBe(2);
    await page.screenshot({ path: shotPath("publish-price-tiers.png") });
    await price.locator(".pub-submit").tap();
    await backToHub(page, 3);
    const sentPrice = {
      price: sentParam(wire, "preAddPrice", "price"),
      levelPrice: sentParam(wire, "preAddPrice", "levelPrice"),
    };
    expect(wire.some((u) => u.includes("action=preAddPrice") && u.includes("levelPrice=%255B%257B"))).toBe(true);
    expect(sentPrice.price).toBe("0");
    // Comparing the text itself covers the order of keys, bounds and prices sent as strings, and
    // the empty H of the open tier.
    expect(decodeURIComponent(sentPrice.levelPrice)).toBe(
      '[{"L":"1","H":"9","price":"12"},{"L":"10","H":"","price":"11.5"}]',
    );

    // Picture-text: two lines, two pictures.
    await openStep(page, 4, "commodityGraphic");
    const graphic = page.locator("#page_commodityGraphic");
    // With both parts missing, the description is asked for first; with the text filled, the same
    // button asks for pictures. Adding pictures earlier would leave that second check untried.
    await graphic.locator(".pub-submit").tap();
    await toast(page, "请填写商品描述！");
    await graphic.locator(".graphic-desc").fill("舒适亲肤\n无痕剪裁");
    await graphic.locator(".pub-submit").tap();
    await toast(page, "请上传商品图片！");
    await addPhoto(page, "commodityGraphic");
    await addPhoto(page, "commodityGraphic");
    const detailPictures = await graphic
      .locator(".pub-pic")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-src")));
    expect(await page.evaluate(() => standinHost!.calls("KQPhoto.choosePhoto").at(-1)?.param)).toMatchObject({
      allowEdit: false,
      sizeArr: [{ width: "640", height: "0" }],
    });
    await graphic.locator(".pub-submit").tap();
    await backToHub(page, 4);
    expect((await publishing.logOf(h, "preAddCommodityImgs"))[0].query).toMatchObject({
      commodityDesc: "舒适亲肤\n无痕剪裁",
      commodityImgs: detailPictures.join(","),
    });

    // Postage, a tag, on sale.
    await hub.locator(".hub-postfee").fill("6");
    await hub.locator(".hub-tag").nth(1).tap();
    await scrollToBottom(page, "quickOnGoods");
    await hub.locator(".hub-sale").tap();
    await toast(page, "商品提交成功");
    await waitForPage(page, "providerCenter");
    const made = catalogueOf(h.server.store).commodities.at(-1)!;
    expect(made).toMatchObject({ commodityName: "蕾丝无痕三角裤", onShelf: true, postFee: 6, saleNum: 0, tagPrice: 0 });

    // A purchaser in another browser finds it first among the home page's recommendations.
    const buyer = await h.newPage({ hasTouch: true, path: "/" });
    await waitForPage(buyer.page, "home");
    const tile = buyer.page.locator("#page_home .suggest .commodity-item").first();
    expect(await tile.getAttribute("data-id")).toBe(String(made.commodityId));
    await tile.tap();
    await waitForPage(buyer.page, "productDetail");
    const detail = buyer.page.locator("#page_productDetail");
    await detail.locator(".detail-name", { hasText: "蕾丝无痕三角裤" }).waitFor();
    // A tier with both bounds is labelled as a range, the open one as ≥10 with a leading space
    // that belongs to the expected text. The tag price label is listed although its value is 0.
    expect(await detail.locator(".tier-label").allInnerTexts()).toEqual(["1-9套", " ≥10套", "吊牌价"]);
    await detail.locator(".detail-foot-add").tap();
    await detail.locator(".spec-group-title").first().waitFor();
    expect(await detail.locator(".spec-group-title").allInnerTexts()).toEqual(["颜色", "尺码"]);
    // Group 0 holds the colours and group 1 the sizes, the reverse of specValue1 and specValue2 in
    // the publishing request.
    expect(await detail.locator('.spec-chip[data-group="0"]').allInnerTexts()).toEqual(["红", "黑"]);
    expect(await detail.locator('.spec-chip[data-group="1"]').allInnerTexts()).toEqual(["S", "XL+"]);
    await buyer.page.evaluate(() => KQ.PageHandler.pageBack());
    const cdp = await buyer.context.newCDPSession(buyer.page);
    // Each drag goes up by 440 pixels, from 560 to 120. The loop ends at the first picture or
    // after six drags; the poll below then waits until both pictures are there.
    for (let i = 0; i < 6 && (await detail.locator(".img-text-pic").count()) === 0; i++)
      await drag(cdp, 560, 120, { x: 180, steps: 10, stepMs: 25, stillMs: 150 });
    await expect.poll(() => detail.locator(".img-text-pic").count()).toBe(2);
    expect(scriptErrors([...errors, ...buyer.errors])).toEqual([]);
  });

  it("puts a commodity into the warehouse where no purchaser finds it", async () => {
    // No step is filled in this test, yet a name is expected below, so it depends on this
    // account's draft being complete from the start.
    const { page } = await loginAs("13800000003", "both1234");
    await page.locator("#page_providerCenter [data-control='quickOnGoods']").tap();
    await waitForPage(page, "quickOnGoods");
    await hubLoaded(page);
    await scrollToBottom(page, "quickOnGoods");
    await page.locator("#page_quickOnGoods .hub-store").tap();
    await toast(page, "商品提交成功");
    await waitForPage(page, "providerCenter");
    const made = catalogueOf(h.server.store).commodities.at(-1)!;
    expect(made).toMatchObject({ onShelf: false, commodityName: "德绒自发热圆领保暖内衣" });
    const get = async (action: string, query = "") =>
      (await fetch(`${h.server.url}tarovi/app/get?action=${action}${query}`)).json();
    expect((await get("productDetail", `&commodityId=${made.commodityId}`)).success).toBe(false);
    const home = await get("taroviIndex");
    expect(JSON.stringify(home.result)).not.toContain(`"commodityId":${made.commodityId}`);
  });

  it("keeps the steps at their limits: a 3 × 3 grid, three tiers, ten pictures", async () => {
    const { page, errors } = await loginAs("13800000002", "seller123");
    // Goes through the page handler, past the hub, so a step can be tried without filling those
    // before it.
    const open = async (id: string) => {
      await page.evaluate((p) => KQ.PageHandler.changePage(p, { params: { param: { isEdit: 0 } } }), id);
      await waitForPage(page, id);
    };
    await open("commoditySpec");
    const spec = page.locator("#page_commoditySpec");
    for (const [field, add, texts] of [
      [".spec-size-field", ".spec-size-add", ["S", "M", "L"]],
      [".spec-colour-field", ".spec-colour-add", ["红", "黑", "白"]],
    ] as const) {
      for (const text of texts) {
        await spec.locator(field).fill(text);
        await spec.locator(add).tap();
      }
    }
    expect(await spec.locator(".spec-rows .spec-row").count()).toBe(9);
    // A chip's delete mark takes its column's rows; the size 黑 does not exist, so the colour goes alone.
    await spec.locator(".spec-colour-chips .spec-chip").nth(1).locator(".spec-chip-del").tap();
    expect(await spec.locator(".spec-rows .spec-row").count()).toBe(6);
    await spec.locator(".spec-colour-field").fill("黑");
    await spec.locator(".spec-colour-add").tap();
    await page.screenshot({ path: shotPath("publish-spec-3x3.png") });

    await open("priceRange");
    const price = page.locator("#page_priceRange");
    await price.locator(".price-tier").first().waitFor();
    // Each entry is tier index, upper bound and price; inside this loop h is the bound and hides
    // the harness handle. The starts follow from the bounds: 1, then 9 + 1 = 10, then 49 + 1 = 50.
    for (const [i, h, p] of [
      [0, "9", "12"],
      [1, "49", "11.5"],
      [2, "", "10.8"],
    ] as const) {
      if (i > 0) await price.locator(".price-add").tap();
      if (h) await price.locator(".price-h").nth(i).fill(h);
      await price.locator(".price-p").nth(i).fill(p);
    }
    expect(await price.locator(".price-l").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(
      ["1", "10", "50"],
    );
    await page.screenshot({ path: shotPath("publish-price-3.png") });

    await open("commodityGraphic");
    const graphic = page.locator("#page_commodityGraphic");
    for (let i = 0; i < 10; i++) await addPhoto(page, "commodityGraphic");
    const calls = await page.evaluate(() => standinHost!.calls("KQPhoto.choosePhoto").length);
    await graphic.locator(".pub-pic-add").tap();
    await toast(page, "最多只能添加10张图片");
    await page.screenshot({ path: shotPath("publish-graphic-10.png") });
    await graphic.locator(".pub-pic-del").first().tap();
    expect(await graphic.locator(".pub-pic").count()).toBe(9);
    await addPhoto(page, "commodityGraphic");
    // The count was taken before the refused tap, so one more call in total proves two things:
    // that tap did not reach the host, and the add after a deletion did.
    expect(await page.evaluate(() => standinHost!.calls("KQPhoto.choosePhoto").length)).toBe(calls + 1);
    expect(scriptErrors(errors)).toEqual([]);
  });
});
