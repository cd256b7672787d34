// Stand-in actions of the receiving addresses: list, add, edit, make default and delete. The
// purchaser comes from the token, never from a parameter, and changes only its own addresses.
// Every purchaser with addresses has exactly one default; the default cannot be deleted.
//
// Records are spelled as the server spells them (`recevierName`, `recevierMobile`, `conuntyName`,
// `conuntyId`); the writes take `receiverName`, `receiverMobile` and `countyId`.
import { regionOfCounty } from "../seed/regions";
import type { Store } from "../store";
import { defineTable } from "../table";
import { type ActionHandlers, ok, refuse } from "../types";

export interface StoredAddress {
  receiverAddressId: number;
  accountId: number;
  recevierName: string;
  recevierMobile: string;
  address: string;
  countyId: number;
  isDefault: 0 | 1;
}

export interface AddressTable {
  /** In the order added; the list shows the default first and the others so. */
  addresses: StoredAddress[];
  seq: number;
}

/** The seed purchaser's two addresses; the first added is not the default. */
const SEED: Array<Omit<StoredAddress, "receiverAddressId">> = [
  {
    accountId: 1,
    recevierName: "王丽",
    recevierMobile: "13912345678",
    address: "环市东路328号丽人内衣店",
    countyId: 440104,
    isDefault: 0,
  },
  {
    accountId: 1,
    recevierName: "李娜",
    recevierMobile: "13698765432",
    address: "石井大道88号仓库",
    countyId: 440111,
    isDefault: 1,
  },
];

export const addressTable = defineTable(
  "addresses",
  (): AddressTable => ({
    addresses: SEED.map((a, i) => ({ ...a, receiverAddressId: i + 1 })),
    seq: SEED.length,
  }),
);

const MAX_TEXT = 100;

/** An address as listed, with its region. */
export function listedAddress(a: StoredAddress) {
  const region = regionOfCounty(a.countyId);
  return {
    receiverAddressId: a.receiverAddressId,
    recevierName: a.recevierName,
    recevierMobile: a.recevierMobile,
    address: a.address,
    isDefault: a.isDefault,
    county: {
      provinceName: region?.provinceName ?? "",
      cityName: region?.cityName ?? "",
      conuntyName: region?.countyName ?? "",
      conuntyId: a.countyId,
    },
  };
}

export function addressesOf(store: Store, accountId: number): StoredAddress[] {
  return store.table(addressTable).addresses.filter((a) => a.accountId === accountId);
}

/** The purchaser's own address of the query's id; refuses any other. */
function ownAddress(store: Store, accountId: number, id: string | undefined): StoredAddress {
  const found = /^\d{1,15}$/.test(id ?? "")
    ? addressesOf(store, accountId).find((a) => a.receiverAddressId === Number(id))
    : undefined;
  if (!found) refuse("收货地址不存在");
  return found;
}

interface AddressFields {
  recevierName: string;
  recevierMobile: string;
  address: string;
  countyId: number;
  isDefault: 0 | 1;
}

/** The fields of an add or an edit, all checked before anything changes. */
function fieldsOf(query: Record<string, string>): AddressFields {
  const name = (query.receiverName ?? "").trim();
  const mobile = (query.receiverMobile ?? "").trim();
  const address = (query.address ?? "").trim();
  if (!/^1\d{10}$/.test(mobile)) refuse("请输入正确的手机号码!");
  if (!name || !address || name.length > MAX_TEXT || address.length > MAX_TEXT) refuse("请完善信息!");
  const countyId = /^\d{1,9}$/.test(query.countyId ?? "") ? Number(query.countyId) : Number.NaN;
  if (!regionOfCounty(countyId)) refuse("请选择地区");
  if (query.isDefault !== "1" && query.isDefault !== "0") refuse("参数错误");
  return { recevierName: name, recevierMobile: mobile, address, countyId, isDefault: query.isDefault === "1" ? 1 : 0 };
}

function makeDefault(store: Store, accountId: number, target: StoredAddress): void {
  for (const a of addressesOf(store, accountId)) a.isDefault = a === target ? 1 : 0;
}

export const actions = {
  listReceiverAddress({ query, store }) {
    const { account } = store.requireSession(query.token, "purchaser");
    if (query.identity !== undefined && query.identity !== "0") refuse("请切换到采购商账号！", "1003");
    // The default first, the others in the order added: check-out starts on the first one listed.
    const own = addressesOf(store, account.id);
    return ok([...own.filter((a) => a.isDefault === 1), ...own.filter((a) => a.isDefault !== 1)].map(listedAddress));
  },

  addReceiverAddress({ query, store }) {
    const { account } = store.requireSession(query.token, "purchaser");
    const fields = fieldsOf(query);
    const table = store.table(addressTable);
    table.seq += 1;
    const added: StoredAddress = { ...fields, receiverAddressId: table.seq, accountId: account.id, isDefault: 0 };
    table.addresses.push(added);
    // The first address is the default whatever was asked.
    if (fields.isDefault === 1 || addressesOf(store, account.id).length === 1) makeDefault(store, account.id, added);
    return ok(null, { message: "添加成功" });
  },

  updateReceiverAddress({ query, store }) {
    const { account } = store.requireSession(query.token, "purchaser");
    const target = ownAddress(store, account.id, query.receiverAddressId);
    const edit = ["receiverName", "receiverMobile", "address", "countyId"].some((k) => query[k] !== undefined);
    if (!edit) {
      if (query.isDefault !== "1") refuse("参数错误");
      makeDefault(store, account.id, target);
      return ok(null, { message: "设置成功" });
    }
    const fields = fieldsOf(query);
    if (target.isDefault === 1 && fields.isDefault === 0) refuse("请先将其他地址设为默认地址");
    Object.assign(target, { ...fields, isDefault: target.isDefault });
    if (fields.isDefault === 1) makeDefault(store, account.id, target);
    return ok(null, { message: "修改成功" });
  },

  deleteReceiverAddress({ query, store }) {
    const { account } = store.requireSession(query.token, "purchaser");
    const target = ownAddress(store, account.id, query.receiverAddressId);
    if (target.isDefault === 1) refuse("默认地址不能删除");
    const table = store.table(addressTable);
    table.addresses = table.addresses.filter((a) => a !== target);
    return ok(null, { message: "删除成功" });
  },
} satisfies ActionHandlers;
