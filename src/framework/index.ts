import type { Router, StackEntry } from './router/router'
import type { BackOptions, NavOptions, PageInstance } from './router/types'
import type { PageRoute } from './router/address'
import { prefetchPages as fetchPagesAhead } from './prefetch'

export { sys, setPlatform, platform } from './platform'
export { definePage } from './router/page'
export {
  address,
  type AddressOptions,
  type PageRoute,
  type PageRoutes,
  type QueryValue,
} from './router/address'
export { onPageEvent, type PageEvent } from './router/events'
export { prefetchPictures } from './prefetch'
// The clock and the pager are imported from their own modules (`@/framework/clock`,
// `@/framework/pager`): through this index they would join the first page's download.
export type * from './router/types'
export type { ScrollRequest, StackEntry } from './router/router'

/** The built files of these pages, fetched ahead and not run, so that opening one waits for no download. */
export const prefetchPages = (routes: readonly PageRoute[]): void => fetchPagesAhead(routes)

let current: Router | null = null

export function setRouter(router: Router): void {
  current = router
}

export function router(): Router {
  if (!current) throw new Error('router not installed')
  return current
}

export const navigateTo = (o: NavOptions): Promise<void> => router().navigateTo(o)
export const redirectTo = (o: NavOptions): Promise<void> => router().redirectTo(o)
export const reLaunch = (o: NavOptions): Promise<void> => router().reLaunch(o)
export const switchTab = (o: NavOptions): Promise<void> => router().switchTab(o)
export const navigateBack = (o?: BackOptions): Promise<void> => router().navigateBack(o)

/** The page stack, bottom first. */
export function getCurrentPages(): PageInstance[] {
  return router().getCurrentPages()
}

function entryFor(page?: object): StackEntry | undefined {
  const r = router()
  return page ? r.entryOf(page) : r.top
}

/** Replaces the title of the page (the top page when none is named). */
export function setNavigationBarTitle(o: { title: string }, page?: object): void {
  const entry = entryFor(page)
  if (entry) entry.title = o.title
}

export function setNavigationBarColor(
  o: { frontColor: string; backgroundColor: string },
  page?: object,
): void {
  const entry = entryFor(page)
  if (entry) entry.barColors = { frontColor: o.frontColor, backgroundColor: o.backgroundColor }
}

/** The page's scroll time when none is given, in ms. */
export const SCROLL_DURATION = 300
let scrollSeq = 0

/**
 * Scrolls the page (the top page when none is named) to an offset in px, over `duration` ms
 * (300 when absent, 0 at once). A later request replaces one still running.
 */
export function pageScrollTo(o: { scrollTop: number; duration?: number }, page?: object): void {
  const entry = entryFor(page)
  if (!entry) return
  const duration = Math.max(0, Number.isFinite(o.duration) ? Number(o.duration) : SCROLL_DURATION)
  entry.scrollRequest = { scrollTop: Math.max(0, o.scrollTop), duration, seq: ++scrollSeq }
}

export function stopPullDownRefresh(page?: object): void {
  const entry = entryFor(page)
  if (entry) entry.refreshing = false
}
