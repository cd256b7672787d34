// The spare layer table: the pages, their layers and save flags, in the predecessor table's format.

import { checkPageSettings } from "../../common/pageSettings";
import { hasOwn } from "../../framework/core/values";
import { LAYER_TABLE_IDS, userConfig } from "../../framework/spare/userConfig";
import { PAGE_TABLE } from "../../pages/pageTable";

describe("spare layer table", () => {
  const pages = userConfig.pages;
  const ids = Object.keys(pages);
  const layerOf = (id: string) => pages[id].layer;

  // Object.keys lists text keys in the order they were added, so comparing with LAYER_TABLE_IDS as
  // a list pins the order of the pages as well as their names.
  it("holds 70 distinct pages in the order of their first entry, none saved", () => {
    expect(ids).toEqual([...LAYER_TABLE_IDS]);
    expect(new Set(ids).size).toBe(70);
    expect(Object.values(pages).every((p) => p.autoSave === false)).toBe(true);
  });

  it("puts the pages up to setPassword and the login choice on layer 1, the next twelve on 2, the rest on 3", () => {
    // Adding 1 makes this the first position after setPassword. If setPassword were gone, indexOf
    // would give -1 and the boundary 0, and the expected nine pages on layer 1 could not come out.
    const firstLayer2 = ids.indexOf("setPassword") + 1;
    // loginOption is tested by name because it belongs to layer 1 wherever it stands in the list,
    // while the other pages are placed by position alone.
    const want = (id: string, at: number) =>
      at < firstLayer2 || id === "loginOption" ? 1 : at < firstLayer2 + 12 ? 2 : 3;
    // Filtering for mismatches makes a failure print the misplaced ids instead of a bare false.
    expect(ids.filter((id, at) => layerOf(id) !== want(id, at))).toEqual([]);
    const count = (layer: number) => ids.filter((id) => layerOf(id) === layer).length;
    expect([count(1), count(2), count(3)]).toEqual([9, 12, 49]);
  });

  it("names eleven ids that the page table does not know; every other id is a page of the application", () => {
    const unknown = ids.filter((id) => !hasOwn(PAGE_TABLE, id));
    expect(unknown).toHaveLength(11);
    // Among them the predecessor's own names for pages the application calls otherwise.
    expect(unknown).toEqual(expect.arrayContaining(["login", "register", "providerShop"]));
  });

  it("passes the predecessor table's check, with the framework settings of the loaded record", () => {
    expect(checkPageSettings(userConfig)).toEqual([]);
    expect(userConfig).toMatchObject({ homePage: "home", transitionMode: 1, tipLangues: "zh" });
    expect(globalThis.DVUserConfig).toBe(userConfig);
  });
});
