// What the request layer asks of the modules above it. The core imports none of them: each module
// that owns an answer fills its hook when it installs (navigation: the pages to open, the toast, the
// page serial; widgets: the loading box; app: the server address), adding to what an earlier module
// put there. Until then a hook does nothing (and knows no page and no server), so the core also
// runs alone.

export interface CoreHooks {
  /** A remote exchange got no response. */
  noNetwork(): void;
  /** The server ended a login that is no longer stored: someone must log in. */
  expiredLogin(): void;
  /** The message of a refusal, for the user. */
  refusal(message: string): void;
  /** The page shown, as a value that changes at every page change; a reply sent under another is late. */
  pageSerial(): unknown;
  /** The loading box: shown while exchanges take long, hidden when none is left. */
  showLoading(text: string): void;
  hideLoading(): void;
  /** The server's base address, which the app's own files and the script-tag requests are told from. */
  serverBase(): string | undefined;
}

export const hooks: CoreHooks = {
  noNetwork() {},
  expiredLogin() {},
  refusal() {},
  pageSerial: () => undefined,
  showLoading() {},
  hideLoading() {},
  serverBase: () => undefined,
};

type Notice = Exclude<keyof CoreHooks, "pageSerial" | "serverBase">;

/** Adds a module's handling to a hook, after what the hook did so far. */
export function chainHook<K extends Notice>(name: K, then: CoreHooks[K]): void {
  const earlier = hooks[name] as (...args: unknown[]) => void;
  const added = then as (...args: unknown[]) => void;
  hooks[name] = ((...args: unknown[]) => {
    earlier(...args);
    added(...args);
  }) as CoreHooks[K];
}
