import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { startServer, TEST_DATABASE, type TestServer } from '../testHelpers.ts'
import { BUSY_TIMEOUT_MS } from './sqlite.ts'

/** Another process takes the database's write lock and holds it for holdMs; resolves once it holds it. */
function holdWriteLock(file: string, holdMs: number): Promise<{ released: Promise<void> }> {
  const script = `
    const db = new (require('better-sqlite3'))(${JSON.stringify(file)})
    db.exec('BEGIN IMMEDIATE')
    console.log('held')
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ${holdMs})
    db.exec('ROLLBACK')
  `
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] })
  const released = new Promise<void>((resolve) => child.on('exit', () => resolve()))
  return new Promise((resolve, reject) => {
    child.stdout.once('data', () => resolve({ released }))
    child.once('error', reject)
  })
}

const rename = (s: TestServer, headers: Record<string, string>, nickname: string) =>
  s.app.inject({
    method: 'GET',
    url: `/exam/user/updateUserInfo?jsonStr=${encodeURIComponent(JSON.stringify({ id: 3, nickname }))}`,
    headers,
  })

// Another process holding the SQLite file's write lock; PostgreSQL's locks are its own.
describe.skipIf(TEST_DATABASE === 'postgres')('a database another process holds', () => {
  it('a write waits for a short lock and goes through', async () => {
    const s = await startServer()
    const headers = await s.signIn('zhangmin')
    const lock = await holdWriteLock(join(s.dir, 'data', 'lumexa.sqlite'), BUSY_TIMEOUT_MS / 4)
    const res = await rename(s, headers, '等过')
    expect(res.json()).toEqual({ code: 1 })
    await lock.released
    expect(await s.get('/exam/user/loginById', { id: 3 }, headers)).toMatchObject({
      data: { nickname: '等过' },
    })
  })

  it('a lock that stays answers SYSTEM_BUSY with a message after a bounded wait; reads go on', async () => {
    const s = await startServer()
    const headers = await s.signIn('zhangmin')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const lock = await holdWriteLock(join(s.dir, 'data', 'lumexa.sqlite'), BUSY_TIMEOUT_MS * 3)
    const started = performance.now()
    for (const res of [
      await rename(s, headers, '不会'),
      await s.app.inject({
        method: 'GET',
        url: '/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword?username=admin&password=lumexa123',
      }),
    ]) {
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 'SYSTEM_BUSY', message: '系统繁忙，请稍后再试' })
    }
    expect(performance.now() - started).toBeLessThan(BUSY_TIMEOUT_MS * 3)
    expect(await s.get('/exam/user/loginById', { id: 3 }, headers)).toMatchObject({
      data: { nickname: '小敏' },
    })
    // one line per call, no stack trace
    expect(logged.mock.calls.map((c) => c.join(' '))).toEqual([
      'GET /exam/user/updateUserInfo: database busy',
      'GET /exam/sysUserRole/getSysUserRoleListByUsernameAndPassword: database busy',
    ])
    logged.mockRestore()
    await lock.released
    expect((await rename(s, headers, '好了')).json()).toEqual({ code: 1 })
  }, 15_000)
})
