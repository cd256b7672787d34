// @vitest-environment node
import { actions } from "../../standin/server/actions/regions";
import { regionOfCounty } from "../../standin/server/seed/regions";
import { Store } from "../../standin/server/store";
import { actionCaller } from "./standinActions";

/**
 * Asks the region actions directly through call, with no HTTP server, and reads the rows out of
 * result. The one store is shared by the whole file and no test calls seedAll on it. The names
 * helper keeps a single field of each row, so the lists compare in the order the action returns
 * them.
 */
const call = actionCaller(actions);
const store = new Store();
const names = (action: string, query: Record<string, string>, field: string) =>
  (call(store, action, query).result as Array<Record<string, unknown>>).map((r) => r[field]);

describe("stand-in region feed", () => {
  it("lists several provinces, each row with only its id and name", () => {
    const rows = call(store, "province", {}).result as Array<Record<string, unknown>>;
    expect(rows.length).toBeGreaterThan(2);
    expect(rows[0]).toEqual({ provinceId: 440000, provinceName: "广东省" });
  });

  // Parent ids are strings, as they come in a query. An unknown, missing or malformed parent still
  // succeeds with an empty list, and so does 441900, which has no counties.
  it.each([
    ["city", { provinceId: "440000" }, "cityName", ["广州市", "深圳市", "汕头市", "东莞市"]],
    ["county", { cityId: "440100" }, "countyName", ["白云区", "番禺区", "天河区", "越秀区"]],
    ["county", { cityId: "441900" }, "countyName", []],
    ["city", { provinceId: "999" }, "cityName", []],
    ["city", {}, "cityName", []],
    ["county", { cityId: "4401 00" }, "countyName", []],
  ])("%s of %j lists %j", (action, query, field, expected) => {
    expect(call(store, action, query).success).toBe(true);
    expect(names(action, query, field)).toEqual(expected);
  });

  it("names the path to a county, and nothing for an unknown one", () => {
    expect(regionOfCounty("330782")).toEqual({ provinceName: "浙江省", cityName: "金华市", countyName: "义乌市" });
    // A number is accepted as well as a string.
    expect(regionOfCounty(1)).toBeUndefined();
  });
});
