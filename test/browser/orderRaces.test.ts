// Quick tab switches on the order lists of both sides and markets while the stand-in answers the
// earlier loads late: the list ends with the rows of the last tab tapped, each once.
import { orderTable } from "../../standin/server/orderStore";
import { openLoggedIn, openOrderList } from "./appPages";
import { useHarness } from "./harness";
import { orderOf } from "./orderFaultKit";
import { settled } from "./waits";

const h = useHarness();
afterEach(async () => {
  for (const c of h.browser.contexts()) await c.close().catch(() => {});
});

const LISTS = [
  {
    id: "ordermanagePurchase",
    action: "purchaserOrder",
    account: 1,
    side: "purchaser",
    tabs: ["待付款", "待发货"],
    last: 2,
  },
  {
    id: "ordermanagePurchaseFutures",
    action: "purchaserOrder",
    account: 1,
    side: "purchaser",
    tabs: ["付首款", "生产中"],
    last: 7,
  },
  {
    id: "orderManageSupplyer",
    action: "providerOrder",
    account: 2,
    side: "provider",
    tabs: ["待付款", "待发货"],
    last: 2,
  },
  {
    id: "orderManageSupplyerFuture",
    action: "providerOrder",
    account: 2,
    side: "provider",
    tabs: ["付首款", "生产中"],
    last: 7,
  },
] as const;

const LATE_MS = 1500;

describe("order lists under late replies", () => {
  it.each(LISTS)("$id: first tab, all, second tab at once; the second tab's rows only", async (l) => {
    const { page } = await openLoggedIn(h, l.account, l.side);
    await openOrderList(page, l.id, l.action);
    const before = ((await h.control("log", { action: l.action })) as unknown[]).length;
    // The first two loads come late, the third at once: the late ones arrive after it.
    await h.control("fault", { action: l.action, delay: LATE_MS, times: 2 });
    const bar = page.locator(`#page_${l.id} .select-block`);
    // The three taps are touch events sent in one go, whatever the machine's load: a tap
    // recognised later than the 500 ms after which the loading box covers the page would never
    // reach the next tab, and one held too long is no tap.
    await page.evaluate(
      ([id, first, second]) => {
        const items = [...document.querySelectorAll<HTMLElement>(`#page_${id} .select-block .choose-item`)];
        const byLabel = (t: string) => items.find((e) => e.textContent === t)!;
        for (const e of [byLabel(first), items.find((x) => x.classList.contains("all"))!, byLabel(second)]) {
          const r = e.getBoundingClientRect();
          const t = new Touch({ identifier: 1, target: e, clientX: r.x + r.width / 2, clientY: r.y + r.height / 2 });
          const init = { bubbles: true, cancelable: true, changedTouches: [t] };
          e.dispatchEvent(new TouchEvent("touchstart", { ...init, touches: [t], targetTouches: [t] }));
          e.dispatchEvent(new TouchEvent("touchend", init));
        }
      },
      [l.id, l.tabs[0], l.tabs[1]] as const,
    );
    await expect
      .poll(async () => ((await h.control("log", { action: l.action })) as unknown[]).length)
      .toBe(before + 3);
    // The late replies handled too.
    await settled(page);
    const rows = page.locator(`#page_${l.id} .order-item`);
    const states = await rows.evaluateAll((els) => els.map((e) => e.getAttribute("orderStateId")));
    const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute("orderId")));
    expect(new Set(states)).toEqual(new Set([String(l.last)]));
    expect(new Set(ids).size).toBe(ids.length);
    const market = l.id.includes("utur") ? 0 : 1;
    const who = l.side === "purchaser" ? { purchaserId: 1 } : { providerId: 1 };
    expect(ids).toContain(String(orderOf(h, who, market, l.last).orderId));
    const inState = [...h.server.store.table(orderTable).orders.values()].filter(
      (o) =>
        ("purchaserId" in who ? o.purchaserId === 1 && !o.purchaserDeleted : o.providerId === 1) &&
        o.manuStyleId === market &&
        o.orderStateId === l.last,
    ).length;
    expect(ids.length).toBe(Math.min(10, inState));
    expect(await bar.locator(".text-item.active").innerText()).toBe(l.tabs[1]);
  });
});
