// Stand-in actions of the purchaser's further shops: the list, the SMS code for a new shop (sent
// to the account's own mobile, readable through the SMS code control) and the registration.
import { regionOfCounty } from "../seed/regions";
import type { Store } from "../store";
import { defineTable } from "../table";
import { type ActionHandlers, ok, refuse } from "../types";
import { issueCode, useCode } from "./registration";

export interface ShopRecord {
  shopId: number;
  accountId: number;
  linkMan: string;
  countyId: number;
  address: string;
  businessImg: string;
}

/** The shops by the order they were registered; the seed purchaser has two, the both-roles account none. */
export const shopTable = defineTable("shops", () => ({
  seq: 102,
  shops: [
    {
      shopId: 101,
      accountId: 1,
      linkMan: "周丽人",
      countyId: 440111,
      address: "石井街道夏茅村12号",
      businessImg: "/pic/licence/101.svg",
    },
    {
      shopId: 102,
      accountId: 1,
      linkMan: "周丽人",
      countyId: 330782,
      address: "稠城街道工人北路88号",
      businessImg: "/pic/licence/102.svg",
    },
  ] as ShopRecord[],
}));

function shopRow(s: ShopRecord) {
  const region = regionOfCounty(s.countyId) ?? { provinceName: "", cityName: "", countyName: "" };
  return { shopId: s.shopId, linkMan: s.linkMan, ...region, address: s.address };
}

function purchaserOf(store: Store, token: string | undefined) {
  return store.requireSession(token, "purchaser").account;
}

export const actions = {
  listShop({ query, store }) {
    const account = purchaserOf(store, query.token);
    return ok(
      store
        .table(shopTable)
        .shops.filter((s) => s.accountId === account.id)
        .map(shopRow),
    );
  },

  shopRegisterSms({ query, store }) {
    const account = purchaserOf(store, query.token);
    issueCode(store, account.mobile, "shop");
    return ok(null);
  },

  registerShop({ query, store }) {
    const account = purchaserOf(store, query.token);
    if (!/\S/.test(query.legalMan ?? "")) refuse("店主姓名不能为空");
    if (!/\S/.test(query.address ?? "")) refuse("详细地址不能为空");
    if (!regionOfCounty(query.countyId ?? "")) refuse("店铺地址不能为空!");
    if (!query.businessImg) refuse("营业照片不能为空!");
    useCode(store, account.mobile, "shop", query.verificationCode);
    const table = store.table(shopTable);
    table.seq += 1;
    table.shops.push({
      shopId: table.seq,
      accountId: account.id,
      linkMan: query.legalMan,
      countyId: Number(query.countyId),
      address: query.address,
      businessImg: query.businessImg,
    });
    return ok(null);
  },
} satisfies ActionHandlers;
