// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstContentfulPaint } from './navigation'

/** A stand-in for the browser's paint timing: `paint(name)` reports a paint entry to the observers. */
function paintTiming() {
  // One record per observer created. `on` follows observe and disconnect, which lets a test see
  // whether an observer is still listening.
  const observers: Array<{ report: (list: unknown) => void; on: boolean }> = []
  class Observer {
    private readonly entry: { report: (list: unknown) => void; on: boolean }
    constructor(report: (list: unknown) => void) {
      this.entry = { report, on: false }
      observers.push(this.entry)
    }
    observe() {
      this.entry.on = true
    }
    disconnect() {
      this.entry.on = false
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return {
    paint(name: string) {
      // Observers that are on hear of every paint, but the list answers only to the reported name:
      // after 'first-paint', a query for 'first-contentful-paint' gets an empty array.
      for (const o of observers)
        if (o.on) o.report({ getEntriesByName: (n: string) => (n === name ? [{ name }] : []) })
    },
    watching: () => observers.filter((o) => o.on).length,
  }
}

// With fake timers the 300 ms limit can be checked to the millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('waiting for the first contentful paint', () => {
  it('ends at the first contentful paint, not at an earlier paint, and stops watching', async () => {
    const timing = paintTiming()
    let done = false
    void afterFirstContentfulPaint(300).then(() => (done = true))
    timing.paint('first-paint')
    // 10 ms lets pending promise callbacks run while staying far below the 300 ms limit, so a
    // wrong early end would show.
    await vi.advanceTimersByTimeAsync(10)
    expect(done).toBe(false)
    timing.paint('first-contentful-paint')
    // Advancing by 0 runs the promise callbacks only; the timer is still 290 ms away, so the end
    // can only come from the paint.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
    expect(timing.watching()).toBe(0)
  })

  it.each([
    ['no paint comes', () => paintTiming()],
    [
      'the browser has no paint timing',
      () =>
        vi.stubGlobal(
          'PerformanceObserver',
          class {
            /**
             * The failure comes from observe, not from the constructor, and the class has no
             * disconnect, so calling that would throw as well.
             */
            observe() {
              throw new TypeError('unsupported entry type')
            }
          },
        ),
    ],
  ])('ends by its timer when %s', async (_case, arrange) => {
    arrange()
    let done = false
    void afterFirstContentfulPaint(300).then(() => (done = true))
    // One millisecond short of the limit it must still be waiting; the next one ends it.
    await vi.advanceTimersByTimeAsync(299)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
