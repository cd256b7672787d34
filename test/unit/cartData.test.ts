// The cart model without a page: tier prices, minimum batches, the state cascade, totals in fen,
// the hand-off to the order confirmation and the record of the save.
import {
  allChosen,
  type Cart,
  type CartCompany,
  caculateTotalMoney,
  enableSku,
  formatFen,
  getCommodity,
  getPrice,
  getSelectedSkus,
  getSku,
  initCartData,
  isRefusedKey,
  readCount,
  rewriteShipDates,
  SKU_BELOW_BATCH,
  SKU_BUYABLE,
  SKU_NOT_CHOSEN,
  saveRecord,
  setActive,
  setSkuData,
  shortfall,
  steppedCount,
} from "../../pages/purchase/cartData";

/**
 * A pair keeps the price tables short; cart() turns it into the levelNum and levelPrice fields the
 * model reads. The tuple [50, 18.5] means that a chosen count of 50 reaches the price 18.5.
 */
type Tier = [levelNum: number, levelPrice: number];

/**
 * The parts of a commodity a test cares about. Just id and skus are required; cart() fills in the
 * rest.
 */
interface CommoditySpec {
  id: number;
  tiers?: Tier[];
  skus: Array<[subskuId: number, count?: number]>;
  onshief?: boolean;
  postFee?: number;
  /**
   * Spread last into the commodity, so a field named here adds to or replaces what cart() wrote,
   * as payScale1 and preSendDate do in the hand-off tests.
   */
  extra?: Record<string, unknown>;
}

/**
 * Builds a received cart from short specs and passes it through initCartData, so tests start from
 * the model's own initial state. Defaults are one tier of 10 at 5 yuan, postage 8 and on the
 * shelf. The shoppingCartId is ten times the subskuId: SKU 101 gets 1010.
 */
function cart(...companies: Array<[companyId: number, commodities: CommoditySpec[]]>): Cart {
  const raw: CartCompany[] = companies.map(([companyId, list]) => ({
    companyId,
    companyName: `供货商${companyId}`,
    commodities: list.map((c) => ({
      commodityId: c.id,
      commodityName: `商品${c.id}`,
      thumpImg: `/pic/${c.id}.svg`,
      manuStyleName: "现货",
      onshief: c.onshief ?? true,
      levelPrices: (c.tiers ?? [[10, 5]]).map(([levelNum, levelPrice]) => ({ levelNum, levelPrice })),
      postFee: c.postFee ?? 8,
      skus: c.skus.map(([subskuId, count]) => ({
        shoppingCartId: subskuId * 10,
        subskuId,
        lastNum: 100,
        commodityCount: count as number,
        specs: [{ specName: "尺码", specValue: `S${subskuId}` }],
      })),
      ...c.extra,
    })),
  }));
  // The JSON round trip makes the input look like a server reply: a key holding undefined
  // disappears, and NaN becomes null. Without it the "no count" case would carry a commodityCount
  // key, and the NaN tier would stay a number.
  return initCartData(JSON.parse(JSON.stringify(raw)));
}

/**
 * Reads the states in the order of the ids given, not in cart order. An id missing from the cart
 * fails the test by throwing.
 */
const states = (c: Cart, ...ids: number[]) => ids.map((id) => getSku(c, id)!.state);

describe("receiving a cart", () => {
  it.each([
    ["a count held", 7, 7],
    ["count 0", 0, 1],
    ["no count", undefined, 1],
    ["a negative count", -3, 1],
  ])("a SKU with %s starts at the right count", (_name, received, expected) => {
    const c = cart([1, [{ id: 10, skus: [[101, received]] }]]);
    expect(getSku(c, 101)!.commodityCount).toBe(expected);
  });

  it("starts with nothing chosen, the first tier's price and back references", () => {
    const c = cart([
      1,
      [
        {
          id: 10,
          tiers: [
            [10, 12.9],
            [50, 11],
          ],
          skus: [[101, 3]],
        },
      ],
    ]);
    const sku = getSku(c, 101)!;
    expect(sku).toMatchObject({ state: 0, price: 12.9, commodityId: 10, companyId: 1 });
    expect(getCommodity(c, 10)).toMatchObject({ canBuyFlag: false, state: 0, selCount: 0, price: 12.9, companyId: 1 });
    expect(c[0].state).toBe(0);
  });

  it("a commodity without any usable tier is treated as off the shelf and has no price", () => {
    // Two ways to have no usable tier: an empty list, and a tier whose levelNum arrives as null
    // after the JSON round trip. The spec leaves onshief at its default true, so the false seen
    // below comes from initCartData.
    for (const tiers of [[], [[Number.NaN, 3]]] as Tier[][]) {
      const c = cart([1, [{ id: 10, tiers, skus: [[101, 3]] }]]);
      const commodity = getCommodity(c, 10)!;
      expect(commodity.onshief).toBe(false);
      expect(commodity.price).toBe("");
      // The empty results show that both ways of choosing a SKU stop before they change the row:
      // undefined from setSkuData, an empty list from enableSku.
      expect(setSkuData(c, 101, 5)).toBeUndefined();
      expect(enableSku(c, [101])).toEqual([]);
      expect(getSku(c, 101)!.state).toBe(SKU_NOT_CHOSEN);
    }
  });
});

