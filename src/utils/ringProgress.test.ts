/*
 * Checks the percentage ring by replaying its animation on a recording fake surface and comparing
 * the frames with the expected timing, geometry, labels and colour. Each test gets a new fake
 * platform and a fake clock, so no frame depends on real time. A test registers its surface first,
 * then awaits `draw`, which measures the surface asynchronously and draws frame 1 before it
 * resolves. Only after that does moving the clock bring the later frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform } from '@/framework/testing'
import type { FakeDrawingContext, FakePlatform } from '@/framework/testing'
import { ringProgress } from './ringProgress'

const GREEN = '#8BC34A'
const rad = (deg: number) => (deg * Math.PI) / 180

/** A page object with the ring mixed into it, as the page framework binds methods. */
function makePage() {
  const page: Record<string, unknown> = { percent: 0 }
  const ring = ringProgress()
  // `draw` hands its `this` to the platform as the owner of the surface, so it must be bound to
  // the page; the other two never read `this`.
  return Object.assign(page, { draw: ring.draw.bind(page), canvasTap: ring.canvasTap, run: ring.run })
}

/**
 * One entry per frame; a frame without text gives undefined, so a missing label breaks the
 * comparison instead of shortening the list.
 */
function labels(ctx: FakeDrawingContext): unknown[] {
  return ctx.frames.map((frame) => frame.find(([name]) => name === 'fillText')?.[1])
}

/**
 * The entry keeps the call's name at index 0, so x, y, radius, start, end and direction sit at 1
 * to 6.
 */
function arcOf(frame: Array<[string, ...unknown[]]>) {
  return frame.find(([name]) => name === 'arc')
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ringProgress draw', () => {
  it('draws 40 % as 40 frames 25 ms apart', async () => {
    const ctx = fake.surface('runCanvas', 120, 100)
    const page = makePage()
    await page.draw('runCanvas', 40, 1000, GREEN)
    expect(ctx.frames).toHaveLength(1)
    const counts: number[] = []
    // Frame n is due at (n - 1) * 25 ms, as 1000 / 40 = 25. Each count is taken 1 ms before the
    // next mark: 1 at 24 ms, 2 at 49 ms, 40 at 999 ms.
    for (let i = 0; i < 40; i++) {
      vi.advanceTimersByTime(24)
      counts.push(ctx.frames.length)
      vi.advanceTimersByTime(1)
    }
    // one new frame at each 25 ms mark, none in between
    expect(counts).toEqual(Array.from({ length: 40 }, (_, i) => Math.min(i + 1, 40)))
    expect(ctx.frames).toHaveLength(40)
    expect(labels(ctx)).toEqual(Array.from({ length: 40 }, (_, i) => `${i + 1}%`))
    // The step at 1000 ms finds 41 above 40 and schedules nothing more.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('draws each frame anew: arc from the top, 4 px round, label centred in the colour', async () => {
    // Odd sizes show the rounding: 121 / 2 and 81 / 2 are cut to the centre 60, 40, and the radius
    // is 60 - 8 = 52.
    const ctx = fake.surface('runCanvas', 121, 81)
    await makePage().draw('runCanvas', 25, 1000, GREEN)
    vi.runAllTimers()
    const last = ctx.frames.at(-1)!
    expect(last[0]).toEqual(['clearRect', 0, 0, 121, 81])
    expect(last).toEqual(
      expect.arrayContaining([
        ['setStrokeStyle', GREEN],
        ['setLineWidth', 4],
        ['setLineCap', 'round'],
        ['setFontSize', 14],
        ['setFillStyle', GREEN],
        ['setTextAlign', 'center'],
        ['setTextBaseline', 'middle'],
        ['fillText', '25%', 60, 40],
        ['stroke'],
      ]),
    )
    const [, x, y, r, start, end, ccw] = arcOf(last)!
    expect([x, y, r, ccw]).toEqual([60, 40, 52, false])
    expect(start).toBeCloseTo(rad(-90))
    expect(end).toBeCloseTo(rad(-90 + 3.6 * 25))
    ctx.frames.forEach((frame, i) => expect(arcOf(frame)?.[5]).toBeCloseTo(rad(-90 + 3.6 * (i + 1))))
  })

  it('stops at the whole percent below a fraction', async () => {
    const ctx = fake.surface('runCanvas')
    await makePage().draw('runCanvas', 33.3, 1000, GREEN)
    vi.runAllTimers()
    // Step 34 fails `34 <= 33.3`, so frame 33 is the last.
    expect(ctx.frames).toHaveLength(33)
    expect(labels(ctx).at(-1)).toBe('33%')
  })

  // The first step already fails `1 <= percent`, for NaN too, so the interval of 1000 / 0 is never
  // used.
  it.each([0.5, 0, Number.NaN])('draws nothing for %o', async (percent) => {
    const ctx = fake.surface('runCanvas')
    await makePage().draw('runCanvas', percent, 1000, GREEN)
    vi.runAllTimers()
    expect(ctx.calls).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends 100 % as a closed circle labelled "100%"', async () => {
    const ctx = fake.surface('runCanvas', 200, 200)
    await makePage().draw('runCanvas', 100, 1000, GREEN)
    // At 10 ms a frame, the hundredth falls at 99 * 10 = 990 ms.
    vi.advanceTimersByTime(990)
    expect(ctx.frames).toHaveLength(100)
    vi.runAllTimers()
    expect(ctx.frames).toHaveLength(100)
    const [, , , r, start, end] = arcOf(ctx.frames[99])! as [string, number, number, number, number, number]
    expect(r).toBe(92)
    expect(end - start).toBeCloseTo(2 * Math.PI)
    expect(labels(ctx).at(-1)).toBe('100%')
  })

  it('runs two rings of one page side by side', async () => {
    const fav = fake.surface('runCanvas', 100, 100)
    const wrong = fake.surface('runCanvasOfW', 160, 120)
    const page = makePage()
    await page.draw('runCanvas', 10, 1000, GREEN)
    await page.draw('runCanvasOfW', 50, 1000, '#FF0000')
    vi.advanceTimersByTime(100)
    // 100 ms apart for the first, 20 ms for the second
    expect(labels(fav)).toEqual(['1%', '2%'])
    // Frames at 0, 20, 40, 60, 80 and 100 ms.
    expect(labels(wrong)).toHaveLength(6)
    vi.runAllTimers()
    expect(labels(fav).at(-1)).toBe('10%')
    expect(labels(wrong).at(-1)).toBe('50%')
    expect(fav.frames).toHaveLength(10)
    expect(wrong.frames).toHaveLength(50)
    expect(fav.calls.filter(([n]) => n === 'setStrokeStyle').every(([, c]) => c === GREEN)).toBe(true)
    expect(wrong.calls.filter(([n]) => n === 'setStrokeStyle').every(([, c]) => c === '#FF0000')).toBe(true)
    // The radius follows half the width, not the height: 160 / 2 - 8 = 72.
    expect(arcOf(wrong.frames[0])!.slice(1, 4)).toEqual([80, 60, 72])
    expect(arcOf(fav.frames[0])!.slice(1, 4)).toEqual([50, 50, 42])
  })

  it('passes the page as owner and skips a surface the page does not have', async () => {
    const create = vi.spyOn(fake, 'createDrawingContext')
    const page = makePage()
    await page.draw('missing', 40, 1000, GREEN)
    await flush()
    expect(create).toHaveBeenCalledWith('missing', page)
    expect(vi.getTimerCount()).toBe(0)
  })
})
