// @vitest-environment node
// The stand-in keeps the answers of read actions until the store changes: a read after a write,
// a control or a change made straight in the store shows the change; answers are kept apart by
// token and query, sent byte for byte as the action makes them, and faults still apply.
import { tmpdir } from "node:os";
import { join } from "node:path";
import { seedAll } from "../../standin/server/seed";
import {
  addCommodity,
  type CommodityRecord,
  catalogueOf,
  findSku,
  getCommodity,
  removeCommodity,
} from "../../standin/server/seed/catalogue";
import { ACTION_TABLES, parseQuery, type Standin, startStandin } from "../../standin/server/server";
import { Store } from "../../standin/server/store";

let s: Standin;
let buyer: string;
let seller: string;
let sku: number;

type Query = Record<string, string | number>;
const search = (q: Query) => `?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`;
const text = async (q: Query) => (await fetch(`${s.url}tarovi/app/get${search(q)}`)).text();
const reply = async (q: Query) => JSON.parse(await text(q));
const control = (path: string, q: Query = {}) => fetch(`${s.url}__standin/${path}${search(q)}`).then((r) => r.json());
const login = async (action: string, mobile: string, password: string, identify: number) =>
  (await reply({ action, mobile, password, identify })).result.token as string;

// Only actions are asked here: the server serves no files (the folder is not there).
beforeAll(async () => {
  s = await startStandin({ distDir: join(tmpdir(), "standin-cache-no-files") });
});
afterAll(() => s?.close());
beforeEach(async () => {
  await control("reset");
  buyer = await login("purchaserLogin", "13800000001", "buyer123", 0);
  seller = await login("providerLogin", "13800000002", "seller123", 1);
  sku = getCommodity(s.store, 1002)!.skus[0].subskuId;
});

// 1002 is a spot commodity of the seed provider (account 2), not among the buyer's favourites.
const soldOut = () => reply({ action: "updateCommodity", token: seller, commodityId: 1002, method: "soldOut" });
const ownGoods = { action: "commodityFilter", providerId: 1, rows: 100 };

