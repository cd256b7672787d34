// Every purchaser order action on the lists of both markets, answered with a refusal, a server
// error, a reply that is not JSON, or late while it is tapped again: the page says so, a failed
// action leaves the row as it was, and no action is sent twice.
import type { Locator } from "playwright-core";
import { openLoggedIn, openOrderList, orderTab, untilTappedAgain } from "./appPages";
import {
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

interface ListCase {
  market: 0 | 1;
  action: string;
  state: number;
  tab: [label: string, inPopup: boolean];
  button: string;
  dialog: boolean;
  /** The server's message of a success. */
  success: string;
  /** The row after a success, once the notice hid: its state text and button texts, or gone. */
  after: { state: string; buttons: string[] } | "removed";
  /** The order's state code after a success (the same when nothing moves it). */
  moved: number;
}

const LIST_ACTIONS: ListCase[] = [
  {
    market: 1,
    action: "closeDeal",
    state: 1,
    tab: ["待付款", false],
    button: ".closeDeal",
    dialog: true,
    success: "交易已关闭",
    after: { state: "交易关闭", buttons: [] },
    moved: 0,
  },
  {
    market: 1,
    action: "recomendDelivery",
    state: 2,
    tab: ["待发货", false],
    button: ".remindDeliver",
    dialog: false,
    success: "已提醒卖家发货",
    after: { state: "待发货", buttons: ["详情", "提醒发货"] },
    moved: 2,
  },
  {
    market: 1,
    action: "receiveGoods",
    state: 3,
    tab: ["待收货", true],
    button: ".receiveGoods",
    dialog: true,
    success: "收货成功",
    after: { state: "已完成", buttons: ["详情", "删除订单"] },
    moved: 4,
  },
  {
    market: 1,
    action: "deleteOrder",
    state: 4,
    tab: ["已完成", true],
    button: ".deleteOrder",
    dialog: true,
    success: "删除成功",
    after: "removed",
    moved: 4,
  },
  {
    market: 0,
    action: "closeDeal",
    state: 6,
    tab: ["付首款", false],
    button: ".closeDeal",
    dialog: true,
    success: "交易已关闭",
    after: { state: "交易关闭", buttons: [] },
    moved: 5,
  },
  {
    market: 0,
    action: "recomendDelivery",
    state: 9,
    tab: ["待发货", true],
    button: ".remindDeliver",
    dialog: false,
    success: "已提醒卖家发货",
    after: { state: "待发货", buttons: ["详情", "提醒发货"] },
    moved: 9,
  },
  {
    market: 0,
    action: "receiveGoods",
    state: 10,
    tab: ["待收货", true],
    button: ".confirmDelivery",
    dialog: true,
    success: "收货成功",
    after: { state: "已完成", buttons: ["详情", "删除订单"] },
    moved: 11,
  },
  {
    market: 0,
    action: "deleteOrder",
    state: 11,
    tab: ["已完成", true],
    button: ".deleteOrder",
    dialog: true,
    success: "删除成功",
    after: "removed",
    moved: 11,
  },
];

const listCases = LIST_ACTIONS.flatMap((c) =>
  KINDS.map((kind) => ({ ...c, kind, name: `${c.market ? "spot" : "futures"} ${c.action} ${kind}` })),
);

const rowLook = async (row: Locator) => ({
  state: await row.locator(".deal-state").innerText(),
  buttons: await row.locator(".order-button").allInnerTexts(),
});

describe("purchaser order actions on the lists", () => {
  it.each(listCases)(
    "$name",
    async (c) => {
      const id = c.market ? "ordermanagePurchase" : "ordermanagePurchaseFutures";
      const { page, errors, o, row, before } = await untilTappedAgain(h, async () => {
        const { page, errors } = await openLoggedIn(h, BUYER_ID);
        await openOrderList(page, id, "purchaserOrder");
        await orderTab(page, id, "purchaserOrder", c.tab[0], c.tab[1]);
        const o = orderOf(h, { purchaserId: BUYER_ID }, c.market, c.state);
        const row = page.locator(`#page_${id} .order-item[orderId="${o.orderId}"]`);
        const before = await rowLook(row);
        await setFault(h, c.action, c.kind);
        if (!(await tapTwice(page, id, row.locator(c.button), c.dialog))) return undefined;
        await faultShown(page, id, c.kind, c.success);
        // A reminder may be sent again; a write that moves the order may not.
        if (c.kind === "slow" && c.action !== "recomendDelivery")
          if (!(await tapWhileNoticeShows(page, id, row.locator(c.button), c.dialog))) return undefined;
        return { page, errors, o, row, before };
      });
      await workOver(page, id);
      expect(await sentCount(h, c.action)).toBe(1);
      if (c.kind !== "slow") {
        expect(await rowLook(row)).toEqual(before);
        expect(o.orderStateId).toBe(c.state);
        expect(o.purchaserDeleted).toBeFalsy();
      } else if (c.after === "removed") {
        expect(await row.count()).toBe(0);
        expect(o.purchaserDeleted).toBe(true);
      } else {
        expect(await rowLook(row)).toEqual(c.after);
        expect(o.orderStateId).toBe(c.moved);
      }
      expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
    },
    60_000,
  );
});
