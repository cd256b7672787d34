// Every page id the app knows, with the folder of its fragment. It is also the allow-list
// for page ids that come from outside (server records): an id missing here never opens.
export type PageFolder = "market" | "account" | "purchase" | "provider" | "placeholder" | "test";

export interface PageEntry {
  folder: PageFolder;
  /** Shown by placeholder pages. */
  title?: string;
}

export const PAGE_TABLE: Record<string, PageEntry> = {
  home: { folder: "placeholder", title: "首页" },
  needNetwork: { folder: "placeholder", title: "网络错误" },
  kqouterurl: { folder: "placeholder", title: "网页" },
  loginOption: { folder: "placeholder", title: "登录" },
};

export function isKnownPage(id: string): boolean {
  return Object.prototype.hasOwnProperty.call(PAGE_TABLE, id);
}

/** The fragment address of a page, relative to the shell. */
export function pageFragmentUrl(id: string): string | null {
  const entry = isKnownPage(id) ? PAGE_TABLE[id] : undefined;
  return entry ? `pages/${entry.folder}/${id}.html` : null;
}
