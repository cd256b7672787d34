// The options of the page framework's two builds. The shell's bundle runs with the defaults; the
// alternate bundle (bundles/alternate.ts) sets its own before any module of the framework installs, so
// the page handler, history, toast and bridge texts are one code base for both.

export interface FrameworkVariant {
  /** The page handler's own slide time: 300 (ms) or a time text such as "0.3s". */
  slideTime: number | string;
  /** Whether string selectors are scoped to the page container shown. */
  baseSelector: boolean;
  /**
   * Whether a page's record is merged into the record of its earlier visit (and kept after a
   * save) instead of replacing it (and being cleared once saved).
   */
  mergeRecords: boolean;
  /** Whether host page cache keys carry the `page_` prefix. */
  cacheKeyPrefix: boolean;
  /** Where a saved copy carries its page record: an appended data element, or the root's `pageconfig`. */
  savedRecord: "element" | "attribute";
  /** Whether the containers and the strip are also one window high. */
  fullHeight: boolean;
  /** When the move of a slide starts after the new page was placed, in ms. */
  slideStartMs: number;
  /** What ends a slide: a timer of the slide time, or the containers' transition end. */
  slideEnd: "timer" | "transitionEnd";
  /**
   * "main": the page left is hidden and saved (unless the caller asks not to), then the new
   * page's loading starts; "loadFirst": the loading starts first, then the page left is hidden
   * and always saved.
   */
  pageChange: "main" | "loadFirst";
  /**
   * Going back: "main" is blocked during a slide, clears the host's copy of a page that leaves
   * the history and does not save the page left; "pageChange" is none of these.
   */
  back: "main" | "pageChange";
  /** The parameter record of `exitSoft`. */
  exitParams: Record<string, unknown>;
  /** The language of the framework's error texts: that of the settings, or always this one. */
  errorLanguage: "settings" | "zh";
  /** What a toast without content shows; undefined: nothing, and an empty text shows nothing either. */
  toastDefaultContent: string | undefined;
}

/** The shell's bundle. */
export const MAIN_OPTIONS: Readonly<FrameworkVariant> = {
  slideTime: 300,
  baseSelector: true,
  mergeRecords: false,
  cacheKeyPrefix: true,
  savedRecord: "element",
  fullHeight: false,
  slideStartMs: 0,
  slideEnd: "timer",
  pageChange: "main",
  back: "main",
  exitParams: { type: 1 },
  errorLanguage: "settings",
  toastDefaultContent: undefined,
};

/** The alternate page framework file. */
export const ALTERNATE_OPTIONS: Readonly<FrameworkVariant> = {
  slideTime: "0.3s",
  baseSelector: false,
  mergeRecords: true,
  cacheKeyPrefix: false,
  savedRecord: "attribute",
  fullHeight: true,
  slideStartMs: 50,
  slideEnd: "transitionEnd",
  pageChange: "loadFirst",
  back: "pageChange",
  exitParams: {},
  errorLanguage: "zh",
  toastDefaultContent: "显示",
};

export const variant: FrameworkVariant = { ...MAIN_OPTIONS };

/** Sets the options of a build; run before the framework's modules install. */
export function useVariant(options: Partial<FrameworkVariant>): void {
  Object.assign(variant, options);
}
