// The host's photo and file replies as the single-image pages read them.

export interface HostReply {
  success?: unknown;
  result?: unknown;
  error?: { desc?: unknown } | null;
}

/** The picture size asked of the host, with editing allowed. */
export function photoRequest(size: { width: unknown; height: unknown }): Record<string, unknown> {
  return { allowsEditing: true, width: size.width, height: size.height };
}

/** The path or address a successful reply carries; undefined for a failure or an empty result. */
export function pickedAddress(reply: HostReply | null | undefined): string | undefined {
  if (reply?.success !== true) return undefined;
  const r = reply.result;
  return typeof r === "string" && r !== "" ? r : undefined;
}

/** A failed host reply: a toast of its error text. */
export function hostError(reply: HostReply | null | undefined): void {
  const desc = reply?.error?.desc;
  if (desc !== undefined && desc !== null && desc !== "") KQ.Toast({ content: String(desc) });
}
