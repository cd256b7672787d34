// Seed of publishing: six tags per provider account and the drafts: 13800000002 starts empty,
// 13800000003 holds a complete futures draft (postage 0, no OEM flag, one tag no longer offered,
// one property without a value).
import type { Draft, DraftProduction, PublishingData } from "../draftStore";
import type { Store } from "../store";
import { catalogueOf } from "./catalogue";

const TAG_NAMES = ["新品", "热销", "支持混批", "7天退换", "48小时发货", "一件代发"];

/** Tag ids of an account: accountId×100 + 1..6. */
export const tagId = (accountId: number, n: number) => accountId * 100 + n;

/** The category's properties with the value of the given text chosen, or 0. */
function chosenValues(store: Store, top: number, texts: Record<string, string>): DraftProduction["propList"] {
  return (catalogueOf(store).filterProperties[top] ?? []).map((p) => ({
    commodityPropId: p.commodityPropId,
    propListValueId: p.valueLists.find((v) => v.propListValue === texts[p.propName])?.propListValueId ?? 0,
  }));
}

function completeFuturesDraft(store: Store): Draft {
  return {
    hub: {
      commodityName: "德绒自发热圆领保暖内衣",
      commodityImg: ["/pic/draft/德绒圆领-1.svg", "/pic/draft/德绒圆领-2.svg"],
      thumpImg: "/pic/draft/德绒圆领-小图.svg",
      postFee: 0,
    },
    // 399 was a tag of this provider that is no longer offered.
    tagIds: [tagId(3, 1), tagId(3, 3), 399],
    cate: { top: 7, subs: [701, 703] },
    prop: {
      manuStyleName: "期货",
      payScale1: "30",
      payScale2: "70",
      preSendDate: "2027-03-15",
      commodityNo: "NQ-DR-2027",
      propList: chosenValues(store, 7, { 品牌: "暖秋", 产地: "金华市", 面料: "德绒" }),
    },
    spec: [
      { specValue1: "L", specValue2: "黑色", lastNum: "200" },
      { specValue1: "XL", specValue2: "黑色", lastNum: "150" },
      { specValue1: "L", specValue2: "肤色", lastNum: 0 },
      { specValue1: "XL", specValue2: "肤色", lastNum: "80" },
    ],
    price: {
      price: "128",
      levelPrice: [
        { L: "10", H: "49", price: "46.5" },
        { L: "50", H: "", price: "42" },
      ],
    },
    imgs: {
      commodityDesc: "德绒面料，自发热，领口包边不起球。",
      commodityImgs: ["/pic/draft/德绒圆领-细节1.svg", "/pic/draft/德绒圆领-细节2.svg"],
    },
  };
}

export function seedPublishing(store: Store): PublishingData {
  const data: PublishingData = { drafts: {}, tags: {} };
  for (const account of store.accounts) {
    if (!account.roles.includes("provider")) continue;
    data.tags[account.id] = TAG_NAMES.map((tagName, i) => ({ commodityTagId: tagId(account.id, i + 1), tagName }));
  }
  data.drafts[2] = { hub: {} };
  data.drafts[3] = completeFuturesDraft(store);
  return data;
}
