// The SMS code row of the account forms: "获取验证码" asks the server to text a code, then holds
// further requests back for 60 seconds with a visible countdown. One piece, configured per page.
//
// The countdown's end time is page data (so a copy restored from the host's page cache resumes
// with the time left, or is idle once it has run out); the timer handle is not.
import { textOf } from "../../framework/core/values";
import { type QueryOf, request } from "./request";

export const SMS_IDLE_TEXT = "获取验证码";
export const SMS_WAIT_TEXT = "稍后再试！";
export const SMS_NO_MOBILE_TEXT = "请输入电话号码！";
/** The countdown's length in seconds, one step a second. */
export const SMS_SECONDS = 60;

export interface SmsConfig {
  /** The toast of a tap while the countdown runs; null shows nothing. */
  guardToast: string | null;
  /** How the mobile is tested before sending: not empty; not empty and then its rules; none. */
  mobileTest: "empty" | "rules" | "none";
  /** The request: `sendSms` with the typed mobile and the method, or the shop's own action with the
   * token. A reply without `success` true shows its `desc` on every page (the add-shop page too). */
  action: "sendSms" | "shopRegisterSms";
  method?: "reg" | "pwd";
}

/** Each page's SMS row. */
export const SMS_CONFIG = {
  purchaserRegister: { guardToast: SMS_WAIT_TEXT, mobileTest: "empty", action: "sendSms", method: "reg" },
  providerRegister: { guardToast: SMS_WAIT_TEXT, mobileTest: "empty", action: "sendSms", method: "reg" },
  findPassword: { guardToast: SMS_WAIT_TEXT, mobileTest: "rules", action: "sendSms", method: "pwd" },
  addStore: { guardToast: null, mobileTest: "none", action: "shopRegisterSms" },
} satisfies Record<string, SmsConfig>;

/** The page members the row keeps. */
export interface SmsState {
  validityState?: boolean;
  /** When the running countdown ends (ms since the epoch); 0 or absent when idle. */
  smsEndsAt?: number;
}

export interface SmsView {
  /** The `timeLeft` text of the `vc` control. */
  timeLeft(): HTMLElement | undefined;
  /** The mobile input (none on the add-shop page). */
  mobile(): HTMLInputElement | undefined;
}

export class SmsCode {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly state: SmsState,
    private readonly config: SmsConfig,
    private readonly view: SmsView,
  ) {}

  /** The tap on the `vc` control. */
  getVC(): void {
    if (this.state.validityState === true) {
      if (this.config.guardToast) KQ.Toast({ content: this.config.guardToast });
      return;
    }
    const input = this.view.mobile();
    const mobile = input ? input.value : "";
    if (this.config.mobileTest !== "none") {
      if (mobile === "") {
        KQ.Toast({ content: SMS_NO_MOBILE_TEXT });
        return;
      }
      if (this.config.mobileTest === "rules" && input) {
        const check = QX(input).validate();
        if (!check.result) {
          KQ.Toast({ content: check.msg ?? "" });
          return;
        }
      }
    }
    this.showLeft();
    const query: QueryOf<"sendSms" | "shopRegisterSms"> =
      this.config.action === "sendSms"
        ? { trvMobile: mobile, method: this.config.method }
        : { token: localStorageData.currentToken() };
    // The countdown does not wait for the reply, and the reply does not touch it.
    request(this.config.action, query, (reply) => {
      if (reply?.success === true) return;
      const desc = textOf(reply?.error?.desc);
      if (desc) KQ.Toast({ content: desc });
    });
  }

  /** Starts a countdown of the full length. */
  showLeft(): void {
    this.state.smsEndsAt = Date.now() + SMS_SECONDS * 1000;
    this.count(SMS_SECONDS);
  }

  private count(left: number): void {
    this.view.timeLeft()?.classList.add("disabled");
    this.state.validityState = true;
    this.setEnabled(left);
  }

  /** One step of the countdown. */
  setEnabled(left: number): void {
    this.clearTimer();
    const shown = this.view.timeLeft();
    if (left > 0) {
      if (shown) shown.textContent = `剩余${left}秒`;
      this.timer = setTimeout(() => this.setEnabled(left - 1), 1000);
      return;
    }
    this.state.validityState = false;
    this.state.smsEndsAt = 0;
    if (shown) {
      shown.textContent = SMS_IDLE_TEXT;
      shown.classList.remove("disabled");
    }
  }

  /** At a show: a countdown saved with the page goes on with the time left, else the row is idle. */
  resume(): void {
    const left = Math.ceil(((this.state.smsEndsAt ?? 0) - Date.now()) / 1000);
    if (left > 0) this.count(Math.min(left, SMS_SECONDS));
    else this.setEnabled(0);
  }

  /** At a hide: the timer stops where it is. */
  stop(): void {
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
