/*
 * Runs the cached path of question records against a started server's database, with a cache the
 * test holds itself so that it can watch the count of records read. Reads through the cache are
 * compared with direct reads, then questions are changed and removed to see that no stale record
 * comes back. A second test asks for the same question under two origins.
 */
import { describe, expect, it } from 'vitest'
import { startServer } from '../testHelpers.ts'
import { questionsRepository, RecordCache, type QuestionInput } from './questions.ts'

/** Question 1 of the demo bank as the editor would write it, with another stem. */
const rewrite = (mainContent: string): Omit<QuestionInput, 'companyId' | 'createrId'> => ({
  type: 'SEL',
  childType: 'S',
  category: '',
  mainContent,
  tipContent: '',
  refMark: 2,
  options: [
    { kind: 'text', text: '对的', isSelected: true },
    { kind: 'text', text: '错的', isSelected: false },
  ],
  attachments: [],
})

describe('question records of the exam road', () => {
  it('are read once while unchanged, again after every change, and never outlive their question', async () => {
    const s = await startServer()
    const cache = new RecordCache()
    const questions = questionsRepository(s.app.lumexa.db, cache)
    const ids = [1, 2, 3]
    const first = await questions.currentRecords(ids)
    expect(first.map((r) => r.id)).toEqual(ids)
    expect(await questions.currentRecords([3, 1])).toEqual([first[2], first[0]])
    // Three records were read for the first call; the second call, in another order, added none.
    expect(cache.read).toBe(3)
    // as read from the tables, and shared: nobody may change them
    expect(first).toEqual(await questions.recordsByIds(ids))
    expect(() => ((first[0] as { mainContent: string }).mainContent = 'x')).toThrow(TypeError)

    // two changes within one millisecond are two changes
    const now = s.clock.now
    // Both changes carry the same time, so a cache that told versions apart by time alone would
    // answer the second read with the first stem.
    for (const stem of ['改过一次', '改过两次']) {
      await questions.modify(1, rewrite(stem), now)
      const [changed] = await questions.currentRecords([1])
      expect(changed).toMatchObject({ mainContent: stem, options: [{ text: '对的' }, { text: '错的' }] })
    }
    // Three first reads plus one for each of the two changes.
    expect(cache.read).toBe(5)

    await questions.remove([2])
    expect((await questions.currentRecords(ids)).map((r) => r.id)).toEqual([1, 3])
  })

  it('of another origin are kept apart, their files named from it', async () => {
    const s = await startServer()
    const questions = questionsRepository(s.app.lumexa.db, new RecordCache())
    // Searches ids 1 to 40 for a question that has attachments, since only those carry a URL to
    // compare.
    const withFiles = (await questions.recordsByIds([...Array(40).keys()].map((i) => i + 1))).find(
      (r) => r.attachmentList?.length,
    )
    expect(withFiles).toBeDefined()
    const id = withFiles!.id as number
    const [here] = await questions.currentRecords([id], 'https://a.example')
    const [there] = await questions.currentRecords([id], 'https://b.example')
    expect(here.attachmentList![0].url).toMatch(/^https:\/\/a\.example/)
    expect(there.attachmentList![0].url).toMatch(/^https:\/\/b\.example/)
  })
})
