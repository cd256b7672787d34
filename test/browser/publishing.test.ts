// Publishing a commodity through the hub and its category and attribute steps, in Chromium
// against the stand-in server and host: the server-kept draft, the saves gated by the loads, and
// the publishing that waits for its saves.
import type { Page } from "playwright-core";
import { catalogueOf, getCommodity } from "../../standin/server/seed/catalogue";
import { back, currentPage, liftLoadingBox, scriptErrors, waitForPage } from "./appPages";
import { shotPath, useHarness } from "./harness";
import * as publishing from "./publishingPages";
import { hubLoaded, openHub, scrollToBottom, toast } from "./publishingPages";
import { logged, settled } from "./waits";

/**
 * Takes a provider's draft from the hub through its steps to publishing, and checks what the
 * screen shows against the requests the server logged. The draft lives on the server, so a save is
 * proven by opening the page again and reading the values back. The first test fills an empty
 * draft step by step, the second publishes a complete one. The table TARGETS then runs each save
 * through one shared list of faults: a target's `prepare` opens the page, makes an entry and hands
 * back a reader, which the test calls after each fault to see that the entry stayed.
 */
const h = useHarness();

const logOf = (action: string) => publishing.logOf(h, action);
const count = (action: string) => publishing.count(h, action);
const loginAs = (mobile: string, password: string) => publishing.loginAs(h, mobile, password);
/**
 * Resolves at once when no toast is there, and otherwise waits until the toast has left the
 * document.
 */
const noToast = (page: Page) => page.locator(".kq-toast").waitFor({ state: "detached" });

/**
 * One text for each step row, top to bottom: categories, attributes, specifications, prices,
 * picture and text.
 */
const states = (page: Page) => page.locator("#page_quickOnGoods .hub-step-state").allInnerTexts();

/** The natural width of a picture, loaded in the page. */
const widthOf = (page: Page, url: string) =>
  page.evaluate(
    (u) =>
      new Promise<number>((resolve) => {
        // The handlers are set before `src` starts the load. A picture that fails resolves to -1
        // instead of rejecting, so the caller sees a wrong width, such as -1 where 640 was
        // expected, and does not hang.
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(-1);
        img.src = u;
      }),
    url,
  );

