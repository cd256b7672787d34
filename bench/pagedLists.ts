// Lists that grow page by page as a user pulling at the end would grow them, in Chromium at
// 375×667 against a fresh build served by the stand-in server (the bench answers each page in
// place of the stand-in), then flung up and down: the recommended commodities to 1000 tiles, two
// to a line, and the spot market's suppliers to 500 rows. Printed as the other list benches print:
// the long tasks while the list grows and while it is flung, and the frames over 16.7 ms while it
// moves. Run at 1× and at 4× CPU slowdown.
import type { CDPSession, Page, Route } from "playwright-core";
import { FRAME_MS, LONG_TASKS, ROUNDING, tasks } from "./commodityList";
import { FLINGS, FRAME_RECORDER, flingUpAndDown, growList } from "./scroller";
import { perRate, withServedApp } from "./served";

interface Grown {
  label: string;
  pageId: string;
  action: string;
  /** The scroller content and the class of one item. */
  content: string;
  item: string;
  perPage: number;
  count: number;
  /** The reply's result for a page. */
  result: (page: number) => unknown;
}

const LISTS: Grown[] = [
  {
    label: "recommended tiles",
    pageId: "suggestCommodity",
    action: "listRecommendCommodity",
    content: ".list-page-scroll",
    item: "commodity-item",
    perPage: 10,
    count: 1000,
    result: (page) =>
      Array.from({ length: 10 }, (_, i) => ({
        commodityId: 300000 + page * 10 + i,
        thumpImg: "/pic/commodity/1007/棉内裤.svg",
        commodityName: `纯棉中腰女士三角内裤 第${page * 10 + i + 1}款`,
        price: 35,
        minNum: 10,
      })),
  },
  {
    label: "spot market suppliers",
    pageId: "spotMarket",
    action: "recommendProviderList",
    content: ".landing-scroll",
    item: "company-item",
    perPage: 5,
    count: 500,
    result: (page) => ({
      providers: Array.from({ length: 5 }, (_, i) => ({
        providerId: 500000 + page * 5 + i,
        logoImg: "/pic/commodity/1007/棉内裤.svg",
        companyName: `美姿服饰有限公司${page * 5 + i + 1}`,
        mainProduct: "文胸、内裤",
        brand: [{ brandName: "美姿" }],
        authTag: [{ authTagName: "实名认证" }],
      })),
    }),
  },
];

function answerPages(list: Grown) {
  return (route: Route) => {
    const n = Number(new URL(route.request().url()).searchParams.get("page") ?? 0);
    return route.fulfill({
      status: 200,
      contentType: "application/json; charset=utf-8",
      body: JSON.stringify({ success: true, result: list.result(n), error: { code: "", desc: "" } }),
    });
  };
}

async function measure(page: Page, cdp: CDPSession, rate: number, list: Grown): Promise<void> {
  const content = `#page_${list.pageId} ${list.content}`;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate(LONG_TASKS);
  await page.evaluate(FRAME_RECORDER);
  await page.evaluate((id) => KQ.PageHandler.changePage(id), list.pageId);
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [
    `#page_${list.pageId} .${list.item}`,
    list.perPage,
  ] as const);
  await new Promise((r) => setTimeout(r, 300));
  await page.evaluate("window.longTasks.splice(0)");
  await growList(page, content, list.item, "onreachbottom", list.count);
  await new Promise((r) => setTimeout(r, 300));
  const growTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  await page.evaluate("window.recording = true");
  await flingUpAndDown(page, cdp, content);
  await page.evaluate("window.recording = false");
  const scrollTasks: number[] = await page.evaluate("window.longTasks.splice(0)");
  const frames: number[] = await page.evaluate("window.frames_");
  const late = frames.filter((d) => d > FRAME_MS + ROUNDING).length;
  console.log(`${list.count} ${list.label}, ${rate}x CPU`);
  console.log(`  long tasks while growing by pages of ${list.perPage}: ${tasks(growTasks)}`);
  console.log(`  long tasks while flinging ${FLINGS} times: ${tasks(scrollTasks)}`);
  console.log(`  frames over ${FRAME_MS} ms while moving: ${late} of ${frames.length}`);
}

export async function run(): Promise<void> {
  await withServedApp(async ({ server, browser }) => {
    for (const list of LISTS)
      await perRate(
        browser,
        server.url,
        (page) => page.route(new RegExp(`action=${list.action}(&|$)`), answerPages(list)),
        (page, cdp, rate) => measure(page, cdp, rate, list),
      );
  });
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
