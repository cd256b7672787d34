// Background loader: a worker script that fetches several text resources at once and answers
// with all their texts together, in the order of the addresses it was given.
//
// Message in: one address (a text) or a list of addresses; absent entries are skipped.
// Message out: the list of response texts (null where an entry was skipped), or, as soon as
// one request fails, a single error record, so that the asker is never left waiting.

export interface LoaderError {
  error: "load failed";
  /** Position of the failed address in the list that was sent. */
  index: number;
  /** HTTP status of the failed answer; 0 when there was no answer at all. */
  status: number;
}

export type LoaderReply = (string | null)[] | LoaderError;

/** The part of a request object the loader needs; a worker's XMLHttpRequest fits. */
export interface LoaderRequest {
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(): void;
  onreadystatechange: ((this: any, ev: any) => unknown) | null;
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
}

/** Starts the requests of one message; calls post once with the reply. Returns how many started. */
export function loadTexts(
  message: unknown,
  post: (reply: LoaderReply) => void,
  makeRequest: () => LoaderRequest = () => new XMLHttpRequest(),
): number {
  let urls: unknown[];
  if (typeof message === "string") urls = [message];
  else if (Array.isArray(message)) urls = message;
  else return 0;

  const texts: (string | null)[] = urls.map(() => null);
  let started = 0;
  let answered = 0;
  let done = false;
  urls.forEach((url, index) => {
    if (url === null || url === undefined || url === "") return;
    started++;
    const xhr = makeRequest();
    xhr.onreadystatechange = () => {
      if (done || xhr.readyState !== 4) return;
      if (xhr.status !== 200) {
        done = true;
        post({ error: "load failed", index, status: xhr.status });
        return;
      }
      texts[index] = xhr.responseText;
      if (++answered === started) {
        done = true;
        post(texts);
      }
    };
    xhr.open("GET", String(url), true);
    xhr.setRequestHeader("Content-Type", "text/plain;charset=UTF-8");
    xhr.send();
  });
  if (started === 0) post(texts);
  return started;
}

// Run as a worker: answer every message on the worker's own channel.
declare const WorkerGlobalScope: { new (): unknown } | undefined;
if (typeof WorkerGlobalScope !== "undefined" && typeof self !== "undefined" && self instanceof WorkerGlobalScope) {
  const scope = self as unknown as { onmessage: ((e: MessageEvent) => void) | null; postMessage(m: unknown): void };
  scope.onmessage = (e) => {
    loadTexts(e.data, (reply) => scope.postMessage(reply));
  };
}