describe("tier prices", () => {
  const tiers: Tier[] = [
    [10, 20],
    [50, 18.5],
    [100, 16],
  ];
  // The counts sit just below, on and just above the tier edges. An edge belongs to the higher
  // tier, so 49 pays 20 and 50 pays 18.5. Below the first tier its price still applies, so 5 pays
  // 20.
  it.each([
    [0, 20],
    [5, 20],
    [9, 20],
    [10, 20],
    [49, 20],
    [50, 18.5],
    [51, 18.5],
    [99, 18.5],
    [100, 16],
    [101, 16],
    [5000, 16],
  ])("a chosen count of %i pays %s", (count, price) => {
    const c = cart([1, [{ id: 10, tiers, skus: [[101, 1]] }]]);
    // Setting a count also chooses the SKU, and that is what makes the count weigh in the
    // commodity's price. The initial count of 1 is replaced, not added to.
    setSkuData(c, 101, count);
    expect(getPrice(getCommodity(c, 10)!)).toBe(price);
    expect(getSku(c, 101)!.price).toBe(price);
  });

  // Tiers are taken in the order received, not sorted. With 50, 10, 100, a count of 20 is below
  // the first listed tier and pays 3; 60 does not fit between 50 and 10 but does fit between 10
  // and 100, so it pays 4; 100 reaches the last and pays 2.
  it.each([
    ["a single tier, any count", [[10, 7]] as Tier[], [1, 10, 500], [7, 7, 7]],
    [
      "tiers out of order: below the first tier, then the first stretch that holds the count",
      [
        [50, 3],
        [10, 4],
        [100, 2],
      ] as Tier[],
      [20, 60, 100],
      [3, 4, 2],
    ],
  ])("%s", (_name, t, counts, prices) => {
    const c = cart([1, [{ id: 10, tiers: t, skus: [[101, 1]] }]]);
    // One cart serves the whole list of counts, so this also shows that a new count replaces the
    // one before it.
    counts.forEach((n, i) => {
      setSkuData(c, 101, n);
      expect(getPrice(getCommodity(c, 10)!)).toBe(prices[i]);
    });
  });

  it("a change of one SKU's count re-prices every row of its commodity, chosen or not", () => {
    const c = cart([
      1,
      [
        {
          id: 10,
          tiers: [
            [10, 20],
            [50, 18],
          ],
          skus: [
            [101, 1],
            [102, 1],
          ],
        },
      ],
    ]);
    // 60 pieces of 101 alone reach the tier of 50. Row 102 stays unchosen, yet its price must
    // follow, as price belongs to the commodity and is copied to its rows.
    setSkuData(c, 101, 60);
    expect(getSku(c, 102)!.state).toBe(SKU_NOT_CHOSEN);
    expect(getSku(c, 102)!.price).toBe(18);
  });
});