describe("kept answers of reads", () => {
  it.each<[string, () => Query, () => Promise<unknown>, (r: any) => unknown, unknown, unknown]>([
    [
      "a favourite set",
      () => ({ action: "checkCollection", token: buyer, commodityId: 1002 }),
      () => reply({ action: "collectCommodity", token: buyer, commodityId: 1002, method: 1 }),
      (r) => r.result.commodityCollection,
      0,
      1,
    ],
    [
      "a line put in the cart",
      () => ({ action: "shoppingCart", token: buyer, manuStyleId: 1 }),
      () => reply({ action: "submitShoppingCart", token: buyer, identity: 0, subskuId: sku, commodityNum: 2 }),
      (r) => JSON.stringify(r.result).includes(`"subskuId":${sku}`),
      false,
      true,
    ],
    [
      "a commodity taken off the shelf",
      () => ({ action: "productDetail", commodityId: 1002 }),
      soldOut,
      (r) => r.success,
      true,
      false,
    ],
    [
      "a commodity taken off the shelf, in a list",
      () => ownGoods,
      soldOut,
      (r) => r.result.some((c: any) => c.commodityId === 1002),
      true,
      false,
    ],
    [
      "a commodity deleted",
      () => ({ action: "commodityPropertype", commodityId: 1002 }),
      () => reply({ action: "updateCommodity", token: seller, commodityId: 1002, method: "delete" }),
      (r) => r.success,
      true,
      false,
    ],
    [
      "a reset",
      () => ownGoods,
      () =>
        soldOut()
          .then(() => text(ownGoods))
          .then(() => control("reset")),
      (r) => r.result.some((c: any) => c.commodityId === 1002),
      true,
      true,
    ],
    [
      "a change made straight in the store",
      () => ({ action: "hotWords" }),
      async () => catalogueOf(s.store).hotWords.unshift("新词"),
      (r) => r.result[0],
      "文胸",
      "新词",
    ],
    [
      "a session ended straight in the store",
      () => ({ action: "checkCollection", token: buyer, commodityId: 1002 }),
      async () => s.store.sessions.delete(buyer),
      (r) => r.error.code,
      "",
      1008,
    ],
  ])("show %s", async (_name, read, change, shown, before, after) => {
    const first = await text(read());
    expect(await text(read())).toBe(first);
    expect(shown(JSON.parse(first))).toEqual(before);
    await change();
    expect(shown(await reply(read()))).toEqual(after);
  });

  it("keep the answers of each token and each query apart", async () => {
    const both = await login("purchaserLogin", "13800000003", "both1234", 0);
    const favourite = (token: string) => ({ action: "checkCollection", token, commodityId: 1006 });
    expect((await reply(favourite(buyer))).result.commodityCollection).toBe(1);
    expect((await reply(favourite(both))).result.commodityCollection).toBe(0);
    expect((await reply(favourite(buyer))).result.commodityCollection).toBe(1);
    expect((await reply({ action: "productDetail", commodityId: 1001 })).result.commodityId).toBe(1001);
    expect((await reply({ action: "productDetail", commodityId: 1002 })).result.commodityId).toBe(1002);
  });

  it("send a kept answer byte for byte as the action makes it", async () => {
    const table = Object.assign({}, ...ACTION_TABLES);
    for (const q of <Query[]>[
      { action: "categoryList" },
      { action: "productDetail", commodityId: 1002 },
      { action: "checkCollection", token: buyer, commodityId: 1006 },
      { action: "commodityFilter", keyword: "文胸", sort: 3 },
      { action: "city", provinceId: 11 },
    ]) {
      const made = await text(q);
      const query = parseQuery(search(q));
      const direct = JSON.stringify(table[query.action]({ kind: "get", action: query.action, query, store: s.store }));
      expect(made).toBe(direct);
      expect(await text(q)).toBe(made);
    }
  });

  it("still apply a fault set for the action to a kept read", async () => {
    const read = { action: "productDetail", commodityId: 1002 };
    const first = await text(read);
    await control("fault", { action: "productDetail", code: 1008, desc: "过期", times: 1 });
    expect((await reply(read)).error).toEqual({ code: 1008, desc: "过期" });
    expect(await text(read)).toBe(first);
    await control("fault", { action: "productDetail", status: 503, times: 1 });
    expect((await fetch(`${s.url}tarovi/app/get${search(read)}`)).status).toBe(503);
    expect(await text(read)).toBe(first);
  });

  it("answer a read that shows the time afresh in the next second", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const at = (ms: number) => vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5, ms));
      const times = async () => [
        (await reply({ action: "syncTime" })).result.time,
        (await reply({ action: "taroviIndex" })).result.time,
      ];
      at(100);
      expect(await times()).toEqual(["20260102030405", "20260102030405"]);
      at(900);
      expect(await times()).toEqual(["20260102030405", "20260102030405"]);
      at(1100);
      expect(await times()).toEqual(["20260102030406", "20260102030406"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("commodities by id", () => {
  it("find a commodity and its SKUs after it is added, and neither after it is taken out", () => {
    const store = new Store();
    seedAll(store);
    const cat = catalogueOf(store);
    const made: CommodityRecord = {
      ...structuredClone(getCommodity(store, 1002)!),
      commodityId: 9001,
    };
    made.skus = made.skus.map((k, i) => ({ ...k, subskuId: 990001 + i }));
    expect([getCommodity(store, 9001), findSku(store, 990001)]).toEqual([undefined, undefined]);
    addCommodity(cat, made);
    expect(cat.commodities.at(-1)).toBe(made);
    expect(getCommodity(store, "9001")).toBe(made);
    expect(findSku(store, "990001")).toEqual({ commodity: made, sku: made.skus[0] });
    const other = getCommodity(store, 1002)!;
    removeCommodity(cat, other);
    expect([getCommodity(store, 1002), findSku(store, other.skus[0].subskuId)]).toEqual([undefined, undefined]);
    expect(cat.commodities.includes(other)).toBe(false);
    expect(getCommodity(store, 9001)).toBe(made);
    removeCommodity(cat, made);
    expect([getCommodity(store, 9001), findSku(store, 990001)]).toEqual([undefined, undefined]);
    expect(getCommodity(store, 1001)?.commodityId).toBe(1001);
  });

  it("start from the seed again on reset", () => {
    const store = new Store();
    seedAll(store);
    removeCommodity(catalogueOf(store), getCommodity(store, 1002)!);
    store.reset();
    expect(getCommodity(store, 1002)?.commodityId).toBe(1002);
  });
});
