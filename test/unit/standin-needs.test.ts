/*
 * Calls the needs board's actions on a store seeded anew in each test and compares the replies
 * with the posts held in needTable. Tokens come straight from the store instead of a login, which
 * lets a test choose the role an account acts in. The cases cover the seeded posts, the listing of
 * one's own posts by role, the limits on text and photos, and the read count that opening a post
 * raises.
 */
import { NEED_MAX_IMGS, actions as needs, needTable } from "../../standin/server/actions/needs";
import { seedAll } from "../../standin/server/seed";
import { Store } from "../../standin/server/store";
import { actionCaller } from "./standinActions";

const call = actionCaller(needs);

function setUp() {
  const store = new Store();
  seedAll(store);
  // The role is an argument because one account can act in both: account 3 gets a token as
  // purchaser and another as provider.
  const token = (id: number, role: "purchaser" | "provider") =>
    store.issueToken(store.accounts.find((a) => a.id === id)!, role);
  return { store, token };
}

describe("stand-in needs board", () => {
  it("seeds a dozen posts, three by the seed purchaser, some with photos and one without a picture", () => {
    const { store } = setUp();
    const posts = store.table(needTable).posts;
    expect(posts).toHaveLength(12);
    expect(posts.filter((p) => p.accountId === 1 && p.role === "purchaser")).toHaveLength(3);
    expect(posts.some((p) => p.imgs.length > 1)).toBe(true);
    // The picture meant here is headImg, the poster's own field, and not the photos in imgs.
    expect(posts.filter((p) => p.headImg === "").length).toBeGreaterThan(0);
  });

  it("lists own posts in the role identity names, which must be the login's role", () => {
    const { store, token } = setUp();
    const both = token(3, "purchaser");
    const mine = (identity: string, t = both) =>
      call(store, "listMyNeed", { token: t, identity, page: "0", rows: "10" });
    const asBuyer = mine("0").result as Array<{ needId: number }>;
    const asSeller = mine("1", token(3, "provider")).result as Array<{ needId: number }>;
    const posts = store.table(needTable).posts;
    // Listing order is not under test, so both sides are sorted. The default sort compares ids as
    // text, which does no harm as both sides use it.
    expect(asBuyer.map((p) => p.needId).sort()).toEqual(
      posts
        .filter((p) => p.accountId === 3 && p.role === "purchaser")
        .map((p) => p.needId)
        .sort(),
    );
    expect(asSeller.length).toBeGreaterThan(0);
    // Identity "0" stands for purchaser and "1" for provider. The next line sends account 3's
    // purchaser token with "1" and is refused too, although that account has provider posts: the
    // token's role decides. A stale token gives the number 1008, while the role refusal gives the
    // string "1003".
    expect(mine("1", token(1, "purchaser")).error?.code).toBe("1003");
    expect(mine("1").error?.code).toBe("1003");
    expect(mine("2").success).toBe(false);
    expect(mine("0", "stale").error?.code).toBe(1008);
  });

  // Blanks count as text, and just the empty text is refused. Eleven is written out rather than
  // taken from NEED_MAX_IMGS, so raising the limit makes that row fail. An empty imgs means no
  // photos, but "/upload/1.jpg," has an empty second entry and is refused.
  it.each<[string, string, string, boolean]>([
    ["a text", "求购", "", true],
    ["a text of blanks", "  ", "", true],
    ["1000 characters", "需".repeat(1000), "", true],
    ["1001 characters", "需".repeat(1001), "", false],
    ["no text", "", "", false],
    ["ten photos", "求购", Array.from({ length: NEED_MAX_IMGS }, (_, i) => `/upload/${i}.jpg`).join(","), true],
    ["eleven photos", "求购", Array.from({ length: 11 }, (_, i) => `/upload/${i}.jpg`).join(","), false],
    ["a script address", "求购", "javascript:alert(1)", false],
    ["an empty address among them", "求购", "/upload/1.jpg,", false],
  ])("uploadNeed with %s", (_name, content, imgs, success) => {
    const { store, token } = setUp();
    const before = store.table(needTable).posts.length;
    const reply = call(store, "uploadNeed", { token: token(1, "purchaser"), content, imgs, identity: "0" });
    expect(reply.success).toBe(success);
    // A refusal must carry a text with at least one Chinese character, not a bare code.
    if (!success) expect(reply.error?.desc).toMatch(/[\u4e00-\u9fa5]/);
    expect(store.table(needTable).posts.length).toBe(before + (success ? 1 : 0));
  });

  it("posts as the account in its role and counts reads of a post", () => {
    const { store, token } = setUp();
    call(store, "uploadNeed", { token: token(2, "provider"), content: "供货", imgs: "/upload/a.jpg", identity: "1" });
    // New posts go to the end of the table, while listNeed returns the newest first.
    const post = store.table(needTable).posts.at(-1)!;
    expect(post).toMatchObject({ accountId: 2, role: "provider", imgs: ["/upload/a.jpg"], readNum: 0 });
    const first = call(store, "listNeed", { page: "0", rows: "10" }).result as Array<{ needId: number }>;
    expect(first[0].needId).toBe(post.needId);
    const detail = call(store, "needDetail", { needId: String(post.needId) });
    expect(detail.result).toMatchObject({ content: "供货", needImgs: [{ detailImg: "/upload/a.jpg" }] });
    // The post is the stored object itself, so the count is visible without a new lookup. It is 1
    // and not 2, which shows that listNeed does not count as a read.
    expect(post.readNum).toBe(1);
    expect(call(store, "needDetail", { needId: "x" }).success).toBe(false);
  });
});
