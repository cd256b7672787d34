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
import { actions as figureActions } from "../../standin/server/actions/figures";
import { actions as marketActions } from "../../standin/server/actions/market";
import { chatState } from "../../standin/server/actions/messages";
import { actions as orderActions } from "../../standin/server/actions/orders";
import { actions as providerActions } from "../../standin/server/actions/provider";
import { actions as editActionsTable } from "../../standin/server/actions/providerEdit";
import { ordersOf, timeOf } from "../../standin/server/orderStore";
import { seedAll } from "../../standin/server/seed";
import { catalogueOf, timeText } from "../../standin/server/seed/catalogue";
import { parseQuery } from "../../standin/server/server";
import { Store } from "../../standin/server/store";
import type { ActionTable, ServerReply } from "../../standin/server/types";
import { actionCaller } from "./standinActions";

/**
 * The tables are merged into one, so a name present in two of them would resolve to the later one.
 */
const call = actionCaller({
  ...accountActions,
  ...addressActions,
  ...figureActions,
  ...marketActions,
  ...orderActions,
  ...providerActions,
  ...editActionsTable,
} as ActionTable);
/**
 * Sends a request built by the page code through query text and back, so the action sees its
 * parameters as they look after encoding and parsing, not as the original objects. The path loses
 * its "get?action=" prefix to become the action's name.
 */
const send = (store: Store, req: { path: string; params: Record<string, unknown> }): ServerReply =>
  call(store, req.path.replace("get?action=", ""), parseQuery(buildQuery(req.params)));

/**
 * Returns the token later calls pass to act as this user. A refused login is not checked here.
 */
function login(store: Store, action: "purchaserLogin" | "providerLogin", mobile: string, password: string): string {
  return (call(store, action, { mobile, password }).result as { token: string }).token;
}

/**
 * A fresh store for each caller, so that changes such as an added address do not leak into another
 * test.
 */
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

/**
 * Walks the directories recursively and returns full paths; files not ending in .ts give an empty
 * list, which flatMap drops.
 */
function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourcesUnder(path) : path.endsWith(".ts") ? [path] : [];
  });
}

/** The text between a call's parentheses. */
function argumentsAt(source: string, open: number): string {
  // The depth starts at 1 because open already points just past the opening parenthesis. Nested
  // calls raise and lower it, so the scan ends at the parenthesis that closes the outer call.
  let depth = 1;
  let i = open;
  while (depth > 0 && i < source.length) {
    if (source[i] === "(") depth += 1;
    else if (source[i] === ")") depth -= 1;
    i += 1;
  }
  // The index stands one past the closing parenthesis here, so one is taken off to leave it out.
  return source.slice(open, i - 1);
}

/** Each refusal text of a source file with its widest length: numeric limits at their value. */
function refusalTexts(source: string): Array<{ text: string; chars: number }> {
  // Collects upper-case constants set to a plain whole number in the same source. Underscores are
  // removed, so that 1_000 is counted with the four digits a person would see.
  const limits = new Map(
    [...source.matchAll(/const ([A-Z_]+) = (\d[\d_]*);/g)].map((m) => [m[1], m[2].replace(/_/g, "")]),
  );
  // Width of one inserted value. A slice up to a known constant counts as that constant's value,
  // so a cut at 12 gives 12; a known constant by itself counts its digits, so 500 gives 3;
  // anything else counts as VALUE_CHARS.
  const widthOf = (expr: string) => {
    const cut = /\.slice\(0, ([A-Z_]+)\)$/.exec(expr);
    const limit = limits.get(cut ? cut[1] : expr);
    if (limit === undefined) return VALUE_CHARS;
    return cut ? Number(limit) : limit.length;
  };
  const out: Array<{ text: string; chars: number }> = [];
  for (const call of source.matchAll(REFUSING_CALL)) {
    // The match includes the opening parenthesis, so its start plus its length is the first
    // character of the arguments.
    const args = argumentsAt(source, (call.index ?? 0) + call[0].length);
    // Group 1 holds a double-quoted text and group 2 a template. Texts in single quotes are not
    // picked up, and a call with two literals, as in a conditional, yields two entries.
    for (const lit of args.matchAll(/"([^"]*)"|`([^`]*)`/g)) {
      const text = lit[1] ?? lit[2];
      // Spreading the string counts code points, so a character outside the basic plane counts
      // once and not twice.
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
    // Without this floor a scan that found nothing would let the length test below pass on an
    // empty list.
    expect(found.length).toBeGreaterThan(100);
    expect(found).toEqual(expect.arrayContaining(["请填写交货时间", "该订单不能发货", "登录已过期，请重新登录"]));
    // Six fixed characters and one inserted value counted as 10, which makes 16.
    expect(texts.find((t) => t.text.startsWith("最多可提现"))?.chars).toBe(6 + VALUE_CHARS);
    expect(texts.find((t) => t.text.startsWith("未知的操作"))?.chars).toBe(TOAST_CHARS);
  });

  it("fit the toast", () => {
    // Comparing a list with an empty one, instead of a count with 0, makes a failure print the
    // text and the file it came from.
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
    // The category step goes first because the publishing case sends the property step of the same
    // draft. The editing case works on an existing commodity instead.
    send(store, draftActions.preAddCommodityCate(seller, [101]));
  });

  // Builds the property request with only the delivery date left open, so a refusal can be put
  // down to the date.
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

  // The two steps get their dates in different forms: a dashed day when publishing, fourteen
  // digits when editing.
  it.each([
    ["publishing", publishing, "2027-03-01"],
    ["editing", editing, "20270301000000"],
  ])("is refused without a delivery date when %s, and kept with one", (_step, request, date) => {
    // The word "undefined" is tried next to the empty text, because an unset value turned into
    // text would arrive as that word and must not pass for a date.
    for (const none of ["", "undefined"])
      expect(send(store, request(none))).toMatchObject({ success: false, error: { desc: "请填写交货时间" } });
    // Uses the same store as the refusals, so it also shows that a refused request does not block
    // a later correct one.
    expect(send(store, request(date)).success).toBe(true);
  });
});