describe("minimum batch and the state cascade", () => {
  // Commodity 10 needs 10 pieces and holds 4 and 6, so it reaches its batch exactly when both rows
  // are chosen. Commodity 20 needs 1 and has 1. A function, so that tests which change the cart do
  // not share it.
  const twoRows = () =>
    cart([
      1,
      [
        {
          id: 10,
          tiers: [[10, 5]],
          skus: [
            [101, 4],
            [102, 6],
          ],
        },
        { id: 20, tiers: [[1, 2]], skus: [[201, 1]] },
      ],
    ]);

  // Row 102 with its 6 pieces stays unchosen and does not help: 9 pieces of 101 are short by 1,
  // although the two rows together hold 15.
  it.each([
    [9, false, SKU_BELOW_BATCH, 1],
    [10, true, SKU_BUYABLE, 0],
    [11, true, SKU_BUYABLE, 0],
  ])("a count of %i: buyable %s, state %i, short by %i", (count, buyable, state, short) => {
    const c = twoRows();
    setSkuData(c, 101, count);
    const commodity = getCommodity(c, 10)!;
    expect(commodity.canBuyFlag).toBe(buyable);
    expect(getSku(c, 101)!.state).toBe(state);
    expect(shortfall(commodity)).toBe(short);
    expect(caculateTotalMoney(c).typeCount).toBe(buyable ? 1 : 0);
  });

  it("walks choose and unchoose through the SKU, commodity, block and select-all states", () => {
    const c = twoRows();
    // The steps run on one cart, and each starts from what the step before left, so their order
    // matters. A commodity's mark needs its batch reached and its rows chosen: raising 101 to 10
    // makes that SKU buyable (2), but the commodity stays at 0 because 102 is unchosen. "Choose
    // all" then counts 9 + 6 = 15.
    const steps: Array<[string, () => void, number[], number, number, boolean]> = [
      // step, action, SKU states 101/102/201, commodity 10 state, block state, select-all
      ["choose 101 (4 < 10)", () => enableSku(c, [101]), [1, 0, 0], 0, 0, false],
      ["choose 102 (10 reached)", () => enableSku(c, [102]), [2, 2, 0], 1, 0, false],
      ["choose 201", () => enableSku(c, [201]), [2, 2, 2], 1, 1, true],
      ["unchoose 102 (back to 4)", () => enableSku(c, [102]), [1, 0, 2], 0, 0, false],
      ["raise 101 to 10", () => setSkuData(c, 101, 10), [2, 0, 2], 0, 0, false],
      ["lower 101 to 9", () => setSkuData(c, 101, 9), [1, 0, 2], 0, 0, false],
      ["choose all", () => setActive(c, "total"), [2, 2, 2], 1, 1, true],
      ["select-all again unchooses all", () => setActive(c, "total"), [0, 0, 0], 0, 0, false],
    ];
    for (const [step, act, skuStates, commodityState, blockState, all] of steps) {
      act();
      // The step's name stands on both sides of the comparison, so that a failure prints which
      // step broke.
      expect([step, states(c, 101, 102, 201)]).toEqual([step, skuStates]);
      expect([step, getCommodity(c, 10)!.state, c[0].state, allChosen(c)]).toEqual([
        step,
        commodityState,
        blockState,
        all,
      ]);
    }
  });

  it("the quantity controls always choose and never unchoose", () => {
    const c = twoRows();
    setSkuData(c, 101, 4);
    // The repeated call is the point: enableSku would toggle the row off the second time,
    // setSkuData leaves it chosen.
    setSkuData(c, 101, 4);
    expect(getSku(c, 101)!.state).toBe(SKU_BELOW_BATCH);
    setSkuData(c, 101, 0);
    // A count of 0 is not the same as unchoosing: the row keeps the below-batch state while adding
    // nothing to selCount.
    expect(getSku(c, 101)!.state).toBe(SKU_BELOW_BATCH);
    expect(getCommodity(c, 10)!.selCount).toBe(0);
  });

  it("counts never go below 0", () => {
    const c = twoRows();
    setSkuData(c, 101, -5);
    expect(getSku(c, 101)!.commodityCount).toBe(0);
    expect(getCommodity(c, 10)!.selCount).toBe(0);
  });

  it("a commodity mark below its batch with every SKU chosen changes nothing when tapped", () => {
    const c = cart([
      1,
      [
        {
          id: 10,
          tiers: [[50, 5]],
          skus: [
            [101, 4],
            [102, 6],
          ],
        },
      ],
    ]);
    // Both rows are chosen, but 4 + 6 = 10 is short of 50, so the commodity's own mark stays
    // plain. A tap on a plain mark means choose, and there is no unchosen row left to choose.
    enableSku(c, [101, 102]);
    setActive(c, { commodityId: 10 });
    expect(states(c, 101, 102)).toEqual([SKU_BELOW_BATCH, SKU_BELOW_BATCH]);
  });

  it("a highlighted commodity or block mark unchooses its rows; a plain one chooses", () => {
    const c = twoRows();
    setActive(c, { companyId: 1 });
    expect(states(c, 101, 102, 201)).toEqual([2, 2, 2]);
    setActive(c, { commodityId: 10 });
    expect(states(c, 101, 102, 201)).toEqual([0, 0, 2]);
    // Unchoosing commodity 10 left the block mark plain while 201 stayed chosen. The block tap
    // therefore chooses the missing rows instead of toggling 201 off; the next tap finds the mark
    // highlighted and clears the block.
    setActive(c, { companyId: 1 });
    expect(states(c, 101, 102, 201)).toEqual([2, 2, 2]);
    setActive(c, { companyId: 1 });
    expect(states(c, 101, 102, 201)).toEqual([0, 0, 0]);
  });
});

