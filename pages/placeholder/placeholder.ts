// The controller of every placeholder page: shows which page this is, the record it was opened
// with (as text), and a way back.
import type { PageObject } from "../../framework/navigation/pageHandler";

const LIFECYCLE = new Set(["onpageinit", "onpageshow", "onpagehide", "inited"]);

function receivedText(page: PageObject): string {
  const shown: Record<string, unknown> = {};
  for (const key of Object.keys(page)) {
    const v = page[key];
    if (LIFECYCLE.has(key) || typeof v === "function") continue;
    shown[key] = v;
  }
  return Object.keys(shown).length ? JSON.stringify(shown, null, 2) : "（无参数）";
}

const page: PageObject = {
  onpageshow(this: PageObject) {
    const root = `#${KQ.CONST.prefix}${KQ.PageHandler.currentPage}`;
    const params = $(`${root} .placeholder-params`)[0];
    if (params) params.textContent = receivedText(this);
    $(`${root} .placeholder-back`).bind("click", () => KQ.PageHandler.pageBack());
  },
};

KQ.PageHandler.createPage(page);