describe("publishing a commodity", { timeout: 90000 }, () => {
  it("composes a draft step by step as 13800000002, each save replacing its part", async () => {
    const { page, errors } = await loginAs("13800000002", "seller123");

    // Before the (held) draft arrives: the rows' first texts, "是", and a step opened then saves nothing.
    await h.hold("checkCommodity");
    // `hubLoaded` cannot be used here: it waits for `loadCount` to reach 0, which the held reply
    // prevents. Waiting for the fifth row shows that the rows are drawn.
    const hub = await openHub(page);
    await hub.locator(".hub-step").nth(4).waitFor();
    expect(await states(page)).toEqual(["未设置", "未设置", "未设置", "未设置", "未添加"]);
    expect(await hub.locator(".hub-oem-choice.selected").innerText()).toBe("是");
    // The loading layer takes every touch while the app waits; it is lifted to reach the row behind it.
    await liftLoadingBox(page);
    await hub.locator(".hub-step").first().tap();
    await waitForPage(page, "commodityCategory");
    // Leaving the hub for a step normally saves its fields and tags. Before the draft has arrived
    // that would write the empty first screen over what the server keeps, so both counts must be
    // 0.
    expect([await count("preAddCommodity"), await count("preAddCommodityTag")]).toEqual([0, 0]);
    // The draft arrives while the step is shown; the hub loads it again when shown.
    const draft = page.waitForResponse((r) => r.url().includes("action=checkCommodity"));
    // The wait for the response is set up before the release, since a reply that came first would
    // be missed.
    await h.release("checkCommodity");
    await draft;
    await back(page, "quickOnGoods");
    await hubLoaded(page);
    // The fifth row going from 未添加 to 未设置, and the choice below from 是 to 否, show that the draft
    // has been applied and these are no longer the first texts.
    expect(await states(page)).toEqual(["未设置", "未设置", "未设置", "未设置", "未设置"]);
    expect(await hub.locator(".hub-oem-choice.selected").innerText()).toBe("否");
    expect(await hub.locator(".hub-tag").allInnerTexts()).toHaveLength(6);
    expect(await hub.locator(".hub-tag.selected").count()).toBe(0);
    await page.screenshot({ path: shotPath("publish-hub-empty.png") });

    // A name and a cover from the host's picker: the strip shows the 640 copy.
    await hub.locator(".hub-name").fill("冰丝无痕一片式三角裤");
    await hub.locator(".pub-pic-add").tap();
    await page.getByText("从相册中选择", { exact: true }).tap();
    // The call is repeated until it returns something truthy, because the picker's request may not
    // have reached the host yet.
    await page.waitForFunction(() => standinHost!.answerPhoto("sample"));
    await hub.locator(".pub-pic").first().waitFor();
    // Kept for two later comparisons: with the `commodityImg` sent by the save, and with the strip
    // after the hub has loaded again.
    const cover = (await hub.locator(".pub-pic").first().getAttribute("data-src"))!;
    expect(await hub.locator(".pub-pic-img").first().getAttribute("src")).toBe(cover);
    expect(await widthOf(page, cover)).toBe(640);

    // 商品属性 before the categories: a message, no save, no page change.
    await hub.locator(".hub-step").nth(1).tap();
    await toast(page, "未设置分类");
    expect(await currentPage(page)).toBe("quickOnGoods");
    expect(await count("preAddCommodity")).toBe(0);

    // 商品类目: both saves go (the thumbnail is the 320 copy), then the step.
    await hub.locator(".hub-step").first().tap();
    await waitForPage(page, "commodityCategory");
    // Polled because the page can change before the request is in the log.
    await expect.poll(() => count("preAddCommodityTag")).toBe(1);
    const saved = (await logOf("preAddCommodity"))[0].query;
    // The fee was not filled in and goes out as an empty string; `oem` "0" is the 否 seen selected
    // above.
    expect(saved).toMatchObject({ commodityName: "冰丝无痕一片式三角裤", commodityImg: cover, postFee: "", oem: "0" });
    expect(await widthOf(page, saved.thumpImg)).toBe(320);

    const cate = page.locator("#page_commodityCategory");
    await cate.locator(".cate-block.show .cate-tile").first().waitFor();
    expect(await cate.locator(".cate-top-name").innerText()).toBe("文胸");
    await cate.locator(".cate-top-row").tap();
    await cate.locator(".cate-top-list.show").waitFor();
    await page.screenshot({ path: shotPath("publish-category-list.png") });
    await cate.locator(".cate-top").nth(1).tap();
    expect(await cate.locator(".cate-top-name").innerText()).toBe("内裤");
    expect(await cate.locator(".cate-top-list").isVisible()).toBe(false);
    const tiles = cate.locator(".cate-block.show .cate-tile");
    await tiles.nth(2).tap();
    await tiles.nth(0).tap();
    expect(await cate.locator(".cate-tile.selected").count()).toBe(2);
    await cate.locator(".pub-submit").tap();
    await toast(page, "添加成功");
    await waitForPage(page, "quickOnGoods");
    // The ids follow the order of the taps, not of the tiles: the third tile was tapped first and
    // gives 203, then the first gives 201.
    expect((await logOf("preAddCommodityCate"))[0].query.commodityCateIds).toBe("203,201");
    await hubLoaded(page);
    expect(await states(page)).toEqual(["已设置", "未设置", "未设置", "未设置", "未设置"]);
    // The hub has loaded its draft again by now, so the name and the cover come back from what was
    // saved on leaving.
    expect(await hub.locator(".hub-name").inputValue()).toBe("冰丝无痕一片式三角裤");
    expect(await hub.locator(".pub-pic").getAttribute("data-src")).toBe(cover);

    // 商品属性: spot at first, then futures with 30 → 70, a date, one property left unset.
    await hub.locator(".hub-step").nth(1).tap();
    await waitForPage(page, "commodityAttr");
    const attr = page.locator("#page_commodityAttr");
    await attr.locator(".attr-prop").nth(3).waitFor();
    expect(await attr.locator(".attr-mode-name").innerText()).toBe("现货");
    // The payment shares belong to futures only: hidden for 现货, shown once 期货 is chosen.
    expect(await attr.locator(".attr-pay").isVisible()).toBe(false);
    await attr.locator(".attr-mode-row").tap();
    await attr.locator(".attr-mode", { hasText: "期货" }).tap();
    expect(await attr.locator(".attr-pay").isVisible()).toBe(true);
    // The second share follows the first as the rest of 100. An empty first share counts as 0 and
    // gives 100; 30 gives 70. The keys are pressed one at a time, so the page works the rest out
    // for 3 on the way to 30.
    await attr.locator(".attr-share1").fill("");
    expect(await attr.locator(".attr-share2").inputValue()).toBe("100");
    await attr.locator(".attr-share1").pressSequentially("30");
    expect(await attr.locator(".attr-share2").inputValue()).toBe("70");
    await attr.locator(".attr-date").fill("2027-05-20");
    await attr.locator(".attr-prop").nth(0).tap();
    // Only the values of the property tapped last carry `show`, so the same selector serves for
    // each property in turn.
    const brand = attr.locator(".attr-values.show .attr-value").nth(1);
    // Id and name are read from the page, so the checks on the request and the reopened step do
    // not repeat seed values.
    const brandId = await brand.getAttribute("data-id");
    const brandName = await brand.innerText();
    await brand.tap();
    await attr.locator(".attr-prop").nth(2).tap();
    const fabric = attr.locator(".attr-values.show .attr-value").nth(0);
    const fabricId = await fabric.getAttribute("data-id");
    const fabricName = await fabric.innerText();
    await fabric.tap();
    expect(await attr.locator(".attr-prop-value").allInnerTexts()).toEqual([brandName, "未选择", fabricName, "未选择"]);
    await page.screenshot({ path: shotPath("publish-attr-futures.png") });
    await attr.locator(".pub-submit").tap();
    await toast(page, "请填写货号");
    // A missing article number must stop the save on the page itself, before a request goes out.
    expect(await count("preAddCommodityProp")).toBe(0);
    await attr.locator(".attr-no").fill("BL-2027-01");
    await attr.locator(".pub-submit").tap();
    await waitForPage(page, "quickOnGoods");
    // `propList` has one place for each of the four properties, in row order, with 0 for one left
    // unset. Only the first and third were chosen, hence brand, 0, fabric, 0.
    expect((await logOf("preAddCommodityProp"))[0].query).toMatchObject({
      manuStyleName: "期货",
      payScale1: "30",
      payScale2: "70",
      preSendDate: "2027-05-20",
      propList: `${brandId},0,${fabricId},0`,
      commodityNo: "BL-2027-01",
    });
    await hubLoaded(page);
    expect(await states(page)).toEqual(["已设置", "已设置", "未设置", "未设置", "未设置"]);

    // Reopened, the step reads its part back.
    await hub.locator(".hub-step").nth(1).tap();
    await waitForPage(page, "commodityAttr");
    // Typing changes an input's `value` property but not its attribute. Waiting on the attribute
    // therefore waits for the page to be written from the loaded draft, and text left over from
    // the earlier fill cannot satisfy it.
    await page.waitForFunction(
      () => document.querySelector("#page_commodityAttr .attr-no")?.getAttribute("value") === "BL-2027-01",
    );
    expect(await attr.locator(".attr-mode-name").innerText()).toBe("期货");
    expect([
      await attr.locator(".attr-share1").inputValue(),
      await attr.locator(".attr-share2").inputValue(),
      await attr.locator(".attr-date").inputValue(),
    ]).toEqual(["30", "70", "2027-05-20"]);
    expect(await attr.locator(".attr-prop-value").allInnerTexts()).toEqual([brandName, "未选择", fabricName, "未选择"]);
    await attr.locator(".attr-prop").nth(0).tap();
    expect(await attr.locator(".attr-values.show .attr-value.selected").getAttribute("data-id")).toBe(brandId);
    await attr.locator(".pub-back").tap();
    await waitForPage(page, "quickOnGoods");
    // Going back from a step drops its changes: the count is still the one from the submit. The
    // hub's back, next, does save.
    expect(await count("preAddCommodityProp")).toBe(1);

    // The header's back saves; a new visit shows what was saved.
    await hubLoaded(page);
    await hub.locator(".hub-postfee").fill("8");
    await hub.locator(".hub-tag").nth(0).tap();
    await hub.locator(".hub-tag").nth(2).tap();
    // The steps opened earlier have saved the hub's fields too, so only the difference from this
    // count tells what the back button sent.
    const before = await count("preAddCommodity");
    await hub.locator(".pub-back").tap();
    await waitForPage(page, "providerCenter");
    await expect.poll(() => count("preAddCommodity")).toBe(before + 1);
    expect((await logOf("preAddCommodity")).at(-1)!.query.postFee).toBe("8");
    // The first and third tags were tapped, giving 201 and 203; the reopened hub must show the
    // same two as selected.
    await expect.poll(async () => (await logOf("preAddCommodityTag")).at(-1)!.query.commodityTagIds).toBe("201,203");
    // `openHub` taps a control on the provider centre, so it works only while that page is shown.
    await openHub(page);
    await hubLoaded(page);
    expect(await hub.locator(".hub-postfee").inputValue()).toBe("8");
    expect(await hub.locator(".hub-tag.selected").allInnerTexts()).toEqual(["新品", "支持混批"]);
    expect(await hub.locator(".hub-name").inputValue()).toBe("冰丝无痕一片式三角裤");

    // Publishing stops at the first step row not set.
    await scrollToBottom(page, "quickOnGoods");
    await hub.locator(".hub-sale").tap();
    // Categories and attributes are set by now, so the specifications row is the first one to stop
    // the publishing.
    await toast(page, "请设置商品规格信息");
    expect(await count("addCommodity")).toBe(0);
    // The message has to be gone first, or it would be in the picture.
    await noToast(page);
    await page.screenshot({ path: shotPath("publish-hub-filled.png") });
    expect(scriptErrors(errors)).toEqual([]);
  });

  it("publishes the complete draft of 13800000003 only after both saves answered", async () => {
    const { page, errors } = await loginAs("13800000003", "both1234");
    const hub = await openHub(page);
    await hubLoaded(page);
    expect(await hub.locator(".hub-postfee").inputValue()).toBe("0");
    expect(await hub.locator(".hub-oem-choice.selected").innerText()).toBe("否");
    // The stored tag no longer offered is passed over.
    expect(await hub.locator(".hub-tag.selected").allInnerTexts()).toEqual(["新品", "支持混批"]);

    // One delayed reply of a second keeps the first save open long enough for the second tap to
    // fall inside it.
    await h.control("fault", { action: "preAddCommodity", delay: 1000, times: 1 });
    await scrollToBottom(page, "quickOnGoods");
    // Measured before the taps, which then go by coordinates. A locator's `tap` waits until the
    // element can receive the touch, so with the loading layer above the button it would not act
    // while the save is pending.
    const sale = (await hub.locator(".hub-sale").boundingBox())!;
    // Marks the end of the log, so that the wait after the first tap looks only at requests sent
    // from here on.
    const from = h.server.log.length;
    await page.touchscreen.tap(sale.x + sale.width / 2, sale.y + sale.height / 2);
    await logged(h, "preAddCommodity", 1, from);
    await page.touchscreen.tap(sale.x + sale.width / 2, sale.y + sale.height / 2);
    await toast(page, "商品提交成功");
    await waitForPage(page, "providerCenter");
    const [fields] = await logOf("preAddCommodity");
    const adds = await logOf("addCommodity");
    // Two taps, one publishing: the second was made while the save was still waiting.
    expect(adds).toHaveLength(1);
    expect(adds[0].query.method).toBe("sale");
    // The publishing may arrive only after the delayed save was answered. The delay is 1000 ms;
    // comparing with 950 leaves 50 ms for timer differences.
    expect(adds[0].at).toBeGreaterThanOrEqual(fields.at + 950);
    expect([await count("preAddCommodity"), await count("preAddCommodityTag")]).toEqual([1, 1]);
    // The newest entry of the catalogue is taken as the one just published, then read through
    // `getCommodity` to check its owner and shelf state.
    const made = catalogueOf(h.server.store).commodities.at(-1)!;
    expect(getCommodity(h.server.store, made.commodityId)).toMatchObject({
      commodityName: "德绒自发热圆领保暖内衣",
      providerId: 2,
      onShelf: true,
    });

    // Afresh: a failing tag save sends no publishing.
    await h.control("reset");
    const again = await loginAs("13800000003", "both1234");
    const hub2 = await openHub(again.page);
    await hubLoaded(again.page);
    // Only the tag save fails here and the field save goes through, so one failure out of the two
    // must be enough to hold back the publishing.
    await h.control("fault", { action: "preAddCommodityTag", desc: "标签保存失败", times: 1 });
    await scrollToBottom(again.page, "quickOnGoods");
    await hub2.locator(".hub-store").tap();
    await toast(again.page, "标签保存失败");
    // A request that must not come can only be ruled out once the page has come to rest; the toast
    // alone would be too early.
    await settled(again.page);
    expect(await count("addCommodity")).toBe(0);
    expect(await currentPage(again.page)).toBe("quickOnGoods");
    expect(scriptErrors([...errors, ...again.errors])).toEqual([]);
  });
});

