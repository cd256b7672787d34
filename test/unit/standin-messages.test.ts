// @vitest-environment node
import { actions, openChatSession } from "../../standin/server/actions/messages";
import { seedAll } from "../../standin/server/seed";
import { Store } from "../../standin/server/store";
import { actionCaller } from "./standinActions";

const call = actionCaller(actions);

describe("stand-in system messages and chat names", () => {
  let store: Store;
  // Each test gets a newly seeded store, so a chat session opened in one is not seen by another.
  beforeEach(() => {
    store = new Store();
    seedAll(store);
  });

  it("pages 23 messages newest first, dates of both kinds, targets of every kind", () => {
    // The 23 messages split into 10, 10 and 3. The fourth request lies past the end and must give
    // an empty page, not a refusal.
    const pages = [0, 1, 2, 3].map(
      (page) => call(store, "systemMsg", { page: String(page), rows: "10" }).result as any[],
    );
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const all = pages.flat();
    // Dates come partly as numbers and partly as strings, so they are brought to numbers before
    // the order is compared. Compared as text, they could sort differently.
    const times = all.map((m) => Number(m.date));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(all.map((m) => typeof m.date))).toEqual(new Set(["number", "string"]));
    const urls = all.map((m) => m.url);
    // toContain compares whole strings, so each target must be in the seed exactly as written, the
    // blank one included. They cover known, missing and unknown targets.
    for (const url of ["need", "", "unknownPage", "javascript:alert(1)", "productDetail#1"])
      expect(urls).toContain(url);
    expect(urls.some((u) => u.startsWith("https://"))).toBe(true);
    // Leaving out page means the first page, so one row gives the newest message.
    expect(call(store, "systemMsg", { rows: "1" }).result).toEqual([all[0]]);
  });

  // Names are matched to ids by position, so an unknown id must still fill its place with a blank
  // nickName; dropping it would shift the names after it. A blank logoUrl and a missing one are
  // different answers here.
  it.each<[string, unknown[]]>([
    [
      "chat_u1,chat_u2",
      [{ nickName: "丽人内衣店", logoUrl: "/pic/logo/丽人内衣店.svg" }, { nickName: "美姿服饰有限公司" }],
    ],
    [
      "chat_u2,chat_u1",
      [{ nickName: "美姿服饰有限公司" }, { nickName: "丽人内衣店", logoUrl: "/pic/logo/丽人内衣店.svg" }],
    ],
    [
      "chat_u3,nobody,chat_service",
      [
        { nickName: "暖秋针织商行", logoUrl: "" },
        { nickName: "" },
        { nickName: "Tarovi客服", logoUrl: "/pic/logo/客服.svg" },
      ],
    ],
    ["", [{ nickName: "" }]],
  ])("names for %s, in the order asked", (users, names) => {
    const reply = call(store, "qxImUser", { users });
    expect(reply.result).toEqual(names);
  });

  it("seeds the relay with the buyer and seller's 45 messages and the service's few, one gap exactly an hour", () => {
    const login = openChatSession(store, "chat_u1");
    // Without before, the newest part of the conversation is read, up to 100 messages; with it,
    // msgId asks for what came earlier.
    const history = (before?: string) =>
      call(store, "hostChatMessages", {
        token: login.token,
        targetId: "chat_u2",
        limit: "100",
        ...(before ? { msgId: before } : {}),
      }).result as Array<{ timestamp: number; msgId: string; type: number }>;
    const all = history();
    expect(all).toHaveLength(45);
    // The slice starts at the second message, so index i points at the one before m: for i = 0 the
    // gap is all[1] minus all[0].
    const gaps = all.slice(1).map((m, i) => m.timestamp - all[i].timestamp);
    // An hour is 3600000 ms. The seed needs one gap of exactly that and one a millisecond longer,
    // so that both sides of an hour limit can be tried.
    expect(gaps).toContain(3600000);
    expect(gaps).toContain(3600001);
    // Strictly positive gaps mean oldest first, with no two messages at the same moment.
    expect(gaps.every((g) => g > 0)).toBe(true);
    expect(new Set(all.map((m) => m.type))).toEqual(new Set([1, 2]));
    // The given message is itself excluded: asking before index 20 returns indexes 0 to 19, still
    // oldest first.
    expect(history(all[20].msgId)).toEqual(all.slice(0, 20));
    const service = call(store, "hostChatMessages", { token: login.token, targetId: "chat_service", limit: "20" });
    expect((service.result as unknown[]).length).toBe(3);
    // Conversations: the seller's is the latest.
    const list = call(store, "hostChatConversations", { token: login.token }).result as Array<{ userId: string }>;
    expect(list.map((c) => c.userId)).toEqual(["chat_u2", "chat_service"]);
  });
});
