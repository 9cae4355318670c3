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
    expect(asks.map((a) => a.status)).toEqual(['rejected', 'rejected', 'fulfilled'])
    fail = false
    await expect(count(8)).resolves.toBeUndefined()
  })
})
