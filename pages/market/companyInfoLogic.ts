// The supplier profile's slots and how a `providerAuthInfo` reply fills them.
import { isRecord, textOf } from "../../framework/core/values";

export const MISSING_TEXT = "暂缺";
export const LOAD_FAILED_TEXT = "数据加载失败";

export type ProfileTab = "basic" | "auth";

/** Every slot of the two tabs: the field, its label, its tab and what follows the value. */
export const PROFILE_SLOTS: ReadonlyArray<{ field: string; label: string; tab: ProfileTab; unit?: string }> = [
  { field: "manageModel", label: "经营模式", tab: "basic" },
  { field: "mainProduct", label: "主要产品", tab: "basic" },
  { field: "brands", label: "品牌名称", tab: "basic" },
  { field: "commodityNum", label: "商品数量", tab: "basic", unit: "件" },
  { field: "providerLevel", label: "供货等级", tab: "basic" },
  { field: "satisfaction", label: "交易满意度", tab: "basic" },
  { field: "homePage", label: "公司网址", tab: "basic" },
  { field: "establishTime", label: "成立时间", tab: "auth" },
  { field: "manageCircle", label: "经营范围", tab: "auth" },
  { field: "registMoney", label: "注册资本", tab: "auth" },
  { field: "legalMan", label: "法人代表", tab: "auth" },
  { field: "officialReg", label: "颁证机关", tab: "auth" },
  { field: "processMethod", label: "加工方式", tab: "auth" },
  { field: "saleChannel", label: "主要销售渠道", tab: "auth" },
];

/** The banner's text slots; its pictures are `showImg` and `logoImg`. */
export const BANNER_SLOTS = ["companyName", "address"] as const;
const PICTURES = ["showImg", "logoImg"] as const;

const KNOWN = new Set<string>([...PROFILE_SLOTS.map((s) => s.field), ...BANNER_SLOTS]);

export interface ProfileFill {
  /** Texts by slot name; a slot not named keeps what it shows. */
  texts: Record<string, string>;
  /** Picture addresses of the banner, as given (checked where they are shown). */
  pictures: Partial<Record<(typeof PICTURES)[number], string>>;
}

/** year/month/day of a 14-digit time text; null for anything else (the slot keeps "暂缺"). */
export function establishDate(value: unknown): string | null {
  const s = textOf(value);
  return /^\d{14}$/.test(s) ? `${s.slice(0, 4)}/${s.slice(4, 6)}/${s.slice(6, 8)}` : null;
}

/** What a reply's `info` and `auth` fill: fields with a slot of their name, and not empty or null. */
export function profileFill(result: unknown): ProfileFill {
  const texts: Record<string, string> = Object.create(null);
  const pictures: ProfileFill["pictures"] = {};
  const r = isRecord(result) ? result : {};
  for (const part of [r.info, r.auth]) {
    if (!isRecord(part)) continue;
    for (const [field, value] of Object.entries(part)) {
      if (value === null || value === undefined || textOf(value) === "") continue;
      if ((PICTURES as readonly string[]).includes(field)) {
        pictures[field as (typeof PICTURES)[number]] = textOf(value);
        continue;
      }
      if (!KNOWN.has(field)) continue;
      const text = field === "establishTime" ? establishDate(value) : textOf(value);
      if (text !== null) texts[field] = text;
    }
  }
  return { texts, pictures };
}
