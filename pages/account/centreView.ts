// What a centre shows of its login and its figures: the guest or the user block, the logo, the
// name, the counters and the sales.
import { safePictureUrl } from "../../framework/core/addresses";
import { textOf } from "../../framework/core/values";
import type { PageScope } from "../shared/pageScope";
import type { CentreConfig, CentreFigures, CentreReply } from "./centre";

/** The text of a counter or an amount as the server sends it; a missing one shows 0. */
export function figureText(v: unknown): string {
  if (typeof v === "number" || typeof v === "string") return String(v);
  return "0";
}

function setText(el: Element | undefined, text: string): void {
  if (el) el.textContent = text;
}

export function setLogo(view: PageScope, config: CentreConfig, src: unknown): void {
  const logo = view.one(".centre-logo") as HTMLImageElement | undefined;
  if (logo) logo.setAttribute("src", safePictureUrl(src) || config.defaultLogo);
}

export function showBlocks(view: PageScope, loggedIn: boolean): void {
  view
    .set(".centre-guest")
    .addClass(loggedIn ? "hide" : "show")
    .removeClass(loggedIn ? "show" : "hide");
  view
    .set(".centre-user")
    .addClass(loggedIn ? "show" : "hide")
    .removeClass(loggedIn ? "hide" : "show");
}

/** Back to the figures of the markup: what a logged-out centre shows. */
export function clearFigures(view: PageScope, config: CentreConfig): void {
  for (const field of config.counters) setText(view.one(`[data-field="${field}"]`), "0");
  if (config.showsSales) setText(view.one(".centre-sales"), "￥0");
  setText(view.one(".centre-name"), "");
  setLogo(view, config, "");
}

/** The centre's record on the page: logo, name, counters and sales. */
export function applyCentre(view: PageScope, config: CentreConfig, reply: CentreReply): void {
  if (reply?.success !== true) return;
  const r: CentreFigures = reply.result ?? {};
  setLogo(view, config, r.logoImg);
  setText(view.one(".centre-name"), textOf(r.companyName));
  for (const field of config.counters) setText(view.one(`[data-field="${field}"]`), figureText(r[field]));
  if (config.showsSales) setText(view.one(".centre-sales"), `￥${figureText(r.saleCash)}`);
}
