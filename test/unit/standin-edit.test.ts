// @vitest-environment node
// The stand-in's commodity edit: the provider's own commodities only, each write on the catalogue
// record itself, read back in the edit shapes.
import { buildQuery } from "../../framework/core/ajax";
import { editActions } from "../../pages/provider/commodityDraft";
import { actions as accountActions } from "../../standin/server/actions/account";
import { actions as findingActions } from "../../standin/server/actions/finding";
import { actions as productActions } from "../../standin/server/actions/product";
import { actions as editActionsTable } from "../../standin/server/actions/providerEdit";
import { seedAll } from "../../standin/server/seed";
import { getCommodity } from "../../standin/server/seed/catalogue";
import { parseQuery } from "../../standin/server/server";
import { Store } from "../../standin/server/store";
import type { ActionTable, ServerReply } from "../../standin/server/types";
import { actionCaller } from "./standinActions";

/**
 * With spreads the later table wins on a shared action name, so an edit action would take the
 * place of one of the same name from the three tables before it.
 */
const table: ActionTable = { ...accountActions, ...productActions, ...findingActions, ...editActionsTable };
const call = actionCaller(table);
/**
 * Takes the action name from what follows "get?action=" in the path and passes the parameters
 * through buildQuery and parseQuery. The handler therefore gets what is left of them after the
 * wire encoding, not the typed values the request builders return.
 */
const send = (store: Store, req: { path: string; params: Record<string, unknown> }): ServerReply =>
  call(store, req.path.replace("get?action=", ""), parseQuery(buildQuery(req.params)));

