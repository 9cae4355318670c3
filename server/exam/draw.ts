// Random draws of questions: the random-draw groups of a paper and the machine choice by category.
// Test mode may fix their randomness with a seed (a setting, so every instance agrees).
import { createHash, randomInt } from 'node:crypto'

/** A random whole number from 0 up to, not including, the bound. */
export type RandomBelow = (bound: number) => number

/** The setting that holds test control's seed of the draws ("" or absent: none). */
export const DRAW_SEED_SETTING = 'testDrawSeed'

/** The items in a random order (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: RandomBelow = randomInt): T[] {
  const out = [...items]
  for (let k = out.length - 1; k > 0; k--) {
    const p = random(k + 1)
    ;[out[p], out[k]] = [out[k], out[p]]
  }
  return out
}

/** A repeatable sequence for a seed (mulberry32). */
export function seededRandom(seed: number): RandomBelow {
  let state = seed >>> 0
  return (bound) => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296
    return Math.floor(unit * bound)
  }
}

/** The seed stored by test control, as a sequence; null when none is set. */
export function randomOfSeed(setting: string | null): RandomBelow | null {
  if (setting === null || !/^-?\d{1,15}$/.test(setting)) return null
  return seededRandom(Number(setting))
}

/**
 * The stored seed's own sequence for one draw named by `key` (an exam, a member and an attempt): each
 * draw differs from the others and is the same run after run; null when no seed is set.
 */
export function randomOfSeedFor(setting: string | null, key: string): RandomBelow | null {
  if (randomOfSeed(setting) === null) return null
  return seededRandom(createHash('sha256').update(`${setting}:${key}`).digest().readUInt32BE(0))
}

/**
 * Up to `count` distinct questions drawn from the candidates, grouped by category in the order the
 * categories are named (the drawn order kept within a category).
 */
export function drawByCategory<T extends { id: number; category: string }>(
  candidates: readonly T[],
  categories: readonly string[],
  count: number,
  random: RandomBelow = randomInt,
): T[] {
  const unique = [...new Map(candidates.map((c) => [c.id, c])).values()]
  const drawn = shuffled(unique, random).slice(0, Math.max(0, count))
  const position = (c: T) => categories.indexOf(c.category)
  return drawn
    .map((c, i) => ({ c, i }))
    .sort((a, b) => position(a.c) - position(b.c) || a.i - b.i)
    .map(({ c }) => c)
}

export interface DrawGroup {
  takeNum: number
  /** Question ids; a repeated id counts once. */
  pool: readonly number[]
}

/**
 * The questions each group draws, in a random order, none of them among `taken` and none drawn by two
 * groups. A group gets fewer than its count only when the pools, less what is taken, cannot give every
 * group its count.
 */
export function drawGroups(
  groups: readonly DrawGroup[],
  taken: ReadonlySet<number>,
  random: RandomBelow = randomInt,
): number[][] {
  const eligible = groups.map((g) =>
    shuffled(
      [...new Set(g.pool)].filter((q) => !taken.has(q)),
      random,
    ),
  )
  const wanted = groups.map((g) => Math.max(0, Math.floor(g.takeNum)))
  const chosen = groups.map(() => new Set<number>())
  const owner = new Map<number, number>()

  // first come first served, in the shuffled order
  groups.forEach((_, g) => {
    for (const q of eligible[g]) {
      if (chosen[g].size >= wanted[g]) break
      if (owner.has(q)) continue
      owner.set(q, g)
      chosen[g].add(q)
    }
  })

  // a group left short takes a question from another group that can take a different one instead
  const augment = (g: number, seen: Set<number>): boolean => {
    for (const q of eligible[g]) {
      if (seen.has(q) || chosen[g].has(q)) continue
      seen.add(q)
      const holder = owner.get(q)
      if (holder !== undefined && !augment(holder, seen)) continue
      if (holder !== undefined) chosen[holder].delete(q)
      owner.set(q, g)
      chosen[g].add(q)
      return true
    }
    return false
  }
  groups.forEach((_, g) => {
    while (chosen[g].size < wanted[g]) if (!augment(g, new Set())) break
  })

  return eligible.map((pool, g) => pool.filter((q) => chosen[g].has(q)))
}
