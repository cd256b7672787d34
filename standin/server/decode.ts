// Percent-decoding as the stand-in server reads queries.

/** Plain percent-decoding: "+" stays "+", a broken escape leaves the text as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
