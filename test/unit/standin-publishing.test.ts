// @vitest-environment node
// The stand-in's provider drafts: each part replaced whole and read back in its shapes, the
// checks on what comes in, and the publishing into the catalogue.
import { buildQuery } from "../../framework/core/ajax";
import { draftActions } from "../../pages/provider/commodityDraft";
import { actions as accountActions } from "../../standin/server/actions/account";
import { actions as productActions } from "../../standin/server/actions/product";
import { actions as providerActions } from "../../standin/server/actions/provider";
import { seedAll } from "../../standin/server/seed";
import { catalogueOf, getCommodity } from "../../standin/server/seed/catalogue";
import { parseQuery } from "../../standin/server/server";
import { Store } from "../../standin/server/store";
import type { ActionTable, ServerReply } from "../../standin/server/types";
import { actionCaller } from "./standinActions";

const table: ActionTable = { ...accountActions, ...productActions, ...providerActions };
const call = actionCaller(table);

/**
 * The role is sent twice, in the choice of the action and as the identify parameter.
 */
function login(store: Store, mobile: string, password: string, identify: "0" | "1"): string {
  const action = identify === "0" ? "purchaserLogin" : "providerLogin";
  return (call(store, action, { mobile, password, identify }).result as { token: string }).token;
}

/** Sends a request as the client builds it, through the wire encoding and the server's decoding. */
function send(store: Store, req: { path: string; params: Record<string, unknown> }): ServerReply {
  const action = req.path.replace("get?action=", "");
  return call(store, action, parseQuery(buildQuery(req.params)));
}

/**
 * A set of hub fields that is accepted as it stands. The covers are one text joined by commas, and
 * the refusal cases below change one field of it at a time.
 */
const HUB = {
  commodityImg: "/upload/a.jpg,/upload/b.jpg",
  commodityName: "测试文胸",
  postFee: "8",
  oem: 0 as const,
  thumpImg: "/upload/a-s.jpg",
};

