// Stand-in actions of the needs board: every post, an account's own posts in one role, a new
// post, and one post in full (which counts as a read). Posters' pictures and names come from the
// account profiles; a few seed posts are by market people without an account here.
import { profileOf } from "../seed/accounts";
import { pageSlice, timeText } from "../seed/catalogue";
import type { Store } from "../store";
import { defineTable } from "../table";
import { type ActionHandlers, ok, refuse } from "../types";

export type NeedRole = "purchaser" | "provider";

export interface NeedPost {
  needId: number;
  /** The poster's account; null for a seed poster without one. */
  accountId: number | null;
  role: NeedRole;
  nickName: string;
  headImg: string;
  mobile: string;
  /** 14-digit time text. */
  pubTime: string;
  readNum: number;
  content: string;
  imgs: string[];
}

export const NEED_MAX_CHARS = 1000;
export const NEED_MAX_IMGS = 10;
const MAX_ADDRESS = 500;

const HOUR = 3_600_000;

// poster (account id, or a name and mobile of an outside poster), role, hours ago, reads, text, photos
type SeedPost = [number | [string, string, string], NeedRole, number, number, string, string[]];
const SEED_POSTS: SeedPost[] = [
  [1, "purchaser", 2, 15, "求购蕾丝聚拢文胸，75B-85C全码，每款首批300件，要求现货。", ["/pic/need/蕾丝样品.svg"]],
  [
    ["义乌小林", "13900000011", "/pic/user/小林.svg"],
    "purchaser",
    5,
    42,
    "找做冰丝无痕内裤的工厂，长期合作，量大。",
    [],
  ],
  [
    2,
    "provider",
    9,
    88,
    "本厂新到一批莫代尔面料，可接家居服加工单，交期15天。",
    ["/pic/need/莫代尔面料.svg", "/pic/need/车间.svg"],
  ],
  [3, "purchaser", 20, 7, "需要加绒打底裤，黑色深灰两色，M-XL，急单。", []],
  [["广州陈姐", "13900000012", ""], "purchaser", 26, 31, "收购库存尾货文胸，价格合适全收，支持上门看货。", []],
  [
    1,
    "purchaser",
    30,
    12,
    "求购少女纯棉文胸，要有质检报告，首单500件。",
    ["/pic/need/少女文胸.svg", "/pic/need/质检报告.svg", "/pic/need/包装.svg"],
  ],
  [3, "provider", 44, 56, "暖秋针织德绒保暖套装现货充足，支持一件代发。", ["/pic/need/德绒.svg"]],
  [["汕头阿强", "13900000013", "/pic/user/阿强.svg"], "provider", 50, 23, "OEM定制塑身衣，可打样，起订量200件。", []],
  [2, "provider", 70, 64, "美姿服饰秋冬新款文胸上市，欢迎门店拿样。", ["/pic/need/新款.svg"]],
  [1, "purchaser", 96, 5, "想找一家做男士平角内裤的源头工厂，要求莫代尔面料。", []],
  [
    ["杭州周总", "13900000014", "/pic/user/周总.svg"],
    "purchaser",
    120,
    19,
    "采购珊瑚绒睡衣套装2000套，要求年前到货。",
    ["/pic/need/睡衣.svg"],
  ],
  [["温州小吴", "13900000015", "/pic/user/小吴.svg"], "provider", 150, 37, "丝袜连裤袜厂家直供，颜色可定制。", []],
];

export interface NeedTable {
  posts: NeedPost[];
  seq: number;
}

export const needTable = defineTable("needs", (store): NeedTable => {
  const now = Date.now();
  const posts = SEED_POSTS.map(([poster, role, hours, readNum, content, imgs], i): NeedPost => {
    const who = Array.isArray(poster) ? null : posterOf(store, poster, role);
    return {
      needId: i + 1,
      accountId: Array.isArray(poster) ? null : poster,
      role,
      nickName: who ? who.nickName : (poster as string[])[0],
      headImg: who ? who.headImg : (poster as string[])[2],
      mobile: who ? who.mobile : (poster as string[])[1],
      pubTime: timeText(new Date(now - hours * HOUR)),
      readNum,
      content,
      imgs: [...imgs],
    };
  });
  return { posts, seq: posts.length };
});

