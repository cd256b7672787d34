/*
 * Walks through the home page, a product list and two shops in the running app, saving screenshots
 * and printing layout figures and collected errors to the console. It contains no expect, so it
 * fails only when a step throws, and the printed errors have to be read by a person. Each page
 * change is followed by waitForPage and a pause before the picture is taken.
 */
import { sleep, waitForPage } from "./appPages";
import { shotPath, useHarness } from "./harness";

const h = useHarness();
it("smoke", async () => {
  const { page, errors } = await h.newPage({ hasTouch: true });
  await page.goto(h.server.url);
  await waitForPage(page, "home");
  await page.evaluate(() => KQ.PageHandler.changePage("factoryChosen", { param: { keywords: "文胸" } }));
  await waitForPage(page, "factoryChosen");
  await sleep(800);
  await page.screenshot({ path: shotPath("smoke-list.png") });
  console.log(
    await page.evaluate(() =>
      ["", ".list-content", ".list-scroll", ".commodity-list", ".commodity-item"].map((c) => {
        // The empty entry selects the page element itself; a selector that matches nothing makes
        // the next access throw and ends the test.
        const e = document.querySelector("#page_factoryChosen " + c)!;
        return (
          c +
          ":" +
          e.getBoundingClientRect().width +
          " " +
          getComputedStyle(e).display +
          " " +
          getComputedStyle(e).position
        );
      }),
    ),
  );
  console.log(
    await page.evaluate(() => {
      const e = document.querySelector("#page_factoryChosen")!;
      return [e.parentElement!.className, e.parentElement!.getBoundingClientRect().width, getComputedStyle(e).width];
    }),
  );
  await page.evaluate(() => KQ.PageHandler.changePage("companyCommodity", { param: { providerId: 3 } }));
  await waitForPage(page, "companyCommodity");
  await sleep(800);
  await page.screenshot({ path: shotPath("smoke-shop.png") });
  await page.evaluate(() => KQ.PageHandler.changePage("companyCommodity", { param: { providerId: 7 } }));
  await waitForPage(page, "companyCommodity");
  await sleep(800);
  await page.screenshot({ path: shotPath("smoke-shop7.png") });
  console.log(errors);
});
