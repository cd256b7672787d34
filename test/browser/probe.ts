// A box inside the current page container of the running shell, for loading test fragments into:
// selector texts of their scripts are scoped to that container, as a real page's are.
import type { Page } from "playwright-core";

export async function shellWithProbe(page: Page): Promise<void> {
  await page.waitForSelector(".kq-pagect1 #page_home");
  // The start page's requests done: past 500 ms the loading box would cover the probe and take its touches.
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => {
    const probe = document.createElement("div");
    probe.id = "probe";
    probe.setAttribute("style", "position:absolute;left:0;top:0;right:0;bottom:0;z-index:50;background:#fff");
    QX(document.querySelector(".kq-pagect1")!).append(probe);
  });
}

/** Loads a fixture fragment into the probe box and waits for its callback. */
export async function loadIntoProbe(page: Page, file: string): Promise<void> {
  await page.evaluate(
    (url) =>
      new Promise<void>((resolve) => {
        QX(document.getElementById("probe")!).load({ url, selector: ".kq-page", callback: () => resolve() });
      }),
    `pages/test/${file}`,
  );
}
