// Step 8 of the namespace: the page actions. A change loads the page's fragment (or its copy from
// the host's page cache) into the idle slot, runs its scripts, which register the page, and starts
// the move; back goes by layers. Every failure of a change leaves the current page shown and the
// framework ready for the next change.

import { PAGE_ID } from "../../common/pageSettings";
import { DVAnimation } from "./animation";
import { DVPageContainer, runnableBody, scriptBlocks } from "./container";
import { enumerableMethods, extend, isEmptyStr } from "./modal";
import { createMobiPage, loadPageFromMobi, savePage } from "./pageCache";
import { currentDiv, forgetRegistration, idleDiv, lastRegistered, noteRegistration } from "./slots";
import { badNameText, hasOwn, missingPageText } from "./tables";

const g = globalThis as any;

/** Runs a page's joined script text; a script element in the head, which stays there. */
export const scriptRunner = {
  run(code: string): void {
    const el = document.createElement("script");
    el.textContent = code;
    document.head.appendChild(el);
  },
};

/** The page that the change under way opens: pending parameters are for it alone. */
let changeTarget: string | null = null;

/** The settings record of a page: the run-time table's, else the page settings'. */
function settingsOf(id: string): Record<string, any> | undefined {
  if (hasOwn(DVPageConfig.pages, id)) return DVPageConfig.pages[id];
  const pages = g.DVUserConfig?.pages;
  return hasOwn(pages, id) ? pages[id] : undefined;
}

/** Ends a change that cannot go on: the idle slot empties, the current page stays. */
export function failChange(): void {
  const idle = idleDiv();
  if (idle) idle.innerHTML = "";
  DV.loading = false;
  DV.lastPConfig = null;
}

/** The records recorded for the page's settings in the run-time table. */
export function saveConfig(id?: unknown): void {
  if (isEmptyStr(id)) return;
  const name = String(id);
  const pages = g.DVUserConfig?.pages;
  if (hasOwn(pages, name)) {
    const settings = pages[name];
    DVPageConfig.pages[name] = settings;
    if (settings.layer !== undefined && settings.layer !== null) DVPageConfig.layerPage[settings.layer] = name;
  } else {
    DV.Toast.show({ content: missingPageText(DV.tipLangues, name) });
  }
}

/** A page change; false when it does not start. */
function startChange(id: unknown, mode?: unknown): boolean {
  if (isEmptyStr(id)) return false;
  const name = String(id).trim();
  const moving = DV.pageTransitions.movingFlag;
  if (DV.loading) DV.Toast.show({ content: DV.tipLangues.err1 });
  if (moving) DV.Toast.show({ content: DV.tipLangues.err2 });
  if (DV.loading || moving || !PAGE_ID.test(name)) return false;
  DV.loading = true;
  changeTarget = name;
  DV.direct = mode === undefined || mode === null ? g.DVUserConfig?.transitionMode : mode;
  const settings = hasOwn(DVPageConfig.pages, name) ? DVPageConfig.pages[name] : undefined;
  if (settings?.autoSave && settings.saved) DV.loadPageFromMobi(name);
  else DV.loadPage(name);
  saveConfig(name);
  return true;
}

export class DVPageAction {
  direct: number = g.DVUserConfig?.transitionMode;
  pages: Record<string, any> = {};
  loading = false;
  pageTransitions = new DVAnimation();
  lastPConfig: Record<string, unknown> | null = null;
  lastPage = "";

  changePage(id?: unknown, mode?: unknown): void {
    startChange(id, mode);
  }

  loadPage(id?: unknown): void {
    if (isEmptyStr(id)) return;
    const name = String(id);
    const failed = DV.ajax.get({
      url: `${name}.html`,
      async: true,
      callback: (text: string) => {
        if (isEmptyStr(text)) return failChange();
        try {
          const idle = idleDiv();
          if (!idle) return failChange();
          idle.innerHTML = text;
          forgetRegistration();
          DV.activeJS(text);
          if (lastRegistered() !== name || !hasOwn(DV.pages, name)) return failChange();
          DV.pages[name].fireEvent("pageinit");
          DV.changePageInfo(name);
          DV.savePageJS(name, text);
        } catch {
          if (DV.loading) failChange();
        }
      },
      error: () => failChange(),
    });
    if (failed !== undefined) failChange();
  }

