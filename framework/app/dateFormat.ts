// Server times are 14-digit local-time texts, yyyyMMddHHmmss, read by fixed positions.
import { textOf } from "../core/values";

export interface DateFormatter {
  /** Shows the modal "时间错误"; replaceable so that tests and callers can catch it. */
  timeError: () => void;
  toYMD(time: string | null | undefined): string;
  toYMDHMS(time: string | null | undefined): string;
  toYMDHM(time: string | null | undefined): string;
  toD(start: string | null | undefined, end: string | null | undefined): string;
  toDHM(end: string | null | undefined, now: string | null | undefined): string;
  toDateStr(date: Date): string;
  getYMDHMSStr(): string;
}

const DAY = 86400000;
const HOUR = 3600000;
const MINUTE = 60000;

function text(time: string | null | undefined): string {
  return textOf(time);
}

/** The numeric parts at the given positions, or null when one is not all digits. */
function parts(s: string, spans: [number, number][]): number[] | null {
  // A position past the end of the text yields an empty piece, which fails the digit test, so a
  // text that is too short gives null rather than NaN parts.
  const out: number[] = [];
  for (const [from, len] of spans) {
    const p = s.substr(from, len);
    if (!/^\d+$/.test(p)) return null;
    out.push(Number(p));
  }
  return out;
}

const DATE_SPANS: [number, number][] = [
  [0, 4],
  [4, 2],
  [6, 2],
];
const TIME_SPANS: [number, number][] = [...DATE_SPANS, [8, 2], [10, 2], [12, 2]];

function two(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

const formats: DateFormatter = {
  timeError() {
    globalThis.alert("时间错误");
  },
  toYMD(time) {
    const s = text(time);
    // Called through formats so that a replaced timeError is the one that runs. It doesn't stop
    // the method: the text is still cut and returned, and an empty time gives "//".
    if (s.length !== 14) formats.timeError();
    return s.substr(0, 4) + "/" + s.substr(4, 2) + "/" + s.substr(6, 2);
  },
  toYMDHMS(time) {
    const s = text(time);
    return formats.toYMDHM(s) + ":" + s.substr(12, 2);
  },
  // Has no length check and shows no modal; toYMDHMS builds on it and adds the seconds, so
  // "20240301093005" gives "2024/03/01 09:30" here and "2024/03/01 09:30:05" there.
  toYMDHM(time) {
    const s = text(time);
    return s.substr(0, 4) + "/" + s.substr(4, 2) + "/" + s.substr(6, 2) + " " + s.substr(8, 2) + ":" + s.substr(10, 2);
  },
  toD(start, end) {
    // Going through toYMD brings its length check along, one modal for each bad time; the slashes
    // are then removed so that DATE_SPANS fits again.
    const a = parts(formats.toYMD(start).replace(/\//g, ""), DATE_SPANS);
    const b = parts(formats.toYMD(end).replace(/\//g, ""), DATE_SPANS);
    if (!a || !b) return "0天";
    // Calendar days, so that a daylight-saving change never gives a fractional day.
    const days = (Date.UTC(b[0], b[1] - 1, b[2]) - Date.UTC(a[0], a[1] - 1, a[2])) / DAY;
    return String(days) + "天";
  },
  toDHM(end, now) {
    const e = parts(text(end), TIME_SPANS);
    const n = parts(text(now), TIME_SPANS);
    let diff = 0;
    if (e && n) {
      diff =
        new Date(e[0], e[1] - 1, e[2], e[3], e[4], e[5]).getTime() -
        new Date(n[0], n[1] - 1, n[2], n[3], n[4], n[5]).getTime();
    }
    // Also covers an unreadable time, which leaves diff at 0, and an end that is already reached.
    if (!(diff > 0)) return "0天0小时0分";
    // Each remainder feeds the next unit: 93780000 ms is 1 day, 7380000 left is 2 hours, 180000
    // left is 3 minutes, giving "1天2小时3分".
    const days = Math.floor(diff / DAY);
    const hours = Math.floor((diff % DAY) / HOUR);
    const minutes = Math.floor((diff % HOUR) / MINUTE);
    return days + "天" + hours + "小时" + minutes + "分";
  },
  toDateStr(date) {
    return (
      String(date.getFullYear()).padStart(4, "0") +
      two(date.getMonth() + 1) +
      two(date.getDate()) +
      two(date.getHours()) +
      two(date.getMinutes()) +
      two(date.getSeconds())
    );
  },
  getYMDHMSStr() {
    const d = new Date();
    // Today's local date with the time fixed at midnight.
    return String(d.getFullYear()).padStart(4, "0") + two(d.getMonth() + 1) + two(d.getDate()) + "000000";
  },
};

declare global {
  var DateFormat: DateFormatter;
}

globalThis.DateFormat = formats;

export { formats as DateFormat };
