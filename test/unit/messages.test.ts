/*
 * Checks the logic of the message pages on plain records, without a page. Records become date
 * texts, time labels and rows, and a row or a system message then gives the target a tap opens.
 * Conversations and names are matched by position, and replies to sends are matched by order, so
 * neither list may be rearranged on the way. History loading alternates between next, which asks
 * for a batch, and accept, which takes the reply and moves a cursor kept in the state object that
 * the page supplies.
 */
import {
  cardTarget,
  chatUser,
  conversationRows,
  dayText,
  HistoryPager,
  type HistoryState,
  LOGO48,
  labelText,
  needsLabel,
  partnerIds,
  rowTarget,
  SendQueue,
  systemRow,
} from "../../pages/account/messages";

/**
 * Takes months from 1 to 12 and builds local time, so the expected texts hold in whatever time
 * zone the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe("date texts", () => {
  // A number, or a text made of digits with or without blanks around it, is read as milliseconds.
  // Parts are not padded, so 09:03 shows as 9:3. Whatever gives no valid date yields an empty
  // text: a written date, a missing value, NaN, or 9e16, which lies beyond the 8.64e15 that Date
  // can hold.
  it.each<[string, unknown, string, string]>([
    ["single digits", local(2016, 7, 5, 9, 3), "2016-7-5", "2016-7-5 9:3"],
    ["two digits", local(2024, 12, 31, 23, 59), "2024-12-31", "2024-12-31 23:59"],
    ["midnight", local(2020, 1, 1, 0, 0), "2020-1-1", "2020-1-1 0:0"],
    ["a text of digits", String(local(2016, 7, 5, 10, 30)), "2016-7-5", "2016-7-5 10:30"],
    ["a text with blanks", ` ${local(2016, 7, 5)} `, "2016-7-5", "2016-7-5 0:0"],
    ["an unreadable text", "2016-07-05", "", ""],
    ["nothing", undefined, "", ""],
    ["not a number", Number.NaN, "", ""],
    ["beyond any date", 9e16, "", ""],
  ])("%s", (_name, value, day, label) => {
    expect(dayText(value)).toBe(day);
    expect(labelText(value)).toBe(label);
  });
});

describe("time labels", () => {
  const t0 = 1_700_000_000_000;
  // A label needs a gap of more than 3600000 ms to the record directly before. In the last case
  // the third record is 2.5 hours after the first but still gets none, because its direct
  // neighbour has no readable time.
  it.each<[string, unknown[], boolean[]]>([
    ["the first record always", [t0], [true]],
    ["exactly an hour apart: none", [t0, t0 + 3600000], [true, false]],
    ["one millisecond more: a label", [t0, t0 + 3600001], [true, true]],
    ["a text and a number", [String(t0), t0 + 3600001], [true, true]],
    ["minutes apart, then a day", [t0, t0 + 60000, t0 + 86400000], [true, false, true]],
    ["an unreadable time gets none", [t0, "x", t0 + 9e6], [true, false, false]],
  ])("%s", (_name, times, expected) => {
    expect(times.map((_, i) => needsLabel(times, i))).toEqual(expected);
  });
});

describe("message centre rows", () => {
  // The extra fields are spread last, so a case can override a default such as msgType or text.
  const conv = (userId: string, extra: Record<string, unknown> = {}) => ({
    userId,
    conversationId: `c_${userId}`,
    timestamp: local(2016, 7, 5, 12),
    text: `hi ${userId}`,
    msgType: 2,
    ...extra,
  });

  it("the system row from the first record, date of either kind", () => {
    // Both kinds of date must give the same row, and only the first record counts: the text
    // "older" appears nowhere. The fixed msgType "1" is what later makes a tap on this row open
    // sysmsg.
    for (const date of [local(2016, 7, 5, 8), String(local(2016, 7, 5, 8))]) {
      expect(systemRow([{ date, msgId: 3, url: "need", text: "通知" }, { text: "older" }])).toEqual({
        conversationId: "",
        msgType: "1",
        userId: "",
        headUrl: "css/icons/sysmsg.png",
        title: "",
        date: "2016-7-5",
        text: "通知",
      });
    }
    // No record means no row at all, not an empty one.
    expect(systemRow([])).toBeNull();
    expect(systemRow(null)).toBeNull();
  });

  // The default picture stands in only for a missing logoUrl field, and an empty text is kept as
  // it is. The conversations set the number of rows, so a short or absent name list leaves titles
  // empty and drops no conversation.
  it.each<[string, unknown[], unknown, Array<[string, string]>]>([
    [
      "names for each",
      [conv("a"), conv("b")],
      [
        { nickName: "A", logoUrl: "a.png" },
        { nickName: "B", logoUrl: "b.png" },
      ],
      [
        ["A", "a.png"],
        ["B", "b.png"],
      ],
    ],
    ["no logoUrl field: the default", [conv("a")], [{ nickName: "A" }], [["A", LOGO48]]],
    ["an empty logoUrl stays empty", [conv("a")], [{ nickName: "A", logoUrl: "" }], [["A", ""]]],
    [
      "fewer names: still shown, no title",
      [conv("a"), conv("b")],
      [{ nickName: "A", logoUrl: "a.png" }],
      [
        ["A", "a.png"],
        ["", LOGO48],
      ],
    ],
    ["more names: the extra ignored", [conv("a")], [{ nickName: "A", logoUrl: "" }, { nickName: "X" }], [["A", ""]]],
    ["no name list at all", [conv("a")], null, [["", LOGO48]]],
  ])("pairing: %s", (_name, conversations, names, expected) => {
    const rows = conversationRows(conversations, names);
    expect(rows.map((r) => [r.title, r.headUrl])).toEqual(expected);
    expect(rows.map((r) => r.userId)).toEqual(conversations.map((c: any) => c.userId));
  });

  it("a row carries its own texts, type and formatted date", () => {
    const [row] = conversationRows([conv("u9", { msgType: "1", text: "<b>x</b>" })], [{ nickName: "N" }]);
    // The text is passed on unchanged, with its markup characters still in it.
    expect(row).toMatchObject({ conversationId: "c_u9", msgType: "1", date: "2016-7-5", text: "<b>x</b>" });
    // An unusable record yields an empty id instead of being skipped, which keeps the positions
    // that the pairing with names relies on.
    expect(partnerIds([conv("b"), conv("a"), null])).toEqual(["b", "a", ""]);
  });

  // The type alone decides: a row of type "1" opens sysmsg even when it carries a user and a
  // conversation, and those ids are then not passed on.
  it.each<[Record<string, string>, ReturnType<typeof rowTarget>]>([
    [{ msgType: "1", userId: "", conversationId: "" }, { page: "sysmsg" }],
    [{ msgType: "1", userId: "u", conversationId: "c" }, { page: "sysmsg" }],
    [
      { msgType: "2", userId: "u", conversationId: "c" },
      { page: "chat", params: { userId: "u", conversationId: "c" } },
    ],
  ])("a tap on %o", (row, target) => {
    expect(rowTarget(row as any)).toEqual(target);
  });
});

describe("chat users", () => {
  // Here an empty logoUrl is replaced by the default picture too, unlike in the conversation rows,
  // where it stays empty.
  it.each<[unknown, { headImg: string; userName: string }]>([
    [
      { nickName: "A", logoUrl: "a.png" },
      { headImg: "a.png", userName: "A" },
    ],
    [{ nickName: "A" }, { headImg: LOGO48, userName: "A" }],
    [
      { nickName: "A", logoUrl: "" },
      { headImg: LOGO48, userName: "A" },
    ],
    [undefined, { headImg: LOGO48, userName: "" }],
  ])("%o", (record, user) => {
    expect(chatUser(record)).toEqual(user);
  });
});

describe("history pages", () => {
  const rec = (ts: number, id: string, type = 1) => ({ timestamp: ts, msgId: id, text: id, type });

  it("walks back by the first record of each batch until an empty one, one batch at a time", () => {
    // The pager gets a function that returns the state, so the test can read the cursor from the
    // same object the pager writes to.
    const state: HistoryState = {};
    const pager = new HistoryPager(() => state);
    const first = pager.next("me", "you", undefined);
    // The first request has no timestamp or msgId because there is no cursor yet, and an unknown
    // conversation is sent as an empty text.
    expect(first).toEqual({ userId: "me", targetId: "you", conversationId: "", limit: 20 });
    // A pull while the batch is under way asks nothing.
    expect(pager.next("me", "you", undefined)).toBeNull();
    // The batch runs from old to new, so its first record is the oldest one and becomes the cursor
    // for the next request further back. Two records are fewer than the limit of 20, yet loading
    // goes on: only an empty batch ends it.
    expect(pager.accept({ success: true, result: [rec(5, "m5"), rec(6, "m6")] })).toMatchObject({ kind: "records" });
    expect(state.lastMsg).toEqual({ timestamp: 5, msgId: "m5" });
    expect(pager.next("me", "you", "c1")).toEqual({
      userId: "me",
      targetId: "you",
      conversationId: "c1",
      limit: 20,
      timestamp: 5,
      msgId: "m5",
    });
    // A failure keeps the cursor, and the next pull asks again.
    expect(pager.accept({ success: false })).toEqual({ kind: "error" });
    expect(state.lastMsg).toEqual({ timestamp: 5, msgId: "m5" });
    expect(pager.next("me", "you", "c1")).toMatchObject({ msgId: "m5" });
    expect(pager.accept({ success: true, result: [] })).toEqual({ kind: "end" });
    expect(state.lastPage).toBe(true);
    // Once lastPage is set, next returns null for good, although no request is under way.
    expect(pager.next("me", "you", "c1")).toBeNull();
  });

  it("a reply nobody waits for is ignored", () => {
    const state: HistoryState = {};
    const pager = new HistoryPager(() => state);
    // Without a request from next the reply must not touch the state, or a stray batch would move
    // the cursor.
    expect(pager.accept({ success: true, result: [rec(1, "m1")] })).toEqual({ kind: "ignored" });
    expect(state).toEqual({});
  });

  it("a restored page goes on from its saved cursor", () => {
    const state: HistoryState = { lastMsg: { timestamp: 9, msgId: "m9" }, lastPage: false };
    expect(new HistoryPager(() => state).next("me", "you", "c")).toMatchObject({ timestamp: 9, msgId: "m9" });
    // A saved lastPage outweighs a saved cursor: the restored page asks for nothing more.
    expect(new HistoryPager(() => ({ ...state, lastPage: true })).next("me", "you", "c")).toBeNull();
  });
});

describe("the send queue", () => {
  // Replies carry no id, so the queue relies on their arriving in the order of the sends. A
  // refused send leaves the queue as well, a reply without success counts as refused, and one
  // reply too many gives null.
  it("settles the oldest waiting send with each reply, failures marked", () => {
    const q = new SendQueue();
    q.push("one");
    q.push("two");
    q.push("three");
    expect(q.settle({ success: true })).toEqual({ text: "one", sent: true });
    expect(q.settle({ success: false, error: { desc: "x" } })).toEqual({ text: "two", sent: false });
    expect(q.settle({})).toEqual({ text: "three", sent: false });
    expect(q.settle({ success: true })).toBeNull();
    expect(q.size).toBe(0);
  });
});

describe("system message targets", () => {
  // Asking for own keys matters for the ids toString and __proto__, which a plain lookup would
  // find on every object.
  const known = (id: string) => Object.prototype.hasOwnProperty.call({ need: 1, productDetail: 1 }, id);
  // Two forms pass, and both come back unchanged: a known page id with at most one # part, and an
  // http or https address, in either letter case, that has something after the slashes. Everything
  // else gives null, including values that are not texts.
  it.each<[unknown, string | null]>([
    ["need", "need"],
    ["productDetail#12", "productDetail#12"],
    ["https://www.tarovi.example/a", "https://www.tarovi.example/a"],
    ["HTTP://host/x", "HTTP://host/x"],
    ["", null],
    ["   ", null],
    ["unknownPage", null],
    ["javascript:alert(1)", null],
    ["toString", null],
    ["__proto__", null],
    ["need#1#2", null],
    ["https://", null],
    [null, null],
    [42, null],
  ])("%o", (url, target) => {
    expect(cardTarget(url, known)).toBe(target);
  });
});
