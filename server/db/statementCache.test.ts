/*
 * Checks that SQL run again reuses its compiled statement, first through the running service, then
 * on the cache alone. The service tests do the work once, note the compiled counter, repeat the
 * work and expect the same number, so a query that came with a new text on a later call would fail
 * them. The last test drives a cache with room for two over a database file of its own.
 */
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from './seedExams.ts'
import { statementCache } from './statementCache.ts'
import { takeExam } from '../exam/testKit.ts'
import { startServer, TEST_DATABASE } from '../testHelpers.ts'

describe.skipIf(TEST_DATABASE !== 'sqlite')('statements kept by their SQL text', () => {
  it('a handout and a hand-in compile no statement after the first member took the exam', async () => {
    const s = await startServer()
    const { statements } = s.app.lumexa.database
    const members = await Promise.all(['zhangmin', 'zhaoyang', 'admin'].map((name) => s.signIn(name)))
    const first = await takeExam(s, members[0], DEMO_EXAMS.quarterly, 'right')
    expect(first.reply.code).toBe('1')
    // Read after one full exam, so the rounds below may only repeat SQL texts already kept.
    const compiled = statements!.compiled
    for (let round = 0; round < 3; round++)
      for (const h of members)
        expect((await takeExam(s, h, DEMO_EXAMS.quarterly, 'wrong')).reply.code).toBe('1')
    expect(statements!.compiled).toBe(compiled)
  })

  it('a sign-in compiles no statement after the first, whatever the moment of its counted tries', async () => {
    const s = await startServer()
    const { statements } = s.app.lumexa.database
    await s.signIn('zhangmin')
    const compiled = statements!.compiled
    // within the window of the first tries, and in a new one
    for (const ms of [1000, 120_000]) {
      s.clock.advance(ms)
      await s.signIn('zhangmin')
    }
    expect(statements!.compiled).toBe(compiled)
  })

  it('compile a statement once while it is kept, the least recently used leaving first', () => {
    const raw = new Database(join(mkdtempSync(join(tmpdir(), 'lumexa-statements-')), 'a.sqlite'))
    const cache = statementCache(2)
    const run = (sql: string) => cache.prepare(raw, sql).all([])
    // [statement run, statements compiled so far]
    const steps: Array<[string, number]> = [
      ['SELECT 1', 1],
      ['SELECT 2', 2],
      ['SELECT 1', 2],
      ['SELECT 3', 3],
      ['SELECT 1', 3],
      ['SELECT 2', 4],
    ]
    // SELECT 3 pushes out SELECT 2, because SELECT 1 ran in between; so SELECT 1 stays at 3 and
    // SELECT 2 makes it 4.
    for (const [sql, compiled] of steps) {
      run(sql)
      expect(cache.compiled, sql).toBe(compiled)
    }
    cache.clear()
    // Clearing drops the statements, not the counter, which goes from 4 to 5.
    run('SELECT 2')
    expect(cache.compiled).toBe(5)
    raw.close()
  })
})
