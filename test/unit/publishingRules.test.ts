// @vitest-environment node
// The publishing pages' rules without their screens: the hub's checks and chip marks, the
// thumbnail and postage rules, the attributes step's shares and entry, the category choices.
import {
  complementShare,
  MODE_FUTURES,
  MODE_SPOT,
  productionEntry,
  type StoredProduction,
  storedMode,
} from "../../pages/provider/attrStep";
import { removeId } from "../../pages/provider/categoryStep";
import {
  firstFailure,
  type HubScreen,
  PUBLISH_STEPS,
  postFeeText,
  recordShown,
  tagsToMark,
  thumbAfterAdd,
} from "../../pages/provider/hubRules";

/**
 * Passes all the checks, so a row below fails only through what it changes. The states stand for
 * the category, attributes, specifications, price and picture-text rows in that order, 1 for set
 * and 0 for unset.
 */
const complete: HubScreen = {
  name: "文胸",
  images: ["/a.jpg"],
  postFee: "8",
  chosenTags: ["201"],
  states: [1, 1, 1, 1, 1],
};

describe("the hub's publishing checks", () => {
  // Only the first failure is returned, so the order of the checks is part of the rule: the name
  // comes before the image, postage and tag, and the tag comes before the five rows. Only an empty
  // text counts as unfilled, so three spaces or a postage of "0" pass. A null result means nothing
  // stands in the way of publishing.
  it.each<[string, Partial<HubScreen>, string | null]>([
    ["an empty name", { name: "" }, "请填写商品名称"],
    ["no image", { images: [] }, "请上传商品封面图片"],
    ["an empty postage", { postFee: "" }, "请填写商品运费！"],
    ["no tag", { chosenTags: [] }, "请为商品选择标签！"],
    ["the category row unset", { states: [0, 1, 1, 1, 1] }, "请设置商品类目信息"],
    ["the attributes row unset", { states: [1, 0, 1, 1, 1] }, "请设置商品属性信息"],
    ["the specifications row unset", { states: [1, 1, 0, 1, 1] }, "请设置商品规格信息"],
    ["the price row unset", { states: [1, 1, 1, 0, 1] }, "请设置价格区间设置信息"],
    ["the picture-text row unset", { states: [1, 1, 1, 1, 0] }, "请设置商品图文描述信息"],
    ["no tag with every row unset", { chosenTags: [], states: [0, 0, 0, 0, 0] }, "请为商品选择标签！"],
    ["an empty name before everything else", { name: "", images: [], postFee: "", chosenTags: [] }, "请填写商品名称"],
    ["a name of spaces", { name: "   " }, null],
    ["a postage of 0", { postFee: "0" }, null],
  ])("%s", (_n, change, message) => {
    expect(firstFailure({ ...complete, ...change }, PUBLISH_STEPS)).toBe(message);
  });
});

describe("the hub's field rules", () => {
  // The result follows the chips and not the stored text: "203,201" gives 201 first. The id 299
  // has no chip and is passed over. A single id may arrive as the number 7 and still has to match
  // the chip "7".
  it.each([
    ["ids with chips, in chip order", ["201", "202", "203"], "203,201", ["201", "203"]],
    ["an id without a chip passed over", ["201", "202"], "202,299", ["202"]],
    ["no detailTag", ["201"], undefined, []],
    ["an empty detailTag", ["201"], "", []],
    ["a single numeric id", ["7"], 7, ["7"]],
  ])("marks %s", (_n, chips, detailTag, marked) => {
    expect(tagsToMark(chips, detailTag)).toEqual(marked);
  });

  // The number is the strip's length after the photo was added, so 1 means the strip was empty
  // before. A later photo never fills in the thumbnail, even when there is none yet, and a reply
  // without a small copy leaves the old one.
  it.each([
    ["the first photo of an empty strip takes its small copy", "/old-s.jpg", 1, "/new-s.jpg", "/new-s.jpg"],
    ["a later photo keeps the thumbnail", "/old-s.jpg", 2, "/new-s.jpg", "/old-s.jpg"],
    ["no thumbnail yet and a second photo", undefined, 3, "/new-s.jpg", undefined],
    ["a reply without a small copy", "/old-s.jpg", 1, undefined, "/old-s.jpg"],
  ])("thumbnail: %s", (_n, current, length, small, after) => {
    expect(thumbAfterAdd(current, length, small)).toBe(after);
  });

  // Zero is a real postage, so a plain truthiness test would lose it. Null tells the caller that
  // there is no postage to show.
  it.each([
    [0, "0"],
    ["12.5", "12.5"],
    ["", null],
    [undefined, null],
    [null, null],
  ])("a draft postage of %j shows as %j", (fee, shown) => {
    expect(postFeeText(fee)).toBe(shown);
  });

  // Two steps are enough to show both outcomes: a detailCate of 1 counts as set and an empty
  // detailProp as unset, giving [true, false].
  const two = PUBLISH_STEPS.slice(0, 2);
  // For pictures, null and an empty list differ: null leaves the strip alone, while [] empties it.
  // The stored pictures may be comma-separated text or a list.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof recordShown>>]>([
    [
      "a full draft",
      {
        thumpImg: "/t.jpg",
        detailCate: 1,
        detailProp: "",
        commodityName: "文胸",
        commodityImg: "/a.jpg,/b.jpg",
        oem: "1",
        postFee: 8,
      },
      { thumpImg: "/t.jpg", set: [true, false], name: "文胸", pictures: ["/a.jpg", "/b.jpg"], oem: true, postFee: "8" },
    ],
    [
      "an empty draft leaves the fields alone",
      {},
      { thumpImg: undefined, set: [false, false], name: null, pictures: null, oem: false, postFee: null },
    ],
    ["pictures as a list, blanks dropped", { commodityImg: ["/a.jpg", "", null] }, { pictures: ["/a.jpg"] }],
    ["an empty picture list empties the strip", { commodityImg: [] }, { pictures: [] }],
    ["oem as a number", { oem: 1 }, { oem: true }],
  ])("a record shows: %s", (_n, record, shown) => {
    // Compares only the fields a row names, so the short rows say nothing about the rest.
    expect(recordShown(record, two)).toMatchObject(shown);
  });
});

