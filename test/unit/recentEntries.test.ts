// The recently used store as the search page and the category browser fill it: five slots shared by
// words and categories, each kind with its own duplicate rule.
import { LocalData } from "../../framework/app/localStorageData";
import { recordSearch } from "../../pages/market/recentEntries";

type Step = ["word", string] | ["category", string, string];

/**
 * Storage is cleared before the store is built, since entries from the previous case would take up
 * some of the five slots.
 */
function fill(steps: Step[]) {
  localStorage.clear();
  const store = new LocalData(localStorage);
  for (const step of steps) {
    if (step[0] === "word") recordSearch(store, step[1]);
    else store.addCategory({ commodityCateId: step[1], cateName: step[2] });
  }
  // A word is stored with an empty category id and shows as its bare text, while a category shows
  // as id:name. That keeps the word 文胸 apart from a category of the same name.
  return store.getCategory().map((e) => (e.commodityCateId === "" ? e.cateName : `${e.commodityCateId}:${e.cateName}`));
}

describe("recently used entries", () => {
  // Entries run from oldest to newest, and a sixth pushes out the oldest whatever its kind. A
  // repeat does not move its entry: the second "a" stays ahead of "b". Categories are matched by
  // id, so 101 keeps its first name when it comes again as 改名.
  it.each<[string, Step[], string[]]>([
    ["an empty box adds nothing", [["word", ""]], []],
    ["blanks are a word", [["word", "  "]], ["  "]],
    [
      "a word twice stays in its first place",
      [
        ["word", "a"],
        ["word", "b"],
        ["word", "a"],
      ],
      ["a", "b"],
    ],
    [
      "six words leave the last five, oldest first",
      ["a", "b", "c", "d", "e", "f"].map((w): Step => ["word", w]),
      ["b", "c", "d", "e", "f"],
    ],
    [
      "categories share the five slots",
      [
        ["category", "101", "聚拢文胸"],
        ["word", "a"],
        ["word", "b"],
        ["word", "c"],
        ["word", "d"],
        ["category", "201", "女士内裤"],
      ],
      ["a", "b", "c", "d", "201:女士内裤"],
    ],
    [
      "a category twice is kept once, by id",
      [
        ["category", "101", "聚拢文胸"],
        ["category", "101", "改名"],
      ],
      ["101:聚拢文胸"],
    ],
    [
      "a word equal to a category's name is its own entry",
      [
        ["category", "101", "文胸"],
        ["word", "文胸"],
      ],
      ["101:文胸", "文胸"],
    ],
  ])("%s", (_name, steps, entries) => {
    expect(fill(steps)).toEqual(entries);
  });
});