// 1002 is a spot and 1005 a futures commodity of the seed provider (account 2, provider 1); 1001 is another's.
describe("stand-in commodity edit", () => {
  let store: Store;
  let seller: string;
  beforeEach(() => {
    // The tests write on the catalogue records themselves, so a store shared between them would
    // carry a changed name or stock into the next test.
    store = new Store();
    seedAll(store);
    seller = (
      call(store, "providerLogin", { mobile: "13800000002", password: "seller123", identify: "1" }).result as any
    ).token;
  });

  it("answers only for the provider's own commodities", () => {
    // The refusal text says that the commodity does not exist, although 1001 is in the catalogue
    // under another provider.
    expect(send(store, editActions.checkModifyCommodity(seller, 1001)).error?.desc).toBe("商品不存在");
    // The expected name is read from the store, so a change of the seed's wording does not break
    // the test.
    expect(send(store, editActions.checkModifyCommodity(seller, 1002)).result).toMatchObject({
      commodityName: getCommodity(store, 1002)!.commodityName,
      detailCate: 1,
      detailProp: 1,
      detailSpec: 1,
      detailPrice: 1,
      detailImg: 1,
    });
  });

  it("writes the hub fields on the record, so the detail page shows them at once", () => {
    // The literal type on oem is needed because the object is built apart from the call, where a
    // plain 1 would widen to number.
    const fields = {
      thumpImg: "",
      commodityName: "改名文胸",
      oem: 1 as const,
      postFee: "",
      commodityImg: "/pic/a.svg",
    };
    expect(send(store, editActions.modifyCommodity(seller, 1002, fields)).success).toBe(true);
    // productDetail belongs to the read side of the shop, so finding the new name there shows that
    // both sides use one record. The empty postage has become the number 0.
    expect(call(store, "productDetail", { commodityId: "1002" }).result).toMatchObject({
      commodityName: "改名文胸",
      postFee: 0,
      commodityImg: "/pic/a.svg",
    });
    // The name is the one field that differs from the accepted request above, so the refusal must
    // come from its being empty.
    expect(send(store, editActions.modifyCommodity(seller, 1002, { ...fields, commodityName: "" })).success).toBe(
      false,
    );
  });

  it("reads the production data back with the date as 14 digits and one value per property", () => {
    const r = send(store, editActions.checkModifyCommodityProp(seller, 1005, 1)).result as any;
    expect(r.manuStyleName).toBe("期货");
    // The digits are year, month, day, hour, minute and second, as in 20270301000000.
    expect(r.preSendDate).toMatch(/^\d{14}$/);
    expect(r.props.every((p: any) => p.valueLists.length === 1)).toBe(true);
    // toEqual compares arrays in order, so both actions must give the same properties in the same
    // sequence, not just the same set.
    const props = send(store, editActions.commodityCatePropertype2(1005)).result as any[];
    expect(props.map((p) => p.commodityPropId)).toEqual(r.props.map((p: any) => p.commodityPropId));
  });

  // Each refused futures row departs from the accepted first one in a single value. 40 and 60 make
  // 100, while 40 and 50 stop at 90. "000000" is not empty, so a check for mere presence would let
  // it through.
  it.each([
    ["futures 40/60 on a date", 1005, { payScale1: "40", payScale2: "60", preSendDate: "20270301000000" }, true],
    ["futures without a date", 1005, { payScale1: "40", payScale2: "60", preSendDate: "" }, false],
    ["futures with bare zeros for a date", 1005, { payScale1: "40", payScale2: "60", preSendDate: "000000" }, false],
    ["futures shares not adding up", 1005, { payScale1: "40", payScale2: "50", preSendDate: "20270301000000" }, false],
    ["spot 0/100", 1002, { payScale1: "0", payScale2: "100", preSendDate: "" }, true],
  ])("production data: %s", (_n, id, shares, accepted) => {
    // The request names no market style. Whether a date is needed thus follows from the stored
    // commodity behind the id: 1005 needs one and 1002 does not.
    const reply = send(
      store,
      editActions.modifyCommodityProp(seller, id, { ...shares, propList: "", commodityNo: "NO-1" }),
    );
    expect(reply.success).toBe(accepted);
  });

  it("writes stocks by SKU and refuses a foreign SKU with errorMsg", () => {
    // Stocks are written by SKU id, so the ids have to be read back before a write can address
    // one.
    const skus = (send(store, editActions.checkModifyCommoditySpec(seller, 1002)).result as any).specList;
    const first = String(skus[0].subskuId);
    expect(
      send(store, editActions.modifyCommoditySpec(seller, 1002, [{ subskuId: first, lastNum: "7" }])).success,
    ).toBe(true);
    // The stock arrives as the text "7" and is kept as a number; toBe would fail on the text.
    expect(getCommodity(store, 1002)!.skus[0].stock).toBe(7);
    // This refusal puts its text in errorMsg on the reply itself, not in error.desc as the refusal
    // for commodity 1001 does.
    const foreign = send(store, editActions.modifyCommoditySpec(seller, 1002, [{ subskuId: "100101", lastNum: "7" }]));
    expect(foreign).toMatchObject({ success: false, errorMsg: "商品规格有误" });
  });

  it("writes tiers and pictures read back in their edit shapes", () => {
    // The tiers join without a gap, 9 then 10, and the empty upper bound leaves the last one open.
    const tiers = [
      { L: "1", H: "9", price: "12" },
      { L: "10", H: "", price: "11.5" },
    ];
    expect(send(store, editActions.modifyCommodityPrice(seller, 1002, "", tiers)).success).toBe(true);
    // Texts come back as numbers: "11.5" as 11.5 and the empty tag price as 0. The open upper
    // bound stays an empty string, so a reader of levelNumH must expect both types.
    expect(send(store, editActions.checkModifyCommodityPrice(seller, 1002)).result).toEqual({
      price: 0,
      levelprices: [
        { levelNumL: 1, levelNumH: 9, levelPrice: 12 },
        { levelNumL: 10, levelNumH: "", levelPrice: 11.5 },
      ],
    });
    // Pictures are sent as plain addresses and read back as objects with an imgUrl.
    expect(send(store, editActions.modifyCommodityImg(seller, 1002, "新描述", ["/pic/x.svg"])).success).toBe(true);
    expect(send(store, editActions.checkModifyCommodityImg(seller, 1002)).result).toEqual({
      commodityDesc: "新描述",
      commodityImgs: [{ imgUrl: "/pic/x.svg" }],
    });
  });

  it("gives the seed provider a second page of spot commodities and a warehouse no purchaser sees", () => {
    // Pages count from 0. The state parameter is left out entirely when not given, and "3" asks
    // for the warehouse.
    const page = (manuStyleId: string, n: number, state?: string) =>
      call(store, "listProviderCommodity", {
        token: seller,
        page: String(n),
        rows: "10",
        manuStyleId,
        commodityCateId: "",
        ...(state ? { state } : {}),
      }).result as Array<{ commodityId: number; offshiefTime?: string }>;
    const spot = [...page("1", 0), ...page("1", 1)];
    expect(page("1", 0)).toHaveLength(10);
    expect(spot.length).toBeGreaterThanOrEqual(12);
    // With ten on the first page, these bounds leave two to nine for the second, so it is there
    // but not full.
    expect(spot.length).toBeLessThan(20);
    const futures = page("0", 0);
    expect(futures.length).toBeGreaterThanOrEqual(3);
    const hub = (id: number) => send(store, editActions.checkModifyCommodity(seller, id)).result as any;
    // The seed must keep at least one futures commodity without pictures and one without tags, so
    // that the edit pages have unset parts to show.
    expect(futures.some((c) => hub(c.commodityId).detailImg === 0)).toBe(true);
    expect(futures.some((c) => hub(c.commodityId).detailTag === "")).toBe(true);
    // Every commodity in the warehouse carries the time it went there, and no purchaser opens it.
    const warehouse = [...page("1", 0, "3"), ...page("0", 0, "3")];
    // Without this check an empty warehouse would pass, since the loop below would then assert
    // nothing.
    expect(warehouse.length).toBeGreaterThan(0);
    for (const c of warehouse) {
      expect(c.offshiefTime).toMatch(/^\d{14}$/);
      expect(call(store, "productDetail", { commodityId: String(c.commodityId) }).success).toBe(false);
    }
  });
});
