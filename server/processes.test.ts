/*
 * Checks how the worker setting turns into a number of service processes, first by calling the
 * parser over a table of cases, then by starting the real service as a child process. Each started
 * service gets its own temporary data directory, and both are noted in shared lists that the hook
 * after each test empties. The tests watch the service from outside: through its printed output,
 * HTTP replies, and the process table under /proc. Which of the two service tests runs depends on
 * the database under test.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { MAX_WORKERS, serviceProcesses } from './processes.ts'
import { TEST_DATABASE } from './testHelpers.ts'

describe('LUMEXA_WORKERS', () => {
  const postgres = { postgres: true, testMode: false }
  // Each row is title, setting, options and expected result. The results are compared whole, so an
  // unexpected note or error fails a row that names only a count.
  it.each([
    ['unset', undefined, postgres, { count: 1 }],
    ['empty', ' ', postgres, { count: 1 }],
    ['one', '1', postgres, { count: 1 }],
    ['four on PostgreSQL', '4', postgres, { count: 4 }],
    ['the most', String(MAX_WORKERS), postgres, { count: MAX_WORKERS }],
    [
      'four on SQLite',
      '4',
      { postgres: false, testMode: false },
      { count: 1, note: expect.stringMatching(/SQLite/) },
    ],
    [
      'four in test mode',
      '4',
      { postgres: true, testMode: true },
      { count: 1, note: expect.stringMatching(/test mode/) },
    ],
    ['zero', '0', postgres, { error: expect.stringMatching(/whole number/) }],
    ['too many', String(MAX_WORKERS + 1), postgres, { error: expect.stringMatching(/whole number/) }],
    ['a fraction', '2.5', postgres, { error: expect.stringMatching(/whole number/) }],
    ['a word', 'auto', postgres, { error: expect.stringMatching(/"auto"/) }],
  ])('%s', (_, setting, opts, expected) => {
    expect(serviceProcesses(setting, opts)).toEqual(expected)
  })
})

// ---- the service started as `npm run serve` starts it

const started: ChildProcess[] = []
const dirs: string[] = []
// Taking the items out with splice leaves the lists empty for the next test. A child ended by a
// signal has a null exit code, so both fields are checked: waiting on one already gone would hang,
// as its exit event does not come again. Directories go last, once no process uses them.
afterEach(async () => {
  for (const child of started.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGKILL')
      await exited
    }
  }
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function serve(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; port: number; output: () => string }> {
  const dir = mkdtempSync(join(tmpdir(), 'lumexa-processes-'))
  dirs.push(dir)
  // Port 0 lets the system pick a free port, which is then read from the output. The caller's
  // variables are spread last, so they override these defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LUMEXA_DATA: dir, LUMEXA_TEST_MODE: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  started.push(child)
  let out = ''
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()))
  return new Promise((resolve, reject) => {
    // The whole collected text is searched, since the line may arrive split over several chunks.
    const check = setInterval(() => {
      const port = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1]
      if (port) {
        clearInterval(check)
        resolve({ child, port: Number(port), output: () => out })
      }
    }, 50)
    child.once('exit', (code) => {
      clearInterval(check)
      reject(new Error(`the service exited (${code}): ${out}`))
    })
  })
}

/** The service processes that a process started (Linux): not the compiler that tsx starts beside them. */
function childrenOf(pid: number): number[] {
  const tasks = `/proc/${pid}/task`
  if (!existsSync(tasks)) return []
  const serves = (child: number) => {
    try {
      return readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('server/main.ts')
    } catch {
      return false
    }
  }
  // Linux lists children per thread, so every thread of the process is read: "41 57" becomes 41
  // and 57, then filtered by command line.
  return readdirSync(tasks).flatMap((tid) => {
    const text = readFileSync(join(tasks, tid, 'children'), 'utf8').trim()
    return text ? text.split(/\s+/).map(Number).filter(serves) : []
  })
}

const ask = async (port: number) =>
  (await fetch(`http://127.0.0.1:${port}/exam/version/getProductSystemSettings?product=lmx`)).json()

/**
 * Undefined means "not yet"; any other value, even false, ends the wait.
 */
async function until<T>(probe: () => T | undefined, ms = 20_000): Promise<T> {
  const deadline = Date.now() + ms
  for (;;) {
    const value = probe()
    if (value !== undefined) return value
    if (Date.now() > deadline) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 50))
  }
}

describe('service processes', () => {
  it.runIf(TEST_DATABASE === 'sqlite')('stay one on SQLite, saying why', async () => {
    const service = await serve({ LUMEXA_WORKERS: '3' })
    expect(service.output()).toMatch(/on SQLite the service runs as one process/)
    expect(childrenOf(service.child.pid!)).toEqual([])
    expect(await ask(service.port)).toMatchObject({ code: '1' })
  })

  it.runIf(TEST_DATABASE === 'postgres')(
    'share one port on PostgreSQL; one that ends is started again, and SIGTERM ends them all',
    async () => {
      const server = inject('postgresServer')
      if ('missing' in server) throw new Error(server.missing)
      const name = `lumexa_processes_${randomBytes(6).toString('hex')}`
      const admin = new pg.Client({ connectionString: server.url })
      await admin.connect()
      await admin.query(`CREATE DATABASE ${name}`)
      const url = new URL(server.url)
      url.pathname = `/${name}`
      try {
        const service = await serve({ LUMEXA_WORKERS: '2', DATABASE_URL: url.toString() })
        const primary = service.child.pid!
        // both serve: the primary says so when the second listens
        await until(() => (/2 service processes on one port/.test(service.output()) ? true : undefined))
        const workers = childrenOf(primary)
        expect(workers).toHaveLength(2)
        const replies = await Promise.all(Array.from({ length: 8 }, () => ask(service.port)))
        for (const reply of replies) expect(reply).toMatchObject({ code: '1' })
        // the banner once, from the first worker
        expect(service.output().match(/listening on/g)).toHaveLength(1)

        process.kill(workers[0], 'SIGKILL')
        // Waiting for two children without the killed pid avoids accepting the old pair before the
        // primary has replaced it.
        const again = await until(() => {
          const found = childrenOf(primary)
          return found.length === 2 && !found.includes(workers[0]) ? found : undefined
        })
        expect(again).toContain(workers[1])
        expect(await ask(service.port)).toMatchObject({ code: '1' })

        const exited = new Promise<number | null>((r) => service.child.once('exit', r))
        service.child.kill('SIGTERM')
        expect(await exited).toBe(0)
        // An ended process can linger in /proc as a zombie until it is reaped, so that counts as
        // ended too.
        for (const pid of again) expect(existsSync(`/proc/${pid}`) && !isZombie(pid)).toBe(false)
      } finally {
        // Forced, because after a failed expectation the service still runs and holds connections;
        // the hook kills it only later.
        await admin.query(`DROP DATABASE ${name} WITH (FORCE)`)
        await admin.end()
      }
    },
    60_000,
  )
})

function isZombie(pid: number): boolean {
  try {
    // The state letter follows the bracketed command name: "41 (node) Z 1" gives "Z 1". An
    // unreadable entry means the process is gone, which counts the same.
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.startsWith('Z') ?? false
  } catch {
    return true
  }
}
