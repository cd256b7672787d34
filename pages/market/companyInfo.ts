// A supplier's profile: the banner, and the basic and certification facts on two tabs. Every
// slot shows "暂缺" (the banner nothing) until a field of its name fills it; all of it as text,
// the company's web address included. Back hands the supplier id to the page below.
import { safePictureUrl } from "../../framework/core/addresses";
import { hasOwn, textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { el } from "../shared/dom";
import { pageScope } from "../shared/pageScope";
import { request } from "../shared/request";
import { LOAD_FAILED_TEXT, MISSING_TEXT, PROFILE_SLOTS, type ProfileTab, profileFill } from "./companyInfoLogic";

/**
 * Lays the labelled rows of both tabs at page init, then at each show asks for the supplier's
 * facts and writes them into those rows. The `data-slot` attribute ties the two steps together:
 * `layRows` puts a field name on a value, and `fill` looks it up in what `profileFill` returns, so
 * the rows must exist before a reply arrives.
 */
const view = pageScope("companyInfo");

interface InfoPage extends PageObject {
  param: { providerId: unknown };
}

function layRows(): void {
  for (const tab of ["basic", "auth"] as const) {
    const body = view.all(".info-body").find((b) => b.dataset.tab === tab);
    if (!body) continue;
    body.textContent = "";
    for (const slot of PROFILE_SLOTS.filter((s) => s.tab === tab)) {
      const row = el("div", "info-row");
      const value = el("span", "info-value", MISSING_TEXT);
      value.setAttribute("data-slot", slot.field);
      row.append(el("span", "info-label", slot.label), value);
      if (slot.unit) row.append(el("span", "info-unit", slot.unit));
      body.append(row);
    }
  }
}

function selectTab(tab: ProfileTab): void {
  for (const t of view.all(".info-tab")) t.classList.toggle("selectedItem", t.dataset.tab === tab);
  for (const b of view.all(".info-body")) b.classList.toggle("currentItem", b.dataset.tab === tab);
}

function fill(reply: unknown): void {
  if ((reply as { success?: unknown } | null)?.success !== true) {
    KQ.Toast({ content: LOAD_FAILED_TEXT });
    return;
  }
  // A 14-digit `establishTime` of "20150312093000" comes back in `texts` as "2015/03/12"; one in
  // another form is left out, so its slot stays as laid.
  const { texts, pictures } = profileFill((reply as { result?: unknown }).result);
  for (const slot of view.all("[data-slot]")) {
    const name = slot.getAttribute("data-slot") ?? "";
    if (slot instanceof HTMLImageElement) {
      // A banner picture absent from the reply passes undefined to the check, and an empty result
      // leaves the image's present `src` alone.
      const url = safePictureUrl(pictures[name as keyof typeof pictures]);
      if (url) slot.src = url;
    } else if (hasOwn(texts, name)) slot.textContent = texts[name];
  }
}

const page: InfoPage = {
  param: { providerId: 1 },

  onpageinit() {
    layRows();
  },

  onpageshow() {
    // An empty id falls back to 1, and the same value serves the request and the back button, so
    // the page below gets the supplier shown here.
    const providerId = textOf(page.param.providerId) === "" ? 1 : page.param.providerId;
    request("providerAuthInfo", { providerId }, fill);
    for (const t of view.all(".info-tab"))
      QX(t).bind("click", () => selectTab(t.dataset.tab === "auth" ? "auth" : "basic"));
    (view.set(".info-scroll") as any).scroller({ direction: 2, wrap: view.one(".info-content") });
    view.set(".page-back").bind("click", () => KQ.PageHandler.pageBack({ param: { providerId } }));
  },
};

KQ.PageHandler.createPage(page);
