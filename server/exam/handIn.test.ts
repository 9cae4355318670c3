import { describe, expect, it } from 'vitest'
import { countedTogether } from './handIn.ts'

describe('attempts counted together', () => {
  it('adds the asks of one moment in one update per exam, and answers each once it is done', async () => {
    const updates: Array<[number, number]> = []
    const count = countedTogether(async (id, n) => {
      updates.push([id, n])
    })
    await Promise.all([count(8), count(8), count(9), count(8)])
    expect(updates).toEqual([
      [8, 3],
      [9, 1],
    ])
    await count(8)
    expect(updates.at(-1)).toEqual([8, 1])
  })

  it('answers every ask of a failed update with its error, and the next moment goes on', async () => {
    let fail = true
    const count = countedTogether(async (id) => {
      if (fail && id === 8) throw new Error('refused')
    })
    const asks = await Promise.allSettled([count(8), count(8), count(9)])
    // Exam 9 has its own update, so the error of exam 8's reaches only the two asks counted in it.
    expect(asks.map((a) => a.status)).toEqual(['rejected', 'rejected', 'fulfilled'])
    fail = false
    await expect(count(8)).resolves.toBeUndefined()
  })

  it('sends one update per exam at a time: asks made while it is out go in the next, once it is done', async () => {
    const updates: Array<[number, number]> = []
    const out: Array<() => void> = []
    const count = countedTogether(
      (id, n) =>
        new Promise<void>((resolve) => {
          updates.push([id, n])
          out.push(resolve)
        }),
    )
    // Waits on the same setImmediate queue that countedTogether sends from, so a send queued
    // before this call has run once it resolves.
    const turn = () => new Promise((r) => setImmediate(r))
    const first = Promise.all([count(8), count(8)])
    await turn()
    const later = Promise.all([count(8), count(8), count(8)])
    const other = count(9)
    await turn()
    // exam 9 is not held back by exam 8's update
    expect(updates).toEqual([
      [8, 2],
      [9, 1],
    ])
    out[1]()
    await other
    out[0]()
    await first
    // The follow-up update leaves from promise callbacks after the first one settles; this turn
    // lets them run before the check.
    await turn()
    expect(updates.at(-1)).toEqual([8, 3])
    out[2]()
    await later
    expect(updates).toHaveLength(3)
  })
})
