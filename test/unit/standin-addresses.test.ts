// @vitest-environment node
// The stand-in's receiving addresses: seed, ownership from the token, one default per purchaser.
import { actions as accountActions } from "../../standin/server/actions/account";
import { actions as addressActions } from "../../standin/server/actions/addresses";
import { seedAll } from "../../standin/server/seed";
import { Store } from "../../standin/server/store";
import type { ActionTable } from "../../standin/server/types";
import { actionCaller } from "./standinActions";

/**
 * Both tables are merged because the address actions need a token that only the account actions
 * can give.
 */
const call = actionCaller({ ...accountActions, ...addressActions } as ActionTable);

function login(store: Store, action: "purchaserLogin" | "providerLogin", mobile: string, password: string): string {
  const reply = call(store, action, { mobile, password, identify: action === "purchaserLogin" ? "0" : "1" });
  return (reply.result as { token: string }).token;
}

/**
 * isDefault is left out on purpose: each test adds the flag it needs, and the row without one
 * checks that the flag is required.
 */
const GOOD = { receiverName: "张三", receiverMobile: "13511112222", countyId: "440106", address: "天河路1号" };

describe("stand-in addresses", () => {
  let store: Store;
  let buyer: string;
  // The default token is read at each call, so it is the buyer logged in by the current
  // beforeEach, not one fixed when the suite was defined.
  const list = (token = buyer) => call(store, "listReceiverAddress", { token }).result as any[];
  const ids = (token = buyer) => list(token).map((a) => [a.receiverAddressId, a.isDefault]);
  beforeEach(() => {
    // A new store for each test also restarts the ids: the two seeded addresses are 1 and 2, and
    // the next one added is 3.
    store = new Store();
    seedAll(store);
    buyer = login(store, "purchaserLogin", "13800000001", "buyer123");
  });

  it("seeds two addresses for the purchaser, listed default first, with their regions", () => {
    const rows = list();
    expect(rows.map((a) => a.isDefault)).toEqual([1, 0]);
    // Replies use the keys recevierName and conuntyId where requests use receiverName and
    // countyId, and the county id comes back as a number. Both sets of keys are fixed by these
    // expectations.
    expect(rows[1]).toMatchObject({
      recevierName: "王丽",
      recevierMobile: "13912345678",
      county: { provinceName: "广东省", cityName: "广州市", conuntyName: "越秀区", conuntyId: 440104 },
    });
    expect(call(store, "listReceiverAddress", { token: buyer, identity: "0", rows: "0" }).success).toBe(true);
    // A purchaser without addresses gets an empty list, not a failed reply.
    expect(list(login(store, "purchaserLogin", "13800000003", "both1234"))).toEqual([]);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ["a good address", { ...GOOD, isDefault: "0" }, true],
    ["a mobile of ten digits", { ...GOOD, receiverMobile: "1351111222", isDefault: "0" }, false],
    ["a mobile of twelve digits", { ...GOOD, receiverMobile: "135111122223", isDefault: "0" }, false],
    ["a mobile not starting with 1", { ...GOOD, receiverMobile: "23511112222", isDefault: "0" }, false],
    ["a blank name", { ...GOOD, receiverName: "  ", isDefault: "0" }, false],
    ["no street", { ...GOOD, address: "", isDefault: "0" }, false],
    ["an unknown county", { ...GOOD, countyId: "999999", isDefault: "0" }, false],
    ["no county", { ...GOOD, countyId: "undefined", isDefault: "0" }, false],
    ["no default flag", { ...GOOD }, false],
  ])("add %s", (_name, fields, success) => {
    // The county "undefined" is the text JavaScript makes of a missing value, so it has to be
    // refused like an unknown id.
    expect(call(store, "addReceiverAddress", { token: buyer, ...fields }).success).toBe(success);
    // A refused address must leave the seeded two untouched.
    expect(list()).toHaveLength(success ? 3 : 2);
  });

  it("keeps exactly one default: a new default, a make-default, an edit", () => {
    call(store, "addReceiverAddress", { token: buyer, ...GOOD, isDefault: "1" });
    // The new default comes first and address 2 loses its mark in the same call; the rest follow
    // by rising id.
    expect(ids()).toEqual([
      [3, 1],
      [1, 0],
      [2, 0],
    ]);
    expect(
      call(store, "updateReceiverAddress", { receiverAddressId: "1", isDefault: "1", token: buyer }),
    ).toMatchObject({
      success: true,
      message: "设置成功",
    });
    expect(ids()).toEqual([
      [1, 1],
      [2, 0],
      [3, 0],
    ]);
    // Unmarking the default in an edit is refused; marking another one moves it.
    const edit = (id: string, isDefault: string) =>
      call(store, "updateReceiverAddress", { token: buyer, receiverAddressId: id, ...GOOD, isDefault });
    // Address 1 is the default here, and unmarking it would leave the purchaser with none.
    expect(edit("1", "0").success).toBe(false);
    expect(edit("2", "1")).toMatchObject({ success: true, message: "修改成功" });
    expect(ids()).toEqual([
      [2, 1],
      [1, 0],
      [3, 0],
    ]);
    // The edit wrote the other fields along with the flag, and the county's name was looked up
    // from the new id.
    expect(list()[0]).toMatchObject({ recevierName: "张三", county: { conuntyId: 440106, conuntyName: "天河区" } });
  });

  it("the first address of a purchaser without any is the default", () => {
    const other = login(store, "purchaserLogin", "13800000003", "both1234");
    call(store, "addReceiverAddress", { token: other, ...GOOD, isDefault: "0" });
    // The request asks for "0", but with no other address to hold the mark the flag is set to 1
    // anyway.
    expect(list(other).map((a) => a.isDefault)).toEqual([1]);
  });

  it("refuses deleting the default and deletes another", () => {
    // Address 2 is the seeded default. Refusing to delete it keeps the rule of one default without
    // having to choose a successor.
    expect(call(store, "deleteReceiverAddress", { receiverAddressId: "2", token: buyer })).toMatchObject({
      success: false,
      error: { desc: "默认地址不能删除" },
    });
    expect(call(store, "deleteReceiverAddress", { receiverAddressId: "1", token: buyer })).toMatchObject({
      success: true,
      message: "删除成功",
    });
    expect(ids()).toEqual([[2, 1]]);
  });

  it("a purchaser changes only its own addresses; a provider none", () => {
    const other = login(store, "purchaserLogin", "13800000003", "both1234");
    const seller = login(store, "providerLogin", "13800000002", "seller123");
    for (const token of [other, seller]) {
      // Address 1 exists and belongs to the buyer, so each refusal comes from whose token is sent.
      // Both forms of update are tried, the bare flag and the full edit.
      expect(call(store, "deleteReceiverAddress", { receiverAddressId: "1", token }).success).toBe(false);
      expect(call(store, "updateReceiverAddress", { receiverAddressId: "1", isDefault: "1", token }).success).toBe(
        false,
      );
      expect(
        call(store, "updateReceiverAddress", { token, receiverAddressId: "1", ...GOOD, isDefault: "0" }).success,
      ).toBe(false);
    }
    // For a provider the listing itself fails, unlike the empty list of a purchaser without
    // addresses.
    expect(call(store, "listReceiverAddress", { token: seller }).success).toBe(false);
    expect(ids()).toEqual([
      [2, 1],
      [1, 0],
    ]);
    // Still the seeded name, so the refused edits did not write their fields before failing.
    expect(list()[1].recevierName).toBe("王丽");
  });
});