/** Every toast text from now on, in order. */
async function recordToasts(page: Page) {
  // Toasts go away by themselves, so a look at the screen could miss one. The wrapper notes each
  // text and still calls the real function. It lives in the page's `window`, so a full reload
  // would drop it.
  await page.evaluate(() => {
    const w = window as unknown as { toasts: string[] };
    // Taken before `KQ.Toast` is replaced; calling `KQ.Toast` inside the wrapper would make it
    // call itself.
    const shown = KQ.Toast;
    w.toasts = [];
    KQ.Toast = ((o: { content: string }) => {
      w.toasts.push(o.content);
      return shown(o);
    }) as typeof KQ.Toast;
  });
}
/**
 * `splice(0)` returns the texts and empties the list. A message is thus seen once, and the text of
 * one fault cannot pass for that of the next, which matters where two faults in a row expect the
 * same words.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts.splice(0));

/** Two taps on a submit, the second while the held reply of `action` waits; then lets it go. */
async function doubleTap(page: Page, selector: string, action: string) {
  // The position is read once, while the button is free, and both touches use it: the second must
  // land there whatever lies above the button by then.
  const box = (await page.locator(selector).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Waits until the server has the request in hand; a second tap before that would not prove that
  // the page ignores taps during a save.
  await h.held(action);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await h.release(action);
}

interface FaultTarget {
  name: string;
  /**
   * Serves both to set the fault and to count the requests, so it must be the action that `submit`
   * sends.
   */
  action: string;
  account: [string, string];
  /** Opens the page and makes the entries; returns what must stay on the screen. */
  prepare: (page: Page) => Promise<() => Promise<unknown>>;
  pageId: string;
  submit: string;
  /** Shown for a reply without `success` true whose error says "数据有误", and for a reply that cannot be read. */
  noSuccess: string;
  unreadable: string;
  /** Once the slow reply came: where the page is. */
  after: string;
  /** Requests that must not follow a failed one. */
  never?: string;
}

/**
 * `row` counts from 0. The hub must have loaded before the tap: the attributes row, for one,
 * answers with a message instead of opening when no categories are set.
 */
async function openStepFromHub(page: Page, row: number, pageId: string) {
  const hub = await openHub(page);
  await hubLoaded(page);
  await hub.locator(".hub-step").nth(row).tap();
  await waitForPage(page, pageId);
}

/**
 * The category entry uses the account whose draft starts empty; the others need 13800000003, whose
 * draft already has the parts their pages read back.
 */
const TARGETS: FaultTarget[] = [
  {
    name: "the category save",
    action: "preAddCommodityCate",
    account: ["13800000002", "seller123"],
    pageId: "commodityCategory",
    // The reader needs exactly one selected tile, since a Playwright locator throws when
    // `getAttribute` matches several. The empty draft provides for that.
    prepare: async (page) => {
      await openStepFromHub(page, 0, "commodityCategory");
      const tiles = page.locator("#page_commodityCategory .cate-block.show .cate-tile");
      await tiles.nth(1).tap();
      return () => page.locator("#page_commodityCategory .cate-tile.selected").getAttribute("data-id");
    },
    submit: "#page_commodityCategory .pub-submit",
    noSuccess: "添加失败",
    unreadable: "添加失败",
    after: "quickOnGoods",
  },
  {
    name: "the attributes save",
    action: "preAddCommodityProp",
    account: ["13800000003", "both1234"],
    pageId: "commodityAttr",
    // Waits for the stored article number before filling in a new one; a draft arriving later
    // would write over the entry.
    prepare: async (page) => {
      await openStepFromHub(page, 1, "commodityAttr");
      const no = page.locator("#page_commodityAttr .attr-no");
      await page.waitForFunction(() => document.querySelector("#page_commodityAttr .attr-no")?.getAttribute("value"));
      await no.fill("NQ-改-1");
      return async () => [await no.inputValue(), await page.locator("#page_commodityAttr .attr-share1").inputValue()];
    },
    submit: "#page_commodityAttr .pub-submit",
    noSuccess: "提交错误",
    unreadable: "提交错误",
    after: "quickOnGoods",
  },
  {
    name: "the specifications save",
    action: "preAddCommoditySpec",
    account: ["13800000003", "both1234"],
    pageId: "commoditySpec",
    // The fourth row is awaited first, so the entry is made in a filled table. The reader returns
    // one value for each row, so a lost or added row shows as well.
    prepare: async (page) => {
      await openStepFromHub(page, 2, "commoditySpec");
      const rows = page.locator("#page_commoditySpec .spec-rows .spec-row");
      await rows.nth(3).waitFor();
      await rows.nth(0).locator(".spec-stock").fill("7");
      return () => rows.evaluateAll((els) => els.map((e) => e.querySelector("input")?.value));
    },
    submit: "#page_commoditySpec .pub-submit",
    noSuccess: "e",
    unreadable: "提交失败,请重试",
    after: "quickOnGoods",
  },
  {
    name: "the price save",
    action: "preAddPrice",
    account: ["13800000003", "both1234"],
    pageId: "priceRange",
    // The sixth field must be there before the third is changed. Reading all fields shows that a
    // failed save leaves the neighbours alone too.
    prepare: async (page) => {
      await openStepFromHub(page, 3, "priceRange");
      const fields = page.locator("#page_priceRange .price-field");
      await fields.nth(5).waitFor();
      await fields.nth(2).fill("45");
      return () => fields.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    },
    submit: "#page_priceRange .pub-submit",
    noSuccess: "提交失败,请重试",
    unreadable: "提交失败,请重试",
    after: "quickOnGoods",
  },
  {
    name: "the picture-text save",
    action: "preAddCommodityImgs",
    account: ["13800000003", "both1234"],
    pageId: "commodityGraphic",
    // Both stored pictures are awaited, because their number is part of what the reader compares
    // after each fault.
    prepare: async (page) => {
      await openStepFromHub(page, 4, "commodityGraphic");
      const graphic = page.locator("#page_commodityGraphic");
      await graphic.locator(".pub-pic").nth(1).waitFor();
      await graphic.locator(".graphic-desc").fill("改过的描述");
      return async () => [
        await graphic.locator(".graphic-desc").inputValue(),
        await graphic.locator(".pub-pic").count(),
      ];
    },
    submit: "#page_commodityGraphic .pub-submit",
    noSuccess: "数据有误",
    unreadable: "提交失败,请重试",
    after: "quickOnGoods",
  },
  ...(["preAddCommodity", "preAddCommodityTag", "addCommodity"] as const).map(
    (action): FaultTarget => ({
      name: `publishing with ${action} failing`,
      action,
      account: ["13800000003", "both1234"],
      pageId: "quickOnGoods",
      // Shared by three entries, one for each request that publishing sends. With a failing field
      // or tag save `addCommodity` must not follow; for `addCommodity` itself there is nothing
      // further to forbid, so `never` stays undefined.
      prepare: async (page) => {
        const hub = await openHub(page);
        await hubLoaded(page);
        await hub.locator(".hub-name").fill("德绒圆领保暖内衣（新款）");
        await scrollToBottom(page, "quickOnGoods");
        return async () => [
          await hub.locator(".hub-name").inputValue(),
          await hub.locator(".hub-tag.selected").count(),
        ];
      },
      submit: "#page_quickOnGoods .hub-sale",
      noSuccess: "数据有误",
      unreadable: "提交失败,请重试",
      after: "providerCenter",
      never: action === "addCommodity" ? undefined : "addCommodity",
    }),
  ),
];

describe("faults on the saves", { timeout: 90000 }, () => {
  it.each(TARGETS)("$name: a message, the entries kept, nothing sent twice", async (t) => {
    const { page, errors } = await loginAs(...t.account);
    const kept = await t.prepare(page);
    // Read once before the faults; each round is compared with this same state.
    const entries = await kept();
    await recordToasts(page);
    // The last body sets `success` to "no", a truthy string that is not `true`, so a page testing
    // mere truthiness would take it for a success. It also carries two different texts, which is
    // why `noSuccess` differs: some pages show 数据有误, the specifications page shows "e", others
    // their own words.
    const faults: Array<[Record<string, string | number>, string]> = [
      [{ code: "1001", desc: "服务器繁忙" }, "服务器繁忙"],
      [{ status: 500 }, t.unreadable],
      [{ nonJson: 1 }, t.unreadable],
      [{ body: JSON.stringify({ success: "no", error: { code: "1", desc: "数据有误" }, errorMsg: "e" }) }, t.noSuccess],
    ];
    for (const [fault, message] of faults) {
      const sent = await count(t.action);
      // `times: 1` lets the fault apply to a single request, so the one tap below uses it up
      // before the next round sets another.
      await h.control("fault", { action: t.action, times: 1, ...fault });
      await page.locator(t.submit).tap();
      await expect.poll(() => toasts(page), { message: JSON.stringify(fault) }).toContain(message);
      // Exactly one more request: the tap got through, which shows the page was usable again after
      // the fault before it, and the page did not retry by itself.
      expect(await count(t.action)).toBe(sent + 1);
      expect(await currentPage(page)).toBe(t.pageId);
      expect(await kept()).toEqual(entries);
      if (t.never) expect(await count(t.never)).toBe(0);
    }
    // A slow reply: the second tap sends nothing, then the save goes through.
    const sent = await count(t.action);
    await h.hold(t.action);
    await doubleTap(page, t.submit, t.action);
    await waitForPage(page, t.after);
    expect(await count(t.action)).toBe(sent + 1);
    // For `addCommodity` the four faulty rounds each sent one and the slow round a fifth. With a
    // failing save none of the four got that far, so only the slow round's counts. Both numbers
    // need a log that starts empty for the test.
    if (t.pageId === "quickOnGoods") expect(await count("addCommodity")).toBe(t.action === "addCommodity" ? 5 : 1);
    expect(scriptErrors(errors)).toEqual([]);
  });
});
