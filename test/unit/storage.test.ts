/*
 * Checks how LocalData fills, reads and repairs the values it keeps in a Storage object. Nearly
 * all tests hand it an in-memory store and compare the raw stored text with what the getters give.
 * Constructing a LocalData writes the start values that are missing, so a second instance over the
 * same store plays the part of a restart. One test looks instead at the shared localStorageData
 * global and the platform's own localStorage.
 */
import { LocalData } from "../../framework/app/localStorageData";

/**
 * Backs the Storage interface with a Map, which keeps insertion order for key(i). As in a browser,
 * values are turned into text and a missing key reads as null.
 */
function memoryStore(initial: Record<string, string> = {}): Storage {
  const m = new Map(Object.entries(initial));
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    // Asks has instead of testing the value, because a stored empty text must come back as "" and
    // not as null.
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

describe("start-up", () => {
  it("a fresh device gets the start values and no chat keys", () => {
    const s = memoryStore();
    const d = new LocalData(s);
    expect(s.getItem("token")).toBe("");
    expect(s.getItem("login")).toBe("false");
    expect(s.getItem("loginType")).toBe("");
    expect(JSON.parse(s.getItem("commonCate")!)).toEqual({ category: [] });
    expect(JSON.parse(s.getItem("commonSearch")!)).toEqual({ keyWords: [] });
    expect(s.getItem("tarovi_chatId")).toBeNull();
    expect(s.getItem("tarovi_chatPwd")).toBeNull();
    expect(d.getLogin()).toBe(false);
    expect(d.getChatId()).toBeNull();
    expect(d.getCategory()).toEqual([]);
  });

  it("keeps existing values, also empty ones", () => {
    const s = memoryStore({ token: "tk", login: "true", loginType: "provider" });
    new LocalData(s);
    expect([s.getItem("token"), s.getItem("login"), s.getItem("loginType")]).toEqual(["tk", "true", "provider"]);
    // Empty text counts as a stored value, so the next start-up must not overwrite it with
    // "false".
    s.setItem("login", "");
    new LocalData(s);
    expect(s.getItem("login")).toBe("");
  });

  it.each([
    ["not JSON", "{oops"],
    ["JSON without its list", '{"category":5}'],
    ["JSON null", "null"],
  ])("a stored list that is %s starts afresh", (_label, bad) => {
    // The replace matters for one row only: '{"category":5}' becomes '{"keyWords":5}', so each key
    // holds a non-list under its own field name.
    const s = memoryStore({ commonCate: bad, commonSearch: bad.replace("category", "keyWords") });
    const d = new LocalData(s);
    expect(JSON.parse(s.getItem("commonCate")!)).toEqual({ category: [] });
    expect(JSON.parse(s.getItem("commonSearch")!)).toEqual({ keyWords: [] });
    // Adding an entry proves the repaired list is usable, not merely that the stored text looks
    // right.
    d.addCategory({ commodityCateId: "1", cateName: "a" });
    expect(d.getCategory()).toEqual([{ commodityCateId: "1", cateName: "a" }]);
  });

  it("a removed token reads as no value until the next start-up stores the empty text", () => {
    const s = memoryStore();
    const d = new LocalData(s);
    d.setToken("abc");
    expect(d.getToken()).toBe("abc");
    expect(d.currentToken()).toBe("abc");
    // Removed directly in the store, past LocalData, so the getters below must read the store and
    // not a remembered value.
    s.removeItem("token");
    s.removeItem("login");
    expect(d.getToken()).toBeNull();
    // What requests send: the empty text, never "null".
    expect(d.currentToken()).toBe("");
    expect(d.getLogin()).toBe(false);
    const again = new LocalData(s);
    expect(again.getToken()).toBe("");
    expect(s.getItem("login")).toBe("false");
  });

  it("installs the shared instance over the platform store", () => {
    expect(localStorageData).toBeInstanceOf(LocalData);
    expect(localStorage.getItem("login")).toBe("false");
  });
});

describe("login state", () => {
  it.each([
    [true, "true", true],
    ["true", "true", true],
    ["false", "false", false],
    [false, "false", false],
  ])("setLogin(%j) stores %j and getLogin gives %j", (value, stored, read) => {
    // The text "false" is truthy in JavaScript, so a plain truth test on the argument would log
    // the user in for the third row.
    const s = memoryStore();
    const d = new LocalData(s);
    d.setLogin(value);
    expect(s.getItem("login")).toBe(stored);
    expect(d.getLogin()).toBe(read);
  });

  // Only the exact text "true" means logged in; case variants and other truthy-looking texts do
  // not.
  it.each(["TRUE", "1", "yes", ""])("getLogin is false for the stored text %j", (text) => {
    expect(new LocalData(memoryStore({ login: text })).getLogin()).toBe(false);
  });

  it("role and chat account round-trip; there is no password setter", () => {
    const s = memoryStore();
    const d = new LocalData(s);
    d.setLoginType("purchaser");
    d.setChatId("u77");
    expect(d.getLoginType()).toBe("purchaser");
    expect(d.getChatId()).toBe("u77");
    expect("setChatPwd" in d).toBe(false);
    expect(s.getItem("tarovi_chatPwd")).toBeNull();
  });
});

describe("recent categories", () => {
  // The cast only quiets the type checker: a number stays a number at run time, which the row
  // comparing 12 with "12" depends on.
  const cat = (id: string | number, name = `c${id}`) => ({ commodityCateId: id as string, cateName: name });

  // Entries with an id are matched by id, those with an empty id by name. A repeat changes
  // nothing: 12 "a", 3, 12 "b" leaves "a" first and drops "b". The list holds five, so adding 1 to
  // 6 pushes out 1.
  it.each([
    ["the same id twice keeps one, in its first place", [cat(12, "a"), cat(3), cat(12, "b")], ["a", "c3"]],
    ["ids compare as text", [cat(12, "a"), cat("12", "b")], ["a"]],
    ["six distinct drop the oldest", [1, 2, 3, 4, 5, 6].map((i) => cat(i)), ["c2", "c3", "c4", "c5", "c6"]],
    ["two different search words both stay", [cat("", "裙"), cat("", "袜")], ["裙", "袜"]],
    ["the same search word stays once", [cat("", "裙"), cat("", "袜"), cat("", "裙")], ["裙", "袜"]],
    ["a search word does not match a category of that name", [cat(1, "裙"), cat("", "裙")], ["裙", "裙"]],
  ])("%s", (_label, entries, names) => {
    const d = new LocalData(memoryStore());
    for (const e of entries) d.addCategory(e);
    expect(d.getCategory().map((e) => e.cateName)).toEqual(names);
  });

  it("a restart keeps them in order and still dedups against them", () => {
    const s = memoryStore();
    const d = new LocalData(s);
    for (const i of [1, 2, 3]) d.addCategory(cat(i));
    const again = new LocalData(s);
    // The entry with id 2 was stored by the first instance, so the second must have loaded the old
    // list to recognise it, and it stays in the middle.
    again.addCategory(cat(2));
    expect(again.getCategory()).toEqual([cat(1), cat(2), cat(3)]);
  });
});

describe("search words", () => {
  it("dedups and keeps the last ten", () => {
    const d = new LocalData(memoryStore());
    // Twelve words, w0 to w11, leave w2 to w11. Repeating w11 must then not push out w2.
    for (let i = 0; i < 12; i++) d.addKeyWords({ words: `w${i}` });
    d.addKeyWords({ words: "w11" });
    expect(d.getKeyWords().map((w) => w.words)).toEqual(["w2", "w3", "w4", "w5", "w6", "w7", "w8", "w9", "w10", "w11"]);
  });
});
