// Random draws of questions: the random-draw groups of a paper and the machine choice by category.
// Test mode may fix the machine choice's randomness with a seed (a setting, so every instance agrees).
import { randomInt } from 'node:crypto'

/** A random whole number from 0 up to, not including, the bound. */
export type RandomBelow = (bound: number) => number

/** The setting that holds test control's seed of the machine choice ("" or absent: none). */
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
