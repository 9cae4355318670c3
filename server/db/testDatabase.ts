// The database of the service tests. The server suite runs once per database: SQLite files by default,
// PostgreSQL with LUMEXA_TEST_DATABASE=postgres (databases on the throwaway server that the run started).
// Each test gets its own copy of the database seeded once per run (see testSeeds.ts): a file copy on
// SQLite, a copy of the template on PostgreSQL. Nothing one test writes is seen by another.
import { randomBytes } from 'node:crypto'
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Kysely } from 'kysely'
import pg from 'pg'
import { afterAll, inject, onTestFinished, type TestContext } from 'vitest'
import type { Database } from './database.ts'
import { openPostgres } from './postgres.ts'
import { makeRepos, type Repos } from './repos.ts'
import { openSqlite } from './sqlite.ts'
import type { Tables } from './tables.ts'
import {
  databaseUrl,
  makeSeededFile,
  makeTemplate,
  recordSetUp,
  SERVER_CLOCK_START,
  type SeededRun,
} from './testSeeds.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test run's PostgreSQL server, or why there is none. */
    postgresServer: { url: string } | { missing: string }
    /** The run's seeded databases and demo password hashes. */
    seededRun: SeededRun
  }
}

export const TEST_DATABASE: 'sqlite' | 'postgres' =
  process.env.LUMEXA_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite'

export { SERVER_CLOCK_START }

export interface TestDatabaseOptions {
  /**
   * The test's own context, for a test run concurrently with others: Vitest knows which test runs only
   * while one runs at a time, and what a test opened is closed when it ends.
   */
  test?: Pick<TestContext, 'onTestFinished'>
}

/** One test's database; another() opens it again as a further instance would. */
export interface TestDatabase {
  database: Database
  another(): Promise<{ database: Database; close(): Promise<void> }>
  close(): Promise<void>
}

/** Runs cleanup when the test ends, the last registered first. */
export function whenFinished(options: TestDatabaseOptions, cleanup: () => Promise<void> | void): void {
  ;(options.test?.onTestFinished ?? onTestFinished)(async () => {
    await cleanup()
  })
}

/** Records a test's set-up time, printed for the run by its global set-up. */
export function recordTestSetUp(ms: number): void {
  recordSetUp(inject('seededRun'), TEST_DATABASE, ms)
}

// ---- SQLite: a copy of the seeded file

const seededFiles = new Map<number, Promise<string>>()

function seededFileAt(now: number): Promise<string> {
  let file = seededFiles.get(now)
  if (!file) {
    const run = inject('seededRun')
    seededFiles.set(now, (file = makeSeededFile(run.dir, now, run.hashes)))
  }
  return file
}

async function sqliteDatabase(dir: string, seededAt: number | 'empty'): Promise<TestDatabase> {
  mkdirSync(dir, { recursive: true })
  const file = join(dir, 'lumexa.sqlite')
  if (seededAt !== 'empty') copyFileSync(await seededFileAt(seededAt), file)
  const open = () => {
    const database = openSqlite(file)
    return { database, close: () => database.db.destroy() }
  }
  const first = open()
  return { database: first.database, another: async () => open(), close: first.close }
}

// ---- PostgreSQL: a copy of the template on the run's server

let admin: pg.Pool | undefined

function serverUrl(): string {
  const server = inject('postgresServer')
  if ('missing' in server) throw new Error(server.missing)
  return server.url
}

function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: serverUrl(), max: 4, allowExitOnIdle: true })
  return admin
}

const templates = new Map<number, Promise<string>>()

function templateAt(now: number): Promise<string> {
  let template = templates.get(now)
  if (!template) {
    // the run's set-up made the usual ones: this returns at once for them
    template = makeTemplate(adminPool(), serverUrl(), now, inject('seededRun').hashes)
    templates.set(now, template)
  }
  return template
}

interface ServerCopy {
  name: string
  database: Database
}

let copyStrategy: Promise<string> | undefined

/** From PostgreSQL 15 a copy may copy the template's files, rather than write each page to the log too. */
function strategy(): Promise<string> {
  copyStrategy ??= adminPool()
    .query<{ version: string }>("SELECT current_setting('server_version_num') AS version")
    .then((r) => (Number(r.rows[0].version) >= 150000 ? ' STRATEGY FILE_COPY' : ''))
  return copyStrategy
}

