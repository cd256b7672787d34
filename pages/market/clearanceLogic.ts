// Clearance countdowns count on the server's clock: the server time of the last refresh plus the
// device time passed since it arrived, so a phone whose clock is wrong still shows the right time.
// DateFormat is the framework's shared object (a page bundle must not bring a copy of its own).

/** A 14-digit local time text as a date; null when it is not one. */
function parseTime(text: string): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!m) return null;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
}

/** The server's time now, as a 14-digit text; the device's own when no server time is known. */
export function serverNow(syncTime: unknown, syncAt: unknown, deviceNow: number): string {
  const base = typeof syncTime === "string" ? parseTime(syncTime) : null;
  const at = Number(syncAt);
  if (!base || !Number.isFinite(at) || at <= 0) return DateFormat.toDateStr(new Date(deviceNow));
  return DateFormat.toDateStr(new Date(base.getTime() + Math.max(0, deviceNow - at)));
}

/** The remaining-time text of a sale ending at `endTime`, on the server's clock. */
export function remainingText(endTime: unknown, syncTime: unknown, syncAt: unknown, deviceNow: number): string {
  return DateFormat.toDHM(typeof endTime === "string" ? endTime : "", serverNow(syncTime, syncAt, deviceNow));
}