describe("off-shelf commodities", () => {
  // An on-shelf commodity beside the off-shelf one, so that the block and select-all taps have
  // something to choose and the two can be told apart. Both have a batch of 1, which rules out a
  // shortfall as the reason for staying unchosen.
  const withOffShelf = () =>
    cart([
      1,
      [
        { id: 10, tiers: [[1, 5]], skus: [[101, 2]] },
        { id: 20, tiers: [[1, 3]], skus: [[201, 2]], onshief: false },
      ],
    ]);

  it.each([
    ["its own mark", (c: Cart) => enableSku(c, [201])],
    ["a count", (c: Cart) => setSkuData(c, 201, 5)],
    ["its commodity mark", (c: Cart) => setActive(c, { commodityId: 20 })],
    ["the block mark", (c: Cart) => setActive(c, { companyId: 1 })],
    ["the select-all mark", (c: Cart) => setActive(c, "total")],
  ])("is never chosen, counted or priced by %s", (_name, act) => {
    const c = withOffShelf();
    act(c);
    const off = getCommodity(c, 20)!;
    // The count is still the 2 received, even after the case that asks setSkuData for 5: the
    // refusal covers the quantity as well as the choice.
    expect(getSku(c, 201)!).toMatchObject({ state: 0, commodityCount: 2 });
    expect(off).toMatchObject({ canBuyFlag: false, selCount: 0 });
  });

  it("keeps the block and the select-all mark plain, so each tap chooses again", () => {
    const c = withOffShelf();
    setActive(c, { companyId: 1 });
    expect(getSku(c, 101)!.state).toBe(SKU_BUYABLE);
    // The off-shelf row cannot be chosen, so the block never counts as fully chosen. That keeps
    // its mark plain, and the second tap below chooses again instead of clearing 101.
    expect(c[0].state).toBe(0);
    expect(allChosen(c)).toBe(false);
    setActive(c, "total");
    expect(getSku(c, 101)!.state).toBe(SKU_BUYABLE);
    // Two pieces at 5 yuan make 1000 fen; the 2 off-shelf pieces at 3 yuan are not in any of the
    // figures.
    expect(caculateTotalMoney(c)).toMatchObject({ typeCount: 1, selCount: 2, moneyFen: 1000 });
  });
});

describe("totals in fen", () => {
  // Adding 0.1 three times in floating point gives slightly more than 0.3, hence whole fen. The
  // unit price is rounded before it is multiplied: 2.675 yuan becomes 268 fen, times 100 is 26800,
  // whereas rounding after multiplying would give 26750.
  it.each([
    ["three lines of 0.1 yuan", [0.1, 0.1, 0.1], [1, 1, 1], 30, "0.30"],
    ["12.9 times 7", [12.9], [7], 9030, "90.30"],
    ["1.15 times 3 and 0.07 times 3", [1.15, 0.07], [3, 3], 366, "3.66"],
    ["a price with three decimals rounds to the fen once", [2.675], [100], 26800, "268.00"],
  ])("%s", (_name, prices, counts, fen, shown) => {
    // Each price becomes a commodity of its own with a batch of 1, so the lines are buyable at the
    // counts given and their sums meet in one block.
    const c = cart([
      1,
      prices.map((p, i) => ({
        id: 10 + i,
        tiers: [[1, p]] as Tier[],
        skus: [[100 + i, counts[i]]] as Array<[number, number]>,
      })),
    ]);
    setActive(c, "total");
    const t = caculateTotalMoney(c);
    expect(t.moneyFen).toBe(fen);
    expect(formatFen(t.moneyFen)).toBe(shown);
    // The block's money is in yuan, the cart total in fen: 366 fen here reads 3.66.
    expect(c[0].money).toBe(fen / 100);
  });

  it("count only buyable commodities, block by block", () => {
    const c = cart(
      [
        1,
        [
          { id: 10, tiers: [[10, 2.5]], skus: [[101, 12]] },
          { id: 11, tiers: [[10, 3]], skus: [[111, 9]] },
        ],
      ],
      [2, [{ id: 20, tiers: [[1, 0.3]], skus: [[201, 3]] }]],
    );
    // Select-all chooses 111 too, but its 9 pieces miss the batch of 10, so it is left out. What
    // counts is 12 × 2.5 = 30 yuan and 3 × 0.3 = 0.9 yuan, 3090 fen together. typeCount counts
    // commodities, not SKUs.
    setActive(c, "total");
    expect(caculateTotalMoney(c)).toEqual({ typeCount: 2, selCount: 15, moneyFen: 3090, money: 30.9 });
    expect([c[0].typeCount, c[0].selCount, c[0].money]).toEqual([1, 12, 30]);
    expect([c[1].typeCount, c[1].selCount, c[1].money]).toEqual([1, 3, 0.9]);
  });

  it("an empty cart totals nothing and counts as all chosen", () => {
    const c = initCartData([]);
    expect(caculateTotalMoney(c)).toEqual({ typeCount: 0, selCount: 0, moneyFen: 0, money: 0 });
    // With no block to contradict it, select-all reads as true, so allChosen alone does not tell
    // that there is something to buy.
    expect(allChosen(c)).toBe(true);
  });

  // Amounts under one yuan need a leading zero, and those under ten fen a padded one: 5 must
  // become 0.05, not 0.5.
  it.each([
    [0, "0.00"],
    [5, "0.05"],
    [30, "0.30"],
    [9030, "90.30"],
    [123456789, "1234567.89"],
  ])("%i fen shows as %s", (fen, text) => {
    expect(formatFen(fen)).toBe(text);
  });
});