describe("the attributes step's rules", () => {
  // The other share is 100 less the typed one, with an empty box counted as 0. The result is not
  // held within 0 to 100, so 120 gives -20.
  it.each([
    ["30", "70"],
    ["", "100"],
    ["0", "100"],
    ["100", "0"],
    ["120", "-20"],
    ["30.5", "69.5"],
    ["0.1", "99.9"],
  ])("typing %j in one share gives %j in the other", (typed, other) => {
    expect(complementShare(typed)).toBe(other);
  });

  const typed = { payScale1: "30", payScale2: "70", preSendDate: "2027-03-01", commodityNo: "A-1" };
  // Futures passes the shares on as typed text, even 50 and 70, which add up to 120. Spot replaces
  // them with the number 0, and toEqual tells 0 from "0".
  it.each([
    [
      "futures sends the fields as typed",
      MODE_FUTURES,
      typed,
      { manuStyleName: "期货", payScale1: "30", payScale2: "70", preSendDate: "2027-03-01" },
    ],
    [
      "futures with shares that do not add up, unchanged",
      MODE_FUTURES,
      { ...typed, payScale1: "50", preSendDate: "" },
      { manuStyleName: "期货", payScale1: "50", payScale2: "70", preSendDate: "" },
    ],
    [
      "spot sends 0, 0 and no date",
      MODE_SPOT,
      typed,
      { manuStyleName: "现货", payScale1: 0, payScale2: 0, preSendDate: "" },
    ],
  ])("%s", (_n, mode, fields, sent) => {
    expect(productionEntry(mode, fields, "0,12")).toEqual({ ...sent, propList: "0,12", commodityNo: "A-1" });
  });
});

describe("the attributes step's stored mode", () => {
  // Shares and a date are filled in for whatever name is given, so the zeros and empty dates
  // expected below must come from storedMode.
  const stored = (manuStyleName: string): StoredProduction => ({
    manuStyleName,
    payScale1: "30",
    payScale2: "70",
    preSendDate: "2027-02-01",
    commodityNo: "",
    values: [],
  });
  // Only 期货 keeps its shares and date. A name that is neither 期货 nor 现货 gives mode 0 but is still
  // shown as stored. The zeros are text here, unlike the numbers productionEntry sends for spot.
  it.each<[string, ReturnType<typeof storedMode>]>([
    ["期货", { mode: MODE_FUTURES, name: "期货", share1: "30", share2: "70", date: "2027-02-01" }],
    ["现货", { mode: MODE_SPOT, name: "现货", share1: "0", share2: "0", date: "" }],
    ["未设置", { mode: 0, name: "未设置", share1: "0", share2: "0", date: "" }],
    ["OEM", { mode: 0, name: "OEM", share1: "0", share2: "0", date: "" }],
  ])("%s", (name, shown) => {
    expect(storedMode(stored(name))).toEqual(shown);
  });
});

describe("the category step's chosen list", () => {
  // An id that is not in the list changes nothing, and removing the last one leaves an empty list.
  it.each([
    ["the middle of three", ["1", "2", "3"], "2", ["1", "3"]],
    ["an id not chosen", ["1"], "9", ["1"]],
    ["the only one", ["4"], "4", []],
  ])("drops %s", (_n, ids, id, after) => {
    expect(removeId(ids, id)).toEqual(after);
  });
});