// ---------------------------------------------------------------------------------------------
// Receiving addresses

describe("the purchaser's address list", () => {
  it("starts with the default address, the others in the order added", () => {
    const store = seeded();
    const buyer = login(store, "purchaserLogin", "13800000001", "buyer123");
    // Asks the store again at each use, so the three expectations see the list as it stands after
    // each change.
    const listed = () =>
      (call(store, "listReceiverAddress", { token: buyer, identity: "0", rows: "0" }).result as any[]).map(
        (a) => a.receiverAddressId,
      );
    expect(listed()).toEqual([2, 1]);
    const add = { receiverName: "张三", receiverMobile: "13511112222", countyId: "440106", address: "天河路1号" };
    call(store, "addReceiverAddress", { token: buyer, ...add, isDefault: "0" });
    // The new address gets id 3 and, not being the default, goes to the end.
    expect(listed()).toEqual([2, 1, 3]);
    call(store, "updateReceiverAddress", { token: buyer, receiverAddressId: "3", isDefault: "1" });
    // Making 3 the default takes the mark from 2. That one returns to its place in the order
    // added, behind 1, so the list is not merely the old one with 3 moved up.
    expect(listed()).toEqual([3, 1, 2]);
  });
});

// ---------------------------------------------------------------------------------------------
// The seed's story

const HOUR = 3600_000;
const DAY = 24 * HOUR;
/**
 * Rounding is needed because the product may fall just beside the whole number: 1.15 * 100 is
 * 114.99999999999999 in floating point. Number also accepts a leading plus, so signed income texts
 * can be passed as they are.
 */
const fenOf = (yuan: unknown) => Math.round(Number(yuan) * 100);
/**
 * Adds in whole fen, which keeps the equality checks exact where adding yuan fractions could
 * drift.
 */
const sum = (list: unknown[]) => list.reduce((n: number, v) => n + fenOf(v), 0);

/** Every row of a paged list action, page after page. */
function allRows(store: Store, action: string, query: Record<string, string>): any[] {
  const out: any[] = [];
  // The loop ends at the first page with fewer than 100 rows; a list of exactly 100 takes a
  // second, empty page. The action has to honour the page number, or a long list would repeat
  // without end.
  for (let page = 0; ; page++) {
    const rows = call(store, action, { ...query, page: String(page), rows: "100" }).result as any[];
    out.push(...rows);
    if (rows.length < 100) return out;
  }
}

