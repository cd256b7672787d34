// The order confirmation's totals, discount request ids and orders record.
import {
  blockTotals,
  buildOrders,
  commodityIdsText,
  discountLookup,
  fenText,
  type SupplierEntry,
} from "../../pages/purchase/orderConfirmRules";

/**
 * Builds small supplier entries and runs them through the order confirmation rules. Totals go from
 * an entry, postage by commodity and the discount reply through discountLookup and blockTotals,
 * which yields amounts in fen; fenText turns them back into yuan texts for comparison. The same
 * entries feed the id list for the discount request and the orders record, where field order and
 * the absence of optional fields matter as much as the values. Counts and prices are typed loosely
 * because a count can arrive as text.
 */
const sku = (commodityId: number, subskuId: number, commodityCount: unknown, price: unknown, extra = {}) => ({
  commodityId,
  subskuId,
  commodityCount,
  price,
  ...extra,
});
const entry = (companyId: number, skus: ReturnType<typeof sku>[]): SupplierEntry => ({ companyId, skus });

/** Totals as yuan texts: 运费总计, 费用总计, 店铺优惠, 应付, 预付. */
function totals(e: SupplierEntry, postFee: Record<string, unknown>, discounts: unknown[]) {
  const t = blockTotals(e, postFee, discountLookup(discounts));
  // The order of these five figures is the order of the expected texts in the table below, so the
  // two must change together.
  return [t.postFen, t.totalFen, t.discountFen, t.payFen, t.prepayFen].map(fenText);
}

describe("block totals", () => {
  // Both sizes belong to commodity 7, so their amounts add up before the threshold is compared: 10
  // × 12 + 5 × 12 = 180. Postage is keyed by commodity and counted once, which gives 180 + 8 =
  // 188.
  const two = entry(1, [sku(7, 71, 10, 12), sku(7, 72, 5, 12)]);
  it.each<[string, SupplierEntry, Record<string, unknown>, unknown[], string[]]>([
    [
      "postage waived: threshold 150 below the amount 180",
      two,
      { 7: 8 },
      [{ commodityId: 7, discountValue: 150 }],
      ["8", "188", "8", "180", "0"],
    ],
    [
      "threshold 200 above the amount",
      two,
      { 7: 8 },
      [{ commodityId: 7, discountValue: 200 }],
      ["8", "188", "0", "188", "0"],
    ],
    [
      "threshold equal to the amount waives",
      two,
      { 7: 8 },
      [{ commodityId: 7, discountValue: 180 }],
      ["8", "188", "8", "180", "0"],
    ],
    [
      "threshold 0 waives nothing",
      two,
      { 7: 8 },
      [{ commodityId: 7, discountValue: 0 }],
      ["8", "188", "0", "188", "0"],
    ],
    ["no threshold in the reply", two, { 7: 8 }, [], ["8", "188", "0", "188", "0"]],
    ["postage 0", two, { 7: 0 }, [{ commodityId: 7, discountValue: 150 }], ["0", "180", "0", "180", "0"]],
    ["postage absent", two, {}, [{ commodityId: 7, discountValue: 150 }], ["0", "180", "0", "180", "0"]],
    ["three pieces at 12.5", entry(1, [sku(9, 91, 3, 12.5)]), {}, [], ["0", "37.5", "0", "37.5", "0"]],
    [
      "each commodity on its own: one waived, one not",
      entry(1, [sku(7, 71, 10, 20), sku(8, 81, 1, 0.1)]),
      { 7: 5, 8: 0.3 },
      [
        { commodityId: 7, discountValue: 100 },
        { commodityId: 8, discountValue: 1 },
      ],
      ["5.3", "205.4", "5", "200.4", "0"],
    ],
    [
      "futures: 10 and 5 at 12, 30 per cent first, postage 8",
      entry(1, [
        sku(7, 71, 10, 12, { payScale1: 30, payScale2: 70 }),
        sku(7, 72, 5, 12, { payScale1: 30, payScale2: 70 }),
      ]),
      { 7: 8 },
      [],
      ["8", "188", "0", "188", "54"],
    ],
    [
      "futures share rounded half up to the fen",
      entry(1, [sku(7, 71, 1, 0.05, { payScale1: 30 })]),
      {},
      [],
      ["0", "0.05", "0", "0.05", "0.02"],
    ],
  ])("%s", (_name, e, postFee, discounts, expected) => {
    // In the mixed case commodity 7 reaches 200 against a threshold of 100 and loses its postage
    // of 5, while commodity 8 with 0.1 stays below 1 and keeps 0.3: 200.1 + 5.3 = 205.4, less 5 is
    // 200.4. The futures prepayment leaves postage out: 30 per cent of 180 is 54. For 0.05 the
    // share is 1.5 fen, which becomes 2.
    expect(totals(e, postFee, discounts)).toEqual(expected);
  });

  it("no binary rounding error shows: 0.1 + 0.2", () => {
    // Index 1 is the total before discount. Plain floating point would give 0.30000000000000004
    // for this sum.
    expect(totals(entry(1, [sku(1, 11, 1, 0.1), sku(2, 21, 1, 0.2)]), {}, [])[1]).toBe("0.3");
  });
});

