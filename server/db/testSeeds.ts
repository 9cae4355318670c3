// The seeded databases of the service tests: migrated and seeded once per run at each clock start the
// tests use, then copied for every test (a file copy on SQLite, a template copy on the PostgreSQL server).
// The run's global set-ups make them; a worker makes one itself for a clock start nobody made.
import { randomBytes } from 'node:crypto'
import {
  appendFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { prepareDatabase } from './database.ts'
import { openPostgres } from './postgres.ts'
import { hashDemoPasswords, type DemoPasswordHashes } from './seed.ts'
import { openSqlite } from './sqlite.ts'

/** The clock of startServer starts here; openRepos' repositories run at 0. */
export const SERVER_CLOCK_START = Date.UTC(2026, 4, 20, 8, 0, 0)

/** The clock starts that the set-ups seed ahead of the tests. */
export const SEED_TIMES = [0, SERVER_CLOCK_START]

/** What the global set-up hands the workers of a service run. */
export interface SeededRun {
  /** The demo password hashes made once for the run. */
  hashes: DemoPasswordHashes
  /** A folder of the run: the seeded SQLite files, and the set-up times that the workers record. */
  dir: string
}

const RUN_HASHES = Symbol.for('lumexa.testRunDemoHashes')

/** The run's demo password hashes: both service runs' set-ups, in the one main process, share them. */
function runDemoHashes(): DemoPasswordHashes {
  const run = globalThis as { [RUN_HASHES]?: DemoPasswordHashes }
  return (run[RUN_HASHES] ??= hashDemoPasswords())
}

export const seededFile = (dir: string, now: number): string => join(dir, `seeded-${now}.sqlite`)

/** Makes the seeded SQLite file of a clock start unless there is one; several may make it at once. */
export async function makeSeededFile(dir: string, now: number, hashes: DemoPasswordHashes): Promise<string> {
  const file = seededFile(dir, now)
  if (existsSync(file)) return file
  const part = `${file}.${randomBytes(6).toString('hex')}`
  const database = openSqlite(part)
  try {
    await prepareDatabase(database, now, hashes)
  } finally {
    // closing the only connection folds the write-ahead log into the file and removes it
    await database.db.destroy()
  }
  renameSync(part, file)
  return file
}

/** The seeded template database of a clock start on the test server (a name of digits and letters only). */
export const templateName = (now: number): string => `lumexa_seeded_${Math.trunc(now)}`

/** The address of a database on the server of the address. */
export function databaseUrl(serverUrl: string, name: string): string {
  const url = new URL(serverUrl)
  url.pathname = `/${name}`
  return url.toString()
}

/**
 * Makes the seeded template of a clock start on the server unless there is one. It is seeded under
 * another name and renamed when done, and takes no connections, so that copying it never waits.
 */
export async function makeTemplate(
  admin: pg.Pool,
  serverUrl: string,
  now: number,
  hashes: DemoPasswordHashes,
): Promise<string> {
  const name = templateName(now)
  const client = await admin.connect()
  try {
    // one maker of each template at a time: a session-level lock of the admin database
    await client.query('SELECT pg_advisory_lock(hashtext($1))', [name])
    try {
      const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])
      if (found.rowCount) return name
      const part = `${name}_${randomBytes(4).toString('hex')}`
      await client.query(`CREATE DATABASE ${part}`)
      const database = openPostgres(databaseUrl(serverUrl, part), { poolSize: 2 })
      try {
        await prepareDatabase(database, now, hashes)
      } finally {
        await database.db.destroy()
      }
      await client.query(`ALTER DATABASE ${part} RENAME TO ${name}`)
      await client.query(`ALTER DATABASE ${name} WITH ALLOW_CONNECTIONS false`)
      return name
    } finally {
      await client.query('SELECT pg_advisory_unlock(hashtext($1))', [name])
    }
  } finally {
    client.release()
  }
}

/** Records how long one test's database and service took to set up (milliseconds). */
export function recordSetUp(run: SeededRun, database: string, ms: number): void {
  appendFileSync(join(run.dir, `set-up-${database}-${process.pid}.txt`), `${ms.toFixed(1)}\n`)
}

/** A service run's folder and demo password hashes, for its global set-up to hand the workers. */
export function startSeededRun(): SeededRun {
  return { hashes: runDemoHashes(), dir: mkdtempSync(join(tmpdir(), 'lumexa-seeded-')) }
}

/** The end of a service run: prints its tests' set-up times and removes its folder. */
export function endSeededRun(run: SeededRun, database: string): void {
  const figures = setUpFigures(run, database)
  if (figures) console.log(figures)
  rmSync(run.dir, { recursive: true, force: true })
}

/** The line that a run prints of its tests' set-up times, or null when no test set one up. */
function setUpFigures(run: SeededRun, database: string): string | null {
  const times = readdirSync(run.dir)
    .filter((name) => name.startsWith(`set-up-${database}-`))
    .flatMap((name) => readFileSync(join(run.dir, name), 'utf8').split('\n').filter(Boolean).map(Number))
    .sort((a, b) => a - b)
  if (times.length === 0) return null
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))]
  const ms = (value: number) => `${Math.round(value)} ms`
  return (
    `service test set-up on ${database}: ${times.length} set-ups, median ${ms(at(0.5))}, ` +
    `90th percentile ${ms(at(0.9))}, longest ${ms(times[times.length - 1])} (goal: 50 ms)`
  )
}
