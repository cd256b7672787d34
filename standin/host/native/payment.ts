// The host's payment plugin: each payment waits on a sheet until the person (or a test) confirms
// or cancels it.
import { showPaySheet } from "../overlay";
import { CANCELLED, type HostCore, type PluginMethod } from "./core";

export interface PendingPayment {
  requestId: number;
  param: Record<string, any>;
  at: number;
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
          reply(call, confirm ? { success: true, result: {} } : { success: false, error: CANCELLED });
          changed();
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
