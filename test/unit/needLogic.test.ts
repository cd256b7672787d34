/*
 * Tests the decisions of the needs board apart from its page. Tables cover what opening a tab
 * calls for, which identity a login type means, whether a text may be posted, how the post request
 * is built, and how an upload result and a post reply are read. The functions share no state here:
 * each gets its whole input as arguments, so the rows can run in any order.
 */
import {
  EMPTY_POST_TEXT,
  identityOf,
  pickedPhoto,
  postOutcome,
  postQuery,
  postRefusal,
  tabStep,
} from "../../pages/market/needLogic";

const paging = (page: number) => ({ page, rows: 10, lastPage: false });

describe("needs board rules", () => {
  it.each<[1 | 2 | 3, boolean, number, { login: boolean; load: boolean }]>([
    [1, false, 0, { login: false, load: true }],
    [1, false, 2, { login: false, load: false }],
    [1, true, 0, { login: false, load: true }],
    [2, false, 0, { login: true, load: false }],
    [2, false, 1, { login: true, load: false }],
    [2, true, 0, { login: false, load: true }],
    [2, true, 1, { login: false, load: false }],
    [3, false, 0, { login: true, load: false }],
    [3, true, 0, { login: false, load: false }],
  ])("tab %i, logged in %s, page %i", (tab, loggedIn, page, step) => {
    // Page 0 means that nothing is loaded yet, and only then does a tab load. Tab 1 needs no
    // login, tab 2 asks for one first, and tab 3 asks for one too but never loads.
    expect(tabStep(tab, loggedIn, paging(page))).toEqual(step);
  });

  it.each<[unknown, 0 | 1]>([
    ["provider", 1],
    ["purchaser", 0],
    ["", 0],
    [null, 0],
  ])("identity of the login type %s", (type, identity) => {
    expect(identityOf(type)).toBe(identity);
  });

  it.each<[string, string | null]>([
    ["", EMPTY_POST_TEXT],
    ["   ", null],
    ["求购", null],
  ])("post text %j", (text, refusal) => {
    // Only a text of length zero is refused; blanks alone may be posted, and postQuery sends them
    // untrimmed.
    expect(postRefusal(text)).toBe(refusal);
  });

  it("sends the photos joined in strip order, none as an empty text", () => {
    expect(postQuery("t", " a ", ["/u/1.jpg", "/u/2.jpg", "/u/3.jpg"], "provider")).toEqual({
      token: "t",
      content: " a ",
      imgs: "/u/1.jpg,/u/2.jpg,/u/3.jpg",
      identity: 1,
    });
    expect(postQuery("t", "a", [], "purchaser").imgs).toBe("");
  });

  it.each<[unknown, string | null]>([
    [["/u/1.jpg", "/u/1-small.jpg"], "/u/1.jpg"],
    ["/u/2.jpg", "/u/2.jpg"],
    [[], null],
    [[7], null],
  ])("picked photo of %j", (result, address) => {
    // From a list the first address is taken, and it must be a text.
    expect(pickedPhoto(result)).toBe(address);
  });

  it.each<[unknown, string]>([
    [{ success: true }, "posted"],
    [{ success: false }, "refused"],
    [{ success: "true" }, "failed"],
    [{}, "failed"],
    [null, "failed"],
  ])("outcome of %j", (reply, outcome) => {
    // Success must be a real boolean: false is a refusal, whereas the text "true" or a missing
    // field counts as failed.
    expect(postOutcome(reply)).toBe(outcome);
  });
});
