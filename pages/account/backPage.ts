// Pages whose only control is the header's back arrow (the network error page, the earlier
// message page): one controller, made once per page script.
import type { PageObject } from "../../framework/navigation/pageHandler";

/** Binds the header's back control to going back, before running `beforeBack` if given. */
export function bindHeaderBack(beforeBack?: () => void): void {
  QX(".page-back").bind("click", () => {
    beforeBack?.();
    KQ.PageHandler.pageBack();
  });
}

export function backOnlyPage(): PageObject {
  return {
    onpageshow() {
      bindHeaderBack();
    },
  };
}