describe("discount request ids", () => {
  it.each<[string, SupplierEntry[], string]>([
    [
      "distinct, ascending, across suppliers",
      [entry(1, [sku(30, 1, 1, 1), sku(4, 2, 1, 1), sku(30, 3, 1, 1)]), entry(2, [sku(4, 5, 1, 1), sku(12, 6, 1, 1)])],
      "4,12,30",
    ],
    ["none", [], ""],
  ])("%s", (_name, entries, text) => {
    // The order is numeric: sorted as texts, 12 and 30 would come before 4.
    expect(commodityIdsText(entries)).toBe(text);
  });
});

describe("orders record", () => {
  const entries = [
    entry(3, [sku(1001, 100101, 10, 28.5), sku(1001, 100102, "4", 28.5)]),
    entry(1, [sku(1002, 100201, 12, 32)]),
  ];

  it("keeps the field order and types, with the optional fields only when given", () => {
    // Comparing JSON texts checks key order and number types, which toEqual on objects would not
    // do for the order. The count "4" must come out as the number 4, and the empty note of
    // supplier 1 must leave no leaveMessage key.
    const orders = buildOrders(entries, { 3: "尽快发货", 1: "" }, null, "2");
    expect(JSON.stringify(orders)).toBe(
      JSON.stringify([
        {
          companyId: 3,
          commoditys: [
            { commodityId: 1001, subskuId: 100101, commodityNum: 10 },
            { commodityId: 1001, subskuId: 100102, commodityNum: 4 },
          ],
          leaveMessage: "尽快发货",
          receiverAddressId: "2",
        },
        {
          companyId: 1,
          commoditys: [{ commodityId: 1002, subskuId: 100201, commodityNum: 12 }],
          receiverAddressId: "2",
        },
      ]),
    );
  });

  it.each<[string, string | null, string | undefined, Record<string, string>, string[]]>([
    ["invoice on", "某某公司", "2", {}, ["companyId", "commoditys", "billText", "receiverAddressId"]],
    ["an address without id", null, "", {}, ["companyId", "commoditys", "receiverAddressId"]],
    ["no address shown", null, undefined, {}, ["companyId", "commoditys"]],
    [
      "a note of blanks is sent as typed",
      null,
      "2",
      { 3: "  " },
      ["companyId", "commoditys", "leaveMessage", "receiverAddressId"],
    ],
  ])("%s", (_name, bill, address, notes, keys) => {
    const [first] = buildOrders(entries, notes, bill, address);
    // An empty address text still produces the receiverAddressId key; only undefined leaves it
    // out. A null bill leaves out billText in the same way.
    expect(Object.keys(first)).toEqual(keys);
    if (bill !== null) expect(first.billText).toBe(bill);
    if (notes[3]) expect(first.leaveMessage).toBe(notes[3]);
  });
});
