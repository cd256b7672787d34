// Stand-in actions of the account area: logins, the two centres, identity switch.
import { orderCounts, receivedFen, yuanOf } from "../orderStore";
import { profileOf, SERVICE_CHAT_ID } from "../seed/accounts";
import type { Store } from "../store";
import { type ActionHandlers, ok, refuse } from "../types";
import { isPictureAddress } from "./provider";

type Role = "purchaser" | "provider";

/**
 * Builds the handler for one role, so both logins share the same checks and differ only in the
 * role they require and the refusal text.
 */
function login(role: Role) {
  return ({ query, store }: { query: Record<string, string>; store: Store }) => {
    const account = store.accounts.find((a) => a.mobile === query.mobile);
    // An unknown number and a wrong password get the same refusal, so the reply does not tell
    // which was wrong. The code below relies on `refuse` not returning: from here on `account` is
    // taken as found.
    if (!account || account.password !== query.password) refuse("手机号码或密码错误", "1002");
    // Tested after the password, so only a caller who knows it learns which roles the account
    // lacks.
    if (!account.roles.includes(role))
      refuse(role === "purchaser" ? "该账号不是采购商账号" : "该账号不是供货商账号", "1003");
    const token = store.issueToken(account, role);
    return ok({ token, user: { userid: account.chatId, name: account.name } });
  };
}

export const actions = {
  purchaserLogin: login("purchaser"),
  providerLogin: login("provider"),

  purchaserCenter({ query, store }) {
    // The role is the session's: a token logged in (or switched) to the other role is refused.
    const { account } = store.requireSession(query.token, "purchaser");
    const p = profileOf(store, account.id);
    return ok({
      logoImg: p.purchaserLogo,
      companyName: p.purchaserName,
      ...orderCounts(store, account.id, "purchaser"),
    });
  },

  providerCenter({ query, store }) {
    const { account } = store.requireSession(query.token, "provider");
    const p = profileOf(store, account.id);
    // The order counts go by account id, but the payments received go by the profile's
    // `providerId`; the two ids are not interchangeable.
    return ok({
      logoImg: p.providerLogo,
      companyName: p.providerName,
      ...orderCounts(store, account.id, "provider"),
      saleCash: yuanOf(receivedFen(store, p.providerId)),
    });
  },

  imService() {
    return ok({ serviceId: SERVICE_CHAT_ID });
  },

  updatePurchaserInfo({ query, store }) {
    const { account } = store.requireSession(query.token, "purchaser");
    if (!query.logoImg) refuse("请上传logo", "1001");
    if (!isPictureAddress(query.logoImg)) refuse("图片地址有误");
    profileOf(store, account.id).purchaserLogo = query.logoImg;
    return ok(null, { message: "修改logo成功!" });
  },

  /** Changes what it is given: the logo (`logoImg`), the shop banner (`showImg`), or both. */
  updateProviderInfo({ query, store }) {
    const { account } = store.requireSession(query.token, "provider");
    if (!query.logoImg && !query.showImg) refuse("请上传图片", "1001");
    // Both pictures are checked before either is stored: a good logo sent with a bad banner
    // changes nothing. A missing or empty one is skipped.
    for (const p of [query.logoImg, query.showImg]) if (p && !isPictureAddress(p)) refuse("图片地址有误");
    const profile = profileOf(store, account.id);
    if (query.logoImg) profile.providerLogo = query.logoImg;
    if (query.showImg) profile.providerBanner = query.showImg;
    return ok(null, { message: query.logoImg ? "修改logo成功!" : "修改成功!" });
  },

  identitySwitch({ query, store }) {
    // No role is asked for here, since the switch must work from either side.
    const { account, session } = store.requireSession(query.token);
    const target: Role | undefined =
      query.method === "toProvider" ? "provider" : query.method === "toPurchaser" ? "purchaser" : undefined;
    if (!target) refuse("未知的切换方式", "1001");
    if (!account.roles.includes(target))
      refuse(
        target === "provider" ? "您还不是供货商，请先注册供货商账号" : "您还不是采购商，请先注册采购商账号",
        "1003",
      );
    // Only the session's role changes and no new token is sent: after `toProvider` the caller goes
    // on with the token it has.
    session.role = target;
    return ok({ user: { userid: account.chatId, name: account.name } });
  },
} satisfies ActionHandlers;
