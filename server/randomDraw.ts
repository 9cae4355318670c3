// Drawing the questions of random-draw groups for one attempt: each group takes its count from its
// pool, no question twice in a paper, and a group that shares its pool with others still gets its count
// whenever the pools allow it at all (a matching, not first come first served).
import { createHash, randomInt } from 'node:crypto'

/** A whole number from 0 up to (not including) n. */
export type Random = (n: number) => number

export const cryptoRandom: Random = (n) => randomInt(n)

/** The same numbers for the same seed text (test mode draws the same papers run after run). */
export function seededRandom(seed: string): Random {
  let counter = 0
  return (n) => {
    const digest = createHash('sha256').update(`${seed}#${counter++}`).digest()
    // 48 bits leave no bias worth the name for the pools of a paper
    return Math.floor((digest.readUIntBE(0, 6) / 2 ** 48) * n)
  }
}

export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const out = [...items]
  for (let k = out.length - 1; k > 0; k--) {
    const p = random(k + 1)
    ;[out[p], out[k]] = [out[k], out[p]]
  }
  return out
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
  random: Random,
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
