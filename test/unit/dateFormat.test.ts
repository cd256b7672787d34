// Pinned zone without daylight saving; one block switches to a zone with it.
process.env.TZ = "Asia/Shanghai";

import { DateFormat } from "../../framework/app/dateFormat";

const D = DateFormat;
let alerts = 0;
/**
 * Kept so that each test can end with the real alert back in place; the counter below replaces it
 * on the shared object.
 */
const original = D.timeError;

beforeEach(() => {
  alerts = 0;
  // This works because the formatters look up timeError on the object at each call, so a
  // replacement takes effect at once.
  D.timeError = () => {
    alerts++;
  };
});
afterEach(() => {
  D.timeError = original;
  // The daylight-saving cases change the zone, and later local dates would be wrong if it stayed.
  process.env.TZ = "Asia/Shanghai";
  vi.useRealTimers();
});

describe("display forms", () => {
  // A text that is not 14 characters long raises one alert but is still cut into its parts:
  // "20160305" gives a full date, and an empty or missing value leaves just the slashes.
  it.each([
    ["toYMD", "20160305093000", "2016/03/05", 0],
    ["toYMD", "20160305", "2016/03/05", 1],
    ["toYMD", "", "//", 1],
    ["toYMD", undefined, "//", 1],
    ["toYMD", "201603050930001", "2016/03/05", 1],
    ["toYMDHMS", "20160305090730", "2016/03/05 09:07:30", 0],
    ["toYMDHM", "20160305090700", "2016/03/05 09:07", 0],
  ] as const)("%s(%j) gives %j with %i alert(s)", (fn, input, expected, alertCount) => {
    expect(D[fn](input)).toBe(expected);
    expect(alerts).toBe(alertCount);
  });

  it("the default alert goes to the platform's modal alert", () => {
    // beforeEach has put the counter in place, so the real function must come back before the
    // platform's alert can be observed.
    D.timeError = original;
    const spy = vi.spyOn(globalThis, "alert").mockImplementation(() => {});
    D.toYMD("2016");
    expect(spy).toHaveBeenCalledWith("时间错误");
    spy.mockRestore();
  });
});

describe("toD", () => {
  // The time of day is ignored. From 23:59:59 on 1 March to midnight on 5 March is little more
  // than three days, yet gives 4天. An unreadable start gives 0天 after its alert.
  it.each([
    ["20160301235959", "20160305000000", "4天", 0],
    ["20160305000000", "20160303120000", "-2天", 0],
    ["20160305101010", "20160305235959", "0天", 0],
    ["20161231000000", "20170101000000", "1天", 0],
    ["20160228000000", "20160301000000", "2天", 0],
    ["20160305", "20160310000000", "5天", 1],
    ["", "20160310000000", "0天", 1],
  ])("from %s to %s gives %s", (start, end, expected, alertCount) => {
    expect(D.toD(start, end)).toBe(expected);
    expect(alerts).toBe(alertCount);
  });

  it.each([
    ["Europe/Berlin", "20160326120000", "20160328000000", "2天"],
    ["Europe/Berlin", "20161029000000", "20161031000000", "2天"],
    ["America/New_York", "20160312000000", "20160314000000", "2天"],
  ])("counts calendar days across a daylight-saving change in %s", (zone, start, end, expected) => {
    process.env.TZ = zone;
    // The zone really has the change here: local midnights lie 47 or 49 hours apart.
    const hours =
      (new Date(2016, +end.slice(4, 6) - 1, +end.slice(6, 8)).getTime() -
        new Date(2016, +start.slice(4, 6) - 1, +start.slice(6, 8)).getTime()) /
      3600000;
    // If the zone switch had no effect the gap would be 48 hours, and the case would pass without
    // testing anything. With 47 hours, cutting 47 / 24 down to whole days would give 1 instead of
    // 2.
    expect(hours).not.toBe(48);
    expect(D.toD(start, end)).toBe(expected);
  });
});

describe("toDHM", () => {
  // Left-over seconds are cut off: 11:03:59 the next day against 09:00:00 gives 1天2小时3分. An end
  // already past or unreadable gives zeros, here without an alert.
  it.each([
    ["20160305090000", "20160305090000", "0天0小时0分"],
    ["20160305085959", "20160305090000", "0天0小时0分"],
    ["20160306110359", "20160305090000", "1天2小时3分"],
    ["20160305090059", "20160305090000", "0天0小时0分"],
    ["20160305091000", "20160305090000", "0天0小时10分"],
    ["20160405090000", "20160305090000", "31天0小时0分"],
    ["bad", "20160305090000", "0天0小时0分"],
  ])("until %s from %s gives %s", (end, now, expected) => {
    expect(D.toDHM(end, now)).toBe(expected);
    expect(alerts).toBe(0);
  });
});

describe("texts from the clock", () => {
  // The Date constructor counts months from 0, so 2 is March and 11 is December. Single digits
  // must be padded to keep 14 characters.
  it.each([
    [new Date(2016, 2, 5, 9, 7, 3), "20160305090703"],
    [new Date(2016, 11, 28, 23, 59, 59), "20161228235959"],
  ])("toDateStr(%s) gives %s", (date, expected) => {
    expect(D.toDateStr(date)).toBe(expected);
  });

  it("toDateStr uses local time, not UTC", () => {
    // 2016-03-04T16:07:03Z is already 5 March, 00:07:03 in Shanghai.
    expect(D.toDateStr(new Date(Date.UTC(2016, 2, 4, 16, 7, 3)))).toBe("20160305000703");
  });

  it.each([
    [new Date(2016, 2, 5, 9, 30), "20160305000000"],
    [new Date(2016, 11, 28, 23, 59), "20161228000000"],
  ])("getYMDHMSStr on %s gives %s", (now, expected) => {
    // The text comes from the current clock, so the clock is fixed; only its date survives and the
    // time part is zeros.
    vi.useFakeTimers({ now });
    expect(D.getYMDHMSStr()).toBe(expected);
  });
});

describe("shared instance", () => {
  it("is installed as a global", () => {
    // Being the same object matters: a timeError replaced through the import also holds for code
    // that uses the global.
    expect(globalThis.DateFormat).toBe(DateFormat);
  });
});
