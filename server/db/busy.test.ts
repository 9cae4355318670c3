import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { startServer, TEST_DATABASE, type TestServer } from '../testHelpers.ts'
import { BUSY_WAIT_MS } from './sqlite.ts'

/** The goals: while another process holds the write lock, a read answers within READ_GOAL_MS and a write
 * answers SYSTEM_BUSY within WRITE_GOAL_MS. */
const READ_GOAL_MS = 50
const WRITE_GOAL_MS = 1500

/**
 * Another process takes the database's write lock and holds it for holdMs; resolves once it holds it, with
 * whether it holds it still.
 */
function holdWriteLock(file: string, holdMs: number): Promise<{ released: Promise<void>; held(): boolean }> {
  const script = `
    const db = new (require('better-sqlite3'))(${JSON.stringify(file)})
    db.exec('BEGIN IMMEDIATE')
    console.log('held')
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ${holdMs})
    db.exec('ROLLBACK')
  `
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] })
  let holding = true
  const released = new Promise<void>((resolve) =>
    child.on('exit', () => {
      holding = false
      resolve()
    }),
  )
  return new Promise((resolve, reject) => {
    child.stdout.once('data', () => resolve({ released, held: () => holding }))
    child.once('error', reject)
  })
}

const rename = (s: TestServer, headers: Record<string, string>, nickname: string) =>
  s.app.inject({
    method: 'GET',
    url: `/exam/user/updateUserInfo?jsonStr=${encodeURIComponent(JSON.stringify({ id: 3, nickname }))}`,
    headers,
  })

/** The milliseconds a call takes, with its reply. */
async function timed<T>(call: () => Promise<T>): Promise<{ ms: number; reply: T }> {
  const started = performance.now()
  const reply = await call()
  return { ms: performance.now() - started, reply }
}

// Another process holding the SQLite file's write lock; PostgreSQL's locks are its own.
describe.skipIf(TEST_DATABASE === 'postgres')('a database another process holds', () => {
  it('a write waits for a short lock and goes through', async () => {
    const s = await startServer()
    const headers = await s.signIn('zhangmin')
    const lock = await holdWriteLock(join(s.dir, 'data', 'lumexa.sqlite'), BUSY_WAIT_MS / 4)
    const res = await rename(s, headers, '等过')
    expect(res.json()).toEqual({ code: 1 })
    await lock.released
    expect(await s.get('/exam/user/loginById', { id: 3 }, headers)).toMatchObject({
      data: { nickname: '等过' },
    })
  })

  it('during a 3 s lock reads answer at once and writes answer SYSTEM_BUSY within the bound, the event loop free', async () => {
    const s = await startServer()
    const headers = await s.signIn('zhangmin')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const lock = await holdWriteLock(join(s.dir, 'data', 'lumexa.sqlite'), 3000)

    // a write that meets the lock; 100 ms into its wait the reads are asked, and each is timed from then
    // (a wait that blocked the event loop would hold them, and the timer that asks them, until it ended)
    let ticks = 0
    const ticker = setInterval(() => ticks++, 10)
    const writing = timed(() => rename(s, headers, '不会'))
    const readsAsked = performance.now() + 100
    await new Promise((resolve) => setTimeout(resolve, 100))
    const reads = []
    for (const [url, expected] of [
      ['/exam/user/loginById?id=3', { code: '1', data: { id: 3 } }],
      ['/exam/sysUserRole/getSysUserRoleListOfUser?userId=3', [{ userId: 3 }]],
    ] as const) {
      const reply = await s.app.inject({ method: 'GET', url, headers })
      reads.push({ expected, reply, ms: performance.now() - readsAsked })
    }
    const write = await writing
    clearInterval(ticker)
    const signIn = await timed(() =>
      s.app.inject({
        method: 'GET',
        url: '/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword?username=admin&password=lumexa123',
      }),
    )
    const stillHeld = lock.held()
    const readMs = Math.max(...reads.map((r) => r.ms))
    console.log(
      `lock of another process: slowest read ${readMs.toFixed(1)} ms (goal ${READ_GOAL_MS} ms), ` +
        `writes answered SYSTEM_BUSY after ${write.ms.toFixed(0)} and ${signIn.ms.toFixed(0)} ms ` +
        `(goal ${WRITE_GOAL_MS} ms), ${ticks} timer ticks meanwhile`,
    )
    expect(stillHeld).toBe(true)
    for (const { reply, expected } of reads) expect(reply.json()).toMatchObject(expected)
    // a generous margin over the goal: the machine runs other tests meanwhile
    expect(readMs).toBeLessThan(READ_GOAL_MS * 5)
    for (const { ms, reply } of [write, signIn]) {
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toEqual({ code: 'SYSTEM_BUSY', message: '系统繁忙，请稍后再试' })
      // it tried for its whole wait, then answered within the goal
      expect(ms).toBeGreaterThanOrEqual(BUSY_WAIT_MS * 0.9)
      expect(ms).toBeLessThan(WRITE_GOAL_MS)
    }
    expect(ticks).toBeGreaterThanOrEqual(20)
    // one line per call, no stack trace
    expect(logged.mock.calls.map((c) => c.join(' '))).toEqual([
      'GET /exam/user/updateUserInfo: database busy',
      'GET /exam/sysUserRole/getSysUserRoleListByUsernameAndPassword: database busy',
    ])
    logged.mockRestore()
    await lock.released
    expect((await rename(s, headers, '好了')).json()).toEqual({ code: 1 })
    expect(await s.get('/exam/user/loginById', { id: 3 }, headers)).toMatchObject({
      data: { nickname: '好了' },
    })
  }, 15_000)
})
