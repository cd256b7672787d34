// The address form of a request to the iOS host: the request's JSON text after "invoke://?",
// URI-encoded. "#" would end the address at a fragment, so it travels as a marker that the host
// turns back. The predecessor's transport writes it; the stand-in iOS host reads it.

export const IOS_SCHEME = "invoke://?";
export const HASH_MARKER = "@%%%()&^%&&";

/** The address of a request's JSON text; throws for a text that cannot be encoded (a lone surrogate). */
export function writeIosAddress(json: string): string {
  return IOS_SCHEME + encodeURI(json.replaceAll("#", HASH_MARKER));
}

/** The text the host reads back from such an address. */
export function readIosAddress(address: string): string {
  return decodeURI(address.slice(IOS_SCHEME.length)).replaceAll(HASH_MARKER, "#");
}
