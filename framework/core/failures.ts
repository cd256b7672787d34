// The one policy for a callback that throws (a page's reply callback, a page handler, a host
// reply's callback, a ready handler): it is reported on the console with the name of the module
// that called it, and the caller goes on as if the callback had returned.

/** Reports a callback's failure. Only the module's name and the error go out: no addresses, no data. */
export function reportFailure(module: string, error: unknown): void {
  console.error(`${module}: a callback failed:`, error);
}

/** Runs `fn` with the arguments under the policy; its value, or undefined when it threw or is no function. */
export function runGuarded<A extends unknown[], R>(
  module: string,
  fn: ((...args: A) => R) | null | undefined,
  ...args: A
): R | undefined {
  if (typeof fn !== "function") return undefined;
  try {
    return fn(...args);
  } catch (e) {
    reportFailure(module, e);
    return undefined;
  }
}
