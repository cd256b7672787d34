// The framework's error texts and its run-time page table, global records that DV-web and DVBase
// both define (the one loaded second keeps what the first built).

import type { PageSetting } from "../../common/pageSettings";
import { hasOwn } from "../../common/values";

export { hasOwn };

export interface ErrTexts {
  err0: string;
  err1: string;
  err2: string;
  err3: string;
  err4: string;
  err5: string;
  err6: string;
}

export const ERR_LANG: Record<string, ErrTexts> = {
  zh: {
    err0: "参数缺失，参数分别为：类名、方法名、参数对象、回调函数！！",
    err1: "页面未处理完！！",
    err2: "页面未滑动完！！",
    err3: "请检查，项目中是否有id号为",
    err4: "的页面！！",
    err5: "参数错误，请检查参数",
    err6: "是否为空！！",
  },
  en: {
    err0: "Missing parameters, which include class name, method name, parameter object, the callback function   3.  4.  **  5.",
    err1: "Page unprocessed！！",
    err2: "Page not slide end",
    err3: "Please check whether the project has a page whose id is",
    err4: "",
    err5: "Parameter error, please check the parameters",
    err6: "",
  },
};

export interface RunTimePageTable {
  /** Layer number to the id of the last page opened at that layer. */
  layerPage: Record<string, string>;
  /** Page id to its settings record, the very record of DVUserConfig. */
  pages: Record<string, PageSetting>;
}

declare global {
  var DVErrLang: Record<string, ErrTexts>;
  var DVPageConfig: RunTimePageTable;
}

/** The texts that DVUserConfig's tipLangues names; the Chinese ones when it names none we have. */
export function chosenTexts(): ErrTexts {
  const lang = globalThis.DVUserConfig?.tipLangues;
  return typeof lang === "string" && hasOwn(globalThis.DVErrLang, lang) ? DVErrLang[lang] : DVErrLang.zh;
}

/** The message for a page id the settings lack: err3, the id, err4, nothing between them. */
export function missingPageText(texts: ErrTexts, id: string): string {
  return texts.err3 + id + texts.err4;
}

/** The message for a registration name that is not a text: err5, the name as text, err6. */
export function badNameText(texts: ErrTexts, name: unknown): string {
  return texts.err5 + String(name) + texts.err6;
}

/** Defines both tables unless an earlier script of the framework did. */
export function installTables(): void {
  if (!globalThis.DVErrLang) globalThis.DVErrLang = ERR_LANG;
  if (!globalThis.DVPageConfig) globalThis.DVPageConfig = { layerPage: {}, pages: {} };
}
