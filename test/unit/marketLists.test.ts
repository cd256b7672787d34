// The list pages' footers and the clearance countdowns on the server's clock.
import "../../framework/app/dateFormat";
import { remainingText, serverNow } from "../../pages/market/clearanceLogic";
import { ACTIVITY_TABS, LIST_FOOTER_OPTIONS, SUGGEST_TABS } from "../../pages/market/listTabs";
import { footerAction } from "../../pages/shared/footer";

const OUT = { login: false, loginType: "" };
const BUYER = { login: true, loginType: "purchaser" };
const SELLER = { login: true, loginType: "provider" };

describe("list footers", () => {
  // The tab is looked up by its label and its page handed to footerAction with the login state. A
  // label that is not in the list makes the test throw instead of passing quietly.
  const tap = (tabs: typeof SUGGEST_TABS, label: string, state: typeof OUT) =>
    footerAction(tabs.find((t) => t.label === label)!.page, state, LIST_FOOTER_OPTIONS);

  // The same label can act differently in the two lists. 消息 on the recommended list asks a visitor
  // to choose a login and takes both roles to the conversation, while on the activity list it
  // opens message for everyone. 我的 opens providerCenter for purchasers as well.
  it.each([
    // tabs, tab, visitor, purchaser, provider
    ["recommended", SUGGEST_TABS, "消息", "loginOption", "conversation", "conversation"],
    ["recommended", SUGGEST_TABS, "进货单", "shoppingCart", "shoppingCart", "shoppingCart"],
    ["recommended", SUGGEST_TABS, "我的", "providerCenter", "providerCenter", "providerCenter"],
    ["recommended", SUGGEST_TABS, "发现", "find", "find", "find"],
    ["activity", ACTIVITY_TABS, "消息", "message", "message", "message"],
    ["activity", ACTIVITY_TABS, "进货单", "shoppingCart", "shoppingCart", "shoppingCart"],
    ["activity", ACTIVITY_TABS, "我的", "providerCenter", "providerCenter", "providerCenter"],
    ["activity", ACTIVITY_TABS, "首页", "home", "home", "home"],
  ])("%s: %s", (_name, tabs, label, out, buyer, seller) => {
    expect([OUT, BUYER, SELLER].map((s) => tap(tabs, label, s))).toEqual(
      [out, buyer, seller].map((page) => ({ kind: "open", page })),
    );
  });
});

describe("clearance countdown", () => {
  const sync = "20241001100000";
  // The same moment as sync, as local device time. Months count from 0 in Date, so 9 is October.
  const arrived = new Date(2024, 9, 1, 10, 0, 0).getTime();
  const MIN = 60_000;

  // The time left is the end minus the server time carried forward by the time passed on the
  // device. From the 1st at 10:00 to the 2nd at 12:30 is 26 hours 30 minutes, shown as 1 day 2
  // hours 30 minutes. An end already passed stops at zero instead of going negative.
  it.each([
    // end, device time passed since the server time arrived (ms), shown
    ["an ended sale", "20241001090000", 0, "0天0小时0分"],
    ["ending now", sync, 0, "0天0小时0分"],
    ["1 day 2 hours 30 minutes", "20241002123000", 0, "1天2小时30分"],
    ["the same, a minute later", "20241002123000", MIN, "1天2小时29分"],
    ["a sale ending during the wait", "20241001100100", 2 * MIN, "0天0小时0分"],
    ["an end that is no time", "2024", 0, "0天0小时0分"],
  ])("%s", (_name, end, passed, shown) => {
    expect(remainingText(end, sync, arrived, arrived + passed)).toBe(shown);
  });

  it("counts on the server's clock when the device clock is an hour off", () => {
    // Only the difference between the two device readings counts, here one minute, so the hour of
    // error cancels out and 10:00 becomes 10:01.
    const deviceAhead = arrived + 3_600_000;
    // The device read its clock an hour ahead when the server time came, and a minute later.
    expect(serverNow(sync, deviceAhead, deviceAhead + MIN)).toBe("20241001100100");
    expect(remainingText("20241002123000", sync, deviceAhead, deviceAhead + MIN)).toBe("1天2小时29分");
  });

  it("falls back to the device clock without a server time", () => {
    // With no server time the arrival time is ignored and the current device time is formatted
    // directly. An unreadable server time is treated the same way.
    expect(serverNow("", 0, arrived)).toBe(sync);
    expect(serverNow("garbage", arrived, arrived + MIN)).toBe("20241001100100");
  });
});