describe("stand-in provider drafts", () => {
  let store: Store;
  let seller: string;
  beforeEach(() => {
    // Saved draft parts live with the store, so a new one per test is what makes each draft start
    // empty.
    store = new Store();
    seedAll(store);
    seller = login(store, "13800000002", "seller123", "1");
  });

  it("starts the seed provider with an empty draft and six tags", () => {
    // toEqual allows no further field with a value, so an empty draft answers with the five flags
    // and without a name or postage.
    expect(send(store, draftActions.checkCommodity(seller, 1)).result).toEqual({
      detailCate: 0,
      detailProp: 0,
      detailSpec: 0,
      detailPrice: 0,
      detailImg: 0,
    });
    const tags = send(store, draftActions.listCommodityTagHandle(seller)).result as any[];
    expect(tags).toHaveLength(6);
    // Object.keys keeps insertion order, so this fixes the order of the fields too.
    expect(Object.keys(tags[0])).toEqual(["commodityTagId", "tagName"]);
  });

  it.each([
    ["no token", "", 1008],
    ["a purchaser login", "buyer", "1003"],
  ])("refuses %s", (_n, which, code) => {
    // The empty entry is used as the token itself, while "buyer" is a marker that is exchanged
    // here for a real purchaser login.
    const token = which === "buyer" ? login(store, "13800000001", "buyer123", "0") : which;
    // One reading and one writing action, so both kinds are shown to check the login.
    for (const req of [draftActions.checkCommodity(token, 1), draftActions.preAddCommodityCate(token, [101])])
      expect(send(store, req).error?.code).toBe(code);
  });

  it("keeps the hub fields and tags as sent and reads them back", () => {
    expect(send(store, draftActions.preAddCommodity(seller, HUB)).success).toBe(true);
    expect(send(store, draftActions.preAddCommodityTag(seller, [201, 203])).success).toBe(true);
    // The postage stays the text "8" in the draft, and the tag ids sent as a list come back as one
    // text joined by commas.
    expect(send(store, draftActions.checkCommodity(seller, 2)).result).toMatchObject({
      commodityName: "测试文胸",
      commodityImg: "/upload/a.jpg,/upload/b.jpg",
      thumpImg: "/upload/a-s.jpg",
      oem: 0,
      postFee: "8",
      detailTag: "201,203",
    });
    // A thumbnail sent as the layer's text for an unset value is kept as none.
    send(store, draftActions.preAddCommodity(seller, { ...HUB, thumpImg: "undefined" as string }));
    expect((send(store, draftActions.checkCommodity(seller, 3)).result as any).thumpImg).toBe("");
  });

  it.each([
    ["a name of 31 characters", { commodityName: "字".repeat(31) }],
    ["a script address as cover", { commodityImg: "javascript:alert(1)" }],
    ["eleven covers", { commodityImg: Array(11).fill("/upload/a.jpg").join(",") }],
    ["a postage that is not a number", { postFee: "8元" }],
    ["a thumbnail of another scheme", { thumpImg: "data:image/png;base64,AA" }],
  ])("refuses %s and keeps the stored fields", (_n, change) => {
    // Valid fields are stored first so that there is something to lose. A write that stopped
    // halfway, or stored before checking, would show up in the name read back below.
    send(store, draftActions.preAddCommodity(seller, HUB));
    const reply = send(store, draftActions.preAddCommodity(seller, { ...HUB, ...change }));
    expect(reply.success).toBe(false);
    expect((send(store, draftActions.checkCommodity(seller, 4)).result as any).commodityName).toBe("测试文胸");
  });

  // 201 was accepted above as one of this provider's tags, so in the last row the repetition alone
  // is the reason.
  it.each([
    ["five tags", [201, 202, 203, 204, 205]],
    ["a tag of another provider", [301]],
    ["a tag twice", [201, 201]],
  ])("refuses %s", (_n, ids) => {
    expect(send(store, draftActions.preAddCommodityTag(seller, ids)).success).toBe(false);
  });

  // The top category follows from the second-level ids: 203 and 201 both lie under 2, while 101
  // and 201 lie under 1 and 2. A top category's own id is not accepted in their place.
  it.each([
    ["second-level ids of one top category", [203, 201], true],
    ["ids of two top categories", [101, 201], false],
    ["a top category id", [1], false],
    ["no id", [], false],
  ])("categories: %s", (_n, ids, accepted) => {
    expect(send(store, draftActions.preAddCommodityCate(seller, ids)).success).toBe(accepted);
    // After a refusal the part reads back as null, so nothing was stored. After a success the ids
    // keep the order sent, 203 before 201.
    const back = send(store, draftActions.checkCommodityCate(seller)).result;
    if (accepted)
      expect(back).toEqual({ commodityCateId: 2, sub: ids.map((commodityCateId) => ({ commodityCateId })) });
    else expect(back).toBeNull();
  });

  it("lists the properties of the draft's top category once the categories are set", () => {
    // The properties depend on the top category, so this request fails until the categories are
    // saved. Id 301 then leads to the list stored under 3.
    expect(send(store, draftActions.commodityCatePropertype(seller)).success).toBe(false);
    send(store, draftActions.preAddCommodityCate(seller, [301]));
    const props = send(store, draftActions.commodityCatePropertype(seller)).result as any[];
    // The catalogue's properties of the top category, the ones lists are filtered by.
    expect(props).toEqual(catalogueOf(store).filterProperties[3]);
    expect(props.map((p) => p.propName)).toContain("面料");
  });

  describe("production data", () => {
    beforeEach(() => {
      // Properties can be checked only against a top category, so the categories have to be saved
      // before the production data in each test.
      send(store, draftActions.preAddCommodityCate(seller, [101]));
    });
    // The second property of the top category 1 with its first value chosen, the others without.
    const value = () => catalogueOf(store).filterProperties[1][1].valueLists[0];
    // These helpers are functions because the store does not exist yet when the describe body
    // runs; they must read it inside a test.
    const otherValue = () => catalogueOf(store).filterProperties[1][0].valueLists[0].propListValueId;
    // The list is positional, with one entry per property in catalogue order and 0 for none
    // chosen. Four entries therefore stand for the four properties of top category 1.
    const chosenList = () => `0,${value().propListValueId},0,0`;
    // Gives a complete futures request that is accepted, so a case overrides just the values it is
    // about.
    const futures = (over: Partial<Record<string, string>> = {}) => ({
      manuStyleName: "期货",
      payScale1: "30",
      payScale2: "70",
      preSendDate: "2027-02-28",
      propList: chosenList(),
      commodityNo: "MZ-1",
      ...over,
    });

    // 30.5 with 69.5 and -10 with 110 both make 100, so the sum alone is not enough: shares must
    // be whole and not negative. An empty share is not read as 0 even beside 100. 2027-02-30 has
    // the right form, so the day must be checked against the calendar.
    it.each([
      ["30 and 70", {}, true],
      ["0 and 100", { payScale1: "0", payScale2: "100" }, true],
      ["30 and 60", { payScale2: "60" }, false],
      ["shares with decimals", { payScale1: "30.5", payScale2: "69.5" }, false],
      ["a negative share", { payScale1: "-10", payScale2: "110" }, false],
      ["an empty share", { payScale1: "", payScale2: "100" }, false],
      ["an empty date", { preSendDate: "" }, false],
      ["a date that is no day", { preSendDate: "2027-02-30" }, false],
      ["a date in another form", { preSendDate: "2027/02/28" }, false],
      ["no item number", { commodityNo: "" }, false],
      ["a value of another property", { propList: "other" }, false],
      ["too few entries", { propList: "0,0" }, false],
    ])("futures with %s", (_n, over, accepted) => {
      // The ids come from the seeded store, which the table above cannot read yet, so "other" is
      // replaced here. The value of the first property is put in the second place, where it does
      // not belong.
      const change =
        (over as { propList?: string }).propList === "other" ? { propList: `0,${otherValue()},0,0` } : over;
      const reply = send(store, draftActions.preAddCommodityProp(seller, futures(change)));
      expect(reply.success).toBe(accepted);
      if (!accepted) expect(reply.error?.desc).not.toBe("");
    });

    it("reads the part back with value texts and a 0 as null; spot keeps no shares or date", () => {
      send(store, draftActions.preAddCommodityProp(seller, futures()));
      // An id is expanded to its property and its text, and an entry of 0 becomes null, so
      // positions still line up with the properties.
      expect((send(store, draftActions.checkCommodityProp(seller)).result as any).detailProp).toEqual({
        manuStyleName: "期货",
        payScale1: "30",
        payScale2: "70",
        preSendDate: "2027-02-28",
        commodityNo: "MZ-1",
        propList: [
          null,
          { commodityPropId: 12, propListValueId: value().propListValueId, propListValue: value().propListValue },
          null,
          null,
        ],
      });
      // Saving again replaces the part whole, so the futures date and shares must be gone
      // afterwards. For spot the shares 0 and 0 are accepted although they do not make 100.
      send(
        store,
        draftActions.preAddCommodityProp(
          seller,
          futures({ manuStyleName: "现货", payScale1: "0", payScale2: "0", preSendDate: "", propList: "" }),
        ),
      );
      // An empty propList still reads back as four nulls, one per property.
      expect((send(store, draftActions.checkCommodityProp(seller)).result as any).detailProp).toMatchObject({
        manuStyleName: "现货",
        payScale1: "0",
        payScale2: "0",
        preSendDate: "",
        propList: [null, null, null, null],
      });
    });
  });

  it.each([
    ["a negative stock", "-5"],
    ["a stock with decimals", "1.5"],
    ["a stock that is no number", "十"],
  ])("refuses %s with a reason, keeping the stored grid", (_n, stock) => {
    // Stores a valid grid first, so that the refused one has something it could wrongly overwrite.
    send(store, draftActions.preAddCommoditySpec(seller, [{ specValue1: "S", specValue2: "红", lastNum: "3" }]));
    const reply = send(
      store,
      draftActions.preAddCommoditySpec(seller, [{ specValue1: "S", specValue2: "红", lastNum: stock }]),
    );
    expect(reply.error?.desc).toBe("请输入正确的库存");
    // specValue is JSON in a text, so the stored stock is looked for with its quotes.
    expect((send(store, draftActions.checkCommoditySpec(seller)).result as any).detailSpec.specValue).toContain('"3"');
  });

  // A tag price of 0 is allowed, unlike a tier price of 0, which the tier cases below refuse.
  it.each([
    ["-1", false],
    ["abc", false],
    ["0", true],
    ["99.5", true],
  ])("a tag price of %s is taken: %s", (tagPrice, accepted) => {
    // The single open tier from 1 is valid by itself, which leaves the tag price to decide.
    expect(send(store, draftActions.preAddPrice(seller, tagPrice, [{ L: "1", H: "", price: "9" }])).success).toBe(
      accepted,
    );
  });

  it("reads specifications back with the size and colour lists in first-appearance order", () => {
    // The plus sign in "XL+" must survive the wire, since query decoding can turn a bare plus into
    // a space.
    const rows = [
      { specValue1: "XL+", specValue2: "红", lastNum: "" },
      { specValue1: "M", specValue2: "红", lastNum: "4" },
      { specValue1: "XL+", specValue2: "黑", lastNum: "0" },
    ];
    expect(send(store, draftActions.preAddCommoditySpec(seller, rows)).success).toBe(true);
    // XL+ stands before M because it was sent first, not by size. The empty stock becomes the
    // number 0, while "4" and "0" stay texts. specValue is compared as text, so the order of its
    // keys matters too.
    expect((send(store, draftActions.checkCommoditySpec(seller)).result as any).detailSpec).toEqual({
      listValue1: ["XL+", "M"],
      listValue2: ["红", "黑"],
      specValue:
        '[{"specValue1":"XL+","specValue2":"红","lastNum":0},{"specValue1":"M","specValue2":"红","lastNum":"4"},{"specValue1":"XL+","specValue2":"黑","lastNum":"0"}]',
    });
  });

  // A tier must start right after the one before it ends: 9 then 10 is accepted, while 9 then 11
  // leaves a quantity of 10 without a price. An open tier covers all higher quantities, so nothing
  // may follow it.
  it.each([
    [
      "an open top tier",
      [
        { L: "1", H: "9", price: "10" },
        { L: "10", H: "", price: "8" },
      ],
      true,
    ],
    [
      "a gap between tiers",
      [
        { L: "1", H: "9", price: "10" },
        { L: "11", H: "", price: "8" },
      ],
      false,
    ],
    [
      "an open tier that is not the last",
      [
        { L: "1", H: "", price: "10" },
        { L: "2", H: "5", price: "8" },
      ],
      false,
    ],
    ["a price of 0", [{ L: "1", H: "", price: "0" }], false],
    ["no tier", [], false],
  ])("price tiers: %s", (_n, tiers, accepted) => {
    // The tag price is sent empty here and is read back as "0" below, so it is optional.
    expect(send(store, draftActions.preAddPrice(seller, "", tiers)).success).toBe(accepted);
    if (accepted)
      expect(JSON.parse((send(store, draftActions.checkCommodityPrice(seller)).result as any).detailPrice)).toEqual({
        price: "0",
        levelPrice: tiers,
      });
  });

  it("refuses to publish before every step part is set", () => {
    send(store, draftActions.preAddCommodity(seller, HUB));
    send(store, draftActions.preAddCommodityCate(seller, [101]));
    const reply = send(store, draftActions.addCommodity(seller, "sale"));
    // The hub fields and categories are set, so the refusal names the next missing part, the
    // properties.
    expect(reply.error?.desc).toBe("请设置商品属性信息");
  });

  it.each([
    ["sale", true],
    ["save", false],
  ])("publishes the complete seed draft with %s and empties the draft", (method, onShelf) => {
    // This account is seeded with a complete draft, unlike the seed provider, whose draft starts
    // empty.
    const both = login(store, "13800000003", "both1234", "1");
    const reply = send(store, draftActions.addCommodity(both, method as "sale" | "save"));
    expect(reply.success).toBe(true);
    const c = getCommodity(store, (reply.result as any).commodityId)!;
    // Publishing turns the draft's texts into catalogue values: shares, tier bounds and prices
    // become numbers, the date becomes 14 digits ending in midnight, and the open upper bound
    // stays empty.
    expect(c).toMatchObject({
      commodityName: "德绒自发热圆领保暖内衣",
      manuStyleId: 0,
      manuStyleName: "期货",
      providerId: 2,
      cateId: 7,
      commodityCateId: 701,
      onShelf,
      postFee: 0,
      payScale1: 30,
      payScale2: 70,
      preSendDate: "20270315000000",
      levelprices: [
        { levelNumL: 10, levelNumH: 49, levelPrice: 46.5 },
        { levelNumL: 50, levelNumH: "", levelPrice: 42 },
      ],
      commoditySpec: [
        { specName: "颜色", specValueList: ["黑色", "肤色"] },
        { specName: "尺码", specValueList: ["L", "XL"] },
      ],
    });
    // The tag no longer offered is left out; so is the property without a value.
    expect(c.commodityTag.map((t) => t.tagName)).toEqual(["新品", "支持混批"]);
    expect(c.properties).toEqual([
      { propName: "品牌", propValue: "暖秋" },
      { propName: "产地", propValue: "金华市" },
      { propName: "面料", propValue: "德绒" },
    ]);
    // The lists' filters find it by those values.
    const values = catalogueOf(store).filterProperties[7].flatMap((p) => p.valueLists);
    // Translates the stored value ids back through the filter lists of top category 7. An id
    // missing from them would give undefined and fail the comparison.
    expect(c.propValueIds.map((id) => values.find((v) => v.propListValueId === id)?.propListValue)).toEqual([
      "暖秋",
      "金华市",
      "德绒",
    ]);
    // Positions are indexes into the value lists of commoditySpec, colour first and size second.
    // [0, 1] is 黑色 in XL with 150 in stock, and [1, 0] is 肤色 in L, which is kept as a SKU although
    // its stock is 0.
    expect(c.skus.map((s) => [s.positions, s.stock])).toEqual([
      [[0, 0], 200],
      [[0, 1], 150],
      [[1, 0], 0],
      [[1, 1], 80],
    ]);
    // The off-shelf time exists just for a commodity saved to the warehouse; one put on sale must
    // not have it.
    expect(c.offshiefTime !== undefined).toBe(!onShelf);
    // A saved commodity is in the catalogue, as getCommodity found it above, but its detail page
    // stays closed.
    expect(call(store, "productDetail", { commodityId: String(c.commodityId) }).success).toBe(onShelf);
    expect(send(store, draftActions.checkCommodity(both, 9)).result).toMatchObject({ detailCate: 0, detailImg: 0 });
    // The draft was emptied by the first publishing, so sending the request again cannot create a
    // second commodity.
    expect(send(store, draftActions.addCommodity(both, "sale")).success).toBe(false);
  });
});