describe("the hand-off to the order confirmation", () => {
  // Once everything is chosen, commodity 10 has 3 + 8 = 11 pieces and pays its second price, 4.
  // Commodity 11 holds 5 of 20 and commodity 30 holds 5 of 50, so neither can be bought, and
  // supplier 3 has nothing to hand over.
  const twoSuppliers = () =>
    cart(
      [
        1,
        [
          {
            id: 10,
            tiers: [
              [2, 5],
              [10, 4],
            ],
            skus: [
              [101, 3],
              [102, 8],
            ],
            postFee: 10,
          },
          { id: 11, tiers: [[20, 1]], skus: [[111, 5]], postFee: 6 },
        ],
      ],
      [
        2,
        [
          {
            id: 20,
            tiers: [[1, 0.1]],
            skus: [[201, 3]],
            postFee: 0,
            extra: { payScale1: 30, payScale2: 70, preSendDate: "2016/03/15" },
          },
        ],
      ],
      [3, [{ id: 30, tiers: [[50, 1]], skus: [[301, 5]] }]],
    );

  it("holds suppliers in cart order with deep copies of their buyable SKUs", () => {
    const c = twoSuppliers();
    setActive(c, "total");
    // The second argument names commodity fields to copy onto the SKUs handed over; the calls
    // without it below show that it may be left out.
    const sel = getSelectedSkus(c, ["payScale1", "payScale2", "preSendDate"]);
    expect(sel.selectSkus.map((e) => e.companyId)).toEqual([1, 2]);
    // 11 pieces at 4 yuan are 44. typeCount is 1 since commodity 11 is below its batch.
    expect(sel.selectSkus[0]).toMatchObject({ companyName: "供货商1", typeCount: 1, selCount: 11, money: 44 });
    expect(sel.selectSkus[0].skus.map((s) => s.subskuId)).toEqual([101, 102]);
    expect(sel.selectSkus[0].skus[0]).toMatchObject({
      shoppingCartId: 1010,
      commodityCount: 3,
      state: SKU_BUYABLE,
      price: 4,
      commodityName: "商品10",
      thumpImg: "/pic/10.svg",
      manuStyleName: "现货",
    });
    expect(sel.selectSkus[1].skus[0]).toMatchObject({ payScale1: 30, payScale2: 70, preSendDate: "2016/03/15" });
    // Maps the id of each commodity handed over to its postage. Free postage is kept as 0, and the
    // commodities below their batch, 11 and 30, have no entry.
    expect(sel.commodities).toEqual({ "10": 10, "20": 0 });
    // A copy, not the cart's record.
    sel.selectSkus[0].skus[0].specs![0].specValue = "changed";
    expect(getSku(c, 101)!.specs![0].specValue).toBe("S101");
  });

  it("leaves out a supplier whose chosen SKUs are all below a batch", () => {
    const c = twoSuppliers();
    enableSku(c, [301, 111]);
    expect(getSelectedSkus(c).selectSkus).toEqual([]);
  });

  it("leaves out a chosen SKU whose count is 0, and its supplier when nothing else is left", () => {
    const c = twoSuppliers();
    setActive(c, "total");
    // Commodity 10 still has 3 pieces against a batch of 2, so 102 stays buyable at count 0. The
    // hand-off must therefore test the count as well as the state. 201 at 0 leaves supplier 2 with
    // nothing.
    setSkuData(c, 102, 0);
    setSkuData(c, 201, 0);
    expect(getSku(c, 102)!.state).toBe(SKU_BUYABLE);
    const sel = getSelectedSkus(c);
    expect(sel.selectSkus.map((e) => e.companyId)).toEqual([1]);
    expect(sel.selectSkus[0].skus.map((s) => s.subskuId)).toEqual([101]);
    expect(sel.commodities).toEqual({ "10": 10 });
  });
});

