// The iOS transport: each request becomes an invoke://? address that the host's web view catches.
// "#" would end the address at a fragment, so it travels as a marker that the host turns back.
import type { DVRequest } from "./reqQueue";

export const IOS_SCHEME = "invoke://?";
export const HASH_MARKER = "@%%%()&^%&&";

/** The address for a request; throws for a text that cannot be encoded (a lone surrogate, a cycle). */
export function iosAddress(req: DVRequest): string {
  const { userCallback: _kept, ...sent } = req;
  return IOS_SCHEME + encodeURI(JSON.stringify(sent).replaceAll("#", HASH_MARKER));
}

/** The text the host reads back from such an address. */
export function readIosAddress(address: string): string {
  return decodeURI(address.slice(IOS_SCHEME.length)).replaceAll(HASH_MARKER, "#");
}

/** Sends by navigating the hosting page; false for the request it does not send. */
export function iosTransport(req: DVRequest): boolean {
  if (req.methodName === "exitSoft") return false;
  window.location.href = iosAddress(req);
  return true;
}
