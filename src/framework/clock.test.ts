/*
 * Checks clocks that belong to a page and derive their readings from the system time instead of
 * counting ticks. Fake timers start at a fixed moment, and a real router with two empty pages
 * hides, shows and unloads the page that owns the clock. The pure reading is tested first, then
 * countdowns with their pausing, ending and replacing, and last a time that counts up. The number
 * of pending timers is checked along the way, so a clock that has stopped or is paused may leave
 * none behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clockOf, readClock, startClock, stopClock } from './clock'
import { definePage } from './router/page'
import { Router } from './router/router'
import type { PageInstance, RouteEntry } from './router/types'
import { installFakePlatform } from './testing'

const T0 = Date.UTC(2027, 0, 1, 8, 0, 0)

let router: Router
beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
  installFakePlatform()
  // Both routes load this same empty page; they differ in their path alone, which is enough to
  // cover one page with the other.
  const page = { page: definePage({ data: () => ({}) }) }
  const routes: RouteEntry[] = ['pages/a/a', 'pages/b/b'].map((route) => ({
    route,
    bar: 'white',
    package: 'main',
    load: async () => page,
  }))
  router = new Router({ routes, placeholder: page })
})
afterEach(() => vi.useRealTimers())

/**
 * Starts from a fresh page stack and returns the instance on top, which the tests use as the owner
 * of their clocks.
 */
async function openPage(): Promise<PageInstance> {
  await router.reLaunch({ url: '/pages/a/a' })
  return router.top!.instance
}

describe('readings', () => {
  // Elapsed time is rounded down and the time left is rounded up: 59,500 ms into 60 s reads 59
  // elapsed and 1 left, so zero appears only at the real end. After the end the time left stays 0
  // while elapsed runs on. Before the start elapsed stays 0, but the time left does grow, to 65 at
  // 5 s early. Without an end it is Infinity.
  it.each([
    // [ms after start, end after start in ms, elapsed, left]
    [0, 60_000, 0, 60],
    [1, 60_000, 0, 60],
    [999, 60_000, 0, 60],
    [1000, 60_000, 1, 59],
    [59_500, 60_000, 59, 1],
    [60_000, 60_000, 60, 0],
    [90_000, 60_000, 90, 0],
    [3_600_999, undefined, 3600, Infinity],
    [-5000, 60_000, 0, 65],
  ])('%i ms in, ending at %s: elapsed %i s, left %s s', (at, end, elapsed, left) => {
    expect(readClock(T0, end === undefined ? undefined : T0 + end, T0 + at)).toEqual({ elapsed, left })
  })
})

describe('a countdown on a page', () => {
  it('ticks once a second from its end time, reads the true time after the page was hidden, then ends once', async () => {
    const page = await openPage()
    const ticks: number[] = []
    const ended = vi.fn()
    startClock(page, 'c', { seconds: 60, onTick: (r) => ticks.push(r.left), onEnd: ended })
    vi.advanceTimersByTime(3000)
    // The first reading comes at the start itself, so three seconds give four values.
    expect(ticks).toEqual([60, 59, 58, 57])

    await router.navigateTo({ url: '/pages/b/b' })
    expect(clockOf(page, 'c')?.paused).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(40_000)
    await router.navigateBack()
    // 3 s shown and 40 s hidden make 43 s, so 60 − 43 = 17 is left. The return brings one reading,
    // the fifth, and does not catch up on the seconds missed.
    expect(ticks.at(-1)).toBe(17)
    expect(ticks).toHaveLength(5)

    vi.advanceTimersByTime(17_000)
    expect(ticks.slice(-2)).toEqual([1, 0])
    expect(ended).toHaveBeenCalledTimes(1)
    // A countdown that has ended is also taken off its page, so looking it up by name finds
    // nothing.
    expect(clockOf(page, 'c')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a 60 s countdown hidden for 40 s shows 20 s left when shown again', async () => {
    const page = await openPage()
    let left = -1
    startClock(page, 'c', { seconds: 60, onTick: (r) => (left = r.left) })
    await router.navigateTo({ url: '/pages/b/b' })
    vi.advanceTimersByTime(40_000)
    expect(left).toBe(60)
    await router.navigateBack()
    expect(left).toBe(20)
  })

  it('ends at once when shown again after its end', async () => {
    const page = await openPage()
    const ended = vi.fn()
    startClock(page, 'c', { seconds: 5, onEnd: ended })
    await router.navigateTo({ url: '/pages/b/b' })
    vi.advanceTimersByTime(10_000)
    // The end passes at 5 s while the page is covered, but onEnd waits for the return. It then
    // gets the true elapsed time, 10 s, not the 5 s planned.
    expect(ended).not.toHaveBeenCalled()
    await router.navigateBack()
    expect(ended).toHaveBeenCalledWith({ elapsed: 10, left: 0 })
  })

  it('stops when its page unloads, and nothing is left to run', async () => {
    const page = await openPage()
    const tick = vi.fn()
    const clock = startClock(page, 'c', { seconds: 30, onTick: tick })
    expect(vi.getTimerCount()).toBe(1)
    await router.reLaunch({ url: '/pages/b/b' })
    expect(clock.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60_000)
    // The one call is the reading at the start; a minute after the unload no other has been added.
    expect(tick).toHaveBeenCalledTimes(1)
  })

  it('starting a clock of the same name replaces it; stopping by name stops it', async () => {
    const page = await openPage()
    const first = startClock(page, 'c', { seconds: 30 })
    const second = startClock(page, 'c', { seconds: 30 })
    expect([first.running, second.running]).toEqual([false, true])
    // A single pending timer shows that the replaced clock gave up its own.
    expect(vi.getTimerCount()).toBe(1)
    stopClock(page, 'c')
    expect(second.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

it('a running time counts up from its start, aligned to whole seconds after it', async () => {
  const page = await openPage()
  const seen: number[] = []
  // The start lies 2.5 s back, so the first reading is 2 and the next whole second is 500 ms away.
  // Ticks then fall 500, 1500 and 2500 ms from now, reading 3, 4 and 5.
  startClock(page, 'up', { startTime: T0 - 2500, onTick: (r) => seen.push(r.elapsed) })
  vi.advanceTimersByTime(499)
  expect(seen).toEqual([2])
  vi.advanceTimersByTime(1)
  expect(seen).toEqual([2, 3])
  vi.advanceTimersByTime(2000)
  expect(seen).toEqual([2, 3, 4, 5])
  stopClock(page, 'up')
  expect(vi.getTimerCount()).toBe(0)
})