describe("the seed", () => {
  let store: Store;
  let seller: string;
  beforeEach(() => {
    store = seeded();
    seller = login(store, "providerLogin", "13800000002", "seller123");
  });
  const income = () =>
    allRows(store, "inoutSearch", { flowNo: "", beginTime: "", endTime: "", manuStyleName: "", token: seller });
  // Keeps the entries whose amount starts with a plus, so money going out does not lower the sum
  // compared with the sales.
  const received = (entries: any[]) => entries.filter((e) => e.money.startsWith("+")).map((e) => e.money);

  it("has the payments of every order a list shows as paid, and the shipping of every shipped one", () => {
    // State: what has been paid of the order (all, the first share or nothing) and whether it was shipped.
    const story: Record<number, [paid: "all" | "first" | "none", shipped: boolean]> = {
      0: ["none", false],
      1: ["none", false],
      2: ["all", false],
      3: ["all", true],
      4: ["all", true],
      5: ["none", false],
      6: ["none", false],
      7: ["first", false],
      8: ["first", false],
      9: ["all", false],
      10: ["all", true],
      11: ["all", true],
    };
    for (const o of ordersOf(store)) {
      // A state missing from the table makes this line throw, so a new order state needs its row
      // above.
      const [paid, shipped] = story[o.orderStateId];
      const fen = o.payments.reduce((n, p) => n + p.fen, 0);
      // The order id stands on both sides only so that a failure shows which order is wrong.
      expect([o.orderId, fen]).toEqual([
        o.orderId,
        paid === "all" ? o.payMoneyFen : paid === "first" ? o.prepayFen : 0,
      ]);
      // Creation, payments and shipping must come in this order. They are compared as text, which
      // works as long as the times share one width with the largest unit first.
      const times = [o.createTime, ...o.payments.map((p) => p.time), ...(shipped ? [o.sendTime] : [])];
      expect(times).toEqual([...times].sort());
      expect(times.every((t) => t <= timeText(new Date()))).toBe(true);
      // The send time must be empty for an order that was not shipped, not merely left out of the
      // comparison above.
      expect([o.orderId, o.sendTime !== ""]).toEqual([o.orderId, shipped]);
    }
  });

  it("gives the provider centre's sales amount as the sum of the income entries and of the paying buyers", () => {
    const centre = call(store, "providerCenter", { token: seller }).result as any;
    const buyers = allRows(store, "payNumber", { token: seller, identity: "1" });
    // The fixed figure pins the seed itself; the two sums below would still agree with each other
    // if the seed changed.
    expect(centre.saleCash).toBe(186267.79);
    expect(sum(received(income()))).toBe(fenOf(centre.saleCash));
    expect(sum(buyers.map((b) => b.orderMoney))).toBe(fenOf(centre.saleCash));
  });

  // The ranges nest, so the figures grow with the days. Even 90 days stay 620.00 below the
  // centre's 186267.79, so the seed also holds sales older than the longest range.
  it.each([
    ["1", 129219.5],
    ["7", 168069.49],
    ["30", 178398.79],
    ["90", 185647.79],
  ])("gives the sales of %s days as the sum of the ranked orders and of that range's income entries", (day, sale) => {
    const now = Date.now();
    const summary = call(store, "providerStatistic", { token: seller, day }).result as any;
    const ranked = allRows(store, "listTradeStatic", { token: seller, day });
    // The income entries show the minute; no seeded payment lies near the start of a range.
    const from = now - Number(day) * DAY;
    // Strips the separators from the shown time and adds "00" for the seconds it lacks, giving the
    // digits that timeOf is called with.
    const inRange = income().filter((e) => timeOf(`${e.time.replace(/\D/g, "")}00`) > from);
    expect(summary.saleMoney).toBe(sale);
    expect(sum(ranked.map((r) => r.payMoney))).toBe(fenOf(sale));
    // The ranking has one row per paid order, so its length can stand for the order count.
    expect(summary.payOrderNum).toBe(ranked.length);
    expect(sum(received(inRange))).toBe(fenOf(sale));
  });

  it.each([
    ["provider", "providerLogin", "13800000002", "seller123"],
    ["purchaser", "purchaserLogin", "13800000001", "buyer123"],
  ] as const)("gives the %s centre's order counters as the lengths of its order lists", (role, how, mobile, pwd) => {
    const token = login(store, how, mobile, pwd);
    const centre = call(store, `${role}Center`, { token }).result as any;
    // Counts the rows over several states, asking for one state at a time. States up to 4 go with
    // manuStyleId 1 and higher ones with 0, so state 2 is asked with 1 and state 9 with 0.
    const listed = (states: number[]) =>
      states
        .map((state) =>
          allRows(store, `${role}Order`, {
            token,
            identity: role === "provider" ? "1" : "0",
            manuStyleId: state <= 4 ? "1" : "0",
            state: String(state),
          }),
        )
        .reduce((n, rows) => n + rows.length, 0);
    // State 8 belongs here although its first share is paid, because the rest is still due;
    // nothing has been paid in states 1 and 6.
    expect(centre.waitPayNumber).toBe(listed([1, 6, 8]));
    expect(centre.waitDeliverNumber).toBe(listed([2, 9]));
    // The same two shipped states appear under a different name for each role.
    expect(centre[role === "provider" ? "hasDeliverNumber" : "waitReceiveNumber"]).toBe(listed([3, 10]));
    if (role === "provider") expect(centre.hasFinishNumber).toBe(listed([4, 11]));
    // Keeps the comparison from passing on empty lists, where 0 would equal 0.
    expect(centre.waitDeliverNumber).toBeGreaterThan(0);
  });

  it("lists no clearance sale that has ended", () => {
    const now = timeText(new Date());
    const listed = call(store, "listPromotion", { page: "0", rows: "100" }).result as any[];
    const ended = catalogueOf(store).promotions.filter((p) => p.endTime <= now);
    // The seed must contain an ended sale, or the list would have nothing to leave out. An end
    // time equal to now counts as ended here and in the check below.
    expect(ended).toHaveLength(1);
    expect(listed).toHaveLength(catalogueOf(store).promotions.length - 1);
    expect(listed.every((p) => p.endTime > now)).toBe(true);
  });

  it("holds no markup in the chat history the conversation list shows", () => {
    // Filtering for either angle bracket and expecting nothing left shows the offending messages
    // on failure.
    expect(chatState(store).messages.filter((m) => /[<>]/.test(m.text))).toEqual([]);
  });
});