async function newServerDatabase(seededAt: number | 'empty'): Promise<ServerCopy> {
  const name = `lumexa_test_${randomBytes(6).toString('hex')}`
  const source = seededAt === 'empty' ? '' : ` TEMPLATE ${await templateAt(seededAt)}${await strategy()}`
  await adminPool().query(`CREATE DATABASE ${name}${source}`)
  const database = openPostgres(databaseUrl(serverUrl(), name))
  // The connections are made here too, not in the test: the service's start-up holds one for its lock
  // and runs its queries on another.
  await Promise.all([1, 2].map(() => sql`SELECT 1`.execute(database.db)))
  return { name, database }
}

// The copy for the next test at each clock start, made on the server while this one runs.
const spares = new Map<number, Promise<ServerCopy>>()

function copyAhead(seededAt: number): Promise<ServerCopy> {
  const copy = newServerDatabase(seededAt)
  // a failure is met by the test that takes the copy
  copy.catch(() => {})
  return copy
}

function takeServerCopy(seededAt: number | 'empty'): Promise<ServerCopy> {
  if (seededAt === 'empty') return newServerDatabase(seededAt)
  const copy = spares.get(seededAt) ?? copyAhead(seededAt)
  spares.set(seededAt, copyAhead(seededAt))
  return copy
}

// Dropped in the background: the next test need not wait for it.
const drops: Array<Promise<void>> = []

function dropLater(copy: ServerCopy): void {
  drops.push(
    (async () => {
      await copy.database.db.destroy()
      // A plain drop waits a moment for the pool's closing sessions, which FORCE would end with an error
      // that they log; a connection that a test left open is ended by force.
      await adminPool()
        .query(`DROP DATABASE ${copy.name}`)
        .catch(() => adminPool().query(`DROP DATABASE ${copy.name} WITH (FORCE)`))
    })(),
  )
}

/**
 * Per test file (its setup): on PostgreSQL, the copy for the worker's first server test is made while the
 * file loads, and the file ends when the databases its tests used are dropped. The spare copies stay for
 * the worker's next file; the server goes with the run.
 */
export function eachTestFile(): void {
  if (TEST_DATABASE !== 'postgres') return
  if (!spares.has(SERVER_CLOCK_START)) spares.set(SERVER_CLOCK_START, copyAhead(SERVER_CLOCK_START))
  afterAll(async () => {
    await Promise.all(drops.splice(0))
  })
}

async function postgresDatabase(seededAt: number | 'empty'): Promise<TestDatabase> {
  const first = await takeServerCopy(seededAt)
  // further instances that their opener has not closed by the end
  const open = new Set<Database>()
  return {
    database: first.database,
    another: async () => {
      const database = openPostgres(databaseUrl(serverUrl(), first.name))
      open.add(database)
      return {
        database,
        close: async () => {
          if (open.delete(database)) await database.db.destroy()
        },
      }
    },
    async close() {
      await Promise.all([...open].map((other) => other.db.destroy()))
      open.clear()
      dropLater(first)
    },
  }
}

/**
 * A database of one test: a copy of the demo data seeded at a clock start, or (by default) an empty one;
 * dir holds the SQLite file on SQLite. The caller closes it.
 */
export function openTestDatabase(dir: string, seededAt: number | 'empty' = 'empty'): Promise<TestDatabase> {
  return TEST_DATABASE === 'sqlite' ? sqliteDatabase(dir, seededAt) : postgresDatabase(seededAt)
}

/** The repositories over a copy of the seeded database (and its query builder, to look), closed after the test. */
export async function openRepos(
  now = 0,
  options: TestDatabaseOptions = {},
): Promise<Repos & { db: Kysely<Tables>; database: TestDatabase }> {
  const started = performance.now()
  const dir = mkdtempSync(join(tmpdir(), 'lumexa-db-'))
  whenFinished(options, () => rmSync(dir, { recursive: true, force: true }))
  const database = await openTestDatabase(dir, now)
  whenFinished(options, () => database.close())
  recordTestSetUp(performance.now() - started)
  return { ...makeRepos(database.database.db), db: database.database.db, database }
}
