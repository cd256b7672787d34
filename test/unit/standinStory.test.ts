// @vitest-environment node
// What the stand-in tells a person as one story: refusal texts that fit the toast, the futures
// production data needing its delivery date, the default address listed first, and a seed whose
// figures agree wherever they are shown.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { buildQuery } from "../../framework/core/ajax";
import { draftActions, editActions } from "../../pages/provider/commodityDraft";
import { actions as accountActions } from "../../standin/server/actions/account";
import { actions as addressActions } from "../../standin/server/actions/addresses";
import { actions as providerActions } from "../../standin/server/actions/provider";
import { actions as editActionsTable } from "../../standin/server/actions/providerEdit";
import { seedAll } from "../../standin/server/seed";
import { parseQuery } from "../../standin/server/server";
import { Store } from "../../standin/server/store";
import type { ActionTable, ServerReply } from "../../standin/server/types";
import { actionCaller } from "./standinActions";

const call = actionCaller({
  ...accountActions,
  ...addressActions,
  ...providerActions,
  ...editActionsTable,
} as ActionTable);
const send = (store: Store, req: { path: string; params: Record<string, unknown> }): ServerReply =>
  call(store, req.path.replace("get?action=", ""), parseQuery(buildQuery(req.params)));

function login(store: Store, action: "purchaserLogin" | "providerLogin", mobile: string, password: string): string {
  return (call(store, action, { mobile, password }).result as { token: string }).token;
}

function seeded(): Store {
  const store = new Store();
  seedAll(store);
  return store;
}

// ---------------------------------------------------------------------------------------------
// Refusal texts

/** The toast shows this many characters of a server's text. */
const TOAST_CHARS = 20;
/** What a value carried in a refusal (an amount, a label) may take at most, unless the text cuts it. */
const VALUE_CHARS = 10;
/** Calls whose text arguments reach a reply's `desc`. */
const REFUSING_CALL = /\b(refuse|fail|refused|move)\(/g;

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourcesUnder(path) : path.endsWith(".ts") ? [path] : [];
  });
}

/** The text between a call's parentheses. */
function argumentsAt(source: string, open: number): string {
  let depth = 1;
  let i = open;
  while (depth > 0 && i < source.length) {
    if (source[i] === "(") depth += 1;
    else if (source[i] === ")") depth -= 1;
    i += 1;
  }
  return source.slice(open, i - 1);
}

/** Each refusal text of a source file with its widest length: numeric limits at their value. */
function refusalTexts(source: string): Array<{ text: string; chars: number }> {
  const limits = new Map(
    [...source.matchAll(/const ([A-Z_]+) = (\d[\d_]*);/g)].map((m) => [m[1], m[2].replace(/_/g, "")]),
  );
  const widthOf = (expr: string) => {
    const cut = /\.slice\(0, ([A-Z_]+)\)$/.exec(expr);
    const limit = limits.get(cut ? cut[1] : expr);
    if (limit === undefined) return VALUE_CHARS;
    return cut ? Number(limit) : limit.length;
  };
  const out: Array<{ text: string; chars: number }> = [];
  for (const call of source.matchAll(REFUSING_CALL)) {
    const args = argumentsAt(source, (call.index ?? 0) + call[0].length);
    for (const lit of args.matchAll(/"([^"]*)"|`([^`]*)`/g)) {
      const text = lit[1] ?? lit[2];
      const fixed = [...text.replace(/\$\{[^}]*\}/g, "")].length;
      const carried = [...text.matchAll(/\$\{([^}]*)\}/g)].reduce((n, m) => n + widthOf(m[1]), 0);
      out.push({ text, chars: fixed + carried });
    }
  }
  return out;
}

describe("the stand-in's refusal texts", () => {
  const texts = sourcesUnder(join(__dirname, "../../standin/server")).flatMap((f) =>
    refusalTexts(readFileSync(f, "utf8")).map((t) => ({ ...t, file: f })),
  );

  it("are all found by the scan, those with values carried too", () => {
    const found = texts.map((t) => t.text);
    expect(found.length).toBeGreaterThan(100);
    expect(found).toEqual(expect.arrayContaining(["请填写交货时间", "该订单不能发货", "登录已过期，请重新登录"]));
    expect(texts.find((t) => t.text.startsWith("最多可提现"))?.chars).toBe(6 + VALUE_CHARS);
    expect(texts.find((t) => t.text.startsWith("未知的操作"))?.chars).toBe(TOAST_CHARS);
  });

  it("fit the toast", () => {
    expect(texts.filter((t) => t.chars > TOAST_CHARS).map((t) => `${t.text} (${t.file})`)).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Futures production data

describe("a futures commodity's production data", () => {
  let store: Store;
  let seller: string;
  beforeEach(() => {
    store = seeded();
    seller = login(store, "providerLogin", "13800000002", "seller123");
    send(store, draftActions.preAddCommodityCate(seller, [101]));
  });

  const publishing = (preSendDate: string) =>
    draftActions.preAddCommodityProp(seller, {
      manuStyleName: "期货",
      payScale1: "30",
      payScale2: "70",
      preSendDate,
      propList: "",
      commodityNo: "MZ-1",
    });
  // 1005 is a futures commodity of the seed provider.
  const editing = (preSendDate: string) =>
    editActions.modifyCommodityProp(seller, 1005, {
      payScale1: "30",
      payScale2: "70",
      preSendDate,
      propList: "",
      commodityNo: "MZ-1",
    });

  it.each([
    ["publishing", publishing, "2027-03-01"],
    ["editing", editing, "20270301000000"],
  ])("is refused without a delivery date when %s, and kept with one", (_step, request, date) => {
    for (const none of ["", "undefined"])
      expect(send(store, request(none))).toMatchObject({ success: false, error: { desc: "请填写交货时间" } });
    expect(send(store, request(date)).success).toBe(true);
  });
});

// ---------------------------------------------------------------------------------------------
// Receiving addresses

describe("the purchaser's address list", () => {
  it("starts with the default address, the others in the order added", () => {
    const store = seeded();
    const buyer = login(store, "purchaserLogin", "13800000001", "buyer123");
    const listed = () =>
      (call(store, "listReceiverAddress", { token: buyer, identity: "0", rows: "0" }).result as any[]).map(
        (a) => a.receiverAddressId,
      );
    expect(listed()).toEqual([2, 1]);
    const add = { receiverName: "张三", receiverMobile: "13511112222", countyId: "440106", address: "天河路1号" };
    call(store, "addReceiverAddress", { token: buyer, ...add, isDefault: "0" });
    expect(listed()).toEqual([2, 1, 3]);
    call(store, "updateReceiverAddress", { token: buyer, receiverAddressId: "3", isDefault: "1" });
    expect(listed()).toEqual([3, 1, 2]);
  });
});
