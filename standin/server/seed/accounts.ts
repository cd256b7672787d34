// Seed accounts of the stand-in: one purchaser, one provider, one account holding both roles.
// Their mobile numbers and passwords are listed in the README as the stand-in's test accounts.
import type { Account, Store } from "../store";
import { defineTable } from "../table";

export interface AccountProfile {
  /** Shop name of the purchaser side, company name of the provider side. */
  purchaserName: string;
  providerName: string;
  purchaserLogo: string;
  providerLogo: string;
  /** Provider id in the catalogue, for accounts holding the provider role. */
  providerId?: number;
  /** The provider's shop banner, once uploaded. */
  providerBanner?: string;
  /** What a registration through the stand-in gave (region, address, business facts as sent). */
  registration?: Record<string, unknown>;
}

export const SEED_ACCOUNTS: Array<Account & { profile: AccountProfile }> = [
  {
    id: 1,
    mobile: "13800000001",
    password: "buyer123",
    name: "丽人内衣店",
    roles: ["purchaser"],
    chatId: "chat_u1",
    profile: {
      purchaserName: "丽人内衣店",
      providerName: "",
      purchaserLogo: "/pic/logo/丽人内衣店.svg",
      providerLogo: "",
    },
  },
  {
    id: 2,
    mobile: "13800000002",
    password: "seller123",
    name: "美姿服饰有限公司",
    roles: ["provider"],
    chatId: "chat_u2",
    profile: {
      purchaserName: "",
      providerName: "美姿服饰有限公司",
      purchaserLogo: "",
      providerLogo: "",
      providerId: 1,
    },
  },
  {
    id: 3,
    mobile: "13800000003",
    password: "both1234",
    name: "暖秋针织商行",
    roles: ["purchaser", "provider"],
    chatId: "chat_u3",
    profile: {
      purchaserName: "暖秋内衣生活馆",
      providerName: "暖秋针织商行",
      purchaserLogo: "",
      providerLogo: "/pic/logo/暖秋针织.svg",
      providerId: 2,
    },
  },
];

/** The chat account of the online customer service. */
export const SERVICE_CHAT_ID = "chat_service";

/** The account profiles by account id; its seed also lays down the store's accounts. */
export const profileTable = defineTable("profiles", (store: Store) => {
  store.accounts = SEED_ACCOUNTS.map(({ profile, ...a }) => ({ ...a, roles: [...a.roles] }));
  return new Map<number, AccountProfile>(
    SEED_ACCOUNTS.map((a) => [a.id, structuredClone(a.profile)] as [number, AccountProfile]),
  );
});

export function profileOf(store: Store, accountId: number): AccountProfile {
  return store.table(profileTable).get(accountId)!;
}