describe("the save record", () => {
  it("lists only the changed rows, in cart order, with the model's counts as texts", () => {
    const c = cart(
      [
        1,
        [
          {
            id: 10,
            skus: [
              [101, 3],
              [102, 8],
            ],
          },
        ],
      ],
      [2, [{ id: 20, skus: [[201, 3]] }]],
    );
    setSkuData(c, 201, 12);
    setSkuData(c, 101, 0);
    // The ids are passed out of cart order, one as a number and one as a text, and the record
    // still comes back in cart order. 102 was not named, so it is left out; a count of 0 is
    // recorded like any other.
    expect(saveRecord(c, [201, "101"])).toEqual([
      { subskuId: "101", commodityNum: "0" },
      { subskuId: "201", commodityNum: "12" },
    ]);
    expect(saveRecord(c, [])).toEqual([]);
    // An id the cart does not hold yields no row and no error.
    expect(saveRecord(c, [999])).toEqual([]);
  });
});

describe("reading a quantity field", () => {
  // Reading stops at the first character that cannot continue a whole number, so "12abc" gives 12
  // and "3.5" gives 3. No number or a negative one gives 0, and a value too large to hold exactly
  // is capped at the largest exact integer.
  it.each([
    ["", 0],
    ["12", 12],
    ["12abc", 12],
    [" 7", 7],
    ["abc", 0],
    ["-5", 0],
    ["3.5", 3],
    ["99999999999999999999", Number.MAX_SAFE_INTEGER],
  ])("%j counts %d", (text, n) => {
    expect(readCount(text)).toBe(n);
  });
});

describe("ship dates of the futures cart", () => {
  it.each([
    ["20160315000000", "2016/03/15"],
    ["2016-03-15", "2016-03-15"],
    ["", ""],
    [undefined, ""],
    [null, ""],
  ])("%j is shown as %j", (received, shown) => {
    const raw = [{ companyId: 1, commodities: [{ commodityId: 1, preSendDate: received, skus: [] }] }];
    // The dates are rewritten in place. The formatter would turn "2016-03-15" into "2016/-0/3-",
    // so that row proves it is not applied to a date already readable. Missing dates become an
    // empty text, not "undefined".
    rewriteShipDates(raw, (t) => `${t.slice(0, 4)}/${t.slice(4, 6)}/${t.slice(6, 8)}`);
    expect(raw[0].commodities[0].preSendDate).toBe(shown);
  });
});

describe("quantity field", () => {
  // Stepping up stops at the stock, so 5 of 5 stays 5. Stepping down at 0 keeps the count at 0 and
  // reports shown as false instead of going negative.
  it.each<[string, number, number, boolean, { count: number; shown: boolean }]>([
    ["+ below the stock", 2, 5, true, { count: 3, shown: true }],
    ["+ at the stock writes the same count", 5, 5, true, { count: 5, shown: true }],
    ["- above 0", 2, 5, false, { count: 1, shown: true }],
    ["- at 0 leaves the field", 0, 5, false, { count: 0, shown: false }],
  ])("%s", (_n, count, stock, up, want) => {
    expect(steppedCount(count, stock, up)).toEqual(want);
  });

  // A key is refused by its code even when the key text is empty, or by its text even when the
  // code is 0, so either one is enough. Digits and Backspace pass.
  it.each<[number, string, boolean]>([
    [190, "", true],
    [189, "", true],
    [0, "e", true],
    [0, "+", true],
    [0, ",", true],
    [49, "1", false],
    [8, "Backspace", false],
  ])("key %i %j refused: %s", (code, key, refused) => {
    expect(isRefusedKey(code, key)).toBe(refused);
  });
});
