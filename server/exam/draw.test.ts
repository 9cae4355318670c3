/*
 * Exercises drawGroups and randomOfSeedFor by the properties a draw must keep, since its exact
 * picks are random. Unseeded draws are repeated many times to check counts, distinctness and
 * coverage, while seeded ones are compared with each other for repeatability.
 */
import { describe, expect, it } from 'vitest'
import { drawGroups, randomOfSeedFor, type DrawGroup } from './draw.ts'

/**
 * Both ends are included: range(1, 4) is 1, 2, 3, 4.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('drawing groups', () => {
  // Each row holds a name, the groups, the ids already taken and the expected number drawn per
  // group. In the last row the pools hold three distinct ids between them, hence 2 and 1.
  it.each<[string, DrawGroup[], number[], number[]]>([
    ['one group takes its count', [{ takeNum: 3, pool: range(1, 10) }], [], [3]],
    ['a count above the pool takes the pool', [{ takeNum: 5, pool: [1, 2, 3] }], [], [3]],
    ['what the paper holds is not drawn again', [{ takeNum: 3, pool: [1, 2, 3, 4] }], [1, 2], [2]],
    ['a repeated id in a pool counts once', [{ takeNum: 3, pool: [1, 1, 2] }], [], [2]],
    [
      'a count of 0 or below draws nothing',
      [
        { takeNum: 0, pool: [1] },
        { takeNum: -2, pool: [2] },
      ],
      [],
      [0, 0],
    ],
    [
      // "all" first would often take the narrow group's questions: the draw still gives both their counts
      'a narrow pool inside a wide one',
      [
        { takeNum: 6, pool: range(1, 10) },
        { takeNum: 4, pool: range(1, 4) },
      ],
      [],
      [6, 4],
    ],
    [
      'pools that cannot give every count give as many as they can',
      [
        { takeNum: 3, pool: [1, 2] },
        { takeNum: 3, pool: [2, 3] },
      ],
      [],
      [2, 1],
    ],
  ])('%s', (_name, groups, taken, counts) => {
    // Repeated because one lucky draw could hide a broken rule.
    for (let run = 0; run < 50; run++) {
      const draws = drawGroups(groups, new Set(taken))
      expect(draws.map((d) => d.length)).toEqual(counts)
      const all = draws.flat()
      // Distinctness is checked across all groups together, not just within one.
      expect(new Set(all).size).toBe(all.length)
      draws.forEach((d, g) => d.forEach((q) => expect(groups[g].pool).toContain(q)))
      for (const q of all) expect(taken).not.toContain(q)
    }
  })

  it('draws differ from one another, and over many draws every pool question turns up', () => {
    const seen = new Set<number>()
    const draws = new Set<string>()
    for (let run = 0; run < 200; run++) {
      const [d] = drawGroups([{ takeNum: 3, pool: range(1, 8) }], new Set())
      d.forEach((q) => seen.add(q))
      draws.add(d.join(','))
    }
    expect([...seen].sort((a, b) => a - b)).toEqual(range(1, 8))
    // Three of eight can be chosen in 56 ways even ignoring order, so more than 20 different
    // results in 200 runs is a loose bound.
    expect(draws.size).toBeGreaterThan(20)
  })
})

describe('the seeded draw', () => {
  const groups = [{ takeNum: 5, pool: range(1, 20) }]
  const draw = (setting: string, key: string) =>
    drawGroups(groups, new Set(), randomOfSeedFor(setting, key)!)[0]

  it('is the same for one seed and key, and differs for another key or seed', () => {
    expect(draw('7', '1:3:0')).toEqual(draw('7', '1:3:0'))
    expect(draw('7', '1:3:0')).not.toEqual(draw('7', '1:4:0'))
    expect(draw('7', '1:3:0')).not.toEqual(draw('8', '1:3:0'))
  })

  it.each([null, '', 'e2e'])('no seed set (%o): no sequence', (setting) => {
    expect(randomOfSeedFor(setting, 'a')).toBeNull()
  })

  it('gives whole numbers below the bound, spread over it', () => {
    const random = randomOfSeedFor('7', 'spread')!
    const counts = [0, 0, 0, 0]
    for (let i = 0; i < 4000; i++) counts[random(4)]++
    // An even spread would give 1000 each; the fixed seed makes the outcome the same on every run.
    for (const n of counts) expect(n).toBeGreaterThan(850)
  })
})
