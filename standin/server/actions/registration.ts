// Stand-in actions of registration: SMS codes (none is really sent: a random code per mobile and
// purpose is kept in memory, and a loopback test control reads it) and the two registrations,
// which create an account that can log in at once.
import { randomInt } from "node:crypto";
import { profileTable } from "../seed/accounts";
import { regionOfCounty } from "../seed/regions";
import type { Account, Store } from "../store";
import { defineTable } from "../table";
import { type ActionHandlers, ok, refuse } from "../types";
import { chatDirectoryTable } from "./messages";

/** How long a code stays good. */
export const SMS_CODE_MS = 10 * 60 * 1000;
/** Wrong tries a code allows; the next try finds it spent. */
export const SMS_CODE_TRIES = 5;
const METHODS = new Set(["reg", "pwd"]);

/** Keeps a new code for a mobile and purpose ("reg", "pwd" or "shop"), replacing the last. */
export function issueCode(store: Store, mobile: string, method: string): void {
  const code = String(randomInt(0, 1000000)).padStart(6, "0");
  store.table(smsTable).set(keyOf(mobile, method), { code, expires: store.now() + SMS_CODE_MS, wrong: 0 });
}

interface PendingCode {
  code: string;
  expires: number;
  /** Wrong tries so far. */
  wrong: number;
}

/** Pending codes by mobile and purpose ("reg" or "pwd"), the latest one only. */
export const smsTable = defineTable("smsCodes", () => new Map<string, PendingCode>());

const keyOf = (mobile: string, method: string) => `${method}:${mobile}`;

/** The pending code for a mobile and purpose, for the test control; undefined when there is none. */
export function pendingCode(store: Store, mobile: string, method: string): string | undefined {
  const p = store.table(smsTable).get(keyOf(mobile, method));
  return p && p.expires > store.now() ? p.code : undefined;
}

/**
 * Takes a code: right and not expired, it is used up; otherwise refused. The last wrong try it
 * allows spends it, so a six-digit code cannot be found by trying.
 */
export function useCode(store: Store, mobile: string, method: string, code: string | undefined): void {
  const codes = store.table(smsTable);
  const key = keyOf(mobile, method);
  const p = codes.get(key);
  if (!p || p.expires <= store.now()) refuse("验证码已失效，请重新获取", "1101");
  if (p.code !== code) {
    p.wrong += 1;
    if (p.wrong >= SMS_CODE_TRIES) codes.delete(key);
    refuse("验证码错误", "1102");
  }
  codes.delete(key);
}

const MOBILE = /^1\d{10}$/;
const PASSWORD = /^\w{6,20}$/;

function required(query: Record<string, string>, fields: Array<[string, string]>): void {
  for (const [key, label] of fields) if (!/\S/.test(query[key] ?? "")) refuse(`${label}不能为空`);
}

/** Every check of a registration, before anything changes. */
function checkRegistration(store: Store, query: Record<string, string>, fields: Array<[string, string]>): void {
  const mobile = query.mobile ?? "";
  if (!MOBILE.test(mobile)) refuse("请输入正确的手机号码");
  if (!PASSWORD.test(query.password ?? "")) refuse("密码由6~20个字母、数字和下划线组成");
  required(query, fields);
  if (!regionOfCounty(query.countyId ?? "")) refuse("店铺地址不能为空");
  if (store.accounts.some((a) => a.mobile === mobile)) refuse("该手机号码已注册", "1103");
  useCode(store, mobile, "reg", query.verificationCode);
}

function createAccount(store: Store, query: Record<string, string>, role: Account["roles"][number]): Account {
  const id = Math.max(0, ...store.accounts.map((a) => a.id)) + 1;
  const name = query.companyName;
  const account: Account = {
    id,
    mobile: query.mobile,
    password: query.password,
    name,
    roles: [role],
    chatId: `chat_u${id}`,
  };
  store.accounts.push(account);
  // The chat directory names the new chat account at once (as `qxImUser` answers it).
  store.table(chatDirectoryTable).set(account.chatId, { nickName: name, logoUrl: "" });
  const region = regionOfCounty(query.countyId)!;
  store.table(profileTable).set(id, {
    purchaserName: role === "purchaser" ? name : "",
    providerName: role === "provider" ? name : "",
    purchaserLogo: "",
    providerLogo: "",
    registration: {
      ...region,
      countyId: Number(query.countyId),
      address: query.address,
      legalMan: query.legalMan,
      ...(role === "purchaser"
        ? { invite: query.invite ?? "" }
        : {
            manageModel: query.manageModel ?? "",
            employeeNum: query.employeeNum ?? "",
            monthProdNum: query.monthProdNum ?? "",
            factoryArea: query.factoryArea ?? "",
            yearVolume: query.yearVolume ?? "",
            mainBrand: query.mainBrand ?? "",
            manageCircle: query.manageCircle ?? "",
            saleChannel: query.saleChannel ?? "",
          }),
    },
  });
  return account;
}

export const actions = {
  sendSms({ query, store }) {
    const mobile = query.trvMobile ?? "";
    const method = query.method ?? "";
    if (!METHODS.has(method)) refuse("参数错误");
    if (!MOBILE.test(mobile)) refuse("请输入正确的手机号码");
    const known = store.accounts.some((a) => a.mobile === mobile);
    if (method === "reg" && known) refuse("该手机号码已注册", "1103");
    if (method === "pwd" && !known) refuse("该手机号码未注册", "1104");
    issueCode(store, mobile, method);
    return ok(null);
  },

  purchaserRegister({ query, store }) {
    checkRegistration(store, query, [
      ["companyName", "店铺名称"],
      ["address", "详细地址"],
      ["legalMan", "法人姓名"],
    ]);
    createAccount(store, query, "purchaser");
    return ok(null);
  },

  providerRegister({ query, store }) {
    checkRegistration(store, query, [
      ["companyName", "店铺名称"],
      ["address", "详细地址"],
      ["legalMan", "法人姓名"],
    ]);
    createAccount(store, query, "provider");
    return ok(null);
  },
} satisfies ActionHandlers;