  activeJS(text?: unknown): void {
    if (isEmptyStr(text)) return;
    const bodies = scriptBlocks(text)
      .map(runnableBody)
      .filter((b): b is string => b !== null);
    if (bodies.length === 0) return;
    // A line break between blocks, so that a "//" comment at the end of one cannot swallow the next.
    scriptRunner.run(bodies.join("\n"));
  }

  changePageInfo(id?: unknown): void {
    if (isEmptyStr(id)) return;
    const name = String(id);
    DV.setScrollTop(name);
    DV.translatePage();
    if (hasOwn(DV.pages, name)) DV.pages[name].fireEvent("pageshow");
    DV.setHeight(name);
    DV.loading = false;
    DV.lastPage = name;
  }

  translatePage(): void {
    DV.pageTransitions.dvMovePage(DV.direct);
  }

  savePageJS(id: string, text: string): void {
    if (hasOwn(DV.pages, id)) DV.pages[id].setScriptArr(text);
  }

  createPageObj(name?: unknown, members?: unknown): DVPageContainer | false {
    if (typeof name !== "string" || !PAGE_ID.test(name)) {
      DV.Toast.show({ content: badNameText(DV.tipLangues, name) });
      return false;
    }
    const container = new DVPageContainer();
    DV.pages[name] = extend(hasOwn(DV.pages, name) ? DV.pages[name] : undefined, container);
    const forThis = DV.loading && changeTarget === name;
    const record = extend(members, forThis ? DV.lastPConfig : null);
    if (forThis) DV.lastPConfig = null;
    g[`DV_${name}`] = extend(g[`DV_${name}`], record);
    noteRegistration(name);
    return container;
  }

  removePage(id?: unknown): void {
    if (isEmptyStr(id)) return;
    const name = String(id);
    delete DV.pages[name];
    for (const global of [`page_${name}`, `DV_${name}`]) {
      // A page's `var` global cannot be deleted; it is emptied instead.
      Reflect.deleteProperty(g, global);
      if (global in g) g[global] = undefined;
    }
  }

  moveToPage(address?: unknown, params?: unknown): void {
    if (isEmptyStr(address)) return;
    const text = String(address);
    const at = text.indexOf(".htm");
    const pending = DV.lastPConfig;
    DV.lastPConfig = params as Record<string, unknown>;
    // A change that does not start takes its parameters with it; a change under way keeps its own.
    if (!startChange(at < 0 ? "" : text.slice(0, at))) DV.lastPConfig = DV.loading ? pending : null;
  }

  pageBack(): void {
    if (DV.loading || DV.pageTransitions.movingFlag) return;
    const current = DV.lastPage;
    if (!current) return;
    const settings = hasOwn(DVPageConfig.pages, current) ? DVPageConfig.pages[current] : undefined;
    const layer = Number(settings?.layer);
    if (layer === 1) {
      DV.invoke("DVAppInfo", "exitSoft", {}, () => {});
      return;
    }
    let target: string | undefined;
    if (Number.isInteger(layer) && layer > 1) {
      for (let l = layer - 1; l >= 1 && !target; l--) {
        if (hasOwn(DVPageConfig.layerPage, l)) target = DVPageConfig.layerPage[l];
      }
    }
    DV.changePage(target ?? g.DVUserConfig?.homePage, Number(g.DVUserConfig?.transitionMode) + 1);
  }

  saveScrollTop(id: string): void {
    const settings = settingsOf(id);
    const div = currentDiv();
    if (settings && div) settings.scrollTop = div.scrollTop;
  }

  setScrollTop(id: string): void {
    const div = idleDiv();
    if (div) div.scrollTop = Number(settingsOf(id)?.scrollTop) || 0;
  }

  setHeight(id: string): void {
    const el = document.getElementById(`page_${id}`);
    if (el) el.style.height = `${window.innerHeight}px`;
  }

  savePage(): void {
    savePage();
  }

  loadPageFromMobi(id?: unknown): void {
    loadPageFromMobi(id);
  }

  createMobiPage(id?: unknown, text?: unknown): boolean | undefined {
    return createMobiPage(id, text);
  }
}
enumerableMethods(DVPageAction);
