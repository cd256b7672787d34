// The purchaser order actions of the details of both markets, answered with a refusal, a server
// error, a reply that is not JSON, or late while they are tapped again: the page says so, a failed
// action leaves the page as it was, and no action is sent twice; nor is a provider's detail write
// whose button is tapped again before the reloaded record replaces it.
import { openLoggedIn, untilTappedAgain, waitForPage } from "./appPages";
import {
  DELAY_MS,
  faultShown,
  KINDS,
  orderOf,
  sentCount,
  setFault,
  tapTwice,
  tapWhileNoticeShows,
  useResetHarness,
} from "./orderFaultKit";
import { workOver } from "./waits";

const h = useResetHarness();
const BUYER_ID = 1;

interface DetailCase {
  market: 0 | 1;
  action: string;
  state: number;
  button: string;
  dialog: boolean;
  /** What a success shows: the spot detail says "收货成功" itself, the others show the server's message. */
  success: string;
  /** The state label and action buttons after a success (the receipt reloads the record). */
  after: { state: string; actions: string[] };
  moved: number;
}

const DETAIL_ACTIONS: DetailCase[] = [
  {
    market: 1,
    action: "recomendDelivery",
    state: 2,
    button: ".remindDeliver",
    dialog: false,
    success: "已提醒卖家发货",
    after: { state: "订单状态：待发货", actions: ["提醒发货"] },
    moved: 2,
  },
  {
    market: 1,
    action: "receiveGoods",
    state: 3,
    button: ".receiveGoods",
    dialog: true,
    success: "收货成功",
    after: { state: "订单状态：已完成", actions: [] },
    moved: 4,
  },
  {
    market: 0,
    action: "recomendDelivery",
    state: 9,
    button: ".remindDeliver",
    dialog: false,
    success: "已提醒卖家发货",
    after: { state: "订单状态：待发货", actions: ["提醒发货"] },
    moved: 9,
  },
  {
    market: 0,
    action: "receiveGoods",
    state: 10,
    button: ".receiveGoods",
    dialog: true,
    success: "收货成功",
    after: { state: "订单状态：已完成", actions: [] },
    moved: 11,
  },
];

const detailCases = DETAIL_ACTIONS.flatMap((c) =>
  KINDS.map((kind) => ({ ...c, kind, name: `${c.market ? "spot" : "futures"} ${c.action} ${kind}` })),
);

describe("purchaser order actions on the details", () => {
  it.each(detailCases)(
    "$name",
    async (c) => {
      const id = c.market ? "orderDetail" : "orderDetailFutures";
      const { page, errors, o, look, before, loads } = await untilTappedAgain(h, async () => {
        const { page, errors } = await openLoggedIn(h, BUYER_ID);
        const o = orderOf(h, { purchaserId: BUYER_ID }, c.market, c.state);
        await page.evaluate(([p, oid]) => KQ.PageHandler.changePage(p, { params: { orderId: oid } }), [
          id,
          String(o.orderId),
        ] as const);
        await waitForPage(page, id);
        const detail = page.locator(`#page_${id}`);
        await detail.locator(c.button).waitFor();
        const look = async () => ({
          state: await detail.locator(".detail-state").innerText(),
          actions: await detail.locator(".detail-action").allInnerTexts(),
        });
        const before = await look();
        await setFault(h, c.action, c.kind);
        // The record asked for again after a receipt comes late too, so its old button stays a while.
        if (c.kind === "slow") await h.control("fault", { action: "orderDetail", delay: DELAY_MS, times: 1 });
        const loads = await sentCount(h, "orderDetail");
        if (!(await tapTwice(page, id, detail.locator(c.button), c.dialog))) return undefined;
        await faultShown(page, id, c.kind, c.success);
        // A reminder may be sent again; a write that moves the order may not.
        if (c.kind === "slow" && c.action !== "recomendDelivery")
          if (!(await tapWhileNoticeShows(page, id, detail.locator(c.button), c.dialog))) return undefined;
        return { page, errors, o, look, before, loads };
      });
      await workOver(page, id);
      expect(await sentCount(h, c.action)).toBe(1);
      if (c.kind !== "slow") {
        expect(await look()).toEqual(before);
        expect(o.orderStateId).toBe(c.state);
        expect(await sentCount(h, "orderDetail")).toBe(loads);
      } else {
        expect(await look()).toEqual(c.after);
        expect(o.orderStateId).toBe(c.moved);
      }
      expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
    },
    60_000,
  );
});

describe("provider order details: a write's button while its success notice shows", () => {
  it.each([
    { id: "orderDetailManage", market: 1, action: "deleverGoods", button: ".deliverGoods", state: 2, moved: 3 },
    { id: "orderDetailManageFuture", market: 0, action: "hasProduce", button: ".hasProduction", state: 7, moved: 8 },
  ] as const)(
    "$id: $action is sent once, then the record in its new state",
    async (c) => {
      const { page, o } = await untilTappedAgain(h, async () => {
        const { page } = await openLoggedIn(h, 2, "provider");
        const o = orderOf(h, { providerId: 1 }, c.market, c.state);
        await page.evaluate(([p, oid]) => KQ.PageHandler.changePage(p, { params: { orderId: oid } }), [
          c.id,
          String(o.orderId),
        ] as const);
        await waitForPage(page, c.id);
        const button = page.locator(`#page_${c.id} .detail-action${c.button}`);
        await button.waitFor();
        await setFault(h, c.action, "slow");
        if (!(await tapTwice(page, c.id, button, true))) return undefined;
        await faultShown(page, c.id, "slow", c.action === "deleverGoods" ? "发货成功" : "操作成功");
        if (!(await tapWhileNoticeShows(page, c.id, button, true))) return undefined;
        return { page, o };
      });
      await workOver(page, c.id);
      expect(await sentCount(h, c.action)).toBe(1);
      expect(o.orderStateId).toBe(c.moved);
      await page.locator(`#page_${c.id} .detail-action${c.button}`).waitFor({ state: "detached" });
    },
    60_000,
  );
});
