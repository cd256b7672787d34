// Stand-in actions of the account area: logins, the two centres, identity switch.
import { profileOf, SERVICE_CHAT_ID } from "../seed/accounts";
import type { Store } from "../store";
import { type ActionHandlers, ok, refuse } from "../types";

type Role = "purchaser" | "provider";

function login(role: Role) {
  return ({ query, store }: { query: Record<string, string>; store: Store }) => {
    const account = store.accounts.find((a) => a.mobile === query.mobile);
    if (!account || account.password !== query.password) refuse("手机号码或密码错误", "1002");
    if (!account.roles.includes(role))
      refuse(role === "purchaser" ? "该账号不是采购商账号" : "该账号不是供货商账号", "1003");
    const token = store.issueToken(account, role);
    return ok({ token, user: { userid: account.chatId, name: account.name } });
  };
}

/** Centre counters an area computes from the orders it keeps. */
export type CentreCounts = (store: Store, accountId: number, role: Role) => Record<string, number>;
let countsFromOrders: CentreCounts | undefined;

/** Makes the centres count from an area's orders instead of the seeded figures. */
export function countCentresBy(source: CentreCounts): void {
  countsFromOrders = source;
}

/** Centre counters: from the stand-in's own orders once an area keeps them, else the seeded figures. */
function counts(store: Store, accountId: number, role: Role): Record<string, number> {
  if (countsFromOrders) return countsFromOrders(store, accountId, role);
  const profile = profileOf(store, accountId);
  return { ...(role === "purchaser" ? profile.purchaserCounts : profile.providerCounts) };
}

function requireRole(store: Store, token: string | undefined, role: Role) {
  const found = store.requireSession(token);
  if (!found.account.roles.includes(role)) refuse("当前账号没有此身份", "1003");
  return found;
}

export const actions = {
  purchaserLogin: login("purchaser"),
  providerLogin: login("provider"),

  purchaserCenter({ query, store }) {
    // As the cart: a token logged in (or switched) to the provider role is refused.
    const { account } = store.requireSession(query.token, "purchaser");
    const p = profileOf(store, account.id);
    return ok({
      logoImg: p.purchaserLogo,
      companyName: p.purchaserName,
      waitPayNumber: 0,
      waitDeliverNumber: 0,
      waitReceiveNumber: 0,
      waitCommentNumber: 0,
      waitReturnNumber: 0,
      ...counts(store, account.id, "purchaser"),
    });
  },

  providerCenter({ query, store }) {
    const { account } = requireRole(store, query.token, "provider");
    const p = profileOf(store, account.id);
    return ok({
      logoImg: p.providerLogo,
      companyName: p.providerName,
      waitPayNumber: 0,
      waitDeliverNumber: 0,
      hasDeliverNumber: 0,
      waitReturnNumber: 0,
      hasFinishNumber: 0,
      ...counts(store, account.id, "provider"),
      saleCash: p.saleCash,
    });
  },

  imService() {
    return ok({ serviceId: SERVICE_CHAT_ID });
  },

  updatePurchaserInfo({ query, store }) {
    const { account } = requireRole(store, query.token, "purchaser");
    if (!query.logoImg) refuse("请上传logo", "1001");
    profileOf(store, account.id).purchaserLogo = query.logoImg;
    return ok(null, { message: "修改logo成功!" });
  },

  /** Changes what it is given: the logo (`logoImg`), the shop banner (`showImg`), or both. */
  updateProviderInfo({ query, store }) {
    const { account } = requireRole(store, query.token, "provider");
    if (!query.logoImg && !query.showImg) refuse("请上传图片", "1001");
    const profile = profileOf(store, account.id);
    if (query.logoImg) profile.providerLogo = query.logoImg;
    if (query.showImg) profile.providerBanner = query.showImg;
    return ok(null, { message: query.logoImg ? "修改logo成功!" : "修改成功!" });
  },

  identitySwitch({ query, store }) {
    const { account, session } = store.requireSession(query.token);
    const target: Role | undefined =
      query.method === "toProvider" ? "provider" : query.method === "toPurchaser" ? "purchaser" : undefined;
    if (!target) refuse("未知的切换方式", "1001");
    if (!account.roles.includes(target))
      refuse(
        target === "provider" ? "您还不是供货商，请先注册供货商账号" : "您还不是采购商，请先注册采购商账号",
        "1003",
      );
    session.role = target;
    return ok({ user: { userid: account.chatId, name: account.name } });
  },
} satisfies ActionHandlers;
