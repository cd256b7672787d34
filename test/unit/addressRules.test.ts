// The address form's checks in their order, the region line and the edit form's filling.
import {
  type AddressForm,
  checkAddressForm,
  formOf,
  INCOMPLETE_TEXT,
  MOBILE_TEXT,
  parseAddress,
  regionLine,
  sameKey,
} from "../../pages/purchase/addressRules";
import { regionText } from "../../pages/shared/regionRow";

/**
 * A form that passes all checks. Each case below overrides only the fields it is about, so a
 * notice can come from nothing else.
 */
const GOOD: AddressForm = {
  name: "赵敏",
  mobile: "13511112222",
  countyId: "440106",
  street: "体育西路100号",
  isDefault: false,
};

describe("address form checks", () => {
  // The third column is the expected notice, or null when the form passes. The mobile is checked
  // first: with "123" and no name the notice is the mobile one. Blanks around a value are trimmed,
  // blanks inside a mobile are not, and a name or street of blanks counts as empty.
  it.each<[string, Partial<AddressForm>, string | null]>([
    ["a complete form", {}, null],
    ["ten digits", { mobile: "1351111222" }, MOBILE_TEXT],
    ["twelve digits", { mobile: "135111122223" }, MOBILE_TEXT],
    ["eleven digits starting with 2", { mobile: "23511112222" }, MOBILE_TEXT],
    ["an empty mobile", { mobile: "" }, MOBILE_TEXT],
    ["blanks around the mobile", { mobile: "  13511112222 " }, null],
    ["a mobile with a blank inside", { mobile: "135 11112222" }, MOBILE_TEXT],
    ["the mobile first: also no name", { mobile: "123", name: "" }, MOBILE_TEXT],
    ["an empty name", { name: "" }, INCOMPLETE_TEXT],
    ["a name of blanks", { name: "   " }, INCOMPLETE_TEXT],
    ["an empty street", { street: " " }, INCOMPLETE_TEXT],
    ["no region", { countyId: "" }, INCOMPLETE_TEXT],
  ])("%s", (_name, change, notice) => {
    const check = checkAddressForm({ ...GOOD, ...change });
    // Reading the notice only when ok is false keeps the two outcomes apart: null here means
    // accepted.
    expect(check.ok ? null : check.notice).toBe(notice);
  });

  it("sends the trimmed fields in the order the server takes them", () => {
    const check = checkAddressForm({
      ...GOOD,
      name: " 赵敏 ",
      mobile: " 13511112222 ",
      street: " 路1号 ",
      isDefault: true,
    });
    // Object.entries keeps the insertion order of the keys, so this compares the order as well as
    // the values, which toEqual on the object would not. The flag true becomes the number 1. If
    // the check failed, the left side would be false and the comparison would fail.
    expect(check.ok && Object.entries(check.fields)).toEqual([
      ["address", "路1号"],
      ["receiverName", "赵敏"],
      ["receiverMobile", "13511112222"],
      ["countyId", "440106"],
      ["isDefault", 1],
    ]);
  });
});

/**
 * The odd spellings of the keys are the ones the code reads, so correcting them here would leave
 * those fields empty. conuntyId is a number, while the form holds it as text.
 */
const RECORD = {
  receiverAddressId: 7,
  recevierName: "李娜",
  recevierMobile: "13698765432",
  address: "石井大道88号",
  isDefault: 1,
  county: { provinceName: "广东省", cityName: "广州市", conuntyName: "白云区", conuntyId: 440111 },
};

describe("address records", () => {
  // Missing parts are left out of the line instead of appearing as "null" or "undefined": a record
  // with only a city gives just the city name.
  it.each<[string, unknown, string]>([
    ["a full record", RECORD, "广东省广州市白云区石井大道88号"],
    ["a record without county", { ...RECORD, county: null }, "石井大道88号"],
    ["missing fields", { county: { cityName: "广州市" } }, "广州市"],
  ])("region line of %s", (_name, record, line) => {
    expect(regionLine(record as never)).toBe(line);
  });

  it("the region text after a pick has two blanks after each name; the edit form's before a pick none", () => {
    expect(
      regionText([
        { id: "440000", text: "广东省" },
        { id: "440100", text: "广州市" },
        { id: "440111", text: "白云区" },
      ]),
    ).toBe("广东省  广州市  白云区  ");
    // The number 440111 becomes the text "440111" and isDefault 1 becomes true; the region names
    // are joined without blanks.
    expect(formOf(RECORD)).toEqual({
      name: "李娜",
      mobile: "13698765432",
      countyId: "440111",
      street: "石井大道88号",
      isDefault: true,
      regionText: "广东省广州市白云区",
    });
    expect(formOf({ ...RECORD, isDefault: 0 }).isDefault).toBe(false);
    // A null record gives an empty form and does not throw.
    expect(formOf(null)).toMatchObject({ name: "", countyId: "", regionText: "", isDefault: false });
  });

  // Valid JSON is not enough: an array and null parse without error but are still refused, as is a
  // value that is not text.
  it.each<[unknown, boolean]>([
    [JSON.stringify(RECORD), true],
    ["not json", false],
    ["[1]", false],
    ["null", false],
    [undefined, false],
  ])("parses %j as a record: %s", (text, ok) => {
    expect(parseAddress(text) !== null).toBe(ok);
  });

  // Keys match across number and text, so 7 equals "7". A missing key must not equal the empty
  // text, or a record without a key would match an empty selection.
  it.each<[unknown, unknown, boolean]>([
    [7, "7", true],
    ["7", 7, true],
    [7, 8, false],
    [undefined, "", false],
  ])("key %j against %j", (a, b, same) => {
    expect(sameKey(a, b)).toBe(same);
  });
});
