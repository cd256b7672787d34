// The host's payment plugin: each payment waits on a sheet until the person (or a test) confirms
// or cancels it.
import { showPaySheet } from "../overlay";
import { CANCELLED, type HostCore, type PluginMethod } from "./core";

export interface PendingPayment {
  requestId: number;
  param: Record<string, any>;
  at: number;
}

const PAY_FAILED = { code: "0002", desc: "支付失败" };

/** Tells the stand-in server that the payment of that id was made; false when it was not taken. */
async function completeAtServer(win: Window, prepayId: string): Promise<boolean> {
  try {
    const res = await win.fetch(`/__standin/payDone?prepayId=${encodeURIComponent(prepayId)}`);
    return res.ok && (await res.json())?.ok === true;
  } catch {
    return false;
  }
}

export function paymentPlugin({ win, reply, changed }: HostCore) {
  const payments: Array<PendingPayment & { answer: (confirm: boolean) => void }> = [];
  const methods: Record<string, PluginMethod> = {
    "KQThirdPartWX.pay"(call) {
      const param = call.param ?? {};
      let sheet: { close: () => void } | null = null;
      const pending = {
        requestId: call.requestId,
        param,
        at: Date.now(),
        answer(confirm: boolean) {
          const i = payments.indexOf(pending);
          if (i < 0) return;
          payments.splice(i, 1);
          sheet?.close();
          changed();
          if (!confirm) {
            reply(call, { success: false, error: CANCELLED });
            return;
          }
          // A payment started at the stand-in server completes there (its loopback control) before
          // the answer; any other payment record is confirmed as it is.
          if (typeof param.prepayid !== "string") {
            reply(call, { success: true, result: {} });
            return;
          }
          completeAtServer(win, param.prepayid).then((done) =>
            reply(call, done ? { success: true, result: {} } : { success: false, error: PAY_FAILED }),
          );
        },
      };
      payments.push(pending);
      sheet = showPaySheet(win.document, param, (confirm) => pending.answer(confirm));
      changed();
    },
  };
  return {
    methods,
    api: {
      payments: () => payments.map(({ requestId, param, at }) => ({ requestId, param, at })),
      /** Answers the oldest waiting payment: confirmed or cancelled. */
      answerPay(confirm: boolean) {
        const first = payments[0];
        if (!first) return false;
        first.answer(confirm);
        return true;
      },
    },
  };
}
