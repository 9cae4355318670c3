/*
 * Sends the same submission several times at once, late and after a failure, and compares the
 * replies with the upload rows left in the database. A shared call counter tells whether the work
 * ran again, the rows tell whether its writes stayed.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Repos } from './repos.ts'
import { openRepos } from './testDatabase.ts'

const KEY = { scope: 'attempt', userId: 3, requestId: 'r-1' }

/** A submission that stores one upload row and answers its generated name, slowly enough to be raced. */
function submission(calls: { count: number }) {
  return async (tx: Repos) => {
    // Counted in memory, so a rollback does not take it back.
    calls.count += 1
    const objectName = `attempt/${randomBytes(8).toString('hex')}`
    await tx.uploads.insert({ object_name: objectName, module_name: 'attempt', size: 1, created_at: 0 })
    // Holds the transaction open after the insert, so that the other calls arrive before the key's
    // reply is committed.
    await new Promise((r) => setTimeout(r, 50))
    return { code: '1', data: { objectName } }
  }
}

describe('a submission once per request id', () => {
  it('stores one row for the same key sent several times at once; the others get the first reply', async () => {
    const repos = await openRepos()
    const calls = { count: 0 }
    const work = submission(calls)
    const replies = await Promise.all([1, 2, 3, 4, 5].map((at) => repos.once(KEY, at, work)))
    for (const reply of replies) expect(reply).toEqual(replies[0])
    expect(calls.count).toBe(1)
    const rows = await repos.db.selectFrom('uploads').select('object_name').execute()
    expect(rows).toEqual([{ object_name: replies[0].data.objectName }])
    // A late repeat, after both ended, is answered the same.
    expect(await repos.once(KEY, 3, work)).toEqual(replies[0])
  })

  it('leaves the key free when the work fails, and keeps keys of other users and scopes apart', async () => {
    const repos = await openRepos()
    const calls = { count: 0 }
    await expect(
      repos.once(KEY, 1, async (tx) => {
        // The upload is stored before the throw, so the rollback has a row to undo.
        await submission(calls)(tx)
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    // The first key is the one whose work just failed; the others differ from it in one part each.
    const keys = [KEY, { ...KEY, userId: 4 }, { ...KEY, scope: 'practice' }]
    const replies = await Promise.all(keys.map((key) => repos.once(key, 2, submission(calls))))
    expect(new Set(replies.map((r) => r.data.objectName)).size).toBe(3)
    // Four uploads were inserted in all, and the failed one is gone.
    expect(await repos.db.selectFrom('uploads').select('object_name').execute()).toHaveLength(3)
  })
})
