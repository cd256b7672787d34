// The stand-in store's typed tables: seeded when listed, afresh on reset, never made up on use.
import { Store } from "../../standin/server/store";
import { defineTable } from "../../standin/server/table";

/**
 * The seed is a function, so each seeding builds a new object and the 5 a test writes into n
 * cannot carry over.
 */
const counter = defineTable("counter", () => ({ n: 0 }));
/**
 * Copies the names as they stand when the seed runs, so seedAccount must be listed before it.
 */
const accountNames = defineTable("accountNames", (store) => store.accounts.map((a) => a.name));
/**
 * Works by side effect: it fills store.accounts, and the table's own value is just null.
 */
const seedAccount = defineTable("accounts", (store) => {
  store.accounts = [{ id: 1, mobile: "1", password: "p", name: "甲", roles: ["purchaser"], chatId: "c1" }];
  return null;
});

describe("stand-in store tables", () => {
  it("seeds a listed table, and reset brings back its seed and ends every session", () => {
    const store = new Store();
    store.use([seedAccount, counter]);
    store.table(counter).n = 5;
    const token = store.issueToken(store.accounts[0], "purchaser");
    store.reset();
    expect(store.table(counter)).toEqual({ n: 0 });
    expect(store.accounts).toHaveLength(1);
    expect(() => store.requireSession(token)).toThrow();
  });

  it("runs the seeds in the listed order, so a table may read the ones before it", () => {
    const store = new Store();
    store.use([seedAccount, accountNames]);
    expect(store.table(accountNames)).toEqual(["甲"]);
    store.accounts[0].name = "乙";
    // Had reset left the renamed account in place, or run accountNames first, the table would now
    // read "乙".
    store.reset();
    expect(store.table(accountNames)).toEqual(["甲"]);
  });

  it("refuses a table that was never listed instead of making one up", () => {
    const store = new Store();
    // Listing one table twice must not throw.
    store.use([counter, counter]);
    expect(() => store.table(accountNames)).toThrow(/accountNames/);
  });
});
