// Stand-in actions of the account area: logins, the two centres, identity switch.
import { profileOf, SERVICE_CHAT_ID } from "../seed/accounts";
import type { Store } from "../store";
import { type ActionTable, fail, ok } from "../types";

type Role = "purchaser" | "provider";

function login(role: Role) {
  return ({ query, store }: { query: Record<string, string>; store: Store }) => {
    const account = store.accounts.find((a) => a.mobile === query.mobile);
    if (!account || account.password !== query.password) return fail("手机号码或密码错误", "1002");
    if (!account.roles.includes(role))
      return fail(role === "purchaser" ? "该账号不是采购商账号" : "该账号不是供货商账号", "1003");
    const token = store.issueToken(account, role);
    return ok({ token, user: { userid: account.chatId, name: account.name } });
  };
}

/** Centre counters: from the stand-in's own orders once an area keeps them, else the seeded figures. */
function counts(store: Store, accountId: number, role: Role): Record<string, number> {
  const fromOrders = store.data.orderCounts as ((s: Store, id: number, r: Role) => Record<string, number>) | undefined;
  if (fromOrders) return fromOrders(store, accountId, role);
  const profile = profileOf(store, accountId);
  return { ...(role === "purchaser" ? profile.purchaserCounts : profile.providerCounts) };
}

function requireRole(store: Store, token: string | undefined, role: Role) {
  const { account, session } = store.requireSession(token);
  if (!account.roles.includes(role)) return { account, session, refused: fail("当前账号没有此身份", "1003") };
  return { account, session, refused: undefined };
}

export const actions: ActionTable = {
  purchaserLogin: login("purchaser"),
  providerLogin: login("provider"),

  purchaserCenter({ query, store }) {
    const { account, refused } = requireRole(store, query.token, "purchaser");
    if (refused) return refused;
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
    const { account, refused } = requireRole(store, query.token, "provider");
    if (refused) return refused;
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
    const { account, refused } = requireRole(store, query.token, "purchaser");
    if (refused) return refused;
    if (!query.logoImg) return fail("请上传logo", "1001");
    profileOf(store, account.id).purchaserLogo = query.logoImg;
    return ok(null, { message: "修改logo成功!" });
  },

  updateProviderInfo({ query, store }) {
    const { account, refused } = requireRole(store, query.token, "provider");
    if (refused) return refused;
    if (!query.logoImg) return fail("请上传logo", "1001");
    profileOf(store, account.id).providerLogo = query.logoImg;
    return ok(null, { message: "修改logo成功!" });
  },

  identitySwitch({ query, store }) {
    const { account, session } = store.requireSession(query.token);
    const target: Role | undefined =
      query.method === "toProvider" ? "provider" : query.method === "toPurchaser" ? "purchaser" : undefined;
    if (!target) return fail("未知的切换方式", "1001");
    if (!account.roles.includes(target))
      return fail(
        target === "provider" ? "您还不是供货商，请先注册供货商账号" : "您还不是采购商，请先注册采购商账号",
        "1003",
      );
    session.role = target;
    return ok({ user: { userid: account.chatId, name: account.name } });
  },
};
