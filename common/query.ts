// The query text of a request: each parameter as "key=value", percent-encoded, in key order.
// Both page frameworks build their request addresses so.

export type Params = Record<string, unknown>;

function textForm(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  if (Array.isArray(value)) return value.map(textForm).join(",");
  // Callers should send records as JSON text; a record passed as it is goes the same way.
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** Percent-encodes as a URI component; a broken surrogate pair cannot be encoded and becomes U+FFFD. */
function encode(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD"),
  );
}

/** The query of a parameter record, in its key order. */
export function buildQuery(params: Params): string {
  return Object.keys(params)
    .map((key) => `${encode(key)}=${encode(textForm(params[key]))}`)
    .join("&");
}

/** The address with its query: after "&" when it already holds a "?", else after "?". */
export function withQuery(url: string, params: Params | undefined): string {
  if (!params) return url;
  return url + (url.includes("?") ? "&" : "?") + buildQuery(params);
}
