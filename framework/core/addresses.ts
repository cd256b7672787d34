// The address rules of the whole app, in one place: what may become a picture's address and what
// may be handed to the host as a web address. Pure functions, so page scripts can use them too.

/** A picture address from the server: http(s) or relative; anything with a scheme of its own
 * (javascript:, data:, ...) or protocol-relative is refused as "". */
export function safePictureUrl(v: unknown): string {
  if (typeof v !== "string" && typeof v !== "number") return "";
  const url = String(v).trim();
  if (/^https?:\/\//i.test(url)) return url;
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith("//")) return "";
  return url;
}

/** Only http(s) addresses leave for the host. */
export function isHttpUrl(value: unknown): value is string {
  return typeof value === "string" && /^https?:\/\/\S/i.test(value.trim());
}

/** Whether an absolute address lies under a base address (same origin, path below). */
export function isUnder(url: string, base: string): boolean {
  try {
    const u = new URL(url);
    const b = new URL(base);
    return u.origin === b.origin && u.pathname.startsWith(b.pathname);
  } catch {
    return false;
  }
}
