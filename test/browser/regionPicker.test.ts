// The region picker in a bottom window of a page of the running shell, on the stand-in's region feed.
import type { Page } from "playwright-core";
import { openFixturePage, untilDone } from "./appPages";
import { shotPath, useHarness } from "./harness";
import { logged } from "./waits";

const h = useHarness();

const listed = (page: Page) => page.$$eval("#multi .kq-ml-list li", (lis) => lis.map((li) => li.textContent));
const labels = (page: Page) => page.$$eval("#multi .kq-ml-label", (ls) => ls.map((l) => l.textContent));

/** A finger tap on the middle of an element, without scrolling anything into view first. */
async function tap(page: Page, selector: string, text?: string) {
  const item = page.locator(selector, text ? { hasText: text } : {}).first();
  await item.waitFor();
  const box = (await item.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps a list entry by its text once the list shows it, and waits for what the tap brings. */
async function choose(page: Page, text: string, done: (arg: number) => boolean) {
  await untilDone(page, () => tap(page, "#multi .kq-ml-list li", text), done);
}

/** Province reply completions seen by the page (a resource entry is written when a reply ends). */
const provinceReplies = (page: Page) =>
  page.evaluate(
    () => performance.getEntriesByType("resource").filter((e) => e.name.includes("action=province")).length,
  );

describe("region picker on the stand-in", () => {
  it("picks province, city and county; a late province reply does not replace the cities", async () => {
    const { page, errors } = await openFixturePage(h, "widgets-region", ["widgets-region"]);
    await page.waitForFunction(() => QX("#multi")[0]?.multilevel !== undefined);
    await untilDone(
      page,
      () => tap(page, ".shopProvince"),
      () => QX.currentWindow !== undefined,
    );
    await page.locator("#multi .kq-ml-list li").first().waitFor();
    expect(await listed(page)).toEqual(["广东省", "浙江省", "福建省", "江苏省", "北京市"]);
    await page.screenshot({ path: shotPath("region-province.png") });

    // Two province loads in flight, the first answering late; the province is chosen from the
    // second one's list before the first one's reply comes. The tap has to land before the loading
    // box covers the screen (500 ms into the late request), so a busy machine may need another go.
    let cityOpenedFirst = false;
    for (let attempt = 0; attempt < 3 && !cityOpenedFirst; attempt++) {
      await page.locator(".kq-loading").waitFor({ state: "hidden" });
      await h.control("fault", { action: "province", delay: 1500, times: 1 });
      const before = await provinceReplies(page);
      // The late load goes first and reaches the server before the second is sent. The browser
      // holds a second request for an address until the first one's reply has come (its cache
      // lock), so the second load asks under another address, with a field the server ignores.
      const asked = h.server.log.length;
      await page.evaluate(() => QX("#multi").multilevel("reset"));
      await logged(h, "province", 1, asked);
      await page.evaluate((n) => {
        const level = QX("#multi")[0].multilevel!.options.levelcfg![0];
        level.dataUrl = `${String(level.dataUrl).replace(/&again=\d+$/, "")}&again=${n}`;
        QX("#multi").multilevel("reset");
      }, attempt);
      await page.waitForFunction(() => document.querySelectorAll("#multi .kq-ml-list li").length === 5);
      await tap(page, "#multi .kq-ml-list li", "广东省");
      const cities = await page
        .waitForFunction(() => document.querySelectorAll("#multi .kq-ml-list li").length === 4, undefined, {
          timeout: 1000,
        })
        .then(() => true)
        .catch(() => false);
      cityOpenedFirst = cities && (await provinceReplies(page)) === before + 1;
      await page.waitForFunction(
        (n) => performance.getEntriesByType("resource").filter((e) => e.name.includes("action=province")).length === n,
        before + 2,
        { timeout: 10000 },
      );
    }
    expect(cityOpenedFirst).toBe(true);
    expect(await labels(page)).toEqual(["广东省", "请选择", ""]);
    expect(await listed(page)).toEqual(["广州市", "深圳市", "汕头市", "东莞市"]);
    await page.locator(".kq-loading").waitFor({ state: "hidden" });
    await page.screenshot({ path: shotPath("region-city.png") });

    await choose(page, "广州市", () => document.querySelectorAll("#multi .kq-ml-list li").length === 4);
    expect(await labels(page)).toEqual(["广东省", "广州市", "请选择"]);
    await page.screenshot({ path: shotPath("region-county.png") });
    await choose(page, "白云区", () => QX.currentWindow === undefined);
    expect(await page.locator(".shopProvince").textContent()).toBe("广东省  广州市  白云区  ");
    expect(await page.locator(".shopProvince").getAttribute("ids")).toBe("440111");
    const sent = h.server.log.filter((e) => ["city", "county"].includes(e.action)).slice(-2);
    expect(sent.map((e) => [e.action, e.query])).toEqual([
      ["city", { action: "city", provinceId: "440000" }],
      ["county", { action: "county", cityId: "440100" }],
    ]);
    expect(errors).toEqual([]);
  });

  it("a city without counties stays at the county level with an empty list; reopening starts at the provinces", async () => {
    const { page } = await openFixturePage(h, "widgets-region", ["widgets-region"]);
    await page.waitForFunction(() => QX("#multi")[0]?.multilevel !== undefined);
    const open = () =>
      untilDone(
        page,
        () => tap(page, ".shopProvince"),
        () => QX.currentWindow !== undefined,
      );
    await open();
    await choose(page, "广东省", () => document.querySelectorAll("#multi .kq-ml-list li").length === 4);
    await choose(
      page,
      "东莞市",
      () => document.querySelector("#multi .kq-ml-current")?.getAttribute("data-level") === "2",
    );
    await page.waitForFunction(() =>
      performance.getEntriesByType("resource").some((e) => e.name.includes("action=county")),
    );
    expect(await listed(page)).toEqual([]);
    expect(await labels(page)).toEqual(["广东省", "东莞市", "请选择"]);

    // The city label lists the province's cities again and clears the county.
    await untilDone(
      page,
      () => tap(page, "#multi .kq-ml-label[data-level='1']"),
      () => document.querySelectorAll("#multi .kq-ml-list li").length === 4,
    );
    expect(await labels(page)).toEqual(["广东省", "请选择", ""]);

    // Closed from the mask and opened again: back at the provinces, nothing chosen.
    await page.evaluate(() => QX("#window").window("close"));
    await open();
    await page.waitForFunction(() => document.querySelectorAll("#multi .kq-ml-list li").length === 5);
    expect(await labels(page)).toEqual(["请选择", "", ""]);
    expect(await page.locator(".shopProvince").textContent()).toBe("未设置");
  });
});
