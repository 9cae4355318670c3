/*
 * Checks the counting window at its edges, the purge of ended windows and parallel hits. The time
 * of every hit is passed in as a number, so a test can stand exactly on a boundary without
 * waiting.
 */
import { describe, expect, it } from 'vitest'
import { openRepos } from './testDatabase.ts'

const repository = async () => (await openRepos()).rateLimits

describe('rate-limit counters', () => {
  it('count hits in a window that opens at the first hit, then start again', async () => {
    const counters = await repository()
    // [time of the hit, hits so far, ms left]
    const hits: Array<[number, number, number]> = [
      [1000, 1, 60_000],
      [1500, 2, 59_500],
      [60_999, 3, 1],
      [61_000, 1, 60_000],
      [61_001, 2, 59_999],
    ]
    // The hits run in order, as each builds on the row the last one left. The window opened at
    // 1000 ends at 61000: at 60999 one millisecond is left, at 61000 a new window starts.
    for (const [at, current, ttl] of hits) {
      expect(await counters.hit('sign-in|admin', 60_000, at), `hit at ${at}`).toEqual({ current, ttl })
    }
  })

  it('keep keys apart, and purge only the windows that ended', async () => {
    const counters = await repository()
    await counters.hit('a', 1000, 0)
    await counters.hit('a', 1000, 10)
    await counters.hit('b', 5000, 0)
    await counters.purgeExpired(1000)
    expect(await counters.hit('a', 1000, 1000)).toEqual({ current: 1, ttl: 1000 })
    expect(await counters.hit('b', 5000, 1000)).toEqual({ current: 2, ttl: 4000 })
  })

  it('count every one of many hits at the same moment', async () => {
    const counters = await repository()
    const results = await Promise.all(Array.from({ length: 20 }, () => counters.hit('burst', 60_000, 0)))
    // Parallel answers may come in any order, so they are sorted; a lost update would show as a
    // repeated number.
    expect(results.map((r) => r.current).sort((x, y) => x - y)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    )
  })
})
