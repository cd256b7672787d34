// The two registration forms are twins: one controller, configured by role. The requests are
// built by pure functions from the typed values; the checks run in the forms' order.

import type { ValidationResult } from "../../framework/app/validator";
import { safePictureUrl } from "../../framework/core/addresses";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { pageScope } from "./pageScope";
import { regionHolders, regionIds, regionRow } from "./regionRow";
import { type ActionRef, onSet } from "./request";
import { SingleWrite } from "./singleWrite";
import { SMS_CONFIG, SmsCode, type SmsState } from "./smsCode";

export type RegisterRole = "purchaser" | "provider";

export interface RegisterConfig {
  role: RegisterRole;
  pageId: "purchaserRegister" | "providerRegister";
  /** The action, sent on the read or the write path. */
  action: ActionRef<"purchaserRegister" | "providerRegister">;
  centre: "purchaserCenter" | "providerCenter";
  /** How long the password mismatch stays. */
  mismatchMs: number;
  /** The key of the SMS code input. */
  codeKey: "msg" | "verificationCode";
}

export const REGISTER_CONFIG: Record<RegisterRole, RegisterConfig> = {
  purchaser: {
    role: "purchaser",
    pageId: "purchaserRegister",
    action: onSet("purchaserRegister"),
    centre: "purchaserCenter",
    mismatchMs: 6000,
    codeKey: "msg",
  },
  provider: {
    role: "provider",
    pageId: "providerRegister",
    action: "providerRegister",
    centre: "providerCenter",
    mismatchMs: 3000,
    codeKey: "verificationCode",
  },
};

export const REGISTERED_TEXT = "注册成功请登录！";
export const MISMATCH_TEXT = "密码与确认密码不一致";
export const NO_REGION_TEXT = "店铺地址不能为空";
export const UNKNOWN_RULE_TEXT = "未知错误";
export const REGISTER_FAILED_TEXT = "注册失败，请稍后再试";
const RULE_TOAST_MS = 3000;
const REGION_TOAST_MS = 3000;

/** The typed values by their keys (`data-key` of the inputs), as typed. */
export type FormValues = Record<string, string>;

/** The staff sizes of the provider form; the first is chosen at first. */
export const EMPLOYEE_SIZES = ["小于5人", "5-10人", "10-50", "50以上"];

const v = (values: FormValues, key: string) => values[key] ?? "";

/** A numeric input's value: as typed when it is a number, else empty. */
export function numericText(text: string): string {
  return /^-?\d+(?:\.\d+)?$|^-?\.\d+$|^-?\d+\.$/.test(text) ? text : "";
}

/** The purchaser registration's fields, in the server's order. */
export function purchaserRegisterQuery(values: FormValues, countyId: string): Record<string, string> {
  return {
    mobile: v(values, "mobile"),
    password: v(values, "password"),
    companyName: v(values, "companyName"),
    address: v(values, "address"),
    legalMan: v(values, "legalMan"),
    countyId,
    invite: v(values, "invite"),
    verificationCode: v(values, "msg"),
  };
}

/** The provider registration's fields, in the server's order. "主要产品" goes as `mainBrand` and
 * "主要品牌" as `manageCircle`, as the server names them. */
export function providerRegisterQuery(values: FormValues, countyId: string): Record<string, string> {
  return {
    mobile: v(values, "mobile"),
    password: v(values, "password"),
    companyName: v(values, "companyName"),
    manageModel: v(values, "manageModel"),
    address: v(values, "address"),
    employeeNum: v(values, "employeeNum") || EMPLOYEE_SIZES[0],
    monthProdNum: numericText(v(values, "monthProdNum")),
    factoryArea: numericText(v(values, "factoryArea")),
    yearVolume: numericText(v(values, "yearVolume")),
    mainBrand: v(values, "mainProducts"),
    manageCircle: v(values, "mainBrands"),
    saleChannel: v(values, "saleChannel"),
    legalMan: v(values, "legalMan"),
    countyId,
    verificationCode: v(values, "verificationCode"),
  };
}

export function registerQuery(config: RegisterConfig, values: FormValues, countyId: string): Record<string, string> {
  return config.role === "purchaser"
    ? purchaserRegisterQuery(values, countyId)
    : providerRegisterQuery(values, countyId);
}

