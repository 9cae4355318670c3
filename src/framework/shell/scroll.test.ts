/*
 * Runs the eased scroll without a browser: a clock stepped by hand stands in for the page's
 * frames, and a plain object with `scrollTop` for the element. The offset formula is tested alone
 * first, then whole scrolls.
 */
import { describe, expect, it } from 'vitest'
import { animateScroll, scrollOffset, type Frames } from './scroll'

/** Frames stepped by the test: `tick(ms)` moves the clock and runs the frame asked for. */
function fakeFrames() {
  let now = 0
  let queued: { id: number; step: () => void } | null = null
  let ids = 0
  const frames: Frames = {
    now: () => now,
    next: (step) => {
      queued = { id: ++ids, step }
      return ids
    },
    cancel: (id) => {
      if (queued?.id === id) queued = null
    },
  }
  return {
    frames,
    pending: () => queued !== null,
    tick(ms: number) {
      now += ms
      const q = queued
      // Emptied before the step runs, because the step may ask for its next frame; clearing
      // afterwards would drop that one.
      queued = null
      q?.step()
    },
  }
}

describe('a scroll over a duration', () => {
  it.each([
    [0, 600],
    [250, 300],
    [500, 0],
    [900, 0],
  ])('600 px to the top over 500 ms stands at %i ms at %i px', (elapsed, offset) => {
    expect(scrollOffset(600, 0, 500, elapsed)).toBe(offset)
  })

  it('moves every frame, eased, and stops at the offset asked for', () => {
    const f = fakeFrames()
    const el = { scrollTop: 600 }
    animateScroll(el, 0, 500, f.frames)
    expect(el.scrollTop).toBe(600)
    f.tick(100)
    const early = el.scrollTop
    // A fifth of the time covers 8% of the way (2 * 0.2²), so 552 px; an even pace would stand at
    // 480.
    expect(early).toBeGreaterThan(500)
    f.tick(150)
    expect(el.scrollTop).toBe(300)
    f.tick(250)
    expect([el.scrollTop, f.pending()]).toEqual([0, false])
  })

  it('a duration of 0 jumps at once; stopping leaves the page where it is', () => {
    const f = fakeFrames()
    const el = { scrollTop: 400 }
    animateScroll(el, 0, 0, f.frames)
    expect([el.scrollTop, f.pending()]).toEqual([0, false])

    el.scrollTop = 400
    const stop = animateScroll(el, 0, 500, f.frames)
    f.tick(250)
    stop()
    // No frame is queued any more, so only the clock moves.
    f.tick(250)
    expect(el.scrollTop).toBe(200)
  })
})
