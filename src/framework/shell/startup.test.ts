// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { definePage } from '../router/page'
import { Router } from '../router/router'
import { firstContentfulPaint, whenIdle } from './startup'

// Fake timers and stubbed globals outlive a test, so both are put back before the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A paint observer the test reports entries to. */
function fakePaints() {
  const seen: { report?: (names: string[]) => void; disconnected: boolean } = { disconnected: false }
  class FakeObserver {
    /**
     * Without 'paint' in this list `firstContentfulPaint` resolves at once and never builds an
     * observer.
     */
    static supportedEntryTypes = ['paint']
    constructor(callback: (list: { getEntries(): { name: string }[] }) => void) {
      // Set by the constructor, so a test can report only after it has called
      // `firstContentfulPaint`.
      seen.report = (names) => callback({ getEntries: () => names.map((name) => ({ name })) })
    }
    observe() {}
    disconnect() {
      seen.disconnected = true
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  return seen
}

/**
 * `done` turns true in a promise callback, so a test has to flush before reading it.
 */
const state = (p: Promise<unknown>) => {
  const s = { done: false }
  void p.then(() => (s.done = true))
  return s
}
/**
 * Moves the fake clock by nothing but lets waiting promise callbacks run; needs fake timers
 * switched on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('first contentful paint', () => {
  it('waits for the contentful paint, not the first paint, and stops observing', async () => {
    vi.useFakeTimers()
    const paints = fakePaints()
    const s = state(firstContentfulPaint())
    paints.report!(['first-paint'])
    await flush()
    expect(s.done).toBe(false)
    paints.report!(['first-contentful-paint'])
    await flush()
    expect(s.done).toBe(true)
    expect(paints.disconnected).toBe(true)
  })

  it('gives up after its wait (a tab opened hidden does not paint)', async () => {
    vi.useFakeTimers()
    const paints = fakePaints()
    const s = state(firstContentfulPaint(2000))
    // One millisecond short of the limit, then the last one, pins the wait to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(s.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.done).toBe(true)
    expect(paints.disconnected).toBe(true)
  })

  it('does not wait where the browser reports no paints', async () => {
    vi.stubGlobal('PerformanceObserver', undefined)
    await expect(firstContentfulPaint()).resolves.toBeUndefined()
  })
})

describe('idle', () => {
  it('comes after the page the first page opens at once, then a moment to spare', async () => {
    vi.useFakeTimers()
    const page = (onLoad?: () => void) => async () => ({ page: definePage({ data: () => ({}), onLoad }) })
    // The type is written out because the first route's `load` refers to `router` inside its own
    // initializer.
    const router: Router = new Router({
      routes: [
        {
          route: 'pages/home/index',
          bar: 'white',
          package: 'main',
          load: page(() => void router.navigateTo({ url: '/pages/gate/index' })),
        },
        { route: 'pages/gate/index', bar: 'white', package: 'main', load: page() },
      ],
      placeholder: { page: definePage({ data: () => ({}) }) },
    })
    let painted = () => {}
    // The promise runs its executor at once, so `painted` already holds the real resolve when the
    // test calls it.
    router.holdLoads(new Promise<void>((resolve) => (painted = resolve)), 'pages/home/index')
    // asked for before the first navigation
    const s = state(whenIdle(router))
    // Lets `whenIdle` get as far as it can before any navigation has begun.
    await flush()
    void router.reLaunch({ url: '/pages/home/index' })
    // However long the paint takes, the gate page stays closed and idle does not come.
    await vi.advanceTimersByTimeAsync(5000)
    expect(router.stack.map((e) => e.route)).toEqual(['pages/home/index'])
    expect(s.done).toBe(false)
    painted()
    await flush()
    expect(router.stack.map((e) => e.route)).toEqual(['pages/home/index', 'pages/gate/index'])
    expect(s.done).toBe(false)
    // Where the window has no `requestIdleCallback`, the last wait is a 2000 ms timer, which this
    // runs out.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.done).toBe(true)
  })
})