/** The first failing check of a form, as its toast, or null when the form may be sent. */
export function firstFailure(
  config: RegisterConfig,
  rules: ValidationResult,
  values: FormValues,
  countyId: string,
): { content: string; time: number } | null {
  if (!rules.result) return { content: rules.msg || UNKNOWN_RULE_TEXT, time: RULE_TOAST_MS };
  if (v(values, "password") !== v(values, "rePassword")) return { content: MISMATCH_TEXT, time: config.mismatchMs };
  if (countyId === "") return { content: NO_REGION_TEXT, time: REGION_TOAST_MS };
  return null;
}

/** Values never kept with the page: the passwords and the SMS code. */
const SECRET_KEYS = new Set(["password", "rePassword", "msg", "verificationCode"]);

/** The typed values worth keeping across a hide (the secrets left out). */
export function keptValues(values: FormValues): FormValues {
  const out: FormValues = {};
  for (const [k, val] of Object.entries(values)) if (!SECRET_KEYS.has(k)) out[k] = val;
  return out;
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

interface RegisterPage extends PageObject, SmsState {
  /** The typed values kept at a hide, without the secrets. */
  form?: FormValues;
  register(): void;
  /** The spare licence steps: no control reaches them. */
  chooseLicence(): void;
  openLicenceUpload(): void;
  param?: Record<string, unknown>;
}

/** The controller of a registration page of the given role. */
export function createRegisterPage(config: RegisterConfig): PageObject {
  const view = pageScope(config.pageId);
  // Not page data: repeated taps send nothing while a registration is under way.
  const write = new SingleWrite(REGISTER_FAILED_TEXT);
  let region: { destroy(): void } | undefined;
  let sms: SmsCode | undefined;

  const fields = () => view.all<Field>("[data-key]");
  const values = (): FormValues => {
    const out: FormValues = {};
    for (const f of fields()) out[f.getAttribute("data-key") ?? ""] = f.value;
    return out;
  };

  const page: RegisterPage = {
    validityState: false,
    smsEndsAt: 0,

    onpageshow() {
      // The markup may come back from the host's cache without its bindings: bind at every show.
      write.reset();
      const root = view.root();
      if (!root) return;
      for (const f of fields()) {
        const kept = page.form?.[f.getAttribute("data-key") ?? ""];
        if (kept !== undefined) f.value = kept;
      }
      const body = view.one(".reg-body");
      if (body) QX(body).scroller({ wrap: view.one(".reg-content"), direction: 2, showscrollbar: false });
      view.set(".login-back").bind("click", () => KQ.PageHandler.pageBack());
      view.set(".reg-terms").bind("click", () => KQ.PageHandler.changePage("lawExplain"));
      view.set(".reg-submit").bind("click", () => page.register());
      sms = new SmsCode(page, SMS_CONFIG[config.pageId], {
        timeLeft: () => view.one(".timeLeft"),
        mobile: () => view.one<HTMLInputElement>("[data-key='mobile']"),
      });
      view.set(".vc").bind("click", () => sms?.getVC());
      sms.resume();
      const { holder, picker } = regionHolders(root);
      region = regionRow({ root, cell: view.one(".shopProvince")!, holder, picker });
    },

    onpagehide() {
      sms?.stop();
      page.form = keptValues(values());
      region?.destroy();
      region = undefined;
    },

    register() {
      if (write.running) return;
      const typed = values();
      const countyId = regionIds(view.one(".shopProvince"));
      const failed = firstFailure(config, view.set("input[validator]").validate(), typed, countyId);
      if (failed) {
        KQ.Toast(failed);
        return;
      }
      write.send(config.action, registerQuery(config, typed, countyId), () => {
        KQ.Toast({ content: REGISTERED_TEXT });
        KQ.PageHandler.changePage(config.centre);
      });
    },

    chooseLicence() {
      const holder = view.one(".imageSelect");
      if (!holder) return;
      QX(holder).uploadImage({
        sizeArr: [{ width: "800", height: "0" }],
        callBack: (urls: unknown) => {
          const img = view.one<HTMLImageElement>(".licenceImg");
          const first = Array.isArray(urls) ? safePictureUrl(urls[0]) : "";
          if (img && first) img.src = first;
        },
      });
      QX(holder).uploadImage("open");
    },

    openLicenceUpload() {
      page.param = { ...(page.param ?? {}), form: keptValues(values()) };
      KQ.PageHandler.changePage("uploadimg", { params: { param: { width: "300", height: "300" } } });
    },
  };
  return page;
}
