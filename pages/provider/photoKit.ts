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

/** Uploads a picked file through the host and goes back with its address; a failure is a toast. */
export function uploadPicked(path: string | undefined): void {
  // Without a picked picture the request carries no path, and the host says what is wrong.
  const request: Record<string, unknown> = {};
  if (path !== undefined) request.path = path;
  KQ.invoke("KQFileSystem", "uploadFile", request, (reply) => {
    const r = reply as HostReply;
    const src = pickedAddress(r);
    if (src === undefined) hostError(r);
    else KQ.PageHandler.pageBack({ param: { src } });
  });
}
