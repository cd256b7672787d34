// The state that outlives a run: login flag, role, token, chat account and the recent entries of
// the category browser and the search page, kept in the platform's key-value store of texts.

export interface CategoryEntry {
  commodityCateId: string;
  cateName: string;
}

export interface KeyWordEntry {
  words: string;
}

interface CategoryRecord {
  category: CategoryEntry[];
}

interface SearchRecord {
  keyWords: KeyWordEntry[];
}

const MAX_CATEGORIES = 5;
const MAX_KEYWORDS = 10;

function startValues(): Record<string, string> {
  return {
    token: "",
    login: "false",
    loginType: "",
    commonCate: JSON.stringify({ category: [] }),
    commonSearch: JSON.stringify({ keyWords: [] }),
  };
}

/** A stored list record, or null when the text is not JSON or lacks the list. */
function readList<T>(store: Storage, key: string, field: string): T | null {
  const text = store.getItem(key);
  if (text === null) return null;
  try {
    const value = JSON.parse(text);
    if (value && typeof value === "object" && Array.isArray(value[field])) return value as T;
  } catch {
    // falls through to null
  }
  return null;
}

export class LocalData {
  private category: CategoryRecord;
  private search: SearchRecord;

  constructor(private readonly store: Storage) {
    const start = startValues();
    for (const key of Object.keys(start)) {
      if (store.getItem(key) === null) store.setItem(key, start[key]);
    }
    // A list that no longer reads as JSON would break every page that uses it: start it afresh.
    let cate = readList<CategoryRecord>(store, "commonCate", "category");
    if (!cate) {
      store.setItem("commonCate", start.commonCate);
      cate = { category: [] };
    }
    let search = readList<SearchRecord>(store, "commonSearch", "keyWords");
    if (!search) {
      store.setItem("commonSearch", start.commonSearch);
      search = { keyWords: [] };
    }
    this.category = cate;
    this.search = search;
  }

  /** The login token; null after the expired-login removal, until the next start-up. */
  getToken(): string | null {
    return this.store.getItem("token");
  }

  /**
   * The token as stored now, "" when there is none: requests read it when they are sent, so a page
   * restored after a new login or a logout never sends an old one.
   */
  currentToken(): string {
    return this.getToken() ?? "";
  }

  setToken(token: string): void {
    this.store.setItem("token", String(token));
  }

  getLogin(): boolean {
    return this.store.getItem("login") === "true";
  }

  setLogin(login: boolean | string): void {
    this.store.setItem("login", String(login) === "true" ? "true" : "false");
  }

  getLoginType(): string | null {
    return this.store.getItem("loginType");
  }

  setLoginType(type: string): void {
    this.store.setItem("loginType", String(type));
  }

  /** The chat account id; null when it was never stored. */
  getChatId(): string | null {
    return this.store.getItem("tarovi_chatId");
  }

  setChatId(id: string): void {
    this.store.setItem("tarovi_chatId", String(id));
  }

  /** Forgets the chat account (at a logout): pushed messages of the account left are not shown. */
  removeChatId(): void {
    this.store.removeItem("tarovi_chatId");
  }

  addCategory(entry: CategoryEntry): void {
    const list = this.category.category;
    const id = entry.commodityCateId == null ? "" : String(entry.commodityCateId);
    const known =
      id !== ""
        ? list.some((e) => e.commodityCateId != null && String(e.commodityCateId) === id)
        : list.some(
            (e) => (e.commodityCateId == null || String(e.commodityCateId) === "") && e.cateName === entry.cateName,
          );
    if (known) return;
    list.push({ commodityCateId: entry.commodityCateId, cateName: entry.cateName });
    while (list.length > MAX_CATEGORIES) list.shift();
    this.store.setItem("commonCate", JSON.stringify(this.category));
  }

  getCategory(): CategoryEntry[] {
    return readList<CategoryRecord>(this.store, "commonCate", "category")?.category ?? [];
  }

  addKeyWords(entry: KeyWordEntry): void {
    const list = this.search.keyWords;
    if (list.some((e) => e.words === entry.words)) return;
    list.push({ words: entry.words });
    while (list.length > MAX_KEYWORDS) list.shift();
    this.store.setItem("commonSearch", JSON.stringify(this.search));
  }

  getKeyWords(): KeyWordEntry[] {
    return readList<SearchRecord>(this.store, "commonSearch", "keyWords")?.keyWords ?? [];
  }
}

declare global {
  var localStorageData: LocalData;
}

globalThis.localStorageData = new LocalData(globalThis.localStorage);
