// When the work of start-up that can wait may run.
import type { Router } from '../router/router'

/** How long the first page's paint holds other pages' files at most (a tab opened hidden never paints). */
const FIRST_PAINT_WAIT_MS = 2000

/** Resolves at the document's first contentful paint, or after `ms` when none comes by then. */
export function firstContentfulPaint(ms = FIRST_PAINT_WAIT_MS): Promise<void> {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  )
    return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      observer.disconnect()
      resolve()
    }
    // the observer reports in a task of its own, after the timer below is set
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) done()
    })
    const timer = setTimeout(done, ms)
    observer.observe({ type: 'paint', buffered: true })
  })
}

const idleOf = new WeakMap<Router, Promise<void>>()

/**
 * Resolves once the document has loaded, the first page and the pages it opens at once are open,
 * and the browser has a moment to spare: work that can wait leaves the network to those pages.
 * Every caller of one router shares the one wait.
 */
export function whenIdle(router: Router): Promise<void> {
  let idle = idleOf.get(router)
  if (!idle) idleOf.set(router, (idle = idleAfterStart(router)))
  return idle
}

async function idleAfterStart(router: Router): Promise<void> {
  if (document.readyState !== 'complete')
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }))
  await router.settled()
  await new Promise<void>((resolve) =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => resolve(), { timeout: 5000 })
      : setTimeout(resolve, 2000),
  )
}
