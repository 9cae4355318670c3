// Fetching ahead of need: the files of the pages likely to open next and the pictures a page is
// about to show, at a low priority and without running anything. The app installs the browser's
// way (shell/prefetch.ts); without one (page tests) nothing is fetched, and the harness records
// what was asked.

export interface Prefetch {
  /** The built files of these routes' pages, so that opening one reads them from the cache. */
  pages(routes: readonly string[]): void
  /** Pictures, fetched now in the order given. */
  pictures(urls: readonly string[]): void
}

const none: Prefetch = { pages() {}, pictures() {} }
let current: Prefetch = none

/** Installs the way of fetching ahead; null removes it. */
export function setPrefetch(prefetch: Prefetch | null): void {
  current = prefetch ?? none
}

export const prefetchPages = (routes: readonly string[]): void => current.pages(routes)
export const prefetchPictures = (urls: readonly string[]): void => current.pictures(urls)