/** How an account appears on its posts in a role: the shop or company name and its logo. */
function posterOf(store: Store, accountId: number, role: NeedRole) {
  const account = store.accounts.find((a) => a.id === accountId)!;
  const profile = profileOf(store, accountId);
  const name = role === "purchaser" ? profile.purchaserName : profile.providerName;
  const logo = role === "purchaser" ? profile.purchaserLogo : profile.providerLogo;
  return { nickName: name || account.name, headImg: logo, mobile: account.mobile };
}

/** `identity` of the own-post actions: 0 purchaser, 1 provider; anything else is refused. */
function roleOf(identity: string | undefined): NeedRole {
  if (identity === "0") return "purchaser";
  if (identity === "1") return "provider";
  refuse("身份参数错误");
}

/** The session's account, in the role the query names, which must be the session's own. */
function poster(store: Store, query: Record<string, string>) {
  // A stale login is answered as such before the identity is looked at.
  store.requireSession(query.token);
  const role = roleOf(query.identity);
  const { account } = store.requireSession(query.token, role);
  return { account, role };
}

function newestFirst(posts: NeedPost[]): NeedPost[] {
  return [...posts].sort((a, b) => (a.pubTime < b.pubTime ? 1 : a.pubTime > b.pubTime ? -1 : b.needId - a.needId));
}

/** The photo addresses of a post: relative or http(s), at most ten; null when one is not. */
function photoList(text: string | undefined): string[] | null {
  if (text === undefined || text === "") return [];
  const list = text.split(",");
  const fine = (a: string) => a.length <= MAX_ADDRESS && (/^https?:\/\/[^\s]+$/i.test(a) || /^\/[^\s/][^\s]*$/.test(a));
  return list.every(fine) ? list : null;
}

export const actions = {
  listNeed({ query, store }) {
    const posts = pageSlice(newestFirst(store.table(needTable).posts), query.page, query.rows);
    return ok(
      posts.map((p) => ({
        needId: p.needId,
        headImg: p.headImg,
        nickName: p.nickName,
        pubTime: p.pubTime,
        readNum: p.readNum,
        content: p.content,
      })),
    );
  },

  listMyNeed({ query, store }) {
    const { account, role } = poster(store, query);
    const own = store.table(needTable).posts.filter((p) => p.accountId === account.id && p.role === role);
    return ok(
      pageSlice(newestFirst(own), query.page, query.rows).map((p) => ({
        needId: p.needId,
        mobile: p.mobile,
        pubTime: p.pubTime,
        content: p.content,
      })),
    );
  },

  uploadNeed({ query, store }) {
    const { account, role } = poster(store, query);
    const content = query.content ?? "";
    const chars = [...content].length;
    if (chars === 0) refuse("请输入需求详情");
    if (chars > NEED_MAX_CHARS) refuse(`需求详情不能超过${NEED_MAX_CHARS}字`);
    const imgs = photoList(query.imgs);
    if (!imgs) refuse("图片地址不正确");
    if (imgs.length > NEED_MAX_IMGS) refuse(`最多只能上传${NEED_MAX_IMGS}张图片`);
    const table = store.table(needTable);
    const who = posterOf(store, account.id, role);
    table.seq += 1;
    table.posts.push({
      needId: table.seq,
      accountId: account.id,
      role,
      ...who,
      pubTime: timeText(new Date()),
      readNum: 0,
      content,
      imgs,
    });
    return ok(null, { message: "发布成功" });
  },

  needDetail({ query, store }) {
    const id = /^\d{1,15}$/.test(query.needId ?? "") ? Number(query.needId) : null;
    const post = store.table(needTable).posts.find((p) => p.needId === id);
    if (!post) refuse("该需求不存在");
    post.readNum += 1;
    return ok({
      headImg: post.headImg,
      nickName: post.nickName,
      pubTime: post.pubTime,
      content: post.content,
      needImgs: post.imgs.map((detailImg) => ({ detailImg })),
    });
  },
} satisfies ActionHandlers;
