// The states of a list's loading label (`KQCommon.loader.setState`). Pure, so list pages can
// name them too. Any other number hides the label, as 0 does.
export const LOADER_HIDDEN = 0;
export const LOADER_RELEASE = 1;
export const LOADER_REFRESHING = 2;
export const LOADER_PULL_UP = 3;
export const LOADER_LOADING = 4;

/** 0 hides; 1 release to refresh; 2 refreshing; 3 pull up to load; 4 loading. */
export type LoaderState = number;
