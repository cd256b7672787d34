// The provider's order details under a slow or failing server: shipping and the end of production
// confirmed twice while the first request is under way are sent once; a failure leaves the page as
// it was with a message, a success shows its notice and then the record in its new state.
import { orderTable } from "../../standin/server/orderStore";
import { actionLog, noticeShows, openLoggedIn, waitForPage } from "./appPages";
import { useHarness } from "./harness";
import { workOver } from "./waits";

const h = useHarness();
// Contexts are closed after each case so that no page lives on into the next. The catch swallows a
// failed close, so the remaining contexts still get theirs.
afterEach(async () => {
  for (const c of h.browser.contexts()) await c.close().catch(() => {});
});
const WRITE_FAILED_TEXT = "操作失败，请稍后再试";

/**
 * `from` and `to` are the order states before and after the write, and `market` is matched against
 * the order's manuStyleId. Shipping a spot order goes 2 to 3, finished production of a futures
 * order 7 to 8.
 */
type Write = [action: "deleverGoods" | "hasProduce", pageId: string, market: 0 | 1, from: number, to: number];
const SHIP: Write = ["deleverGoods", "orderDetailManage", 1, 2, 3];
const PRODUCED: Write = ["hasProduce", "orderDetailManageFuture", 0, 7, 8];
const BUTTON = { deleverGoods: ".deliverGoods", hasProduce: ".hasProduction" };

type Outcome = [name: string, fault: Record<string, string>, where: "toast" | "notice", text: string | null];
const OUTCOMES: Outcome[] = [
  ["a refusal with its text", { code: "1001", desc: "操作被拒绝" }, "toast", "操作被拒绝"],
  ["status 500", { status: "500" }, "notice", WRITE_FAILED_TEXT],
  ["a reply that is not JSON", { nonJson: "1" }, "notice", WRITE_FAILED_TEXT],
  ["a slow success", {}, "notice", null],
];

describe("provider order details under faults", () => {
  // Four outcomes times two writes give eight cases. The action and the outcome's name come first
  // because they fill the two %s of the title.
  it.each(
    OUTCOMES.flatMap(([name, fault, where, text]) =>
      [SHIP, PRODUCED].map((w) => [w[0], name, w, fault, where, text] as const),
    ),
  )(
    "%s with %s: one request, a message, the page as it was or the new state",
    async (_action, _name, [action, pageId, market, from, to], fault, where, text) => {
      // This is the store's own object, not a snapshot, so the last assertion can read the state
      // the server left on it.
      const o = [...h.server.store.table(orderTable).orders.values()].find(
        (x) => x.providerId === 1 && x.manuStyleId === market && x.orderStateId === from,
      )!;
      const { page } = await openLoggedIn(h, 2, "provider");
      await page.evaluate(([p, id]) => KQ.PageHandler.changePage(p, { params: { orderId: id } }), [
        pageId,
        o.orderId,
      ] as const);
      await waitForPage(page, pageId);
      const root = page.locator(`#page_${pageId}`);
      const button = root.locator(`.detail-action${BUTTON[action]}`);
      await button.waitFor();
      // Both baselines are taken once the button is visible, when the record has been drawn and
      // its first load logged.
      const shown = await root.locator(".detail-body").innerText();
      const loads = (await actionLog(h, "orderDetail")).length;

      // Set before the tap, as the two second delay must hold the first request open while the
      // second confirmation is touched.
      await h.control("fault", { action, delay: 2000, ...fault, times: 1 });
      await button.tap();
      await root.locator(".dialog .yes").tap();
      // The second confirmation is touched on the controls themselves, past the loading box of the first.
      const touches = await page.evaluate(
        ([p, sel]) => {
          // Returns 1 for an element found and 0 for a missing one. The touchend carries no
          // `touches`, as the finger has left by then.
          const touch = (el: Element | null) => {
            if (!el) return 0;
            const r = el.getBoundingClientRect();
            const t = new Touch({ identifier: 1, target: el, clientX: r.x + r.width / 2, clientY: r.y + r.height / 2 });
            const at = { bubbles: true, cancelable: true, changedTouches: [t] };
            el.dispatchEvent(new TouchEvent("touchstart", { ...at, touches: [t], targetTouches: [t] }));
            el.dispatchEvent(new TouchEvent("touchend", at));
            return 1;
          };
          return (
            touch(document.querySelector(`#page_${p} ${sel}`)) +
            touch(document.querySelector(`#page_${p} .dialog .yes`))
          );
        },
        [pageId, `.detail-action${BUTTON[action]}`] as const,
      );
      // Both controls must have been hit, or the single request counted below would prove nothing.
      expect(touches).toBe(2);
      if (text === null) {
        await noticeShows(page, pageId, action === "deleverGoods" ? "发货成功" : "操作成功");
        // The index counts among the active steps from zero: 3 - 1 and 8 - 6 both give 2, so a
        // third active step is awaited.
        await root
          .locator(".detail-step.active")
          .nth(to - (market === 1 ? 1 : 6))
          .waitFor();
        expect((await actionLog(h, "orderDetail")).length).toBe(loads + 1);
      } else {
        if (where === "toast") await page.locator(".kq-toast", { hasText: text }).first().waitFor();
        else await noticeShows(page, pageId, text);
        await workOver(page, pageId);
        expect(await root.locator(".detail-body").innerText()).toBe(shown);
        // A failed write must not reload the record, while a success loads it exactly once more.
        expect((await actionLog(h, "orderDetail")).length).toBe(loads);
      }
      expect((await actionLog(h, action)).length).toBe(1);
      expect(o.orderStateId).toBe(text === null ? to : from);
    },
    30_000,
  );
});
