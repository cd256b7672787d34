// How long the request layer waits for a reply. A request without a reply by then is ended and
// handled as no response; so every request ends, and whatever waits for one (a list's load, the
// cart's load behind its save) waits at most this long. Pure, so pages can name it too.
export const REQUEST_TIMEOUT_MS = 30000;
