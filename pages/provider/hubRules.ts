// The hub's rules without the page: its step rows and buttons, the publishing checks, the chips
// to mark, the thumbnail and postage rules, and what a loaded record shows.
import { textOf } from "../../framework/core/values";
import { isSetFlag, splitList } from "./commodityDraft";

export interface StepRow {
  label: string;
  page: string;
  flag: string;
  /** The state text before the record arrives. */
  before: string;
}

export interface PublishButton {
  cls: string;
  label: string;
  /** The publishing method; absent for the edit hub's "确认修改". */
  method?: "sale" | "save";
}

export const MAX_TAGS = 4;
export const MAX_IMAGES = 10;
export const TEXT_SET = "已设置";
export const TEXT_UNSET = "未设置";

export const PUBLISH_STEPS: StepRow[] = [
  { label: "商品类目", page: "commodityCategory", flag: "detailCate", before: TEXT_UNSET },
  { label: "商品属性", page: "commodityAttr", flag: "detailProp", before: TEXT_UNSET },
  { label: "商品规格", page: "commoditySpec", flag: "detailSpec", before: TEXT_UNSET },
  { label: "价格区间设置", page: "priceRange", flag: "detailPrice", before: TEXT_UNSET },
  { label: "商品图文描述", page: "commodityGraphic", flag: "detailImg", before: "未添加" },
];

export interface HubScreen {
  name: string;
  images: string[];
  postFee: string;
  chosenTags: string[];
  /** Step row states in screen order. */
  states: Array<0 | 1>;
}

/** The publishing checks in their order; the message of the first failure, or null. */
export function firstFailure(s: HubScreen, steps: StepRow[]): string | null {
  if (s.name === "") return "请填写商品名称";
  if (s.images.length === 0) return "请上传商品封面图片";
  if (s.postFee === "") return "请填写商品运费！";
  if (s.chosenTags.length === 0) return "请为商品选择标签！";
  const row = s.states.indexOf(0);
  return row >= 0 ? `请设置${steps[row].label}信息` : null;
}

/** The ids of `detailTag` that have a chip, in chip order. */
export function tagsToMark(chipIds: string[], detailTag: unknown): string[] {
  const wanted = new Set(splitList(detailTag));
  return chipIds.filter((id) => wanted.has(id));
}

/** The thumbnail after a photo was added: the small copy when the strip now holds just that photo. */
export function thumbAfterAdd(current: string | undefined, stripLength: number, small: unknown): string | undefined {
  return stripLength === 1 && typeof small === "string" ? small : current;
}

/** A draft postage shows as it is; a missing or empty one leaves the field alone. */
export function postFeeText(v: unknown): string | null {
  const text = textOf(v);
  return text === "" ? null : text;
}

/** The edit hub's save on leaving goes only with a name, a cover and a postage: never blanks to a live commodity. */
export function leaveSaveAllowed(s: Pick<HubScreen, "name" | "images" | "postFee">): boolean {
  return s.name !== "" && s.images.length > 0 && s.postFee !== "";
}

/** What a loaded record shows on the hub; a null or empty part leaves its field alone. */
export interface RecordShown {
  thumpImg: string | undefined;
  /** Whether each step's part is set, in step order. */
  set: boolean[];
  name: string | null;
  /** The cover pictures, or null when the record names none (the strip keeps its pictures). */
  pictures: string[] | null;
  oem: boolean;
  postFee: string | null;
}

export function recordShown(r: Record<string, unknown>, steps: StepRow[]): RecordShown {
  const name = textOf(r.commodityName);
  const pictures = Array.isArray(r.commodityImg)
    ? r.commodityImg.map(textOf).filter(Boolean)
    : splitList(r.commodityImg);
  return {
    thumpImg: textOf(r.thumpImg) || undefined,
    set: steps.map((s) => isSetFlag(r[s.flag])),
    name: name === "" ? null : name,
    pictures: pictures.length || Array.isArray(r.commodityImg) ? pictures : null,
    oem: r.oem === 1 || r.oem === "1",
    postFee: postFeeText(r.postFee),
  };
}
