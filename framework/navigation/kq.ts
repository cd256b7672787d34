// The KQ namespace. Other modules of the page framework add their members to it
// (interface merging keeps the type in step: each module augments KQNamespace).
import "./userConfig";
import { hasOwn } from "../core/values";
import { variant } from "./variant";

/** The bridge's own error texts of one language. */
export interface KQErrTexts {
  err0: string;
}

declare global {
  interface KQNamespace {
    KQErrLang: Record<string, KQErrTexts>;
    CONST: { prefix: string; toplayer: number };
    /** The error texts of the configured language, chosen once when this module loads. */
    tipLangues: KQErrTexts;
  }
  var KQ: KQNamespace;
}

export const ERR_LANG: Record<string, KQErrTexts> = {
  en: { err0: "parameter lost:invoke like this: className,methodName[,param,callback]" },
  zh: { err0: "缺少参数，调用格式为:类名,方法名[,参数对象,回调函数]" },
};

/** The texts of a language name; "zh" for an empty or unknown name. */
export function errTextsFor(lang: unknown): KQErrTexts {
  return typeof lang === "string" && hasOwn(ERR_LANG, lang) ? ERR_LANG[lang] : ERR_LANG.zh;
}

const ns = (globalThis.KQ ?? {}) as KQNamespace;
ns.KQErrLang = ERR_LANG;
ns.CONST = { prefix: "page_", toplayer: 100000 };
ns.tipLangues = errTextsFor(variant.errorLanguage === "zh" ? "zh" : globalThis.KQUserConfig?.tipLangues);
globalThis.KQ = ns;

export const kq = ns;
